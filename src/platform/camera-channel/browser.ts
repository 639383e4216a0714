import type { CameraChannelAdapter } from '../types';

/** The native camera screen exists only on Android; the browser takes no photos here. */
export class BrowserCameraChannel implements CameraChannelAdapter {
  async openCamera(): Promise<string[]> {
    return [];
  }
}
