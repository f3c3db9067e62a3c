/*
 * Checks the run-time rules of `app.ts`: the back key, the two navigation guards, what each state
 * change publishes and which screens are fetched ahead. The guards and `reachableFrom` are plain
 * functions, so their tests pass in hand-made transitions and compare the results. The back key
 * runs against a small page and a registry with just the services it asks for. The state-change
 * tests install the whole run hook on a real `StateService` with a memory history, then navigate
 * and read the root context and the fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, type ServiceMap } from './core/registry';
import { toRaw } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { backKey, expiryGuard, reachableFrom, runHook, startGuard } from './app';
import { createRootScope } from './core/rootScope';
import { StateService } from './core/state/stateService';
import type { StateDeclaration, Transition } from './core/state/types';
import { pinPadPresence } from './services/pinPadPresence';

/**
 * A public state has no `private` key at all, rather than `private: false`; the code under test
 * compares with `=== true`, so both mean public.
 */
const declaration = (name: string, isPrivate: boolean): StateDeclaration => ({
  name,
  url: `/${name}`,
  templateUrl: 'app/dynamicContent',
  controller: `${name}.controller`,
  params: isPrivate ? { private: true, uiProps: {} } : { uiProps: {} },
});

interface Scene {
  pending?: boolean;
  dialogs?: number;
  backButtons?: number;
  privateState?: boolean;
}

/**
 * Builds the page, presses the back key once and returns what came of it, so the tests below only
 * read results.
 */
function scene({ pending = false, dialogs = 0, backButtons = 0, privateState = false }: Scene) {
  document.body.innerHTML = '<div PIN class="pin-pad"></div>';
  document.body.classList.add('pinSvc-active');
  // Each button records its own index, which shows both which buttons were clicked and in what
  // order.
  const clicks: number[] = [];
  for (let i = 0; i < backButtons; i += 1) {
    const button = document.createElement('button');
    button.className = 'back-header-btn';
    button.addEventListener('click', () => clicks.push(i));
    document.body.append(button);
  }
  // The pad is closed through this published object, so its `destroy` has to undo both marks set
  // above: the `[PIN]` element and the class on the body.
  pinPadPresence.value = {
    destroy: () => {
      document.querySelectorAll('[PIN]').forEach((element) => element.remove());
      document.body.classList.remove('pinSvc-active');
    },
  };
  // Changed by `dismissAll`, so the result hands out a function that reads the current number
  // instead of the starting one.
  let open = dialogs;
  const historyBack = vi.fn();
  const registry = new Registry({
    HttpInterceptor: { hasRequests: () => pending },
    modal: { openCount: () => open, dismissAll: () => (open = 0) },
    $state: { current: declaration('screen', privateState) },
    device: { historyBack },
  } as unknown as Partial<ServiceMap>);
  backKey(registry);
  return { clicks, historyBack, openDialogs: () => open, pinShown: () => document.querySelector('[PIN]') !== null };
}

