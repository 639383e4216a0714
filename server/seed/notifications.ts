/*
 * Generates the demo notifications for several users from the shared file references.
 * seedNotifications goes through a list of plans, finds each plan's user by email, and lets one
 * running index choose the template, the claim file and the actor. The chosen template builds the
 * message and the payload, with help from small functions that shape payments, updates and reply
 * ids. Nothing is random: the same users, time and time zone give the same records. The users must
 * be seeded first, because records carry their ids.
 */
import { startOfDay } from 'date-fns';
import { DEMO_FILES, type DemoFileRef } from './refs';
import { DEMO_EMAILS } from './users';
import type { NotificationRecord, UserRecord } from './types';

const HOUR = 3600_000;

/**
 * Shapes one of the file's payments as a notification payload, wrapping around when the index
 * passes the end. The file needs at least one payment: with none, the modulo gives NaN and reading
 * the id throws.
 */
function paymentJson(file: DemoFileRef, index: number) {
  const p = file.payments[index % file.payments.length];
  return {
    id: p.id,
    payment_type: p.payment_type,
    project: {
      id: file.projectId,
      submission: {
        id: file.submissionId,
        can_create_payment: true,
        total_payments: p.amount,
        insured_name: file.insuredName,
      },
    },
  };
}

/**
 * Counterpart of paymentJson for updates, with the same need for at least one entry. Here the
 * submission sits directly on the payload, not under a project.
 */
function feedJson(file: DemoFileRef, index: number) {
  const f = file.feeds[index % file.feeds.length];
  return {
    id: f.id,
    tagged_as: f.tagged_as,
    submission: { id: file.submissionId, insured_name: file.insuredName },
  };
}

/**
 * Picks a real reply id when there is one, wrapping around: index 7 with three ids takes the
 * second. With no replies it returns the fallback, so the payload still has a numeric id.
 */
function replyId(ids: number[], fallback: number, index: number): number {
  return ids.length ? ids[index % ids.length] : fallback;
}

/**
 * The index given to build is the notification's position within its user's plan, so repeated uses
 * of a template can move on to other payments, updates or replies.
 */
interface Template {
  type: string;
  title: string;
  build(
    file: DemoFileRef,
    actor: string,
    i: number,
  ): { message: string; data: Record<string, unknown> | null };
}

/** One template per kind of notification the app tells apart: payment, payment reply, update, update reply, none. */
const TEMPLATES: Template[] = [
  {
    type: 'PaymentNotification',
    title: 'Payment',
    build: (file, actor, i) => {
      const payment = paymentJson(file, i);
      return {
        message: `${actor} added a payment for ${file.insuredName} ${payment.payment_type.display_name}`,
        data: { link: `/submission/${file.submissionId}`, type: 'payment', payment },
      };
    },
  },
  {
    type: 'TaggingNotificationPayment',
    title: 'Payment',
    build: (file, actor, i) => {
      const payment = paymentJson(file, i);
      return {
        message: `${actor} tagged you in a payment for ${file.insuredName} ${payment.payment_type.display_name}`,
        data: { link: `/submission/${file.submissionId}`, type: 'payment', payment },
      };
    },
  },
  {
    type: 'TaggingNotificationPaymentReply',
    title: 'Payment Reply',
    build: (file, actor, i) => {
      const payment = paymentJson(file, i);
      // Repeats the modulo of paymentJson so that the reply id comes from the same payment as the
      // payload. If one changes, the other must too.
      const source = file.payments[i % file.payments.length];
      return {
        message: `${actor} tagged you in a reply on a payment for ${file.insuredName} ${payment.payment_type.display_name}`,
        data: {
          link: `/submission/${file.submissionId}`,
          type: 'payment_reply',
          payment_reply: { id: replyId(source.replyIds, 8900 + i, i), payment },
        },
      };
    },
  },
  {
    type: 'ReplyNotificationPaymentReply',
    title: 'Payment Reply',
    build: (file, actor, i) => {
      const payment = paymentJson(file, i);
      const source = file.payments[i % file.payments.length];
      return {
        message: `${actor} replied to a payment for ${file.insuredName} ${payment.payment_type.display_name}`,
        data: {
          link: `/submission/${file.submissionId}`,
          type: 'payment_reply',
          payment_reply: { id: replyId(source.replyIds, 8900 + i, i), payment },
        },
      };
    },
  },
  {
    type: 'FeedNotification',
    title: 'Update',
    build: (file, actor, i) => {
      const feed = feedJson(file, i);
      return {
        message: `${actor} posted an update for ${file.insuredName} ${feed.tagged_as}`,
        data: { link: `/submission/${file.submissionId}`, type: 'feed', feed },
      };
    },
  },
  {
    type: 'TaggingNotificationFeed',
    title: 'Update',
    build: (file, actor, i) => {
      const feed = feedJson(file, i);
      return {
        message: `${actor} mentioned you in an update for ${file.insuredName} ${feed.tagged_as}`,
        data: { link: `/submission/${file.submissionId}`, type: 'feed', feed },
      };
    },
  },
  {
    type: 'TaggingNotificationFeedReply',
    title: 'Reply',
    build: (file, actor, i) => {
      const feed = feedJson(file, i);
      // Same choice as in feedJson, so the reply belongs to the update being described.
      const source = file.feeds[i % file.feeds.length];
      return {
        message: `${actor} mentioned you in a reply for ${file.insuredName} ${feed.tagged_as}`,
        data: {
          link: `/submission/${file.submissionId}`,
          type: 'feed_reply',
          feed_reply: { id: replyId(source.replyIds, 7900 + i, i), feed },
        },
      };
    },
  },
  {
    type: 'ReplyNotificationFeedReply',
    title: 'Reply',
    build: (file, actor, i) => {
      const feed = feedJson(file, i);
      const source = file.feeds[i % file.feeds.length];
      return {
        message: `${actor} replied to an update for ${file.insuredName} ${feed.tagged_as}`,
        data: {
          link: `/submission/${file.submissionId}`,
          type: 'feed_reply',
          feed_reply: { id: replyId(source.replyIds, 7900 + i, i), feed },
        },
      };
    },
  },
  {
    type: 'SubmissionStatusNotification',
    title: 'Status',
    // Needs no actor and carries null data, so this kind has no link; the record made from it
    // still names its submission.
    build: (file) => ({
      message: `The claim of ${file.insuredName} moved to Estimate Approved.`,
      data: null,
    }),
  },
  {
    type: 'FileUploadNotification',
    title: 'Files',
    // Has a link and a type but no nested object, unlike the payment and update kinds.
    build: (file, actor) => ({
      message: `${actor} uploaded 4 photos to the ${file.insuredName} file..`,
      data: { link: `/submission/${file.submissionId}`, type: 'file' },
    }),
  },
];

