/*
 * Checks that a list's first request goes out when its route is pushed, and that the list then
 * uses that answer instead of asking twice. A recording repository writes each call into `sent`
 * and answers through `reply`, so tests compare exact bodies, search texts and pages. The first
 * suite calls firstListPage directly. The second pushes routes through Nav, lets the bindings and
 * controllers run, and attaches the list as its view would. The state lives in module variables,
 * which beforeEach sets anew, while afterEach clears Nav, Get and the ListRequests hook.
 */
import { createElement } from 'react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, type Bindings, type GetPage, type Key, type RouteEntry } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { AllProjectsResponse, User } from '@/domain/entities';
import { ProjectApiRepositoryInterface, type JsonMap } from '@/domain/repository';
import { DashboardController } from '@/presentation/pages/dashboard/dashboard.controller';
import { FilesBinding } from '@/presentation/pages/files/files.binding';
import { FilesController } from '@/presentation/pages/files/files.controller';
import { ArchivedBinding } from '@/presentation/pages/archived/archived.binding';
import { ArchivedController } from '@/presentation/pages/archived/archived.controller';
import { ActionRequiredFilesBinding } from '@/presentation/pages/action-required-files/action-required-files.binding';
import { ActionRequiredFilesController } from '@/presentation/pages/action-required-files/action-required-files.controller';
import { IncompleteProjectsBinding } from '@/presentation/pages/incomplete-projects/incomplete-projects.binding';
import { IncompleteProjectsController } from '@/presentation/pages/incomplete-projects/incomplete-projects.controller';
import { PagingStatus, type PagingController } from '@/presentation/widgets/paged-list/paging-controller';
import { firstListPage } from '@/presentation/widgets/list-first-pages';
import { ListRequests, preloadListPage } from './list-requests';

