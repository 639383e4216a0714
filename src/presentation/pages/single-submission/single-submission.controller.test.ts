/*
 * Drives SingleSubmissionController without rendering a view: in-memory repositories answer its
 * loads, and the assertions read its fields, the navigation stack and the recorded requests.
 * Repository calls go through `answer`, which logs a key and then resolves or rejects, so a test
 * steers replies by filling `failures`, `updatesPerPage`, `folders` or `fileExtra` before the load
 * that should see them. `open` navigates first and builds the controller second, because the
 * controller reads its file from the current route when it starts. This state is module-wide: the
 * setup before each test resets it, and the teardown closes the controller before the navigation
 * and the registry are reset.
 */
import { createElement } from 'react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Get, Nav, lazyPage, type LoadedPage } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage, cleanMessage } from '@/core/utils/show-message';
import { ApiService } from '@/data/datasource/remote/api_service';
import { FilesAgainstSubmission } from '@/domain/entities';
import {
  ProjectApiRepositoryInterface,
  SubmissionApiRepositoryInterface,
  type JsonMap,
} from '@/domain/repository';
import {
  createMemoryPlatform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import { PagingStatus } from '@/presentation/widgets/paged-list';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { FilesController } from '@/presentation/pages/files/files.controller';
import { SingleSubmissionBinding } from './single-submission.binding';
import { SubmissionTab } from './single-submission-texts';
import {
  LOAD_FAILED,
  SHARE_FAILED,
  NO_FILE_ID,
  NO_PROJECT,
  NO_UPLOAD_FOLDER,
  NO_WEB_ADDRESS,
  SingleSubmissionController,
} from './single-submission.controller';

/** Every request the page made, in order: "file:1001", "read:n-1", "updates:1001:2", "folders:1001". */
const requests: string[] = [];
/**
 * Keyed like `requests`. An entry rejects every call with its key until it is removed, so the
 * retry tests clear the map before they try again.
 */
const failures = new Map<string, Error>();
/** Updates per page, by page number; 3 when not given. */
const updatesPerPage = new Map<string, number>();
/**
 * Read when a folders reply is built, not when the repository object is made, so a test can assign
 * a new list at any time before the load.
 */
let folders: FilesAgainstSubmission[] = [];

/**
 * `extra` is spread last and replaces whole top-level keys: `{ project: null }` removes the
 * project, while a partial `address` would lose its other lines. The id becomes a number here
 * although the controller is expected to report it as text, '1001'.
 */
function fileJson(id: string, extra: JsonMap = {}): JsonMap {
  return {
    id: Number(id),
    session_id: `s${id}`,
    insured_name: 'Rosa Fontaine',
    total_payments: 4815.5,
    can_create_payment: true,
    address: { line_1: '2846 Bluebonnet Ct', line_2: null, city_state_zip: 'Plano, TX 75023' },
    cause_of_loss_type: { name: 'soe', display_name: 'State of Emergency (HURRICANE)' },
    project: { id: 3001, structure_type_display_name: 'Single Family/Duplex' },
    ...extra,
  };
}
/**
 * Merged over each file reply. Set it before `open`, since the first load starts there.
 */
let fileExtra: JsonMap = {};

/**
 * The key is logged before the failure is looked up, so a rejected call still counts as a request.
 * The failure is chosen at call time, but `value` runs a microtask later and sees whatever the
 * shared state holds by then.
 */
function answer<T>(key: string, value: () => T): Promise<T> {
  requests.push(key);
  const failure = failures.get(key);
  return failure ? Promise.reject(failure) : Promise.resolve().then(value);
}

/**
 * Handed to the controller's constructor. The object lives as long as the module, so a test that
 * swaps one of its methods has to put the original back in a `finally`, or the tests after it
 * would run with the gated version.
 */
const submissions = {
  fetchSubmissionDetails: (id: string) => answer(`file:${id}`, () => fileJson(id, fileExtra)),
  changeUnreadStatus: (id: string) => answer(`read:${id}`, () => ({ success: true })),
  // The row count decides whether the list goes on: the default 3 is below UPDATES_PAGE_SIZE (25),
  // so page 1 is also the last unless a test sets 25 or more. Ids carry the page, such as "2-0",
  // so rows of two pages never share one.
  fetchAllUpdatesForASubmission: (id: string, page: string) =>
    answer(`updates:${id}:${page}`, () =>
      Array.from({ length: updatesPerPage.get(page) ?? 3 }, (_, i) => ({ id: `${page}-${i}`, text: 'u' })),
    ),
} as unknown as SubmissionApiRepositoryInterface;

/**
 * The controller looks this one up in the registry at each folders load instead of taking it in
 * the constructor, so it has to be registered before a test runs.
 */
const projects = {
  fetchFilesAgainstSubmission: (id: string) => answer(`folders:${id}`, () => folders),
} as unknown as ProjectApiRepositoryInterface;

const folder = (key: string, label = key) => new FilesAgainstSubmission(key, label, '2', true, false);
/**
 * A zero timer fires only after the pending microtasks have run, so chains of already settled
 * promises finish first. Callers flush twice where the work may itself wait for a timer in
 * between.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let controller: SingleSubmissionController;
let overlayShown = false;
let memory: MemoryPlatform;
let user = observable.box<{ isInternalUser: boolean }>({ isInternalUser: false });

/** Opens the page as a route does (arguments or a link's name), then lets its loads end. */
async function open(args: unknown, name = '/singleSubmission'): Promise<void> {
  // Not awaited: the promise settles when the opened page closes, so waiting here would hang. With
  // `args` undefined no argument map is passed, and the controller falls back to the path
  // parameters of `name`, as it does for a link.
  void Nav.toNamed(name, args === undefined ? {} : { arguments: args });
  controller = new SingleSubmissionController(submissions, user);
  // Starts the file load and, on the Files or Updates tab, that tab's load too. A page without an
  // id also ends here, with a message instead of a request.
  controller.onInit();
  await flush();
  await flush();
}

/**
 * Goes through the toggle bar as a user's tap does, so the title changes as well as the tab. It
 * needs `open` first, because `toggleSwitch` is null until the controller has started.
 */
async function tap(tab: SubmissionTab): Promise<void> {
  await controller.toggleSwitch!.handleOnTap(tab);
  await flush();
  await flush();
}

beforeEach(() => {
  // Emptied in place: the array is a constant that `answer` pushes to.
  requests.length = 0;
  failures.clear();
  updatesPerPage.clear();
  folders = [folder('photos', 'Photos'), folder('misc', 'Miscellaneous')];
  fileExtra = {};
  user = observable.box({ isInternalUser: false });
  const blank = () => createElement('div');
  // The pages are blank because only route names, arguments and the stack matter here.
  // '/submission/:submissionId' is the pattern that gives links their `submissionId` parameter.
  Nav.setRoutes(
    [
      '/',
      '/files',
      '/singleSubmission',
      '/submission/:submissionId',
      '/claimTimeline',
      '/contactsOnFile',
      '/payments',
      '/uploadFiles',
      '/projectOptions',
      '/addUpdates',
    ].map((name) => ({ name, page: blank })),
    { name: '/error', page: blank },
  );
  Nav.start('/');
  // Applying a loaded file looks up this base URL to build the web address. Without the
  // registration the lookup would have nothing to give, and each successful load depends on it.
  Get.put(ApiService, { baseUrl: 'http://127.0.0.1:8787/api/v1' } as ApiService);
  Get.put(ProjectApiRepositoryInterface, projects);
  memory = createMemoryPlatform();
  setPlatformAdapters(memory);
  overlayShown = false;
  // The flag holds only the latest call: a show sets it, a dismiss clears it. It does not count
  // how many loads hold the overlay.
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => void (overlayShown = true));
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => void (overlayShown = false));
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
  // The controller logs the web address after each load and a line for each caught failure, which
  // would otherwise fill the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Closing comes first so that listeners are detached and remaining overlay holds are released
  // while the mocks, the platform and the navigation are still in place. The optional call covers
  // a first test that fails before it has made a controller.
  controller?.onClose();
  vi.restoreAllMocks();
  resetPlatformAdapters();
  Nav.reset();
  Get.reset();
});

