/*
 * Drives the claim timeline controller against an in-memory repository and checks its requests,
 * list status and loading overlay. Each test sets page sizes or failing pages, then calls open,
 * which navigates, builds the controller and waits for the first page. The shared records are
 * emptied before each test, and the overlay is reduced to a flag that the mocked show and dismiss
 * calls flip.
 */
import { createElement } from 'react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { SubmissionApiRepositoryInterface } from '@/domain/repository';
import { PagingStatus } from '@/presentation/widgets/paged-list';
import { ClaimTimelineController } from './claim-timeline.controller';

const requests: string[] = [];
/** Records per page, by page number; 3 when not given. */
const perPage = new Map<string, number>();
/**
 * Page numbers, as strings, whose request is to throw; clearing the set lets a retry succeed.
 */
const failing = new Set<string>();
let overlayShown = false;

const repository = {
  fetchTimelineLogsForASubmission: async (id: string, page: string) => {
    requests.push(`${id}:${page}`);
    // Yields once before answering, so the controller really has to wait and loading states exist
    // between request and result.
    await Promise.resolve();
    if (failing.has(page)) throw new AppException('Server Error');
    return Array.from({ length: perPage.get(page) ?? 3 }, (_, i) => ({ id: `${page}-${i}`, descr: 'x' }));
  },
} as unknown as SubmissionApiRepositoryInterface;

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a started page load
 * settle before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
let controller: ClaimTimelineController;

async function open(): Promise<void> {
  // Navigation comes first because onInit reads the submission id from Nav.arguments.
  void Nav.toNamed('/claimTimeline', { arguments: { submissionId: '1002' } });
  controller = new ClaimTimelineController(repository, observable.box({}));
  await controller.onInit();
  // The view is attached after page 1 has loaded, and the expected requests prove that this does
  // not fetch page 1 a second time.
  controller.timelinePagedList.attachView();
  await flush();
}

beforeEach(() => {
  requests.length = 0;
  perPage.clear();
  failing.clear();
  overlayShown = false;
  const blank = () => createElement('div');
  Nav.setRoutes(
    ['/', '/claimTimeline'].map((name) => ({ name, page: blank })),
    { name: '/error', page: blank },
  );
  Nav.start('/');
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => void (overlayShown = true));
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => void (overlayShown = false));
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Closing comes before the mocks are restored, so a dismiss made by onClose still reaches the
  // mock.
  controller.onClose();
  vi.restoreAllMocks();
  Nav.reset();
});

describe('the claim history', () => {
  // The page size is 25: 24 records end the list, exactly 25 leave it open for another page, and
  // none gives the empty status.
  it.each([
    [24, PagingStatus.Completed],
    [25, PagingStatus.Ongoing],
    [0, PagingStatus.NoItemsFound],
  ])('a first page of %i records leaves the list %s, shown once loaded', async (count, status) => {
    perPage.set('1', count);
    await open();
    expect(requests).toEqual(['1002:1']);
    expect(controller.timelineLoaded).toBe(true);
    expect(controller.timelinePagedList.status).toBe(status);
    expect(overlayShown).toBe(false);
  });

  it('pages to its end as the user scrolls', async () => {
    perPage.set('1', 25);
    perPage.set('2', 25);
    perPage.set('3', 1);
    await open();
    // Page 1 came from open, so the first two turns fetch pages 2 and 3. The third finds the list
    // completed and must send nothing, leaving 25 + 25 + 1 = 51 items.
    for (let i = 0; i < 3; i++) {
      controller.timelinePagedList.requestNextPage();
      await flush();
    }
    expect(requests).toEqual(['1002:1', '1002:2', '1002:3']);
    expect(controller.timelinePagedList.itemList).toHaveLength(51);
    expect(controller.timelinePagedList.status).toBe(PagingStatus.Completed);
  });

  it.each([
    ['the first page', '1', PagingStatus.FirstPageError, ['1002:1', '1002:1']],
    ['a later page', '2', PagingStatus.SubsequentPageError, ['1002:1', '1002:2', '1002:1']],
  ])(
    'a failure of %s is the list error without a message, and "Try Again" starts from page 1',
    async (_c, page, status, sent) => {
      perPage.set('1', 25);
      failing.add(page);
      await open();
      if (page !== '1') {
        controller.timelinePagedList.requestNextPage();
        await flush();
      }
      expect(controller.timelinePagedList.status).toBe(status);
      expect(ShowMessage.showFlushBarMessage).not.toHaveBeenCalled();
      expect(overlayShown).toBe(false);
      // The failure is lifted before the refresh, so the retry of page 1 gets its 25 records and
      // the list ends up ongoing even when page 2 was the one that failed.
      failing.clear();
      controller.timelinePagedList.refresh();
      await flush();
      await flush();
      expect(requests).toEqual(sent);
      expect(controller.timelinePagedList.status).toBe(PagingStatus.Ongoing);
    },
  );
});
