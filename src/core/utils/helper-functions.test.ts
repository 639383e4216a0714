/*
 * Exercises the helpers for screen classes, field checks, file sizes, short texts, downloads and
 * location access. The plain helpers run through tables of inputs and results. The size checks
 * also leave a total in globals, which the tests read beside the verdict. Downloads fetch from a
 * small HTTP server on the loopback address, started once for its group. The location flow runs on
 * an in-memory platform and opens alerts in messageCenter, which a test has to close while the
 * call is still pending.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, HttpReplyException } from '@/core/errors/exceptions';
import { globals } from '@/core/settings/globals';
import { Nav } from '@/core/framework';
import {
  createMemoryPlatform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import { HelperFunctions, ScreenSize, safeFileName } from './helper-functions';
import { messageCenter } from './message-center';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getSize', () => {
  // 375, 600 and 900 are the last widths of their classes. The 800 × 400 row is Normal, although a
  // width of 800 would be Large, so in landscape the shorter side counts.
  it.each([
    [375, 800, ScreenSize.Small],
    [376, 800, ScreenSize.Normal],
    [600, 1000, ScreenSize.Normal],
    [601, 1000, ScreenSize.Large],
    [900, 1200, ScreenSize.Large],
    [901, 1200, ScreenSize.ExtraLarge],
    [800, 400, ScreenSize.Normal],
    [320, 568, ScreenSize.Small],
  ])('%i × %i is %s', (width, height, size) => {
    expect(HelperFunctions.getSize({ width, height })).toBe(size);
  });

  // A value's place in the tuple is its class: Large takes the third entry, hence 17 here and 3
  // and 7 in sizesFor, which keeps the keys of its input.
  it('sizeFor picks the value of the class, in the order Small/Normal/Large/ExtraLarge', () => {
    const quadruple = [12, 13, 17, 19] as const;
    expect(
      [ScreenSize.Small, ScreenSize.Normal, ScreenSize.Large, ScreenSize.ExtraLarge].map((size) =>
        HelperFunctions.sizeFor(quadruple, size),
      ),
    ).toEqual([12, 13, 17, 19]);
    expect(HelperFunctions.sizesFor({ title: [1, 2, 3, 4], icon: [5, 6, 7, 8] }, ScreenSize.Large)).toEqual({
      title: 3,
      icon: 7,
    });
  });
});

describe('field checks', () => {
  it.each([
    ['', true],
    ['   ', true],
    [' \n\t \n', true],
    [' a ', false],
  ])('isFieldBlank(%j) is %s', (text, blank) => expect(HelperFunctions.isFieldBlank(text)).toBe(blank));

  // The address may stand anywhere in the text, as the second row shows. There must be text
  // between "@" and the dot, and after the dot as well.
  it.each([
    ['jane@example.com', true],
    ['write to jane@example.com today', true],
    ['jane@example', false],
    ['jane@.com', false],
    ['jane@com.', false],
    ['jane@ex ample.com', false],
    ['', false],
  ])('checkValidEmail(%j) is %s', (text, valid) => expect(HelperFunctions.checkValidEmail(text)).toBe(valid));

  // Each refused row breaks one rule: "Abcd1!x" has only seven characters, "%" does not count as a
  // special character although "~" does, and the row with a line break is refused despite having
  // every required kind of character.
  it.each([
    ['Abcdef1!', true],
    ['Abcdefg1', false],
    ['Abcdef1%', false],
    ['Abcd1!x', false],
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcdefg!', false],
    ['Abcd\nef1!', false],
    ['Abcdef1~', true],
    ['', false],
  ])('isValidPassword(%j) is %s', (text, valid) => expect(HelperFunctions.isValidPassword(text)).toBe(valid));
});

describe('file-size checks (decimal megabytes)', () => {
  // The verdict and the total round differently. 25_000_001 bytes exceed a limit of 25 although
  // the total still reads 25. The total drops the fraction of each file before adding: 2_500_000
  // and 1_500_000 give 2 + 1 = 3, not 4. An empty file fails the check, but an empty list passes.
  it.each([
    ['a file at the limit', [25_000_000], '25', true, 25],
    ['a file one byte over', [25_000_001], '25', false, 25],
    ['an empty file', [0], '25', false, 0],
    ['two small files', [2_500_000, 1_500_000], '25', true, 3],
    ['whole megabytes are truncated', [1_999_999, 999_999], '25', true, 1],
    ['every file is counted after a failure', [30_000_000, 0, 4_000_000], '25', false, 34],
    ['no files', [], '25', true, 0],
    ['a limit that is not a whole number allows nothing', [1], '', false, 0],
    ['a limit with blanks around it', [5_000_000], ' 5 ', true, 5],
  ])('isFileSizeValid: %s', (_, sizes, limit, valid, total) => {
    // A leftover value, so that the rows expecting 0 prove that the total is reset.
    globals.totalFilesSizeInMb = 99;
    expect(
      HelperFunctions.isFileSizeValid(
        sizes.map((size) => ({ size })),
        limit,
      ),
    ).toBe(valid);
    expect(globals.totalFilesSizeInMb).toBe(total);
  });

  it('isXFileSizeValid reads the sizes one after the other; the total grows as they arrive', async () => {
    globals.totalFilesSizeInMb = 99;
    const reads: number[] = [];
    // Stands for a file whose size is only known through an asynchronous length(); a plain object
    // with size is accepted in the same list.
    const file = (size: number) => ({
      length: async () => {
        reads.push(size);
        return size;
      },
    });
    // Not awaited yet, so the next line can look at the total before any length has arrived.
    const check = HelperFunctions.isXFileSizeValid(
      [file(3_000_000), { size: 2_000_000 }, file(26_000_000)],
      25,
    );
    // The old 99 is already gone, so the reset happens during the call itself and not after the
    // first read.
    expect(globals.totalFilesSizeInMb).toBe(0);
    await expect(check).resolves.toBe(false);
    // The middle file gave its size directly and so does not appear among the reads.
    expect(reads).toEqual([3_000_000, 26_000_000]);
    // 3 + 2 + 26: the file that breaks the limit is counted too.
    expect(globals.totalFilesSizeInMb).toBe(31);
  });

  // There is no rollback: the 7 MB counted before the failing read stay in globals, so after a
  // rejection the total covers only part of the list.
  it('isXFileSizeValid fails with a read failure and keeps the files counted before it', async () => {
    const broken = { length: () => Promise.reject(new Error('gone')) };
    await expect(HelperFunctions.isXFileSizeValid([{ size: 7_000_000 }, broken], 25)).rejects.toThrow('gone');
    expect(globals.totalFilesSizeInMb).toBe(7);
  });
});

describe('texts', () => {
  // Initials come from the first two words, and runs of blanks do not create empty words. The word
  // "null" is skipped in any letter case, so "null Smith" gives "S". A null input stays null
  // instead of becoming an empty text.
  it.each([
    ['  jane   doe  ', 'JD'],
    ['null Smith', 'S'],
    ['NuLl smith', 'S'],
    ['NULL', ''],
    ['Ann Bea Cid', 'AB'],
    ['', ''],
    [null, null],
  ])('getInitials(%j) is %j', (text, initials) => expect(HelperFunctions.getInitials(text)).toBe(initials));

  // Ten characters alone are not enough: "(12345678)" and "212-555012" have ten but contain
  // punctuation and stay as they are. Letters are grouped like digits, three, three and four.
  it.each([
    ['2125550123', '(212) 555-0123'],
    ['abcdefghij', '(abc) def-ghij'],
    ['212555012', '212555012'],
    ['21255501234', '21255501234'],
    ['(12345678)', '(12345678)'],
    ['212-555012', '212-555012'],
  ])('getPhoneNumberFormattedText(%j) is %j', (text, formatted) => {
    expect(HelperFunctions.getPhoneNumberFormattedText(text)).toBe(formatted);
  });

  // Separators, blanks and parentheses are dropped but dots stay, so "../../etc/passwd" becomes
  // one flat name. "." and ".." would name folders and therefore give an empty text.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', '....etcpasswd'],
    ['..', ''],
    ['.', ''],
    ['my file (1).pdf', 'myfile1.pdf'],
  ])('safeFileName(%j) is %j', (name, safe) => expect(safeFileName(name)).toBe(safe));
});

describe('downloads', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    // The body repeats the requested URL, so a test can tell what was asked for. The 404 reply
    // carries a body as well, which makes a wrongly saved error page possible to notice.
    server = createServer((req, res) => {
      res.statusCode = req.url?.includes('missing') ? 404 : 200;
      res.end('%PDF-' + req.url);
    });
    // Port 0 lets the system choose a free port; the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('createFileOfPdfUrl names the file after the last path segment and keeps the body', async () => {
    // The query is left out of the file name but still sent to the server, as the body shows.
    const file = await HelperFunctions.createFileOfPdfUrl(`${base}/docs/estimate-1.pdf?signature=abc`);
    expect(file.name).toBe('estimate-1.pdf');
    expect(await file.text()).toBe('%PDF-/docs/estimate-1.pdf?signature=abc');
  });

  it('createFileOfPdfUrl keeps a decoded name inside the app folder', async () => {
    // "%2F" does not split the path, so the last segment is the whole
    // "..%2F..%2Fsecret%20plan.pdf". Slashes appear only after decoding, which is why the name
    // must be filtered after that step.
    const file = await HelperFunctions.createFileOfPdfUrl(`${base}/docs/..%2F..%2Fsecret%20plan.pdf`);
    expect(file.name).toBe('....secretplan.pdf');
  });

  // The addresses are functions because base is assigned in beforeAll, after this table has been
  // built. "%3F%3F" decodes to "??", of which the name filter leaves nothing.
  it.each([
    ['a reply with a failing status', () => `${base}/missing.pdf`],
    ['a URL ending in "/"', () => `${base}/docs/`],
    ['a malformed URL', () => 'not a url'],
    ['a name without a usable character', () => `${base}/docs/%3F%3F`],
    ['an unreachable host', () => 'http://127.0.0.1:1/a.pdf'],
  ])('createFileOfPdfUrl with %s fails with "Error parsing asset file!"', async (_, url) => {
    const failure = await HelperFunctions.createFileOfPdfUrl(url()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe('Exception: Error parsing asset file!');
  });

  it('urlToFile names the file by a number below 100 and the extension', async () => {
    const file = await HelperFunctions.urlToFile(`${base}/image`, 'jpg');
    expect(file.name).toMatch(/^\d{1,2}\.jpg$/);
    expect(await file.text()).toBe('%PDF-/image');
  });

  it('urlToFile never saves the body of a reply with a failing status', async () => {
    // Unlike createFileOfPdfUrl, this helper keeps the kind of failure, so a caller can still read
    // the status.
    const failure = await HelperFunctions.urlToFile(`${base}/missing.jpg`, 'jpg').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpReplyException);
    expect((failure as HttpReplyException).status).toBe(404);
  });

  it('urlToFile passes failures on unchanged', async () => {
    await expect(HelperFunctions.urlToFile('http://127.0.0.1:1/x', 'png')).rejects.not.toBeInstanceOf(
      AppException,
    );
  });
});

describe('location', () => {
  let device: MemoryPlatform;
  beforeEach(() => {
    Nav.reset();
    messageCenter.reset();
    device = createMemoryPlatform();
    // The tests keep the same device object and change its permissions and location after it has
    // been installed.
    setPlatformAdapters(device);
  });
  afterEach(() => {
    messageCenter.reset();
    resetPlatformAdapters();
  });

  /** Closes the next alert the flow opens and tells its title. */
  async function answerAlert(): Promise<string> {
    // The alert opens only after asynchronous permission checks, so its arrival has to be waited
    // for.
    await vi.waitFor(() => expect(messageCenter.modals).toHaveLength(1));
    const [modal] = messageCenter.modals;
    messageCenter.closeModal(modal.id);
    return (modal.content as { title: string }).title;
  }

  it.each([
    ['enabled', true, true],
    ['disabled', false, false],
  ])('checkLocationServicesEnabled with the service %s', async (_, on, expected) => {
    device.permissions.serviceEnabled = on;
    expect(await HelperFunctions.checkLocationServicesEnabled()).toBe(expected);
  });

  // Only "granted" counts; "limited" is treated like a refusal. The unchanged state afterwards
  // shows that no request was made.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['permanentlyDenied', false],
    ['limited', false],
  ] as const)('checkLocationPermissionGranted with %s is %s, without asking', async (state, expected) => {
    device.permissions.states.location = state;
    expect(await HelperFunctions.checkLocationPermissionGranted()).toBe(expected);
    expect(device.permissions.states.location).toBe(state);
  });

  it('with the service off shows "Please enable location" and fails with the empty text', async () => {
    device.permissions.serviceEnabled = false;
    // The call is not awaited before its alert is answered. Attaching catch at once turns the
    // rejection into a value, so it is not reported as unhandled in the meantime.
    const call = HelperFunctions.locationPermissionGranted().catch((error: unknown) => error);
    expect(await answerAlert()).toBe('Please enable location');
    const failure = await call;
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).payload).toBe('');
    // The flow stops before the position is requested.
    expect(device.location.calls).toHaveLength(0);
  });

  it('granted at once gives the position without any dialog', async () => {
    device.permissions.states.location = 'granted';
    await expect(HelperFunctions.locationPermissionGranted()).resolves.toEqual(device.location.position);
    expect(messageCenter.modals).toHaveLength(0);
  });

  it('denied twice shows "Please grant permission", then fails asking for the position', async () => {
    device.permissions.states.location = 'denied';
    device.permissions.answerRequests('location', 'denied');
    // The refusal alone does not end the flow: after the alert it still asks for the position, and
    // this error comes out unwrapped.
    device.location.failure = new Error('permission missing');
    const call = HelperFunctions.locationPermissionGranted().catch((error: unknown) => error);
    expect(await answerAlert()).toBe('Please grant permission');
    expect(String(await call)).toBe('Error: permission missing');
  });

  it('denied for ever shows "Please grant location permission to the app"', async () => {
    device.permissions.states.location = 'permanentlyDenied';
    const call = HelperFunctions.locationPermissionGranted();
    expect(await answerAlert()).toBe('Please grant location permission to the app');
    // The in-memory location has no failure set here, so the request made after the alert succeeds
    // despite the refused permission.
    await expect(call).resolves.toEqual(device.location.position);
  });
});
