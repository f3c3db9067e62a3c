/**
 * Configuration and run hooks of the app: what happens once at start, in order, and the
 * listeners that stay for the app's life (navigation, device events, connectivity).
 */
import type { Registry } from './core/registry';
import type { RootScope, WizardStep } from './core/rootScope';
import type { StateName, Transition } from './core/state/types';
import { closeOpenPanels, toggleOffCanvas } from './directives/appHeader/offCanvas';
import { OFF_LINE_NO_ANSWER, ON_LINE_NO_ANSWER } from './HttpInterceptor';
import { isRecord } from './core/isRecord';
import { whenIdle } from './core/whenIdle';
import { destroyPinPad } from './services/pinPadPresence';

/** Everything on the page whose class attribute mentions "affix", and every footer. */
const PINNED = '[class*="affix"], footer';

export function configHook(registry: Registry): void {
  const constants = registry.get('CONSTANTS');
  registry.get('device').setInAppBrowserDefaults({ ...constants.inAppBrowserDefauts });
  // The storage prefix is given to the storage service when it is built, the address checks
  // live in core/urlPolicy, and the HTTP client knows one interceptor: HttpInterceptor.
  const http = registry.get('http');
  const interceptor = registry.get('HttpInterceptor');
  if (!http.interceptors.includes(interceptor)) http.interceptors.push(interceptor);
}

export function runHook(registry: Registry): void {
  const root = registry.get('rootScope');
  const constants = registry.get('CONSTANTS');
  const storage = registry.get('localStorage.service');
  const device = registry.get('device');
  const state = registry.get('$state');
  const auth = registry.get('auth.resource');
  const analytics = registry.get('analytics');
  const timer = registry.get('sesExpirationTimer.service');
  const settingsTable = registry.get('appSettings');

  // 1. The device settings record exists from the first start on.
  if (!storage.getObject(constants.cookie_settings_name)) storage.setObject(constants.cookie_settings_name, {});

  // 2, 3. Root members.
  const info = registry.get('DeviceResource').getDeviceInfo();
  root.deviceUUID = info?.uuid ?? '';
  root.modal = registry.get('modal');
  // `pinSvc`: the PIN pad publishes itself when a screen first loads it (services/pinCode.service).
  const toggleMenu = () => toggleOffCanvas('#myLogedMenu');
  root.onSwipeRight = toggleMenu;
  root.onSwipeLeft = toggleMenu;
  const caches = registry.get('cacheFactory');
  root.flushCache = (pattern?: string, strict?: boolean) => caches.flushCache(pattern, strict);

  // 4, 5.
  root.settings = settingsTable.get('');
  root.scrollTo = (target?: string, speed?: number) => scrollTo(target, speed);
  root.isOnLine = device.isOnline();
  root.platform = (info?.platform || 'unknown').toLowerCase();

  // 6. A screen's view has been rendered.
  root.events.on('$viewContentLoaded', () => {
    root.viewContentLoaded = true;
    root.messageCenterEnabled = auth.getAuthResult()?.messageCenterEnabled;
  });

  // 7. Navigation. A screen's files load with its state, under the veil; a screen that cannot
  // be fetched shows the connection error and the user stays where they were (the next tap
  // tries again).
  const interceptor = registry.get('HttpInterceptor');
  state.onScreenLoad({
    started: () => interceptor.showLoadingVeil(),
    ended: () => interceptor.hideLoadingVeil(),
    failed: () => registry.get('errorDialog').show({ ...(device.isOnline() ? ON_LINE_NO_ANSWER : OFF_LINE_NO_ANSWER) }),
  });
  const loginState = state.has(constants.logInRouterUrl) ? constants.logInRouterUrl : 'login';
  const logOutState = state.has(constants.logOutRoutUrl) ? constants.logOutRoutUrl : 'logOut';
  // A timer may not have fired (a phone asleep, a clock moved on): every change checks the idle time itself.
  state.onStart(
    (transition) =>
      startGuard(transition, auth.isLogged(), loginState) ??
      expiryGuard(transition, auth.isLogged() && timer.hasExpired(), logOutState, loginState),
  );
  state.onSuccess((transition) => {
    root.scrollTo();
    const uiProps = publishScreen(root, transition, (name) => settingsTable.get(name), constants);
    void analytics.trackView(uiProps?.title || transition.to.name);
    void analytics.trackEvent(controllerName(state, transition), transition.to.name, transition.to.url);
    // Once the screen is in and the phone is idle, fetch the screens one tap away.
    // The signed-in tables come first: the screens one tap away may be theirs.
    whenIdle(() => {
      const menu = auth.isLogged() ? auth.getAuthResult()?.Menu : null;
      void state
        .loadDeferred()
        .catch(() => undefined)
        .then(() => state.prefetch(reachableFrom(transition, menu, loginState)));
    }, 2000, 300);
    if (auth.isLogged()) {
      const cookie = storage.getObject(constants.cookie_settings_name);
      root.isPersonal = cookie?.loginType === 'Personal';
      timer.reloadExpirationTimer();
      root.messageCenterEnabled = auth.getAuthResult()?.messageCenterEnabled;
    } else {
      // Signed out: the bell goes with the session, not at the next screen.
      root.messageCenterEnabled = undefined;
    }
  });

  // 8. Analytics, never awaited.
  void analytics.setDebugMode(Boolean(constants.debugMode));
  void analytics.startTrackerWithId(constants.analyticsTrackID);
  void analytics.setUserId(root.deviceUUID);

  // 9. Device events.
  device.on('resume', () => {
    if (auth.isLogged()) timer.onAppResume();
    else document.querySelector<HTMLElement>('.inputFocus')?.focus();
  });
  device.on('backbutton', () => backKey(registry));
  device.on('native.keyboardshow', () => keyboard(root, true));
  device.on('native.keyboardhide', () => keyboard(root, false));
  device.on('online', () => {
    root.isOnLine = true;
  });
  device.on('offline', () => {
    root.isOnLine = false;
  });
}

