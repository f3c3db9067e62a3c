/**
 * The shapes of the app's own HTTP client (over fetch + AbortController). Every request passes
 * one interceptor chain; each step may return a promise. Requests that got no answer fail with
 * status 0 (no network) or -1 (aborted or timed out).
 */
import { isRecord } from '../core/isRecord';
import type { TimerHandle } from './timers';

// Screens that still take it from here (the sign-in controller) get the shared check.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

/** The header that carries the session token of the signed-in user. */
export const TOKEN_HEADER = 'X-RYX-Authorization';

/** A header value may be a function evaluated when the request leaves; null/undefined drops it. */
export type HeaderValue =
  | string
  | null
  | undefined
  | ((config: RequestConfig) => string | null | undefined);

export type HeaderSet = Record<string, HeaderValue>;

/** Per-request options read by the HTTP layer. */
export interface RequestOptions {
  showLoadingVeil?: boolean;
  ignoreErrorPopover?: boolean;
  timeOutTime?: number;
}

export type RequestTransform = (data: unknown, headers: HeaderSet) => unknown;
export type ResponseTransform = (data: unknown, headers: Headers, status: number) => unknown;

export interface RequestConfig extends RequestOptions {
  method: HttpMethod;
  /** The address as configured, without the query parameters below. */
  url: string;
  headers: HeaderSet;
  /** Query parameters, encoded by the client (names sorted, blank as %20). */
  params?: Record<string, unknown>;
  /**
   * Body: a record or list (sent as JSON), a string (sent as is), FormData, Blob,
   * URLSearchParams or ArrayBuffer (sent unchanged, content type left to the platform).
   */
  data?: unknown;
  responseType?: 'json' | 'text' | 'blob';
  /** Abort signal of this sending, set by the interceptor; when it fires the request fails with -1. */
  signal?: AbortSignal;
  /** Handle of the time-out timer of this sending, kept so that the reply can cancel it. */
  timeOutTimer?: TimerHandle;
  /** Response cache for GET requests; false or absent: no caching. */
  cache?: ResponseCacheLike | false;
  /** The form the caller expects; a reply of another form is never cached. */
  responseForm?: 'array' | 'object';
  /** Applied, in order, to the body before it is encoded (at the moment of sending). */
  transformRequest?: RequestTransform[];
  /** Applied, in order, to the parsed body of every reply that arrived, before the interceptors. */
  transformResponse?: ResponseTransform[];
  /** Id of this sending, unique for the app's life (the veil counts by it). */
  requestId?: string;
  [key: string]: unknown;
}

/** What a caller hands to `request`: at least the address. */
export type RequestInput = Partial<RequestConfig> & { url: string };

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Headers;
  config: RequestConfig;
}

/**
 * A failed request: the same shape as a reply; status 0/-1 for requests that got no answer.
 * `error` holds what went wrong locally (a network error, an abort, a reply of the wrong form).
 */
export interface HttpRejection<T = unknown> extends HttpResponse<T> {
  error?: unknown;
}

export interface Interceptor {
  request?(config: RequestConfig): RequestConfig | Promise<RequestConfig>;
  requestError?(reason: unknown): unknown;
  response?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  responseError?(rejection: unknown): unknown;
}

/** A stored reply as it arrived: [HTTP status, body text, reply headers, status text]. */
export type CachedEntry = [status: number, body: string, headers: Record<string, string>, statusText: string];

export interface ResponseCacheLike {
  get(key: string): CachedEntry | undefined;
  /** `session`: the reply answered a call that carried the session token. */
  put(key: string, value: CachedEntry, meta?: { session?: boolean }): void;
  remove(key: string): void;
}

/** The JSON reply of a backend call. */
export interface BackendReply<D = unknown> {
  Code?: string;
  Message?: string;
  MessageDetail?: string;
  Data?: D;
  /** Crash-record code, added on the failure path when absent. */
  CODE?: string;
  [key: string]: unknown;
}

/** A record made by an object literal or JSON (not a FormData, a Date or another class). */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
