/*
 * Mounts the main menu, the menu panel, the submenu and the favourites box on real routing and
 * checks what the user sees, taps and has stored. In each test `app` first builds the state
 * service, root scope, device and session and publishes the registry; the controller-backed pages
 * then get a view from `d.enter`, and `show` mounts the page around it. Settings that decide how a
 * page opens, such as saved favourites, have to be written between `app` and `show`. The mounted
 * wrapper and the device are held in module variables, so that `afterEach` can take both down
 * whatever the test's outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import '../../controllers/mainLogedMenu.controller';
import '../../controllers/subMenu.controller';
import type { MainMenuView } from '../../controllers/mainLogedMenu.controller';
import type { SubMenuView } from '../../controllers/subMenu.controller';
import { provideViewContext, type ControllerHandle, type ViewContext } from '../../core/controller';
import mainLogedMenu from '../../controllers/mainLogedMenu.controller';
import subMenu from '../../controllers/subMenu.controller';
import { setAppRegistry, type ServiceMap } from '../../core/registry';
import { createRootScope } from '../../core/rootScope';
import { StateService } from '../../core/state/stateService';
import { safeImage, safeLink } from '../../core/urlPolicy';
import type { MenuEntry } from '../../resources/types/auth';
import { entry, newDevice, session, type Device } from '../../test/menuBed';
import { toggleOffCanvas } from '../../directives/appHeader/offCanvas';
import { registerPrivateStates } from './private.states';
import { registerTransactionStates } from './transactions.states';
import MainMenuPage from './index.vue';
import SubmenuPage from './submenu.vue';
import CanvasMenu from './canvasMenu.vue';
import FavoritesBox from './favorites/favoritesBox.vue';
import '../../controllers/myFavorites.controller';

/**
 * Gives back the text it is handed, so the tests can compare with the Spanish texts directly; null
 * and undefined become an empty string.
 */
const translate = (text: unknown) => String(text ?? '');

/**
 * Room for one mounted page and one device per test: a second `show` or `app` call in the same
 * test would overwrite the reference, and the earlier one would no longer be cleaned up here.
 */
let wrapper: VueWrapper | null = null;
let device: Device | null = null;
afterEach(() => {
  // The page is unmounted while its device and registry are still in place, so teardown code in
  // components can still reach them. Both variables go back to null because the next test may fail
  // before it assigns them.
  wrapper?.unmount();
  wrapper = null;
  device?.dispose();
  device = null;
  setAppRegistry(null);
  document.body.innerHTML = '';
  // The open panel puts `offcanvas-open` on the body, which clearing the markup does not remove;
  // left there, it would carry over into the next test.
  document.body.className = '';
});

/**
 * A function, not a constant, so each test gets entries of its own: badges may be written on the
 * entries, and a shared array would carry a count from one test to the next. PAYMENTS alone has
 * children, and the four top names are all registered states, so their links have addresses.
 */
const menu = (): MenuEntry[] => [
  entry('QUERY_BANK', 'Mis Cuentas'),
  entry('PAYMENTS', 'Pagos', [entry('PAYMENTS_INDIVIDUAL_CC', 'Tarjetas'), entry('PAYMENTS_INDIVIDUAL_LOAN', 'Préstamos')]),
  entry('PAYMENT_AGENDA', 'Agenda de Pagos'),
  entry('QUERY_EXCHANGE_RATE', 'Tasa de Cambio'),
];

