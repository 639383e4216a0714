export { CapacitorCameraChannel, CAMERA_CHANNEL_NAME, CameraPlatformError } from './capacitor';
export { BrowserCameraChannel } from './browser';
export { MemoryCameraChannel } from './memory';
