/**
 * The app's HTTP client over fetch. A request passes the request steps of the interceptors in
 * order, is sent, and its reply or failure passes their reply or failure steps in reverse order;
 * a step may return a promise, and what the last step gives is what the caller gets. Every call
 * of `request` is a new sending, so a configuration handed back in (the security-challenge
 * retry) runs through the whole chain again and has its header functions evaluated afresh.
 */
import { isRecord } from '../core/isRecord';
import { register } from '../core/registry';
import { withQuery } from './encoding';
import { replySucceeded } from './reply';
import {
  TOKEN_HEADER,
  type CachedEntry,
  type HttpMethod,
  type HttpRejection,
  type HttpResponse,
  type Interceptor,
  type RequestConfig,
  type RequestInput,
} from './types';

export interface HttpClient {
  request<T = unknown>(config: RequestInput): Promise<HttpResponse<T>>;
  /** The interceptor chain; the configuration hook appends `HttpInterceptor`. */
  interceptors: Interceptor[];
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  /** The transport; the platform's `fetch` when absent (looked up at each sending). */
  fetch?: FetchLike;
}

const DEFAULT_ACCEPT = 'application/json, text/plain, */*';
const JSON_CONTENT_TYPE = 'application/json;charset=utf-8';

let sequence = 0;
function nextRequestId(): string {
  sequence += 1;
  return `rq${sequence}`;
}

function hasHeader(headers: Record<string, unknown>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

function dropHeader(headers: Record<string, string>, name: string): void {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === wanted) delete headers[key];
}

/** Header values as they leave: functions are called now; a missing value drops the header. */
export function evaluateHeaders(config: RequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers ?? {})) {
    const text = typeof value === 'function' ? value(config) : value;
    if (text === null || text === undefined) continue;
    out[name] = String(text);
  }
  return out;
}

/** Bodies that the platform sends as they are, with a content type of its own. */
function isRawBody(body: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) ||
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body)
  );
}

/** FormData and Blob carry their own content type (a multipart boundary, a file type). */
function carriesOwnType(body: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    (typeof Blob !== 'undefined' && body instanceof Blob)
  );
}

function encodeBody(config: RequestConfig, headers: Record<string, string>): BodyInit | undefined {
  let body = config.data;
  for (const transform of config.transformRequest ?? []) body = transform(body, config.headers);
  if (config.method === 'GET' || config.method === 'HEAD' || body === undefined || body === null) {
    dropHeader(headers, 'Content-Type');
    return undefined;
  }
  if (isRawBody(body)) {
    if (carriesOwnType(body)) dropHeader(headers, 'Content-Type');
    return body as BodyInit;
  }
  if (typeof body === 'string') return body;
  const json = JSON.stringify(body);
  if (!hasHeader(config.headers ?? {}, 'Content-Type')) headers['Content-Type'] = JSON_CONTENT_TYPE;
  return json;
}

