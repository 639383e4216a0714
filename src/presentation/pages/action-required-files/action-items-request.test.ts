/*
 * Pins the two ends of the action items list: the request that asks for the rows, and the three
 * texts that a returned row shows. No view is rendered and no repository is called. The row cases
 * start from plain JSON and go through Submission.fromJson, so they cover the field mapping as
 * well as the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { Submission } from '@/domain/entities';
import { newActionItemsRequest } from '@/presentation/widgets/list-first-pages';
import { actionItemTexts } from './action-items-request';

describe('the action items request', () => {
  it('sends the thirteen keys in order: Action Required, pending intake, nothing else set', () => {
    // Comparing entries rather than the objects makes the order count: a key that moves fails
    // here, as does one that is added or dropped.
    expect(Object.entries(newActionItemsRequest())).toEqual([
      ['date_range', null],
      ['has_scope', null],
      ['has_estimate', null],
      ['is_pending', null],
      ['is_signed', null],
      ['is_archived', null],
      ['company_type', null],
      ['state', null],
      ['status', 'Action Required'],
      ['account_manager', null],
      ['app_pending_intake', true],
      ['is_claim_phase', null],
      ['claim_is_rejected', null],
    ]);
  });
});

describe('an action item row', () => {
  it.each([
    [
      'a full row',
      {
        id: 5,
        insured_name: 'Ana Ruiz',
        process_status: 'On Hold',
        on_hold_reason: { description: 'x', reason: { name: 'docs', display_name: 'Missing documents' } },
      },
      { insuredName: 'Ana Ruiz', processStatus: 'On Hold', onHoldReason: 'Missing documents' },
    ],
    ['no name, status or reason', { id: 6 }, { insuredName: 'N/A', processStatus: 'N/A', onHoldReason: '' }],
    [
      'a reason without a display name',
      { id: 7, insured_name: 'B', process_status: 'S', on_hold_reason: { reason: { name: 'docs' } } },
      { insuredName: 'B', processStatus: 'S', onHoldReason: '' },
    ],
    [
      'an on-hold reason without a reason',
      { id: 8, insured_name: 'C', process_status: 'S', on_hold_reason: { description: 'later' } },
      { insuredName: 'C', processStatus: 'S', onHoldReason: '' },
    ],
  ])('%s', (_label, json, texts) => {
    // The three ways to lack a display name (no on-hold reason, no inner reason, a reason with
    // only a name) all end in an empty text; the name "docs" is not shown in its place.
    expect(actionItemTexts(Submission.fromJson(json))).toEqual(texts);
  });
});
