/*
 * Passes preference calls on to the Capacitor plugin, which each method first obtains by awaiting
 * the shared loader `plugin`. Keys go through unchanged, with no prefix added.
 */
import type { PreferencesAdapter } from '../types';
import { lazyModule } from '../support/lazy';

/**
 * The import sits inside a function, so the plugin is not loaded by a static import of this
 * module.
 */
const plugin = lazyModule(() => import('@capacitor/preferences'));

/** Android shared preferences through @capacitor/preferences. */
export class CapacitorPreferences implements PreferencesAdapter {
  async get(key: string): Promise<string | null> {
    const { Preferences } = await plugin();
    // The plugin wraps its result in an object; `value` is null for a key that was never set.
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await plugin();
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await plugin();
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { Preferences } = await plugin();
    return (await Preferences.keys()).keys;
  }

  async clear(): Promise<void> {
    const { Preferences } = await plugin();
    await Preferences.clear();
  }
}
