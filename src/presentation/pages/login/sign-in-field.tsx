import { useId, type ReactNode, type Ref } from 'react';

export interface SignInFieldProps {
  label: string;
  value: string;
  /** Shown under the field while set. */
  error?: string | null;
  type?: 'text' | 'password' | 'email';
  enterKeyHint?: 'next' | 'done' | 'go';
  fontSize: number;
  height: number;
  errorFontSize: number;
  onInput: (text: string) => void;
  onTap: () => void;
  onEnter?: () => void;
  /** Put at the end of the box (e.g. the eye of the password). */
  end?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  testId?: string;
}

/** A white box with a grey border and a floating label; its error line in orange beneath it. */
export function SignInField(props: SignInFieldProps) {
  const id = useId();
  return (
    <div className="sign-in-field">
      <div className="sign-in-field__box" style={{ minHeight: props.height }} data-testid={props.testId}>
        <div className="sign-in-field__control" style={{ fontSize: props.fontSize, minHeight: props.height }}>
          <input
            id={id}
            ref={props.inputRef}
            className="sign-in-field__input"
            // A blank placeholder lets the label float by CSS alone while the field holds text.
            placeholder=" "
            type={props.type ?? 'text'}
            inputMode="text"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint={props.enterKeyHint}
            value={props.value}
            onChange={(event) => props.onInput(event.target.value)}
            onClick={props.onTap}
            onKeyDown={(event) => {
              if (event.key === 'Enter') props.onEnter?.();
            }}
          />
          <label className="sign-in-field__label" htmlFor={id}>
            {props.label}
          </label>
        </div>
        {props.end}
      </div>
      {props.error ? (
        <div className="sign-in-field__error" role="alert" style={{ fontSize: props.errorFontSize }}>
          {props.error}
        </div>
      ) : null}
    </div>
  );
}
