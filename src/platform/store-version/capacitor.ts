import type { StoreVersionAdapter } from '../types';
import { errorText, lazyModule } from '../support/lazy';
import { compareVersions } from './compare';

const plugin = lazyModule(() => import('@capawesome/capacitor-app-update'));

type StoreCheck = Awaited<ReturnType<StoreVersionAdapter['check']>>;

/**
 * The Play Store's in-app update information. Google Play reports the offered version code,
 * not its name; that code is the store version shown.
 */
export class CapacitorStoreVersion implements StoreVersionAdapter {
  async check(): Promise<StoreCheck> {
    const { AppUpdate, AppUpdateAvailability } = await plugin();
    let currentVersion = '';
    try {
      const info = await AppUpdate.getAppUpdateInfo();
      currentVersion = info.currentVersionName;
      const storeVersion = info.availableVersionName ?? info.availableVersionCode ?? '';
      const updateAvailable =
        info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE ||
        (info.availableVersionName !== undefined &&
          compareVersions(info.availableVersionName, currentVersion) > 0);
      return { currentVersion, storeVersion, updateAvailable };
    } catch (error) {
      // No store, no listing, no network: there is simply no update to offer.
      console.log(`store version: check failed: ${errorText(error)}`);
      return { currentVersion, storeVersion: '', updateAvailable: false };
    }
  }

  async openStore(): Promise<void> {
    const { AppUpdate } = await plugin();
    await AppUpdate.openAppStore();
  }
}
