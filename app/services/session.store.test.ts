/*
 * Checks the session store through the text it leaves in storage and the records it hands back.
 * Stores are opened over in-memory storages that a test can fill beforehand or share between two
 * stores, and are disposed after the test. Writes are delayed, so a test either moves the faked
 * clock, waits for Vue, or calls `flush` before it reads the storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createSessionStore, type SessionStore } from './session.store';
import { MemoryStorage } from '../test/memoryStorage';

const PREFIX = 'RYX_COOKIE_SETTINGS';


const stores: SessionStore[] = [];
/**
 * Without a second argument the store gets no legacy storage, so just the clean-up test deals with
 * old copies.
 */
function open(session: Storage | null, legacy: Storage | null = null) {
  const store = createSessionStore(PREFIX, { storage: session, legacyStorage: legacy });
  stores.push(store);
  return store;
}

afterEach(() => {
  while (stores.length) stores.pop()!.dispose();
  vi.useRealTimers();
});

describe('session store', () => {
  it('writes under the prefixed raw keys at the end of the task, also for changes made in place', async () => {
    vi.useFakeTimers();
    const session = new MemoryStorage();
    const store = open(session);
    const auth = store.set('auth', { Token: 't1', Menu: [] as string[] });
    store.set('logged', true);
    // The change goes through the record `set` returned and comes before the pending write, so the
    // first text stored already holds it.
    auth.Menu.push('QUERY_BANK');
    expect(session.getItem(`${PREFIX}auth`)).toBeNull();
    vi.advanceTimersByTime(0);
    expect(JSON.parse(session.getItem(`${PREFIX}auth`)!)).toEqual({ Token: 't1', Menu: ['QUERY_BANK'] });
    expect(session.getItem(`${PREFIX}logged`)).toBe('true');
    // A change made later, with no store call at all, is found by the change tracking: no timer.
    auth.Token = 't2';
    // Zero timers shows that the later write rides on Vue's own update cycle, which `nextTick`
    // waits for.
    expect(vi.getTimerCount()).toBe(0);
    await nextTick();
    expect(JSON.parse(session.getItem(`${PREFIX}auth`)!).Token).toBe('t2');
  });

  it('hands out the stored record itself, and a reload finds it again', () => {
    const session = new MemoryStorage();
    const store = open(session);
    const auth = store.set('auth', { Token: 't1' });
    expect(store.get('auth')).toBe(auth);
    store.flush();
    // A second store over the same storage acts as the reload. Its record is parsed from text, so
    // it is equal but not the same object.
    expect(open(session).get('auth')).toEqual({ Token: 't1' });
  });

  it('removes a name from session storage', () => {
    const session = new MemoryStorage();
    const store = open(session);
    store.set('logged', true);
    // Puts the name into storage first; otherwise the null below would hold even if `remove` did
    // nothing.
    store.flush();
    store.remove('logged');
    store.flush();
    expect(session.getItem(`${PREFIX}logged`)).toBeNull();
    expect(store.get('logged')).toBeUndefined();
  });

  it('drops copies that earlier builds left in local storage, and unreadable text', () => {
    const session = new MemoryStorage();
    const legacy = new MemoryStorage();
    legacy.setItem(`${PREFIX}auth`, '{"Token":"old"}');
    legacy.setItem(`${PREFIX}logged`, 'true');
    legacy.setItem(PREFIX, '{"activeTab":"personal"}');
    session.setItem(`${PREFIX}auth`, '{not json');
    const store = open(session, legacy);
    expect(legacy.getItem(`${PREFIX}auth`)).toBeNull();
    expect(legacy.getItem(`${PREFIX}logged`)).toBeNull();
    // The bare prefix without a name after it is a different key, and opening the store leaves it
    // as it was.
    expect(legacy.getItem(PREFIX)).toBe('{"activeTab":"personal"}');
    expect(store.get('auth')).toBeUndefined();
    expect(session.getItem(`${PREFIX}auth`)).toBeNull();
  });

  it('keeps records in memory when session storage is not offered', () => {
    const store = open(null);
    expect(store.isAvailable()).toBe(false);
    store.set('logged', true);
    store.flush();
    expect(store.get('logged')).toBe(true);
  });
});
