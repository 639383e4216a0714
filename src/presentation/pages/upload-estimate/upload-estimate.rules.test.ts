/*
 * Pins the wording of the upload notices. The noun and verb follow the count in the first two,
 * while the container notice keeps "have been" even for 1 and gives null for zero, a negative
 * number, undefined or a list.
 */
import { describe, expect, it } from 'vitest';
import { containerNotice, estimatesNotice, pictureReportsNotice } from './upload-estimate.controller';

describe('estimate notices', () => {
  it.each([
    [1, '1  completed estimate was uploaded.', '1  picture report was uploaded.'],
    [2, '2  completed estimates were uploaded.', '2  picture reports were uploaded.'],
  ])('%i file(s)', (count, estimates, reports) => {
    expect(estimatesNotice(count)).toBe(estimates);
    expect(pictureReportsNotice(count)).toBe(reports);
  });

  it.each([
    [1, '1  Picture Report have been uploaded.'],
    [3, '3  Picture Reports have been uploaded.'],
    [0, null],
    [-2, null],
    [undefined, null],
    [[], null],
  ])('the container returning %j shows %j', (result, notice) => {
    expect(containerNotice(result)).toBe(notice);
  });
});