/** The full address that keys a cached reply; cache keys always begin with "http". */
export function absoluteAddress(url: string): string {
  if (/^https?:\/\//i.test(url)) return url;
  try {
    const page = globalThis.location?.href;
    if (page && /^https?:/i.test(page)) return new URL(url, page).href;
  } catch {
    // An address that cannot be resolved is used as given.
  }
  return url;
}

/**
 * Whether a reply may be kept in a cache: it has the form its caller expects and reports
 * success (`Code` absent or "0000"). A failure or challenge reply kept for hours would be
 * served again and again.
 */
export function isCacheableReply(data: unknown, form?: 'array' | 'object'): boolean {
  if (Array.isArray(data)) return form !== 'object';
  if (!isRecord(data) || form === 'array') return false;
  return replySucceeded(data);
}

function parseBody(text: string, contentType: string): unknown {
  const trimmed = text.trim();
  if (!trimmed) return text;
  const looksJson = trimmed.startsWith('{') || trimmed.startsWith('[');
  if (!looksJson && !/json/i.test(contentType)) return text;
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    return text;
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

function isAbort(error: unknown, signal: AbortSignal | undefined): boolean {
  if (signal?.aborted) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function rejection(config: RequestConfig, status: number, error: unknown, data: unknown = null): HttpRejection {
  return { data, status, statusText: '', headers: new Headers(), config, error };
}

interface RawReply {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
  blob?: Blob;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const interceptors: Interceptor[] = [];
  const transport: FetchLike = options.fetch ?? ((input, init) => globalThis.fetch(input, init));

  async function receive(config: RequestConfig, url: string, init: RequestInit): Promise<RawReply> {
    if (config.signal?.aborted) throw rejection(config, -1, config.signal.reason);
    try {
      const reply = await transport(url, init);
      const raw: RawReply = { status: reply.status, statusText: reply.statusText, headers: reply.headers, text: '' };
      if (config.responseType === 'blob') raw.blob = await reply.blob();
      else raw.text = await reply.text();
      // A reply that lands after the time-out fired is dropped: the request has already failed.
      if (config.signal?.aborted) throw rejection(config, -1, config.signal.reason);
      return raw;
    } catch (error) {
      if (isRecord(error) && 'config' in error && 'status' in error) throw error;
      throw rejection(config, isAbort(error, config.signal) ? -1 : 0, error);
    }
  }

  async function send(config: RequestConfig): Promise<HttpResponse> {
    if (!isRecord(config) || typeof config.url !== 'string') {
      throw new TypeError('A request step gave no request configuration');
    }
    let url: string;
    let headers: Record<string, string>;
    let body: BodyInit | undefined;
    try {
      url = withQuery(config.url, config.params);
      headers = evaluateHeaders(config);
      if (!hasHeader(headers, 'Accept')) headers.Accept = DEFAULT_ACCEPT;
      body = encodeBody(config, headers);
    } catch (error) {
      // Nothing left the phone; the failure still passes the chain with its configuration, so
      // the interceptor can take the request off the veil.
      throw rejection(config, 0, error);
    }

    const cache = config.method === 'GET' && config.cache && config.responseType !== 'blob' ? config.cache : undefined;
    const key = cache ? absoluteAddress(url) : '';
    const hit = cache?.get(key);
    let raw: RawReply;
    if (hit) {
      raw = { status: hit[0], text: hit[1], headers: new Headers(hit[2]), statusText: hit[3] };
    } else {
      raw = await receive(config, url, { method: config.method, headers, body, signal: config.signal });
    }

    let data: unknown =
      config.responseType === 'blob'
        ? raw.blob
        : config.responseType === 'text'
          ? raw.text
          : parseBody(raw.text, raw.headers.get('content-type') ?? '');
    const ok = raw.status >= 200 && raw.status < 300;

    if (cache && !hit) {
      if (ok && isCacheableReply(data, config.responseForm)) {
        const entry: CachedEntry = [raw.status, raw.text, headerRecord(raw.headers), raw.statusText];
        cache.put(key, entry, { session: hasHeader(headers, TOKEN_HEADER) });
      } else if (!ok) {
        cache.remove(key);
      }
    }

    try {
      for (const transform of config.transformResponse ?? []) data = transform(data, raw.headers, raw.status);
    } catch (error) {
      throw { ...rejection(config, raw.status, error, data), statusText: raw.statusText, headers: raw.headers };
    }

    const response: HttpResponse = { data, status: raw.status, statusText: raw.statusText, headers: raw.headers, config };
    if (!ok) throw response satisfies HttpRejection;
    return response;
  }

  function request<T = unknown>(input: RequestInput): Promise<HttpResponse<T>> {
    const config: RequestConfig = {
      ...input,
      method: (input.method ?? 'GET').toUpperCase() as HttpMethod,
      url: input.url,
      headers: { ...(input.headers ?? {}) },
      requestId: nextRequestId(),
    };
    const chain = [...interceptors];
    // The request steps run at once while each gives its result at once, so the request leaves
    // within the caller's own task (a screen being built sends its reads before it is drawn, not
    // after). A step that answers with a promise, and every step after it, waits for it. Either
    // way each step sees what the one before gave or threw, as a chain of promises would.
    let pending: Promise<unknown> | null = null;
    let outcome: { ok: true; value: unknown } | { ok: false; reason: unknown } = { ok: true, value: config };
    for (const step of chain) {
      if (!step.request && !step.requestError) continue;
      if (pending) {
        pending = pending.then(
          step.request ? (value) => step.request!(value as RequestConfig) : undefined,
          step.requestError ? (reason) => step.requestError!(reason) : undefined,
        );
        continue;
      }
      const handler = outcome.ok ? step.request : step.requestError;
      if (!handler) continue;
      try {
        const result: unknown = outcome.ok ? step.request!(outcome.value as RequestConfig) : step.requestError!(outcome.reason);
        if (isThenable(result)) pending = Promise.resolve(result);
        else outcome = { ok: true, value: result };
      } catch (error) {
        outcome = { ok: false, reason: error };
      }
    }
    let promise: Promise<unknown> = pending
      ? pending.then((value) => send(value as RequestConfig))
      : outcome.ok
        ? send(outcome.value as RequestConfig)
        : Promise.reject(outcome.reason);
    for (const step of chain.reverse()) {
      if (!step.response && !step.responseError) continue;
      promise = promise.then(
        step.response ? (value) => step.response!(value as HttpResponse) : undefined,
        step.responseError ? (reason) => step.responseError!(reason) : undefined,
      );
    }
    return promise as Promise<HttpResponse<T>>;
  }

  return { request, interceptors };
}

declare module '../core/registry' {
  interface ServiceMap {
    http: HttpClient;
  }
}

register('http', [], () => createHttpClient());
