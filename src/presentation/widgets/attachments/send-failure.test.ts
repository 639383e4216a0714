/*
 * Runs one table of failures through both senders, sendFailureText for updates and replies and
 * reportSendFailure for payment replies, so the two must agree on what the user sees. The message
 * bar and the popup are replaced by recorders that are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  HttpReplyException,
  SocketException,
  TimeoutException,
} from '@/core/errors/exceptions';
import { ShowMessage } from '@/core/utils/show-message';
import { reportSendFailure } from '@/presentation/widgets/payment-attachments/sending';
import { sendFailureText } from './send-failure';

// The update composer, the update page's reply and the payment reply composer pass the upload
// client's failures on unchanged: a refusal then shows the service's message.

const INVALID = { success: false, message: 'The given data was invalid.', errors: { body: ['Too long.'] } };

/**
 * The last element is the expected bar text, or null where the unstable-connection popup is due.
 * The same refusal appears once as an object and once as JSON text, and both must give the
 * service's message. The nested AppException must come out as its inner text, without a wrapper
 * around it.
 */
const cases: [string, unknown, string | null][] = [
  ['a 422 refusal', new HttpReplyException(422, INVALID), 'The given data was invalid.'],
  [
    'a refusal whose body is text',
    new HttpReplyException(422, JSON.stringify(INVALID)),
    'The given data was invalid.',
  ],
  [
    'a 500 without a message',
    new HttpReplyException(500, { success: false }),
    'The service could not complete the request. Please try again.',
  ],
  ['a reply that is not JSON', new HttpReplyException(502, '<html>'), 'Bad response format.'],
  [
    'a 2xx answer without success (field errors joined)',
    new AppException(new AppException('body: Too long.')),
    'body: Too long.',
  ],
  ['a cancel', new AppException('Uploading cancelled'), 'Uploading cancelled'],
  ['a send time-out', new TimeoutException('Waiting for the reply timed out'), null],
  ['a broken connection', new SocketException(), null],
];

describe('a failed send with attachments', () => {
  let bars: string[];
  let popups: number;

  beforeEach(() => {
    bars = [];
    popups = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message: unknown) => {
      bars.push(String(message));
      // Stands in for the bar's handle; `closed` is already resolved, so code awaiting it wouldn't
      // hang.
      return { dismiss: () => {}, closed: Promise.resolve() } as never;
    });
    vi.spyOn(ShowMessage, 'showPopUpOkMessage').mockImplementation(async () => {
      popups++;
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it.each(cases)('an update or a reply, %s', (_name, failure, text) => {
    expect(sendFailureText(failure)).toBe(text);
  });

  it.each(cases)('a payment reply, %s', async (_name, failure, text) => {
    await reportSendFailure(failure);
    // Comparing both recorders at once also proves that the other channel stayed silent: null
    // means no bar and one popup, a text means one bar and no popup.
    expect([bars, popups]).toEqual(text === null ? [[], 1] : [[text], 0]);
  });
});
