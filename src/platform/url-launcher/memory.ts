import type { UrlLauncherAdapter } from '../types';
import { CallRecorder } from '../support/recorder';
import { isLaunchableUrl } from './schemes';

/** Applies the same scheme rule as the real launchers; remembers what it opened. */
export class MemoryUrlLauncher extends CallRecorder implements UrlLauncherAdapter {
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    this.record('canOpen', url);
    return isLaunchableUrl(url);
  }

  async open(url: string): Promise<boolean> {
    this.record('open', url);
    if (!isLaunchableUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
}
