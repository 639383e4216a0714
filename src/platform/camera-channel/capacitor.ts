import { registerPlugin } from '@capacitor/core';
import { APP_ID } from '@/core/settings/config';
import type { CameraChannelAdapter } from '../types';

/**
 * The app's own Android plugin (in the Android project) that opens the native camera screen.
 * "openCamera" takes no arguments and resolves with the paths of the photos taken.
 */
export interface PlatformChannelAndroidPlugin {
  openCamera(): Promise<{ paths: string[] }>;
}

export const CAMERA_CHANNEL_NAME = `${APP_ID}/platform_channel_android`;

let channel: PlatformChannelAndroidPlugin | undefined;

export class CapacitorCameraChannel implements CameraChannelAdapter {
  async openCamera(): Promise<string[]> {
    channel ??= registerPlugin<PlatformChannelAndroidPlugin>('PlatformChannelAndroid');
    const result = await channel.openCamera();
    const paths: unknown = result?.paths;
    if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string')) {
      throw new Error(`${CAMERA_CHANNEL_NAME}: openCamera returned no list of paths.`);
    }
    return paths;
  }
}