describe('back key', () => {
  beforeEach(() => {
    // This empties the body but leaves its classes, so `pinSvc-active` may remain from a test that
    // kept the pad open; adding it again in `scene` changes nothing.
    document.body.innerHTML = '';
  });

  // The pending check comes before everything else in `backKey`, so even the PIN pad must survive.
  it('is ignored while a veiled request is pending', () => {
    const result = scene({ pending: true, dialogs: 1, backButtons: 1 });
    expect(result.pinShown()).toBe(true);
    expect(result.openDialogs()).toBe(1);
    expect(result.clicks).toEqual([]);
  });

  // The pad is removed before dialogs are counted, and an open dialog ends the key press there, so
  // the header button present on the page stays unclicked.
  it('closes the PIN pad and every dialog, and goes nowhere', () => {
    const result = scene({ dialogs: 2, backButtons: 1 });
    expect(result.pinShown()).toBe(false);
    expect(document.body.classList.contains('pinSvc-active')).toBe(false);
    expect(result.openDialogs()).toBe(0);
    expect(result.clicks).toEqual([]);
    expect(result.historyBack).not.toHaveBeenCalled();
  });

  it('clicks every back button of the header', () => {
    const result = scene({ backButtons: 2 });
    expect(result.clicks).toEqual([0, 1]);
    expect(result.historyBack).not.toHaveBeenCalled();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('without a back button: signed-in %s → history back %i times', (privateState, times) => {
    // With no dialog and no header button, the last step decides: history goes back unless the
    // current state is declared private.
    const result = scene({ privateState });
    expect(result.historyBack).toHaveBeenCalledTimes(times);
  });
});

describe('start guard', () => {
  const transition = (to: StateDeclaration, toParams: Record<string, unknown>): Transition => ({
    to,
    toParams,
    from: null,
    fromParams: null,
  });

  // The guard reads the declaration's `params`, not the parameters passed in `toParams`. Passing
  // `private: false` therefore does not open a signed-in state, and passing `private: true` does
  // not close a public one.
  it.each([
    ['visitor to a signed-in state', true, {}, false, { name: 'login' }],
    ['visitor passing private false', true, { private: false }, false, { name: 'login' }],
    ['signed-in user', true, {}, true, undefined],
    ['visitor to a public state passing private true', false, { private: true }, false, undefined],
  ])('%s', (_label, isPrivate, params, signedIn, expected) => {
    expect(startGuard(transition(declaration('X', isPrivate), params), signedIn, 'login')).toEqual(expected);
  });
});

describe('expiry guard', () => {
  const to = (name: string, isPrivate: boolean): Transition => ({ to: declaration(name, isPrivate), toParams: {}, from: null, fromParams: null });

  // Sign-out and sign-in are let through even when the session has expired; sending the sign-out
  // state to itself would keep the user from ever reaching it. Public screens get no such
  // exception.
  it.each([
    ['an expired session to a signed-in state', 'QUERY_BANK', true, true, { name: 'logOut' }],
    ['an expired session to a public state', 'anonymous', false, true, { name: 'logOut' }],
    ['an expired session to the sign-out itself', 'logOut', true, true, undefined],
    ['an expired session to the sign-in', 'login', false, true, undefined],
    ['a session with time left', 'QUERY_BANK', true, false, undefined],
  ])('%s', (_label, name, isPrivate, expired, expected) => {
    expect(expiryGuard(to(name, isPrivate), expired, 'logOut', 'login')).toEqual(expected);
  });
});

describe('after every state change', () => {
  // The run hook with fakes for what it uses; navigation is the real state layer on a memory history.
  async function started(signedIn: boolean, loginType = 'Personal') {
    const root = createRootScope();
    const state = new StateService<string>(() => createMemoryHistory());
    // Kept in variables, like `uiProps` below, so that the tests can compare object identity as
    // well as content.
    const steps = [
      { label: 'Datos', clss: 'active', id: 'accounts', templateUrl: 'test/form' },
      { label: 'Confirmar', clss: '', id: 'confirmation', templateUrl: 'test/confirm' },
    ];
    const uiProps = { title: 'Transferencias', leftBtns: [] };
    state.register({ name: 'anonymous', url: '/anonymous', templateUrl: 'test/frame', controller: 'x', params: { uiProps: { title: 'Inicio' } } });
    state.register({ name: 'TRANSFER', url: '/transfer', templateUrl: 'test/frame', controller: 'y', params: { private: true, uiProps, steps } });
    // `hasExpired` stays false so that the expiry guard never redirects these navigations.
    const timer = { reloadExpirationTimer: vi.fn(), hasExpired: () => false, onAppResume: vi.fn() };
    const analytics = { trackView: vi.fn(), trackEvent: vi.fn(), setDebugMode: vi.fn(), startTrackerWithId: vi.fn(), setUserId: vi.fn() };
    const registry = new Registry({
      rootScope: root,
      $state: state,
      CONSTANTS: { cookie_settings_name: 'RYX_COOKIE_SETTINGS', ENV: 'test', loggedInHomeUrl: 'private', logInRouterUrl: 'login', logOutRoutUrl: 'logOut', inAppBrowserDefauts: {} },
      'localStorage.service': { getObject: () => ({ loginType }), setObject: vi.fn() },
      device: { on: vi.fn(), isOnline: () => true },
      'auth.resource': { isLogged: () => signedIn, getAuthResult: () => ({ messageCenterEnabled: true }) },
      analytics,
      'sesExpirationTimer.service': timer,
      appSettings: { get: (name: string) => ({ title: `ajustes de ${name}` }) },
      DeviceResource: { getDeviceInfo: () => ({ uuid: 'uuid-1', platform: 'Android' }) },
      modal: {},
      cacheFactory: { flushCache: vi.fn() },
      HttpInterceptor: { showLoadingVeil: vi.fn(), hideLoadingVeil: vi.fn() },
    } as unknown as Partial<ServiceMap>);
    runHook(registry);
    // Replaced only after `runHook`, which assigns its own `scrollTo`, and before the first
    // navigation, since each successful change calls it.
    root.scrollTo = vi.fn();
    // The start is itself a state change with the hook's listeners in place, so a signed-in user's
    // idle timer has already been re-armed once when this returns.
    await state.start('/anonymous');
    return { root, state, steps, uiProps, timer, analytics };
  }

  it('publishes the state’s own uiProps, a fresh copy of its steps and its view settings', async () => {
    const s = await started(true);
    await s.state.go('TRANSFER');
    // The declaration's own object (the root context holds it behind its reactive proxy).
    expect(toRaw(s.root.uiProps)).toBe(s.uiProps);
    // A partial match, because `publishScreen` writes further members, such as `urls` and
    // `fromParams`, into the same object.
    expect(s.root.uiProps).toMatchObject({ stateName: 'TRANSFER', fromState: { name: 'anonymous' }, ENV: 'test' });
    expect(s.root.steps).toEqual(s.steps);
    expect(toRaw(s.root.steps)).not.toBe(s.steps);
    // Copying the array alone would pass the check above; each step must be a new object too, or
    // the wizard's marks would end up in the declaration.
    expect(toRaw(s.root.steps?.[0])).not.toBe(s.steps[0]);
    expect(s.root.settings).toEqual({ title: 'ajustes de TRANSFER' });
    expect(s.analytics.trackView).toHaveBeenLastCalledWith('Transferencias');
    // A state without steps shows none.
    await s.state.go('anonymous');
    expect(s.root.steps).toBeNull();
  });

  // The last row keeps `Personal` in the settings record, yet `isPersonal` stays undefined,
  // because the record is read only for a signed-in user.
  it.each([
    [true, 'Personal', true, 1],
    [true, 'Compañia 1001', false, 1],
    [false, 'Personal', undefined, 0],
  ])('signed in %s as %j: isPersonal %s, idle timer re-armed %i times', async (signedIn, loginType, personal, rearmed) => {
    const s = await started(signedIn, loginType);
    // Forgets the call made during the start, so that the count covers the navigation below alone.
    s.timer.reloadExpirationTimer.mockClear();
    // The signed-out visitor is already at `anonymous` and could not enter the private `TRANSFER`,
    // so `reload` asks for the change to run again.
    await s.state.go(signedIn ? 'TRANSFER' : 'anonymous', {}, { reload: true });
    expect(s.root.isPersonal).toBe(personal);
    expect(s.timer.reloadExpirationTimer).toHaveBeenCalledTimes(rearmed);
  });
});

describe('screens one tap away', () => {
  const to = (uiProps: Record<string, unknown>) =>
    ({ to: { name: 'here', url: '/here', templateUrl: 'x', controller: 'x', params: { uiProps } }, toParams: {}, from: null, fromParams: null }) as unknown as Transition;
  // Holds two entries to be skipped, a numeric `Name` and a plain string. The walk adds a parent
  // before its children, giving PAYMENTS, PAYMENTS_INDIVIDUAL_CC, QUERY_BANK.
  const menu = [{ Name: 'PAYMENTS', Children: [{ Name: 'PAYMENTS_INDIVIDUAL_CC' }, { Name: 7 }] }, { Name: 'QUERY_BANK' }, 'junk'];

  // A `null` menu means signed out and adds the sign-in screen. In the last row the menu is an
  // object, neither `null` nor a list, so it adds nothing; `here` is collected from the button and
  // then removed, which leaves an empty list.
  it.each([
    ['signed out: the buttons and the sign-in screen', { leftBtns: [{ type: 'view', action: 'anonymous' }] }, null, ['anonymous', 'login']],
    ['signed in: the buttons and the menu with its children', { rightBtns: [{ type: 'viewParams', action: 'PROFILE' }, { type: 'canvas', action: '#panel' }] }, menu, ['PROFILE', 'PAYMENTS', 'PAYMENTS_INDIVIDUAL_CC', 'QUERY_BANK']],
    ['never the screen itself, nor a menu that is not a list', { leftBtns: [{ type: 'view', action: 'here' }] }, { Name: 'x' }, []],
  ])('%s', (_label, uiProps, entries, expected) => {
    expect(reachableFrom(to(uiProps), entries, 'login')).toEqual(expected);
  });
});
