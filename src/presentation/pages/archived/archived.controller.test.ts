/*
 * Drives the archived controller against a fake repository whose searches stay pending until a
 * test answers them, so a test can look at the overlay in mid-load or answer two loads out of
 * order. Searches are recorded in calls in the order they were sent, which makes calls[0] the
 * first page that onInit asks for. Tests that need a loaded list begin with startWith; those about
 * the start itself call onInit and settle the reply by hand. Registry, navigation and overlay are
 * shared global state and are reset around each test.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { markClosed } from '@/core/framework/controller';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { User } from '@/domain/entities';
import type { JsonMap, ProjectApiRepositoryInterface } from '@/domain/repository';
import { DashboardController, newObservableUser } from '@/presentation/pages/dashboard/dashboard.controller';
import { PagingStatus } from '@/presentation/widgets/paged-list/paging-controller';
import { ArchivedController } from './archived.controller';

/**
 * One search the controller has sent, with the two functions that settle its promise, so the test
 * decides when and how it ends.
 */
interface Call {
  request: JsonMap;
  searchText: string;
  page: string;
  resolve: (reply: JsonMap) => void;
  reject: (error: unknown) => void;
}

let calls: Call[];
let controller: ArchivedController;
/**
 * Kept in a variable so a test can empty totals after registration and before onInit reads them.
 */
let dashboard: { totals: JsonMap };

/**
 * The prefix tells loads apart in the list: rows(2, 'old') gives the ids old1 and old2.
 */