/**
 * What the frame of the entered state shows: its view settings, the declaration's own `uiProps`
 * (extended with where the user came from) and a fresh copy of its steps.
 */
export function publishScreen(
  root: Pick<RootScope, 'settings' | 'uiProps' | 'steps'>,
  transition: Transition,
  settingsOf: (name: string) => RootScope['settings'],
  constants: { ENV?: string; loggedInHomeUrl: string },
): RootScope['uiProps'] {
  root.settings = settingsOf(transition.to.name);
  const uiProps = transition.to.params.uiProps ?? null;
  if (uiProps) {
    uiProps.ENV = constants.ENV;
    uiProps.urls = { loggedInHomeUrl: constants.loggedInHomeUrl };
    uiProps.fromState = transition.from;
    uiProps.stateName = transition.to.name;
    uiProps.fromParams = paramsText(transition.fromParams);
    if (!uiProps.header && uiProps.showHeader !== false) uiProps.header = null;
  }
  root.uiProps = uiProps;
  // A fresh copy of each step: the wizard marks its steps, the declaration's stay as declared.
  root.steps = Object.prototype.hasOwnProperty.call(transition.to.params, 'steps') ? copySteps(transition.toParams.steps) : null;
  return uiProps;
}

/**
 * The states one tap away from the entered one: its header buttons' targets and, signed in, the
 * entries of the bank's menu (with their children); signed out, the sign-in screen.
 */
export function reachableFrom(transition: Transition, menu: unknown, loginState: string): string[] {
  const names = new Set<string>();
  const ui = transition.to.params.uiProps;
  for (const button of [...(ui?.leftBtns ?? []), ...(ui?.rightBtns ?? [])]) {
    if ((button.type === 'view' || button.type === 'viewParams') && typeof button.action === 'string') names.add(button.action);
  }
  const walk = (entries: unknown): void => {
    if (!Array.isArray(entries)) return;
    for (const entry of entries) {
      if (isRecord(entry) && typeof entry.Name === 'string') names.add(entry.Name);
      if (isRecord(entry)) walk(entry.Children);
    }
  };
  if (menu === null) names.add(loginState);
  else walk(menu);
  names.delete(transition.to.name);
  return [...names];
}

