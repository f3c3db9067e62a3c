// Every part of the app registers itself on load, so the table below can be checked against
// the registered names of the real app.
import './test/allParts';
import { describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from './constants';
import type { ControllerContext, ControllerFactory } from './core/controller';
import { Registry, registeredNames, type ServiceMap } from './core/registry';
import { createRootScope } from './core/rootScope';
import { createHttpClient, evaluateHeaders } from './http/client';
import type { HttpResponse, RequestConfig } from './http/types';
import { createSessionStore } from './services/session.store';
import { MemoryStorage } from './test/memoryStorage';
import { forgetRunPosition } from './controllers/findAtm.rules';

/**
 * The wiring of the parts: each registered part is built through a `Registry` whose overrides
 * are fakes under the dependency names the part really needs, and shows one behaviour that goes
 * through every one of those fakes. Every other registered name is a poison that throws when it
 * is touched, so a dependency name that is wrong (empty, misspelt, another part's) fails: the
 * registry knows no such part, or the part reaches a poison, or a fake is never used.
 */

type Fakes = Record<string, unknown>;
type AnyPart = any; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Row {
  /** Builds the fakes, under the dependency names, afresh for each run. */
  fakes: () => Fakes;
  /** One behaviour of the part that reaches every fake. */
  check: (part: AnyPart, fakes: AnyPart) => unknown;
  /** Dependencies the behaviour does not reach (they still must be registered names). */
  unreached?: string[];
  /** The part refuses to be built in a unit test, with this message. */
  refuses?: string;
}

function poison(name: string): unknown {
  const fail = (): never => {
    throw new Error(`The part reached ${name}, which is not one of its dependencies`);
  };
  return new Proxy(function poisoned() {}, {
    get: fail,
    set: fail,
    has: fail,
    apply: fail,
    construct: fail,
    ownKeys: fail,
    getOwnPropertyDescriptor: fail,
    defineProperty: fail,
    getPrototypeOf: fail,
  });
}

/** The fake as the part sees it: the same value, noting that it was used. */
function watched(name: string, fake: unknown, used: Set<string>): unknown {
  if ((typeof fake !== 'object' && typeof fake !== 'function') || fake === null) return fake;
  return new Proxy(fake, {
    get(target, key) {
      used.add(name);
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' && typeof fake === 'object' ? value.bind(target) : value;
    },
    set(target, key, value) {
      used.add(name);
      return Reflect.set(target, key, value, target);
    },
    apply(target, self, args) {
      used.add(name);
      return Reflect.apply(target as (...a: unknown[]) => unknown, self, args);
    },
  });
}

/** Builds `name` through a registry holding only the fakes; every other part is poison. */
function buildThroughRegistry(name: string, fakes: Fakes, used: Set<string>): unknown {
  const overrides: Record<string, unknown> = {};
  for (const other of registeredNames()) if (other !== name) overrides[other] = poison(other);
  for (const [dep, fake] of Object.entries(fakes)) overrides[dep] = watched(dep, fake, used);
  return new Registry(overrides as Partial<ServiceMap>).lookup(name);
}

// ------------------------------------------------------------------------------------------
// Fakes

const TOKEN = 'tok-wiring';

function reply(config: RequestConfig, data: unknown = { Code: '0000' }): HttpResponse {
  return { data, status: 200, statusText: 'OK', headers: new Headers(), config };
}

/** An HTTP client that keeps each request's configuration and answers a success. */
function fakeHttp(data: (config: RequestConfig) => unknown = () => ({ Code: '0000' })) {
  const configs: RequestConfig[] = [];
  return {
    configs,
    interceptors: [],
    request: vi.fn(async (config: RequestConfig) => {
      configs.push(config);
      return reply(config, data(config));
    }),
  };
}

function fakeAuth(session: Record<string, unknown> = {}) {
  const record = { Token: TOKEN, Menu: [], ...session };
  return {
    tokenHeader: vi.fn(() => ({ 'X-RYX-Authorization': () => TOKEN })),
    headerContenTypeLess: vi.fn(() => ({ 'X-RYX-Authorization': () => TOKEN, 'Content-Type': null })),
    getAuthResult: vi.fn(() => record),
    getUserConfig: vi.fn(() => record),
    getUserMenu: vi.fn(() => record.Menu),
    isLogged: vi.fn(() => true),
    clearSession: vi.fn(),
    changePassword: vi.fn(() => ({ $promise: Promise.resolve({ Code: '0000' }) })),
    init: vi.fn(() => ({ $promise: new Promise(() => undefined) })),
    logOut: vi.fn((success?: () => void) => {
      success?.();
      return { $promise: Promise.resolve({}) };
    }),
  };
}

function fakeCaches() {
  return { get: vi.fn(() => undefined), dropSessionEntries: vi.fn() };
}

function fakeStorage(settings: Record<string, unknown> = {}) {
  const records: Record<string, unknown> = { [CONSTANTS.cookie_settings_name]: settings };
  return {
    records,
    getObject: vi.fn((name: string) => records[name]),
    setObject: vi.fn((name: string, value: unknown) => (records[name] = value)),
    destroy: vi.fn((name: string) => void delete records[name]),
  };
}

function fakeState() {
  return {
    current: { name: 'QUERY_BANK', url: '/queryBank' },
    params: {},
    go: vi.fn(() => Promise.resolve()),
    reload: vi.fn(() => Promise.resolve()),
    get: vi.fn(() => undefined),
    has: vi.fn((name: unknown) => typeof name === 'string' && name !== ''),
    loadDeferred: vi.fn(() => Promise.resolve()),
    prefetch: vi.fn(),
  };
}

function fakeModal() {
  const opened: Array<{ component: unknown; props?: Record<string, unknown> }> = [];
  return {
    opened,
    open: vi.fn((options: { component: unknown; props?: Record<string, unknown> }) => {
      opened.push(options);
      let close!: (value: unknown) => void;
      let dismiss!: (reason: unknown) => void;
      const result = new Promise((resolve, reject) => {
        close = resolve;
        dismiss = reject;
      });
      result.catch(() => undefined);
      return { result, opened: Promise.resolve(true), close, dismiss };
    }),
  };
}

function fakeDevice() {
  return {
    files: { dataDirectory: 'file:///data/' },
    getDeviceInfo: vi.fn(() => ({ uuid: 'uuid-wiring', model: 'Pixel 8', manufacturer: 'Google', version: '14', platform: 'Android' })),
    smsReceiver: vi.fn(() => null),
    screenCapture: { save: vi.fn(async () => ({ filePath: 'file:///data/capture.jpg' })) },
    contacts: { find: vi.fn(async () => [{ displayName: 'Ana' }]) },
    geolocation: undefined,
    openInAppBrowser: vi.fn(),
  };
}

/** A personal-finance client whose every action answers at once with a small record of its kind. */
function fakePfm() {
  const category = { Category: { ShortName: 'FOOD', Description: 'Alimentos' }, Percentage: 100, TotalAmount: 10, Count: 1 };
  const replies: Record<string, unknown> = {
    GetCustomerBudget: [{ Id: 1, Description: 'Casa', Currency: 'RD$', StartDate: '2026-01-01T00:00:00', EndDate: '2026-12-31T00:00:00' }],
    GetCustomerBudgets: [{ Id: 1, Description: 'Casa', Currency: 'RD$', Year: 2026 }],
    GetCustomerBudgetDetails: { Details: [], Summary: { Categories: [] } },
    GetCustomerBudgetDetail: { Id: 5, CategoryID: 2, SubCategoryDescription: 'Supermercado', FrecuencyDescription: 'Semanal' },
    getScheduleFrecuencies: [{ Id: 2, ShortName: 'WEEKLY', Descripcion: 'Semanal' }],
    getTransactionCategories: [{ Id: 2, ShortName: 'FOOD', Description: 'Alimentos' }],
    getTransactionSubCategories: [{ Id: 201, ShortName: 'GROCERIES', Description: 'Supermercado' }],
    getCurrencyList: [{ shortName: 'DOP', label: 'RD$ - Peso Dominicano' }],
    GetCustomerFinancialTransactions: { Transactions: [], Summary: { Categories: [category] } },
    GetCustomerCategoryFinancialTransactions: { Transactions: null, Summary: { Categories: [] } },
    GetCustomerFinancialTransaction: { Id: 9, MerchantLogo: 'logo', Comment: '' },
    GetTransactionReceipt: {},
    // A receipt the bank refuses in a 200 reply: told by the error dialog.
    addTransactionReceipt: { Code: '1001', Message: 'No' },
    GetMerchantLocations: [{ Name: 'Sucursal' }],
    CopyCustomerBudget: { Id: 2 },
  };
  return new Proxy(
    {},
    {
      get: (_target, name: string) =>
        vi.fn((...args: unknown[]) => {
          const reply = name in replies ? replies[name] : {};
          const success = args.find((arg) => typeof arg === 'function') as ((value: unknown) => void) | undefined;
          success?.(reply);
          return { $promise: Promise.resolve(reply), $resolved: true };
        }),
    },
  );
}

function controllerContext(params: Record<string, unknown> = {}): ControllerContext & { leaving: Array<() => void> } {
  const leaving: Array<() => void> = [];
  return {
    params,
    root: createRootScope(),
    state: fakeState() as unknown as ControllerContext['state'],
    onLeave: (cleanup) => void leaving.push(cleanup),
    leaving,
  };
}

/** A resource action that answers at once with `data`. */
function answering(data: unknown) {
  return vi.fn((...args: unknown[]) => {
    const ok = args.find((arg): arg is (value: unknown) => void => typeof arg === 'function');
    ok?.(data);
  });
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The request a resource sent: through the fake client, with the fake session's token. */
function expectTokenRequest(http: ReturnType<typeof fakeHttp>, address: string): void {
  expect(http.request).toHaveBeenCalledTimes(1);
  const [config] = http.configs;
  expect(config.url.startsWith(address)).toBe(true);
  expect(evaluateHeaders(config)['X-RYX-Authorization']).toBe(TOKEN);
}

/** A row for a REST client: one action through the fake client and the fake session. */
function resourceRow(
  deps: string[],
  call: (resource: AnyPart) => { $promise: Promise<unknown> },
  address: string,
  options: { cached?: boolean; publicCall?: boolean } = {},
): Row {
  const cached = deps.includes('cacheFactory') && options.cached !== false;
  const signed = deps.includes('auth.resource') && options.publicCall !== true;
  return {
    // A client whose actions keep no reply is still handed the caches; a public call is made
    // without the session that every client is handed.
    unreached: [...(deps.includes('cacheFactory') && !cached ? ['cacheFactory'] : []), ...(deps.includes('auth.resource') && !signed ? ['auth.resource'] : [])],
    fakes: () => {
      const fakes: Fakes = { CONSTANTS, http: fakeHttp(), 'auth.resource': fakeAuth() };
      if (deps.includes('cacheFactory')) fakes.cacheFactory = fakeCaches();
      for (const name of Object.keys(fakes)) if (!deps.includes(name)) delete fakes[name];
      return fakes;
    },
    async check(resource, fakes) {
      await call(resource).$promise.catch(() => undefined);
      if (signed) expectTokenRequest(fakes.http, address);
      else expect(fakes.http.configs[0].url.startsWith(address)).toBe(true);
      if (cached) expect(fakes.cacheFactory.get).toHaveBeenCalled();
    },
  };
}

// ------------------------------------------------------------------------------------------
// The table

const none = (): Fakes => ({});

const rows: Record<string, Row> = {
  // Parts without dependencies: built by the registry, one behaviour each.
  CONSTANTS: { fakes: none, check: (constants) => expect(constants.wsUrl).toBe(CONSTANTS.wsUrl) },
  http: {
    fakes: none,
    check: (http) => {
      expect(http.interceptors).toEqual([]);
      expect(typeof http.request).toBe('function');
    },
  },
  rootScope: { fakes: none, check: (root) => expect(typeof root.events.on).toBe('function') },
  modal: { fakes: none, check: (modal) => expect(typeof modal.open).toBe('function') },
  $state: { fakes: none, check: (state) => expect(state.current).toBeNull() },
  // Without a bridge installed (the app installs the phone's or the simulator's) there is none.
  device: { fakes: none, check: () => undefined, refuses: 'No device bridge installed' },
  analytics: { fakes: none, check: (analytics) => expect(typeof analytics.trackEvent).toBe('function') },
  __PAYEES: { fakes: none, check: (payees) => expect(Object.isFrozen(payees)).toBe(true) },
  'conectionStatus.controller': { fakes: none, check: (factory) => expect(typeof factory).toBe('function') },
  flashBarService: {
    fakes: none,
    check: (flash) => {
      flash.set('Pago realizado');
      expect(flash.get()).toBe('Pago realizado');
      expect(flash.get()).toBeNull();
    },
  },
  'ccUtils.service': { fakes: none, check: (utils) => expect(typeof utils).toBe('object') },
  appSettings: { fakes: none, check: (settings) => expect(typeof settings).toBe('object') },
  colour: { fakes: none, check: (colour) => expect(colour.contrastingColorAsHex('#23c7d3')).toBe('#000') },
  secureStore: { fakes: none, check: (store) => expect(typeof store.get).toBe('function') },
  GetDistance: { fakes: none, check: (geo) => expect(geo.distance(18.47, -69.9, 18.47, -69.9)).toBe(0) },
  elementImage: { fakes: none, check: (image) => expect(image).toBeTruthy() },
  $pinCode: {
    fakes: () => ({ rootScope: { pinSvc: null } as never }),
    check: (pin, fakes) => {
      // Built with the first screen that opens a pad, it publishes itself as `pinSvc`.
      expect((fakes.rootScope as { pinSvc: unknown }).pinSvc).toBe(pin);
      expect(() => pin.destroy()).not.toThrow();
    },
  },
  pageWindow: { fakes: none, check: (page) => expect(typeof page.openWindow).toBe('function') },
  resizeBase64Img: { fakes: none, check: (resize) => expect(resize).toBeTruthy() },
  carouselKit: { fakes: none, check: (kit) => expect(kit).toBeTruthy() },
  chartKit: { fakes: none, check: (kit) => expect(kit).toBeTruthy() },
  cacheFactory: { fakes: none, check: (caches) => expect(typeof caches.dropSessionEntries).toBe('function') },
  appLocale: { fakes: none, check: (locale) => expect(locale.DATETIME_FORMATS.MONTH[0]).toBe('Enero') },
  switchDayAndMonthInDate: { fakes: none, check: (filter) => expect(filter('26/12/2026')).toBe('12/26/2026') },
  slice: { fakes: none, check: (filter) => expect(filter('abcdef', 2)).toBe('cdef') },
  total: { fakes: none, check: (filter) => expect(filter([{ n: 2 }, { n: 5 }], 'n')).toBe(7) },
  getStatusLabel: { fakes: none, check: (filter) => expect(filter('Activa')).toBe('success') },
  split2pos: { fakes: none, check: (filter) => expect(filter('a-b-c', '-', 2)).toBe('c') },
  abbrv: { fakes: none, check: (filter) => expect(typeof filter('Juan Perez')).toBe('string') },
  replaceNonNumerical: { fakes: none, check: (filter) => expect(filter('(809) 555-1234')).toBe('8095551234') },
  phone: { fakes: none, check: (filter) => expect(filter('8095551234')).toBe('(809) 555-1234') },
  capitalizeParragraphFirstLetter: { fakes: none, check: (filter) => expect(filter('JUAN PEREZ')).toBe('Juan Perez') },
  backSlash2br: { fakes: none, check: (filter) => expect(typeof filter('a\\b')).toBe('string') },
  documentFormater: { fakes: none, check: (filter) => expect(filter('00112345678', 'CEDULA')).toBe('001-1234567-8') },

  // Parts with dependencies.
  'session.store': {
    fakes: () => ({ CONSTANTS: { ...CONSTANTS, cookie_settings_name: 'WIRING_' } }),
    check: (session) => {
      session.set('logged', true);
      session.flush();
      expect(window.sessionStorage.getItem('WIRING_logged')).toBe('true');
      session.remove('logged');
      session.flush();
      session.dispose();
    },
  },
  'localStorage.service': {
    fakes: () => ({
      CONSTANTS: { ...CONSTANTS, cookie_settings_name: 'WIRING_' },
      'session.store': createSessionStore('WIRING_', { storage: new MemoryStorage(), legacyStorage: null }),
    }),
    check: (storage, fakes) => {
      storage.set('lastUsed', 'ana');
      expect(storage.get('lastUsed')).toBe('ana');
      // The session's own names live in the session store.
      storage.set('logged', true);
      expect(fakes['session.store'].get('logged')).toBe(true);
      storage.dispose?.();
    },
  },
  translate: {
    fakes: () => ({ CONSTANTS }),
    check: (translate) => expect(typeof translate('Contáctenos')).toBe('string'),
  },
  GeolocationService: {
    fakes: () => ({ device: { position: { getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 18.47, longitude: -69.9 } })) } } }),
    check: async (locate) => expect(await locate()).toEqual({ coords: { latitude: 18.47, longitude: -69.9 } }),
  },
  getFileAdBase64: {
    fakes: () => ({ CONSTANTS, device: { imagePicker: { getPictures: vi.fn(async () => []) } } }),
    check: async (pick, fakes) => {
      await expect(pick()).rejects.toBe('NO_FILE_SELECTED');
      expect(fakes.device.imagePicker.getPictures).toHaveBeenCalled();
    },
  },
  'screenCapture.service': {
    fakes: () => ({ device: fakeDevice() }),
    check: async (capture) => expect(await capture.capture('recibo')).toBe('file:///data/capture.jpg'),
  },
  'contactList.service': {
    fakes: () => ({ device: fakeDevice() }),
    check: async (contacts) => expect(await contacts.list()).toEqual([{ displayName: 'Ana' }]),
  },
  DeviceResource: {
    fakes: () => ({ device: fakeDevice() }),
    check: (resource) => expect(resource.getDeviceInfo().uuid).toBe('uuid-wiring'),
  },
  fileHandler: {
    fakes: () => ({
      device: {
        files: {
          dataDirectory: 'file:///data/',
          externalDataDirectory: 'file:///sdcard/',
          getDirectory: vi.fn(async (parent: string) => ({ name: '', fullPath: '/', nativeURL: parent, isDirectory: true })),
        },
      },
      rootScope: { platform: 'android' },
    }),
    check: async (fileHandler, fakes) => {
      await fileHandler(undefined, undefined, true);
      expect(fakes.device.files.getDirectory).toHaveBeenCalledWith('file:///sdcard/', expect.anything(), { create: false });
    },
  },
  'errorModal.controller': {
    fakes: () => ({ CONSTANTS, $state: fakeState() }),
    check: (controller, fakes) => {
      const dismiss = vi.fn();
      controller({ Code: '401', Message: 'Sesión expirada' }, { dismiss }).close();
      expect(dismiss).toHaveBeenCalled();
      expect(fakes.$state.go).toHaveBeenCalledWith(CONSTANTS.logInRouterUrl);
    },
  },
  'pinModal.controller': {
    fakes: () => ({ rootScope: createRootScope(), device: fakeDevice(), CONSTANTS }),
    check: (controller, fakes) => {
      const view = controller({ Code: 'SEC-0001', Data: { __type: 'CHALLENGE-TOKEN' } }, { close: vi.fn(), dismiss: vi.fn() });
      expect(view.type).toBe('CHALLENGE-TOKEN');
      expect(fakes.device.smsReceiver).toHaveBeenCalled();
      view.end();
    },
  },
  'passwordChgnModal.controller': {
    fakes: () => ({ 'auth.resource': fakeAuth(), $state: fakeState(), errorDialog: { show: vi.fn() } }),
    check: async (controller, fakes) => {
      const fill = (view: AnyPart) => {
        view.input('oldPassword', 'Meruta.2027');
        view.input('newPassword', 'Meruta.2028');
        view.input('passwordHint', 'año');
        view.change();
      };
      fill(controller({}, { dismiss: vi.fn() }));
      await tick();
      expect(fakes['auth.resource'].changePassword).toHaveBeenCalledWith({ OldPassword: 'Meruta.2027', NewPassword: 'Meruta.2028', PasswordHint: 'año' });
      expect(fakes.$state.reload).toHaveBeenCalled();
      fakes['auth.resource'].changePassword.mockReturnValue({ $promise: Promise.resolve({ Code: 'E-1', Message: 'No' }) });
      fill(controller({}, { dismiss: vi.fn() }));
      await tick();
      expect(fakes.errorDialog.show).toHaveBeenCalledWith({ Code: 'E-1', Message: 'No' });
    },
  },
  errorDialog: {
    fakes: () => ({ modal: fakeModal(), 'errorModal.controller': vi.fn(() => ({ title: 'Error' })) }),
    check: (dialog, fakes) => {
      dialog.show({ Code: 'E-1' });
      expect(fakes['errorModal.controller']).toHaveBeenCalledWith({ Code: 'E-1' }, expect.anything());
      expect(fakes.modal.opened[0].props).toEqual({ view: { title: 'Error' } });
    },
  },
  'crashReports.service': {
    fakes: () => ({
      CONSTANTS,
      'localStorage.service': fakeStorage({ enableErrorReport: true }),
      'session.store': { get: vi.fn(() => ({ Token: TOKEN, userName: 'ana' })) },
      device: fakeDevice(),
      $state: fakeState(),
      analytics: { trackException: vi.fn(() => Promise.resolve()) },
    }),
    check: (trace, fakes) => {
      expect(trace.reportsEnabled()).toBe(true);
      trace.report(new Error('boom'), false);
      expect(fakes.analytics.trackException).toHaveBeenCalled();
      expect(fakes['session.store'].get).toHaveBeenCalledWith('auth');
      expect(fakes.device.getDeviceInfo).toHaveBeenCalled();
    },
  },
  RyxErrorHandler: {
    fakes: () => ({
      CONSTANTS: { ...CONSTANTS, exceptionsReportLimit: 5, debugMode: false },
      'crashReports.service': { reportsEnabled: vi.fn(() => true), report: vi.fn() },
      analytics: { trackEvent: vi.fn(() => Promise.resolve()) },
      $state: fakeState(),
      errorDialog: { show: vi.fn(() => ({ result: Promise.resolve(), opened: Promise.resolve(true) })) },
    }),
    check: (handler, fakes) => {
      handler.handle(new Error('boom'));
      expect(handler.count()).toBe(1);
      expect(fakes['crashReports.service'].report).toHaveBeenCalled();
      expect(fakes.errorDialog.show).toHaveBeenCalled();
    },
  },
  'sesExpirationTimer.service': {
    fakes: () => {
      const session = { auth: { Token: TOKEN, SessionTimeout: 5 } as Record<string, unknown> };
      return {
        'session.store': {
          get: vi.fn((name: 'auth') => session[name]),
          set: vi.fn((name: 'auth', value: Record<string, unknown>) => (session[name] = value)),
        },
        'auth.resource': fakeAuth(),
        $state: fakeState(),
        CONSTANTS,
      };
    },
    check: (timer, fakes) => {
      vi.useFakeTimers();
      try {
        timer.storeSessionLogedTime();
        expect(fakes['session.store'].set).toHaveBeenCalledWith('auth', expect.objectContaining({ Token: TOKEN }));
        expect(timer.isSessionAvailable()).toBe(true);
        timer.wachExpirationTimeOut();
        vi.advanceTimersByTime(6 * 60_000);
        expect(fakes['auth.resource'].isLogged).toHaveBeenCalled();
        expect(fakes.$state.go).toHaveBeenCalledWith(CONSTANTS.logOutRoutUrl);
        timer.clearExpirationTimeout();
      } finally {
        vi.useRealTimers();
      }
    },
  },
  'auth.resource': {
    fakes: () => ({
      CONSTANTS,
      http: fakeHttp(),
      cacheFactory: fakeCaches(),
      'localStorage.service': fakeStorage(),
      'session.store': createSessionStore('WIRING_', { storage: new MemoryStorage(), legacyStorage: null }),
      secureStore: { get: vi.fn(async () => 'dev-1'), set: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) },
    }),
    check: async (auth, fakes) => {
      fakes['session.store'].set('logged', true);
      fakes['session.store'].set('auth', { Token: TOKEN });
      expect(auth.isLogged()).toBe(true);
      expect(await auth.getPreviewSesToken()).toBe('dev-1');
      auth.setAnalitycTracID('an-1');
      expect(fakes['localStorage.service'].records[CONSTANTS.cookie_settings_name]).toEqual({ analitycTracID: 'an-1' });
      await auth.changePassword({ OldPassword: 'a', NewPassword: 'b', PasswordHint: 'c' }).$promise;
      expectTokenRequest(fakes.http, CONSTANTS.pswChng);
      auth.clearSession();
      expect(fakes.cacheFactory.dropSessionEntries).toHaveBeenCalled();
      expect(auth.isLogged()).toBe(false);
    },
  },
  securityChallenge: {
    fakes: () => ({
      http: fakeHttp(),
      modal: fakeModal(),
      translate: vi.fn((text: unknown) => `tr:${String(text)}`),
      'pinModal.controller': vi.fn(() => ({ end: vi.fn() })),
      'passwordChgnModal.controller': vi.fn(() => ({})),
      'auth.resource': fakeAuth(),
    }),
    check: async (service, fakes) => {
      const config = { method: 'POST', url: `${CONSTANTS.wsUrl}payments/submitTransaction`, headers: {}, data: { amount: 1 } } as RequestConfig;
      const answered = service.challenge(reply(config, { Code: 'SEC-0001', Data: { __type: 'CHALLENGE-TOKEN' } }));
      expect(fakes['pinModal.controller']).toHaveBeenCalled();
      // The dialog opens once its page has loaded.
      await vi.waitFor(() => expect(fakes.modal.open).toHaveBeenCalledTimes(1));
      fakes.modal.open.mock.results[0].value.close({ __answerChallengeId: '1', code: '012345' });
      await answered;
      expect(fakes.http.request).toHaveBeenCalledTimes(1);

      const refused = service.passwordChange(reply(config, { Code: '0003' }));
      expect(fakes['passwordChgnModal.controller']).toHaveBeenCalled();
      await vi.waitFor(() => expect(fakes.modal.open).toHaveBeenCalledTimes(2));
      fakes.modal.open.mock.results[1].value.dismiss('cancel');
      await expect(refused).rejects.toThrow('tr:');
      expect(fakes['auth.resource'].clearSession).toHaveBeenCalled();
    },
  },
  HttpInterceptor: {
    fakes: () => ({
      rootScope: { deviceUUID: 'uuid-wiring', isOnLine: true },
      CONSTANTS: { ...CONSTANTS, langCode: 'es-do', useDeviceLang: false, requestTimeOut: 60_000 },
      translate: vi.fn((text: unknown) => `tr:${String(text)}`),
      errorDialog: { show: vi.fn() },
      'crashReports.service': { getJsonStringTrace: vi.fn(() => 'trace') },
      analytics: { trackException: vi.fn(() => Promise.resolve()) },
      'localStorage.service': fakeStorage({ enableErrorReport: true }),
      securityChallenge: { challenge: vi.fn(async (r: HttpResponse) => r), passwordChange: vi.fn() },
    }),
    check: async (interceptor, fakes) => {
      const config = interceptor.request({ method: 'GET', url: `${CONSTANTS.wsUrl}x`, headers: {} } as RequestConfig);
      expect(config.headers).toMatchObject({ language: 'es-do', deviceID: 'uuid-wiring' });
      await interceptor.response(reply(config, { Code: 'SEC-0001', Data: {} }));
      expect(fakes.securityChallenge.challenge).toHaveBeenCalled();
      await interceptor.responseError({ ...reply(config, null), status: 0 }).catch(() => undefined);
      expect(fakes.translate).toHaveBeenCalled();
      expect(fakes.errorDialog.show).toHaveBeenCalledWith(expect.objectContaining({ Message: expect.stringMatching(/^tr:/) }));
      expect(fakes['localStorage.service'].getObject).toHaveBeenCalledWith(CONSTANTS.cookie_settings_name);
      expect(fakes.analytics.trackException).toHaveBeenCalledWith('trace', true);
    },
  },

  // REST clients: one action through the fake client with the fake session's token.
  'customerServices.resource': resourceRow(['CONSTANTS', 'http', 'cacheFactory', 'auth.resource'], (r) => r.appointmentReasons(), CONSTANTS.customerServices),
  'creditCard.resource': resourceRow(['CONSTANTS', 'http', 'auth.resource'], (r) => r.creditCardsForTravel(), CONSTANTS.wsUrl),
  'currency.resource': resourceRow(['CONSTANTS', 'http', 'cacheFactory', 'auth.resource'], (r) => r.getExchangeRate(), CONSTANTS.wsUrl),
  'payee.resource': resourceRow(['CONSTANTS', 'http', 'cacheFactory', 'auth.resource'], (r) => r.getLoanPayees(), CONSTANTS.wsUrl, { cached: false }),
  'autoPayment.resource': resourceRow(['CONSTANTS', 'http', 'cacheFactory', 'auth.resource'], (r) => r.paymentAgendaForToday(), CONSTANTS.wsUrl),
  'account.resource': resourceRow(['CONSTANTS', 'http', 'auth.resource'], (r) => r.searchTransactions({}), CONSTANTS.wsUrl),
  'homePage.resource': resourceRow(['CONSTANTS', 'http', 'cacheFactory', 'auth.resource'], (r) => r.getFAQ(), CONSTANTS.wsUrl, { publicCall: true }),
  'logout.resource': resourceRow(['CONSTANTS', 'http', 'auth.resource'], (r) => r.logOut(), CONSTANTS.wsUrlHome),
  'checks.resource': resourceRow(['CONSTANTS', 'http', 'auth.resource'], (r) => r.getVoidCheckInfo(), CONSTANTS.wsUrl),
  'users.resource': resourceRow(['CONSTANTS', 'http', 'auth.resource'], (r) => r.getSecundaryCustomer(), CONSTANTS.wsUrl),
  'authorizer.resource': resourceRow(['CONSTANTS', 'http', 'auth.resource'], (r) => r.getPendingRequest(), CONSTANTS.wsUrl),
  'remoteDeposit.resource': resourceRow(['CONSTANTS', 'http', 'auth.resource'], (r) => r.searchRemoteDeposits({}), CONSTANTS.wsUrl),
  'alert.resource': resourceRow(['CONSTANTS', 'http', 'cacheFactory', 'auth.resource'], (r) => r.getReasons(), CONSTANTS.wsUrl),
  'device.resource': resourceRow(['CONSTANTS', 'http', 'auth.resource'], (r) => r.deviceDelete(), CONSTANTS.wsUrl),
  'payments.resource': resourceRow(['CONSTANTS', 'http', 'auth.resource'], (r) => r.getBankList(), CONSTANTS.wsUrl),
  'officer.resource': resourceRow(['CONSTANTS', 'http', 'auth.resource'], (r) => r.getOfficer(), CONSTANTS.wsUrl),
  'schedules.resource': resourceRow(['CONSTANTS', 'http', 'auth.resource'], (r) => r.listSchedules(), CONSTANTS.wsUrl),
  'summary.resource': {
    ...resourceRow(['CONSTANTS', 'http', 'cacheFactory', 'auth.resource'], (r) => r.getAccounts(), CONSTANTS.wsUrl),
    fakes: () => ({
      CONSTANTS,
      http: fakeHttp(),
      cacheFactory: fakeCaches(),
      'auth.resource': fakeAuth(),
      HttpInterceptor: { showLoadingVeil: vi.fn(), hideLoadingVeil: vi.fn(), showError: vi.fn() },
      fileHandler: vi.fn(async () => ({ makeFileFromUrl: vi.fn(async () => ({ filePath: 'file:///data/statement.pdf' })) })),
      device: { files: { open: vi.fn(async () => Promise.reject(new Error('no viewer'))) } },
      rootScope: { deviceUUID: 'uuid-wiring' },
      translate: vi.fn((text: unknown) => `tr:${String(text)}`),
    }),
    async check(summary, fakes) {
      await summary.getAccounts().$promise.catch(() => undefined);
      expectTokenRequest(fakes.http, CONSTANTS.wsUrl);
      expect(fakes.cacheFactory.get).toHaveBeenCalled();
      await summary.getAccountStatementDocument({ accountNumber: '1', month: 1, year: 2026 });
      expect(fakes.fileHandler).toHaveBeenCalled();
      expect(fakes.HttpInterceptor.hideLoadingVeil).toHaveBeenCalled();
      await expect(summary.openAccountStatementDocument('file:///data/statement.pdf')).rejects.toMatchObject({
        Message: expect.stringMatching(/^tr:/),
      });
      expect(fakes.HttpInterceptor.showError).toHaveBeenCalled();
    },
  },

  // Screen controllers: the factory the registry builds makes a screen's view from its context.
  'subMenu.controller': {
    fakes: () => ({
      'auth.resource': fakeAuth({ Menu: [{ Name: 'TRANSFER', Description: 'Transferir', Children: [{ Name: 'TRANSFER_OWN' }] }] }),
    }),
    check: (factory: ControllerFactory) => {
      const view = factory(controllerContext({ menuName: 'TRANSFER' }));
      expect((view.children as unknown[]).length).toBe(1);
    },
  },
  'queryBank.controller': {
    fakes: () => ({
      CONSTANTS,
      'summary.resource': { accountsStats: vi.fn(() => ({ $promise: Promise.resolve({}) })), getAccounts: vi.fn(() => ({ $promise: Promise.resolve([]) })) },
      'currency.resource': { getExchangeRateBackgroundMode: vi.fn(() => ({ $promise: Promise.resolve([]) })) },
      translate: vi.fn((text: unknown) => String(text)),
    }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      await tick();
      expect(fakes['summary.resource'].accountsStats).toHaveBeenCalled();
      expect(fakes['currency.resource'].getExchangeRateBackgroundMode).toHaveBeenCalled();
      expect(view.msg).toBe('Actualmente no dispone de este producto');
    },
  },
  'queryBankDetail.controller': {
    fakes: () => ({
      CONSTANTS,
      'summary.resource': {
        getAccounts: vi.fn(() => ({ $promise: Promise.resolve([{ accountNumber: '7', accountType: 'SAVINGS', functions: {} }]) })),
        getAccountDetail: vi.fn(() => ({ $promise: Promise.resolve({}) })),
      },
    }),
    check: async (factory: ControllerFactory, fakes) => {
      factory(controllerContext({ accountNumber: '7' }));
      await tick();
      expect(fakes['summary.resource'].getAccountDetail).toHaveBeenCalledWith({ id: '7' });
    },
  },
  'showAccountHistory.controller': {
    fakes: () => ({
      'summary.resource': {
        getAccounts: vi.fn(() => ({ $promise: Promise.resolve([{ accountNumber: '7', accountType: 'ACCOUNT', functions: {} }]) })),
        searchTransactions: vi.fn(() => ({ $promise: Promise.resolve({ transactions: [] }) })),
      },
      modal: fakeModal(),
    }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext({ accountNumber: '7' }));
      await tick();
      expect(fakes['summary.resource'].searchTransactions).toHaveBeenCalled();
      (view.showDatesRangeModal as () => void)();
      expect(fakes.modal.open).toHaveBeenCalled();
    },
  },
  'queryExchangeRate.controller': {
    fakes: () => ({
      'currency.resource': { getExchangeRate: vi.fn(() => ({ $promise: Promise.resolve([{ currencyFrom: 'US$', buyPrice: 58, salePrice: 59 }]) })) },
    }),
    check: async (factory: ControllerFactory) => {
      const view = factory(controllerContext());
      await tick();
      expect((view.fields as Record<string, unknown>).buyResult).toBe(58);
    },
  },
  'productSummary.controller': {
    fakes: () => ({
      CONSTANTS,
      'summary.resource': { accountsStats: vi.fn(() => ({ $promise: Promise.resolve({}) })) },
      'currency.resource': { getExchangeRateBackgroundMode: vi.fn(() => ({ $promise: Promise.resolve([]) })) },
    }),
    check: async (factory: ControllerFactory) => {
      const view = factory(controllerContext());
      await tick();
      expect(view.resolved).toBe(true);
    },
  },
  'errorReporting.controller': {
    fakes: () => ({ 'localStorage.service': fakeStorage({ enableErrorReport: false }), CONSTANTS }),
    check: (factory: ControllerFactory) => expect(factory(controllerContext())).toBeTruthy(),
  },
  'getBanners.controller': {
    fakes: () => ({ 'homePage.resource': { getBanners: vi.fn() } }),
    check: (factory: ControllerFactory, fakes) => {
      const ctx = controllerContext();
      ctx.root.settings = { ...ctx.root.settings, show_adds: true } as typeof ctx.root.settings;
      factory(ctx);
      expect(fakes['homePage.resource'].getBanners).toHaveBeenCalled();
    },
  },
  'myFavorites.controller': {
    fakes: () => ({
      CONSTANTS,
      'auth.resource': fakeAuth({ Menu: [{ Name: 'QUERY_BANK', Description: 'Cuentas' }] }),
      'localStorage.service': fakeStorage(),
    }),
    check: (factory: ControllerFactory) => {
      const view = factory(controllerContext());
      expect((view.getUserFavorites as () => unknown[])()).toEqual([]);
    },
  },
  'transactionClass.controller': {
    // The chart colours are read by the loan balance only.
    unreached: ['CONSTANTS'],
    fakes: () => ({
      CONSTANTS,
      'payee.resource': { getLoanPayees: vi.fn((done: (reply: unknown) => void) => done({ Accounts: [{ number: 1002 }], Payees: [] })) },
    }),
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext({ payeeResourceMethod: 'getLoanPayees', transactionType: 'PAYLOAN', accountFrom: '1002' }));
      expect(fakes['payee.resource'].getLoanPayees).toHaveBeenCalled();
      expect((view.fields as { accountFrom: string }).accountFrom).toBe('1002');
      expect((view.helpers as { havePayees(): unknown }).havePayees()).toMatch(/beneficiarios/);
    },
  },
  'baseBeneficiary.controller': {
    fakes: () => ({ 'payee.resource': { getBankPayeesList: vi.fn((_query: unknown, done: (reply: unknown) => void) => done([{ number: 1, customerName: 'Ana' }])) } }),
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext({ payeeResourceMethod: 'getBankPayeesList', payeeResourceArgs: { category: 'BANK' } }));
      expect(fakes['payee.resource'].getBankPayeesList).toHaveBeenCalledWith({ category: 'BANK' }, expect.any(Function), expect.any(Function));
      expect((view.rows as () => unknown[])()).toHaveLength(1);
    },
  },
  'addBeneficiary.controller': {
    // The interbank flow's look-ups are all of the payments client; the payee client adds later.
    unreached: ['payee.resource'],
    fakes: () => ({
      CONSTANTS,
      'payee.resource': { getCompanyServices: vi.fn(), getMerchantCategories: vi.fn() },
      'payments.resource': { getBankList: vi.fn(), getAccountTypeListTransfers: vi.fn(), getCurrencyList: vi.fn() },
    }),
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext({ type: 'INTERBANKING' }));
      expect(fakes['payments.resource'].getBankList).toHaveBeenCalledWith({ bankType: 'ALL' }, expect.any(Function), expect.any(Function));
      expect((view.lists as { identificationsTypes: unknown[] }).identificationsTypes).toBe(CONSTANTS.identificationsTypes);
    },
  },
  'schedules.controller': {
    fakes: () => ({ 'schedules.resource': { listSchedules: vi.fn((_query: unknown, done: (reply: unknown) => void) => done({ ScheduleTransactions: [{ Id: 1 }] })) } }),
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      expect(fakes['schedules.resource'].listSchedules).toHaveBeenCalledWith({}, expect.any(Function), expect.any(Function));
      expect((view.lists as { schedules: unknown[] }).schedules).toHaveLength(1);
    },
  },
  'reloadContact.controller': {
    fakes: () => ({ 'contactList.service': { list: vi.fn(() => Promise.resolve([{ displayName: 'Ana', phoneNumbers: [{ value: '809-555-0101' }] }])) } }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      await tick();
      expect(fakes['contactList.service'].list).toHaveBeenCalled();
      expect(view.contacts).toHaveLength(1);
    },
  },
  'ccStatusChange.controller': {
    fakes: () => ({
      'creditCard.resource': {
        creditCardsForActivateBlock: vi.fn(() => ({ $promise: Promise.resolve({ CreditCards: [{ id: 1, action: 'BLOCK', applyFor: 'BLOCK', uses: [{ description: 'Local', active: true }] }] }) })),
        processActivateBlock: vi.fn(() => ({ $promise: Promise.resolve({}) })),
      },
      'ccUtils.service': { canActivateCardUse: vi.fn(() => false), canBlockCardUse: vi.fn(() => true) },
    }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      await tick();
      const card = (view.fields as { ccCards: Array<{ uses: Array<{ active: boolean }> }> }).ccCards[0];
      card.uses[0].active = false;
      (view.changeCreditCardStatus as (...args: unknown[]) => void)(0, card.uses[0], card);
      expect(fakes['creditCard.resource'].processActivateBlock).toHaveBeenCalled();
    },
  },
  'ccLostStolenReport.controller': {
    fakes: () => ({
      'creditCard.resource': { creditCardsForlostStolen: vi.fn(() => ({ $promise: Promise.resolve({ CreditCards: [{ id: 1, status: 'Activa' }] }) })) },
      'officer.resource': { getOfficer: vi.fn(() => ({ $promise: Promise.resolve({ Officer: { name: 'Pedro' } }) })) },
      modal: fakeModal(),
    }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      await tick();
      void (view.reportLost as (card: unknown) => Promise<void>)((view.fields as { ccCards: unknown[] }).ccCards[0]);
      expect(fakes.modal.open).toHaveBeenCalled();
      expect((view.fields as { officer: unknown }).officer).toEqual({ name: 'Pedro' });
    },
  },
  'ccTravelReport.controller': {
    fakes: () => ({
      'creditCard.resource': { creditCardsForTravel: vi.fn(() => ({ $promise: Promise.resolve({ CreditCards: [{ id: 1 }] }) })) },
      'homePage.resource': { getCountries: vi.fn(() => ({ $promise: Promise.resolve([{ ID: 'US', description: 'Estados Unidos' }]) })) },
      modal: fakeModal(),
    }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      await tick();
      (view.openCardsDialog as () => void)();
      expect(fakes.modal.open).toHaveBeenCalled();
      expect((view.fields as { countryList: unknown[] }).countryList).toHaveLength(1);
    },
  },
  'stopPayments.controller': {
    fakes: () => ({ 'checks.resource': { getVoidCheckInfo: vi.fn(() => ({ $promise: Promise.resolve({ Accounts: [{ number: 7 }], Reasons: [] }) })) } }),
    check: async (factory: ControllerFactory) => {
      const view = factory(controllerContext());
      await tick();
      expect((view.lists as { accounts: unknown[] }).accounts).toHaveLength(1);
    },
  },
  'preconfirmationCheck.controller': {
    fakes: () => ({
      CONSTANTS,
      'checks.resource': { getPCCheckInfo: vi.fn(() => ({ $promise: Promise.resolve({ Accounts: [], enterprises: [] }) })) },
    }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      await tick();
      expect(fakes['checks.resource'].getPCCheckInfo).toHaveBeenCalled();
      expect((view.lists as { identificationTypes: unknown[] }).identificationTypes).toEqual(CONSTANTS.identificationsTypes);
    },
  },
  'remoteDeposit.controller': {
    fakes: () => ({
      'remoteDeposit.resource': {},
      'summary.resource': { getAccounts: vi.fn(() => ({ $promise: Promise.resolve([]) })) },
      getFileAdBase64: vi.fn(async () => ({ name: '', path: '', data: 'data:image/png;base64,iVBO' })),
      resizeBase64Img: vi.fn(async () => 'data:image/jpeg;base64,/9j/'),
    }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      await (view.takePicture as (side: string) => Promise<void>)('front');
      expect(fakes['summary.resource'].getAccounts).toHaveBeenCalledWith({ purpose: 'REMOTE-DEPOSIT' });
      expect((view.pictures as { front: string }).front).toBe('data:image/jpeg;base64,/9j/');
    },
    unreached: ['remoteDeposit.resource'],
  },
  'withdrawalCode.controller': {
    fakes: () => ({ device: { shareSheet: { share: vi.fn(async () => ({ completed: true })) } }, modal: fakeModal() }),
    check: async (factory: ControllerFactory, fakes) => {
      sessionStorage.clear();
      const view = factory(controllerContext());
      (view.validate as () => void)();
      (view.submit as () => void)();
      (view.share as () => void)();
      expect(fakes.modal.open).toHaveBeenCalled();
      await (view.shareViaApps as () => Promise<void>)();
      expect(fakes.device.shareSheet.share).toHaveBeenCalled();
    },
  },
  'getOfficer.controller': {
    fakes: () => ({
      'officer.resource': { getOfficer: vi.fn(() => ({ $promise: Promise.resolve({ Officer: { name: 'Laura', startDayDOW: 0, endDayDOW: 6, startTimeMillis: 0, endTimeMillis: 86_400_000 } }) })) },
      'customerServices.resource': {
        appointmentReasons: vi.fn(() => ({ $promise: Promise.resolve([]) })),
        getCustomerOfficerImage: vi.fn(() => ({ $promise: Promise.resolve({ Image: '' }) })),
      },
    }),
    check: async (factory: ControllerFactory) => {
      const ctx = controllerContext();
      const view = factory(ctx);
      await tick();
      expect((view.officer as { isAvailable: string }).isAvailable).toBe('Disponible');
      ctx.leaving.forEach((cleanup) => cleanup());
    },
  },
  'logOut.controller': {
    fakes: () => ({
      CONSTANTS,
      'auth.resource': fakeAuth(),
      'sesExpirationTimer.service': { clearExpirationTimeout: vi.fn() },
      pageWindow: { setAddress: vi.fn() },
    }),
    check: (factory: ControllerFactory, fakes) => {
      factory(controllerContext());
      expect(fakes['auth.resource'].logOut).toHaveBeenCalled();
      expect(fakes['sesExpirationTimer.service'].clearExpirationTimeout).toHaveBeenCalled();
      expect(fakes.pageWindow.setAddress).toHaveBeenCalledWith(CONSTANTS.logInUrl);
    },
  },
  'mainLogedMenu.controller': {
    fakes: () => ({
      CONSTANTS,
      'auth.resource': fakeAuth({ Menu: [{ Name: 'PAYMENT_AGENDA', Description: 'Agenda' }] }),
      'autoPayment.resource': { paymentAgendaForToday: vi.fn(() => ({ $promise: Promise.resolve([]) })) },
      'localStorage.service': fakeStorage(),
      'device.resource': { deviceDelete: vi.fn((done: () => void) => done()) },
      'quickSignIn.service': { forgetDevice: vi.fn(async () => undefined) },
      pageWindow: { setAddress: vi.fn() },
    }),
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      expect(fakes['autoPayment.resource'].paymentAgendaForToday).toHaveBeenCalled();
      (view.goTo as (address: string) => void)('#/queryBank');
      expect(fakes.pageWindow.setAddress).toHaveBeenCalledWith('#/queryBank');
      (view.deviceDelete as () => void)();
      expect(fakes['quickSignIn.service'].forgetDevice).toHaveBeenCalled();
    },
  },
  'alertsController': {
    fakes: () => ({
      'alert.resource': {
        getMessages: vi.fn(() => ({ $promise: Promise.resolve([{ Id: 1, Readed: false }]) })),
        getReasons: vi.fn(() => ({ $promise: Promise.resolve([]) })),
      },
      'summary.resource': { getAccountList: vi.fn(() => ({ $promise: Promise.resolve([]) })) },
      'auth.resource': fakeAuth(),
      translate: vi.fn((text: string) => text),
    }),
    check: async (factory: ControllerFactory, fakes) => {
      const ctx = controllerContext();
      ctx.root.messageCenterEnabled = true;
      const view = factory(ctx);
      (view.openPanel as () => void)();
      (view.showNewMsgComposer as () => void)();
      await tick();
      expect(fakes['alert.resource'].getMessages).toHaveBeenCalledWith({ TrayType: 'INBOX' });
      expect(fakes['summary.resource'].getAccountList).toHaveBeenCalled();
      expect((view.fields as { totalUnredMessages: number }).totalUnredMessages).toBe(1);
      for (const leave of ctx.leaving) leave();
    },
  },
  'alertDetailController': {
    fakes: () => ({
      'alert.resource': { getMessages: vi.fn(() => ({ $promise: Promise.resolve([{ Id: 7, Subject: 'Hola' }]) })) },
      'auth.resource': fakeAuth(),
      translate: vi.fn((text: string) => text),
    }),
    unreached: ['translate'],
    check: async (factory: ControllerFactory, fakes) => {
      const ctx = controllerContext({ alertId: '7', tryType: 'INBOX' });
      ctx.root.messageCenterEnabled = true;
      const view = factory(ctx);
      await tick();
      expect(fakes['alert.resource'].getMessages).toHaveBeenCalledWith({ TrayType: 'INBOX' });
      expect((view.fields as { alert: { Subject: string } }).alert.Subject).toBe('Hola');
    },
  },
  'pendingTransactions.controller': {
    fakes: () => ({
      'authorizer.resource': { getPendingRequest: vi.fn(() => ({ $promise: Promise.resolve({ Requests: [{ Id: 5 }] }) })) },
      'users.resource': { getSecundaryCustomer: vi.fn(() => ({ $promise: Promise.resolve([]) })) },
      modal: fakeModal(),
    }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      await tick();
      (view.showDetailforTrxID as (index: number) => void)(0);
      expect(fakes['authorizer.resource'].getPendingRequest).toHaveBeenCalled();
      expect(fakes['users.resource'].getSecundaryCustomer).toHaveBeenCalled();
      expect(fakes.modal.open).toHaveBeenCalled();
    },
  },
  'paymentAgenda.controller': {
    fakes: () => ({
      'autoPayment.resource': { paymentAgenda: vi.fn(() => ({ $promise: Promise.resolve({ PaymentsForToday: 2, AgendaRecords: [] }) })) },
      'auth.resource': fakeAuth(),
    }),
    check: async (factory: ControllerFactory, fakes) => {
      factory(controllerContext());
      await tick();
      expect(fakes['autoPayment.resource'].paymentAgenda).toHaveBeenCalled();
      expect(fakes['auth.resource'].getAuthResult().paymentAgendaCount).toBe(2);
    },
  },
  ...Object.fromEntries(
    (['editBeneficiary.controller', 'editServiceBenericiary.controller', 'editInterbankingPayees.controller'] as const).map((name) => [
      name,
      {
        fakes: () => ({
          'payee.resource': {
            editPayee: vi.fn(() => ({ $promise: Promise.resolve({}) })),
            editPayeeInterbanking: vi.fn(() => ({ $promise: Promise.resolve({}) })),
            deletePayee: vi.fn(() => ({ $promise: Promise.resolve({}) })),
          },
          ...(name === 'editInterbankingPayees.controller' ? { CONSTANTS } : {}),
        }),
        check: async (factory: ControllerFactory, fakes: AnyPart) => {
          const view = factory(controllerContext({ payee: JSON.stringify({ number: '100200', alias: 'Ana', customerName: 'Ana Pérez', payeeType: 'BANK' }) }));
          await (view.removeBeneficiary as (row: unknown, next: string) => Promise<void>)(view.fields, 'BENEFICIARY_FROM_BANK');
          expect(fakes['payee.resource'].deletePayee).toHaveBeenCalledWith({ payeeID: '100200', payeeType: 'BANK' });
          if (name === 'editInterbankingPayees.controller') expect(view.identificationsTypes).toBe(CONSTANTS.identificationsTypes);
        },
      } satisfies Row,
    ]),
  ),
  notificationController: {
    fakes: () => {
      const push = { on: vi.fn(() => () => undefined) };
      return {
        device: { pushPlugin: () => ({ init: vi.fn(() => push) }), openInAppBrowser: vi.fn() },
        'device.resource': { pushEnrollment: vi.fn(() => ({ $promise: Promise.resolve({}) })) },
        'auth.resource': fakeAuth(),
        modal: fakeModal(),
        'crashReports.service': { report: vi.fn() },
        CONSTANTS,
      };
    },
    check: async (factory: ControllerFactory, fakes) => {
      const ctx = controllerContext();
      (ctx.state as unknown as { onSuccess: (listener: () => void) => void }).onSuccess = vi.fn();
      const view = factory(ctx);
      (view.onRegistration as (data: unknown) => void)({ registrationId: 'reg-1' });
      (view.onNotificationError as (error: unknown) => void)({ message: 'x' });
      (view.proccessNotification as (data: unknown) => void)({ message: 'Hola' });
      (view.openLink as (link: string) => boolean)('https://www.meruta.example/a');
      await vi.waitFor(() => expect(fakes.modal.open).toHaveBeenCalled());
      expect(fakes['device.resource'].pushEnrollment).toHaveBeenCalledWith({ pushEnrrollmentID: 'reg-1' });
      expect(fakes['crashReports.service'].report).toHaveBeenCalled();
      expect(fakes.device.openInAppBrowser).toHaveBeenCalled();
    },
  },
  'login.controller': {
    fakes: () => ({
      CONSTANTS,
      'auth.resource': {
        ...fakeAuth(),
        // Signed in on a device the bank has not secured, before and after enrolling it.
        init: vi.fn((_request: unknown, success: (reply: unknown) => void) => success({ Code: '0000', Data: { isDeviceSecure: false } })),
      },
      'device.resource': { enrollment: vi.fn((_body: unknown, success: () => void) => success()) },
      DeviceResource: { getDeviceInfo: vi.fn(() => fakeDevice().getDeviceInfo()), getLang: vi.fn(() => 'es') },
      'localStorage.service': fakeStorage(),
      'sesExpirationTimer.service': { clearExpirationTimeout: vi.fn(), storeSessionLogedTime: vi.fn() },
      HttpInterceptor: { showError: vi.fn() },
      device: fakeDevice(),
      modal: fakeModal(),
      pageWindow: { openWindow: vi.fn() },
      // PIN sign-in is enrolled on this device: the pad opens at once.
      $pinCode: { init: vi.fn(() => ({})), destroy: vi.fn(), hide: vi.fn() },
      'touchIDPlatformSwitcher.service': { checkSupport: vi.fn(), authenticate: vi.fn() },
      'quickSignIn.service': { pinUser: vi.fn(() => null) },
      RyxErrorHandler: { handle: vi.fn() },
      translate: vi.fn((text: unknown) => String(text)),
    }),
    unreached: ['touchIDPlatformSwitcher.service', 'quickSignIn.service', 'RyxErrorHandler', 'translate'],
    check: (factory: ControllerFactory, fakes) => {
      const ctx = controllerContext();
      fakes['localStorage.service'].records[CONSTANTS.cookie_settings_name] = { usePin: true };
      const view = factory(ctx);
      expect(fakes.$pinCode.init).toHaveBeenCalled();
      expect(fakes['auth.resource'].clearSession).toHaveBeenCalled();
      expect(fakes['sesExpirationTimer.service'].clearExpirationTimeout).toHaveBeenCalled();
      (view.openHelp as () => void)();
      expect(fakes.modal.open).toHaveBeenCalled();
      ctx.root.platform = 'browser';
      (view.desktopVersionLink as () => void)();
      ctx.root.platform = 'Android';
      (view.desktopVersionLink as () => void)();
      expect(fakes.pageWindow.openWindow).toHaveBeenCalled();
      expect(fakes.device.openInAppBrowser).toHaveBeenCalled();
      const fields = view.fields as Record<string, unknown>;
      fields.username = 'ana.rodriguez';
      fields.password = 'Meruta.2027';
      (view.doLogin as () => void)();
      expect(fakes.DeviceResource.getDeviceInfo).toHaveBeenCalled();
      expect(fakes['device.resource'].enrollment).toHaveBeenCalled();
      expect(fakes['auth.resource'].init).toHaveBeenCalledTimes(2);
      expect(fakes.HttpInterceptor.showError).toHaveBeenCalled();
    },
  },
  'touchIDPlatformSwitcher.service': {
    fakes: () => ({
      CONSTANTS,
      rootScope: { platform: 'browser' },
      device: { fingerprint: vi.fn(() => ({})) },
      'localStorage.service': fakeStorage({ allowTouchIDLogin: true }),
      'auth.resource': fakeAuth({ userName: 'ana.rodriguez' }),
      translate: vi.fn((text: unknown) => String(text)),
    }),
    unreached: ['translate'],
    check: async (switcher: AnyPart) => {
      await expect(switcher.checkSupport()).rejects.toBe('IS_NOT_AVAILABLE');
      expect(switcher.isTouchIDEnable()).toBe(true);
      await switcher.setTouchIDToLocalStorage();
    },
  },
  'quickSignIn.service': {
    fakes: () => ({
      CONSTANTS,
      'localStorage.service': fakeStorage({ usePin: true }),
      $pinCode: { destroy: vi.fn() },
      'touchIDPlatformSwitcher.service': { forgetSecret: vi.fn(async () => undefined) },
      'auth.resource': { setPreviewSesToken: vi.fn(async () => undefined) },
    }),
    check: async (quick: AnyPart, fakes) => {
      await quick.forgetDevice();
      expect(fakes['auth.resource'].setPreviewSesToken).toHaveBeenCalledWith(null);
      expect(fakes['localStorage.service'].records[CONSTANTS.cookie_settings_name]).toEqual({});
    },
  },
  'configurePinResponse.controller': {
    fakes: () => ({
      CONSTANTS,
      'localStorage.service': fakeStorage(),
      'auth.resource': fakeAuth({ userName: 'ana.rodriguez' }),
      $pinCode: { init: vi.fn(), resetPin: vi.fn(), setMsg: vi.fn(), hide: vi.fn() },
      'device.resource': { asignDevicePIN: vi.fn() },
      'quickSignIn.service': { setPinUser: vi.fn() },
      $state: fakeState(),
      translate: vi.fn((text: unknown) => String(text)),
    }),
    unreached: ['device.resource', 'quickSignIn.service', '$state', 'translate'],
    check: (factory: AnyPart, fakes) => {
      const dialog = { close: vi.fn(), dismiss: vi.fn() };
      factory(dialog).confirmUsePin();
      expect(fakes.$pinCode.init).toHaveBeenCalled();
      expect(dialog.close).toHaveBeenCalled();
    },
  },
  customScore: {
    fakes: () => ({ CONSTANTS }),
    check: (score: AnyPart) => expect(score.getMinScore()).toBe(CONSTANTS.PASSWORD_COMPLEXITY_MIN_SCORE),
  },
  profilePicture: {
    fakes: () => ({ 'auth.resource': fakeAuth() }),
    check: (picture: AnyPart) => {
      picture.set('https://banco.example/yo.png');
      expect(picture.address()).toBe('https://banco.example/yo.png');
    },
  },
  'configurePin.controller': {
    fakes: () => ({ 'auth.resource': fakeAuth({ allowPINatLogin: true }), modal: fakeModal() }),
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      expect(view.allowPINatLogin).toBe(true);
      (view.askForPin as () => void)();
      expect(fakes.modal.open).toHaveBeenCalled();
    },
  },
  'configureTouchId.controller': {
    fakes: () => ({
      CONSTANTS,
      'auth.resource': fakeAuth(),
      'customerServices.resource': { CheckSignedContract: vi.fn(), getContractTemplate: vi.fn() },
      'device.resource': { enabledDeviceTouchId: vi.fn() },
      'touchIDPlatformSwitcher.service': { isTouchIDEnable: vi.fn(() => true) },
      modal: fakeModal(),
      translate: vi.fn((text: unknown) => String(text)),
    }),
    unreached: ['auth.resource', 'customerServices.resource', 'device.resource', 'translate'],
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      (view.askforTouchID as () => void)();
      expect(fakes.modal.open).toHaveBeenCalled();
    },
  },
  'device.controller': {
    fakes: () => ({
      CONSTANTS,
      'device.resource': { deviceDelete: vi.fn((done: (reply: unknown) => void) => done({ Code: '0000' })) },
      DeviceResource: { getDeviceInfo: vi.fn(() => fakeDevice().getDeviceInfo()) },
      'quickSignIn.service': { forgetDevice: vi.fn(async () => undefined) },
      modal: fakeModal(),
    }),
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      (view.fields as { deviceEnable: boolean }).deviceEnable = false;
      expect(fakes.modal.open).toHaveBeenCalled();
      (view.confirm as () => void)();
      expect(fakes['quickSignIn.service'].forgetDevice).toHaveBeenCalled();
    },
  },
  'profile.controller': {
    fakes: () => ({
      'auth.resource': { ...fakeAuth(), getAvatar: vi.fn() },
      getFileAdBase64: vi.fn(),
      profilePicture: { address: vi.fn(() => ''), set: vi.fn() },
    }),
    unreached: ['getFileAdBase64'],
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      expect(view.userImg).toBe('');
      expect(fakes['auth.resource'].getAvatar).toHaveBeenCalled();
    },
  },
  'changePassword.controller': {
    fakes: () => ({
      'auth.resource': fakeAuth(),
      customScore: { okPassword: vi.fn(() => true) },
      modal: fakeModal(),
      profilePicture: { address: vi.fn(() => '') },
    }),
    unreached: ['modal'],
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      expect(view.userImg).toBe('');
      (view.newPasswordEvent as (text: string) => void)('Clave.Nueva.2028');
      expect(fakes.customScore.okPassword).toHaveBeenCalled();
    },
  },
  'chalengeQuestion.controller': {
    fakes: () => ({
      CONSTANTS,
      'auth.resource': { ...fakeAuth(), getSecurityQuestionList: vi.fn() },
      translate: vi.fn((text: unknown) => String(text)),
    }),
    unreached: ['translate'],
    check: (factory: ControllerFactory, fakes) => {
      factory(controllerContext());
      expect(fakes['auth.resource'].getSecurityQuestionList).toHaveBeenCalled();
    },
  },

  // Savings goals.
  'goals.resource': resourceRow(['CONSTANTS', 'http', 'cacheFactory', 'auth.resource'], (r) => r.getGoals(), CONSTANTS.pfm),
  'myGoals.controller': {
    fakes: () => ({ 'goals.resource': fakeGoals(), modal: fakeModal(), errorDialog: { show: vi.fn() } }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      await tick();
      (view.confirmRemove as (id: unknown) => void)('1');
      expect(fakes['goals.resource'].getGoals).toHaveBeenCalled();
      expect(fakes.modal.open).toHaveBeenCalled();
      (view.archivedGoal as (id: unknown) => void)('1');
      await tick();
      expect(fakes.errorDialog.show).toHaveBeenCalledWith(REFUSED_GOAL);
    },
  },
  'goalDetails.controller': {
    fakes: () => ({ 'goals.resource': { ...fakeGoals(), deleteGoal: vi.fn(() => ({ $promise: Promise.resolve(REFUSED_GOAL) })) }, modal: fakeModal(), errorDialog: { show: vi.fn() } }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext({ id: '1' }));
      await tick();
      (view.deleteGoal as () => void)();
      expect(fakes['goals.resource'].getAllGoals).toHaveBeenCalled();
      expect(fakes.modal.open).toHaveBeenCalled();
      (view.confirm as () => void)();
      await tick();
      expect(fakes.errorDialog.show).toHaveBeenCalledWith(REFUSED_GOAL);
    },
  },
  'addGoal.controller': {
    fakes: () => ({ 'goals.resource': fakeGoals(), ...fakePhotoParts(), errorDialog: { show: vi.fn() } }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      expect(await (view.browserUploadFile as (input: unknown) => Promise<boolean>)({})).toBe(true);
      expect(fakes['goals.resource'].getAvailablesOptions).toHaveBeenCalled();
      expect(fakes.resizeBase64Img).toHaveBeenCalled();
      (view.getFormData as (shortName: unknown) => void)('CAR');
      await tick();
      (view.save as (valid: boolean) => void)(true);
      await tick();
      expect(fakes.errorDialog.show).toHaveBeenCalledWith(REFUSED_GOAL);
    },
  },
  'editGoal.controller': {
    fakes: () => ({ 'goals.resource': fakeGoals(), modal: fakeModal(), ...fakePhotoParts(), errorDialog: { show: vi.fn() } }),
    check: async (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext({ id: '1' }));
      await tick();
      await tick();
      (view.save as (valid: boolean) => void)(true);
      await tick();
      expect(fakes.errorDialog.show).toHaveBeenCalledWith(REFUSED_GOAL);
      (view.confirmRemove as () => void)();
      expect(await (view.browserUploadFile as (input: unknown) => Promise<boolean>)({})).toBe(true);
      expect(fakes['goals.resource'].getOriginalGoal).toHaveBeenCalled();
      expect(fakes.modal.open).toHaveBeenCalled();
      expect(fakes.getFileAdBase64).toHaveBeenCalled();
    },
  },
  // The public screens.
  'homeController.controller': { fakes: none, check: (factory: ControllerFactory) => expect(factory(controllerContext()).fields).toEqual({}) },
  'privacy.controller': { fakes: none, check: (factory: ControllerFactory) => expect(factory(controllerContext()).fields).toEqual({}) },
  'myOffers.controller': {
    fakes: () => ({ 'homePage.resource': { offersCategories: answering([{ ID: 1, qtyOffers: 3 }]) } }),
    check: (factory: ControllerFactory) => expect((factory(controllerContext()).categories as unknown[]).length).toBe(1),
  },
  'myOffersCategoryList.controller': {
    fakes: () => ({ 'homePage.resource': { offersCategories: answering([{ ID: 2 }]), offersCategory: answering([{ ID: 9 }]) } }),
    check: (factory: ControllerFactory, fakes) => {
      factory(controllerContext({ categoryId: '2' }));
      expect(fakes['homePage.resource'].offersCategory).toHaveBeenCalled();
    },
  },
  'myOffersDetail.controller': {
    fakes: () => ({
      'homePage.resource': { offersCategories: answering([{ ID: 2 }]), offersCategory: answering([{ ID: 9 }]), merchantAddresses: answering([]) },
    }),
    check: (factory: ControllerFactory, fakes) => {
      factory(controllerContext({ categoryId: '2', id: '9' }));
      expect(fakes['homePage.resource'].merchantAddresses).toHaveBeenCalled();
    },
  },
  'newsList.controller': {
    fakes: () => ({ 'homePage.resource': { getNews: answering([{ ID: 1, newsGroup_description: 'Banco', outStandingNews: true }]) } }),
    check: (factory: ControllerFactory) => expect((factory(controllerContext()).fields as Record<string, unknown>).activeTab).toBe('Banco'),
  },
  'newsDetail.controller': {
    fakes: () => ({ 'homePage.resource': { getNews: answering([{ ID: 1, newsHeading: 'Nueva oficina' }]) } }),
    check: (factory: ControllerFactory) => expect(factory(controllerContext({ newsId: '1' })).newsDetail).toMatchObject({ ID: 1 }),
  },
  'faq.controller': {
    fakes: () => ({ 'homePage.resource': { getFAQ: answering({ groups: [{ groupName: 'A' }], faqs: [] }) } }),
    check: (factory: ControllerFactory) => expect((factory(controllerContext()).groups as unknown[]).length).toBe(1),
  },
  'contactUs.controller': {
    fakes: () => ({ 'homePage.resource': { contactUs: answering([{ detail: [{ title: 'Centro de servicio' }] }]) } }),
    check: (factory: ControllerFactory) => expect(factory(controllerContext()).anyShown).toBe(true),
  },
  'findAtm.controller': {
    fakes: () => ({
      'homePage.resource': { getATMBranches: answering([{ ID: 1, category: 'ATM', latitude: 1, longitude: 1 }]), getCities: answering([]) },
      GeolocationService: vi.fn(async () => ({ coords: { latitude: 1, longitude: 1 } })),
      GetDistance: { distance: vi.fn(() => 0) },
      modal: fakeModal(),
    }),
    check: async (factory: ControllerFactory) => {
      forgetRunPosition();
      const view = factory(controllerContext());
      (view.openFilter as () => void)();
      await tick();
      expect((view.filtered as unknown[]).length).toBe(1);
      forgetRunPosition();
    },
  },
  'findAtmDetail.controller': {
    fakes: () => ({
      'homePage.resource': { getATMBranches: answering([{ ID: 7, category: 'ATM', latitude: 18.5, longitude: -69.9 }]) },
      CONSTANTS: { appleMapsUrl: 'https://maps.example/' },
    }),
    check: (factory: ControllerFactory) => {
      const ctx = controllerContext({ atmid: '7', category: 'ATM' });
      ctx.root.platform = 'ios';
      expect(factory(ctx).directions).toBe('https://maps.example/?ll=18.5%2C-69.9&z=10');
    },
  },
  'loanCalculator.controller': {
    fakes: () => ({ 'homePage.resource': { getLoanCalculatorInfo: answering([]) }, CONSTANTS }),
    check: (factory: ControllerFactory, fakes) => {
      factory(controllerContext());
      expect(fakes['homePage.resource'].getLoanCalculatorInfo).toHaveBeenCalled();
    },
  },
  'register.controller': {
    fakes: () => ({ CONSTANTS }),
    check: (factory: ControllerFactory) =>
      expect((factory(controllerContext()).lists as { identificationTypes: unknown[] }).identificationTypes).toEqual(CONSTANTS.identificationsTypes),
  },
  'loanCalculatorRequest.controller': {
    fakes: () => ({ 'homePage.resource': { getLoanCalculatorInfo: answering([]), getBranches: answering([{ id: 1, name: 'Oficina Principal' }]) }, CONSTANTS }),
    check: (factory: ControllerFactory) => expect((factory(controllerContext()).lists as { branches: unknown[] }).branches).toHaveLength(1),
  },

  // Personal finance: the client, and its screens built over a client that answers at once.
  'pfm.resource': resourceRow(['CONSTANTS', 'http', 'cacheFactory', 'auth.resource'], (r) => r.getTransactionCategories(), CONSTANTS.wsUrl),
  myBudgetController: {
    fakes: () => ({
      'pfm.resource': fakePfm(),
      rootScope: createRootScope(),
      'localStorage.service': fakeStorage(),
      CONSTANTS,
      'auth.resource': fakeAuth({ userName: 'ana.rodriguez' }),
      translate: vi.fn((text: string) => text),
      'screenCapture.service': { capture: vi.fn(async () => 'file:///data/capture.jpg') },
      device: { shareSheet: { share: vi.fn(async () => ({ completed: true })) } },
    }),
    async check(factory: ControllerFactory, fakes) {
      const view = factory(controllerContext());
      (view.copyBudget as () => void)();
      expect(await (view.share as () => Promise<boolean>)()).toBe(true);
      expect(fakes.device.shareSheet.share).toHaveBeenCalled();
      expect(fakes.translate).toHaveBeenCalledWith('- copia');
    },
  },
  myExpensesController: {
    fakes: () => ({ 'pfm.resource': fakePfm(), 'localStorage.service': fakeStorage(), CONSTANTS, modal: fakeModal() }),
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext());
      const summary = view.summary as { Categories: unknown[] };
      (view.showDetailedModal as (category: unknown) => void)(summary.Categories[0]);
      expect(fakes.modal.open).toHaveBeenCalled();
    },
  },
  addBudgetController: {
    fakes: () => ({ 'pfm.resource': fakePfm(), rootScope: createRootScope() }),
    check: (factory: ControllerFactory, fakes) => {
      const ctx = controllerContext();
      const view = factory(ctx);
      Object.assign(view.fields as object, { name_budget: 'Casa', TotalAmount_budget: 10, budget_StartDate: '2026-01-01', budget_EndDate: '2026-12-31' });
      fakes.rootScope.flushCache = vi.fn();
      (view.addBudget as () => void)();
      expect(fakes.rootScope.flushCache).toHaveBeenCalledWith('GetCustomerBudget');
      expect(ctx.state.go).toHaveBeenCalled();
    },
  },
  editBudgetController: {
    fakes: () => ({ 'pfm.resource': fakePfm(), rootScope: createRootScope(), modal: fakeModal() }),
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext({ Id: '1' }));
      (view.confirmRemove as () => void)();
      expect(fakes.modal.open).toHaveBeenCalled();
    },
  },
  customerBudgetController: {
    fakes: () => ({ 'pfm.resource': fakePfm(), rootScope: createRootScope() }),
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext({ BudgetId: '1', Currency: 'RD$' }));
      const lists = view.lists as { frequencies: unknown[] };
      Object.assign(view.fields as object, { subCategory: { Id: 201, ShortName: 'GROCERIES' }, frequency: lists.frequencies[0], Amount: 100 });
      fakes.rootScope.flushCache = vi.fn();
      (view.addCustomerBudget as () => void)();
      expect(fakes.rootScope.flushCache).toHaveBeenCalledWith('GetCustomerBudgetDetails');
    },
  },
  editBudgetDetailsController: {
    fakes: () => ({ 'pfm.resource': fakePfm(), rootScope: createRootScope(), modal: fakeModal() }),
    check: (factory: ControllerFactory, fakes) => {
      const view = factory(controllerContext({ Id: '5', budgetId: '1' }));
      (view.confirmRemove as () => void)();
      expect(fakes.modal.open).toHaveBeenCalled();
    },
  },
  detailsPfmTransactionsController: {
    fakes: () => ({
      'pfm.resource': fakePfm(),
      rootScope: createRootScope(),
      getFileAdBase64: vi.fn(async () => ({ name: 'photo.jpg', path: '', data: 'data:image/jpeg;base64,/9j/AA' })),
      resizeBase64Img: vi.fn(async () => 'data:image/jpeg;base64,/9j/AA'),
      CONSTANTS,
      errorDialog: { show: vi.fn() },
    }),
    async check(factory: ControllerFactory, fakes) {
      const view = factory(controllerContext({ Id: '9' }));
      expect(view.logo).toMatch(/\/logo\.png$/);
      await (view.uploadReceipt as (input: unknown) => Promise<void>)({});
      expect(fakes.resizeBase64Img).toHaveBeenCalled();
      expect(fakes.errorDialog.show).toHaveBeenCalledWith({ Code: '1001', Message: 'No' });
      fakes.rootScope.flushCache = vi.fn();
      view.draft = 'Un comentario';
      (view.saveComment as () => void)();
      await tick();
      expect(fakes.rootScope.flushCache).toHaveBeenCalledWith('GetCustomerFinancialTransactions');
    },
  },
  transactionLocationController: {
    fakes: () => ({ 'pfm.resource': fakePfm() }),
    check: (factory: ControllerFactory) => expect(factory(controllerContext({ merchantId: '1' })).locations).toEqual([{ Name: 'Sucursal' }]),
  },
  pfmNoticeController: {
    fakes: none,
    check: (factory: ControllerFactory) => {
      const ctx = controllerContext();
      (factory(ctx).toExpenses as () => void)();
      expect(ctx.state.go).toHaveBeenCalledWith('EXPENSES');
    },
  },
};

