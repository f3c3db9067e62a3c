/*
 * Mounts the screen outlet on an in-memory router and checks what the header shows and does: side
 * buttons, logo, title line, extra pages and message bell. `states` declares the screens; `scene`
 * puts them into a fresh router, fills a registry with stubbed services, starts at an address and
 * mounts the outlet. The tests then read the DOM, click, and look at the state the router ended
 * in. Pages come from the shared `pages` map, which is emptied before each test and must be filled
 * before a scene starts. `current` keeps the mounted scene for the cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { Registry, setAppRegistry, type ServiceMap } from '../../core/registry';
import { createRootScope, type HeaderButton, type RootScope } from '../../core/rootScope';
import { StateService } from '../../core/state/stateService';
import type { StateDeclaration } from '../../core/state/types';
import { useViewContext, type ViewContext } from '../../core/controller';
import { backKey } from '../../app';
import ScreenOutlet from '../../core/ScreenOutlet.vue';
import { BACK_ICON, HOME_ICON } from './headerButtons';

// The menu panel of the signed-in frame runs the main menu's own controller; not the subject here.
vi.mock('../../areas/private/canvasMenu.vue', () => ({ default: defineComponent({ render: () => null }) }));
/**
 * Vitest moves `vi.mock` above the imports, so the map its factory uses is created in the hoisted
 * part as well and exists before the modules load.
 */
const pages = vi.hoisted(() => new Map<string, unknown>());
vi.mock('../../core/pages', () => ({
  // A path that no test has put into the map gives null, the same as no path at all.
  pageComponent: (path: string | null | undefined) => (path ? (pages.get(path) ?? null) : null),
  // Its pages are components at hand: no page file is ever loaded.
  pageLoaded: () => false,
  hasPage: (path: string) => pages.has(path),
}));

const LOGOUT = { icon: 'glyphicon glyphicon-log-out', type: 'view', action: 'logOut' };
const MENU = { icon: 'icon-md icon-user_menu', type: 'canvas', action: '#myLogedMenu' };
const back = (action: string): HeaderButton => ({ icon: BACK_ICON, type: 'view', action });

/**
 * The address defaults to the state's name and `extra` is spread last, so it can replace either
 * the address or the frame: QUERY_BANK gets `/queryBank/?:activeTab` instead of `/QUERY_BANK`. The
 * controller name built here is the registry key under which a test can supply a controller.
 */
function declare(name: string, params: StateDeclaration['params'], extra: Partial<StateDeclaration> = {}): StateDeclaration {
  return { name, url: `/${name}`, templateUrl: 'app/dynamicContent', controller: `${name}.controller`, params, ...extra };
}

