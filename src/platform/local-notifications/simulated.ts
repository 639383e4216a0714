import type { LocalNotificationsAdapter, NotificationChannel, Unsubscribe } from '../types';
import { Emitter } from '../support/emitter';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload?: string;
  smallIcon?: string;
}

/** Notifications kept in a list; a tap is handed in by a test. */
export class SimulatedLocalNotifications implements LocalNotificationsAdapter {
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  protected readonly taps = new Emitter<{ payload: string; id: number }>();

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Creating an existing channel changes nothing, as on Android.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push({ ...channel });
  }

  async show(n: ShownNotification): Promise<void> {
    this.shown.push({ ...n });
  }

  onTap(listener: (payload: string, id: number) => void): Unsubscribe {
    return this.taps.on(({ payload, id }) => listener(payload, id));
  }

  async cancel(id: number): Promise<void> {
    const at = this.shown.findIndex((n) => n.id === id);
    if (at >= 0) this.shown.splice(at, 1);
  }

  /**
   * Taps a shown notification (the latest when no id is given). It is removed, as with
   * auto-cancel; listeners hear it only when it carries a payload. Returns listeners reached.
   */
  tap(id?: number): number {
    const at = id === undefined ? this.shown.length - 1 : this.shown.findIndex((n) => n.id === id);
    if (at < 0)
      throw new Error(id === undefined ? 'No notification is shown.' : `No notification ${id} is shown.`);
    const [n] = this.shown.splice(at, 1);
    return n.payload === undefined ? 0 : this.taps.emit({ payload: n.payload, id: n.id });
  }

  /** A tap on a notification with this payload, whether or not it was shown here. */
  tapPayload(payload: string, id = 0): number {
    return this.taps.emit({ payload, id });
  }
}
