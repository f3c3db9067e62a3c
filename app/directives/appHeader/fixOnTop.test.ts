/*
 * Checks when a bar is pinned to the top of the window, which marks that leaves on the bar, the
 * body and the screen outlet, and that releasing it removes them. Layout is faked: `bar` gives an
 * element a place and a height, `scrollTo` moves the window, and fake timers step the animation
 * frame in which the check runs. Release functions are collected in `releases` and called after
 * each test, so that no window listener reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { fixOnTop, isPinned, vFixOnTop } from './fixOnTop';

/** A bar whose top lies `top` pixels down the page and that is `height` pixels high. */
function bar(top: number, height = 56): HTMLElement {
  const element = document.createElement('div');
  // Measured from the window, as in a browser: a bar 200 pixels down the page reports 50 once the
  // page is scrolled by 150.
  element.getBoundingClientRect = () => ({ top: top - window.scrollY }) as DOMRect;
  // One box stands for an element that is rendered; one that is not displayed has none.
  element.getClientRects = () => [{}] as unknown as DOMRectList;
  // `offsetHeight` cannot be assigned, so it is defined on the element itself.
  Object.defineProperty(element, 'offsetHeight', { value: height });
  document.body.append(element);
  return element;
}

/**
 * The position changes first, then the event asks for a check, and the frame runs it; without the
 * frame nothing would have happened yet.
 */
function scrollTo(y: number): void {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
  window.dispatchEvent(new Event('scroll'));
  frame();
}

/** The next animation frame, where the asked-for check runs. */
const frame = () => vi.advanceTimersToNextFrame();

/**
 * Looked up anew on each call, because the body is rebuilt before each test.
 */
const outlet = () => document.querySelector<HTMLElement>('.screen-outlet')!;
const releases: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<main class="screen-outlet"></main>';
  document.body.className = '';
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
});

afterEach(() => {
  // `splice(0)` empties the list while handing it out, so no release is called again after a later
  // test.
  for (const release of releases.splice(0)) release();
  vi.useRealTimers();
});

// Equality counts as pinned: with the element at 100, a scroll of 99 is not enough and 100 is.
describe('isPinned', () => {
  it.each([
    [0, 0, true],
    [99, 100, false],
    [100, 100, true],
    [250, 100, true],
  ])('scrolled %i, element at %i: %s', (scroll, top, expected) => {
    expect(isPinned(scroll, top)).toBe(expected);
  });
});

