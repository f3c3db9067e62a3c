/*
 * Opens the list box in its dialog with each row template and checks what the rows show and what a
 * choice writes to the model. The list box, the modal service and the modal host work together
 * here: the host draws the dialogs of the service that the registry hands out, so rows are looked
 * up in the document and not in the wrapper. Further tests change model, extra data or options
 * while the dialog is open, drive the search field, and compare the icon folder with the
 * stylesheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { defineComponent, markRaw, reactive } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Registry, setAppRegistry } from '../../core/registry';
import { createModalService, type ModalService } from '../../core/modal';
import { createRootScope } from '../../core/rootScope';
import ModalHost from '../../core/ModalHost.vue';
import ListBox from '../listBox.vue';
import { useListBox } from '../listBoxScope';
import ListBoxRows from './listBoxRows.vue';

/**
 * One object shared by the tests; replace it in a test's state, never write into it.
 */
const EXTRA = { assets_path: 'MERUTA' };

/**
 * `more` is spread last and overrides any default. The masked number comes from the last four
 * digits of `number`, so "1001" gives "****1001" unless `more` brings its own.
 */
const account = (number: string, more: Record<string, unknown> = {}) => ({
  number,
  typeShortName: 'AHO',
  accountType: 'SAV',
  defaultAlias: 'Mi ahorro',
  type: 'Cuenta de Ahorros',
  maskedNumber: `****${number.slice(-4)}`,
  availableBalance: 1234.5,
  currency: 'RD$',
  customerName: 'JUAN PEREZ',
  ...more,
});

// Each template: two rows (the second is excluded), the texts its first row shows, and whether it hides the excluded row.
const TEMPLATES: Array<[string, Record<string, unknown>, string[], boolean]> = [
  ['listBoxAccountFrom', account('1001'), ['Mi ahorro', '****1001', 'Disponible', 'RD$1,234.50'], false],
  ['listBoxAccountTo', account('1001', { defaultAlias: '' }), ['Cuenta de Ahorros', '****1001', 'RD$1,234.50'], true],
  ['listBoxAccountToThirdPartty', account('1001'), ['Juan Perez', 'Cuenta de Ahorros', '****1001'], true],
  [
    'listBoxAccountToInterbankingBeneficiary',
    account('1001', { currency: 'USD', bankName: 'Banco Popular', swiftCode: 'BPDODOSX' }),
    ['Mi ahorro', 'JUAN PEREZ \\ USD', 'Banco Popular', 'BPDODOSX', '****1001'],
    true,
  ],
  ['listBoxInternational', account('1001'), ['Mi ahorro', '****1001'], true],
  ['listBoxCreditCard', account('1001', { defaultAlias: '', alias: 'Visa oro', type: 'VISA', currency: 'USD' }), ['Visa oro', 'Juan Perez', 'VISA\\USD'], true],
  ['listBoxPayLoan', account('1001', { bankName: 'Meruta', currency: 'DOP' }), ['Juan Perez', '****1001', 'Meruta - DOP'], true],
  ['listBoxPayeeService', account('1001', { companyName: 'Edesur' }), ['Juan Perez', 'Mi ahorro', 'Edesur', '****1001'], true],
  ['listBoxAccountToReload', account('1001', { companyName: 'Claro', contractNumber: '8095551234' }), ['JUAN PEREZ', 'Claro - (809) 555-1234'], true],
  ['listBoxTaxes', { number: '1001', name: 'DGII', categoryName: 'Impuestos', shortName: 'ITBIS' }, ['DGII', 'Impuestos | ITBIS'], true],
  ['bankListBox', { number: '1001', label: 'Banco BHD' }, ['Banco BHD'], true],
  ['appointsmentReason', { number: '1001', reasonDescription: 'Abrir una cuenta' }, ['Abrir una cuenta'], true],
  ['listBoxAccountToBeneficiary', account('1001'), ['Mi ahorro', 'RD$', '****1001'], true],
  ['listBoxSuspentionAccountFrom', account('1001'), ['Mi ahorro', '****1001', 'RD$1,234.50'], true],
  ['listBoxCountry', { number: '1001', label: 'República Dominicana', description: 'Republica Dominicana' }, ['República Dominicana'], true],
];

