import { action, makeObservable, observable } from 'mobx';
import { ShowMessage } from '@/core/utils/show-message';
import { messageCenter } from '@/core/utils/message-center';
import {
  appendMention,
  insertMention,
  mentionQuery,
  mentionRecord,
  mentionSpans,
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
    const edit = removeWholeMention(this.text, { text, caret }, this.options.spans ?? mentionSpans);
    this.text = edit.text;
    this.caret = edit.caret;
    if (edit.text !== text || edit.caret !== caret) this.caretRequest++;
    if (this.options.recordOnChange !== false) this.lastText = edit.text;
    this.options.onUserEdit?.(edit.text);
    this.runQuery();
  }

  /** A caret move (no selection is -1); while focused the text is recorded too. */
  selectionChanged(caret: number): void {
    if (this.focused) this.lastText = this.text;
    // The browser reports the caret of an edit again; that edit has queried already.
    if (caret === this.caret) return;
    this.caret = caret;
    this.runQuery();
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    if (focused) this.lastText = this.text;
  }

  /** Text put in by the program (a prefill); the caret goes to the end unless given. */
  setText(text: string, caret = text.length): void {
    this.text = text;
    this.lastText = text;
    this.caret = caret;
    this.caretRequest++;
  }

  /** Puts a user picked from the list in place of the typed token. */
  insert(user: U): void {
    this.tappedUsers.push(mentionRecord(user));
    const edit = insertMention(this.lastText, this.cursorPosition, user, {
      replaceAllAtCaretZero: this.options.replaceAllAtCaretZero,
    });
    if (!edit) return;
    this.setText(edit.text, edit.caret);
    this.runQuery();
  }

  /** Appends a mention at the end of the text (Tag Options). */
  appendFromTagButton(user: MentionUser): void {
    this.tappedUsers.push(mentionRecord(user));
    const edit = appendMention(this.lastText, user);
    this.setText(edit.text, edit.caret);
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
