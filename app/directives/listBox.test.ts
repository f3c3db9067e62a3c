/*
 * Mounts the list box picker in small pages and drives it as a user would: a click on its button
 * opens a dialog, a click on a row chooses, and the tests read the button's label, the page's
 * model and the values given to change. The dialog belongs to a modal host mounted beside the
 * page, so rows are looked up in the whole document and not in the page's wrapper. The modal
 * service, root scope and host are made anew before each test, and the registry must hold them
 * before a page is mounted. The last group fakes a scrolling layout over 2,000 rows and checks
 * which of them are drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, markRaw, nextTick, reactive, shallowReactive, toRaw } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Registry, setAppRegistry } from '../core/registry';
import { createModalService, type ModalService } from '../core/modal';
import { createRootScope, type RootScope } from '../core/rootScope';
import ModalHost from '../core/ModalHost.vue';
import RyxForm from '../core/forms/RyxForm.vue';
import { provideViewContext, type ViewContext } from '../core/controller';
import { formOf } from '../core/forms/useForm';
import ListBox from './listBox.vue';
import PayeeRows from './tpls/listBoxPayeeService.vue';

/**
 * The tests lean on the order here (the third row is Dólares) and on identity: some expect the
 * very record back, not a copy.
 */
const ACCOUNTS = [
  { number: '100200', alias: 'Ahorros', currency: 'RD$' },
  { number: '300400', alias: 'Corriente', currency: 'RD$' },
  { number: '500600', alias: 'Dólares', currency: 'US$' },
];

/**
 * The values are unknown because the tests hand over texts, numbers, records and lists alike. A
 * field left out stays undefined, which is how a picker without a model or options yet is set up.
 */
interface PickerState {
  model?: unknown;
  options?: unknown;
  exclude?: unknown;
  disabled?: boolean;
}

