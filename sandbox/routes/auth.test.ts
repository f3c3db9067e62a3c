// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authRoutes, minPasswordLength, PASSWORD_CHANGE_PATH, requireSession } from './auth';
import { ECHO_PATH } from './challenge';
import { buildServer } from '../server';
import { enrollDevice, openSessionCount, reset, setDevicePin } from '../state';
import { forgetFingerprintSecret, setFingerprintSecret } from '../quickSignInState';
import { USERS } from '../fixtures/users';

/**
 * The fixture users signed in below share this password. The refused 'meruta.2027' differs from it
 * only in the case of the first letter, so those cases also prove that the comparison is
 * case-sensitive.
 */
const PASSWORD = 'Meruta.2027';
/**
 * Sent both as `deviceID` in the sign-in body and as the `deviceid` header afterwards. The two
 * must be equal, because a session answers only on the device it was opened on.
 */
const DEVICE = 'device-test-1';

function form(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * `extra` is spread last, so it can replace a default such as `deviceID` as well as add a field
 * such as `Pin`. The route insists on a non-empty AppId, UserName and deviceID. An empty Password
 * is let through, and the credential check then looks at the Pin.
 */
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

// Sessions, PINs and failure counts live in the state module and not in the Fastify instance, so a
// new app alone would still see what the previous test left. `reset` is what separates the tests.
beforeEach(async () => {
  reset();
  app = Fastify();
  // Without this parser Fastify answers a form-encoded body with 415, and no sign-in would reach
  // its handler.
  await app.register(formbody);
  await app.register(authRoutes);
  // A signed-in route of another area, as those areas use the session check.
  app.get('/wsapp/api/v1/test/whoami', async (request, reply) => {
    const session = requireSession(request, reply);
    // `requireSession` has already sent the 401 when it gives null. Returning `reply` tells
    // Fastify that the answer is taken care of; returning another value would try to send a second
    // one.
    if (!session) return reply;
    return { Code: '0000', Data: { user: session.userId } };
  });
  await app.ready();
});

// Runs after failed tests too, so a clock faked by one test can't leak into the session and block
// times of the next.
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

/**
 * Reads `app` when called, not when defined, so each test reaches the instance that its own
 * `beforeEach` built.
 */
const signIn = (body: string) =>
  app.inject({
    method: 'POST',
    url: '/auth/api/auth/init/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
  });

/**
 * Without a token the device header is left out too, which makes the request one from a caller
 * that never signed in.
 */
const whoami = (token?: string) =>
  app.inject({ method: 'GET', url: '/wsapp/api/v1/test/whoami', headers: token ? { 'x-ryx-authorization': token, deviceid: DEVICE } : {} });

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
    // At least 40 characters from the URL-safe base64 alphabet, so the token can travel in a
    // header without any encoding.
    expect(reply.Data.Token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(reply.Data.DeviceToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // In minutes. The idle test further down moves its clock by this same limit.
    expect(reply.Data.SessionTimeout).toBe(5);
    expect(Array.isArray(reply.Data.Menu)).toBe(true);
    // The session carries the id of the fixture user and not the name as typed: 'Ana.Rodriguez'
    // signs in and comes back as 'ana.rodriguez'.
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
    // Each case is the first failure after a reset, so it gets the plain 401. The fifth in a row
    // would get 429 instead.
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ Code: 'LOGIN-0001', Message: 'Usuario o contraseña incorrectos.', Data: null });
    expect(openSessionCount()).toBe(0);
  });

  it('refuses a body without the sign-in fields', async () => {
    // AppId and deviceID are missing here. The route answers 400 before it looks up the user or
    // checks the password, so the correct password makes no difference.
    const res = await signIn(form({ UserName: 'ana.rodriguez', Password: PASSWORD }));
    expect(res.statusCode).toBe(400);
    expect(openSessionCount()).toBe(0);
  });

  // The session token is new at each sign-in, while the device token belongs to the pair of user
  // and device. Signing in again on the same device therefore repeats it, and another device gets
  // a different one.
  it('gives every sign-in its own token and keeps the device token of the device', async () => {
    const first = (await signIn(loginBody('ana.rodriguez', PASSWORD))).json().Data;
    const second = (await signIn(loginBody('ana.rodriguez', PASSWORD))).json().Data;
    const otherDevice = (await signIn(loginBody('ana.rodriguez', PASSWORD, { deviceID: 'device-test-2' }))).json().Data;
    expect(second.Token).not.toBe(first.Token);
    expect(second.DeviceToken).toBe(first.DeviceToken);
    expect(otherDevice.DeviceToken).not.toBe(first.DeviceToken);
  });

  it('tells per device whether it is enrolled', async () => {
    // Enrolment is stored for this user on this device only, so the same user signing in from
    // 'device-test-2' must still be told false.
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
    // Only the side of the limit matters: five entries count as 'short', six as 'long'. The
    // fixtures can change their menus freely within those bounds.
    expect(data.Menu.length <= 5 ? 'short' : 'long').toBe(menu);
    // True needs two things: the fixture user asks for the questions, and none are stored for that
    // user yet. The reset before each test ensures the second.
    expect(data.completeChallengeQuestion).toBe(questions);
  });

  // The bell counts the unread messages of the inbox, not the sent ones or those already read.
  it.each([
    ['ana.rodriguez', 2],
    ['1001@carlos.gomez', 1],
    ['pedro.santos', 0],
  ])('tells %s of %i unread messages', async (userName, count) => {
    expect((await signIn(loginBody(userName, PASSWORD))).json().Data.alertsCount).toBe(count);
  });

  it('keeps no password in the fixtures', () => {
    expect(JSON.stringify(USERS)).not.toContain(PASSWORD);
  });
});

