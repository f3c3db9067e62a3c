/*
 * Exercises the storage service through its public operations and compares what it hands out with
 * the raw text left in the backing storage. Most tests make a change, let the deferred write-back
 * run with `endOfTask` and then read the raw key, or start a second service over the same storage
 * to see what survives a restart. Fake timers make that step explicit, so an expectation placed
 * before it sees storage as it was before the write. Services opened along the way are collected
 * in `started` and disposed after each test, because they share the window and its storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, toRaw } from 'vue';
import { Registry } from '../core/registry';
import type { Constants } from '../constants';
import {
  createLocalStorageService,
  type CookieSettings,
  type LocalStorageOptions,
  type LocalStorageService,
} from './localStorage.service';
import { MemoryStorage as TestStorage } from '../test/memoryStorage';

const PREFIX = 'RYX_COOKIE_SETTINGS';
const AUTH_KEY = `${PREFIX}auth`;


/**
 * Services still to be disposed. One that is created without `start` has to be pushed here or
 * disposed by its own test, or its page listeners would outlive the test.
 */
const started: LocalStorageService[] = [];

/** A service as the app starts it; a second call over the same storage is a restart. */
function start(options?: LocalStorageOptions): LocalStorageService {
  const service = createLocalStorageService(PREFIX, options);
  started.push(service);
  return service;
}

/** The end of the current task: the write-back has run. */
function endOfTask(): void {
  // Advancing by 0 ms fires timers that are already due, such as the zero-delay one behind
  // `schedule()`. It does not wait for promises, so Vue's queued watchers have not run when it
  // returns.
  vi.advanceTimersByTime(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its services, so none is disposed twice. This
  // comes before the real timers return, since timers set under the fake clock must also be
  // cleared under it; anything written by a last flush is wiped by the next test's `clear()`.
  for (const service of started.splice(0)) service.dispose();
  vi.useRealTimers();
});

describe('storage layout', () => {
  it('creates the raw key of an empty settings record at the first start', () => {
    const storage = start();
    if (!storage.getObject(PREFIX)) storage.setObject(PREFIX, {});
    endOfTask();
    expect(window.localStorage.getItem(PREFIX)).toBe('{}');
  });

  // The raw key is plain concatenation: 'auth' gives the prefix followed by auth, and the empty
  // name gives the prefix alone, which is the key of the settings record. `set` takes the settings
  // name literally and so doubles the prefix, whereas `setObject` and `getObject` map that same
  // name to the settings record.
  it.each([
    ['the session record', 'auth', { Token: 't' }, AUTH_KEY, '{"Token":"t"}'],
    ['the signed-in flag', 'logged', true, `${PREFIX}logged`, 'true'],
    ['the settings name, taken literally', PREFIX, 1, `${PREFIX}${PREFIX}`, '1'],
    ['the empty name', '', { usePin: true }, PREFIX, '{"usePin":true}'],
  ])('set of %s writes the raw key prefix + name', (_case, name, value, rawKey, text) => {
    const storage = start();
    storage.setObject(PREFIX, { loginType: 'Personal' });
    endOfTask();
    storage.set(name, value);
    endOfTask();
    expect(window.localStorage.getItem(rawKey)).toBe(text);
    // Only this case proves that the doubled key and the settings record are separate entries:
    // writing 1 to the first leaves the second as it was.
    if (name === PREFIX) expect(storage.getObject(PREFIX)).toEqual({ loginType: 'Personal' });
  });

  it('loads every prefixed key at start and leaves other keys alone', () => {
    window.localStorage.setItem(PREFIX, '{"activeTab":"empresarial"}');
    window.localStorage.setItem(AUTH_KEY, '{"Token":"t"}');
    window.localStorage.setItem('ngStorage-cache.http://bank/x', 'not json');
    window.localStorage.setItem('other', '{"a":1}');

    const storage = start();
    // The name 'other' stands for the raw key prefix + 'other', so neither this removal nor the
    // `set` after it may touch the bare key 'other' that belongs to someone else.
    storage.destroy('other');
    storage.set('other', 2);
    storage.localStorage().x = 1;
    endOfTask();

    // The settings record is listed under the empty name, because nothing follows the prefix in
    // its raw key. The value set directly on the live record as `x` counts like one stored with
    // `set`.
    expect({ ...storage.getAll() }).toEqual({ '': { activeTab: 'empresarial' }, auth: { Token: 't' }, other: 2, x: 1 });
    expect(window.localStorage.getItem('ngStorage-cache.http://bank/x')).toBe('not json');
    expect(window.localStorage.getItem('other')).toBe('{"a":1}');
  });

  it('gives dates back as ISO 8601 text after a restart', () => {
    // 21:00 in Santo Domingo is already the next day in UTC.
    start().set('auth', { logedDate: new Date(2024, 0, 31, 21, 0, 0) });
    endOfTask();
    // The expected text holds only where local time is four hours behind UTC, since the `Date`
    // constructor above takes local parts: 21:00 + 4 h is 01:00 on 1 February. The second service
    // has only the JSON text to read, and parsing does not turn it back into a `Date`.
    expect(start().getObject<{ logedDate: unknown }>('auth')?.logedDate).toBe('2024-02-01T01:00:00.000Z');
  });
});

