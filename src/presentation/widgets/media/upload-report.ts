import axios from 'axios';
import { HttpReplyException, SocketException, TimeoutException } from '@/core/errors/exceptions';
import { filesCount } from './pick-checks';

export const UNSTABLE_LINES = [
  'Your network connection is unstable.',
  'No files have been uploaded.',
  'Please try again.',
];

/** How an upload's failure is told: the three-line popup, or a message bar. */
export type UploadFailureReport =
  { kind: 'popup'; title: string; line1: string; line2: string } | { kind: 'bar'; message: string };

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function replyMessage(body: unknown): string | undefined {
  let decoded = body;
  if (typeof body === 'string') {
    try {
      decoded = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (typeof decoded !== 'object' || decoded === null) return undefined;
  const message = (decoded as Record<string, unknown>).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The text a failure of the upload client itself carries: the reply's "message" when it has one. */
export function uploadFailureText(error: unknown): string {
  if (error instanceof HttpReplyException) return replyMessage(error.body) ?? textOf(error);
  if (axios.isAxiosError(error) && error.response) return replyMessage(error.response.data) ?? textOf(error);
  return textOf(error);
}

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
  const text = uploadFailureText(error);
  return { kind: 'bar', message: uploaded > 0 ? `${went} ${text}` : text };
}
