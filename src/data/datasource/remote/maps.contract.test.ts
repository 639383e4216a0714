/*
 * Runs the map calls of the project repository over real HTTP against local servers, then judges
 * them by the returned map, the thrown failure, the console log or the service's journal of
 * received requests. The fixture `f` is rebuilt before each test, with the map host set to the
 * second origin of the claims service. Tests that need a particular reply point
 * `f.api.mapsBaseUrl` at a throwaway server instead, which goes into `stubs` to be closed
 * afterwards. The street-view tests follow a two-step path: the claims service signs an address,
 * and that address is then read from the map host.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { FAILURE_SENTENCES } from '@/core/errors/server-exception';
import { Get } from '@/core/framework';
import { ProjectApiRepositoryInterface } from '@/domain/repository';
import { DEMO_EMAIL, startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { idleLogWritten } from './api_service/idle-log';
import { GEOCODING_FAILED } from './api_service/endpoints/maps';
import { ProjectApiRepositoryInterfaceImpl } from './project-api-repository-interface-impl';

let f: ServiceFixture;
let mapsUrl: string;
/**
 * Resolved at each call, because the registration is made in beforeEach; a constant at module
 * level would be looked up before anything is registered.
 */
const repo = () => Get.find(ProjectApiRepositoryInterface);
/**
 * The log checks search for this exact text, so it must be a string that no other output would
 * contain by chance.
 */
const MAP_KEY = 'map-key-5b1e';
const stubs: Server[] = [];

beforeEach(async () => {
  f = await startServiceFixture();
  Get.lazyPut(ProjectApiRepositoryInterface, () => new ProjectApiRepositoryInterfaceImpl(), { fenix: true });
  // The local claims service answers the map web services on a second origin.
  mapsUrl = (await f.t.server.start()).mapsUrl;
  f.api.mapsBaseUrl = mapsUrl;
  // The map calls take their key from this setting; with it empty they fail before sending, as a
  // later test shows.
  f.memory.env.values = { GOOGLE_MAPS_JAVASCRIPT_API: MAP_KEY };
  await f.signIn();
  // Drops whatever signing in recorded, so that taking the first entry or expecting zero entries
  // counts the test's own requests alone.
  f.t.server.journal.clear();
});

afterEach(async () => {
  // splice(0) hands back the servers and empties the shared list in one step, so none is closed a
  // second time after the next test.
  for (const stub of stubs.splice(0)) stub.close();
  await f.stop();
});

