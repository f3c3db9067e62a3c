/*
 * Mounts two inputs, one carrying the directive, and reads document.activeElement to see which has
 * the focus. The page is attached to the document body because a detached element cannot take the
 * focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { focus } from './focus';

describe('v-focus', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  function page(initial: unknown) {
    const on = ref<unknown>(initial);
    const Page = defineComponent({
      directives: { focus },
      setup: () => ({ on }),
      template: `<div><input id="other"><input id="target" v-focus="on"></div>`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    return { on, target: document.getElementById('target') };
  }

  // Only the boolean true and the exact text 'true' count as on; 'True' and an empty text leave
  // the focus where it was.
  it.each([
    [true, true],
    ['true', true],
    ['True', false],
    ['', false],
    [undefined, false],
  ])('with %j the field takes the focus when the page shows: %j', async (value, focused) => {
    const { target } = page(value);
    await nextTick();
    expect(document.activeElement === target).toBe(focused);
  });

  it('takes the focus again each time the value becomes true', async () => {
    const { on, target } = page(true);
    await nextTick();
    // Moves the focus away, so that finding it on the target later proves the directive acted
    // again.
    document.getElementById('other')?.focus();

    on.value = true; // unchanged: nothing
    await nextTick();
    await nextTick();
    expect(document.activeElement).not.toBe(target);

    on.value = false;
    await nextTick();
    on.value = true;
    await nextTick();
    // The first tick renders the change and runs the updated hook; the hook itself defers the
    // focus by a tick, which this second wait lets finish.
    await nextTick();
    expect(document.activeElement).toBe(target);
  });
});
