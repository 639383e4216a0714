import { Get, type Bindings } from '@/core/framework';
import { ActivitiesApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { ActivitiesController } from './activities.controller';

export class ActivitiesBinding implements Bindings {
  dependencies(): void {
    // The controller builds it at its start; the pages opened from a row mark notifications read with it.
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      ActivitiesController,
      () => new ActivitiesController(Get.find(ActivitiesApiRepositoryInterface), dashboard.user),
    );
  }
}
