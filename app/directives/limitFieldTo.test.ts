/*
 * Covers a field's length limit from the bare rules up to a live input. Two tables check how a
 * limit is read and when a key is refused; the mounted tests then send synthetic events to a
 * v-model field. Refusing keys and cutting text are tested apart, because pasted or screen-set
 * text arrives without a key press, and after a cut the model must match the field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { limitFieldTo, parseLimit, refusesTyping } from './limitFieldTo';

describe('the limit of a field', () => {
  // Null means no limit, which differs from a limit of 0. Fractions are cut down, 6.7 to 6, and
  // negative or unreadable values count as no limit.
  it.each([
    [6, 6],
    ['4', 4],
    [' 100 ', 100],
    [6.7, 6],
    ['', null],
    [undefined, null],
    [null, null],
    ['abc', null],
    [-1, null],
    [Number.NaN, null],
  ])('%j limits to %j', (value, expected) => {
    expect(parseLimit(value)).toBe(expected);
  });

  // The columns are text length, selected characters, limit and expected refusal. With 6
  // characters of which 2 are selected, 4 remain after replacement, so a key still fits under a
  // limit of 6.
  it.each([
    ['a full field refuses', 6, 0, 6, true],
    ['a field holding more than the limit refuses too', 9, 0, 6, true],
    ['one place left', 5, 0, 6, false],
    ['typing over a selection replaces it', 6, 2, 6, false],
    ['no limit refuses nothing', 60, 0, null, false],
  ])('%s', (_case, length, selected, limit, expected) => {
    expect(refusesTyping(length, selected, limit)).toBe(expected);
  });
});

describe('v-limit-field-to on a field', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  function field(initial: string, limit: unknown) {
    const model = reactive({ code: initial, limit });
    const Page = defineComponent({
      directives: { limitFieldTo },
      setup: () => ({ model }),
      template: `<input v-model="model.code" v-limit-field-to="model.limit">`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    const input = wrapper.find('input').element as HTMLInputElement;
    return { model, input };
  }

  function typeKey(input: HTMLInputElement): boolean {
    // The event must be cancelable, or preventDefault would have no effect and each key would look
    // accepted. Dispatching it inserts no text; the test only reads whether the directive refused
    // it.
    const event = new InputEvent('beforeinput', { inputType: 'insertText', data: '7', cancelable: true, bubbles: true });
    input.dispatchEvent(event);
    return !event.defaultPrevented;
  }

  // An empty maximum is one that has not arrived yet, so typing must go on even with six
  // characters present.
  it.each([
    ['a field with room', '12345', 6, true],
    ['a full field', '123456', 6, false],
    ['no limit yet (an empty maximum)', '123456', '', true],
  ])('%s: typing accepted %j', async (_case, text, limit, accepted) => {
    const { input } = field(text, limit);
    await nextTick();
    expect(typeKey(input)).toBe(accepted);
  });

  it('refuses the key press of web views without beforeinput once full', async () => {
    const { input } = field('1234', 4);
    await nextTick();
    const press = new KeyboardEvent('keypress', { key: '5', cancelable: true });
    input.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    // Enter adds no character, so it must pass even in a full field.
    const enter = new KeyboardEvent('keypress', { key: 'Enter', cancelable: true });
    input.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(false);
  });

  it('cuts pasted text to the limit, and the model keeps what the field shows', async () => {
    const { model, input } = field('12', 6);
    await nextTick();
    // Stands in for a paste: ten characters arrive at once, followed by the input event, and the
    // first six remain in both field and model.
    input.value = '1234567890';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.value).toBe('123456');
    expect(model.code).toBe('123456');
  });

  it.each([
    ['set before the field shows', true],
    ['set while it shows', false],
  ])('cuts text the screen sets, %s', async (_case, before) => {
    // Covers both routes for text from the screen: an initial value is cut when the field mounts,
    // a later one when it updates. In both the model must end up with the shortened text.
    const { model, input } = field(before ? 'ABCDEFGHIJ' : '', 4);
    await nextTick();
    if (!before) {
      model.code = 'KLMNOPQ';
      await nextTick();
    }
    expect(input.value).toHaveLength(4);
    expect(model.code).toBe(input.value);
  });

  it('applies a limit that arrives later to the text already there', async () => {
    const { model, input } = field('123456789', '');
    await nextTick();
    expect(input.value).toBe('123456789');
    // No input event happens here; the change of limit alone cuts nine characters to five and
    // carries the result into the model.
    model.limit = 5;
    await nextTick();
    expect(model.code).toBe('12345');
  });

  it('keeps its text when it takes the focus', async () => {
    const { model, input } = field('1234', 6);
    await nextTick();
    input.focus();
    // Sends a further focus event by hand, so a handler reacting to focus runs even where focus()
    // fires none.
    input.dispatchEvent(new FocusEvent('focus'));
    await nextTick();
    expect(input.value).toBe('1234');
    expect(model.code).toBe('1234');
  });
});
