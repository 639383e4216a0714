export { CapacitorPreferences } from './capacitor';
export { BrowserPreferences, PREFERENCES_PREFIX } from './browser';
export { MemoryPreferences } from './memory';
