/*
 * Pins down how a file's status, reasons and dates become the status card, the status box and a
 * few smaller texts. Small builders make files that carry only the fields a case is about, and the
 * tables then compare whole results. Many cases combine several reasons, or a reason with a
 * conflicting status, because the outcome depends on which check comes first.
 */
import { describe, expect, it } from 'vitest';
import {
  ArchivedReason,
  ClaimHandlingType,
  OnHoldReason,
  ProjectDataFromSubmission,
  Reason,
  RejectionReason,
  Submission,
} from '@/domain/entities';
import {
  StatusColors as C,
  claimHandlingText,
  reasonText,
  showsTotalPayments,
  statusBox,
  statusCardForm,
  statusCardShown,
} from './overview-status';

/**
 * The default applies only when the argument is left out. An explicit null is kept and gives a
 * reason without a display name, which should read "N/A".
 */
const archived = (name: string | null = 'Duplicate') => new ArchivedReason(name);
/**
 * Here the name sits in a nested Reason, so null removes that whole object and exercises the
 * optional chaining in reasonText.
 */
const rejection = (name: string | null = 'Out of area') =>
  new RejectionReason('d', name === null ? null : new Reason('r', name));
const onHold = (name: string | null = 'Missing documents') =>
  new OnHoldReason('d', name === null ? null : new Reason('h', name));
/** A project whose scope and estimate are completed or not; null leaves that part out. */
const project = (scope: boolean | null, estimate: boolean | null) =>
  ProjectDataFromSubmission.fromJson({
    id: 3001,
    ...(scope === null ? {} : { scope: { is_completed: scope } }),
    ...(estimate === null ? {} : { estimate: { is_completed: estimate } }),
  });

/**
 * Fields not passed are left to the Submission constructor; the functions under test treat null
 * and undefined alike.
 */
const file = (fields: Partial<Submission>) => new Submission({ id: '1', ...fields });

describe('the status card', () => {
  // A reason is needed before status matters, so "Action Required" alone gives null. After that
  // the status picks the form and reasonText picks the text independently: a file both archived
  // and "Rejected" is of kind "rejected" with the archive reason "Duplicate". Lower-case
  // "rejected" passes the case-insensitive check that shows a card, misses the exact comparison
  // and ends as "other". That last form is dropped only when scope and estimate are both exactly
  // false; a missing estimate flag keeps it.
  it.each([
    ['no reason, Action Required', { processStatus: 'Action Required' }, null],
    ['no reason, Claim Closed', { processStatus: 'Claim Closed' }, null],
    ['no status at all', {}, null],
    [
      'on hold, Action Required',
      { processStatus: 'Action Required', onHoldReason: onHold() },
      { kind: 'actionRequired', reason: 'Missing documents' },
    ],
    [
      'archived and Action Required',
      { processStatus: 'Action Required', archivedReason: archived() },
      { kind: 'actionRequired', reason: 'Duplicate' },
    ],
    [
      'rejection reason, Mgmt Review',
      { processStatus: 'Mgmt Review', rejectionReason: rejection() },
      { kind: 'mgmtReview', reason: 'Out of area' },
    ],
    ['Rejected without a reason', { processStatus: 'Rejected' }, { kind: 'rejected', reason: 'Rejected' }],
    [
      'Rejected with a reason lacking its name',
      { processStatus: 'Rejected', rejectionReason: rejection(null) },
      { kind: 'rejected', reason: 'N/A' },
    ],
    [
      'closed with its reason',
      { processStatus: 'Claim Closed', claimClosedReason: 'Paid in full' },
      { kind: 'closed', title: 'Claim Closed', reason: 'Paid in full' },
    ],
    [
      'archived with another status',
      { processStatus: 'Claim Open', archivedReason: archived(null) },
      { kind: 'closed', title: 'File Archived', reason: 'N/A' },
    ],
    [
      'archived and rejected',
      { processStatus: 'Rejected', archivedReason: archived(), rejectionReason: rejection() },
      { kind: 'rejected', reason: 'Duplicate' },
    ],
    ['"rejected" in lower case', { processStatus: 'rejected' }, { kind: 'other', reason: 'rejected' }],
    ['"REJECTED" in capitals', { processStatus: 'REJECTED' }, { kind: 'other', reason: 'REJECTED' }],
    [
      'on hold under another status',
      { processStatus: 'Under Review', onHoldReason: onHold(null) },
      { kind: 'other', reason: 'N/A' },
    ],
    [
      'another status, scope and estimate both open',
      { processStatus: 'rejected', project: project(false, false) },
      null,
    ],
    [
      'another status, only the scope open',
      { processStatus: 'rejected', project: project(false, true) },
      { kind: 'other', reason: 'rejected' },
    ],
    [
      'another status, no estimate flag',
      { processStatus: 'rejected', project: project(false, null) },
      { kind: 'other', reason: 'rejected' },
    ],
  ] as const)('%s', (_case, fields, form) => {
    // The cast is needed because "as const" turns the table into read-only literal types.
    expect(statusCardForm(file(fields as Partial<Submission>))).toEqual(form);
  });

  it('keeps the gap after it whenever the file has a reason, also when no card is drawn', () => {
    // Lower-case "rejected" makes the card count as shown, while the two open flags make its form
    // null. The two functions must be able to disagree, since the gap follows the first and the
    // card the second.
    const hidden = file({ processStatus: 'rejected', project: project(false, false) });
    expect(statusCardShown(hidden)).toBe(true);
    expect(statusCardForm(hidden)).toBeNull();
  });

  // Each row drops the reason that won the row before, which proves the order: archived,
  // rejection, on hold, closed, then the rejected status itself. "Claim Open" matches none of them
  // and falls through to "N/A".
  it.each([
    [{ archivedReason: archived('A'), rejectionReason: rejection('R'), onHoldReason: onHold('H') }, 'A'],
    [{ rejectionReason: rejection('R'), onHoldReason: onHold('H'), claimClosedReason: 'C' }, 'R'],
    [{ onHoldReason: onHold('H'), claimClosedReason: 'C' }, 'H'],
    [{ claimClosedReason: 'C', processStatus: 'Rejected' }, 'C'],
    [{ processStatus: 'Rejected' }, 'Rejected'],
    [{ processStatus: 'Claim Open' }, 'N/A'],
  ])('the reason of %j is %j', (fields, text) => {
    expect(reasonText(file(fields as Partial<Submission>))).toBe(text);
  });
});

