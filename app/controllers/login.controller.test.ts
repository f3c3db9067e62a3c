import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPinCodeService } from '../services/pinCode.service';
import './login.controller';
import type { Constants } from '../constants';
import type { ControllerContext, ControllerFactory } from '../core/controller';
import { Registry, type ServiceMap } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import { formEncode } from '../http/encoding';
import type { HttpRejection } from '../http/types';
import type { AuthResult, LoginRequest, SignInReply } from '../resources/types/auth';
import type { EnrollmentRequest } from '../resources/types/device';
import { createLocalStorageService, type CookieSettings, type LocalStorageService } from '../services/localStorage.service';
import { WrongFormError } from '../resources/resource';
import {
  DEVICE_NOT_SECURED,
  ENROLMENT_MALFORMED,
  SIGN_IN_MALFORMED,
  fieldFault,
  landingState,
  loginTypeFor,
  type LoginField,
  type LoginTab,
  type LoginView,
} from './login.controller';

const SETTINGS = 'RYX_COOKIE_SETTINGS';
const APP_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const DESKTOP = 'https://www.meruta.example/banca-en-linea/login';

const constants = {
  appID: APP_ID,
  cookie_settings_name: SETTINGS,
  loggedInHomeUrl: 'private',
  DESKTOP_LOGIN_URL: DESKTOP,
} as unknown as Constants;

const STATES = new Set(['private', 'QUERY_BANK', 'SET_SECURITY_QUESTIONS', 'login', 'login_personal']);

/** What the fake backend answers a call with; 'wrong-form': a 200 reply that is no record. */
type Outcome = { reply: SignInReply } | 'fail' | 'ok' | 'wrong-form';

/** How the REST layer fails a 200 reply of the wrong form (a text, a list). */
const wrongFormRejection = (): HttpRejection =>
  ({ status: 200, data: 'no es json', error: new WrongFormError('Reply of the wrong form') }) as unknown as HttpRejection;

const later = (run: () => void) => void Promise.resolve().then(run);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const rejection = (status: number): HttpRejection =>
  ({ status, data: { Code: 'LOGIN-0001', Message: 'Usuario o contraseña incorrectos.' } }) as unknown as HttpRejection;

/** A call that got no answer, as the HTTP layer fails it (with the reply it fills in). */
const NO_ANSWER = { status: 0, data: { Code: '9998', Message: 'Error de conectividad.' } } as unknown as HttpRejection;

const signedIn = (data: Partial<AuthResult> = {}): Outcome => ({
  reply: { Code: '0000', Message: '', Data: { Token: `tok-${Math.random()}`, SessionTimeout: 5, ...data } },
});

/** The sign-in client: scripted answers, a session it opens and ends like the real one. */
function fakeAuth(answers: Outcome[], logOutAnswers: Outcome[] = []) {
  const calls = { inits: [] as LoginRequest[], logOuts: 0, clears: 0 };
  let session: AuthResult | null = { Token: 'left-over' };
  const client = {
    calls,
    session: () => session,
    clearSession() {
      calls.clears += 1;
      session = null;
    },
    getAuthResult: () => session ?? {},
    init(body: LoginRequest, success: (reply: SignInReply) => void, failure: (f: HttpRejection) => void) {
      calls.inits.push(body);
      const answer = answers.shift() ?? 'fail';
      later(() => {
        if (answer === 'wrong-form') failure(wrongFormRejection());
        else if (answer !== 'fail' && answer !== 'ok') {
          const data = answer.reply.Data as AuthResult | undefined;
          if (data?.Token) session = data;
          success(answer.reply);
        } else failure(rejection(401));
      });
      return {};
    },
    logOut(success: () => void, failure: (f: HttpRejection) => void) {
      calls.logOuts += 1;
      const answer = logOutAnswers.shift() ?? 'ok';
      later(() => {
        session = null;
        if (answer === 'fail') failure(NO_ANSWER);
        else success();
      });
      return {};
    },
  };
  return client;
}

