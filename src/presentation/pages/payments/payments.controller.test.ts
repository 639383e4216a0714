/*
 * Drives the payments controller against a fake repository that writes down each request, so the
 * tests can check which calls were made and in what order. Switches set before a call choose the
 * number of rows and whether a deletion or the mark-as-read is refused. Page loads go to a small
 * recorder that keeps the outcome as text. The controller is used without its page: route values
 * are passed in directly and page fetches are called by hand.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { User } from '@/domain/entities';
import type { JsonMap, SubmissionApiRepositoryInterface } from '@/domain/repository';
import type { PageLoad } from '@/presentation/widgets/paged-list/paging-controller';
import { NO_PROJECT_MESSAGE, PaymentsController } from './payments.controller';

/**
 * Shared by the fake and the tests; `beforeEach` resets these four, so a test changes just what it
 * needs, before the call it checks.
 */
let requests: string[];
let rowsPerPage: number;
let refuseDelete: boolean;
let refuseRead: boolean;

/**
 * Implements the four requests these tests reach; the cast stands in for the rest of the
 * interface.
 */
const repository = {
  async fetchAllPaymentsForAProject(projectId: string, page: string) {
    requests.push(`payments ${projectId} ${page}`);
    return Array.from({ length: rowsPerPage }, (_, i) => ({ id: i }));
  },
  async fetchSubmissionDetails(id: string) {
    requests.push(`submission ${id}`);
    return {
      id,
      total_payments: '1234.5',
      insured_name: 'chen & PATEL',
      can_create_payment: true,
      project: { id: 5063 },
    };
  },
  async changeUnreadStatus(id: string) {
    requests.push(`read ${id}`);
    if (refuseRead) throw new AppException('Server Error');
    return { success: true };
  },
  async deletePayment(projectId: string, paymentId: string) {
    requests.push(`delete ${projectId} ${paymentId}`);
    if (refuseDelete) throw new AppException('This payment cannot be deleted.');
    return null;
  },
} as unknown as SubmissionApiRepositoryInterface;

/**
 * Each callback stores its outcome in `result` and returns true through a comma expression: 25
 * rows with a next page read "25 then 2", a short page "24, last".
 */
function recordingLoad(): PageLoad<number, JsonMap> & { result: string } {
  const load = {
    pageKey: 1,
    isCurrent: true,
    result: '',
    appendPage: (items: readonly JsonMap[], next: number) => (
      (load.result = `${items.length} then ${next}`),
      true
    ),
    appendLastPage: (items: readonly JsonMap[]) => ((load.result = `${items.length}, last`), true),
    fail: (error: unknown) => ((load.result = `failed: ${(error as Error).message}`), true),
  };
  return load;
}

/**
 * Calls `readRoute` directly instead of `onInit`, so no navigation state is needed and no page
 * listener is attached.
 */
const controllerWith = (args: unknown, params: Record<string, string> = {}) => {
  const controller = new PaymentsController(repository, observable.box({} as User));
  controller.readRoute(args, params);
  return controller;
};

beforeEach(() => {
  requests = [];
  rowsPerPage = 3;
  refuseDelete = false;
  refuseRead = false;
  // Fakes the timer alone: the controller's one-second pauses pass at once when a test runs the
  // timers, while promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The overlay's state is shared between tests; one left showing would upset the next `isShow`
  // check.
  EasyLoading.reset();
});

