/*
 * Tests the credential stores through the get, set and remove calls they share. The encrypted
 * store runs with the platform's WebCrypto over two maps in place of the database tables, so a
 * test can inspect or move what is stored behind the store's back. Two stores over the same maps
 * act as two tabs, or as the app opened again. The last group checks which store is chosen from
 * what the environment offers.
 */
import { describe, expect, it } from 'vitest';
import {
  createEncryptedSecureStore,
  createMemorySecureStore,
  createSecureStore,
  type SealedValue,
  type SecureRecords,
} from './secureStore';

/** The database tables in memory, with structured clones like IndexedDB makes. */
function memoryRecords() {
  const keys = new Map<string, CryptoKey>();
  const values = new Map<string, SealedValue>();
  const records: SecureRecords = {
    async getKey() {
      const key = keys.get('master');
      // Reading hands out a clone, so a store cannot change the stored key object through its own
      // reference.
      return key ? structuredClone(key) : undefined;
    },
    async addKey(key) {
      // No `await` stands between the check and the write, so two callers cannot both find the
      // slot empty: the first key stays and the later caller gets that one back.
      const stored = keys.get('master');
      if (stored) return structuredClone(stored);
      keys.set('master', structuredClone(key));
      return key;
    },
    getValue: async (name) => (values.has(name) ? structuredClone(values.get(name)!) : undefined),
    putValue: async (name, value) => {
      values.set(name, structuredClone(value));
    },
    deleteValue: async (name) => {
      values.delete(name);
    },
  };
  return { records, keys, values };
}

describe('encrypted secure store', () => {
  it('gives back what was stored, across a new store on the same database', async () => {
    const db = memoryRecords();
    // The "ñ" takes two bytes in UTF-8, so the round trip also covers the text encoding.
    await createEncryptedSecureStore(db.records, crypto).set('PreviewSesToken', 'dev-tok-ñ-123');
    // The new store has no key in memory yet and has to fetch the one in the maps; a newly made
    // key could not open the value.
    const reopened = createEncryptedSecureStore(db.records, crypto);
    expect(await reopened.get('PreviewSesToken')).toBe('dev-tok-ñ-123');
  });

  it('keeps neither the value in the clear nor a key that can be read out', async () => {
    const db = memoryRecords();
    await createEncryptedSecureStore(db.records, crypto).set('PreviewSesToken', 'plain-device-token');
    const sealed = db.values.get('PreviewSesToken')!;
    // `TextDecoder` replaces malformed bytes instead of throwing, so the encrypted bytes can be
    // searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('plain-device-token');
    const key = db.keys.get('master')!;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const db = memoryRecords();
    const store = createEncryptedSecureStore(db.records, crypto);
    await store.set('a', 'same');
    const first = db.values.get('a')!.iv;
    await store.set('a', 'same');
    // AES-GCM loses its protection when an IV repeats under one key, even for the same name and
    // value, so the two writes must differ here.
    expect(Buffer.from(db.values.get('a')!.iv).equals(Buffer.from(first))).toBe(false);
  });

  it('does not open a value moved under another name', async () => {
    const db = memoryRecords();
    const store = createEncryptedSecureStore(db.records, crypto);
    await store.set('a', 'secret');
    // The record was sealed with "a" as additional data, while `get('b')` supplies "b". Decryption
    // therefore fails although key, IV and data are all intact.
    db.values.set('b', db.values.get('a')!);
    expect(await store.get('b')).toBeNull();
    // The failed read also deletes the entry, so it is not tried again on later reads.
    expect(db.values.has('b')).toBe(false);
  });

  it('uses the key another tab stored first', async () => {
    const db = memoryRecords();
    const tabA = createEncryptedSecureStore(db.records, crypto);
    const tabB = createEncryptedSecureStore(db.records, crypto);
    // Both read "no key" before either stores one.
    await Promise.all([tabA.set('x', 'from A'), tabB.set('y', 'from B')]);
    // Each store reads what the other wrote, which works only if the one that came second dropped
    // its own key for the one `addKey` returned.
    expect(await tabB.get('x')).toBe('from A');
    expect(await tabA.get('y')).toBe('from B');
  });

  it('answers null for an unknown name and after removal', async () => {
    const store = createEncryptedSecureStore(memoryRecords().records, crypto);
    expect(await store.get('none')).toBeNull();
    await store.set('t', 'v');
    await store.remove('t');
    expect(await store.get('t')).toBeNull();
  });
});

describe('store choice', () => {
  // Each row lacks one of the two requirements. The empty IndexedDB object is not opened, because
  // the missing WebCrypto already rules out the encrypted store.
  it.each([
    ['no IndexedDB', { crypto }],
    ['no WebCrypto', { indexedDB: {} as IDBFactory }],
  ])('falls back to memory with %s', async (_label, env) => {
    const store = createSecureStore(env);
    await store.set('k', 'v');
    expect(await store.get('k')).toBe('v');
    await store.remove('k');
    expect(await store.get('k')).toBeNull();
  });

  it('memory store keeps values per name', async () => {
    const store = createMemorySecureStore();
    await store.set('a', '1');
    await store.set('b', '2');
    expect([await store.get('a'), await store.get('b')]).toEqual(['1', '2']);
  });
});
