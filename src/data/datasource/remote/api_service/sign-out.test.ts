import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '@/core/framework';
import { formatLoginTime } from '@/data/datasource/local/login-time';
import { startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { ApiService, signOutAndShowLogin } from '.';

let f: ServiceFixture;

beforeEach(async () => {
  f = await startServiceFixture({ serverNow: Date.now.bind(Date) });
});

afterEach(async () => {
  await f.stop();
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Latency {
  read: number;
  write: number;
  /** Clearing removes many keys, each a write of its own. */
  clear: number;
}

/** Stores that answer after a delay, as a phone's do: every read and write of the local store waits first. */
function giveStoresLatency(latency: Latency): void {
  const local = f.local as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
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
  await f.local.setDeviceLoginTime(formatLoginTime(new Date(Date.now() - 2 * 3600_000)));
  await f.local.setExpiresIn(3600);
  f.t.server.journal.clear();
  return token;
}

const requests = () =>
  f.t.server.journal.entries().map((e) => e.method + ' ' + e.path.replace('/api/v1', ''));

describe('sign-out of an expired session with slow stores', () => {
  it.each([
    ['quick reads, slow clearing', { read: 1, write: 5, clear: 20 }],
    ['even latency', { read: 4, write: 4, clear: 12 }],
    ['slow writes', { read: 1, write: 25, clear: 10 }],
    ['instant reads', { read: 0, write: 2, clear: 30 }],
    ['long latency', { read: 5, write: 20, clear: 60 }],
  ] as const)('%s: nothing is left that signs the next start in', async (_case, latency) => {
    const token = await expiredSession();
    giveStoresLatency(latency);

    await signOutAndShowLogin();
    await vi.waitFor(() => expect(requests()).toContain('POST /auth/logout'));
    await f.settle(300);

    expect(Nav.currentRoute).toBe('/login');
    expect(await f.memory.secureStore.get('TOKEN')).toBeNull();
    expect(await f.memory.preferences.get('DEVICE_LOGIN_TIME')).toBeNull();
    expect(await f.memory.preferences.get('EXPIRES_IN')).toBeNull();
    // The sign-out request revokes the session's own token and never renews it first.
    expect(requests()).not.toContain('POST /auth/refresh');
    expect(f.t.server.tokens.find(token)?.revokedAt).not.toBeNull();
  });

  it('a renewal answered after the sign-out began stores nothing', async () => {
    await expiredSession();
    giveStoresLatency({ read: 2, write: 3, clear: 10 });
    // A request renews before it is sent; its renewal's answer is held back until the sign-out has begun.
    f.t.server.faults.add({ path: '/auth/refresh', kind: 'delay', ms: 150, times: 1 });
    const pending = Get.find(ApiService)
      .request({ method: 'GET', path: '/auth/me' })
      .catch(() => null);
    await vi.waitFor(() => expect(requests()).toContain('POST /auth/refresh'), { timeout: 1000 });
    await signOutAndShowLogin();
    await pending;
    await f.settle(300);

    expect(await f.memory.secureStore.get('TOKEN')).toBeNull();
    expect(await f.memory.preferences.get('DEVICE_LOGIN_TIME')).toBeNull();
    expect(await f.memory.preferences.get('EXPIRES_IN')).toBeNull();
  });
});
