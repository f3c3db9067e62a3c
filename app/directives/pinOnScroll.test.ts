/*
 * Runs pinOnScroll against a small hand-built page, simulating scrolling by setting the window's
 * position and firing the event. The checks read back the pinned class and the navigation's inline
 * minimum height. The window outlives a test, so body and scroll position are reset after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PINNED_CLASS, pinOnScroll } from './pinOnScroll';

/**
 * The position is replaced before the event goes out, because the listener reads scrollY while
 * dispatchEvent is still running.
 */
function scrollTo(y: number) {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
  window.dispatchEvent(new Event('scroll'));
}

describe('pinOnScroll', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  });

  it('pins after one pixel of scroll, keeps the navigation as tall as the element, and undoes both at the top', () => {
    document.body.innerHTML = '<nav id="main-navigation"><div id="bar"></div></nav>';
    const bar = document.getElementById('bar')!;
    // A test DOM does no layout, so the height is given by hand; 56 must come back as "56px".
    Object.defineProperty(bar, 'offsetHeight', { value: 56 });
    const navigation = document.getElementById('main-navigation')!;
    const stop = pinOnScroll(bar, window);
    expect(bar.classList.contains(PINNED_CLASS)).toBe(false);
    scrollTo(1);
    expect(bar.classList.contains(PINNED_CLASS)).toBe(true);
    expect(navigation.style.minHeight).toBe('56px');
    scrollTo(0);
    expect(bar.classList.contains(PINNED_CLASS)).toBe(false);
    expect(navigation.style.minHeight).toBe('');
    // Pinned once more so that stop() has something to undo; the scroll to 40 then shows that the
    // listener is gone.
    scrollTo(30);
    stop();
    expect(bar.classList.contains(PINNED_CLASS)).toBe(false);
    scrollTo(40);
    expect(bar.classList.contains(PINNED_CLASS)).toBe(false);
  });

  it('works on a page without a navigation element', () => {
    document.body.innerHTML = '<div id="bar"></div>';
    const bar = document.getElementById('bar')!;
    const stop = pinOnScroll(bar, window);
    scrollTo(5);
    expect(bar.classList.contains(PINNED_CLASS)).toBe(true);
    stop();
  });
});
