import { JsonReader, type JsonMap } from '@/domain/json/json-reader';

// The notification records of the activities page. Every read is strict: a value of another
// kind than the one stated fails the whole record, and with it the page that holds it.

/** One notification of the activities page. */
export class ActivityData {
  constructor(
    public id: string | null = null,
    public type: string | null = null,
    public title: string | null = null,
    public letters: string | null = null,
    /** The user the notification concerns. */
    public notifiable: Notifiable | null = null,
    public message: string | null = null,
    public date: string | null = null,
    /** When it was read; null while unread. */
    public readAt: string | null = null,
    public isNew: number | null = null,
    /** The file it belongs to; a row is drawn only when present. */
    public submission: SubmissionData | null = null,
    /** What it points at. */
    public data: Data | null = null,
  ) {}

  static fromJson(json: unknown): ActivityData {
    const r = JsonReader.of(json);
    return new ActivityData(
      r.optText('id'),
      r.optText('type'),
      r.optText('title'),
      r.optText('letters'),
      r.optModel('notifiable', Notifiable.fromJson),
      r.optText('message'),
      r.optText('date'),
      r.optText('read_at'),
      r.optInt('is_new'),
      r.optModel('submission', SubmissionData.fromJson),
      r.optModel('data', Data.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      type: this.type,
      title: this.title,
      letters: this.letters,
    };
    if (this.notifiable !== null) json.notifiable = this.notifiable.toJson();
    json.message = this.message;
    json.date = this.date;
    json.read_at = this.readAt;
    json.is_new = this.isNew;
    if (this.submission !== null) json.submission = this.submission.toJson();
    if (this.data !== null) json.data = this.data.toJson();
    return json;
  }
}

/** What a notification points at: a payment, a payment reply, an update or an update reply. */
export class Data {
  constructor(
    public link: string | null = null,
    public type: string | null = null,
    public payment: Payment | null = null,
    public paymentReply: PaymentReply | null = null,
    public feed: Feed | null = null,
    public feedReply: FeedReply | null = null,
  ) {}

  static fromJson(json: unknown): Data {
    const r = JsonReader.of(json);
    return new Data(
      r.optText('link'),
      r.optText('type'),
      r.optModel('payment', Payment.fromJson),
      r.optModel('payment_reply', PaymentReply.fromJson),
      r.optModel('feed', Feed.fromJson),
      r.optModel('feed_reply', FeedReply.fromJson),
    );
  }

  /** The payment, the payment reply and the feed reply are written as the records themselves. */
  toJson(): JsonMap {
    const json: JsonMap = {
      link: this.link,
      type: this.type,
      payment: this.payment,
      payment_reply: this.paymentReply,
      note: null,
    };
    if (this.feed !== null) json.feed = this.feed.toJson();
    json.feed_reply = this.feedReply;
    json.follow_up = null;
    return json;
  }
}

/** The user a notification concerns. */
export class Notifiable {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
    public email: string | null = null,
    public nickname: string | null = null,
    public profile: Profile | null = null,
  ) {}

  static fromJson(json: unknown): Notifiable {
    const r = JsonReader.of(json);
    return new Notifiable(
      r.optInt('id'),
      r.optText('name'),
      r.optText('email'),
      r.optText('nickname'),
      r.optModel('profile', Profile.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, name: this.name, email: this.email, nickname: this.nickname };
    if (this.profile !== null) json.profile = this.profile.toJson();
    return json;
  }
}

/** The phone number and title of a notification's user. */
export class Profile {
  constructor(
    public phoneNumber: string | null = null,
    public title: string | null = null,
  ) {}

  static fromJson(json: unknown): Profile {
    const r = JsonReader.of(json);
    return new Profile(r.optText('phone_number'), r.optText('title'));
  }