// The projects list draws a reply's rows a task after it arrives.
const flush = async () => {
  // Each zero timeout lets the queued promise callbacks run before the next round, so three rounds
  // also cover work that schedules a further task. This needs real timers: under fake ones the
  // wait would hang until the clock is advanced.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// The bodies as the service gets them, keys in the order they are sent.
const FILES_ALL =
  '{"date_range":null,"has_scope":null,"has_estimate":null,"is_pending":null,"is_signed":null,"is_archived":null,"company_type":null,"state":null,"status":null,"account_manager":null,"app_pending_intake":null,"is_claim_phase":null}';
/**
 * The replace keeps the key order, which matters because bodies are compared as JSON text. If the
 * searched text were missing, replace would return FILES_ALL unchanged.
 */
const FILES_PENDING = FILES_ALL.replace('"app_pending_intake":null', '"app_pending_intake":true');
const FILES_CLAIMS = FILES_ALL.replace('"is_claim_phase":null', '"is_claim_phase":true');
/**
 * Written out in full because this body ends at account_manager: it lacks the app_pending_intake
 * and is_claim_phase keys that FILES_ALL has.
 */
const ARCHIVED =
  '{"date_range":null,"has_scope":null,"has_estimate":null,"is_pending":null,"is_signed":null,"is_archived":true,"company_type":null,"state":null,"status":null,"account_manager":null}';
/**
 * Differs from FILES_ALL in two values, status and app_pending_intake, and carries one more key at
 * its end, claim_is_rejected.
 */
const ACTION_ITEMS =
  '{"date_range":null,"has_scope":null,"has_estimate":null,"is_pending":null,"is_signed":null,"is_archived":null,"company_type":null,"state":null,"status":"Action Required","account_manager":null,"app_pending_intake":true,"is_claim_phase":null,"claim_is_rejected":null}';
const INCOMPLETE =
  '{"date_range":null,"has_customer":true,"has_scope":null,"has_estimate":null,"paginator":{"per_page":25}}';

/** Every request the service got, as "search(body, q, page)" or "incompletes(body, page)". */
let sent: string[];
/** What the next request gets; a row named after it, unless a test says otherwise. */
let reply: (call: string) => Promise<unknown>;
/**
 * Both fields are read when a route is pushed or a page is built, so a test can replace the totals
 * after beforeEach and still affect the next push.
 */
let dashboard: { totals: JsonMap; user: ReturnType<typeof userBox> };
/** What had been sent when the list's page built, before its controller existed. */
let sentBeforeBuild: string[] | null;

/**
 * The default applies only to undefined, so userBox(null) really yields a user without an id. With
 * deep set to false the box tracks replacement of its value and holds the User by reference.
 */
const userBox = (id: number | null = 7) =>
  observable.box(
    new User(id, 'Dana Brooks', null, null, null, null, null, null, { roleNames: ['companyadmin'] }),
    {
      deep: false,
    },
  );

const repository = {
  searchSubmissions: (body: JsonMap, q: string, page: string) => {
    // The call is recorded before any reply is awaited, so `sent` shows the order of asking, not
    // of answering.
    const call = `search(${JSON.stringify(body)}, ${q}, ${page})`;
    sent.push(call);
    // A rejected reply skips this wrapping and reaches the caller as the same failure, which the
    // "Try Again" test relies on.
    return reply(call).then((rows) => ({ success: true, data: rows }));
  },
  fetchIncompleteProjects: (body: JsonMap, page: string) => {
    const call = `incompletes(${JSON.stringify(body)}, ${page})`;
    sent.push(call);
    // Unlike the search, which resolves to plain JSON, this call resolves to a parsed
    // AllProjectsResponse.
    return reply(call).then((rows) => AllProjectsResponse.fromJson({ success: true, data: rows }));
  },
} as unknown as ProjectApiRepositoryInterface;

/** A list page as it builds: its binding runs and its view looks the controller up. */
function listPage(name: string, binding: Bindings, controller: Key<unknown>): GetPage {
  return {
    name,
    bindings: [binding],
    page: () => {
      // Only the first build is noted, and as a copy, because `sent` keeps growing afterwards. The
      // lookup on the next line may create the controller, so the copy has to come first.
      sentBeforeBuild ??= [...sent];
      Get.find(controller);
      return createElement('div');
    },
    preload: preloadListPage,
  };
}

/**
 * One shared promise, so that the last test can check by identity that this very answer is still
 * waiting.
 */
const PROJECT_ANSWER = Promise.resolve({ id: 1001 });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sent = [];
  sentBeforeBuild = null;
  // The call is already in `sent` when this runs, so the first row gets id 1. Naming the row after
  // its call lets a test tell which request a shown row came from.
  reply = async (call) => [{ id: sent.length, insured_name: call }];
  // One key is enough to count as loaded: the hook set below tests the number of keys, so {
  // active: 3 } gives true and {} gives false.
  dashboard = { totals: { active: 3 }, user: userBox() };
  Nav.setRoutes(
    [
      { name: '/', page: () => createElement('div') },
      listPage('/files', new FilesBinding(), FilesController),
      listPage('/archived', new ArchivedBinding(), ArchivedController),
      listPage('/actionRequiredFiles', new ActionRequiredFilesBinding(), ActionRequiredFilesController),
      listPage('/incompleteProjects', new IncompleteProjectsBinding(), IncompleteProjectsController),
      // The project page registers the projects list's controller when none is there, and starts it.
      {
        name: '/singleSubmission',
        page: () => {
          Get.lazyPut(FilesController, () => new FilesController(repository, dashboard.user));
          Get.find(FilesController);
          return createElement('div');
        },
        preload: () => ({ key: '1001', answer: PROJECT_ANSWER }),
      },
    ],
    { name: '/error', page: () => createElement('div') },
  );
  Nav.start('/');
  Get.put(DashboardController, dashboard as unknown as DashboardController);
  Get.put(ProjectApiRepositoryInterface, repository);
  // As the living dashboard does.
  ListRequests.firstPage = (entry) => firstListPage(entry, Object.keys(dashboard.totals).length > 0);
});

