/*
 * Checks that a sign-out leaves nothing behind, whatever else is running at the time. Delays in
 * the local store and faults on the server force renewals, reloads and uploads to overlap with the
 * sign-out. The outcome is then read from the server's journal, the device's stores and the
 * current route. The last group makes the clearing itself fail and compares a sign-out that was
 * asked for with a forced one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpReplyException } from '@/core/errors/exceptions';
import { SESSION_ENDED_MESSAGE } from '@/core/errors/session-ended';
import { Get, Nav } from '@/core/framework';
import { globals } from '@/core/settings/globals';
import { LoginApiRepositoryInterface } from '@/domain/repository';
import { RetrieveUser } from '@/domain/usecases';
import type { User } from '@/domain/entities';
import { formatLoginTime } from '@/data/datasource/local/login-time';
import { startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { ApiService, setLocalFileReader, signOutAndShowLogin } from '.';
import { SIGN_OUT_UNFINISHED } from './sign-out';

let f: ServiceFixture;

beforeEach(async () => {
  // The server follows the real clock, the same one `expiredSession` counts back from.
  f = await startServiceFixture({ serverNow: Date.now.bind(Date) });
});

afterEach(async () => {
  await f.stop();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Milliseconds waited before one call of the local repository goes through to the real method.
 */
interface Latency {
  read: number;
  write: number;
  /** Clearing removes many keys, each a write of its own. */
  clear: number;
}

/** Stores that answer after a delay, as a phone's do: every read and write of the local store waits first. */
function giveStoresLatency(latency: Latency): void {
  const local = f.local as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  // Only the methods named here are slowed; the others answer at their usual pace.
  const kinds: Record<string, keyof Latency> = {
    getToken: 'read',
    getDeviceLoginTime: 'read',
    getExpiresIn: 'read',
    saveToken: 'write',
    setDeviceLoginTime: 'write',
    setExpiresIn: 'write',
    clearAllData: 'clear',
  };
  for (const [name, kind] of Object.entries(kinds)) {
    // Taken before the spy replaces the method, or the mock would call itself; bound because it is
    // later called without its object.
    const original = local[name].bind(f.local);
    vi.spyOn(local, name).mockImplementation(async (...args: unknown[]) => {
      await wait(latency[kind]);
      return original(...args);
    });
  }
}

/** Signed in, with a login time whose lifetime has run out. */
async function expiredSession(): Promise<string> {
  const token = await f.signIn();
  // Two hours ago against a lifetime of 3600 seconds: the session ran out an hour ago, so the next
  // ordinary request has to renew first.
  await f.local.setDeviceLoginTime(formatLoginTime(new Date(Date.now() - 2 * 3600_000)));
  await f.local.setExpiresIn(3600);
  // Removes the sign-in's own requests, so `requests` shows only what the test causes.
  f.t.server.journal.clear();
  return token;
}

const requests = () =>
  f.t.server.journal.entries().map((e) => e.method + ' ' + e.path.replace('/api/v1', ''));

describe('sign-out of an expired session with slow stores', () => {
  // The mixes shift the moments at which reads, writes and clearing meet, so the result must not
  // hang on one lucky order.
  it.each([
    ['quick reads, slow clearing', { read: 1, write: 5, clear: 20 }],
    ['even latency', { read: 4, write: 4, clear: 12 }],
    ['slow writes', { read: 1, write: 25, clear: 10 }],
    ['instant reads', { read: 0, write: 2, clear: 30 }],
    ['long latency', { read: 5, write: 20, clear: 60 }],
  ] as const)('%s: nothing is left that signs the next start in', async (_case, latency) => {
    const token = await expiredSession();
    // Slowed only now, so that preparing the session takes no extra time.
    giveStoresLatency(latency);

    await signOutAndShowLogin();
    await vi.waitFor(() => expect(requests()).toContain('POST /auth/logout'));
    // Leaves time for a late write to land; stores read at once could look empty too early.
    await f.settle(300);

    expect(Nav.currentRoute).toBe('/login');
    expect(await f.memory.secureStore.get('TOKEN')).toBeNull();
    expect(await f.memory.preferences.get('DEVICE_LOGIN_TIME')).toBeNull();
    expect(await f.memory.preferences.get('EXPIRES_IN')).toBeNull();
    // The sign-out request revokes the session's own token and never renews it first.
    expect(requests()).not.toContain('POST /auth/refresh');
    expect(f.t.server.tokens.find(token)?.revokedAt).not.toBeNull();
  });

  // The renewal carries the session its request began in to the storing step, and that session has
  // ended by the time the answer comes.
  it('a renewal answered after the sign-out began stores nothing', async () => {
    await expiredSession();
    giveStoresLatency({ read: 2, write: 3, clear: 10 });
    // A request renews before it is sent; its renewal's answer is held back until the sign-out has begun.
    f.t.server.faults.add({ path: '/auth/refresh', kind: 'delay', ms: 150, times: 1 });
    // How the request ends does not matter here, only what the stores hold afterwards, so its
    // failure is swallowed.
    const pending = Get.find(ApiService)
      .request({ method: 'GET', path: '/auth/me' })
      .catch(() => null);
    // The journal shows the renewal although its answer is still held back, so the sign-out starts
    // in between.
    await vi.waitFor(() => expect(requests()).toContain('POST /auth/refresh'), { timeout: 1000 });
    await signOutAndShowLogin();
    await pending;
    await f.settle(300);

    expect(await f.memory.secureStore.get('TOKEN')).toBeNull();
    expect(await f.memory.preferences.get('DEVICE_LOGIN_TIME')).toBeNull();
    expect(await f.memory.preferences.get('EXPIRES_IN')).toBeNull();
  });
});

