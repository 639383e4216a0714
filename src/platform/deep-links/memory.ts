import type { DeepLinkAdapter, Unsubscribe } from '../types';
import { Emitter } from '../support/emitter';
import { CallRecorder } from '../support/recorder';

export class MemoryDeepLinks extends CallRecorder implements DeepLinkAdapter {
  private readonly links = new Emitter<string>();
  /** When set, getInitialLink fails with it (an unreadable launch link). */
  failure: Error | undefined;

  constructor(public initialLink: string | null = null) {
    super();
  }

  async getInitialLink(): Promise<string | null> {
    this.record('getInitialLink');
    if (this.failure) throw this.failure;
    return this.initialLink;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    this.record('onLink');
    return this.links.on(listener);
  }

  /** A link arriving while the app runs; returns listeners reached. */
  deliverLink(url: string): number {
    return this.links.emit(url);
  }
}
