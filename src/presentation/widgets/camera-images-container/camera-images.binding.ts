/*
 * Registers the camera photo controller with Get through a factory, building none itself.
 */
import { Get, type Bindings } from '@/core/framework';
import { CameraImagesController } from './camera-images.controller';

export class CameraImagesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CameraImagesController, () => new CameraImagesController());
  }
}
