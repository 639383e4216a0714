/*
 * Drives the route stack and the controller registry together and checks the exact order in which
 * bindings run, controllers start and close, and navigation promises settle. Controllers, bindings
 * and promise callbacks append to one shared `log`, so a case compares a single sequence with the
 * expected one and then checks the remaining stack. Navigation starts with `Nav.start`, and steps
 * are followed by a `flush` where a promise result has to reach the log. The route table,
 * registry, log and build counters are module-wide, so the teardown has to empty them between
 * cases. Later groups check how a route is described while and after it is built, and that a page
 * waits for the page beneath it.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get, Nav, type Bindings, type GetPage, type RouteEntry } from './index';

const log: string[] = [];
/**
 * A zero-delay timer fires only after the pending promise callbacks have run, so settlements
 * caused by the preceding step are in `log` when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes its label on start and close, which makes the lifetime of one particular instance visible
 * in `log`.
 */
class Ctl extends Controller {
  constructor(readonly label: string) {
    super();
  }
  override onInit() {
    log.push(`${this.label} init`);
  }
  override onClose() {
    log.push(`${this.label} close`);
  }
}
/**
 * The registry uses the class itself as key, so each controller that must be registered separately
 * needs its own subclass, even an empty one.
 */
class DashCtl extends Ctl {}
class ACtl extends Ctl {}
class BCtl extends Ctl {}
class SubCtl extends Ctl {}
class BrokenCtl extends Ctl {}
class ErrCtl extends Ctl {}
class MainCtl extends Ctl {}
class LateCtl extends Ctl {}

const counters = new Map<string, number>();
/**
 * Returns a factory that numbers the instances it builds: with no count stored, (0) + 1 gives
 * "dash#1", and a rebuild gives "dash#2". `Map.set` returns the map, so the chained `get` reads
 * the count just stored. A case can thus tell a reused controller from a rebuilt one.
 */
const make =
  <T extends Ctl>(Type: new (label: string) => T, label: string) =>
  () =>
    new Type(`${label}#${counters.set(label, (counters.get(label) ?? 0) + 1).get(label)}`);

/**
 * Logs before calling `run`, so a binding that throws still leaves its line.
 */
const binding = (label: string, run: () => void): Bindings => ({
  dependencies() {
    log.push(`${label} binding`);
    run();
  },
});
/**
 * Calling `find` inside the page builder is what turns a lazy registration into an instance, while
 * the route is still being entered.
 */
const page = (find?: () => unknown) => () => {
  find?.();
  return createElement('div');
};

const routes: GetPage[] = [
  {
    name: '/',
    bindings: [binding('dash', () => Get.lazyPut(DashCtl, make(DashCtl, 'dash'), { fenix: true }))],
    page: page(() => Get.find(DashCtl)),
  },
  {
    name: '/a',
    bindings: [binding('a', () => Get.lazyPut(ACtl, make(ACtl, 'a')))],
    page: page(() => Get.find(ACtl)),
  },
  {
    name: '/b',
    bindings: [binding('b', () => Get.lazyPut(BCtl, make(BCtl, 'b')))],
    page: page(() => Get.find(BCtl)),
  },
  {
    name: '/submission/:submissionId',
    bindings: [
      binding('sub', () => {
        // Skipping `lazyPut` matters: registering again would add the second route as an owner and
        // keep the controller alive until both had left. Here it stays owned by the first route
        // alone.
        if (Get.isRegistered(SubCtl)) log.push('sub reuse');
        else Get.lazyPut(SubCtl, make(SubCtl, 'sub'));
      }),
    ],
    page: page(() => Get.find(SubCtl)),
  },
  { name: '/needsDash', page: page(() => Get.find(DashCtl)) },
  {
    name: '/broken',
    bindings: [
      binding('broken', () => {
        Get.lazyPut(BrokenCtl, make(BrokenCtl, 'c'));
        // Builds the controller at once, so there is a live instance to close when the next
        // binding throws.
        Get.find(BrokenCtl);
      }),
      binding('throwing', () => {
        throw new Error('binding failed');
      }),
    ],
    page: page(),
  },
];
const unknownRoute: GetPage = {
  name: '/error',
  bindings: [binding('err', () => Get.lazyPut(ErrCtl, make(ErrCtl, 'err')))],
  page: page(() => Get.find(ErrCtl)),
};
/**
 * Uses `put` with a ready instance instead of a counted factory, so its label is plain "main"
 * without a number.
 */
