/*
 * Pins down the rules of the claim form: which fields fail and where the focus lands, which
 * question is reported as unanswered, when the cause detail counts, and what the customer-file
 * body contains. The form checks start from values that pass and spoil one or two of them. The
 * body tests run the whole chain from form values, claim and user to the request body, so they
 * cover the company choice and the key order together.
 */
import { describe, expect, it } from 'vitest';
import { customerRequestBody } from '@/data/models/customer-request';
import { ClaimInfo, User } from '@/domain/entities';
import {
  CLAIM_INSPECTED_MESSAGE,
  CLAIM_REPORTED_MESSAGE,
  LOSS_TYPE_MESSAGE,
  buildCustomerFile,
  checkClaimForm,
  companyAndContractor,
  showsCauseDetail,
  causeDetailSent,
  unansweredMessage,
  type ClaimFormValues,
  type CustomerValues,
} from './claim-info-rules';

/**
 * A form that passes, used as the base for spreading. Its cause, hail, needs no detail, which is
 * why causeDetail may stay empty.
 */
const FILLED: ClaimFormValues = {
  insuranceCompany: 'Lone Star Mutual',
  policyNumber: 'LSM-1',
  causeName: 'hail',
  causeText: 'Hail',
  causeDetail: '',
  statusText: 'Filed',
  dateText: '05/14/2026',
  summary: 'Torn shingles.',
};

describe('checkClaimForm', () => {
  it('an empty page fails six flags and leaves the focus on the insurance company', () => {
    const check = checkClaimForm({
      insuranceCompany: '',
      policyNumber: '',
      causeName: '',
      causeText: '',
      causeDetail: '',
      statusText: '',
      dateText: '',
      summary: '',
    });
    // The requests run from the bottom of the page to the top, and the last one keeps the focus,
    // here the insurance company.
    expect(check.focusRequests).toEqual(['summary', 'policyNumber', 'insuranceCompany']);
    // Reduces the flags to the names of the failed ones. Both sides are sorted because the order
    // of the flags does not matter. The flag for the cause detail is not among the six, since an
    // empty cause asks for no detail.
    expect(
      Object.entries(check.flags)
        .filter(([, ok]) => !ok)
        .map(([flag]) => flag)
        .sort(),
    ).toEqual(
      [
        'isCauseOfLossValid',
        'isCurrentStatusOfClaimValid',
        'isDateOfLossValid',
        'isInsuranceCompanyNameValid',
        'isPolicyNumberValid',
        'isSummarizeDamageValid',
      ].sort(),
    );
  });

  // The single space in the first row shows that blank text does not count as a hurricane's name.
  it.each<[string, string | null, string, boolean]>([
    ['"hurricane_wind" without a name', 'hurricane_wind', ' ', false],
    ['"hurricane_flood" without a name', 'hurricane_flood', '', false],
    ['"other" without a text', 'other', '', false],
    ['"other" with a text', 'other', 'Tree fell', true],
    ['a cause that needs no detail', 'hail', '', true],
  ])('cause detail: %s', (_name, causeName, causeDetail, valid) => {
    const check = checkClaimForm({ ...FILLED, causeName, causeDetail });
    expect(check.flags.isCauseOfLossSpecificationValid).toBe(valid);
    // The flag and the focus request go together: the field asks for the focus exactly when its
    // check fails.
    expect(check.focusRequests.includes('causeDetail')).toBe(!valid);
  });

  it('the cause detail field takes the focus only when no typed field above it fails', () => {
    const check = checkClaimForm({ ...FILLED, causeName: 'other', policyNumber: '' });
    // Both fields fail, and policyNumber comes last in the list, so it takes the focus from
    // causeDetail.
    expect(check.focusRequests).toEqual(['causeDetail', 'policyNumber']);
  });
});

describe('unansweredMessage', () => {
  // The questions are checked in a fixed order and only the first unanswered one is reported: with
  // all three open the message is about reporting, and null means that nothing is left to answer.
  it.each([
    [false, false, false, CLAIM_REPORTED_MESSAGE],
    [true, false, false, CLAIM_INSPECTED_MESSAGE],
    [true, true, false, LOSS_TYPE_MESSAGE],
    [true, true, true, null],
  ])('reported %s, inspected %s, loss type %s → %s', (reported, inspected, lossType, message) => {
    expect(unansweredMessage(reported, inspected, lossType)).toBe(message);
  });
});

describe('the "Please specify" row', () => {
  // The row appears for a cause whose requireToSpecify is true, and for "other" even when it is
  // false. A null counts as no.
  it.each([
    [{ name: 'hurricane_wind', requireToSpecify: true }, true],
    [{ name: 'storm_surge', requireToSpecify: true }, true],
    [{ name: 'other', requireToSpecify: false }, true],
    [{ name: 'hail', requireToSpecify: null }, false],
  ])('%j shows the row: %s', (cause, shown) => {
    expect(showsCauseDetail(cause)).toBe(shown);
  });

  it('a typed cause detail is sent whenever its row is shown, and null otherwise', () => {
    expect(causeDetailSent(true, 'Surge')).toBe('Surge');
    // An empty text in a shown row stays an empty string; null is kept for a hidden row, whose
    // leftover text is dropped.
    expect(causeDetailSent(true, '')).toBe('');
    expect(causeDetailSent(false, 'left over')).toBeNull();
  });
});

/**
 * The mailing address differs from the loss address in each part, so a mix-up of the two would
 * show. Both ZIPs start with a zero, which would be lost if they were ever turned into numbers.
 */
