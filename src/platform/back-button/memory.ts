/*
 * Plays the system back button in memory: listeners given to onBack sit on one emitter until press
 * fires it, while exitApp only sets `exited`, which nothing here turns back to false.
 */
import type { BackButtonAdapter, Unsubscribe } from '../types';
import { Emitter } from '../support/emitter';
import { CallRecorder } from '../support/recorder';

export class MemoryBackButton extends CallRecorder implements BackButtonAdapter {
  private readonly presses = new Emitter<void>();
  exited = false;

  onBack(listener: () => void): Unsubscribe {
    this.record('onBack');
    return this.presses.on(() => listener());
  }

  async exitApp(): Promise<void> {
    this.record('exitApp');
    this.exited = true;
  }

  /** A press of the system back button; returns listeners reached. */
  press(): number {
    return this.presses.emit();
  }
}
