import type { ActivityData, NotificationPayment } from '@/domain/entities';

export const NOTIFICATION_REMOVED = 'This notification has been removed!';

/** The update page's route: the pattern itself, with the values in the argument map. */
export const UPDATE_ROUTE = '/submission/:submissionId';
export const PROJECT_ROUTE = '/singleSubmission';

const PAYMENT_TYPES = ['taggingnotificationpayment', 'paymentnotification'];
const PAYMENT_REPLY_TYPES = ['taggingnotificationpaymentreply', 'replynotificationpaymentreply'];

export type NotificationRoute =
  | { kind: 'removed' }
  | { kind: 'project'; submissionId: string; notificationId: string }
  | { kind: 'payment'; name: string }
  | { kind: 'update'; name: typeof UPDATE_ROUTE; arguments: Record<string, unknown> };

/**
 * The submission id a row was built with; the model writes "null" for a submission without
 * one, which leads nowhere.
 */
export function rowSubmissionId(activity: ActivityData): string | null {
  const id = activity.submission?.id;
  return id === undefined || id === '' || id === 'null' ? null : id;
}

/**
 * The payment route: every value goes in as a URI component, so an insured name holding "&",
 * "=" or blanks reads back unchanged on the payment page.
 */
export function paymentRouteName(
  submissionId: string,
  payment: NotificationPayment,
  notificationId: string,
): string | null {
  const paymentId = payment.id;
  const projectId = payment.project?.id;
  if (paymentId === null || projectId === null || projectId === undefined) return null;
  const q = encodeURIComponent;
  const insuredName = payment.project?.submission?.insuredName ?? '';
  return (
    `/submission/${q(submissionId)}` +
    `?tk=payments&tk-payment=${q(String(paymentId))}` +
    `&project-id=${q(String(projectId))}` +
    `&calledFromNotification=true&notificationId=${q(notificationId)}` +
    `&insured-name=${q(insuredName)}`
  );
}

/**
 * Where a tap on a notification leads. Payment kinds go by type; everything else by the data:
 * a feed before a feed reply, else the project page. A payment kind whose payment, or its
 * project, is missing cannot name a payment, so it opens the project page instead.
 */
export function notificationRoute(activity: ActivityData): NotificationRoute {
  const submissionId = rowSubmissionId(activity);
  const notificationId = activity.id;
  if (submissionId === null || notificationId === null) return { kind: 'removed' };
  const project: NotificationRoute = { kind: 'project', submissionId, notificationId };

  const data = activity.data;
  if (data === null) return project;

  const type = (activity.type ?? '').toLowerCase();
  if (PAYMENT_TYPES.includes(type) || PAYMENT_REPLY_TYPES.includes(type)) {
    const payment = PAYMENT_TYPES.includes(type) ? data.payment : (data.paymentReply?.payment ?? null);
    const name = payment === null ? null : paymentRouteName(submissionId, payment, notificationId);
    return name === null ? project : { kind: 'payment', name };
  }

  const feed = data.feed ?? data.feedReply?.feed ?? null;
  if (feed === null) return project;
  return {
    kind: 'update',
    name: UPDATE_ROUTE,
    arguments: {
      submissionId: activity.submission?.id,
      updateId: feed.id,
      calledFromNotification: true,
      calledFromActivityNotification: true,
      notificationId,
      insuredName: feed.submission?.insuredName ?? '',
    },
  };
}
