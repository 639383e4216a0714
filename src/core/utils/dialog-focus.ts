/**
 * Ref of a dialog's box (give it tabIndex={-1}): focus moves into the dialog when it opens, so a
 * screen reader announces it and the keyboard starts there. A control inside that took focus
 * itself (a search field) keeps it.
 */
export function focusDialog(element: HTMLElement | null): void {
  if (element === null || typeof document === 'undefined') return;
  if (element.contains(document.activeElement)) return;
  element.focus({ preventScroll: true });
}
