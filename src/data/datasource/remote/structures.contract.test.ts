/*
 * Drives the structure, trade, option and trade-answer repositories against a service started
 * afresh for each test, and looks at both ends of every exchange. The server's journal tells what
 * was sent, its data tells what was stored, and the returned value or the failure text is what a
 * page would get. Tests either use the seeded data, put a fixed reply on a path, or add a fault to
 * it before the call. Repositories are looked up through Get, so the registrations and the sign-in
 * before each test must come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { globals, uploadValues } from '@/core/settings/globals';
import { OptionsInfo, StructureInfo, TradeInfo, TradeMediaInfo } from '@/domain/entities';
import {
  OptionsInfoApiRepositoryInterface,
  StructureInfoApiRepositoryInterface,
  TradeFieldValuesRepositoryInterface,
  TradesInfoApiRepositoryInterface,
} from '@/domain/repository';
import type { JsonReply } from '../../../../server/core/envelope';
import type { JournalEntry } from '../../../../server/core/journal';
import { DEMO_EMAIL, startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { setLocalFileReader } from './api_service';
import { OptionsInfoApiRepositoryInterfaceImpl } from './options-info-api-repository-interface-impl';
import { StructureInfoApiRepositoryInterfaceImpl } from './structure-info-api-repository-interface-impl';
import { TradeFieldValuesRepositoryInterfaceImpl } from './trade-field-values-repository-interface-impl';
import { TradesInfoApiRepositoryInterfaceImpl } from './trades-info-api-repository-interface-impl';

// The structure, trade and option endpoints, as the service receives them and as their callers get them back.

let f: ServiceFixture;
/**
 * These lookups are functions because the registrations happen in beforeEach. A constant would be
 * evaluated while the module loads, before anything is registered.
 */
const structures = () => Get.find(StructureInfoApiRepositoryInterface);
const trades = () => Get.find(TradesInfoApiRepositoryInterface);
const options = () => Get.find(OptionsInfoApiRepositoryInterface);
const values = () => Get.find(TradeFieldValuesRepositoryInterface);

// The order matters: the fixture must exist before anything uses f, and the journal is cleared
// last so that the requests of the sign-in are not counted by tests that read the last entry or
// the number of entries.
beforeEach(async () => {
  f = await startServiceFixture();
  Get.lazyPut(StructureInfoApiRepositoryInterface, () => new StructureInfoApiRepositoryInterfaceImpl(), {
    fenix: true,
  });
  Get.lazyPut(TradesInfoApiRepositoryInterface, () => new TradesInfoApiRepositoryInterfaceImpl());
  Get.lazyPut(OptionsInfoApiRepositoryInterface, () => new OptionsInfoApiRepositoryInterfaceImpl());
  Get.lazyPut(TradeFieldValuesRepositoryInterface, () => new TradeFieldValuesRepositoryInterfaceImpl(), {
    fenix: true,
  });
  // Upload paths such as /data/cache/ridge.jpg name no real file, so the bytes come from this
  // reader. The image/jpeg type matters: the service refuses a photo of an unsuitable type, as the
  // setup.exe test shows.
  setLocalFileReader(async (path) => new Blob(['jpeg bytes of ' + path], { type: 'image/jpeg' }));
  await f.signIn();
  f.t.server.journal.clear();
});

// The reader is set through a module function, not on the fixture, so it needs a call of its own
// besides stopping the service.
afterEach(async () => {
  setLocalFileReader();
  await f.stop();
});

/**
 * Without a method this is the newest request of any kind, so it must be read before the test
 * sends another one. The expectation turns an empty journal into a clear failure instead of an
 * error on reading a property of undefined.
 */
const last = (method?: string): JournalEntry => {
  const entry = f.t.server.journal.last(method ? { method } : {});
  expect(entry).toBeDefined();
  return entry!;
};

