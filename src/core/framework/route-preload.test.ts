/*
 * Checks a route whose page code loads lazily and whose first request may start as soon as the
 * route is pushed. `filePage` builds that route around a loader the test completes by hand through
 * `arrive`, while `preload` stands for the request and is swapped per test. The controller asks
 * Nav for a parked answer when it starts and records the outcome in `taken`, which the tests
 * compare. A test sets `preload` first, then pushes, then calls `buildAndStart`, because the
 * request is made during the push.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Get, Nav, lazyPage, type GetPage, type RouteEntry } from './index';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets chains
 * of settled promises finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the file page's controller got when it started: the parked answer, or none. */
const taken: Array<{ route: string; answer: string | undefined; error?: string }> = [];

class FilePageCtl extends Controller {
  override async onInit(): Promise<void> {
    const route = Nav.currentRoute;
    // No answer under this key gives undefined, and `taken` then records `answer: undefined`. The
    // key comes from the arguments: a page opened with file '7' takes only what was parked under
    // '7'.
    const parked = Nav.takePreloaded<string>(fileOf(Nav.arguments));
    try {
      taken.push({ route, answer: parked ? await parked : undefined });
    } catch (error) {
      taken.push({ route, answer: undefined, error: String(error) });
    }
  }
}

/**
 * Missing arguments or a missing file give '' rather than the text "undefined".
 */
const fileOf = (args: unknown) => String((args as { file?: string } | undefined)?.file ?? '');

let arrive: () => void = () => {};
let preload: GetPage['preload'];

/** The file page: its code arrives when `arrive` runs; `preload` is whatever the test sets. */
function filePage(): GetPage {
  const route = lazyPage(
    '/file',
    () =>
      new Promise((resolve) => {
        // `arrive` is set only once the loader runs, so a test has to push the route or fetch it
        // ahead before calling it.
        arrive = () =>
          resolve({
            view: () => createElement('div'),
            bindings: [{ dependencies: () => Get.lazyPut(FilePageCtl, () => new FilePageCtl()) }],
          });
      }),
  );
  // The wrapper reads `preload` at each call, so a test can still change it after `beforeEach` has
  // registered the route.
  route.preload = (entry) => preload?.(entry);
  return route;
}

/** The controller is looked up as the page's view would, once its page has built. */
async function buildAndStart(): Promise<void> {
  // The order matters: the first flush lets the loaded page's bindings register the controller,
  // `Get.find` then creates and starts it, and the second flush lets `onInit` get past its await.
  arrive();
  await flush();
  Get.find(FilePageCtl);
  await flush();
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  Nav.setRoutes([{ name: '/', page: () => createElement('div') }, filePage()], {
    name: '/error',
    page: () => createElement('div'),
  });
  Nav.start('/');
});
afterEach(async () => {
  Nav.reset();
  Get.reset();
  await flush();
  // Emptied in place, since the controller class keeps pushing to this same array; the flush
  // before it lets late controllers write first.
  taken.length = 0;
  preload = undefined;
  vi.restoreAllMocks();
});

describe('a route starts its page’s first request when it is pushed', () => {
  it('starts the request before the code arrives; its own page takes the answer, once', async () => {
    const request = vi.fn((entry: RouteEntry) => ({
      key: fileOf(entry.arguments),
      answer: Promise.resolve(`file ${fileOf(entry.arguments)}`),
    }));
    preload = request;
    void Nav.toNamed('/file', { arguments: { file: '7' } });
    // Nothing is awaited and `arrive` has not run, so this one call can only come from the push
    // itself.
    expect(request).toHaveBeenCalledTimes(1);

    await buildAndStart();
    expect(taken).toEqual([{ route: '/file', answer: 'file 7' }]);
    // Taken once: a second look finds nothing, so a retry asks the service itself.
    expect(Nav.takePreloaded('7')).toBeUndefined();
  });

  it.each([
    ['another file than the page opens', 'other', undefined],
    ['no request (the page asks itself)', null, undefined],
  ])('gives the page nothing when the route started %s', async (_, key, expected) => {
    // With 'other' an answer is parked, but its key differs from '7', so the page's lookup misses;
    // with null no request exists at all.
    preload = () => (key === null ? undefined : { key, answer: Promise.resolve('someone else’s') });
    void Nav.toNamed('/file', { arguments: { file: '7' } });
    await buildAndStart();
    expect(taken).toEqual([{ route: '/file', answer: expected }]);
  });

  it('hands a failed request to the page, which shows it as its own', async () => {
    preload = () => ({ key: '7', answer: Promise.reject(new Error('service down')) });
    void Nav.toNamed('/file', { arguments: { file: '7' } });
    await buildAndStart();
    expect(taken).toEqual([{ route: '/file', answer: undefined, error: 'Error: service down' }]);
  });

  it('drops the answer of a route closed before its code arrived, even a failed one', async () => {
    const unhandled = vi.fn();
    // Node reports a rejected promise without a handler through this event, so the listener turns
    // a forgotten answer into a failed expectation.
    process.on('unhandledRejection', unhandled);
    try {
      preload = () => ({ key: '7', answer: Promise.reject(new Error('late failure')) });
      void Nav.toNamed('/file', { arguments: { file: '7' } });
      // The route closes before `arrive` is called, so no controller ever exists to await the
      // rejected answer.
      Nav.back();
      await flush();

      // Opened again without a request of its own: the first opening's answer is gone.
      preload = undefined;
      void Nav.toNamed('/file', { arguments: { file: '7' } });
      await buildAndStart();
      expect(taken).toEqual([{ route: '/file', answer: undefined }]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('starts nothing for a route pushed over a page still on its way: that page asks first', async () => {
    const request = vi.fn((entry: RouteEntry) => ({
      key: fileOf(entry.arguments),
      answer: Promise.resolve(fileOf(entry.arguments)),
    }));
    preload = request;
    void Nav.toNamed('/file', { arguments: { file: '1' } });
    // The query gives the second entry its own name while its path still matches the '/file'
    // route.
    void Nav.toNamed('/file?again', { arguments: { file: '2' } });
    expect(request.mock.calls.map(([entry]) => entry.name)).toEqual(['/file']);

    await buildAndStart();
    // The page beneath has not taken its answer, and the top one has none of its own.
    expect(taken).toEqual([{ route: '/file?again', answer: undefined }]);
  });

  it('opens the page as usual when starting its request throws', async () => {
    preload = () => {
      throw new Error('no repository');
    };
    void Nav.toNamed('/file', { arguments: { file: '7' } });
    await buildAndStart();
    expect(Nav.currentRoute).toBe('/file');
    expect(taken).toEqual([{ route: '/file', answer: undefined }]);
  });
});

describe('Nav.fetchAhead', () => {
  it('fetches a page’s code without opening it; the opening builds it in the next task', async () => {
    Nav.fetchAhead('/file');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/']);
    // The code lands before the push, so a single flush after `toNamed` is enough to build the
    // page and register its controller.
    arrive();
    await flush();

    void Nav.toNamed('/file', { arguments: { file: '7' } });
    // The tap's task only pushes the route; the page builds next, its code needing no new load.
    expect(Get.isRegistered(FilePageCtl)).toBe(false);
    await flush();
    Get.find(FilePageCtl);
    await flush();
    expect(taken).toEqual([{ route: '/file', answer: undefined }]);
  });
});
