import type { UrlLauncherAdapter } from '../types';
import { isLaunchableUrl } from './schemes';

/** window.open, and only for http, https, mailto and tel. */
export class BrowserUrlLauncher implements UrlLauncherAdapter {
  /** What was handed to window.open, for the test hooks. */
  readonly opened: string[] = [];

  constructor(
    private readonly openWindow: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) {
      console.log('url launcher: refused an address whose scheme is not http, https, mailto or tel');
      return false;
    }
    this.opened.push(url);
    this.openWindow(url);
    return true;
  }
}
