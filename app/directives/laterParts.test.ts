/*
 * Checks that the banner strip's flag turns true only after a frame has been drawn. A hand-driven
 * window and fake timers let each test decide when drawing happens, and a bare component supplies
 * the setup context the flag needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { fakeFrames } from '../test/frames';
import { bannerStripShown } from './laterParts';

afterEach(() => vi.useRealTimers());

function frame(view: Window) {
  let shown: Readonly<{ value: boolean }> = { value: false };
  const wrapper = mount(
    defineComponent({
      setup() {
        shown = bannerStripShown(view);
        return () => h('div');
      },
    }),
  );
  return { wrapper, shown: () => shown.value };
}

describe('when a frame draws the banner strip', () => {
  it('leaves it out until the frame has been drawn', () => {
    vi.useFakeTimers();
    const { view, draw } = fakeFrames();
    const { shown } = frame(view);
    // Running the timers before any drawing shows that elapsed time alone does not bring the strip
    // in.
    vi.runAllTimers();
    expect(shown()).toBe(false);
    draw();
    vi.runAllTimers();
    expect(shown()).toBe(true);
  });

  it('asks for nothing more once the frame is gone', () => {
    vi.useFakeTimers();
    const { view, draw, pending } = fakeFrames();
    const { wrapper, shown } = frame(view);
    wrapper.unmount();
    // Unmounting has to withdraw the waiting frame request; the later draw then changes nothing
    // and leaves no timer behind.
    expect(pending()).toBe(0);
    draw();
    vi.runAllTimers();
    expect(shown()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