afterEach(async () => {
  // Real timers must be back before the final flush, which waits on setTimeout. That flush lets
  // leftover callbacks finish before the next test starts.
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
  ListRequests.firstPage = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  await flush();
});

/**
 * Built by hand for firstListPage, so nothing is pushed and no page or controller takes part in
 * the first suite.
 */
const entry = (pattern: string, args?: unknown): RouteEntry => ({
  id: 999,
  name: pattern,
  pattern,
  parameters: {},
  arguments: args,
});

const search = (body: string, q = '') => `search(${body}, ${q}, 1)`;
/**
 * A null queryParams is expected to go out as an empty search text, the same call as the active
 * tile's.
 */
const fromSearch = (queryParams: unknown) => ({
  tabIndex: 0,
  isCalledFromDashboardSearch: true,
  queryParams,
});

describe('the first page a list asks for as its route is pushed', () => {
  // The columns are the case's name, the route, its arguments, whether the totals are loaded, and
  // the one call expected, or null where nothing may be sent.
  it.each<[string, string, unknown, boolean, string | null]>([
    ['the active tile', '/files', { tabIndex: 0 }, true, search(FILES_ALL)],
    ['the pending tile', '/files', { tabIndex: 1 }, true, search(FILES_PENDING)],
    ['the claims tile', '/files', { tabIndex: 2 }, true, search(FILES_CLAIMS)],
    ['the projects list without arguments', '/files', undefined, true, search(FILES_ALL)],
    ['a tile before the totals are in', '/files', { tabIndex: 1 }, false, null],
    // The search's list asks for its page at once, totals or not.
    ['the dashboard search', '/files', fromSearch('Fontaine'), false, search(FILES_ALL, 'Fontaine')],
    ['the dashboard search without a text', '/files', fromSearch(null), true, search(FILES_ALL)],
    ['the archived files', '/archived', { tabIndex: 0 }, true, search(ARCHIVED)],
    ['the archived files before the totals are in', '/archived', { tabIndex: 0 }, false, null],
    ['the action items', '/actionRequiredFiles', { user: userBox() }, false, search(ACTION_ITEMS)],
    ['the incomplete projects', '/incompleteProjects', userBox(), false, `incompletes(${INCOMPLETE}, 1)`],
    ['the incomplete projects without a user id', '/incompleteProjects', userBox(null), true, null],
  ])('%s', async (_, pattern, args, totalsLoaded, expected) => {
    // When the route starts nothing this is undefined, and the await below simply passes.
    const started = firstListPage(entry(pattern, args), totalsLoaded);
    await started?.answer;
    // Comparing the whole array also catches a second, unwanted request.
    expect(sent).toEqual(expected === null ? [] : [expected]);
  });
});

type Rows = PagingController<number, unknown>;

interface Opening {
  name: string;
  route: string;
  /**
   * A function, as is `list`, because OPENINGS is built when the module loads, before beforeEach
   * has created the dashboard or any controller exists.
   */
  args: () => unknown;
  /** The list the page shows first; the view attaches it. */
  list: () => Rows;
}

const OPENINGS: Opening[] = [
  {
    name: 'the pending tab from its tile',
    route: '/files',
    args: () => ({ tabIndex: 1 }),
    list: () => Get.find(FilesController).pendingFilesPagedList,
  },
  {
    name: 'the projects list from the dashboard search',
    route: '/files',
    args: () => fromSearch('Fontaine'),
    list: () => Get.find(FilesController).allFilesPagedList,
  },
  {
    name: 'the archived files',
    route: '/archived',
    args: () => ({ tabIndex: 0 }),
    list: () => Get.find(ArchivedController).archivedFilesPagedList,
  },
  {
    name: 'the action items',
    route: '/actionRequiredFiles',
    args: () => ({ user: dashboard.user }),
    list: () => Get.find(ActionRequiredFilesController).actionItemsPagedList,
  },
  {
    name: 'the incomplete projects',
    route: '/incompleteProjects',
    args: () => dashboard.user,
    list: () => Get.find(IncompleteProjectsController).incompleteProjectsPagedList,
  },
];

