/*
 * Runs the activities controller against an in-memory repository that logs each fetch as
 * "option:page" and answers with as many rows as the test sets. Before each test the page is
 * opened and Today's first page is loaded, so many tests empty the log first and then count only
 * what they cause. showCurrentTab takes the place of the view by attaching the current tab's list.
 * Navigation goes through the real router, while the overlay and the messages are mocked.
 */
import { createElement } from 'react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { ActivityData } from '@/domain/entities';
import {
  ActivitiesApiRepositoryInterface,
  SubmissionApiRepositoryInterface,
  type JsonMap,
} from '@/domain/repository';
import { PagingStatus } from '@/presentation/widgets/paged-list';
import { ActivitiesController, ActivitiesTab } from './activities.controller';

/**
 * The fakes write to these arrays directly, so they are emptied in place before each test and not
 * replaced.
 */
const requests: string[] = [];
const marks: (string | null | undefined)[] = [];
const readMarks: string[] = [];
/** Rows each page answers with, by "option:page"; 3 when not given. */
const pageSizes = new Map<string, number>();
/**
 * Read at the time of the call, so a test can switch failures on after the page has opened
 * normally.
 */
let failFetch = false;
let failMark = false;

/**
 * The extra fields are spread last and replace the defaults: row(4, { submission: null }) keeps
 * the id "n-4" but loses submission 1001.
 */
function row(i: number, extra: Record<string, unknown> = {}): ActivityData {
  return ActivityData.fromJson({ id: `n-${i}`, submission: { id: 1001 }, message: 'm', ...extra });
}

class Activities extends ActivitiesApiRepositoryInterface {
  async fetchActivities(option: string, page: string): Promise<ActivityData[]> {
    requests.push(`${option}:${page}`);
    // Gives way once, so the rows or the error reach the caller later, as they would from a real
    // request.
    await Promise.resolve();
    if (failFetch) throw new AppException('Server Error');
    return Array.from({ length: pageSizes.get(`${option}:${page}`) ?? 3 }, (_, i) => row(i));
  }
  async markNotificationsAsRead(option?: string | null): Promise<JsonMap> {
    // Logged before the failure and exactly as received, so a test can tell null from a missing
    // option.
    marks.push(option);
    if (failMark) throw new AppException('Too Many Attempts.');
    return { success: true };
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let controller: ActivitiesController;
let detachView: (() => void) | null = null;

/** What the view does: only the current tab's list is shown. */
function showCurrentTab(): void {
  // The previous list loses its view first, so one list at most is attached at a time.
  detachView?.();
  detachView = controller.pagedListOf(controller.currentTab).attachView();
}

/**
 * The view is attached while onInit is still running, as when a page mounts during its first load.
 * The first test checks that the two together still make a single request.
 */
async function openPage(): Promise<void> {
  void Nav.toNamed('/activities');
  controller = new ActivitiesController(new Activities(), observable.box({ roleNames: ['companyadmin'] }));
  const started = controller.onInit();
  showCurrentTab();
  await started;
  await flush();
}

/**
 * The list is attached after the handler has finished, when currentTab already names the new tab.
 */
async function tap(index: number): Promise<void> {
  await controller.gravlinToggleSwitch!.handleOnTap(index);
  showCurrentTab();
  await flush();
}

beforeEach(async () => {
  requests.length = 0;
  marks.length = 0;
  readMarks.length = 0;
  pageSizes.clear();
  failFetch = false;
  failMark = false;
  detachView = null;
  const blank = () => createElement('div');
  Nav.setRoutes(
    ['/', '/activities', '/singleSubmission', '/submission/:submissionId'].map((name) => ({
      name,
      page: blank,
    })),
    { name: '/error', page: blank },
  );
  Nav.start('/');
  // Stands ready to log a read mark, so the tests can show that a tap sends none.
  Get.put(SubmissionApiRepositoryInterface, {
    changeUnreadStatus: async (id: string) => {
      readMarks.push(id);
      return {};
    },
  } as unknown as SubmissionApiRepositoryInterface);
  // The spies have to be in place before openPage, because the first load already uses the
  // overlay. The dialog answers "Yes" unless a test says otherwise.
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => {});
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => {});
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  vi.spyOn(ShowMessage, 'showConfirmDialog').mockResolvedValue(true);
  await openPage();
});

afterEach(() => {
  // The controller closes while the router, the registry and the mocks still exist.
  controller.onClose();
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
});