function fakeEnrollment(answers: Array<'ok' | 'fail' | 'wrong-form'>) {
  const bodies: EnrollmentRequest[] = [];
  return {
    bodies,
    enrollment(body: EnrollmentRequest, success: () => void, failure: (f?: HttpRejection) => void) {
      bodies.push(body);
      const answer = answers.shift() ?? 'fail';
      later(() => (answer === 'ok' ? success() : failure(answer === 'wrong-form' ? wrongFormRejection() : undefined)));
      return {};
    },
  };
}

interface Setup {
  stateName?: 'login' | 'login_personal';
  settings?: CookieSettings;
  answers?: Outcome[];
  logOutAnswers?: Outcome[];
  enrolments?: Array<'ok' | 'fail' | 'wrong-form'>;
  platform?: string;
  storage?: LocalStorageService;
  /** Whether the signed-in tables can be fetched. */
  tables?: 'ok' | 'fail';
}

const opened: LocalStorageService[] = [];
afterEach(() => {
  while (opened.length) opened.pop()!.dispose();
});

function setup(options: Setup = {}) {
  let storage = options.storage;
  if (!storage) {
    storage = createLocalStorageService(SETTINGS, { storage: null });
    opened.push(storage);
    if (options.settings) storage.setObject(SETTINGS, options.settings);
    storage.setObject('lastUsedTS', { at: 1 });
  }
  const auth = fakeAuth(options.answers ?? [], options.logOutAnswers ?? []);
  const device = fakeEnrollment(options.enrolments ?? []);
  const timer = { storeSessionLogedTime: vi.fn(), clearExpirationTimeout: vi.fn() };
  const interceptor = { showError: vi.fn() };
  const bridge = { openInAppBrowser: vi.fn() };
  const modal = { open: vi.fn() };
  const pageWindow = { openWindow: vi.fn(), setAddress: vi.fn() };
  const root = createRootScope();
  root.deviceUUID = 'dev-1';
  root.platform = options.platform ?? 'android';
  root.uiProps = { title: 'Banca Móvil' };
  root.scrollTo = vi.fn();
  const go = vi.fn(async () => undefined);
  const loadDeferred = vi.fn(() => (options.tables === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve()));
  const prefetch = vi.fn();
  const state = {
    current: { name: options.stateName ?? 'login' },
    get: (name: string) => (STATES.has(name) ? { name } : undefined),
    go,
    loadDeferred,
    prefetch,
  } as unknown as StateService;

  const registry = new Registry({
    CONSTANTS: constants,
    'auth.resource': auth as unknown as ServiceMap['auth.resource'],
    'device.resource': device as unknown as ServiceMap['device.resource'],
    DeviceResource: {
      getDeviceInfo: () => ({ model: 'Pixel 8', manufacturer: 'Google', version: '14', platform: 'Android', uuid: 'bridge-id' }),
      getLang: () => 'es-DO',
    } as unknown as ServiceMap['DeviceResource'],
    'localStorage.service': storage,
    'sesExpirationTimer.service': timer as unknown as ServiceMap['sesExpirationTimer.service'],
    HttpInterceptor: interceptor as unknown as ServiceMap['HttpInterceptor'],
    device: bridge as unknown as ServiceMap['device'],
    modal: modal as unknown as ServiceMap['modal'],
    pageWindow,
    // Quick sign-in is not enrolled on these devices: the form is what opens.
    $pinCode: createPinCodeService(),
    'touchIDPlatformSwitcher.service': {
      checkSupport: () => Promise.reject('IS_NOT_AVAILABLE'),
      authenticate: () => Promise.reject('IS_NOT_AVAILABLE'),
    } as unknown as ServiceMap['touchIDPlatformSwitcher.service'],
    'quickSignIn.service': { pinUser: () => null } as unknown as ServiceMap['quickSignIn.service'],
    RyxErrorHandler: { handle: vi.fn() } as unknown as ServiceMap['RyxErrorHandler'],
    translate: (text: unknown) => String(text),
  });
  const leave: Array<() => void> = [];
  const ctx: ControllerContext = { params: {}, root, state, onLeave: (cleanup) => leave.push(cleanup) };
  const view = (registry.lookup('login.controller') as ControllerFactory)(ctx) as LoginView;
  const settings = () => storage.getObject<CookieSettings>(SETTINGS) ?? {};
  return { view, auth, device, timer, interceptor, bridge, pageWindow, root, go, storage, settings, leave, loadDeferred, prefetch };
}

