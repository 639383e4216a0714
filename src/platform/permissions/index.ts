export { CapacitorPermissions, fromCapacitorState } from './capacitor';
export { BrowserPermissions } from './browser';
export { MemoryPermissions, type PermissionName } from './memory';
