/**
 * The client of the sign-in area and the owner of the signed-in session on the phone.
 *
 * A sign-in reply that carries a token opens the session: the reply's `Data` is checked, then
 * kept as the session record `auth` with the flag `logged` (both in the session store, so they
 * end when the app closes). The device token of the reply goes to the secure store only, never
 * into the settings record or the session record. Sign-out ends the session on the phone
 * whatever the backend answers, unless a newer session has been opened meanwhile.
 *
 * Cached replies belong to the session that fetched them: those of calls that carried the token
 * are dropped before each sign-in, when a session opens and at sign-out, so that no user is
 * served what another user's session fetched.
 */
import type { Constants } from '../constants';
import { register } from '../core/registry';
import type { HttpClient } from '../http/client';
import type { BackendReply, HeaderSet, HttpRejection, ResponseTransform } from '../http/types';
import type { CookieSettings, LocalStorageService } from '../services/localStorage.service';
import type { SecureStore } from '../services/secureStore';
import type { SessionStore } from '../services/session.store';
import type { CacheFactory } from './cache.config';
import {
  defineResource,
  readAction,
  readListAction,
  tokenHeaders,
  writeAction,
  type FailureCallback,
  type ResourceClient,
  type ResourceObject,
  type SuccessCallback,
} from './resource';
import {
  carriesToken,
  checkSignInData,
  type AuthResult,
  type AvatarReply,
  type ChangePasswordRequest,
  type FingerprintLoginRequest,
  type LoginRequest,
  type MenuEntry,
  type SecurityQuestionsRequest,
  type SignInData,
  type SignInReply,
  type UpdateAvatarRequest,
} from './types/auth';
import { isRecord } from '../core/isRecord';

/** Landing state of users whose menu has this many entries or fewer. */
export const SHORT_MENU_LENGTH = 5;
export const SHORT_MENU_LANDING = 'QUERY_BANK';

/** Name of the device token in the secure store. */
export const DEVICE_TOKEN_KEY = 'PreviewSesToken';

/**
 * Code of a sign-in reply that carried a token but whose session record was malformed: the
 * session is not opened and the call fails like a backend failure.
 */
export const INVALID_SIGN_IN_CODE = '9995';
export const INVALID_SIGN_IN_MESSAGE =
  'Estimado cliente en este momento no se encuentra disponible el acceso al Banco. Le invitamos a utilizar nuestros otros canales. Disculpe los inconvenientes.';
export const INVALID_SIGN_IN_DETAIL = 'Muchas gracias por su paciencia.';

type AuthConstants = Pick<
  Constants,
  | 'wsUrl'
  | 'authApiUrl'
  | 'initLogin'
  | 'pswChng'
  | 'logOutUrl'
  | 'getSecurityQuestionList'
  | 'registerSecurityQuestions'
  | 'getAvatar'
  | 'updateAvatar'
  | 'deleteAvatar'
  | 'newFeaturesUrl'
  | 'getLegalContractForTouchID'
  | 'cookie_settings_name'
  | 'authOverride'
>;

/** The action table of the client: data, so that addresses and options are read in one place. */
export function authActions(c: AuthConstants, token: HeaderSet, signIn: ResponseTransform) {
  return {
    init: writeAction<SignInReply, LoginRequest>({
      url: c.authApiUrl,
      encoding: 'form',
      showLoadingVeil: true,
      transformResponse: signIn,
    }),
    initLogin: writeAction<SignInReply, FingerprintLoginRequest>({
      url: c.initLogin,
      encoding: 'form',
      showLoadingVeil: true,
      transformResponse: signIn,
    }),
    changePassword: writeAction<BackendReply, ChangePasswordRequest>({
      url: c.pswChng,
      headers: token,
      showLoadingVeil: true,
    }),
    logOut: writeAction<BackendReply, undefined>({
      url: c.wsUrl + c.logOutUrl,
      headers: token,
      ignoreErrorPopover: true,
    }),
    getSecurityQuestionList: readListAction<string>({
      url: c.getSecurityQuestionList,
      headers: token,
      showLoadingVeil: true,
    }),
    registerSecurityQuestions: writeAction<BackendReply, SecurityQuestionsRequest>({
      url: c.registerSecurityQuestions,
      headers: token,
      showLoadingVeil: true,
    }),
    getAvatar: readAction<AvatarReply>({ url: c.getAvatar, headers: token, ignoreErrorPopover: true }),
    updateAvatar: writeAction<BackendReply, UpdateAvatarRequest>({
      url: c.updateAvatar,
      headers: token,
      showLoadingVeil: true,
    }),
    deleteAvatar: readAction<BackendReply>({ url: c.deleteAvatar, headers: token, showLoadingVeil: true }),
    newFeatures: readAction<BackendReply>({ url: c.newFeaturesUrl, headers: token, ignoreErrorPopover: true }),
    // Its address key is empty, so the call goes to the client's base address.
    getLegalContractForTouchID: readAction<BackendReply>({
      url: c.getLegalContractForTouchID,
      headers: token,
      showLoadingVeil: true,
    }),
  };
}

