/*
 * Checks the mention rules as plain functions, mostly through tables that pair an input with its
 * exact result. The cases follow a mention through its life: a typed token becomes a search, a
 * pick or an appended name rewrites the text, a deletion takes a whole span out, and full names
 * turn into nicknames for sending. Carets and span ends are offsets into the text, with the end
 * exclusive. Nothing is carried from one case to the next, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  appendMention,
  carriesMention,
  hasTaggingRole,
  insertMention,
  mentionQuery,
  mentionSpans,
  occurrenceSpans,
  removeWholeMention,
  substituteMentions,
  type MentionRecord,
} from './mention-model';

const john = { name: 'John Smith', nickname: 'jsmith' };
/**
 * The caret right behind the given text, so a row can name the typed part instead of a counted
 * offset.
 */
const at = (text: string) => text.length;

describe('mentionQuery', () => {
  it.each([
    ['@abc typed at the start', '@abc', at('@abc'), 'abc'],
    ['too short a text', '@ab', at('@ab'), null],
    ['token of three characters', 'hi @ab', at('hi @ab'), null],
    ['token with a blank', '@ab cd', at('@ab cd'), null],
    ['token with a line break', 'x @abc\nd', at('x @abc\nd'), null],
    ['no blank needed before "@"', 'mail a@bcd', at('mail a@bcd'), 'bcd'],
    ['letter test over the whole text', '@bob and @123', at('@bob and @123'), '123'],
    ['digits only, no earlier letter', '@123', at('@123'), null],
    ['caret inside the text', 'Hi @joh there', at('Hi @joh'), 'joh'],
    ['caret at 0', '@abcd', 0, null],
    ['no "@" at all', 'hello world', at('hello world'), null],
  ])('%s', (_case, text, caret, search) => {
    const query = mentionQuery(text, caret);
    expect(query.search).toBe(search);
    // The caret is remembered even in the rows that search for nothing, because a later pick cuts
    // the text there.
    expect(query.cursorPosition).toBe(caret);
  });

  // A caret of -1 stands for no selection; the null tells the composer to keep the position it
  // remembered before.
  it('remembers no caret when the field has no selection', () => {
    expect(mentionQuery('@abcd', -1)).toEqual({ cursorPosition: null, search: null });
  });
});

describe('insertMention', () => {
  it.each([
    ['replaces the token, keeps the tail', 'Hi @joh there', 7, john, 'Hi @John Smith  there', 15],
    [
      'a name shorter than the token',
      '@jonathansmi',
      12,
      { name: 'Jon Smith', nickname: 'js' },
      '@Jon Smith ',
      11,
    ],
    ['the last "@" before the caret', '@Al Brown and @joh', 18, john, '@Al Brown and @John Smith ', 26],
    ['an "@" after the caret is not used', 'ab @jo @x', 6, john, 'ab @John Smith  @x', 15],
  ])('%s', (_case, text, cursor, user, expected, caret) => {
    expect(insertMention(text, cursor, user)).toEqual({ text: expected, caret });
  });

  // At caret 0 there is no text before the caret to hold an "@", so without the option the result
  // is null; with it the old text is dropped entirely.
  it.each([
    [{ replaceAllAtCaretZero: true }, { text: '@John Smith ', caret: 12 }],
    [{}, null],
  ])('at caret 0 with %o', (options, expected) => {
    expect(insertMention('old text', 0, john, options)).toEqual(expected);
  });

  it('changes nothing without an "@" before the caret', () => {
    expect(insertMention('no mention here', 5, john)).toBeNull();
  });
});

describe('appendMention', () => {
  // The leading blank is added without looking at the text, so even an empty field starts with
  // one.
  it.each([
    ['Hi', 'Hi @John Smith '],
    ['', ' @John Smith '],
  ])('appends to %j at the end', (text, expected) => {
    expect(appendMention(text, john)).toEqual({ text: expected, caret: expected.length });
  });

  // The first mention's trailing blank meets the second one's leading blank.
  it('two contacts give two blanks between the mentions', () => {
    const first = appendMention('Hi', { name: 'Al Brown', nickname: 'al' });
    const second = appendMention(first.text, { name: 'Cy Dunn', nickname: 'cy' });
    expect(second.text).toBe('Hi @Al Brown  @Cy Dunn ');
  });
});

