/**
 * Live records over a web storage: values kept in memory under names, each stored as JSON text
 * under the raw key prefix + name, and written back without being handed in again.
 *
 * Whoever holds a value may change it in place; the write-back finds the change by a dirty check:
 * each name's JSON text is compared with the text last written, and only names whose text changed
 * are written (or removed, once the name is gone or its value is nothing). The check runs at the
 * end of every task in which the owner called `schedule()`, on a short interval (for changes made
 * later, after an awaited reply, say), when the page is hidden or left, and on `flush()`.
 *
 * Storage that throws never stops the app: a value that cannot be written stays in memory and is
 * tried again at the next check.
 */

/** Name to live value; a null prototype, so that any text (even "__proto__") is just a name. */
export type LiveValues = Record<string, unknown>;

export interface LiveRecordsOptions {
  /** Raw keys are this prefix followed by the name. */
  prefix: string;
  /** The backing storage; `null`: none, the values live in memory only. */
  storage: Storage | null;
  /** Milliseconds between dirty checks for changes made outside the owner's operations. */
  checkInterval?: number;
  /**
   * Reads what the storage holds at start, handing each stored text to `adopt`. When it throws,
   * the storage counts as none (what it adopted before stays in memory).
   */
  load?: (storage: Storage, adopt: (name: string, raw: string) => void) => void;
}

export interface LiveRecords {
  /** The live values themselves. */
  readonly values: LiveValues;
  /** The backing storage, or null when none is offered (or it failed at start). */
  readonly storage: Storage | null;
  /** A dirty check once the current task is over, after the caller's own changes of this task. */
  schedule(): void;
  /** Writes every changed name back now. */
  flush(): void;
  /** Final write-back; stops the interval and the page listeners. */
  dispose(): void;
}

export const DEFAULT_CHECK_INTERVAL = 250;

/** JSON text of a value; undefined for nothing (undefined, a function), not ok for unwritable ones. */
function jsonText(value: unknown): { text: string | undefined; ok: boolean } {
  try {
    return { text: JSON.stringify(value), ok: true };
  } catch {
    // A cycle or a BigInt: keep what was last written rather than lose it.
    return { text: undefined, ok: false };
  }
}

/** Removes a raw key, ignoring storage that refuses; true when it was removed. */
export function removeQuietly(storage: Storage | null | undefined, key: string): boolean {
  try {
    storage?.removeItem(key);
    return true;
  } catch {
    // Nothing more can be done about storage that refuses a removal.
    return false;
  }
}

export function createLiveRecords(options: LiveRecordsOptions): LiveRecords {
  const { prefix } = options;
  const values: LiveValues = Object.create(null) as LiveValues;
  /** Name to the JSON text that the storage holds for it. */
  const written = new Map<string, string>();
  let storage = options.storage;
  let pending: ReturnType<typeof setTimeout> | null = null;

  function adopt(name: string, raw: string): void {
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      // Unreadable text can never be read back by anyone: drop it, so that the name starts
      // clean instead of stopping the app at start.
      removeQuietly(storage, prefix + name);
      return;
    }
    values[name] = value;
    written.set(name, JSON.stringify(value));
  }

  if (storage && options.load) {
    try {
      options.load(storage, adopt);
    } catch {
      // Storage that cannot even be read is no storage: keep everything in memory.
      storage = null;
    }
  }

  function writeItem(target: Storage, name: string, text: string): void {
    try {
      target.setItem(prefix + name, text);
      written.set(name, text);
    } catch {
      // Quota exceeded or storage gone: the value lives on in memory and is tried again later.
    }
  }

  function removeItem(target: Storage, name: string): void {
    if (removeQuietly(target, prefix + name)) written.delete(name);
  }

  function flush(): void {
    if (pending !== null) {
      clearTimeout(pending);
      pending = null;
    }
    const target = storage;
    if (!target) return;
    for (const name of Object.keys(values)) {
      const { text, ok } = jsonText(values[name]);
      if (!ok) continue;
      if (text === undefined) {
        if (written.has(name)) removeItem(target, name);
      } else if (written.get(name) !== text) {
        writeItem(target, name, text);
      }
    }
    for (const name of [...written.keys()]) {
      if (!Object.hasOwn(values, name)) removeItem(target, name);
    }
  }

  function schedule(): void {
    if (pending === null) pending = setTimeout(flush, 0);
  }

  const interval = setInterval(flush, options.checkInterval ?? DEFAULT_CHECK_INTERVAL);
  const onHidden = () => {
    if (typeof document === 'undefined' || document.visibilityState === 'hidden') flush();
  };
  if (typeof window !== 'undefined') window.addEventListener('pagehide', flush);
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onHidden);

  return {
    values,
    get storage() {
      return storage;
    },
    schedule,
    flush,
    dispose(): void {
      flush();
      clearInterval(interval);
      if (typeof window !== 'undefined') window.removeEventListener('pagehide', flush);
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onHidden);
    },
  };
}