describe('tabs', () => {
  it('opens on Today with one request for its first page', () => {
    expect(controller.gravlinToggleSwitch!.initialLabelIndex).toBe(ActivitiesTab.Today);
    expect(controller.screenTitle).toBe("Today's Notifications");
    expect(requests).toEqual(['today:1']);
    expect(EasyLoading.isShow).toBe(false);
  });

  // The last case taps the tab that is already open, so it shows that such a tap loads page 1
  // again.
  it.each([
    [ActivitiesTab.All, 'All Notifications', 'all:1'],
    [ActivitiesTab.Unread, 'Unread Notifications', 'unread:1'],
    [ActivitiesTab.Mentioned, 'Mentioned Notifications', 'mentioned:1'],
    [ActivitiesTab.Today, "Today's Notifications", 'today:1'],
  ])('tapping tab %i shows %j and loads its first page once', async (tab, title, request) => {
    requests.length = 0;
    await tap(tab);
    expect(controller.screenTitle).toBe(title);
    expect(controller.gravlinToggleSwitch!.initialLabelIndex).toBe(tab);
    expect(requests).toEqual([request]);
  });

  it('a tab change gives one load even when the toggle calls back more than once', async () => {
    requests.length = 0;
    const toggle = controller.gravlinToggleSwitch!;
    // The calls are not awaited, so all three fall into the same turn and have to be merged into
    // one load.
    void toggle.handleOnTap(ActivitiesTab.Unread);
    void toggle.handleOnTap(ActivitiesTab.Unread);
    toggle.onToggle(ActivitiesTab.Unread);
    showCurrentTab();
    await flush();
    expect(requests).toEqual(['unread:1']);
  });

  it('tapping Unread after it was loaded, and then again, reloads it from page 1 each time', async () => {
    // This visit loads Unread once, so both later taps meet a list that already has rows: one on
    // the way back from All, one on the open tab. Each tap is awaited to its end, so the two are
    // not merged.
    await tap(ActivitiesTab.Unread);
    await tap(ActivitiesTab.All);
    requests.length = 0;
    await tap(ActivitiesTab.Unread);
    await tap(ActivitiesTab.Unread);
    expect(requests).toEqual(['unread:1', 'unread:1']);
  });

  // A negative velocity goes forwards and a positive one backwards: from Today, -300 leads to
  // Mentioned and 300 to Unread. At the two ends, All and Mentioned, the tab stays but the line is
  // still logged.
  it.each([
    [ActivitiesTab.Mentioned, -300, ActivitiesTab.Mentioned, 'Move page forwards'],
    [ActivitiesTab.All, 300, ActivitiesTab.All, 'Move page backwards'],
    [ActivitiesTab.Today, -300, ActivitiesTab.Mentioned, 'Move page forwards'],
    [ActivitiesTab.Today, 300, ActivitiesTab.Unread, 'Move page backwards'],
  ])('a swipe from tab %i with velocity %i ends on tab %i', async (from, velocity, to, line) => {
    await tap(from);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    requests.length = 0;
    controller.onSwipeEnd(velocity);
    showCurrentTab();
    await flush();
    expect(log).toHaveBeenCalledWith(line);
    expect(controller.currentTab).toBe(to);
    expect(controller.gravlinToggleSwitch!.initialLabelIndex).toBe(to);
    // A swipe that stays on its tab must not reload it, unlike a tap on the open tab.
    expect(requests).toHaveLength(from === to ? 0 : 1);
  });
});

