/**
 * Test bed of the signed-in menus: one device (its settings record in memory, kept across
 * sign-ins like the phone's), the session record of whoever is signed in, and the real
 * payment-agenda client with its five-minute cache over a recording HTTP client.
 */
import type { Constants } from '../constants';
import type { ControllerContext, ControllerFactory, ViewContext } from '../core/controller';
import { Registry, type ServiceMap } from '../core/registry';
import { createRootScope, type RootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import type { StateParams } from '../core/state/types';
import { createAutoPaymentResource, type AutoPaymentResource } from '../resources/autoPayment.resource';
import { createCacheFactory } from '../resources/cache.config';
import type { AuthResult, MenuEntry } from '../resources/types/auth';
import { createLocalStorageService, type CookieSettings, type LocalStorageService } from '../services/localStorage.service';
import { recordingHttp, type FakeAnswer, type SentRequest } from './recordingHttp';

export const SETTINGS = 'RYX_COOKIE_SETTINGS';
export const AGENDA_URL = 'https://banca.meruta.test/wsapp/api/v1/autopayment/paymentAgendaForToday';

export const entry = (Name: string, Description = Name, Children?: MenuEntry[]): MenuEntry => ({
  Name,
  Description,
  IconName: `icon-${Name.toLowerCase()}`,
  AdditionalText: '',
  ...(Children ? { Children } : {}),
});

/** A session record as the sign-in stores it. */
export function session(userName: string, menu: MenuEntry[] | undefined, enterprise = ''): AuthResult {
  return { Token: `tok-${userName}`, userName, enterprise, ...(menu ? { Menu: menu } : {}), userGreeting: `Hola, ${userName}` };
}

export interface Entry<V> {
  view: V;
  root: RootScope;
  leave(): void;
}

export interface Device {
  /** The registry the device's parts come from (pages use it as the app's registry). */
  registry: Registry;
  storage: LocalStorageService;
  /** Every request that left the phone. */
  sent: SentRequest[];
  /** What the bank answers to the agenda call. */
  agendaAnswer: () => FakeAnswer;
  /** The session record of whoever is signed in (null: nobody). */
  signedIn: AuthResult | null;
  settings(): CookieSettings;
  /** Builds a controller for one entry of a screen, as the screen outlet does. */
  enter<V extends ViewContext>(controller: string, params?: StateParams, state?: Partial<StateService>): Entry<V>;
  /** Waits until every agenda call made so far has its outcome handled. */
  settle(): Promise<void>;
  dispose(): void;
}

export function newDevice(constants: Record<string, unknown> = {}, services: Partial<ServiceMap> = {}): Device {
  const storage = createLocalStorageService(SETTINGS, { storage: null });
  storage.setObject(SETTINGS, {});
  const caches = createCacheFactory({ storage: null });
  const pending: Promise<unknown>[] = [];
  let answer: () => FakeAnswer = () => ({ body: { Total: 0 } });
  let signedIn: AuthResult | null = null;
  const { http, sent } = recordingHttp(() => answer());
  const auth = {
    getAuthResult: () => signedIn ?? {},
    getUserMenu: () => signedIn?.Menu,
  };
  const real = createAutoPaymentResource({
    constants: { autoPayment: 'https://banca.meruta.test/wsapp/api/v1/autopayment/' },
    http,
    caches,
    token: { 'X-RYX-Authorization': () => signedIn?.Token },
    getAuthResult: auth.getAuthResult,
  });
  const agenda: AutoPaymentResource = {
    ...real,
    paymentAgendaForToday: ((...args: Parameters<AutoPaymentResource['paymentAgendaForToday']>) => {
      const placeholder = real.paymentAgendaForToday(...args);
      pending.push(placeholder.$promise.catch(() => undefined));
      return placeholder;
    }) as AutoPaymentResource['paymentAgendaForToday'],
  };
  const registry = new Registry({
    CONSTANTS: { cookie_settings_name: SETTINGS, logOutRoutUrl: 'logOut', ...constants } as unknown as Constants,
    'auth.resource': auth as unknown as ServiceMap['auth.resource'],
    'autoPayment.resource': agenda,
    'localStorage.service': storage,
    'device.resource': {} as ServiceMap['device.resource'],
    'quickSignIn.service': { forgetDevice: async () => undefined } as unknown as ServiceMap['quickSignIn.service'],
    pageWindow: { setAddress: () => undefined, openWindow: () => undefined },
    ...services,
  });

  return {
    registry,
    storage,
    sent,
    get agendaAnswer() {
      return answer;
    },
    set agendaAnswer(next) {
      answer = next;
    },
    get signedIn() {
      return signedIn;
    },
    set signedIn(next) {
      signedIn = next;
    },
    settings: () => storage.getObject<CookieSettings>(SETTINGS)!,
    enter<V extends ViewContext>(controller: string, params: StateParams = {}, state: Partial<StateService> = {}): Entry<V> {
      const cleanups: Array<() => void> = [];
      const root = createRootScope();
      const ctx: ControllerContext = { params, root, state: state as StateService, onLeave: (cleanup) => cleanups.push(cleanup) };
      const view = (registry.lookup(controller) as ControllerFactory)(ctx) as V;
      return { view, root, leave: () => cleanups.splice(0).forEach((cleanup) => cleanup()) };
    },
    async settle() {
      await Promise.all(pending.splice(0));
      for (let i = 0; i < 3; i += 1) await Promise.resolve();
    },
    dispose() {
      storage.dispose();
      for (const name of caches.names()) caches.destroy(name);
    },
  };
}
