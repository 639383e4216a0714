/*
 * Runs the option sheets of the payment page, one for the payment and one for a single comment.
 * Both check the rights first, open a sheet, and after an edit load the payment again so the page
 * shows the result. Deleting a payment goes through the controller of the payments list, while
 * deleting a comment goes through the controller of the page.
 */
import { Get, Nav } from '@/core/framework';
import { ShowMessage } from '@/core/utils/show-message';
import type { JsonMap } from '@/domain/repository';
import { PAGE_DELETE_QUESTION, showPaymentSheet } from '@/presentation/pages/payments/payment-options';
import { mapOf, textOf } from '@/presentation/pages/payments/payment-texts';
import { registerPayments } from '@/presentation/pages/payments/payments.binding';
import { PaymentsController } from '@/presentation/pages/payments/payments.controller';
import { PaymentDetailsController } from './payment-details.controller';

/** Whether the payment page offers "Options": only an explicit false refuses. */
export function offersOptions(payment: JsonMap): boolean {
  // Missing or null rights count as granted: an empty map gives true, and can_delete false gives
  // false whatever can_update says.
  return payment['can_update'] !== false && payment['can_delete'] !== false;
}

/** The app bar's "Payment Options" of a payment's page. */
export async function showPagePaymentOptions(data: JsonMap | undefined): Promise<void> {
  const payment = mapOf(data?.['paymentInfo']);
  if (!payment || !offersOptions(payment)) return;
  const projectId = textOf(data?.['projectId']);
  await showPaymentSheet(payment, {
    question: PAGE_DELETE_QUESTION,
    onEdit: async () => {
      await Nav.toNamed('/addPayment', { arguments: { projectId, paymentInfo: payment, isEdit: true } });
      // Asked after the editor's promise has settled, since the page's controller may have been
      // removed in the meantime.
      if (Get.isRegistered(PaymentDetailsController)) {
        await Get.find(PaymentDetailsController).getAllRepliesForAPayment(false);
      }
    },
    // The list is reloaded whether or not the deletion worked. The sheet is closed before going
    // back, so that the step back applies to the payment page beneath it.
    onDelete: async (close) => {
      // The list's controller deletes, whether the list is beneath this page or not.
      registerPayments();
      const list = Get.find(PaymentsController);
      const deleted = await list.deletePayment(projectId, textOf(payment['id']));
      list.reloadList(false);
      close();
      // A page whose payment is still there stays open.
      if (deleted) Nav.back();
    },
  });
}

/** "Comment Options" of one comment: edit in the editor, or delete after a confirmation. */
export async function showCommentOptions(
  controller: PaymentDetailsController,
  comment: JsonMap,
): Promise<void> {
  // Stricter than the payment's own rule: a missing right refuses here.
  if (comment['can_update'] !== true || comment['can_delete'] !== true) return;
  // The handlers below start promises that the awaited sheet does not cover, so the caller's catch
  // would miss their failures.
  const report = (error: unknown) => console.log(`comment options: ${String(error)}`);
  await ShowMessage.showActionSheet({
    title: 'Comment Options',
    actions: [
      {
        text: 'Edit Comment',
        onPress: () => {
          void Nav.toNamed('/editCommentForPayment', {
            arguments: {
              projectId: controller.projectId,
              paymentId: controller.paymentId,
              commentInfo: comment,
            },
          })
            .then(() => controller.getAllRepliesForAPayment(false))
            .catch(report);
        },
      },
      {
        text: 'Delete Comment',
        destructive: true,
        keepOpen: true,
        // The sheet stays open beneath the question, so answering no returns to it. After a yes it
        // closes first, then the comment is deleted, and the reload waits for that; a failed
        // deletion skips the reload and is logged.
        onPress: (close) => {
          void ShowMessage.showConfirmDialog('Confirmation', 'Are you sure you want to continue?')
            .then(async (yes) => {
              if (!yes) return;
              close();
              await controller.deleteCommentForPayment(
                controller.projectId ?? '',
                controller.paymentId ?? '',
                textOf(comment['id']),
              );
              await controller.getAllRepliesForAPayment(false);
            })
            .catch(report);
        },
      },
    ],
  });
}
