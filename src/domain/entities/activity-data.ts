import { JsonReader, type JsonMap } from '@/domain/json/json-reader';

/** One notification of the activities page. */
export class ActivityData {
  constructor(
    public id: string | null = null,
    public type: string | null = null,
    public title: string | null = null,
    public letters: string | null = null,
    /** The user the notification concerns, as received. */
    public notifiable: JsonMap | null = null,
    public message: string | null = null,
    public date: string | null = null,
    /** When it was read; null while unread. */
    public readAt: string | null = null,
    public isNew: number | null = null,
    /** The file it belongs to, as received. */
    public submission: JsonMap | null = null,
    /** What it points at ("link", "type", "payment", "payment_reply", "feed", "feed_reply"), as received. */
    public data: JsonMap | null = null,
  ) {}

  static fromJson(json: unknown): ActivityData {
    const r = JsonReader.of(json);
    return new ActivityData(
      r.optText('id'),
      r.optText('type'),
      r.optText('title'),
      r.optText('letters'),
      r.optObject('notifiable'),
      r.optText('message'),
      r.optText('date'),
      r.optText('read_at'),
      r.optInt('is_new'),
      r.optObject('submission'),
      r.optObject('data'),
    );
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
