/**
 * REST clients declared as action tables. A client is a base address and named actions; calling
 * an action returns at once a placeholder (an empty list for a list action, an empty record
 * otherwise) that is filled in place when the reply arrives, with `$promise` and `$resolved`.
 *
 * A reply passes, in order: JSON parsing and the action's own response transform (in the HTTP
 * client), the interceptors (challenge, password change, veil, error dialog), the form check
 * (a list for a list action, a record otherwise; anything else fails the call), the
 * placeholder, and last the callbacks.
 */
import { isRecord } from '../core/isRecord';
import { codeSucceeded } from '../http/reply';
import { reactive } from 'vue';
import type { HttpClient } from '../http/client';
import { FORM_CONTENT_TYPE, formEncode, percentEncode, valueText } from '../http/encoding';
import {
  TOKEN_HEADER,
  type HeaderSet,
  type HttpRejection,
  type HttpResponse,
  type RequestConfig,
  type RequestOptions,
  type RequestTransform,
  type ResponseCacheLike,
  type ResponseTransform,
} from '../http/types';

export type Params = Record<string, unknown>;
/** What a writing action may send: a record or list (JSON, or form-encoded), a multipart form, a file or a text. */
export type RequestBody = Record<string, unknown> | readonly unknown[] | FormData | Blob | string;
export type SuccessCallback<R> = (result: R, headers: Headers) => void;
export type FailureCallback = (failure: HttpRejection) => void;

export interface ActionDeclaration extends RequestOptions {
  method: 'GET' | 'POST';
  /**
   * Address template of the action; placeholders are a colon and a parameter name
   * (`offers/category/:id`, `getBanners?channel=:channel`). Absent or empty: the base address
   * followed by `path`.
   */
  url?: string;
  /** Appended to the client's base address when `url` is not given. */
  path?: string;
  /** The reply is a JSON list; otherwise a JSON record. */
  isArray?: boolean;
  /** Headers; a function value is evaluated when the request leaves, and no value drops the header. */
  headers?: HeaderSet;
  /** Name of a response cache (GET actions only); a name no cache has leaves the action uncached. */
  cache?: string;
  /** Values used for placeholders or the query when the caller gives none under that name. */
  params?: Params;
  /** `form`: the body record travels form-encoded; default: JSON. */
  encoding?: 'json' | 'form';
  transformRequest?: RequestTransform;
  /** Runs on the parsed body of every reply that arrived (success or failure). */
  transformResponse?: ResponseTransform;
  /** The action's own failure hook: runs on every failure, before the caller's failure callback. */
  onFailure?: (failure: HttpRejection) => void;
  responseType?: RequestConfig['responseType'];
}

declare const RESULT: unique symbol;

/** An action with the types of its result and body (a phantom member only). */
export interface Action<R, L extends boolean, M extends ActionDeclaration['method'], B> extends ActionDeclaration {
  method: M;
  isArray?: L;
  readonly [RESULT]?: { result: R; body: B };
}

type ActionFields = Omit<ActionDeclaration, 'method' | 'isArray'>;

export function readAction<R = unknown>(fields: ActionFields = {}): Action<R, false, 'GET', never> {
  return { ...fields, method: 'GET', isArray: false };
}
export function readListAction<T = unknown>(fields: ActionFields = {}): Action<T, true, 'GET', never> {
  return { ...fields, method: 'GET', isArray: true };
}
export function writeAction<R = unknown, B = RequestBody>(fields: ActionFields = {}): Action<R, false, 'POST', B> {
  return { ...fields, method: 'POST', isArray: false };
}
export function writeListAction<T = unknown, B = RequestBody>(fields: ActionFields = {}): Action<T, true, 'POST', B> {
  return { ...fields, method: 'POST', isArray: true };
}

export interface ResourceMeta<P> {
  /** Settles when the reply or the failure has arrived: with the filled placeholder, or the failure. */
  $promise: Promise<P>;
  /** True once the reply or the failure has arrived. */
  $resolved: boolean;
}

export type ResourceObject<R> = Partial<R> & ResourceMeta<R>;
export type ResourceArray<T> = T[] & ResourceMeta<T[]>;

export interface ReadCall<P, R> {
  (params?: Params | null, success?: SuccessCallback<R>, failure?: FailureCallback): P;
  (success: SuccessCallback<R>, failure?: FailureCallback): P;
}