/** The bar's texts as the user reads them. */
const messages = () =>
  vi.mocked(ShowMessage.showFlushBarMessage).mock.calls.map((call) => cleanMessage(call[0]));
/** The overlay is down once the page's loads have ended. */
const overlayBalanced = () => expect(overlayShown).toBe(false);

describe('opening a file', () => {
  it.each([
    ['from a list', { submissionId: '1001' }, '/singleSubmission', SubmissionTab.Overview, ['file:1001']],
    ['with a numeric id', { submissionId: 1001 }, '/singleSubmission', SubmissionTab.Overview, ['file:1001']],
    [
      'from a notification',
      { submissionId: '1001', tabIndex: null, notificationId: 'n-7' },
      '/singleSubmission',
      SubmissionTab.Overview,
      ['file:1001', 'read:n-7'],
    ],
    [
      'on the Files tab',
      { submissionId: '1001', tabIndex: 2 },
      '/singleSubmission',
      SubmissionTab.Files,
      ['folders:1001', 'file:1001'],
    ],
    [
      'on the Updates tab',
      { submissionId: '1001', tabIndex: 3 },
      '/singleSubmission',
      SubmissionTab.Updates,
      ['updates:1001:1', 'file:1001'],
    ],
    [
      'with a tab that does not exist',
      { submissionId: '1001', tabIndex: 9 },
      '/singleSubmission',
      SubmissionTab.Overview,
      ['file:1001'],
    ],
    ['from a launch link', undefined, '/submission/1002?tab=details', SubmissionTab.Overview, ['file:1002']],
    [
      'from a link with an encoded id',
      undefined,
      '/submission/a%2F..%2Fb?tab=details',
      SubmissionTab.Overview,
      ['file:a/../b'],
    ],
  ])('%s loads what its tab shows', async (_case, args, name, tab, sent) => {
    // An index outside 0 to 3, such as 9 or null, falls back to Overview. For links there is no
    // argument map, so the tab is Overview whatever the query says, and only the decoded id
    // counts: 'a%2F..%2Fb' is requested as 'a/../b'.
    await open(args, name);
    expect(controller.currentTab).toBe(tab);
    // Compared as sorted lists, since the file load and the tab's own load run side by side and
    // their order is no part of the rule. Duplicates would still show, because the lengths must
    // match.
    expect([...requests].sort()).toEqual([...sent].sort());
    expect(controller.toggleSwitch!.initialLabelIndex).toBe(tab);
    overlayBalanced();
  });

  it('derives the title, address, web address and cause of loss from the loaded file', async () => {
    await open({ submissionId: '1001' });
    expect(controller.submission.id).toBe('1001');
    expect(controller.screenTitle).toBe('File 1001');
    // The two spaces are intended in the expected text: `line_2` is null in the reply and leaves
    // its gap between the street and the city.
    expect(controller.lossAddress).toBe('2846 Bluebonnet Ct  Plano, TX 75023');
    expect(controller.webUrl).toBe('http://127.0.0.1:8787/sessions/s1001');
    // The display name is split before its bracket, so 'State of Emergency (HURRICANE)' keeps the
    // trailing space in the name and the brackets in the detail.
    expect(controller.causeOfLossTypeName).toBe('State of Emergency ');
    expect(controller.causeOfLossTypeDetail).toBe('(HURRICANE)');
    expect(controller.loadError).toBeNull();
  });

  // The file is applied before the read mark is sent, and a failed mark is only logged. That is
  // why the id is set and the message list stays empty.
  it('shows the file although the notification could not be marked read, and says nothing of it', async () => {
    failures.set('read:n-7', new AppException('Server Error'));
    await open({ submissionId: '1001', notificationId: 'n-7' });
    expect(controller.submission.id).toBe('1001');
    expect(messages()).toEqual([]);
    overlayBalanced();
  });

  it.each([
    ['refused', new AppException('This action is unauthorized.'), 'This action is unauthorized.'],
    ['missing', new AppException('Submission not found.'), 'Submission not found.'],
    ['unreadable', new TypeError('Expected a map, got a list'), LOAD_FAILED],
  ])('a %s file shows its message, keeps a working page and offers to try again', async (_c, error, text) => {
    // Only an AppException's message reaches the user. The TypeError row therefore expects
    // LOAD_FAILED, not its own technical text.
    failures.set('file:1001', error);
    await open({ submissionId: '1001', notificationId: 'n-7' });
    expect(controller.submission.id).toBeNull();
    expect(messages()).toEqual([text]);
    expect(cleanMessage(controller.loadError)).toBe(text);
    // No read mark goes out for a file that did not load. The notification id stays on the
    // controller, which is how the retry below can still send 'read:n-7' after the second file
    // request.
    expect(requests).toEqual(['file:1001']);
    overlayBalanced();

    failures.clear();
    await controller.retryLoad();
    expect(controller.submission.id).toBe('1001');
    expect(controller.loadError).toBeNull();
    expect(requests).toEqual(['file:1001', 'file:1001', 'read:n-7']);
  });

  // The arguments are a map without a `submissionId`, so the id becomes an empty string. The load
  // then stops before it takes the overlay or calls the repository.
  it('refuses a page without an id and sends nothing', async () => {
    await open({ tabIndex: 0 });
    expect(requests).toEqual([]);
    expect(messages()).toEqual([NO_FILE_ID]);
    expect(controller.loadError).not.toBeNull();
  });
});

