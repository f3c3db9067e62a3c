/*
 * Mounts a select with an empty placeholder option and a reactive list, and checks when the
 * directive chooses by itself. The choice must reach the v-model as well as the DOM, so most
 * checks look at both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { selectFirstValue } from './selectFirstValue';

describe('v-select-first-value', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => wrapper?.unmount());

  // The list and the chosen value are returned as refs, so a test can shrink the options after
  // mounting.
  function page(options: string[]) {
    const list = ref(options);
    const chosen = ref('');
    const Page = defineComponent({
      directives: { selectFirstValue },
      setup: () => ({ list, chosen }),
      template: `<select v-model="chosen" v-select-first-value aria-label="Cuenta"><option value="">Seleccione</option><option v-for="o in list" :key="o" :value="o">{{ o }}</option></select>`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    return { list, chosen, select: wrapper.element as HTMLSelectElement };
  }

  it('selects the only option with a value, and the model hears of it', async () => {
    const { chosen, select } = page(['2003318842']);
    await nextTick();
    expect(select.value).toBe('2003318842');
    expect(chosen.value).toBe('2003318842');
  });

  // The extra brackets make a row hold one argument, the whole list: first an empty one, then one
  // of two options.
  it.each([[[]], [['1', '2']]])('leaves the choice to the user with %j', async (options) => {
    const { chosen, select } = page(options);
    await nextTick();
    expect(select.value).toBe('');
    expect(chosen.value).toBe('');
  });

  it('selects when the list shrinks to one later', async () => {
    const { list, chosen } = page(['1', '2']);
    list.value = ['2'];
    // The first tick renders the shortened list; the second leaves time for updates that follow
    // from it.
    await nextTick();
    await nextTick();
    expect(chosen.value).toBe('2');
  });
});
