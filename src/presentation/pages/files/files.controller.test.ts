import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { User } from '@/domain/entities';
import type { JsonMap, ProjectApiRepositoryInterface } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { PagingStatus } from '@/presentation/widgets/paged-list/paging-controller';
import { FilesController } from './files.controller';
import { FilesTab } from '@/presentation/widgets/list-first-pages';

/**
 * One recorded search. The body is kept as text taken at call time, so later changes to the
 * request map cannot alter it, and resolve or reject settles that particular request.
 */
interface Call {
  body: string;
  q: string;
  page: string;
  resolve: (reply: JsonMap) => void;
  reject: (error: unknown) => void;
}

let calls: Call[];
let flushBars: string[];
let opened: { name: string; args: unknown }[];
/**
 * What the filter editor hands back when it closes. It is read when '/filters' is opened, so a
 * test must set it before calling goToFiltersScreen.
 */
let filterResult: unknown;

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets the
 * controller finish its pending steps. With fake timers it would not fire by itself, which is why
 * those cases advance the clock instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const row = (id: number) => ({ id, insured_name: `Insured ${id}`, process_status: 'Pending' });
/**
 * The ids run upward from the given start: page(2, 200) has rows 200 and 201. Distinct starts let
 * a test tell which reply reached the list.
 */
const page = (count: number, from = 1): JsonMap => ({
  success: true,
  data: Array.from({ length: count }, (_, i) => row(from + i)),
});

// Every page merges the filter map first; with no filters that rebuilds the tab's map, so the
// body goes out with twelve keys.
const ALL_START =
  '{"date_range":null,"has_scope":null,"has_estimate":null,"is_pending":null,"is_signed":null,"is_archived":null,"company_type":null,"state":null,"status":null,"account_manager":null,"app_pending_intake":null,"is_claim_phase":null}';
/**
 * Only the Pending marker differs from the body of the All tab.
 */
const PENDING_REBUILT = ALL_START.replace('"app_pending_intake":null', '"app_pending_intake":true');

function userWith(roleNames: string[] | null): User {
  return new User(7, 'Dana Brooks', 'demo@example.com', 'dana', 'ACME', null, null, '10', { roleNames });
}

/**
 * Null role names are a case of their own, so only an omitted option falls back to a company
 * admin. The default totals are filled because an empty object makes the controller wait before
 * its first page.
 */
function build(
  args: unknown,
  options: { roleNames?: string[] | null; totals?: JsonMap } = {},
): FilesController {
  // A shallow box stores the User instance as it is, without MobX converting its contents.
  const user = observable.box(
    userWith(options.roleNames === undefined ? ['companyadmin'] : options.roleNames),
    {
      deep: false,
    },
  );
  Get.put(DashboardController, {
    totals: options.totals ?? { active: 3 },
    user,
  } as unknown as DashboardController);
  const repository = {
    searchSubmissions: (filters: JsonMap, q: string, pageNumber: string) =>
      new Promise<JsonMap>((resolve, reject) => {
        calls.push({ body: JSON.stringify(filters), q, page: pageNumber, resolve, reject });
      }),
  } as unknown as ProjectApiRepositoryInterface;
  // The arguments are mocked before the controller is looked up, since they decide the starting
  // tab and search.
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(args);
  Get.lazyPut(FilesController, () => new FilesController(repository, user));
  return Get.find(FilesController);
}

/** The view showing a tab's list. */
function show(controller: FilesController, tab: FilesTab): void {
  // The list behaves as displayed only after this call. When the page is opened from the dashboard
  // search, the first request goes out at this point and not earlier.
  controller.pagedListOf(tab).attachView();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  calls = [];
  flushBars = [];
  opened = [];
  filterResult = undefined;
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message: unknown) => {
    flushBars.push(String(message));
    return { dismiss: () => {} } as never;
  });
  vi.spyOn(Nav, 'toNamed').mockImplementation(async (name: string, opts?: { arguments?: unknown }) => {
    opened.push({ name, args: opts?.arguments });
    return (name === '/filters' ? filterResult : undefined) as never;
  });
});

