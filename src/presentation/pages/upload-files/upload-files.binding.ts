/*
 * Registers the page's controller for creation on first use. The dashboard controller is looked up
 * immediately, so it must already be registered.
 */
import { Get, type Bindings } from '@/core/framework';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { UploadFilesController } from './upload-files.controller';

export class UploadFilesBinding implements Bindings {
  dependencies(): void {
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(UploadFilesController, () => new UploadFilesController(dashboard.user));
  }
}
