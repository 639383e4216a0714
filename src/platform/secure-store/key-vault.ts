/** Where the browser credential store keeps its one encryption key. */
export interface KeyVault {
  /** The stored key, or the one `create` makes when none is stored yet. */
  getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

const DB_NAME = 'fieldapp-credential-key';
const STORE = 'keys';
const KEY_ID = 'credentials';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * IndexedDB holds the CryptoKey object itself (structured clone), so a non-extractable key
 * never exists as bytes that a script could read.
 */
export class IndexedDbKeyVault implements KeyVault {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly idb: IDBFactory = globalThis.indexedDB) {}

  async getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await this.read(db);
    if (stored) return stored;
    const key = await create();
    try {
      const tx = db.transaction(STORE, 'readwrite');
      // add, not put: when another tab stored a key meanwhile, that key wins and ours is dropped
      await request(tx.objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch (error) {
      const winner = await this.read(db);
      if (winner) return winner;
      throw error;
    }
  }

  private async read(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const tx = db.transaction(STORE, 'readonly');
    const value: unknown = await request(tx.objectStore(STORE).get(KEY_ID));
    return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey ? value : undefined;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}

/** Keeps the key in memory only (unit tests). */
export class MemoryKeyVault implements KeyVault {
  key: CryptoKey | undefined;

  async getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    this.key ??= await create();
    return this.key;
  }
}
