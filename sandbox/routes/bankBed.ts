/**
 * The stand-in bank for the route tests of the signed-in areas: the whole server, with Ana and
 * Carlos signed in, and calls made as either of them.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import type { Scenario } from '../scenario';
import { buildServer } from '../server';

export const WS = '/wsapp/api/v1/';
const PASSWORD = 'Meruta.2027';
export const ANA = 'ana.rodriguez';
export const CARLOS = '1001@carlos.gomez';
// Products of each user, from their books.
export const ANA_SAVINGS = 1002456781;
export const ANA_CHECKING = 2003318842;
export const ANA_CARD = 4000012345;
export const CARLOS_CHECKING = 2008800101;

export interface BankBed {
  readonly app: FastifyInstance;
  readonly scenario: Scenario;
  /** The session token of each signed-in user. */
  readonly tokens: Record<string, string>;
  get(user: string, url: string): Promise<LightMyRequestResponse>;
  post(user: string, url: string, payload: unknown): Promise<LightMyRequestResponse>;
  /** Brings the bank back to its fixtures; that ends every session, so both users sign in again. */
  resetBank(): Promise<void>;
}

/** Builds the server before the file's tests and closes it after them. */
export function bankBed(): BankBed {
  let app: FastifyInstance | undefined;
  let scenario: Scenario | undefined;
  const tokens: Record<string, string> = {};
  const server = () => {
    if (!app) throw new Error('The bank is not built yet');
    return app;
  };

  async function signIn(userName: string): Promise<string> {
  const body = new URLSearchParams({
    AppId: 'app-test',
    Password: PASSWORD,
    deviceID: `device-${userName}`,
    deviceModel: 'Pixel 8',
    applicationVersion: '14',
    deviceType: 'Google-Pixel 8',
    OSVersion: 'Android',
    phoneNumber: '',
    UserName: userName,
  }).toString();
  const reply = await server().inject({
    method: 'POST',
    url: '/auth/api/auth/init/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
  });
  const token = (reply.json() as { Data?: { Token?: string } }).Data?.Token;
  if (!token) throw new Error(`No sign-in for ${userName}: ${reply.body}`);
  return token;
}

  const bed: BankBed = {
    get app() {
      return server();
    },
    get scenario() {
      if (!scenario) throw new Error('The bank is not built yet');
      return scenario;
    },
    tokens,
    get: (user, url) => server().inject({ method: 'GET', url: `${WS}${url}`, headers: { 'x-ryx-authorization': tokens[user], deviceid: `device-${user}` } }),
    post: (user, url, payload) =>
      server().inject({ method: 'POST', url: `${WS}${url}`, headers: { 'x-ryx-authorization': tokens[user], deviceid: `device-${user}` }, payload: payload as object }),
    async resetBank() {
      bed.scenario.reset();
      tokens[ANA] = await signIn('ana.rodriguez');
      tokens[CARLOS] = await signIn('1001@carlos.gomez');
    },
  };

  beforeAll(async () => {
    ({ app, scenario } = await buildServer());
    await app.ready();
    await bed.resetBank();
  });
  afterAll(() => app?.close());
  return bed;
}
