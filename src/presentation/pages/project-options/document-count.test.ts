/*
 * Exercises the done/required arithmetic of `documentCount` with a table of flag combinations, and
 * the sentence that `countLine` builds from a finished count. A row names only its true flags and
 * gives the expected pair as "done/required".
 */
import { describe, expect, it } from 'vitest';
import { countLine, documentCount, type HubTerms } from './document-count';

const NONE: HubTerms = { a: false, d: false, e: false, c: false, s: false, u: false };

describe('documentCount', () => {
  it.each<[string, Partial<HubTerms>, string]>([
    ['a new project', { a: true, d: true, e: true }, '0/2'],
    ['customer file saved, scope asked', { a: true, d: true, e: true, c: true }, '1/2'],
    ['customer file saved, no scope asked', { a: true, c: true }, '1/1'],
    ['customer file and scope', { a: true, d: true, c: true, s: true }, '2/2'],
    ['customer file and estimate, scope open', { a: true, d: true, e: true, c: true, u: true }, '2/2'],
    [
      'customer file and estimate, no scope asked: never more done than required',
      { a: true, e: true, c: true, u: true },
      '1/1',
    ],
    ['only the scope done', { a: true, d: true, s: true }, '1/2'],
    ['only the estimate done counts nothing', { a: true, d: true, e: true, u: true }, '0/2'],
    ['customer file saved on a project that does not ask for it', { d: true, c: true }, '0/1'],
    ['neither A nor D (the placeholder project)', {}, '0/0'],
  ])('%s → %s', (_name, terms, expected) => {
    // NONE is spread first so that the row's flags win over its false defaults.
    const count = documentCount({ ...NONE, ...terms });
    expect(`${count.numberOfDocsCompleted}/${count.totalNoOfDocumentsRequired}`).toBe(expected);
    // Guards the cap: with a, e, c and u true, two steps count as done but only one is required,
    // so 2 is cut to 1 and the row reads "1/1".
    expect(count.numberOfDocsCompleted).toBeLessThanOrEqual(count.totalNoOfDocumentsRequired);
  });

  it('the count line', () => {
    expect(countLine({ numberOfDocsCompleted: 1, totalNoOfDocumentsRequired: 2 })).toBe(
      '1/2 Required Documentation Complete',
    );
  });
});
