/*
 * Checks the pure functions that build the files search body and interpret the filter editor's
 * result. The starting maps are compared as JSON text, because the order of keys and the presence
 * of nulls are part of what is sent. The merge cases then apply filters to three fresh maps, one
 * per tab, and look at the other tabs as well as the current one. The last group covers the badge
 * number and the kinds of value accepted from the editor.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/domain/repository';
import { FilesTab, startingRequest } from '@/presentation/widgets/list-first-pages';
import { filterBadgeCount, filterEntriesOf, mergeFilterMap } from './files-request';

/**
 * The order matters here: the rebuilt map's key list is compared with this array element by
 * element.
 */
const KEYS_12 = [
  'date_range',
  'has_scope',
  'has_estimate',
  'is_pending',
  'is_signed',
  'is_archived',
  'company_type',
  'state',
  'status',
  'account_manager',
  'app_pending_intake',
  'is_claim_phase',
];

/**
 * Builds an expected map with all twelve keys null; entries in extra are added or replace a null.
 */
const nulls = (extra: JsonMap = {}): JsonMap => ({
  ...Object.fromEntries(KEYS_12.map((k) => [k, null])),
  ...extra,
});

/**
 * mergeFilterMap writes into the maps it is given, so every case needs its own set or one case
 * would see another's filters.
 */
function fresh(): [JsonMap, JsonMap, JsonMap] {
  return [FilesTab.All, FilesTab.Pending, FilesTab.Claims].map((tab) => startingRequest(tab, true)) as [
    JsonMap,
    JsonMap,
    JsonMap,
  ];
}

describe('starting request maps', () => {
  it.each([
    [
      FilesTab.All,
      '{"date_range":null,"has_scope":null,"has_estimate":null,"is_pending":null,"is_signed":null,"is_archived":null,"company_type":null,"state":null,"status":null,"account_manager":null,"app_pending_intake":null,"is_claim_phase":null,"claim_is_rejected":null}',
    ],
    [
      FilesTab.Pending,
      '{"date_range":null,"has_scope":null,"has_estimate":null,"is_pending":null,"is_signed":null,"is_archived":null,"company_type":null,"state":null,"status":null,"account_manager":null,"app_pending_intake":true,"is_claim_phase":null,"claim_is_rejected":null}',
    ],
    [
      FilesTab.Claims,
      '{"date_range":null,"has_scope":null,"has_estimate":null,"is_pending":null,"is_signed":null,"is_archived":null,"company_type":null,"state":null,"status":null,"account_manager":null,"app_pending_intake":null,"is_claim_phase":true,"claim_is_rejected":null}',
    ],
  ])('tab %i is sent with thirteen keys in order, nulls included', (tab, json) => {
    // Comparing text catches a changed key order, which toEqual would let through.
    expect(JSON.stringify(startingRequest(tab, true))).toBe(json);
  });

  it('a map rebuilt without filters has the first twelve keys and no claim_is_rejected', () => {
    expect(Object.keys(startingRequest(FilesTab.Claims, false))).toEqual(KEYS_12);
    expect(startingRequest(FilesTab.Claims, false).is_claim_phase).toBe(true);
  });
});