const rows = (count: number, prefix = 'f') =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}`, insured_name: `Name ${i + 1}` }));

/**
 * Lets pending promise steps run before the test goes on. It needs real timers: under
 * vi.useFakeTimers it would hang until the clock is advanced, so those tests advance the clock
 * instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function build(): ArchivedController {
  const repository = {
    searchSubmissions: (filters: JsonMap, searchText: string, page: string) =>
      new Promise<JsonMap>((resolve, reject) => {
        // A copy: the controller keeps changing its request map.
        calls.push({ request: JSON.parse(JSON.stringify(filters)), searchText, page, resolve, reject });
      }),
  } as unknown as ProjectApiRepositoryInterface;
  const user = newObservableUser();
  // A referral partner, so that the last test can show this role is not held back from opening a
  // file.
  user.set(new User(1, 'P', null, null, null, null, null, null, { roleNames: ['referralpartner'] }));
  return new ArchivedController(repository, user);
}

/** Starts the page and answers its first page. */
async function startWith(first: JsonMap): Promise<void> {
  // Not awaited here, because onInit waits for a reply that can be given only once flush has let
  // the search reach calls.
  const started = controller.onInit();
  await flush();
  calls[0].resolve(first);
  await started;
  controller.archivedFilesPagedList.attachView();
}

beforeEach(() => {
  Get.reset();
  Nav.reset();
  EasyLoading.reset();
  calls = [];
  // Totals that are not empty make onInit skip its wait, so one flush is enough to reach the first
  // search.
  dashboard = { totals: { active: 1 } };
  Get.put(DashboardController, dashboard as unknown as DashboardController, { permanent: true });
  Nav.setRoutes(
    ['/archived', '/filters', '/singleSubmission'].map((name) => ({
      name,
      page: () => createElement('div'),
    })),
    { name: '/error', page: () => createElement('div') },
  );
  void Nav.offAllNamed('/archived');
  controller = build();
});

afterEach(() => {
  // Runs after a failed test too; a fake clock or a spied Nav.toNamed would otherwise leak into
  // the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  controller.onClose();
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
});

describe('the start', () => {
  it('loads page 1 under the overlay with is_archived true and an empty query, then shows the title', async () => {
    const started = controller.onInit();
    await flush();
    expect(EasyLoading.isShow).toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ page: '1', searchText: '' });
    expect(calls[0].request).toMatchObject({ is_archived: true, status: null, has_scope: null });
    calls[0].resolve({ data: rows(3) });
    await started;
    expect(EasyLoading.isShow).toBe(false);
    expect(controller.screenTitle).toBe('Archived Files');
    expect(controller.archivedFilesPagedList.status).toBe(PagingStatus.Completed);
  });

  it('waits 1.5 s before the first page while the dashboard has no totals', async () => {
    vi.useFakeTimers();
    dashboard.totals = {};
    void controller.onInit();
    // Checks both sides of the 1500 ms limit: nothing is sent at 1499, and one millisecond more
    // lets the request out. The async variant also runs the promise steps behind the timer.
    await vi.advanceTimersByTimeAsync(1499);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
  });

  it('leaving during that wait hides the overlay and asks for nothing', async () => {
    vi.useFakeTimers();
    dashboard.totals = {};
    const started = controller.onInit();
    await vi.advanceTimersByTimeAsync(500);
    expect(EasyLoading.isShow).toBe(true);
    // Marked first, because onInit looks at isClosed when the wait ends; the controller's onClose
    // hides the overlay but sets no such mark itself.
    markClosed(controller);
    controller.onClose();
    expect(EasyLoading.isShow).toBe(false);
    // Together with the first 500 ms this completes the wait, so the missing request is due to the
    // closed check and not to a timer still running.
    await vi.advanceTimersByTimeAsync(1000);
    await started;
    expect(calls).toHaveLength(0);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a failed first page shows the error state, hides the overlay and lets "Try Again" reload', async () => {
    const started = controller.onInit();
    await flush();
    calls[0].reject(new Error('Exception: Server Error'));
    await started;
    controller.archivedFilesPagedList.attachView();
    expect(controller.archivedFilesPagedList.status).toBe(PagingStatus.FirstPageError);
    expect(EasyLoading.isShow).toBe(false);
    expect(controller.screenTitle).toBe('Archived Files');
    // The refresh reaches the controller through the page listener, which onInit registers after a
    // failed first page as well.
    controller.archivedFilesPagedList.refresh();
    await flush();
    expect(calls.map((c) => c.page)).toEqual(['1', '1']);
  });

  it('a reply without a data list fails the page', async () => {
    // The string makes submissionsOfReply throw, and the load turns that into the first-page
    // error.
    await startWith({ data: 'nope' });
    expect(controller.archivedFilesPagedList.status).toBe(PagingStatus.FirstPageError);
  });
});

describe('paging', () => {
  it.each([
    [25, PagingStatus.Ongoing, ['1', '2']],
    [24, PagingStatus.Completed, ['1']],
  ])('a first page of %i rows leaves the list %s', async (count, status, pages) => {
    await startWith({ data: rows(count) });
    expect(controller.archivedFilesPagedList.status).toBe(status);
    // A full page of 25 sets 2 as the next key, so this sends a request; 24 rows have already
    // ended the list, and nothing is sent.
    controller.archivedFilesPagedList.requestNextPage();
    await flush();
    expect(calls.map((c) => c.page)).toEqual(pages);
  });

  it('shows the overlay for page 2 and not for a reload of page 1', async () => {
    await startWith({ data: rows(25) });
    // Spied on only after the start, so the overlay that onInit shows is not counted.
    const show = vi.spyOn(EasyLoading, 'hold');
    controller.archivedFilesPagedList.requestNextPage();
    await flush();
    expect(show).toHaveBeenCalledTimes(1);
    calls[1].resolve({ data: rows(2, 'g') });
    await flush();
    expect(controller.archivedFilesPagedList.itemList).toHaveLength(27);
    // Forgets the count from page 2. With an empty filter map the next call always reloads, and
    // page 1 brings no overlay of its own.
    show.mockClear();
    controller.updateApiRequestParameters();
    await flush();
    expect(show).not.toHaveBeenCalled();
  });

  it('drops the rows of a load that a new search replaced', async () => {
    await startWith({ data: rows(2, 'old') });
    controller.onSearchChanged('smith');
    controller.onSearchSubmitted();
    await flush();
    controller.onSearchChanged('jones');
    controller.onSearchSubmitted();
    await flush();
    const [, smith, jones] = calls;
    expect([smith.searchText, jones.searchText]).toEqual(['smith', 'jones']);
    // The newer search is answered first and the older one after it, whose three rows must then
    // neither replace jones1 nor change the title.
    jones.resolve({ data: rows(1, 'jones') });
    await flush();
    smith.resolve({ data: rows(3, 'smith') });
    await flush();
    expect(controller.archivedFilesPagedList.itemList?.map((s) => s.id)).toEqual(['jones1']);
    expect(controller.screenTitle).toBe('Search Results');
    expect(controller.showSearchResults).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('the search', () => {
  it.each([
    ['a text with spaces around it', '  smith ', false, '  smith ', 'Search Results'],
    ['spaces only', '   ', true, '   ', 'Search Results'],
  ])('%s: sent untrimmed', async (_label, text, magnifier, sent, title) => {
    await startWith({ data: [] });
    controller.onSearchChanged(text);
    // Blank text counts as empty for the icon only. The query goes out as typed, and the title
    // compares with the empty string, so three spaces still give "Search Results".
    expect(controller.isSearchEmpty).toBe(magnifier);
    controller.onSearchSubmitted();
    expect(EasyLoading.isShow).toBe(true);
    await flush();
    calls[1].resolve({ data: [] });
    await flush();
    expect(calls[1].searchText).toBe(sent);
    expect(controller.screenTitle).toBe(title);
  });

  it('the icon empties the search and reloads under the overlay, also with an empty field', async () => {
    await startWith({ data: [] });
    controller.onSearchIconTapped();
    expect(EasyLoading.isShow).toBe(true);
    await flush();
    expect(calls[1]).toMatchObject({ page: '1', searchText: '' });
    // The load in calls[1] is still unanswered here; the second tap replaces it with calls[2].
    controller.onSearchChanged('smith');
    controller.onSearchIconTapped();
    await flush();
    expect(controller.searchController.text).toBe('');
    expect(calls[2].searchText).toBe('');
  });
});

describe('the filter page', () => {
  // Plays the filter page by letting toNamed resolve to its result. When one test calls this
  // twice, the later result applies.
  function filtersReturn(result: unknown): void {
    vi.spyOn(Nav, 'toNamed').mockResolvedValue(result);
  }

  it('hands over the filter map itself and applies what comes back', async () => {
    await startWith({ data: [] });
    const toNamed = vi
      .spyOn(Nav, 'toNamed')
      .mockResolvedValue({ fromDate: 'a', toDate: 'b', status: 'Open' });
    await controller.goToFiltersScreen();
    // The spy keeps a reference to the map, so this still matches although the entries were
    // replaced in the meantime.
    expect(toNamed).toHaveBeenCalledWith('/filters', { arguments: { filterParams: controller.filterMap } });
    // Three entries came back, but fromDate and toDate count as one: 3 - 1 = 2.
    expect(controller.filterCount).toBe(2);
    await flush();
    expect(calls[1].request).toMatchObject({ date_range: 'a-b', status: 'Open', is_archived: true });
  });

  it('an empty result clears the filters, keeps is_archived and reloads', async () => {
    await startWith({ data: [] });
    filtersReturn({ state: 'TX' });
    await controller.goToFiltersScreen();
    await flush();
    filtersReturn({});
    await controller.goToFiltersScreen();
    await flush();
    expect(controller.filterMap.size).toBe(0);
    // One request each for the start, the TX filter and the cleared filter.
    expect(calls.map((c) => c.request.state)).toEqual([null, 'TX', null]);
    expect(calls[2].request.is_archived).toBe(true);
  });

  it('nothing returned (cancel or back) changes nothing', async () => {
    await startWith({ data: [] });
    filtersReturn(undefined);
    await controller.goToFiltersScreen();
    await flush();
    // Only the start's request: undefined means no result, whereas an empty object would clear the
    // filters and reload.
    expect(calls).toHaveLength(1);
    expect(controller.filterMap.size).toBe(0);
  });
});

it('opens a file for any user, a referral partner too', async () => {
  vi.spyOn(ShowMessage, 'showFlushBarMessage');
  const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  await controller.goToSingleSubmission('42');
  expect(toNamed).toHaveBeenCalledWith('/singleSubmission', { arguments: { submissionId: '42' } });
  expect(ShowMessage.showFlushBarMessage).not.toHaveBeenCalled();
});
