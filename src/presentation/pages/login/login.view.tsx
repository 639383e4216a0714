/*
 * Draws the sign-in form and passes each gesture to LoginController, which owns all the state.
 * Texts, errors and the eye come from the controller's observables; typing goes back through
 * setText, and the observer wrapper redraws the form with the result. Enter in the email field
 * moves to the password, while Enter in the password field just drops the focus: the sign-in
 * starts from the Login button.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Glyph } from '@/core/utils/glyph';
import { chevronForward } from '@/core/utils/start-icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize } from '@/core/utils/use-screen-size';
import { LOGIN_MESSAGES, LoginController } from './login.controller';
import { SignInField } from './sign-in-field';
import { SignInFrame } from './sign-in-frame';

/**
 * Each entry offers four sizes, and sizesFor picks one per entry for the current screen. The
 * satisfies check rejects an entry that is not a SizeQuadruple but keeps the exact keys, so
 * size.padding is known to exist and a misspelt key does not compile.
 */
const SIZES = {
  padding: [20, 24, 96, 160],
  welcomeFont: [26, 30, 40, 46],
  subtitleFont: [14, 16, 22, 24],
  titleGap: [20, 26, 36, 44],
  fieldFont: [14, 16, 20, 22],
  fieldHeight: [50, 56, 66, 74],
  fieldGap: [14, 16, 22, 26],
  errorFont: [12, 13, 16, 18],
  eyeIcon: [20, 22, 28, 30],
  buttonFont: [16, 18, 22, 24],
  buttonHeight: [44, 50, 60, 66],
  linkFont: [14, 16, 20, 22],
  linkGap: [16, 20, 28, 32],
} satisfies Record<string, SizeQuadruple>;

/**
 * An observer itself, so it follows passwordIcon and isPasswordHidden on its own. The spoken label
 * names what a tap will do, not the current state: "Show password" while it is hidden.
 */
const EyeIcon = observer(function EyeIcon({
  controller,
  size,
}: {
  controller: LoginController;
  size: number;
}) {
  return (
    <button
      type="button"
      className="sign-in-field__eye"
      aria-label={controller.isPasswordHidden ? 'Show password' : 'Hide password'}
      onClick={() => controller.showHidePassword()}
    >
      <Glyph icon={controller.passwordIcon} style={{ fontSize: size, color: '#767473' }} />
    </button>
  );
});

export const LoginView = observer(function LoginView() {
  const controller = useFind(LoginController);
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  // Lets Enter in the email field put the focus into the password input; SignInField hands the ref
  // on to its input element.
  const passwordRef = useRef<HTMLInputElement>(null);

  return (
    <SignInFrame padding={size.padding}>
      <h1 className="sign-in-title" style={{ fontSize: size.welcomeFont, marginTop: size.titleGap }}>
        Welcome
      </h1>
      <p className="sign-in-subtitle" style={{ fontSize: size.subtitleFont, marginBottom: size.titleGap }}>
        Sign in to continue
      </p>

      <div style={{ display: 'flex', flexDirection: 'column', gap: size.fieldGap }}>
        <SignInField
          label="Email"
          testId="login-email"
          value={controller.emailController.text}
          error={controller.isEmailValid ? null : LOGIN_MESSAGES.invalidEmail}
          enterKeyHint="next"
          fontSize={size.fieldFont}
          height={size.fieldHeight}
          errorFontSize={size.errorFont}
          onInput={(text) => {
            // The input shows the controller's text, so without this call React would put the old
            // text back after each key.
            controller.emailController.setText(text);
            // Clears the error at the first change; the email is not checked again until the next
            // login().
            controller.markEmailValid();
          }}
          onTap={() => controller.markEmailValid()}
          onEnter={() => passwordRef.current?.focus()}
        />
        <SignInField
          label="Password"
          testId="login-password"
          inputRef={passwordRef}
          type={controller.isPasswordHidden ? 'password' : 'text'}
          value={controller.passwordController.text}
          error={controller.isPasswordValid ? null : LOGIN_MESSAGES.blankPassword}
          enterKeyHint="done"
          fontSize={size.fieldFont}
          height={size.fieldHeight}
          errorFontSize={size.errorFont}
          onInput={(text) => {
            controller.passwordController.setText(text);
            // Touches the password's flag alone; an error under the email stays until that field
            // is used.
            controller.markPasswordValid();
          }}
          onTap={() => controller.markPasswordValid()}
          onEnter={() => (document.activeElement as HTMLElement | null)?.blur()}
          end={<EyeIcon controller={controller} size={size.eyeIcon} />}
        />
      </div>

      <button
        type="button"
        className="gl-button sign-in-button"
        style={{ marginTop: '4vh', height: size.buttonHeight, fontSize: size.buttonFont }}
        onClick={() => void controller.login()}
      >
        Login
      </button>

      <button
        type="button"
        className="sign-in-link"
        style={{ fontSize: size.linkFont, marginTop: size.linkGap }}
        onClick={() => controller.goToForgotPassword()}
      >
        <span>Forgot Password</span>
        <Glyph icon={chevronForward} />
      </button>
    </SignInFrame>
  );
});
