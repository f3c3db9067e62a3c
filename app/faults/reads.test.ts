/**
 * Every reading action of the REST clients, answered first by the sandbox and then with each
 * damage of that answer (readFaults.ts), through the real HTTP client and HttpInterceptor: no
 * call throws, hangs or leaves the veil up, no value handed on holds NaN or "undefined", and a
 * reply that came as a success but cannot be used fails with the local code "9995".
 *
 * With FAULTS_READS_OUT set, the figures per action are written to that file for `npm run faults`.
 */
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../sandbox/server';
import { createHttpClient, type FetchLike } from '../http/client';
import type { Registry } from '../core/registry';
import { damagesOf, problemsOf, type Observed, type Outcome } from './readFaults';
import { readingActions, recordingRegistry, type RestAction } from './restCatalogue';

const DEVICE = 'faults-phone-1';
const USER = 'ana.rodriguez';

/** Parameters a reading action needs for the sandbox to answer it with a record. */
const SAMPLE_PARAMS: Record<string, Record<string, unknown>> = {
  'alert.resource.getMessages': { TrayType: 'INBOX' },
  'alert.resource.getMessageDetail': { messageId: 1 },
  'payee.resource.getCreditCardBalance': { payeeNumber: '4000012345', payeeType: 'PROFILE' },
  'payee.resource.getLoanBalance': { payeeNumber: '6000078123' },
  'payee.resource.getBillBalance': { payeeNumber: '8100000101' },
  'payee.resource.getBankPayeesList': { category: 'BANK' },
  'summary.resource.searchTransactions': { accountNumber: '1002456781' },
  'summary.resource.getAccountDetail': { accountNumber: '1002456781' },
  'summary.resource.getStatementDates': { accountNumber: '1002456781' },
  'homePage.resource.getBanners': { channel: 'MBANKING.APP' },
  'homePage.resource.getHomePageBanners': { channel: 'MBANKING.APP' },
  'homePage.resource.offersCategory': { id: 1 },
};

/** Actions whose reply is a file, not a record: damaged records say nothing of them. */
const FILE_REPLIES = new Set(['remoteDeposit.resource.getRemoteDepositImage', 'customerServices.resource.getCustomerOfficerImage']);

let bank: FastifyInstance;
let token = '';
/** The body the next request is answered with in place of the sandbox's, when set. */
let damaged: { body: unknown } | null = null;
let registry: Registry;
const dialogs: unknown[] = [];

const fetchThroughSandbox: FetchLike = async (url, init) => {
  if (damaged) {
    const body = damaged.body;
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status: 200,
      headers: { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' },
    });
  }
  const address = new URL(url, 'http://banca.test');
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>), 'x-ryx-authorization': token, deviceid: DEVICE };
  const reply = await bank.inject({
    method: (init.method ?? 'GET') as 'GET',
    url: address.pathname + address.search,
    headers,
    payload: typeof init.body === 'string' ? init.body : undefined,
  });
  return new Response(new Uint8Array(reply.rawPayload), { status: reply.statusCode, headers: { 'content-type': String(reply.headers['content-type'] ?? '') } });
};

beforeAll(async () => {
  ({ app: bank } = await buildServer());
  const signIn = await bank.inject({
    method: 'POST',
    url: '/auth/api/auth/init/',
    payload: { UserName: USER, Password: 'Meruta.2027', deviceID: DEVICE, AppId: 'faults' },
  });
  token = String((signIn.json() as { Data?: { Token?: string } }).Data?.Token ?? '');
  const http = createHttpClient({ fetch: fetchThroughSandbox });
  ({ registry } = recordingRegistry({
    http,
    errorDialog: { show: (reply: unknown) => void dialogs.push(reply) },
    analytics: { trackException: () => undefined },
    // No cache: each damaged reply must reach the client, not one kept from before.
    cacheFactory: { get: () => undefined, create: () => undefined, names: () => [], destroy() {}, flushCache() {}, dropSessionEntries() {} },
  } as never));
  http.interceptors.push(registry.get('HttpInterceptor'));
  // The session the clients read their token from.
  registry.get('session.store').set('auth', { Token: token, SessionTimeout: 5 });
});

afterAll(async () => {
  await bank.close();
});

type Call = (...args: unknown[]) => { $promise: Promise<unknown> };

async function observe(action: RestAction, params: Record<string, unknown>): Promise<Observed> {
  const client = registry.get(action.client as 'auth.resource') as unknown as Record<string, Call>;
  const shownBefore = dialogs.length;
  let outcome: Outcome = { kind: 'hung' };
  let thrown: unknown;
  try {
    const call = client[action.action](params);
    const settled = call.$promise.then(
      (value): Outcome => ({ kind: 'resolved', value }),
      (failure: unknown): Outcome => ({ kind: 'failed', failure }),
    );
    const hung = new Promise<Outcome>((resolve) => setTimeout(() => resolve({ kind: 'hung' }), 3_000));
    outcome = await Promise.race([settled, hung]);
  } catch (error) {
    thrown = error;
  }
  const interceptor = registry.get('HttpInterceptor');
  const root = registry.get('rootScope') as unknown as { veilCounter?: unknown };
  return { outcome, dialogs: dialogs.slice(shownBefore), veilUp: interceptor.hasRequests() || (typeof root.veilCounter === 'number' && root.veilCounter > 0), thrown };
}

interface ReadFigures {
  action: string;
  tried: number;
  held: number;
  failures: string[];
}

const figures: ReadFigures[] = [];

afterAll(() => {
  const out = process.env.FAULTS_READS_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures, null, 1));
});

const actions = readingActions().filter((action) => !FILE_REPLIES.has(action.name));

describe('reading actions answered with damaged replies', () => {
  it('finds the reading actions of the clients', () => {
    expect(actions.length).toBeGreaterThan(40);
  });

  it.each(actions.map((action) => [action.name, action] as const))('%s', async (_name, action) => {
    const params = SAMPLE_PARAMS[action.name] ?? {};
    damaged = null;
    const real = await observe(action, params);
    // The sandbox's own reply is the one damaged; where the sandbox refuses the call (a route of
    // another branch, missing parameters), a success envelope of the right form stands in.
    const base =
      real.outcome.kind === 'resolved'
        ? JSON.parse(JSON.stringify(real.outcome.value ?? null))
        : action.isArray
          ? [{ Id: 1, Name: 'Uno', Amount: 10.5, Date: '2026-12-01T10:00:00' }]
          : { Code: '0000', Message: '', MessageDetail: '', Data: { Id: 1, Name: 'Uno', Amount: 10.5, Date: '2026-12-01T10:00:00' } };
    const failures: string[] = [];
    const damages = damagesOf(base);
    for (const damage of damages) {
      damaged = { body: damage.body };
      const started = Date.now();
      const seen = await observe(action, params);
      if (process.env.FAULTS_DEBUG) process.stderr.write('\n' + [action.name, damage.name, Date.now() - started, JSON.stringify(seen.outcome).slice(0, 200)].join(' '));
      damaged = null;
      for (const problem of problemsOf(seen, action.isArray)) failures.push(`${damage.name}: ${problem}`);
    }
    figures.push({ action: action.name, tried: damages.length, held: damages.length - new Set(failures.map((f) => f.split(':')[0])).size, failures });
    expect(failures).toEqual([]);
  }, 120_000);
});
