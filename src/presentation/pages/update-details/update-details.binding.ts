/*
 * Registers a lazily built update controller unless one is already there, handing it the
 * repository and the dashboard controller's observable user. The dashboard controller is looked up
 * first, so it has to be findable beforehand.
 */
import { Get } from '@/core/framework';
import { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { UpdateDetailsController } from './update-details.controller';

/** The update page's registrations; a kept registration stays as it is. */
export function registerUpdateDetails(): void {
  const dashboard = Get.find(DashboardController);
  if (!Get.isRegistered(UpdateDetailsController)) {
    Get.lazyPut(
      UpdateDetailsController,
      () => new UpdateDetailsController(Get.find(SubmissionApiRepositoryInterface), dashboard.user),
    );
  }
}