export type AuthActions = ResourceClient<ReturnType<typeof authActions>>;

export interface SessionHelpers {
  /** The token header set of every signed-in action: the token stored when the request leaves. */
  tokenHeader(): HeaderSet;
  /** The token header set with no content type, so the client takes the body's own. */
  headerContenTypeLess(): HeaderSet;
  /** The stored session record itself, or a new empty record (not stored) without a session. */
  getAuthResult(): AuthResult;
  getUserConfig(): AuthResult;
  getSettings(): CookieSettings | undefined;
  /** Signed in: the flag `logged` is set and a session record with a token is stored. */
  isLogged(): boolean;
  /** Keeps the device token in the secure store; nothing given removes it. */
  setPreviewSesToken(token: string | null | undefined): Promise<void>;
  /** The device token of the last sign-in on this device, or null. */
  getPreviewSesToken(): Promise<string | null>;
  setAnalitycTracID(id: string | null | undefined): void;
  getAnalitycTracID(): string | undefined;
  getUserMenu(): MenuEntry[] | undefined;
  getUserFavorites(): CookieSettings['userFavoritesMenuList'];
  /** Ends the session on the phone (`logged` and `auth`) and drops its cached replies. */
  clearSession(): void;
}

/** Sign-out takes no body: it may be called with its callbacks alone. */
export type LogOutCall = AuthActions['logOut'] &
  ((success?: SuccessCallback<BackendReply>, failure?: FailureCallback) => ResourceObject<BackendReply>);

export type AuthResource = Omit<AuthActions, 'logOut'> & { logOut: LogOutCall } & SessionHelpers;

export interface AuthResourceDeps {
  constants: AuthConstants;
  http: Pick<HttpClient, 'request'>;
  caches: Pick<CacheFactory, 'get' | 'dropSessionEntries'>;
  storage: Pick<LocalStorageService, 'getObject' | 'setObject'>;
  session: SessionStore;
  secure: SecureStore;
}

/** Copies of the build's override values: the configuration record is frozen, the session record is not. */
function applyOverride(record: SignInData, override: AuthConstants['authOverride']): void {
  const target = record as Record<string, unknown>;
  for (const key of Object.keys(override)) {
    if (key === '__proto__') continue;
    target[key] = JSON.parse(JSON.stringify(override[key])) as unknown;
  }
}

/** Replaces the call's callbacks by ones that run `before` first; adds them when absent. */
function withOutcome(args: unknown[], before: () => void): unknown[] {
  const first = args.findIndex((arg) => typeof arg === 'function');
  const values = first < 0 ? args : args.slice(0, first);
  const [success, failure] = (first < 0 ? [] : args.slice(first)) as [
    SuccessCallback<unknown> | undefined,
    FailureCallback | undefined,
  ];
  const onSuccess: SuccessCallback<unknown> = (result, headers) => {
    before();
    success?.(result, headers);
  };
  const onFailure: FailureCallback = (rejection: HttpRejection) => {
    before();
    failure?.(rejection);
  };
  return [...values, onSuccess, onFailure];
}

