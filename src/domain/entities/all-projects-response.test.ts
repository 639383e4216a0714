/*
 * Checks how a page of the project list is read from JSON and written back. Two shared fixtures, a
 * full row and a page that holds it, go through the envelope's reader, and single keys are then
 * replaced to show which values are converted, which become null and which throw JsonTypeError.
 * The last group turns the parsed page back into JSON and pins the keys and their order. The cases
 * never change the fixtures; patches are spread into copies, so the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/errors/exceptions';
import {
  AllProjectsResponse,
  AllProjectsResponseData,
  Links,
  Meta,
  ProjectMetaData,
} from './all-projects-response';
import { Scope } from './completion-scope';

/**
 * A row in which each key has an accepted kind. The id is a number here, though the parsed row
 * holds it as text, and scope and estimate carry opposite flags so that swapping the two would
 * show up.
 */
const row = {
  id: 12,
  submission_id: 34,
  submission: { id: 34, insured_name: 'Pat' },
  meta: { file_name: 'Doe roof', structure_type: 'house', address: { state: 'TX' } },
  state: 'TX',
  full_address: '1 Main, Austin, TX',
  scope: { is_completed: false },
  estimate: { is_completed: true },
  created_at: '2024-01-02',
  created_at_formatted: 'Jan 2, 2024',
  scope_report_url: 'https://x/report',
  company_code: '1516',
  allow_customer_info: true,
  allow_for_processing: false,
};

/**
 * The numeric per_page becomes the text '25' when read. The two elements of meta.links differ on
 * purpose: the first has none of the keys that Links reads, the second has one.
 */
const page = {
  data: [row],
  links: { first: 'p1', last: 'p3', prev: null, next: 'p2' },
  meta: {
    current_page: 1,
    from: 1,
    last_page: 3,
    links: [{ url: null, label: '1' }, { first: 'a' }],
    path: '/projects',
    per_page: 25,
    to: 10,
    total: 30,
  },
  success: true,
};

describe('AllProjectsResponse.fromJson', () => {
  it('reads a page with rows, links and paging meta', () => {
    const res = AllProjectsResponse.fromJson(page);
    expect(res.success).toBe(true);
    expect(res.links).toEqual(new Links({ first: 'p1', last: 'p3', prev: null, next: 'p2' }));
    expect(res.meta).toMatchObject({
      currentPage: 1,
      lastPage: 3,
      path: '/projects',
      perPage: '25',
      total: 30,
    });
    // Unknown keys are dropped without an error, so the element with url and label turns into a
    // Links whose four fields are null. It still takes its place in the list.
    expect(res.meta?.links).toEqual([new Links(), new Links({ first: 'a' })]);
    const r = res.data![0];
    expect(r).toMatchObject({
      id: '12',
      submissionId: 34,
      state: 'TX',
      fullAddress: '1 Main, Austin, TX',
      createdAtFormatted: 'Jan 2, 2024',
    });
    expect(r.meta).toEqual(new ProjectMetaData('Doe roof'));
    expect(r.scope).toEqual(new Scope(false));
    expect(r.estimate).toEqual(new Scope(true));
  });

  // A missing key and an explicit null both give null, while an empty list stays an empty list, so
  // callers can tell "no list" from "no rows".
  it.each([
    [{ success: true }, null],
    [{ data: null }, null],
    [{ data: [] }, []],
  ])('data of %j', (json, data) => {
    expect(AllProjectsResponse.fromJson(json).data).toEqual(data);
  });

  // Numbers and texts are both accepted as an id and end up as text. A missing id stays null,
  // unlike the page size below.
  it.each([
    [{ id: 12 }, '12'],
    [{ id: 'P-1' }, 'P-1'],
    [{}, null],
  ])('row id of %j is %j', (json, id) => {
    expect(AllProjectsResponseData.fromJson(json).id).toBe(id);
  });

  // A missing page size gives the four-letter text 'null', not the value null, so a null check on
  // a parsed perPage does not detect it.
  it.each([
    [{ per_page: 25 }, '25'],
    [{ per_page: '10' }, '10'],
    [{}, 'null'],
  ])('per page of %j is %j', (json, perPage) => {
    expect(Meta.fromJson(json).perPage).toBe(perPage);
  });

  it('accepts a row meta without address', () => {
    expect(AllProjectsResponseData.fromJson({ meta: { file_name: 'x' } }).meta?.fileName).toBe('x');
  });

  // Each patch replaces one key of an otherwise valid row, so the error can only come from that
  // key. Several of them, such as submission, company_code and allow_estimate, have no field on
  // the parsed row; they are here because a bad kind must fail the page even though the value is
  // not kept.
  it.each([
    ['a row scope without its flag', { scope: {} }],
    ['a row scope with a null flag', { scope: { is_completed: null } }],
    ['a row estimate with a text flag', { estimate: { is_completed: 'no' } }],
    ['a submission that is text', { submission: '34' }],
    ['a submission with a bad kind', { submission: { claim_reported: 'yes' } }],
    ['a text submission id', { submission_id: '34' }],
    ['a numeric state', { state: 1 }],
    ['a numeric scope report url', { scope_report_url: 1 }],
    ['a numeric company code', { company_code: 1516 }],
    ['a text step flag', { allow_estimate: 'true' }],
    ['a meta address that is text', { meta: { address: 'x' } }],
    ['a numeric meta address state', { meta: { address: { state: 1 } } }],
    ['a numeric meta structure type', { meta: { structure_type: 1 } }],
  ])('fails the whole envelope on %s', (_label, rowPatch) => {
    expect(() => AllProjectsResponse.fromJson({ ...page, data: [{ ...row, ...rowPatch }] })).toThrow(
      JsonTypeError,
    );
  });

  // The spread is shallow: a patch for meta replaces the whole meta object. That still isolates
  // the bad key, since missing paging keys are accepted.
  it.each([
    ['a text "success"', { success: 'true' }],
    ['a "data" object', { data: {} }],
    ['a row that is text', { data: ['x'] }],
    ['a "links" list', { links: [] }],
    ['a numeric link', { links: { next: 2 } }],
    ['a text current page', { meta: { current_page: '1' } }],
    ['a meta links element that is text', { meta: { links: ['x'] } }],
  ])('fails on %s', (_label, patch) => {
    expect(() => AllProjectsResponse.fromJson({ ...page, ...patch })).toThrow(JsonTypeError);
  });
});

