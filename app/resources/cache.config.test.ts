/*
 * Exercises the response caches against real browser storage under a fake clock. Tests build
 * factories through one helper, put entries, move the clock, then compare what the cache still
 * serves with what storage still holds. Building a second factory over the same storage stands for
 * a restart of the app, because a new cache reads back the entries found under its own prefix. The
 * groups go from lifetimes through persistence, pattern flushing and session entries to
 * destruction. The factories share storage and the clock, so clean-up after each test is part of
 * what makes the results hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CachedEntry } from '../http/types';
import { CACHE_KEY_PREFIX, NAMED_CACHES, createCacheFactory, parseStorageKey, storageKey, type CacheFactory } from './cache.config';

/**
 * The address has to begin with "http": `parseStorageKey` cuts a raw key at the first ".http", so
 * an entry under another scheme could not be found by `flushCache`.
 */
const HOST = 'https://bank.example/wsapp/api/v1/';
/**
 * Builds the four-part tuple `isCachedEntry` insists on: numeric status, body as text, string
 * headers, status text. `put` silently ignores a value of any other shape.
 */
const entry = (body: unknown): CachedEntry => [200, JSON.stringify(body), { 'content-type': 'application/json' }, 'OK'];
const MINUTE = 60_000;

/**
 * Remembers the factories made during a test, since each cache starts an interval timer that runs
 * until the cache is destroyed.
 */
let factories: CacheFactory[] = [];
function factory(): CacheFactory {
  // Storage is passed in, not cleared here, so a second call within one test sees what the first
  // one persisted.
  const made = createCacheFactory({ storage: localStorage });
  factories.push(made);
  return made;
}

// The fake clock must be in place before a factory exists: caches start their flush timers at
// creation and stamp entries with `Date.now()`.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  // Runs while the fake timers are still installed, so the timers are cleared by the same clock
  // that created them; only then does the real clock come back.
  for (const made of factories) for (const name of made.names()) made.get(name)?.destroy();
  factories = [];
  vi.useRealTimers();
  localStorage.clear();
});

describe('named caches', () => {
  // The order is that of `NAMED_CACHES`, as a Map keeps insertion order. Looking up "toString"
  // shows that inherited object members are not mistaken for caches.
  it('are the seven caches, each found by name', () => {
    const caches = factory();
    expect(caches.names()).toEqual(['p1minCache', 'p2minCache', 'p5minCache', 'p10minCache', 'p30minCache', 'p8hsCache', 'pinfCache']);
    expect(caches.get('5minCache')).toBeUndefined();
    expect(caches.get('toString')).toBeUndefined();
  });

  // Leaves out pinfCache, whose maximum age is `Number.MAX_VALUE` and cannot be waited out. The
  // limit is exclusive: for p1minCache an entry is served at 59,999 ms and gone at 60,000 ms.
  it.each(NAMED_CACHES.filter((cache) => cache.maxAge < Number.MAX_VALUE).map((cache) => [cache.name, cache.maxAge] as const))(
    '%s keeps an entry for %i ms',
    (name, maxAge) => {
      const cache = factory().get(name)!;
      cache.put(`${HOST}x`, entry([1]));
      vi.advanceTimersByTime(maxAge - 1);
      expect(cache.get(`${HOST}x`)).toEqual(entry([1]));
      vi.advanceTimersByTime(1);
      expect(cache.get(`${HOST}x`)).toBeUndefined();
    },
  );

  it('drops an entry from memory and storage as soon as it is too old, without being read', () => {
    // A flush interval of 60 minutes keeps the whole-cache emptying out of the way. The entry is
    // put at minute 30 and must go at minute 31, so only its own age timer can have removed it.
    const caches = createCacheFactory({ storage: localStorage, caches: [{ name: 'pTest', maxAge: MINUTE, flushInterval: 60 * MINUTE }] });
    factories.push(caches);
    const cache = caches.get('pTest')!;
    vi.advanceTimersByTime(30 * MINUTE);
    cache.put(`${HOST}x`, entry([1]));
    vi.advanceTimersByTime(MINUTE - 1);
    // Reads storage directly, because `get` would itself remove an expired entry and hide a timer
    // that never fired.
    expect(localStorage.getItem(storageKey('pTest', `${HOST}x`))).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(localStorage.getItem(storageKey('pTest', `${HOST}x`))).toBeNull();
    expect(cache.keys()).toEqual([]);
  });

  it('empties a whole cache on its interval, whatever the ages of the entries', () => {
    const cache = factory().get('p10minCache')!;
    // The interval counts from the cache's creation, not from the put. An entry added at minute 9
    // is one minute old when the flush comes at minute 10, far below its ten-minute limit.
    vi.advanceTimersByTime(9 * MINUTE);
    cache.put(`${HOST}young`, entry(1));
    vi.advanceTimersByTime(MINUTE);
    expect(cache.get(`${HOST}young`)).toBeUndefined();
  });

  it('pinfCache has no maximum age, yet keeps an entry at most until its hourly emptying', () => {
    const cache = factory().get('pinfCache')!;
    cache.put(`${HOST}early`, entry(1));
    // Browser timers given a delay beyond 32 bits fire at once, so a single millisecond is enough
    // to show that the huge maximum age does not expire the entry immediately.
    vi.advanceTimersByTime(1);
    expect(cache.get(`${HOST}early`)).toBeDefined();
    // Brings the clock to minute 59. The late entry is then one minute old and the early one an
    // hour old when both go at minute 60.
    vi.advanceTimersByTime(59 * MINUTE - 1);
    cache.put(`${HOST}late`, entry(2));
    expect(cache.get(`${HOST}early`)).toBeDefined();
    vi.advanceTimersByTime(MINUTE);
    expect(cache.keys()).toEqual([]);
  });

  it('hands out copies: changing what was read does not change the entry', () => {
    const cache = factory().get('p5minCache')!;
    cache.put(`${HOST}x`, entry({ a: 1 }));
    // The headers object is the one mutable part of the tuple, so `copyEntry` has to clone it; a
    // shared reference would let this write reach later readers.
    cache.get(`${HOST}x`)![2]['content-type'] = 'text/plain';
    expect(cache.get(`${HOST}x`)![2]['content-type']).toBe('application/json');
  });
});