describe('fixOnTop', () => {
  // No scroll event is sent here: setting up the element asks for the first check by itself. The
  // padding equals the bar's height of 60.
  it('pins an element at the top of the page at once, with the body class and the padding', () => {
    const element = bar(0, 60);
    releases.push(fixOnTop(element));
    frame();
    expect(element.classList.contains('fixOnTop')).toBe(true);
    expect(document.body.classList.contains('_fixedOnTop_')).toBe(true);
    expect(outlet().style.paddingTop).toBe('60px');
  });

  it('follows the bar when its own height changes, and stops watching it when released', () => {
    const watchers: Array<{ callback: () => void; disconnected: boolean }> = [];
    // Keeps the callback so the test can report a size change itself, and notes whether the
    // observer was disconnected.
    class FakeResizeObserver {
      entry: { callback: () => void; disconnected: boolean };
      constructor(callback: () => void) {
        this.entry = { callback, disconnected: false };
        watchers.push(this.entry);
      }
      observe(): void {}
      disconnect(): void {
        this.entry.disconnected = true;
      }
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    try {
      let height = 60;
      const element = document.createElement('div');
      element.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
      element.getClientRects = () => [{}] as unknown as DOMRectList;
      Object.defineProperty(element, 'offsetHeight', { get: () => height });
      document.body.append(element);
      const release = fixOnTop(element);
      height = 180;
      watchers[0].callback();
      frame();
      expect(outlet().style.paddingTop).toBe('180px');
      release();
      expect(watchers[0].disconnected).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // At 200 the bar gets its own class and the extra one, and the callback receives the event that
  // led to the check. Back at 10 the classes, the body mark and the padding are all gone.
  it('pins an element further down once the page is scrolled to it, and unpins it above', () => {
    const element = bar(200);
    const onFix = vi.fn();
    releases.push(fixOnTop(element, { fixOnTopOnFixClass: 'shadow', fixOnTopOnFix: onFix }));
    expect(element.classList.contains('fixOnTop')).toBe(false);
    scrollTo(200);
    expect([...element.classList]).toEqual(['fixOnTop', 'shadow']);
    expect(onFix).toHaveBeenCalledWith(element, expect.any(Event));
    scrollTo(10);
    expect(element.classList.contains('fixOnTop')).toBe(false);
    expect(document.body.classList.contains('_fixedOnTop_')).toBe(false);
    expect(outlet().style.paddingTop).toBe('');
  });

  it('checks again 600 ms later and on resize', () => {
    const element = bar(100);
    releases.push(fixOnTop(element));
    frame();
    Object.defineProperty(window, 'scrollY', { value: 150, configurable: true });
    // The first frame took the clock to about 16 ms, so 580 more stay short of 600 and the next 20
    // pass it. No scroll event is sent, so only the delayed check can notice the new position.
    vi.advanceTimersByTime(580);
    expect(element.classList.contains('fixOnTop')).toBe(false);
    vi.advanceTimersByTime(20);
    frame();
    expect(element.classList.contains('fixOnTop')).toBe(true);
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    window.dispatchEvent(new Event('resize'));
    frame();
    expect(element.classList.contains('fixOnTop')).toBe(false);
  });

  // Three events before one frame lead to a single read of the layout, and the callback gets the
  // latest of them. The frame after that, with no new event, reads nothing.
  it('reads the layout once per frame, never while the element is being set up', () => {
    const element = bar(200);
    const read = vi.spyOn(element, 'getBoundingClientRect');
    const onFix = vi.fn();
    releases.push(fixOnTop(element, { fixOnTopOnFix: onFix }));
    expect(read).not.toHaveBeenCalled();
    Object.defineProperty(window, 'scrollY', { value: 250, configurable: true });
    const last = new Event('scroll');
    for (const event of [new Event('scroll'), new Event('resize'), last]) window.dispatchEvent(event);
    frame();
    expect(read).toHaveBeenCalledTimes(1);
    expect(onFix).toHaveBeenCalledWith(element, last);
    frame();
    expect(read).toHaveBeenCalledTimes(1);
  });

  // At 150 the first bar, placed at 100, would be pinned if it were still checked; the second one
  // has taken over the window check.
  it('leaves the window check to the element set up last', () => {
    const first = bar(100);
    const second = bar(300);
    releases.push(fixOnTop(first), fixOnTop(second));
    scrollTo(150);
    expect(first.classList.contains('fixOnTop')).toBe(false);
    expect(second.classList.contains('fixOnTop')).toBe(false);
    scrollTo(300);
    expect(second.classList.contains('fixOnTop')).toBe(true);
  });

  it('ends with the component that holds it: no more checks, no marks left', () => {
    const Holder = defineComponent({ render: () => withDirectives(h('div', { class: 'bar' }), [[vFixOnTop]]) });
    const wrapper = mount(Holder, { attachTo: document.body });
    const element = wrapper.element as HTMLElement;
    frame();
    expect(element.classList.contains('fixOnTop')).toBe(true);
    // Watched from before the unmount, so a check left on the scroll event or on the 600 ms timer
    // would be counted.
    const check = vi.spyOn(element, 'getBoundingClientRect');
    wrapper.unmount();
    expect(document.body.classList.contains('_fixedOnTop_')).toBe(false);
    scrollTo(500);
    vi.advanceTimersByTime(1000);
    expect(check).not.toHaveBeenCalled();
  });
});