  toJson(): JsonMap {
    return { phone_number: this.phoneNumber, title: this.title };
  }
}

/** The file of a notification or of an update. */
export class SubmissionData {
  constructor(
    /** The text form of whatever the service sent; "null" when it sent none. */
    public id: string = 'null',
    public insuredName: string | null = null,
  ) {}

  static fromJson(json: unknown): SubmissionData {
    const r = JsonReader.of(json);
    return new SubmissionData(r.textForm('id'), r.optText('insured_name'));
  }

  toJson(): JsonMap {
    return { id: this.id };
  }
}

/** An update. */
export class Feed {
  constructor(
    public id: number | null = null,
    public taggedAs: string | null = null,
    public submission: SubmissionData | null = null,
  ) {}

  static fromJson(json: unknown): Feed {
    const r = JsonReader.of(json);
    return new Feed(
      r.optInt('id'),
      r.optText('tagged_as'),
      r.optModel('submission', SubmissionData.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    if (this.submission !== null) json.submission = this.submission.toJson();
    return json;
  }
}

/** A reply to an update. */
export class FeedReply {
  constructor(
    public id: number | null = null,
    public feed: Feed | null = null,
  ) {}

  static fromJson(json: unknown): FeedReply {
    const r = JsonReader.of(json);
    return new FeedReply(r.optInt('id'), r.optModel('feed', Feed.fromJson));
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    if (this.feed !== null) json.feed = this.feed.toJson();
    return json;
  }
}

export class Payment {
  constructor(
    public id: number | null = null,
    public paymentType: PaymentType | null = null,
    public project: Project | null = null,
  ) {}

  static fromJson(json: unknown): Payment {
    const r = JsonReader.of(json);
    return new Payment(
      r.optInt('id'),
      r.optModel('payment_type', PaymentType.fromJson),
      r.optModel('project', Project.fromJson),
    );
  }

  /** The payment type is not written. */
  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    if (this.project !== null) json.project = this.project.toJson();
    return json;
  }
}

/** A reply to a payment. */
export class PaymentReply {
  constructor(
    public id: number | null = null,
    public payment: Payment | null = null,
  ) {}

  static fromJson(json: unknown): PaymentReply {
    const r = JsonReader.of(json);
    return new PaymentReply(r.optInt('id'), r.optModel('payment', Payment.fromJson));
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    if (this.payment !== null) json.payment = this.payment.toJson();
    return json;
  }
}

export class PaymentType {
  constructor(public displayName: string | null = null) {}

  static fromJson(json: unknown): PaymentType {
    const r = JsonReader.of(json);
    // "name" must be a text when sent, but nothing reads it.
    r.checkTexts('name');
    return new PaymentType(r.optText('display_name'));
  }
}

/** The project of a payment. */
export class Project {
  constructor(
    public id: number | null = null,
    public submission: SubmissionDataForPayment | null = null,
  ) {}

  static fromJson(json: unknown): Project {
    const r = JsonReader.of(json);
    return new Project(r.optInt('id'), r.optModel('submission', SubmissionDataForPayment.fromJson));
  }

  toJson(): JsonMap {
    const json: JsonMap = { id: this.id };
    if (this.submission !== null) json.submission = this.submission.toJson();
    return json;
  }
}

/** The file of a payment. */
export class SubmissionDataForPayment {
  constructor(
    public id: number | null = null,
    public canCreatePayment: boolean | null = null,
    /** The text form of whatever the service sent; "null" when it sent none. */
    public totalPayments: string = 'null',
    public insuredName: string | null = null,
  ) {}

  static fromJson(json: unknown): SubmissionDataForPayment {
    const r = JsonReader.of(json);
    return new SubmissionDataForPayment(
      r.optInt('id'),
      r.optFlag('can_create_payment'),
      r.textForm('total_payments'),
      r.optText('insured_name'),
    );
  }

  /** The insured name is not written. */
  toJson(): JsonMap {
    return {
      id: this.id,
      can_create_payment: this.canCreatePayment,
      total_payments: this.totalPayments,
    };
  }
}
