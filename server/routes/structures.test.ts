/*
 * Runs the structure routes over a live test server and checks status codes, reply shapes and
 * stored results. One server serves the whole suite, but its data is reset and a new token fetched
 * before each test, so no test depends on what another left behind. Small tables of key and
 * allowed kinds drive the shape checks, which gather mismatches as texts so that one run can
 * report them together. The tests build a structure on an empty project, save trades, answers or
 * photos through the API, then read them back by separate requests. The last test walks the seeded
 * data instead, and the form test walks the trade catalogue.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TRADE_CATALOGUE } from '../seed/structures';
import { manualClock, startTestServer, type TestServer } from '../testing';

type Json = Record<string, any>;

/**
 * Separates what typeof lumps together: null and lists would both read as 'object', so they are
 * tested first. Numbers are split as well, so 4 gives 'int' and 4.5 gives 'real'.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'real';
  return typeof value === 'object' ? 'object' : typeof value;
}

/**
 * Returns one text per key whose kind is not allowed, and an empty list when the item fits. With
 * the row ['id', 'int'], an id of '7' gives "id: string", and a missing id gives "id: absent",
 * since no table lists 'absent'. Keys that the table does not name are ignored, so extra fields in
 * a reply pass.
 */
function shapeErrors(item: Json, table: [string, string][]): string[] {
  return table.flatMap(([key, allowed]) => {
    const kind = item[key] === undefined ? 'absent' : kindOf(item[key]);
    return allowed.split('|').includes(kind) ? [] : [`${key}: ${kind}`];
  });
}

/**
 * The bar in 'int|null' separates allowed kinds. A structure falls back on its project's
 * submission id, and that may be null too.
 */
