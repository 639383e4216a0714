/*
 * Registers the media container's controller behind a lazy factory; the dashboard's controller,
 * which supplies the user, is looked up at once.
 */
import { Get, type Bindings } from '@/core/framework';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { UploadedImagesContainerController } from './uploaded-images-container.controller';

export class UploadedImagesContainerBinding implements Bindings {
  dependencies(): void {
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      UploadedImagesContainerController,
      () => new UploadedImagesContainerController(dashboard.user),
    );
  }
}
