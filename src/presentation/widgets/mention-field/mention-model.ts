// The rules of the "@" mention field, kept free of views and services so every composer
// (updates, replies, payment comments) shares one tested copy.

/** A user who can be mentioned; only the name and the nickname make a mention. */
export interface MentionUser {
  name: string | null;
  nickname: string | null;
  companyName?: string | null;
}

/** One mention made while composing: "@" + nickname stands behind "@" + full name. */
export type MentionRecord = Record<string, string>;

/** An "@" not after a word character, a word, one blank and a second word. */
export const MENTION_PATTERN = /\B@[a-zA-Z0-9]+ [a-zA-Z0-9]+\b/g;

/** The minimum typed after "@" before the service is asked. */
const MIN_TOKEN_LENGTH = 4;

export interface MentionQuery {
  /** The caret to remember, or null when the field has no caret. */
  cursorPosition: number | null;
  /** The text to search for, or null when nothing is to be asked. */
  search: string | null;
}

/**
 * Decides, for the field's text and caret, whether to ask for users and with which text.
 * The caret is remembered even when no search follows.
 */
export function mentionQuery(text: string, caret: number): MentionQuery {
  if (caret < 0) return { cursorPosition: null, search: null };
  const before = text.slice(0, caret);
  if (before.length < MIN_TOKEN_LENGTH || !/@[a-zA-Z]/.test(before)) {
    return { cursorPosition: caret, search: null };
  }
  const token = before.slice(before.lastIndexOf('@'));
  if (/\s/.test(token) || token.length < MIN_TOKEN_LENGTH) {
    return { cursorPosition: caret, search: null };
  }
  return { cursorPosition: caret, search: token.slice(1) };
}

/** The record of one chosen user. */
export function mentionRecord(user: MentionUser): MentionRecord {
  return { [`@${user.nickname ?? ''}`]: `@${user.name ?? ''}` };
}

/** Whether a user carries both texts a mention needs. */
export function canMention(user: MentionUser): boolean {
  return !!user.name && !!user.nickname;
}

export interface TextEdit {
  text: string;
  caret: number;
}

/**
 * Puts a chosen user in place of the token typed before the remembered caret. With
 * `replaceAllAtCaretZero` (the update composer) a caret of 0 replaces the whole text; otherwise
 * an insertion that finds no "@" before the caret changes nothing (null).
 */
export function insertMention(
  lastText: string,
  cursorPosition: number,
  user: MentionUser,
  options: { replaceAllAtCaretZero?: boolean } = {},
): TextEdit | null {
  const mention = `@${user.name ?? ''} `;
  if (cursorPosition === 0 && options.replaceAllAtCaretZero) {
    return { text: mention, caret: mention.length };
  }
  const start = lastText.slice(0, cursorPosition).lastIndexOf('@');
  if (start < 0) return null;
  return {
    text: lastText.slice(0, start) + mention + lastText.slice(cursorPosition),
    caret: start + mention.length,
  };
}

/** The mention that Tag Options appends: always at the end, with a blank on either side. */
export function appendMention(lastText: string, user: MentionUser): TextEdit {
  const text = `${lastText} @${user.name ?? ''} `;
  return { text, caret: text.length };
}

/** Start and end of every mention span of the text. */
export function mentionSpans(text: string): Array<[number, number]> {
  return [...text.matchAll(MENTION_PATTERN)].map((m) => [m.index, m.index + m[0].length]);
}

/** Start and end of every occurrence of the given texts (a field that styles chosen names). */
export function occurrenceSpans(text: string, keys: readonly string[]): Array<[number, number]> {
  const spans: Array<[number, number]> = [];
  for (const key of keys) {
    if (!key) continue;
    for (let at = text.indexOf(key); at >= 0; at = text.indexOf(key, at + key.length)) {
      spans.push([at, at + key.length]);
    }
  }
  return spans.sort((a, b) => a[0] - b[0]);
}

/**
 * After an edit: when the text got shorter and a span now ends exactly at the caret, the whole
 * span goes and the caret moves to where it began, so one backspace removes a whole mention.
 */
export function removeWholeMention(
  previousText: string,
  edit: TextEdit,
  spans: (text: string) => Array<[number, number]> = mentionSpans,
): TextEdit {
  if (edit.text.length >= previousText.length) return edit;
  const span = spans(edit.text).find(([, end]) => end === edit.caret);
  if (!span) return edit;
  const [start, end] = span;
  return { text: edit.text.slice(0, start) + edit.text.slice(end), caret: start };
}

/**
 * The text to send: for each record in order, when the field's text holds its full name, the
 * first full name still in the text to send becomes the nickname.
 */
export function substituteMentions(fieldText: string, records: readonly MentionRecord[]): string {
  let toSend = fieldText;
  for (const record of records) {
    for (const [key, value] of Object.entries(record)) {
      if (fieldText.includes(value)) toSend = toSend.replace(value, () => key);
    }
  }
  return toSend;
}

/** Whether a word of the text, split at single blanks, is the nickname of a record. */
export function carriesMention(textToSend: string, records: readonly MentionRecord[]): boolean {
  const words = textToSend.split(' ');
  return records.some((record) => Object.keys(record).some((key) => words.includes(key)));
}

/** Roles that must mention someone in a reply, and that tag people instead of picking a tag. */
export const TAGGING_ROLES = ['contractoruser', 'd2duser', 'companyadmin', 'd2dadmin'] as const;

export function hasTaggingRole(roleNames: readonly string[] | null | undefined): boolean {
  return !!roleNames && roleNames.some((role) => (TAGGING_ROLES as readonly string[]).includes(role));
}
