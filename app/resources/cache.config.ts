/**
 * The named response caches. Each keeps replies of GET actions keyed by the full request address
 * (query included), removes an entry as soon as it is older than the cache's maximum age, is
 * emptied whole on a fixed interval, and keeps the replies of public calls in local storage so
 * they survive a restart until they expire. Replies of calls that carried the session token stay
 * in memory only: they are of no use once the session (which ends with the app) is over, and
 * account data must not rest on the phone.
 *
 * Raw storage keys read "ryx.cache.<cache name>.<address>", the address beginning with "http":
 * the cache name is the third dot-separated field, and `flushCache` finds the address after the
 * first ".http". Nothing else is stored under the prefix, so the prefix alone matches every entry.
 */
import { register } from '../core/registry';
import { clearLongTimeout, setLongInterval, setLongTimeout, type TimerHandle } from '../http/timers';
import { isRecord } from '../core/isRecord';
import { type CachedEntry, type ResponseCacheLike } from '../http/types';

export const CACHE_KEY_PREFIX = 'ryx.cache.';

export interface CacheLifetime {
  /** Maximum age of an entry in ms; `Number.MAX_VALUE` for none. */
  maxAge: number;
  /** Interval in ms at which the whole cache is emptied. */
  flushInterval: number;
}

export interface NamedCache extends CacheLifetime {
  name: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const NAMED_CACHES: readonly NamedCache[] = [
  { name: 'p1minCache', maxAge: MINUTE, flushInterval: MINUTE },
  { name: 'p2minCache', maxAge: 2 * MINUTE, flushInterval: 2 * MINUTE },
  { name: 'p5minCache', maxAge: 5 * MINUTE, flushInterval: 5 * MINUTE },
  { name: 'p10minCache', maxAge: 10 * MINUTE, flushInterval: 10 * MINUTE },
  { name: 'p30minCache', maxAge: 30 * MINUTE, flushInterval: 30 * MINUTE },
  { name: 'p8hsCache', maxAge: 8 * HOUR, flushInterval: 8 * HOUR },
  { name: 'pinfCache', maxAge: Number.MAX_VALUE, flushInterval: HOUR },
];

export function storageKey(cacheName: string, address: string): string {
  return `${CACHE_KEY_PREFIX}${cacheName}.${address}`;
}

/**
 * Reads a raw key the way `flushCache` does: cut at the first ".http"; the third dot-separated
 * field before the cut names the cache, and "http" plus the rest is the address.
 */
export function parseStorageKey(raw: string): { cacheName: string; address: string } | null {
  const cut = raw.indexOf('.http');
  if (cut < 0) return null;
  const cacheName = raw.slice(0, cut).split('.')[2];
  if (!cacheName) return null;
  return { cacheName, address: `http${raw.slice(cut + '.http'.length)}` };
}

export interface ResponseCache extends ResponseCacheLike {
  readonly name: string;
  readonly lifetime: CacheLifetime;
  keys(): string[];
  removeAll(): void;
  /** Removes the entries stored from calls that carried the session token. */
  removeSessionEntries(): void;
  /** Empties the cache and stops its timers. */
  destroy(): void;
}

export interface CacheFactory {
  get(name: string): ResponseCache | undefined;
  /** Creates a cache (or gives the one already under that name). */
  create(name: string, lifetime: CacheLifetime): ResponseCache;
  names(): string[];
  destroy(name: string): void;
  /**
   * Drops stored replies whose raw storage key contains `pattern` (equals it, when `strict`);
   * without a pattern, every stored reply. Keys that name no cache are left alone.
   */
  flushCache(pattern?: string, strict?: boolean): void;
  /**
   * Drops every reply of a call that carried the session token, in every cache: called before
   * each sign-in and at sign-out, so no user is served what another user's session fetched.
   */
  dropSessionEntries(): void;
}

interface Held {
  entry: CachedEntry;
  created: number;
  session: boolean;
  timer: TimerHandle;
}

interface Persisted {
  value: CachedEntry;
  created: number;
  session: boolean;
}

function isCachedEntry(value: unknown): value is CachedEntry {
  return (
    Array.isArray(value) &&
    value.length === 4 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'string' &&
    isRecord(value[2]) &&
    Object.values(value[2]).every((header) => typeof header === 'string') &&
    typeof value[3] === 'string'
  );
}

function readPersisted(text: string | null): Persisted | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || !isCachedEntry(parsed.value) || typeof parsed.created !== 'number') return null;
    return { value: parsed.value, created: parsed.created, session: parsed.session === true };
  } catch {
    return null;
  }
}

function copyEntry(entry: CachedEntry): CachedEntry {
  return [entry[0], entry[1], { ...entry[2] }, entry[3]];
}

function storageKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key !== null) keys.push(key);
  }
  return keys;
}