describe('a second project page over the first', () => {
  it('shows its own file while it is open, and the first file again once it closes', async () => {
    await open({ submissionId: '1001' });
    // Routes are attached by hand because no view is mounted. The first one has nothing beneath it
    // and so triggers no load; the second names another file and switches the controller to it.
    controller.attachRoute(1, { submissionId: '1001' }, {});
    controller.attachRoute(2, undefined, { submissionId: '1003' });
    await flush();
    expect(controller.submission.id).toBe('1003');
    expect(controller.screenTitle).toBe('File 1003');
    // Closing the top page loads file 1001 afresh, as the controller keeps no copy of the file it
    // left. Hence 'file:1001' appears twice in the expected requests.
    controller.detachRoute(2);
    await flush();
    expect(controller.submission.id).toBe('1001');
    expect(requests).toEqual(['file:1001', 'file:1003', 'file:1001']);
  });

  // Attaching and detaching compare file ids only. With 1001 above 1001 neither step switches
  // files, and the second route's `tabIndex` is not applied.
  it('the same file opened again loads nothing more', async () => {
    await open({ submissionId: '1001' });
    controller.attachRoute(1, { submissionId: '1001' }, {});
    controller.attachRoute(2, { submissionId: '1001', tabIndex: 0 }, {});
    controller.detachRoute(2);
    await flush();
    expect(requests).toEqual(['file:1001']);
  });

  it('a reply for the file it left never replaces the newer one', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = submissions.fetchSubmissionDetails;
    // Holds back only file 1001. Its load takes request number 1 and file 1003 takes number 2, so
    // once the gate opens, the late reply no longer matches the newest number and is dropped. It
    // must still give up its overlay hold, which the balance check after it covers.
    submissions.fetchSubmissionDetails = async (id) => {
      if (id === '1001') await gate;
      return original(id);
    };
    try {
      void Nav.toNamed('/singleSubmission', { arguments: { submissionId: '1001' } });
      controller = new SingleSubmissionController(submissions, user);
      controller.onInit();
      controller.attachRoute(1, { submissionId: '1001' }, {});
      controller.attachRoute(2, undefined, { submissionId: '1003' });
      await flush();
      release();
      await flush();
      await flush();
      expect(controller.submission.id).toBe('1003');
      overlayBalanced();
    } finally {
      submissions.fetchSubmissionDetails = original;
    }
  });
});

