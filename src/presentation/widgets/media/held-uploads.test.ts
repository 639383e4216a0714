/*
 * Checks how an upload that got no answer is sorted out afterwards. The first cases compare the
 * records listed before a send with those listed after it, and split the sent paths into held and
 * not held. The next ones decide which errors count as an unknown outcome. The last ones pin the
 * exact sentences built from such a split, or from the answered and unsure paths when the place
 * could not be checked.
 */
import { describe, expect, it } from 'vitest';
import { PartialUploadException, TimeoutException } from '@/core/errors/exceptions';
import { UnknownOutcomeException } from '@/core/errors/unknown-outcome';
import {
  heldFiles,
  heldOf,
  heldReport,
  isUnknownOutcome,
  uncheckedReport,
  type StoredFile,
} from './held-uploads';

const rec = (key: number, fileName: string): StoredFile => ({ key, fileName });

describe('which sent files a reload shows as stored', () => {
  // A record is new only when its key is absent from the earlier list. In the last row key 1 is
  // old, so b.jpg is the only fresh name left to match and a.jpg comes out as not held.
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
    // A match uses its record up: the first path takes the only fresh shot.jpg, so the second
    // finds nothing left.
    expect(heldFiles(sent, [], [rec(5, 'shot.jpg')])).toEqual({ held: [sent[0]], notHeld: [sent[1]] });
  });

  it('an answered file claims its own record before an unanswered one of the same name', () => {
    // The first went unanswered and was lost; the second was answered, so its record is its own.
    const sent = ['/x/1/shot.jpg', '/x/2/shot.jpg'];
    // The answered path is matched first and uses up record 5. In plain sent order the lost file
    // would take that record, both would count as held, and the lost one would never be sent
    // again.
    expect(heldOf(sent, [sent[1]], [], [rec(5, 'shot.jpg')])).toEqual({
      held: [sent[1]],
      notHeld: [sent[0]],
    });
  });
});

describe('an unknown outcome', () => {
  const unknown = new UnknownOutcomeException(new TimeoutException());
  // The two partial uploads differ only in the failure they carry, and that alone decides. A bare
  // time-out is not an unknown outcome; it has to be wrapped in one.
  it.each([
    [unknown, true],
    [new PartialUploadException('m', [], ['a'], ['b'], unknown), true],
    [new PartialUploadException('m', [], ['a'], ['b'], new TimeoutException()), false],
    [new TimeoutException(), false],
  ])('%s: %s', (error, expected) => {
    expect(isUnknownOutcome(error)).toBe(expected);
  });
});

describe('what the user is told after an unanswered upload', () => {
  const lead = 'The service did not answer, so the upload was checked.';
  // Each row states the kept flag because the two report functions have opposite defaults: true in
  // heldReport, false in uncheckedReport.
  it.each([
    ['all held', ['/x/a.jpg', '/x/b.jpg'], [], false, `${lead} All 2 files are in the folder.`],
    ['the one held', ['/x/a.jpg'], [], false, `${lead} The file is in the folder.`],
    // Nothing waits for a later pick: the sentence names both sides and asks for the rest again.
    [
      'some held',
      ['/x/a.jpg'],
      ['/x/b.jpg', '/x/c.jpg'],
      false,
      `${lead} In the folder: a.jpg. Not there: b.jpg, c.jpg; pick them again.`,
    ],
    ['none held', [], ['/x/b.jpg'], false, `${lead} Not in the folder: b.jpg; pick it again.`],
    // Camera shots stay on the page for the next "Done".
    [
      'shots kept',
      ['/x/a.jpg'],
      ['/x/b.jpg'],
      true,
      `${lead} 1 of 2 files are in the folder; not there yet, and kept to send again: b.jpg.`,
    ],
  ])('%s', (_, held, notHeld, kept, told) => {
    expect(heldReport('the folder', held, notHeld, kept)).toBe(told);
  });

  // The closing "it" or "them" follows the number of unsure files, not the total: 2 answered and 1
  // unsure give "2 of 3 files" but "picking it again".
  it.each([
    [
      'nothing answered',
      [],
      ['/x/a.jpg', '/x/b.jpg'],
      false,
      'The service did not answer, and the folder could not be checked, so the files may have been ' +
        'saved: a.jpg, b.jpg. Check the folder before picking them again.',
    ],
    [
      'a batch answered before',
      ['/x/a.jpg', '/x/b.jpg'],
      ['/x/c.jpg'],
      false,
      '2 of 3 files were uploaded; the service did not answer for the rest, and the folder could not ' +
        'be checked, so they may have been saved: c.jpg. Check the folder before picking it again.',
    ],
    [
      'shots kept',
      [],
      ['/x/a.jpg'],
      true,
      'The service did not answer, and the folder could not be checked, so the file may have been ' +
        'saved: a.jpg. It is kept, and "Done" checks the folder before sending it again.',
    ],
  ])('unchecked, %s', (_, answered, unsure, kept, told) => {
    expect(uncheckedReport('the folder', answered, unsure, kept)).toBe(told);
  });
});
