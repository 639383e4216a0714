import { HttpReplyException } from './exceptions';
import { isAxiosLike, messageOf, replyText } from './server-exception';

/**
 * Like `messageOf`, but a failure that carries the service's answer (a status outside 200–299)
 * reads as that answer's "message", never as its field errors: what the pages that pass the
 * upload client's failures on unchanged show for them.
 */
export function answerMessageOf(failure: unknown): string {
  if (failure instanceof HttpReplyException) return replyText(failure.body, failure.status, false);
  if (isAxiosLike(failure) && failure.response)
    return replyText(failure.response.data, failure.response.status, false);
  return messageOf(failure);
}
