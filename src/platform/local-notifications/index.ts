export { CapacitorLocalNotifications, DEFAULT_SMALL_ICON, notificationId } from './capacitor';
export { BrowserLocalNotifications } from './browser';
export { MemoryLocalNotifications } from './memory';
export { SimulatedLocalNotifications, type ShownNotification } from './simulated';
