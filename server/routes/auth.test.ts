/*
 * Exercises sign-in, renewal, sign-out and password reset through calls to a test server, checking
 * the replies and, where a call should leave a trace, the server's data. Every test starts its own
 * server and stops it afterwards, so tokens, devices and reset requests do not carry over. The
 * renewal group also hands the server a manual clock, so hours of token lifetime pass without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from '../seed';
import { manualClock, startTestServer, type TestServer } from '../testing';

function loginForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

/**
 * A complete form that signs in. The refusal cases below override one field at a time, so a
 * refusal can be traced to that field.
 */
const GOOD = {
  email: 'demo@example.com',
  password: 'Demo@1234',
  grant_type: 'authorization_token',
  device_name: 'sdk_gphone',
  registration_token: 'fake:abc',
  device_key: 'app-key',
};

describe('sign-in', () => {
  let t: TestServer;
  beforeEach(async () => (t = await startTestServer()));
  afterEach(() => t.stop());

  it('answers a token of the configured lifetime in the envelope', async () => {
    const res = await t.call('POST', '/auth/login', { multipart: loginForm(GOOD) });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, status_code: 200, errors: [] });
    // toEqual also fails on extra keys in data. A token is 32 random bytes in unpadded base64url:
    // 256 bits at 6 bits a character make 42.7, hence 43 characters.
    expect(res.body.data).toEqual({
      token_type: 'Bearer',
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      expires_in: 3600,
    });
    const again = await t.call('POST', '/auth/login', { multipart: loginForm(GOOD) });
    expect(again.body.data.access_token).not.toBe(res.body.data.access_token);
    // Two sign-ins with the same device key must leave one registration, so the second replaces
    // the first instead of adding to the list.
    expect(t.server.data.devices).toEqual([
      expect.objectContaining({ userId: 1, deviceKey: 'app-key', registrationToken: 'fake:abc' }),
    ]);
  });

  // The columns are the case name, the changed field, the status, the message and the fields named
  // in errors. The 401 rows share one message, so the reply does not tell a wrong password from an
  // unknown address. The trailing blank shows that passwords are compared untrimmed. The 422 rows
  // fail validation before any user is looked up.
  it.each([
    ['a wrong password', { password: 'Demo@12345' }, 401, 'These credentials do not match our records.', []],
    [
      'an unknown address',
      { email: 'nobody@example.com' },
      401,
      'These credentials do not match our records.',
      [],
    ],
    [
      'a password with a trailing blank',
      { password: 'Demo@1234 ' },
      401,
      'These credentials do not match our records.',
      [],
    ],
    ['no password', { password: '' }, 422, 'The given data was invalid.', ['password']],
    ['an invalid address', { email: 'demo.example.com' }, 422, 'The given data was invalid.', ['email']],
    ['another grant type', { grant_type: 'password' }, 422, 'The given data was invalid.', ['grant_type']],
  ])('refuses %s', async (_case, change, status, message, errorFields) => {
    const res = await t.call('POST', '/auth/login', { multipart: loginForm({ ...GOOD, ...change }) });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, status_code: status, message, data: null });
    // Field failures must name exactly these fields in this order; refused credentials carry an
    // empty list, not an empty object.
    if (errorFields.length) expect(Object.keys(res.body.errors)).toEqual(errorFields);
    else expect(res.body.errors).toEqual([]);
  });

  it('matches the address without regard to letter case', async () => {
    const res = await t.call('POST', '/auth/login', {
      multipart: loginForm({ ...GOOD, email: 'Demo@Example.COM' }),
    });
    expect(res.status).toBe(200);
  });

  // The columns are the address, the company code, the role names, the staff flag and the expected
  // meta.max_file_size. Staff belong to no company, hence the null code.
  it.each([
    [DEMO_EMAILS.companyAdmin, 'ACME', ['companyadmin'], false, 25],
    [DEMO_EMAILS.companyUser, 'ACME', ['contractoruser'], false, 25],
    [DEMO_EMAILS.referralPartner, 'BRIGHT', ['referralpartner'], false, 10],
    [DEMO_EMAILS.staff, null, ['qrnstaff'], true, 50],
  ])('gives %s as the current user', async (email, companyCode, roleNames, staff, maxFileSize) => {
    const token = await t.signIn(email);
    const res = await t.call('GET', '/auth/me', { token });
    expect(res.status).toBe(200);
    const user = res.body.data;
    expect(user).toMatchObject({ email, is_qrn_user: staff, meta: { max_file_size: maxFileSize } });
    // A staff user's company is null in the reply; the fallback lets one assertion cover both
    // kinds of account.
    expect(user.company?.code ?? null).toBe(companyCode);
    if (companyCode)
      expect(user.company.company_type).toEqual({
        name: expect.any(String),
        display_name: expect.any(String),
      });
    expect(user.roles.map((r: { name: string }) => r.name)).toEqual(roleNames);
    expect(user.roles[0]).toEqual({
      name: roleNames[0],
      display_name: expect.any(String),
      position: expect.any(Number),
    });
    expect(user.profile).toEqual({
      phone_number: expect.stringMatching(/^\(\d{3}\) \d{3}-\d{4}$/),
      title: expect.any(String),
    });
  });

  // The flag has to sit beside success, not just inside data, which is why the handler passes it
  // to ok() a second time as an extra field.
  it('answers the training state at the top level of the reply', async () => {
    const done = await t.call('GET', '/auth/training', { token: await t.signIn(DEMO_EMAILS.companyAdmin) });
    const pending = await t.call('GET', '/auth/training', { token: await t.signIn(DEMO_EMAILS.trainee) });
    expect(done.body).toMatchObject({ success: true, training_completed: true });
    expect(pending.body).toMatchObject({ success: true, training_completed: false });
  });

  it('signs out: the token is refused afterwards and the device registration is dropped', async () => {
    const token = await t.signIn(DEMO_EMAILS.companyAdmin);
    const out = await t.call('POST', '/auth/logout', {
      token,
      form: [
        ['registration_token', 'push-token'],
        ['device_key', 'test-key'],
      ],
    });
    expect(out.body).toMatchObject({ success: true, status_code: 200 });
    // Sign-out drops the registration matching the token's user and the device_key sent in the
    // form; without that key the handler leaves devices alone.
    expect(t.server.data.devices).toEqual([]);
    expect((await t.call('GET', '/auth/me', { token })).status).toBe(401);
    // Signing out twice fails because the token is now revoked, and sign-out accepts a token that
    // is valid or expired.
    expect((await t.call('POST', '/auth/logout', { token })).status).toBe(401);
  });
});

