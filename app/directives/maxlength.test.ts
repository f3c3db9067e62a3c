import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installMaxLength } from './maxlength';

describe('the maxlength attribute of a field', () => {
  let stop: () => void = () => undefined;
  let wrapper: VueWrapper | null = null;
  beforeEach(() => {
    stop = installMaxLength(document);
  });
  afterEach(() => {
    stop();
    wrapper?.unmount();
    wrapper = null;
  });

  function comment(initial: string) {
    const model = reactive({ comment: initial });
    const Page = defineComponent({
      setup: () => ({ model }),
      template: `<div><textarea maxlength="10" v-model="model.comment"></textarea><input id="other"></div>`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    const field = wrapper.find('textarea').element as HTMLTextAreaElement;
    return { model, field };
  }

  it('cuts a paste that runs over, before the model reads it', async () => {
    const { model, field } = comment('');
    field.value = 'un comentario muy largo';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await nextTick();
    expect(field.value).toBe('un comenta');
    expect(model.comment).toBe('un comenta');
  });

  it.each([
    ['the last character typed', '123456789', '1234567890', '1234567890', true],
    ['a paste over the limit', '1234567890', '1234567890AB', '1234567890', true],
    ['a field with room', '', '12345', '12345', false],
  ])('a key released after %s: text %j, blurred %j', async (_case, initial, typed, expected, blurred) => {
    const { model, field } = comment(initial);
    field.focus();
    field.value = typed;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keyup', { key: '0', bubbles: true }));
    await nextTick();
    expect(field.value).toBe(expected);
    expect(model.comment).toBe(expected);
    expect(document.activeElement === field).toBe(!blurred);
  });

  it('keeps its text when it takes the focus', async () => {
    const { model, field } = comment('hola');
    field.focus();
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await nextTick();
    expect(field.value).toBe('hola');
    expect(model.comment).toBe('hola');
  });

  it('leaves fields without the attribute alone', async () => {
    comment('');
    const other = document.getElementById('other') as HTMLInputElement;
    other.focus();
    other.value = 'x'.repeat(50);
    other.dispatchEvent(new KeyboardEvent('keyup', { key: 'x', bubbles: true }));
    expect(other.value).toHaveLength(50);
    expect(document.activeElement).toBe(other);
  });
});
