/*
 * Feeds raw notification maps through the fromJson methods of the activity records and writes them
 * back with toJson. One complete notification serves as the base: the first group checks how its
 * levels become records, what missing values turn into, and which wrong kinds make the whole read
 * fail. The second group checks the written maps, which hold less than was read, so reading and
 * writing are not mirror images.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/errors/exceptions';
import {
  ActivityData,
  Data,
  Feed,
  FeedReply,
  Payment,
  PaymentReply,
  PaymentType,
  Profile,
  Project,
  SubmissionData,
  SubmissionDataForPayment,
} from './activity-data';

/**
 * Shared by the notification, its payment reply and the PaymentReply row below. The total is a
 * number here so that its change into a text can be seen.
 */
const payment = {
  id: 5,
  payment_type: { name: 'acv', display_name: 'ACV Payment' },
  project: {
    id: 77,
    submission: { id: 34, can_create_payment: true, total_payments: 1250.5, insured_name: 'Ann Lee' },
  },
};

/**
 * The submission id is a number at the top level and a text inside the feed; both must be read as
 * the text '34'.
 */
const notification = {
  id: 'n-1',
  type: 'PaymentNotification',
  title: 'Payment',
  letters: 'ML',
  notifiable: {
    id: 3,
    name: 'Pat',
    email: 'pat@example.com',
    nickname: 'pat',
    profile: { phone_number: '555', title: 'Adjuster' },
  },
  message: 'Marcus Lee added a payment ACV Payment',
  date: '01/02/2024 10:00 AM',
  read_at: null,
  is_new: 1,
  submission: { id: 34, insured_name: 'Ann Lee' },
  data: {
    link: '/submission/34',
    type: 'payment',
    payment,
    payment_reply: { id: 9, payment },
    feed: { id: 12, tagged_as: 'Inspection', submission: { id: '34', insured_name: 'Ann Lee' } },
    feed_reply: { id: 13, feed: { id: 12, tagged_as: null } },
  },
};

describe('ActivityData.fromJson', () => {
  it('reads every level into its record', () => {
    const a = ActivityData.fromJson(notification);
    expect(a).toMatchObject({
      id: 'n-1',
      type: 'PaymentNotification',
      title: 'Payment',
      letters: 'ML',
      message: 'Marcus Lee added a payment ACV Payment',
      date: '01/02/2024 10:00 AM',
      readAt: null,
      isNew: 1,
    });
    expect(a.notifiable).toMatchObject({ id: 3, nickname: 'pat', profile: { phoneNumber: '555' } });
    // The number 34 becomes the text '34' in this record, while the payment's submission below
    // keeps its id as a number and turns the total 1250.5 into '1250.5'.
    expect(a.submission).toEqual(new SubmissionData('34', 'Ann Lee'));
    expect(a.data?.payment?.paymentType?.displayName).toBe('ACV Payment');
    expect(a.data?.payment?.project?.submission).toEqual(
      new SubmissionDataForPayment(34, true, '1250.5', 'Ann Lee'),
    );
    expect(a.data?.paymentReply?.payment?.id).toBe(5);
    expect(a.data?.feed).toMatchObject({ id: 12, taggedAs: 'Inspection', submission: { id: '34' } });
    // A tagged_as of null is accepted, and the absent submission gives null.
    expect(a.data?.feedReply?.feed).toEqual(new Feed(12, null, null));
  });

  it('gives empty fields for a bare record, and an empty data for a missing one', () => {
    const a = ActivityData.fromJson({});
    // The comparison is with null itself, so a missing nested record may be neither undefined nor
    // an empty record.
    expect(Object.values(a).every((v) => v === null)).toBe(true);
  });

  it('keeps only the feed reply when the data holds nothing else', () => {
    // A payment given as null and members that are absent both lead to null.
    const d = Data.fromJson({ feed_reply: { id: 1 }, payment: null });
    expect(d.payment).toBeNull();
    expect(d.paymentReply).toBeNull();
    expect(d.feed).toBeNull();
    expect(d.feedReply).toEqual(new FeedReply(1, null));
  });

  it.each([
    ['a numeric id', { id: 34 }, '34'],
    ['a text id', { id: 'abc' }, 'abc'],
    ['no id', {}, 'null'],
    ['a null id', { id: null }, 'null'],
  ])('a submission with %s gives the id text %j', (_label, json, id) => {
    // A missing or null id gives the four-letter text 'null', so code that uses the id cannot test
    // it for emptiness.
    expect(SubmissionData.fromJson(json).id).toBe(id);
  });

  it.each([
    [12, '12'],
    ['12.00', '12.00'],
    [null, 'null'],
    [undefined, 'null'],
  ])('total_payments %j reads as %j', (value, text) => {
    // A text is kept as it came, '12.00' included; it is not parsed and formatted again.
    expect(SubmissionDataForPayment.fromJson({ total_payments: value }).totalPayments).toBe(text);
  });

  // Unlike a submission's id, the ids of the notification, the notifiable, the feed and the
  // project are strict: a value of the other kind is an error and is not converted.
  it.each([
    ['a numeric id', { id: 1 }],
    ['a text "is_new"', { is_new: '1' }],
    ['a numeric "read_at"', { read_at: 0 }],
    ['a "notifiable" that is text', { notifiable: 'Pat' }],
    ['a "submission" list', { submission: [] }],
    ['a "data" that is text', { data: 'x' }],
    ['a text notifiable id', { notifiable: { id: '3' } }],
    ['a numeric profile title', { notifiable: { profile: { title: 1 } } }],
    ['a text feed id', { data: { feed: { id: '12' } } }],
    ['a numeric tagged_as', { data: { feed: { tagged_as: 4 } } }],
    ['a numeric payment type name', { data: { payment: { payment_type: { name: 1 } } } }],
    [
      'a text can_create_payment',
      { data: { payment: { project: { submission: { can_create_payment: 'yes' } } } } },
    ],
    ['a numeric insured name', { submission: { insured_name: 7 } }],
    ['a text project id', { data: { payment_reply: { payment: { project: { id: '77' } } } } }],
  ])('fails the whole record on %s', (_label, patch) => {
    // The patch replaces whole top-level members. A row with its own data therefore drops the good
    // data, leaving the wrong value as the sole cause of the failure.
    expect(() => ActivityData.fromJson({ ...notification, ...patch })).toThrow(JsonTypeError);
  });

  it('names the path of a nested value of the wrong kind', () => {
    // The message names the way down to the value, which is what makes a failure deep inside a
    // record findable.
    expect(() => ActivityData.fromJson({ data: { feed: { id: 'x' } } })).toThrow(/data\.feed\.id/);
  });
});

