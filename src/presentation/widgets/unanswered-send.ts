import { PartialUploadException, SocketException, TimeoutException } from '@/core/errors/exceptions';
import { answerMessageOf } from '@/core/errors/answer-message';
import { joinSentences } from '@/core/errors/server-exception';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { User } from '@/domain/entities';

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
  /** What the user does to send it again once its page has gone: "pick them again" ("type it again"). */
  again?: string;
}

export const UNANSWERED_BAR_MS = 6000;

export function isUnanswered(error: unknown): error is UnknownOutcomeException {
  return error instanceof UnknownOutcomeException;
}

function wordsOf(sent: SentThing) {
  const it = sent.plural ? 'them' : 'it';
  const verb = sent.isEdit ? 'save' : 'send';
  const again = sent.again ?? `${sent.isEdit ? 'make' : 'type'} ${it} again`;
  return {
    was: sent.plural ? 'were' : 'was',
    it,
    verb,
    again,
    /** Said once the page has gone: the draft went with it. */
    notKept: `Nothing of ${it} was kept; ${again} to ${verb} ${it}.`,
  };
}

const capitalized = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The sentence that tells the user how an unanswered send ended after the reload. `kept`: the
 * draft is still on its page; once the page has gone, nothing of it is there to send again.
 */
export function unansweredText(verdict: UnansweredVerdict, sent: SentThing, kept = true): string {
  const { was, it, verb, again, notKept } = wordsOf(sent);
  const itIs = sent.plural ? 'They are' : 'It is';
  switch (verdict) {
    case 'saved':
      return `The service did not answer, but ${sent.subject} ${was} saved.`;
    case 'notSaved':
      return (
        `The service did not answer, and ${sent.subject} ${was} not saved. ` +
        (kept ? `${itIs} still here to ${verb} again.` : notKept)
      );
    case 'unchecked':
      return (
        `The service did not answer and the page could not be reloaded, so ${sent.subject} may have ` +
        'been saved. ' +
        (kept
          ? `${itIs} still here: check before you ${verb} ${it} again.`
          : `Nothing of ${it} was kept: check before you ${again}.`)
      );
  }
}

/** A send stored after its page had gone (closed, or left by Back). */
export function storedGoneText(sent: SentThing): string {
  return `${capitalized(sent.subject)} ${wordsOf(sent).was} saved.`;
}

/**
 * A send refused, or failed before its last byte, after its page had gone: what was not saved,
 * why, and that nothing of it was kept. A partial upload's own text says which files went.
 */
export function refusedGoneText(sent: SentThing, error: unknown): string {
  const { was, again, notKept } = wordsOf(sent);
  // As the pages' own notice says it; a refusal passed on shows the service's message.
  const reason =
    error instanceof TimeoutException || error instanceof SocketException
      ? 'Your network connection is unstable.'
      : answerMessageOf(error);
  if (error instanceof PartialUploadException)
    return joinSentences(reason, `The rest were not kept; ${again}.`);
  return joinSentences(`${capitalized(sent.subject)} ${was} not saved: ${reason}`, notKept);
}

export function tellUnanswered(verdict: UnansweredVerdict, sent: SentThing, kept = true): void {
  ShowMessage.showFlushBarMessage(unansweredText(verdict, sent, kept), { duration: UNANSWERED_BAR_MS });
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

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const isPresent = (value: unknown): boolean => value !== null && value !== undefined;
const objectOf = (value: unknown): Json | null =>
  typeof value === 'object' && value !== null ? (value as Json) : null;

/** The signed-in user as records name their author: no id, but the name, company and title. */
export type SignedInAuthor = Pick<User, 'name' | 'company' | 'profile'>;

/** Whether a record's author is the user. A payment's author carries no title to compare. */
function isByUser(record: Json, user: SignedInAuthor): boolean {
  const author = objectOf(record.author);
  if (author === null || trimmed(author.name) !== trimmed(user.name)) return false;
  // The service sends a company of any value, or null; the store keeps an empty text for none.
  const userHasCompany =
    typeof user.company === 'string' ? user.company.trim() !== '' : isPresent(user.company);
  if (userHasCompany !== isPresent(author.company)) return false;
  const title = trimmed(user.profile?.title);
  const profile = objectOf(author.profile);
  return title === '' || profile === null || trimmed(profile.title) === title;
}

/** The ids of the records a page holds before it sends, to tell a new record from an old one. */
export function idsOf(records: readonly Json[]): Set<string> {
  return new Set(records.map(idOf).filter((id) => id !== ''));
}

/**
 * The record a new send made, among the reloaded ones: one that was not there before the send,
 * with the sent text, written by this user. Null when such a record is there but whose it is
 * cannot be told: the user's name is not known.
 */
export function findNewRecord(
  before: ReadonlySet<string>,
  after: readonly Json[],
  text: string,
  user: SignedInAuthor | null | undefined,
): Json | undefined | null {
  const sent = text.trim();
  const candidates = after.filter(
    (record) => idOf(record) !== '' && !before.has(idOf(record)) && bodyOf(record) === sent,
  );
  if (candidates.length === 0) return undefined;
  if (!user || trimmed(user.name) === '') return null;
  return candidates.find((record) => isByUser(record, user));
}

/** Whether the reload shows a new send stored; null when it cannot tell (see `findNewRecord`). */
export function newRecordStored(
  before: ReadonlySet<string>,
  after: readonly Json[],
  text: string,
  user: SignedInAuthor | null | undefined,
): boolean | null {
  const found = findNewRecord(before, after, text, user);
  return found === null ? null : found !== undefined;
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
