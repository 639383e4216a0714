/*
 * Runs the sign-in page: it holds the error flags, the password's visibility and the biometric
 * state, and carries out the sign-in itself. The texts live in two field controllers, and login()
 * takes no arguments but reads them from there, so whoever starts it must fill them first. It
 * checks both fields, sends the request, stores the token, loads the user and then opens the
 * dashboard. onInit reads the biometric support and the stored Face ID setting; with that setting
 * on and credentials saved, it fills the fields and starts the prompt, whose success leads into
 * the same login().
 */
import { ServerException } from '@/core/errors/server-exception';
import { runInAction } from 'mobx';
import { eyeOffOutline, eyeOutline } from '@/core/utils/start-icons';
import { Controller, Nav, makeControllerObservable } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { HelperFunctions } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { MessageIcons, ShowMessage } from '@/core/utils/show-message';
import { LoginRequest, type LoginResponse } from '@/domain/entities';
import type { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { RetrieveUser, SignInUser } from '@/domain/usecases';
import { platform, type BiometricAdapter, type BiometryKind } from '@/platform';
import { AppColors } from '@/presentation/styles';
import { SupportState } from './biometric-states';
import { TextFieldController, removeKeyboardFocus } from './text-field-controller';

/**
 * The view shows the first two under their fields; the other three go out through ShowMessage.
 */
export const LOGIN_MESSAGES = {
  invalidEmail: 'Please enter a valid email.',
  blankPassword: 'Please enter a password.',
  incorrectLogin: 'Incorrect login, please try again.',
  userNotFound: 'User Details not found.',
  faceIdFailed: 'Could not authenticate using FaceID.',
} as const;

export const FACE_PROMPT_REASON = 'Scan your face to authenticate';

/** The characters of a stand-in push token, drawn by an index from 0 to 62. */
export const REGISTRATION_TOKEN_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890-';
export const FAKE_TOKEN_PREFIX = 'fake:';
const FAKE_TOKEN_LENGTH = 15;

/**
 * The token sent when the push service has delivered none: "fake:" and 15 characters, each
 * drawn on its own. Not a secret, so a plain generator will do.
 */
export function fakeRegistrationToken(random: () => number = Math.random): string {
  let token = FAKE_TOKEN_PREFIX;
  for (let i = 0; i < FAKE_TOKEN_LENGTH; i++) {
    // With random() at 0.5 the index is floor(0.5 * 63) = 31, the letter "p". The upper bound
    // matters for a passed-in generator that returns exactly 1: floor(63) would lie past the last
    // index, and the text "undefined" would be appended.
    const index = Math.min(
      REGISTRATION_TOKEN_ALPHABET.length - 1,
      Math.floor(random() * REGISTRATION_TOKEN_ALPHABET.length),
    );
    token += REGISTRATION_TOKEN_ALPHABET[index];
  }
  return token;
}

/**
 * pad(7) gives "07" and pad(45, 3) gives "045"; a number already longer than the width is not cut.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local wall-clock time as "YYYY-MM-DD HH:MM:SS.mmm", no zone; the token renewal reads it back. */
export function formatDeviceLoginTime(date: Date): string {
  // getMonth() counts from 0, hence the + 1: March is 2 and is written "03". The fixed widths keep
  // every part at the same position in the text.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The token and lifetime of a sign-in the service accepted; none when the reply refuses it or
 * lacks either value (such a reply cannot keep anyone signed in, so it is a failed sign-in).
 */
export function acceptedSignIn(
  response: LoginResponse | null,
): { accessToken: string; expiresIn: number } | null {
  // success can be null in a reply, so it is compared with true and not merely tested for false.
  if (response === null || response.statusCode !== 200 || response.success !== true) return null;
  const accessToken = response.data?.accessToken;
  const expiresIn = response.data?.expiresIn;
  // Tested against null and undefined, not for truthiness, so a lifetime of 0 still counts as
  // present.
  if (accessToken === null || accessToken === undefined || expiresIn === null || expiresIn === undefined)
    return null;
  return { accessToken, expiresIn };
}

export class LoginController extends Controller {
  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  /**
   * Both flags start true so that no error stands under an untouched field; login() is what lowers
   * them.
   */
  isEmailValid = true;
  isPasswordValid = true;
  /**
   * This starting value is flipped by onReady, which leaves the password hidden with the
   * crossed-out eye.
   */
  isPasswordHidden = false;
  passwordIcon: string = eyeOffOutline;

  readonly biometricAuth: BiometricAdapter = platform.biometric;
  supportState: SupportState = SupportState.unknown;
  canCheckBiometrics = false;
  availableBiometrics: BiometryKind[] = [];
  isAuthenticating = false;
  isFaceAvailable = false;
  isFaceIdEnabled = false;

  constructor(
    readonly localRepository: LocalRepositoryInterface,
    readonly loginApiRepository: LoginApiRepositoryInterface,
  ) {
    super();
    // The fields marked false stay plain references. The text controllers make their own text
    // observable, so the view still follows what is typed.
    makeControllerObservable(this, {
      localRepository: false,
      loginApiRepository: false,
      emailController: false,
      passwordController: false,
      biometricAuth: false,
    });
  }

  override async onInit(): Promise<void> {
    await this.checkAuthenticationSettings();
  }

  override onReady(): void {
    // Toggles instead of setting: one call turns the initial false into hidden. A second call
    // would reveal the password.
    this.showHidePassword();
  }

  showHidePassword(): void {
    if (this.isPasswordHidden) {
      this.isPasswordHidden = false;
      this.passwordIcon = eyeOutline;
    } else {
      this.isPasswordHidden = true;
      this.passwordIcon = eyeOffOutline;
    }
  }

  /** Typing into or tapping a field clears that field's error. */
  markEmailValid(): void {
    this.isEmailValid = true;
  }

  markPasswordValid(): void {
    this.isPasswordValid = true;
  }

  /**
   * Leaving out password keeps that field's flag as it is, so a bad email does not also judge the
   * password.
   */
  private setValidity(email: boolean, password?: boolean): void {
    this.isEmailValid = email;
    if (password !== undefined) this.isPasswordValid = password;
  }

  async login(): Promise<void> {
    try {
      removeKeyboardFocus();
      const email = this.emailController.text;
      const password = this.passwordController.text;
      // Both checks return before the overlay is shown, so neither path has anything to dismiss.
      if (!HelperFunctions.checkValidEmail(email)) {
        this.setValidity(false);
        return;
      }
      if (HelperFunctions.isFieldBlank(password)) {
        // The email has passed by now, so an error left from an earlier attempt is taken away
        // here.
        this.setValidity(true, false);
        return;
      }
      this.setValidity(true, true);
      EasyLoading.show();
      // The dashboard's code travels while the sign-in runs.
      Nav.fetchAhead('/');

      const device = await platform.device.getInfo();
      // The ?? operators replace null and undefined only. The push token then becomes a generated
      // one, and the device key an empty text.
      const request = new LoginRequest({
        email,
        password,
        deviceName: device.model,
        registrationToken: globals.fcmToken ?? fakeRegistrationToken(),
        deviceKey: globals.deviceKey ?? '',
      });
      console.log('login(): sending the sign-in request');
      // A missing reply, a refusal and a reply without token or lifetime all come back as null and
      // share the "incorrect login" message. A thrown error skips this and is reported by the
      // catch below with its own message.
      const accepted = acceptedSignIn(await new SignInUser(this.loginApiRepository).call(request));
      if (this.isClosed) {
        // The stack was replaced while the request ran (a sign-out elsewhere): this page is gone.
        console.log('login(): the page closed during the sign-in; nothing is stored');
        EasyLoading.dismiss();
        return;
      }
      if (accepted === null) {
        console.log('login(): the sign-in was refused');
        EasyLoading.dismiss();
        ShowMessage.showFlushBarMessage(LOGIN_MESSAGES.incorrectLogin);
        return;
      }

      // Stored before the user is requested, because RetrieveUser is given no token, just the two
      // repositories.
      await this.localRepository.saveToken(accepted.accessToken);
      const user = await new RetrieveUser(this.loginApiRepository, this.localRepository).call();
      if (user === null) {
        console.log('login(): no user for the new token');
        EasyLoading.dismiss();
        ShowMessage.showFlushBarMessage(LOGIN_MESSAGES.userNotFound, {
          iconType: MessageIcons.info,
          iconColor: AppColors.primary,
        });
        return;
      }
      // Written after the user is found: the login time and the lifetime belong together, and the
      // credentials are what the Face ID sign-in fills in next time.
      await this.localRepository.setDeviceLoginTime(formatDeviceLoginTime(new Date()));
      await this.localRepository.setExpiresIn(accepted.expiresIn);
      await this.localRepository.setUserNamePassword(email, password);

      // The overlay stays up: the dashboard's start closes it.
      console.log('login(): signed in, opening the dashboard');
      // Not awaited, so the surrounding try cannot see a rejection; it needs a catch of its own.
      Nav.offAllNamed('/', { arguments: { isComingFromLogin: true } }).catch((error: unknown) =>
        console.log(`login(): opening the dashboard failed: ${String(error)}`),
      );
    } catch (error) {
      console.log(`login(): ${String(error)}`);
      // Reached by a failure in any awaited step above, including the device query and the storage
      // writes. Without the dismissal the overlay would stay over the form.
      EasyLoading.dismiss();
      ShowMessage.showFlushBarMessage(ServerException.messageOf(error));
    }
  }

  goToForgotPassword(): void {
    Nav.toNamed('/forgotPassword').catch((error: unknown) =>
      console.log(`goToForgotPassword(): ${String(error)}`),
    );
  }

  /* ---------- biometric sign-in ---------- */

  async checkAuthenticationSettings(): Promise<void> {
    // Stays false when the query below throws, which skips the biometric details but not the
    // reading of the stored setting.
    let deviceSupported = false;
    try {
      const availability = await this.biometricAuth.available();
      // Falls back to isAvailable when the adapter gives no separate answer about the device.
      deviceSupported = availability.deviceSupported ?? availability.isAvailable;
    } catch (error) {
      console.log(`checkAuthenticationSettings(): the support check failed: ${String(error)}`);
    }
    if (deviceSupported) {
      // MobX does not extend an action over an await, so changes made after one are wrapped in
      // runInAction here and in the two helpers.
      runInAction(() => (this.supportState = SupportState.supported));
      await this._checkBiometrics();
      if (this.canCheckBiometrics) {
        await this._getAvailableBiometrics();
        if (this.availableBiometrics.includes('face')) runInAction(() => (this.isFaceAvailable = true));
      }
    }

    // A setting never stored reads as null and counts as off.
    const enabled = (await this.localRepository.checkIfFaceIdLoginEnabled()) ?? false;
    runInAction(() => (this.isFaceIdEnabled = enabled));
    if (!this.isFaceIdEnabled) return;
    const saved = await this.localRepository.getSavedUserNamePassword();
    const userName = saved?.username;
    const password = saved?.password;
    if (userName === null || userName === undefined || password === null || password === undefined) {
      console.log('checkAuthenticationSettings(): no saved credentials');
      return;
    }
    // The page may have closed during the awaits above; a closed page must neither be filled nor
    // raise a prompt.
    if (this.isClosed) return;
    // Both fields are filled before the prompt starts, since login() takes its email and password
    // from them.
    this.emailController.setText(userName);
    this.passwordController.setText(password);
    // Not awaited, so onInit finishes without waiting for the user to answer the prompt.
    void this._authenticateWithBiometrics();
  }

  async _checkBiometrics(): Promise<void> {
    // A failed query counts as "cannot check", and the caller then skips the list of kinds.
    let canCheck = false;
    try {
      canCheck = (await this.biometricAuth.available()).isAvailable;
    } catch (error) {
      console.log(`_checkBiometrics(): ${String(error)}`);
    }
    runInAction(() => (this.canCheckBiometrics = canCheck));
  }

  async _getAvailableBiometrics(): Promise<void> {
    let kinds: BiometryKind[] = [];
    try {
      // Copied into a new array, so the observable list does not share the adapter's own.
      kinds = [...(await this.biometricAuth.available()).kinds];
    } catch (error) {
      console.log(`_getAvailableBiometrics(): ${String(error)}`);
    }
    runInAction(() => (this.availableBiometrics = kinds));
  }

  async _authenticateWithBiometrics(): Promise<void> {
    this.isAuthenticating = true;
    let success: boolean;
    try {
      const result = await this.biometricAuth.authenticate(FACE_PROMPT_REASON);
      success = result.success;
      // A refusal without a code is not logged, yet it still reaches the message at the end.
      if (!success && result.code !== undefined) {
        console.log(`_authenticateWithBiometrics(): ${result.code}: ${result.message ?? ''}`);
      }
    } catch (error) {
      // Not a failure of the prompt itself: the attempt ends without a message.
      console.log(`_authenticateWithBiometrics(): ${String(error)}`);
      // The flag must be lowered on this path too, or the page would count as authenticating for
      // good.
      this.setAuthenticating(false);
      return;
    }
    this.setAuthenticating(false);
    if (this.isClosed) return;
    if (success) {
      // Same path as the button, so the saved credentials go through the same checks and request.
      void this.login();
      return;
    }
    // The saved credentials were filled in before the prompt; a failed scan removes them, and the
    // user must type them.
    this.emailController.clear();
    this.passwordController.clear();
    ShowMessage.showFlushBarMessage(LOGIN_MESSAGES.faceIdFailed);
  }

  /**
   * A method of its own because it is called after an await, where a direct assignment would fall
   * outside an action.
   */
  private setAuthenticating(value: boolean): void {
    this.isAuthenticating = value;
  }
}
