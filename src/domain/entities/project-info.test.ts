/*
 * Checks the project entity tree in both directions: nested JSON to typed objects, and those
 * objects back to maps. The fixtures are built from the inside out, a trade within a structure
 * within a project, and failing cases patch a single spot of that tree. Reading is strict about
 * types at every depth tested, while writing is deliberately not a mirror of reading, so several
 * tests pin which keys are left out and in what order the rest appear.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/errors/exceptions';
import { Address, Estimate, FormStructures, Meta, ProjectInfo, Scope, Trades } from './project-info';

/**
 * The meta of a trade is text that happens to look like an empty object. It is not parsed, and it
 * must come back unchanged when written.
 */
const trade = {
  id: 5,
  structure_id: 2,
  name: 'roofing',
  meta: '{}',
  created_at: 'c',
  updated_at: 'u',
  is_completed: false,
};
const structure = {
  id: 2,
  submission_id: 34,
  structure_type: 'Main house',
  structure_trades: ['roofing', 'gutters'],
  created_at: 'c',
  updated_at: 'u',
  scope_id: 8,
  is_completed: true,
  trades: [trade],
};
/**
 * The link appears twice with different values, once in the scope's meta and once on the scope
 * itself, so that a mix-up between the two shows. The address has just two of its four keys, to
 * exercise the null defaults.
 */
const project = {
  id: 42,
  company_code: '1516',
  created_at: '2024-01-02',
  updated_at: '2024-01-03',
  meta: { file_name: 'Doe roof', structure_type: 'house', address: { state: 'TX', zip_ext: '78701' } },
  submission: { id: 34, anything: [1, 2] },
  scope: {
    id: 8,
    meta: { cam_link: 'https://cam/1' },
    created_at: 'c',
    updated_at: 'u',
    ts_is_completed: false,
    is_completed: true,
    form_structures: [structure],
    cam_link: 'https://cam/top',
  },
  estimate: { id: 3, meta: { comments: 'see notes' }, created_at: 'c', updated_at: 'u', is_completed: false },
  scope_report_url: 'https://x/report',
  allow_customer_info: true,
  allow_damage_report: false,
  allow_estimate: true,
  allow_final_documents: false,
  allow_for_processing: true,
};

