export { CapacitorStoreVersion } from './capacitor';
export { BrowserStoreVersion } from './browser';
export { MemoryStoreVersion } from './memory';
export { SimulatedStoreVersion } from './simulated';
export { compareVersions } from './compare';