/**
 * Reduces a journal entry to the fields worth comparing. The version prefix goes, so
 * /api/v1/structure/30021/trades becomes /structure/30021/trades. A multipart content type loses
 * its boundary, which differs per request, while other parameters such as a charset stay and would
 * show up as a difference. A request without a content type gives null.
 */
function sent(entry: JournalEntry) {
  return {
    method: entry.method,
    path: entry.path.replace(/^\/api\/v1/, ''),
    query: entry.query,
    user: entry.auth?.user,
    scheme: entry.auth?.scheme,
    accept: entry.headers.accept,
    contentType: entry.headers['content-type']?.replace(/\s/g, '').replace(/;boundary=.*/, '') ?? null,
    bodyKind: entry.bodyKind,
  };
}

/**
 * Turns a rejection into a value that can be inspected. Both handlers go to one then call on
 * purpose: the error thrown on an unexpected success is not caught by the second handler, so it
 * rejects and fails the test. With a separate catch it would be returned as if it were the failure
 * under test.
 */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

/**
 * Searches the structures of all projects in the server's current data, so calling it after a
 * request shows the effect of that request. A deleted structure gives undefined.
 */
const structureRecord = (id: number) =>
  f.t.server.data.projects.flatMap((p) => p.scope.structures).find((s) => s.id === id);
const tradePhotos = (structureId: number) =>
  f.t.server.data.attachments.filter((a) => a.owner.kind === 'trade' && a.owner.structureId === structureId);
/** A seeded section photo of an ACME project, with where it belongs. */
const seededPhoto = () => {
  // Only ACME projects qualify because the signed-in user is refused the structures of another
  // company, as the refusal tests show.
  const photo = f.t.server.data.attachments.find((a) => {
    if (a.owner.kind !== 'trade') return false;
    const owner = a.owner;
    return f.t.server.data.projects.some(
      (p) => p.companyCode === 'ACME' && p.scope.structures.some((s) => s.id === owner.structureId),
    );
  })!;
  // The narrowing to a trade owner made inside the search does not carry over to its result, hence
  // the cast.
  return { photo, owner: photo.owner as { structureId: number; trade: string; section: string } };
};
/**
 * Puts a fixed reply on a path, written without the version prefix, to produce reply shapes the
 * tests need exactly. It lasts for one test, since the next one starts a new fixture. Call it
 * inside a test or a setup function, where f is already assigned.
 */
const answer = (method: 'get' | 'post' | 'put' | 'delete', path: string, reply: JsonReply) =>
  f.t.server.router[method](path, () => reply);

