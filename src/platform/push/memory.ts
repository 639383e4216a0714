/*
 * Adds a call record and a settable token failure to the simulated push. The overrides note the
 * call and then hand it to the base class, so the simulated state stays in step with the record.
 * Subscriptions are not recorded; they show only in the listener counts.
 */
import type { PushMessage, PushOptions } from '../types';
import type { RecordedCall } from '../support/recorder';
import { SimulatedPush } from './simulated';

/** In-memory push for unit tests: records calls; `tokenFailure` makes getToken fail. */
export class MemoryPush extends SimulatedPush {
  readonly calls: RecordedCall[] = [];
  tokenFailure: Error | undefined;

  override async initialize(options: PushOptions): Promise<void> {
    // The record holds the caller's own object, while the base class keeps a shallow copy of it.
    this.calls.push({ method: 'initialize', args: [options] });
    await super.initialize(options);
  }

  override async getToken(): Promise<string | null> {
    this.calls.push({ method: 'getToken', args: [] });
    // Thrown after recording, so failed attempts can be counted too.
    if (this.tokenFailure) throw this.tokenFailure;
    return super.getToken();
  }

  override async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push({ method: 'getInitialMessage', args: [] });
    return super.getInitialMessage();
  }

  override async setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void> {
    this.calls.push({ method: 'setForegroundPresentationOptions', args: [options] });
    await super.setForegroundPresentationOptions(options);
  }

  override setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push({ method: 'setBackgroundHandler', args: [handler] });
    super.setBackgroundHandler(handler);
  }

  callsTo(method: string): unknown[][] {
    // Gives one argument list per call, in call order, and an empty array when there was none.
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** How many listen to each stream now. */
  get listenerCounts(): { opened: number; foreground: number; tokens: number } {
    return { opened: this.opened.size, foreground: this.foreground.size, tokens: this.tokens.size };
  }
}
