export { CapacitorPlaces } from './capacitor';
export { BrowserPlaces, MAP_KEY_NAME } from './browser';
export { MemoryPlaces } from './memory';