describe('requests and results', () => {
  const json = { accept: 'application/json', contentType: 'application/json' };

  // Each row gives the call, the request it must cause and a check of the outcome. The calls are
  // wrapped in functions because the table is built while tests are collected, before f has a
  // value. Only the fields a row names are compared, so a row without bodyKind says nothing about
  // the body.
  it.each([
    {
      name: 'fetchStructures',
      run: () => structures().fetchStructures('3002'),
      request: {
        method: 'GET',
        path: '/project/3002/structures',
        bodyKind: 'none',
        accept: 'application/json',
      },
      check: (r: unknown) => {
        // The ids are compared in order, and each item must be an entity instance, not just an
        // object with the same fields.
        expect((r as StructureInfo[]).map((s) => s.id)).toEqual([30021, 30022]);
        for (const s of r as unknown[]) expect(s).toBeInstanceOf(StructureInfo);
      },
    },
    {
      name: 'createStructureName',
      run: () => structures().createStructureName('3002', 'Detached garage'),
      request: { method: 'POST', path: '/project/3002/structures', bodyKind: 'json', ...json },
      // Null is the success value of the operations that change something; a refusal rejects
      // instead. The journal and the stored data are therefore checked too, since null alone says
      // little about what happened.
      check: (r: unknown) => {
        expect(r).toBeNull();
        expect(last().body).toEqual({ structure_type: 'Detached garage' });
        expect(
          f.t.server.data.projects.find((p) => p.id === 3002)!.scope.structures.map((s) => s.structureType),
        ).toContain('Detached garage');
      },
    },
    {
      name: 'deleteStructure',
      run: () => structures().deleteStructure(30022),
      request: { method: 'DELETE', path: '/structure/30022', bodyKind: 'none' },
      check: (r: unknown) => {
        expect(r).toBeNull();
        expect(structureRecord(30022)).toBeUndefined();
      },
    },
    {
      name: 'fetchAllTrades: every offered trade but doors, accessories and painting',
      run: () => trades().fetchAllTrades(30021),
      request: { method: 'GET', path: '/structure/30021/trades' },
      check: (r: unknown) => {
        const keys = (r as TradeInfo[]).map((t) => t.key);
        expect(keys).toContain('roofing');
        expect(keys).not.toEqual(expect.arrayContaining(['doors']));
        // None of the three left-out keys may be present. The comparison is by exact key, so the
        // case of the letters counts.
        expect(keys.filter((k) => ['doors', 'accessories', 'painting'].includes(k!))).toEqual([]);
        for (const t of r as unknown[]) expect(t).toBeInstanceOf(TradeInfo);
      },
    },
    {
      name: 'fetchStructureTrades: the chosen ones',
      run: () => trades().fetchStructureTrades(30021),
      request: { method: 'GET', path: '/structure/30021/trades' },
      check: (r: unknown) => {
        // This uses the same endpoint as fetchAllTrades, so the choice is made from the isSelected
        // flags in the reply. Both lists are sorted because the order is not part of what is
        // tested.
        const chosen = structureRecord(30021)!.trades.map((t) => t.name);
        expect((r as TradeInfo[]).map((t) => t.key).sort()).toEqual([...chosen].sort());
        expect((r as TradeInfo[]).every((t) => t.isSelected)).toBe(true);
      },
    },
    {
      name: 'setStructureTrades',
      run: () => trades().setStructureTrades(30022, ['roofing', 'windows']),
      request: { method: 'PUT', path: '/structure/30022/trades', bodyKind: 'json', ...json },
      check: (r: unknown) => {
        expect(r).toBeNull();
        expect(last().body).toEqual({ structure_trades: ['roofing', 'windows'] });
        // An exact match: saving replaces the whole list of chosen trades and does not add to it.
        expect(structureRecord(30022)!.trades.map((t) => t.name)).toEqual(['roofing', 'windows']);
      },
    },
    {
      name: 'fetchTradeOptions',
      run: () => options().fetchTradeOptions(30021, 'roofing'),
      request: { method: 'GET', path: '/structure/30021/trades/roofing/options' },
      check: (r: unknown) => {
        expect((r as OptionsInfo[]).map((o) => o.key)).toContain('shingles');
        for (const o of r as unknown[]) expect(o).toBeInstanceOf(OptionsInfo);
      },
    },
    {
      name: 'fetchTradeOptionFieldValues',
      run: () => values().fetchTradeOptionFieldValues('roofing', 'shingles'),
      request: { method: 'GET', path: '/structure/trade/roofing/shingles/fields' },
      check: (r: unknown) => expect(r).toMatchObject({ fields: expect.anything() }),
    },
    {
      name: 'fetchTradeData of an unanswered trade: an empty map',
      run: () => values().fetchTradeData(30022, 'siding'),
      request: { method: 'GET', path: '/structure/30022/trades/siding/data' },
      // A trade nobody has answered yet gives an empty map, not null and not a failure, so a form
      // can start from it.
      check: (r: unknown) => expect(r).toEqual({}),
    },
    {
      name: 'saveTradeData',
      run: () => values().saveTradeData(30021, 'custom', { comments: 'Replace the ridge cap' }),
      request: { method: 'PUT', path: '/structure/30021/trades/custom/data', bodyKind: 'json', ...json },
      check: (r: unknown) => {
        expect(r).toBeNull();
        expect(last().body).toEqual({ comments: 'Replace the ridge cap' });
      },
    },
  ])('$name', async ({ run, request, check }) => {
    // "custom" must be a chosen trade before its answers can be saved.
    if (request.path.includes('/custom/')) {
      // Since saving replaces the list, the trades already chosen are sent along with "custom";
      // leaving them out would drop them from the structure. This request comes before the tested
      // one, so the last journal entry is still the save.
      await trades().setStructureTrades(30021, [
        ...structureRecord(30021)!.trades.map((t) => t.name),
        'custom',
      ]);
    }
    // The journal is read straight after the call, and the row's check runs last because it may
    // look at the last entry again. User and scheme are added here, so every row also proves that
    // its request was authenticated.
    const result = await run();
    expect(sent(last())).toMatchObject({ user: DEMO_EMAIL, scheme: 'Bearer', ...request });
    check(result);
  });

  it('the saved answers of an answered trade come back as the map the service holds', async () => {
    // The service keeps answers as JSON text in meta. Trades holding an empty object or an empty
    // text are skipped, because comparing two empty maps would prove nothing.
    const answered = f.t.server.data.projects
      .filter((p) => p.companyCode === 'ACME')
      .flatMap((p) => p.scope.structures)
      .flatMap((s) => s.trades.map((t) => ({ s, t })))
      .find(({ t }) => t.meta !== '{}' && t.meta !== '')!;
    const saved = await values().fetchTradeData(answered.s.id, answered.t.name);
    expect(saved).toEqual(JSON.parse(answered.t.meta));
    expect(Object.keys(saved).length).toBeGreaterThan(0);
  });

  it('a section photo: listed, removed by its name', async () => {
    const { photo, owner } = seededPhoto();
    // The name of a listed photo is the uuid of its attachment, and that uuid becomes the last
    // path segment of the delete request. The listed object itself is passed to the removal, which
    // ties the two operations together.
    const listed = await values().fetchTradeMedias(owner.structureId, owner.trade, owner.section);
    expect(sent(last())).toMatchObject({
      method: 'GET',
      path: `/structure/${owner.structureId}/trades/${owner.trade}/${owner.section}/medias`,
    });
    expect(listed.map((m) => m.name)).toContain(photo.uuid);
    for (const m of listed) expect(m).toBeInstanceOf(TradeMediaInfo);

    const media = listed.find((m) => m.name === photo.uuid)!;
    expect(await trades().removeTradeMedia(media, owner.structureId, owner.trade, owner.section)).toBeNull();
    expect(sent(last())).toMatchObject({
      method: 'DELETE',
      path: `/structure/${owner.structureId}/trades/${owner.trade}/${owner.section}/medias/${photo.uuid}`,
      user: DEMO_EMAIL,
    });
    // The stored attachments are compared by id, so other photos of the same structure may remain.
    expect(tradePhotos(owner.structureId).map((a) => a.id)).not.toContain(photo.id);
  });

  it('a trade photo upload: "section" then one "file" part, no progress values, the section photos back', async () => {
    // Leaves values in the shared progress state as if from an earlier upload. They must be
    // unchanged at the end, which shows that a trade photo upload reports no progress there.
    Object.assign(uploadValues, { fileName: 'earlier.jpg', percentage: 42, secondsLeft: 7 });
    // Kept to show that the upload installs a cancel token of its own in the shared globals
    // instead of reusing the one found there.
    const before = globals.uploadCancelToken;
    const result = await values().postTradeMedias(30021, 'roofing', 'shingles', '/data/cache/ridge.jpg');
    const entry = last('POST');
    expect(sent(entry)).toMatchObject({
      method: 'POST',
      path: '/structure/30021/trades/roofing/medias',
      user: DEMO_EMAIL,
      bodyKind: 'multipart',
    });
    expect(entry.headerNames).toContain('Authorization');
    // The order of the parts is checked as well as their content. The file name sent is the last
    // segment of the local path: /data/cache/ridge.jpg gives ridge.jpg.
    expect(entry.parts?.map((p) => (p.kind === 'field' ? [p.name, p.value] : [p.name, p.fileName]))).toEqual([
      ['section', 'shingles'],
      ['file', 'ridge.jpg'],
    ]);
    expect(result).toHaveLength(1);
    expect(result[0]).toBeInstanceOf(TradeMediaInfo);
    expect(uploadValues).toMatchObject({ fileName: 'earlier.jpg', percentage: 42, secondsLeft: 7 });
    expect(globals.uploadCancelToken).not.toBe(before);
    expect(globals.isUploadInProgress).toBe(false);
  });

  it('structure ids, trade types and sections reach the path as single segments', async () => {
    // Only the request path matters here, so a refusal of these odd names is swallowed.
    await values()
      .fetchTradeMedias(30021, 'roofing/../x', 'a b')
      .catch(() => []);
    // The slashes become %2F and the space %20. Left as they were, "roofing/../x" would be
    // resolved as a path and the request would go to the trade "x" instead.
    expect(last().path).toBe('/api/v1/structure/30021/trades/roofing%2F..%2Fx/a%20b/medias');
  });
});

