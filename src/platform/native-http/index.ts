export { CapacitorNativeHttp } from './capacitor';
export { BrowserNativeHttp } from './browser';
export { MemoryNativeHttp } from './memory';
