/*
 * Tests the login controller with in-memory repositories and an in-memory platform, from form
 * checks through password sign-in to the biometric prompt. The remote double records requests and
 * the local one records writes in order, so a test can tell both what was sent and how far a
 * sign-in got before it stopped. The message bar and the navigation are replaced by spies, which
 * stand for what the user would see. Form tests build a controller without starting it; biometric
 * tests run onInit, since that is where the saved credentials and the prompt come in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { AppException } from '@/core/errors/exceptions';
import { FAILURE_SENTENCES } from '@/core/errors/server-exception';
import { Get, Nav } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { EasyLoading } from '@/core/utils/loading';
import { MessageIcons, ShowMessage } from '@/core/utils/show-message';
import {
  createMemoryPlatform,
  setPlatformAdapters,
  resetPlatformAdapters,
  type MemoryPlatform,
} from '@/platform';
import {
  FACE_PROMPT_REASON,
  LOGIN_MESSAGES,
  LoginController,
  REGISTRATION_TOKEN_ALPHABET,
  fakeRegistrationToken,
  formatDeviceLoginTime,
} from './login.controller';
import { SupportState } from './biometric-states';
import { MemoryLocalRepository, MemoryLoginRepository, loginReply } from './sign-in-test-doubles';

/**
 * Its biometric part scripts the prompt's outcome and logs the reason given for each prompt.
 */
let memory: MemoryPlatform;
let local: MemoryLocalRepository;
let remote: MemoryLoginRepository;
let bars: ReturnType<typeof vi.spyOn>;
let offAll: ReturnType<typeof vi.spyOn>;

/** Lets every pending promise and zero-delay timer run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatformAdapters(memory);
  local = new MemoryLocalRepository();
  // The remote double is given the same local store as the controller, so both work on one set of
  // saved values.
  remote = new MemoryLoginRepository(local);
  // globals outlives a test, so both values are set again each time; one test below clears them.
  Object.assign(globals, { fcmToken: 'push-token-1', deviceKey: 'device-key-1' });
  // Stubbed with a complete handle, so code that dismisses the bar or waits for it to close would
  // still work, while nothing is drawn.
  bars = vi.spyOn(ShowMessage, 'showFlushBarMessage').mockReturnValue({
    id: 0,
    dismiss: () => {},
    closed: Promise.resolve(),
  });
  // No page is opened; the tests check the call and its arguments instead.
  offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
  EasyLoading.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  EasyLoading.reset();
  resetPlatformAdapters();
});

/**
 * Fills the fields directly and never calls onInit, so the tests that use it have no biometric
 * check running beside login().
 */
function controllerWith(email: string, password: string): LoginController {
  const controller = new LoginController(local, remote);
  controller.emailController.setText(email);
  controller.passwordController.setText(password);
  return controller;
}

