/**
 * The configuration record, filled per build from config/constants.template.jsonc and the build
 * settings (scripts/constants.ts). Every part reads it; nothing writes it: the record is frozen
 * all the way down.
 *
 * Two kinds of values depend on where the page was loaded from, so they are completed here at
 * start: with an empty backend host the app talks to the origin that served the page (the
 * stand-in backend, tests), and the restart addresses are fragments of the shell page's own
 * address. Addresses stay absolute either way; the response caches key on them.
 */
import built from 'virtual:constants';
import { register } from './core/registry';

export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export interface IdentificationType {
  readonly label: string;
  readonly value: string;
  readonly minLength: number;
  readonly maxLength: number;
  readonly placeholder: string;
  /** Keyboard of the number field: "tel" for digits only, "text" otherwise. */
  readonly type: 'tel' | 'text';
  /** Absent for documents that may hold letters. */
  readonly pattern?: string;
}

/** The local currency in the form of an exchange-rate entry (numeric texts). */
export interface BaseCurrency {
  readonly buyPrice: string;
  readonly salePrice: string;
  readonly currencyFrom: string;
  readonly currencyFromName: string;
  readonly currencyTo: string;
}

export interface SocialNetwork {
  readonly label: string;
  readonly url: string;
  readonly icon: string;
}

export interface InAppBrowserOptions {
  readonly location: string;
  readonly clearcache: string;
  readonly toolbar: string;
  readonly toolbarposition: string;
}

export interface Constants {
  /** Backend origin: scheme, host, optional port, no trailing slash. */
  readonly HOST: string;

  // Sign-in addresses (full addresses).
  readonly authApiUrl: string;
  readonly initLogin: string;
  readonly pswChng: string;
  readonly getSecurityQuestionList: string;
  readonly registerSecurityQuestions: string;
  /** Relative: appended to `wsUrl`. */
  readonly logOutUrl: string;

  // API root and area addresses (full addresses).
  readonly wsUrl: string;
  readonly wsUrlHome: string;
  readonly wsUrlSummary: string;
  readonly wsUrlAccount: string;
  readonly wsUrlAuthorizer: string;
  readonly wsUrlChecks: string;
  readonly wsUrlRate: string;
  readonly wsUrlDevice: string;
  readonly wsUrlCostumers: string;
  readonly wsUrlPayee: string;
  readonly wsCashrequest: string;
  readonly wsUrlPayments: string;
  readonly wsSummaryAccountsStats: string;
  readonly wsCreditCard: string;
  readonly customerServices: string;
  readonly remoteDeposit: string;
  readonly autoPayment: string;
  readonly alert: string;
  readonly getLegalContractForTouchID: string;
  readonly newFeaturesUrl: string;
  readonly scheduledTransactions: string;
  readonly pfm: string;
  readonly addTransactionReceipt: string;
  readonly getAvatar: string;
  readonly updateAvatar: string;
  readonly deleteAvatar: string;

  // Identity of the build.
  readonly appID: string;
  readonly debugMode: boolean;
  readonly appChannel: string;
  readonly lang: string;
  readonly langCode: string;
  readonly useDeviceLang: boolean;
  readonly appRelease: string;
  readonly buildDate: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly poweredBy: string;
  readonly developersWebSite: string;
  readonly developersAddres: string;
  readonly analyticsTrackID: string;
  readonly pushNotificationSenderID: number;

  readonly payeeTypes: readonly string[];
  readonly accountsTypes: readonly string[];
  readonly identificationsTypes: readonly IdentificationType[];

  readonly exceptionsReportLimit: number;
  readonly cookie_settings_name: string;
  readonly sessionAuthObjectLabel: string;
  readonly collectTranslations: boolean;

  // States and restart addresses.
  readonly defaultMainMenuTpl: string;
  readonly homeRouterUri: string;
  readonly loggedInHomeUrl: string;
  readonly homeUrl: string;
  readonly logInUrl: string;
  readonly logInRouterUrl: string;
  readonly logOutRoutUrl: string;
  /** Milliseconds; 0 turns the check off. */
  readonly serverExpirationTime: number;

  readonly baseCurrency: BaseCurrency;
  /** Milliseconds. */
  readonly requestTimeOut: number;
  readonly chartColors: readonly string[];
  readonly inAppBrowserDefauts: InAppBrowserOptions;
  readonly socialNetworks: readonly SocialNetwork[];
  readonly SMS_ADDRESS_FROM: string;
  readonly authOverride: { readonly [key: string]: JsonValue };
  readonly ENV: string;
  readonly PROJECT: string;
  readonly WEBADDRESS: string;
  readonly DESKTOP_LOGIN_URL: string;
  readonly SHOW_JS_ERROS: string;
  readonly allowTouchIDAUTH: boolean;
  readonly showChangePasswordOption: boolean;

  // Password policy.
  readonly PASSWORD_COMPLEXITY_EVALUATOR_ENABLED: boolean;
  readonly PASSWORD_COMPLEXITY_MIN_SCORE: number;
  readonly MIN_PASSWORD_LENGTH: number;

  /** One picture path or several. */
  readonly defaulfSplash: string | readonly string[];
  /** Folder of the merchant logos, ending in "/". */
  readonly PFM_CDN: string;
  /** Tile address template of the finders' map ({z}, {x}, {y}); empty: no base map. */
  readonly mapTileUrl: string;
  /** The bank's service telephone. */
  readonly contactPhone: string;
  /** Web address of the directions service used on iOS (queried with `ll` and `z`). */
  readonly appleMapsUrl: string;

