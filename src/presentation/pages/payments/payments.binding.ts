/*
 * Registers the payments controller for its page and gives it the dashboard controller's own user
 * box.
 */
import { Get, type Bindings } from '@/core/framework';
import { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { PaymentsController } from './payments.controller';

/** Registers what "/payments" needs; a kept registration stays as it is. */
export function registerPayments(): void {
  const dashboard = Get.find(DashboardController);
  if (!Get.isRegistered(PaymentsController)) {
    // The repository is looked up when the controller is built, the dashboard already at
    // registration.
    Get.lazyPut(
      PaymentsController,
      () => new PaymentsController(Get.find(SubmissionApiRepositoryInterface), dashboard.user),
    );
  }
}

export class PaymentsBinding implements Bindings {
  dependencies(): void {
    registerPayments();
  }
}
