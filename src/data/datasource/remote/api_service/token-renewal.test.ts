/*
 * Drives the client against a service fixture and checks how it renews tokens, retries refused
 * requests and signs out. Tests put the device into a state (stored login time, saved credentials)
 * or give the service a fault, then send a request through the repository or the client. The
 * outcome is read from three places: the service's journal of received requests, the device
 * stores, and what the user sees (route, bars, dialogs). The fixture is rebuilt for each test, and
 * the helpers read it when called. Work that a request starts without waiting for it is awaited
 * with waitFor or settle before it is judged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { messageCenter } from '@/core/utils/message-center';
import { ShowMessage } from '@/core/utils/show-message';
import { LoginApiRepositoryInterface } from '@/domain/repository';
import { User } from '@/domain/entities';
import { formatLoginTime } from '@/data/datasource/local/login-time';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  startServiceFixture,
  type ServiceFixture,
} from '@/data/testing/service-fixture';
import { currentSession, SessionEndedError, signOutAndShowLogin } from './sign-out';

let f: ServiceFixture;
/**
 * Bound to the original Date before a test fakes it, so the function given to the fixture as
 * serverNow keeps returning real time while the device's clock is moved to 2025.
 */
const realNow = Date.now.bind(Date);

beforeEach(async () => {
  f = await startServiceFixture({ serverNow: realNow });
});

// The clock is restored here rather than in the tests, so a test that fails halfway cannot leave a
// faked Date to the next one.
afterEach(async () => {
  vi.useRealTimers();
  await f.stop();
});

const getUser = () => Get.find(LoginApiRepositoryInterface).getUserFromToken();
/**
 * Gives one string per journal entry in order, such as "POST /auth/refresh 401", so a single
 * toEqual checks which requests went out, their order and their status.
 */
const paths = () =>
  f.t.server.journal.entries().map((e) => `${e.method} ${e.path.replace('/api/v1', '')} ${e.status}`);
/**
 * Turns a raw token into the ref the service keeps for it, because the journal's auth.token is
 * compared by that ref and not by the token itself. A null or unknown token gives undefined.
 */
const refRef = (token: string | null) => (token ? f.t.server.tokens.find(token)?.ref : undefined);

/** Stored state that a sign-out must clear, beside what it must keep. */
async function storeSignedInState(): Promise<void> {
  await f.local.enableFaceIdLogin(true);
  await f.local.setIsTrainingCompleted(true);
  await f.local.setUserNamePassword(DEMO_EMAIL, DEMO_PASSWORD);
  const user = await getUser();
  expect(user).toBeInstanceOf(User);
  // Drops the entries made while preparing, so paths() later lists only what the test itself
  // causes.
  f.t.server.journal.clear();
}

/**
 * Needs storeSignedInState first, since it expects the biometric switch and the saved credentials
 * to be there still.
 */
async function expectSignedOut(): Promise<void> {
  // A sign-out may run beside the request that caused it, so the route is polled.
  // signOutAndShowLogin clears the device before it opens "/login", so the stores can be read
  // directly once the route has changed.
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/login'));
  expect([...f.memory.preferences.values.keys()]).toEqual(['IS_FACEID_ENABLED']);
  expect(await f.memory.secureStore.get('TOKEN')).toBeNull();
  expect(await f.local.getSavedUserNamePassword()).toEqual({ username: DEMO_EMAIL, password: DEMO_PASSWORD });
}

