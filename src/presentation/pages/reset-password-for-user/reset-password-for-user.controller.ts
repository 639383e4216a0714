/*
 * Changes the password of the user named by the route. onInit stores the route's user id and
 * company code and then reads the signed-in user for the bottom bar. The form writes into the two
 * text controllers and clears the validity flags through the mark methods. resetPassword checks
 * the fields, picks the company or the internal request, and leaves the page on success. The route
 * must be set before saving, by onInit or setRoute.
 */
import { ServerException } from '@/core/errors/server-exception';
import { observable } from 'mobx';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { User } from '@/domain/entities';
import type { JsonMap, LocalRepositoryInterface, UserApiRepositoryInterface } from '@/domain/repository';
import { ResetPasswordForUser } from '@/domain/usecases';
import {
  FocusNode,
  GravLinKeyboardActions,
  type KeyboardActionsConfig,
} from '@/presentation/widgets/keyboard-actions';
import { TextFieldController, removeKeyboardFocus } from '../user-profile/form-field';
import { NO_USER_ID, argumentMap, idText, textArgument } from '../user-profile/route-args';

/**
 * The mismatch text is shown as a message by the controller; the others are drawn by the view.
 */
export const RESET_PASSWORD_TEXTS = {
  title: 'Reset Password',
  passwordHint: 'Enter Password',
  confirmHint: 'Confirm Password',
  invalidPassword: 'Invalid Password',
  confirmPassword: 'Please confirm password.',
  mismatch: 'Passwords do not match.',
  rule: '*** Password should be atleast 8 characters, and contain atleast 1 Uppercase & 1 Lowercase & 1 numeric character & 1 special character.(! @ # $ & * ~) ',
  save: 'Save',
} as const;

/** The password change body; both texts exactly as typed. */
export function passwordBody(password: string, confirmation: string): JsonMap {
  return { password, password_confirmation: confirmation };
}

/** A company code that is present and not blank sends the company user's request. */
export function usesCompanyRequest(companyCode: string | null): companyCode is string {
  // 'ACME' gives true; null, '' and '   ' give false. Trimming is for the test only, so the code
  // itself is passed on as it came.
  return companyCode !== null && companyCode.trim() !== '';
}

export class ResetPasswordForUserController extends Controller {
  /** The signed-in user saved on the device, for the bottom bar. */
  user: User = User.empty();
  companyCode: string | null = null;
  /** None when the route brought no usable id: Save then refuses. */
  userId: string | null = null;
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  /**
   * Both flags start true, so no error shows before the first Save.
   */
  isPasswordValid = true;
  isConfirmPasswordValid = true;
  readonly passwordFocusNode = new FocusNode();
  readonly confirmPasswordFocusNode = new FocusNode();
  readonly keyboardConfig: KeyboardActionsConfig;

  constructor(
    readonly userRepository: UserApiRepositoryInterface,
    readonly localRepository: LocalRepositoryInterface,
  ) {
    super();
    // Field initialisers run right after super(), so both focus nodes already exist here.
    this.keyboardConfig = GravLinKeyboardActions.buildConfigKeyboard([
      this.passwordFocusNode,
      this.confirmPasswordFocusNode,
    ]);
    // Entries set to false are left out of observation. The user is tracked by reference:
    // replacing it redraws observers, changing a field inside it doesn't.
    makeControllerObservable(this, {
      userRepository: false,
      localRepository: false,
      passwordController: false,
      confirmPasswordController: false,
      passwordFocusNode: false,
      confirmPasswordFocusNode: false,
      keyboardConfig: false,
      user: observable.ref,
    });
  }

  override async onInit(): Promise<void> {
    const args = argumentMap(Nav.arguments);
    // Done before the first await, so the route values are in place at once and survive a failed
    // read of the saved user.
    this.setRoute(idText(args.userId), textArgument(args, 'companyCode'));
    try {
      this.setUser(await this.localRepository.getUser());
    } catch (error) {
      // The bottom bar then works from the placeholder user.
      console.log(`reset password: the saved user could not be read: ${String(error)}`);
    }
  }

  /**
   * Releases the input elements, so the focus nodes don't hold on to them after the page has
   * closed.
   */
  override onClose(): void {
    this.passwordFocusNode.element = null;
    this.confirmPasswordFocusNode.element = null;
  }

  setRoute(userId: string | null, companyCode: string | null): void {
    this.userId = userId;
    this.companyCode = companyCode;
  }

  setUser(user: User): void {
    this.user = user;
  }

  /**
   * Hides the error on a tap or a keystroke without checking the text; the next Save checks it
   * again.
   */
  markPasswordValid(): void {
    this.isPasswordValid = true;
  }

  markConfirmPasswordValid(): void {
    this.isConfirmPasswordValid = true;
  }

  /** Save: the confirmation is checked first, so a failing password ends up with the focus. */
  async resetPassword(): Promise<void> {
    // The local copy is narrowed to a string below and stays the same across the awaits.
    const userId = this.userId;
    if (userId === null) {
      ShowMessage.showFlushBarMessage(NO_USER_ID);
      return;
    }
    const password = this.passwordController.text;
    const confirmation = this.confirmPasswordController.text;
    if (HelperFunctions.isFieldBlank(confirmation)) {
      this.isConfirmPasswordValid = false;
      this.confirmPasswordFocusNode.requestFocus();
    } else {
      this.isConfirmPasswordValid = true;
    }
    if (HelperFunctions.isValidPassword(password)) {
      this.isPasswordValid = true;
    } else {
      this.isPasswordValid = false;
      this.passwordFocusNode.requestFocus();
    }
    // Comes after both checks, so two faulty fields show their errors together.
    if (!this.isPasswordValid || !this.isConfirmPasswordValid) return;
    if (password.trim() !== confirmation.trim()) {
      ShowMessage.showFlushBarMessage(RESET_PASSWORD_TEXTS.mismatch);
      return;
    }
    // Only after the checks, because a failing one has just put the focus into a field.
    removeKeyboardFocus();
    const body = passwordBody(password, confirmation);
    const resetPassword = new ResetPasswordForUser(this.userRepository);
    EasyLoading.show();
    try {
      if (usesCompanyRequest(this.companyCode)) {
        await resetPassword.call(userId, this.companyCode, body);
      } else {
        await resetPassword.resetPasswordForInternalUser(userId, body);
      }
      // The indicator and any open messages are cleared before leaving, so they don't linger over
      // the page below.
      EasyLoading.dismiss();
      ShowMessage.closeAll();
      Nav.back();
    } catch (error) {
      console.log(`resetPassword(): ${String(error)}`);
      // A refusal keeps the page open with the typed texts, ready for another try.
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  goBack(): void {
    Nav.back();
  }
}
