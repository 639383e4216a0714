import type { InAppBrowserAdapter } from '../types';
import { CallRecorder } from '../support/recorder';

export class MemoryInAppBrowser extends CallRecorder implements InAppBrowserAdapter {
  embedsPages = true;
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.record('open', url);
    this.opened.push(url);
  }

  async close(): Promise<void> {
    this.record('close');
  }
}
