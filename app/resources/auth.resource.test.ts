/*
 * Drives the sign-in client through the real HTTP client, settings storage and session store, with
 * only the network, the browser storages and the reply cache replaced. A test scripts the
 * backend's answer, calls an action, and then looks at the request that left, the callbacks that
 * ran and what each store holds. Replies can also be held back and released later, which is how
 * calls that overlap are put in a chosen order. Tests that read the raw storage text flush the
 * stores first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../http/client';
import type { RequestConfig } from '../http/types';
import { createLocalStorageService, type CookieSettings, type LocalStorageService } from '../services/localStorage.service';
import { createMemorySecureStore, type SecureStore } from '../services/secureStore';
import { createSessionStore, type SessionStore } from '../services/session.store';
import { createAuthResource, INVALID_SIGN_IN_CODE, type AuthResource } from './auth.resource';
import { buildLoginRequest, signInName, type SignInReply } from './types/auth';
import { MemoryStorage } from '../test/memoryStorage';

const PREFIX = 'RYX_COOKIE_SETTINGS';
const HOST = 'https://banca.meruta.test';

const constants = {
  wsUrl: `${HOST}/wsapp/api/v1/`,
  authApiUrl: `${HOST}/auth/api/auth/init/`,
  initLogin: `${HOST}/auth/api/auth/initLogin`,
  pswChng: `${HOST}/auth/api/auth/changepassword`,
  logOutUrl: 'home/signOut',
  getSecurityQuestionList: `${HOST}/auth/api/auth/ListSecurityQuestionsTemplate`,
  registerSecurityQuestions: `${HOST}/auth/api/auth/RegisterProfileSecurityQuestions`,
  getAvatar: `${HOST}/wsapp/api/v1/customer/GetCustomerAvatar`,
  updateAvatar: `${HOST}/wsapp/api/v1/customer/updateCustomerAvatarFromBase64`,
  deleteAvatar: `${HOST}/wsapp/api/v1/customer/deleteCustomerAvatar`,
  newFeaturesUrl: `${HOST}/wsapp/api/v1/newFeatures/`,
  getLegalContractForTouchID: '',
  cookie_settings_name: PREFIX,
  authOverride: {},
};


interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * 'no answer' stands for a request that never gets a response, as opposed to one with an error
 * status.
 */
type Answer = { status: number; body: unknown } | 'no answer';

