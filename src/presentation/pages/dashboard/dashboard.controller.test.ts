/*
 * Drives DashboardController through its start, the referral start at the map, the training gates
 * and the ways to other pages. build() joins the controller to hand-made repositories, and
 * beforeEach installs an in-memory platform; both write to the shared events array, so a test can
 * check the order of steps across repositories, permissions and push. Messages land in flushBars
 * and named navigations in opened. Tests open the dashboard route before building the controller,
 * because the start reads the route's arguments.
 */
import { AppException } from '@/core/errors/exceptions';
import { createElement } from 'react';
import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { PushNotificationService } from '@/core/services/push-notification-service';
import { trainingState } from '@/core/settings/globals';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { User } from '@/domain/entities';
import {
  LocalRepositoryInterface,
  LoginApiRepositoryInterface,
  ProjectApiRepositoryInterface,
  type JsonMap,
} from '@/domain/repository';
import {
  createMemoryPlatform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import { ListRequests } from '@/presentation/routes/list-requests';
import { DashboardController, newObservableUser } from './dashboard.controller';

/**
 * Options for build(). A key left out gets a default that succeeds; an Error given as
 * trainingReply or totals is thrown by the matching request instead of returned.
 */
interface Setup {
  roleNames?: string[] | null;
  storedTraining?: boolean | null;
  trainingReply?: JsonMap | Error;
  totals?: JsonMap | Error;
}

/**
 * beforeEach renews mem, events, flushBars and opened, but stored and login are set by build(), so
 * a test must call build() before it reads those two.
 */
let mem: MemoryPlatform;
let events: string[];
/**
 * The saved training preference; null means nothing has been saved, which is not the same as
 * false.
 */
let stored: { training: boolean | null };
let login: { fetchTrainingInfo: ReturnType<typeof vi.fn> };
let flushBars: string[];
/**
 * Filled by the Nav.toNamed spy alone, so the offAllNamed call in openDashboard leaves it empty.
 */
let opened: { name: string; args: unknown }[];

/**
 * The first start test checks this email, so change both together.
 */
function userWith(roleNames: string[] | null): User {
  return new User(7, 'Dana Brooks', 'demo@example.com', 'dana', 'ACME', null, null, '10', { roleNames });
}

/**
 * Swaps the method for a wrapper that logs and then calls the original. The original is bound
 * first because it is later called without its object. The event is pushed before the call, so the
 * log shows the order in which calls begin, not the order in which they finish.
 */
function record<T extends object, K extends keyof T>(target: T, method: K, event: string): void {
  const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
  (target as Record<K, unknown>)[method] = (...args: unknown[]) => {
    events.push(event);
    return original(...args);
  };
}

/**
 * Builds the controller without starting it: a test calls onInit itself or hands the result to
 * Get.put. The project repository goes in through the locator, since the constructor takes only
 * the other two.
 */
function build(setup: Setup = {}): DashboardController {
  stored = { training: setup.storedTraining ?? null };
  // Compares with undefined instead of using ??, because null is a case of its own: with ?? the
  // "no role names" test would run as a company admin.
  const user = userWith(setup.roleNames === undefined ? ['companyadmin'] : setup.roleNames);
  const local = {
    getUser: async () => {
      events.push('getUser');
      return user;
    },
    getIsTrainingCompleted: async () => {
      events.push('getIsTrainingCompleted');
      return stored.training;
    },
    setIsTrainingCompleted: async (value: boolean) => {
      events.push(`setIsTrainingCompleted:${value}`);
      stored.training = value;
      return value;
    },
  } as unknown as LocalRepositoryInterface;
  login = {
    fetchTrainingInfo: vi.fn(async () => {
      // The overlay's state is part of the event, so one string shows both that the request was
      // sent and what was on screen at that moment.
      events.push(`fetchTrainingInfo(overlay ${EasyLoading.isShow ? 'up' : 'down'})`);
      const reply = setup.trainingReply ?? { training_completed: true };
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
  const project = {
    fetchAllTotals: async () => {
      events.push('fetchAllTotals');
      const totals = setup.totals ?? { active: 3, on_hold: 1, pending: 2, claims_open: 4 };
      if (totals instanceof Error) throw totals;
      return totals;
    },
    // An empty page of data is enough, as the tests check only that the page was asked for.
    searchSubmissions: async (_body: JsonMap, q: string, page: string) => {
      events.push(`searchSubmissions(${q}, ${page})`);
      return { success: true, data: [] };
    },
  } as unknown as ProjectApiRepositoryInterface;
  Get.put(ProjectApiRepositoryInterface, project, { permanent: true });
  const controller = new DashboardController(
    local,
    login as unknown as LoginApiRepositoryInterface,
    newObservableUser(),
  );
  // A MobX reaction does not fire for the starting value, so only changes of isReady are logged.
  // That is why the first start test expects a single isReady:true.
  reaction(
    () => controller.isReady,
    (ready) => events.push(`isReady:${ready}`),
  );
  return controller;
}

/** Lets the scheduled ready step and the background position request finish. */
async function settle(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks run before the next turn, so work that is
  // a few timers and promises deep can finish. A chain needing more than five timer turns would
  // outlast this wait.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Must come before onInit, which takes isComingFromLogin from these arguments. The navigation is
 * not awaited; tests that read Nav.stack straight afterwards rely on the stack changing
 * synchronously.
 */
function openDashboard(args?: unknown): void {
  void Nav.offAllNamed('/', args === undefined ? {} : { arguments: args });
}

/**
 * The position request runs in the background, so its place among the events is not fixed. Without
 * it the remaining order can be compared exactly.
 */
const withoutPosition = () => events.filter((e) => e !== 'position');

beforeEach(() => {
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
  mem = createMemoryPlatform();
  setPlatformAdapters(mem);
  // The recorders look these variables up when they are called, so they write to the current
  // test's arrays.
  events = [];
  flushBars = [];
  opened = [];
  record(mem.permissions, 'requestStorage', 'storage');
  record(mem.permissions, 'requestLocationWhenInUse', 'location');
  record(mem.permissions, 'requestCamera', 'camera');
  record(mem.permissions, 'requestPhotos', 'photos');
  record(mem.push, 'getInitialMessage', 'push');
  record(mem.location, 'currentPosition', 'position');
  // The pages the tests navigate to need a route here; a bare element will do, since no test
  // renders one.
  Nav.setRoutes(
    ['/', '/googleMapsScreen', '/files', '/archived', '/actionRequiredFiles', '/incompleteProjects'].map(
      (name) => ({ name, page: () => createElement('div', null, name) }),
    ),
    { name: '/error', page: () => createElement('div') },
  );
  // Taken before the spy goes in: calling Nav.toNamed inside the mock would call the mock again
  // without end.
  const toNamed = Nav.toNamed.bind(Nav);
  vi.spyOn(Nav, 'toNamed').mockImplementation((name, opts) => {
    opened.push({ name, args: opts?.arguments });
    return toNamed(name, opts);
  });
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation((message) => {
    flushBars.push(String(message));
    return { dismiss: () => {} } as unknown as ReturnType<typeof ShowMessage.showFlushBarMessage>;
  });
  // Training counts as done by default, so a test of a gate has to turn the flag off itself.
  runInAction(() => (trainingState.isTrainingCompleted = true));
});

// The wait comes first: a late ready step would otherwise meet restored mocks and an emptied
// locator, or log into the next test's events.
afterEach(async () => {
  await settle(); // scheduled ready steps of this test's controller
  vi.restoreAllMocks();
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
  resetPlatformAdapters();
});

describe('the start', () => {
  it('loads the user, asks permissions, starts push, settles training, then marks ready and loads totals', async () => {
    openDashboard();
    const controller = build({ storedTraining: null, trainingReply: { training_completed: true } });
    await controller.onInit();
    await settle();
    // The whole list is compared, so an added, missing or swapped step fails. The training request
    // sits between reading the saved flag and writing the new one, and the totals wait for
    // isReady.
    expect(withoutPosition()).toEqual([
      'getUser',
      'storage',
      'location',
      'camera',
      'photos',
      'push',
      'getIsTrainingCompleted',
      'fetchTrainingInfo(overlay up)',
      'setIsTrainingCompleted:true',
      'isReady:true',
      'fetchAllTotals',
    ]);
    expect(controller.user.get().email).toBe('demo@example.com');
    expect(controller.totals).toEqual({ active: 3, on_hold: 1, pending: 2, claims_open: 4 });
    // The position was filtered out of the order check, so its arrival is checked separately.
    expect(controller.position).toEqual(mem.location.position);
    expect(trainingState.isTrainingCompleted).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('sends no training request when the stored flag is true', async () => {
    openDashboard();
    const controller = build({ storedTraining: true });
    await controller.onInit();
    await settle();
    expect(login.fetchTrainingInfo).not.toHaveBeenCalled();
    expect(events).toContain('fetchAllTotals');
  });

  it('after sign-in checks training under the sign-in page overlay and closes it', async () => {
    openDashboard({ isComingFromLogin: true });
    EasyLoading.show(); // the sign-in page's overlay
    const controller = build({ storedTraining: null, trainingReply: { training_completed: false } });
    // Set up after the test's own EasyLoading.show(), so it counts only calls made by the
    // controller.
    const showSpy = vi.spyOn(EasyLoading, 'show');
    await controller.onInit();
    expect(controller.isComingFromLogin).toBe(true);
    expect(showSpy).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
    expect(trainingState.isTrainingCompleted).toBe(false);
    expect(stored.training).toBe(false);
  });

  it('after sign-in with training already done still closes the sign-in overlay', async () => {
    openDashboard({ isComingFromLogin: true });
    EasyLoading.show();
    const controller = build({ storedTraining: true });
    await controller.onInit();
    // The overlay was opened before the start, so this path has to close it too, or it would stay
    // over the dashboard.
    expect(EasyLoading.isShow).toBe(false);
  });

  it('reads isComingFromLogin as false without an argument map', async () => {
    openDashboard('not a map');
    const controller = build({ storedTraining: true });
    await controller.onInit();
    // toBe is strict, so an undefined read off the string argument would fail here.
    expect(controller.isComingFromLogin).toBe(false);
  });

  it('keeps the flag and the preference when the training request fails, and still gets ready', async () => {
    openDashboard();
    const controller = build({ storedTraining: null, trainingReply: new AppException('Server Error') });
    await controller.onInit();
    // beforeEach left this flag at true, so false shows that the start itself turned it off when
    // nothing was saved. The failed request then leaves the saved value at null.
    expect(trainingState.isTrainingCompleted).toBe(false);
    expect(stored.training).toBeNull();
    expect(flushBars).toEqual(['Server Error']);
    expect(controller.isReady).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a second run keeps the one push service, adds no listeners and loads the totals again', async () => {
    openDashboard();
    const controller = build({ storedTraining: true });
    await controller.onInit();
    await settle();
    const service = Get.find(PushNotificationService);
    const listeners = mem.push.listenerCounts;
    await controller.onInit();
    await settle();
    // Compares identity, so a second service put in place of the first would fail even if it
    // behaved the same.
    expect(Get.find(PushNotificationService)).toBe(service);
    expect(mem.push.listenerCounts).toEqual(listeners);
    // One request for each run: repeating the start refreshes the totals although the push set-up
    // is kept.
    expect(events.filter((e) => e === 'fetchAllTotals')).toHaveLength(2);
  });

  it('loads the totals once per start even when the locator also calls the ready hook', async () => {
    openDashboard();
    const controller = build({ storedTraining: true });
    // Not awaited yet, so onReady below runs while the start is still under way. The single
    // fetchAllTotals event then shows that the early call and the scheduled step do not both load.
    const started = controller.onInit();
    await controller.onReady(); // the locator's early call
    await started;
    await settle();
    expect(events.filter((e) => e === 'fetchAllTotals')).toHaveLength(1);
  });

  it('a failed totals request shows its message and keeps the totals it had', async () => {
    openDashboard();
    const controller = build({ storedTraining: true, totals: new AppException('No connection') });
    await controller.onInit();
    await settle();
    // Nothing had been loaded before the failure, so the totals it had are the empty map.
    expect(controller.totals).toEqual({});
    expect(flushBars).toEqual(['No connection']);
    // The tiles stop waiting and offer a retry.
    expect(controller.totalsFailed).toBe(true);
  });

  // The undefined row leaves build() to its default totals, which succeed. The last column lists
  // the routes to be fetched ahead, in order.
  it.each([
    ['with the totals shown', undefined, ['/files', '/archived']],
    ['not when the totals failed', new AppException('No connection'), []],
  ])('fetches the lists’ code ahead when idle %s', async (_, totals, fetched) => {
    // Does nothing when called, so no page code is loaded; only the route names passed in are
    // compared.
    const ahead = vi.spyOn(Nav, 'fetchAhead').mockImplementation(() => {});
    openDashboard();
    const controller = build({ storedTraining: true, totals });
    await controller.onInit();
    await settle();
    expect(ahead.mock.calls.map(([name]) => name)).toEqual(fetched);
  });

  it('a position that never comes leaves the start going and the position unset', async () => {
    openDashboard();
    // The same failure makes goToGoogleMapsScreen reject in a later test; during the start it must
    // not stop the other steps.
    mem.location.failure = new Error('no fix');
    const controller = build({ storedTraining: true });
    await controller.onInit();
    await settle();
    expect(controller.isReady).toBe(true);
    expect(controller.position).toBeNull();
  });
});

describe('the referral start', () => {
  // One matching role is enough for a refusal, whatever other roles the user holds.
  it.each([
    ['no role names', null],
    ['referralpartner among other roles', ['companyadmin', 'referralpartner']],
  ])('refuses a user with %s before any training or location step', async (_label, roleNames) => {
    openDashboard();
    // Training is left undone on purpose: if the role check came second, the overlay and the
    // training request would show up in the checks below.
    runInAction(() => (trainingState.isTrainingCompleted = false));
    const controller = build({ roleNames });
    const showSpy = vi.spyOn(EasyLoading, 'show');
    await controller.goToGoogleMapsScreen();
    expect(flushBars).toEqual(['This action is unauthorized.']);
    expect(showSpy).not.toHaveBeenCalled();
    expect(login.fetchTrainingInfo).not.toHaveBeenCalled();
    expect(events).not.toContain('position');
    expect(opened).toEqual([]);
  });

  // An empty list passes although null is refused above. Roles are compared with exact letter
  // case, so ReferralPartner does not match referralpartner.
  it.each([
    ['an empty role list', []],
    ['a role differing only in letter case', ['ReferralPartner']],
  ])('lets %s through', async (_label, roleNames) => {
    openDashboard();
    const controller = build({ roleNames });
    await controller.goToGoogleMapsScreen();
    expect(flushBars).toEqual([]);
    expect(opened.map((o) => o.name)).toEqual(['/googleMapsScreen']);
  });

  // After the label come the reply, the saved flag afterwards, the messages in order and whether
  // the map opens. An empty reply counts as not done and saves false. A flag of the wrong type or
  // a failed request saves nothing, so null remains, and its own message comes before the training
  // one.
  it.each([
    ['the service says done', { training_completed: true }, true, [], true],
    ['the reply has no flag', {}, false, ['Please complete training before proceeding.'], false],
    [
      'the flag is not a yes/no value',
      { training_completed: 'yes' },
      null,
      [
        // A reply of the wrong kind reads as a sentence; the detail goes to the log.
        'Bad response format.',
        'Please complete training before proceeding.',
      ],
      false,
    ],
    [
      'the request fails',
      new AppException('Server Error'),
      null,
      ['Server Error', 'Please complete training before proceeding.'],
      false,
    ],
  ] as const)('with training not done and %s', async (_label, reply, storedAfter, messages, opensMap) => {
    openDashboard();
    runInAction(() => (trainingState.isTrainingCompleted = false));
    const controller = build({ trainingReply: reply as JsonMap | Error });
    await controller.goToGoogleMapsScreen();
    expect(events).toContain('fetchTrainingInfo(overlay up)');
    expect(stored.training).toBe(storedAfter);
    expect(flushBars).toEqual(messages);
    expect(opened.length > 0).toBe(opensMap);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('opens the map at a held position without asking the location service', async () => {
    openDashboard();
    const controller = build();
    controller.setPosition({ latitude: 1.5, longitude: 2.5 });
    await controller.goToGoogleMapsScreen();
    // onInit was not run, so a position event could only come from the map step itself.
    expect(events).not.toContain('position');
    expect(opened).toEqual([
      { name: '/googleMapsScreen', args: { currentLatLng: { latitude: 1.5, longitude: 2.5 } } },
    ]);
  });

  it('asks for the position when none is held and keeps it for the next start', async () => {
    openDashboard();
    const controller = build();
    await controller.goToGoogleMapsScreen();
    expect(opened[0].args).toEqual({ currentLatLng: mem.location.position });
    // The fetched position is now held, and the test above shows that a held one is used without
    // another request.
    expect(controller.position).toEqual(mem.location.position);
  });

  it('ends without navigation when no position can be had', async () => {
    openDashboard();
    mem.location.failure = new Error('no fix');
    const controller = build();
    // Here the failure reaches the caller, unlike in the start. The position is needed before
    // navigation, so no page has been opened by then.
    await expect(controller.goToGoogleMapsScreen()).rejects.toThrow('no fix');
    expect(opened).toEqual([]);
  });
});

describe('the training gates of the lists', () => {
  it.each([
    ['goToActionItems', '/actionRequiredFiles'],
    ['goToIncompleteProjects', '/incompleteProjects'],
  ] as const)('%s refuses while training is not done, without asking the service', async (method, route) => {
    openDashboard();
    const controller = build();
    runInAction(() => (trainingState.isTrainingCompleted = false));
    await controller[method]();
    expect(flushBars).toEqual(['Please complete training before proceeding.']);
    // These gates go by the flag alone, whereas goToGoogleMapsScreen asks the service again when
    // training is not done.
    expect(login.fetchTrainingInfo).not.toHaveBeenCalled();
    expect(opened.map((o) => o.name)).not.toContain(route);
  });

  it('hands the action items a map with the user box and the incomplete projects the box itself', async () => {
    openDashboard();
    const controller = build();
    await controller.goToActionItems();
    // Returns to the dashboard so that the second list opens from there too; opened still keeps
    // the first entry.
    Nav.back();
    await controller.goToIncompleteProjects();
    expect(opened).toEqual([
      { name: '/actionRequiredFiles', args: { user: controller.user } },
      { name: '/incompleteProjects', args: controller.user },
    ]);
  });
});

describe('the training card', () => {
  it('opens the portal, then asks the service at once', async () => {
    openDashboard();
    runInAction(() => (trainingState.isTrainingCompleted = false));
    const controller = build({ trainingReply: { training_completed: true } });
    await controller.onTrainingCardTapped();
    expect(mem.urlLauncher.opened).toHaveLength(1);
    // The start was not run, so this one call can only come from the tap.
    expect(login.fetchTrainingInfo).toHaveBeenCalledTimes(1);
    expect(trainingState.isTrainingCompleted).toBe(true);
  });

  it('stops with "Could not launch" when the launcher refuses, and asks nothing', async () => {
    openDashboard();
    // The launcher reports a refusal by resolving to false, not by throwing; the controller turns
    // that into a rejection before it asks about training.
    vi.spyOn(mem.urlLauncher, 'open').mockResolvedValue(false);
    const controller = build();
    // Matches only the scheme, so the test does not depend on which portal address is set.
    await expect(controller.onTrainingCardTapped()).rejects.toThrow(/^Could not launch https?:\/\//);
    expect(login.fetchTrainingInfo).not.toHaveBeenCalled();
    // The controller shows no message of its own here; the error is left to the caller.
    expect(flushBars).toEqual([]);
  });
});

describe('leaving the dashboard', () => {
  it('the search opens the files as search results over the dashboard and clears the field', () => {
    openDashboard();
    const controller = build();
    controller.searchController.setText('');
    controller.onSearchSubmitted(controller.searchController.text);
    // The dashboard must stay at the bottom of the stack, so that going back returns to it.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/files']);
    expect(Nav.stack[1].arguments).toEqual({
      tabIndex: 0,
      isCalledFromDashboardSearch: true,
      queryParams: '',
    });
    expect(controller.searchController.text).toBe('');
  });

  it('"View Archived" shows the overlay and opens the archived files over the dashboard', () => {
    openDashboard();
    const controller = build();
    controller.goToArchived();
    // Still up when goToArchived returns: the method opens the overlay and does not close it. The
    // reset in afterEach clears it for the next test.
    expect(EasyLoading.isShow).toBe(true);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/archived']);
    expect(Nav.stack[1].arguments).toEqual({ tabIndex: 0 });
  });

  it('a list it opens asks for its first page as it is pushed once the totals are in, while it lives', async () => {
    openDashboard();
    // Put into the locator instead of started by hand, because Get.delete later has to end its
    // life.
    Get.put(DashboardController, build({ storedTraining: true }));
    const archived = { id: 99, name: '/archived', pattern: '/archived', parameters: {}, arguments: {} };
    // The totals are not in yet, so no first page may be asked for; the same call after settle()
    // does send the request.
    expect(ListRequests.firstPage?.(archived)).toBeUndefined();
    await settle();
    // Waits for the answer, so the search event is in the log before it is read.
    await ListRequests.firstPage?.(archived)?.answer;
    expect(events.filter((e) => e.startsWith('search'))).toEqual(['searchSubmissions(, 1)']);
    Get.delete(DashboardController);
    // The hook goes away with its controller, so a list pushed later does not call into a deleted
    // one.
    expect(ListRequests.firstPage).toBeUndefined();
  });
});
