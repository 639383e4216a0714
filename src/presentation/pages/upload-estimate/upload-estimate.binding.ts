import { Get, type Bindings } from '@/core/framework';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { UploadEstimateController } from './upload-estimate.controller';

export class UploadEstimateBinding implements Bindings {
  dependencies(): void {
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(UploadEstimateController, () => new UploadEstimateController(dashboard.user));
  }
}
