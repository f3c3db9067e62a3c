import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './logOut.controller';
import type { Constants } from '../constants';
import type { ControllerContext, ControllerFactory } from '../core/controller';
import { Registry, type ServiceMap } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import { createHttpClient } from '../http/client';
import { createAuthResource, type AuthResource } from '../resources/auth.resource';
import { buildLoginRequest } from '../resources/types/auth';
import { createLocalStorageService } from '../services/localStorage.service';
import { createMemorySecureStore } from '../services/secureStore';
import { createSessionStore, type SessionStore } from '../services/session.store';
import type { LogOutView } from './logOut.controller';

const LOGIN_ADDRESS = 'https://app.meruta.test/#/login';
const HOST = 'https://banca.meruta.test';

/**
 * Only the settings these tests need, hence the cast. `logOutRoutUrl` is also the state name the
 * first test enters from, and `logOutUrl` holds the `signOut` by which the replaced `fetch` knows
 * the call.
 */
const constants = {
  logOutRoutUrl: 'logOut',
  logInUrl: LOGIN_ADDRESS,
  wsUrl: `${HOST}/wsapp/api/v1/`,
  logOutUrl: 'home/signOut',
  authApiUrl: `${HOST}/auth/api/auth/init/`,
  cookie_settings_name: 'RYX_COOKIE_SETTINGS',
  authOverride: {},
} as unknown as Constants;

type Answer = 'success' | 'failure';

/**
 * Keeps the session store of the last test off the browser's own storage. As the Storage interface
 * demands, a missing key gives null and values are stored as texts.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

/** A sign-out client whose answers the test releases; it ends the session like the real one. */
function fakeAuth() {
  // Open calls in the order they were made; `answer` releases the oldest and does nothing when
  // none waits.
  const waiting: Array<(answer: Answer) => void> = [];
  let token: string | undefined = 'tok-1';
  const calls = { logOuts: 0, clears: 0 };
  return {
    calls,
    token: () => token,
    signInAgain: (next: string) => (token = next),
    answer: (answer: Answer) => waiting.shift()?.(answer),
    getAuthResult: () => (token ? { Token: token } : {}),
    clearSession() {
      // Counts only direct calls. An answered `logOut` drops the token itself without adding to
      // it, so the count shows who ended the session.
      calls.clears += 1;
      token = undefined;
    },
    logOut(success: () => void, failure: () => void) {
      calls.logOuts += 1;
      // Remembers the token at the time of the call, because another session may be open when the
      // answer comes.
      const sentWith = token;
      waiting.push((answer) => {
        // Success and failure both end the session, but only the one the call was sent with: after
        // a new sign-in the token is `tok-2`, not `tok-1`, and stays.
        if (token === undefined || token === sentWith) token = undefined;
        if (answer === 'success') success();
        else failure();
      });
      return {};
    },
  };
}

/**
 * Builds a new registry and root scope for each entry, so no spy or state carries over between
 * tests. Sign-out starts as the controller is built, so `fromState` has to be on the root scope
 * before the factory runs.
 */