describe('tabs', () => {
  it.each([
    [SubmissionTab.Details, 'Rosa Fontaines File'],
    [SubmissionTab.Files, 'Rosa Fontaines File'],
    [SubmissionTab.Updates, 'Rosa Fontaines File'],
    [SubmissionTab.Overview, 'File 1001'],
  ])('tab %i is titled %j', async (tab, title) => {
    // Starts on a tab other than the one under test, so that the tap is a real change: Overview is
    // reached from Details, the others from Overview.
    await open({ submissionId: '1001', tabIndex: tab === 0 ? 1 : 0 });
    await tap(tab);
    expect(controller.screenTitle).toBe(title);
  });

  it('the Files tab loads the folders each time it is chosen; Details loads nothing', async () => {
    await open({ submissionId: '1001' });
    await tap(SubmissionTab.Details);
    await tap(SubmissionTab.Files);
    expect(controller.folders.map((f) => f.key)).toEqual(['photos', 'misc']);
    await tap(SubmissionTab.Overview);
    // Each tab change empties the folders, so coming back to Files has to fetch them again. The
    // requests therefore hold two folder loads and none for Details or Overview.
    expect(controller.folders).toEqual([]);
    await tap(SubmissionTab.Files);
    expect(requests).toEqual(['file:1001', 'folders:1001', 'folders:1001']);
    overlayBalanced();
  });

  it('a failed folders load is kept for the tab to show, and its retry loads them', async () => {
    await open({ submissionId: '1001' });
    failures.set('folders:1001', new AppException('Server Error'));
    await tap(SubmissionTab.Files);
    expect(controller.folders).toEqual([]);
    expect(controller.foldersFailureText).toBe('Server Error');
    failures.clear();
    // The reload clears the kept error before it asks again, then fills the list. Its promise
    // covers the whole load, so no flush is needed.
    await controller.reloadFolders();
    expect(controller.foldersError).toBeNull();
    expect(controller.folders).toHaveLength(2);
    overlayBalanced();
  });

  it('a swipe moves one tab at a time and stops at the ends', async () => {
    await open({ submissionId: '1001' });
    // A positive velocity means the tab to the left, and index -1 is refused, so Overview stays.
    // The two negative swipes then go from 0 to 1 to 2 without a flush between them, which
    // requires a tap to move the tab before it returns.
    controller.onSwipeEnd(400);
    expect(controller.currentTab).toBe(SubmissionTab.Overview);
    controller.onSwipeEnd(-400);
    controller.onSwipeEnd(-400);
    expect(controller.currentTab).toBe(SubmissionTab.Files);
  });
});