/** The backend: records what leaves and answers with `answer`, or holds the reply until released. */
function fakeBackend() {
  const sent: Sent[] = [];
  // Resolvers of the requests being held, oldest first. `release` settles them in the order in
  // which they were sent.
  const held: Array<(answer: Answer) => void> = [];
  let answer: ((request: Sent) => Answer) | 'hold' = () => ({ status: 200, body: { Code: '0000' } });
  // A text body is sent as text/plain and anything else as JSON, so a case can imitate a server
  // error page simply by giving a string. 'no answer' rejects with a TypeError, the way `fetch`
  // reports a network failure.
  const toResponse = (a: Answer): Promise<Response> =>
    a === 'no answer'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(
          new Response(typeof a.body === 'string' ? a.body : JSON.stringify(a.body), {
            status: a.status,
            headers: { 'content-type': typeof a.body === 'string' ? 'text/plain' : 'application/json' },
          }),
        );
  const fetch = (url: string, init: RequestInit) => {
    const request: Sent = {
      url,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    sent.push(request);
    // The mode is read when a request arrives. Switching to a function later affects new requests
    // only, and those already held still wait for `release`. A held request can also end as 'no
    // answer', because the released value goes through `toResponse` too.
    if (answer === 'hold') return new Promise<Answer>((resolve) => held.push(resolve)).then(toResponse);
    return toResponse(answer(request));
  };
  return {
    sent,
    fetch,
    answerWith(fn: ((request: Sent) => Answer) | 'hold') {
      answer = fn;
    },
    release(a: Answer) {
      held.shift()?.(a);
    },
  };
}

/**
 * Makes `size` valid entries, each with a name and an empty child list, so that a test varies
 * nothing but the length of the menu.
 */
const menu = (size: number) => Array.from({ length: size }, (_, i) => ({ Name: `STATE_${i}`, Description: `Entrada ${i}`, Children: [] }));

/**
 * A complete, acceptable sign-in reply. `data` is spread last and so replaces single fields of
 * `Data`. A field given as undefined vanishes when the body is serialized, so `{ Menu: undefined
 * }` reaches the client as a reply with no menu at all, while null is sent as null.
 */
function signInReply(data: Record<string, unknown> = {}): SignInReply {
  return {
    Code: '0000',
    Message: '',
    MessageDetail: '',
    Data: {
      Token: 'tok-1',
      DeviceToken: 'dev-secret-1',
      analyticId: 'an-1',
      Menu: menu(6),
      homeLandingPage: 'private',
      isDeviceSecure: true,
      messageCenterEnabled: true,
      SessionTimeout: 5,
      ...data,
    },
  };
}

/**
 * Builds a new body on each call. The company number ends up in front of the user name, joined by
 * "@", as the encoded `UserName` in the form test shows.
 */
const loginBody = () =>
  buildLoginRequest(
    { appId: 'app-1', userName: signInName('carlos gomez', 1001), password: 'Meruta 2027' },
    { deviceID: 'dev-id', model: 'Pixel 8', manufacturer: 'Google', version: '14', platform: 'Android' },
  );

/**
 * Waits for one timer turn, which lets the pending promise steps run first. A call just started
 * has then got as far as the fake `fetch`, and its resolver is in the held list.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  settings?: CookieSettings;
  secure?: SecureStore;
  authOverride?: Record<string, string | boolean>;
}

/**
 * The stores that `setup` made, disposed of after each test in reverse order so that none stays
 * active into the next one.
 */
const opened: Array<{ dispose(): void }> = [];
afterEach(() => {
  while (opened.length) opened.pop()!.dispose();
});

function setup(options: Setup = {}) {
  const local = new MemoryStorage();
  const sessionStorage = new MemoryStorage();
  // The settings are put into the raw storage before the service is created, as if an earlier run
  // of the app had left them there.
  if (options.settings) local.setItem(PREFIX, JSON.stringify(options.settings));
  const storage: LocalStorageService = createLocalStorageService(PREFIX, { storage: local });
  const session: SessionStore = createSessionStore(PREFIX, { storage: sessionStorage, legacyStorage: null });
  opened.push(storage, session);
  const backend = fakeBackend();
  const http = createHttpClient({ fetch: backend.fetch });
  const order: string[] = [];
  const seenConfigs: RequestConfig[] = [];
  // Records each outgoing configuration, because veil and popover options never show up in the
  // request itself. It writes to the same `order` list as the cache double below, which makes the
  // sequence of dropping and sending visible.
  http.interceptors.push({
    request(config) {
      order.push(`send ${config.url}`);
      seenConfigs.push(config);
      return config;
    },
  });
  // `get` finds no cache, so every call goes to the backend. Dropping the session entries only
  // leaves a mark in `order`.
  const caches = { get: () => undefined, dropSessionEntries: vi.fn(() => void order.push('drop')) };
  const secure = options.secure ?? createMemorySecureStore();
  const auth: AuthResource = createAuthResource({
    constants: { ...constants, authOverride: options.authOverride ?? {} },
    http,
    caches,
    storage,
    session,
    secure,
  });
  // Both stores are flushed together. Call this before reading `local` or `sessionStorage`
  // directly; reading through `auth` or the stores does not need it.
  const flush = () => {
    storage.flush();
    session.flush();
  };
  return { auth, backend, local, sessionStorage, storage, session, secure, caches, order, seenConfigs, flush };
}

/** Signs in and waits for the outcome; resolves with what the callbacks received. */
async function signIn(auth: AuthResource, backend: ReturnType<typeof fakeBackend>, reply: unknown, status = 200) {
  backend.answerWith(() => ({ status, body: reply }));
  const outcome: { success?: SignInReply; failure?: { data: unknown; status: number } } = {};
  const result = auth.init(
    loginBody(),
    (value) => {
      // Copied through JSON at the moment of the callback, so later changes to the reply cannot
      // alter what the test saw, and only plain data is left to compare.
      outcome.success = JSON.parse(JSON.stringify(value)) as SignInReply;
    },
    (failure) => {
      outcome.failure = { data: failure.data, status: failure.status };
    },
  );
  // A refused sign-in rejects the promise. The rejection is swallowed because the failure callback
  // has already put the result into `outcome`.
  await result.$promise.catch(() => undefined);
  return outcome;
}

describe('sign-in reply', () => {
  // The rows sit on both sides of the limit: five entries force the landing to QUERY_BANK even
  // though the backend sent "private", and six keep what was sent. The last row shows that a long
  // menu without a landing gets no default.
  it.each([
    ['an empty menu', menu(0), 'private', 'QUERY_BANK'],
    ['a menu of five entries', menu(5), 'private', 'QUERY_BANK'],
    ['a menu of six entries', menu(6), 'private', 'private'],
    ['a menu of six entries and no landing', menu(6), undefined, undefined],
  ])('lands with %s as the session record says', async (_label, Menu, homeLandingPage, landing) => {
    const { auth, backend } = setup();
    const outcome = await signIn(auth, backend, signInReply({ Menu, homeLandingPage }));
    expect(auth.getAuthResult().homeLandingPage).toBe(landing);
    // The caller's copy of the reply has to carry the same corrected landing as the stored record,
    // since a screen may read either one.
    expect((outcome.success?.Data as { homeLandingPage?: string }).homeLandingPage).toBe(landing);
  });

  it('opens the session and puts the analytics id into the settings, keeping the rest', async () => {
    const { auth, backend } = setup({ settings: { activeTab: 'empresarial', loginType: 'Compañia 1001' } });
    await signIn(auth, backend, signInReply());
    expect(auth.isLogged()).toBe(true);
    expect(auth.getAuthResult().Token).toBe('tok-1');
    expect(auth.getSettings()).toMatchObject({ analitycTracID: 'an-1', activeTab: 'empresarial', loginType: 'Compañia 1001' });
  });

  // No settings are passed, so the storage starts empty and writing the analytics id has to create
  // the record.
  it('creates the settings record when none is stored', async () => {
    const { auth, backend } = setup();
    await signIn(auth, backend, signInReply());
    expect(auth.getAnalitycTracID()).toBe('an-1');
  });

  // Looks for the device token in each place it could leak to: the settings, the session record,
  // the reply given to the caller and the raw text of both storages. The flush comes first,
  // because a write still waiting would make the text checks pass for nothing.
  it('keeps the device token in the secure store only', async () => {
    const { auth, backend, local, sessionStorage, flush } = setup();
    const outcome = await signIn(auth, backend, signInReply());
    flush();
    expect(await auth.getPreviewSesToken()).toBe('dev-secret-1');
    expect(auth.getSettings()?.PreviewSesToken).toBeUndefined();
    expect(auth.getAuthResult()).not.toHaveProperty('DeviceToken');
    expect(outcome.success?.Data).not.toHaveProperty('DeviceToken');
    expect(local.text()).not.toContain('dev-secret-1');
    expect(sessionStorage.text()).not.toContain('dev-secret-1');
  });

  it('keeps the session records in session storage, not in local storage', async () => {
    const { auth, backend, local, sessionStorage, flush } = setup();
    await signIn(auth, backend, signInReply());
    flush();
    // The storage key is the prefix followed directly by the record name, without a separator. The
    // flag beside it is stored as the text "true".
    expect(JSON.parse(sessionStorage.getItem(`${PREFIX}auth`)!).Token).toBe('tok-1');
    expect(sessionStorage.getItem(`${PREFIX}logged`)).toBe('true');
    expect(local.text()).not.toContain('tok-1');
  });

  // The build's value and the backend's value contradict each other on purpose, so the result
  // shows which one wins.
  it('lets the build override what the backend sends', async () => {
    const { auth, backend } = setup({ authOverride: { messageCenterEnabled: false } });
    await signIn(auth, backend, signInReply({ messageCenterEnabled: true }));
    expect(auth.getAuthResult().messageCenterEnabled).toBe(false);
  });

  // Three different ways to end without a session: a challenge that arrives with status 200 and
  // has no token, a refusal with status 401, and an otherwise complete reply whose token is empty.
  // None of them may leave a trace, neither the analytics id nor the device token.
  it.each([
    ['a security challenge', 200, { Code: 'SEC-0001', Data: { __type: 'QUESTIONS' } }],
    ['refused credentials', 401, { Code: 'LOGIN-0001', Message: 'Usuario o contraseña incorrectos.', Data: null }],
    ['an empty token', 200, signInReply({ Token: '' })],
  ])('opens no session for %s', async (_label, status, reply) => {
    const { auth, backend } = setup();
    await signIn(auth, backend, reply, status);
    expect(auth.isLogged()).toBe(false);
    expect(auth.getAuthResult()).toEqual({});
    expect(auth.getSettings()?.analitycTracID).toBeUndefined();
    expect(await auth.getPreviewSesToken()).toBeNull();
  });

  // These replies arrive with status 200 and a success code, yet the call must fail. The check has
  // to come before any storing: a reply with a bad menu still carries a valid device token, and
  // that must not be kept either. The failure has `Data` null, so the caller does not receive the
  // rejected record.
  it.each([
    ['a menu that is not a list', { Menu: 'QUERY_BANK' }],
    ['a menu entry without a name', { Menu: [{ Description: 'Mis Cuentas' }] }],
    ['a child entry without a name', { Menu: [{ Name: 'TRANSFER', Children: [{ Description: 'x' }] }] }],
    ['a token that is not a text', { Token: { value: 'tok-1' } }],
    ['a session timeout that is not a number', { SessionTimeout: 'cinco' }],
    ['no menu', { Menu: undefined }],
    ['a menu sent as null', { Menu: null }],
    ['no session timeout', { SessionTimeout: undefined }],
    ['a session timeout of 0', { SessionTimeout: 0 }],
    ['a session timeout of -1', { SessionTimeout: -1 }],
  ])('fails the call for a malformed record (%s) and stores nothing', async (_label, data) => {
    const { auth, backend } = setup();
    const outcome = await signIn(auth, backend, signInReply(data));
    expect(outcome.success).toBeUndefined();
    expect(outcome.failure?.data).toMatchObject({ Code: INVALID_SIGN_IN_CODE, Data: null });
    expect(auth.isLogged()).toBe(false);
    expect(auth.getAuthResult()).toEqual({});
    expect(await auth.getPreviewSesToken()).toBeNull();
  });

  // Signs in twice because the interesting request is the second one: a session is open by then,
  // and its token must still not be sent along. In the form body a space becomes %20 and "@"
  // becomes %40.
  it('sends the sign-in form-encoded, without a token, after dropping the cached session replies', async () => {
    const { auth, backend, order } = setup();
    await signIn(auth, backend, signInReply());
    await signIn(auth, backend, signInReply({ Token: 'tok-2' }));
    const second = backend.sent[1];
    expect(second.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(second.headers).not.toHaveProperty('X-RYX-Authorization');
    expect(second.body).toBe(
      'AppId=app-1&Password=Meruta%202027&deviceID=dev-id&deviceModel=Pixel%208&applicationVersion=14' +
        '&deviceType=Google-Pixel%208&OSVersion=Android&phoneNumber=&UserName=1001%40carlos%20gomez',
    );
    // The first two entries belong to the first sign-in. The drop has to come before the request
    // leaves, so that replies cached for an earlier session are gone when the new one starts.
    expect(order.slice(0, 2)).toEqual(['drop', `send ${constants.authApiUrl}`]);
  });
});

describe('token header', () => {
  // The same action is sent once with a session and once after `clearSession`. Without a token the
  // header must be missing altogether, not present and empty.
  it('carries the token stored when the request leaves, and no header at all without a session', async () => {
    const { auth, backend } = setup();
    await signIn(auth, backend, signInReply({ Token: 'tok-7' }));
    backend.answerWith(() => ({ status: 200, body: { Code: '0000' } }));
    await auth.changePassword({ OldPassword: 'a', NewPassword: 'b', PasswordHint: '' }).$promise;
    auth.clearSession();
    await auth.changePassword({ OldPassword: 'a', NewPassword: 'b', PasswordHint: '' }).$promise;
    const [, withSession, without] = backend.sent;
    expect(withSession.headers['X-RYX-Authorization']).toBe('tok-7');
    expect(without.headers).not.toHaveProperty('X-RYX-Authorization');
  });
});

describe('sign-out', () => {
  // Whatever the backend says, or if it says nothing, the user is signed out on this device.
  it.each<[string, Answer]>([
    ['success', { status: 200, body: { Code: '0000' } }],
    ['a failure code', { status: 200, body: { Code: 'E-1001', Message: 'Error' } }],
    ['"401"', { status: 401, body: { Code: '401', Message: 'Sesión expirada' } }],
    ['a server error with a text body', { status: 500, body: 'Internal Server Error' }],
    ['no answer', 'no answer'],
  ])('ends the session on %s, before the caller hears of it', async (_label, answer) => {
    const { auth, backend, caches, flush, sessionStorage } = setup({ settings: { activeTab: 'personal' } });
    await signIn(auth, backend, signInReply());
    // Signing in has dropped the cache entries once already. Without this reset the later check
    // would pass even if signing out dropped nothing.
    caches.dropSessionEntries.mockClear();
    backend.answerWith(() => answer);
    const heard: boolean[] = [];
    // Used as both the success and the failure callback. It notes whether the session still looks
    // open at that moment, so `[false]` proves that exactly one callback ran and that the session
    // had been ended before it.
    const done = () => heard.push(auth.isLogged());
    await auth.logOut(done, done).$promise.catch(() => undefined);
    flush();
    expect(heard).toEqual([false]);
    expect(auth.getAuthResult()).toEqual({});
    expect(sessionStorage.length).toBe(0);
    expect(caches.dropSessionEntries).toHaveBeenCalled();
    // The settings and the device token belong to the device and not to the session, so both
    // survive the sign-out.
    expect(auth.getSettings()).toMatchObject({ activeTab: 'personal', analitycTracID: 'an-1' });
    expect(await auth.getPreviewSesToken()).toBe('dev-secret-1');
  });

  // No sign-in happens here, which is why the first recorded configuration is the sign-out's own.
  it('asks for no veil and no error dialog', async () => {
    const { auth, backend, seenConfigs } = setup();
    backend.answerWith(() => ({ status: 500, body: { Code: '500' } }));
    await auth.logOut().$promise.catch(() => undefined);
    expect(seenConfigs[0]).toMatchObject({ method: 'POST', url: `${constants.wsUrl}home/signOut`, ignoreErrorPopover: true });
    expect(seenConfigs[0].showLoadingVeil).toBeFalsy();
  });

  // Guards against a sign-out reply that arrives after the next sign-in. The client has to tell
  // the session it was sent for from the one that is open now; clearing without that check would
  // throw the user out of the new session.
  it.each<[string, Answer]>([
    ['answer', { status: 200, body: { Code: '0000' } }],
    ['failure', 'no answer'],
  ])('a late %s of an earlier sign-out leaves a newer session alone', async (_label, late) => {
    const { auth, backend } = setup();
    await signIn(auth, backend, signInReply({ Token: 'tok-old' }));
    backend.answerWith('hold');
    const out = auth.logOut();
    // The sign-out has to be waiting in the backend before the session is cleared. Without this
    // pause the request might not have left yet and would not be the one held.
    await tick();
    // The sign-out screen gave up waiting and ended the session locally; the user signed in again.
    auth.clearSession();
    // `signIn` replaces the 'hold' mode, so the new sign-in is answered at once while the old
    // sign-out stays in the held list until it is released.
    await signIn(auth, backend, signInReply({ Token: 'tok-new' }));
    backend.release(late);
    await out.$promise.catch(() => undefined);
    expect(auth.isLogged()).toBe(true);
    expect(auth.getAuthResult().Token).toBe('tok-new');
  });

  // The counterpart of the case above: the session record is gone, but no newer session has taken
  // its place. The late reply must then finish the job, or the `logged` flag would stay behind
  // without a record.
  it('a late answer still clears the flag when only the session record was removed', async () => {
    const { auth, backend, session } = setup();
    await signIn(auth, backend, signInReply());
    backend.answerWith('hold');
    const out = auth.logOut();
    await tick();
    session.remove('auth');
    backend.release({ status: 200, body: { Code: '0000' } });
    await out.$promise;
    expect(session.get('logged')).toBeUndefined();
  });
});

describe('device token move out of the settings record', () => {
  // Reading the token is enough to see the move completed: the value comes back from the call, and
  // the settings keep their other fields but lose the token.
  it('moves an old token into the secure store and removes it from the settings', async () => {
    const { auth, local, flush } = setup({ settings: { PreviewSesToken: 'old-dev', activeTab: 'personal' } });
    expect(await auth.getPreviewSesToken()).toBe('old-dev');
    flush();
    expect(auth.getSettings()).toEqual({ activeTab: 'personal' });
    expect(local.text()).not.toContain('old-dev');
  });

  // Makes the move's write take 20 ms while the write of the new sign-in takes no extra time. If
  // the two were not coordinated, the old value would land last and overwrite the new one. The
  // wait of 40 ms gives the slow write time to finish before the check.
  it('lets the token of a sign-in made during the move win over the old one', async () => {
    const inner = createMemorySecureStore();
    const slowOldWrite: SecureStore = {
      ...inner,
      set: async (key, value) => {
        if (value === 'old-dev') await new Promise((resolve) => setTimeout(resolve, 20));
        await inner.set(key, value);
      },
    };
    const { auth, backend } = setup({ settings: { PreviewSesToken: 'old-dev' }, secure: slowOldWrite });
    await signIn(auth, backend, signInReply({ DeviceToken: 'new-dev' }));
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(await auth.getPreviewSesToken()).toBe('new-dev');
  });

  // The old token may be removed from the settings only after the secure store has accepted it.
  // With a store that throws on every write, the call still resolves, with null, and the old value
  // remains available for a later attempt.
  it('keeps the old token in the settings while the secure store refuses it', async () => {
    const refusing: SecureStore = {
      get: async () => null,
      set: async () => {
        throw new Error('QuotaExceededError');
      },
      remove: async () => undefined,
    };
    const { auth } = setup({ settings: { PreviewSesToken: 'old-dev' }, secure: refusing });
    await expect(auth.getPreviewSesToken()).resolves.toBeNull();
    expect(auth.getSettings()?.PreviewSesToken).toBe('old-dev');
  });
});

describe('session helpers', () => {
  // An open session needs both the flag and a record with a token. Each row but the first breaks
  // one of these conditions; undefined means that the entry is not written at all.
  it.each([
    ['flag and token', true, { Token: 't' }, true],
    ['flag without a session record', true, undefined, false],
    ['flag with a record without token', true, { userName: 'ana' }, false],
    ['a record without the flag', undefined, { Token: 't' }, false],
    ['a false flag', false, { Token: 't' }, false],
  ])('isLogged with %s', (_label, logged, record, expected) => {
    const { auth, session } = setup();
    if (logged !== undefined) session.set('logged', logged);
    if (record) session.set('auth', record);
    expect(auth.isLogged()).toBe(expected);
  });

  // Writing to the record returned without a session must have no effect. A second read gives an
  // empty record again, and the store still has no `auth` entry.
  it('gives an empty record that is not stored when no session is open', () => {
    const { auth, session } = setup();
    const record = auth.getAuthResult();
    record.userName = 'nadie';
    expect(auth.getAuthResult()).toEqual({});
    expect(session.get('auth')).toBeUndefined();
  });

  // The opposite of the case above: with a session open, callers get the live object. A field set
  // on it reaches session storage at the next flush without any explicit `set`, so returning a
  // copy here would silently lose such changes.
  it('gives the stored record itself, so fields set on it are kept', async () => {
    const { auth, backend, sessionStorage, flush } = setup();
    await signIn(auth, backend, signInReply());
    auth.getUserConfig().userImg = 'data:image/png;base64,AAAA';
    flush();
    expect(JSON.parse(sessionStorage.getItem(`${PREFIX}auth`)!).userImg).toBe('data:image/png;base64,AAAA');
    expect(auth.getUserMenu()).toHaveLength(6);
  });
});

describe('sign-in replies without a session', () => {
  const challenge = { Code: 'SEC-0001', Message: 'Responda el desafío.', Data: { __type: 'QUESTIONS' } };
  const refused = { Code: 'LOGIN-0001', Message: 'Usuario o contraseña incorrectos.', Data: null };

  // A challenge or a refusal is a normal answer and must not be mistaken for a malformed session
  // record. The backend's own code and message have to reach the caller, because they tell it what
  // to do next.
  it.each([
    ['init', 'a security challenge', 200, challenge],
    ['init', 'refused credentials', 401, refused],
    ['initLogin', 'a security challenge', 200, challenge],
    ['initLogin', 'refused credentials', 401, refused],
  ] as const)('%s hands %s to the caller with its own code', async (action, _label, status, reply) => {
    const { auth, backend } = setup();
    backend.answerWith(() => ({ status, body: reply }));
    const heard: Array<{ side: string; data: unknown; status?: number }> = [];
    // Both sign-in calls take a form body; the password one is enough for either here.
    const send = auth[action] as AuthResource['init'];
    await send(
      loginBody(),
      (value) => void heard.push({ side: 'success', data: JSON.parse(JSON.stringify(value)) }),
      (failure) => void heard.push({ side: 'failure', data: failure.data, status: failure.status }),
    ).$promise.catch(() => undefined);
    // One entry proves that a single callback ran, and only once. Status 200 has to end on the
    // success side even though no session was opened.
    expect(heard).toHaveLength(1);
    expect(heard[0].side).toBe(status === 200 ? 'success' : 'failure');
    expect(heard[0].data).toMatchObject({ Code: reply.Code, Message: reply.Message });
    expect(heard[0].data).not.toMatchObject({ Code: INVALID_SIGN_IN_CODE });
    if (status !== 200) expect(heard[0].status).toBe(status);
    expect(auth.isLogged()).toBe(false);
  });

  // The second way to sign in shares the handling of the first. Its menu has two entries, below
  // the six needed to keep the landing, so "private" is replaced here as well, and the device
  // token again goes to the secure store only.
  it('initLogin opens the session of a reply with a token, like init', async () => {
    const { auth, backend } = setup();
    backend.answerWith(() => ({ status: 200, body: signInReply({ Token: 'tok-finger', Menu: menu(2) }) }));
    await auth.initLogin(loginBody() as never).$promise;
    expect(auth.isLogged()).toBe(true);
    expect(auth.getAuthResult()).toMatchObject({ Token: 'tok-finger', homeLandingPage: 'QUERY_BANK' });
    expect(auth.getAuthResult()).not.toHaveProperty('DeviceToken');
    expect(await auth.getPreviewSesToken()).toBe('dev-secret-1');
  });
});

describe('action table', () => {
  const FORM = 'application/x-www-form-urlencoded';
  const JSON_TYPE = 'application/json;charset=utf-8';
  const fingerprint = {
    AppId: 'app-1',
    UserName: 'ana',
    Password: '',
    deviceID: 'dev-id',
    Language: 'es',
    DeviceModel: 'Pixel 8',
    DeviceType: 'Google-Pixel 8',
    Pin: 'dev-secret-1',
  };
  // One line of the table. `contentType` and `body` are undefined when nothing of the kind is
  // sent, and the body 'form' is a marker for the long sign-in form, which another test compares
  // in full. `veil` and `quiet` are the two options recorded by the interceptor.
  type Row = [
    name: string,
    call: (auth: AuthResource) => { $promise: Promise<unknown> },
    method: 'GET' | 'POST',
    url: string,
    contentType: string | undefined,
    body: string | undefined,
    token: boolean,
    veil: boolean,
    quiet: boolean,
  ];
  // The two sign-in calls are the only rows sent as a form and without a token. The sign-out has
  // neither a body nor a content type, and its address is the base address followed by a relative
  // path.
  it.each<Row>([
    ['init', (a) => a.init(loginBody()), 'POST', constants.authApiUrl, FORM, 'form', false, true, false],
    ['initLogin', (a) => a.initLogin(fingerprint as never), 'POST', constants.initLogin, FORM, 'AppId=app-1&UserName=ana&Password=&deviceID=dev-id&Language=es&DeviceModel=Pixel%208&DeviceType=Google-Pixel%208&Pin=dev-secret-1', false, true, false],
    [
      'changePassword',
      (a) => a.changePassword({ OldPassword: 'a', NewPassword: 'b', PasswordHint: 'c' }),
      'POST',
      constants.pswChng,
      JSON_TYPE,
      '{"OldPassword":"a","NewPassword":"b","PasswordHint":"c"}',
      true,
      true,
      false,
    ],
    ['logOut', (a) => a.logOut(), 'POST', `${constants.wsUrl}home/signOut`, undefined, undefined, true, false, true],
    ['getSecurityQuestionList', (a) => a.getSecurityQuestionList(), 'GET', constants.getSecurityQuestionList, undefined, undefined, true, true, false],
    [
      'registerSecurityQuestions',
      (a) => a.registerSecurityQuestions({ SecurityQuestions: [{ Question: 'Mascota', Answer: 'Canela' }] }),
      'POST',
      constants.registerSecurityQuestions,
      JSON_TYPE,
      '{"SecurityQuestions":[{"Question":"Mascota","Answer":"Canela"}]}',
      true,
      true,
      false,
    ],
    ['getAvatar', (a) => a.getAvatar(), 'GET', constants.getAvatar, undefined, undefined, true, false, true],
    [
      'updateAvatar',
      (a) => a.updateAvatar({ base64image: 'AAAA' }),
      'POST',
      constants.updateAvatar,
      JSON_TYPE,
      '{"base64image":"AAAA"}',
      true,
      true,
      false,
    ],
    ['deleteAvatar', (a) => a.deleteAvatar(), 'GET', constants.deleteAvatar, undefined, undefined, true, true, false],
    ['newFeatures', (a) => a.newFeatures(), 'GET', constants.newFeaturesUrl, undefined, undefined, true, false, true],
    // Its address key is empty: the call goes to the client's base address.
    ['getLegalContractForTouchID', (a) => a.getLegalContractForTouchID(), 'GET', constants.wsUrl, undefined, undefined, true, true, false],
  ])('%s sends its request with its options', async (name, call, method, url, contentType, body, token, veil, quiet) => {
    const { auth, backend, seenConfigs } = setup();
    await signIn(auth, backend, signInReply({ Token: 'tok-9' }));
    // The sign-in needed for the token has been recorded as well. Both lists are emptied, so that
    // index 0 and the expected length of one refer to the action under test.
    backend.sent.length = 0;
    seenConfigs.length = 0;
    // The list of security questions has to be an array to pass as a reply, while the other
    // actions accept a plain record.
    backend.answerWith((request) => ({ status: 200, body: request.url === constants.getSecurityQuestionList ? [] : { Code: '0000' } }));
    await call(auth).$promise;
    expect(backend.sent).toHaveLength(1);
    const [sent] = backend.sent;
    expect([sent.method, sent.url]).toEqual([method, url]);
    expect(sent.headers['Content-Type']).toBe(contentType);
    if (body === 'form') expect(sent.body).toMatch(/^AppId=app-1&Password=/);
    else expect(sent.body).toBe(body);
    if (token) expect(sent.headers['X-RYX-Authorization']).toBe('tok-9');
    else expect(sent.headers).not.toHaveProperty('X-RYX-Authorization');
    expect([Boolean(seenConfigs[0].showLoadingVeil), Boolean(seenConfigs[0].ignoreErrorPopover)]).toEqual([veil, quiet]);
    // Ties the label in the table to a real action, so a misspelled name fails although the call
    // itself works.
    expect(Object.keys(auth)).toContain(name);
  });
});

describe('session token', () => {
  // The flag is set in every row, so the token alone decides. A number does not count as a token,
  // even one that could be turned into text.
  it.each([
    ['an empty token', { Token: '' }],
    ['a token that is not a text', { Token: 7 }],
    ['a null token', { Token: null }],
  ])('is no session with %s', (_label, record) => {
    const { auth, session } = setup();
    session.set('logged', true);
    session.set('auth', record);
    expect(auth.isLogged()).toBe(false);
    // The header is still present without a valid token, but its value is a function that yields
    // undefined. That is how the header comes to be left out when a request is sent.
    expect(auth.tokenHeader()['X-RYX-Authorization']).toBeTypeOf('function');
    expect((auth.tokenHeader()['X-RYX-Authorization'] as () => unknown)()).toBeUndefined();
  });

  // The header function is fetched once and called again after each change. It follows the store
  // from the first token to the second and then to none, so header sets built at start-up remain
  // valid across sessions.
  it('tokenHeader carries the token stored when it is read, and headerContenTypeLess drops the type', async () => {
    const { auth, backend, session } = setup();
    await signIn(auth, backend, signInReply({ Token: 'tok-3' }));
    const header = auth.tokenHeader()['X-RYX-Authorization'] as () => unknown;
    expect(header()).toBe('tok-3');
    session.set('auth', { ...auth.getAuthResult(), Token: 'tok-4' });
    expect(header()).toBe('tok-4');
    const typeless = auth.headerContenTypeLess();
    expect((typeless['X-RYX-Authorization'] as () => unknown)()).toBe('tok-4');
    // The key has to be there with the value null. A missing key would say nothing about the
    // content type, whereas null explicitly asks for none.
    expect(typeless).toHaveProperty('Content-Type', null);
    auth.clearSession();
    expect(header()).toBeUndefined();
  });
});