/** A goal write the bank refuses in a 200 reply. */
const REFUSED_GOAL = { Code: '1001', Message: 'No' };

function fakeGoals() {
  const answer = (value: unknown) => vi.fn(() => ({ $promise: Promise.resolve(value) }));
  const detail = { id: '1', form: 'CAR', generatedData: {}, userData: {} };
  return {
    getGoals: answer([{ id: '1', highlight: false, archived: false }]),
    getAllGoals: answer([{ ...detail, userData: [] }]),
    getOriginalGoal: answer([detail]),
    getAvailablesOptions: answer([]),
    getOptionsCAR: answer({ form: ['*'], schema: { type: 'object', properties: {}, required: [] } }),
    deleteGoal: answer([]),
    editGoal: answer(REFUSED_GOAL),
    createGoal: answer(REFUSED_GOAL),
    flushGoals: vi.fn(),
  };
}

function fakePhotoParts() {
  return {
    getFileAdBase64: vi.fn(async () => ({ name: 'a.png', path: '', data: 'data:image/png;base64,AAAA' })),
    resizeBase64Img: vi.fn(async () => 'data:image/jpeg;base64,/9j/AA'),
  };
}

describe('wiring of the registered parts', () => {
  it('has a row for every registered part, and none for a name that is not one', () => {
    expect(Object.keys(rows).sort()).toEqual(registeredNames().sort());
  });

  it.each(Object.keys(rows))('%s is built through the registry with its real dependency names', async (name) => {
    const row = rows[name];
    const fakes = row.fakes();
    const used = new Set<string>();
    if (row.refuses) {
      expect(() => buildThroughRegistry(name, fakes, used)).toThrow(row.refuses);
      return;
    }
    const part = buildThroughRegistry(name, fakes, used);
    await row.check(part, fakes);
    const unreached = new Set(row.unreached ?? []);
    expect(Object.keys(fakes).filter((dep) => !unreached.has(dep) && !used.has(dep))).toEqual([]);
  });
});
