/*
 * Pins the limits and refusal messages of gallery and document picks, including which check wins
 * when several would refuse.
 */
import { describe, expect, it } from 'vitest';
import type { PickedFile } from '@/platform';
import { refuseDocumentPick, refuseGalleryPick } from './attachment-rules';

const MB = 1_000_000;
/**
 * The blob stays empty whatever the size, so the checks have to go by the `size` field.
 */
const file = (size: number): PickedFile => ({
  name: 'a.jpg',
  mimeType: 'image/jpeg',
  size,
  blob: new Blob(),
});
const files = (count: number, size = MB) => Array.from({ length: count }, () => file(size));

describe('gallery picks', () => {
  // Two files of 5.9 MB add up to 11.8 MB and are still expected to pass under 10, while three are
  // refused. The count check lets exactly 50 through.
  it.each<[string, PickedFile[], string, string | null]>([
    ['two files of 5.9 MB under a limit of 10', files(2, 5.9 * MB), '10', null],
    ['three such files', files(3, 5.9 * MB), '10', 'Cannot upload more than 10Mb at a time.'],
    ['an empty file', [file(0)], '10', 'File Size should not exceed 10Mb.'],
    ['a file above the limit', [file(11 * MB)], '10', 'File Size should not exceed 10Mb.'],
    ['50 images', files(50, 1000), '10', null],
    ['51 images', files(51, 1000), '10', 'Total number of images should not exceed 50.'],
  ])('%s', async (_case, picked, limit, message) => {
    expect(await refuseGalleryPick(picked, limit)).toBe(message);
  });
});

describe('document picks', () => {
  // The pick itself is one valid file, so the listed count decides: 20 of 20 passes, 21 doesn't.
  it.each<[string, number, number, string | null]>([
    ['composer with 20 new files', 20, 20, null],
    ['composer with 21 new files', 21, 20, 'Total number of images/documents should not exceed 20.'],
    ['reply box with 50 files', 50, 50, null],
    ['reply box with 51 files', 51, 50, 'Total number of images/documents should not exceed 50.'],
  ])('%s', (_case, listed, max, message) => {
    expect(refuseDocumentPick(files(1), '10', listed, max)).toBe(message);
  });

  it('checks sizes before the count', () => {
    // Both the empty file and 99 listed files would refuse this pick; the size message proves the
    // order.
    expect(refuseDocumentPick([file(0)], '10', 99, 20)).toBe('File Size should not exceed 10Mb.');
  });
});