/** A signed-in state is one whose declaration says so; callers cannot lift it with parameters. */
export function startGuard(transition: Transition, signedIn: boolean, loginState: StateName) {
  if (transition.to.params.private === true && !signedIn) return { name: loginState };
  return undefined;
}

/** A signed-in user whose idle time has run out is signed out before any other screen opens. */
export function expiryGuard(transition: Transition, expired: boolean, logOutState: StateName, loginState: StateName) {
  if (!expired) return undefined;
  const name = transition.to.name;
  if (name === logOutState || name === loginState) return undefined;
  return { name: logOutState };
}

/** The back key, as a phone user expects it: dialogs first, then the menu panel, then the header's back button. */
export function backKey(registry: Registry): void {
  if (registry.get('HttpInterceptor').hasRequests()) return;
  destroyPinPad();
  const modal = registry.get('modal');
  if (modal.openCount() > 0) {
    modal.dismissAll('backbutton');
    return;
  }
  // An open menu panel is the topmost thing on the screen: the back key closes it.
  if (closeOpenPanels()) return;
  const buttons = document.querySelectorAll<HTMLElement>('.back-header-btn');
  if (buttons.length > 0) {
    buttons.forEach((button) => button.click());
    return;
  }
  const current = registry.get('$state').current;
  if (current && current.params.private !== true) registry.get('device').historyBack();
}

/** The registered name of the entered screen's controller (analytics names screens by it). */
function controllerName(state: { entry: { value: { controller: { name: string } | null } | null } }, transition: Transition): string {
  const named = transition.to.controller;
  return state.entry.value?.controller?.name ?? (typeof named === 'string' ? named : transition.to.name);
}

function copySteps(steps: unknown): RootScope['steps'] {
  if (!Array.isArray(steps)) return null;
  return steps.map((step: WizardStep) => ({ ...step }));
}

function keyboard(root: RootScope, shown: boolean): void {
  if (root.uiProps) root.uiProps.keyboard_active = shown;
  document.querySelectorAll(PINNED).forEach((element) => element.classList.toggle('preventFix', shown));
}

function paramsText(params: Record<string, unknown> | null): string {
  if (!params) return '{}';
  const { uiProps: _omitted, ...rest } = params;
  try {
    return JSON.stringify(rest, cycleSafe()) ?? '{}';
  } catch {
    return '{}';
  }
}

function cycleSafe() {
  const seen = new WeakSet<object>();
  return (_key: string, value: unknown) => {
    if (typeof value === 'object' && value !== null) {
      if (seen.has(value)) return undefined;
      seen.add(value);
    }
    return value;
  };
}

/** Scrolls to a page element (20 px above it) or to the top, over `speed` milliseconds. */
export function scrollTo(target?: string, speed = 300): void {
  let destination = 0;
  if (target) {
    const element = document.querySelector(target);
    if (!element) return;
    destination = element.getBoundingClientRect().top + window.scrollY - 20;
  }
  if (destination < -1) destination = 0;
  const start = window.scrollY;
  // Already there (every state change asks for the top): nothing to move.
  if (start === destination) return;
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (speed <= 0 || reduced) {
    window.scrollTo(0, destination);
    return;
  }
  const steps = Math.max(1, Math.round(speed / 16));
  let step = 0;
  const tick = () => {
    step += 1;
    const progress = step / steps;
    const eased = progress < 0.5 ? 2 * progress * progress : 1 - (-2 * progress + 2) ** 2 / 2;
    window.scrollTo(0, start + (destination - start) * eased);
    if (step < steps) setTimeout(tick, 16);
  };
  setTimeout(tick, 16);
}
