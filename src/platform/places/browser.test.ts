import { describe, expect, it } from 'vitest';
import { BrowserPlaces, MAP_KEY_NAME } from './browser';

type Seen = { url: URL; init: RequestInit };

function places(reply: () => Response, env: Record<string, string> = { [MAP_KEY_NAME]: 'k1' }) {
  const seen: Seen[] = [];
  const adapter = new BrowserPlaces(
    async () => env,
    async (input, init) => {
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
  it('asks for US suggestions with the key and the session token, without authorization', async () => {
    const { adapter, seen } = places(json({ status: 'OK', predictions: [{ place_id: 'p1' }] }));
    expect(await adapter.autocomplete('Dallas & Co', 'tok-1')).toEqual({
      status: 'OK',
      predictions: [{ place_id: 'p1' }],
    });
    const { url, init } = seen[0];
    expect(url.origin + url.pathname).toBe('https://maps.test/maps/api/place/autocomplete/json');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      input: 'Dallas & Co',
      key: 'k1',
      components: 'country:us',
      region: 'us',
      sessiontoken: 'tok-1',
    });
    expect(new Headers(init.headers).has('authorization')).toBe(false);
    expect(init.credentials).toBe('omit');
  });

  it('with a bias: language and radius in order, no region', async () => {
    const { adapter, seen } = places(json({ status: 'OK', predictions: [] }));
    await adapter.autocomplete('12 Elm', 'tok-2', { language: 'en', radius: 10000000 });
    expect([...seen[0].url.searchParams]).toEqual([
      ['input', '12 Elm'],
      ['language', 'en'],
      ['radius', '10000000'],
      ['components', 'country:us'],
      ['key', 'k1'],
      ['sessiontoken', 'tok-2'],
    ]);
  });

  it('asks for details by place id only', async () => {
    const { adapter, seen } = places(json({ status: 'OK', result: { formatted_address: 'A' } }));
    expect(await adapter.details('p 1')).toEqual({ status: 'OK', result: { formatted_address: 'A' } });
    expect(seen[0].url.pathname).toBe('/maps/api/place/details/json');
    expect(Object.fromEntries(seen[0].url.searchParams)).toEqual({ placeid: 'p 1', key: 'k1' });
  });

  it('gives the decoded reply whatever the status; a non-map reply counts as empty', async () => {
    expect(await places(json({ status: 'REQUEST_DENIED' }, 403)).adapter.autocomplete('a', 't')).toEqual({
      status: 'REQUEST_DENIED',
    });
    expect(await places(json([1, 2])).adapter.details('p')).toEqual({});
  });

  it('fails on a reply that is not JSON', async () => {
    const { adapter } = places(() => new Response('<html></html>', { status: 502 }));
    await expect(adapter.autocomplete('a', 't')).rejects.toThrow('no JSON (status 502)');
  });

  it('fails without a request when the map key is not set', async () => {
    const { adapter, seen } = places(json({}), { OTHER: 'x' });
    await expect(adapter.ready()).rejects.toThrow(`The map key ${MAP_KEY_NAME} is not set`);
    await expect(adapter.autocomplete('a', 't')).rejects.toThrow(MAP_KEY_NAME);
    await expect(adapter.details('p')).rejects.toThrow(MAP_KEY_NAME);
    expect(seen).toEqual([]);
  });
});
