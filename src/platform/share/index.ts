export { CapacitorShare } from './capacitor';
export { BrowserShare, type ShareRequest } from './browser';
export { MemoryShare } from './memory';