describe('renewal before a request, at the expiry boundary', () => {
  // Date counts months from zero, so 2 is March, matching the "2025-03-10" of the rows.
  const at = (h: number, m: number, s: number, ms = 0) => new Date(2025, 2, 10, h, m, s, ms);

  // Columns after the name: stored login time, lifetime in seconds, device time, whether a renewal
  // is expected. A login at 10:00:00 plus 3600 s expires at 11:00:00, and only a later time
  // renews: 11:00:00 itself does not, 11:00:01 does. With .000999 the expiry is 11:00:00.000999,
  // which 11:00:00.001 has just passed. Without a login time there is no expiry to compare, so
  // even 23:00 renews nothing.
  it.each([
    ['one second before', '2025-03-10 10:00:00.000000', 3600, at(10, 59, 59), false],
    ['at the instant itself', '2025-03-10 10:00:00.000000', 3600, at(11, 0, 0), false],
    ['one second after', '2025-03-10 10:00:00.000000', 3600, at(11, 0, 1), true],
    [
      'a microsecond-precise time, a millisecond after',
      '2025-03-10 10:00:00.000999',
      3600,
      at(11, 0, 0, 1),
      true,
    ],
    ['a time written with milliseconds only', '2025-03-10 10:00:00.250', 3600, at(11, 0, 0, 251), true],
    ['no stored login time', null, 3600, at(23, 0, 0), false],
  ])('%s: renews %s', async (_case, loginTime, lifetime, now, renews) => {
    const token = await f.signIn();
    if (loginTime === null) f.memory.preferences.values.delete('DEVICE_LOGIN_TIME');
    await f.local.setExpiresIn(lifetime);
    if (loginTime !== null) await f.local.setDeviceLoginTime(loginTime);
    f.t.server.journal.clear();
    // Only Date is faked. With faked timers too, the real requests and their timeouts could stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);

    expect(await getUser()).toBeInstanceOf(User);

    const refreshes = f.t.server.journal.entries({ path: '/auth/refresh' });
    expect(refreshes).toHaveLength(renews ? 1 : 0);
    const me = f.t.server.journal.last({ path: '/auth/me' })!;
    const stored = await f.local.getToken();
    if (renews) {
      expect(stored).not.toBe(token);
      expect(me.auth?.token).toBe(refRef(stored));
      // A renewal before a request restarts the lifetime from the device's present time; the
      // renewal after a 401, tested further down, does not touch the login time.
      expect(await f.local.getDeviceLoginTime()).toBe(formatLoginTime(now));
      expect(await f.local.getExpiresIn()).toBe(3600);
    } else {
      expect(stored).toBe(token);
      expect(me.auth?.token).toBe(refRef(token));
    }
  });

  it('a renewal reply without "data" is shown and the request goes on with the old token', async () => {
    const token = await f.signIn();
    // Far enough back that the renewal is due, while the service itself still accepts the token;
    // that is why the request can succeed with the old one.
    await f.local.setDeviceLoginTime('2020-01-01 00:00:00.000000');
    f.t.server.faults.add({ path: '/auth/refresh', kind: 'emptyBody' });
    expect(await getUser()).toBeInstanceOf(User);
    expect(f.bars).toHaveBeenCalledTimes(1);
    expect(await f.local.getToken()).toBe(token);
  });
});

describe('a refused renewal before a request', () => {
  beforeEach(async () => {
    await f.signIn();
    // Sets the login back by two hours (7,200,000 ms) on the device only. The service's own record
    // of the token is not expired, so these tests separate the check before a request from a real
    // 401.
    await f.local.setDeviceLoginTime(formatLoginTime(new Date(Date.now() - 2 * 3600_000)));
    f.t.server.journal.clear();
  });

  it('signs in again silently with the saved credentials', async () => {
    const old = await f.local.getToken();
    await f.local.setUserNamePassword(DEMO_EMAIL, DEMO_PASSWORD);
    f.t.server.faults.add({ path: '/auth/refresh', kind: 'status401' });

    expect(await getUser()).toBeInstanceOf(User);

    expect(paths()).toEqual(['POST /auth/refresh 401', 'POST /auth/login 200', 'GET /auth/me 200']);
    const login = f.t.server.journal.last({ path: '/auth/login' })!;
    // The journal masks the password and the registration token, so for these two the check covers
    // presence and order but not the value.
    expect(login.parts).toEqual([
      { kind: 'field', name: 'email', value: DEMO_EMAIL },
      { kind: 'field', name: 'password', value: '***' },
      { kind: 'field', name: 'grant_type', value: 'authorization_token' },
      { kind: 'field', name: 'device_name', value: 'Pixel 7' },
      { kind: 'field', name: 'registration_token', value: '***' },
      { kind: 'field', name: 'device_key', value: 'device-key-1' },
    ]);
    const renewed = await f.local.getToken();
    expect(renewed).not.toBe(old);
    expect(f.t.server.journal.last({ path: '/auth/me' })!.auth?.token).toBe(refRef(renewed));
    expect(await f.local.getExpiresIn()).toBe(3600);
    expect(f.alerts).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/files');
  });

  // A failed silent sign-in is reported in a bar but does not end the session: the token stays
  // stored and the waiting request still goes out with it.
  it('shows the refused sign-in and goes on with the old token when the saved password is wrong', async () => {
    const old = await f.local.getToken();
    await f.local.setUserNamePassword(DEMO_EMAIL, 'not-the-password');
    f.t.server.faults.add({ path: '/auth/refresh', kind: 'status401' });
    expect(await getUser()).toBeInstanceOf(User);
    expect(f.bars.mock.calls[0][0]).toBe('These credentials do not match our records.');
    expect(await f.local.getToken()).toBe(old);
    expect(f.t.server.journal.last({ path: '/auth/me' })!.auth?.token).toBe(refRef(old));
  });

  it('without saved credentials shows "Debug Info" and signs out; the request is not sent', async () => {
    const token = (await f.local.getToken())!;
    // Switching the option off still leaves its key stored, which the check of the remaining
    // preferences below relies on.
    await f.local.enableFaceIdLogin(false);
    f.t.server.faults.add({ path: '/auth/refresh', kind: 'status401' });

    // The request must wait for the sign-out it caused and then fail, as ensureSessionGoesOn does
    // once the session number has moved on.
    await expect(getUser()).rejects.toBeInstanceOf(SessionEndedError);

    // The sign-out request passes the interceptor too and may find the token expired again.
    const [title, text] = f.alerts.mock.calls[0] as unknown as [string, string];
    expect(title).toBe('Debug Info');
    // The dots of the address are escaped so they match literally, and the body is matched only up
    // to its opening brace.
    expect(text).toMatch(
      new RegExp(
        '^From Intercept Request Function!\\nUrl : ' +
          f.t.url.replace(/\./g, '\\.') +
          '/auth/me\\nAuthentication Code : 401\\nResponse body : \\{',
      ),
    );
    for (const call of f.alerts.mock.calls) expect(JSON.stringify(call)).not.toContain(token);
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/login'));
    expect([...f.memory.preferences.values.keys()]).toEqual(['IS_FACEID_ENABLED']);
    // The sign-out does not wait for the service's reply, so "/login" can be showing before the
    // logout request is in the journal.
    await vi.waitFor(() =>
      expect(f.t.server.journal.last({ path: '/auth/logout' })?.auth?.token).toBe(refRef(token)),
    );
    // Its session ended with the sign-out it started: it does not go out with the signed-out token.
    expect(f.t.server.journal.entries({ path: '/auth/me' })).toHaveLength(0);
  });
});