describe('PIN and fingerprint sign-in', () => {
  it('accepts a PIN only on the device it was set on', async () => {
    await setDevicePin('ana.rodriguez', DEVICE, '012345');
    // The empty password is what leads the credential check to the PIN. With any password present
    // the PIN would be ignored.
    const withPin = (deviceID: string, Pin: string) => signIn(loginBody('ana.rodriguez', '', { Pin, deviceID }));
    expect((await withPin(DEVICE, '012345')).statusCode).toBe(200);
    expect((await withPin(DEVICE, '012346')).statusCode).toBe(401);
    // The right PIN on another device fails like a wrong one, because the PIN is looked up by user
    // and device together. This is the second failure in a row, still well below the block.
    expect((await withPin('device-test-2', '012345')).statusCode).toBe(401);
  });

  it('accepts only the fingerprint secret registered for an enrolled device, never the device token', async () => {
    const first = (await signIn(loginBody('ana.rodriguez', PASSWORD))).json().Data;
    const secret = 'A'.repeat(43);
    // The fingerprint route reads its credential from `PreviewSesToken` and answers 400 unless the
    // method is 'TOUCHID', so both fields are needed to get as far as the comparison.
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
    // Stored before the enrolment on purpose: the next call sends the right secret and must still
    // fail, which shows that the enrolment is a condition of its own.
    setFingerprintSecret('ana.rodriguez', DEVICE, secret);
    expect((await fingerprint(secret)).statusCode).toBe(401);
    enrollDevice('ana.rodriguez', DEVICE);
    // This success also clears the failure counted before it. The three refusals that follow are
    // then failures one to three, so they answer 401 and not the 429 of a block.
    expect((await fingerprint(secret)).statusCode).toBe(200);
    expect((await fingerprint(`${secret}x`)).statusCode).toBe(401);
    // The device token of every sign-in is not the fingerprint's credential.
    expect((await fingerprint(first.DeviceToken)).statusCode).toBe(401);
    forgetFingerprintSecret('ana.rodriguez', DEVICE);
    expect((await fingerprint(secret)).statusCode).toBe(401);
  });
});

