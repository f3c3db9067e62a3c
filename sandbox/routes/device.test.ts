// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { fingerprintEnabled, pushRegistrationOf } from './device';
import { fingerprintSecretMatches } from '../quickSignInState';

/**
 * Drives the device routes through injected requests: a test signs in, passes the token to a
 * device route, then looks for the effect in a later sign-in or in the exported state readers.
 * `isDeviceSecure` in the sign-in reply shows whether enrolment or unlinking took hold. Sessions
 * used for device calls are opened on `PHONE`, because `post` names that phone in its header.
 */
const PASSWORD = 'Meruta.2027';
const PHONE = 'device-phone-1';
const OTHER_PHONE = 'device-phone-2';
const DEVICE = '/wsapp/api/v1/device/';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await buildServer());
  // A new server alone is not enough: push registrations and fingerprint flags live in
  // module-level collections of the device routes, so they would carry over from the previous test
  // without this reset.
  await app.inject({ method: 'POST', url: '/__sandbox/reset' });
});
afterEach(async () => {
  await app.close();
});

const form = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * The default password applies only when no secret is passed. With `{ Pin: '046813' }` the
 * password goes out empty, so a success can only come from the PIN.
 */
async function signIn(deviceID = PHONE, secret: { Password?: string; Pin?: string } = { Password: PASSWORD }) {
  const res = await app.inject({
    method: 'POST',
    url: '/auth/api/auth/init/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({
      AppId: '0f8fad5b-d9cb-469f-a165-70867728950e',
      Password: secret.Password ?? '',
      ...(secret.Pin ? { Pin: secret.Pin } : {}),
      deviceID,
      deviceModel: 'Pixel 8',
      applicationVersion: '14',
      deviceType: 'Google-Pixel 8',
      OSVersion: 'Android',
      phoneNumber: '',
      UserName: 'ana.rodriguez',
    }),
  });
  // The cast describes a successful reply; tests that expect a refusal read `status` alone.
  return { status: res.statusCode, reply: res.json() as { Code: string; Data: { Token: string; isDeviceSecure: boolean } } };
}

/**
 * Without a token both session headers are left out. An undefined body is sent as an empty
 * payload, which is how `delete` is called and how the missing-body case is made.
 */
const post = (path: string, body: unknown, token?: string) =>
  app.inject({
    method: 'POST',
    url: `${DEVICE}${path}`,
    headers: { 'content-type': 'application/json', ...(token ? { 'x-ryx-authorization': token, deviceid: PHONE } : {}) },
    payload: body === undefined ? '' : JSON.stringify(body),
  });

/**
 * Carries the eight text fields the enrolment route checks, spelled as the route reads them; one
 * value that is not a text is enough for a 400.
 */
const enrolment = (deviceID: string) => ({
  languaje: 'es-DO',
  deviceID,
  enrollmentToken: '',
  phoneNumber: '',
  deviceModel: 'Pixel 8',
  applicationVersion: '14',
  deviceType: 'Google-Pixel 8',
  OSVersion: 'Android',
});

describe('enrolment', () => {
  it('secures the phone for later sign-ins until it is unlinked', async () => {
    const first = await signIn();
    expect(first.reply.Data.isDeviceSecure).toBe(false);

    const enrolled = await post('enrollment', enrolment(PHONE), first.reply.Data.Token);
    expect([enrolled.statusCode, enrolled.json().Code]).toEqual([200, '0000']);

    // The first reply cannot change after the fact, so the enrolment is visible only in a new
    // sign-in.
    const second = await signIn();
    expect(second.reply.Data.isDeviceSecure).toBe(true);
    // Enrolment belongs to the pair of user and device: the same user on another phone stays
    // unsecured.
    expect((await signIn(OTHER_PHONE)).reply.Data.isDeviceSecure).toBe(false);

    // A PIN set on the enrolled phone signs in there, until the phone is unlinked.
    expect((await post('asignDevicePIN', { pin: '046813' }, second.reply.Data.Token)).json().Code).toBe('0000');
    expect((await signIn(PHONE, { Pin: '046813' })).status).toBe(200);
    expect((await post('delete', undefined, second.reply.Data.Token)).json().Code).toBe('0000');
    expect((await signIn()).reply.Data.isDeviceSecure).toBe(false);
    // The same PIN worked before the unlinking, so the 401 shows that it went away with the
    // enrolment.
    expect((await signIn(PHONE, { Pin: '046813' })).status).toBe(401);
  });

  it('refuses to enrol a device other than the one the session was opened on', async () => {
    const { reply } = await signIn();
    const res = await post('enrollment', enrolment(OTHER_PHONE), reply.Data.Token);
    // The body is well formed, so this is a 403 for the wrong device and not a 400. The two
    // sign-ins below show that neither phone was enrolled by the attempt.
    expect([res.statusCode, res.json().Code]).toEqual([403, 'DEV-0001']);
    expect((await signIn(OTHER_PHONE)).reply.Data.isDeviceSecure).toBe(false);
    expect((await signIn()).reply.Data.isDeviceSecure).toBe(false);
  });

  it.each([
    ['no body', undefined],
    ['a list', [enrolment(PHONE)]],
    ['a field that is not a text', { ...enrolment(PHONE), deviceModel: 8 }],
  ])('refuses an enrolment with %s', async (_label, body) => {
    const { reply } = await signIn();
    // A list needs its own case because JavaScript reports it as an object too; the route has to
    // turn it away before reading fields from it.
    expect((await post('enrollment', body, reply.Data.Token)).statusCode).toBe(400);
    expect((await signIn()).reply.Data.isDeviceSecure).toBe(false);
  });
});