  // Read by some parts but not held by this build: readers get nothing.
  readonly ImagePickerConfig?: { readonly [key: string]: JsonValue };
  readonly goals?: string;
}

type HeldKey = Exclude<keyof Constants, 'ImagePickerConfig' | 'goals'>;

/** Every key the record holds (the compiler keeps this list complete). */
export const CONSTANT_KEYS: readonly HeldKey[] = Object.keys({
  HOST: 0, authApiUrl: 0, initLogin: 0, pswChng: 0, getSecurityQuestionList: 0, registerSecurityQuestions: 0,
  logOutUrl: 0, wsUrl: 0, wsUrlHome: 0, wsUrlSummary: 0, wsUrlAccount: 0, wsUrlAuthorizer: 0, wsUrlChecks: 0,
  wsUrlRate: 0, wsUrlDevice: 0, wsUrlCostumers: 0, wsUrlPayee: 0, wsCashrequest: 0, wsUrlPayments: 0,
  wsSummaryAccountsStats: 0, wsCreditCard: 0, customerServices: 0, remoteDeposit: 0, autoPayment: 0, alert: 0,
  getLegalContractForTouchID: 0, newFeaturesUrl: 0, scheduledTransactions: 0, pfm: 0, addTransactionReceipt: 0,
  getAvatar: 0, updateAvatar: 0, deleteAvatar: 0, appID: 0, debugMode: 0, appChannel: 0, lang: 0, langCode: 0,
  useDeviceLang: 0, appRelease: 0, buildDate: 0, appName: 0, appVersion: 0, poweredBy: 0, developersWebSite: 0,
  developersAddres: 0, analyticsTrackID: 0, pushNotificationSenderID: 0, payeeTypes: 0, accountsTypes: 0,
  identificationsTypes: 0, exceptionsReportLimit: 0, cookie_settings_name: 0, sessionAuthObjectLabel: 0,
  collectTranslations: 0, defaultMainMenuTpl: 0, homeRouterUri: 0, loggedInHomeUrl: 0, homeUrl: 0, logInUrl: 0,
  logInRouterUrl: 0, logOutRoutUrl: 0, serverExpirationTime: 0, baseCurrency: 0, requestTimeOut: 0, chartColors: 0,
  inAppBrowserDefauts: 0, socialNetworks: 0, SMS_ADDRESS_FROM: 0, authOverride: 0, ENV: 0, PROJECT: 0,
  WEBADDRESS: 0, DESKTOP_LOGIN_URL: 0, SHOW_JS_ERROS: 0, allowTouchIDAUTH: 0, showChangePasswordOption: 0,
  PASSWORD_COMPLEXITY_EVALUATOR_ENABLED: 0, PASSWORD_COMPLEXITY_MIN_SCORE: 0, MIN_PASSWORD_LENGTH: 0,
  defaulfSplash: 0, PFM_CDN: 0, mapTileUrl: 0, contactPhone: 0, appleMapsUrl: 0,
} satisfies Record<HeldKey, 0>) as HeldKey[];

/** Addresses on the backend: a path beginning with "/" is completed with the backend host. */
const BACKEND_ADDRESS_KEYS = [
  'authApiUrl', 'initLogin', 'pswChng', 'getSecurityQuestionList', 'registerSecurityQuestions',
  'wsUrl', 'wsUrlHome', 'wsUrlSummary', 'wsUrlAccount', 'wsUrlAuthorizer', 'wsUrlChecks', 'wsUrlRate',
  'wsUrlDevice', 'wsUrlCostumers', 'wsUrlPayee', 'wsCashrequest', 'wsUrlPayments', 'wsSummaryAccountsStats',
  'wsCreditCard', 'customerServices', 'remoteDeposit', 'autoPayment', 'alert', 'newFeaturesUrl',
  'scheduledTransactions', 'pfm', 'addTransactionReceipt', 'getAvatar', 'updateAvatar', 'deleteAvatar',
  'PFM_CDN', 'mapTileUrl', 'contactPhone',
] as const satisfies readonly HeldKey[];

/** Addresses of the shell page: a fragment ("#/login") is put after the page's own address. */
const PAGE_ADDRESS_KEYS = ['homeUrl', 'logInUrl'] as const satisfies readonly HeldKey[];

const isRootPath = (value: string): boolean => value.startsWith('/') && !value.startsWith('//');

/**
 * The record as the app uses it on the page at `pageHref`: the backend host is the build's, or
 * the page's origin when the build left it empty; backend paths and page fragments become full
 * addresses. Throws when the host is empty and the page has no http(s) origin to stand in.
 */
export function resolveConstants(record: Constants, pageHref: string): Constants {
  const page = new URL(pageHref);
  let host = record.HOST;
  if (host === '') {
    if (page.protocol !== 'http:' && page.protocol !== 'https:') {
      throw new Error(`The build names no backend host and the page at ${page.protocol} has no web origin to use instead`);
    }
    host = page.origin;
  }
  page.hash = '';
  const pageAddress = page.href;

  const resolved: Record<string, unknown> = { ...record, HOST: host };
  for (const key of BACKEND_ADDRESS_KEYS) {
    const value = record[key];
    if (isRootPath(value)) resolved[key] = host + value;
  }
  for (const key of PAGE_ADDRESS_KEYS) {
    const value = record[key];
    if (value.startsWith('#')) resolved[key] = pageAddress + value;
  }
  return resolved as unknown as Constants;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

export const CONSTANTS: Constants = deepFreeze(resolveConstants(built, window.location.href));

declare module './core/registry' {
  interface ServiceMap {
    CONSTANTS: Constants;
  }
}

register('CONSTANTS', [], () => CONSTANTS);