describe('the route values', () => {
  // `toMatchObject` compares just the fields named in a row, so each case lists what matters to
  // it. A numeric project id must come out as text, and a link leaves the total '' where an
  // argument map without one gives '0.00'.
  it.each([
    [
      'the project page',
      {
        submissionId: '1063',
        projectId: 5063,
        totalPayments: '12.5',
        canCreatePayment: true,
        insuredName: 'jOHN  smith',
      },
      {},
      {
        submissionId: '1063',
        projectId: '5063',
        totalPayments: '12.5',
        canCreatePayment: true,
        insuredName: 'John  Smith',
      },
    ],
    ['no total', { submissionId: '1', projectId: '2' }, {}, { totalPayments: '0.00', insuredName: '' }],
    [
      'a link',
      undefined,
      { submissionId: '1063', 'project-id': '5063' },
      { submissionId: '1063', projectId: '5063', totalPayments: '' },
    ],
    ['nothing', undefined, {}, { submissionId: undefined, projectId: undefined }],
  ])('%s', (_, args, params, expected) => {
    expect(controllerWith(args, params)).toMatchObject(expected);
  });
});

describe('a page of payments', () => {
  // A full page of 25 promises page 2; 24 or 0 rows end the list.
  it.each([
    [25, '25 then 2'],
    [24, '24, last'],
    [0, '0, last'],
  ])('%i rows', async (rows, result) => {
    rowsPerPage = rows;
    const load = recordingLoad();
    await controllerWith({ submissionId: '1063', projectId: '5063' })._fetchAllPaymentsPage(1, load);
    expect(load.result).toBe(result);
    expect(requests).toEqual(['payments 5063 1']);
  });

  it('a page opened without its file fails with a message and asks nothing', async () => {
    const load = recordingLoad();
    const controller = controllerWith(undefined, {});
    await controller._fetchAllPaymentsPage(1, load);
    expect(load.result).toBe(`failed: ${NO_PROJECT_MESSAGE}`);
    expect(requests).toEqual([]);
    // The failed fetch still counts as finished, and the overlay must be gone.
    expect(controller.paymentsLoaded).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('from a notification the first page reads the file and marks the notification read first', async () => {
    const controller = controllerWith({ submissionId: '1063', notificationId: '77' });
    await controller._fetchAllPaymentsPage(1, recordingLoad());
    // The order matters: the payments request needs project id 5063, which comes from the
    // submission reply.
    expect(requests).toEqual(['submission 1063', 'read 77', 'payments 5063 1']);
    expect(controller).toMatchObject({ projectId: '5063', totalPayments: '1234.5', canCreatePayment: true });
  });

  it('a failed mark-as-read is only logged: the first page still shows', async () => {
    refuseRead = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const load = recordingLoad();
    await controllerWith({ submissionId: '1063', notificationId: '77' })._fetchAllPaymentsPage(1, load);
    expect(requests).toEqual(['submission 1063', 'read 77', 'payments 5063 1']);
    expect(load.result).toBe('3, last');
    expect(ShowMessage.showFlushBarMessage).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('marking the notification read failed'));
  });
});

describe('deleting a payment', () => {
  // A successful deletion reads the submission again for the new total; a refused one stops after
  // the first request.
  it.each([
    ['deleted', false, true, ['delete 5063 8104', 'submission 1063']],
    ['refused', true, false, ['delete 5063 8104']],
  ])('%s', async (_, refuse, result, asked) => {
    refuseDelete = refuse;
    const controller = controllerWith({ submissionId: '1063', projectId: '5063' });
    const done = controller.deletePayment('5063', '8104');
    // The timers must run before `done` is awaited, or the pause after a successful deletion would
    // never end.
    await vi.runAllTimersAsync();
    expect(await done).toBe(result);
    expect(requests).toEqual(asked);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('opening a payment', () => {
  it('names the page with every value encoded, the fetched insured name first', async () => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const controller = controllerWith({ submissionId: '1063', projectId: '5063', insuredName: 'fallback' });
    // Loads the submission, whose 'chen & PATEL' becomes 'Chen & Patel' and wins over the name
    // from the route.
    await controller.refreshTotalPayments();
    const done = controller.goToPaymentDetails({ id: 8104 });
    await vi.runAllTimersAsync();
    await done;
    expect(open).toHaveBeenCalledWith(
      '/submission/1063?tk=payments&tk-payment=8104&project-id=5063&insured-name=Chen%20%26%20Patel',
    );
  });
});