function enter(auth: unknown, fromState: string | null = 'QUERY_BANK') {
  const timer = { clearExpirationTimeout: vi.fn() };
  const pageWindow = { setAddress: vi.fn(), openWindow: vi.fn() };
  const registry = new Registry({
    CONSTANTS: constants,
    'auth.resource': auth as ServiceMap['auth.resource'],
    'sesExpirationTimer.service': timer as unknown as ServiceMap['sesExpirationTimer.service'],
    pageWindow,
  });
  const root = createRootScope();
  root.uiProps = { title: 'Cerrando Sesión', fromState: fromState ? { name: fromState } : null };
  // The state service is empty: the tests expect the way out through `pageWindow.setAddress`, not
  // through a state change.
  const ctx: ControllerContext = { params: {}, root, state: {} as StateService, onLeave: () => undefined };
  const view = (registry.lookup('logOut.controller') as ControllerFactory)(ctx) as LogOutView;
  return { view, timer, pageWindow };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sign-out', () => {
  it('does nothing when entered from the sign-out screen itself', () => {
    const auth = fakeAuth();
    const { view, pageWindow } = enter(auth, 'logOut');
    // Well past the 3 second limit, so a fallback started by mistake would show up too.
    vi.advanceTimersByTime(10_000);
    expect(auth.calls.logOuts).toBe(0);
    expect(pageWindow.setAddress).not.toHaveBeenCalled();
    expect(view.signingOut).toBe(false);
  });

  it.each<Answer>(['success', 'failure'])('an answer (%s) after a second ends the session and shows the sign-in screen once', async (answer) => {
    const auth = fakeAuth();
    const { pageWindow, timer } = enter(auth);
    expect(timer.clearExpirationTimeout).toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    auth.answer(answer);
    expect(auth.token()).toBeUndefined();
    expect(pageWindow.setAddress.mock.calls).toEqual([[LOGIN_ADDRESS]]);
    // Runs past the 3 second limit to show that the answer at 1 second has cancelled the fallback;
    // otherwise the address would be set twice.
    vi.advanceTimersByTime(10_000);
    expect(pageWindow.setAddress).toHaveBeenCalledTimes(1);
  });

  it('without an answer, signs out on the phone after 3 seconds', () => {
    const auth = fakeAuth();
    const { pageWindow } = enter(auth);
    // One millisecond before the limit nothing may have happened yet; the next step of 1 ms brings
    // the fallback.
    vi.advanceTimersByTime(2999);
    expect(auth.token()).toBe('tok-1');
    expect(pageWindow.setAddress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(auth.token()).toBeUndefined();
    expect(pageWindow.setAddress.mock.calls).toEqual([[LOGIN_ADDRESS]]);
  });

  // Each answer is tried with a new session opened after the fallback and without one, since a
  // late reply must neither end the first nor send the user to the sign-in screen again.
  it.each<[Answer, string | null]>([
    ['success', 'tok-2'],
    ['failure', 'tok-2'],
    ['success', null],
    ['failure', null],
  ])('a late %s (new session: %s) changes nothing', (answer, newToken) => {
    const auth = fakeAuth();
    const { pageWindow } = enter(auth);
    vi.advanceTimersByTime(3000);
    if (newToken) auth.signInAgain(newToken);
    vi.advanceTimersByTime(7000);
    auth.answer(answer);
    expect(auth.token()).toBe(newToken ?? undefined);
    expect(pageWindow.setAddress).toHaveBeenCalledTimes(1);
    // The single clearing is the fallback's at 3 seconds; the late answer adds none.
    expect(auth.calls.clears).toBe(1);
  });

  it('leaves a session opened while it waited, and the screen the user went to', () => {
    const auth = fakeAuth();
    const { pageWindow } = enter(auth);
    auth.clearSession(); // the sign-in screen, opened from the header, ends the old session
    auth.signInAgain('tok-2');
    // The limit passes with `tok-2` in place of the token sign-out began with, so the fallback
    // must neither clear the session nor change the address.
    vi.advanceTimersByTime(3000);
    expect(auth.token()).toBe('tok-2');
    expect(pageWindow.setAddress).not.toHaveBeenCalled();
  });
});

describe('sign-out with the real sign-in client', () => {
  let session: SessionStore;
  afterEach(() => session?.dispose());

  it('keeps the session of a sign-in made after the fallback when the old answer finally comes', async () => {
    const held: Array<() => void> = [];
    // Sign-in is answered at once, while the answer to sign-out is held until the test lets it go.
    // That gives the order under test: fallback, new sign-in, old answer.
    const fetch = (url: string) =>
      new Promise<Response>((resolve) => {
        const answer = () =>
          resolve(
            new Response(JSON.stringify(url.includes('signOut') ? { Code: '0000' } : { Code: '0000', Data: { Token: 'tok-2', SessionTimeout: 5, Menu: [] } }), {
              status: 200,
              headers: { 'content-type': 'application/json' },
            }),
          );
        if (url.includes('signOut')) held.push(answer);
        else answer();
      });
    const storage = createLocalStorageService('RYX_COOKIE_SETTINGS', { storage: null });
    session = createSessionStore('RYX_COOKIE_SETTINGS', { storage: memoryStorage(), legacyStorage: null });
    const auth: AuthResource = createAuthResource({
      constants: constants as never,
      http: createHttpClient({ fetch }),
      caches: { get: () => undefined, dropSessionEntries: () => undefined },
      storage,
      session,
      secure: createMemorySecureStore(),
    });
    // A signed-in session has to exist before sign-out starts, so that the old call belongs to
    // `tok-1`.
    session.set('logged', true);
    session.set('auth', { Token: 'tok-1' });

    const { pageWindow } = enter(auth);
    vi.advanceTimersByTime(3000);
    expect(auth.isLogged()).toBe(false);
    // From here the test awaits real promises and a real 20 ms pause; under the faked clock that
    // pause would never end.
    vi.useRealTimers();

    const body = buildLoginRequest(
      { appId: 'app', userName: 'ana.rodriguez', password: 'Meruta.2027' },
      { deviceID: 'd', model: 'm', manufacturer: 'x', version: '1', platform: 'browser' },
    );
    await auth.init(body).$promise;
    expect(auth.getAuthResult().Token).toBe('tok-2');

    // Releases the answer to the old sign-out only now that `tok-2` is stored.
    held.shift()!();
    // Gives the client time to work through the reply; checked at once, the session would look
    // kept even if the reply were about to end it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(auth.isLogged()).toBe(true);
    expect(auth.getAuthResult().Token).toBe('tok-2');
    expect(pageWindow.setAddress).toHaveBeenCalledTimes(1);
    storage.dispose();
  });
});
