/*
 * Checks how uploads are split, sent, timed, cancelled and reported, and which failure the caller
 * is left holding. The batch and single-request tests send real requests through the fixture's
 * service client, then compare what came back with the service's journal, the stored batches and
 * the global upload state. Faults are added before the send, because they decide how the service
 * answers the requests that follow. The later groups call the progress, error-mapping and gate
 * functions directly, with hand-made clients and clocks. Progress values and upload flags are
 * shared globals, so a test that replaces shared behaviour puts it back itself.
 */
import { AxiosError, type AxiosInstance, type AxiosProgressEvent } from 'axios';
import { autorun, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  FormatException,
  PartialUploadException,
  HttpReplyException,
  SocketException,
  TimeoutException,
} from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { Nav } from '@/core/framework';
import { FAILURE_SENTENCES } from '@/core/errors/server-exception';
import { globals, uploadValues } from '@/core/settings/globals';
import { SendAbort } from '@/core/utils/send-abort';
import { startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import type { FilePart } from './api-service';
import {
  mapUploadError,
  postForm,
  ProgressGate,
  reportProgress,
  setLocalFileReader,
  type BatchUploadRequest,
} from './upload-client';
import './endpoints';

/**
 * Replaced before each test, so faults, tokens and stored uploads belong to one test alone.
 */
let f: ServiceFixture;

beforeEach(async () => {
  f = await startServiceFixture();
  await f.signIn();
  // Signing in comes first; clearing the journal afterwards keeps its requests out of the counts
  // below.
  f.t.server.journal.clear();
});

afterEach(async () => {
  // Real timers come back before the fixture stops, since the progress tests replace Date.
  vi.useRealTimers();
  await f.stop();
});

/**
 * Names are numbered from 1 and padded to two digits, so photo-01.jpg is the first file and file
 * 11 starts the second batch.
 */
const files = (count: number, size = 8): FilePart[] =>
  Array.from({ length: count }, (_, i) => ({
    name: `photo-${String(i + 1).padStart(2, '0')}.jpg`,
    blob: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }),
  }));

/**
 * The token is read from the store at the time of the call, so a test that needs an older or
 * expired token must arrange that first. The fields cover a plain text, a list and a null.
 */
async function batchRequest(count: number, size = 8): Promise<BatchUploadRequest<string>> {
  return {
    path: '/test/uploads',
    token: await f.local.getToken(),
    fields: { section: 'photos', 'tags[]': ['roof', 'gutter'], note: null },
    files: files(count, size),
    // Returns the names the service sent back, so a result equal to the input names shows that
    // each batch's reply was kept in order.
    models: (data) => (data as { name: string }[]).map((row) => row.name),
    errorForm: 'message',
  };
}

/**
 * The journal also lists requests that were refused or left hanging, whereas `f.uploads` holds
 * just the batches the service accepted. Comparing the two tells "sent" from "stored".
 */
const uploadEntries = () => f.t.server.journal.entries({ path: '/test/uploads' });

