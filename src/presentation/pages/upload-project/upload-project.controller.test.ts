/*
 * Tests the upload rules that need no controller: the size checks of a pick, sending in batches of
 * ten, the wording of a failure, and the notices after a success. The failure tests run
 * uploadInTens with a fake sender, catch what it throws and pass that to showUploadFailure, as the
 * controller does. The spies collect the texts in `bars` and `popups`, which beforeEach empties,
 * so a test can compare exactly what the user was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketException, TimeoutException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { ShowMessage } from '@/core/utils/show-message';
import {
  NO_SIZE_LIMIT_MESSAGE,
  documentPickRefusal,
  showUploadFailure,
  uploadInTens,
} from './upload-project.controller';
import {
  documentsUploadedText,
  filesUploadedText,
  photosTakenText,
  picturesUploadedText,
  takenCount,
  uploadedCount,
} from '@/presentation/widgets/intake-form/upload-notices';

/**
 * The limit counts decimal megabytes: 1,000,000 bytes pass a limit of 1 and 1,000,001 do not.
 */
const MB = 1_000_000;
const files = (...sizes: number[]) => sizes.map((size) => ({ size }));

let bars: string[];
let popups: string[][];

beforeEach(() => {
  bars = [];
  popups = [];
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    bars.push(String(message));
    return { close: () => {} } as never;
  });
  vi.spyOn(ShowMessage, 'showPopUpOkMessage').mockImplementation(async (...lines) => {
    popups.push(lines);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('documentPickRefusal', () => {
  // The rows follow the order of the checks. A limit that is not purely digits is refused first,
  // whatever the sizes, so '' and '2.5' give the same message; then come the single files, where
  // an empty one is refused with the size text; the total comes last. That total is read from
  // globals.totalFilesSizeInMb rather than summed in documentPickRefusal.
  it.each<[string, { size: number }[], string, string | null]>([
    ['two files of 0.6 MB with a limit of 1', files(0.6 * MB, 0.6 * MB), '1', null],
    ['a file of exactly the limit', files(MB), '1', null],
    ['a file one byte over', files(MB + 1), '1', 'File Size should not exceed 1Mb.'],
    ['an empty file among others', files(MB / 2, 0), '5', 'File Size should not exceed 5Mb.'],
    [
      'three of 1.5 MB adding up past 2',
      files(1.5 * MB, 1.5 * MB, 1.5 * MB),
      '2',
      'Cannot upload more than 2Mb at a time.',
    ],
    ['a total equal to the limit', files(1.5 * MB, 1.5 * MB), '2', null],
    ['no limit on the account', files(10), '', NO_SIZE_LIMIT_MESSAGE],
    ['a limit that is not a whole number', files(10), '2.5', NO_SIZE_LIMIT_MESSAGE],
  ])('%s', (_name, picked, limit, refusal) => {
    expect(documentPickRefusal(picked, limit)).toBe(refusal);
  });
});

describe('uploads in tens', () => {
  it('twelve documents go as ten and then two', async () => {
    const sent: number[] = [];
    await uploadInTens(
      Array.from({ length: 12 }, (_, i) => `/files/d${i}.pdf`),
      async (batch) => sent.push(batch.length),
    );
    // The slices start at 0 and 10, so the second holds the two files left over.
    expect(sent).toEqual([10, 2]);
  });

  it('after "Cancel" no further batch goes, and the bar says how many went', async () => {
    const abort = new AbortController();
    const sent: number[] = [];
    const upload = uploadInTens(
      Array.from({ length: 25 }, (_, i) => `/files/d${i}.pdf`),
      async (batch) => {
        sent.push(batch.length);
        // Aborting inside the first send does not undo that batch: it returns normally and counts
        // as ten uploaded. The signal is checked again before the slice at 10, and that throw is
        // wrapped with 10 of 25.
        abort.abort();
      },
      abort.signal,
    );
    // The two handlers turn the rejection into a plain value, so the error reaches
    // showUploadFailure instead of failing the test.
    await showUploadFailure(
      await upload.then(
        () => null,
        (error: unknown) => error,
      ),
    );
    expect(sent).toEqual([10]);
    expect(bars).toEqual(['10 of 25 files have been uploaded. The others failed: Uploading cancelled']);
  });

  // The number is the zero-based batch that fails. At 0 nothing went, so a refusal shows its bare
  // message; at 1 the first ten of twelve went, and the text says so. Connection errors go to the
  // popup, while an unknown outcome goes to the bar even though it wraps a TimeoutException.
  it.each<[string, number, unknown, { bars: string[]; popups: string[][] }]>([
    [
      'a refusal of the first batch shows its message',
      0,
      new Error('The files field is required.'),
      { bars: ['The files field is required.'], popups: [] },
    ],
    [
      'a refusal after a batch says how many went',
      1,
      new Error('The service refused the file.'),
      {
        bars: ['10 of 12 files have been uploaded. The others failed: The service refused the file.'],
        popups: [],
      },
    ],
    [
      'a lost connection before anything went',
      0,
      new SocketException(),
      {
        bars: [],
        popups: [
          ['Your network connection is unstable.', 'No files have been uploaded.', 'Please try again.'],
        ],
      },
    ],
    [
      'no answer after the whole second batch went',
      1,
      new UnknownOutcomeException(new TimeoutException()),
      {
        bars: [
          '10 of 12 files have been uploaded. The service did not answer for the others, which may have been saved.',
        ],
        popups: [],
      },
    ],
    [
      'a lost connection after a batch',
      1,
      new SocketException(),
      {
        bars: [],
        popups: [
          ['Your network connection is unstable.', '10 of 12 files have been uploaded.', 'Please try again.'],
        ],
      },
    ],
  ])('%s', async (_name, failAt, failure, shown) => {
    let call = 0;
    const upload = uploadInTens(
      Array.from({ length: 12 }, (_, i) => `/files/d${i}.pdf`),
      async () => {
        // `call++` compares the old value, so the first batch is number 0.
        if (call++ === failAt) throw failure;
      },
    );
    await showUploadFailure(
      await upload.then(
        () => null,
        (error: unknown) => error,
      ),
    );
    expect({ bars, popups }).toEqual(shown);
  });
});

describe('notices', () => {
  it.each([
    [
      1,
      '1  insurance document was uploaded.',
      '1  File have been uploaded.',
      '1  Picture have been uploaded.',
      '1  picture was uploaded.',
    ],
    [
      12,
      '12  insurance documents were uploaded.',
      '12  Files have been uploaded.',
      '12  Pictures have been uploaded.',
      '12  pictures were uploaded.',
    ],
  ])('%i', (n, documents, files, pictures, photos) => {
    // The two spaces after the number belong to the expected texts.
    expect([
      documentsUploadedText(n),
      filesUploadedText(n),
      picturesUploadedText(n),
      photosTakenText(n),
    ]).toEqual([documents, files, pictures, photos]);
  });

  // One result is read in two ways: uploadedCount takes a number and takenCount the length of an
  // array. Zero, undefined and an empty array give null from both.
  it.each<[unknown, number | null, number | null]>([
    [2, 2, null],
    [0, null, null],
    [undefined, null, null],
    [[{}, {}], null, 2],
    [[], null, null],
  ])('a container closing with %j: count %s, photos %s', (result, count, taken) => {
    expect(uploadedCount(result)).toBe(count);
    expect(takenCount(result)).toBe(taken);
  });
});
