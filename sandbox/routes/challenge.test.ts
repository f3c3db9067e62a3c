// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import type { Scenario } from '../scenario';
import { ECHO_PATH } from './challenge';

/**
 * Sent as `deviceID` at sign-in and as the `deviceid` header afterwards, so every call of a test
 * comes from the same device.
 */
const DEVICE = 'device-challenge-1';
let app: FastifyInstance;
let scenario: Scenario;

// Each test gets its own server, so a demand or session left by one test cannot reach the next.
beforeEach(async () => {
  ({ app, scenario } = await buildServer());
  scenario.reset();
  await app.ready();
});
afterEach(async () => {
  await app.close();
});

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * Returns the status and body without asserting, because some tests expect a challenge here
 * instead of a token. `extra` is spread last, so it can add fields or replace the default ones.
 */
async function signIn(userName: string, extra: Record<string, string> = {}) {
  const reply = await app.inject({
    method: 'POST',
    url: '/auth/api/auth/init/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ AppId: 'app-1', Password: 'Meruta.2027', deviceID: DEVICE, UserName: userName, ...extra }),
  });
  return { status: reply.statusCode, body: reply.json() as { Code: string; Data: Record<string, unknown> } };
}

/**
 * Meant for sign-ins that should succeed. It checks nothing itself: without a token in the reply
 * it would return the text `undefined`, and the failure would show up in a later call.
 */
async function tokenOf(userName: string): Promise<string> {
  const { body } = await signIn(userName);
  return String(body.Data.Token);
}

/**
 * Goes through the sandbox's control route and needs no session, so a demand can be placed even on
 * the sign-in itself.
 */
const demand = (path: string, type: string) =>
  app.inject({ method: 'POST', url: '/__sandbox/challenge', payload: { path, type } });

/**
 * Any `challenge` answer travels inside the payload, beside the ordinary fields of the call.
 */
const echo = (token: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: ECHO_PATH, headers: { 'x-ryx-authorization': token, deviceid: DEVICE }, payload });

type Answer = Record<string, unknown>;

