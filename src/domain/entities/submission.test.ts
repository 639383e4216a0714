/*
 * Pins how a claim file is read from JSON and written back. One full sample feeds the main reading
 * test, the key-order test and the value test, while small inline objects isolate single rules
 * such as the id fallback, null companions and type errors. The last group covers the reason maps,
 * where a null reason changes which keys are written.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/errors/exceptions';
import {
  MailingAddressFromSubmission,
  Reason,
  RejectionReason,
  OnHoldReason,
  Submission,
} from './submission';

/**
 * The order counts: the test compares this list with Object.keys, which returns these text keys in
 * insertion order, so moving a line in toJson fails it just as dropping one does. session_id and
 * company_type are read but have no entry here, because toJson doesn't write them.
 */
const TO_JSON_KEYS = [
  'id',
  'status',
  'total_payments',
  'insurance_company',
  'insured_name',
  'loss_address',
  'additional_insurance_name',
  'email',
  'phone',
  'company_code',
  'company_name',
  'company_email',
  'contractor_name',
  'contractor_cell',
  'contractor_email',
  'policy_number',
  'date_of_loss',
  'date_of_loss_formatted',
  'claim_reported',
  'claim_reported_formatted',
  'claim_inspected',
  'claim_inspected_formatted',
  'description_of_loss',
  'cause_of_loss',
  'claim_number',
];

/**
 * The id and the total are numbers here and must come out as text, whereas the settlement amounts
 * have to arrive as text already. There is no loss_address key, so the first test can also see a
 * null field in an otherwise filled file.
 */
const file = {
  id: 1234,
  session_id: 'abc',
  status: 'open',
  total_payments: 120.5,
  insured_name: 'Pat Doe',
  company_type: 'roofer',
  claim_reported: 1,
  claim_inspected: 0,
  can_create_feed: true,
  can_create_payment: false,
  cause_of_loss_type: { name: 'wind', display_name: 'Wind' },
  address: {
    state: 'TX',
    city: 'Austin',
    zip: '78701',
    line_1: '1 Main',
    line_2: null,
    city_state_zip: 'Austin, TX',
  },
  mailing_address: { line_1: 'PO Box 1', state: 'TX', city: 'Austin', zip: '78701' },
  project: {
    id: 9,
    file_name: 'Doe roof',
    structure_type: 'house',
    structure_type_display_name: 'House',
    scope: { is_completed: true },
    estimate: { id: 3, meta: { comments: 'ok' }, is_completed: false },
  },
  archived_reason: { name: 'dup', display_name: 'Duplicate' },
  on_hold_reason: { description: 'waiting', reason: { name: 'docs', display_name: 'Documents' } },
  rejection_reason: { description: 'no' },
  claim: {
    status: 'settled',
    settlement_amount: '1000.00',
    net_settlement_amount: '900.00',
    claim_decision: 'paid',
  },
  claim_handling_type: { name: 'std', display_name: 'Standard' },
  is_completed: true,
  status_at_intake: 'new',
  current_status_claim: { name: 'filed', display_name: 'Filed' },
};

