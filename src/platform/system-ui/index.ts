export { CapacitorSystemUi } from './capacitor';
export { BrowserSystemUi } from './browser';
export { MemorySystemUi } from './memory';
