export { CapacitorCameraChannel, CAMERA_CHANNEL_NAME, type PlatformChannelAndroidPlugin } from './capacitor';
export { BrowserCameraChannel } from './browser';
export { MemoryCameraChannel } from './memory';