// Fresh declarations per scene: screens (and tests) write into a declaration's uiProps.
const states = (): StateDeclaration[] => [
  declare('anonymous', { uiProps: { title: 'Inicio', showHeader: false } }),
  declare('logOut', { uiProps: { title: 'Cerrando Sesión' } }),
  declare('login', { uiProps: { title: 'Banca Móvil', leftBtns: [back('anonymous')], rightBtns: [] } }),
  declare('bare', { uiProps: { title: 'Sin botones', leftBtns: [], rightBtns: [] } }),
  declare('CHANGE_PASSWORD', { uiProps: { title: 'Cambio de Contraseña' }, rightBtns: [LOGOUT, MENU] }),
  declare('QUERY_BANK', {
    uiProps: { title: 'Mis Cuentas', leftBtns: [back('anonymous')], rightBtns: [LOGOUT, MENU] },
    activeTab: '',
  }, { url: '/queryBank/?:activeTab' }),
  declare('QUERY_BANK_DETAIL', {
    uiProps: {
      title: 'Detalle de Cuenta',
      leftBtns: [
        {
          icon: BACK_ICON,
          type: 'viewParams',
          action: 'QUERY_BANK',
          // Receives the current parameters and passes on just the tab: from `{ accountNumber:
          // '0012', activeTab: '2' }` it makes `{ activeTab: '2' }`.
          actionParams: (params) => ({ activeTab: params.activeTab }),
        },
      ],
      rightBtns: [],
    },
  }, { url: '/queryBankDetail/:accountNumber/?:activeTab' }),
  declare('strange', {
    uiProps: {
      title: 'Tipos',
      leftBtns: [{ icon: 'x-unknown', type: 'modal', action: 'anonymous' }, { icon: '', type: 'view', action: 'logOut' }],
      rightBtns: [
        { icon: 'x-event', type: 'event', action: 'refreshScreen' },
        { icon: 'x-link', type: 'viewParams', action: 'QUERY_BANK', actionParams: () => ({ activeTab: '3' }) },
        { icon: 'x-bad', type: 'script', action: 'logOut' },
      ],
    },
  }),
  declare('PROFILE', { uiProps: { header: 'test/profileHeader' }, rightBtns: [LOGOUT] }),
  declare('untitled', { uiProps: { leftBtns: [], rightBtns: [] } }),
  declare('myOffers', { uiProps: { title: 'Mis Ofertas', extraTitleTpl: 'test/offersBadge', rightBtns: [] } }),
  declare('offersWithHeader', { uiProps: { title: 'Ofertas', header: 'test/profileHeader', extraTitleTpl: 'test/offersBadge' } }),
  declare('SET_SECURITY_QUESTIONS', { private: true, uiProps: { title: 'Preguntas', homeBtnUrl: 'SET_SECURITY_QUESTIONS' } }, { templateUrl: 'app/dynamicContentLogged' }),
  declare('private', { private: true, uiProps: { title: 'Menú' } }, { templateUrl: 'app/dynamicContentLogged' }),
  declare('accountTab', {
    uiProps: {
      title: 'Cuenta',
      leftBtns: [{ icon: BACK_ICON, type: 'viewParams', action: 'accountTab', actionParams: (params) => ({ tab: params.tab }) }],
    },
  }, { url: '/accountTab/:tab' }),
];

interface Scene {
  state: StateService;
  root: RootScope;
  /**
   * Kept for the tests that press the back key, since `backKey` takes the registry and not the
   * mounted page.
   */
  registry: Registry;
  historyBack: ReturnType<typeof vi.fn>;
  wrapper: VueWrapper;
}

/**
 * Set as the last step of `scene` and null again after each test, so a scene that fails while
 * starting leaves nothing here to unmount.
 */
let current: Scene | null = null;

/**
 * Builds one running app at `address`. The order counts: states are registered before the router
 * starts, the registry is set before the outlet is mounted, and the promises are flushed so that
 * the tests see a settled page. `overrides` replaces a stubbed service or adds a controller under
 * its registry name.
 */
async function scene(address: string, overrides: Partial<Record<string, unknown>> = {}): Promise<Scene> {
  const state = new StateService(() => createMemoryHistory());
  for (const declaration of states()) state.register(declaration);
  state.otherwise('/anonymous');
  const root = createRootScope();
  const historyBack = vi.fn();
  const registry = new Registry({
    $state: state,
    rootScope: root,
    // Gives texts back unchanged, so the tests can expect the very titles the states declare.
    translate: (input: unknown) => (typeof input === 'string' ? input : ''),
    device: { historyBack },
    HttpInterceptor: { hasRequests: () => false },
    $pinCode: { destroy: () => undefined } as never,
    modal: { openCount: () => 0, dismissAll: () => undefined },
    // The banner strip's controller; no state of these tests shows banners.
    'homePage.resource': { getBanners: () => undefined },
    // The bell block's controller reads these; no test here opens the panel's trays.
    'alert.resource': { getAlertsCount: () => 0 },
    'summary.resource': {},
    'auth.resource': { isLogged: () => true },
    ...overrides,
  } as unknown as Partial<ServiceMap>);
  // The outlet is mounted without props, so this scene's services have to be in place before it
  // renders.
  setAppRegistry(registry);
  // Hooked up before `start`, so that the first transition fills the root scope too. Each
  // transition puts the entered state's uiProps there, and the home address is written into the
  // declaration itself.
  state.onSuccess((t) => {
    root.settings = { app_internal_logo: 'MERUTA/img/logo-white.svg' };
    const uiProps = t.to.params.uiProps ?? null;
    if (uiProps) uiProps.urls = { loggedInHomeUrl: 'private' };
    root.uiProps = uiProps;
    root.steps = null;
  });
  await state.start(address);
  // Attached to the document because tests search it through `document`, and because the focus and
  // bubbling key presses work only on attached elements.
  const wrapper = mount(ScreenOutlet, { attachTo: document.body });
  await flushPromises();
  current = { state, root, registry, historyBack, wrapper };
  return current;
}

