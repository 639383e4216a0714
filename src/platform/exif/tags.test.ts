/*
 * Follows EXIF values from parsed object to log line: exifTags names the kind of each value, and
 * gpsLogLines filters by tag name and formats the rest.
 */
import { describe, expect, it } from 'vitest';
import { exifTags, exifTypeName, gpsLogLines } from './tags';

describe('EXIF tags', () => {
  it.each([
    [1.5, 'number'],
    ['N', 'string'],
    [[32, 46, 36.12], 'Array'],
    [new Uint8Array([2, 3, 0, 0]), 'Uint8Array'],
    [new Date(0), 'Date'],
    [null, 'null'],
  ])('the value %j is of type %s', (value, type) => {
    // Plain typeof would call the arrays, the date and null all 'object'.
    expect(exifTypeName(value)).toBe(type);
  });

  it('logs only the tags whose name contains "GPS", in the order read', () => {
    const tags = exifTags({
      Make: 'Acme',
      GPSLatitudeRef: 'N',
      GPSLatitude: [32, 46, 36.12],
      DateTimeOriginal: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
      GPSVersionID: new Uint8Array([2, 3, 0, 0]),
      gpsLowerCase: 1,
      GPSAltitude: 130.5,
    });
    // gpsLowerCase is missing because the name match is case-sensitive; Make and DateTimeOriginal
    // do not contain "GPS".
    expect(gpsLogLines(tags)).toEqual([
      '- GPSLatitudeRef (string): N',
      '- GPSLatitude (Array): [32, 46, 36.12]',
      '- GPSVersionID (Uint8Array): [2, 3, 0, 0]',
      '- GPSAltitude (number): 130.5',
    ]);
  });

  it.each([[undefined], [null], [{}], [{ Make: 'Acme', Model: 'X' }]])(
    'a photo without GPS tags (%j) logs nothing',
    (parsed) => {
      expect(gpsLogLines(exifTags(parsed as Record<string, unknown> | null | undefined))).toEqual([]);
    },
  );
});
