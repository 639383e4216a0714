/*
 * Passes the four credential operations straight to the secure storage plugin, whose module loads
 * on the first call and is reused once loaded. Keys go in without a prefix, and a rejection from
 * the plugin reaches the caller unchanged.
 */
import type { SecureStoreAdapter } from '../types';
import { lazyModule } from '../support/lazy';

const plugin = lazyModule(() => import('@aparajita/capacitor-secure-storage'));

/** The Android keystore-backed store of @aparajita/capacitor-secure-storage, raw strings. */
export class CapacitorSecureStore implements SecureStoreAdapter {
  async get(key: string): Promise<string | null> {
    const { SecureStorage } = await plugin();
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage } = await plugin();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage } = await plugin();
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    const { SecureStorage } = await plugin();
    await SecureStorage.clear();
  }
}