describe('batches', () => {
  // The counts sit around the batch limit of 10. With 11 files, position 10 closes the first batch
  // because it is a multiple of 10, and position 11 closes the second because it is the last file;
  // 25 files close at 10, 20 and 25.
  it.each([
    [1, [1]],
    [10, [10]],
    [11, [10, 1]],
    [25, [10, 10, 5]],
  ])('%i files go as batches of %j, in order', async (count, sizes) => {
    const names = files(count).map((file) => file.name);
    const result = await f.api.uploadInBatches(await batchRequest(count));
    expect(f.uploads.map((batch) => batch.length)).toEqual(sizes);
    expect(f.uploads.flat()).toEqual(names);
    expect(result).toEqual(names);
    // The names are set once for the whole upload before the first batch goes, so all of them
    // remain, not just the last batch's.
    expect(uploadValues.fileName).toBe(names.join(','));
    expect(globals.isUploadInProgress).toBe(false);
  });

  // A list field repeats its name once per value, and a null is sent as an empty text rather than
  // left out.
  it('sends the text fields first, in order, then the files', async () => {
    await f.api.uploadInBatches(await batchRequest(2));
    const entry = uploadEntries()[0];
    expect(entry.parts?.map((p) => [p.kind, p.name, p.kind === 'field' ? p.value : p.fileName])).toEqual([
      ['field', 'section', 'photos'],
      ['field', 'tags[]', 'roof'],
      ['field', 'tags[]', 'gutter'],
      ['field', 'note', ''],
      ['file', 'files[]', 'photo-01.jpg'],
      ['file', 'files[]', 'photo-02.jpg'],
    ]);
    expect(entry.auth?.state).toBe('valid');
  });

  it('a failing second batch ends the upload and keeps the first on the service', async () => {
    // A delay of 0 ms that works once uses up the first request, so the status500 added after it
    // meets the second one.
    f.t.server.faults.add({ path: '/test/uploads', kind: 'delay', ms: 0, times: 1 });
    f.t.server.faults.add({ path: '/test/uploads', kind: 'status500' });
    const failure = await f.api.uploadInBatches(await batchRequest(25)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PartialUploadException);
    const partial = failure as PartialUploadException<string>;
    // What the first batch returned is kept, and the message says what went up and what did not.
    expect(partial.uploaded).toEqual(files(10).map((file) => file.name));
    // Everything from file 11 on counts as failed: 11 to 20 were in the refused batch, and 21 to
    // 25 were never posted.
    expect(partial.failedNames).toEqual(
      files(25)
        .slice(10)
        .map((file) => file.name),
    );
    expect(String(partial)).toMatch(
      /^Exception: 10 of 25 files were uploaded \(photo-01\.jpg, .*photo-10\.jpg\); these were not: photo-11\.jpg, .*photo-25\.jpg\. Server Error\.$/,
    );
    // Two requests for 25 files show that the third batch was not tried after the second failed.
    expect(uploadEntries()).toHaveLength(2);
    expect(f.uploads).toEqual([files(10).map((file) => file.name)]);
    // Mapping the error sets the percentage back to 0, so a failed upload leaves no half-filled
    // bar.
    expect(uploadValues.percentage).toBe(0);
  });

  // With no batch completed, the mapped error is thrown as it is; a partial failure needs at least
  // one batch that came back.
  it('a failing first batch fails as before: nothing was uploaded', async () => {
    f.t.server.faults.add({ path: '/test/uploads', kind: 'status500' });
    const failure = await f.api.uploadInBatches(await batchRequest(12)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).not.toBeInstanceOf(PartialUploadException);
  });

  it('a batch whose reply says success false fails with its flattened errors', async () => {
    f.t.server.router.post('/test/refused', () => ({
      status: 200,
      body: { success: false, message: 'Invalid.', errors: { 'files.0': ['Too large.'] } },
    }));
    const req = { ...(await batchRequest(3)), path: '/test/refused' };
    // The prefix appears twice because the flattened errors already form an AppException, which
    // the error mapping wraps in another one.
    await expect(f.api.uploadInBatches(req)).rejects.toSatisfy(
      (e) => String(e) === 'Exception: Exception: files.0 -> Too large.',
    );
  });

  it('Cancel while the second batch awaits its answer says it may have been saved, never "not uploaded"', async () => {
    f.t.server.faults.add({ path: '/test/uploads', kind: 'delay', ms: 0, times: 1 });
    f.t.server.faults.add({ path: '/test/uploads', kind: 'hang', times: 1 });
    const first = globals.uploadCancelToken;
    const upload = f.api.uploadInBatches(await batchRequest(11));
    // Waits until the service has the second request, so the cancel comes after the whole body
    // went and the outcome is unknown. An earlier cancel would be told as a plain "Uploading
    // cancelled".
    await vi.waitFor(() => expect(uploadEntries()).toHaveLength(2));
    expect(globals.isUploadInProgress).toBe(true);
    // Each request puts a new cancel token in the globals, so the token must be read while the
    // request to be cancelled is running.
    expect(globals.uploadCancelToken).not.toBe(first);
    globals.uploadCancelToken!.abort();
    await expect(upload).rejects.toSatisfy(
      (e) =>
        e instanceof PartialUploadException &&
        e.failure instanceof UnknownOutcomeException &&
        e.uploaded.length === 10 &&
        e.message ===
          '10 of 11 files were uploaded (' +
            files(10)
              .map((file) => file.name)
              .join(', ') +
            '); the service did not answer for the rest, which may have been saved: photo-11.jpg.',
    );
    expect(globals.isUploadInProgress).toBe(false);
    expect(f.uploads).toEqual([files(10).map((file) => file.name)]);
  });

  // Covers the two moments when no request is open: while files are being read, and between two
  // batches. Both rely on the send's signal being checked at the start of each POST.
  it("follows its send's Cancel: cancelled before a request goes, that request and the ones after never go", async () => {
    const whileReading = new SendAbort();
    const all = await batchRequest(12);
    const reading = whileReading.run(() => f.api.uploadInBatches(all));
    // "Cancel" while the files are still being read, before any request.
    whileReading.cancel();
    await expect(reading).rejects.toSatisfy((e) => String(e) === 'Exception: Uploading cancelled');

    const afterFirst = new SendAbort();
    const req = await batchRequest(12);
    const cancelled = afterFirst.run(() =>
      f.api.uploadInBatches({
        ...req,
        // The models are read after the first reply and before the second POST, which makes this
        // the exact gap between batches. The first ten files still count as uploaded, because the
        // models are returned normally.
        models: (data) => {
          afterFirst.cancel();
          return req.models(data);
        },
      }),
    );
    await expect(cancelled).rejects.toSatisfy(
      (e) =>
        e instanceof PartialUploadException &&
        e.uploaded.length === 10 &&
        e.message === 'Uploading cancelled',
    );
    // The one entry is the first batch of the second send; the send cancelled while reading left
    // none.
    expect(uploadEntries()).toHaveLength(1);
    // The signal must not outlive its send, or a later upload would start out cancelled.
    expect(globals.sendSignal).toBeUndefined();
  });

  it('reads local paths into parts named by their last segment', async () => {
    const read: string[] = [];
    // The reader is module-wide state, hence the restore in the finally block below.
    setLocalFileReader(async (path) => {
      read.push(path);
      return new Blob(['x']);
    });
    try {
      const req = {
        ...(await batchRequest(0)),
        files: ['/data/user/0/app/cache/IMG_1.jpg', 'blob:abc/IMG_2.png'],
      };
      expect(await f.api.uploadInBatches(req)).toEqual(['IMG_1.jpg', 'IMG_2.png']);
      expect(read).toHaveLength(2);
    } finally {
      setLocalFileReader();
    }
  });
});

