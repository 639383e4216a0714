/*
 * Registers the files controller with the project repository and the dashboard's user. The
 * dashboard is looked up at once, so it must be registered before this runs.
 */
import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { FilesController } from './files.controller';

export class FilesBinding implements Bindings {
  dependencies(): void {
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      FilesController,
      () => new FilesController(Get.find(ProjectApiRepositoryInterface), dashboard.user),
    );
  }
}