describe('getObject and setObject', () => {
  it('gives nothing for the settings name while no settings record is stored', () => {
    expect(start().getObject(PREFIX)).toBeUndefined();
  });

  it('gives a new empty record for another name while nothing is stored, and stores nothing', () => {
    const storage = start();
    const first = storage.getObject<Record<string, unknown>>('auth');
    const second = storage.getObject('auth');
    expect(first).toEqual({});
    expect(second).not.toBe(first);
    // The empty record is a throwaway, so a caller that wants its changes kept must store it with
    // `setObject` first.
    if (first) first.Token = 'x';
    endOfTask();
    expect(storage.get('auth')).toBeUndefined();
    expect(window.localStorage.getItem(AUTH_KEY)).toBeNull();
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['false', false as const],
  ])('keeps the settings record when %s is written to it', (_case, nothing) => {
    const storage = start();
    const settings: CookieSettings = { loginType: 'Personal' };
    storage.setObject(PREFIX, settings);
    endOfTask();

    // The service returns a reactive proxy, which is never identical to the plain object passed
    // in; `toRaw` unwraps it so that identity can be compared.
    expect(toRaw(storage.setObject(PREFIX, nothing))).toBe(settings);
    endOfTask();
    expect(toRaw(storage.getObject(PREFIX))).toBe(settings);
    expect(window.localStorage.getItem(PREFIX)).toBe('{"loginType":"Personal"}');
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['false', false as const],
  ])('stores an empty record when %s is written to another name', (_case, nothing) => {
    const storage = start();
    expect(storage.setObject('auth', nothing)).toEqual({});
    endOfTask();
    expect(window.localStorage.getItem(AUTH_KEY)).toBe('{}');
  });

  it('hands out the stored record itself (live), and putObject is the same operation', () => {
    const storage = start();
    const auth = { Token: 't' };
    const live = storage.putObject('auth', auth);
    expect(toRaw(live)).toBe(auth);
    // Vue keeps one proxy per object, so repeated reads give the same reference and a change made
    // through one is seen through the others.
    expect(storage.getObject('auth')).toBe(live);
    expect(storage.get('auth')).toBe(live);
  });
});

