/*
 * Checks that the submission repository passes calls on unchanged, without involving the real
 * endpoints. For each row of a table, one ApiService method on the fixture's instance is replaced
 * by a recording function, the repository operation is run, and the arguments and the reply are
 * compared. The fixture is still needed for its sign-in, which stores the token the repository
 * must read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilesWithUUID } from '@/domain/entities';
import { startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import type { ApiService } from './api_service';
import { SubmissionApiRepositoryInterfaceImpl } from './submission-api-repository-interface-impl';

// The update, payment and read-mark operations forward to endpoints of their own families: each
// must hand over the stored token first and its arguments in order, and return the reply as it is.

let f: ServiceFixture;
let token: string;
/**
 * Built once, before any fixture exists, and shared by all tests. This works only because the
 * repository finds its service and token at call time and keeps neither.
 */
const repo = new SubmissionApiRepositoryInterfaceImpl();

beforeEach(async () => {
  f = await startServiceFixture();
  token = await f.signIn();
});

afterEach(async () => {
  await f.stop();
});

/**
 * Only its being handed on is tested, so a single field and a cast are enough.
 */
const attachment = { uuid: 'u-1' } as unknown as FilesWithUUID;

type Op = (r: SubmissionApiRepositoryInterfaceImpl) => Promise<unknown>;

/**
 * The columns are the operation, a call of it, the ApiService method expected to serve it and the
 * arguments expected after the token. The two names can differ: deleteUpdate is served by
 * deleteUpdateForSubmission. Typing the third column by the keys of ApiService makes the compiler
 * reject a name that does not exist there.
 */
const rows: [string, Op, keyof ApiService, unknown[]][] = [
  [
    'fetchAllUpdatesForASubmission',
    (r) => r.fetchAllUpdatesForASubmission('1042', '2'),
    'getAllUpdatesForSubmission',
    ['1042', '2'],
  ],
  [
    'fetchRepliesForUpdate',
    (r) => r.fetchRepliesForUpdate('1042', '7101'),
    'fetchRepliesForUpdate',
    ['1042', '7101'],
  ],
  [
    'addUpdateForSubmission',
    (r) => r.addUpdateForSubmission('1042', 'Roof done', 'Supplement', ['/a.jpg'], '7101'),
    'addUpdateForSubmission',
    ['1042', 'Roof done', 'Supplement', ['/a.jpg'], '7101'],
  ],
  [
    'editUpdateForSubmission',
    (r) => r.editUpdateForSubmission('1042', '7101', 'Edited', null, [attachment], ['u-1']),
    'editUpdateForSubmission',
    ['1042', '7101', 'Edited', null, [attachment], ['u-1']],
  ],
  ['deleteUpdate', (r) => r.deleteUpdate('1042', '7101'), 'deleteUpdateForSubmission', ['1042', '7101']],
  ['fetchAllTags', (r) => r.fetchAllTags(), 'fetchAllTags', []],
  [
    'fetchAllTaggableUsers',
    (r) => r.fetchAllTaggableUsers('1042', 'da'),
    'fetchAllTaggableUsers',
    ['1042', 'da'],
  ],
  [
    'fetchAllPaymentsForAProject',
    (r) => r.fetchAllPaymentsForAProject('5042', '3'),
    'getAllPaymentsForProject',
    ['5042', '3'],
  ],
  [
    'fetchRepliesForPayment',
    (r) => r.fetchRepliesForPayment('5042', '8101'),
    'fetchRepliesForPayment',
    ['5042', '8101'],
  ],
  [
    'addPaymentForProject',
    (r) => r.addPaymentForProject('5042', '120.50', 'Deposit', 'deposit', ['/c.pdf']),
    'addPaymentForProject',
    ['5042', '120.50', 'Deposit', 'deposit', ['/c.pdf']],
  ],
  [
    'editPaymentForProject',
    (r) => r.editPaymentForProject('5042', '8101', '99', 'Fixed', null, [attachment], ['u-1']),
    'editPaymentForProject',
    ['5042', '8101', '99', 'Fixed', null, [attachment], ['u-1']],
  ],
  ['deletePayment', (r) => r.deletePayment('5042', '8101'), 'deletePaymentForProject', ['5042', '8101']],
  ['fetchPaymentTypes', (r) => r.fetchPaymentTypes(), 'fetchAllPaymentTypes', []],
  [
    'addCommentForPayment',
    (r) => r.addCommentForPayment('5042', '8101', 'Thanks', ['/d.jpg']),
    'addCommentForPayment',
    ['5042', '8101', 'Thanks', ['/d.jpg']],
  ],
  [
    'editCommentForPayment',
    (r) => r.editCommentForPayment('5042', '8101', '8201', 'Again', [attachment], ['u-1']),
    'editCommentForPayment',
    ['5042', '8101', '8201', 'Again', [attachment], ['u-1']],
  ],
  [
    'deleteCommentForPayment',
    (r) => r.deleteCommentForPayment('5042', '8101', '8201'),
    'deleteCommentForPayment',
    ['5042', '8101', '8201'],
  ],
  ['changeUnreadStatus', (r) => r.changeUnreadStatus('n-9'), 'changeUnreadStatus', ['n-9']],
];

describe('operations served by other endpoint families', () => {
  // The columns are reordered because the title takes its values by position: operation first,
  // then method.
  it.each(rows.map(([op, run, method, args]) => [op, method, run, args] as const))(
    '%s calls %s with the stored token first',
    async (_op, method, run, args) => {
      const reply = { marker: method };
      const endpoint = vi.fn(async () => reply);
      // The replacement must be in place before the run, and it touches only this test's instance.
      Object.assign(f.api, { [method]: endpoint });
      // Compared by identity, so a copied or converted reply would fail.
      expect(await run(repo)).toBe(reply);
      // For deleteUpdate this means one call with the token, '1042' and '7101'; for fetchAllTags,
      // with the token alone.
      expect(endpoint).toHaveBeenCalledExactlyOnceWith(token, ...args);
    },
  );

  it('a failure of the endpoint reaches the caller unchanged', async () => {
    const failure = new Error('Exception: Server Error');
    // The rejection is created when the endpoint is called, and the caller must receive the same
    // error object, not one wrapped in a further "Exception: ".
    Object.assign(f.api, { fetchAllTags: vi.fn(async () => Promise.reject(failure)) });
    await expect(repo.fetchAllTags()).rejects.toBe(failure);
  });
});
