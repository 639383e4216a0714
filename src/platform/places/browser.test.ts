/*
 * Checks which requests the map adapters build and how they decode replies, without a network. In
 * the first two suites a fake fetch, handed in through the constructor, stores each URL and init
 * in `seen` before it answers, so a test makes its calls first and reads the recorded requests
 * afterwards. The deviceFetch suite works one layer lower: the real deviceFetch runs over an
 * in-memory HTTP adapter, and the assertion is on what reached that adapter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlaceSearchQuery } from '../types';
import { BrowserPlaces, MAP_KEY_NAME } from './browser';
import { MemoryNativeHttp } from '../native-http/memory';
import { CapacitorPlaces, deviceFetch, type AppIdentity } from './capacitor';

type Seen = { url: URL; init: RequestInit };

/**
 * `reply` is a function because the body of a Response can be read only once, so each request
 * needs a new one. Passing another `env` is how a test takes the map key away.
 */
function places(reply: () => Response, env: Record<string, string> = { [MAP_KEY_NAME]: 'k1' }) {
  const seen: Seen[] = [];
  const adapter = new BrowserPlaces(
    async () => env,
    async (input, init) => {
      // Parsing the address decodes its query, so the tests compare plain values such as 'Dallas &
      // Co' instead of their escaped form.
      seen.push({ url: new URL(input), init });
      return reply();
    },
    'https://maps.test/',
  );
  return { adapter, seen };
}

const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('BrowserPlaces', () => {
  // The rows differ only in the query. The expected parameters are a list of pairs, not an object,
  // because their order is part of the check; 'components' stays 'country:us' even in the row
  // without a region.
  it.each<[string, PlaceSearchQuery, [string, string][]]>([
    [
      'the customer loss search',
      { language: 'en', region: 'us' },
      [
        ['input', 'Dallas & Co'],
        ['language', 'en'],
        ['components', 'country:us'],
        ['region', 'us'],
        ['key', 'k1'],
        ['sessiontoken', 'tok-1'],
      ],
    ],
    [
      'the customer mailing search',
      { language: 'en', radius: 10000000, region: 'us', withAppIdentity: true },
      [
        ['input', 'Dallas & Co'],
        ['language', 'en'],
        ['radius', '10000000'],
        ['components', 'country:us'],
        ['region', 'us'],
        ['key', 'k1'],
        ['sessiontoken', 'tok-1'],
      ],
    ],
    [
      'the map search: no region',
      { language: 'en', radius: 10000000 },
      [
        ['input', 'Dallas & Co'],
        ['language', 'en'],
        ['radius', '10000000'],
        ['components', 'country:us'],
        ['key', 'k1'],
        ['sessiontoken', 'tok-1'],
      ],
    ],
  ])('%s: US suggestions with its keys in order, no authorization', async (_name, query, pairs) => {
    const { adapter, seen } = places(json({ status: 'OK', predictions: [{ place_id: 'p1' }] }));
    expect(await adapter.autocomplete('Dallas & Co', 'tok-1', query)).toEqual({
      status: 'OK',
      predictions: [{ place_id: 'p1' }],
    });
    const { url, init } = seen[0];
    // The base address given in `places` ends in a slash. The adapter strips trailing slashes
    // before it appends the path, so no double slash follows the host.
    expect(url.origin + url.pathname).toBe('https://maps.test/maps/api/place/autocomplete/json');
    // Spreading the parameters yields them in the order sent; a comparison of objects would let a
    // changed order pass.
    expect([...url.searchParams]).toEqual(pairs);
    const headers = new Headers(init.headers);
    // This holds for the row with `withAppIdentity: true` as well, since the browser class answers
    // that request with an empty set of headers.
    expect([headers.has('authorization'), headers.has('x-android-package')]).toEqual([false, false]);
    expect(init.credentials).toBe('omit');
  });

  it('asks for details by place id only', async () => {
    const { adapter, seen } = places(json({ status: 'OK', result: { formatted_address: 'A' } }));
    expect(await adapter.details('p 1')).toEqual({ status: 'OK', result: { formatted_address: 'A' } });
    expect(seen[0].url.pathname).toBe('/maps/api/place/details/json');
    // The space in 'p 1' travels as '+' and is decoded back here. Comparing the whole object also
    // shows that no further parameter was sent.
    expect(Object.fromEntries(seen[0].url.searchParams)).toEqual({ placeid: 'p 1', key: 'k1' });
  });

  it('gives the decoded reply whatever the status; a non-map reply counts as empty', async () => {
    // The adapter never turns an HTTP status into an error: a 403 with a JSON map resolves
    // normally, and the caller learns of the refusal from the `status` field in the body.
    expect(await places(json({ status: 'REQUEST_DENIED' }, 403)).adapter.autocomplete('a', 't', {})).toEqual({
      status: 'REQUEST_DENIED',
    });
    // `[1, 2]` is valid JSON, so it does not throw, but arrays fail the map check and the result
    // is `{}`.
    expect(await places(json([1, 2])).adapter.details('p')).toEqual({});
  });

  it('fails on a reply that is not JSON', async () => {
    // Markup makes JSON.parse throw, and the adapter's error then carries the HTTP status, here
    // 502. An empty body would not fail; it is read as `{}`.
    const { adapter } = places(() => new Response('<html></html>', { status: 502 }));
    await expect(adapter.autocomplete('a', 't', {})).rejects.toThrow('no JSON (status 502)');
  });

  it('fails without a request when the map key is not set', async () => {
    // The environment is not empty, it only lacks the one name that matters. Both lookups read the
    // key before they build an address, which is why `seen` must still be empty at the end.
    const { adapter, seen } = places(json({}), { OTHER: 'x' });
    await expect(adapter.ready()).rejects.toThrow(`The map key ${MAP_KEY_NAME} is not set`);
    await expect(adapter.autocomplete('a', 't', {})).rejects.toThrow(MAP_KEY_NAME);
    await expect(adapter.details('p')).rejects.toThrow(MAP_KEY_NAME);
    expect(seen).toEqual([]);
  });
});