describe('persistence', () => {
  it('keeps entries under raw keys whose third field is the cache name and which end with the address', () => {
    const address = `${HOST}home/getFAQ?channel=APP`;
    factory().get('p8hsCache')!.put(address, entry({ FAQ: [] }));
    const raw = `${CACHE_KEY_PREFIX}p8hsCache.${address}`;
    // Splitting gives "ryx", "cache", "p8hsCache" and then pieces of the address, which is why a
    // cache name must not contain a dot.
    expect(raw.split('.')[2]).toBe('p8hsCache');
    expect(localStorage.getItem(raw)).not.toBeNull();
    expect(parseStorageKey(raw)).toEqual({ cacheName: 'p8hsCache', address });
  });

  it('serves entries again after a restart until they expire', () => {
    factory().get('p30minCache')!.put(`${HOST}x`, entry('kept'));
    vi.advanceTimersByTime(10 * MINUTE);
    // The restored entry keeps its original creation time. At minute 10 it has 20 of its 30
    // minutes left, so the next advance ends its life; a restart does not renew it.
    const restarted = factory().get('p30minCache')!;
    expect(restarted.get(`${HOST}x`)).toEqual(entry('kept'));
    vi.advanceTimersByTime(20 * MINUTE);
    expect(restarted.get(`${HOST}x`)).toBeUndefined();
    expect(localStorage.getItem(storageKey('p30minCache', `${HOST}x`))).toBeNull();
  });

  it.each([
    ['an entry past its maximum age', 'p1minCache', 2 * MINUTE],
    ['a pinfCache entry older than its emptying interval', 'pinfCache', 61 * MINUTE],
  ])('drops %s at start', (_label, name, age) => {
    factory().get(name)!.put(`${HOST}old`, entry(1));
    // Moving the clock also fires the first factory's timers, which delete the stored record. It
    // is therefore written back below with a creation time in the past, so that the start-up check
    // has something to reject.
    vi.advanceTimersByTime(age);
    // The first run's timers are gone with the app.
    localStorage.setItem(storageKey(name, `${HOST}old`), JSON.stringify({ value: entry(1), created: Date.now() - age, session: false }));
    // The age limit at start is the smaller of maximum age and flush interval. For pinfCache that
    // is 60 minutes, so a record aged 61 minutes is dropped although the cache has no maximum age.
    const restarted = factory().get(name)!;
    expect(restarted.get(`${HOST}old`)).toBeUndefined();
    expect(localStorage.getItem(storageKey(name, `${HOST}old`))).toBeNull();
  });

  it('drops stored values it cannot read at start', () => {
    localStorage.setItem(storageKey('p5minCache', `${HOST}bad`), '{not json');
    // This one is valid JSON, but its value has one element instead of four, so it fails the shape
    // check where the other fails in parsing. Both are deleted, not just skipped.
    localStorage.setItem(storageKey('p5minCache', `${HOST}odd`), JSON.stringify({ value: [200], created: Date.now() }));
    const cache = factory().get('p5minCache')!;
    expect(cache.keys()).toEqual([]);
    expect(localStorage.length).toBe(0);
  });
});

