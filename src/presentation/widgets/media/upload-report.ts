import { SocketException, TimeoutException } from '@/core/errors/exceptions';
import { joinSentences } from '@/core/errors/server-exception';
import { answerMessageOf } from '@/core/errors/answer-message';
import { filesCount } from './pick-checks';

export const UNSTABLE_LINES = [
  'Your network connection is unstable.',
  'No files have been uploaded.',
  'Please try again.',
];

/** How an upload's failure is told: the three-line popup, or a message bar. */
export type UploadFailureReport =
  { kind: 'popup'; title: string; line1: string; line2: string } | { kind: 'bar'; message: string };

export function isUnstableConnection(error: unknown): boolean {
  return error instanceof SocketException || error instanceof TimeoutException;
}

/**
 * What a folder upload that failed tells the user. `uploaded` files of `total` went before the
 * failure: then the message says so, instead of "No files have been uploaded.".
 */
export function folderUploadFailure(error: unknown, uploaded: number, total: number): UploadFailureReport {
  const went = uploaded > 0 ? `${uploaded} of ${filesCount(total)} uploaded; the rest were not.` : '';
  if (isUnstableConnection(error)) {
    return {
      kind: 'popup',
      title: UNSTABLE_LINES[0],
      line1: uploaded > 0 ? went : UNSTABLE_LINES[1],
      line2: UNSTABLE_LINES[2],
    };
  }
  // A refusal passed on by the upload client shows the service's own message.
  return { kind: 'bar', message: joinSentences(went, answerMessageOf(error)) };
}
