/*
 * Tests the claims service from outside, through its settings reader, its start and stop, and real
 * HTTP calls. The dispatch tests start a server of their own and stop it in a finally block or as
 * the step under test, so journal entries and faults do not pass from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createClaimsServer } from './app';
import { readSettings } from './core/settings';
import { startTestServer } from './testing';

describe('settings', () => {
  it('reads CLAIMS_* from the environment, explicit options winning', () => {
    const env = {
      CLAIMS_HOST: 'localhost',
      CLAIMS_PORT: '0',
      CLAIMS_TOKEN_LIFETIME: '60',
      CLAIMS_DEMO_PASSWORD: 'Other@123',
    };
    expect(readSettings(env)).toMatchObject({
      host: 'localhost',
      port: 0,
      tokenLifetime: 60,
      demoPassword: 'Other@123',
    });
    // The option 5 beats the 60 that the environment gives.
    expect(readSettings(env, { tokenLifetime: 5 }).tokenLifetime).toBe(5);
    expect(readSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      tokenLifetime: 3600,
      demoPassword: 'Demo@1234',
    });
  });

  // Zero is refused as a token lifetime although it is accepted as a port above, where it asks for
  // any free one.
  it.each([
    ['CLAIMS_PORT', 'http'],
    ['CLAIMS_TOKEN_LIFETIME', '0'],
    ['CLAIMS_TOKEN_LIFETIME', '1.5'],
  ])('refuses %s=%s', (name, value) => {
    // A string given to toThrow matches part of the message, so the error has to name the
    // offending variable.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('will not serve the built-in demo password beyond loopback', async () => {
    // With an empty environment the password falls back to the built-in one. The refusal comes
    // before anything listens, so this server needs no stop.
    const open = createClaimsServer({ env: {}, host: '0.0.0.0', port: 0, log: false });
    await expect(open.start()).rejects.toThrow(/CLAIMS_DEMO_PASSWORD/);
    const own = createClaimsServer({
      env: {},
      host: '0.0.0.0',
      port: 0,
      log: false,
      demoPassword: 'Own@Secret1',
    });
    await expect(own.start()).resolves.toMatchObject({ port: expect.any(Number) });
    await own.stop();
  });
});

describe('dispatch', () => {
  it.each([
    ['an unknown API path', 'GET', '/nothing/here', {}, 404, 'Not found.'],
    ['a known path with another verb', 'DELETE', '/auth/me', {}, 405, 'Method not allowed.'],
    [
      'a body that is not JSON',
      'PUT',
      '/profile/1',
      { text: '{oops', headers: { 'content-type': 'application/json' } },
      400,
      'Malformed JSON body.',
    ],
    ['a signed-in route without a token', 'GET', '/companies/ACME', {}, 401, 'Unauthenticated.'],
  ])('answers %s with an envelope', async (_case, method, path, options, status, message) => {
    const t = await startTestServer();
    try {
      const res = await t.call(method, path, options);
      expect(res.status).toBe(status);
      expect(res.body).toEqual({ success: false, status_code: status, message, errors: [], data: null });
      // Failed calls are journaled too, with the status that was sent.
      expect(t.server.journal.last()).toMatchObject({ method, status });
      if (status === 400)
        expect(t.server.journal.last()).toMatchObject({ bodyKind: 'unreadable', bodyError: message });
    } finally {
      await t.stop();
    }
  });

  it.each(['HEAD', 'GET'])(
    'answers %s of the origin, the network-status probe, with no content',
    async (method) => {
      const t = await startTestServer();
      try {
        const res = await fetch(t.origin + '/', { method });
        expect(res.status).toBe(204);
        expect(await res.text()).toBe('');
        // Not an API call: the journal stays for the app's requests.
        expect(t.server.journal.entries()).toEqual([]);
      } finally {
        await t.stop();
      }
    },
  );

  it('stops while a request is held open', async () => {
    const t = await startTestServer();
    t.server.faults.add({ path: '*', kind: 'hang' });
    // Catching here turns the broken connection into a value, so the rejection is already handled
    // when stop cuts the socket.
    const pending = t.call('GET', '/auth/me').catch((e: Error) => e);
    // The pause gives the request time to reach the server, so that stop meets a connection that
    // is really open.
    await new Promise((r) => setTimeout(r, 50));
    await t.stop();
    expect(await pending).toBeInstanceOf(Error);
  });
});