describe('token expiry and renewal', () => {
  let t: TestServer;
  let clock: ReturnType<typeof manualClock>;
  beforeEach(async () => {
    // The clock must exist before the server, which takes its now function at start. The times are
    // spelled out here because the steps below are computed from them: lifetime 3600, grace 30 and
    // a renewal window of 86400 seconds.
    clock = manualClock();
    t = await startTestServer({
      now: clock.now,
      tokenLifetime: 3600,
      refreshGrace: 30,
      refreshWindow: 86400,
    });
  });
  afterEach(() => t.stop());

  // Reads t when called, so it reaches the server of the running test. An undefined token sends no
  // bearer, and an empty grant stands for a missing one.
  const refresh = (token?: string, grant = 'refresh_token') =>
    t.call('POST', '/auth/refresh', { token, form: [['grant_type', grant]] });

  it('accepts a token until its lifetime has passed, then answers 401 with success false', async () => {
    const token = await t.signIn(DEMO_EMAILS.companyAdmin);
    // At 3599 seconds one second is left. At 3600 the token is already expired, because the store
    // compares with now >= expiresAt.
    clock.advance(3599);
    expect((await t.call('GET', '/auth/me', { token })).status).toBe(200);
    clock.advance(1);
    const expired = await t.call('GET', '/auth/me', { token });
    expect(expired.status).toBe(401);
    expect(expired.body).toMatchObject({ success: false, status_code: 401, message: 'Token has expired.' });
    expect(expired.body.message.toLowerCase()).not.toContain('please');
  });

  it('renews an expired token: the new one works, the old one lapses after the grace period', async () => {
    const old = await t.signIn(DEMO_EMAILS.companyAdmin);
    // 4000 seconds is 400 past expiry, well inside the renewal window. The renewal marks the old
    // token as replaced at 4000.
    clock.advance(4000);
    const res = await refresh(old);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, status_code: 200 });
    expect(res.body.data).toEqual({
      token_type: 'Bearer',
      access_token: expect.any(String),
      expires_in: 3600,
    });
    const fresh = res.body.data.access_token;
    expect(fresh).not.toBe(old);
    expect((await t.call('GET', '/auth/me', { token: fresh })).status).toBe(200);
    // 31 seconds exceed the grace of 30, so the old token now counts as revoked and cannot be
    // renewed again. The new one, issued at 4000, runs until 7600.
    clock.advance(31);
    expect((await refresh(old)).status).toBe(401);
    expect((await t.call('GET', '/auth/me', { token: fresh })).status).toBe(200);
  });

  it('lets requests that found the token expired together each renew it', async () => {
    const old = await t.signIn(DEMO_EMAILS.companyAdmin);
    clock.advance(3700);
    // The first renewal marks the old token as replaced but leaves it renewable during the grace
    // period, so the second also succeeds and gets a successor of its own. Refusing it would sign
    // out a client that sends several requests at once.
    const [a, b] = await Promise.all([refresh(old), refresh(old)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.data.access_token).not.toBe(b.body.data.access_token);
    for (const r of [a, b])
      expect((await t.call('GET', '/auth/me', { token: r.body.data.access_token })).status).toBe(200);
  });

  it('renews a token that has not expired yet (the renewal before an upload)', async () => {
    const old = await t.signIn(DEMO_EMAILS.companyAdmin);
    clock.advance(10);
    const res = await refresh(old);
    expect(res.status).toBe(200);
    // Renewal does not cut off the old token at once: requests already using it keep working for
    // the grace period.
    expect((await t.call('GET', '/auth/me', { token: old })).status).toBe(200);
    clock.advance(31);
    // Only 41 seconds of its 3600 have passed, so the refusal comes from the replacement and reads
    // "Unauthenticated.", not "Token has expired."
    expect((await t.call('GET', '/auth/me', { token: old })).body.message).toBe('Unauthenticated.');
  });

  // The rows hold functions because the table is built before beforeEach has set t and clock; a
  // token requested here directly would have no server to come from.
  it.each([
    ['no bearer token', async () => refresh(undefined), 401],
    ['an unknown token', async () => refresh('not-a-token'), 401],
    [
      'a signed-out token',
      async () => {
        const token = await t.signIn(DEMO_EMAILS.companyAdmin);
        await t.call('POST', '/auth/logout', { token });
        return refresh(token);
      },
      401,
    ],
    [
      'a token past the renewal window',
      async () => {
        const token = await t.signIn(DEMO_EMAILS.companyAdmin);
        // Expiry at 3600 plus the window of 86400 ends at 90000 seconds, a moment that still
        // renews; one second more is refused.
        clock.advance(3600 + 86400 + 1);
        return refresh(token);
      },
      401,
    ],
    ['a missing grant type', async () => refresh(await t.signIn(DEMO_EMAILS.companyAdmin), ''), 422],
  ])('refuses renewal with %s', async (_case, run, status) => {
    // The row without a grant type sends a valid token and still gets 422, since the grant is
    // checked before the token.
    const res = await run();
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, status_code: status });
  });

  it('gives tokens issued after a lifetime change the new lifetime', async () => {
    // Changed on the running server: the lifetime is looked up at each issue, so sign-in and
    // renewal both give 5 seconds.
    t.server.settings.tokenLifetime = 5;
    const token = await t.signIn(DEMO_EMAILS.companyAdmin);
    clock.advance(5);
    expect((await t.call('GET', '/auth/me', { token })).status).toBe(401);
    expect((await refresh(token)).body.data.expires_in).toBe(5);
  });
});

