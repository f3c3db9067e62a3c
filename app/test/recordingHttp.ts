/**
 * Test helper for REST clients: an HTTP client over a fake fetch that records every request
 * that leaves (address, method, headers, body and the configuration the interceptors saw) and
 * answers with what the test says.
 */
import { createHttpClient, type FetchLike, type HttpClient } from '../http/client';
import type { RequestConfig } from '../http/types';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body handed to fetch, as it was handed (text, FormData...). */
  body: unknown;
  /** The request configuration as the interceptor chain passed it on. */
  config: RequestConfig;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
}

export function recordingHttp(answer: (url: string, request: SentRequest) => FakeAnswer = () => ({ body: {} })): {
  http: HttpClient;
  sent: SentRequest[];
} {
  const sent: SentRequest[] = [];
  let last: RequestConfig | undefined;
  const fetch: FetchLike = (url, init) => {
    if (!last) throw new Error('No request configuration was seen');
    const request: SentRequest = {
      url,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
      config: last,
    };
    sent.push(request);
    const reply = answer(url, request);
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return Promise.resolve(
      new Response(text, { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } }),
    );
  };
  const http = createHttpClient({ fetch });
  http.interceptors.push({
    request(config) {
      last = config;
      return config;
    },
  });
  return { http, sent };
}

type AnyCall = (...args: unknown[]) => { $promise: Promise<unknown> };

/** Calls a client's action by name and waits for its outcome, success or failure. */
export function callAction(client: object, name: string, ...args: unknown[]): Promise<unknown> {
  return (client as Record<string, AnyCall>)[name](...args).$promise.catch((failure: unknown) => failure);
}

/** Whether a header set has a header, whatever the case of its name. */
export function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name.toLowerCase());
}
