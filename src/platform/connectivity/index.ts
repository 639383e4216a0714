export { CapacitorConnectivity } from './capacitor';
export { BrowserConnectivity } from './browser';
export { MemoryConnectivity } from './memory';
export { probeReachability, reachabilityTarget, type FetchLike } from './reachability';
