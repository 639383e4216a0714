/*
 * Draws the reset form and, above it, the confirmation that the controller opens after a request.
 * The controller holds the state: typing updates its email text, the button starts the request,
 * and its confirmation field decides whether a dialog shows and in which form. All font sizes,
 * gaps and heights come from one table resolved for the current screen size and passed down to the
 * dialog. Both components are observers, so a change of the confirmation or of the email's
 * validity redraws them without local state.
 */
import type { CSSProperties } from 'react';
import { focusDialog } from '@/core/utils/dialog-focus';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useFind } from '@/core/framework';
import { HelperFunctions, type SizeQuadruple } from '@/core/utils/helper-functions';
import { useScreenSize, useScreenWidth } from '@/core/utils/use-screen-size';
import { SignInField } from '../login/sign-in-field';
import { SignInFrame } from '../login/sign-in-frame';
import { FORGOT_PASSWORD_TEXTS as TEXTS, ForgotPasswordController } from './forgot-password.controller';
import './forgot-password.css';

/**
 * Each entry holds four values, one per screen size, and one of them is picked for rendering. The
 * satisfies check rejects an entry of the wrong shape but keeps the exact key names, which the
 * type below is built from.
 */
const SIZES = {
  padding: [20, 24, 96, 160],
  titleFont: [24, 28, 38, 44],
  subtitleFont: [14, 16, 22, 24],
  titleGap: [20, 26, 36, 44],
  fieldFont: [14, 16, 20, 22],
  fieldHeight: [50, 56, 66, 74],
  errorFont: [12, 13, 16, 18],
  buttonFont: [16, 18, 22, 24],
  buttonHeight: [44, 50, 60, 66],
  buttonGap: [24, 32, 40, 48],
  linkFont: [14, 16, 20, 22],
  linkGap: [16, 20, 28, 32],
  dialogTitleFont: [16, 17, 20, 22],
  dialogLineFont: [12, 13, 16, 18],
  dialogButtonFont: [15, 17, 19, 21],
} satisfies Record<string, SizeQuadruple>;

/**
 * The table after resolution: the same keys with a single number each. A key added to the table
 * appears here by itself.
 */
type Sizes = Record<keyof typeof SIZES, number>;

/**
 * Shared by both dialog forms so that their wording and font size stay the same.
 */
function DialogLines({ size }: { size: Sizes }) {
  return (
    <div className="reset-dialog__lines" style={{ fontSize: size.dialogLineFont }}>
      <div>{TEXTS.dialogLine1}</div>
      <div>{TEXTS.dialogLine2}</div>
    </div>
  );
}

/**
 * Renders nothing while no confirmation is open. Otherwise it draws the alert or the box, which
 * share the lines and the button but differ in role, title style and size: the box is 240 high and
 * half the screen width, so 400 wide on an 800 wide screen, while the alert leaves its size to the
 * stylesheet.
 */
const Confirmation = observer(function Confirmation({
  controller,
  size,
}: {
  controller: ForgotPasswordController;
  size: Sizes;
}) {
  // Read before the early return, because React needs the same hooks to run on every render,
  // whether or not a dialog is open.
  const width = useScreenWidth();
  const form = controller.confirmation;
  if (form === null) return null;
  // The same button serves both forms. What it does is decided in the controller by the open form:
  // the alert signs out and goes to login, the box only closes.
  const button = (
    <button
      type="button"
      className="reset-dialog__button"
      style={{ fontSize: size.dialogButtonFont }}
      onClick={() => void controller.backToLogin()}
    >
      {TEXTS.backToLogin}
    </button>
  );
  // A tap on the barrier does nothing: only the button closes the dialog.
  return (
    <div className="reset-dialog-barrier" data-testid="reset-dialog-barrier">
      {form === 'alert' ? (
        <div
          className="reset-dialog reset-dialog--alert"
          role="alertdialog"
          aria-modal="true"
          ref={focusDialog}
          tabIndex={-1}
          aria-label={TEXTS.dialogTitle}
        >
          <div className="reset-dialog__content">
            <div className="reset-dialog__title" style={{ fontSize: size.dialogTitleFont }}>
              {TEXTS.dialogTitle}
            </div>
            <DialogLines size={size} />
          </div>
          <div className="reset-dialog__divider" />
          {button}
        </div>
      ) : (
        <div
          className="reset-dialog reset-dialog--box"
          role="dialog"
          aria-modal="true"
          ref={focusDialog}
          tabIndex={-1}
          aria-label={TEXTS.dialogTitle}
          style={{ width: width / 2, height: 240 } as CSSProperties}
        >
          <div className="reset-dialog__content">
            <div
              className="reset-dialog__title reset-dialog__title--semi"
              style={{ fontSize: size.dialogTitleFont }}
            >
              {TEXTS.dialogTitle}
            </div>
            <DialogLines size={size} />
          </div>
          <div className="reset-dialog__divider" />
          {button}
        </div>
      )}
    </div>
  );
});

/**
 * The form and its confirmation are siblings, so the dialog lies outside the padded frame. The
 * login link goes straight to the login page and, unlike the alert's button, sends no sign-out.
 */
export const ForgotPasswordView = observer(function ForgotPasswordView() {
  const controller = useFind(ForgotPasswordController);
  const size = HelperFunctions.sizesFor(SIZES, useScreenSize());
  return (
    <>
      <SignInFrame padding={size.padding}>
        <h1 className="sign-in-title" style={{ fontSize: size.titleFont, marginTop: size.titleGap }}>
          Reset Password
        </h1>
        <p className="sign-in-subtitle" style={{ fontSize: size.subtitleFont, marginBottom: size.titleGap }}>
          Enter the email associated with your account
        </p>
        <SignInField
          label="Enter Email"
          testId="forgot-email"
          value={controller.emailController.text}
          error={controller.isEmailValid ? null : TEXTS.invalidEmail}
          fontSize={size.fieldFont}
          height={size.fieldHeight}
          errorFontSize={size.errorFont}
          onInput={(text) => {
            controller.emailController.setText(text);
            // Any edit, like a tap on the field, removes the error at once. The address is checked
            // again only when the reset button is pressed.
            controller.markEmailValid();
          }}
          onTap={() => controller.markEmailValid()}
        />
        <IonButton
          expand="block"
          className="sign-in-button"
          style={{ marginTop: size.buttonGap, height: size.buttonHeight, fontSize: size.buttonFont }}
          onClick={() => void controller.resetPassword()}
        >
          Reset Password
        </IonButton>
        <button
          type="button"
          className="sign-in-link"
          style={{ fontSize: size.linkFont, marginTop: size.linkGap }}
          onClick={() => void controller.goToLogin()}
        >
          <span>Login</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </SignInFrame>
      <Confirmation controller={controller} size={size} />
    </>
  );
});