export interface WriteCall<P, R, B> {
  (params: Params | null | undefined, body: B, success?: SuccessCallback<R>, failure?: FailureCallback): P;
  /** Called with a record and callbacks only, the record is the body. */
  (body?: B, success?: SuccessCallback<R>, failure?: FailureCallback): P;
}

type CallOf<A> =
  A extends Action<infer R, infer L, infer M, infer B>
    ? L extends true
      ? M extends 'GET'
        ? ReadCall<ResourceArray<R>, R[]>
        : WriteCall<ResourceArray<R>, R[], B>
      : M extends 'GET'
        ? ReadCall<ResourceObject<R>, R>
        : WriteCall<ResourceObject<R>, R, B>
    : never;

export type ActionTable = Record<string, Action<unknown, boolean, ActionDeclaration['method'], unknown>>;
export type ResourceClient<A extends ActionTable> = { readonly [K in keyof A]: CallOf<A[K]> };

export interface ResourceDeps {
  http: Pick<HttpClient, 'request'>;
  /** Where named caches are found (the cache factory). */
  caches?: { get(name: string): ResponseCacheLike | undefined };
  /** Base address of the client: actions without `url` go to it, followed by their `path`. */
  baseUrl?: string;
}

/**
 * A header set whose session-token header reads the stored session record when the request
 * leaves: a request sent right after sign-in carries the new token, one sent while no session is
 * stored carries no token header at all (not an empty one).
 */
export function tokenHeaders(readSession: () => unknown): HeaderSet {
  return {
    [TOKEN_HEADER]: () => {
      const session = readSession();
      const token = isRecord(session) ? session.Token : undefined;
      return typeof token === 'string' && token !== '' ? token : undefined;
    },
  };
}

const PLACEHOLDER = /(\/?):([A-Za-z_][A-Za-z0-9_]*)/g;

/**
 * Fills the placeholders of an address template; parameters that fill none are handed back for
 * the query. A placeholder without a value disappears, with its slash when it is a whole segment.
 */
export function fillUrl(template: string, params: Params): { url: string; rest: Params } {
  const used = new Set<string>();
  const url = template.replace(PLACEHOLDER, (match: string, slash: string, name: string, offset: number) => {
    used.add(name);
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    if (value === undefined || value === null || value === '') {
      const next = template.charAt(offset + match.length);
      return slash && (next === '' || next === '/' || next === '?' || next === '#') ? '' : slash;
    }
    return `${slash}${percentEncode(valueText(value))}`;
  });
  const rest: Params = {};
  for (const [name, value] of Object.entries(params)) if (!used.has(name)) rest[name] = value;
  return { url, rest };
}

/** Whether a reply has the declared form; an empty reply fills nothing and passes. */
export function replyFormMatches(data: unknown, isArray: boolean): boolean {
  if (data === undefined || data === null || data === '') return true;
  return isArray ? Array.isArray(data) : isRecord(data);
}

/** Members that belong to the placeholder itself, or would reach its prototype. */
const GUARDED = new Set(['$promise', '$resolved', '__proto__']);

function newPlaceholder(isArray: boolean): ResourceMeta<unknown> & object {
  const target: object = isArray ? [] : {};
  // Not enumerable: a placeholder sent on as a body, or compared, shows the reply's fields only.
  Object.defineProperty(target, '$resolved', { value: false, writable: true, enumerable: false, configurable: true });
  Object.defineProperty(target, '$promise', { value: undefined, writable: true, enumerable: false, configurable: true });
  // Reactive, so that a page bound to the placeholder shows the reply when it is filled in.
  return reactive(target) as ResourceMeta<unknown> & object;
}

function fill(placeholder: object, data: unknown): void {
  if (Array.isArray(placeholder)) {
    if (!Array.isArray(data)) return;
    placeholder.length = 0;
    for (const item of data) placeholder.push(item);
    return;
  }
  if (!isRecord(data)) return;
  const target = placeholder as Record<string, unknown>;
  for (const key of Object.keys(data)) if (!GUARDED.has(key)) target[key] = data[key];
}

/**
 * The error of a reply that arrived with a success status but not in the declared form. It fails
 * the call after the HTTP layer has handled the reply, so no error dialog has been shown for it.
 */
export class WrongFormError extends TypeError {}

export function isWrongFormFailure(failure: unknown): boolean {
  return isRecord(failure) && failure.error instanceof WrongFormError;
}

/**
 * The local code and text of a reply that came as a success but cannot be used; a screen that
 * shows the failure's reply tells the customer so, with the code.
 */
