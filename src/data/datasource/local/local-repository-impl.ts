/*
 * Keeps the signed-in state in two device stores: the token and the credentials in the secure
 * store, everything else as texts in the preference store. Preferences and the token are answered
 * from in-memory copies held at module level per adapter, so all repository instances share them;
 * the credentials are read from the store each time. Saving changes the copy before the store,
 * while clearing removes from the store first. Values become text on the way in and are parsed on
 * the way out, where unreadable numbers and flags turn into null. Token renewal ends either with a
 * stored token or with an error.
 */
import { SessionEndedError } from '@/core/errors/session-ended';
import { Get } from '@/core/framework';
import { CompanyType, User, UserProfile as Profile } from '@/domain/entities';
import { textFormOf } from '@/domain/json/json-reader';
import type { LocalRepositoryInterface, TextMap } from '@/domain/repository';
import { platform, type PreferencesAdapter, type SecureStoreAdapter } from '@/platform';
import {
  ApiService,
  currentSession,
  decodeJson,
  ensureSessionGoesOn,
  readRenewedToken,
  startSignOut,
  storeRenewedToken,
} from '@/data/datasource/remote/api_service/start';

/** Keys of the encrypted credential store. */
export const SecureKeys = {
  token: 'TOKEN',
  userName: 'userName',
  password: 'password',
} as const;

/** Keys of the preference store. */
export const PreferenceKeys = {
  deviceLoginTime: 'DEVICE_LOGIN_TIME',
  expiresIn: 'EXPIRES_IN',
  isTrainingCompleted: 'IS_TRAINING_COMPLETED',
  isFaceIdEnabled: 'IS_FACEID_ENABLED',
  userId: 'USERID',
  name: 'NAME',
  email: 'EMAIL',
  nickname: 'NICKNAME',
  company: 'COMPANY',
  companyTypeName: 'COMPANY_TYPE_NAME',
  companyTypeDisplayName: 'COMPANY_TYPE_DISPLAY_NAME',
  profilePhoneNumber: 'PROFILEPHONENUMBER',
  profileTitle: 'PROFILETITLE',
  hasSuperAdmin: 'HASSUPERADMIN',
  roles: 'ROLES',
  isInternalUser: 'ISINTERNALUSER',
  maxFileSize: 'MAXFILESIZE',
} as const;

/* ---------- the in-memory copies ---------- */

// The preference store answers reads from a copy loaded on first use; writes change the copy at
// once, so a read right after a write sees it even before the write has reached the store.
// One copy per adapter, so a test that installs fresh adapters starts from a fresh copy.
const preferenceCopies = new WeakMap<PreferencesAdapter, Promise<Map<string, string>>>();

/**
 * Hands out the promise of the load, not the map, so callers that arrive during the load share one
 * map. With two loads, a write into one map would be missing from the other.
 */
function preferences(): Promise<Map<string, string>> {
  const adapter = platform.preferences;
  let copy = preferenceCopies.get(adapter);
  if (!copy) {
    copy = (async () => {
      const map = new Map<string, string>();
      for (const key of await adapter.keys()) {
        const value = await adapter.get(key);
        // A key can be listed and still have no value when it is read; it is then left out, so it
        // reads as never set.
        if (value !== null) map.set(key, value);
      }
      return map;
    })();
    preferenceCopies.set(adapter, copy);
    // A failed load is forgotten so the next call tries again. Those already waiting still get the
    // failure, because they hold `copy` itself.
    copy.catch(() => preferenceCopies.delete(adapter));
  }
  return copy;
}

async function readPreference(key: string): Promise<string | null> {
  return (await preferences()).get(key) ?? null;
}

async function writePreference(key: string, value: string): Promise<void> {
  // Taken before the first await, so the copy and the store that are written belong to the same
  // adapter even if another is installed meanwhile.
  const adapter = platform.preferences;
  (await preferences()).set(key, value);
  await adapter.set(key, value);
}

// The token is read for every request (by the repository and by the interceptor): kept in memory too.
const tokenCopies = new WeakMap<SecureStoreAdapter, { value: string | null }>();

/**
 * The whole text must be digits with an optional minus: '3600' gives 3600, while '12.5' and 'x7'
 * give null. Without the pattern, `Number('')` would turn an empty text into 0.
 */
const parseInteger = (text: string | null): number | null =>
  text !== null && /^-?\d+$/.test(text) ? Number(text) : null;

/**
 * Null means never set or unreadable, so callers can tell it from a stored false.
 */
