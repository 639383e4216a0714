export { CapacitorPush } from './capacitor';
export { BrowserPush } from './browser';
export { MemoryPush } from './memory';
export { SimulatedPush, BROWSER_PUSH_TOKEN } from './simulated';
export { toPushMessage } from './message';
