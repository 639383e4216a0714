import { browserPackageInfo } from '../app-info/browser';
import { SimulatedStoreVersion } from './simulated';

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * The browser has no store: it reports the installed version unless the build setting
 * VITE_STORE_VERSION or a test hook names another one.
 */
export class BrowserStoreVersion extends SimulatedStoreVersion {
  constructor(installedVersion: () => Promise<string> = async () => browserPackageInfo().version) {
    super(installedVersion);
    this.storeVersion = env.VITE_STORE_VERSION || null;
  }

  override async openStore(): Promise<void> {
    await super.openStore();
    console.log('store version: no store in the browser; nothing opened');
  }
}
