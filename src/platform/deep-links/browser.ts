import type { DeepLinkAdapter, Unsubscribe } from '../types';
import { Emitter } from '../support/emitter';

// Taken when the module loads, before any navigation can change the address.
const launchAddress = typeof location !== 'undefined' ? new URL(location.href) : undefined;

/**
 * In the browser the page address is the launch link: opening "/submission/12?tab=details"
 * starts the app as a link would. Later links come from the test hooks.
 */
export class BrowserDeepLinks implements DeepLinkAdapter {
  private readonly links = new Emitter<string>();

  constructor(private readonly address: () => URL | undefined = () => launchAddress) {}

  async getInitialLink(): Promise<string | null> {
    const url = this.address();
    if (!url) return null;
    // The bare start page (also as "/index.html") is no link.
    const route = url.pathname.replace(/\/index\.html$/, '/') + url.search;
    return route === '/' ? null : url.href;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    return this.links.on(listener);
  }

  /** A link arriving while the app runs; returns listeners reached. */
  deliverLink(url: string): number {
    return this.links.emit(url);
  }
}