/** The bell loads when the message center is first on: waits for it. */
async function bellLoaded(): Promise<void> {
  // A settled import can render something that starts another import, so a single wait could end
  // too early; each round waits for the loads and then for the updates they cause.
  for (let round = 0; round < 3; round += 1) {
    await vi.dynamicImportSettled();
    await flushPromises();
  }
}

/** A signed-in screen with the message center on and its bell loaded. */
async function bellScene(overrides: Partial<Record<string, unknown>>): Promise<Scene> {
  const s = await scene('/logOut', overrides);
  // Switched on after the screen is already mounted, so the bell has to appear through the root
  // scope's reactivity, without a new transition.
  s.root.messageCenterEnabled = true;
  await bellLoaded();
  return s;
}

/** The icon classes of a side's buttons, in the order a user sees them. */
function icons(wrapper: VueWrapper, side: 'left' | 'right'): string[] {
  // Takes direct child spans only; a button whose span has no class still counts and gives an
  // empty text.
  return wrapper.findAll(`.app-header-${side} .header-btn > span`).map((span) => span.attributes('class') ?? '');
}

beforeEach(() => {
  // Outer hooks run before those of a group, so the map is emptied first and `withFrames` fills it
  // afterwards.
  pages.clear();
});

afterEach(() => {
  // Unmounting comes first, while the registry is still set, so that components can finish their
  // teardown with it. Emptying the body then removes the panels that tests append by hand, and
  // resetting its class drops a leftover `offcanvas-open`.
  current?.wrapper.unmount();
  current = null;
  setAppRegistry(null);
  document.body.innerHTML = '';
  document.body.className = '';
});

/**
 * Puts the two frames named by the declarations' `templateUrl` into the map. It has to run before
 * every test because the map is emptied each time; repeated imports are answered from the module
 * cache.
 */
async function withFrames() {
  pages.set('app/dynamicContent', (await import('../../dynamicContent.vue')).default);
  pages.set('app/dynamicContentLogged', (await import('../../dynamicContentLogged.vue')).default);
}

