import type { SecureStoreAdapter } from '../types';
import { IndexedDbKeyVault, type KeyVault } from './key-vault';

export const SECURE_STORE_PREFIX = 'fieldapp.secure.';
const FORMAT = 'v1';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The credential store of the browser build: each value is sealed with AES-GCM under a
 * non-extractable key that lives in IndexedDB; localStorage holds only "v1.<iv>.<ciphertext>".
 * The entry's name is bound in as additional data, so a sealed value moved to another name
 * does not open.
 */
export class BrowserSecureStore implements SecureStoreAdapter {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly vault: KeyVault = new IndexedDbKeyVault(),
    private readonly subtleCrypto: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
    private readonly prefix = SECURE_STORE_PREFIX,
  ) {}

  private get subtle(): SubtleCrypto {
    // Web Crypto exists only in secure contexts (https, localhost); never fall back to clear text.
    if (!this.subtleCrypto)
      throw new Error('The credential store needs a secure context (https or localhost).');
    return this.subtleCrypto;
  }

  async get(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(this.prefix + key);
    if (sealed === null) return null;
    const parts = sealed.split('.');
    if (parts.length !== 3 || parts[0] !== FORMAT) {
      console.log(`secure store: entry "${key}" has an unknown format; treated as absent`);
      return null;
    }
    // A store that cannot work at all (no Web Crypto, no IndexedDB) fails loudly.
    const subtle = this.subtle;
    const cryptoKey = await this.cryptoKey();
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(parts[1]), additionalData: this.aad(key) },
        cryptoKey,
        fromBase64(parts[2]),
      );
      return decoder.decode(plain);
    } catch {
      // The key was lost (site data partly cleared) or the entry altered. The entry is kept:
      // nothing is reset behind the user's back, and the next set replaces it.
      console.log(`secure store: entry "${key}" could not be decrypted; treated as absent`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.aad(key) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    this.storage.setItem(this.prefix + key, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) names.push(k);
    }
    for (const k of names) this.storage.removeItem(k);
  }

  private aad(key: string): Uint8Array<ArrayBuffer> {
    return encoder.encode(this.prefix + key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // One lookup per store object: parallel first calls must not make two keys.
    this.key ??= this.vault
      .getOrCreate(() =>
        this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      )
      .catch((error: unknown) => {
        this.key = undefined;
        throw error;
      });
    return this.key;
  }
}
