import { ShowMessage } from '@/core/utils/show-message';
import type { JsonMap } from '@/domain/repository';
import { platform } from '@/platform';
import { textOf } from '@/presentation/pages/payments/payment-texts';

export const NOT_OPENED_MESSAGE = 'The file could not be opened.';

/**
 * Opens an attachment where it can be shown: the web view's own viewer for PDFs and images,
 * an outside application for documents. Only http(s) addresses of a reply are opened.
 */
export async function openAttachment(attachment: JsonMap): Promise<void> {
  const url = textOf(attachment['url']);
  try {
    if (!/^https?:\/\//i.test(url)) throw new Error('not an http(s) address');
    if (!(await platform.urlLauncher.open(url))) throw new Error('the launcher refused it');
  } catch (error) {
    console.log(`payment page: opening ${textOf(attachment['file_name'])} failed: ${String(error)}`);
    ShowMessage.showFlushBarMessage(NOT_OPENED_MESSAGE);
  }
}