describe('trade lists', () => {
  // Seven entries that separate the two filters. Dropping the keys doors, accessories and painting
  // leaves four; "Doors" stays because the match is case-sensitive. Of those four only roofing and
  // Doors carry the JSON value true: siding has the text 'true' and gutters has false, so neither
  // counts as chosen.
  const reply: JsonReply = {
    status: 200,
    body: {
      success: true,
      data: [
        { key: 'roofing', name: 'Roofing', isSelected: true },
        { key: 'doors', name: 'Doors', isSelected: true },
        { key: 'accessories', name: 'Accessories', isSelected: true },
        { key: 'painting', name: 'Painting', isSelected: true },
        { key: 'Doors', name: 'Doors in capitals', isSelected: true },
        { key: 'siding', name: 'Siding', isSelected: 'true' },
        { key: 'gutters', name: 'Gutters', isSelected: false },
      ],
    },
  };

  it.each([
    ['every offered trade', () => trades().fetchAllTrades(1), ['roofing', 'Doors', 'siding', 'gutters']],
    [
      'the chosen trades: only the JSON value true counts',
      () => trades().fetchStructureTrades(1),
      ['roofing', 'Doors'],
    ],
  ])('%s', async (_name, run, keys) => {
    answer('get', '/structure/1/trades', reply);
    expect((await run()).map((t) => t.key)).toEqual(keys);
  });
});