afterEach(() => {
  // The registry and the overlay are shared between cases, so a controller or overlay left over
  // would change the next result. Real timers come back last for the cases that switched to fake
  // ones.
  Get.reset();
  EasyLoading.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('FilesController start', () => {
  // A missing argument object and a null tabIndex both fall back to the All tab.
  it.each([
    [undefined, FilesTab.All, ALL_START],
    [{ tabIndex: 0 }, FilesTab.All, ALL_START],
    [
      { tabIndex: 1 },
      FilesTab.Pending,
      ALL_START.replace('"app_pending_intake":null', '"app_pending_intake":true'),
    ],
    [{ tabIndex: 2 }, FilesTab.Claims, ALL_START.replace('"is_claim_phase":null', '"is_claim_phase":true')],
    [{ tabIndex: null }, FilesTab.All, ALL_START],
  ])('arguments %j load page 1 of tab %i with its request body', async (args, tab, body) => {
    const controller = build(args);
    await flush();
    expect(controller.gravlinToggleSwitch.initialLabelIndex).toBe(tab);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ body, q: '', page: '1' });
    // The overlay must be up while the request is open and gone once the reply has been handled.
    expect(EasyLoading.isShow).toBe(true);

    calls[0].resolve(page(3));
    await flush();
    expect(controller.pagedListOf(tab).itemList).toHaveLength(3);
    expect(controller.screenTitle).toBe('Files');
    expect(controller.showSearchResults).toBe(false);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('waits 1.5 s for the dashboard totals before the first page', async () => {
    // The fake clock has to be installed before build, or the controller's wait would run on real
    // time. The steps reach 1400 ms, just short of the 1500 ms limit, and then 1600 ms, just past
    // it.
    vi.useFakeTimers();
    build({ tabIndex: 0 }, { totals: {} });
    await vi.advanceTimersByTimeAsync(1400);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toHaveLength(1);
  });

  it('leaving during that wait hides the overlay and asks for nothing', async () => {
    vi.useFakeTimers();
    build({ tabIndex: 0 }, { totals: {} });
    await vi.advanceTimersByTimeAsync(500);
    expect(EasyLoading.isShow).toBe(true);
    // Removal happens 500 ms into the wait. The clock then moves on to 2000 ms, beyond the point
    // where the first page would have been requested.
    Get.delete(FilesController);
    expect(EasyLoading.isShow).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(calls).toHaveLength(0);
    expect(EasyLoading.isShow).toBe(false);
  });

  // Three spaces count as a search and are sent untrimmed; only the empty string leads back to the
  // plain title.
  it.each([
    ['smith', 'Search Results', true],
    ['   ', 'Search Results', true],
    ['', 'Files', false],
  ])('from the dashboard search with %j: the list asks for page 1 itself', async (query, title, flag) => {
    const controller = build({ tabIndex: 0, isCalledFromDashboardSearch: true, queryParams: query });
    await flush();
    expect(calls).toHaveLength(0);
    expect(controller.searchController.text).toBe(query);
    // The flag is true for all three queries before the reply. For the empty query it turns false
    // once the page has arrived.
    expect(controller.showSearchResults).toBe(true);

    show(controller, FilesTab.All);
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0].q).toBe(query);
    calls[0].resolve(page(1));
    await flush();
    expect(controller.screenTitle).toBe(title);
    expect(controller.showSearchResults).toBe(flag);
  });
});

