/*
 * Registers the archived page's controller for lazy creation, handing it the repository and the
 * dashboard's own observable user.
 */
import { Get, type Bindings } from '@/core/framework';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { ArchivedController } from './archived.controller';

export class ArchivedBinding implements Bindings {
  dependencies(): void {
    // This lookup runs at once; the repository's waits until the controller is built.
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      ArchivedController,
      () => new ArchivedController(Get.find(ProjectApiRepositoryInterface), dashboard.user),
    );
  }
}
