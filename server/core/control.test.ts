/*
 * Exercises the control endpoints and the CORS answers against a running test server, one per
 * describe block. In the first block t.control changes or inspects server state and t.call shows
 * the effect on the API itself. The tests there share one server, and the reset before each of
 * them keeps settings, tokens and faults from leaking into the next. The second block has no reset
 * and checks only statuses and headers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

describe('test-control API', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer()));
  afterAll(() => t.stop());
  beforeEach(() => t.control('POST', '/reset'));

  it('serves the journal with filters and clears it', async () => {
    await t.call('GET', '/auth/me');
    await t.call('POST', '/auth/password/reset', { form: [['email', 'demo@example.com']] });
    const all = await t.control('GET', '/journal');
    // The exact list shows the order, oldest first, and that control calls such as the reset are
    // not journalled.
    expect(all.body.map((e: { path: string }) => e.path)).toEqual([
      '/api/v1/auth/me',
      '/api/v1/auth/password/reset',
    ]);
    // Both recorded calls lie under /auth/, so the method filter is what leaves one. The pattern
    // omits the /api/v1 prefix that the entries carry.
    const posts = await t.control('GET', '/journal?method=POST&path=/auth/*');
    expect(posts.body).toHaveLength(1);
    await t.control('POST', '/journal/clear');
    expect((await t.control('GET', '/journal')).body).toEqual([]);
  });

  it('changes the token lifetime of later sign-ins and never shows the demo password', async () => {
    const res = await t.control('POST', '/settings', { tokenLifetime: 7 });
    // toEqual fails on extra keys, so a setting newly exposed by the endpoint has to be added
    // here.
    expect(res.body.settings).toEqual({
      tokenLifetime: 7,
      refreshWindow: expect.any(Number),
      refreshGrace: expect.any(Number),
      bulkFiles: 0,
    });
    // Searches the whole serialized reply, so the password would be found under whatever key it
    // appeared.
    expect(JSON.stringify((await t.control('GET', '/settings')).body)).not.toContain('Demo@1234');
    const form = new FormData();
    for (const [k, v] of [
      ['email', 'demo@example.com'],
      ['password', 'Demo@1234'],
      ['grant_type', 'authorization_token'],
    ]) {
      form.append(k, v);
    }
    // The reported lifetime matches the 7 set above, so sign-in uses the current setting.
    expect((await t.call('POST', '/auth/login', { multipart: form })).body.data.expires_in).toBe(7);
  });

  // One case per rule: a number below the minimum of 1, a numeric string, and a name that is not
  // among the changeable settings.
  it.each([[{ tokenLifetime: 0 }], [{ tokenLifetime: '60' }], [{ demoPassword: 'x' }]])(
    'refuses the setting %j',
    async (input) => {
      expect((await t.control('POST', '/settings', input)).status).toBe(400);
    },
  );

  it('expires live tokens so the next request is answered 401', async () => {
    const token = await t.signIn('demo@example.com');
    const other = await t.signIn('user@example.com');
    // Exactly one token expires, the one of the named account; the second user's token must still
    // answer 200 below.
    expect((await t.control('POST', '/tokens/expire', { email: 'demo@example.com' })).body).toEqual({
      expired: 1,
    });
    expect((await t.call('GET', '/auth/me', { token })).body.message).toBe('Token has expired.');
    expect((await t.call('GET', '/auth/me', { token: other })).status).toBe(200);
  });

  it('reset reseeds the data and drops tokens, faults and settings changes', async () => {
    const token = await t.signIn('demo@example.com');
    // This and the next two calls each alter a different kind of state, so that the assertions
    // after the reset can tell restored from untouched.
    await t.call('PUT', '/notifications/mark-all-as-read?option=', { token });
    await t.control('POST', '/settings', { tokenLifetime: 9 });
    await t.control('POST', '/faults', { path: '/auth/training', kind: 'status500' });
    expect((await t.control('POST', '/reset')).status).toBe(200);
    expect(t.server.data.notifications.some((n) => n.userId === 1 && n.readAt === null)).toBe(true);
    expect((await t.call('GET', '/auth/me', { token })).status).toBe(401);
    // Back to 3600, not the 9 set above.
    expect(t.server.settings.tokenLifetime).toBe(3600);
    expect((await t.control('GET', '/faults')).body.faults).toEqual([]);
  });

  it('refuses requests from a page of another site', async () => {
    const res = await t.control('POST', '/reset', undefined, { origin: 'https://evil.example.com' });
    expect(res.status).toBe(403);
    // A loopback page passes on any endpoint and gets its own origin echoed, which lets its script
    // read the reply.
    const local = await t.control('GET', '/health', undefined, { origin: 'http://localhost:5173' });
    expect(local.status).toBe(200);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('answers unknown control paths with 404', async () => {
    expect((await t.control('GET', '/nothing')).status).toBe(404);
  });
});

describe('CORS of the API', () => {
  let t: TestServer;
  beforeAll(async () => (t = await startTestServer()));
  afterAll(() => t.stop());

  // Imitates what a browser sends ahead of a cross-origin PUT that carries an authorization
  // header.
  const preflight = (origin: string) =>
    fetch(`${t.url}/companies/ACME`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  // Covers differing ports, no port, a non-HTTP scheme and a bracketed IPv6 address.
  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'https://localhost',
    'capacitor://localhost',
    'http://[::1]:8080',
  ])('answers the preflight of %s', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    // The grant names the calling origin itself rather than a wildcard.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'authorization, content-type, accept, accept-encoding',
    );
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(res.headers.get('access-control-expose-headers')).toBeNull();
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  // The second host merely begins with "localhost", so a prefix comparison would fail here. The
  // string 'null' is what browsers send for an opaque origin, such as a sandboxed frame.
  it.each(['https://claims.example.com', 'http://localhost.evil.com', 'null'])(
    'gives %s no CORS grant',
    async (origin) => {
      expect((await preflight(origin)).status).toBe(403);
      const res = await t.call('GET', '/auth/me', { headers: { origin } });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // Without the header on a 401, a page's script could not read the status and would see only a
  // network error.
  it('grants a loopback page its replies, failures included', async () => {
    const res = await t.call('GET', '/auth/me', { headers: { origin: 'http://localhost:5173' } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});