const mainBinding = binding('main', () => Get.put(MainCtl, new MainCtl('main')));

/** Starts a navigation and records how its promise settles, then lets the event loop run. */
async function go(label: string, promise: Promise<unknown>) {
  // The promise is watched, not awaited: a pushed route's promise settles only when that route
  // leaves the stack, so awaiting it here would hang the case.
  promise.then(
    (value) => log.push(`${label} resolved ${String(value)}`),
    () => log.push(`${label} rejected`),
  );
  await flush();
}
const to = (name: string) => go(name, Nav.toNamed(name));
const back = async (result?: unknown) => {
  Nav.back(result);
  await flush();
};
/**
 * Shows the pattern beside the name only where they differ, e.g. "/a?x=1 </a>", so parameterised,
 * queried and error routes can be told apart.
 */
const describeStack = () =>
  Nav.stack.map((e: RouteEntry) => (e.name === e.pattern ? e.name : `${e.name} <${e.pattern}>`));

beforeEach(() => {
  // Failing routes report through `console.error`; the stub keeps those expected reports out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  Nav.setRoutes(routes, unknownRoute);
});
// Resetting the stack settles the promises of routes still open, and their callbacks write to
// `log` a moment later. The flush must therefore come before the log is emptied, or those lines
// would turn up in the next case.
afterEach(async () => {
  Nav.reset();
  // Clears what outlives the routes, such as registrations held for the whole run and re-creatable
  // factories waiting for their next build.
  Get.reset();
  await flush();
  counters.clear();
  // Emptied in place, because the controllers and helpers hold on to this same array.
  log.length = 0;
  vi.restoreAllMocks();
});

