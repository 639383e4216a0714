import type { Submission } from '@/domain/entities';

/** Colours that carry meaning on the Overview. */
export const StatusColors = {
  red: '#9D4141',
  navy: '#204592',
  green: '#30814D',
  /** Not the accent orange. */
  orange: '#D1480D',
  accent: '#BF4B0B',
  black: '#000000',
} as const;

/** The status box icons. */
export type StatusIcon = 'archived' | 'closed' | 'open';

export type StatusCardForm =
  | { kind: 'actionRequired'; reason: string }
  | { kind: 'mgmtReview'; reason: string }
  | { kind: 'rejected'; reason: string }
  | { kind: 'closed'; title: 'File Archived' | 'Claim Closed'; reason: string }
  | { kind: 'other'; reason: string };

type File = Pick<
  Submission,
  | 'processStatus'
  | 'archivedReason'
  | 'rejectionReason'
  | 'onHoldReason'
  | 'claimClosedReason'
  | 'claimOpenDateFormatted'
  | 'claimClosedDateFormatted'
  | 'dateOfLossFormatted'
  | 'project'
  | 'claimHandlingType'
>;

const isArchived = (file: File) => file.archivedReason !== null && file.archivedReason !== undefined;
const hasRejection = (file: File) => file.rejectionReason !== null && file.rejectionReason !== undefined;
const hasOnHold = (file: File) => file.onHoldReason !== null && file.onHoldReason !== undefined;
const hasClosedReason = (file: File) =>
  file.claimClosedReason !== null && file.claimClosedReason !== undefined;
const isRejected = (file: File) => file.processStatus?.toLowerCase() === 'rejected';

/** The status card shows for an archived, rejected, on-hold or closed file. */
export function statusCardShown(file: File): boolean {
  return (
    isArchived(file) || hasRejection(file) || hasOnHold(file) || hasClosedReason(file) || isRejected(file)
  );
}

/** Why the file needs attention: the first reason it has. */
export function reasonText(file: File): string {
  if (isArchived(file)) return file.archivedReason!.displayName ?? 'N/A';
  if (hasRejection(file)) return file.rejectionReason!.reason?.displayName ?? 'N/A';
  if (hasOnHold(file)) return file.onHoldReason!.reason?.displayName ?? 'N/A';
  if (hasClosedReason(file)) return file.claimClosedReason!;
  if (isRejected(file)) return file.processStatus!;
  return 'N/A';
}

/**
 * The status card's form, or null when none is shown. A file neither completed in scope nor in
 * estimate shows no card for an ordinary status (the gap after it stays).
 */
export function statusCardForm(file: File): StatusCardForm | null {
  if (!statusCardShown(file)) return null;
  const reason = reasonText(file);
  const status = file.processStatus;
  if (status === 'Action Required') return { kind: 'actionRequired', reason };
  if (status === 'Mgmt Review') return { kind: 'mgmtReview', reason };
  if (status === 'Rejected') return { kind: 'rejected', reason };
  if (status === 'Claim Closed' || isArchived(file)) {
    return { kind: 'closed', title: isArchived(file) ? 'File Archived' : 'Claim Closed', reason };
  }
  const scopeDone = file.project?.scope?.isCompleted;
  const estimateDone = file.project?.estimate?.isCompleted;
  if (scopeDone === false && estimateDone === false) return null;
  return { kind: 'other', reason };
}

/** The status box: label, colours, icon and date. */
export interface StatusBox {
  label: string;
  borderColor: string;
  textColor: string;
  icon: StatusIcon;
  /** Null for an archived file, which shows no date. */
  date: string | null;
}

function stepColour(file: File): string {
  if (hasClosedReason(file)) return StatusColors.navy;
  if (file.claimOpenDateFormatted !== null && file.claimOpenDateFormatted !== undefined)
    return StatusColors.green;
  return StatusColors.orange;
}

export function statusBox(file: File): StatusBox {
  const archived = isArchived(file);
  const notMgmt = file.processStatus !== 'Mgmt Review';
  const label = archived ? 'Archived' : (file.processStatus ?? 'N/A');
  const borderColor =
    archived || hasRejection(file) || isRejected(file) ? StatusColors.red : stepColour(file);
  const textColor =
    archived || (hasRejection(file) && notMgmt) || isRejected(file) ? StatusColors.red : stepColour(file);
  let icon: StatusIcon = 'open';
  if (archived) icon = 'archived';
  else if (hasClosedReason(file)) icon = 'closed';
  else if ((hasRejection(file) && notMgmt) || isRejected(file)) icon = 'archived';
  let date: string | null = null;
  if (!archived) {
    date = hasClosedReason(file)
      ? (file.claimClosedDateFormatted ?? 'N/A')
      : (file.claimOpenDateFormatted ?? file.dateOfLossFormatted ?? 'N/A');
  }
  return { label, borderColor, textColor, icon, date };
}

export function claimHandlingText(file: File): string {
  if (!file.claimHandlingType) return 'N/A';
  return file.claimHandlingType.displayName ?? '';
}

/** A total that reads as a number other than zero shows the Total Payments card. */
export function showsTotalPayments(total: string | null | undefined): boolean {
  if (total === null || total === undefined) return false;
  return Number.parseFloat(total) !== 0;
}