describe('paging', () => {
  it('a page of 20 is followed by page 2; 19 end the list', async () => {
    // 20 rows are a full page, so the list stays Ongoing and asks for page 2. The 19 that follow
    // fall short and complete it, with 20 + 19 = 39 rows in all.
    pageSizes.set('all:1', 20).set('all:2', 19);
    await tap(ActivitiesTab.All);
    const list = controller.pagedListOf(ActivitiesTab.All);
    expect(list.status).toBe(PagingStatus.Ongoing);
    list.requestNextPage();
    await flush();
    // Looks at the last two entries only, because the log still begins with "today:1" from opening
    // the page.
    expect(requests.slice(-2)).toEqual(['all:1', 'all:2']);
    expect(list.itemList).toHaveLength(39);
    expect(list.status).toBe(PagingStatus.Completed);
  });

  it('an empty first page shows the empty state', async () => {
    pageSizes.set('mentioned:1', 0);
    await tap(ActivitiesTab.Mentioned);
    expect(controller.pagedListOf(ActivitiesTab.Mentioned).status).toBe(PagingStatus.NoItemsFound);
  });

  it('a failed page goes to its list only, with the overlay hidden', async () => {
    failFetch = true;
    await tap(ActivitiesTab.Unread);
    expect(controller.pagedListOf(ActivitiesTab.Unread).status).toBe(PagingStatus.FirstPageError);
    // Today finished with the 3 rows loaded at the opening, fewer than a full page, and a failure
    // in another tab must leave that alone.
    expect(controller.pagedListOf(ActivitiesTab.Today).status).toBe(PagingStatus.Completed);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('Mark All Read', () => {
  // The All tab marks with null although its list is fetched as "all"; the other tabs use the same
  // word for both.
  it.each([
    [ActivitiesTab.All, null, 'all:1'],
    [ActivitiesTab.Unread, 'unread', 'unread:1'],
    [ActivitiesTab.Today, 'today', 'today:1'],
    [ActivitiesTab.Mentioned, 'mentioned', 'mentioned:1'],
  ])('on tab %i sends option %j and reloads only that tab', async (tab, option, reload) => {
    await tap(tab);
    requests.length = 0;
    await controller.markAllRead();
    await flush();
    expect(ShowMessage.showConfirmDialog).toHaveBeenCalledWith(
      'Mark All As Read',
      'Are you sure you want to continue?',
      {
        cancelText: 'Cancel',
        confirmText: 'Yes',
      },
    );
    expect(marks).toEqual([option]);
    expect(requests).toEqual([reload]);
  });

  it('"Cancel" sends nothing', async () => {
    vi.mocked(ShowMessage.showConfirmDialog).mockResolvedValue(false);
    requests.length = 0;
    await controller.markAllRead();
    expect(marks).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('a failure shows its text, hides the overlay and reloads nothing', async () => {
    failMark = true;
    requests.length = 0;
    // Loading the first page has already dismissed the overlay. Clearing the record makes the
    // check below speak for markAllRead alone.
    vi.mocked(EasyLoading.dismiss).mockClear();
    await controller.markAllRead();
    await flush();
    expect(ShowMessage.showFlushBarMessage).toHaveBeenCalledWith('Too Many Attempts.');
    expect(EasyLoading.dismiss).toHaveBeenCalled();
    expect(requests).toEqual([]);
    // The rows from the opening are still there, so the failure did not empty the list either.
    expect(controller.pagedListOf(ActivitiesTab.Today).itemList).toHaveLength(3);
  });
});

describe('opening a notification', () => {
  it('without data: the project page with the notification id; back reloads the row tab only', async () => {
    await tap(ActivitiesTab.Mentioned);
    requests.length = 0;
    // Not awaited, because the promise stays pending until the opened page is left; the checks in
    // between look at that page.
    const opened = controller.openNotification(row(1), ActivitiesTab.Mentioned);
    await flush();
    expect(Nav.currentRoute).toBe('/singleSubmission');
    expect(Nav.arguments).toEqual({ submissionId: '1001', tabIndex: null, notificationId: 'n-1' });
    // The opened page marks it once it has loaded; the tap itself marks nothing.
    expect(readMarks).toEqual([]);
    expect(requests).toEqual([]);
    Nav.back();
    await opened;
    await flush();
    // The reload comes after the return and goes to the tab passed with the row.
    expect(requests).toEqual(['mentioned:1']);
  });

  it('a payment notification opens the payment route by name', async () => {
    const activity = row(2, {
      type: 'PaymentNotification',
      data: { payment: { id: 5, project: { id: 77, submission: { insured_name: 'Ann Lee' } } } },
    });
    void controller.openNotification(activity, ActivitiesTab.Today);
    await flush();
    // The address gathers ids from several levels: submission 1001, payment 5 and project 77. The
    // space in the name is written as %20 and comes back as a space in Nav.parameters.
    expect(Nav.currentRoute).toBe(
      '/submission/1001?tk=payments&tk-payment=5&project-id=77&calledFromNotification=true&notificationId=n-2&insured-name=Ann%20Lee',
    );
    expect(Nav.parameters.submissionId).toBe('1001');
    expect(Nav.parameters['insured-name']).toBe('Ann Lee');
  });

  it('a feed notification opens the update route with its arguments', async () => {
    void controller.openNotification(
      row(3, { type: 'FeedNotification', data: { feed: { id: 12 } } }),
      ActivitiesTab.Today,
    );
    await flush();
    // This route is opened by its pattern, so the submission id travels in the arguments and the
    // path keeps its placeholder. The feed data has no insured name, which gives an empty string.
    expect(Nav.currentRoute).toBe('/submission/:submissionId');
    expect(Nav.arguments).toMatchObject({
      submissionId: '1001',
      updateId: 12,
      notificationId: 'n-3',
      insuredName: '',
    });
  });

  it('a removed notification shows the message and opens nothing', async () => {
    requests.length = 0;
    // Can be awaited directly: without a submission no page opens, so there is no return to wait
    // for and no reload after it.
    await controller.openNotification(row(4, { submission: null }), ActivitiesTab.Today);
    expect(ShowMessage.showFlushBarMessage).toHaveBeenCalledWith('This notification has been removed!');
    expect(Nav.currentRoute).toBe('/activities');
    expect(readMarks).toEqual([]);
    expect(requests).toEqual([]);
  });
});
