/*
 * Checks the rules around a pick and its upload: whether the files may go, how they are cut into
 * batches, and what a failed upload tells the user. The pick checks return a message or null and
 * also leave the counted megabytes in a shared global, which the tests read straight after each
 * call. The failure reports are built from the error and the number of files that went before it,
 * and come out as either a popup or a bar.
 */
import { describe, expect, it } from 'vitest';
import axios, { AxiosError, AxiosHeaders } from 'axios';
import {
  AppException,
  HttpReplyException,
  SocketException,
  TimeoutException,
} from '@/core/errors/exceptions';
import { globals } from '@/core/settings/globals';
import { checkDocumentPick, checkImagePick, limitAsNumber, splitIntoBatches } from './pick-checks';
import { folderUploadFailure } from './upload-report';

const MB = 1_000_000;
const sizes = (...values: number[]) => values.map((size) => ({ size }));

describe('pick checks', () => {
  // The expected totals add up each file's whole megabytes: three files of 1.9 MB count as 1 + 1 +
  // 1 = 3, and three of 4.9 MB as 12, which is over 10. Only a total above the limit is refused,
  // so 5 + 5 against 10 passes.
  it.each([
    ['three images of 1.9 MB under a 5 MB limit', sizes(1.9 * MB, 1.9 * MB, 1.9 * MB), '5', null, 3],
    ['one image over the limit', sizes(5.2 * MB), '5', 'File Size should not exceed 5Mb.', 5],
    ['an empty file', sizes(1000, 0), '5', 'File Size should not exceed 5Mb.', 0],
    [
      'a total over the limit',
      sizes(4.9 * MB, 4.9 * MB, 4.9 * MB),
      '10',
      'Cannot upload more than 10Mb at a time.',
      12,
    ],
    ['a total equal to the limit', sizes(5 * MB, 5 * MB), '10', null, 10],
    ['a total just under', sizes(3.5 * MB, 3.5 * MB, 3.5 * MB), '10', null, 9],
    ['no limit at all', sizes(1000), '', 'File Size should not exceed Mb.', 0],
  ])('documents and images agree: %s', async (_, files, limit, message, total) => {
    expect(checkDocumentPick(files, limit)).toBe(message);
    // Read before the next check runs, since that one writes the same global.
    expect(globals.totalFilesSizeInMb).toBe(total);
    expect(await checkImagePick(files, limit)).toBe(message);
    // The same total after a second check shows that each check counts afresh and does not add to
    // the previous figure.
    expect(globals.totalFilesSizeInMb).toBe(total);
  });

  it.each([
    [50, null],
    [51, 'Total number of images should not exceed 50.'],
  ])('%i images: %j; the same number of documents pass', async (count, message) => {
    // Files of 1000 bytes stay far below the limit of 100, so the size and total checks pass and
    // only the count can refuse the pick.
    const files = sizes(...Array.from({ length: count }, () => 1000));
    expect(await checkImagePick(files, '100')).toBe(message);
    expect(checkDocumentPick(files, '100')).toBeNull();
  });

  it('images read their sizes from storage one after the other', async () => {
    const read: number[] = [];
    // The number is pushed as soon as length() is called, so the list records the order of the
    // calls; the comma expression then returns the size in bytes.
    const lazy = (n: number) => ({ length: async () => (read.push(n), n * MB) });
    expect(await checkImagePick([lazy(1), lazy(2)], '5')).toBeNull();
    expect(read).toEqual([1, 2]);
    expect(globals.totalFilesSizeInMb).toBe(3);
  });

  it.each([
    ['25', 25],
    [' 7 ', 7],
    ['2.5', 0],
    ['', 0],
    ['abc', 0],
  ])('the limit %j reads as %i', (text, value) => {
    // Spaces around the digits are accepted, but a decimal point is not: "2.5" gives 0 and is not
    // rounded.
    expect(limitAsNumber(text)).toBe(value);
  });
});

describe('batches', () => {
  it.each([
    [0, []],
    [1, [1]],
    [10, [10]],
    [11, [10, 1]],
    [20, [10, 10]],
    [25, [10, 10, 5]],
  ])('%i files go as %j', (count, expected) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const batches = splitIntoBatches(items, 10);
    expect(batches.map((b) => b.length)).toEqual(expected);
    // The lengths alone would not notice an item that was repeated or out of order; joining the
    // batches again does.
    expect(batches.flat()).toEqual(items);
  });
});

describe('upload failure reports', () => {
  // The reply is the fifth constructor argument. Its data is left open so that a case can pass
  // either a decoded object or raw text.
  const replyError = (data: unknown) =>
    new AxiosError('Request failed with status code 422', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 422,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
      data,
    });

  // Socket failures and time-outs give the popup, everything else the bar. With 0 files uploaded
  // the count sentence is left out: the popup falls back to its fixed line, and the bar shows the
  // reason alone.
  it.each([
    [
      'a socket failure, nothing stored',
      new SocketException(),
      0,
      25,
      {
        kind: 'popup',
        title: 'Your network connection is unstable.',
        line1: 'No files have been uploaded.',
        line2: 'Please try again.',
      },
    ],
    [
      'a send time-out after two batches',
      new TimeoutException(),
      20,
      25,
      {
        kind: 'popup',
        title: 'Your network connection is unstable.',
        line1: '20 of 25 files uploaded; the rest were not.',
        line2: 'Please try again.',
      },
    ],
    [
      'a cancel after one batch',
      new AppException('Uploading cancelled'),
      10,
      11,
      {
        kind: 'bar',
        message: '10 of 11 files uploaded; the rest were not. Uploading cancelled.',
      },
    ],
    [
      'a refusal of the first batch',
      new AppException('files.0 -> The files.0 must not be empty.'),
      0,
      1,
      {
        kind: 'bar',
        message: 'files.0 -> The files.0 must not be empty.',
      },
    ],
    [
      'a reply carried by the client',
      new HttpReplyException(413, '{"message":"An uploaded file is too large."}'),
      0,
      3,
      {
        kind: 'bar',
        message: 'An uploaded file is too large.',
      },
    ],
  ])('%s', (_, error, uploaded, total, expected) => {
    expect(folderUploadFailure(error, uploaded, total)).toEqual(expected);
  });

  it.each([
    ['a decoded reply', { message: 'The given data was invalid.' }, 'The given data was invalid.'],
    ['a reply as text', '{"message":"Too large."}', 'Too large.'],
    ['a reply that is not JSON', '<html>', 'Bad response format.'],
    [
      'a reply without message',
      { success: false },
      'The service could not complete the request. Please try again.',
    ],
  ])('the client failure with %s says %j', (_, data, text) => {
    const error = replyError(data);
    // Makes sure the hand-built error is recognised as a client failure; otherwise the next check
    // would exercise another path.
    expect(axios.isAxiosError(error)).toBe(true);
    expect(folderUploadFailure(error, 0, 1)).toEqual({ kind: 'bar', message: text });
  });

  it('says what went and why the rest did not as two sentences', () => {
    const refused = new HttpReplyException(500, { success: false, message: 'Server Error' });
    // "Server Error" comes without a full stop and gets one when it is joined to the count
    // sentence.
    expect(folderUploadFailure(refused, 10, 12)).toEqual({
      kind: 'bar',
      message: '10 of 12 files uploaded; the rest were not. Server Error.',
    });
  });
});