/**
 * Derived from the templates, so a new template adds its type here without a second edit.
 */
export const NOTIFICATION_TYPES = TEMPLATES.map((t) => t.type);

const ACTORS = ['Marcus Lee', 'Priya Raman', 'Avery Adams', 'Samuel Ortiz'];

/**
 * Writes the serial in hexadecimal into the last group: 26 ends in 00000000001a. Ids are therefore
 * unique while serials are, and repeat from one seed to the next.
 */
function uuid(n: number): string {
  return `6f1c2a3e-0b4d-4c5e-9a7f-${n.toString(16).padStart(12, '0')}`;
}

/**
 * The first "today" of the "count" notifications are dated today, the rest earlier. The files list
 * must not be empty when count is above zero, or the template receives undefined.
 */
interface Plan {
  email: string;
  count: number;
  today: number;
  files: DemoFileRef[];
}

/**
 * Notifications of several users; the company admin has more than two pages of 20, with every kind, some of
 * today (always within the current day) and a mix of read and unread. One of them has lost its file.
 */
export function seedNotifications(users: UserRecord[], now: number): NotificationRecord[] {
  const acme = DEMO_FILES.filter((f) => f.companyCode === 'ACME');
  const summit = DEMO_FILES.filter((f) => f.companyCode === 'SUMMIT');
  // Plan order decides the serials, so inserting a plan changes the ids after it. The slice starts
  // at the third ACME file, so that company needs at least three.
  const plans: Plan[] = [
    { email: DEMO_EMAILS.companyAdmin, count: 45, today: 8, files: acme },
    { email: DEMO_EMAILS.companyUser, count: 12, today: 3, files: acme },
    { email: DEMO_EMAILS.staff, count: 10, today: 2, files: DEMO_FILES },
    { email: DEMO_EMAILS.referralPartner, count: 3, today: 1, files: acme.slice(2) },
    { email: DEMO_EMAILS.otherCompanyAdmin, count: 10, today: 2, files: summit },
    { email: DEMO_EMAILS.otherCompanyUser, count: 4, today: 1, files: summit },
  ];
  // Midnight in the server's local time zone, which decides what counts as today.
  const dayStart = startOfDay(now).getTime();
  const out: NotificationRecord[] = [];
  // Rises once per record pushed, so it equals the number of records; createDemoData stores that
  // length as its notification counter.
  let serial = 0;
  for (const plan of plans) {
    const user = users.find((u) => u.email === plan.email);
    // A plan whose user is not seeded is skipped without using up serials.
    if (!user) continue;
    for (let i = 0; i < plan.count; i++) {
      // The index restarts for each user, so ten or more notifications cover every template, while
      // a plan of three shows just the first three kinds.
      const template = TEMPLATES[i % TEMPLATES.length];
      const file = plan.files[i % plan.files.length];
      const actor = ACTORS[i % ACTORS.length];
      const { message, data } = template.build(file, actor, i);
      const isToday = i < plan.today;
      // Today's entries split the time since midnight into today + 1 parts, newest first, so none
      // lies in the future. With 8 of them at noon, the first falls at 10:40 and the last at
      // 01:20. Older ones step back five hours at a time from midnight: the first is at 19:00
      // yesterday, barring a clock change.
      const createdAt = isToday
        ? dayStart + Math.floor(((now - dayStart) * (plan.today - i)) / (plan.today + 1))
        : dayStart - (i - plan.today + 1) * 5 * HOUR;
      // Today's are all unread, and so is every older one whose index divides by three: 9 is
      // unread, 8 and 10 are read. Reading is set two hours after creation, which still falls
      // before today's midnight.
      const read = !isToday && i % 3 !== 0;
      out.push({
        id: uuid(++serial),
        userId: user.id,
        type: template.type,
        title: template.title,
        actorName: actor,
        message,
        createdAt,
        readAt: read ? createdAt + 2 * HOUR : null,
        submission: { id: file.submissionId, insured_name: file.insuredName },
        data,
      });
    }
  }
  const admin = users.find((u) => u.email === DEMO_EMAILS.companyAdmin);
  if (admin) {
    // Null submission and data stand for the removed file. At 400 hours before midnight it is
    // older than the admin's other notifications, which reach back 185 hours, so it sorts last by
    // date.
    out.push({
      id: uuid(++serial),
      userId: admin.id,
      type: 'FeedNotification',
      title: 'Update',
      actorName: 'Marcus Lee',
      message: 'Marcus Lee posted an update for a file that was removed Inspection',
      createdAt: dayStart - 400 * HOUR,
      readAt: null,
      submission: null,
      data: null,
    });
  }
  // Grouped by user with the removed-file entry at the end, not sorted by time overall; a caller
  // that needs date order must sort.
  return out;
}
