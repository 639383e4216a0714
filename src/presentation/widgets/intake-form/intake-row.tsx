/*
 * Renders the rows of a form and passes what is typed or tapped back to the page. `TextRow` and
 * `PickRow` share `RowFrame` for the label, divider and message, while `AreaRow` draws a card of
 * its own. The typed text is not kept here: a `FieldText` holds it, each change is written there,
 * and the inputs show what it then contains. `flagChecks` supplies the message and the two
 * handlers a typed row takes.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { FocusNode } from '@/presentation/widgets/keyboard-actions';
import { applyPhoneTyping, digitsUpTo, type FieldText } from './text-field';
import './intake-form.css';

/**
 * Bare numbers, which React writes as pixels in inline styles.
 */
export interface IntakeRowSizes {
  rowHeight: number;
  labelWidth: number;
  labelText: number;
  typedText: number;
  messageText: number;
}

interface RowFrameProps {
  label: string;
  sizes: IntakeRowSizes;
  divider?: boolean;
  /**
   * Null, undefined and an empty string all leave the message out.
   */
  message?: string | null;
  children: ReactNode;
  /**
   * Overrides `sizes.labelWidth` for this row alone.
   */
  labelWidth?: number;
}

/** A label at the left, the field filling the row, the field's message under its text. */
export function RowFrame({ label, sizes, divider = true, message, children, labelWidth }: RowFrameProps) {
  return (
    <div
      className={`intake-row${divider ? ' intake-row--divider' : ''}`}
      style={{ minHeight: sizes.rowHeight }}
    >
      <span
        className="intake-row__label"
        style={{ width: labelWidth ?? sizes.labelWidth, fontSize: sizes.labelText }}
      >
        {label}
      </span>
      <div className="intake-row__field">
        {children}
        {message ? (
          <span className="intake-row__message" role="alert" style={{ fontSize: sizes.messageText }}>
            {message}
          </span>
        ) : null}
      </div>
    </div>
  );
}

export interface TextRowProps {
  label: string;
  hint: string;
  field: FieldText;
  focusNode?: FocusNode;
  sizes: IntakeRowSizes;
  /** Shown while set. */
  message?: string | null;
  /**
   * Chooses the keyboard and the way typing is stored: `tel` goes through `applyPhoneTyping`,
   * `zip` through `digitsUpTo` with a limit of 5, and the other kinds are stored as typed.
   * Defaults to `text`.
   */
  kind?: 'text' | 'tel' | 'email' | 'zip';
  enterKeyHint?: 'next' | 'done';
  divider?: boolean;
  onTap?: () => void;
  /**
   * Runs after the field has taken the change, so a handler reads the new text.
   */
  onChanged?: () => void;
  testId?: string;
}

/** A typed row. */
export const TextRow = observer(function TextRow(props: TextRowProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const { field } = props;
  const kind = props.kind ?? 'text';
  // Caret and text are read while rendering so the observer can track them; a read inside the
  // effect alone would not be tracked.
  const caret = field.caret;
  const text = field.text;
  // When the stored text differs from what was typed, writing it back can throw the caret to the
  // end. A layout effect runs once the input has the new value but before the browser paints, so
  // the caret is put back without a visible jump.
  useLayoutEffect(() => {
    const el = input.current;
    // A null caret leaves the browser's own position alone, and an input without the focus is not
    // touched.
    if (el === null || caret === null || document.activeElement !== el) return;
    try {
      el.setSelectionRange(caret, caret);
    } catch {
      // Some input kinds have no selection.
    }
  }, [caret, text]);

  return (
    <RowFrame label={props.label} sizes={props.sizes} divider={props.divider} message={props.message}>
      <input
        ref={(el) => {
          // One callback serves two holders: the caret effect and the focus node. It is a new
          // function on each render, so React calls it with null and then the element again; the
          // focus node's `ref` has to cope with that sequence, not just with a single mount.
          input.current = el;
          props.focusNode?.ref(el);
        }}
        className="intake-row__input"
        style={{ fontSize: props.sizes.typedText }}
        type={kind === 'email' ? 'email' : kind === 'tel' ? 'tel' : 'text'}
        inputMode={kind === 'tel' ? 'tel' : kind === 'zip' ? 'numeric' : kind === 'email' ? 'email' : 'text'}
        enterKeyHint={props.enterKeyHint}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={props.hint}
        aria-label={props.label}
        value={text}
        data-testid={props.testId}
        onClick={() => props.onTap?.()}
        onChange={(event) => {
          const typed = event.target.value;
          // `selectionEnd` can be null by its type; the end of the typed text then counts as the
          // caret.
          if (kind === 'tel') applyPhoneTyping(field, typed, event.target.selectionEnd ?? typed.length);
          else if (kind === 'zip') field.setText(digitsUpTo(typed, 5, field.text));
          else field.setText(typed);
          props.onChanged?.();
        }}
        onKeyDown={(event) => {
          // The default is prevented so Enter does not submit a surrounding form. With `next` and
          // a focus node the focus moves on; in any other case the input loses it, which closes
          // the soft keyboard.
          if (event.key === 'Enter') {
            event.preventDefault();
            if (props.enterKeyHint === 'next' && props.focusNode) props.focusNode.nextFocus();
            else (event.target as HTMLInputElement).blur();
          }
        }}
      />
    </RowFrame>
  );
});

