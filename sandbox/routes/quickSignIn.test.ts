// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { isPicture, MAX_PICTURE_BYTES, SECURITY_QUESTIONS, validQuestionRows } from './quickSignIn';

/**
 * Checks the security questions and the profile picture twice over: the validators directly, with
 * tables of good and bad input, and the routes through a real server with signed-in users. The
 * route tests sign in first and pass the token to each call, so what is stored belongs to the user
 * of that token.
 */
const PASSWORD = 'Meruta.2027';
let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await buildServer());
  // Questions and pictures are kept in a module, not in the server instance, so a new server alone
  // would still show what an earlier test stored.
  await app.inject({ method: 'POST', url: '/__sandbox/reset' });
});
afterEach(async () => {
  await app.close();
});

/**
 * Signs in with the form-encoded request. The device id is the one `call` sends later, so token
 * and device match.
 */
async function signIn(UserName: string): Promise<{ Token: string; completeChallengeQuestion: boolean }> {
  const payload = new URLSearchParams({ AppId: 'app', Password: PASSWORD, deviceID: 'phone-q', UserName }).toString();
  const res = await app.inject({
    method: 'POST',
    url: '/auth/api/auth/init/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });
  return res.json().Data;
}

/**
 * Without a body both the content type and the payload are left out, since Fastify refuses a POST
 * that announces JSON and carries nothing.
 */
const call = (method: 'GET' | 'POST', url: string, token: string, body?: unknown) =>
  app.inject({
    method,
    url,
    headers: { 'x-ryx-authorization': token, deviceID: 'phone-q', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });

/**
 * Takes the first questions of the template, so the rows are known and distinct; sharing one
 * answer is allowed.
 */
const rows = (count: number, answer = 'Respuesta') =>
  SECURITY_QUESTIONS.slice(0, count).map((Question) => ({ Question, Answer: answer }));

describe('security questions', () => {
  // Each refused row breaks one rule only. The repeated question, for example, has three rows, so
  // the count passes and the duplicate alone causes the refusal.
  it.each([
    ['three answered questions', rows(3), true],
    ['five', rows(5), true],
    ['two', rows(2), false],
    ['six', [...rows(5), { Question: SECURITY_QUESTIONS[5], Answer: 'x' }], false],
    ['a repeated question', [...rows(2), rows(1)[0]], false],
    ['a blank answer', rows(3, '   '), false],
    ['a question not in the list', [...rows(2), { Question: '¿Otra?', Answer: 'x' }], false],
    ['a row without a question', [...rows(2), { Question: null, Answer: 'x' }], false],
  ])('%s: accepted %s', (_label, given, accepted) => {
    expect(validQuestionRows({ SecurityQuestions: given }) !== null).toBe(accepted);
  });

  it('lifts the demand for maria.perez once her questions are registered', async () => {
    const first = await signIn('maria.perez');
    expect(first.completeChallengeQuestion).toBe(true);
    const list = await call('GET', '/auth/api/auth/ListSecurityQuestionsTemplate', first.Token);
    expect(list.json()).toEqual([...SECURITY_QUESTIONS]);
    const refused = await call('POST', '/auth/api/auth/RegisterProfileSecurityQuestions', first.Token, { SecurityQuestions: rows(2) });
    expect(refused.statusCode).toBe(400);
    const done = await call('POST', '/auth/api/auth/RegisterProfileSecurityQuestions', first.Token, { SecurityQuestions: rows(3) });
    expect(done.json().Code).toBe('0000');
    // The demand is reported at sign-in, so seeing it lifted takes a new sign-in; the answer held
    // in `first` stays as it was.
    expect((await signIn('maria.perez')).completeChallengeQuestion).toBe(false);
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await signIn('maria.perez')).completeChallengeQuestion).toBe(true);
  });
});

describe('profile picture', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';

  // The oversized row is 699052 groups of four characters, which decode to 2097156 bytes, 4 over
  // the limit. Its text is still short enough for the rough length check, so the decoded size is
  // what refuses it.
  it.each([
    [PNG, true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:text/html;base64,PGI+', false],
    ['https://example.com/a.png', false],
    ['data:image/png;base64,not base64!', false],
    [`data:image/png;base64,${'A'.repeat(Math.ceil((MAX_PICTURE_BYTES + 3) / 3) * 4)}`, false],
    [42, false],
  ])('%s is a picture: %s', (value, ok) => {
    expect(isPicture(value)).toBe(ok);
  });

  it('keeps, gives back and deletes the picture of the caller only', async () => {
    const ana = (await signIn('ana.rodriguez')).Token;
    const carlos = (await signIn('1001@carlos.gomez')).Token;
    const avatar = (token: string) => call('GET', '/wsapp/api/v1/customer/GetCustomerAvatar', token).then((res) => res.json().Content);
    expect(await avatar(ana)).toBe('');
    const upload = await call('POST', '/wsapp/api/v1/customer/updateCustomerAvatarFromBase64', ana, { base64image: PNG });
    expect(upload.json().Code).toBe('0000');
    expect(await avatar(ana)).toBe(PNG);
    expect(await avatar(carlos)).toBe('');
    const bad = await call('POST', '/wsapp/api/v1/customer/updateCustomerAvatarFromBase64', ana, { base64image: 'javascript:1' });
    expect(bad.statusCode).toBe(400);
    // A refused upload must leave the earlier picture in place.
    expect(await avatar(ana)).toBe(PNG);
    expect((await call('GET', '/wsapp/api/v1/customer/deleteCustomerAvatar', ana)).json().Code).toBe('0000');
    expect(await avatar(ana)).toBe('');
  });
});