describe('Nav stack and lifecycle', () => {
  // Each case is a title, the steps to run, the full expected log and the expected stack from
  // bottom to top.
  const cases: Array<[string, () => Promise<void>, string[], string[]]> = [
    [
      'back with a result resolves the opener and closes only the popped route',
      async () => {
        Nav.start('/');
        await to('/a');
        await back('done');
      },
      ['dash binding', 'dash#1 init', 'a binding', 'a#1 init', 'a#1 close', '/a resolved done'],
      ['/'],
    ],
    [
      'back with only one route does nothing',
      async () => {
        Nav.start('/');
        await back('x');
      },
      ['dash binding', 'dash#1 init'],
      ['/'],
    ],
    [
      'opening the full name of the current route does nothing; another query is another route',
      async () => {
        Nav.start('/');
        await to('/a?x=1');
        // The "resolved undefined" line comes from this repeated call, which returns at once; the
        // promise of the first call stays pending because its route is still open.
        await to('/a?x=1');
        // The binding runs again for the new route, but the registration is shared, so no second
        // "a#" controller starts.
        await to('/a?x=2');
      },
      ['dash binding', 'dash#1 init', 'a binding', 'a#1 init', '/a?x=1 resolved undefined', 'a binding'],
      ['/', '/a?x=1 </a>', '/a?x=2 </a>'],
    ],
    [
      'back handlers are asked newest first and a consumed step leaves the stack alone',
      async () => {
        Nav.start('/');
        await to('/a');
        // The comma expression logs and then returns the verdict: true consumes the step, false
        // passes it to the next older handler.
        const offFirst = Nav.addBackHandler(() => (log.push('first handler'), true));
        Nav.addBackHandler(() => (log.push('second handler'), false));
        await back();
        offFirst();
        await back();
      },
      [
        'dash binding',
        'dash#1 init',
        'a binding',
        'a#1 init',
        'second handler',
        'first handler',
        'second handler',
        'a#1 close',
        '/a resolved undefined',
      ],
      ['/'],
    ],
    [
      'a name in no entry opens the error page under the requested name',
      async () => {
        Nav.start('/');
        await to('/nowhere?ref=x');
      },
      ['dash binding', 'dash#1 init', 'err binding', 'err#1 init'],
      ['/', '/nowhere?ref=x </error>'],
    ],
    [
      'offAllNamed closes every route before entering the new one and settles their promises',
      async () => {
        Nav.start('/');
        await to('/a');
        await to('/b');
        // Closing and entering happen synchronously, while promise callbacks wait for the flush.
        // That is why both "resolved" lines follow "sub#1 init", with /b first because it was
        // removed first.
        await go('offAll', Nav.offAllNamed('/submission/1'));
      },
      [
        'dash binding',
        'dash#1 init',
        'a binding',
        'a#1 init',
        'b binding',
        'b#1 init',
        'b#1 close',
        'a#1 close',
        'dash#1 close',
        'sub binding',
        'sub#1 init',
        '/b resolved undefined',
        '/a resolved undefined',
      ],
      ['/submission/1 </submission/:submissionId>'],
    ],
    [
      'offNamed replaces only the top route, closing it first',
      async () => {
        Nav.start('/');
        await to('/a');
        await go('offNamed', Nav.offNamed('/b'));
      },
      [
        'dash binding',
        'dash#1 init',
        'a binding',
        'a#1 init',
        'a#1 close',
        'b binding',
        'b#1 init',
        '/a resolved undefined',
      ],
      ['/', '/b'],
    ],
    [
      'a re-creatable controller is rebuilt after its route left and then belongs to the new route',
      async () => {
        Nav.start('/');
        // This page has no binding of its own. It works because the `fenix` registration survives
        // the first route without an owner; finding it builds "dash#2" and makes this route the
        // owner, so the next navigation closes it.
        await go('needsDash', Nav.offAllNamed('/needsDash'));
        await go('a', Nav.offAllNamed('/a'));
      },
      [
        'dash binding',
        'dash#1 init',
        'dash#1 close',
        'dash#2 init',
        'dash#2 close',
        'a binding',
        'a#1 init',
        'needsDash resolved undefined',
      ],
      ['/a'],
    ],
    [
      'a registration made after entering belongs to the top route and leaves with it',
      async () => {
        Nav.start('/');
        await to('/a');
        // No route is being entered at this point, so the registration goes to the top route, /a.
        // It outlives /b and closes before "a#1", since a leaving route deletes its newest
        // registrations first.
        Get.put(LateCtl, new LateCtl('late'));
        await to('/b');
        await back();
        await back();
      },
      [
        'dash binding',
        'dash#1 init',
        'a binding',
        'a#1 init',
        'late init',
        'b binding',
        'b#1 init',
        'b#1 close',
        '/b resolved undefined',
        'late close',
        'a#1 close',
        '/a resolved undefined',
      ],
      ['/'],
    ],
    [
      'a second route of the same page reuses the first one’s controller, which leaves with the first',
      async () => {
        Nav.start('/');
        await to('/submission/1?tk=updates');
        await to('/submission/2?tk=updates');
        // Pops the second submission route without closing "sub#1", which belongs to the first
        // one.
        await back();
        await back();
      },
      [
        'dash binding',
        'dash#1 init',
        'sub binding',
        'sub#1 init',
        'sub binding',
        'sub reuse',
        '/submission/2?tk=updates resolved undefined',
        'sub#1 close',
        '/submission/1?tk=updates resolved undefined',
      ],
      ['/'],
    ],
    [
      'registrations of the initial binding live through offAllNamed',
      async () => {
        // Replaces the table from the setup to add an initial binding. What that binding registers
        // is owned by the run and not by a route, so removing every route leaves it open.
        Nav.setRoutes(routes, unknownRoute, mainBinding);
        Nav.start('/');
        await go('a', Nav.offAllNamed('/a'));
        log.push(`main closed=${Get.find(MainCtl).isClosed}`);
      },
      [
        'main binding',
        'main init',
        'dash binding',
        'dash#1 init',
        'dash#1 close',
        'a binding',
        'a#1 init',
        'main closed=false',
      ],
      ['/a'],
    ],
    [
      'a throwing binding pushes nothing, deletes what the route registered and rejects',
      async () => {
        Nav.start('/');
        // The failed route never reaches the stack, so the dashboard stays on top and only "c#1"
        // is closed.
        await to('/broken');
      },
      [
        'dash binding',
        'dash#1 init',
        'broken binding',
        'c#1 init',
        'throwing binding',
        'c#1 close',
        '/broken rejected',
      ],
      ['/'],
    ],
    [
      'a route that fails on an emptied stack leaves the error page rather than a blank screen',
      async () => {
        Nav.start('/');
        // The dashboard is already gone when the binding throws, so the error page is entered
        // under the requested name. The caller's promise still rejects.
        await go('offAll', Nav.offAllNamed('/broken'));
      },
      [
        'dash binding',
        'dash#1 init',
        'dash#1 close',
        'broken binding',
        'c#1 init',
        'throwing binding',
        'c#1 close',
        'err binding',
        'err#1 init',
        'offAll rejected',
      ],
      ['/broken </error>'],
    ],
    [
      'offNamedUntil tests the route shown before the change: from the dashboard nothing is removed',
      async () => {
        // The test ignores its entry and reads the current route, which is still "/" while routes
        // are being counted. It holds for the top entry at once, so zero routes are removed.
        Nav.start('/');
        await go(
          'a',
          Nav.offNamedUntil('/a', () => Nav.currentRoute === '/'),
        );
      },
      ['dash binding', 'dash#1 init', 'a binding', 'a#1 init'],
      ['/', '/a'],
    ],
    [
      'offNamedUntil tests the route shown before the change: from elsewhere every route is removed',
      async () => {
        // The current route stays "/b" during the whole count, so the test fails for both entries
        // and both are removed, including the dashboard itself.
        Nav.start('/');
        await to('/b');
        await go(
          'a',
          Nav.offNamedUntil('/a', () => Nav.currentRoute === '/'),
        );
      },
      [
        'dash binding',
        'dash#1 init',
        'b binding',
        'b#1 init',
        'b#1 close',
        'dash#1 close',
        'a binding',
        'a#1 init',
        '/b resolved undefined',
      ],
      ['/a'],
    ],
    [
      'until closes routes until the test holds and never the last one',
      async () => {
        Nav.start('/');
        await to('/a');
        await to('/b');
        Nav.until((entry) => entry.name === '/');
        // A test that never holds would empty the stack without the rule that one route stays;
        // here only "/" is left, so nothing closes.
        Nav.until(() => false);
        await flush();
      },
      [
        'dash binding',
        'dash#1 init',
        'a binding',
        'a#1 init',
        'b binding',
        'b#1 init',
        'b#1 close',
        'a#1 close',
        '/b resolved undefined',
        '/a resolved undefined',
      ],
      ['/'],
    ],
  ];

  it.each(cases)('%s', async (_title, run, expectedLog, expectedStack) => {
    await run();
    expect(log).toEqual(expectedLog);
    expect(describeStack()).toEqual(expectedStack);
  });
});