function fill(view: LoginView, values: Partial<Record<LoginField, string>> & { tab?: LoginTab; rememberMe?: boolean }) {
  if (values.tab) view.setTab(values.tab);
  if (values.company !== undefined) view.fields.company = values.company;
  if (values.username !== undefined) view.fields.username = values.username;
  if (values.password !== undefined) view.fields.password = values.password;
  if (values.rememberMe !== undefined) view.fields.rememberMe = values.rememberMe;
}

const PERSONAL = { username: 'ana.rodriguez', password: 'Meruta.2027' };
const COMPANY = { tab: 'empresarial' as const, company: '0042', username: 'carlos.gomez', password: 'Meruta.2027' };

describe('the sign-in body', () => {
  const tail = 'deviceID=dev-1&deviceModel=Pixel%208&applicationVersion=14&deviceType=Google-Pixel%208&OSVersion=Android&phoneNumber=';
  it.each([
    ['a personal user', PERSONAL, `AppId=${APP_ID}&Password=Meruta.2027&${tail}&UserName=ana.rodriguez`],
    ['a company user, code with leading zeros kept', COMPANY, `AppId=${APP_ID}&Password=Meruta.2027&${tail}&UserName=0042%40carlos.gomez`],
    [
      'a password with blanks and signs',
      { username: 'ana.rodriguez', password: "clave +1&=% ñ!*'()" },
      `AppId=${APP_ID}&Password=clave%20%2B1%26%3D%25%20%C3%B1!*'()&${tail}&UserName=ana.rodriguez`,
    ],
  ])('of %s travels in its fixed order', async (_label, values, wire) => {
    const { view, auth } = setup({ answers: [signedIn({ isDeviceSecure: true })] });
    fill(view, values);
    view.doLogin();
    expect(auth.calls.inits).toHaveLength(1);
    expect(formEncode(auth.calls.inits[0])).toBe(wire);
  });

  it('names the company user "code@user" and the personal user by name alone', () => {
    const { view } = setup();
    fill(view, { username: 'carlos.gomez' });
    expect(view.getUsarname()).toBe('carlos.gomez');
    fill(view, { tab: 'empresarial', company: '007', username: 'carlos.gomez' });
    expect(view.getUsarname()).toBe('007@carlos.gomez');
  });
});

describe('field rules', () => {
  it.each<[LoginTab, LoginField, string, string | null]>([
    ['personal', 'username', '', 'required'],
    ['personal', 'username', 'ab', 'minlength'],
    ['personal', 'username', 'abc', null],
    ['personal', 'username', 'a'.repeat(80), null],
    ['personal', 'username', 'a'.repeat(81), 'maxlength'],
    ['personal', 'password', '12345', 'minlength'],
    ['personal', 'password', '123456', null],
    ['personal', 'password', 'p'.repeat(81), 'maxlength'],
    ['personal', 'company', '', null],
    ['empresarial', 'company', '', 'required'],
    ['empresarial', 'company', '0042', null],
    ['empresarial', 'company', '-1', 'pattern'],
    ['empresarial', 'company', '1e3', 'pattern'],
    ['empresarial', 'password', 'x', null],
    ['empresarial', 'password', '', 'required'],
  ])('%s %s %j: %s', (tab, field, value, fault) => {
    expect(fieldFault(tab, field, value)).toBe(fault);
  });

  it('lets the form be sent only while the visible tab is valid', () => {
    const { view, auth } = setup();
    fill(view, { username: 'ana.rodriguez', password: '12345' });
    expect(view.helpers.canSubmit).toBe(false);
    view.doLogin();
    expect(auth.calls.inits).toHaveLength(0);
    fill(view, { password: '123456' });
    expect(view.helpers.canSubmit).toBe(true);
    fill(view, { tab: 'empresarial', password: 'x' });
    expect(view.helpers.canSubmit).toBe(false);
  });
});

