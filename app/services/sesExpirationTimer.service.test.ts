/*
 * Drives the idle timer on a faked clock, so minutes and whole days pass at once. The first group
 * runs it over plain variables that hold the session record, the login flag and the screen name,
 * and collects the requested screens in a list; a sign-out shows there as 'logOut'. The second
 * group joins the timer to a real session store, to see that a stamp reaches storage without
 * waking a watcher of the record. In both, the timer takes the time from the same faked clock that
 * fires its timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSessionExpirationTimer, timeLeft, type TimerDeps } from './sesExpirationTimer.service';

const MINUTE = 60000;

/**
 * A null record also means nobody is logged in. `go` notes the name but leaves the current state
 * alone, so a test that needs another screen must call `setState`.
 */
function setup(record: Record<string, unknown> | null, state = 'QUERY_BANK') {
  let stored = record;
  let current = state;
  let logged = record !== null;
  const gone: string[] = [];
  const deps: TimerDeps = {
    readSession: () => stored,
    writeSession: (value) => {
      stored = value;
    },
    isLogged: () => logged,
    currentStateName: () => current,
    go: (name) => gone.push(name),
    now: () => Date.now(),
    logOutState: 'logOut',
    logInState: 'login',
  };
  const timer = createSessionExpirationTimer(deps);
  return {
    timer,
    gone,
    // A function, because `signOut` replaces the variable; a value copied here would still show
    // the old record.
    stored: () => stored,
    setState: (name: string) => (current = name),
    signOut: () => {
      logged = false;
      stored = null;
    },
  };
}

describe('session expiration timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('tells a passed timeout without any timer firing', () => {
    const { timer } = setup({ SessionTimeout: 5 });
    // No stamp yet, so the time left is undefined, which does not count as expired.
    expect(timer.hasExpired()).toBe(false);
    timer.storeSessionLogedTime();
    vi.setSystemTime(new Date('2026-03-01T12:04:59Z'));
    expect(timer.hasExpired()).toBe(false);
    // At 12:04:59 one second is left; at 12:05:00 exactly 0 is left, and 0 already counts as
    // expired.
    vi.setSystemTime(new Date('2026-03-01T12:05:00Z'));
    expect(timer.hasExpired()).toBe(true);
    // The stamp is this very moment, but the timeout turns into NaN, and NaN is not above 0, so
    // the session counts as expired.
    const broken = setup({ SessionTimeout: 'x', logedDate: '2026-03-01T12:05:00Z' });
    expect(broken.timer.hasExpired()).toBe(true);
  });

  it('counts idle time from the last state change', () => {
    const { timer, gone } = setup({ SessionTimeout: 30 });
    timer.reloadExpirationTimer();
    vi.advanceTimersByTime(29 * MINUTE);
    // The second stamp restarts the 30 minutes: 58 minutes have passed after the next step, yet
    // just 29 since this stamp. One more minute brings the time left to 0.
    timer.reloadExpirationTimer();
    vi.advanceTimersByTime(29 * MINUTE);
    expect(gone).toEqual([]);
    vi.advanceTimersByTime(MINUTE);
    expect(gone).toEqual(['logOut']);
  });

  it('stamps the last activity as ISO text and keeps the first one', () => {
    const { timer, stored } = setup({ SessionTimeout: 5 });
    timer.reloadExpirationTimer();
    vi.advanceTimersByTime(MINUTE);
    timer.reloadExpirationTimer();
    expect(stored()).toMatchObject({
      logedDate: '2026-03-01T12:01:00.000Z',
      initialInteraction: '2026-03-01T12:00:00.000Z',
    });
  });

  it.each([
    ['after the timeout', 6, ['logOut']],
    ['before the timeout', 4, []],
  ])('a resume %s', (_label, minutes, expected) => {
    const { timer, gone } = setup({ SessionTimeout: 5 });
    timer.reloadExpirationTimer();
    timer.clearExpirationTimeout(); // the phone suspended the timer
    // Moving the system time fires no timer, so a sign-out can come from the resume alone. With a
    // timeout of 5, six minutes leave -60000 ms and four leave 60000 ms.
    vi.setSystemTime(Date.now() + (minutes as number) * MINUTE);
    timer.onAppResume();
    expect(gone).toEqual(expected);
  });

  it.each(['login', 'logOut'])('changes nothing when it runs out on %s', (state) => {
    const { timer, gone, setState } = setup({ SessionTimeout: 5 });
    timer.reloadExpirationTimer();
    // Set after the timer is armed, because the screen name is read when the time runs out, not
    // when the wait starts.
    setState(state);
    vi.advanceTimersByTime(5 * MINUTE);
    expect(gone).toEqual([]);
  });

  it('never signs out a visitor, and a stamp without a session writes nothing', () => {
    const { timer, gone, signOut, stored } = setup({ SessionTimeout: 5 });
    timer.reloadExpirationTimer();
    // The armed timeout is still pending here. It fires after 5 minutes, finds no record, and
    // stops at the login check.
    signOut();
    timer.storeSessionLogedTime();
    vi.advanceTimersByTime(10 * MINUTE);
    expect(gone).toEqual([]);
    expect(stored()).toBeNull();
  });

  it('treats a session without a usable timeout as expired', () => {
    const { timer, gone } = setup({ SessionTimeout: 'x' });
    timer.reloadExpirationTimer();
    // An unusable timeout gives a delay of 0, but the sign-out still waits for the timer to fire,
    // so the clock has to run even by nothing.
    vi.advanceTimersByTime(0);
    expect(gone).toEqual(['logOut']);
  });

  it('survives sessions longer than one browser timer can wait', () => {
    // Forty days are 3,456,000,000 ms, above the 2,147,483,647 ms one timer can wait. The first
    // timer fires after almost 25 days, finds time left and arms the rest, so day 30 stays quiet
    // and day 40 signs out.
    const { timer, gone } = setup({ SessionTimeout: 40 * 24 * 60 });
    timer.reloadExpirationTimer();
    vi.advanceTimersByTime(30 * 24 * 60 * MINUTE);
    expect(gone).toEqual([]);
    vi.advanceTimersByTime(10 * 24 * 60 * MINUTE);
    expect(gone).toEqual(['logOut']);
  });

  // In the last case, 11:58 plus 5 minutes is 12:03, which leaves 3 minutes at 12:00.
  it.each([
    [null, undefined],
    [{ SessionTimeout: 5 }, undefined],
    [{ SessionTimeout: 5, logedDate: '2026-03-01T11:58:00.000Z' }, 3 * MINUTE],
  ])('time left of %j', (record, expected) => {
    expect(timeLeft(record, Date.parse('2026-03-01T12:00:00Z'))).toBe(expected);
  });
});

