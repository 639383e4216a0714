/*
 * Drives sign-in, the current user, training information, password reset and the push token
 * through the login repository, which starting the fixture has to register. Most tests talk to the
 * fixture's claims service, with faults added for single paths. Replies that service never gives
 * come from a small local HTTP server, to which the api client is redirected with init. Nobody is
 * signed in at the start, so tests that need a session call signIn themselves or store a token.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/errors/exceptions';
import { Get, Nav } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { ForgotPasswordRequest, LoginRequest, LoginResponse, User } from '@/domain/entities';
import { LoginApiRepositoryInterface } from '@/domain/repository';
import { LogOutUser, RetrieveUser, SignInUser } from '@/domain/usecases';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  startServiceFixture,
  type ServiceFixture,
} from '@/data/testing/service-fixture';
import { formatLoginTime } from '@/data/datasource/local/login-time';
import { signOutAndShowLogin } from './api_service';

/**
 * A redirected base URL or a shortened timeout is never put back by the tests; they rely on the
 * next test starting a new fixture.
 */
let f: ServiceFixture;
const repo = () => Get.find(LoginApiRepositoryInterface);

beforeEach(async () => {
  f = await startServiceFixture();
});

afterEach(async () => {
  await f.stop();
});

/**
 * Valid by default, so a test overrides just the part it wants refused: request(DEMO_EMAIL,
 * 'wrong') keeps the address and spoils the password.
 */
const request = (email = DEMO_EMAIL, password = DEMO_PASSWORD) =>
  new LoginRequest({
    email,
    password,
    deviceName: 'Pixel 7',
    registrationToken: 'push-1',
    deviceKey: 'key-1',
  });

