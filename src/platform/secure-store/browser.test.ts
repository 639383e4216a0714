/*
 * Checks a store that seals values before it writes them to a storage object, with its key held in
 * a separate vault. `setup` hands out all three parts, so a test can read the raw entries, inspect
 * the key, or put a second store over the same storage with the same or another vault.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapStorage } from '../support/map-storage';
import { BrowserSecureStore, SECURE_STORE_PREFIX } from './browser';
import { MemoryKeyVault } from './key-vault';

const SECRET = 'Pa$$w0rd-very-secret';

function setup() {
  const storage = new MapStorage();
  const vault = new MemoryKeyVault();
  const store = new BrowserSecureStore(storage, vault);
  return { storage, vault, store };
}

describe('BrowserSecureStore', () => {
  it('gives back what was stored, and null for what was not', async () => {
    const { store } = setup();
    await store.set('password', SECRET);
    await store.set('TOKEN', '');
    expect(await store.get('password')).toBe(SECRET);
    // An empty text is a stored value and must not be confused with null, which means there is no
    // entry.
    expect(await store.get('TOKEN')).toBe('');
    expect(await store.get('userName')).toBeNull();
  });

  it('never writes the secret in clear, and seals the same value differently each time', async () => {
    const { storage, store } = setup();
    await store.set('password', SECRET);
    const first = storage.getItem(SECURE_STORE_PREFIX + 'password');
    await store.set('password', SECRET);
    const second = storage.getItem(SECURE_STORE_PREFIX + 'password');

    const dump = storage.dump();
    expect(dump).not.toContain(SECRET);
    // This and the next check catch a value that was merely re-encoded, as base64 or as
    // 'Pa%24%24w0rd-very-secret'.
    expect(dump).not.toContain(btoa(SECRET));
    expect(dump).not.toContain(encodeURIComponent(SECRET));
    expect(first).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    // AES-GCM needs a new initialization vector for each sealing under one key; an identical
    // result for the same text would mean that it was reused.
    expect(second).not.toBe(first);
  });

  it('keeps its key non-extractable', async () => {
    const { vault, store } = setup();
    await store.set('password', SECRET);
    expect(vault.key).toBeDefined();
    expect(vault.key!.extractable).toBe(false);
    expect(vault.key!.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    // The platform refuses the export even to code that holds the key object.
    await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
  });

  it('reads values sealed by an earlier store object with the same key', async () => {
    const { storage, vault, store } = setup();
    await store.set('userName', 'ann@example.com');
    // The new object shares only the storage and the vault, so the key has to come from the vault
    // and not from the earlier instance.
    const later = new BrowserSecureStore(storage, vault);
    expect(await later.get('userName')).toBe('ann@example.com');
  });

  it('makes one key when the first calls run side by side', async () => {
    const { vault, store } = setup();
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    try {
      // None of the calls waits for another, so each may find the vault still empty. If each made
      // a key of its own, values sealed with a key that was then replaced could not be opened
      // again. The spy only counts; the real key generation still runs.
      await Promise.all([store.set('a', '1'), store.set('b', '2'), store.get('c')]);
      expect(generate).toHaveBeenCalledTimes(1);
    } finally {
      generate.mockRestore();
    }
    expect(vault.key).toBeDefined();
    expect([await store.get('a'), await store.get('b')]).toEqual(['1', '2']);
  });

  describe('entries that do not open are absent, and are kept', () => {
    // Each row gives a way to spoil the storage and the name to read afterwards. The first copies
    // the sealed password unchanged to 'TOKEN': the key is right and the bytes are intact, so the
    // entry's name must count when it is opened.
    it.each([
      [
        'moved to another name',
        (s: MapStorage) =>
          s.setItem(SECURE_STORE_PREFIX + 'TOKEN', s.getItem(SECURE_STORE_PREFIX + 'password')!),
        'TOKEN',
      ],
      [
        'altered',
        (s: MapStorage) => {
          const v = s.getItem(SECURE_STORE_PREFIX + 'password')!;
          // Picks a character that is sure to differ: 'A' becomes 'B' and anything else becomes
          // 'A'. Length and format stay the same, so only the content is wrong.
          const last = v.at(-2) === 'A' ? 'B' : 'A';
          s.setItem(SECURE_STORE_PREFIX + 'password', v.slice(0, -2) + last + v.at(-1));
        },
        'password',
      ],
      [
        'of an unknown format',
        (s: MapStorage) => s.setItem(SECURE_STORE_PREFIX + 'password', SECRET),
        'password',
      ],
    ])('%s', async (_, spoil, name) => {
      const { storage, store } = setup();
      await store.set('password', SECRET);
      spoil(storage);
      // Taken after the spoiling, so the last check shows that the failed read neither deleted nor
      // rewrote the entry.
      const before = storage.getItem(SECURE_STORE_PREFIX + name);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(await store.get(name)).toBeNull();
      expect(storage.getItem(SECURE_STORE_PREFIX + name)).toBe(before);
      vi.restoreAllMocks();
    });

    it('when the key was lost', async () => {
      const { storage, store } = setup();
      await store.set('password', SECRET);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // A new vault has no key from before, while the storage still holds the entry sealed with
      // the old one.
      const withNewKey = new BrowserSecureStore(storage, new MemoryKeyVault());
      expect(await withNewKey.get('password')).toBeNull();
      vi.restoreAllMocks();
    });
  });

  it('removes one entry, and clears only its own entries', async () => {
    const { storage, store } = setup();
    // An entry under the preferences prefix stands for the other data of the origin, which `clear`
    // must leave alone.
    storage.setItem('fieldapp.pref.IS_FACEID_ENABLED', 'true');
    await store.set('TOKEN', 't');
    await store.set('userName', 'u');
    await store.set('password', 'p');
    await store.remove('TOKEN');
    expect(await store.get('TOKEN')).toBeNull();
    expect(await store.get('userName')).toBe('u');
    await store.clear();
    expect(await store.get('userName')).toBeNull();
    expect(await store.get('password')).toBeNull();
    expect(storage.getItem('fieldapp.pref.IS_FACEID_ENABLED')).toBe('true');
  });

  it('refuses to work without Web Crypto instead of storing clear text', async () => {
    const storage = new MapStorage();
    // With an entry in sealed form in place, `get` has something to open and cannot simply answer
    // null for a missing name.
    storage.setItem(SECURE_STORE_PREFIX + 'password', 'v1.AAAA.AAAA');
    // outside a secure context (plain http on a LAN address) the page has no crypto.subtle
    const store = new BrowserSecureStore(storage, new MemoryKeyVault(), null);
    await expect(store.set('TOKEN', SECRET)).rejects.toThrow(/secure context/);
    await expect(store.get('password')).rejects.toThrow(/secure context/);
    // The failed `set` must not have written the value before it rejected.
    expect(storage.dump()).not.toContain(SECRET);
  });
});
