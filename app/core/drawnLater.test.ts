import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { drawnLater } from './drawnLater';
import { fakeFrames } from '../test/frames';

/** A window whose frames are drawn when the test says so; a drawn frame also lets its timers run. */
function fakeView() {
  const frames = fakeFrames();
  const draw = () => {
    frames.draw();
    vi.runAllTimers();
  };
  return { view: frames.view, draw, pending: frames.pending };
}

/** A list of `items` drawn as `li`, the first `first` of them until drawn later. */
function listOf(items: Ref<number[] | null>, view: Window) {
  return mount(
    defineComponent(() => {
      const count = drawnLater(2, () => items.value !== null, view);
      return () => h('ul', (items.value ?? []).slice(0, count.value).map((item) => h('li', { key: item }, String(item))));
    }),
  );
}

afterEach(() => vi.useRealTimers());

describe('drawnLater', () => {
  it.each([
    ['data there on entry', [1, 2, 3, 4, 5], null],
    ['data that comes later', null, [1, 2, 3, 4, 5]],
  ])('draws the first rows with the frame, every row after it is drawn (%s)', async (_case, atStart, later) => {
    vi.useFakeTimers();
    const { view, draw } = fakeView();
    const items = ref<number[] | null>(atStart);
    const list = listOf(items, view);
    if (later) {
      draw();
      await nextTick();
      expect(list.findAll('li')).toHaveLength(0);
      items.value = later;
    }
    await nextTick();
    expect(list.findAll('li').map((row) => row.text())).toEqual(['1', '2']);
    draw();
    await nextTick();
    expect(list.findAll('li').map((row) => row.text())).toEqual(['1', '2', '3', '4', '5']);
    // A later list is drawn whole at once.
    items.value = [7, 8, 9];
    await nextTick();
    expect(list.findAll('li')).toHaveLength(3);
  });

  it('does nothing once the screen is left before its frame', async () => {
    vi.useFakeTimers();
    const { view, pending } = fakeView();
    const list = listOf(ref([1, 2, 3]), view);
    expect(pending()).toBe(1);
    list.unmount();
    expect(pending()).toBe(0);
  });
});
