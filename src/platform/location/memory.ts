/*
 * Answers with a position the test can set, recording each request before the failure check so
 * that failed requests count too.
 */
import type { LocationAdapter, Position } from '../types';
import { CallRecorder } from '../support/recorder';

export class MemoryLocation extends CallRecorder implements LocationAdapter {
  position: Position = { latitude: 40.7128, longitude: -74.006 };
  /** When set, currentPosition fails with it. */
  failure: Error | undefined;

  async currentPosition(): Promise<Position> {
    this.record('currentPosition');
    if (this.failure) throw this.failure;
    // A copy, so callers cannot alter `position`.
    return { ...this.position };
  }
}