describe('opening the screen', () => {
  it('ends the session left on the phone, its timer and the old time stamp', () => {
    const { auth, timer, storage } = setup();
    expect(auth.session()).toBeNull();
    expect(auth.calls.clears).toBe(1);
    expect(timer.clearExpirationTimeout).toHaveBeenCalled();
    expect(storage.get('lastUsedTS')).toBeUndefined();
  });

  it.each<[string, 'login' | 'login_personal', CookieSettings | undefined, LoginTab, string]>([
    ['a first start', 'login', undefined, 'personal', 'Personal'],
    ['the company tab stored', 'login', { activeTab: 'empresarial' }, 'empresarial', 'Compañia '],
    ['the personal page with the company tab stored', 'login_personal', { activeTab: 'empresarial' }, 'personal', 'Personal'],
  ])('on %s shows the %s tab', (_label, stateName, settings, tab, loginType) => {
    const { view, settings: stored } = setup({ stateName, settings });
    expect(view.fields.activeTab).toBe(tab);
    expect(view.loginIsPersonal).toBe(tab === 'personal');
    expect(stored()).toMatchObject({ activeTab: tab, loginType });
  });

  it('keeps the personal page on its form whatever is asked of it', () => {
    const { view } = setup({ stateName: 'login_personal' });
    view.setTab('empresarial');
    expect(view.loginIsPersonal).toBe(true);
    fill(view, { company: '', ...PERSONAL });
    expect(view.getUsarname()).toBe('ana.rodriguez');
  });
});

describe('tab change', () => {
  const remembered: CookieSettings = {
    rememberMe: { username: 'ana.rodriguez' },
    rememberMeLastStatus: true,
    // Records of earlier builds held the code as a number.
    companyRememberMe: { company: 1001 as unknown as string, username: 'carlos.gomez' },
    companyRememberMeLastStatus: true,
  };

  it.each<[string, CookieSettings, Partial<Record<LoginField, string>>, boolean | undefined]>([
    ['nothing remembered keeps the typed name and the switch', {}, { username: 'typed.name', company: '' }, true],
    ['a remembered company fills code and name', remembered, { username: 'carlos.gomez', company: '1001' }, true],
    [
      'a stored status that is not true leaves the switch alone',
      { companyRememberMe: { company: '0042', username: 'carlos.gomez' }, companyRememberMeLastStatus: false },
      { username: 'carlos.gomez', company: '0042' },
      true,
    ],
  ])('to the company tab: %s, and empties the password', (_label, settings, expected, switchOn) => {
    const { view, settings: stored } = setup({ settings });
    fill(view, { username: 'typed.name', password: 'secret-1', rememberMe: true });
    view.setTab('empresarial');
    expect(view.fields.password).toBe('');
    expect(view.fields).toMatchObject(expected);
    expect(view.fields.rememberMe).toBe(switchOn);
    expect(stored()).toMatchObject({ activeTab: 'empresarial', loginType: `Compañia ${expected.company}` });
  });

  it('back to the personal tab restores its remembered name', () => {
    const { view } = setup({ settings: { ...remembered, activeTab: 'empresarial' } });
    expect(view.fields).toMatchObject({ company: '1001', username: 'carlos.gomez', rememberMe: true });
    view.setTab('personal');
    expect(view.fields).toMatchObject({ username: 'ana.rodriguez', rememberMe: true });
  });

  it.each([
    ['personal', '', 'Personal'],
    ['empresarial', '', 'Compañia '],
    ['empresarial', '0042', 'Compañia 0042'],
  ] as const)('login type of %s with company %j is %j', (tab, company, expected) => {
    expect(loginTypeFor(tab, company)).toBe(expected);
  });
});

