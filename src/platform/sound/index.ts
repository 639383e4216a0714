export { CapacitorSound } from './capacitor';
export { BrowserSound, assetUrl } from './browser';
export { MemorySound } from './memory';
