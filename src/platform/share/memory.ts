/*
 * Logs each share call and keeps the request object itself, not a copy.
 */
import type { ShareAdapter } from '../types';
import { CallRecorder } from '../support/recorder';
import type { ShareRequest } from './browser';

export class MemoryShare extends CallRecorder implements ShareAdapter {
  readonly shared: ShareRequest[] = [];
  /** When set, share fails with it. */
  failure: Error | undefined;

  async share(opts: ShareRequest): Promise<void> {
    this.record('share', opts);
    // The call is already recorded, so a failed share shows in calls but not in shared.
    if (this.failure) throw this.failure;
    this.shared.push(opts);
  }
}
