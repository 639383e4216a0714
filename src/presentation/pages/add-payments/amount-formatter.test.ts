/*
 * Checks formatAmountEdit in two ways: by replaying keystrokes, where each result is the starting
 * state for the next key, and by single edits with a given text and caret. Every expectation pairs
 * the written amount with the caret, since a right amount with a misplaced caret would send the
 * next digit to the wrong place.
 */
import { describe, expect, it } from 'vitest';
import { formatAmountEdit } from './amount-formatter';

/** Types `keys` one at a time at the caret, as the field would. */
function typeKeys(keys: string, start = { text: '', caret: 0 }) {
  // The state carries over between keys: after "1" it is 1.00 with the caret at 1, so "2" is
  // inserted there and gives 12.00 rather than 1.002.
  let state = start;
  const shown: string[] = [];
  for (const key of keys) {
    const next = state.text.substring(0, state.caret) + key + state.text.substring(state.caret);
    state = formatAmountEdit(next, state.caret + 1, state.text);
    shown.push(`${state.text}|${state.caret}`);
  }
  return shown;
}

describe('formatAmountEdit', () => {
  // Each expected entry is text|caret after one key. In "12.5" the point turns 12.00 into 12..00,
  // of which the first point is kept, so the caret moves to 3 and the 5 lands in the cents.
  it.each([
    ['typing 1234 into an empty field', '1234', ['1.00|1', '12.00|2', '123.00|3', '1,234.00|5']],
    ['a point then cents', '12.5', ['1.00|1', '12.00|2', '12.00|3', '12.50|4']],
    ['a leading zero then a digit', '05', ['0.00|1', '5.00|2']],
    ['a point first', '.5', ['|0', '5.00|1']],
    ['a second point never wipes the amount', '1.2.', ['1.00|1', '1.00|2', '1.20|3', '1.20|3']],
  ])('%s', (_, keys, expected) => {
    expect(typeKeys(keys)).toEqual(expected);
  });

  // The caret given is the one after the deletion. "100" is exactly 1.00 without its point, so the
  // old text comes back with the caret at 1, in front of the point.
  it.each([
    ['deleting the point steps over it', '100', 1, '1.00', '1.00', 1],
    ['deleting a cent', '1.0', 3, '1.00', '1.00', 3],
    ['deleting the only whole digit leaves zero', '.00', 0, '0.00', '0.00', 0],
    ['deleting a whole digit of a larger amount', '1,34.00', 2, '1,234.00', '134.00', 1],
  ])('%s', (_, text, caret, previous, shown, at) => {
    expect(formatAmountEdit(text, caret, previous)).toEqual({ text: shown, caret: at });
  });

  // The previous text is left out here, so it defaults to empty and the step over a deleted point
  // cannot apply. In "1234.00" two digits precede caret 2; once the comma is written, the second
  // digit ends at position 3.
  it.each([
    ['a pasted grouped amount', '1,234.5', 7, '1,234.50', 7],
    ['a pasted amount with a currency sign and spaces', '$ 2 500', 7, '2,500.00', 5],
    ['two points keep the first', '1.2.3', 5, '1.23', 4],
    ['letters only empty the field', 'abc', 3, '', 0],
    ['an emptied field stays empty', '', 0, '', 0],
    ['a caret before an inserted comma moves left of it', '1234.00', 1, '1,234.00', 1],
    ['a deleted comma keeps the digits', '1234.00', 2, '1,234.00', 3],
    ['a caret beyond the text stays at the end', '12', 10, '12.00', 2],
    ['a million', '1000000', 7, '1,000,000.00', 9],
  ])('%s', (_, text, caret, shown, at) => {
    expect(formatAmountEdit(text, caret)).toEqual({ text: shown, caret: at });
  });

  // The field's own steps: filtered, written as a number, the caret after as many digits and points.
  it.each([
    ['a lone point typed into the empty field', '.', 1, '', '', 0],
    ['a lone point pasted over the amount', '.', 1, '1,234.00', '', 0],
    ['deleting the last whole digit', '.00', 0, '5.00', '0.00', 0],
    ['deleting the last whole digit keeps the cents', '.25', 0, '7.25', '0.25', 0],
    ['a leading zero counts for the caret', '05.00', 2, '0.00', '5.00', 2],
    ['two leading zeros count for the caret', '007', 3, '', '7.00', 3],
    ['a zero typed before the amount', '012.00', 1, '12.00', '12.00', 1],
    ['a pasted ".5" over the amount', '.5', 2, '3.00', '0.50', 3],
  ])('%s', (_, text, caret, previous, shown, at) => {
    // "007" has three digits before the caret but is written 7.00, so counting three digits or
    // points puts the caret at 3, after the first cent.
    expect(formatAmountEdit(text, caret, previous)).toEqual({ text: shown, caret: at });
  });
});
