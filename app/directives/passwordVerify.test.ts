import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import RyxForm from '../core/forms/RyxForm.vue';
import { passwordMatches, passwordVerify } from './passwordVerify';
import { provideViewContext, type ViewContext } from '../core/controller';
import { formOf } from '../core/forms/useForm';

describe('the repeated password', () => {
  it.each([
    ['Clave123', 'Clave123', true],
    ['clave123', 'Clave123', false],
    ['Clave123 ', 'Clave123', false],
    ['', undefined, true],
    ['123', 123, true],
  ])('%j against %j matches: %j', (text, other, expected) => {
    expect(passwordMatches(text, other)).toBe(expected);
  });

  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  it('is invalid until it equals the new password, and again when the new password changes', async () => {
    const fields = reactive({ password: 'Clave123', repeat: '' });
    const ctx = reactive<ViewContext>({ fields });
    const Page = defineComponent({
      components: { RyxForm },
      directives: { passwordVerify },
      setup() {
        provideViewContext(ctx);
        return { fields };
      },
      template: `
        <ryx-form name="changePassword">
          <input name="password" v-model="fields.password">
          <input name="repeat" v-model="fields.repeat" v-password-verify="fields.password">
        </ryx-form>`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();
    const errors = () => formOf(ctx, 'changePassword')?.errors ?? {};
    expect(errors()).toEqual({ repeat: ['passwordVerify'] });

    await wrapper.find('input[name="repeat"]').setValue('Clave123');
    expect(errors()).toEqual({});

    await wrapper.find('input[name="password"]').setValue('Clave1234');
    expect(errors()).toEqual({ repeat: ['passwordVerify'] });

    fields.repeat = 'Clave1234'; // set by the screen
    await nextTick();
    expect(errors()).toEqual({});
  });
});
