/*
 * Checks an amount field at two levels. The conversion functions are first tried as plain tables:
 * typed text to kept amount, and kept amount to the text shown at rest, after leaving and on
 * entering. The mounted component is then driven through focus, typing and blur, with a reactive
 * model standing for the screen's data, so each test can compare what the model keeps with what
 * the input displays.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { amountFromText, amountOnBlur, amountOnFocus, amountShown, type AmountModel } from './amountField';
import CurrencyViewValueFormatter from './currencyViewValueFormatter.vue';

describe('amount field conversions', () => {
  // Grouping commas are dropped, so "1,234.5" becomes 1234.5, while blank text becomes the text
  // '0' and not the number. Hex and exponent forms must give NaN even though Number() would read
  // them as 26 and 1000. toEqual treats NaN as equal to NaN, which lets those rows pass.
  it.each([
    ['1,234.5', 1234.5],
    ['1234.50', 1234.5],
    ['', '0'],
    ['  ', '0'],
    ['-12', -12],
    ['abc', Number.NaN],
    ['1.2.3', Number.NaN],
    ['0x1A', Number.NaN],
    ['1e3', Number.NaN],
  ])('typed %j keeps %j', (text, expected) => {
    expect(amountFromText(text)).toEqual(expected);
  });

  // Zero, as a number or as text, shows as an empty field and turns into "0.00" only after
  // leaving. The 1.005 row guards the rounding: its binary value lies just under 1.005, so a plain
  // toFixed(2) would give "1.00".
  it.each<[AmountModel, string, string, string]>([
    // model, shown, after leaving, when entering
    [1234.5, '1,234.50', '1,234.50', '1234.5'],
    [0, '', '0.00', ''],
    ['0', '', '0.00', ''],
    ['0.00', '', '0.00', ''],
    [1.005, '1.01', '1.01', '1.005'],
    [Number.NaN, '', '', ''],
    [undefined, '', '', ''],
  ])('model %j shows %j, %j after leaving and %j when entered', (model, shown, blurred, focused) => {
    expect(amountShown(model)).toBe(shown);
    expect(amountOnBlur(model)).toBe(blurred);
    expect(amountOnFocus(model)).toBe(focused);
  });
});

describe('<currency-view-value-formatter>', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  function amountField(amount: AmountModel) {
    const model = reactive({ amount });
    const Page = defineComponent({
      components: { CurrencyViewValueFormatter },
      setup: () => ({ model }),
      template: `<currency-view-value-formatter v-model="model.amount" name="TotalAmount" class="form-control" placeholder="Monto" required />`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    return { model, input: wrapper.find('input') };
  }

  it('keeps the number typed, shows it formatted after leaving and bare when entered again', async () => {
    const { model, input } = amountField(0);
    // The page passes "Monto", yet the field's own placeholder wins; name and required do reach
    // the input.
    expect(input.attributes('placeholder')).toBe('0.00');
    expect(input.attributes('name')).toBe('TotalAmount');
    expect(input.attributes('required')).toBeDefined();

    await input.trigger('focus');
    await input.setValue('1,234.5');
    expect(model.amount).toBe(1234.5);
    // The comma stays while the field has the focus; formatting waits for the blur, so the text
    // does not change under the typist.
    expect((input.element as HTMLInputElement).value).toBe('1,234.5');

    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe('1,234.50');
    await input.trigger('focus');
    expect((input.element as HTMLInputElement).value).toBe('1234.5');
  });

  it('keeps "0" for an emptied field, which shows "0.00" once left', async () => {
    const { model, input } = amountField(25);
    await input.trigger('focus');
    await input.setValue('');
    expect(model.amount).toBe('0');
    expect((input.element as HTMLInputElement).value).toBe('');
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe('0.00');
    await input.trigger('focus');
    expect((input.element as HTMLInputElement).value).toBe('');
  });

  it('shows an amount the screen sets in the amount format', async () => {
    const { model, input } = amountField(0);
    expect((input.element as HTMLInputElement).value).toBe('');
    model.amount = 98765.432;
    await nextTick();
    expect((input.element as HTMLInputElement).value).toBe('98,765.43');
  });

  it('keeps a whole selection made on entering, so the next figure replaces the old one', async () => {
    const { model, input } = amountField(100000);
    const element = input.element as HTMLInputElement;
    expect(element.value).toBe('100,000.00');
    // Entering by the keyboard selects the whole text before the field hears of it.
    element.select();
    await input.trigger('focus');
    await nextTick();
    expect(element.value).toBe('100000');
    // Entering shortens the ten characters of "100,000.00" to the six of "100000", and the
    // selection must be made again over 0 to 6. If it collapsed to a caret, the next figure would
    // be added to the old amount.
    expect([element.selectionStart, element.selectionEnd]).toEqual([0, 6]);
    // A replace-all typing, as the phone's keyboard does over a selection.
    element.setRangeText('250000', element.selectionStart!, element.selectionEnd!, 'end');
    // setRangeText changes the text without firing an input event, so the test sends one for the
    // model to follow.
    await input.trigger('input');
    expect(model.amount).toBe(250000);
    await input.trigger('blur');
    expect(element.value).toBe('250,000.00');
  });
});
