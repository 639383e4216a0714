import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterfaceImpl } from '@/data/datasource/remote/project-api-repository-interface-impl';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { FilesController } from './files.controller';

export class FilesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl(), {
      fenix: true,
    });
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      FilesController,
      () => new FilesController(Get.find(ProjectApiRepositoryInterface), dashboard.user),
    );
  }
}
