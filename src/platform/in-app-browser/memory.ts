import type { InAppBrowserAdapter, WebViewNavigation, WebViewOpenOptions } from '../types';
import { CallRecorder } from '../support/recorder';

export class MemoryInAppBrowser extends CallRecorder implements InAppBrowserAdapter {
  embedsPages = true;
  readonly opened: string[] = [];
  /** What the last open was given, so a test can report navigations and the user's close. */
  options: WebViewOpenOptions | null = null;

  async open(url: string, options: WebViewOpenOptions = {}): Promise<void> {
    this.record('open', url, options.headers ?? null);
    this.opened.push(url);
    this.options = options;
  }

  async close(): Promise<void> {
    this.record('close');
    this.options = null;
  }

  /** A navigation the view reports; the rule's answer. */
  navigate(navigation: WebViewNavigation): 'allow' | 'reload' | undefined {
    return this.options?.onNavigation?.(navigation);
  }
}