describe('merging the filter map', () => {
  // The four parts are the case name, the filters, the keys expected to differ from the starting
  // map and whether wroteFilter is set. A key that is present counts as written even when its
  // value is null or "", as the company_type and scopes cases show.
  type Case = [string, Record<string, unknown>, JsonMap, boolean];
  // Each case: filters applied on the Pending tab; what Pending's map then holds (on top of its start).
  const cases: Case[] = [
    [
      'both dates join into date_range',
      { fromDate: '01/02/2024', toDate: '03/04/2024' },
      { date_range: '01/02/2024-03/04/2024' },
      true,
    ],
    ['fromDate alone gives no date filter', { fromDate: '01/02/2024' }, {}, false],
    ['toDate alone gives no date filter', { toDate: '03/04/2024' }, {}, false],
    ['status is copied', { status: 'Action Required' }, { status: 'Action Required' }, true],
    ['state is copied', { state: 'TX' }, { state: 'TX' }, true],
    ['scopes true sets has_scope', { scopes: true }, { has_scope: true }, true],
    ['scopes false sets has_scope false', { scopes: false }, { has_scope: false }, true],
    ['scopes "" ("All") leaves has_scope null', { scopes: '' }, { has_scope: null }, true],
    ['account_manager is copied', { account_manager: '12' }, { account_manager: '12' }, true],
    ['company_type is copied', { company_type: 'contractor' }, { company_type: 'contractor' }, true],
    ['company_type null is copied as null', { company_type: null }, {}, true],
    ['unknown keys are ignored', { colour: 'red' }, {}, false],
  ];

  it.each(cases)('%s', (_name, filters, expected, wrote) => {
    const requests = fresh();
    const result = mergeFilterMap(new Map(Object.entries(filters)), requests, FilesTab.Pending);
    expect(result.wroteFilter).toBe(wrote);
    expect(result.requests[FilesTab.Pending]).toEqual({
      ...nulls({ app_pending_intake: true, claim_is_rejected: null }),
      ...expected,
    });
    // Present values go to the current tab only.
    expect(result.requests[FilesTab.All]).toEqual(nulls({ claim_is_rejected: null }));
    // Claims keeps is_claim_phase, because clearing touches only the keys that filters can set.
    expect(result.requests[FilesTab.Claims]).toEqual(
      nulls({ is_claim_phase: true, claim_is_rejected: null }),
    );
  });

  it.each([
    ['date_range', {}, { fromDate: '01/01/2024' }],
    ['status', { status: 'Old' }, { state: 'TX' }],
    ['state', { state: 'CA' }, { status: 'New' }],
    ['has_scope', { has_scope: true }, { status: 'New' }],
    ['account_manager', { account_manager: '9' }, { status: 'New' }],
    ['company_type', { company_type: 'd2d' }, { status: 'New' }],
  ])('an absent filter clears %s in all three maps', (key, earlier, filters) => {
    const requests = fresh();
    // Half a date range must clear the joined value, so that case starts from a date_range already
    // present in the maps.
    const seeded = key === 'date_range' ? { date_range: 'x-y' } : earlier;
    requests.forEach((r) => Object.assign(r, seeded));
    // Every case passes at least one other filter. An empty map would take the other path, which
    // rebuilds the current tab and leaves the remaining two alone.
    const { requests: out } = mergeFilterMap(new Map(Object.entries(filters)), requests, FilesTab.All);
    out.forEach((r) => expect(r[key]).toBeNull());
  });

  it('several filters give one combined map, in the original key order', () => {
    const filters = new Map<string, unknown>([
      ['scopes', true],
      ['status', 'Rejected'],
      ['fromDate', '05/01/2024'],
      ['toDate', '05/31/2024'],
      ['state', 'FL'],
      ['account_manager', '3'],
      ['company_type', 'contractor'],
    ]);
    // The filters are given in a different order from the body. The result keeps the body's order
    // because assigning to an existing key does not move it.
    const { requests } = mergeFilterMap(filters, fresh(), FilesTab.All);
    expect(JSON.stringify(requests[FilesTab.All])).toBe(
      '{"date_range":"05/01/2024-05/31/2024","has_scope":true,"has_estimate":null,"is_pending":null,"is_signed":null,"is_archived":null,"company_type":"contractor","state":"FL","status":"Rejected","account_manager":"3","app_pending_intake":null,"is_claim_phase":null,"claim_is_rejected":null}',
    );
  });

  it('an empty filter map rebuilds only the current tab in its starting form', () => {
    const requests = fresh();
    // A status is put into all three maps first, so the checks can tell the rebuilt tab from the
    // two left untouched.
    requests.forEach((r) => (r.status = 'Signed'));
    const { requests: out, wroteFilter } = mergeFilterMap(new Map(), requests, FilesTab.Claims);
    expect(wroteFilter).toBe(false);
    expect(out[FilesTab.Claims]).toEqual(nulls({ is_claim_phase: true }));
    // toEqual treats an undefined property as absent, so this check is what proves that the key
    // itself is gone.
    expect('claim_is_rejected' in out[FilesTab.Claims]).toBe(false);
    expect(out[FilesTab.All].status).toBe('Signed');
    expect(out[FilesTab.Pending].status).toBe('Signed');
  });
});

describe('filter badge and editor results', () => {
  it.each([
    [{ fromDate: 'a', toDate: 'b', status: 's' }, 2],
    [{ fromDate: 'a', status: 's' }, 2],
    [{ scopes: '' }, 1],
    [{}, 0],
  ])('%j counts %i', (filters, count) => {
    // Both dates and a status are three entries less one, giving 2. With only one date nothing is
    // subtracted, so fromDate and status also give 2.
    expect(filterBadgeCount(new Map(Object.entries(filters)))).toBe(count);
  });

  it.each([
    ['an observable map', observable.map({ state: 'TX' })],
    ['a map', new Map([['state', 'TX']])],
    ['a plain object', { state: 'TX' }],
  ])('reads %s returned by the editor', (_name, value) => {
    // All three forms end as an ordinary Map, so the caller need not know which one the editor
    // returned.
    expect(filterEntriesOf(value)).toEqual(new Map([['state', 'TX']]));
  });

  it.each([[undefined], [null], ['text'], [[1, 2]]])('takes %j as no result', (value) => {
    // An array is an object to typeof, so it has to be turned away explicitly; the last row passes
    // the array [1,2] as the value.
    expect(filterEntriesOf(value)).toBeNull();
  });
});
