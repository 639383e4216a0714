/*
 * Sets up the comment editor's controller with the submission repository and the dashboard's own
 * user box; the dashboard controller must already be findable, since it is looked up at once.
 */
import { Get, type Bindings } from '@/core/framework';
import { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { EditCommentPaymentController } from './edit-comment-payment.controller';

export class EditCommentPaymentBinding implements Bindings {
  dependencies(): void {
    const dashboard = Get.find(DashboardController);
    Get.lazyPut(
      EditCommentPaymentController,
      () => new EditCommentPaymentController(Get.find(SubmissionApiRepositoryInterface), dashboard.user),
    );
  }
}
