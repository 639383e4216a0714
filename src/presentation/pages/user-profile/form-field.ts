import { makeAutoObservable } from 'mobx';
import { formatPhoneField, type EditingValue } from '@/core/utils/phone-number-formatter';

/**
 * The text of one form field, observable so the field and its checks follow it. `caret` is where
 * the field should put its cursor after the next change made from code (null: leave it).
 */
export class TextFieldController {
  text: string;
  caret: number | null = null;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string, caret: number | null = null): void {
    this.text = text;
    this.caret = caret;
  }

  clear(): void {
    this.setText('');
  }
}

/** A phone field's edit: digits only, display form, at most 14 characters, caret kept after its digit. */
export function applyPhoneEdit(field: TextFieldController, typed: string, caret: number): EditingValue {
  // The old value counts as having its caret collapsed, so typing into a full field changes nothing.
  const result = formatPhoneField(
    { text: field.text, selection: { start: field.text.length, end: field.text.length } },
    { text: typed, selection: { start: caret, end: caret } },
  );
  field.setText(result.text, result.selection.end);
  return result;
}

/** Takes the keyboard focus away from whatever field holds it. */
export function removeKeyboardFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * A tap on the page outside the fields closes the keyboard; taps on fields and controls do not
 * (a button may just have moved the focus to a field it checked).
 */
export function closeKeyboardOnTapOutside(target: EventTarget | null): void {
  if (target instanceof Element && target.closest('input, textarea, button, a, [role="button"]')) return;
  removeKeyboardFocus();
}
