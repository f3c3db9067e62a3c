import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { Registry, setAppRegistry, type ServiceMap } from './core/registry';
import { createRootScope, type RootScope, type ViewSettingsLike } from './core/rootScope';
import { StateService } from './core/state/stateService';
import type { StateDeclaration } from './core/state/types';
import ScreenOutlet from './core/ScreenOutlet.vue';
import DynamicContent from './dynamicContent.vue';
import { publishScreen } from './app';
import DynamicContentLogged from './dynamicContentLogged.vue';
import type { Stepper } from './directives/goToStep';

/**
 * Vitest lifts vi.mock above the imports, so the map used by its factory has to be lifted too.
 */
const pages = vi.hoisted(() => new Map<string, unknown>());
vi.mock('./core/pages', () => ({
  pageComponent: (path: string | null | undefined) => (path ? (pages.get(path) ?? null) : null),
  // Its pages are components at hand: no page file is ever loaded.
  pageLoaded: () => false,
  hasPage: (path: string) => pages.has(path),
}));

// The menu panel runs the main menu's own controller; its pages have tests of their own.
vi.mock('./areas/private/canvasMenu.vue', () => ({ default: defineComponent({ render: () => h('div', { class: 'canvasMenu' }) }) }));

const PUBLIC = 'app/dynamicContent';
const LOGGED = 'app/dynamicContentLogged';
const page = (cls: string) => defineComponent({ render: () => h('div', { class: cls }) });

/**
 * A function, so that each scene gets new declarations: one test writes hideContextualMenu into
 * them, and that must not reach the next.
 */
const states = (): StateDeclaration[] => [
  { name: 'anonymous', url: '/anonymous', templateUrl: PUBLIC, controller: 'home.controller', params: { uiProps: { title: 'Inicio', view: 'test/home', showHeader: false } } },
  { name: 'logOut', url: '/logOut', templateUrl: PUBLIC, controller: 'logOut.controller', params: { private: true, uiProps: { title: 'Cerrando Sesión' } } },
  {
    name: 'registerPersonal',
    url: '/registerPersonal',
    templateUrl: PUBLIC,
    controller: 'register.controller',
    params: {
      uiProps: { title: 'Registro Personal' },
      steps: [
        { label: 'ID', clss: 'active', id: 'id', templateUrl: 'test/step1' },
        { label: 'Datos', clss: '', id: 'infos', templateUrl: 'test/step2' },
      ],
    },
  },
  { name: 'withPage', url: '/withPage', templateUrl: PUBLIC, controller: 'x.controller', params: { uiProps: { title: 'Con menú', view: 'test/view', contextualMenu: 'test/publicMenu' } } },
  { name: 'QUERY_BANK', url: '/queryBank', templateUrl: LOGGED, controller: 'queryBank.controller', params: { private: true, uiProps: { title: 'Mis Cuentas', view: 'test/view', contextualMenu: 'test/publicMenu' } } },
  { name: 'PROFILE', url: '/profile', templateUrl: LOGGED, controller: 'profile.controller', params: { private: true, uiProps: { view: 'test/view' } } },
];

/**
 * Keyed by state name. A scene spreads the entry into a new object, so a test may delete or
 * replace contextualMenu there without changing this table; the arrays inside are still shared.
 */
const SETTINGS: Record<string, ViewSettingsLike> = {
  QUERY_BANK: {
    contextualMenu: [
      { name: 'Beneficiarios', iconLabel: 'icon-beneficiarios', uiSref: 'BENEFICIARY' },
      { name: ' Pagos', iconLabel: 'icon-pagos', uiSref: 'PAYMENTS' },
    ],
  },
  PROFILE: { contextualMenu: [] },
};

interface Scene {
  state: StateService<string>;
  root: RootScope;
  wrapper: VueWrapper;
  controllers: Record<string, ReturnType<typeof vi.fn>>;
}

let current: Scene | null = null;

/**
 * Resolves once the first state is entered and the outlet has settled. Without an address it
 * starts at "/", which no state declares, so the fallback to /anonymous decides.
 */