describe('Nav route description', () => {
  // The rows pin down the decoding rules: path parameters win over a query pair of the same name
  // (7, not 8), the last of repeated keys wins (x is 2), "+" becomes a space while "%2B" becomes a
  // plus, a malformed escape is kept as written, and an unmatched path yields only its query.
  it.each([
    [
      '/submission/42?tk=payments&tk-payment=7&project-id=9&insured-name=Ann%20O%27Neil&calledFromNotification=true',
      {
        submissionId: '42',
        tk: 'payments',
        'tk-payment': '7',
        'project-id': '9',
        'insured-name': "Ann O'Neil",
        calledFromNotification: 'true',
      },
    ],
    ['/submission/a%2Fb?tab=details', { submissionId: 'a/b', tab: 'details' }],
    ['/submission/:submissionId', { submissionId: ':submissionId' }],
    ['/submission/7?submissionId=8', { submissionId: '7' }],
    [
      '/a?name=J%C3%BCrgen+M%C3%BCller&empty=&flag&x=1&x=2',
      { name: 'Jürgen Müller', empty: '', flag: '', x: '2' },
    ],
    ['/a?bad=%E0%A4%A&ok=%2B1', { bad: '%E0%A4%A', ok: '+1' }],
    ['/unknown/page?from=push', { from: 'push' }],
  ])('%s', async (name, expected) => {
    const args = { user: { id: 1 } };
    const seen: unknown[] = [];
    // Wraps the page builders, error page included, to record what `Nav` reports while a page is
    // being built, before its route is on the stack.
    Nav.setRoutes(
      routes.map((r) => ({
        ...r,
        page: () => (seen.push(Nav.currentRoute, Nav.parameters, Nav.arguments), r.page()),
      })),
      {
        ...unknownRoute,
        page: () => (seen.push(Nav.currentRoute, Nav.parameters, Nav.arguments), createElement('p')),
      },
    );
    Nav.start('/');
    // Drops the three values recorded while "/" was built, so only the route under test is
    // compared.
    seen.length = 0;
    // Not awaited: these routes have no code to wait for, so the page has been built by the time
    // the call returns.
    void Nav.toNamed(name, { arguments: args });

    expect(seen).toEqual([name, expected, args]);
    // `toEqual` would also accept a copy; this requires the very same argument object.
    expect(seen[2]).toBe(args);
    // The same answers must hold after entering, when they come from the top of the stack instead
    // of the route being built.
    expect(Nav.currentRoute).toBe(name);
    expect(Nav.parameters).toEqual(expected);
    expect(Nav.arguments).toBe(args);
  });

  it('knows the route shown before the current one, after a push and after a back step', async () => {
    expect(Nav.currentRoute).toBe('');
    Nav.start('/');
    expect(Nav.previousRoute).toBe('');
    await to('/a');
    await to('/b');
    expect([Nav.currentRoute, Nav.previousRoute]).toEqual(['/b', '/a']);
    await back();
    // After a back step the previous route is the one just closed, not the one beneath.
    expect([Nav.currentRoute, Nav.previousRoute]).toEqual(['/a', '/b']);
    // Removing both routes passes through "/", yet the previous route must be "/a", the one on
    // screen when the call was made.
    await go('x', Nav.offAllNamed('/'));
    expect([Nav.currentRoute, Nav.previousRoute]).toEqual(['/', '/a']);
  });

  it('hands the back step’s result to a handler and lets the hardware adapter trigger it', async () => {
    Nav.start('/');
    await to('/a');
    const seen: unknown[] = [];
    let pressBack = () => {};
    // The fake adapter keeps the callback it is given, so calling `pressBack` acts as a hardware
    // press.
    const detach = Nav.attachHardwareBack(
      (onBack) => {
        pressBack = onBack;
        return () => seen.push('detached');
      },
      () => seen.push('at root'),
    );
    // Consumes both steps while registered: the first carries "dialog value", the hardware press
    // carries undefined.
    const off = Nav.addBackHandler((result) => (seen.push(result), true));
    Nav.back('dialog value');
    pressBack();
    off();
    // With the handler gone, this press closes /a and so does not report "at root"; the next one
    // finds a single route and does.
    pressBack();
    pressBack();
    detach();
    expect(seen).toEqual(['dialog value', undefined, 'at root', 'detached']);
    expect(Nav.currentRoute).toBe('/');
  });
});