const parseFlag = (text: string | null): boolean | null =>
  text === 'true' ? true : text === 'false' ? false : null;

/**
 * Gives an empty list for a missing text, broken JSON or JSON that is not an array, so a damaged
 * entry cannot stop the cached user from loading.
 */
function parseTexts(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map((item) => String(item)) : [];
  } catch {
    return [];
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only null and undefined are refused; an empty text or the number 0 passes.
 */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new TypeError(`The user to cache has no ${what}`);
  return value;
}

/** The signed-in state, the cached user and the preference flags kept on the device. */
export class LocalRepositoryImpl implements LocalRepositoryInterface {
  /* ----- the encrypted credential store ----- */

  async getToken(): Promise<string | null> {
    const store = platform.secureStore;
    // The wrapper object tells "read, and there is no token" from "not read yet". A signed-out
    // device therefore does not ask the store again for every request.
    const copy = tokenCopies.get(store);
    if (copy) return copy.value;
    const value = await store.get(SecureKeys.token);
    tokenCopies.set(store, { value });
    return value;
  }

  async saveToken(token: string): Promise<string> {
    // Checked before the copy is touched, so a refused value leaves the current token in place.
    if (token === null || token === undefined) throw new TypeError('A token to store is required');
    const store = platform.secureStore;
    // The copy goes first, so requests made while the store is still writing already carry the new
    // token.
    tokenCopies.set(store, { value: token });
    await store.set(SecureKeys.token, token);
    return token;
  }

  async setUserNamePassword(userName: string, password: string): Promise<void> {
    await platform.secureStore.set(SecureKeys.userName, userName);
    await platform.secureStore.set(SecureKeys.password, password);
  }

  async getSavedUserNamePassword(): Promise<TextMap | null> {
    const username = await platform.secureStore.get(SecureKeys.userName);
    const password = await platform.secureStore.get(SecureKeys.password);
    // Half a pair counts as none. Only null is missing here; an empty text counts as present.
    return username !== null && password !== null ? { username, password } : null;
  }

  /* ----- signed-in state ----- */

  async getDeviceLoginTime(): Promise<string | null> {
    return readPreference(PreferenceKeys.deviceLoginTime);
  }

  async setDeviceLoginTime(loginTime: string): Promise<string> {
    await writePreference(PreferenceKeys.deviceLoginTime, loginTime);
    return loginTime;
  }

  async getExpiresIn(): Promise<number | null> {
    return parseInteger(await readPreference(PreferenceKeys.expiresIn));
  }

  async setExpiresIn(expiresIn: number): Promise<number> {
    // Keeps the stored text readable for `getExpiresIn`: 3600 is stored as '3600', whereas 1.5
    // would be read back as null.
    if (!Number.isInteger(expiresIn)) throw new TypeError('The token lifetime must be whole seconds');
    await writePreference(PreferenceKeys.expiresIn, String(expiresIn));
    return expiresIn;
  }

  /* ----- flags ----- */

  async getIsTrainingCompleted(): Promise<boolean | null> {
    return parseFlag(await readPreference(PreferenceKeys.isTrainingCompleted));
  }

  async setIsTrainingCompleted(completed: boolean): Promise<boolean> {
    await writePreference(PreferenceKeys.isTrainingCompleted, String(completed));
    return completed;
  }

  async checkIfFaceIdLoginEnabled(): Promise<boolean | null> {
    return parseFlag(await readPreference(PreferenceKeys.isFaceIdEnabled));
  }

  async enableFaceIdLogin(enabled: boolean): Promise<boolean> {
    await writePreference(PreferenceKeys.isFaceIdEnabled, String(enabled));
    return enabled;
  }

  /* ----- the cached user ----- */

