import { APP_ID } from '@/core/settings/config';
import type { CameraChannelAdapter } from '../types';
import { errorText, lazyModule } from '../support/lazy';

export const CAMERA_CHANNEL_NAME = `${APP_ID}/platform_channel_android`;

const camera = lazyModule(() => import('@capacitor/camera'));

/** Thrown when the camera itself fails (not when the user closes it): the channel's platform error. */
export class CameraPlatformError extends Error {}

/**
 * The camera hand-off: the system camera, shot after shot, until the user closes it. Resolves
 * with the shots' file paths in the order taken.
 */
export class CapacitorCameraChannel implements CameraChannelAdapter {
  async openCamera(): Promise<string[]> {
    const { Camera, CameraResultType, CameraSource } = await camera();
    const paths: string[] = [];
    for (;;) {
      try {
        const photo = await Camera.getPhoto({
          resultType: CameraResultType.Uri,
          source: CameraSource.Camera,
          quality: 90,
          correctOrientation: true,
          saveToGallery: false,
        });
        if (photo.path) paths.push(photo.path);
      } catch (error) {
        if (/cancel/i.test(errorText(error))) return paths;
        // Shots taken before the failure are kept; with none the caller hears of the failure.
        if (paths.length > 0) return paths;
        throw new CameraPlatformError(`${CAMERA_CHANNEL_NAME}: ${errorText(error)}`);
      }
    }
  }
}
