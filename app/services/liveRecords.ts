/**
 * Live records over a web storage: values kept in memory under names, each stored as JSON text
 * under the raw key prefix + name, and written back without being handed in again.
 *
 * The values are reactive: whoever holds a value handed out here (read from `values`, or given
 * back by the owner's `set`) may change it in place, and the change itself asks for a write-back,
 * once the current batch of changes is over. Nothing polls: an untouched store runs no timer.
 *
 * The write-back is a dirty check: each name's JSON text is compared with the text last written,
 * and only names whose text changed are written (or removed, once the name is gone or its value is
 * nothing). Changes are tracked name by name, so a change checks only the name it was made under
 * (a small record written often never walks or writes out a large one). Besides the change
 * tracking the check runs at the end of every task in which the owner called `schedule()` (for the
 * names it gave, or all of them; this catches changes made within that task to a value's plain
 * original), when the page is hidden or left, and on `flush()`.
 *
 * Storage that throws never stops the app: a value that cannot be written stays in memory and is
 * tried again after a short pause (a timer that runs only while something is left unwritten).
 */
import { effectScope, reactive, toRaw, watch } from 'vue';


/** Name to live value; a null prototype, so that any text (even "__proto__") is just a name. */
export type LiveValues = Record<string, unknown>;

export interface LiveRecordsOptions {
  /** Raw keys are this prefix followed by the name. */
  prefix: string;
  /** The backing storage; `null`: none, the values live in memory only. */
  storage: Storage | null;
  /** Milliseconds before a write that storage refused is tried again. */
  checkInterval?: number;
  /**
   * Reads what the storage holds at start, handing each stored text to `adopt`. When it throws,
   * the storage counts as none (what it adopted before stays in memory).
   */
  load?: (storage: Storage, adopt: (name: string, raw: string) => void) => void;
}

export interface LiveRecords {
  /** The live values themselves (reactive: changes made through them are written back). */
  readonly values: LiveValues;
  /** The backing storage, or null when none is offered (or it failed at start). */
  readonly storage: Storage | null;
  /**
   * A dirty check once the current task is over, after the caller's own changes of this task: of
   * the name given, or of every name when none is.
   */
  schedule(name?: string): void;
  /** Writes every changed name back now. */
  flush(): void;
  /** Final write-back; stops the change tracking, the retry and the page listeners. */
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
  const values: LiveValues = reactive(Object.create(null) as LiveValues);
  /** Name to the JSON text that the storage holds for it. */
  const written = new Map<string, string>();
  let storage = options.storage;
  let pending: ReturnType<typeof setTimeout> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;
  const retryDelay = options.checkInterval ?? DEFAULT_CHECK_INTERVAL;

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

  function writeItem(target: Storage, name: string, text: string): boolean {
    try {
      target.setItem(prefix + name, text);
      written.set(name, text);
      return true;
    } catch {
      // Quota exceeded or storage gone: the value lives on in memory and is tried again later.
      return false;
    }
  }

  function removeItem(target: Storage, name: string): boolean {
    if (!removeQuietly(target, prefix + name)) return false;
    written.delete(name);
    return true;
  }

  /** Writes one name back when its text changed (removes it once gone); false when storage refused. */
  function check(target: Storage, raw: LiveValues, name: string): boolean {
    if (!Object.hasOwn(raw, name)) return !written.has(name) || removeItem(target, name);
    const { text, ok } = jsonText(raw[name]);
    if (!ok) return true;
    if (text === undefined) return !written.has(name) || removeItem(target, name);
    return written.get(name) === text || writeItem(target, name, text);
  }

  /** Writes back the names given, or every name. */
  function writeBack(names: Iterable<string> | null): void {
    const target = storage;
    if (!target) return;
    const raw = toRawValues();
    const all = names ?? new Set([...Object.keys(raw), ...written.keys()]);
    let refused = false;
    for (const name of all) if (!check(target, raw, name)) refused = true;
    if (refused && !disposed && retry === null) retry = setTimeout(flush, retryDelay);
  }

  function flush(): void {
    if (pending !== null) {
      clearTimeout(pending);
      pending = null;
    }
    pendingNames.clear();
    pendingAll = false;
    if (retry !== null) {
      clearTimeout(retry);
      retry = null;
    }
    writeBack(null);
  }

  /** The plain record behind the reactive one: the check reads it without tracking anything. */
  function toRawValues(): LiveValues {
    return toRaw(values);
  }

  /** Names asked for by `schedule(name)`, or all of them, for the check at the end of the task. */
  const pendingNames = new Set<string>();
  let pendingAll = false;

  function schedule(name?: string): void {
    if (name === undefined) pendingAll = true;
    else pendingNames.add(name);
    if (pending !== null) return;
    pending = setTimeout(() => {
      pending = null;
      const names = pendingAll ? null : [...pendingNames];
      pendingNames.clear();
      pendingAll = false;
      writeBack(names);
    }, 0);
  }

  // Every change made through the reactive values, however deep, asks for one write-back of its
  // name once the batch of changes is over (Vue's scheduler runs it as a microtask: no timer):
  // one deep watcher per name, so that a change walks only the record it was made in, and one
  // over the set of names, which follows names that come and go. The tracking has a scope of its
  // own: the store often comes to life inside some screen's set-up, and must outlive that screen.
  const tracking = effectScope(true);
  const watchers = new Map<string, () => void>();
  const follow = (name: string) => {
    if (watchers.has(name)) return;
    watchers.set(
      name,
      tracking.run(() => watch(() => values[name], () => writeBack([name]), { deep: true }))!,
    );
  };
  tracking.run(() =>
    watch(
      () => Object.keys(values),
      (names, before) => {
        const now = new Set(names);
        for (const name of names) follow(name);
        const gone = (before ?? []).filter((name) => !now.has(name));
        for (const name of gone) {
          watchers.get(name)?.();
          watchers.delete(name);
        }
        writeBack([...names.filter((name) => !(before ?? []).includes(name)), ...gone]);
      },
    ),
  );
  for (const name of Object.keys(toRawValues())) follow(name);
  const stopTracking = () => tracking.stop();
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
      disposed = true;
      stopTracking();
      if (retry !== null) clearTimeout(retry);
      retry = null;
      if (typeof window !== 'undefined') window.removeEventListener('pagehide', flush);
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onHidden);
    },
  };
}
