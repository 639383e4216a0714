export { CapacitorSecureStore } from './capacitor';
export { BrowserSecureStore, SECURE_STORE_PREFIX } from './browser';
export { IndexedDbKeyVault, MemoryKeyVault, type KeyVault } from './key-vault';
export { MemorySecureStore } from './memory';
