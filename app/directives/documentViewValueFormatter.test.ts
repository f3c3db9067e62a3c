/*
 * Drives an identity-number field whose format depends on a document type. The model keeps the
 * digits alone; the punctuated form exists only on screen, appears on blur and is taken off again
 * on focus. Number and type live in one reactive object, so either can change first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import DocumentViewValueFormatter from './documentViewValueFormatter.vue';

describe('<document-view-value-formatter>', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  function documentField(type: string, number = '') {
    const model = reactive({ number, type });
    const Page = defineComponent({
      components: { DocumentViewValueFormatter },
      setup: () => ({ model }),
      template: `<document-view-value-formatter v-model="model.number" :doc-type="model.type" name="identification" />`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    return { model, input: wrapper.find('input') };
  }

  // CEDULA digits are grouped 3-7-1 and PHONE digits as (3)-3-4, while PASAPORTE and RNC show the
  // bare digits. The passport's letters are lost: "AB 12345" is kept as "12345".
  it.each([
    ['CEDULA', '001-1234567-8', '00112345678', '001-1234567-8'],
    ['PHONE', '(809) 555 1234', '8095551234', '(809)-555-1234'],
    ['PASAPORTE', 'AB 12345', '12345', '12345'],
    ['RNC', '1-01-00000-1', '101000001', '101000001'],
  ])('%s: typing %j keeps %j and shows %j after leaving', async (type, typed, digits, shown) => {
    const { model, input } = documentField(type);
    await input.trigger('focus');
    await input.setValue(typed);
    expect(model.number).toBe(digits);
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe(shown);
    await input.trigger('focus');
    expect((input.element as HTMLInputElement).value).toBe(digits);
  });

  it('formats a number given before its type once the type is chosen', async () => {
    const { model, input } = documentField('', '00112345678');
    // With no type chosen the field shows nothing, but the number must survive in the model so it
    // can be formatted later.
    expect((input.element as HTMLInputElement).value).toBe('');
    expect(model.number).toBe('00112345678');
    model.type = 'CEDULA';
    await nextTick();
    expect((input.element as HTMLInputElement).value).toBe('001-1234567-8');
  });
});
