/** What a tap may land on without giving up the focus: fields and the controls of a page. */
export const PAGE_CONTROLS =
  'input, textarea, button, a, form, [role="button"], [role="option"], [role="listbox"]';

/** A tap outside the `controls` gives up the focus, which closes the soft keyboard. */
export function hideKeyboardUnlessOn(target: EventTarget, controls = PAGE_CONTROLS): void {
  if (target instanceof Element && target.closest(controls)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
