// @vitest-environment jsdom
import { act } from 'react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppException } from '@/core/errors/exceptions';
import { Submission } from '@/domain/entities';
import {
  createMemoryPlatform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import { OverviewTab } from './overview-tab';
import type { SingleSubmissionController } from './single-submission.controller';

// Vitest hoists this call above the imports, so the tab gets the replacement when it loads. jsdom
// does no layout, so the width is fixed at 8 per character: "Claim Open" measures 80 by 20 on one
// line, and empty text has no lines.
vi.mock('@/core/utils/text-measure', () => ({
  measureText: (text: string) => ({ width: text.length * 8, height: 20, lines: text === '' ? 0 : 1 }),
}));

/**
 * The loaded file most tests start from; they spread it and override single fields. It has no
 * reason of any kind, so no status card appears unless a test adds one. Of its two claim links,
 * one is a web address and the other is not.
 */
const FILE = {
  id: 1002,
  insured_name: 'Curtis Lindqvist',
  process_status: 'Claim Open',
  claim_open_date_formatted: '12/13/2026',
  total_payments: 4815.5,
  email: 'curtis@mail.example.com',
  phone: '(214) 555-3097',
  customer_preferred_language_name: 'English',
  mailing_address: { line_1: 'PO Box 1217', line_2: null, city_state_zip: 'Plano, TX 75074' },
  insurance_company: 'Heartland Insurance Co.',
  claim_reported: 1,
  claim_inspected: 2,
  cause_of_loss_type: { name: 'x', display_name: 'Non-Emergency' },
  description_of_loss: 'High winds lifted shingles.',
  company_code: 'ACME',
  project: { id: 3002, structure_type_display_name: 'Single Family/Duplex' },
  claim: {
    status: 'Approved',
    claim_action: null,
    status_updated_at: null,
    espo_url: 'https://crm.claims.example.com/#Claim/view/1002',
    google_drive: 'javascript:alert(1)',
    settlement_amount: null,
    net_settlement_amount: '2100.5',
  },
};

let memory: MemoryPlatform;
/**
 * Set by show, so that a test can change the controller or inspect its mocks after rendering.
 */
let page: SingleSubmissionController;

/**
 * A null json gives an empty Submission, the state before loading. The submission and the load
 * error are observed by reference: replacing either triggers a render, while the class instances
 * themselves stay unconverted. The user is already an observable box and is kept as one, and the
 * mocks are left alone for the assertions.
 */
function controllerWith(json: Record<string, unknown> | null, internal = false) {
  return observable(
    {
      submission: json === null ? new Submission() : Submission.fromJson(json),
      user: observable.box({ isInternalUser: internal }),
      lossAddress: '6403 Elm Creek Cir  Plano, TX 75074',
      causeOfLossTypeName: 'Non-Emergency',
      causeOfLossTypeDetail: null as string | null,
      loadError: null as unknown,
      goToPayments: vi.fn(async () => {}),
      goDirectlyToUploadFilesScreen: vi.fn(async () => {}),
      retryLoad: vi.fn(async () => {}),
    },
    {
      submission: observable.ref,
      user: false,
      loadError: observable.ref,
      goToPayments: false,
      goDirectlyToUploadFilesScreen: false,
      retryLoad: false,
    },
  ) as unknown as SingleSubmissionController;
}

/**
 * Each call replaces page and adds another tree to the document. A test that calls it twice has to
 * run cleanup in between, or lookups by test id would find two matches.
 */
function show(json: Record<string, unknown> | null, internal = false) {
  page = controllerWith(json, internal);
  return render(<OverviewTab controller={page} />);
}

const card = (id: string) => screen.getByTestId(id);

// The memory platform has to be in place before a test taps a link. Console output is silenced
// because refused links are logged.
beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatformAdapters(memory);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Trees are unmounted while the memory platform is still set; restoring the mocks then gives
// console.log back.
afterEach(() => {
  cleanup();
  resetPlatformAdapters();
  vi.restoreAllMocks();
});

describe('the Overview', () => {
  it('is empty until the file has loaded, then shows every place at once', () => {
    const { container } = show(null);
    expect(container.textContent).toBe('');
    // The change is made in a MobX action, and act flushes the render it causes, so the checks
    // that follow see the loaded page.
    act(() => runInAction(() => (page.submission = Submission.fromJson(FILE))));
    expect(screen.getByTestId('overview')).toBeTruthy();
    expect(card('insured-name').textContent).toBe('Curtis Lindqvist');
    expect(card('status-label').textContent).toBe('Claim Open');
    expect(card('status-date').textContent).toBe('12/13/2026');
    // "Claim Open" without any reason is not a status that calls for a card.
    expect(screen.queryByTestId('status-card')).toBeNull();
  });

  it('a file that could not load shows its message and "Try Again"', () => {
    show(null);
    // The submission stays empty here, so it is the error alone that turns the blank page into the
    // failure message.
    act(() => runInAction(() => (page.loadError = new AppException('Submission not found.'))));
    expect(card('file-load-failure').textContent).toContain('Submission not found.');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(page.retryLoad).toHaveBeenCalledTimes(1);
  });

  // The expected amounts fix the format: at least two decimals, at most three, thousands
  // separated, and no zero before the point, so 0.5 reads "$.50" and 12.3456 rounds to "$12.346".
  it.each([
    [4815.5, '$4,815.50'],
    [0.5, '$.50'],
    [12.3456, '$12.346'],
  ])('a total of %s shows %s and opens the payments', (total, text) => {
    show({ ...FILE, total_payments: total });
    const payments = card('total-payments');
    expect(payments.textContent).toBe(`Total Payments: ${text}`);
    fireEvent.click(payments);
    expect(page.goToPayments).toHaveBeenCalledTimes(1);
  });

  // Zero counts as no payments whether it arrives as a number or as text such as "0.0".
  it.each([[0], ['0.0'], [null]])('a total of %j shows no payments card', (total) => {
    show({ ...FILE, total_payments: total });
    expect(screen.queryByTestId('total-payments')).toBeNull();
  });

  // Each amount has its own column, and a null amount removes only that column. Amount and label
  // are separate elements, so their text runs together in the comparison.
  it.each([
    [
      { settlement_amount: '14731.25', net_settlement_amount: '2100.5' },
      ['$14,731.25SETTLEMENT (RCV)', '$2,100.50INCREASE (ACV)'],
    ],
    [{ settlement_amount: null, net_settlement_amount: '2100.5' }, ['$2,100.50INCREASE (ACV)']],
    [{ settlement_amount: '0.5', net_settlement_amount: null }, ['$.50SETTLEMENT (RCV)']],
  ])('settlement %j shows the columns %j', (amounts, columns) => {
    show({ ...FILE, claim: { ...FILE.claim, ...amounts } });
    const shown = [...card('settlement-card').querySelectorAll('.ov-column')].map((c) => c.textContent);
    expect(shown).toEqual(columns);
  });

  it('shows no settlement card without amounts', () => {
    // The settlement amount is already null in FILE, so clearing the net amount leaves neither.
    show({ ...FILE, claim: { ...FILE.claim, net_settlement_amount: null } });
    expect(screen.queryByTestId('settlement-card')).toBeNull();
  });

  it('the Action Required card opens the uploads folder from its row only', () => {
    // The on-hold reason is essential: "Action Required" without any reason draws no card at all.
    show({
      ...FILE,
      process_status: 'Action Required',
      on_hold_reason: {
        description: 'd',
        reason: { name: 'm', display_name: 'Missing Insurance Documents' },
      },
    });
    expect(card('status-reason').textContent).toBe('Missing Insurance Documents');
    // Tapping the reason text must do nothing, so the handler has to sit on the upload row and not
    // on the whole card.
    fireEvent.click(card('status-reason'));
    expect(page.goDirectlyToUploadFilesScreen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Upload Files' }));
    expect(page.goDirectlyToUploadFilesScreen).toHaveBeenCalledTimes(1);
  });
});

describe('the information cards', () => {
  // The card needs both an internal user and a claim; the second and third rows each take one of
  // them away.
  it.each([
    [true, FILE.claim, true],
    [false, FILE.claim, false],
    [true, null, false],
  ])('internal %s with claim %j: Links card shown %s', (internal, claim, shown) => {
    show({ ...FILE, claim }, internal);
    expect(screen.queryByTestId('links-card') !== null).toBe(shown);
  });

  it('opens only the web link of the two', () => {
    show(FILE, true);
    const links = card('links-card');
    fireEvent.click(within(links).getByRole('button', { name: FILE.claim.espo_url }));
    // The other address is still drawn as a button labelled with its text, but tapping it must not
    // reach the launcher.
    fireEvent.click(within(links).getByRole('button', { name: 'javascript:alert(1)' }));
    expect(memory.urlLauncher.opened).toEqual([FILE.claim.espo_url]);
  });

  it('taps on the insured phone and e-mail open the dialer and a mail draft', async () => {
    show(FILE);
    const insured = card('insured-card');
    fireEvent.click(within(insured).getByRole('button', { name: '(214) 555-3097' }));
    fireEvent.click(within(insured).getByRole('button', { name: 'curtis@mail.example.com' }));
    // The empty async act lets promises started by the two taps settle before the opened list is
    // read.
    await act(async () => {});
    expect(memory.urlLauncher.opened).toEqual([
      'tel:2145553097',
      'mailto:curtis@mail.example.com?subject=Information%20from%20QRN',
    ]);
  });

  // An empty additional insured name still gets its row, since only an absent one is left out.
  // Without a cause of loss type the "Governor Declared?" row disappears, while "Cause Of Loss"
  // stays.
  it.each([
    [
      {},
      [
        'Loss Address',
        'Structure',
        'Insurance',
        'Policy',
        'Claim',
        'Loss Date',
        'Cause Of Loss',
        'Claim Reported?',
        'Claim Inspected?',
        'Governor Declared?',
      ],
    ],
    [
      { additional_insurance_name: '', cause_of_loss_type: null },
      [
        'Loss Address',
        'Structure',
        'Additional Insured',
        'Insurance',
        'Policy',
        'Claim',
        'Loss Date',
        'Cause Of Loss',
        'Claim Reported?',
        'Claim Inspected?',
      ],
    ],
  ])('the claim rows of %j are %j', (extra, labels) => {
    show({ ...FILE, ...extra });
    const rows = [...card('claim-card').querySelectorAll('.ov-info-row__label')].map((l) => l.textContent);
    expect(rows).toEqual(labels);
  });

  // Only 1 means yes; 2 reads "No" just like 0 and null.
  it.each([
    [1, 'Yes'],
    [0, 'No'],
    [2, 'No'],
    [null, 'No'],
  ])('claim_reported %j reads %s', (value, text) => {
    show({ ...FILE, claim_reported: value });
    // The row is found by the start of its text because other rows in the card answer with Yes or
    // No as well.
    const row = [...card('claim-card').querySelectorAll('.ov-info-row')].find((r) =>
      r.textContent?.startsWith('Claim Reported?'),
    );
    expect(row?.querySelector('.ov-info-row__value')?.textContent).toBe(text);
  });

  // As with the additional insured, an empty string counts as present and null as absent.
  it.each([
    [{ additional_claim_details: '' }, true],
    [{ additional_claim_details: null }, false],
  ])('claim notes %j show their label: %s', (extra, shown) => {
    show({ ...FILE, ...extra });
    expect(within(card('claim-card')).queryByText('Claim Notes For QRN') !== null).toBe(shown);
  });

  it('shows "N/A" for absent contractor values, which cannot be tapped', () => {
    show({ ...FILE, company_code: null });
    const contractor = card('contractor-card');
    // The text of title, values and the CONTACT heading is joined without spaces, giving three
    // "N/A" before the heading and two after it.
    expect(contractor.textContent).toBe('Contractor InfoN/AN/AN/ACONTACTN/AN/A');
    expect(within(contractor).queryAllByRole('button')).toEqual([]);
  });

  it('a mailing address without a second line shows two lines, an empty one three', () => {
    show(FILE);
    // The counts are one above the address lines named in the title, because the block holds one
    // more child. A null second line is skipped, while an empty one keeps its place.
    expect(card('insured-card').querySelectorAll('.ov-lines')[0].children).toHaveLength(3);
    cleanup();
    show({ ...FILE, mailing_address: { ...FILE.mailing_address, line_2: '' } });
    expect(card('insured-card').querySelectorAll('.ov-lines')[0].children).toHaveLength(4);
  });
});