describe('a 401 reply whose body says success false', () => {
  beforeEach(async () => {
    await f.signIn();
    await storeSignedInState();
  });

  it('renews the token and sends the request once more', async () => {
    const before = await f.local.getToken();
    const loginTime = await f.local.getDeviceLoginTime();
    // Expires the tokens at the service while the device's login time stays fresh. No renewal is
    // due beforehand, so the first request goes out and gets the 401.
    f.t.server.tokens.expire();

    expect(await getUser()).toBeInstanceOf(User);

    expect(paths()).toEqual(['GET /auth/me 401', 'POST /auth/refresh 200', 'GET /auth/me 200']);
    const after = await f.local.getToken();
    expect(after).not.toBe(before);
    expect(f.t.server.journal.last({ path: '/auth/me' })!.auth?.token).toBe(refRef(after));
    // Renewal after a 401 leaves the login time as it was.
    expect(await f.local.getDeviceLoginTime()).toBe(loginTime);
  });

  it('is retried at most once per call', async () => {
    // Two faults cover both the first request and its repeat. The renewal between them succeeds,
    // so only the retry limit can stop a third attempt.
    f.t.server.faults.add({ path: '/auth/me', kind: 'status401', times: 2 });
    expect(await getUser()).toBeNull();
    expect(paths()).toEqual(['GET /auth/me 401', 'POST /auth/refresh 200', 'GET /auth/me 401']);
  });

  // Each row breaks one condition for a retry: the request is itself the sign-out, success is
  // true, or success is absent. The message alone must not trigger a renewal.
  it.each([
    ['a sign-out request', 'POST', '/auth/logout', { success: false, message: 'Unauthenticated.' }],
    ['success true', 'GET', '/test/reply', { success: true, message: 'Unauthenticated.' }],
    ['no success', 'GET', '/test/reply', { message: 'Unauthenticated.' }],
  ] as const)('is not retried for %s', async (_case, method, path, body) => {
    if (path === '/test/reply') f.reply.current = { status: 401, body };
    else f.t.server.faults.add({ path, kind: 'status401' });
    const reply = await f.api.request({ method, path });
    expect(reply.status).toBe(401);
    expect(f.t.server.journal.entries({ path: '/auth/refresh' })).toHaveLength(0);
    expect(f.t.server.journal.entries({ path })).toHaveLength(1);
  });

  it('with a message containing "please" shows it for 5 s and signs out without a retry', async () => {
    const token = (await f.local.getToken())!;
    f.t.server.faults.add({ path: '/auth/me', kind: 'status401please' });

    expect(await getUser()).toBeNull();

    expect(f.bars).toHaveBeenCalledWith('Exception: Your session has expired, please sign in again.', {
      duration: 5000,
    });
    await expectSignedOut();
    expect(paths()).toEqual(['GET /auth/me 401', 'POST /auth/logout 200']);
    expect(f.t.server.journal.last({ path: '/auth/logout' })!.auth?.token).toBe(refRef(token));
    expect(f.t.server.tokens.state(f.t.server.tokens.find(token))).toBe('revoked');
  });

  it('with "please" twice in flight signs out once; a session signed into since stays', async () => {
    f.t.server.faults.add({ path: '/auth/me', kind: 'status401please', times: 2 });
    // Bars queue: each one closes when the test says so.
    const closeBar: Array<() => void> = [];
    f.bars.mockImplementation(() => ({
      id: 0,
      dismiss: () => {},
      closed: new Promise<void>((resolve) => closeBar.push(resolve)),
    }));
    const first = getUser();
    const second = getUser();
    // Both bars must be open before the first is closed, so that both refusals belong to the same
    // session.
    await vi.waitFor(() => expect(closeBar).toHaveLength(2));

    closeBar[0]();
    expect(await first).toBeNull();
    await expectSignedOut();
    const token = await f.signIn();
    // Leaves "/login", so a second sign-out would show up as a change of route.
    void Nav.offAllNamed('/');

    // The late cause carries the old mark: if both requests began in session 0, the first sign-out
    // made it 1, so startSignOut finds 0 no longer current and skips its run.
    closeBar[1]();
    expect(await second).toBeNull();
    await f.settle();
    expect(Nav.currentRoute).toBe('/');
    expect(await f.local.getToken()).toBe(token);
    expect(f.t.server.tokens.state(f.t.server.tokens.find(token))).not.toBe('revoked');
    expect(f.t.server.journal.entries({ path: '/auth/logout' })).toHaveLength(1);
  });

  it.each([
    ['"please"', { success: false, message: 'Your session has expired, please sign in again.' }],
    ['a refused token', { success: false, message: 'Unauthenticated.' }],
  ])('from another host, with %s, is neither retried nor a sign-out', async (_case, body) => {
    const token = await f.local.getToken();
    f.reply.current = { status: 401, body };
    // Reaches the same server under another host name, so the reply is real but does not count as
    // coming from the service.
    const elsewhere = f.t.url.replace('127.0.0.1', 'localhost') + '/test/reply';
    // Guards the test itself: if the replacement changed nothing, the request would go to the
    // service's own host.
    expect(elsewhere).not.toBe(f.t.url + '/test/reply');

    const reply = await f.api.request({ method: 'GET', path: elsewhere });

    expect(reply.status).toBe(401);
    await f.settle();
    expect(f.bars).not.toHaveBeenCalled();
    expect(paths()).toEqual(['GET /test/reply 401']);
    expect(await f.local.getToken()).toBe(token);
    expect(Nav.currentRoute).not.toBe('/login');
  });

  // Credentials are saved here, yet no silent sign-in follows. That differs from a renewal refused
  // before a request, which tries them first.
  it('whose renewal is refused shows "Debug Info" and signs out without a retry', async () => {
    f.t.server.tokens.expire();
    f.t.server.faults.add({ path: '/auth/refresh', kind: 'status401' });

    expect(await getUser()).toBeNull();

    expect(f.alerts).toHaveBeenCalledWith(
      'Debug Info',
      'Refresh Token API did not work!\nUrl : ' + f.t.url + '/auth/me\nAuthentication Code : 401\n',
    );
    await expectSignedOut();
    expect(f.t.server.journal.entries({ path: '/auth/me' })).toHaveLength(1);
  });

  // An unreadable renewal reply is not a refusal, so nobody is signed out. The 401 fault applies
  // once, which lets the repeat succeed with the same token.
  it('whose renewal fails in transit is retried once with the token unchanged', async () => {
    const token = await f.local.getToken();
    f.t.server.faults.add({ path: '/auth/me', kind: 'status401', times: 1 });
    f.t.server.faults.add({ path: '/auth/refresh', kind: 'notJson' });
    expect(await getUser()).toBeInstanceOf(User);
    expect(await f.local.getToken()).toBe(token);
    expect(Nav.currentRoute).toBe('/files');
  });
});

