/*
 * Checks where a tapped notification leads, by feeding JSON through the entity model and comparing
 * the resulting route. Small builders supply payments, feeds and whole notifications, and each
 * table changes one aspect of them. The cases cover the four outcomes: payment, update, project
 * page and removed. Payment names are also parsed back with the framework's own route functions,
 * so writing and reading are tested together.
 */
import { describe, expect, it } from 'vitest';
import { queryOf, matchPattern, pathOf } from '@/core/framework/route-name';
import { ActivityData } from '@/domain/entities';
import { notificationRoute, UPDATE_ROUTE } from './notification-routing';

/**
 * Leaving the argument out gives a project whose submission is an empty object, which is how the
 * missing insured name is tested.
 */
const payment = (insuredName?: string | null) => ({
  id: 5,
  payment_type: { display_name: 'ACV Payment' },
  project: { id: 77, submission: insuredName === undefined ? {} : { id: 1001, insured_name: insuredName } },
});
/**
 * Without a name the feed has no submission at all, unlike the payment builder, which leaves an
 * empty one.
 */
const feed = (id: number, insuredName?: string) => ({
  id,
  tagged_as: 'Inspection',
  submission: insuredName === undefined ? undefined : { id: 1001, insured_name: insuredName },
});

/**
 * The extra fields are spread last, so a case can replace the default id or submission with null.
 */
function note(
  type: string | null,
  data: Record<string, unknown> | null,
  extra: Record<string, unknown> = {},
) {
  return ActivityData.fromJson({ id: 'n-1', type, submission: { id: 1001 }, data, ...extra });
}

/**
 * The submission id goes in as the number 1001 and is expected as text, since the model hands ids
 * on as strings.
 */
const project = { kind: 'project', submissionId: '1001', notificationId: 'n-1' };
/**
 * Spelled out in full, so the order of the parameters is tested too. The blank in the name is
 * expected as %20, not as a plus sign.
 */
const paymentName =
  '/submission/1001?tk=payments&tk-payment=5&project-id=77&calledFromNotification=true&notificationId=n-1&insured-name=Ann%20Lee';