describe('password sign-in', () => {
  it('lands once the device is secured, and is done with the attempt', async () => {
    const { view, go, device, auth } = setup({ answers: [signedIn({ isDeviceSecure: true, homeLandingPage: 'QUERY_BANK' })] });
    fill(view, PERSONAL);
    view.doLogin();
    expect(view.helpers.busy).toBe(true);
    view.doLogin(); // a second tap while the first attempt runs
    await settle();
    expect(auth.calls.inits).toHaveLength(1);
    expect(device.bodies).toHaveLength(0);
    expect(go.mock.calls).toEqual([['QUERY_BANK']]);
    expect(view.helpers.busy).toBe(false);
  });

  it.each<[string, Outcome, number]>([
    // A refusal in a successful reply reached no dialog of the HTTP layer: the screen tells it.
    ['a reply with another code', { reply: { Code: 'LOGIN-0003', Message: 'Usuario bloqueado' } }, 1],
    ['a failed request', 'fail', 0],
  ])('%s empties the password and stays', async (_label, outcome, dialogs) => {
    const { view, go, interceptor } = setup({ answers: [outcome] });
    fill(view, PERSONAL);
    view.doLogin();
    await settle();
    expect(view.fields).toMatchObject({ username: 'ana.rodriguez', password: '' });
    expect(go).not.toHaveBeenCalled();
    expect(interceptor.showError).toHaveBeenCalledTimes(dialogs);
    expect(view.helpers.busy).toBe(false);
  });
});

describe("the home's files while the customer types", () => {
  it.each<[string, 'ok' | 'fail', unknown[][]]>([
    ['the signed-in tables, then the home', 'ok', [[['private']]]],
    ['nothing more when the tables cannot be fetched', 'fail', []],
  ])('the first keystroke asks for %s; the sign-in lands either way', async (_label, tables, prefetched) => {
    const { view, go, loadDeferred, prefetch } = setup({ tables, answers: [signedIn({ isDeviceSecure: true })] });
    await settle();
    expect(loadDeferred).not.toHaveBeenCalled();
    view.fields.username = 'a';
    await settle();
    // Asked for once the customer types, before the tap.
    expect(loadDeferred).toHaveBeenCalledTimes(1);
    expect(prefetch.mock.calls).toEqual(prefetched);
    fill(view, PERSONAL);
    await settle();
    view.doLogin();
    // The tap asks again only for what could not be fetched.
    expect(loadDeferred).toHaveBeenCalledTimes(tables === 'ok' ? 1 : 2);
    expect(go).not.toHaveBeenCalled();
    await settle();
    expect(prefetch.mock.calls).toEqual(prefetched);
    expect(go.mock.calls).toEqual([['private']]);
  });

  it('a tap with nothing typed (a remembered name, a pasted password) still asks at the tap', async () => {
    const { view, loadDeferred } = setup({ answers: [signedIn({ isDeviceSecure: true })] });
    fill(view, PERSONAL);
    view.doLogin();
    expect(loadDeferred).toHaveBeenCalledTimes(1);
    await settle();
    expect(loadDeferred).toHaveBeenCalledTimes(1);
  });
});

