import type { CSSProperties } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { ShowMessage } from '@/core/utils/show-message';
import { StringConstants } from '@/core/utils/string-constants';
import { messageCenter } from '@/core/utils/message-center';
import {
  appendMention,
  insertMention,
  mentionQuery,
  mentionRecord,
  mentionSpans,
  occurrenceSpans,
  removeWholeMention,
  substituteMentions,
  type MentionRecord,
  type MentionUser,
} from './mention-model';
import { messageOf } from '@/core/errors/server-exception';

export interface MentionComposerOptions<U extends MentionUser> {
  /** Asks the service which users of the file match the typed text. */
  search: (text: string) => Promise<U[]>;
  /** The update composer's rule: a pick at caret 0 replaces the whole text. */
  replaceAllAtCaretZero?: boolean;
  /** Whether each edit by the user is recorded as the last text (every field but one does). */
  recordOnChange?: boolean;
  /** Whether a caret move or the focus while focused records the last text (all but one field). */
  recordOnSelection?: boolean;
  /** Whether text the program puts in (a prefill) counts as the last text. */
  recordProgramText?: boolean;
  /**
   * The chosen names ("@" + full name) and their style, kept by the owner's class for the whole
   * run. When given, a pick adds its name, the field draws every name in its style, and a
   * backspace removes a drawn name whole rather than what the mention pattern finds.
   */
  taggedUsers?: Map<string, CSSProperties>;
  /** The spans a backspace removes whole; the mention pattern unless given. */
  spans?: (text: string) => Array<[number, number]>;
  /** Runs on every edit by the user (the owners reset their valid flags here). */
  onUserEdit?: (text: string) => void;
  /** Whether a message bar is showing or waiting; searches stay quiet meanwhile. */
  isMessageBarActive?: () => boolean;
  /** Shows a failed search. */
  showFailure?: (message: string) => void;
}

function messageBarActive(): boolean {
  return messageCenter.current !== null || messageCenter.waiting.length > 0;
}

/**
 * The state of one mention field: its text and caret, the text last seen while focused, the
 * caret of the last search, the users offered and the mentions made. The owning controller keeps
 * one and reads `textToSend()` when it sends.
 */
export class MentionComposer<U extends MentionUser = MentionUser> {
  text = '';
  caret = 0;
  lastText = '';
  cursorPosition = 0;
  /** The users the last completed search returned. */
  taggableUsers: U[] = [];
  /** What the list shows now; a query that offers nothing hides it. */
  offered: U[] = [];
  /** Mentions made, in order; only a new start of the owning page empties them. */
  tappedUsers: MentionRecord[] = [];
  focused = false;
  /** Bumped when the program moves the caret, so the view puts it there. */
  caretRequest = 0;
  /** Bumped to give the field the focus, or to take it away. */
  focusRequest = 0;
  blurRequest = 0;

  private searchSeq = 0;

  constructor(private readonly options: MentionComposerOptions<U>) {
    makeObservable<MentionComposer<U>, 'applyOptions'>(this, {
      text: observable,
      caret: observable,
      lastText: observable,
      cursorPosition: observable,
      taggableUsers: observable.ref,
      offered: observable.ref,
      tappedUsers: observable.shallow,
      focused: observable,
      caretRequest: observable,
      focusRequest: observable,
      blurRequest: observable,
      userEdit: action,
      selectionChanged: action,
      setFocused: action,
      setText: action,
      insert: action,
      appendFromTagButton: action,
      dismissOptions: action,
      clearRecords: action,
      requestFocus: action,
      requestBlur: action,
      applyOptions: action,
    });
  }

  /** An edit typed by the user, with the caret after it. */
  userEdit(text: string, caret: number): void {
    const edit = removeWholeMention(this.text, { text, caret }, this.options.spans ?? this.defaultSpans);
    this.text = edit.text;
    this.caret = edit.caret;
    if (edit.text !== text || edit.caret !== caret) this.caretRequest++;
    if (this.options.recordOnChange !== false) this.lastText = edit.text;
    this.options.onUserEdit?.(edit.text);
    this.runQuery();
  }

  /** A caret move (no selection is -1); while focused the text is recorded too. */
  selectionChanged(caret: number): void {
    if (this.focused && this.options.recordOnSelection !== false) this.lastText = this.text;
    // The browser reports the caret of an edit again; that edit has queried already.
    if (caret === this.caret) return;
    this.caret = caret;
    this.runQuery();
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    if (focused && this.options.recordOnSelection !== false) this.lastText = this.text;
  }