/** The app around a page: navigation at `address`, the root context and a phone with a session. */
async function app(address: string, entries: MenuEntry[] | undefined, options: { constants?: Record<string, unknown>; agendaTotal?: number } = {}) {
  // Memory history keeps navigation inside the test, without touching the document's own address.
  const state = new StateService(() => createMemoryHistory());
  registerPrivateStates(state);
  registerTransactionStates(state);
  // The states are registered before this line because the starting address has to match one of
  // them; waiting here means `state.current` and `state.params` are settled when the test reads
  // them.
  await state.start(address);
  const root = createRootScope();
  root.settings = { show_icons: true, app_internal_logo: 'MERUTA/img/logo-blanco.png', app_title: 'Banco Meruta' };
  root.messageCenterEnabled = false;
  root.onSwipeRight = () => document.querySelector('#myLogedMenu')?.classList.toggle('in');
  // The root scope and state service must exist by now, as the device's registry hands them to
  // controllers. The cast is needed because only some services are given, and in reduced form.
  device = newDevice(options.constants, { rootScope: root, $state: state, translate } as unknown as Partial<ServiceMap>);
  device.agendaAnswer = () => ({ body: { Total: options.agendaTotal ?? 0 } });
  // `entries` goes into the session as given, so a test can tell an empty menu (`[]`) from a
  // session that has none (`undefined`).
  device.signedIn = session('ana.rodriguez', entries);
  setAppRegistry(device.registry);
  return { state, root, device };
}

/**
 * The context is provided by a host component because Vue's injection looks upwards: a page cannot
 * receive what it provides itself. `handle` names the controller whose view the page asks for; the
 * panel and the favourites box are mounted with an empty context and no handle.
 */
async function show(page: Component, context: ViewContext, handle?: ControllerHandle<ViewContext>): Promise<VueWrapper> {
  const Host = defineComponent({
    setup() {
      provideViewContext(context, handle);
      return () => h(page);
    },
  });
  // Attached to the real body since the panel is looked up through `document`, and focus and
  // visibility checks need connected elements.
  wrapper = mount(Host, { attachTo: document.body, global: { mocks: { translate, safeImage, safeLink } } });
  // First the device's pending work is let finish, then the promises and renders that follow from
  // it; assertions made earlier could see a page without its answers.
  await device?.settle();
  await flushPromises();
  return wrapper;
}

/**
 * Entry rows give their `data-menu` name. The row that switches between favourites and all entries
 * has none, so it shows up under its class, `menu-favourites`, and its position can be checked
 * too.
 */
const rowNames = (w: VueWrapper) => w.findAll('ul.main-menu-loged > li').map((li) => li.attributes('data-menu') ?? li.classes().join(' '));