describe('flushCache', () => {
  // Spreads four entries over three caches and adds three keys that no flush may touch: two
  // settings and one entry-like key of an unknown cache.
  function seed(caches: CacheFactory) {
    caches.get('p5minCache')!.put(`${HOST}pfm/GetCustomerBudget?year=2024`, entry(1));
    caches.get('p8hsCache')!.put(`${HOST}pfm/GetCustomerBudgetDetails`, entry(2));
    caches.get('p8hsCache')!.put(`${HOST}home/getFAQ`, entry(3));
    caches.get('p1minCache')!.put(`${HOST}rate/getExchangeRate`, entry(4));
    localStorage.setItem('RYX_COOKIE_SETTINGS', '{}');
    localStorage.setItem('RYX_COOKIE_SETTINGSauth', '{"Token":"t"}');
    // Looks like an entry but names no cache of this app.
    localStorage.setItem(`${CACHE_KEY_PREFIX}otherCache.${HOST}pfm/GetCustomerBudget`, '[]');
  }
  // Sorted because the order of storage keys is up to the browser; the expected lists are sorted
  // in the same way before comparing.
  const left = () =>
    Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index))
      .filter((key): key is string => key !== null)
      .sort();

  // Contains the flushed fragment and parses correctly, yet survives because "otherCache" is not
  // found in the factory's map.
  const OTHER = `${CACHE_KEY_PREFIX}otherCache.${HOST}pfm/GetCustomerBudget`;
  const SETTINGS = ['RYX_COOKIE_SETTINGS', 'RYX_COOKIE_SETTINGSauth'];
  // Columns are label, pattern, strict flag and the keys that must remain. A non-strict pattern is
  // a substring test, so "GetCustomerBudget" also takes "GetCustomerBudgetDetails". The settings
  // keys survive a matching pattern because they hold no ".http" and cannot be parsed.
  it.each<[string, string | undefined, boolean, string[] | 'unchanged']>([
    [
      'a fragment of an address, in whatever cache',
      'GetCustomerBudget',
      false,
      [OTHER, `${CACHE_KEY_PREFIX}p1minCache.${HOST}rate/getExchangeRate`, `${CACHE_KEY_PREFIX}p8hsCache.${HOST}home/getFAQ`, ...SETTINGS],
    ],
    ['no pattern: every cache entry', undefined, false, [OTHER, ...SETTINGS]],
    ['an empty pattern counts as none', '', false, [OTHER, ...SETTINGS]],
    [
      'strict: the whole raw key only',
      `${CACHE_KEY_PREFIX}p8hsCache.${HOST}home/getFAQ`,
      true,
      [
        OTHER,
        `${CACHE_KEY_PREFIX}p1minCache.${HOST}rate/getExchangeRate`,
        `${CACHE_KEY_PREFIX}p5minCache.${HOST}pfm/GetCustomerBudget?year=2024`,
        `${CACHE_KEY_PREFIX}p8hsCache.${HOST}pfm/GetCustomerBudgetDetails`,
        ...SETTINGS,
      ],
    ],
    ['strict with a fragment matches nothing', 'getFAQ', true, 'unchanged'],
    ['a pattern matching only the settings leaves them', 'RYX_COOKIE', false, 'unchanged'],
  ])('%s', (_label, pattern, strict, expected) => {
    const caches = factory();
    seed(caches);
    const before = left();
    caches.flushCache(pattern, strict);
    expect(left()).toEqual(expected === 'unchanged' ? before : [...expected].sort());
  });

  it('removes the entries from the caches too, not only from storage', () => {
    const caches = factory();
    seed(caches);
    caches.flushCache('GetCustomerBudget');
    // A cache answers from memory, so deleting the storage key alone would leave the reply being
    // served.
    expect(caches.get('p5minCache')!.get(`${HOST}pfm/GetCustomerBudget?year=2024`)).toBeUndefined();
    expect(caches.get('p8hsCache')!.keys()).toEqual([`${HOST}home/getFAQ`]);
  });

  it('removes every matching key, also many in a row', () => {
    const caches = factory();
    const cache = caches.get('p30minCache')!;
    // Neighbouring matches show up index shifts: deleting key 0 moves key 1 into its place, and a
    // walk that went on to index 1 would miss it.
    for (let index = 0; index < 25; index += 1) cache.put(`${HOST}pfm/GetCustomerBudget?i=${index}`, entry(index));
    caches.flushCache('GetCustomerBudget');
    expect(cache.keys()).toEqual([]);
    expect(localStorage.length).toBe(0);
  });

  it('also drops entries that live in memory only (storage full)', () => {
    const caches = factory();
    // `persist` swallows the error, so the entry stays in memory without a storage key and the
    // flush has to learn of it from the cache itself.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    caches.get('p5minCache')!.put(`${HOST}pfm/GetCustomerBudget`, entry(1));
    spy.mockRestore();
    expect(caches.get('p5minCache')!.keys()).toHaveLength(1);
    caches.flushCache('GetCustomerBudget');
    expect(caches.get('p5minCache')!.keys()).toEqual([]);
  });
});

