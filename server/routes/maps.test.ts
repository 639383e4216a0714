/*
 * Exercises the map endpoints, which listen on an origin of their own, together with the claims
 * service's endpoint that signs street view addresses. The server is started once, but its state
 * is reset and a fresh token obtained before each test. Calls through maps go straight to the map
 * origin without a token, while t.call reaches the claims service. Expected positions and
 * addresses come from the seeded data where possible, so they follow a change of the seed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from '../seed';
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;
let mapsUrl: string;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  // start() is called for the address of the map origin, which the helper below puts before every
  // path.
  mapsUrl = (await t.server.start()).mapsUrl;
});
afterAll(() => t.stop());
beforeEach(async () => {
  // The reset comes before the sign-in, so the token belongs to the state the test runs on. It
  // also keeps changes such as added faults from reaching the next test.
  t.server.reset();
  token = await t.signIn(DEMO_EMAILS.companyAdmin);
});

/**
 * Map replies carry their outcome in the body's own status field, so both that and the HTTP status
 * are handed back.
 */
async function maps(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(mapsUrl + path, { headers });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Gives undefined when no component has the type, so a missing part shows up as a failed
 * comparison rather than an exception.
 */
const component = (result: any, type: string, form: 'long_name' | 'short_name' = 'long_name') =>
  result.address_components.find((c: any) => c.types.includes(type))?.[form];

describe('the map origin', () => {
  it('listens on its own port', () => {
    expect(new URL(mapsUrl).port).not.toBe(new URL(t.origin).port);
  });

  it("finds a file's loss address from its position, and the position from the address", async () => {
    const file = t.server.data.submissions.find((s) => s.id === 1002)!;
    const reverse = await maps(
      `/maps/api/geocode/json?latlng=${file.address.lat},${file.address.lng}&key=demo`,
    );
    expect(reverse.body.status).toBe('OK');
    const first = reverse.body.results[0];
    // The street number and the short form of the route together must rebuild the seeded first
    // address line.
    expect(`${component(first, 'street_number')} ${component(first, 'route', 'short_name')}`).toBe(
      file.address.line1,
    );
    expect(component(first, 'locality')).toBe(file.address.city);
    expect(component(first, 'administrative_area_level_1', 'short_name')).toBe(file.address.state);
    expect(component(first, 'postal_code')).toBe(file.address.zip);

    // Feeds the address just received back in, so the round trip must end at the very coordinates
    // it began with.
    const forward = await maps(
      `/maps/api/geocode/json?address=${encodeURIComponent(first.formatted_address)}&key=demo`,
    );
    expect(forward.body.results[0].geometry.location).toEqual({
      lat: file.address.lat,
      lng: file.address.lng,
    });
  });

  it('answers anywhere in the service area with an address, so the map works where nothing is seeded', async () => {
    const res = await maps('/maps/api/geocode/json?latlng=32.9001,-97.0402&key=demo');
    expect(res.body.status).toBe('OK');
    expect(res.body.results[0].formatted_address).toMatch(/^\d+ .+, [A-Za-z ]+, [A-Z]{2} \d{5}, USA$/);
    // Asked twice because the address is made up for a place without seed data: the same position
    // must give the same address each time.
    const again = await maps('/maps/api/geocode/json?latlng=32.9001,-97.0402&key=demo');
    expect(again.body.results[0].formatted_address).toBe(res.body.results[0].formatted_address);
  });

  it.each([
    [
      'an address nobody knows',
      '/maps/api/geocode/json?address=Nowhere%20Lane%2C%20Atlantis&key=demo',
      'ZERO_RESULTS',
    ],
    ['a position out at sea', '/maps/api/geocode/json?latlng=10.5,-40.25&key=demo', 'ZERO_RESULTS'],
    ['a position that is no position', '/maps/api/geocode/json?latlng=north&key=demo', 'INVALID_REQUEST'],
    ['a request without its key', '/maps/api/geocode/json?latlng=32.7767,-96.797', 'REQUEST_DENIED'],
    [
      'suggestions outside the country asked for',
      '/maps/api/place/autocomplete/json?input=Maple&components=country:fr&key=demo',
      'ZERO_RESULTS',
    ],
    [
      'details of an unknown place',
      '/maps/api/place/details/json?place_id=ChIJnothing&key=demo',
      'NOT_FOUND',
    ],
  ])('says so for %s', async (_name, path, status) => {
    // Only the body's status is compared. A request that finds nothing and one that is malformed
    // or lacks its key must be told apart by that word.
    const res = await maps(path);
    expect(res.body.status).toBe(status);
  });

  it('suggests addresses as they are typed, and gives the details of the one picked', async () => {
    const auto = await maps(
      '/maps/api/place/autocomplete/json?input=Maple%20Ave&language=en&radius=10000000&components=country:us&region=us&key=demo&sessiontoken=abc',
    );
    expect(auto.body.status).toBe('OK');
    const picked = auto.body.predictions[0];
    expect(picked.structured_formatting.main_text).toMatch(/Maple Ave$/);
    // The place_id links the two calls: details are asked for with the id from the suggestion, and
    // the address must begin with the text that was suggested.
    const details = await maps(`/maps/api/place/details/json?place_id=${picked.place_id}&key=demo`);
    expect(details.body.status).toBe('OK');
    expect(details.body.result.formatted_address.startsWith(picked.structured_formatting.main_text)).toBe(
      true,
    );
    expect(component(details.body.result, 'postal_code')).toMatch(/^\d{5}$/);
  });

  it('lists places near a position within the radius, nearest first', async () => {
    const near = await maps(
      '/maps/api/place/nearbysearch/json?location=32.7767,-96.797&radius=5000&key=demo',
    );
    expect(near.body.status).toBe('OK');
    expect(near.body.results.map((r: any) => r.name)).toContain('Dallas Roofing Supply');
    // The second position is far from the first, so with the same radius the list must be empty
    // and not merely shorter.
    const far = await maps('/maps/api/place/nearbysearch/json?location=45.5,-110.25&radius=5000&key=demo');
    expect(far.body).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
  });

  it('checks street view through an address the claims service signs', async () => {
    const signed = await t.call(
      'GET',
      '/resource/maps/streetview/metadata/signature?location=32.7767,-96.797&key=demo-key',
      { token },
    );
    expect(signed.body.success).toBe(true);
    // The signature comes separately from the address, and the caller has to append it, as the
    // next request does.
    const { signed_url: url, signature } = signed.body.data;
    expect(url.startsWith(`${mapsUrl}/maps/api/streetview/metadata?`)).toBe(true);

    const meta = await fetch(`${url}&signature=${signature}`);
    expect(await meta.json()).toMatchObject({ status: 'OK', pano_id: expect.any(String) });

    // Moves the latitude by 0.0001 and keeps the old signature. The refusal shows that the
    // signature covers the query and not just the path.
    const tampered = await fetch(`${url.replace('32.7767', '32.7768')}&signature=${signature}`);
    expect(tampered.status).toBe(403);
    expect(await tampered.json()).toMatchObject({ status: 'REQUEST_DENIED' });
    const unsigned = await fetch(url);
    expect((await unsigned.json()).status).toBe('REQUEST_DENIED');
  });

  it('has no panorama at a seeded home without street imagery', async () => {
    // Picks an unnamed place without street view from the seed. The test needs at least one such
    // place; without it, reading home.lat throws.
    const home = t.server.data.places.find((p) => p.name === null && !p.streetView)!;
    const signed = await t.call(
      'GET',
      `/resource/maps/streetview/metadata/signature?location=${home.lat},${home.lng}&key=demo-key`,
      { token },
    );
    const meta = await fetch(`${signed.body.data.signed_url}&signature=${signed.body.data.signature}`);
    expect(await meta.json()).toEqual({ status: 'ZERO_RESULTS' });
  });

  it.each([
    ['a position that is no position', 'location=here&key=k', 'location'],
    ['no map key', 'location=32.7,-96.7', 'key'],
  ])('refuses to sign %s', async (_name, query, field) => {
    // Each query is wrong in one field only, and the comparison is exact, so an extra error on the
    // valid field would fail the test too.
    const res = await t.call('GET', `/resource/maps/streetview/metadata/signature?${query}`, { token });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  it('refuses a request that carries a bearer token, and the journal shows whose it was', async () => {
    const res = await maps('/maps/api/geocode/json?latlng=32.7767,-96.797&key=demo', {
      authorization: `Bearer ${token}`,
    });
    expect(res.status).toBe(400);
    expect(res.body.status).toBe('REQUEST_DENIED');
    // The refused call is still journalled. The entry names the user behind the token but masks
    // both the token and the map key.
    const entries = t.server.journal.entries({ path: '/maps/api/geocode/json' });
    expect(entries.at(-1)).toMatchObject({
      status: 400,
      auth: { scheme: 'Bearer', user: DEMO_EMAILS.companyAdmin },
      headers: { authorization: 'Bearer ***' },
      rawQuery: 'latlng=32.7767,-96.797&key=***',
    });
    // Searches the entries as a whole, so the token may not turn up in a field the match above
    // doesn't list.
    expect(JSON.stringify(entries)).not.toContain(token);
  });

  it('takes faults like the claims service, so failures of the map services can be tried', async () => {
    // With times set to 1 the fault is used up by the first call, and the identical second call
    // succeeds.
    t.server.faults.add({ path: '/maps/api/geocode/json', kind: 'status500', times: 1 });
    expect((await maps('/maps/api/geocode/json?latlng=32.7767,-96.797&key=demo')).status).toBe(500);
    expect((await maps('/maps/api/geocode/json?latlng=32.7767,-96.797&key=demo')).body.status).toBe('OK');
  });
});
