import type { SystemUiAdapter } from '../types';

/** Desktop browsers have no system bars and refuse orientation locks outside full screen. */
export class BrowserSystemUi implements SystemUiAdapter {
  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!orientation?.lock) return;
    try {
      await orientation.lock('portrait-primary');
    } catch (error) {
      console.log(`system ui: portrait lock not available here: ${String(error)}`);
    }
  }

  async showSystemBars(): Promise<void> {}
}