describe('session entries', () => {
  it('drops the replies of calls that carried the token, in every cache and in storage, and keeps the rest', () => {
    const caches = factory();
    // The `session` mark is set per entry at `put`, so one cache can hold both kinds, as p8hsCache
    // does here.
    caches.get('p5minCache')!.put(`${HOST}summary/getAccounts`, entry(1), { session: true });
    caches.get('p8hsCache')!.put(`${HOST}home/getFAQ`, entry(2));
    caches.get('p8hsCache')!.put(`${HOST}customer/GetCustomerAvatar`, entry(3), { session: true });
    caches.dropSessionEntries();
    expect(caches.get('p5minCache')!.keys()).toEqual([]);
    expect(caches.get('p8hsCache')!.keys()).toEqual([`${HOST}home/getFAQ`]);
    expect(localStorage.length).toBe(1);
  });

  it('keeps the replies of calls that carried the token in memory only: a restart finds none', () => {
    const caches = factory();
    caches.get('p8hsCache')!.put(`${HOST}customer/GetCustomerAvatar`, entry(3), { session: true });
    caches.get('p5minCache')!.put(`${HOST}autopayment/paymentAgendaForToday`, entry({ Total: 2 }), { session: true });
    caches.get('p8hsCache')!.put(`${HOST}home/getFAQ`, entry(2));
    expect(caches.get('p8hsCache')!.get(`${HOST}customer/GetCustomerAvatar`)).toEqual(entry(3));
    // Only the public reply has reached storage, though the line above shows the session reply
    // being served from memory.
    expect(Object.keys(localStorage)).toEqual([storageKey('p8hsCache', `${HOST}home/getFAQ`)]);
    const restarted = factory();
    expect(restarted.get('p8hsCache')!.keys()).toEqual([`${HOST}home/getFAQ`]);
    expect(restarted.get('p5minCache')!.keys()).toEqual([]);
  });

  it('removes at start a signed-in reply an earlier build left in storage', () => {
    const key = storageKey('p8hsCache', `${HOST}customer/GetCustomerAvatar`);
    // The record is well formed and brand new, so its age would let it in; the `session` flag
    // alone causes the removal.
    localStorage.setItem(key, JSON.stringify({ value: entry(3), created: Date.now(), session: true }));
    const caches = factory();
    expect(caches.get('p8hsCache')!.keys()).toEqual([]);
    expect(localStorage.getItem(key)).toBeNull();
  });
});

describe('destroy', () => {
  it('removes a cache and its stored entries; the name then gives no cache', () => {
    const caches = factory();
    caches.create('sessionCache', { maxAge: MINUTE, flushInterval: MINUTE }).put(`${HOST}x`, entry(1));
    // Destroying empties the cache, which also removes its stored keys, and then forgets the name.
    // A later `create` under that name would start a fresh cache.
    caches.destroy('sessionCache');
    expect(caches.get('sessionCache')).toBeUndefined();
    expect(localStorage.length).toBe(0);
  });
});