describe('the stamp of activity in the session store', () => {
  afterEach(() => vi.useRealTimers());

  it('reaches storage with the rest of the record, and walks nothing that watches the record', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    const { createSessionStore } = await import('./session.store');
    const { watch, nextTick } = await import('vue');
    const backing = new Map<string, string>();
    const storage = {
      getItem: (key: string) => backing.get(key) ?? null,
      setItem: (key: string, value: string) => void backing.set(key, value),
      removeItem: (key: string) => void backing.delete(key),
    } as unknown as Storage;
    const session = createSessionStore('T_', { storage, legacyStorage: null });
    session.set('auth', { SessionTimeout: 5, Menu: [{ Name: 'QUERY_BANK' }] });
    // Lets the first write finish before the watcher starts, so that what follows comes from the
    // stamp.
    vi.runAllTimers();
    const seen = vi.fn();
    const stop = watch(() => session.get('auth'), seen, { deep: true });
    const timer = createSessionExpirationTimer({
      readSession: () => session.get('auth') ?? null,
      writeSession: (record) => void session.set('auth', record),
      isLogged: () => true,
      currentStateName: () => 'QUERY_BANK',
      go: () => undefined,
      now: () => Date.now(),
      logOutState: 'logOut',
      logInState: 'login',
    });
    timer.storeSessionLogedTime();
    // Vue runs watchers in a later microtask; without this wait `seen` would be uncalled whatever
    // the stamp did.
    await nextTick();
    // The stamp arms no idle timeout, so running all timers does not use up the five minutes.
    vi.runAllTimers();
    expect(JSON.parse(backing.get('T_auth')!)).toEqual({
      SessionTimeout: 5,
      Menu: [{ Name: 'QUERY_BANK' }],
      logedDate: '2026-03-01T12:00:00.000Z',
      initialInteraction: '2026-03-01T12:00:00.000Z',
    });
    expect(timer.hasExpired()).toBe(false);
    expect(seen).not.toHaveBeenCalled();
    stop();
    timer.clearExpirationTimeout();
    session.dispose();
  });
});