/** A one-route stand-in for a sign-in reply the claims service never gives. */
async function stubLogin(status: number, body: unknown): Promise<{ url: string; server: Server }> {
  // Gives the same answer to whatever method and path arrive, so it suits tests that make one kind
  // of request.
  const server = createServer((_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so this wait has to come before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/api/v1`, server };
}

describe('sign-in', () => {
  it('signs in, fetches and caches the user, and signs out end to end', async () => {
    const response = await new SignInUser(repo()).call(request());
    expect(response).toBeInstanceOf(LoginResponse);
    expect(response).toMatchObject({
      success: true,
      statusCode: 200,
      data: { tokenType: 'Bearer', expiresIn: 3600 },
    });
    const token = response!.data!.accessToken!;
    const login = f.t.server.journal.last({ path: '/auth/login' })!;
    expect(login.headers.accept).toBe('application/json');
    // No token goes along with a sign-in, as there is none yet.
    expect(login.headers.authorization).toBeUndefined();
    expect(login.bodyKind).toBe('multipart');

    // What the login page stores next.
    await f.local.saveToken(token);
    // Reads the token back from local storage, so it must come after saveToken. The same call also
    // caches the user, which is checked two lines further down.
    const user = await new RetrieveUser(repo(), f.local).call();
    expect(user).toBeInstanceOf(User);
    expect(user!.email).toBe(DEMO_EMAIL);
    expect((await f.local.getUser()).email).toBe(DEMO_EMAIL);
    await f.local.setDeviceLoginTime(formatLoginTime(new Date()));
    await f.local.setExpiresIn(response!.data!.expiresIn!);

    await signOutAndShowLogin();
    expect(Nav.currentRoute).toBe('/login');
    // The request that revokes the token may still be under way when the sign-out returns, hence
    // polling instead of a single check.
    await vi.waitFor(() => expect(f.t.server.tokens.state(f.t.server.tokens.find(token))).toBe('revoked'));
    expect(await f.local.getToken()).toBeNull();
    // The revoked token no longer opens anything.
    expect((await f.t.call('GET', '/auth/me', { token })).status).toBe(401);
  });

  it.each([
    ['a refused password', () => request(DEMO_EMAIL, 'wrong'), 'These credentials do not match our records.'],
    ['an invalid address', () => request('not-an-address'), 'The given data was invalid.'],
  ])("fails for %s with the reply's message", async (_case, build, message) => {
    // The error carries the service's own sentence unchanged, so it can be shown on the login
    // page.
    await expect(repo().login(build())).rejects.toSatisfy(
      (e) => e instanceof AppException && e.message === message,
    );
  });

  it('fails with "No Internet connection." without a connection', async () => {
    // Nothing is expected to listen on port 9 of the local machine, so the connection is refused
    // at once and no timeout has to run out.
    f.api.init({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    await expect(repo().login(request())).rejects.toSatisfy(
      (e) => String(e) === 'Exception: No Internet connection.',
    );
  });

  it.each([
    ['no access token', { token_type: 'Bearer', expires_in: 3600 }],
    ['no lifetime', { token_type: 'Bearer', access_token: 'abc' }],
  ])('a successful reply with %s is a failed sign-in', async (_case, data) => {
    // The envelope reports a full success and only the data is incomplete, so the missing field
    // alone decides the result.
    const stub = await stubLogin(200, {
      success: true,
      status_code: 200,
      message: 'Login successful.',
      data,
    });
    // The finally block closes the server even when an expectation fails; otherwise it would go on
    // listening.
    try {
      f.api.init({ baseUrl: stub.url });
      const response = await repo().login(request());
      // The call does not throw: the response is turned into a failure with "data" null while the
      // status stays 200. Callers must test success, not the status.
      expect(response).toMatchObject({ success: false, statusCode: 200, data: null });
      expect(await f.local.getToken()).toBeNull();
    } finally {
      stub.server.close();
    }
  });

  it('a reply with success false is returned as it is', async () => {
    const stub = await stubLogin(200, { success: false, status_code: 200, message: 'No.', errors: [] });
    try {
      f.api.init({ baseUrl: stub.url });
      // The body has no "data" key at all, and the response still holds null there, not undefined.
      expect(await repo().login(request())).toMatchObject({ success: false, statusCode: 200, data: null });
    } finally {
      stub.server.close();
    }
  });
});

describe('current user, training, password reset and push token', () => {
  it('the current user is none for a refused session', async () => {
    await f.signIn();
    f.t.server.faults.add({ path: '/auth/me', kind: 'status401' });
    // A 401 means that nobody is signed in and gives null. Other refusals throw, as the next test
    // shows, so a caller can tell a lost session from a service in trouble.
    expect(await repo().getUserFromToken()).toBeNull();
  });

  it.each([
    ['status500', 'Exception: Server Error'],
    ['status429', 'Exception: Too Many Attempts.'],
  ] as const)(
    'the current user answered %s fails with its reason, so start-up can offer a retry',
    async (kind, text) => {
      await f.signIn();
      f.t.server.faults.add({ path: '/auth/me', kind });
      // One prefix here, whereas the password reset below wraps the same two faults twice. The
      // texts are compared whole, so a change in wrapping shows up.
      await expect(repo().getUserFromToken()).rejects.toSatisfy((e) => String(e) === text);
    },
  );

  it.each([
    ['notJson', 'Exception: Bad response format.'],
    ['emptyBody', 'Exception: Bad response format.'],
    ['hang', 'Exception: Timeout occured.'],
    ['status500', 'Exception: Exception: Server Error'],
    ['status429', 'Exception: Exception: Too Many Attempts.'],
  ] as const)('a password reset answered %s fails with a sentence', async (kind, text) => {
    // Shortened for the "hang" row, which would otherwise last as long as the normal timeout. The
    // other rows are answered well within 200 ms.
    f.api.timeoutMs = 200;
    f.t.server.faults.add({ path: '/auth/password/reset', kind });
    await expect(repo().forgotPassword(new ForgotPasswordRequest('a@b.example.com'))).rejects.toSatisfy(
      (e) => String(e) === text,
    );
  });

  it('the current user request lets a transport failure pass as it is', async () => {
    await f.signIn();
    f.t.server.faults.add({ path: '/auth/me', kind: 'notJson' });
    // The same fault gives "Bad response format." for a password reset. This call does not
    // translate it, so its callers have to expect the raw parsing error as well.
    await expect(repo().getUserFromToken()).rejects.toSatisfy((e) => String(e).startsWith('FormatException'));
  });

  it('training information is the whole body; a failure carries the message', async () => {
    await f.signIn();
    // training_completed sits beside success at the top level, so returning just a "data" part
    // would lose it.
    expect(await repo().fetchTrainingInfo()).toMatchObject({ success: true, training_completed: true });
    f.t.server.faults.add({ path: '/auth/training', kind: 'status500' });
    await expect(repo().fetchTrainingInfo()).rejects.toSatisfy(
      (e) => String(e) === 'Exception: Exception: Server Error',
    );
  });

  it('a password reset is read whatever its status', async () => {
    const sent = await repo().forgotPassword(new ForgotPasswordRequest(DEMO_EMAIL));
    expect(sent.errors).toBeNull();
    // An invalid address does not reject: the refusal comes back as a response with errors, while
    // a successful request has null there. Callers check errors instead of catching.
    const refused = await repo().forgotPassword(new ForgotPasswordRequest('nope'));
    expect(refused.errors?.length).toBeGreaterThan(0);
    expect(f.t.server.journal.last({ path: '/auth/password/reset' })!.form).toEqual([['email', 'nope']]);
  });

  it('the push token is sent only when a sign-in token is stored', async () => {
    // The repository throws before it calls the api client, because the stored token is null; the
    // empty journal on the next line confirms that nothing went out.
    await expect(repo().refreshFcmToken('key-1', 'push-2')).rejects.toThrow(TypeError);
    expect(f.t.server.journal.entries({ path: '/notifications/fcm/refresh' })).toHaveLength(0);
    await f.signIn();
    expect(await repo().refreshFcmToken('key-1', 'push-2')).toMatchObject({ success: true });
    const entry = f.t.server.journal.last({ path: '/notifications/fcm/refresh' })!;
    expect(entry.bodyKind).toBe('json');
    // The journal masks the token, so this proves which keys were sent but not that the value was
    // push-2.
    expect(entry.body).toEqual({ device_key: 'key-1', token: '***' });
    expect(entry.headers['content-type']).toBe('application/json');
  });

  it('logOut returns before the sign-out request is answered', async () => {
    const token = await f.signIn();
    // The delay opens a window of 300 ms in which the sign-out has returned but the token still
    // lives. Without it the check for 'valid' would race with the server.
    f.t.server.faults.add({ path: '/auth/logout', kind: 'delay', ms: 300 });
    expect(await new LogOutUser(repo(), f.local).call()).toBeNull();
    expect(f.t.server.tokens.state(f.t.server.tokens.find(token))).toBe('valid');
    // By default waitFor keeps trying for one second, which leaves room for the delay; a much
    // longer delay would need a longer limit here too.
    await vi.waitFor(() => expect(f.t.server.tokens.state(f.t.server.tokens.find(token))).toBe('revoked'));
    // Signing out leaves the device key in place.
    expect(globals.deviceKey).toBe('device-key-1');
  });
});