describe('signed-in only', () => {
  it.each([
    ['enrollment', enrolment(PHONE)],
    ['delete', undefined],
    ['pushenrollment', { pushEnrrollmentID: 'push-1' }],
    ['asignDevicePIN', { pin: '123456' }],
    ['enabledDeviceTouchId', { deviceId: PHONE, channelToken: 'S'.repeat(43) }],
  ])('%s answers "401" without a session, or with one that was ended', async (path, body) => {
    const { reply } = await signIn();
    // Ends a session that was valid until now, so the last token in the loop tests a closed
    // session and not just an unknown text.
    await app.inject({ method: 'POST', url: '/wsapp/api/v1/home/signOut', headers: { 'x-ryx-authorization': reply.Data.Token, deviceid: PHONE } });
    // The bodies in the table are acceptable ones, which leaves the session as the only ground for
    // refusal.
    for (const token of [undefined, 'not-a-token', reply.Data.Token]) {
      const res = await post(path, body, token);
      expect([res.statusCode, res.json().Code]).toEqual([401, '401']);
    }
  });
});

describe('PIN and fingerprint set-up', () => {
  // Enrols the phone and then signs in again, handing back the token of the session opened after
  // the enrolment.
  async function enrolledSession(): Promise<string> {
    const { reply } = await signIn();
    await post('enrollment', enrolment(PHONE), reply.Data.Token);
    return (await signIn()).reply.Data.Token;
  }

  // Covers five digits, seven digits, a letter among digits, a number and null. The number 123456
  // has six digits but is refused because a PIN must arrive as text.
  it.each([['12345'], ['1234567'], ['12345a'], [123456], [null]])('refuses the PIN %j', async (pin) => {
    const token = await enrolledSession();
    const res = await post('asignDevicePIN', { pin }, token);
    expect([res.statusCode, res.json().Code]).toEqual([400, 'DEV-0003']);
  });

  it.each([
    ['asignDevicePIN', { pin: '123456' }],
    ['enabledDeviceTouchId', { deviceId: PHONE, channelToken: 'S'.repeat(43) }],
  ])('%s needs an enrolled phone', async (path, body) => {
    // Signs in without enrolling. The bodies pass their own checks, so the request gets as far as
    // the enrolment check and its code DEV-0002.
    const { reply } = await signIn();
    const res = await post(path, body, reply.Data.Token);
    expect([res.statusCode, res.json().Code]).toEqual([403, 'DEV-0002']);
    expect(fingerprintEnabled('ana.rodriguez', PHONE)).toBe(false);
  });

  it('enables the fingerprint for the session device only, and forgets it on unlinking', async () => {
    const token = await enrolledSession();
    const channelToken = 'S'.repeat(43);
    // The secret is acceptable here, so the 403 comes from the device named in the body differing
    // from the session's.
    expect((await post('enabledDeviceTouchId', { deviceId: OTHER_PHONE, channelToken }, token)).statusCode).toBe(403);
    expect(fingerprintEnabled('ana.rodriguez', OTHER_PHONE)).toBe(false);
    // Without the secret the phone keeps behind the finger there is nothing to sign in with.
    for (const missing of ['', 'short', 7]) {
      // The empty and the short text fail the secret check, while 7 is not a text and is read as
      // null; all three end in the same 400.
      expect((await post('enabledDeviceTouchId', { deviceId: PHONE, channelToken: missing }, token)).statusCode).toBe(400);
    }
    expect(fingerprintEnabled('ana.rodriguez', PHONE)).toBe(false);
    expect((await post('enabledDeviceTouchId', { deviceId: PHONE, channelToken }, token)).json().Code).toBe('0000');
    // The secret and the enabled flag are kept in separate stores, so both are checked after
    // enabling and again after unlinking.
    expect(fingerprintSecretMatches('ana.rodriguez', PHONE, channelToken)).toBe(true);
    expect(fingerprintEnabled('ana.rodriguez', PHONE)).toBe(true);
    await post('delete', undefined, token);
    expect(fingerprintEnabled('ana.rodriguez', PHONE)).toBe(false);
    expect(fingerprintSecretMatches('ana.rodriguez', PHONE, channelToken)).toBe(false);
  });
});

describe('push registration', () => {
  it('keeps the last id per user and device; the scenario reset forgets it', async () => {
    const { reply } = await signIn();
    await post('pushenrollment', { pushEnrrollmentID: 'push-1' }, reply.Data.Token);
    await post('pushenrollment', { pushEnrrollmentID: 'push-2' }, reply.Data.Token);
    // Both calls write under the same user and device key, so the second id replaces the first.
    expect(pushRegistrationOf('ana.rodriguez', PHONE)).toBe('push-2');
    expect(pushRegistrationOf('ana.rodriguez', OTHER_PHONE)).toBeUndefined();
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(pushRegistrationOf('ana.rodriguez', PHONE)).toBeUndefined();
  });

  // A missing id is read as an empty text and 42 as null; the route refuses both alike.
  it.each([[{}], [{ pushEnrrollmentID: '' }], [{ pushEnrrollmentID: 42 }]])('refuses %j', async (body) => {
    const { reply } = await signIn();
    expect((await post('pushenrollment', body, reply.Data.Token)).statusCode).toBe(400);
  });
});
