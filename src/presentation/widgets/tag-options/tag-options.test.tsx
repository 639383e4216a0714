// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/framework';
import { ContactRole, ViewContact, ViewContactUser } from '@/domain/entities';
import { MentionComposer } from '@/presentation/widgets/mention-field';
import { contactLine, showTagOptions, TagOptionsHost } from './tag-options';

/**
 * Checks the contact lines and the sheet by drawing the host, opening a sheet over a few contacts
 * and clicking its entries and buttons. Marks live on the contact objects and mentions land in a
 * shared composer, so the assertions read those two rather than the sheet's own state. The
 * composer is made anew before each test, while the open sheet sits in module state that the next
 * opening replaces.
 */
const contact = (name: string | null, nickname: string | null, role: string | null = 'Adjuster') =>
  new ViewContact(
    new ViewContactUser(name, null, nickname),
    role === null ? null : new ContactRole('r', role),
  );

let composer: MentionComposer;
beforeEach(() => {
  composer = new MentionComposer({ search: async () => [], isMessageBarActive: () => false });
  // Tapping an entry logs a line, so the console is muted here and restored after the test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the host only when none is in the document: a second host would draw the same sheet again
 * and the single-match queries would fail.
 */
function open(contacts: ViewContact[]) {
  if (!document.querySelector('[data-host]')) {
    render(
      <div data-host>
        <TagOptionsHost />
      </div>,
    );
  }
  let closed = false;
  act(() => {
    // Not awaited, because the promise resolves only once the sheet has closed.
    void showTagOptions(contacts, (user) => composer.appendFromTagButton(user)).then(() => (closed = true));
  });
  // A function, since returning `closed` itself would hand out its value at opening time, false.
  return { isClosed: () => closed };
}

describe('contact lines', () => {
  // The cut starts above 40 characters: 40 stay whole, 41 become 40 plus " ...". A missing role
  // leaves nothing before the dash.
  it.each([
    ['a'.repeat(40), 'Adjuster', `Adjuster - ${'a'.repeat(40)}`],
    ['a'.repeat(41), 'Adjuster', `Adjuster - ${'a'.repeat(40)} ...`],
    ['Al Brown', null, ' - Al Brown'],
  ])('%s with role %s', (name, role, line) => {
    expect(contactLine(contact(name, 'n', role))).toBe(line);
  });
});

describe('the Tag Options sheet', () => {
  it('adds one mention per marked contact, in list order, then clears the marks', async () => {
    composer.setText('Hi');
    const contacts = [contact('Al Brown', 'al'), contact('Bo Park', 'bo'), contact('Cy Dunn', 'cy')];
    const sheet = open(contacts);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    // Tapped last contact first; "Add" walks the sheet's list, so Al still comes before Cy in the
    // text.
    fireEvent.click(screen.getByRole('button', { name: 'Adjuster - Cy Dunn' }));
    fireEvent.click(screen.getByRole('button', { name: 'Adjuster - Al Brown' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(composer.text).toBe('Hi @Al Brown  @Cy Dunn ');
    expect(composer.tappedUsers).toEqual([{ '@al': '@Al Brown' }, { '@cy': '@Cy Dunn' }]);
    // The sheet copies the array but not the contacts, so cleared marks show on these same
    // objects.
    expect(contacts.map((c) => c.isSelected)).toEqual([false, false, false]);
    // The flag is set in a promise callback after the closing click, hence the wait.
    await vi.waitFor(() => expect(sheet.isClosed()).toBe(true));
  });

  it('"Add" goes again when the last mark is removed', () => {
    open([contact('Al Brown', 'al')]);
    const entry = screen.getByRole('button', { name: 'Adjuster - Al Brown' });
    fireEvent.click(entry);
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    fireEvent.click(entry);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  it('a tap outside keeps the marks; "Cancel" clears them', () => {
    const contacts = [contact('Al Brown', 'al')];
    open(contacts);
    fireEvent.click(screen.getByRole('button', { name: 'Adjuster - Al Brown' }));
    // The barrier is aria-hidden, so role queries skip it and it is found by class.
    fireEvent.click(document.querySelector('.gl-tag-options__barrier')!);
    expect(contacts[0].isSelected).toBe(true);
    open(contacts);
    // "Add" is there without a new tap, which shows that the marks outlived the first sheet.
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(contacts[0].isSelected).toBe(false);
    expect(composer.text).toBe('');
  });

  it('a contact without a nickname adds no mention', () => {
    open([contact('Al Brown', null)]);
    // The contact can still be marked, so "Add" appears; the skip happens when the mentions are
    // appended.
    fireEvent.click(screen.getByRole('button', { name: 'Adjuster - Al Brown' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(composer.text).toBe('');
    expect(composer.tappedUsers).toEqual([]);
  });

  it('the back step closes the sheet', () => {
    const sheet = open([]);
    // The sheet's back handler closes it only while no message bar is showing or waiting.
    act(() => Nav.back());
    expect(document.querySelector('.gl-tag-options')).toBeNull();
    void sheet;
  });
});