describe('Nav: a page builds only after the pages beneath it, whichever code arrives first', () => {
  class TopCtl extends Ctl {}
  // A promise resolved by hand, so a case decides when a page's code arrives. The executor runs
  // synchronously, so `arrive` is set before it is returned.
  const arrival = () => {
    let arrive!: () => void;
    const promise = new Promise<void>((resolve) => (arrive = resolve));
    return { promise, arrive, arrived: false };
  };
  /** A route whose code is on its way until `code.arrive()`. */
  const onItsWay = (route: GetPage, code: ReturnType<typeof arrival>): GetPage => ({
    ...route,
    // Returns the promise until the code has arrived and undefined afterwards, which is how
    // `prepare` signals that a route may build at once.
    prepare: () => (code.arrived ? undefined : code.promise.then(() => void (code.arrived = true))),
  });
  const dashboard = routes[0];
  const top: GetPage = {
    name: '/top',
    bindings: [
      binding('top', () => {
        // Depends on the dashboard's registration: built too early, this would throw because
        // `DashCtl` is not registered yet.
        const user = Get.find(DashCtl).label;
        Get.lazyPut(TopCtl, () => new TopCtl(`top of ${user}`));
      }),
    ],
    page: page(() => Get.find(TopCtl)),
  };

  // In the last row the top page has no code to wait for, yet it must still hold back until the
  // dashboard beneath has built.
  it.each([
    ['the page on top arrives first', true, ['top', 'dash']],
    ['the page beneath arrives first', true, ['dash', 'top']],
    ['the page on top is there already', false, ['dash']],
  ] as const)('%s', async (_title, topIsLazy, order) => {
    const code = { dash: arrival(), top: arrival() };
    Nav.setRoutes([onItsWay(dashboard, code.dash), topIsLazy ? onItsWay(top, code.top) : top], unknownRoute);
    Nav.start('/');
    // Opened while the dashboard still shows its loading view, so both routes are on the stack
    // before code arrives.
    void Nav.toNamed('/top');
    for (const which of order) {
      code[which].arrive();
      // Flushing after each arrival gives a page that arrived first the chance to build too soon,
      // which would change the log.
      await flush();
    }
    // One expected log serves every arrival order; "top of dash#1" shows that the top page read
    // the finished dashboard controller.
    expect(log).toEqual(['dash binding', 'dash#1 init', 'top binding', 'top of dash#1 init']);
    expect(describeStack()).toEqual(['/', '/top']);
  });
});