describe('work in flight across a sign-out', () => {
  const retrieveUser = () => new RetrieveUser(Get.find(LoginApiRepositoryInterface), f.local).call();

  /** Each way starts the user's reload and signs out across it; gives the reload's end. */
  const ways: Record<string, () => Promise<{ pending: Promise<User | null> }>> = {
    'begun while the sign-out runs': async () => {
      giveStoresLatency({ read: 1, write: 5, clear: 40 });
      const signOut = signOutAndShowLogin();
      // Five milliseconds let the sign-out get under way, while the clearing alone takes 40, so
      // the reload begins in the middle of it.
      await wait(5);
      const pending = retrieveUser();
      await signOut;
      // Wrapped in an object because an async function that returned the promise itself would wait
      // for it, and the caller could not tell the sign-out's end from the reload's.
      return { pending };
    },
    'its renewal answered after the whole sign-out': async () => {
      // Only the login time is moved back; the lifetime stays as the sign-in stored it.
      await f.local.setDeviceLoginTime(formatLoginTime(new Date(Date.now() - 2 * 3600_000)));
      f.t.server.faults.add({ path: '/auth/refresh', kind: 'delay', ms: 200, times: 1 });
      const pending = retrieveUser();
      await vi.waitFor(() => expect(requests()).toContain('POST /auth/refresh'));
      await signOutAndShowLogin();
      return { pending };
    },
    'sent before the sign-out, answered after it': async () => {
      // The login time is fresh here, so no renewal comes first and the request itself is under
      // way when the sign-out begins.
      f.t.server.faults.add({ path: '/auth/me', kind: 'delay', ms: 200, times: 1 });
      const pending = retrieveUser();
      await vi.waitFor(() => expect(requests()).toContain('GET /auth/me'));
      await signOutAndShowLogin();
      return { pending };
    },
  };

  // Columns: the way, whether a push token is present, the requests sent before the sign-out's
  // own, and how the reload ends.
  it.each([
    ['begun while the sign-out runs', true, [], 'SessionEndedError'],
    ['begun while the sign-out runs', false, [], 'SessionEndedError'],
    ['its renewal answered after the whole sign-out', true, ['POST /auth/refresh'], 'SessionEndedError'],
    ['its renewal answered after the whole sign-out', false, ['POST /auth/refresh'], 'SessionEndedError'],
    // The revoked token's 401 reaches the caller: the retry policy sends no renewal for it.
    ['sent before the sign-out, answered after it', true, ['GET /auth/me'], 'no user'],
    // The old token still works without a sign-out request: its answer is not stored.
    ['sent before the sign-out, answered after it', false, ['GET /auth/me'], 'SessionEndedError'],
  ] as const)(
    'a request %s (push token: %s) sends nothing more with the old token and writes nothing',
    async (way, withPushToken, sentBefore, outcome) => {
      await f.signIn();
      // This setting is meant to outlive a sign-out, so it must be the one preference left at the
      // end.
      await f.local.enableFaceIdLogin(true);
      // Without a push token the sign-out sends no request, so the server never revokes the old
      // token.
      if (!withPushToken) globals.fcmToken = undefined;
      f.t.server.journal.clear();

      const { pending } = await ways[way]();
      // Turns success and failure into one word, so a single comparison covers both.
      const ended = await pending.then(
        (user) => (user === null ? 'no user' : 'a user'),
        (error: Error) => error.name,
      );
      await f.settle(300);

      expect(ended).toBe(outcome);
      const logout = withPushToken ? ['POST /auth/logout'] : [];
      // Sorted on both sides: which requests went out counts, not their order.
      expect(requests().sort()).toEqual([...sentBefore, ...logout].sort());
      expect(f.alerts).not.toHaveBeenCalled();
      expect(Nav.currentRoute).toBe('/login');
      // A late write by the reload, such as stored user data or a login time, would show up here
      // as an extra key.
      expect([...f.memory.preferences.values.keys()]).toEqual(['IS_FACEID_ENABLED']);
      expect(await f.memory.secureStore.get('TOKEN')).toBeNull();
    },
  );

  it('an upload begun before the sign-out is not posted, and says the session has ended', async () => {
    const token = await f.signIn();
    f.t.server.journal.clear();
    // The file is read while the sign-out runs: the post would come after it.
    setLocalFileReader(async () => {
      // Holds the upload back before its post, so the session ends while the file is still being
      // read.
      await wait(30);
      return new Blob([new Uint8Array(8)], { type: 'image/jpeg' });
    });
    try {
      giveStoresLatency({ read: 1, write: 5, clear: 20 });
      // Not awaited yet: the upload has to note its session before the sign-out below begins.
      const upload = f.api
        .upload({
          path: '/test/uploads',
          token,
          files: ['/photos/a.jpg'],
          result: () => 'ok',
          errorForm: 'message',
        })
        .catch((error: Error) => error.message);
      await signOutAndShowLogin();
      expect(await upload).toBe(SESSION_ENDED_MESSAGE);
    } finally {
      // The reader is not part of the fixture, so it is reset even when an expectation fails, or
      // later tests would get this slow one.
      setLocalFileReader();
    }
    await f.settle(100);
    expect(f.uploads).toEqual([]);
    expect(requests()).toEqual(['POST /auth/logout']);
  });

  it("an upload's 401 answered after the sign-out renews nothing and signs out nobody", async () => {
    const token = await f.signIn();
    f.t.server.journal.clear();
    f.t.server.faults.add({ path: '/test/uploads', kind: 'delay', ms: 150, times: 1 });
    // The upload's client remembers the session it was made in. After the 401 that session no
    // longer goes on, so the handler returns before the renewal, whose failure would otherwise
    // start a second sign-out.
    const upload = f.api
      .upload({ path: '/test/uploads', token, files: [], result: () => 'ok', errorForm: 'passThrough' })
      .catch((error: unknown) => error);
    await vi.waitFor(() => expect(requests()).toContain('POST /test/uploads'));
    await signOutAndShowLogin();
    // The upload's token was revoked meanwhile: its answer is a 401.
    expect(await upload).toBeInstanceOf(HttpReplyException);
    await f.settle(200);
    expect(requests()).toEqual(['POST /test/uploads', 'POST /auth/logout']);
    expect(f.t.server.journal.entries({ path: '/auth/logout' })).toHaveLength(1);
  });
});