describe('the updates list', () => {
  async function openUpdates(): Promise<void> {
    await open({ submissionId: '1001' });
    // Marks the list as on screen, which a mounted list view would otherwise do. It comes before
    // the tap so that the first page loads into an attached list, still with a single request for
    // page 1.
    controller.updatesPagedList.attachView();
    await tap(SubmissionTab.Updates);
  }

  it.each([
    [24, PagingStatus.Completed, null],
    [25, PagingStatus.Ongoing, 2],
    [0, PagingStatus.NoItemsFound, null],
  ])('a first page of %i updates leaves the list %s', async (count, status, next) => {
    // The limit is a full page of 25: 24 rows end the list, 25 keep it open with next key 2, and 0
    // rows end it as empty.
    updatesPerPage.set('1', count);
    await openUpdates();
    expect(controller.updatesLoaded).toBe(true);
    expect(controller.updatesPagedList.status).toBe(status);
    expect(controller.updatesPagedList.nextPageKey).toBe(next);
  });

  it('scrolling to the end asks for the next page once, and the list ends with a short one', async () => {
    updatesPerPage.set('1', 25);
    updatesPerPage.set('2', 4);
    await openUpdates();
    // Asked twice while page 2 is still on its way, as a scroll view may do; the second call must
    // not send another request. The 25 rows of page 1 and the 4 of page 2 make the 29 below.
    controller.updatesPagedList.requestNextPage();
    controller.updatesPagedList.requestNextPage();
    await flush();
    expect(requests.filter((r) => r.startsWith('updates'))).toEqual(['updates:1001:1', 'updates:1001:2']);
    expect(controller.updatesPagedList.itemList).toHaveLength(29);
    expect(controller.updatesPagedList.status).toBe(PagingStatus.Completed);
  });

  it('a failed first page is the list error, and "Try Again" loads page 1 again', async () => {
    failures.set('updates:1001:1', new AppException('Server Error'));
    await openUpdates();
    expect(controller.updatesPagedList.status).toBe(PagingStatus.FirstPageError);
    // True even after a failure, because it says that the load has ended, not that it succeeded.
    // The error itself goes to the list, so no message bar appears.
    expect(controller.updatesLoaded).toBe(true);
    expect(messages()).toEqual([]);
    failures.clear();
    // Here the list itself asks for page 1 through its page request listener. The controller
    // answers only while Updates is the current tab, so this works because the tab was never left.
    controller.updatesPagedList.refresh();
    await flush();
    await flush();
    expect(requests.filter((r) => r.startsWith('updates'))).toEqual(['updates:1001:1', 'updates:1001:1']);
    expect(controller.updatesPagedList.status).toBe(PagingStatus.Completed);
    overlayBalanced();
  });

  it('leaving the tab drops the rows, and a reply that comes back after it does not return them', async () => {
    await openUpdates();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = submissions.fetchAllUpdatesForASubmission;
    // Swapped in after the first load has been answered, so that only the load from the second
    // visit to the tab waits at the gate.
    submissions.fetchAllUpdatesForASubmission = async (id, page) => {
      await gate;
      return original(id, page);
    };
    try {
      await tap(SubmissionTab.Overview);
      void tap(SubmissionTab.Updates);
      await flush();
      // Leaving for Details refreshes the list, which supersedes the load still waiting. When the
      // gate opens, its rows belong to an outdated load, and `itemList` stays null.
      await tap(SubmissionTab.Details);
      release();
      await flush();
      await flush();
      expect(controller.updatesPagedList.itemList).toBeNull();
    } finally {
      submissions.fetchAllUpdatesForASubmission = original;
    }
  });
});

