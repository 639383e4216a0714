import { ServerException } from '@/core/errors/server-exception';
import { Controller, Get, Nav, makeControllerObservable } from '@/core/framework';
import { HelperFunctions, ScreenSize } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { ForgotPasswordRequest } from '@/domain/entities';
import { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { ForgotPassword, LogOutUser } from '@/domain/usecases';
import { TextFieldController, removeKeyboardFocus } from '../login/text-field-controller';

export const FORGOT_PASSWORD_TEXTS = {
  invalidEmail: 'Please enter a valid email.',
  dialogTitle: 'Reset Link Sent',
  dialogLine1: 'If an account exists we sent an email',
  dialogLine2: 'with a link to reset your password',
  backToLogin: 'Back To Login',
} as const;

/** The confirmation's two forms: an alert on ordinary phones, a plain box elsewhere. */
export type ConfirmationForm = 'alert' | 'box';

export function confirmationFormFor(size: ScreenSize): ConfirmationForm {
  return size === ScreenSize.Normal ? 'alert' : 'box';
}

export class ForgotPasswordController extends Controller {
  isEmailValid = true;
  readonly emailController = new TextFieldController();
  /** The confirmation dialog on screen, if any. */
  confirmation: ConfirmationForm | null = null;
  #settleConfirmation: (() => void) | undefined;
  #releaseBack: (() => void) | undefined;

  constructor() {
    super();
    makeControllerObservable(this, { emailController: false });
  }

  override onClose(): void {
    this.closeConfirmation();
  }

  markEmailValid(): void {
    this.isEmailValid = true;
  }

  async resetPassword(): Promise<void> {
    removeKeyboardFocus();
    const email = this.emailController.text;
    if (!HelperFunctions.checkValidEmail(email)) {
      this.isEmailValid = false;
      return;
    }
    this.isEmailValid = true;
    const forgotPassword = new ForgotPassword(Get.find(LoginApiRepositoryInterface));
    const request = new ForgotPasswordRequest(email);
    EasyLoading.show();
    try {
      console.log('resetPassword(): sending the password-reset request');
      // Whatever the reply says, the page never tells whether the address has an account.
      await forgotPassword.call(request);
      EasyLoading.dismiss();
      await this.openConfirmation(confirmationFormFor(HelperFunctions.getSize()));
    } catch (error) {
      console.log(`resetPassword(): ${String(error)}`);
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
    EasyLoading.dismiss();
  }

  /** Shows the confirmation; resolves when it has closed. */
  openConfirmation(form: ConfirmationForm): Promise<void> {
    this.closeConfirmation();
    return new Promise<void>((resolve) => {
      this.confirmation = form;
      this.#settleConfirmation = resolve;
      // The system back step closes the dialog and stays on the page.
      this.#releaseBack = Nav.addBackHandler(() => {
        this.closeConfirmation();
        return true;
      });
    });
  }

  closeConfirmation(): void {
    this.#releaseBack?.();
    this.#releaseBack = undefined;
    const settle = this.#settleConfirmation;
    this.#settleConfirmation = undefined;
    this.confirmation = null;
    settle?.();
  }

  /** "Back To Login": the alert signs out at the service and opens a fresh login page; the box only closes. */
  async backToLogin(): Promise<void> {
    if (this.confirmation === 'alert') {
      await this.logOut();
      this.closeConfirmation();
      await this.goToLogin();
      return;
    }
    this.closeConfirmation();
  }

  async logOut(): Promise<void> {
    try {
      await new LogOutUser(Get.find(LoginApiRepositoryInterface), Get.find(LocalRepositoryInterface)).call();
    } catch (error) {
      console.log(`logOut(): ${String(error)}`);
    }
  }

  /** Replaces the stack with "/login"; resolves once that is done (not when that page closes). */
  async goToLogin(): Promise<void> {
    Nav.offAllNamed('/login').catch((error: unknown) => console.log(`goToLogin(): ${String(error)}`));
  }
}