describe('toJson', () => {
  it('writes the notification with its nested maps, and the data records unconverted', () => {
    const a = ActivityData.fromJson(notification);
    const json = a.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'title',
      'letters',
      'notifiable',
      'message',
      'date',
      'read_at',
      'is_new',
      'submission',
      'data',
    ]);
    expect(json.notifiable).toEqual({
      id: 3,
      name: 'Pat',
      email: 'pat@example.com',
      nickname: 'pat',
      profile: { phone_number: '555', title: 'Adjuster' },
    });
    // The insured name was read but is not written back; the id goes out as a text.
    expect(json.submission).toEqual({ id: '34' });
    const data = json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'link',
      'type',
      'payment',
      'payment_reply',
      'note',
      'feed',
      'feed_reply',
      'follow_up',
    ]);
    // toBe demands the very same object: the payment and the feed reply are put into the map as
    // records, without a call to their own toJson. The feed is converted, and loses its tagged_as.
    expect(data.payment).toBe(a.data?.payment);
    expect(data.feed_reply).toBe(a.data?.feedReply);
    expect(data.feed).toEqual({ id: 12, submission: { id: '34' } });
    // The input had neither a note nor a follow-up, yet both keys are written, with null.
    expect(data.note).toBeNull();
    expect(data.follow_up).toBeNull();
  });

  it('leaves out absent nested records', () => {
    // Plain members without a value are written as null, whereas notifiable, submission and data
    // are not written.
    expect(ActivityData.fromJson({ id: 'x' }).toJson()).toEqual({
      id: 'x',
      type: null,
      title: null,
      letters: null,
      message: null,
      date: null,
      read_at: null,
      is_new: null,
    });
    expect(new Feed(1).toJson()).toEqual({ id: 1 });
    // toEqual passes over keys that hold undefined, so this check is the one that shows the key
    // itself is absent.
    expect(new Data().toJson()).not.toHaveProperty('feed');
  });

  // The expected maps show what is lost on the way out: tagged_as, the payment type and the
  // insured name are gone, and the numeric total 1250.5 comes back as the text '1250.5'.
  it.each([
    [
      'FeedReply',
      () => FeedReply.fromJson({ id: 2, feed: { id: 1, tagged_as: 'X' } }),
      { id: 2, feed: { id: 1 } },
    ],
    [
      'PaymentReply',
      () => PaymentReply.fromJson({ id: 9, payment }),
      {
        id: 9,
        payment: {
          id: 5,
          project: { id: 77, submission: { id: 34, can_create_payment: true, total_payments: '1250.5' } },
        },
      },
    ],
    [
      'Payment without project',
      () => Payment.fromJson({ id: 5, payment_type: { display_name: 'ACV' } }),
      { id: 5 },
    ],
    ['Project', () => Project.fromJson({ id: 77 }), { id: 77 }],
    [
      'notification Profile',
      () => Profile.fromJson({ phone_number: '555' }),
      { phone_number: '555', title: null },
    ],
  ])('%s writes its keys', (_label, build, expected) => {
    expect(build().toJson()).toEqual(expected);
  });

  it('a payment type keeps only the display name', () => {
    // The name is dropped from the record but still checked while reading: a numeric one fails in
    // the table of wrong kinds above.
    expect(PaymentType.fromJson({ name: 'acv', display_name: null })).toEqual(new PaymentType(null));
  });
});