export function createAuthResource(deps: AuthResourceDeps): AuthResource {
  const { constants, storage, session, secure, caches } = deps;
  const settingsName = constants.cookie_settings_name;

  const getSettings = () => storage.getObject<CookieSettings>(settingsName);

  function currentToken(): string | undefined {
    const auth = session.get('auth');
    const token = isRecord(auth) ? auth.Token : undefined;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  // Every secure-store operation waits for the one before it, so the one-time move of an old
  // device token can never land after (and over) the token of a newer sign-in.
  let secureQueue: Promise<unknown> = Promise.resolve();
  function queued<T>(step: () => Promise<T>): Promise<T> {
    const run = secureQueue.then(step);
    secureQueue = run.catch(() => undefined);
    return run;
  }

  // Earlier builds kept the device token in the settings record: move it once, and remove it
  // from the record only once the secure store holds it.
  void queued(async () => {
    const settings = getSettings();
    if (!settings || !Object.hasOwn(settings, 'PreviewSesToken')) return;
    const old = settings.PreviewSesToken;
    if (typeof old === 'string' && old !== '') await secure.set(DEVICE_TOKEN_KEY, old);
    delete getSettings()?.PreviewSesToken;
  }).catch(() => undefined);

  function setPreviewSesToken(token: string | null | undefined): Promise<void> {
    return queued(() => (token ? secure.set(DEVICE_TOKEN_KEY, token) : secure.remove(DEVICE_TOKEN_KEY)));
  }

  function getPreviewSesToken(): Promise<string | null> {
    return queued(() => secure.get(DEVICE_TOKEN_KEY)).catch(() => null);
  }

  function setAnalitycTracID(id: string | null | undefined): void {
    let settings = getSettings();
    if (!settings) settings = storage.setObject<CookieSettings>(settingsName, {}) ?? {};
    if (id === undefined || id === null) delete settings.analitycTracID;
    else settings.analitycTracID = id;
    storage.setObject(settingsName, settings);
  }

  function clearSession(): void {
    session.remove('logged');
    session.remove('auth');
    caches.dropSessionEntries();
  }

  /** Runs on every reply of the sign-in calls, before the HTTP layer's own reply handling. */
  const signInTransform: ResponseTransform = (data) => {
    if (!carriesToken(data) || !session.isAvailable()) return data;
    const reply: SignInReply = data;
    const checked = checkSignInData(data.Data);
    if (!checked.ok) {
      // The reply is turned into a failure here, so neither the screen nor the store ever sees
      // the malformed record.
      reply.Code = INVALID_SIGN_IN_CODE;
      reply.Message = INVALID_SIGN_IN_MESSAGE;
      reply.MessageDetail = INVALID_SIGN_IN_DETAIL;
      reply.Data = null;
      throw new TypeError(`Malformed sign-in reply: ${checked.problems.join('; ')}`);
    }
    const record = checked.value;
    const deviceToken = record.DeviceToken;
    session.set('logged', true);
    void setPreviewSesToken(deviceToken).catch(() => undefined);
    setAnalitycTracID(record.analyticId);
    if (Array.isArray(record.Menu) && record.Menu.length <= SHORT_MENU_LENGTH) record.homeLandingPage = SHORT_MENU_LANDING;
    applyOverride(record, constants.authOverride);
    delete record.DeviceToken;
    // Replies fetched while the new session was being opened may belong to the one before.
    caches.dropSessionEntries();
    const stored: AuthResult = record;
    // The live record: later changes made through the reply's record are written back.
    reply.Data = session.set('auth', stored);
    return reply;
  };

  const token = tokenHeaders(() => session.get('auth'));
  const actions = defineResource(
    { http: deps.http, caches: deps.caches, baseUrl: constants.wsUrl },
    authActions(constants, token, signInTransform),
  );

  type Call = (...args: unknown[]) => unknown;
  const call = (action: unknown, args: unknown[]) => (action as Call)(...args);

  /** Before each sign-in: nothing fetched by an earlier session may serve the next user. */
  const signIn =
    <K extends 'init' | 'initLogin'>(name: K) =>
    (...args: unknown[]) => {
      caches.dropSessionEntries();
      return call(actions[name], args);
    };

  const logOut = (...args: unknown[]) => {
    // The session this sign-out ends. Its reply may come late, after a fallback has ended the
    // session locally and a new one was opened: that newer session must stay.
    const sentWith = currentToken();
    caches.dropSessionEntries();
    return call(
      actions.logOut,
      withOutcome(args, () => {
        const now = currentToken();
        if (now === undefined || now === sentWith) clearSession();
      }),
    );
  };

  const helpers: SessionHelpers = {
    tokenHeader: () => ({ ...token }),
    headerContenTypeLess: () => ({ ...token, 'Content-Type': null }),
    getAuthResult() {
      const auth = session.get<AuthResult>('auth');
      return isRecord(auth) ? auth : {};
    },
    getUserConfig: () => helpers.getAuthResult(),
    getSettings,
    isLogged() {
      return Boolean(session.get('logged')) && currentToken() !== undefined;
    },
    setPreviewSesToken,
    getPreviewSesToken,
    setAnalitycTracID,
    getAnalitycTracID: () => getSettings()?.analitycTracID,
    getUserMenu: () => helpers.getAuthResult().Menu,
    getUserFavorites: () => getSettings()?.userFavoritesMenuList,
    clearSession,
  };

  return {
    ...actions,
    init: signIn('init') as AuthActions['init'],
    initLogin: signIn('initLogin') as AuthActions['initLogin'],
    logOut: logOut as LogOutCall,
    ...helpers,
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    'auth.resource': AuthResource;
  }
}

register(
  'auth.resource',
  ['CONSTANTS', 'http', 'cacheFactory', 'localStorage.service', 'session.store', 'secureStore'],
  (d) =>
    createAuthResource({
      constants: d.CONSTANTS,
      http: d.http,
      caches: d.cacheFactory,
      storage: d['localStorage.service'],
      session: d['session.store'],
      secure: d.secureStore,
    }),
);
