/*
 * Mounts the slider in the document and reads back what it renders: its classes, the ARIA
 * attributes of the handle, the tooltip and the end marks. Settings go in as data attributes,
 * while the label and the model go in as props, so the mounting helper takes the two separately.
 * The helper leaves its wrapper in a shared variable, from which the clean-up after each test
 * unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import VerticalSlider from './verticalSlider.vue';

describe('vertical-slider', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  const make = (attrs: Record<string, unknown> = {}, props: Record<string, unknown> = {}) => {
    wrapper = mount(VerticalSlider, { attrs, props: { label: 'Mes del presupuesto', ...props }, attachTo: document.body });
    return wrapper;
  };
  const handle = (w: VueWrapper) => w.get('.noUi-handle');

  it('stands upright from 0 to 25 at 20, filled from the bottom, with its class and a mark at each end', () => {
    const w = make();
    expect(w.classes()).toEqual(expect.arrayContaining(['cont-pfm__flat-slider', 'noUi-vertical']));
    expect(handle(w).attributes()).toMatchObject({
      role: 'slider',
      'aria-orientation': 'vertical',
      'aria-valuemin': '0.0',
      'aria-valuemax': '25.0',
      'aria-valuenow': '20.0',
      'aria-label': 'Mes del presupuesto',
    });
    expect(w.findAll('.noUi-connect')).toHaveLength(1);
    // 20 counts round the year from "Ene": "Sep"; the ends are "Ene" (0) and "Feb" (25).
    expect(handle(w).attributes('aria-valuetext')).toBe('Sep');
    expect(w.get('.noUi-tooltip').text()).toBe('Sep');
    expect(w.findAll('.noUi-value').map((mark) => mark.text())).toEqual(['Ene', 'Feb']);
  });

  it('takes its settings from its data attributes', () => {
    const w = make({ 'data-min': '1', 'data-max': '12', 'data-value': '3', 'data-orientation': 'horizontal' });
    expect(w.classes()).toContain('noUi-horizontal');
    expect(handle(w).attributes()).toMatchObject({ 'aria-valuemin': '1.0', 'aria-valuemax': '12.0', 'aria-valuenow': '3.0', 'aria-valuetext': 'Abr' });
  });

  it('starts at the model and tells it of a change made with the keyboard', async () => {
    // The model wins over the starting value of 20 that a bare slider shows; one ArrowUp then
    // moves by a single unit, from 10 to 11.
    const w = make({}, { modelValue: 10 });
    expect(handle(w).attributes('aria-valuenow')).toBe('10.0');
    await handle(w).trigger('keydown', { key: 'ArrowUp' });
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([11]);
  });

  // Months repeat every twelve values: 12 comes back to 0, and -1 has to count back to 11. A plain
  // JavaScript remainder would leave -1 negative.
  it.each([
    [0, 'Ene'],
    [11, 'Dic'],
    [12, 'Ene'],
    [10, 'nov'],
    [-1, 'Dic'],
  ])('labels %i as "%s"', (value, month) => {
    const w = make();
    expect((w.vm as unknown as { monthOf(v: number): string }).monthOf(value)).toBe(month);
  });
});