// Each send here has a single request, so the unknown outcome reaches the caller directly instead
// of inside a partial failure.
describe('a service that takes the body and never answers', () => {
  // The connect timer ends with the first bytes sent; the wait for the reply has its own.
  const sends: [string, () => Promise<unknown>][] = [
    ['a folder batch', async () => f.api.uploadInBatches(await batchRequest(3))],
    [
      'an update post',
      async () => f.api.addUpdateForSubmission(await f.local.getToken(), '1042', 'Roof done', null, files(1)),
    ],
    [
      'a payment comment',
      async () =>
        f.api.addCommentForPayment(await f.local.getToken(), '5063', '8104', 'Paid in full', files(1)),
    ],
  ];

  it.each(sends)('%s ends after its reply timer, told as perhaps saved, not as not sent', async (_, send) => {
    // Must be set before the send, as each upload client takes its reply time-out from the service
    // when it is created. The connect limit stays at 10 seconds, so an end after 300 ms comes from
    // the reply timer.
    f.api.timeoutMs = 300;
    f.t.server.faults.add({ method: 'POST', path: '*', kind: 'hang' });
    await expect(send()).rejects.toSatisfy(
      (e) =>
        e instanceof UnknownOutcomeException &&
        e.failure instanceof TimeoutException &&
        e.message === 'The service did not answer, so what was sent may have been saved.',
    );
  });

  it.each(sends)(
    '%s that the service stored but never answered is held by the service once',
    async (_, send) => {
      f.api.timeoutMs = 300;
      // The fault works once, so a repeated POST would be answered normally and show up as a
      // second entry with status 200.
      f.t.server.faults.add({ method: 'POST', path: '*', kind: 'storeAndHold', times: 1 });
      await expect(send()).rejects.toBeInstanceOf(UnknownOutcomeException);
      expect(f.t.server.journal.entries({ method: 'POST' }).filter((e) => e.status === 200)).toHaveLength(1);
    },
  );
});