describe('the retry policy after the session has ended', () => {
  it.each([
    ['a refused token', 'Unauthenticated.'],
    ['"please"', 'Your session has expired, please sign in again.'],
  ])('a 401 with %s renews nothing, shows nothing and signs out nobody', async (_case, message) => {
    await f.signIn();
    // Taken before the sign-out, so it marks the ended session although somebody is signed in
    // again when the reply is handled.
    const session = currentSession();
    await signOutAndShowLogin();
    await f.signIn();
    void Nav.offAllNamed('/');
    f.t.server.journal.clear();

    // Calls the policy directly with a hand-made reply, which stands for a 401 arriving after its
    // session is over.
    const again = await f.api.retryPolicy.shouldAttemptRetryOnResponse({
      status: 401,
      method: 'GET',
      url: f.t.url + '/auth/me',
      text: JSON.stringify({ success: false, message }),
      session,
    });

    // Gives wrongly started background work time to show itself; without it the checks for absence
    // below could pass too early.
    await f.settle();
    expect(again).toBe(false);
    expect(paths()).toEqual([]);
    expect(f.alerts).not.toHaveBeenCalled();
    expect(f.bars).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/');
  });
});

describe('the sign-out procedure', () => {
  it('logs out at the service, keeps only the biometric switch and the saved credentials, and shows "/login"', async () => {
    const token = await f.signIn();
    await storeSignedInState();
    await f.api.redirectToLoginScreen();
    await expectSignedOut();
    await vi.waitFor(() => expect(f.t.server.journal.last({ path: '/auth/logout' })?.status).toBe(200));
    const logout = f.t.server.journal.last({ path: '/auth/logout' })!;
    expect(logout.auth?.token).toBe(refRef(token));
    expect(logout.form).toEqual([
      ['registration_token', '***'],
      ['device_key', 'device-key-1'],
    ]);
    // Later requests carry no token.
    await f.api.request({ method: 'GET', path: '/test/echo' });
    // Holds only if both the stored token and globals.currentAccessToken are gone.
    expect(f.t.server.journal.last({ path: '/test/echo' })!.headers.authorization).toBeUndefined();
  });

  it('without a stored token sends no sign-out request', async () => {
    await f.api.redirectToLoginScreen();
    expect(Nav.currentRoute).toBe('/login');
    await f.settle();
    expect(f.t.server.journal.entries({ path: '/auth/logout' })).toHaveLength(0);
  });

  it('goes on when the push token is missing (the sign-out request cannot be built)', async () => {
    await f.signIn();
    const { globals } = await import('@/core/settings/globals');
    // The error from the sign-out request is caught inside signOutAndShowLogin, so clearing the
    // device and opening "/login" must still follow.
    globals.fcmToken = undefined;
    await f.api.redirectToLoginScreen();
    expect(Nav.currentRoute).toBe('/login');
    await f.settle();
    expect(f.t.server.journal.entries({ path: '/auth/logout' })).toHaveLength(0);
  });
});

