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
  it.each<[string, Record<string, unknown>[], number | undefined]>([
    ['new, the text, mine', [{ id: 3, body: 'hi', author: { id: 7 } }], 3],
    ['old with the text', [{ id: 2, body: 'hi', author: { id: 7 } }], undefined],
    ['new, another text', [{ id: 3, body: 'hello', author: { id: 7 } }], undefined],
    ['new, the text, someone else', [{ id: 3, body: 'hi', author: { id: 8 } }], undefined],
  ])('%s', (_case, after, id) => {
    expect(findNewRecord(before, after, 'hi', 7)?.id).toBe(id);
  });
});