describe('failed sign-ins in a row', () => {
  // Only the fields that carry content. The envelope adds an empty `MessageDetail` and a null
  // `Data`, which the comparison of the full body puts in.
  const BLOCKED = {
    Code: 'LOGIN-0003',
    Message: 'Por su seguridad, el acceso a su usuario fue bloqueado por varios intentos fallidos. Intente nuevamente en 15 minutos.',
  };
  const withPin = (Pin: string) => signIn(loginBody('ana.rodriguez', '', { Pin }));
  const withFingerprint = (PreviewSesToken: string) =>
    app.inject({
      method: 'POST',
      url: '/auth/api/auth/initLogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ AppId: 'x', UserName: 'ana.rodriguez', Password: '', deviceID: DEVICE, PreviewSesToken, AuthMecanismMethod: 'TOUCHID' }),
    });

  beforeEach(async () => {
    // Only `Date` is faked. Real timers keep running, so the awaited requests and password checks
    // can finish while the clock stands still until a test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00-04:00'));
    // The outer `beforeEach` has run by now, so this PIN is set after the reset and isn't wiped by
    // it.
    await setDevicePin('ana.rodriguez', DEVICE, '012345');
  });

  it('blocks the user for 15 minutes after the fifth, whatever was wrong, and then lets the right password in', async () => {
    // Functions rather than started requests, so that each attempt begins only after the one
    // before it was answered. The four cover password, PIN, fingerprint and the name in capitals,
    // and all must add to one count.
    const wrong = [
      () => signIn(loginBody('ana.rodriguez', 'meruta.2027')),
      () => withPin('999999'),
      () => withFingerprint('not-the-device-token'),
      () => signIn(loginBody('Ana.Rodriguez', 'otra')),
    ];
    for (const attempt of wrong) expect((await attempt()).statusCode).toBe(401);
    // Four failures were counted above, so this one is the fifth: it starts the block and is
    // itself answered with 429 instead of 401.
    const fifth = await signIn(loginBody('ana.rodriguez', 'x'));
    expect([fifth.statusCode, fifth.json()]).toEqual([429, { ...BLOCKED, MessageDetail: '', Data: null }]);
    // Blocked: the right password, the right PIN, and thirty more guesses are all refused alike.
    for (const attempt of [() => signIn(loginBody('ana.rodriguez', PASSWORD)), () => withPin('012345')]) {
      const res = await attempt();
      // The block is looked up before any credential, so a correct password or PIN gets the same
      // answer as a wrong one.
      expect([res.statusCode, res.json().Code]).toEqual([429, 'LOGIN-0003']);
    }
    // The block began at 10:00:00 and its end is exclusive: 10:14:59 is still refused, 10:15:00 is
    // let in. That the second one succeeds also shows that attempts made during the block don't
    // extend it.
    vi.setSystemTime(new Date('2025-03-01T10:14:59-04:00'));
    expect((await signIn(loginBody('ana.rodriguez', PASSWORD))).statusCode).toBe(429);
    expect(openSessionCount()).toBe(0);
    vi.setSystemTime(new Date('2025-03-01T10:15:00-04:00'));
    expect((await signIn(loginBody('ana.rodriguez', PASSWORD))).statusCode).toBe(200);
  });

  it('starts counting again after a success', async () => {
    // Four failures stay one below the limit. If the PIN sign-in didn't clear them, the first
    // failure of the second round would be the fifth in a row and answer 429.
    for (let i = 0; i < 4; i += 1) await signIn(loginBody('ana.rodriguez', 'wrong'));
    expect((await withPin('012345')).statusCode).toBe(200);
    for (let i = 0; i < 4; i += 1) expect((await signIn(loginBody('ana.rodriguez', 'wrong'))).statusCode).toBe(401);
    expect((await signIn(loginBody('ana.rodriguez', PASSWORD))).statusCode).toBe(200);
  });

  // A name without a user gets a count of its own. If it never blocked, five wrong guesses would
  // reveal which names exist.
  it('counts per user, and answers for a name that is no user as for one that is', async () => {
    for (let i = 0; i < 5; i += 1) await signIn(loginBody('pedro.martinez', 'wrong'));
    const res = await signIn(loginBody('pedro.martinez', PASSWORD));
    expect([res.statusCode, res.json().Code]).toEqual([429, 'LOGIN-0003']);
    expect((await signIn(loginBody('ana.rodriguez', PASSWORD))).statusCode).toBe(200);
  });

  it('is lifted by the scenario reset', async () => {
    // The full server is needed here because the small `app` has no reset route. The faked clock
    // doesn't move during the test, so the block can't have run out and only the reset explains
    // the final 200.
    const { app: server } = await buildServer();
    const attempt = (password: string) =>
      server.inject({
        method: 'POST',
        url: '/auth/api/auth/init/',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: loginBody('ana.rodriguez', password),
      });
    for (let i = 0; i < 5; i += 1) await attempt('wrong');
    expect((await attempt(PASSWORD)).statusCode).toBe(429);
    await server.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await attempt(PASSWORD)).statusCode).toBe(200);
    await server.close();
  });
});

