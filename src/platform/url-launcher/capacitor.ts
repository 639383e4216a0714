import type { UrlLauncherAdapter } from '../types';
import { lazyModule } from '../support/lazy';
import { isLaunchableUrl, isWebUrl } from './schemes';

const browser = lazyModule(() => import('@capacitor/browser'));

/**
 * Web addresses open in the system browser's tab; mail and dial links are handed to Android,
 * which the web view does for every navigation away from the app.
 */
export class CapacitorUrlLauncher implements UrlLauncherAdapter {
  async canOpen(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) {
      console.log('url launcher: refused an address whose scheme is not http, https, mailto or tel');
      return false;
    }
    if (isWebUrl(url)) {
      const { Browser } = await browser();
      await Browser.open({ url });
      return true;
    }
    const link = document.createElement('a');
    link.href = url;
    link.click();
    return true;
  }
}
