import { describe, expect, it } from 'vitest';
import { PartialUploadException, TimeoutException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import { heldFiles, isUnknownOutcome, type StoredFile } from './held-uploads';

const rec = (key: number, fileName: string): StoredFile => ({ key, fileName });

describe('which sent files a reload shows as stored', () => {
  it.each([
    [
      'all new and matching',
      [rec(1, 'old.jpg')],
      [rec(1, 'old.jpg'), rec(2, 'a.jpg'), rec(3, 'b.jpg')],
      ['a', 'b'],
      [],
    ],
    ['none stored', [rec(1, 'old.jpg')], [rec(1, 'old.jpg')], [], ['a', 'b']],
    ['only the first batch stored', [], [rec(2, 'a.jpg')], ['a'], ['b']],
    // A file picked again with the name of one stored earlier is not taken as stored.
    ['an old record of the same name', [rec(1, 'a.jpg')], [rec(1, 'a.jpg'), rec(2, 'b.jpg')], ['b'], ['a']],
  ])('%s', (_, before, after, held, notHeld) => {
    const sent = ['/tmp/1/a.jpg', '/tmp/2/b.jpg'];
    const result = heldFiles(sent, before, after);
    expect(result.held).toEqual(held.map((n) => sent.find((p) => p.endsWith(`/${n}.jpg`))));
    expect(result.notHeld).toEqual(notHeld.map((n) => sent.find((p) => p.endsWith(`/${n}.jpg`))));
  });

  it('two sent files of one name need two new records', () => {
    const sent = ['/x/1/shot.jpg', '/x/2/shot.jpg'];
    expect(heldFiles(sent, [], [rec(5, 'shot.jpg')])).toEqual({ held: [sent[0]], notHeld: [sent[1]] });
  });
});

describe('an unknown outcome', () => {
  const unknown = new UnknownOutcomeException(new TimeoutException());
  it.each([
    [unknown, true],
    [new PartialUploadException('m', [], ['a'], ['b'], unknown), true],
    [new PartialUploadException('m', [], ['a'], ['b'], new TimeoutException()), false],
    [new TimeoutException(), false],
  ])('%s: %s', (error, expected) => {
    expect(isUnknownOutcome(error)).toBe(expected);
  });
});
