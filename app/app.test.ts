import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, type ServiceMap } from './core/registry';
import { backKey, expiryGuard, startGuard } from './app';
import type { StateDeclaration, Transition } from './core/state/types';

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

function scene({ pending = false, dialogs = 0, backButtons = 0, privateState = false }: Scene) {
  document.body.innerHTML = '<div PIN class="pin-pad"></div>';
  document.body.classList.add('pinSvc-active');
  const clicks: number[] = [];
  for (let i = 0; i < backButtons; i += 1) {
    const button = document.createElement('button');
    button.className = 'back-header-btn';
    button.addEventListener('click', () => clicks.push(i));
    document.body.append(button);
  }
  let open = dialogs;
  const historyBack = vi.fn();
  const registry = new Registry({
    HttpInterceptor: { hasRequests: () => pending },
    $pinCode: {
      destroy: () => {
        document.querySelectorAll('[PIN]').forEach((element) => element.remove());
        document.body.classList.remove('pinSvc-active');
      },
    },
    modal: { openCount: () => open, dismissAll: () => (open = 0) },
    $state: { current: declaration('screen', privateState) },
    device: { historyBack },
  } as unknown as Partial<ServiceMap>);
  backKey(registry);
  return { clicks, historyBack, openDialogs: () => open, pinShown: () => document.querySelector('[PIN]') !== null };
}

describe('back key', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('is ignored while a veiled request is pending', () => {
    const result = scene({ pending: true, dialogs: 1, backButtons: 1 });
    expect(result.pinShown()).toBe(true);
    expect(result.openDialogs()).toBe(1);
    expect(result.clicks).toEqual([]);
  });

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