describe('one upload request', () => {
  it('a 401 renews the token once and fails without sending the upload again', async () => {
    const before = await f.local.getToken();
    const loginTime = await f.local.getDeviceLoginTime();
    // The request built next reads the stored token, which the service now refuses.
    f.t.server.tokens.expire();
    const req = await batchRequest(1);
    await expect(
      f.api.upload({
        path: '/test/uploads',
        token: req.token,
        files: req.files,
        result: () => 'ok',
        errorForm: 'passThrough',
      }),
    ).rejects.toSatisfy((e) => e instanceof HttpReplyException && e.status === 401);
    // The renewal serves later requests; the interceptor then throws the original 401 instead of
    // posting the files again.
    expect(uploadEntries()).toHaveLength(1);
    expect(f.t.server.journal.entries({ path: '/auth/refresh' }).map((e) => e.status)).toEqual([200]);
    const after = await f.local.getToken();
    expect(after).not.toBe(before);
    expect(f.t.server.tokens.state(f.t.server.tokens.find(after!))).toBe('valid');
    // A renewal after an upload's 401 replaces the token but does not restart the login time.
    expect(await f.local.getDeviceLoginTime()).toBe(loginTime);
    expect(Nav.currentRoute).toBe('/files');
  });

  it('a 401 whose renewal is refused signs the user out', async () => {
    f.t.server.faults.add({ path: '/test/uploads', kind: 'status401' });
    f.t.server.faults.add({ path: '/auth/refresh', kind: 'status401please' });
    const req = await batchRequest(1);
    await expect(
      f.api.upload({
        path: '/test/uploads',
        token: req.token,
        files: req.files,
        result: () => 'ok',
        errorForm: 'message',
      }),
    ).rejects.toBeInstanceOf(AppException);
    // The navigation may finish after the upload has already failed, so the route is waited for.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/login'));
  });

  it('writes finite progress values while a slowed upload runs', async () => {
    f.t.server.faults.add({ path: '/test/uploads', kind: 'delay', ms: 200 });
    const seen: [number, number][] = [];
    // An autorun runs once at the start and again after each change, so more than one entry means
    // that progress was written.
    const stop = autorun(() => seen.push([uploadValues.percentage, uploadValues.secondsLeft]));
    const inProgress: boolean[] = [];
    // Polling every 20 ms catches the flag during the 200 ms delay; checking it after the upload
    // would show false.
    const poll = setInterval(() => inProgress.push(globals.isUploadInProgress), 20);
    try {
      const req = await batchRequest(3, 512 * 1024);
      const result = await f.api.upload({
        path: '/test/uploads',
        token: req.token,
        fields: { section: 'photos' },
        files: req.files,
        result: (body) => (body.data as unknown[]).length,
        errorForm: 'message',
      });
      expect(result).toBe(3);
    } finally {
      stop();
      clearInterval(poll);
    }
    expect(seen.length).toBeGreaterThan(1);
    for (const [percentage, secondsLeft] of seen) {
      expect(Number.isFinite(percentage) && percentage >= 0 && percentage <= 100).toBe(true);
      expect(Number.isInteger(secondsLeft) && secondsLeft >= 0).toBe(true);
    }
    expect(Math.max(...seen.map(([p]) => p))).toBeGreaterThan(0);
    expect(inProgress).toContain(true);
    expect(globals.isUploadInProgress).toBe(false);
  });

  it('an upload to a closed port passes the socket failure on', async () => {
    // Done before the upload, whose client takes the base URL when it is created.
    f.api.init({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    const req = await batchRequest(1);
    await expect(
      f.api.upload({
        path: '/test/uploads',
        token: req.token,
        files: req.files,
        result: () => 'ok',
        errorForm: 'message',
      }),
    ).rejects.toBeInstanceOf(SocketException);
    // The flag was raised before the connection was tried, so the error path has to lower it even
    // without a reply.
    expect(globals.isUploadInProgress).toBe(false);
  });
});

describe('progress values', () => {
  // A quarter of 8,000,000 bytes in 5,000 ms is 400 bytes per ms; the remaining 6,000,000 need
  // 15,000 ms, so 15 seconds. Without sent bytes or a usable total, both values are 0 instead of
  // NaN or Infinity.
  it.each([
    ['a quarter in 5 s', 2_000_000, 8_000_000, 5000, 25, 15],
    ['nothing sent yet', 0, 8_000_000, 5000, 0, 0],
    ['an unknown total', 1000, undefined, 5000, 0, 0],
    ['a total of 0 bytes', 0, 0, 0, 0, 0],
    ['all sent', 8_000_000, 8_000_000, 4000, 100, 0],
  ])('%s', (_case, sent, total, elapsed, percentage, secondsLeft) => {
    // Replaces Date alone; fixed at 100,000, it makes the elapsed time exactly the table's value.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(100_000);
    reportProgress(sent, total, 100_000 - elapsed);
    expect(uploadValues.percentage).toBe(percentage);
    expect(uploadValues.secondsLeft).toBe(secondsLeft);
  });
});

describe('what a send that got no answer was', () => {
  // A client that reports the given progress, then fails as asked.
  const failingClient = (loaded: number, failure: () => unknown) =>
    ({
      post: async (
        _path: string,
        _form: FormData,
        config: { onUploadProgress?: (e: AxiosProgressEvent) => void },
      ) => {
        // Of a total of 100, a loaded value of 40 leaves the body unfinished, while 100 marks it
        // as fully sent before the failure is thrown.
        config.onUploadProgress?.({
          loaded,
          total: 100,
          bytes: loaded,
          lengthComputable: true,
        } as AxiosProgressEvent);
        throw failure();
      },
    }) as unknown as AxiosInstance;
  const abort = () => new DOMException('aborted', 'AbortError');
  // The empty request object makes the mapping treat this as a lost connection; there is no
  // response.
  const network = () => new AxiosError('Network Error', 'ERR_NETWORK', undefined, {});
  const refusedConnection = () => new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', undefined, {});
  const refusedReply = () =>
    new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, {}, {
      status: 422,
      data: '{"success":false,"message":"Invalid."}',
    } as never);

  // After the last byte, a cancel or a drop leaves the outcome unknown. Two cases stay definite
  // even at 100: a refused connection reached nobody, whatever the byte count says, and a 422 is
  // an answer.
  it.each([
    ['a cancel before the last byte', 40, abort, 'Exception: Uploading cancelled'],
    ['a dropped connection before the last byte', 40, network, 'SocketException: Network Error'],
    ['a cancel after the last byte', 100, abort, 'unknown'],
    ['a dropped connection after the last byte', 100, network, 'unknown'],
    ['a connection that never opened', 100, refusedConnection, 'SocketException: connect ECONNREFUSED'],
    ['a refusal after the last byte', 100, refusedReply, 'Exception: Invalid.'],
  ] as const)('%s', async (_, loaded, failure, told) => {
    // Maps the error the way an upload does, so the texts are those the caller would get.
    const error = await postForm({
      client: failingClient(loaded, failure),
      path: '/x',
      form: new FormData(),
      token: 't',
      connectTimeoutMs: 1000,
      replyTimeoutMs: 1000,
    }).then(
      () => null,
      (e: unknown) => mapUploadError(e, 'message'),
    );
    if (told === 'unknown') expect(error).toBeInstanceOf(UnknownOutcomeException);
    else expect(String(error)).toBe(told);
  });
});

describe('the upload error mapping', () => {
  const reply = new HttpReplyException(422, { success: false, message: 'Invalid.' });
  it.each([
    ['a cancel', new DOMException('aborted', 'AbortError'), 'message', 'Exception: Uploading cancelled'],
    ['no connection', new SocketException('refused'), 'message', 'SocketException: refused'],
    ['an error status, message form: the reply message', reply, 'message', 'Exception: Invalid.'],
    [
      'a connect time-out, message form',
      new TimeoutException('Connecting timed out'),
      'message',
      'Exception: Timeout occured.',
    ],
    ['another exception', new AppException('Nope.'), 'message', 'Exception: Exception: Nope.'],
    ['something that is not an exception', 'boom', 'message', 'Exception: ' + FAILURE_SENTENCES.unexpected],
    // A reply that cannot be read says so in a sentence, never the parser's text.
    [
      'an unreadable reply',
      new FormatException("Unexpected token '<'"),
      'passThrough',
      'Exception: Bad response format.',
    ],
    [
      'a program error',
      new RangeError('Invalid array length'),
      'message',
      'Exception: ' + FAILURE_SENTENCES.unexpected,
    ],
  ] as const)('%s', (_case, failure, form, text) => {
    // Starts from 40 so that the reset to 0 can be seen for every kind of failure.
    runInAction(() => (uploadValues.percentage = 40));
    expect(String(mapUploadError(failure, form))).toBe(text);
    expect(uploadValues.percentage).toBe(0);
  });

  it('the pass-through form hands an error status on as it is', () => {
    // Compares identity: the same exception object must come through, with its status and body
    // still readable.
    expect(mapUploadError(reply, 'passThrough')).toBe(reply);
  });
});

describe('progress reports', () => {
  // With an interval of 100, the report at 99 is held back and the one at 100 passes, since
  // exactly one interval is enough. The report at 150 comes only 50 later but passes because 100
  // of 100 are sent. Without a total there is no recognisable end, so time alone decides.
  it.each([
    // [time of each report, sent, total] -> reported?
    [
      [
        [0, 10, 100],
        [40, 20, 100],
        [99, 30, 100],
        [100, 40, 100],
        [150, 100, 100],
      ],
      [true, false, false, true, true],
    ],
    [
      [
        [0, 0, undefined],
        [50, 5, undefined],
        [250, 9, undefined],
      ],
      [true, false, true],
    ],
  ] as const)('reports %j as %j: the first, one per interval, and the last', (reports, expected) => {
    let time = 0;
    // The gate reads this clock on each call, so setting `time` first decides how old the last
    // report seems.
    const gate = new ProgressGate(100, () => time);
    const seen = reports.map(([at, sent, total]) => {
      time = at;
      return gate.shouldReport(sent, total);
    });
    expect(seen).toEqual(expected);
  });

  it('lets the end of a batch through only when it is the end of the upload', () => {
    let time = 0;
    const gate = new ProgressGate(100, () => time);
    // Two batches of 10 bytes share one gate. The first batch's end at 40 and the second's start
    // at 60 are held back; the end at 90 passes before the interval is over, because it ends the
    // upload.
    const seen = [
      [0, 0, 10, false],
      [40, 10, 10, false],
      [60, 0, 10, false],
      [90, 10, 10, true],
    ].map(([at, sent, total, last]) => {
      time = at as number;
      return gate.shouldReport(sent as number, total as number, last as boolean);
    });
    expect(seen).toEqual([true, false, false, true]);
  });
});