describe('a request waiting on its "Debug Info" dialog when another request signs the user out', () => {
  const stillWaiting = (ms: number) =>
    new Promise((resolve) => setTimeout(() => resolve('still waiting'), ms));

  // The rows differ in when the renewal is refused. After a 401 the request has already been sent
  // once and ends with that reply; before the request nothing has been sent, so it fails with
  // SessionEndedError and the count stays 0.
  it.each([
    [
      'after a 401: fails with that reply',
      async () => {
        f.t.server.tokens.expire();
      },
      'no user',
      1,
    ],
    [
      'before the request: is not sent',
      async () => {
        await f.local.setDeviceLoginTime(formatLoginTime(new Date(Date.now() - 2 * 3600_000)));
      },
      'SessionEndedError',
      0,
    ],
  ])('%s, once the sign-out ends the session; its dialog closes', async (_case, expire, outcome, sent) => {
    await f.signIn();
    await expire();
    f.t.server.journal.clear();
    f.t.server.faults.add({ path: '/auth/refresh', kind: 'status401' });
    // The real dialog: nobody answers it.
    vi.mocked(ShowMessage.showAlertDialog).mockRestore();

    // Turns both success and failure into a string, so one comparison covers both rows. It also
    // handles the rejection at once, while the test is still busy with the sign-out.
    const pending = getUser().then(
      (user) => (user === null ? 'no user' : 'a user'),
      (error: Error) => error.name,
    );
    // The dialog has to be open first: alertForSession then has its id on record for endSession to
    // close, whereas a session already over would show no dialog at all.
    await vi.waitFor(() => expect(messageCenter.modals).toHaveLength(1));
    await signOutAndShowLogin();

    // The race turns a request that hangs on its dialog into a readable failure after two seconds.
    expect(await Promise.race([pending, stillWaiting(2000)])).toBe(outcome);
    expect(messageCenter.modals).toHaveLength(0);
    expect(Nav.currentRoute).toBe('/login');
    await f.settle();
    expect(f.t.server.journal.entries({ path: '/auth/me' })).toHaveLength(sent);
    // Its dialog was not answered: it starts no second sign-out.
    expect(f.t.server.journal.entries({ path: '/auth/logout' })).toHaveLength(1);
  });
});
