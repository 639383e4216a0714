import type { InAppBrowserAdapter, WebViewOpenOptions } from '../types';

/** The browser build shows the page in a frame of the app's own page; nothing opens here. */
export class BrowserInAppBrowser implements InAppBrowserAdapter {
  readonly embedsPages = true;
  readonly opened: string[] = [];

  async open(url: string, _options?: WebViewOpenOptions): Promise<void> {
    this.opened.push(url);
  }

  async close(): Promise<void> {}
}
