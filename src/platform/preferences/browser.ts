/*
 * Keeps text preferences in a Web Storage object, each stored under the prefix plus its key.
 * Listing and clearing share one scan that picks out the prefixed entries.
 */
import type { PreferencesAdapter } from '../types';

export const PREFERENCES_PREFIX = 'fieldapp.pref.';

/** Preferences in localStorage under a prefix, so other keys of the origin stay untouched. */
export class BrowserPreferences implements PreferencesAdapter {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = PREFERENCES_PREFIX,
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    // The prefix is cut off again, so 'fieldapp.pref.a' is listed as 'a', ready to pass to `get`.
    return this.prefixedKeys().map((k) => k.slice(this.prefix.length));
  }

  async clear(): Promise<void> {
    // The names are collected before the first removal; removing during the scan would shift the
    // indexes and skip entries.
    for (const k of this.prefixedKeys()) this.storage.removeItem(k);
  }

  private prefixedKeys(): string[] {
    const found: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) found.push(k);
    }
    return found;
  }
}
