import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';

// A send whose whole body went out but whose answer never came may have been stored. The page
// reloads what the send was for and only then decides what of the draft to keep: what the reload
// shows as stored leaves the draft, what it does not show stays to be sent again.

type Json = Record<string, unknown>;

/** How the reload after an unanswered send came out. */
export type UnansweredVerdict = 'saved' | 'notSaved' | 'unchecked';

/** What was sent, as the sentences name it: "the reply", or "the changes to the comment". */
export interface SentThing {
  subject: string;
  /** The subject reads as plural ("the changes ... were"). */
  plural?: boolean;
  /** An edit is saved again, a new item sent again. */
  isEdit?: boolean;
}

export const UNANSWERED_BAR_MS = 6000;

export function isUnanswered(error: unknown): error is UnknownOutcomeException {
  return error instanceof UnknownOutcomeException;
}

/** The sentence that tells the user how an unanswered send ended after the reload. */
export function unansweredText(verdict: UnansweredVerdict, sent: SentThing): string {
  const was = sent.plural ? 'were' : 'was';
  const itIs = sent.plural ? 'They are' : 'It is';
  const it = sent.plural ? 'them' : 'it';
  const verb = sent.isEdit ? 'save' : 'send';
  switch (verdict) {
    case 'saved':
      return `The service did not answer, but ${sent.subject} ${was} saved.`;
    case 'notSaved':
      return `The service did not answer, and ${sent.subject} ${was} not saved. ${itIs} still here to ${verb} again.`;
    case 'unchecked':
      return (
        `The service did not answer and the page could not be reloaded, so ${sent.subject} may have ` +
        `been saved. ${itIs} still here: check before you ${verb} ${it} again.`
      );
  }
}

export function tellUnanswered(verdict: UnansweredVerdict, sent: SentThing): void {
  ShowMessage.showFlushBarMessage(unansweredText(verdict, sent), { duration: UNANSWERED_BAR_MS });
}

/**
 * Reloads under the plain spinner and judges the reload. `judge` answers null when the reload
 * holds nothing to judge by (an empty answer, which is also what a failing status gives).
 */
export async function settleUnanswered<T>(
  error: UnknownOutcomeException,
  reload: () => Promise<T>,
  judge: (reloaded: T) => boolean | null,
): Promise<{ verdict: UnansweredVerdict; reloaded: T | null }> {
  console.log(`send: no answer after the whole body went (${String(error.failure)}); reloading`);
  EasyLoading.show();
  try {
    const reloaded = await reload();
    const stored = judge(reloaded);
    return { verdict: stored === null ? 'unchecked' : stored ? 'saved' : 'notSaved', reloaded };
  } catch (failure) {
    console.log(`send: the reload after an unanswered send failed: ${String(failure)}`);
    return { verdict: 'unchecked', reloaded: null };
  } finally {
    EasyLoading.dismiss();
  }
}

const idOf = (record: Json): string =>
  record.id === undefined || record.id === null ? '' : String(record.id);
const bodyOf = (record: Json): string => (typeof record.body === 'string' ? record.body.trim() : '');

function authorNameOf(record: Json): string {
  const author = record.author;
  const name = typeof author === 'object' && author !== null ? (author as Json).name : undefined;
  return typeof name === 'string' ? name.trim() : '';
}

/** The ids of the records a page holds before it sends, to tell a new record from an old one. */
export function idsOf(records: readonly Json[]): Set<string> {
  return new Set(records.map(idOf).filter((id) => id !== ''));
}

/**
 * The record a new send made, among the reloaded ones: one that was not there before the send,
 * with the sent text, written by this user. Records name their author by name only, so the
 * user's name is compared when it is known.
 */
export function findNewRecord(
  before: ReadonlySet<string>,
  after: readonly Json[],
  text: string,
  userName: string | null | undefined,
): Json | undefined {
  const sent = text.trim();
  const mine = userName?.trim() ?? '';
  return after.find(
    (record) =>
      idOf(record) !== '' &&
      !before.has(idOf(record)) &&
      bodyOf(record) === sent &&
      (mine === '' || authorNameOf(record) === mine),
  );
}

function uuidsOf(record: Json): string[] {
  const media = Array.isArray(record.media_collection) ? (record.media_collection as unknown[]) : [];
  return media.flatMap((m) =>
    typeof m === 'object' && m !== null && typeof (m as Json).uuid === 'string'
      ? [(m as Json).uuid as string]
      : [],
  );
}

export interface SentEdit {
  text: string;
  /** The uuids of the stored files the edit kept. */
  kept: readonly string[];
  /** How many new files went with it. */
  newFiles: number;
}

/**
 * Whether a reloaded record holds an edit: the sent text, every kept file and no other of the
 * files it had before, and as many files new since then as were sent.
 */
export function editIsStored(before: Json, after: Json, edit: SentEdit): boolean {
  if (bodyOf(after) !== edit.text.trim()) return false;
  const had = new Set(uuidsOf(before));
  const now = uuidsOf(after);
  const kept = new Set(edit.kept);
  if (edit.kept.some((uuid) => !now.includes(uuid))) return false;
  if (now.some((uuid) => had.has(uuid) && !kept.has(uuid))) return false;
  return now.filter((uuid) => !had.has(uuid)).length === edit.newFiles;
}

/** A record by id in a list, for an edit's reload. */
export function recordById(records: readonly Json[], id: string): Json | undefined {
  return records.find((record) => idOf(record) === id);
}