/** A map host that gives one answer to every request. */
async function mapHostAnswering(status: number, body: unknown): Promise<void> {
  // The request is ignored, so one stub can serve geocoding, reverse geocoding and the nearby
  // search within the same test.
  const server = createServer((_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    // A string goes out as it is. Stringifying '' would send two quote characters, which is valid
    // JSON, and the "empty reply" case would no longer be empty.
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening; hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  stubs.push(server);
  f.api.mapsBaseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
}

/**
 * Holds what the fixture's own service received. Requests answered by a stub do not show up here,
 * since a stub records nothing.
 */
const mapEntries = () => f.t.server.journal.entries({ path: '/maps/*' });
/**
 * Works only while console.log is a mock, because it reads the recorded calls. Arguments are
 * joined by a blank and calls by a line break, giving one text to search.
 */
const logText = () =>
  (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls
    .map((c) => c.map(String).join(' '))
    .join('\n');

/**
 * Kept as text because the repository takes strings; joined by a comma without a blank they give
 * the expected '32.7767,-96.797'.
 */
const DALLAS = { lat: '32.7767', lng: '-96.797' };

describe('map web services', () => {
  it.each([
    [
      'geocoding an address',
      () => repo().fetchGeoCodingInfo('Dallas, TX'),
      '/maps/api/geocode/json',
      [['address', 'Dallas, TX']],
    ],
    [
      'reverse geocoding: "latlng" without a blank',
      () => repo().fetchAddresses(DALLAS.lat, DALLAS.lng),
      '/maps/api/geocode/json',
      [['latlng', '32.7767,-96.797']],
    ],
    [
      'the nearby search',
      () => repo().searchNearByPLaces('32.7767,-96.797', '5000'),
      '/maps/api/place/nearbysearch/json',
      [
        ['location', '32.7767,-96.797'],
        ['radius', '5000'],
      ],
    ],
  ])('%s: GET on the map host with the key last and no token', async (_name, run, path, query) => {
    const reply = await run();
    const [entry] = mapEntries();
    // toMatchObject still compares arrays by length and position, so an extra parameter, or a key
    // that is not last, fails here. The journal shows the key masked as '***'.
    expect(entry).toMatchObject({ method: 'GET', path, query: [...query, ['key', '***']] });
    expect(entry.auth).toBeNull();
    expect(entry.headers.authorization).toBeUndefined();
    expect(reply).toMatchObject({ status: 'OK', results: expect.any(Array) });
    // An empty list would have been turned into an empty map, so a reply that is handed on must
    // hold at least one result.
    expect((reply!.results as unknown[]).length).toBeGreaterThan(0);
    // The key never reaches the log.
    expect(logText()).not.toContain(MAP_KEY);
  });

  it('an address the service does not find gives an empty map, no failure', async () => {
    expect(await repo().fetchGeoCodingInfo('Nowhere Place 99999 Atlantis')).toEqual({});
    // The HTTP exchange succeeded, so the empty map comes from reading the reply and not from a
    // refused request.
    expect(mapEntries()[0].status).toBe(200);
  });

  it.each([
    ['status 200, "OK" and an empty "results" list', 200, { status: 'OK', results: [] }],
    ['"results" that is not a list', 200, { status: 'OK', results: { place_id: 'x' } }],
  ])('%s gives an empty map', async (_name, status, body) => {
    await mapHostAnswering(status, body);
    expect(await repo().fetchGeoCodingInfo('Dallas, TX')).toEqual({});
    expect(await repo().fetchAddresses(DALLAS.lat, DALLAS.lng)).toEqual({});
    expect(await repo().searchNearByPLaces('32.7767,-96.797', '5000')).toEqual({});
  });

  it.each([
    ['"ZERO_RESULTS": a place with no address', 200, { status: 'ZERO_RESULTS', results: [] }, null],
    [
      '"REQUEST_DENIED"',
      200,
      { status: 'REQUEST_DENIED', results: [], error_message: 'Bad key.' },
      GEOCODING_FAILED,
    ],
    ['a quota answer', 200, { status: 'OVER_QUERY_LIMIT', results: [] }, GEOCODING_FAILED],
    ['"UNKNOWN_ERROR"', 200, { status: 'UNKNOWN_ERROR', results: [] }, GEOCODING_FAILED],
    ['an error status', 500, { status: 'UNKNOWN_ERROR' }, FAILURE_SENTENCES.failed],
    ['a reply without a status', 200, { results: [] }, GEOCODING_FAILED],
    ['an empty reply', 200, '', FAILURE_SENTENCES.unreadableReply],
  ])('geocoding both ways, %s', async (_name, status, body, failure) => {
    await mapHostAnswering(status, body);
    // The calls are wrapped in functions so that each starts when its turn comes. Promises created
    // in the list could reject before anything awaits them and be reported as unhandled.
    for (const run of [
      () => repo().fetchGeoCodingInfo('Dallas, TX'),
      () => repo().fetchAddresses(DALLAS.lat, DALLAS.lng),
    ]) {
      // A null in the last column marks the row where the outcome is an empty map instead of a
      // failure.
      if (failure === null) expect(await run()).toEqual({});
      else await expect(run()).rejects.toSatisfy((e) => String(e).endsWith('Exception: ' + failure));
    }
  });

  it('geocoding with no answer at all fails', async () => {
    // Destroying the socket ends the connection without a status line, so the client meets a
    // network error and has no reply to interpret.
    const server = createServer((req) => req.socket.destroy());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    stubs.push(server);
    f.api.mapsBaseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    await expect(repo().fetchAddresses(DALLAS.lat, DALLAS.lng)).rejects.toBeInstanceOf(Error);
  });

  it.each([
    [500, FAILURE_SENTENCES.failed],
    [429, FAILURE_SENTENCES.busy],
    [404, FAILURE_SENTENCES.failed],
  ])('a refusal with status %i fails whatever the object says', async (status, sentence) => {
    // With status 200 this body would count as a success with one result, so the failure can come
    // only from the HTTP status.
    await mapHostAnswering(status, { status: 'OK', results: [{ place_id: 'x' }] });
    for (const run of [
      () => repo().fetchGeoCodingInfo('Dallas, TX'),
      () => repo().fetchAddresses(DALLAS.lat, DALLAS.lng),
      () => repo().searchNearByPLaces('32.7767,-96.797', '5000'),
    ]) {
      await expect(run()).rejects.toSatisfy((e) => String(e) === 'Exception: Exception: ' + sentence);
    }
  });

  it('a reply that is not JSON fails with "Bad response format."; one that is not an object fails too', async () => {
    // The fault sits in the fixture's service, so it affects this first request; the second one
    // goes to the stub set up below.
    f.t.server.faults.add({ path: '/maps/api/geocode/json', kind: 'notJson', times: 1 });
    await expect(repo().fetchGeoCodingInfo('Dallas, TX')).rejects.toSatisfy(
      (e) => String(e) === 'Exception: Bad response format.',
    );
    // An array is valid JSON, so parsing succeeds and it is the shape of the value that is
    // refused, with the same sentence.
    await mapHostAnswering(200, ['OK']);
    await expect(repo().fetchGeoCodingInfo('Dallas, TX')).rejects.toSatisfy(
      (e) => String(e) === 'Exception: Bad response format.',
    );
  });

  it('without a map key the requests fail before anything is sent, with that failure unchanged', async () => {
    f.memory.env.values = {};
    for (const run of [
      () => repo().fetchGeoCodingInfo('Dallas, TX'),
      () => repo().fetchAddresses(DALLAS.lat, DALLAS.lng),
      () => repo().searchNearByPLaces('32.7767,-96.797', '5000'),
      () => repo().checkStreetViewStatus(DALLAS.lat, DALLAS.lng),
    ]) {
      await expect(run()).rejects.toSatisfy(
        (e) => e instanceof AppException && String(e).includes('GOOGLE_MAPS_JAVASCRIPT_API'),
      );
    }
    // toBe compares identity: the very error object planted here must come out, neither wrapped in
    // another exception nor rebuilt from its text.
    const unloaded = new Error('The environment file could not be loaded (status 404).');
    f.memory.env.failure = unloaded;
    await expect(repo().fetchGeoCodingInfo('Dallas, TX')).rejects.toBe(unloaded);
    // The empty filter takes in requests to the claims service too, so the street-view check did
    // not even ask for a signature.
    expect(f.t.server.journal.entries({})).toHaveLength(0);
  });
});

describe('street-view check', () => {
  it('the claims service signs the metadata address; reading it carries no token and finds the panorama', async () => {
    const signed = await repo().checkStreetViewStatus(DALLAS.lat, DALLAS.lng);
    const ask = f.t.server.journal.last({ path: '/resource/maps/streetview/metadata/signature' })!;
    expect(ask).toMatchObject({
      method: 'GET',
      query: [
        ['location', '32.7767,-96.797'],
        ['key', '***'],
      ],
    });
    // The signature request goes to the claims service as the signed-in user, in contrast to the
    // metadata read below, where no credentials may appear.
    expect(ask.auth?.user).toBe(DEMO_EMAIL);
    expect(ask.headers.accept).toBe('application/json');
    expect(signed).toMatchObject({
      success: true,
      data: { signed_url: expect.stringContaining('?location=') },
    });

    const { signed_url, signature } = signed.data as { signed_url: string; signature: string };
    const metadata = await repo().fetchPanoId(signed_url, signature);
    const read = f.t.server.journal.last({ path: '/maps/api/streetview/metadata' })!;
    // The signature is appended to the address's own query as it is (the map host checks it).
    expect(read.rawQuery).toBe('location=32.7767,-96.797&key=***&signature=***');
    expect(read.status).toBe(200);
    expect(read.auth).toBeNull();
    // This is what fetch sends when no accept header is set, so the JSON header of the signature
    // request is not carried over.
    expect(read.headers.accept).toBe('*/*');
    expect(metadata).toMatchObject({ status: 'OK', pano_id: expect.any(String) });
    // The logged reply of the signature request holds the signed address: its key is masked too.
    await idleLogWritten();
    // Proves that the reply was logged at all; without it the two negative checks below would also
    // pass on an empty log.
    expect(logText()).toContain('"signed_url":');
    expect(logText()).not.toContain(signature);
    expect(logText()).not.toContain(MAP_KEY);
  });

  it('both replies are returned whatever their status', async () => {
    f.t.server.faults.add({ path: '/resource/maps/streetview/metadata/signature', kind: 'status500' });
    // Unlike geocoding, a status 500 is not thrown here: the caller gets the service's object and
    // has to look at `success` itself.
    expect(await repo().checkStreetViewStatus(DALLAS.lat, DALLAS.lng)).toMatchObject({
      success: false,
      message: 'Server Error',
    });
    // The address is built by hand with a signature the service did not issue. The 403 it answers
    // with still comes back as an ordinary object.
    const denied = await repo().fetchPanoId(
      mapsUrl + '/maps/api/streetview/metadata?location=1,2&key=k',
      'forged',
    );
    expect(denied).toMatchObject({ status: 'REQUEST_DENIED' });
    expect(f.t.server.journal.last({ path: '/maps/api/streetview/metadata' })!.status).toBe(403);
  });

  it('with no token stored the signature request still goes, with an empty bearer token', async () => {
    await f.local.clearAllData();
    f.t.server.journal.clear();
    // The outcome is swallowed on purpose, since what matters here is the request that left, not
    // how the reply was taken.
    await repo()
      .checkStreetViewStatus(DALLAS.lat, DALLAS.lng)
      .catch(() => {});
    const ask = f.t.server.journal.entries({ path: '/resource/maps/streetview/metadata/signature' })[0];
    // The scheme shows that the header was sent; the null token is how the journal records that
    // nothing followed it.
    expect(ask.auth).toMatchObject({ scheme: 'Bearer', token: null });
  });

  it('a signed address that is not a web address is not fetched', async () => {
    // The address has a path but no scheme or host, so it is turned down before a request is made,
    // as the empty journal confirms.
    await expect(repo().fetchPanoId('/resource/maps/streetview?x=1', 'sig')).rejects.toBeInstanceOf(
      AppException,
    );
    expect(f.t.server.journal.entries({})).toHaveLength(0);
  });
});
