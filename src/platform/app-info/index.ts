export { CapacitorAppInfo } from './capacitor';
export { BrowserAppInfo, browserPackageInfo } from './browser';
export { MemoryAppInfo } from './memory';
