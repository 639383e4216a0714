/*
 * Offers edit and delete for one payment in an action sheet and runs whichever is chosen. The
 * payment's permission flags decide which entries appear, and the work behind them comes in as
 * handlers, so the sheet knows nothing of the page that opened it. For the list, those handlers go
 * through the controller: they navigate or delete first, then reload the list and the total.
 */
import { Nav } from '@/core/framework';
import { ShowMessage, type SheetAction } from '@/core/utils/show-message';
import type { JsonMap } from '@/domain/repository';
import { textOf } from './payment-texts';
import type { PaymentsController } from './payments.controller';

export const LIST_DELETE_QUESTION = 'Are you sure you want to continue?';
export const PAGE_DELETE_QUESTION =
  'Deleting this payment will remove all comments and replies. Are you sure you want to continue?';

/** A missing permission is no refusal: only false leaves an entry out. */
export function paymentSheetEntries(payment: JsonMap): { edit: boolean; delete: boolean } {
  // A payment of { can_update: false } gives edit false and delete true.
  return { edit: payment['can_update'] !== false, delete: payment['can_delete'] !== false };
}

export interface PaymentSheetHandlers {
  onEdit: () => Promise<void>;
  /** Runs after "Yes"; `close` closes the sheet. */
  onDelete: (close: () => void) => Promise<void>;
  question: string;
}

/** "Payment Options": edit and delete as permitted, delete after a confirmation. */
export async function showPaymentSheet(payment: JsonMap, handlers: PaymentSheetHandlers): Promise<void> {
  const entries = paymentSheetEntries(payment);
  const actions: SheetAction[] = [];
  const report = (error: unknown) => console.log(`payment options: ${String(error)}`);
  if (entries.edit) {
    actions.push({ text: 'Edit Payment', onPress: () => void handlers.onEdit().catch(report) });
  }
  if (entries.delete) {
    actions.push({
      text: 'Delete Payment',
      destructive: true,
      keepOpen: true,
      // The sheet stays up while the question is asked: "No" leaves it there, and "Yes" hands
      // `close` to the handler, which decides when it goes.
      onPress: (close) => {
        void ShowMessage.showConfirmDialog('Confirmation', handlers.question)
          .then((yes) => (yes ? handlers.onDelete(close) : undefined))
          .catch(report);
      },
    });
  }
  await ShowMessage.showActionSheet({ title: 'Payment Options', actions });
}

/** The card's sheet on the list: the list and the total reload after either entry. */
export function showListPaymentOptions(payment: JsonMap, controller: PaymentsController): Promise<void> {
  return showPaymentSheet(payment, {
    question: LIST_DELETE_QUESTION,
    onEdit: async () => {
      // The reload below waits for this navigation to finish. The form gets a shallow copy, so
      // setting a top-level key there leaves the list's row alone.
      await Nav.toNamed('/addPayment', {
        arguments: { projectId: controller.projectId, paymentInfo: { ...payment }, isEdit: true },
      });
      controller.reloadList(false);
      await controller.refreshTotalPayments();
    },
    onDelete: async (close) => {
      close();
      await controller.deletePayment(controller.projectId ?? '', textOf(payment['id']));
      controller.reloadList(false);
      await controller.refreshTotalPayments();
    },
  });
}
