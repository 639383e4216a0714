/*
 * Checks the pure text and mark functions of the archived card without drawing it. The cases sit
 * on the length limits and on the fallbacks for missing values, so a change of a limit or of a
 * fallback order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ScreenSize } from '@/core/utils/helper-functions';
import { Submission } from '@/domain/entities';
import {
  archivedMarksOf,
  archivedPlaceLineOf,
  archivedSecondLineOf,
  archivedStatusTextOf,
  archivedTitleOf,
} from './archived-card';

/**
 * Builds a submission from raw JSON, so the cases also pass through the field mapping of fromJson.
 * The id is 1 unless the JSON brings its own.
 */
const file = (json: Record<string, unknown>) => Submission.fromJson({ id: 1, ...json });

describe('the archived card title', () => {
  // One character over the Normal limit of 25 and well under the Large limit of 35, so the same
  // name is cut on one screen and whole on the other.
  const name26 = 'Alexandria Montgomery-Sm t'; // 26 characters
  // The cut keeps the first word, not a number of characters. Twenty-six letters without a space
  // are thus one word and come back whole with " ..." added. 'Twenty one characters' has 21
  // characters, one past the Small limit.
  it.each([
    [null, ScreenSize.Normal, 'N/A'],
    ['Ana Ruiz', ScreenSize.Small, 'Ana Ruiz'],
    [name26, ScreenSize.Normal, 'Alexandria ...'],
    [name26, ScreenSize.Large, name26],
    ['A'.repeat(26), ScreenSize.Normal, 'A'.repeat(26) + ' ...'],
    ['Bartholomew Featherstonehaugh', ScreenSize.ExtraLarge, 'Bartholomew Featherstonehaugh'],
    ['Twenty one characters', ScreenSize.Small, 'Twenty ...'],
  ])('%s on %s shows %s', (name, screen, shown) => {
    expect(archivedTitleOf(name, screen)).toBe(shown);
  });
});

describe('the archived card lines', () => {
  // The reason counts only through its display name: with just name 'dup' the line falls through
  // to the address.
  it.each([
    [
      'an archived reason',
      { archived_reason: { display_name: 'Duplicate' }, address: { line_1: '1 Main' } },
      'Duplicate',
    ],
    ['no reason', { address: { line_1: '1 Main' } }, '1 Main'],
    [
      'a reason without a display name',
      { archived_reason: { name: 'dup' }, address: { line_1: '1 Main' } },
      '1 Main',
    ],
    ['neither', {}, 'N/A'],
  ])('second line with %s', (_label, json, line) => {
    expect(archivedSecondLineOf(file(json))).toBe(line);
  });

  // 'Exactly 10' has ten characters and stays whole. 'Action Required' has 15, so its first seven,
  // "Action" and the space, are kept before the dots.
  it.each([
    [null, 'N/A'],
    ['Signed', 'Signed'],
    ['Exactly 10', 'Exactly 10'],
    ['Action Required', 'Action ...'],
  ])('status %s shows %s', (status, shown) => {
    expect(archivedStatusTextOf(status)).toBe(shown);
  });

  // State and zip matter on the two large sizes alone, so a lone state on Small gives 'N/A'.
  // Without a state the zip follows the city with no comma.
  it.each([
    [ScreenSize.Normal, { city: 'Austin', state: 'TX', zip: '78701' }, 'Austin'],
    [ScreenSize.Small, { state: 'TX' }, 'N/A'],
    [ScreenSize.Large, { city: 'Austin', state: 'TX', zip: '78701' }, 'Austin, TX 78701'],
    [ScreenSize.ExtraLarge, { city: 'Austin', zip: '78701' }, 'Austin 78701'],
    [ScreenSize.Large, null, 'N/A'],
  ])('search place line on %s', (screen, address, line) => {
    expect(archivedPlaceLineOf(file(address === null ? {} : { address }), screen)).toBe(line);
  });

  it('marks follow the project and the company type', () => {
    expect(
      archivedMarksOf(
        file({
          company_type: "Ass's",
          project: { estimate: { is_completed: true }, scope: { is_completed: false } },
        }),
      ),
    ).toEqual({ companyType: true, estimateCompleted: true, scopeCompleted: false });
    // A file without a project or company type gives false for all three marks, not undefined.
    expect(archivedMarksOf(file({}))).toEqual({
      companyType: false,
      estimateCompleted: false,
      scopeCompleted: false,
    });
  });
});
