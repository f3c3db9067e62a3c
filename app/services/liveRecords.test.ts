/*
 * Pins down how `createLiveRecords` keeps named values and their JSON texts in a `Storage` in
 * step. Changes made through `live.values` reach storage on Vue's next tick; `flush`, a scheduled
 * check, the page being hidden or left, and `dispose` write as well. Each test has its own
 * map-backed storage, which counts writes and can refuse them. Fake timers are on throughout, so a
 * test moves time itself and can assert that no timer is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, toRaw } from 'vue';
import { createLiveRecords, type LiveRecords, type LiveRecordsOptions } from './liveRecords';

const PREFIX = 'P:';

/** A storage over a map that counts writes and can be made to refuse writes and removals. */
type TestStorage = Storage & { items: Map<string, string>; writes: number; refuse: boolean };
function testStorage(): TestStorage {
  const items = new Map<string, string>();
  // Refers to `storage` before its declaration, which works because it runs only once a write or
  // removal is made.
  const guard = () => {
    if (storage.refuse) throw new DOMException('refused', 'QuotaExceededError');
  };
  const storage: TestStorage = {
    items,
    writes: 0,
    refuse: false,
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      guard();
      // Counted after the guard, so a refused write does not count; removals are not counted at
      // all.
      storage.writes += 1;
      items.set(key, value);
    },
    removeItem(key) {
      guard();
      items.delete(key);
    },
    clear: () => items.clear(),
  };
  return storage;
}

/**
 * Everything opened is disposed after its test, so that its page listeners do not answer events
 * sent by a later one.
 */
const opened: LiveRecords[] = [];
function open(options: Partial<LiveRecordsOptions> & { storage: Storage | null }): LiveRecords {
  const live = createLiveRecords({ prefix: PREFIX, ...options });
  opened.push(live);
  return live;
}

/** Adopts every stored key that carries the prefix. */
function loadAll(storage: Storage, adopt: (name: string, raw: string) => void): void {
  // Walks a copy of the entries, so a key removed during adoption cannot disturb the loop. Names
  // are handed over without the prefix: "P:a" is adopted as "a".
  for (const [key, raw] of [...(storage as TestStorage).items]) if (key.startsWith(PREFIX)) adopt(key.slice(PREFIX.length), raw);
}