describe('toJson', () => {
  it('the empty envelope has only "success"', () => {
    expect(AllProjectsResponse.empty().toJson()).toEqual({ success: null });
    expect(new AllProjectsResponse().toJson()).toEqual({ success: null });
  });

  // Object.keys returns these names in insertion order, so comparing arrays pins the order of the
  // writes in toJson as well as the set of keys. Keys that are checked but not kept, such as
  // submission and company_code, must not appear.
  it('writes envelope, row and meta keys in field order', () => {
    const json = AllProjectsResponse.fromJson(page).toJson();
    expect(Object.keys(json)).toEqual(['data', 'links', 'meta', 'success']);
    const rowJson = (json.data as Record<string, unknown>[])[0];
    expect(Object.keys(rowJson)).toEqual([
      'id',
      'submission_id',
      'meta',
      'state',
      'full_address',
      'scope',
      'estimate',
      'created_at',
      'created_at_formatted',
    ]);
    expect(rowJson.meta).toEqual({ file_name: 'Doe roof' });
    expect(rowJson.scope).toEqual({ is_completed: false });
    expect(Object.keys(json.meta as object)).toEqual([
      'current_page',
      'from',
      'last_page',
      'links',
      'path',
      'per_page',
      'to',
      'total',
    ]);
    expect(json.links).toEqual({ first: 'p1', last: 'p3', prev: null, next: 'p2' });
  });

  // In a row, meta, scope and estimate vanish when null; in the paging meta only links does. The
  // other keys are written even when nothing was read for them.
  it('leaves out null nested values of a row but keeps null plain values', () => {
    expect(Object.keys(AllProjectsResponseData.fromJson({}).toJson())).toEqual([
      'id',
      'submission_id',
      'state',
      'full_address',
      'created_at',
      'created_at_formatted',
    ]);
    expect(Object.keys(Meta.fromJson({}).toJson())).toEqual([
      'current_page',
      'from',
      'last_page',
      'path',
      'per_page',
      'to',
      'total',
    ]);
  });
});