describe('main menu page', () => {
  it('on a first sign-in shows every entry as a tile and no favourites row', async () => {
    const { device: d, state } = await app('/private', menu());
    const w = await show(MainMenuPage, d.enter<MainMenuView>('mainLogedMenu.controller', {}, state).view, mainLogedMenu);
    const list = w.get('ul.main-menu-loged');
    expect(list.classes()).toContain('menu_grid');
    expect(rowNames(w)).toEqual(['QUERY_BANK', 'PAYMENTS', 'PAYMENT_AGENDA', 'QUERY_EXCHANGE_RATE']);
    expect(w.find('.menu-favourites').exists()).toBe(false);
    expect(w.get('[data-menu="PAYMENTS"] a').attributes('href')).toBe(state.href('PAYMENTS'));
    // The switch carries the icon of the mode it leads to: the list icon while the grid is shown,
    // and the grid icon once the list is.
    expect(w.get('.main-menu-mode .glyphicon').classes()).toContain('glyphicon-th-list');
  });

  it.each<[number, boolean]>([
    [3, true],
    [0, false],
  ])('shows the agenda count %i only when it is not 0', async (total, visible) => {
    const { device: d, state } = await app('/private', menu(), { agendaTotal: total });
    const w = await show(MainMenuPage, d.enter<MainMenuView>('mainLogedMenu.controller', {}, state).view, mainLogedMenu);
    // The badge element is expected even for a count of 0, since `get` throws when nothing
    // matches; what changes is its visibility.
    const badge = w.get('[data-menu="PAYMENT_AGENDA"] .badge');
    expect(badge.isVisible()).toBe(visible);
    if (visible) {
      expect(badge.text()).toBe('3');
      expect(badge.classes()).toContain('shake');
    }
    // Counts visible badges over the whole page, so a count that landed on another entry would
    // fail here: one for a total of 3, none for 0.
    expect(w.findAll('.badge').filter((node) => node.isVisible())).toHaveLength(visible ? 1 : 0);
  });

  it('reads the agenda count with its label, after the entry\u2019s name', async () => {
    const { device: d, state } = await app('/private', menu(), { agendaTotal: 2 });
    const w = await show(MainMenuPage, d.enter<MainMenuView>('mainLogedMenu.controller', {}, state).view, mainLogedMenu);
    const link = w.get('[data-menu="PAYMENT_AGENDA"] a');
    expect(link.get('.badge').attributes('aria-hidden')).toBe('true');
    expect(link.get('.badge').attributes('aria-label')).toBeUndefined();
    // The badge is hidden from screen readers and the count is repeated as text inside the link.
    // Runs of white space are collapsed first, as the template's line breaks would otherwise end
    // up in the comparison.
    expect(link.get('.menu-text').text().replace(/\s+/g, ' ')).toBe('Agenda de Pagos, 2 Pendientes para hoy');
    expect(w.get('[data-menu="PAYMENTS"] .menu-text').text()).toBe('Pagos');
  });

  it('has a level-one heading: the bank\u2019s name on its logo, whose room is kept before it loads', async () => {
    const { device: d, state } = await app('/private', menu());
    const w = await show(MainMenuPage, d.enter<MainMenuView>('mainLogedMenu.controller', {}, state).view, mainLogedMenu);
    const headings = w.findAll('h1');
    expect(headings).toHaveLength(1);
    // The image's alternative text is what gives the heading its name, and the fixed width and
    // height let the browser reserve the space before the file arrives.
    expect(headings[0].get('img').attributes()).toMatchObject({ alt: 'Banco Meruta', width: '240', height: '64' });
  });

  it('switches to the list with a tap and shows the grid icon on the switch', async () => {
    const { device: d, state } = await app('/private', menu());
    const w = await show(MainMenuPage, d.enter<MainMenuView>('mainLogedMenu.controller', {}, state).view, mainLogedMenu);
    await w.get('.main-menu-mode').trigger('click');
    expect(w.get('ul.main-menu-loged').classes()).toEqual(expect.arrayContaining(['main-menu-loged', 'list']));
    expect(w.get('ul.main-menu-loged').classes()).not.toContain('menu_grid');
    expect(w.get('.main-menu-mode .glyphicon').classes()).toContain('glyphicon-th-large');
    // The choice is also written to the device settings, not just held by the page.
    expect(d.settings().menuViewMode).toBe('list');
  });

  it('opens on the favourites with the row "Mostrar todas", and a tap shows the whole menu', async () => {
    const { device: d, state } = await app('/private', menu());
    // Saved before `d.enter` creates the view, because the opening mode depends on it. The user
    // must equal the lower-case sign-in name. GONE is not in the menu, so of the two saved names
    // one row remains, followed by the switch row.
    d.settings().userFavoritesMenuListByUser = [{ user: 'ana.rodriguez', entries: [{ Name: 'PAYMENT_AGENDA' }, { Name: 'GONE' }] }];
    const w = await show(MainMenuPage, d.enter<MainMenuView>('mainLogedMenu.controller', {}, state).view, mainLogedMenu);
    expect(rowNames(w)).toEqual(['PAYMENT_AGENDA', 'menu-favourites']);
    expect(w.get('.menu-favourites').text()).toContain('Mostrar todas');
    await w.get('.menu-favourites button').trigger('click');
    expect(rowNames(w)).toEqual(['QUERY_BANK', 'PAYMENTS', 'PAYMENT_AGENDA', 'QUERY_EXCHANGE_RATE', 'menu-favourites']);
    expect(w.get('.menu-favourites').text()).toContain('Mostrar favoritos');
    expect(w.get('.menu-favourites').text()).toContain('Opciones guardadas en el perfil');
  });

  // The number is dialled without its separators: 809-555-0100 becomes tel:8095550100. With no
  // number set there is no link at all, which the test reads as null.
  it.each<[Record<string, unknown>, string | null]>([
    [{ contactPhone: '809-555-0100' }, 'tel:8095550100'],
    [{}, null],
  ])('an empty menu invites to call the bank (settings %j)', async (constants, href) => {
    const { device: d, state } = await app('/private', [], { constants });
    const w = await show(MainMenuPage, d.enter<MainMenuView>('mainLogedMenu.controller', {}, state).view, mainLogedMenu);
    expect(w.find('ul.main-menu-loged').exists()).toBe(false);
    expect(w.get('.main-menu-empty').text()).toContain('No tiene opciones habilitadas.');
    expect(w.find('.main-menu-empty a').exists() ? w.get('.main-menu-empty a').attributes('href') : null).toBe(href);
    expect(w.html()).not.toContain('000 000 0000');
  });

  // Unlike an empty list, a missing menu does not say that the user has no options, so the page
  // claims nothing.
  it('shows neither the list nor the empty text for a session without a menu', async () => {
    const { device: d, state } = await app('/private', undefined);
    const w = await show(MainMenuPage, d.enter<MainMenuView>('mainLogedMenu.controller', {}, state).view, mainLogedMenu);
    expect([w.find('ul.main-menu-loged').exists(), w.find('.main-menu-empty').exists()]).toEqual([false, false]);
  });
});

