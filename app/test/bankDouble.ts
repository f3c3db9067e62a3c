/**
 * Test double of the bank for the REST clients: a scripted fetch that records what leaves the
 * phone, the real HTTP client over it, a request step that keeps each request's options, and a
 * session whose token the clients read when a request leaves.
 */
import { createHttpClient, type HttpClient } from '../http/client';
import type { RequestConfig } from '../http/types';
import { tokenHeaders } from '../resources/resource';
import type { AuthResult } from '../resources/types/auth';

export const HOST = 'https://banca.meruta.test';
export const WS = `${HOST}/wsapp/api/v1/`;

export const constants = {
  wsUrl: WS,
  wsUrlSummary: `${WS}summary/`,
  wsSummaryAccountsStats: `${WS}summary/accountsStats`,
  wsUrlAccount: `${WS}account/`,
  wsUrlCostumers: `${WS}customer/`,
  wsUrlRate: `${WS}rate/`,
  customerServices: `${WS}customerservices/`,
  alert: `${WS}alerts/`,
  langCode: 'es-do',
  useDeviceLang: false,
};

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Answer = { status?: number; body: unknown; type?: string } | 'no answer';

export function bankDouble(initialSession: AuthResult | null = { Token: 'tok-1' }) {
  const sent: SentRequest[] = [];
  const configs: RequestConfig[] = [];
  let answer: (request: SentRequest) => Answer = () => ({ body: { Code: '0000' } });
  const session: { current: AuthResult | null } = { current: initialSession };

  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const raw = typeof init.body === 'string' ? init.body : undefined;
    const request: SentRequest = {
      url,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: raw === undefined ? undefined : (JSON.parse(raw) as unknown),
    };
    sent.push(request);
    const reply = answer(request);
    if (reply === 'no answer') throw new TypeError('Failed to fetch');
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return new Response(text, {
      status: reply.status ?? 200,
      headers: { 'content-type': reply.type ?? (typeof reply.body === 'string' ? 'text/plain' : 'application/json') },
    });
  };

  const http: HttpClient = createHttpClient({ fetch });
  http.interceptors.push({
    request(config) {
      configs.push(config);
      return config;
    },
  });

  const auth = {
    tokenHeader: () => tokenHeaders(() => session.current),
    getAuthResult: (): AuthResult => session.current ?? {},
  };

  /** The token dependencies of a signed-in client (`ResourceDeps`). */
  const signedIn = { token: auth.tokenHeader(), getAuthResult: auth.getAuthResult };

  return {
    sent,
    configs,
    fetch,
    http,
    auth,
    signedIn,
    session,
    answerWith(fn: (request: SentRequest) => Answer) {
      answer = fn;
    },
  };
}

/** Waits for a placeholder's outcome without failing the test on a rejection. */
export async function settled(placeholder: { $promise: Promise<unknown> }): Promise<unknown> {
  return placeholder.$promise.then(
    (value) => value,
    (failure: unknown) => failure,
  );
}
