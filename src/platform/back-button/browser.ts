import type { BackButtonAdapter, Unsubscribe } from '../types';
import { Emitter } from '../support/emitter';

/**
 * A desktop browser has no system back button; its history button belongs to the navigation
 * kernel. Presses come from the test hooks.
 */
export class BrowserBackButton implements BackButtonAdapter {
  private readonly presses = new Emitter<void>();

  onBack(listener: () => void): Unsubscribe {
    return this.presses.on(() => listener());
  }

  async exitApp(): Promise<void> {
    console.log('back button: a browser page cannot close itself; staying');
  }

  /** A press of the system back button; returns listeners reached. */
  press(): number {
    return this.presses.emit();
  }
}
