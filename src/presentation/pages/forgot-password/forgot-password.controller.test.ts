/*
 * Exercises the reset flow against in-memory repositories, with navigation, message bars and
 * screen size stubbed. Each case builds a controller with a typed address, starts the request and
 * then looks at which confirmation opened and what the service was sent. The request method
 * resolves only after its confirmation has closed, so the dialog cases start it without awaiting,
 * let pending work run, close the dialog and only then await it. Cases that never open a dialog
 * await it directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Get, Nav } from '@/core/framework';
import { HelperFunctions, ScreenSize } from '@/core/utils/helper-functions';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import { LocalRepositoryInterface, LoginApiRepositoryInterface } from '@/domain/repository';
import { MemoryLocalRepository, MemoryLoginRepository } from '../login/sign-in-test-doubles';
import { ForgotPasswordController, confirmationFormFor } from './forgot-password.controller';

let local: MemoryLocalRepository;
let remote: MemoryLoginRepository;
let bars: ReturnType<typeof vi.spyOn>;
let offAll: ReturnType<typeof vi.spyOn>;

/**
 * A zero timeout runs after the queued promise callbacks, so the faked request has answered and
 * the confirmation is open by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The repositories are registered under their interfaces because the controller looks them up at
// call time, not in its constructor.
beforeEach(() => {
  local = new MemoryLocalRepository();
  remote = new MemoryLoginRepository(local);
  Get.put(LocalRepositoryInterface, local);
  Get.put(LoginApiRepositoryInterface, remote);
  bars = vi.spyOn(ShowMessage, 'showFlushBarMessage').mockReturnValue({
    id: 0,
    dismiss: () => {},
    closed: Promise.resolve(),
  });
  // Must return a promise: goToLogin chains catch onto the result.
  offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
  EasyLoading.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  EasyLoading.reset();
});

/**
 * Fixes the screen size before anything is sent, as resetPassword reads it after the reply to
 * choose between alert and box.
 */
function controllerWith(email: string, screen: ScreenSize = ScreenSize.Normal): ForgotPasswordController {
  vi.spyOn(HelperFunctions, 'getSize').mockReturnValue(screen);
  const controller = new ForgotPasswordController();
  controller.emailController.setText(email);
  return controller;
}

describe('confirmationFormFor', () => {
  it.each([
    [ScreenSize.Small, 'box'],
    [ScreenSize.Normal, 'alert'],
    [ScreenSize.Large, 'box'],
    [ScreenSize.ExtraLarge, 'box'],
  ])('%s gets the %s', (size, form) => {
    expect(confirmationFormFor(size)).toBe(form);
  });
});

// Three ways to be invalid: no at sign, a domain without a dot, and empty. Each returns before the
// request is built, and the error stays until markEmailValid clears it.
describe('ForgotPasswordController.resetPassword', () => {
  it.each(['demo.example.com', 'demo@example', ''])(
    '"%s" shows the error and sends nothing',
    async (email) => {
      const controller = controllerWith(email);
      await controller.resetPassword();
      expect(controller.isEmailValid).toBe(false);
      expect(remote.resetRequests).toEqual([]);
      controller.markEmailValid();
      expect(controller.isEmailValid).toBe(true);
    },
  );

  // Needs a stored token, since the sign-out passes it to the service. The empty writes list shows
  // that signing out leaves local storage as it was.
  it('on a Normal screen the alert waits; "Back To Login" signs out at the service and opens "/login"', async () => {
    local.token = 'token-1';
    const controller = controllerWith('demo@example.com');
    const done = controller.resetPassword();
    await settle();
    expect(remote.resetRequests).toEqual(['demo@example.com']);
    expect(controller.confirmation).toBe('alert');
    expect(EasyLoading.isShow).toBe(false);

    await controller.backToLogin();
    await done;
    expect(remote.logOuts).toEqual(['token-1']);
    expect(local.writes).toEqual([]);
    expect(offAll).toHaveBeenCalledWith('/login');
    expect(controller.confirmation).toBeNull();
  });

  // Without a token the sign-out request is skipped, yet the login page still opens.
  it('without a stored token "Back To Login" sends no sign-out', async () => {
    const controller = controllerWith('demo@example.com');
    void controller.resetPassword();
    await settle();
    await controller.backToLogin();
    expect(remote.logOuts).toEqual([]);
    expect(offAll).toHaveBeenCalledWith('/login');
  });

  // The token is stored here so that the empty sign-out list proves the box skips the sign-out by
  // its form, not for lack of a token.
  it.each([ScreenSize.Small, ScreenSize.Large, ScreenSize.ExtraLarge])(
    'on a %s screen the box only closes and the address stays',
    async (screen) => {
      local.token = 'token-1';
      const controller = controllerWith('demo@example.com', screen);
      const done = controller.resetPassword();
      await settle();
      expect(controller.confirmation).toBe('box');
      await controller.backToLogin();
      await done;
      expect(controller.confirmation).toBeNull();
      expect(remote.logOuts).toEqual([]);
      expect(offAll).not.toHaveBeenCalled();
      expect(controller.emailController.text).toBe('demo@example.com');
    },
  );

  // The back handler registered with the dialog closes it, which also resolves the pending
  // resetPassword; without that, awaiting it would hang.
  it('the system back step closes the dialog and stays on the page', async () => {
    const controller = controllerWith('demo@example.com');
    const done = controller.resetPassword();
    await settle();
    Nav.back();
    await done;
    expect(controller.confirmation).toBeNull();
    expect(offAll).not.toHaveBeenCalled();
  });

  // The failure skips openConfirmation, so this call can be awaited at once. The loading overlay
  // must be gone by then too.
  it('a failed request shows its text and opens no dialog', async () => {
    remote.resetFailure = new AppException('No Internet connection.');
    const controller = controllerWith('demo@example.com');
    await controller.resetPassword();
    expect(bars).toHaveBeenCalledWith('No Internet connection.');
    expect(controller.confirmation).toBeNull();
    expect(EasyLoading.isShow).toBe(false);
  });
});
