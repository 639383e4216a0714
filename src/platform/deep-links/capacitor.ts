/*
 * Both ways to a link wait for the same lazily loaded plugin. onLink still returns its unsubscribe
 * function at once, before the native listener is registered.
 */
import type { DeepLinkAdapter, Unsubscribe } from '../types';
import { lazyModule, pluginListener } from '../support/lazy';

const plugin = lazyModule(() => import('@capacitor/app'));

/** The launch link from App.getLaunchUrl, later links from the appUrlOpen event. */
export class CapacitorDeepLinks implements DeepLinkAdapter {
  async getInitialLink(): Promise<string | null> {
    const { App } = await plugin();
    const launch = await App.getLaunchUrl();
    // `||` turns an empty url into null too, not just a missing launch result.
    return launch?.url || null;
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    return pluginListener(async () => {
      const { App } = await plugin();
      return App.addListener('appUrlOpen', (event) => listener(event.url));
    }, 'incoming links');
  }
}
