/*
 * Table tests for how a reload is judged after a send that got no answer. The first group compares
 * a record before and after an edit through editIsStored. The second gives findNewRecord the ids
 * known before the send, the reloaded records and the signed-in user, then checks that
 * newRecordStored reduces the same result to true, false or null.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile, type User } from '@/domain/entities';
import { editIsStored, findNewRecord, idsOf, newRecordStored } from './unanswered-send';

const files = (...uuids: string[]) => uuids.map((uuid) => ({ uuid, file_name: `${uuid}.pdf` }));

describe('an edit in the reloaded record', () => {
  // The record starts with files a and b; the edit keeps b, drops a and adds one. A reload with b
  // and n passes: b is present, a is gone, and n is the one uuid not there before, matching
  // newFiles of 1. Each failing row breaks one of these conditions or the text.
  const before = { id: 4, body: 'old', media_collection: files('a', 'b') };
  const edit = { text: 'new', kept: ['b'], newFiles: 1 };
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the text, the kept file and one new file', { body: 'new', media_collection: files('b', 'n') }, true],
    ['the text as stored, blanks around it', { body: ' new\n', media_collection: files('b', 'n') }, true],
    ['the old text', { body: 'old', media_collection: files('b', 'n') }, false],
    ['the removed file still there', { body: 'new', media_collection: files('a', 'b', 'n') }, false],
    ['the kept file gone', { body: 'new', media_collection: files('n') }, false],
    ['no new file', { body: 'new', media_collection: files('b') }, false],
  ])('%s: %s', (_case, after, stored) => {
    expect(editIsStored(before, after, edit)).toBe(stored);
  });
});

describe('a new record among the reloaded ones', () => {
  // Ids are held as strings, here "1" and "2", so a reloaded record 2 counts as old while 3 and 4
  // count as new.
  const before = idsOf([{ id: 1 }, { id: 2 }]);
  // Records name their author as the service sends it: name, company and title, no id.
  const by = (name: string, company: unknown = { code: 'ACME' }, title: string | null = 'Adjuster') => ({
    name,
    company,
    profile: { title },
  });
  const DANA = 'Dana Brooks';
  type Me = Pick<User, 'name' | 'company' | 'profile'> | null;
  // The user's company is a text while the author's is an object by default; the two still match
  // because only their presence is compared, not their value.
  const me = (name: string | null, company: unknown = 'ACME', title: string | null = 'Adjuster'): Me => ({
    name,
    company,
    profile: new UserProfile(null, title),
  });
  // The last column is the id of the record expected to be found. Undefined means no new record of
  // this user has the text; null means one has it but the user's name is missing, so its author
  // cannot be decided.
  it.each<[string, Record<string, unknown>[], Me, number | undefined | null]>([
    ['new, the text, mine', [{ id: 3, body: 'hi', author: by(DANA) }], me(DANA), 3],
    ['new, the text, my name with blanks', [{ id: 3, body: 'hi', author: by(' Dana Brooks ') }], me(DANA), 3],
    ['old with the text', [{ id: 2, body: 'hi', author: by(DANA) }], me(DANA), undefined],
    ['new, another text', [{ id: 3, body: 'hello', author: by(DANA) }], me(DANA), undefined],
    ['new, the text, someone else', [{ id: 3, body: 'hi', author: by('Marcus Lee') }], me(DANA), undefined],
    ['new, the text, no author', [{ id: 3, body: 'hi' }], me(DANA), undefined],
    [
      'a namesake with another title, then mine',
      [
        { id: 3, body: 'hi', author: by(DANA, { code: 'ACME' }, 'Roofer') },
        { id: 4, body: 'hi', author: by(DANA) },
      ],
      me(DANA),
      4,
    ],
    ['a namesake without a title', [{ id: 3, body: 'hi', author: by(DANA, {}, null) }], me(DANA), undefined],
    ['a namesake without a company', [{ id: 3, body: 'hi', author: by(DANA, null) }], me(DANA), undefined],
    [
      'a namesake with a company, mine having none (kept as an empty text)',
      [{ id: 3, body: 'hi', author: by(DANA) }],
      me(DANA, ''),
      undefined,
    ],
    ['no company on either side', [{ id: 3, body: 'hi', author: by(DANA, null) }], me(DANA, null), 3],
    ['a company of any value', [{ id: 3, body: 'hi', author: by(DANA, '') }], me(DANA), 3],
    [
      'I have no title: it is not compared',
      [{ id: 3, body: 'hi', author: by(DANA, {}, 'Roofer') }],
      me(DANA, 'ACME', ''),
      3,
    ],
    // A payment's author carries a name and a company only.
    ['a payment by me', [{ id: 3, body: 'hi', author: { name: DANA, company: {} } }], me(DANA), 3],
    [
      'a payment by a namesake without a company',
      [{ id: 3, body: 'hi', author: { name: DANA, company: null } }],
      me(DANA),
      undefined,
    ],
    ['my name unknown: cannot tell', [{ id: 3, body: 'hi', author: by('Marcus Lee') }], me(null), null],
    ['my name empty: cannot tell', [{ id: 3, body: 'hi', author: by(DANA) }], me(' '), null],
    ['no signed-in user: cannot tell', [{ id: 3, body: 'hi', author: by(DANA) }], null, null],
    [
      'my name unknown, no new record with the text',
      [{ id: 2, body: 'hi', author: by(DANA) }],
      me(null),
      undefined,
    ],
  ])('%s', (_case, after, user, id) => {
    const found = findNewRecord(before, after, 'hi', user);
    // Null is kept apart before reading the id, since found?.id alone would turn both null and
    // undefined into undefined and hide the difference.
    expect(found === null ? null : found?.id).toBe(id);
    // An id maps to true, undefined to false, and null stays null.
    expect(newRecordStored(before, after, 'hi', user)).toBe(id === null ? null : id !== undefined);
  });
});