export const UNUSABLE_REPLY_CODE = '9995';
export const UNUSABLE_REPLY_MESSAGE =
  'En este momento no es posible mostrar la información solicitada. Por favor, intente nuevamente más tarde.';

/**
 * A reply of the wrong form fails the call. A refusal (a record with a failure code where a list
 * belongs) keeps its own code and text to be told; anything else cannot be used and fails with
 * the local code.
 */
function wrongForm(response: HttpResponse, isArray: boolean): HttpRejection {
  const refusal = isRecord(response.data) && !codeSucceeded(response.data.Code);
  return {
    ...response,
    data: refusal
      ? response.data
      : { Code: UNUSABLE_REPLY_CODE, Message: UNUSABLE_REPLY_MESSAGE, MessageDetail: '', Data: null },
    error: new WrongFormError(`Reply of the wrong form: expected ${isArray ? 'a list' : 'a record'}`),
  };
}

interface CallArgs {
  params: Params;
  body: unknown;
  success?: SuccessCallback<unknown>;
  failure?: FailureCallback;
}

/** Reads the arguments of a call: callbacks are the functions; before them params and body. */
function readArgs(args: unknown[], hasBody: boolean): CallArgs {
  const first = args.findIndex((arg) => typeof arg === 'function');
  const values = first < 0 ? args : args.slice(0, first);
  const callbacks = (first < 0 ? [] : args.slice(first)).filter(
    (arg): arg is (...a: never[]) => unknown => typeof arg === 'function',
  );
  let params: unknown;
  let body: unknown;
  if (hasBody && values.length >= 2) [params, body] = values;
  else if (hasBody) [body] = values;
  else [params] = values;
  return {
    params: isRecord(params) ? params : {},
    body,
    success: callbacks[0] as SuccessCallback<unknown> | undefined,
    failure: callbacks[1] as FailureCallback | undefined,
  };
}

function callParams(fixed: Params | undefined, given: Params): Params {
  const out: Params = { ...given };
  for (const [name, value] of Object.entries(fixed ?? {})) if (out[name] === undefined) out[name] = value;
  return out;
}

export function defineResource<const A extends ActionTable>(deps: ResourceDeps, actions: A): ResourceClient<A> {
  const client: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, action] of Object.entries(actions)) {
    const isArray = action.isArray === true;
    const hasBody = action.method === 'POST';
    const template = action.url ? action.url : `${deps.baseUrl ?? ''}${action.path ?? ''}`;
    // Caches are taken once, when the client is built; writing actions are never cached.
    const cache = action.method === 'GET' && action.cache ? deps.caches?.get(action.cache) : undefined;
    const headers: HeaderSet = { ...(action.headers ?? {}) };
    const transformRequest: RequestTransform[] = [];
    if (action.transformRequest) transformRequest.push(action.transformRequest);
    else if (action.encoding === 'form') {
      transformRequest.push(formEncode);
      if (!Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = FORM_CONTENT_TYPE;
      }
    }

    client[name] = (...args: unknown[]) => {
      const call = readArgs(args, hasBody);
      const placeholder = newPlaceholder(isArray);
      const { url, rest } = fillUrl(template, callParams(action.params, call.params));
      const config: RequestConfig = {
        method: action.method,
        url,
        params: rest,
        headers: { ...headers },
        data: hasBody ? call.body : undefined,
        cache: cache ?? false,
        responseForm: isArray ? 'array' : 'object',
        transformRequest,
        transformResponse: action.transformResponse ? [action.transformResponse] : [],
        showLoadingVeil: action.showLoadingVeil,
        ignoreErrorPopover: action.ignoreErrorPopover,
        timeOutTime: action.timeOutTime,
        responseType: action.responseType,
      };
      const promise = deps.http
        .request(config)
        .then((response) =>
          replyFormMatches(response.data, isArray) ? response : Promise.reject(wrongForm(response, isArray)),
        )
        .then(
          (response) => {
            fill(placeholder, response.data);
            placeholder.$resolved = true;
            call.success?.(placeholder, response.headers);
            return placeholder;
          },
          (failure: unknown) => {
            placeholder.$resolved = true;
            const rejection = failure as HttpRejection;
            action.onFailure?.(rejection);
            call.failure?.(rejection);
            throw failure;
          },
        );
      // Callers that pass callbacks need not also catch the promise.
      promise.catch(() => undefined);
      placeholder.$promise = promise;
      return placeholder;
    };
  }
  return client as unknown as ResourceClient<A>;
}
