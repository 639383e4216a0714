/*
 * Checks what the device keeps of a signed-in session: the cached user, the flags, the
 * credentials, the login time text and the token renewal. Every test gets a fresh service fixture,
 * whose `local` repository is under test and whose `memory` stores let a test plant or inspect the
 * raw stored texts. Tests that need an unread copy or a slower store install their own preference
 * adapter, because the in-memory copy belongs to the adapter and not to the repository instance.
 * The renewal tests talk to the fixture's test server, where a planted fault turns the renewal
 * into a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketException } from '@/core/errors/exceptions';
import { SESSION_ENDED_MESSAGE } from '@/core/errors/session-ended';
import { Nav } from '@/core/framework';
import { CompanyType, Roles, User, UserProfile } from '@/domain/entities';
import { MemoryPreferences, setPlatformAdapters } from '@/platform';
import { startServiceFixture, type ServiceFixture } from '@/data/testing/service-fixture';
import { LocalRepositoryImpl } from './local-repository-impl';
import { formatLoginTime, isLoginExpired, parseLoginTime } from './login-time';

let f: ServiceFixture;

beforeEach(async () => {
  f = await startServiceFixture();
});

afterEach(async () => {
  // The renewal test freezes the clock; giving the real one back first means the fixture stops,
  // and the next test starts, on real time.
  vi.useRealTimers();
  await f.stop();
});

function user(overrides: Partial<User> = {}): User {
  const u = new User(
    7,
    'Dana Brooks',
    'demo@example.com',
    'dana',
    { code: 42, name: 'ACME' },
    new CompanyType('contractor', 'Contractor'),
    new UserProfile('555-0100', 'Owner'),
    '25',
    {
      isInternalUser: false,
      hasAdminRole: true,
      roleNames: [],
    },
  );
  // The constructor got an empty `roleNames`, so any names found in the cache later must have been
  // derived from these roles by `saveUser`.
  u.roles = [new Roles(-1, 'companyadmin', 'Company Admin'), new Roles(-1, 'contractoruser', 'User')];
  // Overrides are assigned last, so a test can null a field that the constructor or the line above
  // has filled.
  return Object.assign(u, overrides);
}

describe('the cached user', () => {
  it('keeps the company as its code and the roles as names', async () => {
    const saved = user();
    await f.local.saveUser(saved);
    // `saveUser` also changes the object it is given: the names taken from `roles` are written
    // back to `roleNames`.
    expect(saved.roleNames).toEqual(['companyadmin', 'contractoruser']);
    const back = await f.local.getUser();
    // The company map `{ code: 42, name: 'ACME' }` is stored as the text '42' and its name is
    // dropped. The roles come back as null because only their names are cached.
    expect(back).toMatchObject({
      id: 7,
      name: 'Dana Brooks',
      email: 'demo@example.com',
      nickname: 'dana',
      company: '42',
      companyType: { name: 'contractor', displayName: 'Contractor' },
      profile: { phoneNumber: '555-0100', title: 'Owner' },
      phoneNumber: '555-0100',
      hasAdminRole: true,
      roleNames: ['companyadmin', 'contractoruser'],
      isInternalUser: false,
      maxFileSize: '25',
      roles: null,
    });
  });

  it('without company and company type caches empty texts', async () => {
    await f.local.saveUser(user({ company: null, companyType: null, isInternalUser: true, roles: null }));
    const back = await f.local.getUser();
    expect(back.company).toBe('');
    expect(back.companyType).toEqual(new CompanyType('', ''));
    expect(back.isInternalUser).toBe(true);
    expect(back.roleNames).toEqual([]);
  });

  it('a cached id that is not a number gives a user without id', async () => {
    await f.local.saveUser(user());
    // Planted directly in the store, past the copy that `saveUser` has already filled with '7'.
    f.memory.preferences.values.set('USERID', 'x7');
    // A new repository alone would still read '7', since the copies live at module level. The new
    // adapter with the same entries is what forces a fresh load.
    const fresh = new LocalRepositoryImpl();
    setPlatformAdapters({
      preferences: new MemoryPreferences(Object.fromEntries(f.memory.preferences.values)),
    });
    // 'x7' is not all digits, so it parses to null; the key is present, so this still counts as a
    // cached user.
    expect((await fresh.getUser()).id).toBeNull();
  });

  // Each override trips one `required` check in `saveUser`. A company type that is null altogether
  // is accepted, as the test above shows; one that is there must have its name.
  it.each([
    ['no id', { id: null }],
    ['no profile', { profile: null }],
    ['a company type without its name', { companyType: new CompanyType(null, 'Contractor') }],
    ['a role without a name', { roles: [new Roles(-1, null, 'x')] }],
  ])('refuses a user with %s', async (_case, overrides) => {
    await expect(f.local.saveUser(user(overrides as Partial<User>))).rejects.toThrow(TypeError);
  });

  it('fails to read a user that was never cached', async () => {
    await expect(f.local.getUser()).rejects.toThrow(/No user/);
  });

  it('a read right after an unawaited write sees it, before the store has it', async () => {
    let release!: () => void;
    const slow = new MemoryPreferences();
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    // Until then every write to the store waits at the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const set = slow.set.bind(slow);
    slow.set = async (key, value) => {
      await gate;
      return set(key, value);
    };
    setPlatformAdapters({ preferences: slow });
    const saving = f.local.saveUser(user());
    // Both calls wait for the same load of the copy, and `saveUser` queued first, so its values
    // are in the map by the time `getUser` reads.
    expect((await f.local.getUser()).email).toBe('demo@example.com');
    expect(await slow.get('EMAIL')).toBeNull();
    release();
    await saving;
    expect(await slow.get('EMAIL')).toBe('demo@example.com');
  });
});

describe('flags, signed-in state and credentials', () => {
  it('reads none for values never set', async () => {
    expect(await f.local.getToken()).toBeNull();
    expect(await f.local.getDeviceLoginTime()).toBeNull();
    expect(await f.local.getExpiresIn()).toBeNull();
    expect(await f.local.getIsTrainingCompleted()).toBeNull();
    expect(await f.local.checkIfFaceIdLoginEnabled()).toBeNull();
    expect(await f.local.getSavedUserNamePassword()).toBeNull();
  });

  it('saved credentials count only when both are present', async () => {
    await f.memory.secureStore.set('userName', 'demo@example.com');
    expect(await f.local.getSavedUserNamePassword()).toBeNull();
    await f.local.setUserNamePassword('demo@example.com', 'pw');
    expect(await f.local.getSavedUserNamePassword()).toEqual({
      username: 'demo@example.com',
      password: 'pw',
    });
  });

  it('keeps secrets in the credential store only', async () => {
    await f.local.saveToken('tok-1');
    await f.local.setUserNamePassword('demo@example.com', 'pw');
    expect(await f.memory.secureStore.get('TOKEN')).toBe('tok-1');
    // All preference values are searched together, so a secret stored under any key would be
    // found.
    expect(JSON.stringify([...f.memory.preferences.values])).not.toMatch(/tok-1|pw/);
  });

  it('clearAllData keeps only the biometric switch and the saved credentials', async () => {
    await f.local.saveToken('tok-1');
    await f.local.setDeviceLoginTime('2025-03-10 10:00:00.000000');
    await f.local.setExpiresIn(3600);
    await f.local.setIsTrainingCompleted(true);
    // False is chosen on purpose: after the clearing it can be told from null, which a removed
    // switch would give.
    await f.local.enableFaceIdLogin(false);
    await f.local.setUserNamePassword('demo@example.com', 'pw');
    await f.local.saveUser(user());
    // Written past the repository after its copy was loaded, so the clearing can find this key
    // only by asking the store for its keys.
    await f.memory.preferences.set('SOMETHING_ELSE', 'x');

    await f.local.clearAllData();

    expect(await f.local.getToken()).toBeNull();
    expect(await f.local.getDeviceLoginTime()).toBeNull();
    expect(await f.local.getExpiresIn()).toBeNull();
    expect(await f.local.getIsTrainingCompleted()).toBeNull();
    expect(await f.local.checkIfFaceIdLoginEnabled()).toBe(false);
    expect(await f.local.getSavedUserNamePassword()).toEqual({
      username: 'demo@example.com',
      password: 'pw',
    });
    expect([...f.memory.preferences.values.keys()]).toEqual(['IS_FACEID_ENABLED']);
    expect(await f.memory.secureStore.get('TOKEN')).toBeNull();
  });
});

describe('the login time', () => {
  it('is written as local time with six digits of fractions and read back by its own parser', () => {
    const at = new Date(2024, 0, 31, 14, 5, 9, 123);
    expect(formatLoginTime(at)).toBe('2024-01-31 14:05:09.123000');
    // The result is in microseconds. The 123 ms are already part of `at`, so '.123456' adds only
    // the remaining 456.
    expect(parseLoginTime('2024-01-31 14:05:09.123456')).toBe(at.getTime() * 1000 + 456);
    expect(parseLoginTime('2024-01-31 14:05:09.123')).toBe(at.getTime() * 1000);
    expect(parseLoginTime('2024-01-31 14:05:09')).toBe(new Date(2024, 0, 31, 14, 5, 9).getTime() * 1000);
  });

  // '2024-02-30' has the right shape but is no real day: `Date` rolls it over to 1 March, and the
  // comparison of the fields then refuses it.
  it.each(['2024-01-31', '2024-02-30 10:00:00.000000', '31/01/2024 14:05:09', 'garbage'])(
    'refuses %s',
    (text) => {
      expect(() => parseLoginTime(text)).toThrow(/Invalid date format/);
    },
  );

  it('expires only after the lifetime has passed', () => {
    const login = '2025-03-10 10:00:00.000000';
    // 10:00:00 plus 3600 seconds is 11:00:00 exactly, which is not yet expired; one millisecond
    // later is.
    expect(isLoginExpired(login, 3600, new Date(2025, 2, 10, 11, 0, 0))).toBe(false);
    expect(isLoginExpired(login, 3600, new Date(2025, 2, 10, 11, 0, 0, 1))).toBe(true);
  });
});

describe('callRefreshTokenAPI', () => {
  it('stores the new token, now as login time and the new lifetime', async () => {
    // Only `Date` is faked, so the timers that the request relies on keep running while "now"
    // stands still for the comparison of the login time below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date());
    const old = await f.signIn();
    await f.local.setDeviceLoginTime('2020-01-01 00:00:00.000000');
    await f.local.setExpiresIn(5);
    await f.local.callRefreshTokenAPI();
    const renewed = await f.local.getToken();
    expect(renewed).not.toBe(old);
    expect(f.t.server.tokens.state(f.t.server.tokens.find(renewed!))).toBe('valid');
    expect(await f.local.getDeviceLoginTime()).toBe(formatLoginTime(new Date()));
    expect(await f.local.getExpiresIn()).toBe(3600);
  });

  it.each(['status401', 'status500'] as const)(
    'a renewal refused with %s starts the sign-out and fails: the upload after it stops',
    async (kind) => {
      await f.signIn();
      f.t.server.faults.add({ path: '/auth/refresh', kind });
      await expect(f.local.callRefreshTokenAPI()).rejects.toThrow(SESSION_ENDED_MESSAGE);
      // The sign-out is started but not awaited by the renewal, so the route may change after the
      // rejection has arrived.
      await vi.waitFor(() => expect(Nav.currentRoute).toBe('/login'));
      expect(await f.local.getToken()).toBeNull();
    },
  );

  it('a renewal that cannot be sent fails to the caller', async () => {
    await f.signIn();
    // No reply arrives from this address, so there is no status to judge and the connection
    // failure reaches the caller as it is.
    f.api.init({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    await expect(f.local.callRefreshTokenAPI()).rejects.toBeInstanceOf(SocketException);
  });
});
