// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authRoutes, requireSession } from './auth';
import { enrollDevice, openSessionCount, reset, setDevicePin } from '../state';
import { USERS } from '../fixtures/users';

const PASSWORD = 'Meruta.2027';
const DEVICE = 'device-test-1';

function form(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

function loginBody(UserName: string, Password: string, extra: Record<string, string> = {}): string {
  return form({
    AppId: '0f8fad5b-d9cb-469f-a165-70867728950e',
    Password,
    deviceID: DEVICE,
    deviceModel: 'Pixel 8',
    applicationVersion: '14',
    deviceType: 'Google-Pixel 8',
    OSVersion: 'Android',
    phoneNumber: '',
    UserName,
    ...extra,
  });
}

let app: FastifyInstance;

beforeEach(async () => {
  reset();
  app = Fastify();
  await app.register(formbody);
  await app.register(authRoutes);
  // A signed-in route of another area, as those areas use the session check.
  app.get('/wsapp/api/v1/test/whoami', async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return { Code: '0000', Data: { user: session.userId } };
  });
  await app.ready();
});

afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const signIn = (body: string) =>
  app.inject({
    method: 'POST',
    url: '/auth/api/auth/init/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
  });

const whoami = (token?: string) =>
  app.inject({ method: 'GET', url: '/wsapp/api/v1/test/whoami', headers: token ? { 'x-ryx-authorization': token } : {} });

describe('password sign-in', () => {
  it.each([
    ['personal user', 'ana.rodriguez', 'ana.rodriguez', 'false'],
    ['personal user, name typed in capitals', 'Ana.Rodriguez', 'ana.rodriguez', 'false'],
    ['company user in company form', '1001@carlos.gomez', '1001@carlos.gomez', ''],
  ])('%s with the right password opens a session', async (_label, userName, userId) => {
    const res = await signIn(loginBody(userName, PASSWORD));
    expect(res.statusCode).toBe(200);
    const reply = res.json();
    expect(reply.Code).toBe('0000');
    expect(reply.Data.Token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(reply.Data.DeviceToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(reply.Data.SessionTimeout).toBe(5);
    expect(Array.isArray(reply.Data.Menu)).toBe(true);
    expect((await whoami(reply.Data.Token)).json().Data.user).toBe(userId);
  });

  it.each([
    ['wrong password', 'ana.rodriguez', 'meruta.2027'],
    ['empty password', 'ana.rodriguez', ''],
    ['unknown user', 'pedro.martinez', PASSWORD],
    ['company user without the company', 'carlos.gomez', PASSWORD],
    ['company user with another company', '1002@carlos.gomez', PASSWORD],
    ['personal user given a company', '1001@ana.rodriguez', PASSWORD],
  ])('%s is refused with the same answer and no session', async (_label, userName, password) => {
    const res = await signIn(loginBody(userName, password));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ Code: 'LOGIN-0001', Message: 'Usuario o contraseña incorrectos.', Data: null });
    expect(openSessionCount()).toBe(0);
  });

  it('refuses a body without the sign-in fields', async () => {
    const res = await signIn(form({ UserName: 'ana.rodriguez', Password: PASSWORD }));
    expect(res.statusCode).toBe(400);
    expect(openSessionCount()).toBe(0);
  });

  it('gives every sign-in its own token and keeps the device token of the device', async () => {
    const first = (await signIn(loginBody('ana.rodriguez', PASSWORD))).json().Data;
    const second = (await signIn(loginBody('ana.rodriguez', PASSWORD))).json().Data;
    const otherDevice = (await signIn(loginBody('ana.rodriguez', PASSWORD, { deviceID: 'device-test-2' }))).json().Data;
    expect(second.Token).not.toBe(first.Token);
    expect(second.DeviceToken).toBe(first.DeviceToken);
    expect(otherDevice.DeviceToken).not.toBe(first.DeviceToken);
  });

  it('tells per device whether it is enrolled', async () => {
    enrollDevice('ana.rodriguez', DEVICE);
    const here = (await signIn(loginBody('ana.rodriguez', PASSWORD))).json().Data;
    const elsewhere = (await signIn(loginBody('ana.rodriguez', PASSWORD, { deviceID: 'device-test-2' }))).json().Data;
    expect(here.isDeviceSecure).toBe(true);
    expect(elsewhere.isDeviceSecure).toBe(false);
  });

  // The app lands on the accounts screen for menus of five entries or fewer.
  it.each([
    ['ana.rodriguez', 'long', false],
    ['1001@carlos.gomez', 'short', false],
    ['maria.perez', 'long', true],
  ])('signs %s in with a %s menu, security questions asked: %s', async (userName, menu, questions) => {
    const data = (await signIn(loginBody(userName, PASSWORD))).json().Data;
    expect(data.Menu.length <= 5 ? 'short' : 'long').toBe(menu);
    expect(data.completeChallengeQuestion).toBe(questions);
  });

  it('keeps no password in the fixtures', () => {
    expect(JSON.stringify(USERS)).not.toContain(PASSWORD);
  });
});