describe('pages opened from the file', () => {
  it.each([
    [{ isReturningFromAddUpdates: true, isCalledFromBackButton: false }, SubmissionTab.Updates],
    [{ isReturningFromAddUpdates: true, isCalledFromBackButton: true }, SubmissionTab.Details],
    [{ isReturningFromAddUpdates: false, isCalledFromBackButton: false }, SubmissionTab.Details],
    [undefined, SubmissionTab.Details],
  ])('the contacts page returning %j leaves tab %i', async (result, tab) => {
    await open({ submissionId: '1001', tabIndex: 1 });
    const opened = controller.openContactsOnFile();
    await flush();
    expect(Nav.currentRoute).toBe('/contactsOnFile');
    expect(Nav.arguments).toEqual({ submissionId: '1001', insuredName: 'Rosa Fontaine' });
    // Must come before `opened` is awaited, since that promise waits for the contacts page to
    // close. The result moves the page to Updates only when an update was posted and the back
    // button flag is exactly false; an undefined result changes nothing.
    Nav.back(result);
    await opened;
    await flush();
    expect(controller.currentTab).toBe(tab);
  });

  it('the payments page gets the file and the file loads again when it closes', async () => {
    await open({ submissionId: '1001' });
    const opened = controller.goToPayments();
    await flush();
    expect(Nav.currentRoute).toBe('/payments');
    // The project id and the total arrive as text although the reply holds the numbers 3001 and
    // 4815.5. The values come from the loaded file, so the page has to be loaded before this call.
    expect(Nav.arguments).toEqual({
      submissionId: '1001',
      projectId: '3001',
      totalPayments: '4815.5',
      canCreatePayment: true,
      insuredName: 'Rosa Fontaine',
    });
    Nav.back();
    await opened;
    expect(requests).toEqual(['file:1001', 'file:1001']);
  });

  it.each([
    ['payments', (c: SingleSubmissionController) => c.goToPayments()],
    ['project options', (c: SingleSubmissionController) => c.goToProjectOptions()],
  ])('a file without a project refuses the %s page with a message', async (_p, go) => {
    // Set before `open`, so the very first load already lacks the project. Both methods then
    // return before they navigate, and awaiting `go` cannot hang.
    fileExtra = { project: null };
    await open({ submissionId: '1001' });
    await go(controller);
    expect(Nav.currentRoute).toBe('/singleSubmission');
    expect(messages()).toEqual([NO_PROJECT]);
  });

  it('the project options open with the project id and are not waited for', async () => {
    await open({ submissionId: '1001' });
    // Can be awaited while the options page is still open, unlike the payments page: the
    // controller starts this navigation without waiting for its end.
    await controller.goToProjectOptions();
    expect(Nav.currentRoute).toBe('/projectOptions');
    expect(Nav.arguments).toEqual({ projectId: '3001', isNewProject: false });
  });

  it('a folder opens with its permissions and the folders load again when it closes', async () => {
    await open({ submissionId: '1001', tabIndex: 2 });
    const opened = controller.goToUploadFiles('photos', 'Photos', true, false);
    await flush();
    expect(Nav.arguments).toEqual({
      submissionId: '1001',
      key: 'photos',
      label: 'Photos',
      allowFolderUpload: true,
      allowFolderDelete: false,
    });
    Nav.back();
    await opened;
    // One load comes from opening on the Files tab, the other from the upload page closing.
    expect(requests.filter((r) => r.startsWith('folders'))).toEqual(['folders:1001', 'folders:1001']);
  });

  it.each([
    [[folder('photos'), folder('misc', 'Miscellaneous')], '/uploadFiles', []],
    [[folder('photos')], '/singleSubmission', [NO_UPLOAD_FOLDER]],
  ])('"Upload Files" opens the misc folder when there is one', async (list, route, shown) => {
    folders = list;
    await open({ submissionId: '1001' });
    // Not awaited, because with a "misc" folder the promise lasts until the upload page closes.
    // The folders are loaded at this moment, even though the page is on Overview, and the folder
    // is matched by its key, not its label.
    void controller.goDirectlyToUploadFilesScreen();
    await flush();
    await flush();
    expect(Nav.currentRoute).toBe(route);
    if (route === '/uploadFiles') expect((Nav.arguments as { key: string }).key).toBe('misc');
    expect(messages()).toEqual(shown);
  });

  it('the composer opens for the file, and page 1 of the updates loads again when it closes', async () => {
    await open({ submissionId: '1001', tabIndex: 3 });
    const opened = controller.addUpdates();
    await flush();
    // Cleared before the composer opens, so it is already false while that page is on top. It
    // turns true again only when the reload after closing has ended.
    expect(controller.updatesLoaded).toBe(false);
    expect(Nav.currentRoute).toBe('/addUpdates');
    expect(Nav.arguments).toEqual({ submissionId: '1001', insuredName: 'Rosa Fontaine' });
    Nav.back();
    await opened;
    expect(requests.filter((r) => r.startsWith('updates'))).toEqual(['updates:1001:1', 'updates:1001:1']);
    expect(controller.updatesLoaded).toBe(true);
    overlayBalanced();
  });

  it('an update opens the update page with its ids', async () => {
    await open({ submissionId: '1001' });
    void controller.goToUpdateDetails({ id: 77, text: 'u' });
    await flush();
    // The route is opened by its pattern as the name, with the ids in the arguments, so the check
    // looks at the pattern of the top entry. The numeric update id 77 is passed on as '77'.
    expect(Nav.stack[Nav.stack.length - 1].pattern).toBe('/submission/:submissionId');
    expect(Nav.arguments).toEqual({ submissionId: '1001', updateId: '77', insuredName: 'Rosa Fontaine' });
  });

  it('the claim history opens with the file id', async () => {
    await open({ submissionId: '1001' });
    void controller.goToTimeLine();
    await flush();
    expect(Nav.currentRoute).toBe('/claimTimeline');
    expect(Nav.arguments).toEqual({ submissionId: '1001' });
  });

  it.each([
    ['/', ['/']],
    ['/files', ['/', '/files']],
  ])('"Back" from a file opened over %s leaves %j', async (below, stack) => {
    // The stack already starts at '/', so only another page has to be pushed beneath the file.
    // Over '/' the controller clears the stack down to the dashboard; over '/files' it takes off
    // just the file.
    if (below !== '/') void Nav.toNamed(below);
    await open({ submissionId: '1001' });
    controller.goBack();
    await flush();
    expect(Nav.stack.map((entry) => entry.name)).toEqual(stack);
  });
});

