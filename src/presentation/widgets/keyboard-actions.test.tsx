// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode, GravLinKeyboardActions, KeyboardActions } from './keyboard-actions';

// Unmounting runs the effect cleanup that takes the document listeners of `KeyboardActions` off,
// so focus moves in a later test don't reach an old bar.
afterEach(cleanup);

function labels(count: number): string[] {
  const nodes = Array.from({ length: count }, () => new FocusNode());
  const config = GravLinKeyboardActions.buildConfigKeyboard(nodes);
  return config.actions.map((item) => {
    // The builder is called directly, outside `KeyboardActions`, so the label can be read with no
    // field mounted or focused.
    const view = render(<>{item.toolbarButtons[0](item.focusNode)}</>);
    const text = view.container.textContent ?? '';
    view.unmount();
    return text;
  });
}

describe('buildConfigKeyboard', () => {
  // "Done" goes to index `count - 1`: with one field, index 0 is already the last, and with none
  // there are no items.
  it.each([
    [0, []],
    [1, ['Done']],
    [2, ['Next', 'Done']],
    [3, ['Next', 'Next', 'Done']],
  ])('%i fields give %j', (count, expected) => {
    expect(labels(count)).toEqual(expected);
  });

  it('applies everywhere, moves the focus, aligns at the start', () => {
    const config = GravLinKeyboardActions.buildConfigKeyboard([new FocusNode()]);
    expect(config).toMatchObject({
      keyboardActionsPlatform: 'all',
      nextFocus: true,
      keyboardSeparatorColor: undefined,
    });
    expect(config.actions[0].toolbarAlignment).toBe('start');
  });
});

describe('KeyboardActions', () => {
  it('shows the focused field\'s bar; "Next" and "Done" move to the next field', () => {
    const nodes = [new FocusNode(), new FocusNode()];
    const config = GravLinKeyboardActions.buildConfigKeyboard(nodes);
    render(
      <KeyboardActions config={config}>
        <input aria-label="name" ref={nodes[0].ref} />
        <input aria-label="email" ref={nodes[1].ref} />
        <button type="button">Save</button>
      </KeyboardActions>,
    );
    expect(screen.queryByText('Next')).toBeNull();
    // `act` flushes the state change made by the focusin listener, so the bar is on the page
    // before "Next" is looked up.
    act(() => screen.getByLabelText('name').focus());
    fireEvent.click(screen.getByText('Next'));
    expect(document.activeElement).toBe(screen.getByLabelText('email'));
    fireEvent.click(screen.getByText('Done'));
    // "Done" moves on just as "Next" does. The focusable elements are name, email and Save, so
    // from index 1 the move is to (1 + 1) % 3 = 2.
    expect(document.activeElement).toBe(screen.getByText('Save'));
  });
});
