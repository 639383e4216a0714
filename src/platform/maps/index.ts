// Only the lazy front and the test double: the map code itself is loaded by the adapters.
export { LazyMaps } from './lazy';
export { MemoryMaps, MemoryMapView } from './memory';