describe('refusals and fallbacks', () => {
  it.each([
    {
      name: 'structures of an unknown project',
      run: () => structures().fetchStructures('999999'),
    },
    {
      name: 'trades of another company structure',
      run: async () => {
        // Asking for a project that has structures keeps the index 0 below from hitting an empty
        // list.
        const other = f.t.server.data.projects.find(
          (p) => p.companyCode !== 'ACME' && p.scope.structures.length,
        )!;
        return trades().fetchAllTrades(other.scope.structures[0].id);
      },
    },
    {
      name: 'chosen trades refused',
      fault: { path: '/structure/30021/trades', kind: 'status500' as const },
      run: () => trades().fetchStructureTrades(30021),
    },
    {
      name: 'options of an unknown trade',
      run: () => options().fetchTradeOptions(30021, 'no-such-trade'),
    },
    {
      name: 'photos of an unknown structure',
      run: () => values().fetchTradeMedias(999999, 'roofing', 'shingles'),
    },
  ])('refusal: $name', async ({ fault, run }) => {
    // The fault must be in place before the call. The pattern below wants the doubled prefix
    // followed by some text, so a refusal with an empty message fails the test as well.
    if (fault) f.t.server.faults.add(fault);
    // A refused read is a failure the page shows, never an empty value.
    await expect(run()).rejects.toSatisfy((e) => /^Exception: Exception: \S/.test(String(e)));
  });

  // Each row states the whole failure text. A refusal carries the prefix "Exception: " twice,
  // while a reply of the wrong shape carries it once with "Bad response format.", so the two can
  // be told apart.
  it.each([
    {
      name: 'structures answered with something that is not JSON',
      setup: () => f.t.server.faults.add({ path: '/project/3002/structures', kind: 'notJson' }),
      run: () => structures().fetchStructures('3002'),
      error: 'Exception: Bad response format.',
    },
    {
      name: 'a structure without a name',
      run: () => structures().createStructureName('3002', '  '),
      error: 'Exception: Exception: The structure type field is required.',
    },
    {
      name: 'a created structure whose message is not "success"',
      // HTTP 200 and success true are not enough for a creation: the message in the body counts
      // too, and when it is the wrong one it becomes the failure text.
      setup: () =>
        answer('post', '/project/1/structures', {
          status: 200,
          body: { success: true, status_code: 200, message: 'Created.' },
        }),
      run: () => structures().createStructureName('1', 'Barn'),
      error: 'Exception: Exception: Created.',
    },
    {
      name: 'a created structure whose status code is a text',
      // Here the message is fine, but the status code is the text '200' and not the number, so the
      // creation counts as failed and the user would read "Success" as the error.
      setup: () =>
        answer('post', '/project/1/structures', {
          status: 200,
          body: { success: true, status_code: '200', message: 'Success' },
        }),
      run: () => structures().createStructureName('1', 'Barn'),
      error: 'Exception: Exception: Success',
    },
    {
      name: 'an unknown structure deleted',
      run: () => structures().deleteStructure(999999),
      error: 'Exception: Exception: Structure not found.',
    },
    {
      name: 'trades that do not exist: the flattened field errors',
      // "rockets" is at index 1, so the service reports the field structure_trades.1. For this
      // operation the field name is kept in the text, in the form "field -> message".
      run: () => trades().setStructureTrades(30021, ['roofing', 'rockets']),
      error: 'Exception: Exception: structure_trades.1 -> The selected structure_trades.1 is invalid.',
    },
    {
      name: 'trades saved with a status code other than 200 in the body',
      // The status code inside the body decides, not the HTTP status: 200 outside with 201 inside
      // is a failure.
      setup: () =>
        answer('put', '/structure/1/trades', {
          status: 200,
          body: { success: true, status_code: 201, message: 'Queued.' },
        }),
      run: () => trades().setStructureTrades(1, ['roofing']),
      error: 'Exception: Exception: Queued.',
    },
    {
      name: 'an unknown photo removed',
      run: () => trades().removeTradeMedia(new TradeMediaInfo('no-such-uuid'), 30021, 'roofing', 'shingles'),
      error: 'Exception: Exception: Photo not found.',
    },
    {
      name: 'the form of an unknown section',
      run: () => values().fetchTradeOptionFieldValues('roofing', 'no-such-section'),
      error: 'Exception: Exception: Section not found.',
    },
    {
      name: 'saved answers answered 200 without success',
      setup: () =>
        answer('get', '/structure/1/trades/roofing/data', {
          status: 200,
          body: { success: false, message: 'Locked.', data: [] },
        }),
      run: () => values().fetchTradeData(1, 'roofing'),
      error: 'Exception: Exception: Locked.',
    },
    {
      name: 'saved answers as a list that is not empty',
      // The reply passes as successful, but a list with content cannot be read as a map of
      // answers, so it fails on its shape.
      setup: () =>
        answer('get', '/structure/1/trades/roofing/data', {
          status: 200,
          body: { success: true, data: [1] },
        }),
      run: () => values().fetchTradeData(1, 'roofing'),
      error: 'Exception: Bad response format.',
    },
    {
      name: 'answers refused with field errors: the message, then each field texts without brackets',
      // The message comes first, then one line per field with its texts joined by a comma: a gives
      // "x, y" and b gives "z". The field names do not appear, unlike in the failures of
      // setStructureTrades.
      setup: () =>
        answer('put', '/structure/1/trades/roofing/data', {
          status: 422,
          body: { success: false, message: 'M', errors: { a: ['x', 'y'], b: ['z'] } },
        }),
      run: () => values().saveTradeData(1, 'roofing', {}),
      error: 'Exception: Exception: M\nx, y\nz',
    },
    {
      name: 'answers refused with a list of errors',
      // Errors given as a list take one line each. The HTTP status is 200 here, so it is success
      // false that makes this a failure.
      setup: () =>
        answer('put', '/structure/1/trades/roofing/data', {
          status: 200,
          body: { success: false, message: 'M', errors: ['p', 'q'] },
        }),
      run: () => values().saveTradeData(1, 'roofing', {}),
      error: 'Exception: Exception: M\np\nq',
    },
    {
      name: 'answers refused without errors keep the message',
      setup: () =>
        answer('put', '/structure/1/trades/roofing/data', {
          status: 200,
          body: { success: false, message: 'M' },
        }),
      run: () => values().saveTradeData(1, 'roofing', {}),
      error: 'Exception: Exception: M',
    },
    {
      name: 'answers for a trade that is not chosen, refused by the service',
      // Reading the answers of an unanswered trade gives an empty map, but saving them needs the
      // trade to be chosen first.
      run: () => values().saveTradeData(30022, 'hvac', { units: 1 }),
      error: 'Exception: Exception: The trade is not chosen for this structure.',
    },
    {
      name: 'answers the service refuses field by field',
      run: () => values().saveTradeData(30021, 'roofing', { shingle_type: 5 }),
      error: 'Exception: Exception: The given data was invalid.\nThe selected shingle_type is invalid.',
    },
  ])('failure: $name', async ({ setup, run, error }) => {
    // Rows without a setup run against the service's own handlers, so their texts are the ones it
    // really sends.
    setup?.();
    expect(String(await failureOf(run))).toEqual(error);
  });

  it('a delete or save refused is logged before it reaches the caller', async () => {
    await failureOf(() => structures().deleteStructure(999999));
    // The cast relies on console.log already being a mock that records its calls; on the plain
    // function, mock would be undefined and this line would throw. Flattening puts the arguments
    // of all calls into one list of texts.
    const logged = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.flat().map(String);
    expect(logged.some((line) => line.startsWith('Request failed'))).toBe(true);
  });
});

