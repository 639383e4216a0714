import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import type { FocusNode } from '@/presentation/widgets/keyboard-actions';
import { applyPhoneEdit, type TextFieldController } from './form-field';
import './form-row.css';

export interface FormRowProps {
  icon: string;
  field: TextFieldController;
  focusNode: FocusNode;
  placeholder: string;
  /** The field's accessible name when it shows no placeholder. */
  label?: string;
  /** "tel" fields keep digits only and show them as (AAA) BBB-CCCC. */
  kind?: 'text' | 'tel' | 'url' | 'password';
  enterKeyHint?: 'next' | 'done';
  enabled: boolean;
  /** Shown under the text while set. */
  error?: string | null;
  /** Lines the error may take before it is cut. */
  errorLines?: number;
  fontSize: number;
  errorFontSize: number;
  iconSize: number;
  /** A thin grey line closes the row. */
  divider?: boolean;
  onTap?: () => void;
  /** After the text changed by typing. */
  onChanged?: () => void;
  trailing?: ReactNode;
  testId?: string;
}

/** A card row: an icon and its input, the input's message under it. */
export const FormRow = observer(function FormRow(props: FormRowProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const { field } = props;
  const kind = props.kind ?? 'text';

  // A change made from code (formatting, the address search) puts the caret where it asks.
  const caret = field.caret;
  const text = field.text;
  useLayoutEffect(() => {
    const el = input.current;
    if (el === null || caret === null || document.activeElement !== el) return;
    try {
      el.setSelectionRange(caret, caret);
    } catch {
      // Some input kinds have no selection.
    }
  }, [caret, text]);

  return (
    <div className={`form-row${props.divider ? ' form-row--divider' : ''}`}>
      <IonIcon
        icon={props.icon}
        className="form-row__icon"
        style={{ fontSize: props.iconSize }}
        aria-hidden="true"
      />
      <div className="form-row__field">
        <input
          ref={(el) => {
            input.current = el;
            props.focusNode.ref(el);
          }}
          className="form-row__input"
          style={{ fontSize: props.fontSize }}
          type={kind === 'password' ? 'password' : kind === 'url' ? 'url' : kind === 'tel' ? 'tel' : 'text'}
          inputMode={kind === 'tel' ? 'tel' : kind === 'url' ? 'url' : 'text'}
          enterKeyHint={props.enterKeyHint}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          autoComplete="off"
          placeholder={props.placeholder}
          aria-label={props.placeholder || props.label || undefined}
          value={text}
          readOnly={!props.enabled}
          tabIndex={props.enabled ? 0 : -1}
          data-testid={props.testId}
          onMouseDown={(event) => {
            // A field that is not enabled ignores taps, as a disabled one would.
            if (!props.enabled) event.preventDefault();
          }}
          onClick={() => {
            if (props.enabled) props.onTap?.();
          }}
          onChange={(event) => {
            if (!props.enabled) return;
            const typed = event.target.value;
            if (kind === 'tel') applyPhoneEdit(field, typed, event.target.selectionEnd ?? typed.length);
            else field.setText(typed);
            props.onChanged?.();
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              if (props.enterKeyHint === 'next') props.focusNode.nextFocus();
              else (event.target as HTMLInputElement).blur();
            }
          }}
        />
        {props.error ? (
          <div
            className="form-row__error"
            role="alert"
            style={{ fontSize: props.errorFontSize, WebkitLineClamp: props.errorLines ?? 2 }}
          >
            {props.error}
          </div>
        ) : null}
      </div>
      {props.trailing}
    </div>
  );
});