describe('Submission.fromJson', () => {
  it('reads a file with its companions', () => {
    const s = Submission.fromJson(file);
    // toMatchObject ignores properties that aren't named, so a new field on the class doesn't
    // break this check.
    expect(s).toMatchObject({
      id: '1234',
      sessionId: 'abc',
      totalPayments: '120.5',
      insuredName: 'Pat Doe',
      companyType: 'roofer',
      claimReported: 1,
      claimInspected: 0,
      canCreateFeed: true,
      canCreatePayment: false,
      lossAddress: null,
    });
    expect(s.causeOfLossType?.displayName).toBe('Wind');
    expect(s.address).toMatchObject({
      state: 'TX',
      line1: '1 Main',
      line2: null,
      cityStateZip: 'Austin, TX',
    });
    expect(s.project).toMatchObject({ id: '9', fileName: 'Doe roof', structureTypeDisplayName: 'House' });
    expect(s.project?.scope?.isCompleted).toBe(true);
    expect(s.project?.estimate?.meta?.comments).toBe('ok');
    expect(s.archivedReason?.displayName).toBe('Duplicate');
    expect(s.onHoldReason?.reason).toEqual(new Reason('docs', 'Documents'));
    // The sample's rejection has no "reason" key: the nested reason is null and the description is
    // still read.
    expect(s.rejectionReason).toEqual(new RejectionReason('no', null));
    expect(s.claim).toMatchObject({
      status: 'settled',
      settlementAmount: '1000.00',
      netSettlementAmount: '900.00',
    });
    expect(s.claimHandlingType?.displayName).toBe('Standard');
  });

  // A missing or null id becomes the four-letter text "null", not a null value. A null id
  // therefore belongs to a file built without one, not to a reply that lacks it.
  it.each([
    [{}, 'null'],
    [{ id: null }, 'null'],
    [{ id: 57 }, '57'],
    [{ id: 'S-1' }, 'S-1'],
  ])('id of %j is %j', (json, id) => {
    expect(Submission.fromJson(json).id).toBe(id);
  });

  // Unlike the id, a missing or null total stays null. Zero is a real value and gives "0", so a
  // reader that tested for falsy values would fail the third row. "99.00" keeps its zeros because
  // a text isn't turned into a number on the way.
  it.each([
    [{ total_payments: 120.5 }, '120.5'],
    [{ total_payments: '99.00' }, '99.00'],
    [{ total_payments: 0 }, '0'],
    [{ total_payments: null }, null],
    [{}, null],
  ])('total payments of %j is %j', (json, total) => {
    expect(Submission.fromJson(json).totalPayments).toBe(total);
  });

  it('gives null companions for missing or null keys', () => {
    const s = Submission.fromJson({ id: 1, address: null, project: null });
    // "address" and "project" are null in the input and the other seven keys are absent; both
    // cases must end as null. The const assertion keeps the names as literal types, so s[key]
    // type-checks.
    for (const key of [
      'causeOfLossType',
      'address',
      'mailingAddress',
      'project',
      'archivedReason',
      'onHoldReason',
      'rejectionReason',
      'claim',
      'claimHandlingType',
    ] as const) {
      expect(s[key]).toBeNull();
    }
  });

  it('a project with only an id has no file name and an empty structure label', () => {
    expect(Submission.fromJson({ project: { id: 9 } }).project).toMatchObject({
      id: '9',
      fileName: null,
      structureTypeDisplayName: '',
      scope: null,
      estimate: null,
    });
  });

  it('keeps only the three lines of a mailing address', () => {
    const m = Submission.fromJson(file).mailingAddress;
    // The sample's mailing address also has a state, a city and a zip. toEqual would fail if one
    // of them were kept on the result.
    expect(m).toEqual(
      new MailingAddressFromSubmission({ line1: 'PO Box 1', line2: null, cityStateZip: null }),
    );
  });

  // Each row gives one value of the wrong kind or leaves out a required one. Keys such as
  // is_completed, archived_at and current_status_claim have no field on the class, so their rows
  // prove that a dropped value still has to be of the right kind.
  it.each([
    ['a numeric settlement amount', { claim: { settlement_amount: 1000 } }],
    ['a numeric claim decision', { claim: { claim_decision: 1 } }],
    ['a text "claim_reported"', { claim_reported: '1' }],
    ['a fractional "claim_inspected"', { claim_inspected: 0.5 }],
    ['a text "can_create_feed"', { can_create_feed: 'true' }],
    ['a numeric insured name', { insured_name: 5 }],
    ['a "current_status_claim" that is text', { current_status_claim: 'filed' }],
    ['a bad "current_status_claim" name', { current_status_claim: { name: 3 } }],
    ['a text "is_completed"', { is_completed: 'yes' }],
    ['a numeric "status_at_intake"', { status_at_intake: 1 }],
    ['a numeric "archived_at"', { archived_at: 1 }],
    ['a numeric "claim_closed_date"', { claim_closed_date: 1 }],
    ['a numeric "claim_open_date"', { claim_open_date: 1 }],
    ['an "address" that is text', { address: '1 Main' }],
    ['a list "claim"', { claim: [] }],
    ['a numeric mailing state', { mailing_address: { state: 1 } }],
    ['a numeric project structure type', { project: { structure_type: 1 } }],
    ['a project scope without its flag', { project: { scope: {} } }],
    ['a project estimate with text id', { project: { estimate: { id: '3' } } }],
    ['a text "reason"', { on_hold_reason: { reason: 'docs' } }],
    ['a numeric cause-of-loss type name', { cause_of_loss_type: { name: 1 } }],
    ['a numeric handling type name', { claim_handling_type: { name: 1 } }],
    ['a numeric archived reason name', { archived_reason: { name: 1 } }],
  ])('fails with a type error on %s', (_label, json) => {
    expect(() => Submission.fromJson(json)).toThrow(JsonTypeError);
  });

  it('fails on a value that is not an object', () => {
    // The sample is valid by itself; the list around it is what makes the read fail.
    expect(() => Submission.fromJson([file])).toThrow(JsonTypeError);
  });
});

describe('Submission.toJson', () => {
  it.each([
    ['a full file', file],
    ['an empty object', {}],
  ])('writes exactly the 25 keys in order for %s', (_label, json) => {
    // An empty object still yields the 25 keys, because a value that wasn't read is written as
    // null and not left out.
    const out = Submission.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(TO_JSON_KEYS);
  });

  it('writes the field values, nulls included', () => {
    const out = Submission.fromJson(file).toJson();
    expect(out).toMatchObject({ id: '1234', total_payments: '120.5', claim_reported: 1, phone: null });
    expect(new Submission().toJson().id).toBeNull();
  });

  it('the plain constructor gives a file with every field null', () => {
    const s = new Submission();
    // Object.values covers the instance's own fields, so a new field that starts as anything but
    // null fails here.
    expect(Object.values(s).every((v) => v === null)).toBe(true);
  });
});

describe('reason maps', () => {
  // The first two rows differ from the third in their null reason, which removes the "reason" key;
  // a null description stays in the map.
  it.each([
    [new RejectionReason('no', null), { description: 'no' }],
    [new OnHoldReason(null, null), { description: null }],
    [
      new OnHoldReason('w', new Reason('a', 'A')),
      { description: 'w', reason: { name: 'a', display_name: 'A' } },
    ],
  ])('%o writes %j', (reason, json) => {
    expect(reason.toJson()).toEqual(json);
  });
});
