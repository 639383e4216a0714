/*
 * Checks the reachability probe, the choice of its address and the forced answers of the browser
 * adapter. The probe tests run on a fake clock, so time-outs of seconds pass at once and can be
 * checked to the millisecond. The adapter tests use the real clock and therefore a time-out of
 * only 5 ms. No request leaves the process, because each probe gets a substitute fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from './browser';
import { probeReachability, reachabilityTarget, type FetchLike } from './reachability';

/**
 * Never settles, so a probe using it can end only through its own timer.
 */
const never: FetchLike = () => new Promise(() => {});

describe('probeReachability', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an answer', () => Promise.resolve(new Response(null, { status: 204 })), true],
    [
      'an error status (the host still answered)',
      () => Promise.resolve(new Response('', { status: 503 })),
      true,
    ],
    ['an opaque answer', () => Promise.resolve({ type: 'opaque', status: 0 }), true],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), false],
    [
      'a fetch that throws at once',
      () => {
        // Thrown before any promise exists, so this reaches the probe's catch block and not its
        // rejection handler.
        throw new TypeError('bad');
      },
      false,
    ],
  ] as [string, FetchLike, boolean][])('%s gives %s', async (_, fetchImpl, expected) => {
    await expect(probeReachability('https://api.example.test/', 10_000, fetchImpl)).resolves.toBe(expected);
  });

  it('gives false once the time-out passes, and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    const hanging: FetchLike = (_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise(() => {});
    };
    let result: boolean | undefined;
    // Not awaited: the promise cannot settle until the test moves the clock, so awaiting it here
    // would hang. `result` stays undefined while the probe is pending.
    void probeReachability('https://api.example.test/', 10_000, hanging).then((r) => (result = r));

    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    expect(signal?.aborted).toBe(false);
    // 9,999 + 1 reaches the 10,000 ms limit exactly, which shows that the probe neither gives up
    // early nor runs over.
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(signal?.aborted).toBe(true);
  });

  it('an answer that comes after the time-out does not count', async () => {
    const late: FetchLike = () => new Promise((resolve) => setTimeout(() => resolve(new Response()), 3_000));
    const result = probeReachability('https://api.example.test/', 2_000, late);
    // The limit of 2,000 ms passes first and settles the race with false; the answer at 3,000 ms
    // then finds it already decided.
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(result).resolves.toBe(false);
  });

  it('asks without credentials and without the cache', async () => {
    const fetchImpl = vi.fn<FetchLike>(() => Promise.resolve(new Response()));
    await probeReachability('https://api.example.test/', 1_000, fetchImpl);
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://api.example.test/',
      expect.objectContaining({ method: 'HEAD', cache: 'no-store', credentials: 'omit' }),
    );
  });

  it('leaves no timer behind after an answer', async () => {
    await probeReachability('https://api.example.test/', 10_000, () => Promise.resolve(new Response()));
    // A count of zero depends on the probe clearing its timer after the race; otherwise the 10,000
    // ms timer would still be pending here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reachabilityTarget', () => {
  it.each([
    [
      'https://probe.example.test/ping',
      'https://claims.example.test/api/v1',
      'https://probe.example.test/ping',
    ],
    ['', 'https://claims.example.test/api/v1', 'https://claims.example.test/'],
    ['', 'http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787/'],
  ])('setting %j with API %s probes %s', (setting, api, expected) => {
    // Only the origin of the API address survives: /api/v1 is dropped, while port 8787 is kept.
    expect(reachabilityTarget(setting, api)).toBe(expected);
  });
});

describe('BrowserConnectivity', () => {
  it('a forced answer replaces the probe until it is lifted', async () => {
    const fetchImpl = vi.fn<FetchLike>(never);
    const connectivity = new BrowserConnectivity(() => 'https://api.example.test/', fetchImpl);
    connectivity.setReachable(false);
    await expect(connectivity.isReachable(5)).resolves.toBe(false);
    connectivity.setReachable(true);
    await expect(connectivity.isReachable(5)).resolves.toBe(true);
    expect(fetchImpl).not.toHaveBeenCalled();
    connectivity.setReachable(undefined);
    // With the forced answer lifted, the probe runs against a fetch that never answers, so this
    // false comes from the 5 ms time-out.
    await expect(connectivity.isReachable(5)).resolves.toBe(false);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('a forced link type is reported to listeners and by current()', async () => {
    const connectivity = new BrowserConnectivity(() => 'https://api.example.test/', never);
    const heard: string[] = [];
    const stop = connectivity.onChange((t) => heard.push(t));
    connectivity.setConnection('none');
    expect(await connectivity.current()).toBe('none');
    stop();
    connectivity.setConnection('cellular');
    // The change to 'cellular' came after stop(), so only 'none' was heard, yet current() still
    // follows it.
    expect(heard).toEqual(['none']);
    expect(await connectivity.current()).toBe('cellular');
  });
});
