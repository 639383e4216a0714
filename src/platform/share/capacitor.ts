/*
 * Hands the request to the share plugin and resolves quietly when the failure text contains
 * "cancel" in any letter case; other failures reach the caller.
 */
import type { ShareAdapter } from '../types';
import { errorText, lazyModule } from '../support/lazy';

const plugin = lazyModule(() => import('@capacitor/share'));

export class CapacitorShare implements ShareAdapter {
  async share(opts: { title?: string; text?: string; url?: string; files?: string[] }): Promise<void> {
    const { Share } = await plugin();
    try {
      await Share.share(opts);
    } catch (error) {
      // Closing the sheet without choosing is no failure.
      if (/cancel/i.test(errorText(error))) return;
      throw error;
    }
  }
}