describe('notificationRoute', () => {
  it.each([
    ['paymentnotification', 'PaymentNotification', { payment: payment('Ann Lee') }],
    ['taggingnotificationpayment', 'TAGGINGNOTIFICATIONPAYMENT', { payment: payment('Ann Lee') }],
    [
      'replynotificationpaymentreply',
      'ReplyNotificationPaymentReply',
      { payment_reply: { id: 9, payment: payment('Ann Lee') } },
    ],
    [
      'taggingnotificationpaymentreply',
      'taggingNotificationPaymentReply',
      { payment_reply: { id: 9, payment: payment('Ann Lee') } },
    ],
  ])('%s (written %s) opens the payment route', (_kind, type, data) => {
    // The spellings differ in upper and lower case, yet they all match because the type is
    // lowercased before the lookup. The reply kinds take their payment from inside payment_reply.
    expect(notificationRoute(note(type, data))).toEqual({ kind: 'payment', name: paymentName });
  });

  it('builds a payment reply route from the reply payment, not the data payment', () => {
    // Its ids differ from the reply's payment on purpose: picking the wrong one would give
    // tk-payment=6 and project-id=78 instead of 5 and 77.
    const other = { id: 6, project: { id: 78, submission: {} } };
    const route = notificationRoute(
      note('ReplyNotificationPaymentReply', {
        payment: other,
        payment_reply: { payment: payment('Ann Lee') },
      }),
    );
    expect(route).toEqual({ kind: 'payment', name: paymentName });
  });

  it('ends with "&insured-name=" when the project file has no insured name', () => {
    const route = notificationRoute(note('PaymentNotification', { payment: payment() }));
    // The kind check narrows the union so that name can be read; any other kind yields false and
    // fails the test.
    expect(route.kind === 'payment' && route.name.endsWith('&notificationId=n-1&insured-name=')).toBe(true);
  });

  it('writes query values as URI components that read back unchanged', () => {
    // Holds the characters that would split or alter a query if written raw: an unescaped "&"
    // would end the value early, and "#" would start a fragment.
    const insured = 'Lee & Sons = 100% #1 +co';
    const route = notificationRoute(
      ActivityData.fromJson({
        id: 'n/1&x=2',
        type: 'PaymentNotification',
        submission: { id: '10 01/..' },
        data: { payment: payment(insured) },
      }),
    );
    if (route.kind !== 'payment') throw new Error('expected a payment route');
    // The slash in the id has to be written as %2F, or the path would gain a segment and no longer
    // fit the pattern.
    expect(matchPattern('/submission/:submissionId', pathOf(route.name))).toEqual({
      submissionId: '10 01/..',
    });
    // Comparing the whole object also shows that "&x=2" inside the notification id did not turn
    // into a parameter of its own.
    expect(queryOf(route.name)).toEqual({
      tk: 'payments',
      'tk-payment': '5',
      'project-id': '77',
      calledFromNotification: 'true',
      notificationId: 'n/1&x=2',
      'insured-name': insured,
    });
  });

  it.each([
    ['a payment kind without a payment', 'PaymentNotification', { feed: feed(12) }],
    ['a payment without its project', 'PaymentNotification', { payment: { id: 5 } }],
    ['a payment without an id', 'PaymentNotification', { payment: { project: { id: 77 } } }],
    ['a project without an id', 'PaymentNotification', { payment: { id: 5, project: {} } }],
    ['a payment reply without its payment', 'ReplyNotificationPaymentReply', { payment_reply: { id: 9 } }],
    ['a payment reply kind with only a payment', 'ReplyNotificationPaymentReply', { payment: payment('A') }],
  ])('%s opens the project page', (_label, type, data) => {
    // A payment kind never falls back to other data: the first case holds a usable feed and still
    // gets the project page. Both the payment id and the project id are needed to build a payment
    // route.
    expect(notificationRoute(note(type, data))).toEqual(project);
  });

  it.each([
    ['no data', 'PaymentNotification', null],
    ['another type with only a payment', 'SomethingElse', { payment: payment('Ann Lee') }],
    ['data holding neither feed nor reply', 'FeedNotification', { link: '/x', type: 'file' }],
    ['a feed reply without its feed', 'ReplyNotificationFeedReply', { feed_reply: { id: 3 } }],
  ])('%s opens the project page', (_label, type, data) => {
    // Missing data is decided before the type is looked at, so even a payment type lands here. For
    // other types a payment is ignored, and only a feed, direct or inside a reply, can lead
    // elsewhere.
    expect(notificationRoute(note(type, data))).toEqual(project);
  });

  it.each([
    ['a feed', 'FeedNotification', { feed: feed(12, 'Ann Lee') }, 12, 'Ann Lee'],
    [
      'a feed before a feed reply',
      'Other',
      { feed: feed(12, 'Ann Lee'), feed_reply: { id: 3, feed: feed(13) } },
      12,
      'Ann Lee',
    ],
    ['a feed reply', 'ReplyNotificationFeedReply', { feed_reply: { id: 3, feed: feed(13, 'Bo') } }, 13, 'Bo'],
    ['a feed whose file has no insured name', 'FeedNotification', { feed: feed(12) }, 12, ''],
    ['data without a type', null, { feed: feed(12, 'Ann Lee') }, 12, 'Ann Lee'],
  ])('%s opens the update page', (_label, type, data, updateId, insuredName) => {
    // With both a feed and a feed reply present, updateId is 12 and not 13, as the direct feed
    // wins. A missing insured name becomes an empty string, and a null type is treated as a
    // non-payment kind.
    expect(notificationRoute(note(type, data))).toEqual({
      kind: 'update',
      name: UPDATE_ROUTE,
      arguments: {
        submissionId: '1001',
        updateId,
        calledFromNotification: true,
        calledFromActivityNotification: true,
        notificationId: 'n-1',
        insuredName,
      },
    });
  });

  it.each([
    ['no id', { id: null }],
    ['no submission', { submission: null }],
    ['a submission without an id', { submission: {} }],
  ])('a notification with %s has been removed', (_label, patch) => {
    // The payment here is complete, so the result shows that the ids are checked before the type
    // and the data.
    expect(notificationRoute(note('PaymentNotification', { payment: payment('A') }, patch))).toEqual({
      kind: 'removed',
    });
  });
});
