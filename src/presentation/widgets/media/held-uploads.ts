import { PartialUploadException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { filesCount } from './pick-checks';

/** A stored file as a reload lists it: what tells records apart, and the file's name. */
export interface StoredFile {
  key: string | number | null;
  fileName: string | null;
}

/** True when the send's body went out and no answer came, so some files may be stored. */
export function isUnknownOutcome(error: unknown): boolean {
  return (
    error instanceof UnknownOutcomeException ||
    (error instanceof PartialUploadException && error.failure instanceof UnknownOutcomeException)
  );
}

function nameOf(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/**
 * Which sent files a reload shows as stored: only records that were not there before the send
 * count, each matching one sent file of the same name. Old records with the same name never do,
 * so a file picked again after an earlier upload is still sent.
 */
export function heldFiles(
  sent: readonly string[],
  before: readonly StoredFile[],
  after: readonly StoredFile[],
): { held: string[]; notHeld: string[] } {
  const old = new Set(before.map((r) => r.key).filter((key) => key !== null));
  const fresh = after.filter((r) => r.key === null || !old.has(r.key)).map((r) => r.fileName ?? '');
  const held: string[] = [];
  const notHeld: string[] = [];
  for (const path of sent) {
    const at = fresh.indexOf(nameOf(path));
    if (at >= 0) {
      fresh.splice(at, 1);
      held.push(path);
    } else notHeld.push(path);
  }
  return { held, notHeld };
}

/** What the user is told once the reload after an unanswered send has shown what is stored. */
export function heldReport(
  where: string,
  held: readonly string[],
  notHeld: readonly string[],
  kept = true,
): string {
  const total = held.length + notHeld.length;
  const lead = 'The service did not answer, so the upload was checked.';
  if (notHeld.length === 0)
    return total === 1 ? `${lead} The file is in ${where}.` : `${lead} All ${total} files are in ${where}.`;
  const still = notHeld.map(nameOf).join(', ');
  return (
    `${lead} ${held.length} of ${filesCount(total)} are in ${where}; ` +
    (kept ? `not there yet, and kept to send again: ${still}.` : `not there: ${still}.`)
  );
}

/** When the reload after an unanswered send failed: nothing can be told apart, so all stay. */
export function reloadFailedReport(where: string, count: number, reason: string): string {
  return (
    `The service did not answer, and ${where} could not be reloaded to check what was saved ` +
    `(${reason}). ${count === 1 ? 'The file is' : `All ${count} files are`} kept; check ${where} before sending again.`
  );
}