describe('list box item templates', () => {
  let modal: ModalService;
  let host: VueWrapper;
  let wrapper: VueWrapper | null = null;

  beforeEach(() => {
    modal = createModalService();
    // The registry and the host get the same modal service; with two separate ones a dialog would
    // open where nothing draws it. `translate` hands texts back unchanged, so tests compare the
    // source texts.
    setAppRegistry(new Registry({ modal, rootScope: createRootScope(), translate: (text: unknown) => String(text) }));
    host = mount(ModalHost, { props: { service: modal }, attachTo: document.body });
  });
  afterEach(() => {
    // The list box goes before the host that draws its dialog, and the registry is cleared once
    // both are gone.
    wrapper?.unmount();
    wrapper = null;
    host.unmount();
    setAppRegistry(null);
    document.body.innerHTML = '';
  });

  // Mounts a list box with two options, opens it and waits for its rows. Returns the reactive
  // state too, so a test can change the props while the dialog is open.
  async function open(template: string, first: Record<string, unknown>, model?: string) {
    // The copy differs in `number`, which `exclude` names, and in its texts. Its type is fixed to
    // "AHO" so that an odd type given for the first row does not reach the second.
    const second = { ...first, number: '2002', label: 'Excluida', defaultAlias: 'Excluida', name: 'Excluida', typeShortName: 'AHO' };
    const state = reactive({ model, options: [first, second], exclude: '2002', extra: EXTRA });
    const Page = defineComponent({
      components: { ListBox },
      setup: () => ({ state, template: `app/directives/tpls/${template}` }),
      template: `
        <list-box v-model="state.model" :options="state.options" :exclude="state.exclude" :extra="state.extra"
          valuelabel="number" :data-itemtemplateurl="template" />`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    await wrapper.find('button').trigger('click');
    // The template is a page of its own, loaded on first use.
    const rows = await vi.waitFor(() => {
      const found = [...document.querySelectorAll('.listbox-modal .list-box-item')] as HTMLElement[];
      // waitFor tries again for as long as its callback throws, so this error means "not yet"
      // until the time runs out.
      if (found.length === 0) throw new Error('no rows yet');
      return found;
    });
    return { state, rows };
  }

  it.each(TEMPLATES)('%s draws its rows', async (template, first, texts, hidesExcluded) => {
    const { state, rows } = await open(template, first);
    // listBoxAccountFrom is the one template in the table that still draws the excluded option,
    // hence two rows there and one elsewhere.
    expect(rows).toHaveLength(hidesExcluded ? 1 : 2);
    for (const text of texts) expect(rows[0].textContent).toContain(text);
    // The model is read straight after the click with no wait, so the choice has to be written
    // synchronously. The value is "1001" because `valuelabel` names the `number` field.
    rows[0].click();
    expect(state.model).toBe('1001');
  });

  /** Each row's chosen mark and the icon it names. */
  const icons = () =>
    [...document.querySelectorAll('.listbox-modal .list-box-item')].map((row) => [
      row.classList.contains('active'),
      row.querySelector('.list-box-icon')?.getAttribute('data-icon'),
    ]);

  // The type "../../x" must come out as plain "x", so data from an account cannot name a file
  // outside the icon folder. The first row is active because the model starts at "1001".
  it('names row icons after the account type, kept to a file name of the icon folder, on rows marked when chosen', async () => {
    await open('listBoxAccountFrom', account('1001', { typeShortName: '../../x' }), '1001');
    expect(icons()).toEqual([
      [true, 'x'],
      [false, 'AHO'],
    ]);
  });

  // Ties the folder to the stylesheet: an icon added without its "_active" twin, or without both
  // CSS rules, fails here.
  it('the stylesheet draws every icon of the folder, and its "_active" file on the chosen row', () => {
    const folder = path.resolve(__dirname, '../../../MERUTA/listbox_icons');
    const files = readdirSync(folder).filter((file) => file.endsWith('.svg'));
    // The "_active" files are left out, and cutting four characters drops ".svg" from the rest.
    const names = files.filter((file) => !file.endsWith('_active.svg')).map((file) => file.slice(0, -4));
    const css = readFileSync(path.resolve(__dirname, '../../../MERUTA/css/screens.css'), 'utf8');
    const drawn = new Map<string, string>();
    // Comments are stripped first, as one standing before a rule would otherwise become part of
    // its selector text.
    for (const [, selectors, body] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)) {
      const picture = /background-image:\s*url\('([^']+)'\)/.exec(body!)?.[1];
      // A rule with several selectors gives one entry for each. When a selector occurs again with
      // a picture, the later one replaces the earlier, as the cascade does for equal selectors.
      if (picture) for (const selector of selectors!.split(',')) drawn.set(selector.trim(), picture);
    }
    // Without this an empty folder would pass, since the loop below would check nothing.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect(files).toContain(`${name}_active.svg`);
      // The name stands on both sides so that a failure shows which icon is concerned. The lookup
      // is by exact text, so the selector in the stylesheet must use the same single quotes.
      expect([name, drawn.get(`.list-box-icon[data-icon='${name}']`)]).toEqual([name, `../listbox_icons/${name}.svg`]);
      expect([name, drawn.get(`.list-box-item.active .list-box-icon[data-icon='${name}']`)]).toEqual([name, `../listbox_icons/${name}_active.svg`]);
    }
  });

  it('rows drawn earlier follow a new choice while the dialog stays open', async () => {
    const { state } = await open('listBoxAccountFrom', account('1001'), '1001');
    expect(icons()).toEqual([
      [true, 'AHO'],
      [false, 'AHO'],
    ]);
    // The model is changed from outside, without a tap, and the mark must move on rows that are
    // already drawn.
    state.model = '2002';
    await flushPromises();
    expect(icons()).toEqual([
      [false, 'AHO'],
      [true, 'AHO'],
    ]);
  });

  it('rows drawn earlier follow new extra data while the dialog stays open', async () => {
    const ExtraRows = defineComponent({
      components: { ListBoxRows },
      // A row template reaches the list box through useListBox, not through props, so `extra` has
      // to stay reactive on that path.
      setup: () => ({ lb: useListBox() }),
      template: `<ListBoxRows v-slot="{ item }"><span class="row-extra">{{ item.number }} {{ lb.extra.assets_path }}</span></ListBoxRows>`,
    });
    const state = reactive({ model: '1001', options: [account('1001'), account('2002')], extra: EXTRA });
    const Page = defineComponent({
      components: { ListBox },
      // markRaw keeps Vue from wrapping the component definition in a reactive proxy, which costs
      // work and draws a warning.
      setup: () => ({ state, ExtraRows: markRaw(ExtraRows) }),
      template: `<list-box v-model="state.model" :options="state.options" :extra="state.extra" valuelabel="number" :item-template="ExtraRows" />`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    await wrapper.find('button').trigger('click');
    await flushPromises();
    const texts = () => [...document.querySelectorAll('.listbox-modal .row-extra')].map((row) => row.textContent);
    expect(texts()).toEqual(['1001 MERUTA', '2002 MERUTA']);
    // The whole object is replaced. Setting the field on `state.extra` would write through the
    // reactive proxy into the shared EXTRA and leak into other tests.
    state.extra = { assets_path: 'OTRO' };
    await flushPromises();
    expect(texts()).toEqual(['1001 OTRO', '2002 OTRO']);
  });

  it('the country list filters by its own search field', async () => {
    const spain = { number: '3003', label: 'España', description: 'Espana' };
    const { state, rows } = await open('listBoxCountry', { number: '1001', label: 'República Dominicana', description: 'Republica Dominicana' });
    expect(rows).toHaveLength(1);
    // Added while the dialog is open, so the list has to take in new options before the search can
    // find them. The option "2002" stays excluded.
    state.options = [...state.options, spain];
    await flushPromises();
    const search = document.querySelector<HTMLInputElement>('.list-box-country input')!;
    expect(search.placeholder).toBe('Nombre del País');
    search.value = 'espa';
    // Setting `value` from code fires no event, so the input event is sent by hand.
    search.dispatchEvent(new Event('input'));
    await flushPromises();
    const labels = [...document.querySelectorAll('.listbox-modal .list-box-label')].map((label) => label.textContent);
    expect(labels).toEqual(['España']);
  });

  /** The service payees' searchable picker over `payees`, mounted; its model and options. */
  function payeePicker(payees: unknown[]) {
    // No `exclude` is passed here, so each payee given is offered until a search narrows the list.
    const state = reactive({ model: undefined as string | undefined, options: payees, extra: EXTRA });
    const Page = defineComponent({
      components: { ListBox },
      setup: () => ({ state }),
      template: `<list-box v-model="state.model" :options="state.options" :extra="state.extra" valuelabel="number"
        searchable data-itemtemplateurl="app/directives/tpls/listBoxPayeeService" />`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    return state;
  }

  it('a row is chosen by a tap, Enter or Space on it once the search has changed the rows; other keys and the list around them choose nothing', async () => {
    // Holders are given in capitals but drawn as "Titular 1003", so rows are looked up by the
    // drawn form.
    const payees = ['1001', '1002', '1003'].map((number) => account(number, { customerName: `TITULAR ${number}`, companyName: 'Edesur' }));
    const state = payeePicker(payees);
    // Types a search and returns the row showing `name`. The row is looked up after the redraw,
    // since an element found before the search may no longer belong to the list.
    const row = async (typed: string, name: string) => {
      // Opens the dialog only when none is in the page, so the helper works at the start and again
      // after a choice.
      if (!document.querySelector('.listbox-modal')) await wrapper!.find('button').trigger('click');
      await vi.waitFor(() => {
        if (!document.querySelector('.listbox-modal .list-box-search input')) throw new Error('no dialog yet');
      });
      const search = document.querySelector<HTMLInputElement>('.listbox-modal .list-box-search input')!;
      search.value = typed;
      search.dispatchEvent(new Event('input'));
      await flushPromises();
      const found = [...document.querySelectorAll<HTMLElement>('.listbox-modal .list-box-item')].find((li) => li.textContent?.includes(name));
      if (!found) throw new Error(`no row ${name}`);
      return found;
    };
    // Returns whether the key was handled: a handler that takes it cancels the default action,
    // which for Space would scroll the page.
    const key = (target: Element, name: string) => {
      const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };

    const third = await row('1003', 'Titular 1003');
    expect(key(third, 'a')).toBe(false);
    // This click lands on the list itself, between rows, and must not be taken for a choice.
    document.querySelector<HTMLElement>('.listbox-modal .list-box-items')!.click();
    expect(state.model).toBeUndefined();
    // Sent to an element inside the row, so the handler has to find the row from a nested target.
    expect(key(third.querySelector('.list-box-name')!, 'Enter')).toBe(true);
    expect(state.model).toBe('1003');

    // "titular" matches all three payees, so this shows that the second row writes its own value
    // and not that of the first.
    expect(key(await row('titular', 'Titular 1002'), ' ')).toBe(true);
    expect(state.model).toBe('1002');
    // An empty search brings all rows back, and the first must answer to a tap again.
    (await row('', 'Titular 1001')).click();
    expect(state.model).toBe('1001');
  });

  it('a payee picker filters by the search text over holder, alias, company and number, in any case and accent', async () => {
    const payees = [
      account('1001', { customerName: 'JOSÉ PEÑA', companyName: 'Edesur', defaultAlias: 'Luz casa' }),
      account('1002', { customerName: 'ANA RUIZ', companyName: 'Claro', defaultAlias: 'Celular', maskedNumber: '****7788' }),
      account('1003', { customerName: 'LUIS PENA', companyName: 'Edeeste', defaultAlias: 'Luz local' }),
    ];
    const state = payeePicker(payees);
    await wrapper!.find('button').trigger('click');
    await vi.waitFor(() => {
      if (document.querySelectorAll('.listbox-modal .list-box-item').length === 0) throw new Error('no rows yet');
    });
    const search = document.querySelector<HTMLInputElement>('.listbox-modal .list-box-search input')!;
    // Names are read from the document on each call, in drawn order, so the comparison covers
    // order too.
    const names = () => [...document.querySelectorAll('.listbox-modal .list-box-name')].map((name) => name.textContent);
    // The searches run one after another in the same open dialog. "peña" finds both Peña and Pena,
    // "  EDESUR " needs trimming and case folding, and the empty text at the end must restore the
    // full list after a search with no match.
    for (const [typed, expected] of [
      ['peña', ['José Peña', 'Luis Pena']],
      ['  EDESUR ', ['José Peña']],
      ['7788', ['Ana Ruiz']],
      ['nadie', []],
      ['', ['José Peña', 'Ana Ruiz', 'Luis Pena']],
    ] as const) {
      search.value = typed;
      search.dispatchEvent(new Event('input'));
      await flushPromises();
      expect(names()).toEqual(expected);
    }
  });
});
