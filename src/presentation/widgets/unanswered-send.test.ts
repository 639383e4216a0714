import { describe, expect, it } from 'vitest';
import { editIsStored, findNewRecord, idsOf } from './unanswered-send';

const files = (...uuids: string[]) => uuids.map((uuid) => ({ uuid, file_name: `${uuid}.pdf` }));

describe('an edit in the reloaded record', () => {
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
  const before = idsOf([{ id: 1 }, { id: 2 }]);
  // Records name their author as the service sends it: name, company and title, no id.
  const by = (name: string) => ({ name, company: null, profile: { title: null } });
  it.each<[string, Record<string, unknown>[], string | null, number | undefined]>([
    ['new, the text, mine', [{ id: 3, body: 'hi', author: by('Dana Brooks') }], 'Dana Brooks', 3],
    [
      'new, the text, my name with blanks',
      [{ id: 3, body: 'hi', author: by(' Dana Brooks ') }],
      'Dana Brooks',
      3,
    ],
    ['old with the text', [{ id: 2, body: 'hi', author: by('Dana Brooks') }], 'Dana Brooks', undefined],
    ['new, another text', [{ id: 3, body: 'hello', author: by('Dana Brooks') }], 'Dana Brooks', undefined],
    [
      'new, the text, someone else',
      [{ id: 3, body: 'hi', author: by('Marcus Lee') }],
      'Dana Brooks',
      undefined,
    ],
    ['new, the text, my name unknown', [{ id: 3, body: 'hi', author: by('Marcus Lee') }], null, 3],
    ['new, the text, no author', [{ id: 3, body: 'hi' }], 'Dana Brooks', undefined],
  ])('%s', (_case, after, userName, id) => {
    expect(findNewRecord(before, after, 'hi', userName)?.id).toBe(id);
  });
});
