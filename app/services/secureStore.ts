/**
 * Storage for credentials (the device token): texts by key, never in plain storage.
 *
 * In the browser each value is encrypted with AES-GCM under one key made by WebCrypto as
 * non-extractable, so script can use it but never read it out, and the key itself is kept in
 * IndexedDB beside the values (IndexedDB stores the key object, not its bytes). Each value has
 * its own random IV and is bound to its name as additional data, so a value copied under another
 * name does not decrypt. Where IndexedDB or WebCrypto are missing (tests, very old web views) the
 * values live in memory for the app's life.
 */
import { register } from '../core/registry';
import { openDatabase, settle } from '../platform/idb';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A sealed value as it rests in the database. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The database under the encrypted store: two tables of structured-clone values. Kept apart
 * from the encryption so that the encryption is tested without a browser database.
 */
export interface SecureRecords {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is stored already; resolves with the key that is stored. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  getValue(name: string): Promise<SealedValue | undefined>;
  putValue(name: string, value: SealedValue): Promise<void>;
  deleteValue(name: string): Promise<void>;
}

export function createMemorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createEncryptedSecureStore(records: SecureRecords, crypto: Crypto): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  function masterKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = (async () => {
        const stored = await records.getKey();
        if (stored) return stored;
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Another tab may have stored its key meanwhile; theirs wins, so both use the same key.
        return records.addKey(made);
      })();
      // A failure (database refused) is not kept: the next call tries again.
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  }

  return {
    async get(name) {
      const sealed = await records.getValue(name);
      if (!sealed) return null;
      const key = await masterKey();
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        // Sealed under a key that is gone, or altered: it can never be read, so it is dropped.
        await records.deleteValue(name);
        return null;
      }
    },
    async set(name, value) {
      const key = await masterKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await records.putValue(name, { iv, data });
    },
    async remove(name) {
      await records.deleteValue(name);
    },
  };
}

const DB_NAME = 'RYX_SECURE_STORE';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/** The two tables in an IndexedDB database of their own. */
export function indexedDbRecords(factory: IDBFactory, dbName = DB_NAME): SecureRecords {
  const transact = openDatabase(factory, { name: dbName, tables: { [KEYS]: {}, [VALUES]: {} }, label: 'Secure store' });
  const run = <T>(table: string, mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>) =>
    transact(table, mode, (store) => settle(step(store)));

  return {
    getKey: async () => (await run(KEYS, 'readonly', (store) => store.get(MASTER))) as CryptoKey | undefined,
    async addKey(key) {
      try {
        await run(KEYS, 'readwrite', (store) => store.add(key, MASTER));
        return key;
      } catch (error) {
        const stored = (await run(KEYS, 'readonly', (store) => store.get(MASTER))) as CryptoKey | undefined;
        if (stored) return stored;
        throw error;
      }
    },
    getValue: async (name) => (await run(VALUES, 'readonly', (store) => store.get(name))) as SealedValue | undefined,
    async putValue(name, value) {
      await run(VALUES, 'readwrite', (store) => store.put(value, name));
    },
    async deleteValue(name) {
      await run(VALUES, 'readwrite', (store) => store.delete(name));
    },
  };
}

export interface SecureStoreEnvironment {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

/** The encrypted store where the web view has what it needs, the memory store otherwise. */
export function createSecureStore(env: SecureStoreEnvironment = globalThis): SecureStore {
  const { indexedDB, crypto } = env;
  if (indexedDB && crypto?.subtle && typeof crypto.getRandomValues === 'function') {
    return createEncryptedSecureStore(indexedDbRecords(indexedDB), crypto);
  }
  return createMemorySecureStore();
}

declare module '../core/registry' {
  interface ServiceMap {
    secureStore: SecureStore;
  }
}

register('secureStore', [], () => createSecureStore());
