import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMER_DELAY, clearLongTimeout, setLongInterval, setLongTimeout } from './timers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('setLongTimeout', () => {
  it.each([
    ['short', 5_000],
    ['at the platform limit', MAX_TIMER_DELAY],
    ['past the platform limit', MAX_TIMER_DELAY + 10_000],
    ['several times the limit', 3 * MAX_TIMER_DELAY + 7],
  ])('fires once, not early: %s', (_label, delay) => {
    const fn = vi.fn();
    setLongTimeout(fn, delay);
    vi.advanceTimersByTime(delay - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * MAX_TIMER_DELAY);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([Number.MAX_VALUE, Infinity, NaN])('never fires for %s', (delay) => {
    const fn = vi.fn();
    setLongTimeout(fn, delay);
    vi.advanceTimersByTime(10 * MAX_TIMER_DELAY);
    expect(fn).not.toHaveBeenCalled();
  });

  it('can be cleared while it is chaining', () => {
    const fn = vi.fn();
    const handle = setLongTimeout(fn, 2 * MAX_TIMER_DELAY);
    vi.advanceTimersByTime(MAX_TIMER_DELAY + 1);
    clearLongTimeout(handle);
    vi.advanceTimersByTime(2 * MAX_TIMER_DELAY);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('setLongInterval', () => {
  it('repeats on its period until cleared', () => {
    const fn = vi.fn();
    const handle = setLongInterval(fn, 1_000);
    vi.advanceTimersByTime(3_500);
    expect(fn).toHaveBeenCalledTimes(3);
    clearLongTimeout(handle);
    vi.advanceTimersByTime(5_000);
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it('can be cleared from inside its own run', () => {
    let runs = 0;
    const handle = setLongInterval(() => {
      runs += 1;
      clearLongTimeout(handle);
    }, 1_000);
    vi.advanceTimersByTime(5_000);
    expect(runs).toBe(1);
  });
});
