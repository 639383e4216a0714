// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MentionComposer } from './mention-composer';
import { MentionField } from './mention-field';

afterEach(cleanup);

describe('MentionField', () => {
  it('lists the users found and puts the chosen one into the text', async () => {
    const search = vi.fn(async () => [{ name: 'John Smith', nickname: 'jsmith', companyName: 'Acme' }]);
    const composer = new MentionComposer({ search, isMessageBarActive: () => false });
    render(<MentionField composer={composer} placeholder="Reply" />);
    const field = screen.getByRole('textbox', { name: 'Reply' }) as HTMLTextAreaElement;
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'Hi @joh', selectionStart: 7 } });
    const option = await screen.findByRole('option', { name: /John Smith/ });
    expect(option.textContent).toContain('Acme');
    fireEvent.click(option);
    expect(field.value).toBe('Hi @John Smith ');
    expect(field.selectionStart).toBe(15);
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
    expect(screen.queryByRole('option')).toBeNull();
  });
});
