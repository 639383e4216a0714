import type { InAppBrowserAdapter, WebViewOpenOptions } from '../types';
import { lazyModule } from '../support/lazy';
import type { NativeWebView } from './native-web-view';

// The view's code, like the plugin's, arrives with the first page that opens one.
const code = lazyModule(() => import('./native-web-view'));

/** A native web view over the app (the device build). */
export class CapacitorInAppBrowser implements InAppBrowserAdapter {
  readonly embedsPages = false;
  private made: NativeWebView | undefined;

  async open(url: string, options?: WebViewOpenOptions): Promise<void> {
    await (await this.view()).open(url, options);
  }

  async close(): Promise<void> {
    await (await this.view()).close();
  }

  private async view(): Promise<NativeWebView> {
    const { NativeWebView } = await code();
    return (this.made ??= new NativeWebView());
  }
}
