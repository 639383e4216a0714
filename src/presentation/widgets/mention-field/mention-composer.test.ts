/*
 * Drives a mention composer without a page: edits, caret moves and picks go in as calls, and the
 * text, caret, offered users and records are read back. The tests follow a mention from the typed
 * "@" through search and pick to the text that is sent, where the shown name becomes the nickname.
 * The search and the failure display are mocks, so answers can be delayed, reordered or made to
 * fail.
 */
import type { CSSProperties } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { MentionComposer } from './mention-composer';
import type { MentionUser } from './mention-model';

/**
 * The name has a space and differs from the nickname, so the shown text and the sent text cannot
 * be confused.
 */
const john: MentionUser = { name: 'John Smith', nickname: 'jsmith', companyName: 'Acme' };

/**
 * A promise settled by hand, so a test can choose the order in which answers arrive. The promise
 * constructor runs its callback at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The given options are spread last and win over the defaults. The returned search and showFailure
 * are the default mocks, so a test that passes its own search must not assert on the returned one.
 */
function setup(options: Partial<ConstructorParameters<typeof MentionComposer>[0]> = {}) {
  const search = vi.fn(async (_text: string) => [john]);
  const showFailure = vi.fn();
  const composer = new MentionComposer({
    search,
    showFailure,
    isMessageBarActive: () => false,
    ...options,
  });
  composer.setFocused(true);
  return { composer, search, showFailure };
}

function type(composer: MentionComposer, text: string) {
  composer.userEdit(text, text.length);
}

describe('MentionComposer', () => {
  it('searches, offers, inserts and sends the nickname', async () => {
    const { composer, search } = setup();
    type(composer, 'Hi @joh');
    // Asserted with no wait in between: the search starts within the edit itself, and its text
    // leaves out the "@".
    expect(search).toHaveBeenCalledWith('joh');
    await vi.waitFor(() => expect(composer.offered).toEqual([john]));
    composer.insert(john);
    expect(composer.text).toBe('Hi @John Smith ');
    expect(composer.caret).toBe(15);
    expect(composer.offered).toEqual([]);
    type(composer, 'Hi @John Smith thanks');
    expect(composer.textToSend()).toBe('Hi @jsmith thanks');
    expect(composer.tappedUsers).toEqual([{ '@jsmith': '@John Smith' }]);
  });

  it('one backspace after a chosen mention removes it whole', async () => {
    const { composer } = setup();
    type(composer, 'Hi @joh');
    composer.insert(john);
    // This is the inserted text less its trailing space, with the caret at 14, just as one
    // backspace leaves it.
    composer.userEdit('Hi @John Smith', 14);
    expect(composer.text).toBe('Hi ');
    expect(composer.caret).toBe(3);
  });

  it('sends nothing while a message bar is showing', () => {
    const { composer, search } = setup({ isMessageBarActive: () => true });
    type(composer, '@abcd');
    expect(search).not.toHaveBeenCalled();
    expect(composer.cursorPosition).toBe(5);
  });

  it('shows a failed search once and offers nothing', async () => {
    const { composer, showFailure } = setup({
      search: vi.fn(async () => {
        throw new AppException('Too many requests - Please try after some time.');
      }),
    });
    type(composer, '@abcd');
    await vi.waitFor(() =>
      expect(showFailure).toHaveBeenCalledWith('Too many requests - Please try after some time.'),
    );
    // The check above would also pass after repeated calls, so the count is asserted separately.
    expect(showFailure).toHaveBeenCalledTimes(1);
    expect(composer.offered).toEqual([]);
  });

  it('an older answer never replaces the options of a newer search', async () => {
    const first = deferred<MentionUser[]>();
    const second = deferred<MentionUser[]>();
    const answers = [first.promise, second.promise];
    const { composer } = setup({ search: vi.fn(() => answers.shift()!) });
    const cy = { name: 'Cy Dunn', nickname: 'cy' };
    type(composer, '@abcd');
    type(composer, '@abcde');
    second.resolve([cy]);
    await vi.waitFor(() => expect(composer.offered).toEqual([cy]));
    first.resolve([john]);
    await first.promise;
    // Gives the late answer time to be handled. Without these waits the checks below could pass
    // before it had any chance to replace the options.
    await Promise.resolve();
    expect(composer.offered).toEqual([cy]);
    expect(composer.taggableUsers).toEqual([cy]);
  });

  it('Tag Options appends at the end, whatever the caret', () => {
    const { composer } = setup();
    type(composer, 'Hi');
    composer.selectionChanged(0);
    composer.appendFromTagButton({ name: 'Al Brown', nickname: 'al' });
    composer.appendFromTagButton({ name: 'Cy Dunn', nickname: 'cy' });
    // Each append puts a space before and after its mention, hence the two spaces in the middle;
    // the sent text keeps them.
    expect(composer.text).toBe('Hi @Al Brown  @Cy Dunn ');
    expect(composer.caret).toBe(composer.text.length);
    expect(composer.textToSend()).toBe('Hi @al  @cy ');
  });

  // At caret 0 the option decides between replacing the whole text and leaving it as it was. The
  // pick is recorded in both cases.
  it.each([
    [true, '@John Smith '],
    [false, '@abcd'],
  ])('a pick at remembered caret 0 with replace-all %s gives %j', (replaceAllAtCaretZero, text) => {
    const { composer } = setup({ replaceAllAtCaretZero });
    type(composer, '@abcd');
    composer.selectionChanged(0);
    composer.insert(john);
    expect(composer.text).toBe(text);
    expect(composer.tappedUsers).toHaveLength(1);
  });

  it('records survive a cleared text until cleared themselves', () => {
    const { composer } = setup();
    composer.appendFromTagButton(john);
    composer.setText('');
    type(composer, 'again @John Smith');
    // The name was typed by hand this time, yet the record from the earlier pick still turns it
    // into the nickname.
    expect(composer.textToSend()).toBe('again @jsmith');
    composer.clearRecords();
    expect(composer.textToSend()).toBe('again @John Smith');
  });

  it.each([
    ['no name', null],
    ['an empty name', ''],
    ['a blank name', ' '],
  ])('a user with %s is not recorded: a later "@" stays plain text', (_, name) => {
    const taggedUsers = new Map<string, CSSProperties>();
    const { composer } = setup({ taggedUsers });
    type(composer, '@abcd');
    composer.insert({ name, nickname: 'anon' });
    composer.appendFromTagButton({ name, nickname: 'anon' });
    expect(composer.tappedUsers).toEqual([]);
    expect([...taggedUsers.keys()]).toEqual([]);

    composer.setText('a@b');
    // Deleting the "b" leaves a text that ends in a bare "@". It must not be removed as a whole
    // mention, styled or swapped for a nickname.
    composer.userEdit('a@', 2);
    expect(composer.text).toBe('a@');
    expect(composer.styledRuns()).toEqual([{ text: 'a@' }]);
    expect(composer.textToSend()).toBe('a@');
  });

  it('without recording on change, only a focused selection keeps the last text', () => {
    const { composer } = setup({ recordOnChange: false });
    // Undoes the focus given by setup, so the edit below happens in an unfocused field and must
    // leave lastText empty.
    composer.setFocused(false);
    composer.userEdit('abc', 3);
    expect(composer.lastText).toBe('');
    composer.setFocused(true);
    composer.selectionChanged(1);
    expect(composer.lastText).toBe('abc');
  });
});
