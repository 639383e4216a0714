import type { InAppBrowserAdapter } from '../types';
import { lazyModule } from '../support/lazy';

const plugin = lazyModule(() => import('@capacitor/browser'));

/**
 * The system's in-app browser tab over the app. It is handed the address only: it never gets
 * the service's token, and its cookies are not the app's.
 */
export class CapacitorInAppBrowser implements InAppBrowserAdapter {
  readonly embedsPages = false;

  async open(url: string): Promise<void> {
    const { Browser } = await plugin();
    await Browser.open({ url });
  }

  async close(): Promise<void> {
    const { Browser } = await plugin();
    await Browser.close().catch(() => undefined);
  }
}