describe('enrolment of a new device', () => {
  it.each<[string, Partial<AuthResult>]>([
    ['false', { isDeviceSecure: false }],
    ['absent', {}],
  ])('with isDeviceSecure %s enrols, signs out and signs in again with the same body', async (_label, first) => {
    const { view, auth, device, go } = setup({
      answers: [signedIn(first), signedIn({ isDeviceSecure: true })],
      enrolments: ['ok'],
    });
    fill(view, COMPANY);
    view.doLogin();
    await settle();
    expect(device.bodies).toEqual([
      {
        languaje: 'es-DO',
        deviceID: 'dev-1',
        enrollmentToken: '',
        phoneNumber: '',
        deviceModel: 'Pixel 8',
        applicationVersion: '14',
        deviceType: 'Google-Pixel 8',
        OSVersion: 'Android',
      },
    ]);
    expect(Object.keys(device.bodies[0])).toEqual([
      'languaje',
      'deviceID',
      'enrollmentToken',
      'phoneNumber',
      'deviceModel',
      'applicationVersion',
      'deviceType',
      'OSVersion',
    ]);
    expect(auth.calls.logOuts).toBe(1);
    expect(auth.calls.inits).toHaveLength(2);
    expect(auth.calls.inits[1]).toEqual(auth.calls.inits[0]);
    expect(go.mock.calls).toEqual([['private']]);
  });

  it('gives up after one enrolment: shows why, signs out and stays', async () => {
    const { view, auth, device, go, interceptor } = setup({
      answers: [signedIn({ isDeviceSecure: false }), signedIn({ isDeviceSecure: false }), signedIn({ isDeviceSecure: false })],
      enrolments: ['ok', 'ok'],
    });
    fill(view, PERSONAL);
    view.doLogin();
    await settle();
    expect(auth.calls.inits).toHaveLength(2);
    expect(device.bodies).toHaveLength(1);
    expect(auth.calls.logOuts).toBe(2);
    expect(auth.session()).toBeNull();
    expect(interceptor.showError).toHaveBeenCalledWith(DEVICE_NOT_SECURED);
    expect(go).not.toHaveBeenCalled();
    expect(view.fields.password).toBe('');
    expect(view.helpers.busy).toBe(false);
  });

  it.each<[string, Array<'ok' | 'fail' | 'wrong-form'>, Outcome[], unknown]>([
    ['a failed enrolment', ['fail'], [], undefined],
    // The sign-out shows no dialog of its own: the screen tells why the road stopped.
    ['a failed sign-out after the enrolment', ['ok'], ['fail'], NO_ANSWER.data],
    // The HTTP layer shows no dialog for these: the screen does.
    ['an enrolment reply that is no record', ['wrong-form'], [], ENROLMENT_MALFORMED],
  ])('%s ends the session and stays on the form', async (_label, enrolments, logOutAnswers, shown) => {
    const { view, auth, go, interceptor } = setup({ answers: [signedIn({ isDeviceSecure: false })], enrolments, logOutAnswers });
    fill(view, PERSONAL);
    view.doLogin();
    await settle();
    if (shown) expect(interceptor.showError.mock.calls).toEqual([[shown]]);
    else expect(interceptor.showError).not.toHaveBeenCalled();
    expect(auth.calls.logOuts).toBe(1);
    expect(auth.session()).toBeNull();
    expect(auth.calls.inits).toHaveLength(1);
    expect(go).not.toHaveBeenCalled();
    expect(view.fields.password).toBe('Meruta.2027');
    expect(view.helpers.busy).toBe(false);
  });
});

describe('a sign-in reply that is no record', () => {
  it('shows the error dialog with its code and opens no session', async () => {
    const { view, auth, go, interceptor } = setup({ answers: ['wrong-form'] });
    fill(view, PERSONAL);
    view.doLogin();
    await settle();
    expect(interceptor.showError.mock.calls).toEqual([[SIGN_IN_MALFORMED]]);
    expect(SIGN_IN_MALFORMED.Code).toBe('9995');
    expect(auth.session()).toBeNull();
    expect(go).not.toHaveBeenCalled();
    expect(view.helpers.busy).toBe(false);
  });

  it('leaves a refused sign-in to the dialog the HTTP layer showed', async () => {
    const { view, interceptor } = setup({ answers: ['fail'] });
    fill(view, PERSONAL);
    view.doLogin();
    await settle();
    expect(interceptor.showError).not.toHaveBeenCalled();
  });

  it.each<[string, SignInReply, boolean]>([
    ['a refusal', { Code: '1001', Message: 'Operación rechazada' }, true],
    ['a forced password change', { Code: '0003', Message: 'Cambie su contraseña' }, false],
    ['a challenge', { Code: 'SEC-0001', Message: 'Desafío' }, false],
  ])('tells %s that came as a successful reply only when no other dialog handles it', async (_label, reply, told) => {
    const { view, interceptor, go } = setup({ answers: [{ reply }] });
    fill(view, PERSONAL);
    view.doLogin();
    await settle();
    expect(interceptor.showError.mock.calls).toEqual(told ? [[reply]] : []);
    expect(go).not.toHaveBeenCalled();
    expect(view.helpers.busy).toBe(false);
  });
});

