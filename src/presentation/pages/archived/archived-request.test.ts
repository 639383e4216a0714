/*
 * Checks how the choices of the filter page become the request for archived files. The page
 * returns a loose map with names of its own, which is merged into a request that has a fixed set
 * of keys. The tests cover the translation of names, the reset by an empty map, the answer on
 * whether the list must reload, and the number on the badge.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/domain/repository';
import { newArchivedFilesRequest } from '@/presentation/widgets/list-first-pages';
import { applyReturnedFilters, filterBadgeCount, mergeFilterMap } from './archived-request';

/**
 * The nine filter keys in their unset state. is_archived is left out because it is true in each
 * expected request and added beside these.
 */
const NULL_FILTERS = {
  date_range: null,
  has_scope: null,
  has_estimate: null,
  is_pending: null,
  is_signed: null,
  company_type: null,
  state: null,
  status: null,
  account_manager: null,
};

describe('the archived files request', () => {
  it('holds the ten keys in order with is_archived true', () => {
    // Compared as entries because toEqual ignores key order on plain objects; as an array, the
    // order counts too.
    expect(Object.entries(newArchivedFilesRequest())).toEqual([
      ['date_range', null],
      ['has_scope', null],
      ['has_estimate', null],
      ['is_pending', null],
      ['is_signed', null],
      ['is_archived', true],
      ['company_type', null],
      ['state', null],
      ['status', null],
      ['account_manager', null],
    ]);
  });

  // Dates and scopes change their names on the way: fromDate and toDate join with "-" into
  // date_range, and scopes becomes has_scope. A range without an end leaves date_range null. The
  // empty text for scopes means no filter, whereas false is a real value and must not be dropped
  // as falsy.
  it.each<[string, JsonMap, JsonMap]>([
    ['only a state', { state: 'TX' }, { state: 'TX' }],
    [
      'a date range and a status',
      { fromDate: '01/02/2024', toDate: '03/04/2024', status: 'Open' },
      { date_range: '01/02/2024-03/04/2024', status: 'Open' },
    ],
    ['a start date without an end', { fromDate: '01/02/2024', toDate: null }, {}],
    ['scopes "All" (the empty text)', { scopes: '' }, {}],
    ['scopes false', { scopes: false }, { has_scope: false }],
    ['scopes true', { scopes: true }, { has_scope: true }],
    [
      'a manager and a company type',
      { account_manager: '12', company_type: 'contractor' },
      { account_manager: '12', company_type: 'contractor' },
    ],
    ['a key the request does not know', { colour: 'red' }, {}],
  ])('merges %s before a page', (_label, filterMap, changed) => {
    // Compares the whole request, so an unknown key such as colour leaking into it would fail, as
    // would a filter changed by accident.
    const request = mergeFilterMap(newArchivedFilesRequest(), filterMap);
    expect(request).toEqual({ ...NULL_FILTERS, is_archived: true, ...changed });
  });

  it('keeps is_archived and the keys the filter map does not set', () => {
    // The filter map never mentions is_pending, so a marker value there shows whether a merge
    // leaves other keys alone.
    const request = { ...newArchivedFilesRequest(), is_pending: 'kept' };
    expect(mergeFilterMap(request, { state: 'TX' })).toMatchObject({ is_archived: true, is_pending: 'kept' });
  });

  it('rebuilds the whole request when the filters were reset', () => {
    const request = mergeFilterMap(newArchivedFilesRequest(), { state: 'TX', status: 'Open' });
    // An empty map means a reset, not "nothing to change": the state and status set by the first
    // merge are gone afterwards.
    expect(mergeFilterMap(request, {})).toEqual(newArchivedFilesRequest());
  });
});

describe('the filter page returning', () => {
  it('an empty map nulls every filter key, keeps is_archived and reloads', () => {
    const request = mergeFilterMap(newArchivedFilesRequest(), { state: 'TX', scopes: true });
    expect(applyReturnedFilters(request, {})).toBe(true);
    // The same object that was passed in is checked, so the filters must be cleared in place;
    // returning a new request would not satisfy this.
    expect(request).toEqual({ ...NULL_FILTERS, is_archived: true });
  });

  // A reload depends on a known filter being given with a value other than null, not on the
  // request looking different: scopes '' leaves has_scope unset yet still reloads.
  it.each<[string, JsonMap, boolean]>([
    ['a status', { status: 'Open' }, true],
    ['scopes "All"', { scopes: '' }, true],
    ['only null values', { status: null, state: null }, false],
    ['only keys the request does not know', { colour: 'red' }, false],
  ])('with %s reloads: %s', (_label, filterMap, reloads) => {
    expect(applyReturnedFilters(newArchivedFilesRequest(), filterMap)).toBe(reloads);
  });
});

describe('the filter badge', () => {
  // A complete date range counts as one filter, so three keys give 2. With a null end the two date
  // keys are counted separately and the result is 3. The empty text for scopes counts as well,
  // although it sets no filter in the request.
  it.each<[JsonMap, number]>([
    [{}, 0],
    [{ fromDate: 'a', toDate: 'b', status: 'Open' }, 2],
    [{ fromDate: 'a', toDate: null, status: 'Open' }, 3],
    [{ state: 'TX', scopes: '', company_type: 'contractor' }, 3],
  ])('%j counts %i', (filterMap, count) => {
    expect(filterBadgeCount(filterMap)).toBe(count);
  });
});
