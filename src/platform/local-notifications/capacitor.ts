/*
 * Shows and cancels notifications and reports taps on them through the Capacitor plugin, which
 * each method awaits before using it. Ids are folded the same way for showing and cancelling, so
 * the caller can cancel with the id it showed. A payload travels in the notification's extra data
 * and is read back from there on a tap.
 */
import type { LocalNotificationsAdapter, NotificationChannel, Unsubscribe } from '../types';
import { lazyModule, pluginListener } from '../support/lazy';

const plugin = lazyModule(() => import('@capacitor/local-notifications'));

export const DEFAULT_SMALL_ICON = 'ic_stat_ic_launcher_foreground';

/** Android notification ids are 32-bit; hash codes and times are folded into that range. */
export function notificationId(id: number): number {
  // Drops the fraction, then `| 0` wraps into the signed 32-bit range: 4294967301 becomes 5 and
  // 2147483648 becomes -2147483648. NaN and the infinities give 0. Ids that differ by a multiple
  // of 2^32 collide.
  return Number.isFinite(id) ? Math.trunc(id) | 0 : 0;
}

type Importance = 1 | 2 | 3 | 4 | 5;

export class CapacitorLocalNotifications implements LocalNotificationsAdapter {
  async createChannel(channel: NotificationChannel): Promise<void> {
    const { LocalNotifications } = await plugin();
    // Importance is rounded, then clamped to 1..5, which the cast relies on: 0 becomes 1, 3.6
    // becomes 4, 9 becomes 5.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: Math.min(5, Math.max(1, Math.round(channel.importance))) as Importance,
      sound: channel.sound,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(n: {
    id: number;
    title: string;
    body: string;
    channelId: string;
    payload?: string;
    smallIcon?: string;
  }): Promise<void> {
    const { LocalNotifications } = await plugin();
    // No schedule time is passed, so the notification appears at once.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notificationId(n.id),
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: n.smallIcon ?? DEFAULT_SMALL_ICON,
          autoCancel: true,
          extra: n.payload === undefined ? {} : { payload: n.payload },
        },
      ],
    });
  }

  onTap(listener: (payload: string, id: number) => void): Unsubscribe {
    return pluginListener(async () => {
      const { LocalNotifications } = await plugin();
      return LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload: unknown = action.notification.extra?.payload;
        // A notification shown without a payload has an empty `extra`, so its tap is dropped here.
        // The id passed on is the folded one, which can differ from the number given to `show`.
        if (typeof payload === 'string') listener(payload, action.notification.id);
      });
    }, 'notification taps');
  }

  async cancel(id: number): Promise<void> {
    const { LocalNotifications } = await plugin();
    await LocalNotifications.cancel({ notifications: [{ id: notificationId(id) }] });
  }
}
