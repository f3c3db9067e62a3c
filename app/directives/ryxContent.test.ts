/*
 * Checks that the directive removes the dynamic-ctrl attribute from its element without disturbing
 * the element's text binding. A second paragraph with the same attribute but no directive serves
 * as the comparison.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { dynamicCtrl_ } from './ryxContent';

describe('v-dynamic-ctrl_', () => {
  it('takes the dynamic-ctrl attribute away and leaves the bindings of the view context working', async () => {
    const label = ref('Cuentas');
    const Page = defineComponent({
      directives: { dynamicCtrl_ },
      setup: () => ({ label }),
      template: `<div><p id="with" dynamic-ctrl="x" v-dynamic-ctrl_>{{ label }}</p><p id="without" dynamic-ctrl="x">{{ label }}</p></div>`,
    });
    const wrapper = mount(Page);
    const withIt = wrapper.get('#with').element;
    expect(withIt.hasAttribute('dynamic-ctrl')).toBe(false);
    // The plain attribute matches nothing and stays as written.
    expect(wrapper.get('#without').attributes('dynamic-ctrl')).toBe('x');
    // Changing the label after mounting shows that the binding is still live, not merely that its
    // first text was rendered.
    label.value = 'Tarjetas';
    await nextTick();
    expect(withIt.textContent).toBe('Tarjetas');
    wrapper.unmount();
  });
});