describe('ProjectInfo.fromJson', () => {
  it('reads a project with its scope, structures, trades and estimate', () => {
    const p = ProjectInfo.fromJson(project);
    expect(p).toMatchObject({
      id: '42',
      companyCode: '1516',
      scopeReportUrl: 'https://x/report',
      allowCustomerInfo: true,
      allowDamageReport: false,
      allowEstimate: true,
      allowFinalDocuments: false,
      allowForProcessing: true,
    });
    // toBe compares identity, so the submission must be the very object received, neither copied
    // nor parsed. Changing it through the entity would change the input too.
    expect(p.submission).toBe(project.submission);
    // The expected address is given two fields; the other two must match the null defaults of the
    // class.
    expect(p.meta?.address).toEqual(new Address({ state: 'TX', zipExt: '78701' }));
    expect(p.scope).toMatchObject({
      id: 8,
      tsIsCompleted: false,
      isCompleted: true,
      camLink: 'https://cam/top',
    });
    expect(p.scope?.meta?.camLink).toBe('https://cam/1');
    const s = p.scope!.formStructures![0];
    expect(s).toMatchObject({ id: 2, submissionId: 34, structureTrades: ['roofing', 'gutters'], scopeId: 8 });
    expect(s.trades).toEqual([
      new Trades({
        id: 5,
        structureId: 2,
        name: 'roofing',
        meta: '{}',
        createdAt: 'c',
        updatedAt: 'u',
        isCompleted: false,
      }),
    ]);
    expect(p.estimate?.meta?.comments).toBe('see notes');
  });

  it.each([
    ['absent', {}],
    ['null', { allow_customer_info: null, allow_damage_report: null, allow_estimate: null }],
  ])('step flags that are %s are false', (_label, flags) => {
    // The null row lists three flags and leaves two absent, so it covers both forms in one object.
    // All five must come out as real booleans.
    const p = ProjectInfo.fromJson({ id: 1, ...flags });
    expect([
      p.allowCustomerInfo,
      p.allowDamageReport,
      p.allowEstimate,
      p.allowFinalDocuments,
      p.allowForProcessing,
    ]).toEqual([false, false, false, false, false]);
  });

  // Numbers and texts both end as text, and a missing id gives the text 'null' instead of failing.
  it.each([
    [{ id: 42 }, '42'],
    [{ id: 'p-1' }, 'p-1'],
    [{}, 'null'],
  ])('id of %j is %j', (json, id) => {
    expect(ProjectInfo.fromJson(json).id).toBe(id);
  });

  it('reads a meta without address, and an address with only a state', () => {
    expect(Meta.fromJson({ file_name: 'x' }).address).toBeNull();
    // Missing parts are null and not undefined; spelling them out here documents the shape that
    // callers receive.
    expect(Meta.fromJson({ address: { state: 'TX' } }).address).toEqual(
      new Address({ state: 'TX', zipExt: null, cityExt: null, addressExt: null }),
    );
    // Called directly, the reader turns a missing object into an empty address, whereas a Meta
    // without the key keeps its address null, as the first expectation of this test shows.
    expect(Address.fromJson(undefined)).toEqual(new Address());
    expect(Address.fromJson(null)).toEqual(new Address());
  });

  // Null means that no list was sent, and an empty list means that one was sent without entries.
  // The distinction survives parsing, so callers have to handle both.
  it.each([
    [{}, null],
    [{ form_structures: null }, null],
    [{ form_structures: [] }, []],
  ])('form structures of scope %j', (json, list) => {
    expect(Scope.fromJson(json).formStructures).toEqual(list);
  });

  it('accepts a structure with no trades chosen', () => {
    expect(FormStructures.fromJson({ structure_trades: [] })).toMatchObject({
      structureTrades: [],
      trades: null,
    });
  });

  // Replaces fields of the only structure while the rest of the project stays valid. A value of
  // undefined in the patch overrides the original and so acts as an absent key.
  const withStructure = (patch: Record<string, unknown>) => ({
    ...project,
    scope: { ...project.scope, form_structures: [{ ...structure, ...patch }] },
  });

  it.each([
    ['a structure without "structure_trades"', withStructure({ structure_trades: undefined })],
    ['a structure with null "structure_trades"', withStructure({ structure_trades: null })],
    ['a numeric trade key', withStructure({ structure_trades: ['roofing', 3] })],
    ['a text structure id', withStructure({ id: '2' })],
    ['a trade with text id', withStructure({ trades: [{ ...trade, id: '5' }] })],
    ['a trade that is text', withStructure({ trades: ['roofing'] })],
    ['a numeric trade meta', withStructure({ trades: [{ ...trade, meta: 1 }] })],
    ['a text step flag', { ...project, allow_estimate: 'yes' }],
    ['a meta that is text', { ...project, meta: 'x' }],
    ['a numeric address state', { ...project, meta: { address: { state: 1 } } }],
    ['a scope that is a list', { ...project, scope: [] }],
    ['a numeric cam link', { ...project, scope: { cam_link: 1 } }],
    ['an estimate meta that is text', { ...project, estimate: { meta: 'x' } }],
    ['numeric estimate comments', { ...project, estimate: { meta: { comments: 1 } } }],
    ['a numeric company code', { ...project, company_code: 1516 }],
  ])('fails as a whole on %s', (_label, json) => {
    // The error comes up through all levels, so a text id on one trade rejects the entire project
    // and no partial object is returned.
    expect(() => ProjectInfo.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ProjectInfo placeholders', () => {
  it('the plain constructor takes fields by name, processing flag false', () => {
    const p = new ProjectInfo({ id: '', meta: new Meta({ fileName: '' }) });
    // The processing flag starts as false while the other four flags start as null, a difference
    // that disappears once fromJson is used.
    expect(p).toMatchObject({ id: '', allowForProcessing: false, allowEstimate: null, scope: null });
    expect(p.meta?.fileName).toBe('');
  });
});

describe('toJson', () => {
  it('writes the project keys in order, without the step flags', () => {
    expect(Object.keys(ProjectInfo.fromJson(project).toJson())).toEqual([
      'id',
      'company_code',
      'created_at',
      'updated_at',
      'meta',
      'submission',
      'scope',
      'estimate',
      'scope_report_url',
    ]);
  });

  it('leaves out a null scope report address and null nested values', () => {
    // The submission key is present even for a project that has none, unlike meta, scope and
    // estimate, which vanish when null.
    expect(Object.keys(ProjectInfo.fromJson({ id: 1 }).toJson())).toEqual([
      'id',
      'company_code',
      'created_at',
      'updated_at',
      'submission',
    ]);
  });

  // The top-level link in the fixture differs from the one in meta, so the value checked at the
  // end proves which of the two was written.
  it('writes the cam link of a scope only inside "meta"', () => {
    const json = ProjectInfo.fromJson(project).toJson().scope as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'id',
      'meta',
      'created_at',
      'updated_at',
      'ts_is_completed',
      'is_completed',
      'form_structures',
    ]);
    expect(json.meta).toEqual({ cam_link: 'https://cam/1' });
  });

  it('writes structures and trades in field order', () => {
    const json = FormStructures.fromJson(structure).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'submission_id',
      'structure_type',
      'structure_trades',
      'created_at',
      'updated_at',
      'scope_id',
      'is_completed',
      'trades',
    ]);
    // The first trade must equal its fixture completely, so for a trade reading and writing cancel
    // out, with null standing for nothing here because every key is set.
    expect((json.trades as unknown[])[0]).toEqual(trade);
  });

  it('writes an estimate comment back under meta', () => {
    const json = Estimate.fromJson(project.estimate).toJson();
    expect(Object.keys(json)).toEqual(['id', 'meta', 'created_at', 'updated_at', 'is_completed']);
    expect(json.meta).toEqual({ comments: 'see notes' });
  });

  // The round trip is not exact: two address keys were absent from the input and come back as
  // explicit nulls.
  it('writes meta and address keys', () => {
    expect(Meta.fromJson(project.meta).toJson()).toEqual({
      file_name: 'Doe roof',
      structure_type: 'house',
      address: { state: 'TX', zip_ext: '78701', city_ext: null, address_ext: null },
    });
  });
});
