import type { CameraChannelAdapter } from '../types';
import { browserFiles } from '../file-system/store';
import { chooseFiles } from '../pickers/browser';

/**
 * The browser's camera through a file input with `capture`: on a phone it opens the camera, on
 * a desktop the file chooser. The shots are kept in the session's file store.
 */
export class BrowserCameraChannel implements CameraChannelAdapter {
  async openCamera(): Promise<string[]> {
    const files = await chooseFiles({ accept: 'image/*', multiple: true, capture: 'environment' });
    return files.map((file) => browserFiles.put('temporary', file.name, file));
  }
}
