/*
 * Registers the claim timeline controller for creation on demand; the dashboard controller is
 * looked up as soon as dependencies runs, the repository when the factory runs.
 */
import { Get, type Bindings } from '@/core/framework';
import { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { ClaimTimelineController } from './claim-timeline.controller';

export class ClaimTimelineBinding implements Bindings {
  dependencies(): void {
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      ClaimTimelineController,
      () => new ClaimTimelineController(Get.find(SubmissionApiRepositoryInterface), dashboard.user),
    );
  }
}
