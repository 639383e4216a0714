export { CapacitorLocation } from './capacitor';
export { BrowserLocation } from './browser';
export { MemoryLocation } from './memory';
