import { APP_ID } from '@/core/settings/config';
import type { AppInfoAdapter, PackageInfo } from '../types';

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/** The browser build has no package: name and version come from build settings. */
export function browserPackageInfo(): PackageInfo {
  return {
    appName: env.VITE_APP_NAME || 'Claims Field',
    version: env.VITE_APP_VERSION || '1.0.0',
    buildNumber: env.VITE_APP_BUILD || '1',
    packageName: APP_ID,
  };
}

export class BrowserAppInfo implements AppInfoAdapter {
  async getInfo(): Promise<PackageInfo> {
    return browserPackageInfo();
  }
}
