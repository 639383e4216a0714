/*
 * Pins the two helpers behind a folder tile: the date drops its time and one leading zero
 * ('04/19/2026 11:40 PM' gives '4/19/2026'), and the extension match is case-sensitive, so 'PDF'
 * is no document.
 */
import { describe, expect, it } from 'vitest';
import { isDocumentTile, tileDate } from './upload-files.controller';

describe('folder tiles', () => {
  it.each([
    ['04/19/2026 11:40 PM', '04/19/2026'.substring(1)],
    ['12/01/2026 08:00 AM', '12/01/2026'],
    ['0', ''],
    ['1/2/26', '1/2/26'],
    [null, ''],
  ])('the date under a tile of %j is %j', (value, shown) => {
    expect(tileDate(value)).toBe(shown);
  });

  it.each([
    ['pdf', true],
    ['txt', true],
    ['doc', true],
    ['docx', true],
    ['PDF', false],
    ['jpg', false],
    [null, false],
  ])('the extension %j shows a document tile: %s', (extension, document) => {
    expect(isDocumentTile(extension)).toBe(document);
  });
});