describe('header buttons', () => {
  beforeEach(withFrames);

  // An empty list is a choice and stays empty, while an absent one falls back: `/login` declares
  // an empty right list and gets no home button, `/CHANGE_PASSWORD` has its right list beside
  // uiProps and still shows it. On `/strange` the types `modal` and `script` drop out, which
  // leaves one button on the left and two on the right.
  it.each([
    ['nothing declared: the defaults', '/logOut', [BACK_ICON], [HOME_ICON]],
    ['declared lists', '/queryBank/', [BACK_ICON], [LOGOUT.icon, MENU.icon]],
    ['declared empty lists: no buttons', '/bare', [], []],
    ['an empty left list beside the defaults on the right', '/login', [BACK_ICON], []],
    ['absent right list: the state parameter', '/CHANGE_PASSWORD', [BACK_ICON], [LOGOUT.icon, MENU.icon]],
    ['unknown types render nothing; an empty icon is an empty button', '/strange', [''], ['x-event', 'x-link']],
  ])('%s', async (_case, address, left, right) => {
    const { wrapper } = await scene(address);
    expect(icons(wrapper, 'left')).toEqual(left);
    expect(icons(wrapper, 'right')).toEqual(right);
  });

  // Counts the marks in the whole document, not the buttons a user sees on the left: `/strange`
  // shows a single left button there but carries two marks.
  it.each([
    ['/queryBank/', 1],
    ['/bare', 0],
    ['/strange', 2],
    ['/logOut', 1],
  ])('on %s the back key finds %i marked button(s)', async (address, count) => {
    await scene(address);
    expect(document.querySelectorAll('.back-header-btn')).toHaveLength(count);
  });

  // `historyBack` is a stub and moves nothing, so the screen is still `logOut` when the home
  // button is pressed and both defaults can be tried in one scene.
  it('the default back button goes back in the history; the default home button goes home', async () => {
    const { wrapper, historyBack, state } = await scene('/logOut');
    await wrapper.find('.app-header-left .header-btn').trigger('click');
    expect(historyBack).toHaveBeenCalledTimes(1);
    await wrapper.find('.app-header-right .header-btn').trigger('click');
    await flushPromises();
    expect(state.current?.name).toBe('anonymous');
  });

  it('a view button goes to its state', async () => {
    const { wrapper, state } = await scene('/queryBank/');
    await wrapper.find('.app-header-right .header-btn-view').trigger('click');
    await flushPromises();
    expect(state.current?.name).toBe('logOut');
  });

  // The menu component is replaced by an empty one, so the test appends its own panel, whose id
  // matches the button's action `#myLogedMenu`. The class on the panel and the one on the body
  // must change together.
  it('a canvas button opens and closes its panel', async () => {
    const { wrapper } = await scene('/queryBank/');
    const panel = document.createElement('nav');
    panel.id = 'myLogedMenu';
    document.body.append(panel);
    const button = wrapper.find('.app-header-right .header-btn-canvas');
    await button.trigger('click');
    expect(panel.classList.contains('in')).toBe(true);
    expect(document.body.classList.contains('offcanvas-open')).toBe(true);
    await button.trigger('click');
    expect(panel.classList.contains('in')).toBe(false);
    expect(document.body.classList.contains('offcanvas-open')).toBe(false);
  });

  it('a canvas button names the panel it controls and says whether it is open', async () => {
    const { wrapper } = await scene('/queryBank/');
    const panel = document.createElement('aside');
    panel.id = 'myLogedMenu';
    // Gives the panel something that can take the focus.
    panel.innerHTML = '<a href="#/profile">Ir al perfil</a>';
    document.body.append(panel);
    const button = wrapper.find('.app-header-right .header-btn-canvas');
    expect(button.attributes()).toMatchObject({ 'aria-controls': 'myLogedMenu', 'aria-expanded': 'false' });
    // The log-out button controls no panel, so it must not claim an open or closed state.
    expect(wrapper.find('.app-header-right .header-btn-view').attributes('aria-expanded')).toBeUndefined();
    await button.trigger('click');
    expect(button.attributes('aria-expanded')).toBe('true');
    // Sent from whatever holds the focus after opening and bubbling upwards, the way a real key
    // press travels.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // A plain `dispatchEvent` does not wait for Vue, unlike `trigger`, whose promise resolves
    // after the update.
    await nextTick();
    expect(button.attributes('aria-expanded')).toBe('false');
  });

  // The event's name is the button's `action`, and listeners on the root scope's `events` receive
  // the router's current parameters.
  it('an event button announces its event with the current parameters', async () => {
    const { wrapper, root, state } = await scene('/strange');
    const heard = vi.fn();
    root.events.on('refreshScreen', heard);
    await wrapper.find('.app-header-right .header-btn-event').trigger('click');
    expect(heard).toHaveBeenCalledWith(state.params);
  });

  // The button's function returns tab 3 whatever the current parameters are. As activeTab is an
  // optional parameter of QUERY_BANK, it shows up in the query part of the link, and the click
  // must arrive with the same value.
  it('a right viewParams button is a link with the computed parameters', async () => {
    const { wrapper, state } = await scene('/strange');
    const link = wrapper.find('.app-header-right a.header-btn-viewParams');
    expect(link.attributes('href')).toContain('activeTab=3');
    await link.trigger('click');
    await flushPromises();
    expect(state.current?.name).toBe('QUERY_BANK');
    expect(state.params.activeTab).toBe('3');
  });
});

