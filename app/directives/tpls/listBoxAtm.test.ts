/*
 * Drives the branch picker as a user would: tap the button, then choose a row or close the panel.
 * `page` mounts it with a model ref and a list of the items announced by its change event, so each
 * test can compare both with what the button shows. Focus is checked too, which requires the page
 * to be attached to the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import axe from 'axe-core';
import '../../constants';
import '../../filters/translate.filter';
import ListBoxAtm from './listBoxAtm.vue';

/**
 * The values are numbers and toBe is strict, so a model holding the text "12" would fail.
 */
const BRANCHES = [
  { value: 7, label: 'Oficina Principal' },
  { value: 12, label: 'Santiago Centro' },
];

describe('list-box-atm', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  // `extra` is pasted into the template text as raw attributes, so it must be valid template
  // markup.
  function page(options: unknown[] = BRANCHES, initial: unknown = null, extra = '') {
    const chosen = ref<unknown>(initial);
    const changes: unknown[] = [];
    const Page = defineComponent({
      components: { ListBoxAtm },
      setup: () => ({ chosen, options, changed: (item: unknown) => changes.push(item) }),
      template: `<main><list-box-atm v-model="chosen" :options="options" initiallabel="Seleccione la oficina" headertitle="Oficinas" ${extra} @change="changed" /></main>`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    const w = wrapper;
    // Both are looked up on each call, so a test does not hold on to an element from before a
    // redraw.
    return { chosen, changes, button: () => w.get('.list-box-atm-button'), panel: () => w.get('.list-box-atm-panel') };
  }

  it('shows the prompt, opens its panel with a header and one row per item, and writes the chosen value', async () => {
    const { chosen, changes, button, panel } = page();
    expect(button().text()).toBe('Seleccione la oficina');
    expect(panel().isVisible()).toBe(false);
    await button().trigger('click');
    expect(panel().isVisible()).toBe(true);
    expect(button().attributes('aria-expanded')).toBe('true');
    expect(panel().get('h2').text()).toBe('Oficinas');
    const rows = panel().findAll('.list-box-atm-row');
    expect(rows.map((row) => row.text())).toEqual(['Oficina Principal', 'Santiago Centro']);
    // Opening moves the focus to the first row; closing, checked at the end, returns it to the
    // button, so keyboard users keep their place.
    expect(document.activeElement).toBe(rows[0].element);
    await rows[1].trigger('click');
    // The model gets the value of the item, 12, while the change event carries the whole item.
    expect(chosen.value).toBe(12);
    expect(changes).toEqual([BRANCHES[1]]);
    await nextTick();
    expect(panel().isVisible()).toBe(false);
    expect(button().text()).toBe('Santiago Centro');
    expect(document.activeElement).toBe(button().element);
  });

  it.each([
    ['"Cancelar"', async (w: ReturnType<typeof page>) => w.panel().get('.list-box-atm-cancel').trigger('click')],
    ['the Escape key', async (w: ReturnType<typeof page>) => w.panel().trigger('keydown', { key: 'Escape' })],
    ['a second tap on the button', async (w: ReturnType<typeof page>) => w.button().trigger('click')],
  ])('closes without a choice on %s', async (_label, act) => {
    // Starting from 7 instead of null shows that closing keeps an earlier choice and its label,
    // and does not clear it.
    const w = page(BRANCHES, 7);
    await w.button().trigger('click');
    await act(w);
    await nextTick();
    expect(w.panel().isVisible()).toBe(false);
    expect(w.chosen.value).toBe(7);
    expect(w.changes).toEqual([]);
    expect(w.button().text()).toBe('Oficina Principal');
  });

  it('takes plain texts as their own value and label', async () => {
    // With "=" as both names the item stands for itself, so tapping the first row writes "2025".
    const { chosen, button, panel } = page(['2025', '2026'], null, 'valuelabel="=" labelname="="');
    await button().trigger('click');
    await panel().findAll('.list-box-atm-row')[0].trigger('click');
    expect(chosen.value).toBe('2025');
  });

  it('passes the accessibility check while open', async () => {
    const { button } = page();
    // Opened first, so the check covers the panel and its rows as well as the button.
    await button().trigger('click');
    const result = await axe.run(wrapper!.element, { runOnly: ['wcag2a', 'wcag2aa'], rules: { 'color-contrast': { enabled: false } } });
    expect(result.violations).toEqual([]);
  });
});