describe('after a successful sign-in', () => {
  it.each<[string, Parameters<typeof fill>[1], CookieSettings]>([
    [
      'personal, switch on',
      { ...PERSONAL, rememberMe: true },
      { rememberMe: { username: 'ana.rodriguez' }, rememberMeLastStatus: true, companyRememberMe: { company: '9', username: 'old' } },
    ],
    [
      'company, switch on',
      { ...COMPANY, rememberMe: true },
      { rememberMe: { username: 'old' }, companyRememberMe: { company: '0042', username: 'carlos.gomez' }, companyRememberMeLastStatus: true },
    ],
    [
      'company, switch off',
      { ...COMPANY, rememberMe: false },
      { rememberMe: { username: 'old' }, companyRememberMe: null, companyRememberMeLastStatus: false },
    ],
  ])('%s: remembers that tab only', async (_label, values, expected) => {
    const { view, settings, timer } = setup({
      settings: { rememberMe: { username: 'old' }, companyRememberMe: { company: '9', username: 'old' } },
      answers: [signedIn({ isDeviceSecure: true })],
    });
    fill(view, values);
    view.doLogin();
    await settle();
    expect(settings()).toMatchObject(expected);
    expect(settings().loginType).toBe(values.tab === 'empresarial' ? 'Compañia 0042' : 'Personal');
    expect(timer.storeSessionLogedTime).toHaveBeenCalledTimes(1);
  });

  it('reopened on the company tab, shows what it remembered', async () => {
    const first = setup({ answers: [signedIn({ isDeviceSecure: true })] });
    fill(first.view, { ...COMPANY, rememberMe: true });
    first.view.doLogin();
    await settle();
    const again = setup({ storage: first.storage });
    expect(again.view.fields).toMatchObject({ activeTab: 'empresarial', company: '0042', username: 'carlos.gomez', rememberMe: true, password: '' });
  });

  it.each<[string, Partial<AuthResult>, unknown[]]>([
    ['the landing the session names', { homeLandingPage: 'QUERY_BANK' }, ['QUERY_BANK']],
    ['home for a landing no state has', { homeLandingPage: 'NO_SUCH_STATE' }, ['private']],
    ['home without a landing', {}, ['private']],
    ['the security questions first', { homeLandingPage: 'QUERY_BANK', completeChallengeQuestion: true }, ['SET_SECURITY_QUESTIONS', { nextUrl: 'QUERY_BANK' }]],
  ])('goes to %s', async (_label, data, call) => {
    const { view, go } = setup({ answers: [signedIn({ isDeviceSecure: true, ...data })] });
    fill(view, PERSONAL);
    view.doLogin();
    await settle();
    expect(go.mock.calls).toEqual([call]);
  });

  it('takes the landing from the session record', () => {
    const exists = (name: string): name is string => STATES.has(name);
    expect(landingState({ homeLandingPage: '' }, exists, 'private' as string)).toBe('private');
    expect(landingState({ homeLandingPage: 'login' }, exists, 'private' as string)).toBe('login');
  });
});

describe('screen helpers', () => {
  it('hides the footer and scrolls to the marker while the keyboard is shown', () => {
    const { view, root } = setup();
    root.uiProps!.keyboard_active = true;
    expect(view.helpers.footerHidden).toBe(true);
    root.uiProps!.keyboard_active = false;
    expect(view.helpers.footerHidden).toBe(false);
    expect(vi.mocked(root.scrollTo).mock.calls).toEqual([
      ['#scrollpoint', 300],
      [undefined, 300],
    ]);
  });

  it.each([
    ['browser', 'window'],
    ['android', 'in-app browser'],
    ['ios', 'in-app browser'],
  ])('opens the desktop site on %s in a new %s', (platform, where) => {
    const { view, pageWindow, bridge } = setup({ platform });
    view.desktopVersionLink();
    const calls = where === 'window' ? pageWindow.openWindow.mock.calls : bridge.openInAppBrowser.mock.calls;
    expect(calls).toEqual([[DESKTOP, '_blank']]);
    expect(pageWindow.openWindow.mock.calls.length + bridge.openInAppBrowser.mock.calls.length).toBe(1);
  });
});