describe('a left viewParams button', () => {
  beforeEach(withFrames);

  const tap = (s: Scene) => s.wrapper.find('.app-header-left .back-header-btn').trigger('click');
  // Returns nothing to wait for, so awaiting it goes straight on; the flush after the press is
  // what lets the navigation finish.
  const backKeyPress = (s: Scene) => {
    backKey(s.registry);
  };

  it.each([
    ['a tap', tap],
    ['the back key', backKeyPress],
  ])('navigates with parameters from the current ones on %s', async (_case, press) => {
    // The path gives accountNumber as the text `0012`, zeros kept, and the query gives activeTab
    // `2`. The button's `actionParams` hands on the tab, so QUERY_BANK must open on tab 2 by
    // either way of pressing.
    const s = await scene('/queryBankDetail/0012?activeTab=2');
    expect(s.state.params).toMatchObject({ accountNumber: '0012', activeTab: '2' });
    await press(s);
    await flushPromises();
    expect(s.state.current?.name).toBe('QUERY_BANK');
    expect(s.state.params.activeTab).toBe('2');
  });

  // The back button of accountTab leads to accountTab with the same tab, so neither the name nor
  // the parameters change. The serial of the router's entry, one higher than before, is the only
  // sign here that the screen was entered anew.
  it('reloads its target, even when it is the screen shown', async () => {
    const s = await scene('/accountTab/2');
    const before = s.state.entry.value?.serial ?? 0;
    backKey(s.registry);
    await flushPromises();
    expect(s.state.entry.value?.serial).toBe(before + 1);
    expect(s.state.params.tab).toBe('2');
  });
});

