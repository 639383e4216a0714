import { SocketException, TimeoutException } from '@/core/errors/exceptions';
import { answerMessageOf } from '@/core/errors/answer-message';
import { ShowMessage } from '@/core/utils/show-message';

export const UNSTABLE_LINES = [
  'Your network connection is unstable.',
  'No files have been uploaded.',
  'Please try again.',
] as const;

/**
 * The text a failed send shows in the message bar; null for the unstable-connection popup. A
 * refusal the upload client passed on shows the service's message.
 */
export function sendFailureText(error: unknown): string | null {
  if (error instanceof TimeoutException || error instanceof SocketException) return null;
  return answerMessageOf(error);
}

/** Shows a failed send of an update or a reply. */
export async function showSendFailure(error: unknown): Promise<void> {
  console.log(`send failed: ${String(error)}`);
  const text = sendFailureText(error);
  if (text === null) await ShowMessage.showPopUpOkMessage(...UNSTABLE_LINES);
  else ShowMessage.showFlushBarMessage(text);
}
