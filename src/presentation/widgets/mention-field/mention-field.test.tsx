// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MentionComposer } from './mention-composer';
import { MentionField } from './mention-field';

// Unmounts the rendered fields after each test; the screen queries search the whole document body,
// so a textbox or list left behind would be found by the next test.
afterEach(cleanup);

describe('MentionField', () => {
  it('lists the users found and puts the chosen one into the text', async () => {
    const search = vi.fn(async () => [{ name: 'John Smith', nickname: 'jsmith', companyName: 'Acme' }]);
    // Replaces the default check, which reads the shared message center: while a bar is active,
    // `runQuery` returns before it calls `search` and no list would come.
    const composer = new MentionComposer({ search, isMessageBarActive: () => false });
    render(<MentionField composer={composer} placeholder="Reply" />);
    const field = screen.getByRole('textbox', { name: 'Reply' }) as HTMLTextAreaElement;
    // The list needs both the composer's `focused` and the field's own focus state, which the
    // focus event sets; without this step the answer would arrive but nothing would be drawn.
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'Hi @joh', selectionStart: 7 } });
    const option = await screen.findByRole('option', { name: /John Smith/ });
    expect(option.textContent).toContain('Acme');
    fireEvent.click(option);
    expect(field.value).toBe('Hi @John Smith ');
    expect(field.selectionStart).toBe(15);
    // The pick queries again, but the token now holds blanks, so the offer is emptied and no new
    // search starts.
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('hides the list when the field loses the focus', async () => {
    const composer = new MentionComposer({
      search: async () => [{ name: 'Al Brown', nickname: 'al' }],
      isMessageBarActive: () => false,
    });
    render(<MentionField composer={composer} placeholder="Create Update" />);
    const field = screen.getByRole('textbox', { name: 'Create Update' });
    act(() => field.focus());
    fireEvent.change(field, { target: { value: '@albr', selectionStart: 5 } });
    await screen.findByRole('option');
    act(() => field.blur());
    // Blur empties nothing in the composer: `offered` still holds the user, and only the focus
    // condition hides the list.
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('draws the chosen names in their style where the field keeps them, and plain text elsewhere', async () => {
    const john = { name: 'John Smith', nickname: 'jsmith' };
    const styled = new MentionComposer({
      search: async () => [john],
      isMessageBarActive: () => false,
      taggedUsers: new Map(),
    });
    render(<MentionField composer={styled} placeholder="Enter Payment Notes" />);
    const field = screen.getByRole('textbox', { name: 'Enter Payment Notes' });
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'Hi @joh', selectionStart: 7 } });
    fireEvent.click(await screen.findByRole('option', { name: /John Smith/ }));
    const drawn = document.querySelector('.gl-mention__tagged') as HTMLElement;
    expect(drawn.textContent).toBe('@John Smith');
    expect(drawn.style.color).toBe('rgb(0, 122, 255)');
    // The parent is the mirror laid with the textarea; its runs joined must equal the field's
    // text, or the drawn letters would drift from the caret.
    expect(drawn.parentElement?.textContent).toBe('Hi @John Smith ');

    // Takes the styled field away mid-test, since its drawn name would otherwise satisfy the
    // document-wide query at the end.
    cleanup();
    // Without `taggedUsers`, `styledRuns` gives null and the field renders no mirror, whatever its
    // text holds.
    const plain = new MentionComposer({ search: async () => [john], isMessageBarActive: () => false });
    render(<MentionField composer={plain} placeholder="Reply" />);
    plain.setText('Hi @John Smith ');
    expect(document.querySelector('.gl-mention__tagged')).toBeNull();
  });

  it('lists the users inside the app layer, under its message bars and loading overlay', async () => {
    const app = document.body.appendChild(document.createElement('ion-app'));
    try {
      const composer = new MentionComposer({
        search: async () => [{ name: 'Al Brown', nickname: 'al' }],
        isMessageBarActive: () => false,
      });
      render(<MentionField composer={composer} placeholder="Reply" />, { container: app });
      const field = screen.getByRole('textbox', { name: 'Reply' });
      act(() => field.focus());
      fireEvent.change(field, { target: { value: '@albr', selectionStart: 5 } });
      const list = await screen.findByRole('listbox');
      // The field itself sits deeper, inside its own wrapper, so a list that is a direct child of
      // the app element must have come through the portal.
      expect(list.parentElement).toBe(app);
    } finally {
      // Runs after a failed assertion too: an `ion-app` left in the document would become the
      // portal target of later lists.
      cleanup();
      app.remove();
    }
  });
});