describe('password-reset mail and push token', () => {
  let t: TestServer;
  beforeEach(async () => (t = await startTestServer()));
  afterEach(() => t.stop());

  it('answers the same for a known and an unknown address', async () => {
    const known = await t.call('POST', '/auth/password/reset', { form: [['email', 'demo@example.com']] });
    const unknown = await t.call('POST', '/auth/password/reset', { form: [['email', 'ghost@example.com']] });
    expect(known.status).toBe(200);
    // The replies must be identical, or the endpoint would reveal which addresses have accounts.
    // The difference shows in the stored requests alone, where the unknown address has a null
    // userId.
    expect(unknown.body).toEqual(known.body);
    expect(known.body).toMatchObject({ success: true, data: [] });
    expect(t.server.data.passwordResets.map((r) => r.userId)).toEqual([1, null]);
  });

  it('refuses an invalid address with the field errors', async () => {
    const res = await t.call('POST', '/auth/password/reset', { form: [['email', 'nope']] });
    expect(res.status).toBe(422);
    // A present but malformed address gets the format message alone; the "required" message is for
    // blank or absent values.
    expect(res.body.errors).toEqual({ email: ['The email must be a valid email address.'] });
  });

  it('registers a new push token for the device key', async () => {
    const token = await t.signIn(DEMO_EMAILS.companyAdmin);
    const res = await t.call('POST', '/notifications/fcm/refresh', {
      token,
      json: { device_key: 'test-key', token: 'new-push' },
    });
    expect(res.status).toBe(200);
    // One entry with the new push token: the device key identifies the registration, so a refresh
    // overwrites it.
    expect(t.server.data.devices).toEqual([
      expect.objectContaining({ deviceKey: 'test-key', registrationToken: 'new-push' }),
    ]);
    const missing = await t.call('POST', '/notifications/fcm/refresh', {
      token,
      json: { device_key: 'test-key' },
    });
    expect(missing.status).toBe(422);
    expect(Object.keys(missing.body.errors)).toEqual(['token']);
  });
});