export interface PickRowProps {
  label: string;
  /** Shown in the hint style while nothing is chosen. */
  hint: string;
  value: string | null;
  sizes: IntakeRowSizes;
  onTap: () => void;
  divider?: boolean;
  message?: string | null;
  labelWidth?: number;
  testId?: string;
}

/** A row whose value comes from a picker: the whole field area takes the tap. */
export const PickRow = observer(function PickRow(props: PickRowProps) {
  // Decides the shown text, the hint style and the spoken label together. With the label `State`,
  // the value `Ohio` is announced as `State: Ohio`; null or an empty string falls back to the
  // hint, trimmed for the spoken label only.
  const chosen = props.value !== null && props.value !== '';
  return (
    <RowFrame
      label={props.label}
      sizes={props.sizes}
      divider={props.divider}
      message={props.message}
      labelWidth={props.labelWidth}
    >
      <button
        type="button"
        className={`intake-row__pick${chosen ? '' : ' intake-row__pick--hint'}`}
        style={{ fontSize: props.sizes.typedText }}
        aria-label={`${props.label}: ${chosen ? props.value : props.hint.trim()}`}
        data-testid={props.testId}
        onClick={props.onTap}
      >
        {chosen ? props.value : props.hint}
      </button>
    </RowFrame>
  );
});

export interface AreaRowProps {
  hint: string;
  field: FieldText;
  focusNode?: FocusNode;
  /**
   * Serves as the accessible name only; no label is drawn beside the text.
   */
  label: string;
  message?: string | null;
  sizes: IntakeRowSizes;
  onTap?: () => void;
  onChanged?: () => void;
  testId?: string;
}

/** A multi-line field of its own card. */
export const AreaRow = observer(function AreaRow(props: AreaRowProps) {
  return (
    <div className="intake-area">
      <textarea
        ref={(el) => props.focusNode?.ref(el)}
        className="intake-area__input"
        style={{ fontSize: props.sizes.typedText }}
        placeholder={props.hint}
        aria-label={props.label}
        rows={3}
        value={props.field.text}
        data-testid={props.testId}
        onClick={() => props.onTap?.()}
        onChange={(event) => {
          // Stored as typed, line breaks included: there is no key handler here, so Enter starts a
          // new line.
          props.field.setText(event.target.value);
          props.onChanged?.();
        }}
      />
      {props.message ? (
        <span className="intake-row__message" role="alert" style={{ fontSize: props.sizes.messageText }}>
          {props.message}
        </span>
      ) : null}
    </div>
  );
});

/**
 * A field's checks on a form whose page keeps one flag a field: the row's message while the flag
 * is down, and a tap in the field or a change raising it again.
 */
export function flagChecks<F extends string>(
  page: { setValid(flag: F, valid: boolean): void } & Readonly<Record<NoInfer<F>, boolean>>,
) {
  // The flag is read at the moment of this call, so a page has to call it on each render for the
  // message to follow the flag. With `isCityValid` false the given text comes back; after `onTap`
  // the next call yields null.
  return (flag: F, message: string) => ({
    message: page[flag] ? null : message,
    // Raising the flag checks nothing: it goes up whatever the field contains, and lowering it
    // again is left to the page.
    onTap: () => page.setValid(flag, true),
    onChanged: () => page.setValid(flag, true),
  });
}
