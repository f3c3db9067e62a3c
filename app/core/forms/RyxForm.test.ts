/*
 * Mounts a page with one `RyxForm` under a view context and checks the form state published there:
 * its errors, its dirty and touched flags, and how it follows the user, the controller and the
 * behaviours. `screen` builds the context, the page and the list of submitted forms; `form` reads
 * the state back by the form's name. The tests wait a tick after mounting and after changing the
 * model, because values reach the controls, and from there the state, only with a rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { provideViewContext, type ViewContext } from '../controller';
import RyxForm from './RyxForm.vue';
import { formOf } from './useForm';
import type { FormState } from './formState';
import { setControlValidity } from './validity';

/** A screen: a view context with a comment and an amount, and a page with one form. */
function screen(fields: { comment: string; amount: string; code?: string }) {
  // The fields are copied, so typing in the page does not alter the caller's object. A `code` left
  // out is undefined, which shows as an empty control and fails `required`.
  const ctx = reactive<ViewContext>({ fields: reactive({ ...fields }) });
  const submitted: FormState[] = [];
  const showCode = ref(true);
  // The `note` control is both required and disabled: if disabled controls were counted, it would
  // add an error to every test here.
  const Page = defineComponent({
    components: { RyxForm },
    setup() {
      // Provided without a controller handle, so the context is found through the general key
      // only. It has to happen in `setup`, where Vue accepts `provide`.
      provideViewContext(ctx);
      return { ctx, showCode, submitted, onSubmit: (form: FormState) => submitted.push(form) };
    },
    template: `
      <ryx-form name="form_payment" @submit="onSubmit" v-slot="{ form }">
        <input name="comment" maxlength="5" v-model="ctx.fields.comment">
        <input name="amount" required pattern="[0-9]+" v-model="ctx.fields.amount">
        <input v-if="showCode" name="code" required v-model="ctx.fields.code">
        <input name="note" disabled required>
        <span class="state">{{ form.invalid ? 'invalid' : 'valid' }}</span>
        <button type="submit">Continuar</button>
      </ryx-form>`,
  });
  return { ctx, Page, submitted, showCode };
}

