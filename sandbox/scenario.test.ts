// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isSecretName, maskedUrl, type Injection } from './scenario';
import { buildServer } from './server';

/**
 * It must be the password the sign-in route accepts for ana.rodriguez: signedIn logs in with it,
 * and the log test reuses it as a value that must be masked.
 */
const PASSWORD = 'Meruta.2027';

describe('request log', () => {
  // Sends six requests whose secrets sit in form bodies, JSON bodies, headers and a query, then
  // searches the whole log for them. The replies are not checked, because a request is recorded in
  // a preHandler hook, before its route's handler runs.
  it('keeps no secret of a sign-in, a device set-up or a challenge answer in the clear', async () => {
    const { app, scenario } = await buildServer();
    // The values are long or unusual enough that finding one in the log means a leak and not a
    // chance match. Each key is only a label for the failure message.
    const secrets = {
      password: PASSWORD,
      pin: '048213',
      deviceToken: 'dT0k3n-Zq81xYw',
      session: 'sEsS10n-P4nq7Hv',
      answer: 'Canela-0456',
      ext: '775331',
      hint: 'Nombre-del-perro',
      newPassword: 'Cambio.2028',
    };
    await app.inject({
      method: 'POST',
      url: '/auth/api/auth/init/',
      payload: `UserName=ana.rodriguez&Password=${secrets.password}&Pin=${secrets.pin}&deviceID=x`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The device token is caught by "token" inside PreviewSesToken, while AuthMecanismMethod
    // matches nothing in the pattern and stays readable.
    await app.inject({
      method: 'POST',
      url: '/auth/api/auth/initLogin',
      payload: `UserName=ana.rodriguez&PreviewSesToken=${secrets.deviceToken}&AuthMecanismMethod=TOUCHID`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The same PIN now comes as a JSON member, and the session as a header. Node lower-cases
    // header names, so the log holds x-ryx-authorization and deviceid.
    await app.inject({
      method: 'POST',
      url: '/wsapp/api/v1/device/asignDevicePIN',
      payload: { pin: secrets.pin },
      headers: { 'X-RYX-Authorization': secrets.session, DeviceID: 'phone-1' },
    });
    await app.inject({
      method: 'POST',
      url: '/auth/api/auth/changepassword',
      payload: { OldPassword: secrets.password, NewPassword: secrets.newPassword, PasswordHint: secrets.hint },
      headers: { 'x-ryx-authorization': secrets.session },
    });
    // A challenge answer travels in a JSON body, and as JSON text in a form body.
    await app.inject({
      method: 'POST',
      url: '/wsapp/api/v1/challenge/echo',
      payload: { amount: '10.00', challenge: { __type: 'CHALLENGE-TOKEN', __answerChallengeId: secrets.answer, __answerChallengeIdExt: secrets.ext } },
      headers: { 'x-ryx-authorization': secrets.session },
    });
    // Here the member name "challenge" is not secret and its value is a string, so masking the
    // answer depends on masked() parsing text that starts with "{" and serialising it again.
    await app.inject({
      method: 'POST',
      url: '/wsapp/api/v1/challenge/echo',
      payload: `amount=1&challenge=${encodeURIComponent(JSON.stringify({ __answerChallengeId: secrets.answer }))}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-ryx-authorization': secrets.session },
    });
    await app.inject({ method: 'GET', url: `/wsapp/api/v1/x?accountNumber=1002456781&TOKEN=${secrets.session}&userPin=${secrets.pin}` });

    // Serialising the entries puts addresses, headers and bodies into one text, so a single search
    // covers every place a secret could remain.
    const log = JSON.stringify(scenario.log);
    for (const [name, value] of Object.entries(secrets)) expect(log, name).not.toContain(value);
    // What is not a secret stays readable.
    expect(scenario.log[0].body).toMatchObject({ UserName: 'ana.rodriguez', Password: '***', Pin: '***', deviceID: 'x' });
    // Entries are in sending order, so index 2 is the PIN set-up and index 4 the JSON challenge;
    // adding or moving a request above shifts these numbers.
    expect(scenario.log[2].headers).toMatchObject({ deviceid: 'phone-1', 'x-ryx-authorization': '***' });
    expect(scenario.log[4].body).toMatchObject({ amount: '10.00', challenge: { __type: 'CHALLENGE-TOKEN', __answerChallengeId: '***' } });
    // Only the values are replaced: the order of the pairs, their names and the account number
    // come through unchanged.
    expect(scenario.log.at(-1)?.url).toBe('/wsapp/api/v1/x?accountNumber=1002456781&TOKEN=***&userPin=***');
    await app.close();
  });

  // The short word "pin" counts only at a word edge. newPin is first split into new_Pin and
  // matches after the underscore, whereas in "shipping" it has a "p" before it and a "g" after it,
  // so neither edge is found. Longer fragments such as "passw" match anywhere in the name.
  it.each([
    ['Password', true],
    ['OLDPASSWORD', true],
    ['pin', true],
    ['PIN', true],
    ['newPin', true],
    ['PinCode', true],
    ['PreviewSesToken', true],
    ['x-ryx-authorization', true],
    ['__answerChallengeIdExt', true],
    ['PasswordHint', true],
    ['cookie', true],
    ['UserName', false],
    ['deviceID', false],
    ['shipping', false],
    ['accountNumber', false],
    ['amount', false],
  ])('counts %s as a secret: %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });

  // The address is split at "&" and joined again, so an empty value (c=) and a name without "="
  // (d) must both survive the round trip.
  it('keeps an address without secrets as it is', () => {
    expect(maskedUrl('/wsapp/api/v1/a?b=1&c=&d')).toBe('/wsapp/api/v1/a?b=1&c=&d');
  });

  it('moves its clock ahead on request, and back to the real one on reset', async () => {
    const { app, scenario } = await buildServer();
    // Taken before the clock moves, so the real time can only be equal or later when now() adds
    // the 900,000 ms offset; this makes the lower bound below exact.
    const before = Date.now();
    // A negative step is refused with 400, since only a reset may take the clock back.
    expect((await app.inject({ method: 'POST', url: '/__sandbox/clock', payload: { advanceMs: -5 } })).statusCode).toBe(400);
    await app.inject({ method: 'POST', url: '/__sandbox/clock', payload: { advanceMs: 15 * 60_000 } });
    expect(scenario.now()).toBeGreaterThanOrEqual(before + 15 * 60_000);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    // One minute of slack covers the running time of the test, yet is far below the 15 minutes
    // that would remain if the offset were not cleared.
    expect(scenario.now()).toBeLessThan(before + 60_000);
    await app.close();
  });
});

describe('answers of the sandbox', () => {
  // The three addresses take different ways through the server: an API route, a sandbox control
  // that the scenario hooks ignore, and a path that ends in the not-found handler.
  it.each([['/auth/api/auth/init/'], ['/__sandbox/log'], ['/nada']])('carry the page policy and nosniff (%s)', async (url) => {
    const { app } = await buildServer();
    const reply = await app.inject({ method: url === '/auth/api/auth/init/' ? 'POST' : 'GET', url });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // A missing header becomes the text "undefined", which fails the checks below instead of
    // throwing.
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    await app.close();
  });
});

describe('fault controls', () => {
  // Injections without a trailing "*" match the whole path, and effects are keyed by method and
  // path, so one constant serves the request, the fault and the count.
  const SIGN_OUT = '/wsapp/api/v1/home/signOut';

  // Starts a server with an open session. The sign-out sends the same device id as the sign-in,
  // because a session looked up with a device is found only for the one it was opened on. The
  // sign-in is a POST as well, so the tests read the count under the sign-out key and not the
  // total.
  async function signedIn() {
    const { app, scenario } = await buildServer();
    const signIn = await app.inject({
      method: 'POST',
      url: '/auth/api/auth/init/',
      payload: { UserName: 'ana.rodriguez', Password: PASSWORD, deviceID: 'fault-phone', AppId: 'x' },
    });
    const token = String((signIn.json() as { Data?: { Token?: string } }).Data?.Token ?? '');
    const signOut = () => app.inject({ method: 'POST', url: SIGN_OUT, headers: { 'x-ryx-authorization': token, deviceid: 'fault-phone' } });
    return { app, scenario, signOut, token };
  }

  it('counts the changes writing routes carried out, and not the answers given in their place', async () => {
    const { app, scenario, signOut } = await signedIn();
    // With no phase given, the injection answers in the route's place and the session stays open.
    // Having times 1, it is used up by the first sign-out, so the second reaches the route and is
    // counted.
    scenario.inject({ path: SIGN_OUT, status: 200, body: { Code: '1001', Message: 'Rechazada' }, times: 1 });
    expect((await signOut()).json()).toMatchObject({ Code: '1001' });
    expect(scenario.effects.get(`POST ${SIGN_OUT}`)).toBeUndefined();
    expect((await signOut()).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/__sandbox/effects' })).json()).toMatchObject({ [`POST ${SIGN_OUT}`]: 1 });
    scenario.reset();
    expect(scenario.effects.size).toBe(0);
    await app.close();
  });

  it('carries a request out and then answers otherwise: a failure, a page of markup', async () => {
    const { app, scenario, signOut } = await signedIn();
    // The onSend hook counts the route's own successful answer before replacing it, which is why
    // the effect is 1 although the caller sees a 500.
    scenario.inject({ path: SIGN_OUT, phase: 'after', status: 500, body: '<html>Error</html>', contentType: 'text/html', times: 1 });
    const answered = await signOut();
    expect(answered.statusCode).toBe(500);
    expect(answered.headers['content-type']).toContain('text/html');
    expect(answered.body).toBe('<html>Error</html>');
    expect(scenario.effects.get(`POST ${SIGN_OUT}`)).toBe(1);
    // Carried out: the session is over, so a second sign-out is refused.
    expect((await signOut()).json()).toMatchObject({ Code: '401' });
    await app.close();
  });

  // The first fault sends a header promising 4096 bytes and only the start of a body; the second
  // closes the socket with nothing written. inject() turns dropReply into an "after" fault, so the
  // route runs in both cases.
  it.each<[string, Partial<Injection>]>([
    ['cut off', { phase: 'after', drop: true }],
    ['closed before its first byte', { dropReply: true }],
  ])('carries a request out and then loses its answer: %s', async (_label, fault) => {
    const { app, scenario, token } = await signedIn();
    scenario.inject({ path: SIGN_OUT, ...fault, times: 1 });
    // Over a real connection: the answer is lost (cut off after it began, or never begun), so it cannot be read.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const answer = fetch(`${address}${SIGN_OUT}`, { method: 'POST', headers: { 'x-ryx-authorization': token, deviceid: 'fault-phone' } });
    // Reading the text is part of the awaited chain, so the test holds whether fetch itself
    // rejects or the reply begins and its body fails.
    await expect(answer.then((reply) => reply.text())).rejects.toThrow();
    expect(scenario.effects.get(`POST ${SIGN_OUT}`)).toBe(1);
    await app.close();
  });

  it('answers in place of a route with a bare text', async () => {
    const { app, scenario, signOut } = await signedIn();
    // A text body without a contentType is sent as plain text, not quoted as JSON, so the exact
    // string comes back.
    scenario.inject({ path: SIGN_OUT, status: 500, body: 'Internal Server Error', times: 1 });
    const answered = await signOut();
    expect([answered.statusCode, answered.body]).toEqual([500, 'Internal Server Error']);
    expect(scenario.effects.get(`POST ${SIGN_OUT}`)).toBeUndefined();
    await app.close();
  });
});