describe('paging', () => {
  // A full page has 25 rows, so 25 means that more may follow and the next key is 2. With 24 rows
  // the list is complete, and asking for another page sends nothing.
  it.each([
    [25, PagingStatus.Ongoing, 2],
    [24, PagingStatus.Completed, null],
  ])('a page of %i rows', async (count, status, nextKey) => {
    const controller = build({ tabIndex: 0 });
    await flush();
    calls[0].resolve(page(count));
    await flush();
    const list = controller.allFilesPagedList;
    expect(list.status).toBe(status);
    expect(list.nextPageKey).toBe(nextKey);

    show(controller, FilesTab.All);
    list.requestNextPage();
    expect(calls).toHaveLength(nextKey === null ? 1 : 2);
    if (nextKey !== null) expect(calls[1].page).toBe('2');
  });

  it('a failed page goes to the list, not to a message bar', async () => {
    const controller = build({ tabIndex: 1 });
    await flush();
    calls[0].reject(new Error('Exception: Server Error'));
    await flush();
    // The error is kept as list state, so the list can present it in place of its rows.
    expect(controller.pendingFilesPagedList.status).toBe(PagingStatus.FirstPageError);
    expect(flushBars).toEqual([]);
    expect(controller.screenTitle).toBe('Files');
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a reply without a "data" list fails the page', async () => {
    const controller = build({ tabIndex: 0 });
    await flush();
    // The data field is present but holds an object, and only a list is accepted as rows.
    calls[0].resolve({ success: true, data: { rows: [] } });
    await flush();
    expect(controller.allFilesPagedList.status).toBe(PagingStatus.FirstPageError);
  });

  it('drops the reply of a load superseded by a new search, and keeps the overlay for the new one', async () => {
    const controller = build({ tabIndex: 0 });
    await flush();
    calls[0].resolve(page(1));
    await flush();
    show(controller, FilesTab.All);
    controller.onSearchChanged('le');
    controller.onSearchSubmitted();
    await flush();
    controller.onSearchChanged('lee');
    controller.onSearchSubmitted();
    await flush();
    expect(calls.map((c) => c.q)).toEqual(['', 'le', 'lee']);

    // The reply for "le" arrives while "lee" is still open. Its rows 100 to 104 must not enter the
    // list, and the overlay must stay because the newer request has not been answered.
    calls[1].resolve(page(5, 100));
    await flush();
    expect(controller.allFilesPagedList.itemList).toBeNull();
    expect(EasyLoading.isShow).toBe(true);

    calls[2].resolve(page(2, 200));
    await flush();
    // The rows were sent with numeric ids, yet the list's entities carry them as strings.
    expect(controller.allFilesPagedList.itemList?.map((s) => s.id)).toEqual(['200', '201']);
    expect(controller.screenTitle).toBe('Search Results');
    expect(EasyLoading.isShow).toBe(false);
  });

  it('the search icon empties the search and reloads', async () => {
    const controller = build({ tabIndex: 0 });
    await flush();
    calls[0].resolve(page(1));
    await flush();
    show(controller, FilesTab.All);
    controller.onSearchChanged('x');
    expect(controller.isSearchEmpty).toBe(false);
    controller.onSearchIconTapped();
    await flush();
    expect(controller.searchController.text).toBe('');
    // calls[1] is the request made by the tap, with the text already emptied.
    expect(calls[1].q).toBe('');
    expect(EasyLoading.isShow).toBe(true);
  });
});

