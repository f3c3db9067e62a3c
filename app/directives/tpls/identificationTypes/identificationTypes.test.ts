/*
 * Mounts the identification fields in a form whose model is a ref that the tests can read. The
 * cases cover which fields `show` selects, the attributes of the identity card field, and its
 * error line as the user leaves it and types. The constants and the translate filter are imported
 * for their side effects alone, so they must stay although no name from them is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import axe from 'axe-core';
import '../../../constants';
import '../../../filters/translate.filter';
import IdentificationTypes from './identificationTypes.vue';

describe('identification-types', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  // Returns the ref itself, so a test sees what the component writes through v-model.
  function page(show: string | string[] | null, initial = '') {
    const number = ref(initial);
    const Page = defineComponent({
      components: { IdentificationTypes },
      setup: () => ({ number, show }),
      template: `<form><identification-types v-model:model="number" :show="show" /></form>`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    return { number, wrapper };
  }

  // One name or a list picks fields, null offers all three, and an unknown name such as LICENCIA
  // offers none.
  it.each([
    ['CEDULA', ['CEDULA']],
    [['PASAPORTE', 'RNC'], ['PASAPORTE', 'RNC']],
    [null, ['CEDULA', 'PASAPORTE', 'RNC']],
    ['LICENCIA', []],
  ])('with show %j offers the fields of %j', (show, values) => {
    const { wrapper } = page(show);
    expect(wrapper.findAll('input').map((input) => input.attributes('name'))).toEqual(values.map((v) => `identificationNumber_${v}`));
  });

  it('gives the identity card field its keyboard, pattern, lengths, placeholder and label', () => {
    const { wrapper } = page('CEDULA');
    const input = wrapper.get('input');
    expect(input.attributes()).toMatchObject({ type: 'tel', pattern: '[0-9]*', minlength: '11', placeholder: 'No. Cédula' });
    // A bare boolean attribute reads as an empty string, so the test asks whether it is defined,
    // not whether it is truthy.
    expect(input.attributes('required')).toBeDefined();
    expect(wrapper.get('label').text()).toBe('Cédula');
  });

  it('writes the typed number into the model and, once left, says what it lacks', async () => {
    const { number, wrapper } = page('CEDULA');
    const input = wrapper.get('input');
    // An empty required field stays silent until it is left.
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    await input.trigger('blur');
    expect(wrapper.get('[role="alert"]').text()).toBe('Este campo es requerido');
    // Seven digits are short of 11: the model still receives them, and the message changes from
    // "required" to the minimum length.
    await input.setValue('0011234');
    expect(number.value).toBe('0011234');
    expect(wrapper.get('[role="alert"]').text()).toBe('La longitud mínima es de 11');
    expect(input.attributes('aria-invalid')).toBe('true');
    // Exactly 11 digits meet the minimum, so the error line goes away.
    await input.setValue('00112345678');
    await nextTick();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(input.attributes('aria-invalid')).toBe('false');
  });

  it('passes the accessibility check with its error line', async () => {
    const { wrapper } = page(['CEDULA', 'RNC']);
    await wrapper.get('input').trigger('blur');
    // Contrast can be judged only on a rendered page, which a simulated document does not give, so
    // that rule is off.
    const result = await axe.run(wrapper.element, { runOnly: ['wcag2a', 'wcag2aa'], rules: { 'color-contrast': { enabled: false } } });
    expect(result.violations).toEqual([]);
  });
});
