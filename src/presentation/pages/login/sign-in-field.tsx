import type { ReactNode, Ref } from 'react';
import { IonInput } from '@/core/utils/ionic-elements';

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
  inputRef?: Ref<HTMLIonInputElement>;
  testId?: string;
}

/** A white box with a grey border and a floating label; its error line in orange beneath it. */
export function SignInField(props: SignInFieldProps) {
  return (
    <div className="sign-in-field">
      <div className="sign-in-field__box" style={{ minHeight: props.height }}>
        <IonInput
          ref={props.inputRef}
          className="sign-in-field__input"
          color="navy"
          label={props.label}
          labelPlacement="floating"
          type={props.type ?? 'text'}
          inputmode="text"
          autocapitalize="off"
          autocorrect="off"
          spellcheck={false}
          enterkeyhint={props.enterKeyHint}
          value={props.value}
          style={{ fontSize: props.fontSize, minHeight: props.height }}
          data-testid={props.testId}
          onIonInput={(event) => props.onInput(String(event.detail.value ?? ''))}
          onClick={props.onTap}
          onKeyDown={(event) => {
            if (event.key === 'Enter') props.onEnter?.();
          }}
        />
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