  /** Text put in by the program (a prefill); the caret goes to the end unless given. */
  setText(text: string, caret = text.length): void {
    if (this.options.recordProgramText !== false) this.lastText = text;
    this.putText(text, caret);
  }

  /** Puts a user picked from the list in place of the typed token. */
  insert(user: U): void {
    this.remember(user);
    const edit = insertMention(this.lastText, this.cursorPosition, user, {
      replaceAllAtCaretZero: this.options.replaceAllAtCaretZero,
    });
    if (!edit) return;
    this.lastText = edit.text;
    this.putText(edit.text, edit.caret);
    this.runQuery();
  }

  /** Appends a mention at the end of the text (Tag Options). */
  appendFromTagButton(user: MentionUser): void {
    this.remember(user);
    const edit = appendMention(this.lastText, user);
    this.lastText = edit.text;
    this.putText(edit.text, edit.caret);
  }

  /**
   * The text cut into runs, each chosen name with its style; null for a field that draws its
   * text plainly.
   */
  styledRuns(): Array<{ text: string; style?: CSSProperties }> | null {
    const styles = this.options.taggedUsers;
    if (!styles) return null;
    const runs: Array<{ text: string; style?: CSSProperties }> = [];
    let at = 0;
    for (const [start, end] of this.defaultSpans(this.text)) {
      // Of names that overlap, the first found (the longest at the same place) is drawn.
      if (start < at) continue;
      if (start > at) runs.push({ text: this.text.slice(at, start) });
      const name = this.text.slice(start, end);
      runs.push({ text: name, style: styles.get(name) });
      at = end;
    }
    if (at < this.text.length) runs.push({ text: this.text.slice(at) });
    return runs;
  }

  /** The text with every remembered full name turned into its nickname. */
  textToSend(): string {
    return substituteMentions(this.text, this.tappedUsers);
  }

  /** Closes the list and forgets the users offered (a tap outside the field). */
  dismissOptions(): void {
    this.searchSeq++;
    this.taggableUsers = [];
    this.offered = [];
  }

  clearRecords(): void {
    this.tappedUsers = [];
  }

  requestFocus(): void {
    this.focusRequest++;
  }

  requestBlur(): void {
    this.blurRequest++;
  }

  private putText(text: string, caret: number): void {
    this.text = text;
    this.caret = caret;
    this.caretRequest++;
  }

  private remember(user: MentionUser): void {
    // Without a name the record would be a bare "@": every "@" typed later would count as it.
    if (!user.name?.trim()) return;
    this.tappedUsers.push(mentionRecord(user));
    const styles = this.options.taggedUsers;
    const name = `@${user.name}`;
    if (styles && !styles.has(name)) styles.set(name, StringConstants.taggedUserTextStyle);
  }

  /** The chosen names where the field draws them, else the mention pattern. */
  private readonly defaultSpans = (text: string): Array<[number, number]> => {
    const styles = this.options.taggedUsers;
    if (!styles) return mentionSpans(text);
    return occurrenceSpans(text, [...styles.keys()]).sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  };

  private runQuery(): void {
    const query = mentionQuery(this.text, this.caret);
    if (query.cursorPosition !== null) this.cursorPosition = query.cursorPosition;
    const seq = ++this.searchSeq;
    this.offered = [];
    if (query.search === null) return;
    if ((this.options.isMessageBarActive ?? messageBarActive)()) return;
    void this.search(query.search, seq);
  }

  private async search(text: string, seq: number): Promise<void> {
    try {
      const users = await this.options.search(text);
      // An older answer never replaces the options of a newer search.
      if (seq !== this.searchSeq) return;
      this.applyOptions(users);
    } catch (error) {
      console.log(`mention search failed: ${messageOf(error)}`);
      if (seq !== this.searchSeq) return;
      if (!(this.options.isMessageBarActive ?? messageBarActive)()) {
        (this.options.showFailure ?? ((m: string) => ShowMessage.showFlushBarMessage(m)))(messageOf(error));
      }
    }
  }

  private applyOptions(users: U[]): void {
    this.taggableUsers = users;
    this.offered = users;
  }
}
