/*
 * Checks the request that the incomplete projects list sends and the row made from a project in
 * the reply. The row cases start from raw JSON and pass through AllProjectsResponseData.fromJson,
 * so they cover the field mapping as well as the row's fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { AllProjectsResponseData } from '@/domain/entities';
import { newIncompleteProjectsRequest } from '@/presentation/widgets/list-first-pages';
import { incompleteProjectRow } from './incomplete-projects-request';

describe('the incomplete projects request', () => {
  it('asks for projects with a customer, 25 to a page, in this key order', () => {
    // Comparing the entries as an array makes the key order count; toEqual on the object itself
    // would accept any order.
    expect(Object.entries(newIncompleteProjectsRequest())).toEqual([
      ['date_range', null],
      ['has_customer', true],
      ['has_scope', null],
      ['has_estimate', null],
      ['paginator', { per_page: 25 }],
    ]);
  });
});

describe('an incomplete project row', () => {
  // From a complete project down to one with just an id. Only the first has a submission_id, so
  // only it is signed, and a missing scope or estimate gives false, the same as one not completed.
  it.each([
    [
      'everything done',
      {
        id: 'p1',
        submission_id: 40,
        full_address: '1 Main St, Austin, TX',
        meta: { file_name: 'Ruiz roof' },
        scope: { is_completed: true },
        estimate: { is_completed: true },
      },
      {
        address: '1 Main St, Austin, TX',
        fileName: 'Ruiz roof',
        signed: true,
        estimateDone: true,
        scopeDone: true,
      },
    ],
    [
      'no signature, only the estimate',
      {
        id: 'p2',
        full_address: 'A',
        meta: { file_name: 'F' },
        scope: { is_completed: false },
        estimate: { is_completed: true },
      },
      { address: 'A', fileName: 'F', signed: false, estimateDone: true, scopeDone: false },
    ],
    [
      'no address, no meta, no scope or estimate',
      { id: 'p3' },
      { address: 'N/A', fileName: '', signed: false, estimateDone: false, scopeDone: false },
    ],
    [
      'meta without a file name',
      { id: 'p4', full_address: 'B', meta: {} },
      { address: 'B', fileName: '', signed: false, estimateDone: false, scopeDone: false },
    ],
  ])('%s', (_label, json, row) => {
    expect(incompleteProjectRow(AllProjectsResponseData.fromJson(json))).toEqual(row);
  });
});
