export { CapacitorEnv } from './capacitor';
export { BrowserEnv, ENV_ASSET } from './browser';
export { MemoryEnv } from './memory';
export { parseEnv } from './parse';
