import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterfaceImpl } from '@/data/datasource/remote/project-api-repository-interface-impl';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { UploadFilesController } from './upload-files.controller';

export class UploadFilesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl(), {
      fenix: true,
    });
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(UploadFilesController, () => new UploadFilesController(dashboard.user));
  }
}
