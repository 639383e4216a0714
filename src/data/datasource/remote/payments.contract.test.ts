import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException, HttpReplyException } from '@/core/errors/exceptions';
import { FAILURE_SENTENCES } from '@/core/errors/server-exception';
import { Get } from '@/core/framework';
import { globals, uploadValues } from '@/core/settings/globals';
import { FilesWithUUID, PaymentTypeInfo } from '@/domain/entities';
import { SubmissionApiRepositoryInterface } from '@/domain/repository';
import type { JournalEntry } from '../../../../server/core/journal';
import { DEMO_EMAIL, startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { setLocalFileReader } from './api_service';
import { SubmissionApiRepositoryInterfaceImpl } from './submission-api-repository-interface-impl';

// The payment and comment endpoints, as the service receives them and as their callers get them back.

let f: ServiceFixture;
/**
 * A lookup at each call, since the repository is registered again before every test.
 */
const repo = () => Get.find(SubmissionApiRepositoryInterface);

beforeEach(async () => {
  f = await startServiceFixture();
  Get.lazyPut(SubmissionApiRepositoryInterface, () => new SubmissionApiRepositoryInterfaceImpl());
  // The attachment paths used below name no real files, so the reader makes up bytes from the
  // path. Without it the uploads would have nothing to read.
  setLocalFileReader(async (path) => new Blob(['bytes of ' + path], { type: 'application/octet-stream' }));
  await f.signIn();
  f.t.server.journal.clear();
});

afterEach(async () => {
  // The reader is held by the api module and not by `f`, so stopping the fixture would not undo
  // the replacement; it is ended here.
  setLocalFileReader();
  await f.stop();
});

/**
 * With a method given, the newest request of that kind is taken; without one, the newest of all.
 * The assertion turns a missing request into a readable failure.
 */
const last = (method?: string): JournalEntry => {
  const entry = f.t.server.journal.last(method ? { method } : {});
  expect(entry).toBeDefined();
  return entry!;
};

/**
 * Brings an entry into the form the rows use: the '/api/v1' prefix is cut, so
 * '/api/v1/project/5042/payments' is compared as '/project/5042/payments', and an absent content
 * type becomes null, so that a row can demand its absence.
 */
function sent(entry: JournalEntry) {
  return {
    method: entry.method,
    path: entry.path.replace(/^\/api\/v1/, ''),
    query: entry.query,
    user: entry.auth?.user,
    scheme: entry.auth?.scheme,
    accept: entry.headers.accept,
    contentType: entry.headers['content-type']?.replace(/\s/g, '') ?? null,
    bodyKind: entry.bodyKind,
  };
}

/**
 * Turns each part into a triple, for example ['field', 'amount', '10'] or ['file', 'files[]',
 * 'check.jpg'], in the order received. File contents are left out; a request without parts gives
 * an empty list.
 */
const partsOf = (entry: JournalEntry) =>
  (entry.parts ?? []).map((p) =>
    p.kind === 'field' ? ['field', p.name, p.value] : ['file', p.name, p.fileName],
  );

/**
 * Strips all "Exception: " prefixes, however many there are: 'Exception: Exception: Not now.'
 * becomes 'Not now.'. Tests that care about the number of prefixes use String(e) instead.
 */
const shown = (e: unknown) => String(e).replace(/Exception: /g, '');
/**
 * Resolves with the error of a failed call. A call that succeeds makes it reject, because the
 * second handler does not catch what the first one throws.
 */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

/**
 * Gives a full device path, while the expected parts carry just the last segment:
 * path('check.jpg') must be uploaded under the name 'check.jpg'.
 */
const path = (name: string) => `/data/user/0/app/cache/${name}`;
/**
 * Read afresh from the service's data, so a delete can be verified by asking again after the call.
 */
const paymentsOf = (projectId: number) => f.t.server.data.payments.filter((p) => p.projectId === projectId);

describe('reads and the deletes', () => {
  it.each([
    {
      name: 'fetchAllPaymentsForAProject',
      run: () => repo().fetchAllPaymentsForAProject('3002', '2'),
      request: {
        method: 'GET',
        path: '/project/3002/payments',
        query: [
          ['paginator[per_page]', '25'],
          ['page', '2'],
        ],
        accept: 'application/json',
        contentType: null,
      },
      check: (r: unknown) => {
        const rows = r as { readMoreClicked: unknown }[];
        // Page one takes 25 rows and page two the rest: 40 payments would leave 15. This holds
        // while the project has between 25 and 50.
        expect(rows).toHaveLength(paymentsOf(3002).length - 25);
        expect(rows.every((row) => row.readMoreClicked === false)).toBe(true);
      },
    },
    {
      name: 'fetchRepliesForPayment',
      run: () => repo().fetchRepliesForPayment('5042', '8101'),
      request: { method: 'GET', path: '/project/5042/payments/8101', query: [], accept: 'application/json' },
      check: (r: unknown) =>
        expect((r as { id: number; comments: { id: number }[] }).comments.map((c) => c.id)).toEqual([8201]),
    },
    {
      name: 'deletePayment',
      run: () => repo().deletePayment('5042', '8101'),
      request: { method: 'DELETE', path: '/project/5042/payments/8101', query: [], bodyKind: 'none' },
      check: (r: unknown) => {
        // A successful delete gives null, so the proof that something happened is the missing id
        // in the service's data, checked next.
        expect(r).toBeNull();
        expect(paymentsOf(5042).map((p) => p.id)).not.toContain(8101);
      },
    },
    {
      name: 'deleteCommentForPayment',
      run: () => repo().deleteCommentForPayment('5042', '8101', '8201'),
      request: { method: 'DELETE', path: '/project/5042/payments/8101/comments/8201', query: [] },
      check: (r: unknown) => {
        expect(r).toBeNull();
        // Looks at the comments of all payments, so the deleted one must not survive under any of
        // them.
        expect(f.t.server.data.paymentComments.map((c) => c.id)).not.toContain(8201);
      },
    },
    {
      name: 'fetchPaymentTypes',
      run: () => repo().fetchPaymentTypes(),
      request: { method: 'GET', path: '/resource/payment-types', query: [] },
      check: (r: unknown) => {
        const types = r as PaymentTypeInfo[];
        expect(types.length).toBeGreaterThan(0);
        for (const type of types) expect(type).toBeInstanceOf(PaymentTypeInfo);
      },
    },
  ])('$name', async ({ run, request, check }) => {
    const result = await run();
    // The row is spread last and compared key by key, so it adds its own expectations to the user
    // and the Bearer scheme that all reads and deletes share.
    expect(sent(last())).toMatchObject({ user: DEMO_EMAIL, scheme: 'Bearer', ...request });
    check(result);
  });

  it('each listed payment is folded even when the service sent it open', async () => {
    // This hand-made reply holds one row already open and one without the field, two cases that
    // must end up alike.
    f.t.server.router.get('/project/1/payments', () => ({
      status: 200,
      body: { success: true, data: [{ id: 1, readMoreClicked: true }, { id: 2 }] },
    }));
    // toEqual shows both effects: true is overwritten with false on the first row, and the second
    // row gains the field.
    expect(await repo().fetchAllPaymentsForAProject('1', '1')).toEqual([
      { id: 1, readMoreClicked: false },
      { id: 2, readMoreClicked: false },
    ]);
  });

  it.each([
    {
      name: 'a refused payments list fails',
      fault: { path: '/project/5042/payments', kind: 'status500' as const },
      run: () => repo().fetchAllPaymentsForAProject('5042', '1'),
    },
    {
      name: 'an unknown payment fails',
      // Needs no fault: the service has no payment with this id and refuses by itself.
      run: () => repo().fetchRepliesForPayment('5042', '424242'),
    },
  ])('refusal: $name', async ({ fault, run }) => {
    if (fault) f.t.server.faults.add(fault);
    // A refused read is a failure the page shows, never an empty value.
    await expect(run()).rejects.toSatisfy((e) => /^Exception: Exception: \S/.test(String(e)));
  });

  // A reply that cannot be read has one "Exception: " prefix, a refusal by the service has two.
  // The texts are compared whole, so a change in wrapping shows up here.
  it.each([
    {
      name: 'a list that is not JSON',
      fault: { path: '/project/5042/payments', kind: 'notJson' as const },
      run: () => repo().fetchAllPaymentsForAProject('5042', '1'),
      error: 'Exception: Bad response format.',
    },
    {
      name: 'a payment that is not JSON',
      fault: { path: '/project/5042/payments/8101', kind: 'notJson' as const },
      run: () => repo().fetchRepliesForPayment('5042', '8101'),
      error: 'Exception: Bad response format.',
    },
    {
      name: 'a refused payment delete',
      run: () => repo().deletePayment('5042', '424242'),
      error: 'Exception: Exception: Payment not found.',
    },
    {
      name: 'a refused comment delete',
      run: () => repo().deleteCommentForPayment('5042', '8101', '424242'),
      error: 'Exception: Exception: Comment not found.',
    },
    {
      name: 'a refused payment-type list',
      fault: { path: '/resource/payment-types', kind: 'status500' as const },
      run: () => repo().fetchPaymentTypes(),
      error: 'Exception: Exception: Server Error',
    },
  ])('failure: $name', async ({ fault, run, error }) => {
    if (fault) f.t.server.faults.add(fault);
    expect(String(await failureOf(run))).toBe(error);
  });

  it.each([
    ['payment', '/project/5042/payments/1', () => repo().deletePayment('5042', '1')],
    [
      'comment',
      '/project/5042/payments/8101/comments/1',
      () => repo().deleteCommentForPayment('5042', '8101', '1'),
    ],
  ])(
    'a %s delete answered 200 with "success" false fails with its message, logged first',
    async (_n, p, run) => {
      // The HTTP status is 200, so `success: false` in the body is the one sign that the delete
      // did not happen.
      f.t.server.router.delete(p, () => ({ status: 200, body: { success: false, message: 'Not now.' } }));
      expect(shown(await failureOf(run))).toBe('Not now.');
      // Flattens the recorded console calls into single arguments. It is read after the failure
      // has been caught, so the message must have been logged by then.
      const logged = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls
        .flat()
        .map(String);
      expect(logged.some((line) => line.includes('Not now.'))).toBe(true);
    },
  );
});

describe('multipart posts', () => {
  it.each([
    {
      name: 'a payment with a type and a file',
      // The amount is sent exactly as typed, thousands comma included; nothing on the way turns
      // '1,250.50' into a number.
      run: () =>
        repo().addPaymentForProject('5042', '1,250.50', 'Deposit received', 'deposit', [path('check.jpg')]),
      path: '/project/5042/payments',
      parts: [
        ['field', 'amount', '1,250.50'],
        ['field', 'body', 'Deposit received'],
        ['field', 'payment_type', 'deposit'],
        ['file', 'files[]', 'check.jpg'],
      ],
      fileName: 'check.jpg',
    },
    {
      name: 'a payment with an empty type and no files',
      // An empty type is left out of the parts instead of being sent as an empty field. With no
      // files, the shared file name is not touched and keeps its earlier value.
      run: () => repo().addPaymentForProject('5042', '10', 'Cash', '', []),
      path: '/project/5042/payments',
      parts: [
        ['field', 'amount', '10'],
        ['field', 'body', 'Cash'],
      ],
      fileName: 'earlier.jpg',
    },
    {
      name: 'an edited payment keeping one attachment and adding one',
      // An attachment whose id is in the keep list goes out as an `old_files[]` field and is not
      // uploaded again; the one without an id is sent as a file. The null type is left out like an
      // empty one.
      run: () =>
        repo().editPaymentForProject(
          '5042',
          '8101',
          '12450.00',
          'Check cleared',
          null,
          [new FilesWithUUID(path('old.pdf'), 'keep-me'), new FilesWithUUID(path('receipt.jpg'))],
          ['keep-me'],
        ),
      path: '/project/5042/payments/8101',
      parts: [
        ['field', 'amount', '12450.00'],
        ['field', 'body', 'Check cleared'],
        ['field', 'old_files[]', 'keep-me'],
        ['file', 'files[]', 'receipt.jpg'],
      ],
      fileName: 'receipt.jpg',
    },
    {
      name: 'an edited payment keeping every attachment',
      // Both attachments are kept, so the field name is repeated, once per id, and no file part
      // follows. The shared file name becomes empty here, unlike with an empty attachment list,
      // because attachments were given but none needed uploading.
      run: () =>
        repo().editPaymentForProject(
          '5042',
          '8101',
          '12450.00',
          'Same',
          'insurance_check',
          [new FilesWithUUID(path('a.pdf'), 'u-1'), new FilesWithUUID(path('b.pdf'), 'u-2')],
          ['u-1', 'u-2'],
        ),
      path: '/project/5042/payments/8101',
      parts: [
        ['field', 'amount', '12450.00'],
        ['field', 'body', 'Same'],
        ['field', 'payment_type', 'insurance_check'],
        ['field', 'old_files[]', 'u-1'],
        ['field', 'old_files[]', 'u-2'],
      ],
      fileName: '',
    },
    {
      name: 'a comment with two files',
      // Several files share the part name `files[]` in the order given, and the shared file name
      // lists them joined by a comma without a blank.
      run: () => repo().addCommentForPayment('5042', '8101', 'Scans', [path('front.jpg'), path('back.jpg')]),
      path: '/project/5042/payments/8101/comments',
      parts: [
        ['field', 'body', 'Scans'],
        ['file', 'files[]', 'front.jpg'],
        ['file', 'files[]', 'back.jpg'],
      ],
      fileName: 'front.jpg,back.jpg',
    },
    {
      name: 'an edited comment without attachments',
      // With nothing attached and nothing kept, the body is the sole part: no empty `old_files[]`
      // field is sent.
      run: () => repo().editCommentForPayment('5042', '8101', '8201', 'Reworded', [], []),
      path: '/project/5042/payments/8101/comments/8201',
      parts: [['field', 'body', 'Reworded']],
      fileName: 'earlier.jpg',
    },
  ])('$name', async ({ run, path: expectedPath, parts, fileName }) => {
    // Planted before the call to tell two outcomes apart: a name left alone still reads
    // 'earlier.jpg', while one that was reset reads ''.
    uploadValues.fileName = 'earlier.jpg';
    const reply = await run();
    // Edits are sent as POST as well, so the same filter fits new and changed entries.
    const entry = last('POST');
    expect(sent(entry)).toMatchObject({
      method: 'POST',
      path: expectedPath,
      user: DEMO_EMAIL,
      bodyKind: 'multipart',
    });
    // An exact comparison of the whole list: a part too many, a missing one or a different order
    // fails.
    expect(partsOf(entry)).toEqual(parts);
    expect(reply).toMatchObject({ success: true, data: expect.any(Object) });
    expect(uploadValues.fileName).toBe(fileName);
    // Progress is reported for every one of them, files or not.
    expect(uploadValues.percentage).toBe(100);
    // The flag is module state that outlives the call, so it has to be lowered again once the
    // upload is over.
    expect(globals.isUploadInProgress).toBe(false);
  });

  it('a 422 to a new comment passes the upload failure on with the service reply', async () => {
    // The empty comment text is what the service rejects with 422; no fault is planted.
    const error = await failureOf(() => repo().addCommentForPayment('5042', '8101', '', []));
    expect(error).toBeInstanceOf(HttpReplyException);
    // The reply stays on the error unchanged, so the caller can read the field errors itself. The
    // other three posts, tested next, turn them into a sentence instead.
    expect((error as HttpReplyException).body).toMatchObject({ success: false, errors: expect.any(Object) });
    // A failed upload leaves the progress at 0, where a successful one leaves it at 100.
    expect(uploadValues.percentage).toBe(0);
  });

  it.each([
    ['a new payment', () => repo().addPaymentForProject('5042', '', 'x', null, [])],
    ['an edited payment', () => repo().editPaymentForProject('5042', '8101', '', 'x', null, [], [])],
    ['an edited comment', () => repo().editCommentForPayment('5042', '8101', '8201', '', [], [])],
  ])('a 422 to %s fails with the field errors of the reply', async (_name, run) => {
    const error = await failureOf(run);
    expect(error).toBeInstanceOf(AppException);
    // Expects the field name, an arrow and the service's sentence, as in 'amount -> The amount
    // field is required.'. The pattern is open at the end, so further field errors may follow.
    expect(shown(error)).toMatch(/^\w+ -> The \w+ field is required\./);
  });

  it.each([
    ['a new payment', '/project/1/payments', () => repo().addPaymentForProject('1', '1', 'x', null, [])],
    [
      'an edited payment',
      '/project/1/payments/2',
      () => repo().editPaymentForProject('1', '2', '1', 'x', null, [], []),
    ],
    ['a new comment', '/project/1/payments/2/comments', () => repo().addCommentForPayment('1', '2', 'x', [])],
    [
      'an edited comment',
      '/project/1/payments/2/comments/3',
      () => repo().editCommentForPayment('1', '2', '3', 'x', [], []),
    ],
  ])('%s answered 200 without success fails with the reply message', async (_name, p, run) => {
    // The route handler reads this variable at each request, so assigning it later changes the
    // second reply without registering the route again.
    let message: unknown = 'Payments are locked.';
    f.t.server.router.post(p, () => ({
      status: 200,
      body: { success: false, message, errors: { amount: ['x'] } },
    }));
    const error = await failureOf(run);
    // The body also holds `errors`, yet just the message is reported: on a 200 reply the field
    // errors do not take part in the text.
    expect(String(error)).toBe('Exception: Exception: Payments are locked.');

    // A message that is not a text is no sentence: the user reads one instead of "7".
    message = 7;
    // The number 7 is not shown as text; the general failure sentence takes its place.
    expect(shown(await failureOf(run))).toBe(FAILURE_SENTENCES.failed);
  });

  it('a payment upload cancelled while its answer is awaited may have been saved', async () => {
    // The answer is held back for 2000 ms, far longer than the wait of 100 ms below, so the cancel
    // falls while the reply is still outstanding.
    f.t.server.faults.add({ path: '/project/5042/payments', kind: 'delay', ms: 2000 });
    // Not awaited yet, but failureOf attaches its handlers at once, so the later rejection does
    // not count as unhandled.
    const pending = failureOf(() => repo().addPaymentForProject('5042', '5', 'x', null, [path('a.jpg')]));
    // Gives the upload time to start and to put its cancel token in `globals`; aborting right away
    // could find no token there.
    await f.settle(100);
    globals.uploadCancelToken!.abort();
    // Cancelling cannot take back what has already been sent, so the sentence leaves open whether
    // the payment was saved and does not claim that it was dropped.
    expect(shown(await pending)).toBe('The service did not answer, so what was sent may have been saved.');
    expect(uploadValues.percentage).toBe(0);
  });
});