describe('destroy', () => {
  it.each(['destroy', 'remove', 'unset'] as const)(
    '%s of "auth" removes its raw key at the end of the task and leaves the settings record',
    (operation) => {
      const storage = start();
      storage.setObject(PREFIX, { activeTab: 'personal' });
      storage.setObject('auth', { Token: 't' });
      endOfTask();

      expect(storage[operation]('auth')).toBe(true);
      // Removal is deferred like any write: the name is gone from memory at once, but its raw key
      // stays until the write-back runs.
      expect(window.localStorage.getItem(AUTH_KEY)).not.toBeNull();
      endOfTask();
      expect(window.localStorage.getItem(AUTH_KEY)).toBeNull();
      expect(window.localStorage.getItem(PREFIX)).toBe('{"activeTab":"personal"}');
    },
  );

  it('answers true for a name that was never stored', () => {
    expect(start().destroy('lastUsedTS')).toBe(true);
  });

  // Two different routes lead to the same removal: a value of undefined has no JSON text, and a
  // deleted name is no longer in the record although its text was written earlier.
  it.each([
    ['set to nothing', (s: LocalStorageService) => s.set('auth', undefined)],
    ['deleted from the live record', (s: LocalStorageService) => delete s.getAll().auth],
  ])('removes the raw key of a name %s', (_case, change) => {
    const storage = start();
    storage.set('auth', { Token: 't' });
    endOfTask();
    change(storage);
    endOfTask();
    expect(window.localStorage.getItem(AUTH_KEY)).toBeNull();
  });
});

describe('changes made in place', () => {
  it('persists a filter year set on the settings record and finds it after a restart', () => {
    const first = start();
    first.setObject<CookieSettings>(PREFIX, {});
    endOfTask();

    const settings = first.getObject<CookieSettings>(PREFIX);
    if (settings) settings.pfmFilter = { year: 2023, currentBudget: 0 };
    endOfTask();
    // A later visit of the budget screen changes the year on the record it finds there.
    const filter = first.getObject<CookieSettings>(PREFIX)?.pfmFilter;
    if (filter) filter.year = 2024;
    // The test never yields to promises, so the nested change has to reach storage through the
    // timer fired here and not through Vue's watchers.
    endOfTask();

    expect(start().getObject<CookieSettings>(PREFIX)?.pfmFilter?.year).toBe(2024);
  });

  it('persists an entry pushed onto a stored list', () => {
    const storage = start();
    storage.setObject<CookieSettings>(PREFIX, { readedFeatures: [] });
    endOfTask();
    storage.getObject<CookieSettings>(PREFIX)?.readedFeatures?.push(17);
    endOfTask();
    expect(JSON.parse(window.localStorage.getItem(PREFIX) ?? '')).toEqual({ readedFeatures: [17] });
  });

  it('persists a change made after an awaited reply, with no store operation after it', async () => {
    const storage = start();
    storage.setObject<CookieSettings>(PREFIX, {});
    const settings = storage.getObject<CookieSettings>(PREFIX);
    endOfTask();

    // The reply arrives 5000 ms after the last store operation, when the timer of that operation
    // has long fired, so only the tracking of the change itself can bring it to storage.
    const reply = new Promise<string>((resolve) => setTimeout(() => resolve('track-1'), 5000));
    const screen = (async () => {
      const id = await reply;
      if (settings) settings.analitycTracID = id;
    })();
    // The async variant lets promise callbacks run between timers; with the synchronous one the
    // code after `await reply` would not have continued yet.
    await vi.advanceTimersByTimeAsync(5000);
    await screen;
    await vi.advanceTimersByTimeAsync(250);

    expect(start().getObject<CookieSettings>(PREFIX)?.analitycTracID).toBe('track-1');
  });

  it('persists later changes to a record that a caller put into the store, with no timer', async () => {
    const storage = start();
    const auth = storage.setObject<Record<string, unknown>>('auth', { Token: 't' })!;
    endOfTask();
    auth.alertsCount = 3;
    // A change made through the live record sets no timer. It is queued with Vue's scheduler
    // instead, and `nextTick` resolves once that queue has been worked off.
    expect(vi.getTimerCount()).toBe(0);
    await nextTick();
    expect(window.localStorage.getItem(AUTH_KEY)).toBe('{"Token":"t","alertsCount":3}');
  });

  it('writes back when the page is left, without waiting for a timer', () => {
    const storage = start();
    const settings = storage.setObject<CookieSettings>(PREFIX, {});
    endOfTask();
    if (settings) settings.menuViewMode = 'list';
    // Neither a timer nor a promise callback gets to run between the change and the expectation,
    // so the text can only come from the `pagehide` listener, which must write synchronously.
    window.dispatchEvent(new Event('pagehide'));
    expect(window.localStorage.getItem(PREFIX)).toBe('{"menuViewMode":"list"}');
  });

  it('writes only the names whose text changed', () => {
    const backing = new TestStorage();
    const storage = start({ storage: backing });
    const settings = storage.setObject<CookieSettings>(PREFIX, {});
    storage.set('auth', { Token: 't' });
    storage.set('logged', true);
    storage.flush();
    // Both sides are sorted because the order in which names are written is not part of the
    // contract.
    expect(backing.writes.sort()).toEqual([PREFIX, AUTH_KEY, `${PREFIX}logged`].sort());

    backing.writes = [];
    if (settings) settings.usePin = true;
    // The first flush writes the changed settings record; the second finds the same text as last
    // written and skips it, as it skips the two untouched names. One entry in `writes` is
    // therefore expected after both flushes and another second.
    storage.flush();
    storage.flush();
    vi.advanceTimersByTime(1000);
    expect(backing.writes).toEqual([PREFIX]);
  });

  it('keeps writing the other names when one value cannot be turned into JSON', () => {
    const storage = start();
    const loop: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle. The cyclic value is stored before 'logged', so a pass
    // that stopped at the first failure would leave 'logged' unwritten.
    loop.self = loop;
    storage.set('loop', loop);
    storage.set('logged', true);
    expect(() => storage.flush()).not.toThrow();
    expect(window.localStorage.getItem(`${PREFIX}logged`)).toBe('true');
  });
});