describe('a sign-out whose clearing fails', () => {
  /** The device store throws on its next `times` removals of a preference or of the token. */
  function failRemovals(store: 'preferences' | 'secureStore', times: number): void {
    const adapter = f.memory[store];
    // Keeps the real removal for the calls that are to succeed once the failures are used up.
    const remove = adapter.remove.bind(adapter);
    let left = times;
    vi.spyOn(adapter, 'remove').mockImplementation(async (key: string) => {
      // With `times` 1 the first removal sees 1 and throws, the second sees 0 and goes through.
      if (left-- > 0) throw new Error('The store is not available');
      return remove(key);
    });
  }

  it.each(['preferences', 'secureStore'] as const)(
    'asked for (%s failing): fails with its sentence, leaves the user signed in on the page',
    async (store) => {
      const token = await f.signIn();
      failRemovals(store, 1);

      // A sign-out the user asked for reports its failure to the caller, who is still on the page
      // and can try again.
      await expect(signOutAndShowLogin()).rejects.toThrow(SIGN_OUT_UNFINISHED);

      expect(Nav.currentRoute).toBe('/files');
      expect(await f.memory.secureStore.get('TOKEN')).toBe(token);
      expect(await f.local.getToken()).toBe(token);
      // The session goes on: the next request is sent, with the stored token.
      await f.api.request({ method: 'GET', path: '/test/echo', headers: f.api.bearerHeaders(token) });
      // The journal names a token by its reference, so the raw token is looked up in the server's
      // table first.
      expect(f.t.server.journal.last({ path: '/test/echo' })!.auth?.token).toBe(
        f.t.server.tokens.find(token)?.ref,
      );
    },
  );

  it.each(['preferences', 'secureStore'] as const)(
    'forced (%s failing once): opens "/login" and clears again, so no stored token is left',
    async (store) => {
      await f.signIn();
      await f.local.enableFaceIdLogin(true);
      // A single failure: the first clearing breaks off and the repeated one gets through.
      failRemovals(store, 1);

      // Unlike the sign-out asked for, the forced one resolves despite the failed clearing.
      await expect(f.api.redirectToLoginScreen()).resolves.toBeUndefined();

      expect(Nav.currentRoute).toBe('/login');
      // The login page must be the only entry, so that going back cannot lead to a signed-in page.
      expect(Nav.stack.map((entry) => entry.name)).toEqual(['/login']);
      expect(await f.memory.secureStore.get('TOKEN')).toBeNull();
      expect([...f.memory.preferences.values.keys()]).toEqual(['IS_FACEID_ENABLED']);
      // The interceptor puts this in-memory token on service requests, so emptying the stores
      // alone would not be enough.
      expect(globals.currentAccessToken).toBeUndefined();
    },
  );
});