describe('the status box', () => {
  // Border and text colour can differ: a rejection reason always reddens the border, but under
  // "Mgmt Review" the text and icon ignore it, so an opened claim gets green text and the open
  // icon. A closed file shows only its closing date and reads "N/A" without one, even when an
  // opening date exists. Other files that are not archived try the opening date, then the date of
  // loss.
  it.each([
    [
      'archived',
      { processStatus: 'Claim Open', archivedReason: archived(), claimOpenDateFormatted: '01/02/2026' },
      { label: 'Archived', borderColor: C.red, textColor: C.red, icon: 'archived', date: null },
    ],
    [
      'rejection reason and Mgmt Review, open',
      { processStatus: 'Mgmt Review', rejectionReason: rejection(), claimOpenDateFormatted: '01/02/2026' },
      { label: 'Mgmt Review', borderColor: C.red, textColor: C.green, icon: 'open', date: '01/02/2026' },
    ],
    [
      'rejection reason, other status',
      { processStatus: 'Under Review', rejectionReason: rejection(), dateOfLossFormatted: '12/01/2025' },
      { label: 'Under Review', borderColor: C.red, textColor: C.red, icon: 'archived', date: '12/01/2025' },
    ],
    [
      'rejected in lower case',
      { processStatus: 'rejected' },
      { label: 'rejected', borderColor: C.red, textColor: C.red, icon: 'archived', date: 'N/A' },
    ],
    [
      'closed',
      {
        processStatus: 'Claim Closed',
        claimClosedReason: 'Paid',
        claimClosedDateFormatted: '03/04/2026',
        claimOpenDateFormatted: '01/02/2026',
      },
      { label: 'Claim Closed', borderColor: C.navy, textColor: C.navy, icon: 'closed', date: '03/04/2026' },
    ],
    [
      'closed without a closing date',
      { processStatus: 'Claim Closed', claimClosedReason: 'Paid', claimOpenDateFormatted: '01/02/2026' },
      { label: 'Claim Closed', borderColor: C.navy, textColor: C.navy, icon: 'closed', date: 'N/A' },
    ],
    [
      'open',
      {
        processStatus: 'Claim Open',
        claimOpenDateFormatted: '01/02/2026',
        dateOfLossFormatted: '12/01/2025',
      },
      { label: 'Claim Open', borderColor: C.green, textColor: C.green, icon: 'open', date: '01/02/2026' },
    ],
    [
      'not open yet',
      { processStatus: 'Pending Intake', dateOfLossFormatted: '12/01/2025' },
      {
        label: 'Pending Intake',
        borderColor: C.orange,
        textColor: C.orange,
        icon: 'open',
        date: '12/01/2025',
      },
    ],
    [
      'without any date or status',
      {},
      { label: 'N/A', borderColor: C.orange, textColor: C.orange, icon: 'open', date: 'N/A' },
    ],
  ] as const)('%s', (_case, fields, box) => {
    // Comparing the whole box means a case also fails when a field it is not named for changes.
    expect(statusBox(file(fields as Partial<Submission>))).toEqual(box);
  });

  it('uses the orange that is not the accent orange', () => {
    // The two values lie close together, so merging them would be hard to notice on screen.
    expect(C.orange).not.toBe(C.accent);
  });
});

describe('the smaller pieces', () => {
  // A missing type reads "N/A", but a type that lacks a name reads as an empty string.
  it.each([
    [null, 'N/A'],
    [new ClaimHandlingType('Appraisal'), 'Appraisal'],
    [new ClaimHandlingType(null), ''],
  ])('claim handling %j reads %j', (type, text) => {
    expect(claimHandlingText(file({ claimHandlingType: type }))).toBe(text);
  });

  // The text is parsed with parseFloat and compared with zero, so "0.0" hides the card and "-3"
  // shows it. Unreadable text becomes NaN, which differs from zero, and therefore shows it too.
  it.each([
    [null, false],
    ['0', false],
    ['0.0', false],
    ['1234.5', true],
    ['-3', true],
    ['not a number', true],
  ])('a total of %j shows the payments card: %s', (total, shown) => {
    expect(showsTotalPayments(total)).toBe(shown);
  });
});