const CUSTOMER: CustomerValues = {
  firstName: 'Pat',
  lastName: 'Okafor',
  cellPhone: '(214) 555-0188',
  email: 'pat@example.com',
  address: '12 Elm St',
  address2: 'Unit 4',
  city: 'Dallas',
  stateCode: 'TX',
  zip: '07501',
  isSameAddress: false,
  mailingAddress: 'PO Box 9',
  mailingAddress2: '',
  mailingCity: 'Irving',
  mailingStateCode: 'OK',
  mailingZip: '01234',
  languageCode: 'es',
};

/**
 * The company is typed unknown because the tests pass an object with a code, a bare string and
 * null.
 */
function user(opts: { admin: boolean; company: unknown }): User {
  const u = User.empty();
  u.id = 7;
  u.email = 'dana@example.com';
  u.phoneNumber = '(214) 555-0123';
  u.hasAdminRole = opts.admin;
  u.company = opts.company;
  return u;
}

/**
 * The spaces around the insurance company show that texts are not trimmed on their way into the
 * body, and the null specification has to arrive as null.
 */
const CLAIM = new ClaimInfo({
  insuranceCompany: ' Lone Star ',
  policyNumber: 'P-1',
  additionalInsuranceName: '',
  claimNumber: '',
  causeOfLossSpecification: null,
  causeOfLossType: 'non_emergency',
  currentStatusClaim: 'filed',
  causeOfLossName: 'hail',
  dateOfLossText: '05/14/2026',
  descriptionOfLoss: 'Torn shingles.',
  additionalClaimDetails: '',
  hasTheClaimBeenReported: true,
  hasTheClaimBeenInspected: false,
});

/**
 * Picks the company and contractor from the user and the project's company, builds the customer
 * file and turns it into the body. The project company defaults to ACME, so a test can tell it
 * from the user's own.
 */
function body(customer: CustomerValues, who: User | null, projectCompany: string | null = 'ACME') {
  const { company, contractor } = companyAndContractor(who, projectCompany);
  return customerRequestBody(buildCustomerFile(customer, CLAIM, company, contractor));
}

describe('the customer-file body', () => {
  it('sends every key in order, the texts as typed and both ZIPs with their leading zero', () => {
    const sent = body(CUSTOMER, user({ admin: false, company: { code: 'ACME' } }));
    // Comparing the key list as an array checks the order and the absence of extra keys, neither
    // of which toMatchObject would notice.
    expect(Object.keys(sent)).toEqual([
      'company_code',
      'assigned_to',
      'assigned_to_hidden',
      'contractor_cell',
      'contractor_email',
      'first_name',
      'last_name',
      'address_ext',
      'address_ext_2',
      'city_ext',
      'state',
      'zip_ext',
      'mailing_addr',
      'email',
      'phone',
      'customer_preferred_language',
      'additional_insurance_name',
      'insurance_company',
      'policy_number',
      'claim_number',
      'cause_of_lose',
      'cause_of_loss_name',
      'cause_of_loss_type',
      'current_status_claim',
      'date_of_loss',
      'has_the_claim_been_reported',
      'has_the_claim_been_inspected',
      'lor_file',
      'description_of_loss',
      'additional_claim_details',
    ]);
    expect(sent).toMatchObject({
      zip_ext: '07501',
      mailing_addr: {
        address_line_1: 'PO Box 9',
        address_line_2: '',
        state: 'OK',
        zip: '01234',
        city: 'Irving',
      },
      insurance_company: ' Lone Star ',
      cause_of_lose: null,
      customer_preferred_language: 'es',
    });
    // The nested address needs its own key check for the same reason; its city comes after the
    // ZIP.
    expect(Object.keys(sent.mailing_addr as object)).toEqual([
      'address_line_1',
      'address_line_2',
      'state',
      'zip',
      'city',
    ]);
  });

  it('"Yes" to the same-address question repeats the loss address, whatever the mailing fields hold', () => {
    // Uses toEqual, so no mailing value such as PO Box 9 can slip through. The null user shows
    // that a body can be built without one.
    expect(body({ ...CUSTOMER, isSameAddress: true }, null).mailing_addr).toEqual({
      address_line_1: '12 Elm St',
      address_line_2: 'Unit 4',
      state: 'TX',
      zip: '07501',
      city: 'Dallas',
    });
  });

  // The admin belongs to STAFF yet sends the project's ACME, while a company user sends its own
  // code. A company held as a bare string is used as the code itself, and a user without one falls
  // back to a fixed code.
  it.each<[string, User | null, Record<string, unknown>]>([
    [
      'service staff: the project company and no contractor contact',
      user({ admin: true, company: { code: 'STAFF' } }),
      { company_code: 'ACME', contractor_cell: null, contractor_email: null },
    ],
    [
      'a company user: its own company, e-mail and phone',
      user({ admin: false, company: { code: 'SUMMIT' } }),
      { company_code: 'SUMMIT', contractor_cell: '(214) 555-0123', contractor_email: 'dana@example.com' },
    ],
    ['a cached company code', user({ admin: false, company: 'BRIGHT' }), { company_code: 'BRIGHT' }],
    ['a user without a company', user({ admin: false, company: null }), { company_code: '1193' }],
  ])('%s', (_name, who, expected) => {
    // Compares only the keys named in the row, so the last two rows say nothing about the
    // contractor's contact data.
    expect(body(CUSTOMER, who)).toMatchObject(expected);
  });
});