describe('trade photo upload failures', () => {
  // Resolves with the failure, so a test can start an upload, act while it is pending and await it
  // later without an unhandled rejection. The default id belongs to a seeded structure; id 1 is
  // for tests that fix the reply themselves.
  const upload = (structureId = 30021) =>
    failureOf(() => values().postTradeMedias(structureId, 'roofing', 'shingles', '/data/cache/ridge.jpg'));

  // Upload failures carry the prefix once, not twice. Their field errors are also told differently
  // from those of saveTradeData: the text is "file -> ..." with the field name, and the message M
  // is left out.
  it.each([
    {
      name: '422 with a list of errors: the message and each error',
      body: { success: false, message: 'M', errors: ['p', 'q'] },
      status: 422,
      error: 'Exception: M\np\nq',
    },
    {
      name: '422 with field errors: the flattened map',
      body: { success: false, message: 'M', errors: { file: ['The file must be an image.'] } },
      status: 422,
      error: 'Exception: file -> The file must be an image.',
    },
    {
      name: '200 without success: the reply message',
      body: { success: false, message: 'Storage is full.' },
      status: 200,
      error: 'Exception: Storage is full.',
    },
  ])('$name', async ({ body, status, error }) => {
    answer('post', '/structure/1/trades/roofing/medias', { status, body });
    expect(String(await upload(1))).toBe(error);
  });

  it('a file of a kind the service refuses: its field error', async () => {
    // Replaces the reader set before the test, so the photo goes out with a type the service does
    // not accept. The list of accepted types that ends the message is not compared.
    setLocalFileReader(async () => new Blob(['MZ'], { type: 'application/octet-stream' }));
    const error = await failureOf(() =>
      values().postTradeMedias(30021, 'roofing', 'shingles', '/data/cache/setup.exe'),
    );
    expect(String(error)).toMatch(/^Exception: file -> The file must be a file of type: /);
  });

  it.each([
    [
      'a connection dropped after the whole photo went',
      () => f.t.server.faults.add({ path: '/structure/30021/trades/roofing/medias', kind: 'hang', ms: 50 }),
      'Exception: The service did not answer, so what was sent may have been saved.',
    ],
    [
      'a reply that is not JSON',
      () => f.t.server.faults.add({ path: '/structure/30021/trades/roofing/medias', kind: 'notJson' }),
      'Exception: Bad response format.',
    ],
  ])('%s: a message the user can read', async (_name, setup, error) => {
    // The unanswered upload cannot be told as simply failed: the photo had already gone out, so
    // the user is warned that it may have been saved and can look before sending it again.
    setup();
    expect(String(await upload())).toBe(error);
  });

  it('a photo upload cancelled while its answer is awaited may have been saved', async () => {
    // The two-second delay leaves plenty of room for the 100 ms wait below, so the cancel arrives
    // after the photo was sent and before any answer.
    f.t.server.faults.add({ path: '/structure/30021/trades/roofing/medias', kind: 'delay', ms: 2000 });
    const pending = upload();
    await f.settle(100);
    // The token is read only now because the upload installs a new one when it starts; one read
    // earlier would not cancel this upload.
    globals.uploadCancelToken!.abort();
    expect(String(await pending)).toBe(
      'Exception: The service did not answer, so what was sent may have been saved.',
    );
  });

  it('a photo stored but never answered ends after the reply timer, told as perhaps saved', async () => {
    // Shortens the client's wait for a reply, since the held answer never comes and the test would
    // otherwise last for the normal timeout.
    f.api.timeoutMs = 300;
    f.t.server.faults.add({ path: '/structure/30021/trades/roofing/medias', kind: 'storeAndHold', times: 1 });
    expect(String(await upload())).toBe(
      'Exception: The service did not answer, so what was sent may have been saved.',
    );
  });

  it('a 401 renews the token once and still fails; the upload is not sent again', async () => {
    const before = await f.local.getToken();
    // The fault applies once, so a second attempt would get through. The single journal entry for
    // the path is what proves that the photo was not sent again, although the token had been
    // renewed by then.
    f.t.server.faults.add({ path: '/structure/30021/trades/roofing/medias', kind: 'status401', times: 1 });
    expect(String(await upload())).toBe('Exception: Unauthenticated.');
    expect(f.t.server.journal.entries({ path: '/auth/refresh' })).toHaveLength(1);
    expect(f.t.server.journal.entries({ path: '/structure/30021/trades/roofing/medias' })).toHaveLength(1);
    const after = await f.local.getToken();
    expect(after).not.toBe(before);
    expect(Nav.currentRoute).not.toBe('/login');
  });

  it('a 401 whose renewal is refused signs the user out', async () => {
    f.t.server.faults.add({ path: '/structure/30021/trades/roofing/medias', kind: 'status401', times: 1 });
    f.t.server.faults.add({ path: '/auth/refresh', kind: 'status500' });
    expect(String(await upload())).toBe('Exception: Unauthenticated.');
    // Polls because the change of route may come after the upload's failure has already been
    // delivered.
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/login'));
  });
});