/** Pushes the list's route as the dashboard does; its page builds at once, and the view shows the list. */
async function open(route: string, args: unknown, list: () => Rows): Promise<Rows> {
  void Nav.toNamed(route, { arguments: args });
  // The lookup has to follow the push, since the route's binding is what registers the list's
  // controller.
  const rows = list();
  rows.attachView();
  await flush();
  return rows;
}

describe('the list takes that answer for its first page', () => {
  it.each(OPENINGS)('$name: one request, sent before the page built', async ({ route, args, list }) => {
    const rows = await open(route, args(), list);
    expect(sentBeforeBuild).toHaveLength(1);
    // `sentBeforeBuild` holds exactly one call, so equality here means that neither building the
    // page nor attaching the list sent another. The single row below shows that the early answer
    // reached the list.
    expect(sent).toEqual(sentBeforeBuild);
    expect(rows.itemList).toHaveLength(1);
  });

  it('a list whose first request differs asks itself and shows its own answer', async () => {
    void Nav.toNamed('/files', { arguments: fromSearch('Fontaine') });
    const controller = Get.find(FilesController);
    // Typed over before the list first asked: that first request is for "Fontaines".
    controller.onSearchChanged('Fontaines');
    controller.allFilesPagedList.attachView();
    await flush();
    // The route's request for "Fontaine" had already left on the push, so both calls appear. Only
    // the second may fill the list, which the row's name proves.
    expect(sent).toEqual([search(FILES_ALL, 'Fontaine'), search(FILES_ALL, 'Fontaines')]);
    expect(controller.allFilesPagedList.itemList).toEqual([
      expect.objectContaining({ insuredName: search(FILES_ALL, 'Fontaines') }),
    ]);
  });

  it('before the totals are in, the route starts nothing and the list asks after its wait', async () => {
    // The fake clock has to be in place before the push, so that the list's wait is scheduled on
    // it.
    vi.useFakeTimers();
    dashboard.totals = {};
    void Nav.toNamed('/archived', { arguments: { tabIndex: 0 } });
    Get.find(ArchivedController).archivedFilesPagedList.attachView();
    // Nothing is sent at 1400 ms, and the request is there at 1400 + 200 = 1600 ms, so the wait
    // must end between the two.
    await vi.advanceTimersByTimeAsync(1400);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toEqual([search(ARCHIVED)]);
  });

  it('a failed answer is the first page’s failure, and "Try Again" asks again', async () => {
    // Set before the push, because the route's request leaves during it and would otherwise get
    // the default row.
    reply = async () => {
      throw new Error('Server Error');
    };
    const rows = await open('/files', { tabIndex: 0 }, () => Get.find(FilesController).allFilesPagedList);
    expect(rows.status).toBe(PagingStatus.FirstPageError);
    expect(EasyLoading.isShow).toBe(false);

    reply = async (call) => [{ id: 1, insured_name: call }];
    rows.refresh();
    await flush();
    // Two equal calls show that the refresh sent a new request rather than reading the failed
    // answer again.
    expect(sent).toEqual([search(FILES_ALL), search(FILES_ALL)]);
    expect(rows.itemList).toHaveLength(1);
  });

  it('a list started under another route leaves that route’s own answer alone', async () => {
    void Nav.toNamed('/singleSubmission', { arguments: { submissionId: '1001' } });
    // This call comes from the projects list's controller, which the project page starts. The
    // route's own preload is a ready promise and never touches the repository.
    expect(sent).toEqual([search(FILES_ALL)]);
    // The list's key must not match the project's, or the list would have consumed this answer and
    // the project page would have to ask again.
    expect(Nav.takePreloaded('1001')).toBe(PROJECT_ANSWER);
  });
});