describe('sharing', () => {
  it('hands the web address alone to the share sheet', async () => {
    await open({ submissionId: '1001' });
    await controller.onShareWithResult(controller.webUrl);
    expect(memory.share.shared).toEqual([{ text: 'http://127.0.0.1:8787/sessions/s1001' }]);
  });

  it.each([
    ['the sheet fails', new Error('Share canceled by the system'), SHARE_FAILED],
    ['the service refuses', new AppException('Too Many Attempts.'), 'Too Many Attempts.'],
  ])('shows a message when %s', async (_c, failure, text) => {
    await open({ submissionId: '1001' });
    // Set on the memory platform, which is made anew for each test, so the failure does not carry
    // over. As with loads, a plain Error gives way to the fixed sentence and an AppException shows
    // its own.
    memory.share.failure = failure;
    await controller.onShareWithResult(controller.webUrl);
    expect(messages()).toEqual([text]);
  });

  it('says so when the file has no web address yet', async () => {
    // Without a session id there is no web address to build, so the controller stops before the
    // share sheet and nothing is recorded as shared.
    fileExtra = { session_id: null };
    await open({ submissionId: '1001' });
    await controller.onShareWithResult(controller.webUrl);
    expect(memory.share.shared).toEqual([]);
    expect(messages()).toEqual([NO_WEB_ADDRESS]);
  });
});

