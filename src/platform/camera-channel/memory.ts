import type { CameraChannelAdapter } from '../types';
import { CallRecorder } from '../support/recorder';

export class MemoryCameraChannel extends CallRecorder implements CameraChannelAdapter {
  /** What the next openCamera calls return, in order; [] once the queue is empty. */
  readonly sessions: string[][] = [];
  failure: Error | undefined;

  async openCamera(): Promise<string[]> {
    this.record('openCamera');
    if (this.failure) throw this.failure;
    return this.sessions.shift() ?? [];
  }
}
