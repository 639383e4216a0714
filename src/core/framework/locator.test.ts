/*
 * Checks when Get builds its instances, which hooks run in what order, and which page's closing
 * removes what. Probe writes its hook calls to the shared log, the table tests add lines of their
 * own, and the log is compared whole, so a missing, extra or misplaced call fails. The lookup
 * tests assert directly. The ownership tests play several routes through a resolver that reads the
 * variable route, and close them with deleteOwnedBy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get } from './index';
import { deleteOwnedBy, setOwnerResolver } from './locator';

const log: string[] = [];
/**
 * Resolves in a later macrotask: a pending onReady, queued before this timer, has run by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

class Probe extends Controller {
  constructor(readonly label: string) {
    super();
  }
  override onInit() {
    log.push(`${this.label} init`);
  }
  override onReady() {
    log.push(`${this.label} ready`);
  }
  override onClose() {
    log.push(`${this.label} close (closed=${this.isClosed})`);
  }
}
class Other extends Probe {}
abstract class Repository {
  abstract fetch(): string;
}
class RepositoryImpl extends Repository {
  fetch() {
    return 'impl';
  }
}

afterEach(() => {
  // Runs before the log is emptied, since closing the controllers a test left behind writes more
  // lines to it.
  Get.reset();
  log.length = 0;
  vi.restoreAllMocks();
});

describe('Get lifecycle', () => {
  const cases: Array<[string, () => Promise<void> | void, string[]]> = [
    [
      'lazyPut builds on the first find only, then onReady runs on the next macrotask',
      async () => {
        Get.lazyPut(Probe, () => new Probe('p1'));
        log.push('registered');
        Get.find(Probe);
        Get.find(Probe);
        log.push('found twice');
        await tick();
      },
      ['registered', 'p1 init', 'found twice', 'p1 ready'],
    ],
    [
      'put runs onInit at once and keeps an existing registration',
      async () => {
        const first = Get.put(Probe, new Probe('p1'));
        const second = Get.put(Probe, new Probe('p2'));
        log.push(`same=${first === second}`);
        await tick();
      },
      ['p1 init', 'same=true', 'p1 ready'],
    ],
    [
      'put over an unbuilt lazy registration builds and returns that one',
      () => {
        Get.lazyPut(Probe, () => new Probe('lazy'));
        // put builds the waiting lazy entry to return it, which logs 'lazy init' before push adds
        // the label; the eager instance goes unused.
        log.push(Get.put(Probe, new Probe('eager')).label);
      },
      ['lazy init', 'lazy'],
    ],
    [
      'delete closes a built controller, marks it closed and skips its pending onReady',
      async () => {
        Get.put(Probe, new Probe('p1'));
        // The template is evaluated before push runs, delete first, so the close line precedes
        // this one and isRegistered already sees the entry gone.
        log.push(`deleted=${Get.delete(Probe)} registered=${Get.isRegistered(Probe)}`);
        await tick();
      },
      ['p1 init', 'p1 close (closed=true)', 'deleted=true registered=false'],
    ],
    [
      'delete of an unbuilt lazy entry never calls the factory',
      () => {
        Get.lazyPut(Probe, () => new Probe('never'));
        log.push(`deleted=${Get.delete(Probe)} registered=${Get.isRegistered(Probe)}`);
      },
      ['deleted=true registered=false'],
    ],
    [
      'a fenix entry keeps its factory after delete and builds a new instance on the next find',
      () => {
        let n = 0;
        Get.lazyPut(Probe, () => new Probe(`f${++n}`), { fenix: true });
        const first = Get.find(Probe);
        Get.delete(Probe);
        log.push(`registered=${Get.isRegistered(Probe)}`);
        // find runs the kept factory a second time, raising n from 1 to 2, and 'f2 init' is logged
        // before the comparison.
        log.push(`new=${Get.find(Probe) !== first}`);
      },
      ['f1 init', 'f1 close (closed=true)', 'registered=true', 'f2 init', 'new=true'],
    ],
    [
      'an unbuilt fenix factory is kept over a later lazyPut of the same key',
      () => {
        Get.lazyPut(Probe, () => new Probe('first'), { fenix: true });
        Get.find(Probe);
        Get.delete(Probe);
        // Delete dropped the instance but not the registration, so this factory is ignored and the
        // next find calls the first one again.
        Get.lazyPut(Probe, () => new Probe('second'), { fenix: true });
        log.push(Get.find(Probe).label);
      },
      ['first init', 'first close (closed=true)', 'first init', 'first'],
    ],
    [
      'force removes a fenix entry for good',
      () => {
        Get.lazyPut(Probe, () => new Probe('f'), { fenix: true });
        Get.find(Probe);
        Get.delete(Probe, { force: true });
        log.push(`registered=${Get.isRegistered(Probe)}`);
      },
      ['f init', 'f close (closed=true)', 'registered=false'],
    ],
    [
      'a permanent registration is only removed with force',
      () => {
        vi.spyOn(console, 'log').mockImplementation(() => {});
        Get.put(Probe, new Probe('perm'), { permanent: true });
        log.push(`deleted=${Get.delete(Probe)}`);
        log.push(`deleted=${Get.delete(Probe, { force: true })}`);
      },
      ['perm init', 'deleted=false', 'perm close (closed=true)', 'deleted=true'],
    ],
    [
      'reset closes every built controller, newest first, and leaves unbuilt ones unbuilt',
      () => {
        Get.put(Probe, new Probe('a'));
        Get.put(Other, new Other('b'));
        // Nothing finds this entry, so a 'built repository' line in the log would mean that reset
        // had called the factory.
        Get.lazyPut(RepositoryImpl, () => {
          log.push('built repository');
          return new RepositoryImpl();
        });
        Get.reset();
        log.push(`registered=${Get.isRegistered(Probe) || Get.isRegistered(Other)}`);
      },
      ['a init', 'b init', 'b close (closed=true)', 'a close (closed=true)', 'registered=false'],
    ],
  ];

  it.each(cases)('%s', async (_title, run, expected) => {
    await run();
    expect(log).toEqual(expected);
  });
});

describe('Get lookups', () => {
  it('finds an implementation under its abstract class', () => {
    Get.lazyPut(Repository, () => new RepositoryImpl());
    expect(Get.find(Repository).fetch()).toBe('impl');
    // The entry is kept under the class given to lazyPut, not under the class of the instance it
    // builds.
    expect(Get.isRegistered(RepositoryImpl)).toBe(false);
  });

  it.each([
    ['never registered', () => {}],
    [
      'deleted',
      () => {
        Get.put(Other, new Other('x'));
        Get.delete(Other);
      },
    ],
  ])('names the class when the key is %s', (_state, prepare) => {
    prepare();
    expect(() => Get.find(Other)).toThrow(/Other/);
    expect(Get.delete(Other)).toBe(false);
  });

  it('reports a factory that needs itself instead of recursing for ever', () => {
    Get.lazyPut(Probe, () => Get.find(Probe));
    // The pattern matters: endless recursion would throw too, but the engine's stack overflow
    // message does not name Probe.
    expect(() => Get.find(Probe)).toThrow(/Probe/);
  });

  it('logs a failing async onInit and keeps the instance', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Failing extends Controller {
      override async onInit() {
        throw new Error('boom');
      }
    }
    const instance = Get.put(Failing, new Failing());
    // put returns before the rejection of the async onInit is handled; the tick gives the handler
    // time to log it.
    await tick();
    expect(Get.find(Failing)).toBe(instance);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Failing.onInit failed: Error: boom'));
  });
});

describe('Get ownership: a page that closes removes only what nobody else needs', () => {
  // The route that registrations made now belong to; undefined stands for the session. The
  // resolver reads it each time it is asked, so it is enough to change it around a call.
  let route: number | undefined;
  /** Runs `register` as route `id` would (undefined: outside every route, i.e. the session). */
  const as = (id: number | undefined, register: () => void) => {
    route = id;
    try {
      register();
    } finally {
      // Restored even if register throws, so that what follows counts as outside every route.
      route = undefined;
    }
  };
  // find builds an entry still unbuilt, so its init line comes before the label. Looking from
  // outside every route gives the session no claim: in the first case page 2's closing still
  // removes the entry found here.
  const state = (label: string) =>
    log.push(`${label}: ${Get.isRegistered(Probe) ? Get.find(Probe).label : 'gone'}`);

  const cases: Array<[string, () => void, string[]]> = [
    [
      'two pages registered it: it stays until the second one closes',
      () => {
        as(1, () => Get.lazyPut(Probe, () => new Probe('first')));
        // The key is taken, so the factory is not replaced; page 2 only becomes another owner.
        as(2, () => Get.lazyPut(Probe, () => new Probe('second')));
        deleteOwnedBy(1);
        state('after page 1');
        deleteOwnedBy(2);
        state('after page 2');
      },
      ['first init', 'after page 1: first', 'first close (closed=true)', 'after page 2: gone'],
    ],
    [
      'the page registered it before the session did: the session keeps it',
      () => {
        as(1, () => Get.lazyPut(Probe, () => new Probe('page'), { fenix: true }));
        as(1, () => Get.find(Probe));
        as(undefined, () => Get.lazyPut(Probe, () => new Probe('session'), { fenix: true }));
        // The session's lazyPut added an owner beside page 1, so no close line follows and the
        // page's instance lives on.
        deleteOwnedBy(1);
        state('after the page');
      },
      ['page init', 'after the page: page'],
    ],
    [
      'registered for the whole run from inside a page: the page never removes it',
      () => {
        as(1, () => Get.lazyPut(Probe, () => new Probe('run'), { fenix: true, permanent: true }));
        as(1, () => Get.find(Probe));
        as(2, () => Get.lazyPut(Probe, () => new Probe('page')));
        deleteOwnedBy(1);
        deleteOwnedBy(2);
        state('after both pages');
      },
      ['run init', 'after both pages: run'],
    ],
    [
      'a re-creatable one shared by two pages keeps its instance until both close, then is built anew',
      () => {
        as(1, () => Get.lazyPut(Probe, () => new Probe('fenix'), { fenix: true }));
        as(1, () => Get.find(Probe));
        as(2, () => Get.lazyPut(Probe, () => new Probe('other'), { fenix: true }));
        deleteOwnedBy(1);
        state('after page 1');
        deleteOwnedBy(2);
        // Only the factory is left once both pages have closed. This find runs inside route 3, so
        // the instance it builds belongs to that route and closes with it.
        as(3, () => state('found by page 3'));
        deleteOwnedBy(3);
      },
      [
        'fenix init',
        'after page 1: fenix',
        'fenix close (closed=true)',
        'fenix init',
        'found by page 3: fenix',
        'fenix close (closed=true)',
      ],
    ],
    [
      'what only the closing page registered goes with it',
      () => {
        as(undefined, () => Get.lazyPut(Other, () => new Other('session')));
        as(1, () => Get.lazyPut(Probe, () => new Probe('own')));
        // Builds the instance, since an entry never built would leave no close line.
        as(1, () => Get.find(Probe));
        deleteOwnedBy(1);
        state('after the page');
        log.push(`session's still registered=${Get.isRegistered(Other)}`);
      },
      ['own init', 'own close (closed=true)', 'after the page: gone', "session's still registered=true"],
    ],
  ];

  it.each(cases)('%s', (_title, run, expected) => {
    setOwnerResolver(() => route);
    run();
    expect(log).toEqual(expected);
  });
});
