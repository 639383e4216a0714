import type { SystemUiAdapter } from '../types';
import { lazyModule } from '../support/lazy';

const orientation = lazyModule(() => import('@capacitor/screen-orientation'));
const statusBar = lazyModule(() => import('@capacitor/status-bar'));

export class CapacitorSystemUi implements SystemUiAdapter {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await orientation();
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  /** Shows the status bar; the navigation bar stays as the Android theme sets it (shown). */
  async showSystemBars(): Promise<void> {
    const { StatusBar } = await statusBar();
    await StatusBar.show();
  }
}
