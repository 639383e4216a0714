import { HttpReplyException, SocketException, TimeoutException } from '@/core/errors/exceptions';
import { cleanMessage, ShowMessage } from '@/core/utils/show-message';

export const UNSTABLE_LINES = [
  'Your network connection is unstable.',
  'No files have been uploaded.',
  'Please try again.',
] as const;

const NO_REPLY = 'The service could not be reached. Please try again.';

function replyMessage(body: unknown): string | null {
  if (typeof body === 'object' && body !== null && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return null;
}

/** The text a failed send shows in the message bar; null for the unstable-connection popup. */
export function sendFailureText(error: unknown): string | null {
  if (error instanceof TimeoutException || error instanceof SocketException) return null;
  if (error instanceof HttpReplyException) return replyMessage(error.body) ?? NO_REPLY;
  const text = cleanMessage(error instanceof Error ? error.message : String(error));
  return text.trim() === '' ? NO_REPLY : text;
}

/** Shows a failed send of an update or a reply. */
export async function showSendFailure(error: unknown): Promise<void> {
  console.log(`send failed: ${String(error)}`);
  const text = sendFailureText(error);
  if (text === null) await ShowMessage.showPopUpOkMessage(...UNSTABLE_LINES);
  else ShowMessage.showFlushBarMessage(text);
}
