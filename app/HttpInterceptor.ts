/**
 * The one interceptor of the HTTP client. On the way out it adds the headers `language` and
 * `deviceID`, gives the sending an abort signal and a time-out and, when asked, counts it on the
 * loading veil. On the way back it takes the sending off the veil, hands challenge and
 * password-change replies to `securityChallenge`, and on failure fills in a reply for requests
 * that got no answer, opens the central error dialog and sends a crash record to analytics.
 *
 * The veil is counted per sending (request id), never per address: two pending requests to one
 * address are two entries, and the end of one takes off its own entry only.
 */
import { isRecord } from './core/isRecord';
import { register } from './core/registry';
import type { RootScope } from './core/rootScope';
import { clearLongTimeout, setLongTimeout } from './http/timers';
import {
  type BackendReply,
  type HttpRejection,
  type HttpResponse,
  type Interceptor,
  type RequestConfig,
} from './http/types';
import type { SecurityChallengeService } from './services/securityChallenge.service';

/** A pending veiled request. */
export interface VeiledRequest {
  requestId: string;
  /** The request's address as configured, without its query parameters. */
  url: string;
  aborter: AbortController;
}

export interface HttpInterceptorService extends Required<Pick<Interceptor, 'request' | 'response' | 'responseError'>> {
  request(config: RequestConfig): RequestConfig;
  response(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  responseError(rejection: unknown): Promise<never>;
  /** Fires the abort signal of every veiled request; each then fails with status -1. */
  abortRequests(): void;
  /** True while a veiled request is pending (the back key waits for it). */
  hasRequests(): boolean;
  showLoadingVeil(): void;
  hideLoadingVeil(): void;
  /** The list of veiled requests itself, not a copy. */
  getRequests(): VeiledRequest[];
  /** Opens the error dialog for a record with `Code`, `Message` and `MessageDetail`. */
  showError(reply: BackendReply): void;
}

/** The id of the shell page's loading veil; it is shown and hidden through its `hidden` attribute. */
export const VEIL_ELEMENT_ID = 'loadingVeil';

export const NO_ANSWER_DETAIL = 'Muchas gracias por su paciencia.';
export const ON_LINE_NO_ANSWER = {
  Code: '9999',
  Message:
    'Estimado cliente en este momento no se encuentra disponible el acceso al Banco. Le invitamos a utilizar nuestros otros canales. Disculpe los inconvenientes.',
} as const;
export const OFF_LINE_NO_ANSWER = { Code: '9998', Message: 'Error de conectividad.' } as const;
export const BACKEND_ERROR_CODE = '500-BACKEND_ERROR';

/** What the interceptor needs of the rest of the app. */
export interface HttpInterceptorDeps {
  root: Pick<RootScope, 'deviceUUID' | 'isOnLine'> & { veilCounter?: unknown };
  constants: { requestTimeOut: number; langCode: string; useDeviceLang: boolean; cookie_settings_name: string };
  translate: (input: unknown) => string;
  errorDialog: { show(reply: unknown): unknown };
  crashTrace: { getJsonStringTrace(trace?: unknown): string };
  analytics: { trackException(description: string, fatal: boolean): Promise<unknown> | unknown };
  /** Reads the device settings record (for its error-report switch). */
  settings: () => { enableErrorReport?: boolean } | null | undefined;
  securityChallenge: SecurityChallengeService;
  /** The web view's language setting. */
  deviceLanguage?: () => string | undefined;
  /** The shell page (the veil element lives there). */
  document?: Document | null;
}

/** The kind of reply step a successful body calls for. */
export type ReplyRoute = 'challenge' | 'passwordChange' | 'plain';

/** Reads a successful reply's body: a challenge, a forced password change or a plain reply. */
export function replyRoute(body: unknown): ReplyRoute {
  if (!isRecord(body)) return 'plain';
  const code = body.Code === undefined || body.Code === null ? '' : String(body.Code);
  if (code.includes('SEC-0001') || code.includes('SEC-0002')) return 'challenge';
  if (code === '0003') return 'passwordChange';
  if (code === '0000' && isRecord(body.Data) && body.Data.mustChangePassword === true) return 'passwordChange';
  return 'plain';
}

/** The time-out of a request: its own `timeOutTime` when set to a positive number, else the default. */
export function timeOutOf(config: Pick<RequestConfig, 'timeOutTime'>, fallback: number): number {
  const own = config.timeOutTime;
  return typeof own === 'number' && own > 0 ? own : fallback;
}

function isRequestConfig(value: unknown): value is RequestConfig {
  return isRecord(value) && typeof value.url === 'string';
}

function configOf(rejection: unknown): RequestConfig | undefined {
  return isRecord(rejection) && isRequestConfig(rejection.config) ? rejection.config : undefined;
}

let ownSequence = 0;

export function createHttpInterceptor(deps: HttpInterceptorDeps): HttpInterceptorService {
  const { root, constants, translate } = deps;
  const requests: VeiledRequest[] = [];
  root.veilCounter = 0;

  const veilElement = (): HTMLElement | null => {
    const doc = deps.document === undefined ? (typeof document === 'undefined' ? null : document) : deps.document;
    return doc?.getElementById(VEIL_ELEMENT_ID) ?? null;
  };
  const counter = (): number => (typeof root.veilCounter === 'number' ? root.veilCounter : 0);

  function showLoadingVeil(): void {
    root.veilCounter = counter() + 1;
    const element = veilElement();
    if (element) element.hidden = false;
  }

  function hideLoadingVeil(): void {
    // Never below 0: one hide too many must not keep the veil up through the next request.
    root.veilCounter = Math.max(0, counter() - 1);
    if (counter() === 0) {
      const element = veilElement();
      if (element) element.hidden = true;
    }
  }

  function language(): string {
    if (constants.useDeviceLang) return deps.deviceLanguage?.() || constants.langCode;
    return constants.langCode;
  }

  /** Cancels the sending's time-out and removes its own entry; true when it was veiled. */
  function takeOff(config: RequestConfig): boolean {
    clearLongTimeout(config.timeOutTimer);
    const index = requests.findIndex((entry) => entry.requestId === config.requestId);
    if (index < 0) return false;
    requests.splice(index, 1);
    return true;
  }

  function request(config: RequestConfig): RequestConfig {
    config.headers = { ...config.headers, language: language() };
    if (root.deviceUUID) config.headers.deviceID = root.deviceUUID;
    else delete config.headers.deviceID;
    if (!config.requestId) {
      ownSequence += 1;
      config.requestId = `hi${ownSequence}`;
    }
    const aborter = new AbortController();
    config.signal = aborter.signal;
    if (config.showLoadingVeil) {
      showLoadingVeil();
      requests.push({ requestId: config.requestId, url: config.url, aborter });
    }
    // The expiry only aborts; the failure that follows takes the sending off the veil.
    config.timeOutTimer = setLongTimeout(() => aborter.abort(), timeOutOf(config, constants.requestTimeOut));
    return config;
  }

  function response(reply: HttpResponse): HttpResponse | Promise<HttpResponse> {
    if (isRequestConfig(reply.config) && takeOff(reply.config)) hideLoadingVeil();
    switch (replyRoute(reply.data)) {
      case 'challenge':
        return deps.securityChallenge.challenge(reply);
      case 'passwordChange':
        return deps.securityChallenge.passwordChange(reply);
      default:
        return reply;
    }
  }

  function openDialog(body: unknown): void {
    try {
      const opened = deps.errorDialog.show(body);
      if (opened instanceof Promise) opened.catch(() => undefined);
    } catch {
      // The failure still reaches its caller when the dialog cannot open.
    }
  }

  function report(body: unknown): void {
    try {
      if (deps.settings()?.enableErrorReport === false) return;
      if (typeof body !== 'object' || body === null) return;
      const sent = deps.analytics.trackException(deps.crashTrace.getJsonStringTrace(body), true);
      if (sent instanceof Promise) sent.catch(() => undefined);
    } catch {
      // A crash report that cannot be made is dropped; the failure path goes on.
    }
  }

  function responseError(rejection: unknown): Promise<never> {
    const config = configOf(rejection);
    // A failure raised before the request step ran (another interceptor, a broken call) has no
    // sending of its own on the veil: nothing is taken off, shown or reported.
    if (!config || !isRecord(rejection)) return Promise.reject(rejection);
    const failure = rejection as unknown as HttpRejection;
    if (takeOff(config)) hideLoadingVeil();

    if (failure.status === 0 || failure.status === -1) {
      const body: BackendReply = { MessageDetail: translate(NO_ANSWER_DETAIL) };
      const kind = root.isOnLine === true ? ON_LINE_NO_ANSWER : OFF_LINE_NO_ANSWER;
      body.Code = kind.Code;
      body.Message = translate(kind.Message);
      failure.data = body;
    }
    if (!config.ignoreErrorPopover) openDialog(failure.data);
    const body = failure.data;
    if (typeof body === 'object' && body !== null && !(body instanceof Blob)) {
      const record = body as Record<string, unknown>;
      if (record.CODE === undefined) {
        try {
          record.CODE = BACKEND_ERROR_CODE;
        } catch {
          // A frozen body keeps its members.
        }
      }
      report(body);
    }
    return Promise.reject(failure);
  }

  return {
    request,
    response,
    responseError,
    abortRequests() {
      for (const entry of [...requests]) entry.aborter.abort();
    },
    hasRequests: () => requests.length > 0,
    showLoadingVeil,
    hideLoadingVeil,
    getRequests: () => requests,
    showError: (reply) => openDialog(reply),
  };
}

declare module './core/registry' {
  interface ServiceMap {
    HttpInterceptor: HttpInterceptorService;
  }
}

register(
  'HttpInterceptor',
  ['rootScope', 'CONSTANTS', 'translate', 'errorDialog', 'crashReports.service', 'analytics', 'localStorage.service', 'securityChallenge'],
  (d) =>
    createHttpInterceptor({
      root: d.rootScope,
      constants: d.CONSTANTS,
      translate: d.translate,
      errorDialog: d.errorDialog,
      crashTrace: d['crashReports.service'],
      analytics: d.analytics,
      settings: () => d['localStorage.service'].getObject<{ enableErrorReport?: boolean }>(d.CONSTANTS.cookie_settings_name),
      securityChallenge: d.securityChallenge,
      deviceLanguage: () => (typeof navigator === 'undefined' ? undefined : navigator.language),
    }),
);
