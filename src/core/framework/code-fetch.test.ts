// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only reference loads nothing, so the modules can still be imported afresh before each
 * test.
 */
type Helper = typeof import('./code-fetch').preloadThenImport;
type MessageOf = typeof import('@/core/errors/server-exception').messageOf;

/**
 * Builds a new Response per call, since a body can be read only once. A 404 still resolves, as
 * with the real fetch.
 */
const reply = (ok: boolean) => Promise.resolve(new Response('export {};', { status: ok ? 200 : 404 }));
/** A reply whose headers came and whose body breaks on the way. */
const brokenBody = () =>
  Promise.resolve(
    new Response(
      new ReadableStream({
        // The reply resolves with status 200 and only reading its body rejects, so a check of the
        // status alone would miss this failure.
        start(stream) {
          stream.enqueue(new TextEncoder().encode('export const a'));
          stream.error(new TypeError('network error'));
        },
      }),
    ),
  );

/**
 * `new URL` without a base throws on a relative address, so the tests also require that fetch is
 * called with absolute ones.
 */
const path = (href: string) => new URL(href).pathname;
/**
 * Turns either outcome into a text to compare. `messageOf` is looked up when the promise fails, so
 * it is the one loaded for the current test.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'imported',
    (error) => messageOf(error),
  );
/** The stylesheet links in the page, by path. */
const links = () =>
  [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map((l) => path(l.href));

let fetchMock: ReturnType<typeof vi.fn<(href: string) => Promise<Response>>>;
let preloadThenImport: Helper;
let messageOf: MessageOf;
const fetched = () => fetchMock.mock.calls.map(([href]) => path(href));

beforeEach(async () => {
  document.head.innerHTML = '';
  fetchMock = vi.fn(() => reply(true));
  vi.stubGlobal('fetch', fetchMock);
  // Each test starts with a page that has fetched nothing.
  vi.resetModules();
  // Both imports must follow the same reset: `messageOf` tells failures apart by `instanceof`, and
  // an exception class loaded before the reset is a different object from its reloaded twin.
  ({ preloadThenImport } = await import('./code-fetch'));
  ({ messageOf } = await import('@/core/errors/server-exception'));
});
afterEach(() => vi.unstubAllGlobals());

describe('preloadThenImport', () => {
  // The second call names a script that already arrived, so the fetch count stays at two. Both
  // imports get "" as their argument, the plain address.
  it('imports only once every script arrived, each fetched once', async () => {
    const load = vi.fn(async () => 'module');

    expect(await preloadThenImport(load, ['assets/a-1.js', 'assets/b-1.js'])).toBe('module');
    expect(await preloadThenImport(load, ['assets/b-1.js'])).toBe('module');

    expect(fetched()).toEqual(['/assets/a-1.js', '/assets/b-1.js']);
    expect(load.mock.calls).toEqual([[''], ['']]);
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply that is not the file', () => reply(false)],
    ['a body that breaks after the headers', brokenBody],
  ])('%s: fails as a connection failure without importing; the next call fetches again', async (_t, fail) => {
    // Only the first fetch fails; later ones fall back to the good reply. The file appearing twice
    // in the list below shows that the failure was not remembered.
    fetchMock.mockImplementationOnce(fail);
    const load = vi.fn(async () => 'module');

    expect(await failure(preloadThenImport(load, ['assets/c-1.js']))).toBe('No Internet connection.');
    expect(load).not.toHaveBeenCalled();

    expect(await preloadThenImport(load, ['assets/c-1.js'])).toBe('module');
    expect(fetched()).toEqual(['/assets/c-1.js', '/assets/c-1.js']);
  });

  it.each([
    // Chromium today: the module loader asks again for a module whose fetch failed.
    ['a browser that tries failed modules again', false, ['', '', '']],
    // One that keeps the failure fails at once at the same address; a fragment makes a new one.
    ['a browser that keeps failed modules', true, ['', '', '#1', '#1']],
  ])(
    'an import that fails after its files arrived fetches them again next time (%s); what an import brought stays',
    async (_t, keeps, calls) => {
      let failed = false;
      // Plays the browser's import and receives the suffix for the address. The first call fails
      // in both rows. If failures are kept, "" fails again in the second round and "#1" succeeds
      // within that same round; the third round starts at "#1", giving four calls instead of
      // three.
      const load = vi.fn(async (retry: string) => {
        if (!failed || (keeps && retry === '')) {
          failed = true;
          throw new TypeError('Failed to fetch dynamically imported module');
        }
        return 'page';
      });
      // Brings the shared file in through an import that succeeds, so the later failure must make
      // only the page's own file be fetched again.
      expect(await preloadThenImport(async () => 'shared', ['assets/shared-1.js'])).toBe('shared');

      expect(await failure(preloadThenImport(load, ['assets/page-1.js', 'assets/shared-1.js']))).not.toBe(
        'imported',
      );
      expect(await preloadThenImport(load, ['assets/page-1.js', 'assets/shared-1.js'])).toBe('page');
      // A later import of the module finds the one that loaded.
      expect(await preloadThenImport(load, ['assets/page-1.js', 'assets/shared-1.js'])).toBe('page');

      expect(load.mock.calls.map(([retry]) => retry)).toEqual(calls);
      expect(fetched()).toEqual(['/assets/shared-1.js', '/assets/page-1.js', '/assets/page-1.js']);
    },
  );

  // The tags use addresses with a leading slash and the file list has none, so a match needs both
  // resolved to the same address.
  it.each([
    ['a script', '<script type="module" src="/assets/index-1.js"></script>', 'assets/index-1.js'],
    ['a module preload', '<link rel="modulepreload" href="/assets/index-1.js">', 'assets/index-1.js'],
    ['a stylesheet', '<link rel="stylesheet" href="/assets/index-1.css">', 'assets/index-1.css'],
  ])('a file the page already holds (%s) is neither fetched nor linked again', async (_t, tag, file) => {
    document.head.innerHTML = tag;
    const load = vi.fn(async () => 'plugin');

    expect(await preloadThenImport(load, ['assets/web-1.js', file])).toBe('plugin');

    expect(fetched()).toEqual(['/assets/web-1.js']);
    expect(document.head.children).toHaveLength(1);
  });

  it('links a stylesheet once; a link that failed gives its place to the next try', async () => {
    document.head.innerHTML = '<link rel="stylesheet" href="/assets/index-1.css">';
    const load = vi.fn(async () => 'page');
    // The test fires the link's event itself. The link must already be in the page, or the query
    // gives null and this throws.
    const settle = (type: 'load' | 'error') =>
      document.querySelector(`link[href$="page-1.css"]`)!.dispatchEvent(new Event(type));

    // Not awaited yet: the call stays pending until the link reports, and the link is expected in
    // the page at once.
    const first = failure(preloadThenImport(load, ['assets/page-1.js', 'assets/page-1.css']));
    expect(links()).toEqual(['/assets/index-1.css', '/assets/page-1.css']);
    settle('error');
    expect(await first).toBe('No Internet connection.');

    // Two overlapping calls wait on one link, so a single load event must release both. Had the
    // failed link stayed, `settle` would find it first and the new one would never report.
    const [second, third] = [
      preloadThenImport(load, ['assets/page-1.js', 'assets/page-1.css']),
      preloadThenImport(load, ['assets/other-1.js', 'assets/page-1.css', 'assets/index-1.css']),
    ];
    settle('load');
    expect(await Promise.all([second, third])).toEqual(['page', 'page']);
    // No event is fired this time, so the call can finish only if the loaded stylesheet is known.
    expect(await preloadThenImport(load, ['assets/page-1.js', 'assets/page-1.css'])).toBe('page');

    expect(links()).toEqual(['/assets/index-1.css', '/assets/page-1.css']);
  });
});