describe('<list-box>', () => {
  let modal: ModalService;
  let root: RootScope;
  let host: VueWrapper;
  let wrapper: VueWrapper | null = null;

  beforeEach(() => {
    modal = createModalService();
    root = createRootScope();
    // The registry and the host share one modal service, so a dialog the picker opens is drawn by
    // this host. The translator gives texts back unchanged, so the tests can expect them as
    // written.
    setAppRegistry(new Registry({ modal, rootScope: root, translate: (text: unknown) => String(text) }));
    host = mount(ModalHost, { props: { service: modal }, attachTo: document.body });
  });
  afterEach(() => {
    // The page goes before the host that draws its dialog. Clearing the registry, the timers and
    // the body keeps one test's rows and body classes out of the next, since the lookups search
    // the whole document.
    wrapper?.unmount();
    wrapper = null;
    host.unmount();
    setAppRegistry(null);
    vi.useRealTimers();
    document.body.innerHTML = '';
    document.body.className = '';
  });

  /** A page with one picker; `attrs` are the picker's attributes in the page's own words. */
  function page(initial: PickerState, attrs = 'valuelabel="number" labelname="alias"') {
    // The copy is shallow: `options` is still the caller's array, but reading it through the
    // reactive state gives views of its records. That is why identity checks on the model go
    // through `toRaw`.
    const state = reactive<PickerState>({ ...initial });
    // Each run of change adds one entry, so comparing the whole array checks the number of calls
    // as well as their values.
    const changes: unknown[] = [];
    const Page = defineComponent({
      components: { ListBox },
      setup: () => ({ state, onChange: (value: unknown) => changes.push(value) }),
      template: `
        <list-box v-model="state.model" :options="state.options" :exclude="state.exclude" :disabled="state.disabled"
          initiallabel="Seleccione Cuenta Destino" btnclass="form-control" data-id="payeeID" ${attrs}
          @change="onChange" />`,
    });
    // Kept in the outer variable for `openList` and the clean-up. A second call in one test would
    // replace the first page without unmounting it.
    wrapper = mount(Page, { attachTo: document.body });
    const label = () => wrapper!.find('button').text();
    return { state, changes, label };
  }

  // Looked up again on each call, because scrolling or filtering replaces the row elements.
  const rows = () => [...document.querySelectorAll('.listbox-modal .list-box-item')];
  const rowLabels = () => rows().map((row) => row.querySelector('.list-box-label')?.textContent);
  const activeLabels = () => rows().filter((row) => row.classList.contains('active')).map((row) => row.textContent?.trim());

  async function openList(): Promise<void> {
    await wrapper!.find('button').trigger('click');
    // Waits for the dialog to be drawn, so callers can read the rows straight after.
    await flushPromises();
  }

  it('draws a button with the prompt and the page classes', () => {
    const { label } = page({ options: ACCOUNTS });
    expect(label()).toBe('Seleccione Cuenta Destino');
    expect(wrapper!.find('button').classes()).toEqual(expect.arrayContaining(['linkBox-btn', 'trim', 'form-control']));
  });

  it('shows and applies a model set while the options are there, without a tap', () => {
    const { label, changes } = page({ model: '300400', options: ACCOUNTS });
    expect(label()).toBe('Corriente');
    // Change runs once here although the model keeps its value: applying a model at the start
    // counts as a change. The next test shows that a list arriving late does not.
    expect(changes).toEqual(['300400']);
  });

  it('shows a model set before the options once they arrive, and runs change only when the model changes', async () => {
    const { state, label, changes } = page({ model: '300400' });
    expect(label()).toBe('Seleccione Cuenta Destino');
    state.options = ACCOUNTS;
    await nextTick();
    expect(label()).toBe('Corriente');
    expect(changes).toEqual([]);
  });

  it('takes the whole account for a number set before the list, when the whole item is the value', async () => {
    // Under "=" an account's value is the whole record, so the text "500600" equals none of them.
    // The match comes from the record's `number`, and the model is then replaced by the record.
    const { state, label, changes } = page({ model: '500600' }, 'valuelabel="=" labelname="alias"');
    state.options = ACCOUNTS;
    await nextTick();
    // One tick takes the new list to the picker, the other takes the replaced model back into the
    // page.
    await nextTick();
    expect(toRaw(state.model)).toBe(ACCOUNTS[2]);
    expect(label()).toBe('Dólares');
    expect(changes.map((value) => toRaw(value))).toEqual([ACCOUNTS[2]]);
  });

  it('shows a value set before a list without account numbers once the list arrives', async () => {
    // These items have no `number`, so the model 2 can match only through `id`, the value field
    // named here.
    const { state, label } = page({ model: 2 }, 'valuelabel="id" labelname="name"');
    state.options = [
      { id: 1, name: 'Sucursal Norte' },
      { id: 2, name: 'Sucursal Sur' },
    ];
    await nextTick();
    expect(label()).toBe('Sucursal Sur');
  });

  it('chooses the only option by itself, at start and when a new list of one arrives', async () => {
    const first = page({ options: [ACCOUNTS[0]] });
    await nextTick();
    expect(first.state.model).toBe('100200');
    expect(first.label()).toBe('Ahorros');
    expect(first.changes).toEqual(['100200']);

    // A longer list that still holds the chosen account leaves the choice alone.
    first.state.options = ACCOUNTS;
    await nextTick();
    expect(first.state.model).toBe('100200');

    // The earlier choice, "100200", is missing from this list, so its one account takes over. The
    // final array has two entries, which also proves that the longer list in between ran no
    // change.
    first.state.options = [ACCOUNTS[1]];
    await nextTick();
    await nextTick();
    expect(first.state.model).toBe('300400');
    expect(first.label()).toBe('Corriente');
    expect(first.changes).toEqual(['100200', '300400']);
  });

  // The first case has one option too many for choosing by itself; the second has exactly one, but
  // the attribute turns the behaviour off.
  it.each([
    ['a list of two', ACCOUNTS.slice(0, 2), ''],
    ['select-if-single off', ACCOUNTS.slice(0, 1), 'selectifsingle="false"'],
  ])('chooses nothing by itself with %s', async (_case, options, extra) => {
    const { state, changes } = page({ options }, `valuelabel="number" labelname="alias" ${extra}`);
    await nextTick();
    expect(state.model).toBeUndefined();
    expect(changes).toEqual([]);
  });

  it('hides the excluded account and clears a choice that becomes excluded', async () => {
    // The excluded value is compared with the field named by `valuelabel`, here the account
    // number.
    const { state, label } = page({ model: '100200', options: ACCOUNTS, exclude: '300400' });
    await openList();
    expect(rowLabels()).toEqual(['Ahorros', 'Dólares']);
    modal.dismissAll();
    await flushPromises();

    state.exclude = '100200';
    await nextTick();
    await nextTick();
    // A choice cleared by the exclusion becomes null, unlike a model never set, which stays
    // undefined.
    expect(state.model).toBeNull();
    expect(label()).toBe('Seleccione Cuenta Destino');
  });

  it('closes the dialog 300 ms after a choice; Cancelar closes it at once and changes nothing', async () => {
    // The clock must be faked before the click on a row, or the 300 ms wait would run on real time
    // and the steps below could not control it.
    vi.useFakeTimers();
    const { state, label, changes } = page({ options: ACCOUNTS });
    await openList();
    expect(document.querySelector('dialog.listbox-modal')).not.toBeNull();
    expect(document.body.classList.contains('listboxOpened')).toBe(true);

    (rows()[2] as HTMLElement).click();
    await nextTick();
    // The model, the label and change follow the click at once; only the closing of the dialog
    // waits.
    expect(state.model).toBe('500600');
    expect(label()).toBe('Dólares');
    expect(changes).toEqual(['500600']);

    // The dialog is still open at 299 ms and gone at 300, which pins the delay from both sides.
    vi.advanceTimersByTime(299);
    await flushPromises();
    expect(modal.openCount()).toBe(1);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(modal.openCount()).toBe(0);
    expect(document.body.classList.contains('listboxOpened')).toBe(false);

    // Opening again shows the mark on the row chosen before, and Cancelar then adds no entry to
    // `changes`.
    await openList();
    expect(activeLabels()).toEqual(['Dólares']);
    (document.querySelector('.list-box-cancel') as HTMLElement).click();
    await flushPromises();
    expect(modal.openCount()).toBe(0);
    expect(state.model).toBe('500600');
    expect(changes).toEqual(['500600']);
  });

  // Each case brings a function that runs just before the list is opened: one sets the model from
  // the page, the other chooses a row in a dialog that is still waiting to close.
  it.each([
    ['a value the page has just set', async (state: PickerState) => {
      state.model = '300400';
      await nextTick();
    }],
    ['a choice just made', async () => {
      await openList();
      (rows()[1] as HTMLElement).click();
      await nextTick();
    }],
  ])('keeps a list opened right after %s open past the 300 ms', async (_case, before) => {
    vi.useFakeTimers();
    const { state } = page({ options: ACCOUNTS });
    await before(state);
    // With a choice at 0 ms the list is opened again at 100 ms, and its closing would fall due at
    // 300 ms. The clock then runs on to 1100 ms, so a closing left over from the choice would shut
    // the new list.
    vi.advanceTimersByTime(100);
    await openList();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(modal.openCount()).toBe(1);
    // Three labels and not six: the dialog of the earlier choice does not stay beside the new one.
    expect(rowLabels()).toEqual(['Ahorros', 'Corriente', 'Dólares']);
  });

  it('shows the prompt again when the page clears the model', async () => {
    const { state, label } = page({ model: '100200', options: ACCOUNTS });
    expect(label()).toBe('Ahorros');
    // Null and undefined both bring the prompt back, with a real value set in between so that the
    // second clearing has something to clear.
    state.model = null;
    await nextTick();
    expect(label()).toBe('Seleccione Cuenta Destino');
    state.model = '300400';
    await nextTick();
    expect(label()).toBe('Corriente');
    state.model = undefined;
    await nextTick();
    expect(label()).toBe('Seleccione Cuenta Destino');
  });

  it('treats 0 and "" as values: they are shown, marked and chosen like any other', async () => {
    const options = [
      { value: '', label: 'Todas' },
      { value: 0, label: 'Ninguna' },
      { value: 1, label: 'Una' },
    ];
    // With no attributes for the value and the label, the picker reads the fields `value` and
    // `label`.
    const { state, label, changes } = page({ model: 0, options }, '');
    expect(label()).toBe('Ninguna');
    expect(changes).toEqual([0]);

    await openList();
    expect(activeLabels()).toEqual(['Ninguna']);
    (rows()[0] as HTMLElement).click();
    await nextTick();
    // An empty text is a choice here: the button shows "Todas" and not the prompt, and change
    // receives "".
    expect(state.model).toBe('');
    expect(label()).toBe('Todas');
    expect(changes).toEqual([0, '']);
  });

  it('matches a record the screen holds against the reactive view of it in the page\'s list', async () => {
    // The state is shallow so that the model stays the plain record while the list gives out
    // reactive views. With a deep `reactive` both sides would be the same view, and the test would
    // prove nothing about matching the two.
    const state = shallowReactive<{ model: unknown; options: unknown[] }>({ model: undefined, options: reactive([...ACCOUNTS]) });
    const Page = defineComponent({
      components: { ListBox },
      setup: () => ({ state }),
      template: `<list-box v-model="state.model" :options="state.options" valuelabel="=" labelname="alias" />`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    state.model = ACCOUNTS[1];
    await nextTick();
    expect(wrapper.find('button').text()).toBe('Corriente');
    await openList();
    expect(activeLabels()).toEqual(['Corriente']);
  });

  it('marks the row it matched: a year held as text is the year in the list', async () => {
    // The model is text and the options are numbers, so a strict comparison would match nothing.
    // The row must be marked by the same loose rule that found the label.
    const { label } = page({ model: '2019', options: [2018, 2019, 2020] }, 'valuelabel="=" labelname="="');
    expect(label()).toBe('2019');
    await openList();
    expect(activeLabels()).toEqual(['2019']);
  });

  it.each([
    ['with validate-match on, an unknown value is not applied', '', 'Seleccione Cuenta Destino', []],
    ['with validate-match off, the model is its own item', ':validate-match="false"', 'Sin lista', [{ alias: 'Sin lista' }]],
  ])('%s', (_case, extra, expectedLabel, expectedChanges) => {
    // The extra attribute also picks the model: a record that can carry its own label when
    // matching is off, or an unknown number when it is on.
    const model = extra ? { alias: 'Sin lista' } : '999999';
    const { label, changes } = page({ model, options: ACCOUNTS }, `valuelabel="number" labelname="alias" ${extra}`);
    expect(label()).toBe(expectedLabel);
    expect(changes).toEqual(expectedChanges);
  });

  it('announces a choice on the root event bus under its id', async () => {
    const heard: unknown[] = [];
    // The event name ends with the picker's `data-id`, here "payeeID", and must be spelled exactly
    // like this to be heard. The payload holds the whole account, though the model gets only its
    // number.
    root.events.on('listBoxtChangepayeeID', (payload) => heard.push(payload));
    page({ options: ACCOUNTS });
    await openList();
    (rows()[1] as HTMLElement).click();
    // Nothing is awaited after the click, so the event must go out during it.
    expect(heard).toEqual([{ value: ACCOUNTS[1] }]);
  });

  it('does not open while disabled', async () => {
    page({ options: ACCOUNTS, disabled: true });
    await openList();
    expect(modal.openCount()).toBe(0);
  });

  it('offers a search box only when searchable; the default rows do not filter by it', async () => {
    page({ options: ACCOUNTS }, 'valuelabel="number" labelname="alias" headertitle="Cuentas" subtitle="Elija una" searchable searchtext="Buscar cuenta"');
    await openList();
    const search = document.querySelector<HTMLInputElement>('.listbox-modal .list-box-search input');
    expect(search?.placeholder).toBe('Buscar cuenta');
    expect(document.querySelector('.list-box-header h4')?.textContent).toBe('Cuentas');
    expect(document.querySelector('.list-box-subtitle')?.textContent).toBe('Elija una');
    // "Ahorros" fits one of the three rows. All three staying shows that the search text filters
    // nothing by itself; filtering is up to the row template, as in the payee test further down.
    search!.value = 'Ahorros';
    search!.dispatchEvent(new Event('input'));
    await nextTick();
    expect(rowLabels()).toEqual(['Ahorros', 'Corriente', 'Dólares']);
  });

  it('has no header or search box unless asked', async () => {
    page({ options: ACCOUNTS });
    await openList();
    expect(document.querySelector('.listbox-modal .list-box-header')).toBeNull();
    expect(document.querySelector('.listbox-modal .list-box-search')).toBeNull();
  });

  it('marks its named form as changed when the user chooses', async () => {
    const ctx = reactive<ViewContext>({ fields: reactive({ payee: undefined as unknown }) });
    const Page = defineComponent({
      components: { ListBox, RyxForm },
      setup() {
        // Provided during the page's setup, so that the form and the picker below it find the same
        // context. `formOf` later finds the form in it by name.
        provideViewContext(ctx);
        return { ctx, options: ACCOUNTS };
      },
      template: `
        <ryx-form name="transferForm">
          <list-box v-model="ctx.fields.payee" :options="options" valuelabel="number" labelname="alias" />
        </ryx-form>`,
    });
    wrapper = mount(Page, { attachTo: document.body });
    await nextTick();
    // Three options and no model: nothing is chosen by itself, so the form starts out unchanged.
    expect(formOf(ctx, 'transferForm')?.dirty).toBe(false);
    await openList();
    (rows()[0] as HTMLElement).click();
    expect(formOf(ctx, 'transferForm')?.dirty).toBe(true);
    expect((ctx.fields as Record<string, unknown>).payee).toBe('100200');
  });

  describe('at 2,000 rows', () => {
    // Number and alias share the index, so "Beneficiario 1503" has the number "101503".
    const PAYEES = Array.from({ length: 2000 }, (_, i) => ({ number: String(100000 + i), alias: `Beneficiario ${i}` }));

    /** Scrolls the dialog's body: the list's top moves up by as much (the page has no layout here). */
    function scrollList(top: number): void {
      // Needs an open dialog and faked timers, since the last step moves the faked clock to the
      // next animation frame, where the redraw after a scroll takes place.
      const body = document.querySelector<HTMLElement>('.listbox-modal .modal-body')!;
      const list = body.querySelector<HTMLElement>('.list-box-items')!;
      // Marked configurable because a test scrolls several times, and defining the property again
      // would otherwise throw.
      Object.defineProperty(body, 'clientHeight', { value: 560, configurable: true });
      list.getBoundingClientRect = () => ({ top: -top }) as DOMRect;
      body.dispatchEvent(new Event('scroll'));
      vi.advanceTimersToNextFrame();
    }

    it('draws only the rows in view, keyed by value, keeping the whole height as padding', async () => {
      vi.useFakeTimers();
      page({ options: PAYEES });
      await openList();
      scrollList(0);
      await nextTick();
      // A view of 560 px holds ten rows of 56 px. The limit of 40 leaves room for spare rows while
      // ruling out a list drawn whole.
      expect(rows().length).toBeLessThan(40);
      expect(rowLabels()[0]).toBe('Beneficiario 0');
      const first = rows()[5];

      // 56,000 px down, the view starts at row 1000, so row 1005 is in it and row 0 is long gone.
      scrollList(56 * 1000);
      await nextTick();
      expect(rows().length).toBeLessThan(40);
      expect(rowLabels()).toContain('Beneficiario 1005');
      expect(rowLabels()).not.toContain('Beneficiario 0');
      const list = document.querySelector<HTMLElement>('.listbox-modal .list-box-items')!;
      const padding = parseFloat(list.style.paddingTop) + parseFloat(list.style.paddingBottom);
      // Padding and drawn rows must add up to 2000 × 56 = 112,000 px, or the scroll bar would jump
      // as rows come and go.
      expect(padding + rows().length * 56).toBe(2000 * 56);

      scrollList(0);
      await nextTick();
      // The row of the same value is drawn again (a new element: it left the view in between).
      expect(rows()[5]?.textContent).toBe(first?.textContent);
    });

    it("draws a search's rows in view with the key, and the row beyond the view a frame later", async () => {
      vi.useFakeTimers();
      // The payee row template gets records with its own field names; `alias` stays, so the search
      // text occurs in both alias fields.
      const contracts = PAYEES.map((payee) => ({ ...payee, defaultAlias: payee.alias, companyName: 'Edesur' }));
      const Page = defineComponent({
        setup: () => () => h(ListBox, { options: contracts, valuelabel: 'number', searchable: '', itemTemplate: markRaw(PayeeRows) }),
      });
      wrapper = mount(Page, { attachTo: document.body });
      await openList();
      scrollList(0);
      await nextTick();
      const aliases = () => rows().map((row) => row.querySelector('.list-box-alias')?.textContent);
      // 560 px of view over rows of 56 px: ten rows, and one beyond.
      expect(aliases()).toHaveLength(11);

      const search = document.querySelector<HTMLInputElement>('.listbox-modal .list-box-search input')!;
      // Lower case on purpose: the search ignores case.
      search.value = 'beneficiario 1';
      search.dispatchEvent(new Event('input'));
      await nextTick();
      // Right after the key ten rows are drawn: 1, then 10 to 18. Number 19 is the row beyond the
      // view and comes with the next frame.
      expect(aliases()).toEqual(['Beneficiario 1', ...Array.from({ length: 9 }, (_, i) => `Beneficiario ${10 + i}`)]);
      vi.advanceTimersToNextFrame();
      await nextTick();
      expect(aliases()).toHaveLength(11);
      expect(aliases()[10]).toBe('Beneficiario 19');
      const list = document.querySelector<HTMLElement>('.listbox-modal .list-box-items')!;
      // The text finds 1, 10 to 19, 100 to 199 and 1000 to 1999: 1 + 10 + 100 + 1000 = 1111 items,
      // and the height must shrink to match.
      expect(parseFloat(list.style.paddingTop) + parseFloat(list.style.paddingBottom) + 11 * 56).toBe(1111 * 56);
    });

    it('chooses a row far down the list and keeps it marked by value while the list changes', async () => {
      vi.useFakeTimers();
      const { state } = page({ options: PAYEES });
      await openList();
      scrollList(56 * 1500);
      await nextTick();
      // Found by its text, because its place among the drawn rows depends on how many are drawn
      // above the view.
      const row = rows().find((element) => element.textContent?.includes('Beneficiario 1503')) as HTMLElement;
      row.click();
      await nextTick();
      expect(state.model).toBe('101503');
      expect(activeLabels()).toEqual(['Beneficiario 1503']);

      // The new first item moves the chosen payee from place 1503 to 1504. A mark kept by place
      // would now sit on "Beneficiario 1502".
      state.options = [{ number: '999999', alias: 'Nuevo' }, ...PAYEES];
      await nextTick();
      scrollList(56 * 1500);
      await nextTick();
      expect(activeLabels()).toEqual(['Beneficiario 1503']);
    });
  });
});