describe('tabs and filters', () => {
  // Leaves the All tab loaded and displayed with one answered request, so whatever a test triggers
  // next is found at calls[1].
  async function startedOnAll() {
    const controller = build({ tabIndex: 0 });
    await flush();
    calls[0].resolve(page(1));
    await flush();
    show(controller, FilesTab.All);
    return controller;
  }

  it('a date range and a status: badge 2, one combined request on the current tab', async () => {
    const controller = await startedOnAll();
    // Three entries give a badge of 2, because the two dates count once. They also travel as one
    // date_range, in a single request.
    filterResult = observable.map({ fromDate: '01/01/2024', toDate: '01/31/2024', status: 'Rejected' });
    await controller.goToFiltersScreen();
    expect(opened[0]).toEqual({ name: '/filters', args: { filterParams: controller.filterMap } });
    expect(controller.filterCount).toBe(2);
    await flush();
    expect(calls).toHaveLength(2);
    const body = JSON.parse(calls[1].body) as JsonMap;
    expect(body).toMatchObject({ date_range: '01/01/2024-01/31/2024', status: 'Rejected', state: null });
    expect(controller.pendingFilesRequest.status).toBeNull();
  });

  it('an editor closed without a result changes nothing', async () => {
    const controller = await startedOnAll();
    // Set directly on the map, so no request follows and the test can see whether closing the
    // editor disturbs it.
    controller.filterMap.set('state', 'TX');
    filterResult = undefined;
    await controller.goToFiltersScreen();
    await flush();
    expect(calls).toHaveLength(1);
    expect(controller.filterMap.get('state')).toBe('TX');
  });

  it('an empty map from the editor rebuilds the tab and reloads it', async () => {
    const controller = await startedOnAll();
    controller.filterMap.set('state', 'TX');
    // An empty map is a real answer, meaning that all filters were removed, unlike undefined,
    // which means that nothing was chosen.
    filterResult = new Map();
    await controller.goToFiltersScreen();
    await flush();
    expect(controller.filterMap.size).toBe(0);
    expect(calls).toHaveLength(2);
    expect(calls[1].body).toBe(ALL_START.replace(',"claim_is_rejected":null', ''));
  });

  it('a map holding only half a date range reloads nothing and leaves no overlay up', async () => {
    const controller = await startedOnAll();
    // A lone fromDate writes nothing into the request, so mergeFilterMap reports wroteFilter as
    // false and the request count stays at one.
    filterResult = { fromDate: '01/01/2024' };
    await controller.goToFiltersScreen();
    await flush();
    expect(calls).toHaveLength(1);
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each([
    ['a tap on "Pending"', (c: FilesController) => c.gravlinToggleSwitch.handleOnTap(1)],
    ['a swipe to the left', (c: FilesController) => c.onHorizontalDragEnd(-800)],
  ])('filters on All, then %s: Pending loads without filters', async (_name, move) => {
    const controller = await startedOnAll();
    // The filter belongs to the All tab. Both ways of moving must empty the map before Pending
    // loads, otherwise the status would end up in its body.
    controller.filterMap.replace({ status: 'Rejected' });
    await move(controller);
    // The new tab's list is shown once the tab has changed.
    show(controller, FilesTab.Pending);
    await flush();
    expect(controller.currentTab).toBe(FilesTab.Pending);
    expect(controller.filterMap.size).toBe(0);
    expect(controller.gravlinToggleSwitch.initialLabelIndex).toBe(FilesTab.Pending);
    expect(calls).toHaveLength(2);
    expect(calls[1].body).toBe(PENDING_REBUILT);
  });

  // Claims is the last tab and All the first, so neither has a neighbour on that side; a speed of
  // zero gives no direction.
  it.each([
    ['to the left on Claims', 2, -500],
    ['to the right on All', 0, 500],
    ['of zero speed', 1, 0],
  ])('a swipe %s moves nothing and reloads nothing', async (_name, tab, speed) => {
    const controller = build({ tabIndex: tab });
    await flush();
    calls[0].resolve(page(1));
    await flush();
    controller.onHorizontalDragEnd(speed);
    await flush();
    expect(controller.currentTab).toBe(tab);
    expect(calls).toHaveLength(1);
  });

  it('choosing the current tab again reloads it with the filters kept', async () => {
    const controller = await startedOnAll();
    controller.filterMap.replace({ state: 'TX' });
    // Only a change of tab drops the filters. Choosing the same one is a reload, so the state
    // filter is sent again.
    controller.gravlinToggleSwitch.handleOnTap(0);
    await flush();
    expect(controller.filterMap.get('state')).toBe('TX');
    expect(JSON.parse(calls[1].body)).toMatchObject({ state: 'TX' });
  });
});

describe('opening a file', () => {
  // Null role names refuse the action while an empty list allows it, so the two must not be merged
  // into one default. A single "referralpartner" refuses even beside another role.
  it.each([
    ['no role names', null, false],
    ['an empty list of role names', [], true],
    ['"referralpartner" among others', ['companyadmin', 'referralpartner'], false],
    ['a contractor user', ['contractoruser'], true],
  ])('%s', async (_name, roleNames, opens) => {
    const controller = build({ tabIndex: 0 }, { roleNames });
    await controller.goToSingleSubmission('1001');
    if (opens) {
      expect(opened).toEqual([{ name: '/singleSubmission', args: { submissionId: '1001' } }]);
      expect(flushBars).toEqual([]);
    } else {
      expect(opened).toEqual([]);
      expect(flushBars).toEqual(['This action is unauthorized.']);
    }
  });
});
