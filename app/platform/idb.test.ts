/*
 * Drives `openDatabase` with hand-made IndexedDB fakes that do nothing by themselves, so each test
 * decides when an opening or a transaction succeeds, fails or aborts. A test calls `transact`,
 * fires the handlers which that call put on the fake request, flushes the promise callbacks, and
 * then fires the handlers of the transaction. That order is needed: `openDatabase` awaits the
 * opening before it starts a transaction, so a fake transaction exists only after `onsuccess` and
 * a flush.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './idb';

/** Lets pending promise callbacks run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeTransaction {
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  /**
   * The abort handler reads this when it runs, so a test must set it before calling `onabort`.
   */
  error: Error | null = null;
  constructor(
    readonly table: string,
    readonly mode: IDBTransactionMode,
  ) {}
  objectStore(name: string) {
    return { name } as unknown as IDBObjectStore;
  }
}

class FakeDatabase {
  readonly made: Array<[string, IDBObjectStoreParameters | undefined]> = [];
  readonly transactions: FakeTransaction[] = [];
  closed = false;
  onversionchange: (() => void) | null = null;
  constructor(readonly tables: Set<string>) {}
  /**
   * The arrow function looks at `tables` when it is called, so a table made a moment ago already
   * counts as present.
   */
  readonly objectStoreNames = { contains: (name: string) => this.tables.has(name) };
  createObjectStore(name: string, options?: IDBObjectStoreParameters) {
    this.tables.add(name);
    // Records creations only; tables the database started with never appear here.
    this.made.push([name, options]);
  }
  transaction(table: string, mode: IDBTransactionMode) {
    const tx = new FakeTransaction(table, mode);
    this.transactions.push(tx);
    return tx;
  }
  close() {
    this.closed = true;
  }
}

/**
 * `result` is readable from the start, whereas a real request throws if it is read before the
 * request is done.
 */
class FakeOpenRequest {
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onblocked: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
  error: Error | null = null;
  constructor(readonly result: FakeDatabase) {}
}

/** A factory whose openings the test answers by hand. */
function fakeFactory(existingTables: string[] = []) {
  const openings: Array<{ name: string; request: FakeOpenRequest }> = [];
  const factory = {
    open(name: string) {
      // Each opening gets its own database with its own set, so tables made in one opening are
      // absent from the next.
      const request = new FakeOpenRequest(new FakeDatabase(new Set(existingTables)));
      openings.push({ name, request });
      return request;
    },
  } as unknown as IDBFactory;
  // Looked up at each call, so after a reopening it answers the newer request.
  const last = () => openings[openings.length - 1].request;
  return { factory, openings, last };
}

const OPTIONS = { name: 'test-db', tables: { keys: {}, entries: { keyPath: 'path' } }, label: 'Test store' };

describe('openDatabase', () => {
  it('opens once, makes only the tables it lacks, and gives a value only once its transaction has committed', async () => {
    const fake = fakeFactory(['keys']);
    const transact = openDatabase(fake.factory, OPTIONS);
    expect(fake.openings).toHaveLength(0);

    let value: string | undefined;
    // Not awaited, because the promise can settle only after the test fires `oncomplete` further
    // down.
    void transact('entries', 'readwrite', async () => 'written').then((result) => {
      value = result;
    });
    // No flush is needed first: `transact` runs synchronously as far as `factory.open`.
    const open = fake.last();
    open.onupgradeneeded?.();
    open.onsuccess?.();
    await flush();
    expect(open.result.made).toEqual([['entries', { keyPath: 'path' }]]);
    const [tx] = open.result.transactions;
    expect([tx.table, tx.mode]).toEqual(['entries', 'readwrite']);
    // The step has already given 'written', but `Promise.all` still waits for the commit.
    expect(value).toBeUndefined();
    tx.oncomplete?.();
    await flush();
    expect(value).toBe('written');

    const second = transact('keys', 'readonly', async () => 'read');
    // Even with the database open, `transact` awaits the kept promise, so the second transaction
    // appears only after a flush.
    await flush();
    open.result.transactions[1].oncomplete?.();
    await expect(second).resolves.toBe('read');
    expect(fake.openings.map((opening) => opening.name)).toEqual(['test-db']);
  });

  it.each([
    ['blocked', (open: FakeOpenRequest) => open.onblocked?.(), 'Test store database is blocked'],
    [
      'refused',
      (open: FakeOpenRequest) => {
        open.error = new Error('QuotaExceededError');
        open.onerror?.();
      },
      'QuotaExceededError',
    ],
  ])('fails the work when the opening is %s, and opens again on the next use', async (_, fail, message) => {
    const fake = fakeFactory();
    const transact = openDatabase(fake.factory, OPTIONS);
    const first = transact('keys', 'readonly', async () => 'read');
    fail(fake.last());
    // By the time this rejection arrives, `openDatabase` has dropped the failed opening, as its
    // own `catch` was attached before the caller's await.
    await expect(first).rejects.toThrow(message);

    const second = transact('keys', 'readonly', async () => 'read');
    expect(fake.openings).toHaveLength(2);
    fake.last().onsuccess?.();
    await flush();
    fake.last().result.transactions[0].oncomplete?.();
    await expect(second).resolves.toBe('read');
  });

  it('closes the database when another tab upgrades it, and opens it again on the next use', async () => {
    const fake = fakeFactory(['keys', 'entries']);
    const transact = openDatabase(fake.factory, OPTIONS);
    const first = transact('keys', 'readonly', async () => 1);
    const open = fake.last();
    open.onsuccess?.();
    await flush();
    open.result.transactions[0].oncomplete?.();
    await first;

    open.result.onversionchange?.();
    expect(open.result.closed).toBe(true);
    // Left pending on purpose: the second opening is requested synchronously, and its count is all
    // that matters here.
    void transact('keys', 'readonly', async () => 2);
    expect(fake.openings).toHaveLength(2);
  });

  it.each([
    ['with its error', new Error('ConstraintError'), 'ConstraintError'],
    ['without an error', null, 'Test store transaction aborted'],
  ])('fails the work when its transaction aborts %s, even once the step has its value', async (_, error, message) => {
    const fake = fakeFactory(['keys', 'entries']);
    const transact = openDatabase(fake.factory, OPTIONS);
    const work = transact('keys', 'readwrite', async () => 'written');
    fake.last().onsuccess?.();
    // After this flush the step has its value, so only the outcome of the transaction is still
    // open.
    await flush();
    const [tx] = fake.last().result.transactions;
    // With null, the handler falls back to a message built from the label: 'Test store transaction
    // aborted'.
    tx.error = error;
    tx.onabort?.();
    await expect(work).rejects.toThrow(message);
  });
});