describe('a project page whose code arrives after a page was opened over it', () => {
  it('shows its own file, not the one of the page on top', async () => {
    let arrive!: (page: LoadedPage) => void;
    const blank = () => createElement('div');
    Nav.setRoutes(
      [
        { name: '/', page: blank },
        lazyPage('/singleSubmission', () => new Promise<LoadedPage>((resolve) => (arrive = resolve))),
        { name: '/addPayment', page: blank },
      ],
      { name: '/error', page: blank },
    );
    Nav.start('/');
    Get.put(ApiService, { baseUrl: 'http://127.0.0.1:8787/api/v1' } as ApiService);
    Get.put(DashboardController, { user } as never);
    // Registered here because the binding, not `open`, creates the controller in this test and so
    // cannot be handed the repository directly.
    Get.put(SubmissionApiRepositoryInterface, submissions);
    // Kept as it is by the binding, so no list loads here.
    Get.put(FilesController, {} as never);
    void Nav.toNamed('/singleSubmission', { arguments: { submissionId: '1063' } });
    void Nav.toNamed('/addPayment', { arguments: { projectId: '5063' } });
    // Must follow both navigations: the project page's code arrives while the payment page is on
    // top. `arrive` is assigned when the lazy loader runs, so the loader has to have started by
    // now.
    arrive({ view: blank, bindings: [new SingleSubmissionBinding()] });
    await flush();
    await flush();
    // What the page's view finds when it renders beneath the payment form.
    controller = Get.find(SingleSubmissionController);
    // Had the controller read the payment page's arguments, which carry only a `projectId`, its id
    // would be empty and no file request would be sent.
    expect(controller.submissionId).toBe('1063');
    expect(requests).toEqual(['file:1063']);
  });
});
