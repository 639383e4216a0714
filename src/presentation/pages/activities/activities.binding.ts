import { Get, type Bindings } from '@/core/framework';
import { ActivitiesApiRepositoryInterfaceIml } from '@/data/datasource/remote/activities-api-repository-interface-iml';
import { SubmissionApiRepositoryInterfaceImpl } from '@/data/datasource/remote/submission-api-repository-interface-impl';
import { ActivitiesApiRepositoryInterface, SubmissionApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { ActivitiesController } from './activities.controller';

export class ActivitiesBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ActivitiesApiRepositoryInterface, () => new ActivitiesApiRepositoryInterfaceIml());
    // The controller builds it at its start; the pages opened from a row mark notifications read with it.
    Get.lazyPut(SubmissionApiRepositoryInterface, () => new SubmissionApiRepositoryInterfaceImpl());
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      ActivitiesController,
      () => new ActivitiesController(Get.find(ActivitiesApiRepositoryInterface), dashboard.user),
    );
  }
}
