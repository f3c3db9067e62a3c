/*
 * Mounts the card component in a small page and checks what its two-way colors binding sends back:
 * the page's list starts empty and, one tick after mounting, holds seven hex colours in a fixed
 * order, with no text rendered.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import CreditCard from './creditCard.vue';

describe('credit-card', () => {
  it('hands its colors binding the seven card colours and draws nothing of its own', async () => {
    const colors = ref<string[]>([]);
    const Page = defineComponent({
      components: { CreditCard },
      setup: () => ({ colors }),
      template: `<div><credit-card v-model:colors="colors" /></div>`,
    });
    const wrapper = mount(Page);
    await nextTick();
    expect(colors.value).toEqual(['#3F51B5', '#4CAF50', '#FF5722', '#FFC107', '#F44336', '#00BCD4', '#673AB7']);
    expect(wrapper.text()).toBe('');
    wrapper.unmount();
  });
});
