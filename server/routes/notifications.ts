/*
 * Serves the signed-in user's notifications over the router: a filtered, paged listing, two ways
 * of marking them read, and the storing of a device's push token. Listing and bulk marking share
 * one path: optionParam validates the query, own narrows the store to the user, and matches
 * applies the option. A bulk mark therefore covers the unread part of what the listing selects.
 * Read state sits on the stored records as readAt, null until first marked.
 */
import { bodyFields } from '../core/body';
import { registerDevice } from '../core/devices';
import { HttpError, notFound, ok } from '../core/envelope';
import { paged, pageParam, perPageParam } from '../core/paging';
import type { Router } from '../core/router';
import { sameLocalDay } from '../core/time';
import { Validator } from '../core/validate';
import { notificationJson } from '../present/notifications';
import type { NotificationRecord } from '../seed/types';

export const NOTIFICATION_OPTIONS = ['all', 'unread', 'today', 'mentioned'] as const;
type Option = (typeof NOTIFICATION_OPTIONS)[number];

const PAGE_SIZE = 20;

/** "option" from the query; absent or empty means all. */
function optionParam(query: URLSearchParams): Option {
  const raw = query.get('option') ?? '';
  // Case is ignored: "Today" becomes "today" and passes, while "week" ends in a 422.
  const option = raw === '' ? 'all' : raw.toLowerCase();
  if (!(NOTIFICATION_OPTIONS as readonly string[]).includes(option)) {
    throw new HttpError(422, 'The selected option is invalid.', {
      option: ['The selected option is invalid.'],
    });
  }
  return option as Option;
}

function matches(option: Option, n: NotificationRecord, now: number): boolean {
  switch (option) {
    case 'unread':
      return n.readAt === null;
    case 'today':
      return sameLocalDay(n.createdAt, now);
    case 'mentioned':
      // Relies on the type's prefix, so "TaggingNotificationPaymentReply" counts as a mention.
      return n.type.toLowerCase().startsWith('tagging');
    default:
      return true;
  }
}

/** The signed-in user's notifications, newest first, and the push-token registration. */
export function notificationRoutes(router: Router): void {
  // filter builds a new array, so sorting leaves the store's order alone. The elements are still
  // the stored records, which is why mark-all can write readAt through them.
  const own = (notifications: NotificationRecord[], userId: number) =>
    notifications.filter((n) => n.userId === userId).sort((a, b) => b.createdAt - a.createdAt);

  router.get('/notifications', ({ app, user, query, path }) => {
    const option = optionParam(query);
    const now = app.now();
    const rows = own(app.data.notifications, user.id)
      .filter((n) => matches(option, n, now))
      .map((n) => notificationJson(n, user));
    return paged(
      rows,
      pageParam(query),
      perPageParam(query, PAGE_SIZE),
      path,
      'Notifications retrieved successfully.',
    );
  });

  router.put('/notifications/mark-all-as-read', ({ app, user, query }) => {
    const option = optionParam(query);
    const now = app.now();
    let updated = 0;
    for (const n of own(app.data.notifications, user.id)) {
      if (n.readAt === null && matches(option, n, now)) {
        n.readAt = now;
        updated++;
      }
    }
    return ok({ updated }, 'Notifications marked as read.');
  });

  router.put('/notifications/mark-as-read/:id', ({ app, user, params }) => {
    const n = app.data.notifications.find((x) => x.id === params.id && x.userId === user.id);
    if (!n) throw notFound('Notification not found.');
    // A repeated call keeps the first read time.
    if (n.readAt === null) n.readAt = app.now();
    return ok(notificationJson(n, user), 'Notification marked as read.');
  });

  router.post('/notifications/fcm/refresh', ({ app, user, body }) => {
    const v = new Validator(bodyFields(body));
    const deviceKey = v.required('device_key');
    const token = v.required('token');
    v.check();
    registerDevice(app.data, { userId: user.id, deviceKey, registrationToken: token }, app.now());
    return ok({ device_key: deviceKey }, 'Device token updated successfully.');
  });
}
