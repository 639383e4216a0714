import type { PluginListenerHandle } from '@capacitor/core';
import type { WebViewOpenOptions } from '../types';
import { errorText, lazyModule } from '../support/lazy';

const plugin = lazyModule(() => import('@capgo/inappbrowser'));

/**
 * A native web view over the app. The headers go with the first load only; the view follows
 * links without them, so each navigation it reports is offered to the caller's rule, and one the
 * rule wants signed in is loaded again with the headers. That load comes back as a navigation
 * that carries them.
 */
export class NativeWebView {
  private handles: PluginListenerHandle[] = [];
  private headers: Record<string, string> | null = null;
  /** The address last loaded with the headers, until the view reports where it went. */
  private loadedWithHeaders: string | null = null;

  async open(url: string, options: WebViewOpenOptions = {}): Promise<void> {
    const { InAppBrowser, ToolBarType } = await plugin();
    await this.removeListeners();
    const headers = options.headers && Object.keys(options.headers).length > 0 ? options.headers : null;
    this.headers = headers;
    this.loadedWithHeaders = headers ? url : null;
    this.handles = await Promise.all([
      InAppBrowser.addListener('urlChangeEvent', ({ url: reported }) => {
        const carries = reported === this.loadedWithHeaders;
        this.loadedWithHeaders = null;
        const answer = options.onNavigation?.({ url: reported, headers: carries ? this.headers : null });
        if (answer !== 'reload' || !this.headers) return;
        this.loadedWithHeaders = reported;
        InAppBrowser.setUrl({ url: reported }).catch((error: unknown) =>
          console.log(`web view: could not load again with the headers: ${errorText(error)}`),
        );
      }),
      InAppBrowser.addListener('closeEvent', () => {
        void this.removeListeners();
        options.onClosed?.();
      }),
    ]);
    await InAppBrowser.openWebView({
      url,
      ...(headers ? { headers } : {}),
      toolbarType: ToolBarType.COMPACT,
    });
  }

  async close(): Promise<void> {
    // Our own close must not come back as the user's.
    await this.removeListeners();
    const { InAppBrowser } = await plugin();
    await InAppBrowser.close().catch(() => undefined);
  }

  private async removeListeners(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    this.headers = null;
    this.loadedWithHeaders = null;
    await Promise.all(handles.map((handle) => handle.remove().catch(() => undefined)));
  }
}