describe('unreadable or missing storage', () => {
  it('starts over a corrupt stored value, drops it and keeps the readable ones', () => {
    window.localStorage.setItem(PREFIX, '{"loginType":"Personal"}');
    window.localStorage.setItem(AUTH_KEY, '{"Token":');
    window.localStorage.setItem('cache-entry', '{broken');

    const storage = start();
    expect(storage.getObject<CookieSettings>(PREFIX)?.loginType).toBe('Personal');
    expect(storage.getObject('auth')).toEqual({});
    expect(storage.getKeyLike('auth')).toEqual([]);
    // No `endOfTask` comes before this: unreadable text is dropped while the service starts, not
    // by a later write-back. The broken entry without the prefix is never parsed and stays.
    expect(window.localStorage.getItem(AUTH_KEY)).toBeNull();
    expect(window.localStorage.getItem('cache-entry')).toBe('{broken');
  });

  it('lets the run hook recreate a corrupt settings record', () => {
    // The bare word undefined is not valid JSON, so it is dropped like any corrupt text.
    // `getObject` then gives undefined for the settings name, which is what makes the next
    // condition recreate the record.
    window.localStorage.setItem(PREFIX, 'undefined');
    const storage = start();
    if (!storage.getObject(PREFIX)) storage.setObject(PREFIX, {});
    endOfTask();
    expect(window.localStorage.getItem(PREFIX)).toBe('{}');
  });

  it('keeps values in memory when the web view offers no storage', () => {
    const storage = start({ storage: null });
    expect(storage.isAvailable()).toBe(false);
    storage.setObject(PREFIX, { activeTab: 'personal' });
    storage.set('logged', true);
    endOfTask();
    expect(storage.getObject(PREFIX)).toEqual({ activeTab: 'personal' });
    expect(storage.get('logged')).toBe(true);
  });

  it('treats a storage that cannot be listed as none', () => {
    const backing = new TestStorage();
    // Defined on the instance, this getter hides the regular `length`, so the failure appears as
    // soon as the keys are listed at start.
    Object.defineProperty(backing, 'length', {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    const storage = start({ storage: backing });
    expect(storage.isAvailable()).toBe(false);
    storage.set('logged', true);
    expect(() => storage.flush()).not.toThrow();
    expect(storage.get('logged')).toBe(true);
  });

  it('keeps working while storage is full, and writes once there is room again', () => {
    const backing = new TestStorage();
    const storage = start({ storage: backing });
    backing.failWrites = true;
    storage.set('auth', { Token: 't' });
    expect(() => endOfTask()).not.toThrow();
    expect(storage.getObject('auth')).toEqual({ Token: 't' });
    expect(backing.items.has(AUTH_KEY)).toBe(false);

    backing.failWrites = false;
    // 250 ms is the default pause before a refused write is tried again, counted from the refusal
    // in `endOfTask` above.
    vi.advanceTimersByTime(250);
    expect(backing.items.get(AUTH_KEY)).toBe('{"Token":"t"}');
  });
});

describe('getKeyLike', () => {
  it('lists the stored names that contain the fragment, in key order', () => {
    const storage = start();
    storage.setObject(PREFIX, {});
    storage.set('logged', true);
    storage.set('auth', { Token: 't' });
    storage.set('authBackup', 1);
    // No write-back has run yet, so the search covers the names in memory. They come in the order
    // they were added, and 'logged' is left out.
    expect(storage.getKeyLike('auth')).toEqual(['auth', 'authBackup']);
    expect(storage.getKeyLike('nothing')).toEqual([]);
  });

  it('searches a record given instead of the store', () => {
    expect(start().getKeyLike('pfm', { pfmFilter: {}, usePin: true, pfmFilterExpenses: {} })).toEqual([
      'pfmFilter',
      'pfmFilterExpenses',
    ]);
  });
});

describe('registration', () => {
  it('uses the configured settings name as prefix', () => {
    window.localStorage.setItem('OTHER_PREFIXrecord', '{"Token":"o"}');
    const constants = { cookie_settings_name: 'OTHER_PREFIX' } as Constants;
    const storage = new Registry({ CONSTANTS: constants }).get('localStorage.service');
    // This service comes from the registry and not from `start`, so it is added by hand for the
    // clean-up after the test.
    started.push(storage);
    expect(storage.getObject('record')).toEqual({ Token: 'o' });
    // Undefined, and not an empty record, shows that the configured name is treated as the
    // settings name; any other missing name would give {}.
    expect(storage.getObject('OTHER_PREFIX')).toBeUndefined();
  });
});

describe('session names', () => {
  it('keeps auth and logged in the session store, never in local storage', async () => {
    const { createSessionStore } = await import('./session.store');
    const local = new TestStorage();
    const sessionBacking = new TestStorage();
    local.setItem('RYX_COOKIE_SETTINGSauth', '{"Token":"old"}');
    const session = createSessionStore('RYX_COOKIE_SETTINGS', { storage: sessionBacking, legacyStorage: null });
    const service = createLocalStorageService('RYX_COOKIE_SETTINGS', { storage: local, session });
    // The old session text is removed from local storage during creation, before any flush, and
    // the empty record on the next line shows that its token was not taken over.
    expect(local.getItem('RYX_COOKIE_SETTINGSauth')).toBeNull();
    expect(service.getObject('auth')).toEqual({});
    service.setObject('auth', { Token: 'abc' });
    service.set('logged', true);
    // The fragment search also covers names held by the session store, so callers need not know
    // where a name lives.
    expect(service.getKeyLike('auth')).toEqual(['auth']);
    // Both stores are flushed so that the absence of the key in local storage is a real result and
    // not just a write that is still pending.
    service.flush();
    session.flush();
    expect(local.getItem('RYX_COOKIE_SETTINGSauth')).toBeNull();
    expect(sessionBacking.getItem('RYX_COOKIE_SETTINGSauth')).toBe('{"Token":"abc"}');
    service.destroy('auth');
    expect(service.getObject('auth')).toEqual({});
    service.dispose();
    session.dispose();
  });
});
