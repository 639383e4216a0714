import { createElement } from 'react';
import { Get } from '@/core/framework';
import { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import type { SubmissionPageKit } from '@/presentation/routes/submission-route';
import { PaymentDetailsController } from './payment-details.controller';
import { PaymentDetailsView } from './payment-details.view';
import { showPagePaymentOptions } from './payment-page-options';

GravLinAppBarNavigation.optionSheets.showPaymentOptionsSheet = (data) => {
  void showPagePaymentOptions(data).catch((error: unknown) =>
    console.log(`payment page: the options failed: ${String(error)}`),
  );
};

/** The payment page of "/submission/:submissionId" (a name holding "tk=payments"). */
export const paymentKit: SubmissionPageKit = {
  controller: PaymentDetailsController,
  register() {
    Get.lazyPut(
      PaymentDetailsController,
      () =>
        new PaymentDetailsController(
          Get.find(SubmissionApiRepositoryInterface),
          Get.find(DashboardController).user,
        ),
    );
  },
  // A payment page over a payment page works on the open page's controller; the page makes it
  // load its own payment when it comes to the top.
  reuse() {},
  view: () => createElement(PaymentDetailsView),
};
