/*
 * Reads the installed app's name, version, build and id through the Capacitor App plugin, renaming
 * the plugin's fields to those of PackageInfo.
 */
import type { AppInfoAdapter, PackageInfo } from '../types';
import { lazyModule } from '../support/lazy';

const plugin = lazyModule(() => import('@capacitor/app'));

export class CapacitorAppInfo implements AppInfoAdapter {
  async getInfo(): Promise<PackageInfo> {
    const { App } = await plugin();
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build, packageName: info.id };
  }
}
