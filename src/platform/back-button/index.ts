export { CapacitorBackButton } from './capacitor';
export { BrowserBackButton } from './browser';
export { MemoryBackButton } from './memory';