/** The page goes to the background (another app, the lock screen): hidden, not left. */
function hidePage(): void {
  // The state is changed before the event is sent, because the event itself does not say whether
  // the page is visible or hidden.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => vi.useFakeTimers());
// Disposal comes first, while the fake timers the records were made under are still installed.
afterEach(() => {
  for (const live of opened.splice(0)) live.dispose();
  vi.useRealTimers();
});

describe('live records', () => {
  it('loads readable texts without writing them again, and drops unreadable ones', () => {
    const storage = testStorage();
    storage.items.set(`${PREFIX}a`, '{"n":1}');
    storage.items.set(`${PREFIX}b`, '{"n":');
    const live = open({ storage, load: loadAll });
    expect({ ...live.values }).toEqual({ a: { n: 1 } });
    expect(storage.items.has(`${PREFIX}b`)).toBe(false);
    live.flush();
    // A text just loaded counts as already stored, so even a full flush has nothing to write.
    expect(storage.writes).toBe(0);
  });

  it('treats storage whose load throws as none, keeping what it adopted before', () => {
    const storage = testStorage();
    const live = open({
      storage,
      load: (_storage, adopt) => {
        // One name is adopted before the failure, to show that its value survives although the
        // storage is given up. The later flush then reaches no storage, and the map stays empty.
        adopt('a', '1');
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(live.storage).toBeNull();
    expect(live.values.a).toBe(1);
    live.values.b = 2;
    expect(() => live.flush()).not.toThrow();
    expect(storage.items.size).toBe(0);
  });

  it.each([
    ['a scheduled check at the end of the task', (live: LiveRecords) => (live.schedule(), vi.advanceTimersByTime(0))],
    ['the page being left', () => window.dispatchEvent(new Event('pagehide'))],
    ['the page being hidden', () => hidePage()],
  ])('writes a change made in place on %s', (_case, trigger) => {
    const storage = testStorage();
    const live = open({ storage, checkInterval: 100 });
    const record: Record<string, unknown> = {};
    live.values.r = record;
    live.flush();
    // `record` is the plain object, not the tracked one that `live.values.r` hands out, so Vue
    // does not notice this change and the write depends on the trigger.
    record.x = 1;
    trigger(live);
    expect(storage.getItem(`${PREFIX}r`)).toBe('{"x":1}');
  });

  // No tick is awaited, so the new value is still pending when the events arrive: becoming visible
  // leaves it pending, becoming hidden writes it at once.
  it('writes nothing when the page becomes visible again', () => {
    const storage = testStorage();
    const live = open({ storage, checkInterval: 60_000 });
    live.values.r = 1;
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(storage.writes).toBe(0);
    hidePage();
    expect(storage.getItem(`${PREFIX}r`)).toBe('1');
  });

  it('writes a change made in place, however deep, through the values it hands out, with no timer', async () => {
    const storage = testStorage();
    const live = open({ storage, checkInterval: 100 });
    live.values.r = { list: [{ n: 1 }] };
    await nextTick();
    expect(storage.getItem(`${PREFIX}r`)).toBe('{"list":[{"n":1}]}');
    const held = live.values.r as { list: Array<{ n: number }> };
    // This change and the push below fall in the same task and are saved together, which is why
    // the test ends with two writes and not three.
    held.list[0]!.n = 2;
    held.list.push({ n: 3 });
    delete live.values.gone;
    expect(vi.getTimerCount()).toBe(0);
    await nextTick();
    expect(storage.getItem(`${PREFIX}r`)).toBe('{"list":[{"n":2},{"n":3}]}');
    expect(storage.writes).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('checks only the names that changed or were asked for, never writing out the others again', async () => {
    const storage = testStorage();
    const live = open({ storage });
    // `JSON.stringify` calls `toJSON` each time it writes the record out, so the counter also sees
    // checks that find the text unchanged and store nothing.
    let serialised = 0;
    // A large record that counts how often it is written out as text.
    live.values.big = { toJSON: () => ((serialised += 1), { rows: [1, 2, 3] }) };
    live.values.small = { n: 1 };
    await nextTick();
    // Taken as a baseline, so the test does not depend on how often the first save writes the
    // record out.
    const after = serialised;
    (live.values.small as { n: number }).n = 2;
    live.values.added = 1;
    await nextTick();
    // Naming one record limits the check to it; the call without a name further down covers all of
    // them and raises the counter by exactly one.
    live.schedule('small');
    vi.runOnlyPendingTimers();
    expect(serialised).toBe(after);
    expect([storage.getItem(`${PREFIX}small`), storage.getItem(`${PREFIX}added`)]).toEqual(['{"n":2}', '1']);
    // Asked for all names (or flushed), the large one is checked again and, unchanged, not written.
    const writes = storage.writes;
    live.schedule();
    vi.runOnlyPendingTimers();
    expect(serialised).toBe(after + 1);
    expect(storage.writes).toBe(writes);
    // A name that goes is removed from storage, with no timer.
    delete live.values.added;
    await nextTick();
    expect(storage.getItem(`${PREFIX}added`)).toBeNull();
    expect(serialised).toBe(after + 1);
  });

  it('writes a change made to the plain original of a name asked for at the end of the task', () => {
    const storage = testStorage();
    const live = open({ storage });
    live.values.r = { n: 1 };
    live.flush();
    // `toRaw` gives the object behind Vue's proxy. Setting `n` on it triggers no tracking, so the
    // change is found only because "r" is asked for by name.
    const plain = toRaw(live.values.r) as { n: number };
    plain.n = 2;
    live.schedule('r');
    vi.runOnlyPendingTimers();
    expect(storage.getItem(`${PREFIX}r`)).toBe('{"n":2}');
  });

  // Vue stops the effects created inside a scope when that scope ends. Records outlive the scope
  // they were opened in, so their tracking must not belong to it.
  it('keeps tracking changes after the scope it was made in has ended', async () => {
    const storage = testStorage();
    const scope = effectScope();
    const live = scope.run(() => open({ storage }))!;
    scope.stop();
    live.values.a = { n: 1 };
    await nextTick();
    expect(storage.getItem(`${PREFIX}a`)).toBe('{"n":1}');
  });

  it('removes the raw key of a name deleted or set to nothing, and keeps the last text of a cycle', () => {
    const storage = testStorage();
    const live = open({ storage });
    Object.assign(live.values, { gone: 1, empty: 2, loop: { a: 1 } });
    live.flush();
    delete live.values.gone;
    // Undefined has no JSON text, so the name is treated like a deleted one and its key goes.
    live.values.empty = undefined;
    const loop: Record<string, unknown> = {};
    // `JSON.stringify` throws on an object that contains itself; the text stored before,
    // `{"a":1}`, has to remain.
    loop.self = loop;
    live.values.loop = loop;
    live.flush();
    expect([...storage.items]).toEqual([[`${PREFIX}loop`, '{"a":1}']]);
  });

  it('retries a refused write and a refused removal after a pause, then stops', () => {
    const storage = testStorage();
    const live = open({ storage });
    live.values.a = 1;
    live.values.b = 1;
    live.flush();
    // From here both kinds of change fail: `a` needs a write and `b` a removal. The flush must
    // swallow the refusals and remember both.
    storage.refuse = true;
    live.values.a = 2;
    delete live.values.b;
    expect(() => live.flush()).not.toThrow();
    storage.refuse = false;
    // Enough time for the pause to run out. One retry settles both names, and the timer count of 0
    // shows that it does not go on repeating.
    vi.advanceTimersByTime(250);
    expect([...storage.items]).toEqual([[`${PREFIX}a`, '2']]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('writes once more on dispose, then no longer watches', async () => {
    const storage = testStorage();
    const live = open({ storage, checkInterval: 100 });
    live.values.a = 1;
    // No flush or tick comes before this, so the stored "1" can only be the work of `dispose`.
    live.dispose();
    expect(storage.getItem(`${PREFIX}a`)).toBe('1');
    live.values.a = 2;
    // The other triggers are tried in turn, the tick, elapsed time, leaving and hiding the page,
    // and none may store the 2.
    await nextTick();
    vi.advanceTimersByTime(1000);
    window.dispatchEvent(new Event('pagehide'));
    hidePage();
    expect(storage.getItem(`${PREFIX}a`)).toBe('1');
  });
});