describe('menu panel', () => {
  it('lists the whole menu even in favourites mode, and a link closes the panel on its way', async () => {
    const { device: d, state } = await app('/queryBank', menu());
    d.settings().userFavoritesMenuListByUser = [{ user: 'ana.rodriguez', entries: [{ Name: 'PAYMENTS' }] }];
    d.settings().loginType = 'Personal';
    const w = await show(CanvasMenu, {});
    // The panel builds its content when first opened, so the rows asserted below do not exist
    // until this toggle and the flush after it.
    toggleOffCanvas('#myLogedMenu');
    await flushPromises();
    expect(w.findAll('#myLogedMenu li').map((li) => li.text())).toEqual(['Mis Cuentas', 'Pagos', 'Agenda de Pagos', 'Tasa de Cambio']);
    expect(w.get('.canvas-profile').text()).toContain('Hola, ana.rodriguez');
    expect(w.get('.canvas-profile').text()).toContain('Personal');
    expect(document.body.classList.contains('offcanvas-open')).toBe(true);
    // Index 3 is "Tasa de Cambio". The test starts on another screen, so reaching
    // QUERY_EXCHANGE_RATE proves that the link navigated as well as closing the panel.
    await w.findAll('#myLogedMenu li a')[3].trigger('click');
    await flushPromises();
    expect(document.querySelector('#myLogedMenu')!.classList.contains('in')).toBe(false);
    expect(document.body.classList.contains('offcanvas-open')).toBe(false);
    // The screen's files load before the state is entered.
    await vi.waitFor(() => expect(state.current?.name).toBe('QUERY_EXCHANGE_RATE'));
  });

  it('builds what it shows when it first opens, and the focus goes to its first link', async () => {
    const { device: d } = await app('/queryBank', menu(), { agendaTotal: 2 });
    const w = await show(CanvasMenu, {});
    const button = document.body.appendChild(document.createElement('button'));
    // Focus is placed on a button outside the panel so that closing has a known element to return
    // it to.
    button.focus();
    // Closed, it holds its name only, and its controller has not asked the bank for anything.
    expect(w.find('.canvas-profile').exists()).toBe(false);
    expect(d.sent).toHaveLength(0);
    toggleOffCanvas('#myLogedMenu');
    await flushPromises();
    expect(document.activeElement?.textContent?.trim()).toBe('Ir al perfil');
    expect(w.findAll('#myLogedMenu li')).toHaveLength(4);
    expect(d.sent).toHaveLength(1);
    // Closed again, it keeps what it built and the focus goes back.
    toggleOffCanvas('#myLogedMenu');
    expect(document.activeElement).toBe(button);
    expect(w.findAll('#myLogedMenu li')).toHaveLength(4);
  });

  it('is named by a level-one heading of its own (the page behind is out of reach while it is open)', async () => {
    await app('/queryBank', menu());
    const w = await show(CanvasMenu, {});
    const heading = w.get('#myLogedMenu h1');
    expect(heading.text()).toBe('Menú');
    // The label must point to the heading by its id; comparing the two attributes catches a change
    // made to just one of them.
    expect(w.get('#myLogedMenu').attributes('aria-labelledby')).toBe(heading.attributes('id'));
  });
});

