/*
 * Covers the Spanish wording of time distances as plain functions, then the countdown component
 * that shows it. The wording tests pass in both instants and need no clock. The component tests
 * freeze the clock at the same NOW and move it by hand, so texts, the expiry flag and the number
 * of running timers can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { relativeTime, timeDistance } from './relativeTime';
import RyxCountdown from './ryxCountdown.vue';

/**
 * Built from local parts, with month 0 for January, so the calendar month steps come out alike in
 * whatever time zone the tests run.
 */
const NOW = new Date(2027, 0, 15, 10, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const later = (ms: number) => new Date(NOW.getTime() + ms);

describe('time in words', () => {
  // The rows sit on both sides of the rounding limits. 89 seconds is 1.48 minutes and rounds to 1,
  // while 90 minutes is 1.5 hours and rounds to 2. 320 days is 10 calendar months and 16 days,
  // about 10.5, which rounds to 11 and so passes into years.
  it.each([
    [0, 'un Segundo'],
    [44 * SECOND, 'un Segundo'],
    [45 * SECOND, 'un minuto'],
    [89 * SECOND, 'un minuto'],
    [5 * MINUTE, '5 minutos'],
    [44 * MINUTE, '44 minutos'],
    [45 * MINUTE, 'una hora'],
    [90 * MINUTE, '2 horas'],
    [21 * HOUR, '21 horas'],
    [22 * HOUR, 'un día'],
    [36 * HOUR, '2 días'],
    [25 * DAY, '25 días'],
    [26 * DAY, 'un mes'],
    [45 * DAY, 'un mes'],
    [50 * DAY, '2 meses'],
    [320 * DAY, 'un año'],
    [548 * DAY, '2 años'],
  ])('%i ms is "%s"', (ms, words) => {
    expect(timeDistance(NOW, later(ms))).toBe(words);
    // The same distance either way round.
    expect(timeDistance(later(ms), NOW)).toBe(words);
  });

  // 31 January plus three months is clamped to 30 April, exactly 3 months. 1 to 28 February is 27
  // days, past the limit of 25 for days, hence "un mes".
  it.each([
    // Calendar months: the same day three months on, over months of 28 to 31 days.
    [new Date(2027, 0, 31, 10), new Date(2027, 3, 30, 10), '3 meses'],
    [new Date(2027, 10, 15), new Date(2028, 1, 15), '3 meses'],
    [new Date(2027, 1, 1), new Date(2027, 1, 28), 'un mes'],
  ])('%s to %s is "%s"', (from, to, words) => {
    expect(timeDistance(from, to)).toBe(words);
  });

  it.each([
    [later(5 * MINUTE), 'En 5 minutos'],
    [later(-5 * MINUTE), 'Hace 5 minutos'],
    [later(-400 * DAY), 'Hace un año'],
  ])('%s seen from now is "%s"', (moment, words) => {
    expect(relativeTime(moment, NOW)).toBe(words);
  });
});

describe('ryx-countdown', () => {
  let wrapper: VueWrapper | null = null;

  beforeEach(() => {
    // The fake clock must be in place before mounting, so that the component's timer and its
    // reading of the time both follow it.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Unmounted while the fake timers are still installed, so the component clears its timer on
    // the clock that created it.
    wrapper?.unmount();
    wrapper = null;
    vi.useRealTimers();
  });

  const countdown = (props: Record<string, unknown>) => {
    wrapper = mount(RyxCountdown, { props });
    return wrapper;
  };

  it('shows the time left and keeps counting as time passes', async () => {
    const w = countdown({ endAt: later(10 * MINUTE) });
    expect(w.text()).toBe('10 minutos');
    // The async form also lets promises run between timers, so Vue has rendered the new text by
    // the next line.
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(w.text()).toBe('5 minutos');
    await vi.advanceTimersByTimeAsync(4 * MINUTE + 30 * SECOND);
    expect(w.text()).toBe('un Segundo');
  });

  it('shows "3 meses" for an end three months away, after one second and still later', async () => {
    const w = countdown({ endAt: new Date(2027, 3, 15, 10) });
    // One second on, just 2 whole months remain plus almost 31 days, about 3.02 months, which
    // still rounds to 3.
    await vi.advanceTimersByTimeAsync(SECOND);
    expect(w.text()).toBe('3 meses');
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(w.text()).toBe('3 meses');
  });

  it('raises the flag once the end has come', async () => {
    const Host = defineComponent({
      setup: () => () =>
        h(RyxCountdown, { endAt: later(3 * SECOND) }, { default: ({ showValidation }: { showValidation: boolean }) => (showValidation ? 'vencida' : 'vigente') }),
    });
    wrapper = mount(Host);
    expect(wrapper.text()).toBe('vigente');
    await vi.advanceTimersByTimeAsync(3 * SECOND);
    expect(wrapper.text()).toBe('vencida');
  });

  it.each([
    ['an end in the past', later(-DAY), true],
    ['an end in the future', later(DAY), false],
  ])('gives the template the flag for %s', (_case, endAt, flag) => {
    // Starting from null makes a slot that was never rendered fail in both cases, the false one
    // included.
    let seen: boolean | null = null;
    const Host = defineComponent({
      setup: () => () =>
        h(RyxCountdown, { endAt }, {
          default: ({ showValidation }: { showValidation: boolean }) => {
            seen = showValidation;
            return '';
          },
        }),
    });
    wrapper = mount(Host);
    expect(seen).toBe(flag);
  });

  it('refreshes at its own interval', async () => {
    const w = countdown({ endAt: later(10 * MINUTE), interval: 60_000 });
    // A refresh at this moment would already say "9 minutos", as 9 minutes and 1 second are left;
    // the old text proves that none took place.
    await vi.advanceTimersByTimeAsync(59 * SECOND);
    expect(w.text()).toBe('10 minutos');
    await vi.advanceTimersByTimeAsync(SECOND);
    expect(w.text()).toBe('9 minutos');
  });

  it('keeps one timer for a new end, and none once it leaves the page or has no end', async () => {
    const w = countdown({ endAt: later(DAY) });
    expect(vi.getTimerCount()).toBe(1);
    await w.setProps({ endAt: '2027-04-15' });
    // Still one timer: the new end must replace the running timer, not add a second.
    expect(vi.getTimerCount()).toBe(1);
    expect(w.text()).toBe('3 meses');
    await w.setProps({ endAt: null });
    expect(vi.getTimerCount()).toBe(0);
    expect(w.text()).toBe('');
    await w.setProps({ endAt: later(DAY) });
    w.unmount();
    wrapper = null;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows nothing for an end it cannot read', () => {
    expect(countdown({ endAt: 'pronto' }).text()).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});