describe('logo, title and extra pages', () => {
  beforeEach(withFrames);

  // The stubbed `auth.resource` reports a signed-in user, yet the logo leads to `anonymous`: on
  // this screen the public frame decides the target, not the login. The state's title doubles as
  // the image's alternative text.
  it('shows the logo as a link home: anonymous in the public frame', async () => {
    const { wrapper, state } = await scene('/logOut');
    const logo = wrapper.find('.app-header-logo');
    expect(logo.find('img').attributes()).toMatchObject({ src: 'MERUTA/img/logo-white.svg', alt: 'Cerrando Sesión' });
    await logo.trigger('click');
    await flushPromises();
    expect(state.current?.name).toBe('anonymous');
  });

  // SET_SECURITY_QUESTIONS names itself in `homeBtnUrl`, so its logo keeps the user on that
  // screen. The `private` state names none and leads to `private`, the value `scene` writes into
  // `urls.loggedInHomeUrl`.
  it.each([
    ['/SET_SECURITY_QUESTIONS', 'SET_SECURITY_QUESTIONS'],
    ['/private', 'private'],
  ])('signed-in frame on %s: the logo goes to %s', async (address, home) => {
    pages.set('app/areas/private/index', defineComponent({ render: () => null }));
    const { wrapper } = await scene(address, { 'auth.resource': { isLogged: () => true } });
    expect(wrapper.find('.app-header-logo').attributes('href')).toBe(`/${home}`);
  });

  it('shows the title line unchanged', async () => {
    const { wrapper } = await scene('/logOut');
    expect(wrapper.find('.app-header-title').text()).toBe('Cerrando Sesión');
  });

  it('falls back to the document title when the state has none', async () => {
    // Vue does not track the document's title, so it is set before the header renders.
    document.title = 'Banca Móvil';
    const { wrapper } = await scene('/untitled');
    expect(wrapper.find('.app-header-title').text()).toBe('Banca Móvil');
  });

  // The header page records the context it is given and changes `editMode` in it on a click. That
  // context must be the one made by the screen's controller, so that the header and the screen
  // work on the same fields.
  it('puts the extra header page in the screen view context, without a title line', async () => {
    const seen: ViewContext[] = [];
    pages.set(
      'test/profileHeader',
      defineComponent({
        setup() {
          const ctx = useViewContext();
          seen.push(ctx);
          return () => h('button', { class: 'edit', onClick: () => ((ctx.fields as Record<string, unknown>).editMode = true) });
        },
      }),
    );
    // Registered under the name `declare` builds for the PROFILE state; the object it returns is
    // read back below from the mock's results.
    const controller = vi.fn(() => ({ fields: { editMode: false } }));
    const { wrapper } = await scene('/PROFILE', { 'PROFILE.controller': controller });
    expect(wrapper.find('.app-header-title').exists()).toBe(false);
    await wrapper.find('.app-header-extra .edit').trigger('click');
    const context = controller.mock.results[0].value as ViewContext;
    // Compared after the click, so the equality also shows that a write made through the header
    // page reached the object the controller returned.
    expect(seen[0]).toStrictEqual(context);
    expect((seen[0].fields as Record<string, unknown>).editMode).toBe(true);
    expect(icons(wrapper, 'right')).toEqual([LOGOUT.icon]);
  });

  it('appends the title addition 400 ms after the header', async () => {
    // The fake clock is on before the scene mounts, so the header's delay is counted on it and can
    // be stepped by hand.
    vi.useFakeTimers();
    try {
      pages.set('test/offersBadge', defineComponent({ setup: () => () => h('span', { class: 'badge' }, '7') }));
      const { wrapper } = await scene('/myOffers');
      expect(wrapper.find('.app-header-title .badge').exists()).toBe(false);
      vi.advanceTimersByTime(400);
      await nextTick();
      expect(wrapper.find('.app-header-title .badge').text()).toBe('7');
    } finally {
      // Restored even when an assertion fails, or the following tests would run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // The state declares both an extra header page and a title addition. The full 400 ms pass before
  // the check, so a missing badge means it was left out and not merely late.
  it('shows no title addition where an extra header page takes the title line', async () => {
    vi.useFakeTimers();
    try {
      pages.set('test/offersBadge', defineComponent({ setup: () => () => h('span', { class: 'badge' }, '7') }));
      pages.set('test/profileHeader', defineComponent({ render: () => h('div', { class: 'own-header' }) }));
      const { wrapper } = await scene('/offersWithHeader');
      vi.advanceTimersByTime(400);
      await nextTick();
      expect(wrapper.find('.own-header').exists()).toBe(true);
      expect(wrapper.find('.badge').exists()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the bell block', () => {
  beforeEach(withFrames);

  // The switch is set on `anonymous`, and the move to `logOut` follows, so the header is entered
  // with the value already known. An undefined switch counts as off.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('message center %s: bell shown %s', async (enabled, shown) => {
    const s = await scene('/anonymous');
    s.root.messageCenterEnabled = enabled;
    await s.state.go('logOut');
    await bellLoaded();
    expect(s.wrapper.find('.alerts-bell').exists()).toBe(shown);
  });

  // Zero and an unknown count both leave the badge out, so a bare bell never shows `0`.
  it.each([
    [3, '3'],
    [0, null],
    [undefined, null],
  ])('unread count %s gives the badge %s; the bell opens the panel', async (count, badge) => {
    const fields = { messageCenterEnabled: true, totalUnredMessages: count, showAlertsTry: false };
    // Replaces the bell's controller with a plain object. A click on the bell has to go through
    // `openPanel`, whose write the test then reads from `fields`.
    const block = { fields, offered: () => true, openPanel: () => (fields.showAlertsTry = true) };
    const { wrapper } = await bellScene({ alertsController: () => block });
    const bell = wrapper.find('.alerts-bell');
    expect(bell.find('.alerts-badge').exists() ? bell.find('.alerts-badge').text() : null).toBe(badge);
    await bell.trigger('click');
    expect(fields.showAlertsTry).toBe(true);
  });

  // The count is part of the button's label, so the badge is hidden from screen readers to keep
  // the number from being read twice.
  it.each([
    [3, 'Centro de Notificaciones, 3 sin leer'],
    [0, 'Centro de Notificaciones'],
  ])('a screen reader hears the unread count %s with the bell: "%s"', async (count, name) => {
    const fields = { messageCenterEnabled: true, totalUnredMessages: count, showAlertsTry: false };
    const { wrapper } = await bellScene({ alertsController: () => ({ fields, offered: () => true }) });
    const bell = wrapper.get('.alerts-bell');
    expect(bell.attributes('aria-label')).toBe(name);
    // With a count of 0 there is no badge, and `get` would throw.
    if (count) expect(bell.get('.alerts-badge').attributes('aria-hidden')).toBe('true');
  });

  // With width and height on the image the browser can reserve its space at once, so the header
  // does not jump when the logo arrives.
  it('keeps the room of the logo before it loads', async () => {
    const { wrapper } = await scene('/logOut');
    expect(wrapper.get('.app-header-logo img').attributes()).toMatchObject({ width: '240', height: '64' });
  });
});