function createResponseCache(name: string, lifetime: CacheLifetime, storage: Storage | null): ResponseCache {
  const held = new Map<string, Held>();

  const persist = (key: string, item: Held) => {
    if (!storage) return;
    try {
      const record: Persisted = { value: item.entry, created: item.created, session: item.session };
      storage.setItem(storageKey(name, key), JSON.stringify(record));
    } catch {
      // Storage full or switched off: the entry lives in memory only.
    }
  };
  const unpersist = (key: string) => {
    try {
      storage?.removeItem(storageKey(name, key));
    } catch {
      // Nothing to undo when storage is unavailable.
    }
  };

  function remove(key: string): void {
    const item = held.get(key);
    if (item) clearLongTimeout(item.timer);
    held.delete(key);
    unpersist(key);
  }

  function hold(key: string, entry: CachedEntry, created: number, session: boolean): void {
    const previous = held.get(key);
    if (previous) clearLongTimeout(previous.timer);
    const timer = setLongTimeout(() => remove(key), created + lifetime.maxAge - Date.now());
    held.set(key, { entry, created, session, timer });
  }

  function removeAll(): void {
    for (const key of [...held.keys()]) remove(key);
  }

  // Entries kept from an earlier run. One older than the emptying interval would have been
  // emptied had the app kept running, so it goes as well.
  if (storage) {
    const longest = Math.min(lifetime.maxAge, lifetime.flushInterval);
    const ownPrefix = storageKey(name, '');
    try {
      for (const raw of storageKeys(storage)) {
        if (!raw.startsWith(ownPrefix)) continue;
        const key = raw.slice(ownPrefix.length);
        const stored = readPersisted(storage.getItem(raw));
        const age = stored ? Date.now() - stored.created : Infinity;
        // A signed-in reply an earlier build stored goes as well.
        if (!stored || stored.session || age >= longest || age < 0) storage.removeItem(raw);
        else hold(key, stored.value, stored.created, stored.session);
      }
    } catch {
      // Unreadable storage: start empty.
    }
  }

  const flushTimer = setLongInterval(removeAll, lifetime.flushInterval);

  return {
    name,
    lifetime,
    get(key) {
      const item = held.get(key);
      if (!item) return undefined;
      // A timer may be late (a phone asleep); an expired entry is never served.
      if (Date.now() - item.created >= lifetime.maxAge) {
        remove(key);
        return undefined;
      }
      return copyEntry(item.entry);
    },
    put(key, value, meta) {
      if (!isCachedEntry(value)) return;
      const entry = copyEntry(value);
      hold(key, entry, Date.now(), meta?.session === true);
      const item = held.get(key);
      if (item && !item.session) persist(key, item);
      // A public reply may replace a stored signed-in one of the same address, and the reverse.
      else unpersist(key);
    },
    remove,
    keys: () => [...held.keys()],
    removeAll,
    removeSessionEntries() {
      for (const [key, item] of [...held]) if (item.session) remove(key);
    },
    destroy() {
      clearLongTimeout(flushTimer);
      removeAll();
    },
  };
}

function webViewStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export interface CacheFactoryOptions {
  /** Where entries persist; default: the web view's local storage; null: memory only. */
  storage?: Storage | null;
  /** The caches created at once; default: the seven named caches. */
  caches?: readonly NamedCache[];
}

export function createCacheFactory(options: CacheFactoryOptions = {}): CacheFactory {
  const storage = options.storage === undefined ? webViewStorage() : options.storage;
  const caches = new Map<string, ResponseCache>();

  function create(name: string, lifetime: CacheLifetime): ResponseCache {
    const existing = caches.get(name);
    if (existing) return existing;
    const cache = createResponseCache(name, lifetime, storage);
    caches.set(name, cache);
    return cache;
  }

  for (const named of options.caches ?? NAMED_CACHES) create(named.name, named);

  return {
    get: (name) => caches.get(name),
    create,
    names: () => [...caches.keys()],
    destroy(name) {
      caches.get(name)?.destroy();
      caches.delete(name);
    },
    flushCache(pattern, strict = false) {
      const wanted = pattern ? pattern : CACHE_KEY_PREFIX;
      // The list is taken first: removing while walking the storage by index skips keys. Entries
      // held in memory only (storage full or switched off) are listed under their raw key too.
      const keys = new Set<string>();
      try {
        if (storage) for (const raw of storageKeys(storage)) keys.add(raw);
      } catch {
        // Unreadable storage: the entries held in memory are still examined.
      }
      for (const cache of caches.values()) for (const key of cache.keys()) keys.add(storageKey(cache.name, key));
      for (const raw of keys) {
        if (strict ? raw !== wanted : !raw.includes(wanted)) continue;
        try {
          const parsed = parseStorageKey(raw);
          const cache = parsed ? caches.get(parsed.cacheName) : undefined;
          if (!parsed || !cache) continue;
          cache.remove(parsed.address);
          storage?.removeItem(raw);
        } catch {
          // A key that cannot be handled stays; the next one is examined.
        }
      }
    },
    dropSessionEntries() {
      for (const cache of caches.values()) cache.removeSessionEntries();
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    cacheFactory: CacheFactory;
  }
}

register('cacheFactory', [], () => createCacheFactory());
