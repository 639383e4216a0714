export { CapacitorDevice } from './capacitor';
export { BrowserDevice } from './browser';
export { MemoryDevice } from './memory';