async function scene(address?: string): Promise<Scene> {
  const state = new StateService<string>(() => createMemoryHistory());
  const declarations = states();
  for (const declaration of declarations) state.register(declaration);
  state.otherwise('/anonymous');
  const root = createRootScope();
  const controllers: Record<string, ReturnType<typeof vi.fn>> = {};
  // One spy for each controller name, new in each scene, so call counts start from zero. The empty
  // fields and lists are all that a screen gets from it.
  for (const declaration of declarations) controllers[declaration.controller as string] = vi.fn(() => ({ fields: {}, lists: {} }));
  setAppRegistry(
    new Registry({
      $state: state,
      rootScope: root,
      // Text comes back as it went in, so the titles and labels expected below are the ones
      // declared above.
      translate: (input: unknown) => (typeof input === 'string' ? input : ''),
      // The banner strip's controller; no state of these tests shows banners.
      'homePage.resource': { getBanners: () => undefined },
      // The bell block's controller reads these; no test here opens the panel.
      'alert.resource': { getAlertsCount: () => 0 },
      'summary.resource': {},
      'auth.resource': { isLogged: () => true },
      HttpInterceptor: {},
      ...controllers,
    } as unknown as Partial<ServiceMap>),
  );
  // What the run hook publishes on every change, through its own routine.
  const settingsOf = (name: string) => ({ app_internal_logo: 'MERUTA/img/logo-white.svg', ...(SETTINGS[name] ?? {}) });
  // Both listeners are added before the start, so that the first state entered is published like
  // any later one.
  state.onSuccess((t) => publishScreen(root, t, settingsOf, { loggedInHomeUrl: 'private' }));
  root.events.on('$viewContentLoaded', () => (root.viewContentLoaded = true));
  await state.start(address ?? '/');
  const wrapper = mount(ScreenOutlet, { attachTo: document.body });
  await flushPromises();
  current = { state, root, wrapper, controllers };
  return current;
}

/**
 * Waits for pending promises as well as the transition, so what loads or renders after it is
 * there. A test that needs the moment in between calls the state service itself.
 */
async function go(s: Scene, name: string): Promise<void> {
  await s.state.go(name);
  await flushPromises();
}

beforeEach(() => {
  // The map lives as long as the module, so pages are emptied and made anew for each test.
  pages.clear();
  pages.set(PUBLIC, DynamicContent);
  pages.set(LOGGED, DynamicContentLogged);
  for (const name of ['home', 'view', 'step1', 'step2', 'publicMenu']) pages.set(`test/${name}`, page(name));
});

afterEach(() => {
  // Unmounting comes first, while the registry is still set for anything the components do on
  // their way out.
  current?.wrapper.unmount();
  current = null;
  setAppRegistry(null);
  document.body.innerHTML = '';
});

describe('public frame', () => {
  it.each([[undefined], ['/nowhere'], ['/anonymous']])('opening %s shows anonymous, without a header', async (address) => {
    const { wrapper, state } = await scene(address);
    expect(state.current?.name).toBe('anonymous');
    expect(wrapper.find('#dynamicContent').exists()).toBe(true);
    expect(wrapper.find('.home').exists()).toBe(true);
    expect(wrapper.find('.app-header').exists()).toBe(false);
  });

  it('logOut, declaring only a title, shows the header with its default buttons and no view', async () => {
    const { wrapper } = await scene('/logOut');
    expect(wrapper.find('.app-header-title').text()).toBe('Cerrando Sesión');
    // The state says nothing of showHeader, and that counts as wanting a header; only an explicit
    // false, as in anonymous, leaves it out.
    expect(wrapper.findAll('.header-btn')).toHaveLength(2);
    expect(wrapper.find('.view').exists()).toBe(false);
  });

  it('a state with steps and no view shows the wizard on step one, again on every fresh entry', async () => {
    const s = await scene('/registerPersonal');
    // Filters by visibility rather than presence, so a step that is in the page but hidden does
    // not count.
    const visibleSteps = () => s.wrapper.findAll('.step').filter((step) => step.isVisible()).map((step) => step.attributes('id'));
    expect(s.wrapper.find('.app-header').exists()).toBe(true);
    expect(s.wrapper.find('.view').exists()).toBe(false);
    expect(visibleSteps()).toEqual(['id']);

    // Steps are numbered from 1 here: 2 is the second entry, whose id is "infos".
    (s.root.stepper as unknown as Stepper).goToStep(s.root.steps, 2);
    await nextTick();
    expect(visibleSteps()).toEqual(['infos']);

    await go(s, 'anonymous');
    expect(s.wrapper.find('.stepper').exists()).toBe(false);
    await go(s, 'registerPersonal');
    expect(visibleSteps()).toEqual(['id']);
    // The declaration must still read as it was written, although step two was active in between;
    // a mark left there would open the next entry on the wrong step.
    expect(s.state.get('registerPersonal')?.params.steps?.map((step) => step.clss)).toEqual(['active', '']);
  });

  it.each([
    [false, true],
    [true, false],
  ])('the screen’s contextual page, hideContextualMenu %s: shown %s', async (hidden, shown) => {
    const s = await scene('/anonymous');
    // Set while another state is current, so the flag is already in place when the screen is
    // entered.
    s.state.get('withPage')!.params.uiProps!.hideContextualMenu = hidden;
    await go(s, 'withPage');
    expect(s.wrapper.find('.publicMenu').exists()).toBe(shown);
  });

  it('shows the banner strip only once a view has loaded', async () => {
    const s = await scene('/anonymous');
    // The strip loads after the frame.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(s.root.viewContentLoaded).toBe(true);
    expect(s.wrapper.find('.banner-strip').isVisible()).toBe(true);
    s.root.viewContentLoaded = undefined;
    await nextTick();
    // The strip is hidden, not removed: isVisible would throw if the element were not found.
    expect(s.wrapper.find('.banner-strip').isVisible()).toBe(false);
  });

  it('every entry makes a new frame and a new controller', async () => {
    const s = await scene('/withPage');
    const first = s.wrapper.find('#dynamicContent').element;
    await s.state.reload();
    await flushPromises();
    // One call comes from the start and one from the reload. Reloading stays on the same state, so
    // this shows that the name alone does not keep a frame alive.
    expect(s.controllers['x.controller']).toHaveBeenCalledTimes(2);
    expect(s.wrapper.find('#dynamicContent').element).not.toBe(first);
  });
});