  async saveUser(user: User): Promise<User> {
    const K = PreferenceKeys;
    const id = required(user.id, 'id');
    // May be a map with a code or a plain value. `{ code: 42 }` is cached as '42', a plain value
    // as its text form, and a missing company as an empty text.
    const company = user.company;
    const companyCode =
      company === null || company === undefined
        ? ''
        : isMap(company)
          ? textFormOf(company.code)
          : textFormOf(company);
    const companyType = user.companyType;
    const profile = required(user.profile, 'profile');
    // The names from `roles` win when there are roles. A user without them, such as one read back
    // from this cache, keeps its `roleNames` when it is saved again.
    let roleNames = user.roleNames ?? [];
    if (user.roles !== null) {
      roleNames = user.roles.map((role) => required(role.name, 'role name'));
      user.roleNames = [...roleNames];
    }
    // Every `required` check has run by the time this list is complete, so a refused user leaves
    // no partial entries. Missing optional texts are stored as '' and are read back as '', not
    // null.
    const entries: [string, string][] = [
      [K.userId, String(id)],
      [K.name, user.name ?? ''],
      [K.email, user.email ?? ''],
      [K.nickname, user.nickname ?? ''],
      [K.company, companyCode],
      [K.companyTypeName, companyType ? required(companyType.name, 'company type name') : ''],
      [
        K.companyTypeDisplayName,
        companyType ? required(companyType.displayName, 'company type display name') : '',
      ],
      [K.profilePhoneNumber, profile.phoneNumber ?? ''],
      [K.profileTitle, profile.title ?? ''],
      [K.hasSuperAdmin, String(user.hasAdminRole ?? false)],
      [K.roles, JSON.stringify(roleNames)],
      [K.isInternalUser, String(user.isInternalUser ?? false)],
      [K.maxFileSize, user.maxFileSize ?? ''],
    ];
    // Every write goes into the copy at once; the store is awaited only for its failures.
    await Promise.all(entries.map(([key, value]) => writePreference(key, value)));
    return user;
  }

  async getUser(): Promise<User> {
    const K = PreferenceKeys;
    // All fields are read from this map without another await, so they show the cache at one
    // moment.
    const copy = await preferences();
    const text = (key: string) => copy.get(key) ?? null;
    const userId = text(K.userId);
    // The presence of the id text decides whether a user is cached. An unreadable id passes here
    // and gives a user whose id is null.
    if (userId === null) throw new TypeError('No user is cached');
    const phoneNumber = text(K.profilePhoneNumber);
    return new User(
      parseInteger(userId),
      text(K.name),
      text(K.email),
      text(K.nickname),
      text(K.company),
      new CompanyType(text(K.companyTypeName), text(K.companyTypeDisplayName)),
      Profile.fromJson({ phone_number: phoneNumber, title: text(K.profileTitle) }),
      text(K.maxFileSize),
      {
        phoneNumber,
        hasAdminRole: parseFlag(text(K.hasSuperAdmin)),
        roleNames: parseTexts(text(K.roles)),
        isInternalUser: parseFlag(text(K.isInternalUser)),
      },
    );
  }

  /* ----- sign-out ----- */

  /** Forgets every preference but the biometric switch, and the stored token; the saved credentials stay. */
  async clearAllData(): Promise<void> {
    const adapter = platform.preferences;
    const copy = await preferences();
    // The union covers keys whose write has not reached the store yet as well as keys put into the
    // store past the copy.
    const keys = new Set([...copy.keys(), ...(await adapter.keys())]);
    keys.delete(PreferenceKeys.isFaceIdEnabled);
    // The copies follow the store: a clearing that fails leaves what the device still holds.
    for (const key of keys) {
      await adapter.remove(key);
      copy.delete(key);
    }
    const store = platform.secureStore;
    await store.remove(SecureKeys.token);
    // Recorded only after the store has removed the token. Keeping an entry with null, instead of
    // dropping it, lets the next `getToken` answer without a read.
    tokenCopies.set(store, { value: null });
  }

  /**
   * Renews the token at once (before an upload). A refusal starts the sign-out, and the upload
   * stops with SessionEndedError: nothing is posted once the session has ended.
   */
  async callRefreshTokenAPI(): Promise<void> {
    // Taken before the first await and handed to the check, the storing and the sign-out, so all
    // three refer to the session in which the renewal began.
    const session = currentSession();
    await ensureSessionGoesOn(session);
    const token = await this.getToken();
    console.log('Calling callRefreshTokenAPI() function.');
    const api = Get.find(ApiService);
    // If the request cannot be sent, its error goes straight to the caller and no sign-out is
    // started here.
    const reply = await api.renewToken(token);
    if (reply.status === 200) {
      const stored = await storeRenewedToken(this, readRenewedToken(decodeJson(reply.text)), {
        restartLifetime: true,
        session,
      });
      // A renewed token that was not stored stops the upload in the same way as a refusal.
      if (!stored) throw new SessionEndedError();
      return;
    }
    console.log('Retry Token Failed here.');
    // The sign-out is not awaited: the caller gets the error below at once and can stop its upload
    // while the redirect is still under way.
    startSignOut(() => api.redirectToLoginScreen(), session);
    throw new SessionEndedError();
  }
}