describe('challenges demanded on a route', () => {
  // Each row holds a type, a right answer and a wrong one, both laid over the challenge that was
  // received. Codes are text: the number 12345 has lost the leading zero of `012345` and is
  // refused. `  canela ` passes despite its outer spaces. A push approval has no answer to type,
  // so its wrong case alters `__type` instead.
  it.each<[string, Answer, Answer]>([
    ['CHALLENGE-TOKEN', { __answerChallengeId: '012345', __answerChallengeIdExt: '012345' }, { __answerChallengeId: 12345 }],
    ['QUESTIONS', { __answerChallengeId: '  canela ' }, { __answerChallengeId: 'Firulais' }],
    ['CHALLENGE-QUESTIONS', { __answerChallengeId: 'Santiago' }, { __answerChallengeId: '' }],
    [
      'CHALLENGE-QUESTIONS-PLUS-TOKEN',
      { __answerChallengeId: 'Canela', __answerChallengeIdExt: '012345' },
      { __answerChallengeId: 'Canela', __answerChallengeIdExt: '12345' },
    ],
    ['BINGO-CARD', { __answerChallengeId: '0456' }, { __answerChallengeId: 456 }],
    ['PUSH-APPROVAL', {}, { __type: 'CHALLENGE-TOKEN' }],
  ])('%s: challenged until rightly answered, refused on a wrong answer', async (type, right, wrong) => {
    const token = await tokenOf('ana.rodriguez');
    expect((await demand(ECHO_PATH, type)).statusCode).toBe(200);

    const first = await echo(token, { amount: '10.00' });
    // A challenge arrives with HTTP 200, so only `Code` tells it apart from a normal result.
    expect(first.statusCode).toBe(200);
    const challenge = first.json().Data as Answer;
    expect(first.json().Code).toBe('SEC-0001');
    expect(challenge).toMatchObject({ __type: type, __answerChallengeId: null });

    // The whole challenge goes back, its id included, with only the answer fields replaced. The
    // refusal is then due to the answer and not to a missing field.
    const refused = await echo(token, { amount: '10.00', challenge: { ...challenge, ...wrong } });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().Code).toBe('SEC-0003');
    // The refused challenge is spent: even its right answer no longer counts.
    expect((await echo(token, { amount: '10.00', challenge: { ...challenge, ...right } })).json().Code).toBe('SEC-0003');

    // A refusal does not lift the demand. Calling again without an answer brings a new challenge
    // with another id, and that one can still be answered.
    const again = (await echo(token, { amount: '10.00' })).json().Data as Answer;
    expect(again.challengeId).not.toBe(challenge.challengeId);
    const passed = await echo(token, { amount: '10.00', challenge: { ...again, ...right } });
    // `toMatchObject` checks only the fields named here, so this shows that the original amount
    // reached the route, not that nothing else did.
    expect(passed.json()).toMatchObject({ Code: '0000', Data: { received: { amount: '10.00' } } });
    // Answered: the route is no longer challenged.
    expect((await echo(token, { amount: '5.00' })).json().Code).toBe('0000');
  });

  it('shows each question or coordinate to answer', async () => {
    const token = await tokenOf('ana.rodriguez');
    await demand(ECHO_PATH, 'BINGO-CARD');
    expect((await echo(token, {})).json().Data).toMatchObject({ __challengeContent: 'C4' });
  });

  it('checks an answer that a form-encoded sign-in carries as JSON text', async () => {
    // Placed before any sign-in, since from here on the first attempt gets a challenge instead of
    // a token.
    await demand('/auth/api/auth/init/', 'CHALLENGE-TOKEN');
    const first = await signIn('ana.rodriguez');
    expect(first.body.Code).toBe('SEC-0001');
    const answered = { ...first.body.Data, __answerChallengeId: '012345' };
    // Form fields can hold only text, so the answered challenge is sent as a JSON string, where
    // the echo calls send it as an object.
    const second = await signIn('ana.rodriguez', { challenge: JSON.stringify(answered) });
    expect(second.body.Code).toBe('0000');
    expect(typeof second.body.Data.Token).toBe('string');
  });

  it('refuses an answer to a challenge it never issued', async () => {
    const token = await tokenOf('ana.rodriguez');
    await demand(ECHO_PATH, 'CHALLENGE-TOKEN');
    // The type and the answer are the right ones, so the made-up id is all that can cause the
    // refusal. No challenge has been issued on this route yet, only demanded.
    const forged = { __type: 'CHALLENGE-TOKEN', __answerChallengeId: '012345', challengeId: 'made-up' };
    expect((await echo(token, { challenge: forged })).json().Code).toBe('SEC-0003');
  });

  it('forgets its demands on reset', async () => {
    const token = await tokenOf('ana.rodriguez');
    await demand(ECHO_PATH, 'QUESTIONS');
    scenario.reset();
    // A new sign-in is needed because the reset ends every session. With the old token the last
    // call would fail for that reason and say nothing about the demand.
    const fresh = await tokenOf('ana.rodriguez');
    expect(fresh).not.toBe(token);
    expect((await echo(fresh, {})).json().Code).toBe('0000');
  });

  // In order: no path, a path without a leading slash, an empty type, and a method that is not
  // text. The last one has a valid path and type, so an optional field is checked too when it is
  // present.
  it.each([
    [{ type: 'QUESTIONS' }],
    [{ path: 'no-slash', type: 'QUESTIONS' }],
    [{ path: ECHO_PATH, type: '' }],
    [{ path: ECHO_PATH, type: 'QUESTIONS', method: 7 }],
  ])('refuses a malformed control %j', async (payload) => {
    expect((await app.inject({ method: 'POST', url: '/__sandbox/challenge', payload })).statusCode).toBe(400);
  });
});

describe('a user who must change the password', () => {
  it('signs in with a session marked for the change; other users do not', async () => {
    expect((await signIn('pedro.santos')).body.Data.mustChangePassword).toBe(true);
    // Other users are expected to have no mark at all, rather than one set to `false`.
    expect((await signIn('ana.rodriguez')).body.Data.mustChangePassword).toBeUndefined();
  });

  it('may do nothing with that session but sign out', async () => {
    const token = await tokenOf('pedro.santos');
    const blocked = await echo(token, {});
    // The session is valid, so the call is answered with HTTP 200 and the refusal is in `Code`.
    // After signing out, the same token gets a plain 401, which tells the two situations apart.
    expect(blocked.statusCode).toBe(200);
    expect(blocked.json().Code).toBe('0003');
    const out = await app.inject({ method: 'POST', url: '/wsapp/api/v1/home/signOut', headers: { 'x-ryx-authorization': token, deviceid: DEVICE } });
    // Signing out must get through the block, or this user could not end the session.
    expect(out.json().Code).toBe('0000');
    expect((await echo(token, {})).statusCode).toBe(401);
  });

  it('is refused with a wrong password like anyone else', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/auth/api/auth/init/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ AppId: 'app-1', Password: 'wrong', deviceID: DEVICE, UserName: 'pedro.santos' }),
    });
    // A wrong password is refused before the pending change matters, so the reply does not reveal
    // that this user has one.
    expect(reply.statusCode).toBe(401);
  });
});