describe('signed-in frame', () => {
  it('places the menu panel on every signed-in screen', async () => {
    const s = await scene('/queryBank');
    expect(s.wrapper.find('#dynamicContent.logged').exists()).toBe(true);
    expect(s.wrapper.findAll('.canvasMenu')).toHaveLength(1);
    await go(s, 'PROFILE');
    expect(s.wrapper.findAll('.canvasMenu')).toHaveLength(1);
  });

  it('draws the bell with each new frame once its file is in, and the banner strip as soon as the frame is drawn', async () => {
    // Resolves in a timer set from inside an animation frame, so after that frame's callbacks have
    // run.
    const drawn = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const s = await scene('/queryBank');
    s.root.messageCenterEnabled = true;
    await drawn();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(s.wrapper.find('.banner-strip').exists()).toBe(true);
    expect(s.wrapper.find('.alerts-bell').exists()).toBe(true);
    // Goes through the state service directly, because the promise flush in the helper could run
    // past the moment to be seen: bell already drawn, strip not yet.
    await s.state.go('PROFILE');
    // The frame's own render, and nothing after it.
    await nextTick();
    expect(s.wrapper.find('.app-header').exists()).toBe(true);
    expect(s.wrapper.find('.alerts-bell').exists()).toBe(true);
    expect(s.wrapper.find('.banner-strip').exists()).toBe(false);
    // Once the frame is on the screen, the strip comes with the next render.
    await drawn();
    await nextTick();
    expect(s.wrapper.find('.banner-strip').exists()).toBe(true);
  });

  it('shows the contextual menu of the view settings, not the screen’s own page', async () => {
    const { wrapper } = await scene('/queryBank');
    // The second name is declared with a leading space, which text() trims.
    expect(wrapper.findAll('.add-menu-label').map((label) => label.text())).toEqual(['Beneficiarios', 'Pagos']);
    expect(wrapper.find('.publicMenu').exists()).toBe(false);
  });

  it('shows no contextual menu for an empty list or none, whatever uiProps holds', async () => {
    const s = await scene('/queryBank');
    // Covers both cases: PROFILE has an empty list, and QUERY_BANK has its list deleted while on
    // screen. The uiProps of QUERY_BANK still name a page of their own, which must not step in.
    await go(s, 'PROFILE');
    expect(s.wrapper.find('#contextualMenu').exists()).toBe(false);
    await go(s, 'QUERY_BANK');
    expect(s.wrapper.find('#contextualMenu').exists()).toBe(true);
    delete s.root.settings!.contextualMenu;
    await nextTick();
    expect(s.wrapper.find('#contextualMenu').exists()).toBe(false);
  });

  it('hides the menu while the screen asks, and follows a list the screen sets', async () => {
    const s = await scene('/queryBank');
    s.root.uiProps!.hideContextualMenu = true;
    await nextTick();
    // Hiding keeps the menu in the page, unlike an empty list, which removes it.
    expect(s.wrapper.find('#contextualMenu').exists()).toBe(true);
    expect(s.wrapper.find('#contextualMenu').isVisible()).toBe(false);
    s.root.uiProps!.hideContextualMenu = false;
    s.root.settings!.contextualMenu = [{ name: 'Compartir', iconLabel: 'x', action: () => undefined }];
    s.root.settings!.contextualMenuFollowSingleLink = true;
    s.root.settings!.mainIcon = 'glyphicon glyphicon-share-alt';
    await nextTick();
    expect(s.wrapper.find('#contextualMenu').isVisible()).toBe(true);
    // The mainIcon string is split into its two classes, and the single entry gives exactly one
    // icon in the main button.
    expect(s.wrapper.findAll('.add-menu-main span').map((icon) => icon.classes())).toEqual([['glyphicon', 'glyphicon-share-alt']]);
  });
});
