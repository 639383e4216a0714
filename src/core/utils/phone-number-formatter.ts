// Phone numbers as they are typed. A phone field runs three steps on every edit: keep digits
// only, format, cut at 14 characters; so it holds at most ten digits as (AAA) BBB-CCCC.

/** A field's text with its selection (start and end as character offsets). */
export interface EditingValue {
  text: string;
  selection: { start: number; end: number };
}

function collapsed(text: string, caret: number): EditingValue {
  return { text, selection: { start: caret, end: caret } };
}

export class NumberTextInputFormatter {
  constructor(readonly formatCode: number) {}

  /** Reformats the new value; only the new value is used. The result has a collapsed caret. */
  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const text = newValue.text;
    const n = text.length;
    const c = newValue.selection.end;
    let caret = c;
    let used = 0;
    let out = '';
    switch (this.formatCode) {
      case 1:
        if (n >= 1) {
          out += '(';
          if (c >= 1) caret += 1;
        }
        if (n >= 4) {
          out += text.substring(0, (used = 3)) + ') ';
          if (c >= 3) caret += 2;
        }
        if (n >= 7) {
          out += text.substring(3, (used = 6)) + '-';
          if (c >= 6) caret += 1;
        }
        if (n >= 11) {
          out += text.substring(6, (used = 10)) + ' ';
          if (c >= 10) caret += 1;
        }
        break;
      case 91:
        if (n >= 5) {
          out += text.substring(0, (used = 5)) + ' ';
          if (c >= 6) caret += 1;
        }
        break;
      case 0:
        if (n >= 6) {
          out += text.substring(0, (used = 5)) + ' ';
          if (c >= 5) caret += 1;
        }
        break;
      default:
        return collapsed(text, c);
    }
    out += text.substring(used);
    return collapsed(out, caret);
  }
}

/** Keeps the digits; the caret keeps its place among them. */
export function digitsOnly(value: EditingValue): EditingValue {
  const before = value.text.substring(0, value.selection.end).replace(/\D/g, '');
  return collapsed(value.text.replace(/\D/g, ''), before.length);
}

/** Cuts the text at `max` characters; an edit beyond a full field keeps the old value. */
export function limitLength(oldValue: EditingValue, newValue: EditingValue, max: number): EditingValue {
  if (newValue.text.length <= max) return newValue;
  const oldCollapsed = oldValue.selection.start === oldValue.selection.end;
  if (oldValue.text.length === max && oldCollapsed) return oldValue;
  const text = newValue.text.substring(0, max);
  return {
    text,
    selection: {
      start: Math.min(newValue.selection.start, max),
      end: Math.min(newValue.selection.end, max),
    },
  };
}

export const PHONE_MAX_LENGTH = 14;
const usPhone = new NumberTextInputFormatter(1);

/** The whole chain of a phone field, from the field's previous value to the typed one. */
export function formatPhoneField(oldValue: EditingValue, newValue: EditingValue): EditingValue {
  const digits = digitsOnly(newValue);
  return limitLength(oldValue, usPhone.formatEditUpdate(oldValue, digits), PHONE_MAX_LENGTH);
}