describe('a named form', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
  });

  // Looks the state up on each call and throws when it is absent, so a form that was not published
  // fails with its own message instead of a null read.
  function form(ctx: ViewContext): FormState {
    const found = formOf(ctx, 'form_payment');
    if (!found) throw new Error('form not published');
    return found;
  }

  it('is published on the view context with the error map of its fields, from its first display', async () => {
    const { ctx, Page } = screen({ comment: '', amount: '12a' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();

    const state = form(ctx);
    // "12a" breaks the pattern `[0-9]+` and the missing code fails `required`. The empty comment
    // passes, as it has only a maximum length.
    expect(state.errors).toEqual({ amount: ['pattern'], code: ['required'] });
    // Kinds follow the fixed order of the standard keys, not the page: `required` comes first
    // although `amount` stands before `code`.
    expect(state.errorKinds).toEqual([
      { key: 'required', fields: ['code'] },
      { key: 'pattern', fields: ['amount'] },
    ]);
    expect(state.fieldNames).toEqual(['comment', 'amount', 'code']);
    expect(state.invalid).toBe(true);
    expect(state.dirty).toBe(false);
    expect(wrapper.find('.state').text()).toBe('invalid');
  });

  it('reviews a value the controller sets, without counting it as an edit', async () => {
    const { ctx, Page } = screen({ comment: '', amount: '12a', code: 'X1' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();

    // Writing to the model puts the value in the control without an input event from the user, so
    // the review after the rendering clears the error and no field is marked dirty.
    (ctx.fields as Record<string, string>).amount = '120';
    await nextTick();
    expect(form(ctx).valid).toBe(true);
    expect(form(ctx).dirty).toBe(false);
    expect(wrapper.find('.state').text()).toBe('valid');
  });

  it("marks a field dirty on the user's edit and touched when the focus leaves it", async () => {
    const { ctx, Page } = screen({ comment: '', amount: '1', code: 'X' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();
    const amount = wrapper.find('input[name="amount"]');

    // Sets the element's value and sends an input event, which the form takes for the user's edit.
    // The empty text fails `required` alone and not the pattern as well.
    await amount.setValue('');
    expect(form(ctx).fields.amount.dirty).toBe(true);
    expect(form(ctx).fields.amount.errors).toEqual(['required']);
    expect(form(ctx).fields.amount.touched).toBe(false);
    expect(form(ctx).dirty).toBe(true);

    // The form listens for `focusout` because it bubbles up from the control, which `blur` does
    // not.
    await amount.trigger('focusout');
    expect(form(ctx).fields.amount.touched).toBe(true);
    expect(form(ctx).touched).toBe(true);

    form(ctx).setPristine();
    expect(form(ctx).dirty).toBe(false);
    expect(form(ctx).fields.amount.dirty).toBe(false);
  });

  it('cuts text a screen put in beyond the maximum length, and the model follows', async () => {
    const { ctx, Page } = screen({ comment: 'demasiado largo', amount: '1', code: 'X' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();

    // The review cuts the 15 characters to the first 5, "demas". The input event sent for the cut
    // lets `v-model` write the short text back to the model, and being the form's own it does not
    // count as an edit.
    expect((wrapper.find('input[name="comment"]').element as HTMLInputElement).value).toBe('demas');
    expect((ctx.fields as Record<string, string>).comment).toBe('demas');
    expect(form(ctx).errors).toEqual({});
    expect(form(ctx).dirty).toBe(false);
  });

  it('drops a field that leaves the page and leaves disabled fields out', async () => {
    const { ctx, Page, showCode } = screen({ comment: '', amount: '1' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();
    expect(form(ctx).invalid).toBe(true);

    // Taking the control off the page drops its field along with the `required` error, which was
    // the only one, so the form turns valid. `note` stays out of the names throughout.
    showCode.value = false;
    await nextTick();
    expect(form(ctx).fieldNames).toEqual(['comment', 'amount']);
    expect(form(ctx).valid).toBe(true);
  });

  it('counts keys that behaviours set on a control', async () => {
    const { ctx, Page } = screen({ comment: '', amount: '1', code: 'X' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();
    const code = wrapper.find('input[name="code"]').element as HTMLInputElement;

    // No tick is awaited: the control's validity event reaches the form's listener, which reviews
    // the controls at once.
    setControlValidity(code, 'passwordVerify', false);
    expect(form(ctx).errors).toEqual({ code: ['passwordVerify'] });
    setControlValidity(code, 'passwordVerify', true);
    expect(form(ctx).valid).toBe(true);
  });

  it('submits through the screen whether valid or not, without leaving the page', async () => {
    const { ctx, Page, submitted } = screen({ comment: '', amount: '' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();

    // Built by hand so that `defaultPrevented` can be read afterwards; on an event that is not
    // cancelable `preventDefault` has no effect and the check would fail.
    const event = new Event('submit', { cancelable: true });
    wrapper.find('form').element.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(submitted).toHaveLength(1);
    // The handler receives the very object published on the context, not a copy, so a screen sees
    // the same flags by either way.
    expect(submitted[0]).toBe(form(ctx));
    expect(form(ctx).submitted).toBe(true);
    expect(form(ctx).invalid).toBe(true);
  });

  it('is taken off the view context when the page goes', async () => {
    const { ctx, Page } = screen({ comment: '', amount: '' });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();
    expect(formOf(ctx, 'form_payment')).not.toBeNull();

    wrapper.unmount();
    // Cleared so that the clean-up after the test does not unmount the page a second time.
    wrapper = null;
    expect(formOf(ctx, 'form_payment')).toBeNull();
  });

  it('works outside a screen, and never writes a name that would reach the prototype', async () => {
    // No view context is provided here, so the form has to run with nowhere to publish its state.
    // Assigning to `__proto__` on an ordinary object would replace its prototype instead of adding
    // a member.
    const Outside = defineComponent({ render: () => h(RyxForm, { name: '__proto__' }, () => h('input', { name: 'a', required: true })) });
    wrapper = mount(Outside, { attachTo: document.body });
    await nextTick();
    expect(wrapper.find('form').attributes('name')).toBe('__proto__');
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });
});
