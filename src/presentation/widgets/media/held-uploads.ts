import { PartialUploadException } from '@/core/errors/exceptions';
import { messageOf } from '@/core/errors/server-exception';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { filesCount } from './pick-checks';

/** A stored file as a reload lists it: what tells records apart, and the file's name. */
export interface StoredFile {
  key: string | number | null;
  fileName: string | null;
}

/** The unknown outcome a send ended in, a batch's among them; null when it was answered or not sent. */
export function unknownOutcomeOf(error: unknown): UnknownOutcomeException | null {
  if (error instanceof UnknownOutcomeException) return error;
  if (error instanceof PartialUploadException && error.failure instanceof UnknownOutcomeException)
    return error.failure;
  return null;
}

/** True when the send's body went out and no answer came, so some files may be stored. */
export function isUnknownOutcome(error: unknown): boolean {
  return unknownOutcomeOf(error) !== null;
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

/**
 * `heldFiles` for a send of several requests, where the `answered` files are stored whatever the
 * reload shows. Their records are matched first, so that none stands for an unanswered file of
 * the same name.
 */
export function heldOf(
  sent: readonly string[],
  answered: readonly string[],
  before: readonly StoredFile[],
  after: readonly StoredFile[],
): { held: string[]; notHeld: string[] } {
  const unsure = sent.filter((path) => !answered.includes(path));
  const found = heldFiles([...answered, ...unsure], before, after);
  const held = sent.filter((path) => answered.includes(path) || found.held.includes(path));
  return { held, notHeld: sent.filter((path) => !held.includes(path)) };
}

const names = (paths: readonly string[]): string => paths.map(nameOf).join(', ');

/**
 * What the user is told once the reload after an unanswered send has shown what is stored. Picks
 * keep nothing for later, so the files not there are named to be picked again; camera shots
 * (`kept`) stay on the page to be sent again.
 */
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
  if (kept)
    return (
      `${lead} ${held.length} of ${filesCount(total)} are in ${where}; ` +
      `not there yet, and kept to send again: ${names(notHeld)}.`
    );
  const again = `pick ${notHeld.length === 1 ? 'it' : 'them'} again.`;
  if (held.length === 0) return `${lead} Not in ${where}: ${names(notHeld)}; ${again}`;
  return `${lead} In ${where}: ${names(held)}. Not there: ${names(notHeld)}; ${again}`;
}

/**
 * When nothing tells what an unanswered send stored (the place could not be read before it, or
 * not reloaded after): the `answered` files are stored, the `unsure` ones may be.
 */
export function uncheckedReport(
  where: string,
  answered: readonly string[],
  unsure: readonly string[],
  kept = false,
): string {
  const one = unsure.length === 1;
  const total = answered.length + unsure.length;
  const unchecked = `and ${where} could not be checked, so`;
  const head =
    answered.length > 0
      ? `${answered.length} of ${filesCount(total)} were uploaded; the service did not answer for the ` +
        `rest, ${unchecked} they may have been saved`
      : `The service did not answer, ${unchecked} the ${one ? 'file' : 'files'} may have been saved`;
  const it = one ? 'it' : 'them';
  const tail = kept
    ? `${one ? 'It is' : 'They are'} kept, and "Done" checks ${where} before sending ${it} again.`
    : `Check ${where} before picking ${it} again.`;
  return `${head}: ${names(unsure)}. ${tail}`;
}

/** A retried "Done" that could not check the shots an earlier one may have stored: nothing went. */
export function recheckFailedReport(where: string, unsure: readonly string[]): string {
  return (
    `Nothing was sent: ${where} could not be checked for the shots that may have been saved ` +
    `(${names(unsure)}). The shots are kept; "Done" checks again.`
  );
}

/**
 * A list's load that keeps why it last failed: when the reload after an unanswered upload fails,
 * the page shows that failure with "Try Again" rather than a list from before the upload.
 */
export function failureKeeping<T>(load: () => Promise<T>): {
  load: () => Promise<T>;
  failure(): string | null;
} {
  let failure: string | null = null;
  return {
    load: async () => {
      try {
        const answer = await load();
        failure = null;
        return answer;
      } catch (error) {
        failure = messageOf(error);
        throw error;
      }
    },
    failure: () => failure,
  };
}
