// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { personOutline } from 'ionicons/icons';
import { FocusNode } from '@/presentation/widgets/keyboard-actions';
import { TextFieldController } from './form-field';
import { FormRow } from './form-row';

// Unmounts the rendered row after each test. Rows left in the document would make the next
// placeholder lookup find several inputs and throw.
afterEach(cleanup);

/**
 * Renders a row around a real text field with mocked callbacks, so tests can check both the stored
 * text and what the input shows. A test passes its own field when it needs text to start from.
 */
function row(kind: 'text' | 'tel', enabled = true, field = new TextFieldController()) {
  const onTap = vi.fn();
  const onChanged = vi.fn();
  render(
    <FormRow
      icon={personOutline}
      field={field}
      focusNode={new FocusNode()}
      placeholder="Phone"
      kind={kind}
      enabled={enabled}
      fontSize={15}
      errorFontSize={12}
      iconSize={22}
      onTap={onTap}
      onChanged={onChanged}
    />,
  );
  return { input: screen.getByPlaceholderText('Phone') as HTMLInputElement, field, onTap, onChanged };
}

function typeAt(input: HTMLInputElement, text: string, caret = text.length) {
  // Focus comes first because FormRow moves the caret only in the active element.
  input.focus();
  // The browser has put the typed text in and the caret after it when change fires.
  Object.defineProperty(input, 'selectionEnd', { configurable: true, get: () => caret });
  // Setting the value alone would not place the caret where a test wants it, so the getter above
  // reports that position to the change handler.
  fireEvent.change(input, { target: { value: text } });
}

describe('a phone row', () => {
  it.each([
    ['2', '(2'],
    ['2145', '(214) 5'],
    ['a21-45x55', '(214) 555'],
    ['2145550101', '(214) 555-0101'],
  ])('typing %j shows %j', (typed, shown) => {
    // The letters and the dash are dropped before grouping: "a21-45x55" leaves 214555, shown as
    // "(214) 555".
    const { input, field } = row('tel');
    typeAt(input, typed);
    expect(field.text).toBe(shown);
    expect(input.value).toBe(shown);
  });

  it('an eleventh digit leaves a full field as it was', () => {
    // The field starts with all ten digits, so the extra 9 typed at the end must be refused.
    const { input, field } = row('tel', true, new TextFieldController('(214) 555-0101'));
    typeAt(input, '(214) 555-01019');
    expect(field.text).toBe('(214) 555-0101');
  });

  it('keeps the caret after the digit typed in the middle', () => {
    const { input, field } = row('tel', true, new TextFieldController('(214) 555-010'));
    // "9" typed after "(21": the digits move on, the caret stays after the "9" and its ") ".
    typeAt(input, '(2194) 555-010', 4);
    // The digits 2194555010 regroup as 219, 455 and 5010. Offset 6 lies after "(219) ", just
    // before the first 4.
    expect(field.text).toBe('(219) 455-5010');
    expect(field.caret).toBe(6);
  });
});

describe('a row that is not enabled', () => {
  it('ignores taps and typing', () => {
    const { input, field, onTap, onChanged } = row('text', false, new TextFieldController('Acme'));
    // Events fired from a test reach the handlers even on a read-only input, so this exercises the
    // row's own checks on `enabled`.
    fireEvent.click(input);
    fireEvent.change(input, { target: { value: 'Other' } });
    expect(field.text).toBe('Acme');
    expect(onTap).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    expect(input.readOnly).toBe(true);
  });

  it('an enabled row reports taps and changes', () => {
    const { input, onTap, onChanged } = row('text', true);
    fireEvent.click(input);
    // typeAt focuses the input without clicking it, so the single tap counted below comes from the
    // click above.
    typeAt(input, 'A');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