describe('mention spans', () => {
  it.each([
    ['two words', 'Hi @John Smith', [[3, 14]]],
    ['three words: only two form the span', '@Mary Ann Lee', [[0, 9]]],
    ['one word is no span', '@Cher', []],
    ['"@" after a letter is no span', 'mail a@John Smith', []],
    [
      'two mentions',
      '@Al Brown  @Cy Dunn ',
      [
        [0, 9],
        [11, 19],
      ],
    ],
  ])('%s', (_case, text, spans) => {
    expect(mentionSpans(text)).toEqual(spans);
  });

  // Spans come back ordered by position, not by key, and the empty key is skipped; searching for
  // it would never advance, as its length adds nothing to the offset.
  it('finds every occurrence of chosen names', () => {
    expect(occurrenceSpans('@Al x @Al @Bo', ['@Al', '@Bo', ''])).toEqual([
      [0, 3],
      [6, 9],
      [10, 13],
    ]);
  });
});

describe('removeWholeMention', () => {
  // previous text, text after the edit, caret after the edit, expected text, expected caret
  it.each([
    ['backspace at the end of a mention', 'Hi @John Smith', 'Hi @John Smit', 13, 'Hi ', 3],
    ['backspace after the blank that follows it', 'Hi @John Smith ', 'Hi @John Smith', 14, 'Hi ', 3],
    ['deleting inside a mention', '@John Smith', '@Jhn Smith', 2, '@Jhn Smith', 2],
    ['a one-word name loses one character', '@Cher', '@Che', 4, '@Che', 4],
    ['a three-word name loses one character', '@Mary Ann Lee', '@Mary Ann Le', 12, '@Mary Ann Le', 12],
    ['typing is no deletion', '@John Smit', '@John Smith', 11, '@John Smith', 11],
    ['the second of two mentions', '@Al Brown @Cy Dunn', '@Al Brown @Cy Dun', 17, '@Al Brown ', 10],
    ['a mention before the caret, text after it', '@Al Brown  x', '@Al Brown x', 9, ' x', 0],
  ])('%s', (_case, previous, text, caret, expected, expectedCaret) => {
    expect(removeWholeMention(previous, { text, caret })).toEqual({
      text: expected,
      caret: expectedCaret,
    });
  });

  it('uses the spans it is given', () => {
    const spans = (text: string) => occurrenceSpans(text, ['@Cher']);
    expect(removeWholeMention('@Cher ', { text: '@Cher', caret: 5 }, spans)).toEqual({
      text: '',
      caret: 0,
    });
  });
});

describe('substituteMentions', () => {
  // The key is what gets sent and the value is what the field shows, so substitution runs from
  // value to key.
  const record = { '@jsmith': '@John Smith' };
  // Each record replaces one occurrence, the first still left, so a name mentioned twice needs two
  // records. The "$&" row guards the replacer function: as a plain replacement string it would put
  // the matched name back in.
  it.each<[string, string, MentionRecord[], string]>([
    ['one record', 'Thanks @John Smith for this', [record], 'Thanks @jsmith for this'],
    ['one record, the name twice', '@John Smith and @John Smith', [record], '@jsmith and @John Smith'],
    ['two records of one user', '@John Smith and @John Smith', [record, record], '@jsmith and @jsmith'],
    ['a name no longer in the text', 'Thanks @John Smyth', [record], 'Thanks @John Smyth'],
    ['two users in order', '@Al Brown @Cy Dunn', [{ '@al': '@Al Brown' }, { '@cy': '@Cy Dunn' }], '@al @cy'],
    ['no records', 'plain', [], 'plain'],
    ['a nickname with "$" is put in literally', '@John Smith', [{ '@j$&': '@John Smith' }], '@j$&'],
  ])('%s', (_case, text, records, expected) => {
    expect(substituteMentions(text, records)).toBe(expected);
  });
});

describe('carriesMention and the tagging roles', () => {
  const records = [{ '@jsmith': '@John Smith' }];
  it.each([
    ['a nickname word', 'Hi @jsmith there', true],
    ['at the end', 'Hi @jsmith', true],
    ['followed by punctuation', 'Hi @jsmith, there', false],
    ['followed by a line break', 'Hi @jsmith\nthere', false],
    ['no nickname', 'Hi there', false],
  ])('%s', (_case, text, expected) => {
    expect(carriesMention(text, records)).toBe(expected);
  });

  it('is false without records', () => {
    expect(carriesMention('Hi @jsmith', [])).toBe(false);
  });

  // One matching role among several is enough, and a null list counts as no roles.
  it.each([
    [null, false],
    [[], false],
    [['adjuster'], false],
    [['adjuster', 'd2duser'], true],
    [['contractoruser'], true],
    [['companyadmin'], true],
    [['d2dadmin'], true],
  ])('roles %j must tag: %s', (roles, expected) => {
    expect(hasTaggingRole(roles)).toBe(expected);
  });
});
