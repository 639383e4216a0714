/*
 * Registers the payment form's controller for lazy creation with the dashboard's user box; the
 * dashboard controller itself is looked up at once, while the dependencies are being registered.
 */
import { Get, type Bindings } from '@/core/framework';
import { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { AddPaymentController } from './add-payment.controller';

export class AddPaymentBinding implements Bindings {
  dependencies(): void {
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      AddPaymentController,
      () => new AddPaymentController(Get.find(SubmissionApiRepositoryInterface), dashboard.user),
    );
  }
}