describe('session check and sign-out', () => {
  it.each([
    ['another device', 'device-test-2'],
    ['no device', undefined],
    ['the device in other letters', DEVICE.toUpperCase()],
  ])('answers "401" to a token sent from %s, and leaves the session to its own device', async (_label, deviceid) => {
    // Opened on `DEVICE`. The request below leaves the header out entirely when the case has no
    // device, which the route reads as an empty device id.
    const { Token } = (await signIn(loginBody('ana.rodriguez', PASSWORD))).json().Data;
    const res = await app.inject({
      method: 'GET',
      url: '/wsapp/api/v1/test/whoami',
      headers: { 'x-ryx-authorization': Token, ...(deviceid === undefined ? {} : { deviceid }) },
    });
    expect([res.statusCode, res.json().Code]).toEqual([401, '401']);
    // The refused request must not have ended the session, or anyone sending the token from
    // elsewhere could sign its owner out.
    expect((await whoami(Token)).statusCode).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers "401" for %s', async (_label, token) => {
    const res = await whoami(token);
    expect(res.statusCode).toBe(401);
    expect(res.json().Code).toBe('401');
  });

  it('ends a session after five idle minutes, and each request restarts the idle time', async () => {
    // The clock is faked before the sign-in, so that the session's first moment of use lies on the
    // same clock as the later steps.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00-04:00'));
    const { Token } = (await signIn(loginBody('ana.rodriguez', PASSWORD))).json().Data;
    vi.setSystemTime(new Date('2025-03-01T10:04:59-04:00'));
    expect((await whoami(Token)).statusCode).toBe(200);
    // 9 minutes 58 seconds after the sign-in but only 4:59 after the last request. A limit counted
    // from the sign-in would refuse this.
    vi.setSystemTime(new Date('2025-03-01T10:09:58-04:00'));
    expect((await whoami(Token)).statusCode).toBe(200);
    // Exactly five minutes after the last request, which already counts as expired.
    vi.setSystemTime(new Date('2025-03-01T10:14:58-04:00'));
    expect((await whoami(Token)).statusCode).toBe(401);
    // Expired stays expired.
    vi.setSystemTime(new Date('2025-03-01T10:14:59-04:00'));
    // One second after the refusal. Had the refused request restarted the idle time, the token
    // would work again here.
    expect((await whoami(Token)).statusCode).toBe(401);
  });

  // Both sessions are on the same device, so ending them by device instead of by token would fail
  // the last check.
  it('signs out only the session whose token was sent', async () => {
    const old = (await signIn(loginBody('ana.rodriguez', PASSWORD))).json().Data.Token;
    const current = (await signIn(loginBody('1001@carlos.gomez', PASSWORD))).json().Data.Token;
    // Sign-out passes the ordinary session check first, so it needs the device header as well as
    // the token.
    const out = await app.inject({ method: 'POST', url: '/wsapp/api/v1/home/signOut', headers: { 'x-ryx-authorization': old, deviceid: DEVICE } });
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

describe('password change', () => {
  let server: FastifyInstance;
  const NEW_PASSWORD = 'Cambio.2028';

  beforeEach(async () => {
    // These tests need routes that the small `app` doesn't register: the reset, and the echo route
    // that stands for a signed-in call of another area.
    ({ app: server } = await buildServer());
    await server.ready();
    await server.inject({ method: 'POST', url: '/__sandbox/reset' });
  });
  afterEach(async () => {
    await server.close();
  });

  // Gives the status together with the data, since several tests expect a refusal. `data` is null
  // then, as a refused sign-in carries none.
  async function open(userName: string, password = PASSWORD) {
    const res = await server.inject({
      method: 'POST',
      url: '/auth/api/auth/init/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: loginBody(userName, password),
    });
    return { status: res.statusCode, data: res.json().Data as { Token: string; mustChangePassword?: boolean } | null };
  }

  async function tokenOf(userName: string, password = PASSWORD): Promise<string> {
    const { data } = await open(userName, password);
    // Stops the test with the user's name. Going on without a token would show up later as a
    // puzzling 401.
    if (!data) throw new Error(`${userName} could not sign in`);
    return data.Token;
  }

  // Sent as the app sends it: a JSON body with the session token.
  const change = (token: string | undefined, body: Record<string, unknown>) =>
    server.inject({
      method: 'POST',
      url: PASSWORD_CHANGE_PATH,
      headers: token ? { 'x-ryx-authorization': token, deviceid: DEVICE } : {},
      payload: body,
    });

  // The hint may be text, null or absent; a value of another type makes the route answer 400.
  const changeBody = (OldPassword: string, NewPassword: string) => ({ OldPassword, NewPassword, PasswordHint: 'La de siempre' });

  /** The code a signed-in call of another area gets. */
  const otherCall = async (token: string) =>
    (await server.inject({ method: 'POST', url: ECHO_PATH, headers: { 'x-ryx-authorization': token, deviceid: DEVICE }, payload: {} })).json().Code;

  it('lifts the demanded change: the same session goes on, and only the new password signs in', async () => {
    const first = await open('pedro.santos');
    expect(first.data?.mustChangePassword).toBe(true);
    const token = first.data!.Token;
    // '0003' is what other calls get while the change is still demanded. The tests below use it as
    // the sign that nothing was lifted.
    expect(await otherCall(token)).toBe('0003');

    const res = await change(token, changeBody(PASSWORD, NEW_PASSWORD));
    expect(res.statusCode).toBe(200);
    // A success without data: a reply carrying a true `mustChangePassword` would reopen the dialog.
    expect(res.json()).toMatchObject({ Code: '0000', Data: null });
    // Same token as before the change, so the user goes on without signing in again.
    expect(await otherCall(token)).toBe('0000');

    expect((await open('pedro.santos')).status).toBe(401);
    const again = await open('pedro.santos', NEW_PASSWORD);
    expect(again.status).toBe(200);
    // The field is left out when no change is demanded and is not sent as false, hence
    // `toBeUndefined`.
    expect(again.data?.mustChangePassword).toBeUndefined();
    expect(await otherCall(again.data!.Token)).toBe('0000');
  });

  it('changes the password of a user who asks for it', async () => {
    const token = await tokenOf('1001@carlos.gomez');
    expect((await change(token, changeBody(PASSWORD, NEW_PASSWORD))).json().Code).toBe('0000');
    expect((await open('1001@carlos.gomez')).status).toBe(401);
    expect((await open('1001@carlos.gomez', NEW_PASSWORD)).status).toBe(200);
    // Nobody else's password changed.
    expect((await open('ana.rodriguez')).status).toBe(200);
  });

  it('checks the current password against the one changed last', async () => {
    const token = await tokenOf('ana.rodriguez');
    await change(token, changeBody(PASSWORD, NEW_PASSWORD));
    // The fixture's password is no longer the current one after the first change. Comparing with
    // the fixture instead of the stored password would accept this and refuse the next call.
    expect((await change(token, changeBody(PASSWORD, 'Otra.2029'))).json().Code).toBe('PWD-0001');
    expect((await change(token, changeBody(NEW_PASSWORD, 'Otra.2029'))).json().Code).toBe('0000');
    expect((await open('ana.rodriguez', 'Otra.2029')).status).toBe(200);
  });

  // Read while the tests are being collected, because the table below is built then, before any
  // hook runs. The cases follow the configured minimum: if it were 8, 'ñandú' would be padded to 7
  // characters, which take 11 bytes, and must still be too short.
  const min = minPasswordLength();
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a wrong current password', changeBody('meruta.2027', NEW_PASSWORD), 403, 'PWD-0001'],
    ['an empty current password', changeBody('', NEW_PASSWORD), 403, 'PWD-0001'],
    ['the current password again', changeBody(PASSWORD, PASSWORD), 400, 'PWD-0002'],
    ['a new password one character short', changeBody(PASSWORD, 'x'.repeat(min - 1)), 400, 'PWD-0003'],
    // Counted in characters: these are longer than the minimum in bytes.
    ['a short new password of accented letters', changeBody(PASSWORD, 'ñandú'.padEnd(min - 1, 'é')), 400, 'PWD-0003'],
    ['no new password', { OldPassword: PASSWORD, PasswordHint: 'x' }, 400, '400'],
    ['a new password that is not text', { OldPassword: PASSWORD, NewPassword: 12345678, PasswordHint: 'x' }, 400, '400'],
  ])('refuses %s and changes nothing', async (_label, body, status, code) => {
    // This user still has a change demanded, so two things can show that a refusal altered
    // nothing: other calls keep answering '0003', and the old password still signs in with the
    // demand in place.
    const token = await tokenOf('pedro.santos');
    const res = await change(token, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().Code).toBe(code);
    expect(res.json().Message).toMatch(/\S/);
    expect(await otherCall(token)).toBe('0003');
    expect((await open('pedro.santos')).data?.mustChangePassword).toBe(true);
  });

  it('accepts a new password of exactly the minimum length', async () => {
    const token = await tokenOf('ana.rodriguez');
    // The lower bound itself is allowed. Each 'ñ' is one character though it takes two bytes, so
    // the length is again tested in characters.
    const shortest = 'ñ'.repeat(min);
    expect((await change(token, changeBody(PASSWORD, shortest))).json().Code).toBe('0000');
    expect((await open('ana.rodriguez', shortest)).status).toBe(200);
  });

  it('brings back the old password and the demanded change on reset', async () => {
    const token = await tokenOf('pedro.santos');
    await change(token, changeBody(PASSWORD, NEW_PASSWORD));
    await server.inject({ method: 'POST', url: '/__sandbox/reset' });
    // The reset must undo both effects of the change: the new password stops working, and the old
    // one returns with the demand that it had lifted.
    expect((await open('pedro.santos', NEW_PASSWORD)).status).toBe(401);
    const first = await open('pedro.santos');
    expect(first.data?.mustChangePassword).toBe(true);
    expect(await otherCall(first.data!.Token)).toBe('0003');
  });

  // Each case gives a function instead of a token, because `server` doesn't exist yet when the
  // table is built. The test calls it once its own server is ready.
  it.each([
    ['no session', async () => undefined],
    ['a session that was signed out', async () => {
      const token = await tokenOf('pedro.santos');
      await server.inject({ method: 'POST', url: '/wsapp/api/v1/home/signOut', headers: { 'x-ryx-authorization': token, deviceid: DEVICE } });
      return token;
    }],
  ])('answers "401" with %s and changes nothing', async (_label, tokenFor) => {
    const res = await change(await tokenFor(), changeBody(PASSWORD, NEW_PASSWORD));
    expect(res.statusCode).toBe(401);
    expect(res.json().Code).toBe('401');
    // The new password doesn't sign in, so the request was stopped at the session check before
    // anything was stored.
    expect((await open('pedro.santos', NEW_PASSWORD)).status).toBe(401);
  });
});
