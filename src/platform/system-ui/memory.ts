/*
 * Logs each call and raises a flag for it; clearCalls empties the log but leaves the flags set.
 */
import type { SystemUiAdapter } from '../types';
import { CallRecorder } from '../support/recorder';

export class MemorySystemUi extends CallRecorder implements SystemUiAdapter {
  portraitLocked = false;
  barsShown = false;

  async lockPortrait(): Promise<void> {
    this.record('lockPortrait');
    this.portraitLocked = true;
  }

  async showSystemBars(): Promise<void> {
    this.record('showSystemBars');
    this.barsShown = true;
  }
}
