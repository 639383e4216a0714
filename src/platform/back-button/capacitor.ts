import type { BackButtonAdapter, Unsubscribe } from '../types';
import { lazyModule, pluginListener } from '../support/lazy';

const plugin = lazyModule(() => import('@capacitor/app'));

/** The Android back button; while a listener exists the web view does not go back by itself. */
export class CapacitorBackButton implements BackButtonAdapter {
  onBack(listener: () => void): Unsubscribe {
    return pluginListener(async () => {
      const { App } = await plugin();
      return App.addListener('backButton', () => listener());
    }, 'the back button');
  }

  async exitApp(): Promise<void> {
    const { App } = await plugin();
    await App.exitApp();
  }
}