describe('CapacitorPlaces', () => {
  const IDENTITY: AppIdentity = { packageName: 'com.claims.fieldapp', certificateSha1: 'AB12CD' };

  function devicePlaces(identity: () => Promise<AppIdentity | null>) {
    const seen: Seen[] = [];
    // The spy lets a test count how often the identity was read.
    const asked = vi.fn(identity);
    const adapter = new CapacitorPlaces(
      async () => ({ [MAP_KEY_NAME]: 'k1' }),
      asked,
      async (input, init) => {
        seen.push({ url: new URL(input), init });
        // The second pair of parentheses builds the Response at once, a new one for each request.
        // The body has both `result` and `predictions`, so it can answer either kind of lookup.
        return json({ status: 'OK', result: {}, predictions: [] })();
      },
      'https://maps.test/',
    );
    const sent = (i: number) => {
      // Headers looks names up without regard to case, so the adapter's 'X-Android-Package' is
      // found under the lower-case name; a header that was not sent gives null.
      const headers = new Headers(seen[i].init.headers);
      return [headers.get('x-android-package'), headers.get('x-android-cert')];
    };
    return { adapter, seen, asked, sent };
  }

  it('place details, and a search that asks for it, carry the app identity read once per run', async () => {
    const { adapter, asked, sent } = devicePlaces(async () => IDENTITY);
    await adapter.details('p1');
    await adapter.details('p2');
    await adapter.autocomplete('Elm', 't', { language: 'en', withAppIdentity: true });
    // By now the identity is already held in the adapter, yet this search did not ask for it, so
    // the fourth request must go without the headers.
    await adapter.autocomplete('Elm', 't', { language: 'en' });
    expect([0, 1, 2, 3].map(sent)).toEqual([
      ['com.claims.fieldapp', 'AB12CD'],
      ['com.claims.fieldapp', 'AB12CD'],
      ['com.claims.fieldapp', 'AB12CD'],
      [null, null],
    ]);
    // Three requests needed the identity but share one read, because the adapter keeps the promise
    // of the first.
    expect(asked).toHaveBeenCalledTimes(1);
  });

  // Two ways of having no identity, a null result and a rejected read, must both end in a request
  // without the headers rather than in a failed lookup.
  it.each([
    ['cannot tell it', async () => null],
    ['fails to read it', () => Promise.reject(new Error('UNIMPLEMENTED'))],
  ])('a build that %s sends the details without the headers', async (_name, identity) => {
    // The rejected read is logged by the adapter; this keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { adapter, seen, sent } = devicePlaces(identity);
    expect(await adapter.details('p1')).toEqual({ status: 'OK', result: {}, predictions: [] });
    expect(sent(0)).toEqual([null, null]);
    expect(Object.fromEntries(seen[0].url.searchParams)).toEqual({ placeid: 'p1', key: 'k1' });
  });
});

const IDENTITY_FOR_DEVICE: AppIdentity = { packageName: 'app.id', certificateSha1: 'FF00' };

describe('deviceFetch', () => {
  // The 204 row guards a special case: the Response constructor throws when such a status is given
  // a body, even an empty text. deviceFetch passes null instead, the text reads as '' and the
  // adapter decodes that to `{}`.
  it.each([
    [200, '{"status":"OK"}', { status: 'OK' }],
    [204, '', {}],
  ])(
    'status %i: the request goes to the device stack with its headers and a time-out',
    async (status, body, decoded) => {
      const http = new MemoryNativeHttp();
      http.reply = { status, headers: {}, body };
      const adapter = new CapacitorPlaces(
        async () => ({ [MAP_KEY_NAME]: 'k1' }),
        async () => IDENTITY_FOR_DEVICE,
        deviceFetch(http),
        'https://maps.test',
      );
      expect(await adapter.details('p1')).toEqual(decoded);
      // The header names are lower case because deviceFetch passes them through a Headers object,
      // which lower-cases them. The time-out is set by deviceFetch itself; the abort signal in the
      // init is not passed on.
      expect(http.requests).toEqual([
        {
          url: 'https://maps.test/maps/api/place/details/json?placeid=p1&key=k1',
          method: 'GET',
          headers: { accept: 'application/json', 'x-android-cert': 'FF00', 'x-android-package': 'app.id' },
          timeoutMs: 30_000,
        },
      ]);
    },
  );
});
