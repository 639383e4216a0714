import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterfaceImpl } from '@/data/datasource/remote/project-api-repository-interface-impl';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { ArchivedController } from './archived.controller';

export class ArchivedBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl(), {
      fenix: true,
    });
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      ArchivedController,
      () => new ArchivedController(Get.find(ProjectApiRepositoryInterface), dashboard.user),
    );
  }
}
