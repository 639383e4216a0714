/*
 * Exercises the controller's `open` and `close` against two adapters: the in-memory one, where the
 * token travels in a stubbed `fetch`, and the Capacitor one, where a fake plugin records calls and
 * replays events. Tests go through `opened`, which feeds the route arguments to the controller,
 * and then read its fields or the recorded calls. The fake plugin's listeners and call list are
 * shared, so they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so the variable is in the environment before the configuration module loads. The value
 * returned is the bare origin without the API path, because the token rule compares origins.
 */
const SERVICE = vi.hoisted(() => {
  process.env.API_BASE_URL = 'https://claims.example.com/api/v1';
  return 'https://claims.example.com';
});

type Listener = (event: { url: string }) => void;
/**
 * Hoisted as well, because the mock factory below refers to it. Calls are kept as name and options
 * pairs in the order made, and `emit` plays the part of the native side.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  const calls: [string, unknown][] = [];
  return {
    listeners,
    calls,
    emit(event: string, url: string) {
      for (const listener of listeners.get(event) ?? []) listener({ url });
    },
    InAppBrowser: {
      addListener: async (event: string, listener: Listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return {
          remove: async () => {
            // Puts a new list in place instead of editing the old one, so a listener that removes
            // itself while `emit` is looping does not make the loop skip the next one.
            listeners.set(
              event,
              (listeners.get(event) ?? []).filter((l) => l !== listener),
            );
          },
        };
      },
      openWebView: async (options: unknown) => void calls.push(['openWebView', options]),
      setUrl: async (options: unknown) => void calls.push(['setUrl', options]),
      close: async () => void calls.push(['close', null]),
    },
    ToolBarType: { COMPACT: 'compact' },
  };
});
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  ToolBarType: plugin.ToolBarType,
}));

/**
 * Dynamic imports evaluate these modules at this point, after the environment variable and the
 * plugin mock are in place.
 */
const { Nav } = await import('@/core/framework');
const { requestTimeoutMs } = await import('@/core/settings/config');
const { CapacitorInAppBrowser, MemoryInAppBrowser } = await import('@/platform/in-app-browser');
const { resetPlatformAdapters, setPlatformAdapters } = await import('@/platform');
const { InAppWebViewScreenController } = await import('./in-app-webview.controller');

const PAGE = `${SERVICE}/portal/start`;
/**
 * A zero timeout runs after the promise callbacks already queued, which lets work that nobody
 * awaits move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The spy has to be in place before `onInit`, where the controller reads the address and the
 * token. Calling `open` is left to the test, so it can hold the promise.
 */
function opened(url: string, token = 'tok') {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ url, token });
  const c = new InAppWebViewScreenController();
  c.onInit();
  return c;
}

