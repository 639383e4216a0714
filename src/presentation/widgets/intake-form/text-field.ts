import { Nav } from '@/core/framework';
import { makeAutoObservable } from 'mobx';
import { formatPhoneField } from '@/core/utils/phone-number-formatter';

/**
 * The text of one form field, observable so the field and its checks follow it. `caret` is where
 * the field puts its cursor after the next change made from code (null: leave it).
 */
export class FieldText {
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
}

/** A phone field's edit: digits only, (AAA) BBB-CCCC, at most 14 characters. */
export function applyPhoneTyping(field: FieldText, typed: string, caret: number): void {
  const result = formatPhoneField(
    { text: field.text, selection: { start: field.text.length, end: field.text.length } },
    { text: typed, selection: { start: caret, end: caret } },
  );
  field.setText(result.text, result.selection.end);
}

/** Digits only, cut at `max`; a typed letter or an extra digit leaves the field as it was. */
export function digitsUpTo(typed: string, max: number, previous: string): string {
  const digits = typed.replace(/\D/g, '');
  return digits.length > max ? previous : digits;
}

/** Takes the keyboard focus away from whatever field holds it. */
export function removeKeyboardFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** A tap on the page outside the fields and controls closes the keyboard. */
export function closeKeyboardOnTapOutside(target: EventTarget | null): void {
  if (target instanceof Element && target.closest('input, textarea, button, a, [role="button"]')) return;
  removeKeyboardFocus();
}

/** The failure's own sentence; the technical text goes to the log by the caller. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  const text = String(error);
  return text === '' ? 'Something went wrong. Please try again.' : text;
}

/** The id of the route on top: a page's own entry when read as its controller starts. */
export function topRouteId(): number | null {
  const stack = Nav.stack;
  return stack.length > 0 ? stack[stack.length - 1].id : null;
}

/**
 * Closes this page and what lies above it, and only that: a "Back" control is not taken by a
 * message bar or sheet that listens for the system back.
 */
export function closePage(routeId: number | null): void {
  if (routeId === null) {
    Nav.back();
    return;
  }
  if (!Nav.stack.some((entry) => entry.id === routeId)) return;
  // Entries above a page were opened after it, so their ids are larger.
  Nav.until((entry) => entry.id < routeId);
}

/**
 * The route's argument maps' values, or, for a page opened by name alone, its name's query
 * ("/finalDocuments?projectId=2007").
 */
export function routeArguments(): Record<string, unknown> {
  const args = Nav.arguments;
  if (typeof args === 'object' && args !== null && !Array.isArray(args))
    return args as Record<string, unknown>;
  return { ...Nav.parameters };
}
