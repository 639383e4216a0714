export { CapacitorInAppBrowser } from './capacitor';
export { BrowserInAppBrowser } from './browser';
export { MemoryInAppBrowser } from './memory';