describe('PIN and fingerprint sign-in', () => {
  it('accepts a PIN only on the device it was set on', async () => {
    await setDevicePin('ana.rodriguez', DEVICE, '012345');
    const withPin = (deviceID: string, Pin: string) => signIn(loginBody('ana.rodriguez', '', { Pin, deviceID }));
    expect((await withPin(DEVICE, '012345')).statusCode).toBe(200);
    expect((await withPin(DEVICE, '012346')).statusCode).toBe(401);
    expect((await withPin('device-test-2', '012345')).statusCode).toBe(401);
  });

  it('accepts the device token only of an enrolled device', async () => {
    const first = (await signIn(loginBody('ana.rodriguez', PASSWORD))).json().Data;
    const fingerprint = (PreviewSesToken: string) =>
      app.inject({
        method: 'POST',
        url: '/auth/api/auth/initLogin',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form({
          AppId: 'x',
          UserName: 'ana.rodriguez',
          Password: '',
          deviceID: DEVICE,
          PreviewSesToken,
          AuthMecanismMethod: 'TOUCHID',
        }),
      });
    expect((await fingerprint(first.DeviceToken)).statusCode).toBe(401);
    enrollDevice('ana.rodriguez', DEVICE);
    expect((await fingerprint(first.DeviceToken)).statusCode).toBe(200);
    expect((await fingerprint(`${first.DeviceToken}x`)).statusCode).toBe(401);
  });
});

describe('session check and sign-out', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers "401" for %s', async (_label, token) => {
    const res = await whoami(token);
    expect(res.statusCode).toBe(401);
    expect(res.json().Code).toBe('401');
  });

  it('ends a session after five idle minutes, and each request restarts the idle time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00-04:00'));
    const { Token } = (await signIn(loginBody('ana.rodriguez', PASSWORD))).json().Data;
    vi.setSystemTime(new Date('2025-03-01T10:04:59-04:00'));
    expect((await whoami(Token)).statusCode).toBe(200);
    vi.setSystemTime(new Date('2025-03-01T10:09:58-04:00'));
    expect((await whoami(Token)).statusCode).toBe(200);
    vi.setSystemTime(new Date('2025-03-01T10:14:58-04:00'));
    expect((await whoami(Token)).statusCode).toBe(401);
    // Expired stays expired.
    vi.setSystemTime(new Date('2025-03-01T10:14:59-04:00'));
    expect((await whoami(Token)).statusCode).toBe(401);
  });

  it('signs out only the session whose token was sent', async () => {
    const old = (await signIn(loginBody('ana.rodriguez', PASSWORD))).json().Data.Token;
    const current = (await signIn(loginBody('1001@carlos.gomez', PASSWORD))).json().Data.Token;
    const out = await app.inject({ method: 'POST', url: '/wsapp/api/v1/home/signOut', headers: { 'x-ryx-authorization': old } });
    expect(out.statusCode).toBe(200);
    expect(out.json().Code).toBe('0000');
    expect((await whoami(old)).statusCode).toBe(401);
    expect((await whoami(current)).statusCode).toBe(200);
  });

  it('answers "401" to a sign-out without a session', async () => {
    const out = await app.inject({ method: 'POST', url: '/wsapp/api/v1/home/signOut' });
    expect(out.statusCode).toBe(401);
    expect(out.json().Code).toBe('401');
  });
});