/** A fetch that answers as told, or never; it gives up when its signal is aborted. */
function fakeFetch(answer: 'ok' | 'never' | 'refused') {
  const seen: [string, RequestInit][] = [];
  const impl = vi.fn((url: string, init: RequestInit) => {
    seen.push([url, init]);
    if (answer === 'ok') return Promise.resolve(new Response('<html></html>', { status: 200 }));
    if (answer === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    // Settles only through the abort signal. If the abort did not reject it, `open` would still
    // hang after the controller's own timeout.
    return new Promise<Response>((_, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  });
  vi.stubGlobal('fetch', impl);
  return seen;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
  plugin.listeners.clear();
  // Empties the very array the mock closes over; a new array would not be seen by it.
  plugin.calls.length = 0;
});

afterEach(() => {
  // Done here and not in the test, so a test that fails halfway leaves no fake clock to the next
  // one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetPlatformAdapters();
});

describe('the browser build', () => {
  beforeEach(() => setPlatformAdapters({ inAppBrowser: new MemoryInAppBrowser() }));

  it('signs in with the token, then shows the page at its own address', async () => {
    const seen = fakeFetch('ok');
    const c = opened(PAGE);
    await c.open();
    expect(seen).toHaveLength(1);
    const [url, init] = seen[0];
    expect(url).toBe(PAGE);
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(init.credentials).toBe('include');
    // A redirect elsewhere is never followed with the token.
    expect(init.redirect).toBe('manual');
    expect(c.frameSrc).toBe(PAGE);
    expect(c.loadFailure).toBeNull();
  });

  // Each address differs from the service's origin in one part: host, scheme or port. One
  // difference is enough for the decision to be `allow`, so `open` skips the sign-in request and
  // sets the frame's address at once.
  it.each([
    ['a page on another site', 'https://partner.example.net/start'],
    ['the service over plain http', 'http://claims.example.com/portal/start'],
    ['the service on another port', 'https://claims.example.com:8443/portal/start'],
  ])('%s is shown without the token ever being sent', async (_, url) => {
    const seen = fakeFetch('ok');
    const c = opened(url);
    await c.open();
    expect(seen).toEqual([]);
    expect(c.frameSrc).toBe(url);
  });

  it('a sign-in the service never answers ends in a message, and the card still closes', async () => {
    vi.useFakeTimers();
    fakeFetch('never');
    const c = opened(PAGE);
    // Not awaited yet: the promise settles only once the fake clock moves, so awaiting it here
    // would hang.
    const opening = c.open();
    // Moving the clock by the full limit fires the controller's timer, which marks the timeout and
    // aborts the request. The rejection is then reported as `timeout`, and `open` returns before
    // setting `frameSrc`.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs());
    await opening;
    expect(c.loadFailure).toBe('Timeout occured.');
    expect(c.frameSrc).toBeNull();
    c.close();
    expect(Nav.back).toHaveBeenCalledTimes(1);
  });

  // A network error is not a timeout: the sign-in ends as `done`, so `open` goes on to the frame.
  it('a refused sign-in still shows the page at its address, without the token', async () => {
    fakeFetch('refused');
    const c = opened(PAGE);
    await c.open();
    expect([c.frameSrc, c.loadFailure]).toEqual([PAGE, null]);
  });
});

describe('on the device', () => {
  beforeEach(() => setPlatformAdapters({ inAppBrowser: new CapacitorInAppBrowser() }));

  // The first load is not among these, since it goes through `openWebView`; only reloads use
  // `setUrl`.
  const loads = () =>
    plugin.calls.filter(([name]) => name === 'setUrl').map(([, o]) => (o as { url: string }).url);

  it('opens a web view with the bearer header for the service page', async () => {
    fakeFetch('ok');
    await opened(PAGE).open();
    expect(plugin.calls[0]).toEqual([
      'openWebView',
      expect.objectContaining({ url: PAGE, headers: { Authorization: 'Bearer tok' } }),
    ]);
    // The native view sends the header itself, so no separate sign-in request is made.
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a page on another site', 'https://partner.example.net/start'],
    ['the service over plain http', 'http://claims.example.com/portal/start'],
  ])('opens %s without any header', async (_, url) => {
    await opened(url).open();
    const [name, options] = plugin.calls[0];
    expect(name).toBe('openWebView');
    expect(options).not.toHaveProperty('headers');
    // The first event is the initial load and the second a link on the same host. Both match the
    // given page's host, but neither has the service's origin, so no reload follows.
    plugin.emit('urlChangeEvent', url);
    plugin.emit('urlChangeEvent', url.replace('/start', '/next'));
    expect(loads()).toEqual([]);
  });

  it('a link inside the service is loaded once more with the header; others are followed as they are', async () => {
    await opened(PAGE).open();
    plugin.emit('urlChangeEvent', PAGE); // the first load, which carried the header
    expect(console.log).toHaveBeenCalledWith('header already set! Allow the current navigation request');
    plugin.emit('urlChangeEvent', `${SERVICE}/portal/next`);
    expect(loads()).toEqual([`${SERVICE}/portal/next`]);
    plugin.emit('urlChangeEvent', `${SERVICE}/portal/next`); // that load comes back with the header
    plugin.emit('urlChangeEvent', 'https://elsewhere.example.org/page');
    plugin.emit('urlChangeEvent', 'http://claims.example.com/portal/plain');
    // Of the five events only the second led to `setUrl`. The other site fails the host
    // comparison; the plain http address has the same host but fails the https check.
    expect(loads()).toEqual([`${SERVICE}/portal/next`]);
  });

  it('closing the view goes back once; the app closing it does not go back twice', async () => {
    const c = opened(PAGE);
    await c.open();
    plugin.emit('closeEvent', PAGE);
    expect(Nav.back).toHaveBeenCalledTimes(1);

    const again = opened(PAGE);
    await again.open();
    again.close();
    // `close` does not wait for the adapter, so its work is let through before the late close
    // event arrives.
    await settle();
    plugin.emit('closeEvent', PAGE);
    // One from the first view's close event and one from `again.close()`. A count of three would
    // mean the last event was also taken for a close by the user.
    expect(Nav.back).toHaveBeenCalledTimes(2);
    expect(plugin.calls.map(([name]) => name)).toContain('close');
  });
});
