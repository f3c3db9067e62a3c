/**
 * Promises over an IndexedDB database of the app's own. The database opens on first use and
 * makes the tables it lacks; it steps aside (closes, to be opened again on the next use) when
 * another tab upgrades it; a failed opening is not kept, so the next use tries again. Each use
 * runs in one transaction of one table and counts only once that transaction has committed.
 */

/** The outcome of one request. */
export function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export interface DatabaseOptions {
  name: string;
  /** The tables, by name, with how each is keyed (no options: keys given with each value). */
  tables: Record<string, IDBObjectStoreParameters>;
  /** What the database holds, as failures name it ("File store"). */
  label: string;
}

/** Runs `step` on `table` in one transaction of `mode`; resolves with its value once committed. */
export type Transact = <T>(table: string, mode: IDBTransactionMode, step: (store: IDBObjectStore) => Promise<T>) => Promise<T>;

export function openDatabase(factory: IDBFactory, options: DatabaseOptions): Transact {
  const { name, tables, label } = options;
  let dbPromise: Promise<IDBDatabase> | null = null;

  function db(): Promise<IDBDatabase> {
    if (!dbPromise) {
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const open = factory.open(name, 1);
        open.onupgradeneeded = () => {
          const database = open.result;
          for (const [table, keying] of Object.entries(tables)) {
            if (!database.objectStoreNames.contains(table)) database.createObjectStore(table, keying);
          }
        };
        open.onsuccess = () => {
          const database = open.result;
          // Another tab upgrading the database: step aside so its upgrade is not blocked.
          database.onversionchange = () => {
            database.close();
            dbPromise = null;
          };
          resolve(database);
        };
        open.onerror = () => reject(open.error);
        open.onblocked = () => reject(new Error(`${label} database is blocked`));
      });
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  }

  return async (table, mode, step) => {
    const database = await db();
    const tx = database.transaction(table, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error(`${label} transaction aborted`));
    });
    // A write counts only once its transaction has committed.
    const [value] = await Promise.all([step(tx.objectStore(table)), done]);
    return value;
  };
}