const STRUCTURE: [string, string][] = [
  ['id', 'int'],
  ['submission_id', 'int|null'],
  ['structure_type', 'string'],
  ['structure_trades', 'list'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['scope_id', 'int'],
  ['is_completed', 'boolean'],
];
const TRADE: [string, string][] = [
  ['key', 'string'],
  ['name', 'string'],
  ['icon', 'string'],
  ['isSelected', 'boolean'],
  ['isCompleted', 'boolean'],
];
const SECTION: [string, string][] = [
  ['key', 'string'],
  ['label', 'string'],
  ['icon', 'string'],
  ['isComplete', 'boolean'],
];
/**
 * The size is expected as text while media, the attachment's id, is a whole number.
 */
const PHOTO: [string, string][] = [
  ['name', 'string'],
  ['url', 'string'],
  ['src', 'string'],
  ['trade', 'string'],
  ['uuid', 'string'],
  ['gallery', 'string'],
  ['download', 'string'],
  ['file_name', 'string'],
  ['file_extension', 'string'],
  ['file_size', 'string'],
  ['media', 'int'],
];

/** The kind the option form gives a top-level field, and a field inside a card. */
function topKind(c: Json): string {
  // The array test comes first, so a list with values still counts as a group. After that, values
  // with type boolean give yes/no, values without a type give a choice, and values with another
  // type give a caption. A boolean without values ends up as text here.
  if (c.type === 'array') return 'group';
  if (c.values && c.type === 'boolean') return 'yes/no';
  if (c.values && c.type === undefined) return 'choice';
  if (c.values) return 'caption only';
  return 'text';
}
function cardKind(c: Json): string {
  // Inside a card the type alone is enough: a boolean without values is a yes/no here, though at
  // top level it would be text. An array counts as equipment only when it has no values, because
  // values are tested before it.
  if ((c.type !== undefined && c.type !== 'array') || c.values)
    return c.type === 'boolean' ? 'card yes/no' : 'card choice';
  return c.type === 'array' ? 'card equipment' : 'card text';
}

describe('structures, trades and option forms', () => {
  let t: TestServer;
  let token: string;
  // The text has no zone, so it is read as local time.
  const clock = manualClock(Date.parse('2025-03-10T16:30:00'));

  beforeAll(async () => {
    t = await startTestServer({ now: clock.now });
  });
  afterAll(() => t.stop());
  // Several tests expect project 2001 to start without structures, which holds only because the
  // data is reset between them.
  beforeEach(async () => {
    t.server.reset();
    token = await t.signIn('demo@example.com');
  });

  // The token is read when the call is made, so this one helper keeps working after each new
  // sign-in.
  const call = (method: string, path: string, json?: unknown) => t.call(method, path, { token, json });
  const structures = async (projectId: number): Promise<Json[]> =>
    (await call('GET', `/project/${projectId}/structures`)).body.data;

  /** A new structure on project 2001 (no structures yet) with the given trades chosen. */
  async function freshStructure(trades: string[]): Promise<number> {
    const made = await call('POST', '/project/2001/structures', { structure_type: 'Detached Garage' });
    const id = made.body.data.id as number;
    // The service refuses an empty trade list with 422, so a structure without trades is made by
    // leaving this request out.
    if (trades.length)
      expect((await call('PUT', `/structure/${id}/trades`, { structure_trades: trades })).status).toBe(200);
    return id;
  }

  it('creates a structure with a reply the app accepts by its message, and deletes it', async () => {
    expect(await structures(2001)).toEqual([]);
    const res = await call('POST', '/project/2001/structures', { structure_type: 'Detached Garage' });
    expect(res.body.status_code).toBe(200);
    // The service sends "Success"; trimming and lower-casing make the comparison independent of
    // case and outer spaces.
    expect(String(res.body.message).trim().toLowerCase()).toBe('success');
    // Reading the list again shows that the structure was stored and not merely echoed in the
    // reply.
    const [made] = await structures(2001);
    expect(made).toMatchObject({
      id: res.body.data.id,
      structure_type: 'Detached Garage',
      structure_trades: [],
      is_completed: false,
    });
    expect(shapeErrors(made, STRUCTURE)).toEqual([]);

    const removed = await call('DELETE', `/structure/${made.id}`);
    expect(removed.body.success).toBe(true);
    expect(await structures(2001)).toEqual([]);
  });

  it('saves the chosen trades of a structure and lists every trade with its marks', async () => {
    const id = await freshStructure(['roofing', 'gutters']);
    const trades = (await call('GET', `/structure/${id}/trades`)).body.data as Json[];
    // The reply covers the whole catalogue in catalogue order, whether a trade is chosen or not.
    expect(trades.map((x) => x.key)).toEqual(TRADE_CATALOGUE.map((x) => x.key));
    // Filtering keeps catalogue order, so this expectation also needs roofing to stand before
    // gutters in the catalogue.
    expect(trades.filter((x) => x.isSelected).map((x) => x.key)).toEqual(['roofing', 'gutters']);
    expect(trades.every((x) => x.isCompleted === false)).toBe(true);
    // The service lists the trades the app leaves out; they are the app's to drop.
    expect(trades.map((x) => x.key)).toEqual(expect.arrayContaining(['doors', 'accessories', 'painting']));

    // A second save replaces the set and does not add to it: roofing was chosen before and has to
    // be gone now.
    const again = await call('PUT', `/structure/${id}/trades`, { structure_trades: ['gutters'] });
    expect(again.body).toMatchObject({
      success: true,
      status_code: 200,
      data: { structure_trades: ['gutters'] },
    });
  });

  it('saves option-form answers over the saved ones and marks the section, trade and structure complete', async () => {
    const id = await freshStructure(['roofing', 'restoration']);
    // A trade without answers replies with an empty list, whereas one with answers replies with an
    // object.
    expect((await call('GET', `/structure/${id}/trades/roofing/data`)).body.data).toEqual([]);
    // Turns the option list into section key and completion mark, asking the server anew on each
    // call so that it can be used before and after a save.
    const sections = async (trade: string) =>
      Object.fromEntries(
        ((await call('GET', `/structure/${id}/trades/${trade}/options`)).body.data as Json[]).map((s) => [
          s.key,
          s.isComplete,
        ]),
      );
    expect(Object.values(await sections('roofing'))).toEqual([false, false, false, false]);

    // Counts go as text and the replace marks as 0 or 1, which is what the text and yes/no checks
    // accept. A card member without a control is not checked, and every member sent, noted_by
    // included, must come back unchanged.
    const vents = {
      ventilation_type: 'Ridge Vent',
      ridge_vent_replace: 1,
      vents: [
        { vent_type: 'Box Vent', vent_count: '4', vent_replace: 0 },
        { vent_type: 'Turbine', vent_count: '1', vent_replace: 1, noted_by: 'kept as sent' },
      ],
    };
    const saved = await call('PUT', `/structure/${id}/trades/roofing/data`, vents);
    expect(saved.body).toMatchObject({ success: true });
    // This save names none of the vents fields. They have to survive, because top-level answers
    // are laid over the saved ones key by key.
    const shingles = { shingle_type: 'Designer', layers: '2', drip_edge: 0 };
    expect((await call('PUT', `/structure/${id}/trades/roofing/data`, shingles)).body.success).toBe(true);
    expect((await call('GET', `/structure/${id}/trades/roofing/data`)).body.data).toEqual({
      ...vents,
      ...shingles,
    });

    expect(await sections('roofing')).toEqual({
      shingles: true,
      measurements: false,
      vents: true,
      accessories: false,
    });
    const marks = async () =>
      ((await call('GET', `/structure/${id}/trades`)).body.data as Json[])
        .filter((x) => x.isSelected)
        .map((x) => [x.key, x.isCompleted]);
    // Two of roofing's four sections are complete, and that already completes the trade, as one
    // complete section is enough. Restoration has no answers yet, so the structure as a whole
    // stays open.
    expect(await marks()).toEqual([
      ['roofing', true],
      ['restoration', false],
    ]);
    expect((await structures(2001))[0].is_completed).toBe(false);

    // Equipment rows may hold only texts, so the index is turned into '0' to '4'; a plain number
    // would be refused.
    const rooms = {
      rooms: [
        {
          room_name: 'Basement',
          flooring: 'Carpet',
          baseboards_removed: 1,
          room_notes: 'Wet carpet pulled.',
          room_equipments: [
            'Dehumidifier',
            'Air Mover',
            'Air Scrubber',
            'Multiport adapter/InjectDry',
            'Other',
          ].map((equipment, i) => ({ equipment, used: String(i), running_for: '3', comments: '' })),
        },
      ],
    };
    expect((await call('PUT', `/structure/${id}/trades/restoration/data`, rooms)).body.success).toBe(true);
    // Both chosen trades now have a complete section, and that completes the structure.
    expect((await structures(2001))[0].is_completed).toBe(true);
  });

  // Each row holds a title, the trade, the answers sent and the error keys expected. A fault
  // inside a card is named by its path with a zero-based position, so the first vents card gives
  // vents.0.vent_type. Equipment is reported for the whole list, hence no row number after
  // room_equipments.
  it.each<[string, string, Json, string[]]>([
    ['a choice that is not offered', 'roofing', { shingle_type: 'Thatch' }, ['shingle_type']],
    ['a Yes/No that is neither', 'roofing', { drip_edge: 2 }, ['drip_edge']],
    ['a field of another trade', 'roofing', { gutter_size: '6 inch' }, ['gutter_size']],
    ['cards that are not a list', 'roofing', { vents: { vent_count: '2' } }, ['vents']],
    ['a bad value inside a card', 'roofing', { vents: [{ vent_type: 'Chimney' }] }, ['vents.0.vent_type']],
    [
      'a custom trade without a comment',
      'custom',
      { custom_trade_name: 'Deck', comments: '  ' },
      ['comments'],
    ],
    [
      'equipment rows that are not texts',
      'restoration',
      { rooms: [{ room_equipments: [{ used: 3 }] }] },
      ['rooms.0.room_equipments'],
    ],
  ])(
    'refuses to save %s, naming the field and keeping the saved answers',
    async (_, trade, answers, fields) => {
      // All three trades are chosen, so a 422 comes from the answers and not from the check that
      // the trade is chosen.
      const id = await freshStructure(['roofing', 'custom', 'restoration']);
      // Only roofing has a shingle_color field, so this gives roofing a saved answer that the
      // refused save could damage. The other two trades refuse it and keep their empty list, which
      // the later comparison covers as well.
      expect(
        (await call('PUT', `/structure/${id}/trades/${trade}/data`, { shingle_color: 'Slate' })).status,
      ).toBe(trade === 'roofing' ? 200 : 422);
      const before = (await call('GET', `/structure/${id}/trades/${trade}/data`)).body.data;
      const res = await call('PUT', `/structure/${id}/trades/${trade}/data`, answers);
      expect(res.status).toBe(422);
      expect(res.body).toMatchObject({ success: false, message: expect.any(String) });
      // Comparing the complete key list also fails when an error is reported for a field that was
      // fine.
      expect(Object.keys(res.body.errors)).toEqual(fields);
      expect((await call('GET', `/structure/${id}/trades/${trade}/data`)).body.data).toEqual(before);
    },
  );

  // The suffix is added after the structure's id. A trade unknown to the catalogue is a 404 when
  // it stands in the path but a 422 when it stands in the body.
  it.each<[string, string, string, unknown, number]>([
    ['no trades', 'PUT', '/trades', { structure_trades: [] }, 422],
    ['an unknown trade', 'PUT', '/trades', { structure_trades: ['roofing', 'moat'] }, 422],
    ['answers for a trade not chosen', 'PUT', '/trades/siding/data', { siding_type: 'Vinyl' }, 422],
    ['options of an unknown trade', 'GET', '/trades/moat/options', undefined, 404],
  ])('refuses %s', async (_, method, suffix, json, status) => {
    // Roofing is the only trade chosen, so siding exists in the catalogue but is not open for
    // answers here.
    const id = await freshStructure(['roofing']);
    const res = await call(method, `/structure/${id}${suffix}`, json);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });

  it('keeps other companies’ projects and structures to themselves', async () => {
    // The lookup depends on the seed holding a SUMMIT project without structures; if there is
    // none, reading its id below throws.
    const other = t.server.data.projects.find(
      (p) => p.companyCode === 'SUMMIT' && p.scope.structures.length === 0,
    )!;
    expect((await call('GET', `/project/${other.id}/structures`)).status).toBe(403);
    expect((await call('POST', `/project/${other.id}/structures`, { structure_type: 'Shed' })).status).toBe(
      403,
    );
    // The project check passes for 2001, so this request gets as far as the check on the name,
    // where spaces alone count as empty.
    expect((await call('POST', '/project/2001/structures', { structure_type: '   ' })).status).toBe(422);
  });

  it('describes option forms with every kind of control the app draws', async () => {
    // The kinds met are collected over all forms and compared with the full list at the end. The
    // test therefore fails both when a kind disappears from the catalogue and when a new one turns
    // up.
    const kinds = new Set<string>();
    const problems: string[] = [];
    for (const trade of TRADE_CATALOGUE) {
      for (const section of trade.sections) {
        const res = await call('GET', `/structure/trade/${trade.key}/${section.key}/fields`);
        expect(res.body).toMatchObject({ success: true, status_code: 200 });
        const form = res.body.data as Json;
        const entries = Object.entries(form.fields as Json);
        expect(entries.length).toBeGreaterThan(0);
        // A section may hold at most one group of cards.
        if (entries.filter(([, c]) => c.type === 'array').length > 1)
          problems.push(`${section.key}: two groups`);
        // Field order matters here: the kind is recorded only when vents is the last field of its
        // form.
        if (entries.at(-1)?.[0] === 'vents') kinds.add('ends with the group vents');
        for (const [key, c] of entries) {
          const kind = topKind(c);
          kinds.add(kind);
          // These two fields are recorded under names of their own and are excused from the label
          // check below.
          const tall =
            (trade.key === 'custom' && key === 'comments') ||
            (trade.key === 'restoration' && key === 'general_additional_line_items');
          if (tall) kinds.add(`tall ${key}`);
          else if (typeof c.label !== 'string') problems.push(`${section.key}.${key}: no label`);
          // Option keys may be numbers, but an option's value has to be a text or a number. Fields
          // without values skip the loop.
          for (const o of c.values ?? []) {
            if (typeof o.key === 'number') kinds.add('number keys');
            if (!['string', 'number'].includes(typeof o.value))
              problems.push(`${key}: value ${kindOf(o.value)}`);
          }
          for (const [inner, ic] of Object.entries((c.fields ?? {}) as Json)) {
            kinds.add(cardKind(ic));
            if (key === 'rooms' && inner === 'room_notes') kinds.add('room notes');
          }
        }
      }
    }
    expect(problems).toEqual([]);
    // A set keeps the order of insertion, so both sides are sorted before they are compared.
    expect([...kinds].sort()).toEqual(
      [
        'card choice',
        'card equipment',
        'card text',
        'card yes/no',
        'caption only',
        'choice',
        'ends with the group vents',
        'group',
        'number keys',
        'room notes',
        'tall comments',
        'tall general_additional_line_items',
        'text',
        'yes/no',
      ].sort(),
    );
    // Roofing is a known trade, so the 404 comes from the section.
    expect((await call('GET', '/structure/trade/roofing/chimney/fields')).status).toBe(404);
  });

  it('uploads, lists and removes the photos of a section', async () => {
    const id = await freshStructure(['roofing']);
    // Goes past the shared helper because that one sends JSON, while a photo needs a multipart
    // form.
    const upload = (name: string, type: string, section = 'shingles') => {
      const form = new FormData();
      form.append('section', section);
      form.append('file', new Blob(['jpeg-bytes'], { type }), name);
      return t.call('POST', `/structure/${id}/trades/roofing/medias`, { token, multipart: form });
    };
    const res = await upload('ridge.jpg', 'image/jpeg');
    expect(res.status).toBe(200);
    const [photo] = res.body.data as Json[];
    expect(shapeErrors(photo, PHOTO)).toEqual([]);
    expect(photo).toMatchObject({ trade: 'roofing', gallery: 'shingles', file_name: 'ridge.jpg' });
    // A plain fetch adds no authorization header, so the photo's url has to work on its own.
    expect(await (await fetch(photo.url)).text()).toBe('jpeg-bytes');

    const listed = await call('GET', `/structure/${id}/trades/roofing/shingles/medias`);
    expect(listed.body.data.map((p: Json) => p.name)).toEqual([photo.name]);
    expect((await call('GET', `/structure/${id}/trades/roofing/vents/medias`)).body.data).toEqual([]);

    // The route judges a photo by the extension of its file name, and txt is not among the
    // accepted ones. The section is valid, so file is the only error key.
    const refused = await upload('notes.txt', 'text/plain');
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors)).toEqual(['file']);
    expect((await upload('x.jpg', 'image/jpeg', 'attic')).body.errors).toHaveProperty('section');

    // The name in the path is the photo's uuid and not the file name it was uploaded under.
    const removed = await call('DELETE', `/structure/${id}/trades/roofing/shingles/medias/${photo.name}`);
    expect(removed.body.success).toBe(true);
    expect((await call('GET', `/structure/${id}/trades/roofing/shingles/medias`)).body.data).toEqual([]);
    // Removal has to end the serving of the content too, not just the listing.
    expect((await fetch(photo.url)).status).toBe(404);
  });

  it('serves the seeded structures, trades, sections, answers and photos in the shape the app reads', async () => {
    // Staff pass the company check, so one token can read the projects of every company.
    const staff = await t.signIn('staff@example.com');
    const get = async (path: string) => (await t.call('GET', path, { token: staff })).body;
    const problems: string[] = [];
    // Both counts must end above zero; without them the loops could pass on a seed that has no
    // answers or photos to check.
    let answered = 0;
    let photos = 0;
    for (const project of t.server.data.projects.filter((p) => !p.bulk)) {
      const list = await get(`/project/${project.id}/structures`);
      expect(list).toMatchObject({ success: true, status_code: 200 });
      for (const s of list.data as Json[]) {
        problems.push(...shapeErrors(s, STRUCTURE).map((e) => `${s.id} ${e}`));
        const trades = (await get(`/structure/${s.id}/trades`)).data as Json[];
        for (const trade of trades)
          problems.push(...shapeErrors(trade, TRADE).map((e) => `${s.id}/${trade.key} ${e}`));
        const chosen = trades.filter((x) => x.isSelected);
        // Trades arrive in catalogue order but structure_trades in the order they were saved, so
        // both are sorted.
        expect(chosen.map((x) => x.key).sort()).toEqual([...s.structure_trades].sort());
        // The length test is needed because every() is true for an empty list, and a structure
        // without trades must not count as complete.
        expect(s.is_completed).toBe(chosen.length > 0 && chosen.every((x) => x.isCompleted));
        for (const trade of chosen) {
          const sections = (await get(`/structure/${s.id}/trades/${trade.key}/options`)).data as Json[];
          for (const section of sections)
            problems.push(...shapeErrors(section, SECTION).map((e) => `${trade.key} ${e}`));
          expect(trade.isCompleted).toBe(sections.some((x) => x.isComplete));
          const data = (await get(`/structure/${s.id}/trades/${trade.key}/data`)).data;
          // An object means that answers exist, as a trade without any replies with a list.
          if (!Array.isArray(data)) answered++;
          for (const section of sections) {
            for (const p of (await get(`/structure/${s.id}/trades/${trade.key}/${section.key}/medias`))
              .data as Json[]) {
              photos++;
              problems.push(...shapeErrors(p, PHOTO).map((e) => `photo ${e}`));
            }
          }
        }
      }
    }
    expect(problems).toEqual([]);
    expect(answered).toBeGreaterThan(0);
    expect(photos).toBeGreaterThan(0);
  });
});
