/*
 * Logs channel, show and cancel calls, then lets the simulated list carry them out, so a test can
 * check both the requests and the resulting state. Taps are inherited and leave no entry in the
 * log.
 */
import type { NotificationChannel } from '../types';
import type { RecordedCall } from '../support/recorder';
import { SimulatedLocalNotifications, type ShownNotification } from './simulated';

export class MemoryLocalNotifications extends SimulatedLocalNotifications {
  readonly calls: RecordedCall[] = [];
  readonly cancelled: number[] = [];

  override async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push({ method: 'createChannel', args: [channel] });
    await super.createChannel(channel);
  }

  override async show(n: ShownNotification): Promise<void> {
    this.calls.push({ method: 'show', args: [n] });
    await super.show(n);
  }

  override async cancel(id: number): Promise<void> {
    this.calls.push({ method: 'cancel', args: [id] });
    // Added even when no shown notification has this id, so repeats and misses appear here while
    // `shown` stays unchanged.
    this.cancelled.push(id);
    await super.cancel(id);
  }

  callsTo(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}
