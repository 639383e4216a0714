import { Get } from '@/core/framework';
import { SocketException, TimeoutException } from '@/core/errors/exceptions';
import { SessionEndedError } from '@/core/errors/session-ended';
import { messageOf } from '@/core/errors/server-exception';
import { answerMessageOf } from '@/core/errors/answer-message';
import { throwIfCancelled, untilCancelled } from '@/core/utils/send-abort';
import { ShowMessage } from '@/core/utils/show-message';
import { LocalRepositoryInterface } from '@/domain/repository';
import { UNSTABLE_LINES } from '@/presentation/widgets/attachments/send-failure';

export { SESSION_ENDED_MESSAGE } from '@/core/errors/session-ended';

/**
 * Renews the token before an upload. A renewal the service refuses starts the sign-out; the
 * send must then stop rather than go on as if still signed in. The send's "Cancel" (`signal`)
 * stops it at once; the renewal itself still ends and keeps its token.
 */
export async function renewTokenForUpload(signal?: AbortSignal): Promise<void> {
  const local = Get.find(LocalRepositoryInterface);
  throwIfCancelled(signal);
  const before = await local.getToken();
  await untilCancelled(signal, () => local.callRefreshTokenAPI());
  const after = await local.getToken();
  if (!after || after === before) throw new SessionEndedError();
  throwIfCancelled(signal);
}

/** The text of a failure for the message bar. */
export function failureMessage(error: unknown): string {
  return messageOf(error);
}

/**
 * A failed send: an unstable connection gets the three-line notice, anything else its message;
 * a refusal the upload client passed on shows the service's message.
 */
export async function reportSendFailure(error: unknown): Promise<void> {
  console.log(`send failed: ${String(error)}`);
  if (error instanceof SocketException || error instanceof TimeoutException) {
    await ShowMessage.showPopUpOkMessage(...UNSTABLE_LINES);
    return;
  }
  ShowMessage.showFlushBarMessage(answerMessageOf(error));
}
