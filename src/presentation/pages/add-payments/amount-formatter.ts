// The Amount field's formatting: what the user typed, grouped by threes with two decimals, and the
// caret after as many digits and points as were before it (grouping commas not counted). Only the
// first decimal point counts, so no keystroke can turn the amount into something unreadable (and
// so into 0).

const formatter = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

export interface AmountEdit {
  text: string;
  caret: number;
}

/** Digits and the first "." of a text; every other character is dropped. */
function kept(text: string): string {
  let seenPoint = false;
  let out = '';
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !seenPoint) {
      seenPoint = true;
      out += ch;
    }
  }
  return out;
}

/**
 * The field's text and caret after an edit that left `text` with the caret at `caret`;
 * `previous` is the text before the edit.
 */
export function formatAmountEdit(text: string, caret: number = text.length, previous = ''): AmountEdit {
  // Deleting the point would move the cents into the whole part: the caret steps over it instead.
  const point0 = previous.indexOf('.');
  if (
    point0 >= 0 &&
    !text.includes('.') &&
    text === previous.substring(0, point0) + previous.substring(point0 + 1)
  ) {
    return { text: previous, caret: point0 };
  }
  const filtered = kept(text);
  // No digit at all (a lone point included) leaves nothing to write.
  if (!/\d/.test(filtered)) return { text: '', caret: 0 };
  let before = kept(text.substring(0, Math.max(0, Math.min(caret, text.length)))).length;
  const point = filtered.indexOf('.');
  const whole = point < 0 ? filtered : filtered.substring(0, point);
  const written = formatter.format(Number(filtered.startsWith('.') ? '0' + filtered : filtered));
  // A text without a whole part (".5") gains a "0" before the point, ahead of every typed digit.
  if (whole === '' && before > 0) before += 1;
  let position = 0;
  let counted = 0;
  while (position < written.length && counted < before) {
    if (written[position] !== ',') counted += 1;
    position += 1;
  }
  if (position > 0 && written[position - 1] === ',') position -= 1;
  return { text: written, caret: position };
}