describe('submenu page', () => {
  it('links every child with the parameters handed to it', async () => {
    // `menuName` is filled by the path and `accountFrom` by the query; `payeeID` is left out on
    // purpose, so its null value can be followed to the next screen.
    const { device: d, state } = await app('/payments/PAYMENTS?accountFrom=1002003004', menu());
    expect(state.current?.name).toBe('PAYMENTS');
    const w = await show(SubmenuPage, d.enter<SubMenuView>('subMenu.controller', state.params, state).view, subMenu);
    const links = w.findAll('li a');
    expect(links.map((link) => link.text())).toEqual(['Tarjetas', 'Préstamos']);
    expect(links[0].attributes('href')).toBe(state.href('PAYMENTS_INDIVIDUAL_CC', { accountFrom: '1002003004' }));
    await links[1].trigger('click');
    // The payment screen's files load on entry.
    await vi.waitFor(() => expect(state.current?.name).toBe('PAYMENTS_INDIVIDUAL_LOAN'), { timeout: 15_000 });
    expect([state.current?.name, state.params.accountFrom, state.params.payeeID]).toEqual(['PAYMENTS_INDIVIDUAL_LOAN', '1002003004', null]);
  });

  // An empty list of children brings up the message, a missing one stays silent, the same
  // distinction the main menu makes. Neither case may render a row.
  it.each<[string, boolean, MenuEntry[]]>([
    ['an empty list of children', true, [entry('PAYMENTS', 'Pagos', [])]],
    ['no list of children', false, [entry('PAYMENTS', 'Pagos')]],
  ])('with %s, says there are no options: %s', async (_label, says, entries) => {
    const { device: d, state } = await app('/payments/PAYMENTS', entries);
    const w = await show(SubmenuPage, d.enter<SubMenuView>('subMenu.controller', state.params, state).view, subMenu);
    expect(w.text().includes('No se encontraron opciones habilitadas.')).toBe(says);
    expect(w.findAll('li')).toHaveLength(0);
  });
});

describe('favourites box of the profile', () => {
  it('invites, lists the menu with ticks that save at once, and shows the saved list once closed', async () => {
    const { device: d } = await app('/profile', menu());
    const w = await show(FavoritesBox, {});
    await vi.waitFor(() => expect(w.text()).toContain('Configura las opciones del menú que quieres que aparezcan en favoritos'));
    await w.get('.favorites-edit__invite button').trigger('click');
    const lines = w.findAll('.favorites-edit__line');
    expect(lines.map((line) => line.text())).toEqual(['Mis Cuentas', 'Pagos', 'Agenda de Pagos', 'Tasa de Cambio']);
    // The third line is ticked before the first, yet the saved order is QUERY_BANK,
    // PAYMENT_AGENDA: the list follows the menu, not the order of the ticks. It is read from the
    // settings before the editor is closed, which shows that each tick saves.
    await lines[2].get('input').setValue(true);
    await lines[0].get('input').setValue(true);
    expect(d.settings().userFavoritesMenuListByUser?.[0].entries.map((item) => item.Name)).toEqual(['QUERY_BANK', 'PAYMENT_AGENDA']);
    await w.findAll('.favorites-edit button').at(-1)!.trigger('click');
    await vi.waitFor(() => expect(w.find('.favorites-list').exists()).toBe(true));
    expect(w.findAll('.favorites-list li').map((li) => li.text())).toEqual(['Mis Cuentas', 'Agenda de Pagos']);
    expect(w.get('.favorites-list button').text()).toBe('Cambiar');
  });
});
