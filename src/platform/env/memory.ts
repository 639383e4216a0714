/*
 * Serves a settable key map, or fails on demand, and records each load first.
 */
import type { EnvAdapter } from '../types';
import { CallRecorder } from '../support/recorder';

export class MemoryEnv extends CallRecorder implements EnvAdapter {
  /** When set, load fails with it. */
  failure: Error | undefined;

  constructor(public values: Record<string, string> = {}) {
    super();
  }

  async load(): Promise<Record<string, string>> {
    this.record('load');
    if (this.failure) throw this.failure;
    // A copy keeps a caller's changes out of `values`.
    return { ...this.values };
  }
}