describe('the login form checks', () => {
  // The last two columns are the expected isEmailValid and isPasswordValid. A password of three
  // blanks counts as empty, and an address needs a dot after the at sign.
  it.each([
    ['an address without an at sign', 'demo.example.com', 'Demo@1234', false, true],
    ['an address without a dot after the at sign', 'demo@example', 'Demo@1234', false, true],
    ['an empty address', '', 'Demo@1234', false, true],
    ['a password of blanks', 'demo@example.com', '   ', true, false],
    ['an empty password', 'demo@example.com', '', true, false],
  ])('%s sends nothing', async (_case, email, password, emailValid, passwordValid) => {
    const controller = controllerWith(email, password);
    await controller.login();
    expect([controller.isEmailValid, controller.isPasswordValid]).toEqual([emailValid, passwordValid]);
    expect(remote.requests).toHaveLength(0);
    expect(local.writes).toEqual([]);
    // A form that fails its checks must not leave the overlay up, or it would cover the fields to
    // be corrected.
    expect(EasyLoading.isShow).toBe(false);
  });

  // The password stays a single blank through all three attempts, so its error persists while the
  // email flag goes from true to false and back to true.
  it('a bad address leaves a showing password error as it is; a good one clears its own error', async () => {
    const controller = controllerWith('demo@example.com', ' ');
    await controller.login();
    expect(controller.isPasswordValid).toBe(false);

    controller.emailController.setText('nobody');
    await controller.login();
    expect([controller.isEmailValid, controller.isPasswordValid]).toEqual([false, false]);

    controller.emailController.setText('demo@example.com');
    await controller.login();
    expect([controller.isEmailValid, controller.isPasswordValid]).toEqual([true, false]);
  });

  it('typing or tapping marks a field valid again', async () => {
    const controller = controllerWith('x', '');
    await controller.login();
    // The text is still "x" here: marking only clears the error and does not check the field
    // again.
    controller.markEmailValid();
    expect(controller.isEmailValid).toBe(true);
    controller.emailController.setText('demo@example.com');
    await controller.login();
    controller.markPasswordValid();
    expect(controller.isPasswordValid).toBe(true);
  });

  it('the password starts hidden once the page is ready, and the eye switches on each tap', () => {
    const controller = new LoginController(local, remote);
    // Before onReady the password is not hidden although the icon is the crossed-out eye. The same
    // flag value comes with the open eye after a tap, so the icon is not derived from the flag
    // alone.
    expect([controller.isPasswordHidden, controller.passwordIcon]).toEqual([false, eyeOffOutline]);
    controller.onReady();
    expect([controller.isPasswordHidden, controller.passwordIcon]).toEqual([true, eyeOffOutline]);
    controller.showHidePassword();
    expect([controller.isPasswordHidden, controller.passwordIcon]).toEqual([false, eyeOutline]);
    controller.showHidePassword();
    expect([controller.isPasswordHidden, controller.passwordIcon]).toEqual([true, eyeOffOutline]);
  });
});

describe('fakeRegistrationToken', () => {
  // 26 capitals, 26 small letters, 10 digits and the hyphen make 63. A repeated character would be
  // drawn more often than the others.
  it('has 63 distinct characters', () => {
    expect(REGISTRATION_TOKEN_ALPHABET).toHaveLength(63);
    expect(new Set(REGISTRATION_TOKEN_ALPHABET).size).toBe(63);
  });

  // The index is the draw times 63, rounded down: 0.999999999 gives 62.99 and so index 62, the
  // last one. The draw 1.5 / 63 gives index 1, which is "a" and not "B".
  it.each([
    ['the lowest draw', () => 0, 'fake:' + 'A'.repeat(15)],
    ['the highest draw', () => 0.999999999, 'fake:' + '-'.repeat(15)],
    ['the middle of index 1', () => 1.5 / 63, 'fake:' + 'a'.repeat(15)],
    ['the last letter before the digits', () => 51.5 / 63, 'fake:' + 'z'.repeat(15)],
  ])('%s picks the character at that index', (_case, random, expected) => {
    expect(fakeRegistrationToken(random)).toBe(expected);
  });

  it('draws each of the 15 characters on its own from the alphabet', () => {
    const token = fakeRegistrationToken();
    expect(token).toMatch(/^fake:[A-Za-z0-9-]{15}$/);
    // Adding 0.5 aims at the middle of each slot, so floating-point rounding cannot slip to a
    // neighbour: for i = 10, 10.5 / 63 times 63 rounds down to 10.
    const draws = [0, 10, 20, 30, 40, 50, 60, 62, 1, 2, 3, 4, 5, 6, 7].map((i) => (i + 0.5) / 63);
    // The counter hands out one draw per call; a token built from a single repeated draw would not
    // match the expected string.
    let n = 0;
    expect(fakeRegistrationToken(() => draws[n++])).toBe(
      'fake:' + draws.map((d) => REGISTRATION_TOKEN_ALPHABET[Math.floor(d * 63)]).join(''),
    );
    // Two real tokens could be equal only by a chance of 1 in 63 to the power of 15.
    expect(fakeRegistrationToken()).not.toBe(fakeRegistrationToken());
  });
});

describe('formatDeviceLoginTime', () => {
  // Date counts months from 0, so 0 is printed as 01 and 11 as 12, and 7 milliseconds become 007.
  // The dates are built from local parts, so the result does not depend on the time zone of the
  // machine.
  it.each([
    ['an afternoon', new Date(2024, 0, 31, 14, 5, 9, 123), '2024-01-31 14:05:09.123'],
    ['midnight, padded', new Date(2025, 11, 1, 0, 0, 0, 7), '2025-12-01 00:00:00.007'],
  ])('%s: local time without a zone', (_case, date, expected) => {
    expect(formatDeviceLoginTime(date)).toBe(expected);
  });
});

