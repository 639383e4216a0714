import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterfaceImpl } from '@/data/datasource/remote/project-api-repository-interface-impl';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { UploadEstimateController } from './upload-estimate.controller';

export class UploadEstimateBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl(), {
      fenix: true,
    });
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(UploadEstimateController, () => new UploadEstimateController(dashboard.user));
  }
}
