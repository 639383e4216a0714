/*
 * Exercises the formatter alone, per format code, and then the whole phone field chain. The direct
 * cases pass bare digits with a caret offset, because the formatter itself strips nothing; the
 * chain cases pass text that already holds punctuation, as a field does between edits.
 */
import { describe, expect, it } from 'vitest';
import { NumberTextInputFormatter, formatPhoneField, type EditingValue } from './phone-number-formatter';

const at = (text: string, caret = text.length): EditingValue => ({
  text,
  selection: { start: caret, end: caret },
});
const empty = at('');

describe('NumberTextInputFormatter, US phone (code 1)', () => {
  const us = new NumberTextInputFormatter(1);

  // The caret gains one for each inserted character it passes: seven digits give 7 + 1 + 2 + 1 =
  // 11.
  it.each([
    ['1', '(1', 2],
    ['12', '(12', 3],
    ['123', '(123', 4],
    ['1234', '(123) 4', 7],
    ['123456', '(123) 456', 9],
    ['1234567', '(123) 456-7', 11],
    ['1234567890', '(123) 456-7890', 14],
    ['12345678901', '(123) 456-7890 1', 16],
  ])('%s with the caret at the end gives %j, caret %i', (digits, text, caret) => {
    expect(us.formatEditUpdate(empty, at(digits))).toEqual(at(text, caret));
  });

  // A caret right at a group's end jumps past the separator, but only once a further digit has
  // made that separator appear.
  it.each([
    ['caret after the second digit', '1234567890', 2, 3],
    ['caret at the start', '1234567890', 0, 0],
    ['caret after the third digit', '1234', 3, 6],
    ['caret after the sixth digit', '1234567', 6, 10],
  ])('%s', (_, digits, caret, expected) => {
    expect(us.formatEditUpdate(empty, at(digits, caret)).selection).toEqual({
      start: expected,
      end: expected,
    });
  });

  it('gives an empty text for an empty field', () => {
    expect(us.formatEditUpdate(at('1'), empty)).toEqual(empty);
  });
});

describe('NumberTextInputFormatter, other codes', () => {
  // At the space, code 91 leaves caret 5 before it, while code 0 moves 5 to 6.
  it.each([
    [91, '1234', 4, '1234', 4],
    [91, '1234567', 7, '12345 67', 8],
    [91, '1234567', 5, '12345 67', 5],
    [0, '12345', 5, '12345', 5],
    [0, '123456', 5, '12345 6', 6],
    [0, '123456', 4, '12345 6', 4],
    [44, '123456', 3, '123456', 3],
  ])('code %i: %s (caret %i) gives %j (caret %i)', (code, text, caret, out, outCaret) => {
    expect(new NumberTextInputFormatter(code).formatEditUpdate(empty, at(text, caret))).toEqual(
      at(out, outCaret),
    );
  });
});

describe('the phone field chain: digits only, format, 14 characters', () => {
  it('typing ten digits one by one builds (AAA) BBB-CCCC with the caret after the last digit', () => {
    let value = empty;
    const seen: string[] = [];
    for (const digit of '2125550123') {
      // The formatted text is fed back in, so '(212' plus '5' is reduced to 2125 before it becomes
      // '(212) 5'.
      value = formatPhoneField(value, at(value.text + digit));
      seen.push(value.text);
      expect(value.selection.end).toBe(value.text.length);
    }
    expect(seen).toEqual([
      '(2',
      '(21',
      '(212',
      '(212) 5',
      '(212) 55',
      '(212) 555',
      '(212) 555-0',
      '(212) 555-01',
      '(212) 555-012',
      '(212) 555-0123',
    ]);
  });

  it('an eleventh digit is refused', () => {
    const full = at('(212) 555-0123');
    // Eleven digits format to 16 characters, over the limit of 14, so the full old value comes
    // back.
    expect(formatPhoneField(full, at('(212) 555-01239'))).toEqual(full);
  });

  it('a pasted text keeps its digits only', () => {
    expect(formatPhoneField(empty, at('+1 (212) abc 555')).text).toBe('(121) 255-5');
  });

  it('deleting inside the number keeps the caret among the digits', () => {
    // "(212) 555-0123" with the "5" after ") " deleted: caret after "(212) ".
    const edited = formatPhoneField(at('(212) 555-0123'), at('(212) 55-0123', 6));
    // Three digits precede the caret, so it lands at 3 + 1 + 2 = 6.
    expect(edited.text).toBe('(212) 550-123');
    expect(edited.selection.end).toBe(6);
  });
});