describe('LoginController.login', () => {
  // The address starts with a blank on purpose: it passes the form check and is sent and saved
  // untrimmed.
  it('sends the form, stores the signed-in state in order and opens the dashboard with the overlay up', async () => {
    const controller = controllerWith(' demo@example.com', 'Demo@1234');
    await controller.login();

    expect(remote.requests).toHaveLength(1);
    expect(remote.requests[0].toJson()).toEqual({
      email: ' demo@example.com',
      password: 'Demo@1234',
      grant_type: 'authorization_token',
      device_name: 'Pixel 7',
      registration_token: 'push-token-1',
      device_key: 'device-key-1',
    });
    // The order matters for a sign-in that breaks off: the credentials come last, so they are not
    // saved if an earlier write fails.
    expect(local.writes).toEqual([
      'saveToken',
      'saveUser',
      'setDeviceLoginTime',
      'setExpiresIn',
      'setUserNamePassword',
    ]);
    expect(local.token).toBe('token-1');
    expect(local.user?.email).toBe('demo@example.com');
    // The clock is not fixed here, so only the shape is checked; the exact digits are covered by
    // the formatDeviceLoginTime cases.
    expect(local.loginTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(local.expiresIn).toBe(3600);
    expect(local.credentials).toEqual({ userName: ' demo@example.com', password: 'Demo@1234' });
    expect(offAll).toHaveBeenCalledWith('/', { arguments: { isComingFromLogin: true } });
    // Success leaves the overlay up across the change of page, while the failing cases below
    // expect it closed.
    expect(EasyLoading.isShow).toBe(true);
    expect(bars).not.toHaveBeenCalled();
  });

  it('without a push token or device key it sends "fake:" and 15 characters, and ""', async () => {
    Object.assign(globals, { fcmToken: undefined, deviceKey: undefined });
    const controller = controllerWith('demo@example.com', 'Demo@1234');
    // Signing in twice with one controller shows that the substitute token is drawn anew for each
    // request, not once per controller.
    await controller.login();
    await controller.login();
    const [first, second] = remote.requests.map((r) => r.toJson());
    expect(first.registration_token).toMatch(/^fake:[A-Za-z0-9-]{15}$/);
    expect(second.registration_token).toMatch(/^fake:[A-Za-z0-9-]{15}$/);
    expect(first.registration_token).not.toBe(second.registration_token);
    expect(first.device_key).toBe('');
  });

  // Acceptance takes success true and status code 200 together, and also a token and a lifetime.
  // Each reply breaks one of these conditions, so none can stand in for another.
  it.each([
    ['success true with status code 201', loginReply({ statusCode: 201 })],
    ['status code 200 with success false', loginReply({ success: false })],
    ['no success value', loginReply({ success: null })],
    ['no status code', loginReply({ statusCode: null })],
    ['no reply at all', null],
    ['an accepted reply without "access_token"', loginReply({ accessToken: null })],
    ['an accepted reply without "expires_in"', loginReply({ expiresIn: null })],
  ])('%s is a failed sign-in that stores nothing', async (_case, reply) => {
    remote.reply = reply;
    const controller = controllerWith('demo@example.com', 'Demo@1234');
    await controller.login();
    expect(bars).toHaveBeenCalledWith(LOGIN_MESSAGES.incorrectLogin);
    expect(local.writes).toEqual([]);
    // The reply is judged before the user is requested, so a refused sign-in costs no second
    // request.
    expect(remote.userRequests).toBe(0);
    expect(offAll).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
    // The address stays in the field, so the user can try again without typing it anew.
    expect(controller.emailController.text).toBe('demo@example.com');
  });

  it('a refused request shows the service message and stores nothing', async () => {
    remote.loginFailure = new AppException('These credentials do not match our records.');
    const controller = controllerWith('demo@example.com', 'wrong');
    await controller.login();
    // The text of an AppException reaches the bar unchanged, unlike that of other errors, which
    // are covered by the general sentence.
    expect(bars).toHaveBeenCalledWith('These credentials do not match our records.');
    expect(local.writes).toEqual([]);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('no user for the new token: a notice with the navy icon, only the token stays', async () => {
    remote.user = null;
    const controller = controllerWith('demo@example.com', 'Demo@1234');
    await controller.login();
    expect(bars).toHaveBeenCalledWith(LOGIN_MESSAGES.userNotFound, {
      iconType: MessageIcons.info,
      iconColor: '#204592',
    });
    // The token is stored before the missing user is noticed and is not taken back; none of the
    // later writes happen.
    expect(local.writes).toEqual(['saveToken']);
    expect(offAll).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });

  it('a failing write ends the sign-in with the general sentence and closes the overlay', async () => {
    // setExpiresIn is the fourth of the five writes, so the failure strikes with the credentials
    // still to come. The error's own text is for developers and must not show up in the bar.
    local.failures.setExpiresIn = new TypeError('The token lifetime must be whole seconds');
    const controller = controllerWith('demo@example.com', 'Demo@1234');
    await controller.login();
    expect(bars).toHaveBeenCalledWith(FAILURE_SENTENCES.unexpected);
    expect(local.credentials).toBeNull();
    expect(offAll).not.toHaveBeenCalled();
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('a login page replaced while it works', () => {
  it('stores nothing from a sign-in that answers after the page closed', async () => {
    const controller = controllerWith('demo@example.com', 'Demo@1234');
    // Registered with Get so that deleting it closes the page's controller as leaving the page
    // would.
    Get.put(LoginController, controller);
    // Not awaited yet: the request has to be under way when the controller is deleted on the next
    // line.
    const running = controller.login();
    Get.delete(LoginController);
    await running;
    expect(remote.requests).toHaveLength(1);
    expect(local.writes).toEqual([]);
    expect(offAll).not.toHaveBeenCalled();
    // The closed page stores nothing and goes nowhere, yet it still has to take down the overlay
    // it put up.
    expect(EasyLoading.isShow).toBe(false);
  });

  it('does not sign in when the face is recognised after the page closed', async () => {
    local.faceIdEnabled = true;
    local.credentials = { userName: 'demo@example.com', password: 'Demo@1234' };
    // Keeps the prompt pending until complete() is called, which makes room to close the page in
    // between.
    memory.biometric.holdPrompts = true;
    const controller = new LoginController(local, remote);
    Get.put(LoginController, controller);
    await settle();
    Get.delete(LoginController);
    memory.biometric.complete('success');
    await settle();
    expect(remote.requests).toHaveLength(0);
    expect(bars).not.toHaveBeenCalled();
  });
});

describe('biometric sign-in', () => {
  // Waiting for onInit alone is not enough, because it returns while a prompt is still open. The
  // extra settle lets the prompt's answer and the sign-in that follows run to their end.
  async function started(): Promise<LoginController> {
    const controller = new LoginController(local, remote);
    await controller.onInit();
    await settle();
    return controller;
  }

  it('flag on and both credentials saved: fills the fields, prompts, and signs in on success', async () => {
    local.faceIdEnabled = true;
    local.credentials = { userName: 'demo@example.com', password: 'Demo@1234' };
    const controller = await started();
    // One entry per prompt, so this also proves that the user was asked exactly once.
    expect(memory.biometric.reasons).toEqual([FACE_PROMPT_REASON]);
    expect(controller.isAuthenticating).toBe(false);
    expect(remote.requests.map((r) => [r.email, r.password])).toEqual([['demo@example.com', 'Demo@1234']]);
    expect(offAll).toHaveBeenCalledWith('/', { arguments: { isComingFromLogin: true } });
  });

  it('the prompt is open while it waits for the face', async () => {
    local.faceIdEnabled = true;
    local.credentials = { userName: 'demo@example.com', password: 'Demo@1234' };
    memory.biometric.holdPrompts = true;
    const controller = await started();
    expect(controller.isAuthenticating).toBe(true);
    // The fields are filled before the face is recognised, not as a result of it.
    expect(controller.emailController.text).toBe('demo@example.com');
    memory.biometric.complete('success');
    await settle();
    expect(controller.isAuthenticating).toBe(false);
    expect(remote.requests).toHaveLength(1);
  });

  // The cause makes no difference to the user: all four outcomes give the same sentence and clear
  // the saved credentials from the form, so nothing is left to submit.
  it.each([
    ['cancelled', 'cancel', undefined],
    ['not recognised', 'failure', undefined],
    ['locked out', 'failure', 'biometryLockout'],
    ['none enrolled', 'failure', 'biometryNotEnrolled'],
  ] as const)('%s: empties both fields and says so', async (_case, outcome, code) => {
    local.faceIdEnabled = true;
    local.credentials = { userName: 'demo@example.com', password: 'Demo@1234' };
    memory.biometric.setOutcome(outcome, code);
    const controller = await started();
    expect([controller.emailController.text, controller.passwordController.text]).toEqual(['', '']);
    expect(bars).toHaveBeenCalledWith(LOGIN_MESSAGES.faceIdFailed);
    expect(remote.requests).toHaveLength(0);
  });

  it('an error that is no prompt failure ends the attempt without a message', async () => {
    local.faceIdEnabled = true;
    local.credentials = { userName: 'demo@example.com', password: 'Demo@1234' };
    // Thrown as a plain Error, not reported as a prompt outcome. Such an error resets
    // isAuthenticating but stays silent, in contrast to the four cases above.
    memory.biometric.thrown = new Error('bridge gone');
    const controller = await started();
    expect(controller.isAuthenticating).toBe(false);
    expect(bars).not.toHaveBeenCalled();
    expect(remote.requests).toHaveLength(0);
  });

  // Both the flag and the credentials are required. A flag that was never set is null and counts
  // as off, and saved credentials are then not even put into the fields.
  it.each([
    ['flag on, nothing saved', true, null],
    ['flag off', false, { userName: 'demo@example.com', password: 'Demo@1234' }],
    ['flag never set', null, { userName: 'demo@example.com', password: 'Demo@1234' }],
  ])('%s: no prompt and the fields stay empty', async (_case, flag, credentials) => {
    local.faceIdEnabled = flag;
    local.credentials = credentials;
    const controller = await started();
    expect(memory.biometric.reasons).toEqual([]);
    expect(controller.emailController.text).toBe('');
    expect(controller.isFaceIdEnabled).toBe(flag === true);
  });

  it('records what the device supports; only the flag and the credentials decide the prompt', async () => {
    const controller = await started();
    expect(controller.supportState).toBe(SupportState.supported);
    expect(controller.canCheckBiometrics).toBe(true);
    expect([...controller.availableBiometrics]).toEqual(['face']);
    expect(controller.isFaceAvailable).toBe(true);

    // The device now reports no support at all, yet the prompt is still tried, because the
    // reported abilities are only recorded.
    memory.biometric.setAvailability(false, [], false);
    local.faceIdEnabled = true;
    local.credentials = { userName: 'demo@example.com', password: 'Demo@1234' };
    memory.biometric.setOutcome('failure', 'biometryNotAvailable');
    const other = await started();
    expect(other.supportState).toBe(SupportState.unknown);
    expect(other.isFaceAvailable).toBe(false);
    // A single entry for two controllers: the first one, started before the flag was switched on,
    // did not prompt.
    expect(memory.biometric.reasons).toEqual([FACE_PROMPT_REASON]);
    expect(bars).toHaveBeenCalledWith(LOGIN_MESSAGES.faceIdFailed);
  });

  it('a failing capability check counts as none and the check goes on', async () => {
    // The rejection stands for a broken sensor service. It must not escape from onInit or stop the
    // steps after it, so the state stays unknown and the prompt still follows.
    vi.spyOn(memory.biometric, 'available').mockRejectedValue(new Error('no sensor service'));
    local.faceIdEnabled = true;
    local.credentials = { userName: 'demo@example.com', password: 'Demo@1234' };
    const controller = await started();
    expect(controller.supportState).toBe(SupportState.unknown);
    expect(memory.biometric.reasons).toEqual([FACE_PROMPT_REASON]);
  });
});
