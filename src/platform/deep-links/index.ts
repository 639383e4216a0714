export { CapacitorDeepLinks } from './capacitor';
export { BrowserDeepLinks } from './browser';
export { MemoryDeepLinks } from './memory';
