// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Scenario } from '../scenario';
import { buildServer } from '../server';
import { checkUserData, goalDay, photoAddress } from './goals';

/**
 * Runs the goal routes on one server for two customers, so that a change made by one can be
 * checked against the other's list. Before each test the scenario is reset and both customers sign
 * in again, filling the `tokens` that `get` and `post` read when called. Writes are judged by what
 * later reads return, not only by their own reply. The last group calls the date, form and photo
 * checks directly, without the server.
 */
const PFM = '/wsapp/api/v1/pfm/';
const ANA = 'ana.rodriguez';
const CARLOS = '1001@carlos.gomez';

let app: FastifyInstance;
let scenario: Scenario;
const tokens: Record<string, string> = {};

async function signIn(userName: string): Promise<string> {
  const payload = new URLSearchParams({
    AppId: 'app-test', Password: 'Meruta.2027', deviceID: `device-${userName}`, deviceModel: 'Pixel 8', applicationVersion: '14',
    deviceType: 'Google-Pixel 8', OSVersion: 'Android', phoneNumber: '', UserName: userName,
  }).toString();
  const reply = await app.inject({ method: 'POST', url: '/auth/api/auth/init/', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
  const token = (reply.json() as { Data?: { Token?: string } }).Data?.Token;
  // Fails here with the reply's body; otherwise a broken sign-in would surface later as
  // unexplained 401 answers.
  if (!token) throw new Error(`No sign-in for ${userName}: ${reply.body}`);
  return token;
}

const get = (user: string, action: string) => app.inject({ method: 'GET', url: `${PFM}${action}`, headers: { 'x-ryx-authorization': tokens[user], deviceid: `device-${user}` } });
/**
 * A text payload is sent as it stands and anything else as JSON, which lets `deleteGoal` receive a
 * bare `2` as plain text.
 */
const post = (user: string, action: string, payload: unknown, type = 'application/json') =>
  app.inject({
    method: 'POST',
    url: `${PFM}${action}`,
    headers: { 'x-ryx-authorization': tokens[user], deviceid: `device-${user}`, 'content-type': type },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

type ListGoal = { id: string; archived: boolean; highlight: boolean; name: string; totalPendingGoal: string; percent: string; imgUrl: string };
const goals = async (user: string) => (await get(user, 'getGoals')).json() as ListGoal[];

/**
 * A valid new goal that the refusal cases spread and spoil in one field. Its date is midnight in
 * Santo Domingo, four hours behind UTC.
 */
const CAR = {
  form: 'CAR',
  cuanto_cuesta: 900000,
  marca: 'Marenta',
  modelo: 'Brisa',
  cuanto_deseas_ahorrar: 15000,
  fecha_estimada: '2028-01-15T04:00:00.000Z',
  link_de_referencia: 'https://autos.example/brisa',
  recibir_ofertas: true,
};

beforeAll(async () => {
  ({ app, scenario } = await buildServer());
});
afterAll(() => app.close());
beforeEach(async () => {
  // Reset first, then sign in, so that the tokens belong to the state the test will run on.
  scenario.reset();
  tokens[ANA] = await signIn(ANA);
  tokens[CARLOS] = await signIn(CARLOS);
});

describe('goal reads', () => {
  it('needs a session', async () => {
    // Calls the server directly because `get` would add the session headers.
    const reply = await app.inject({ method: 'GET', url: `${PFM}getGoals` });
    expect(reply.statusCode).toBe(401);
  });

  it('starts every customer with the four sample goals, the second highlighted and the third archived', async () => {
    const list = await goals(ANA);
    expect(list.map((goal) => [goal.id, goal.highlight, goal.archived])).toEqual([
      ['1', false, false],
      ['2', true, false],
      ['3', false, true],
      ['4', false, false],
    ]);
    const details = (await get(ANA, 'getGoalsDetails')).json() as Array<{ id: string; userData: Record<string, unknown> }>;
    expect(details[0].userData.fecha_estimada).toBe('2028-06-30');
  });
});

describe('goal writes', () => {
  it('keeps a flag change for later reads, and only for that customer', async () => {
    // Sends back a whole list entry with changes. It has no `userData`, so the route takes its
    // flag branch, reads `archived` and `highlight`, and ignores the altered `totalSaved`.
    const changed = await post(ANA, 'editGoal', { ...(await goals(ANA))[1], archived: true, highlight: false, totalSaved: '99999999.00' });
    expect(changed.statusCode).toBe(200);
    const after = (await goals(ANA))[1];
    expect([after.archived, after.highlight]).toEqual([true, false]);
    // The figures are the bank's: a client cannot set what was saved.
    expect((changed.json() as { totalSaved: string }).totalSaved).toBe('850000.00');
    // Both customers start from the same samples; this would fail if their lists shared goal
    // objects.
    expect((await goals(CARLOS))[1].archived).toBe(false);
  });

  it('creates a goal from its form values, and a repeat with the same request id makes no second goal', async () => {
    const body = { ...CAR, requestId: 'a1b2c3d4e5f6a7b8' };
    const first = await post(ANA, 'createGoal', body);
    expect(first.statusCode).toBe(200);
    // The id is remembered once the goal is stored, so this repeat gets the current list and adds
    // nothing.
    await post(ANA, 'createGoal', body);
    const list = await goals(ANA);
    expect(list).toHaveLength(5);
    // Four samples make 5 the next id. Nothing is saved yet, so the full cost of 900000.00 is
    // pending and the percentage is 0.
    expect(list[4]).toMatchObject({ id: '5', name: 'Carro Marenta Brisa', totalPendingGoal: '900000.00', percent: '0%', archived: false });
    const detail = ((await get(ANA, 'getGoalsDetails')).json() as Array<{ userData: Record<string, unknown> }>)[4];
    // The chosen day's midnight in Santo Domingo is stored as that day.
    expect(detail.userData.fecha_estimada).toBe('2028-01-15');
  });

  it.each([
    ['a required field missing', { ...CAR, link_de_referencia: undefined }, 'link_de_referencia'],
    ['a text below its length', { ...CAR, marca: 'M' }, 'marca'],
    ['a field of another wish type', { ...CAR, procesador: 'x' }, 'procesador'],
    ['an amount with three decimals', { ...CAR, cuanto_cuesta: 10.005 }, 'cuanto_cuesta'],
    ['an unknown wish type', { ...CAR, form: 'BOAT' }, 'form'],
    ['a photo that is no JPEG', { ...CAR, imgUrl: 'PHN2Zz4=' }, 'imgUrl'],
  ])('refuses a new goal with %s', async (_case, body, field) => {
    // A field set to undefined disappears when the body is written as JSON, which is how the
    // missing-field case reaches the server.
    const reply = await post(ANA, 'createGoal', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ Code: 'GOAL-0002' });
    expect((reply.json() as { MessageDetail: string }).MessageDetail).toContain(field);
    // The form values and the photo are checked before an id is taken or the goal is added, so a
    // refusal leaves the four samples alone.
    expect(await goals(ANA)).toHaveLength(4);
  });

  it('saves form values against the goal\'s own wish type, and the photo as the goal\'s picture', async () => {
    const detail = ((await get(ANA, 'getGoalsDetails')).json() as Array<Record<string, unknown>>)[3];
    const userData = { ...(detail.userData as Record<string, unknown>), modelo: 'S6', imgUrl: '/9j/4AAQSkZJRg==' };
    // The `form` sent here has no effect: the route checks the values against the wish type stored
    // with the goal.
    expect((await post(ANA, 'editGoal', { ...detail, form: 'CAR', userData })).statusCode).toBe(200);
    const after = ((await get(ANA, 'getGoalsDetails')).json() as Array<{ userData: Record<string, unknown>; generatedData: Record<string, unknown> }>)[3];
    expect(after.userData.modelo).toBe('S6');
    // The photo is split off before the form check, so it never lands among the form values; it
    // replaces the goal's picture, with the data address prefix added.
    expect(after.userData).not.toHaveProperty('imgUrl');
    expect(after.generatedData.imgUrl).toBe('data:image/jpeg;base64,/9j/4AAQSkZJRg==');
  });

  it('deletes by the id alone, a repeat is a success, and another customer\'s goal is not found', async () => {
    expect((await post(ANA, 'deleteGoal', '2', 'text/plain')).statusCode).toBe(200);
    // The goal is already gone, but its id is remembered as deleted for this customer, so the
    // repeat succeeds. Id 9 below was never one of hers and gets a 404.
    expect((await post(ANA, 'deleteGoal', '2', 'text/plain')).statusCode).toBe(200);
    expect((await goals(ANA)).map((goal) => goal.id)).toEqual(['1', '3', '4']);
    expect((await post(ANA, 'deleteGoal', '9', 'text/plain')).statusCode).toBe(404);
    expect((await goals(CARLOS)).map((goal) => goal.id)).toEqual(['1', '2', '3', '4']);
  });

  it('goes back to the sample goals on reset', async () => {
    await post(ANA, 'deleteGoal', '1', 'text/plain');
    scenario.reset();
    tokens[ANA] = await signIn(ANA);
    // The goal list is built again from the samples on the first read after the reset.
    expect(await goals(ANA)).toHaveLength(4);
  });
});

describe('goal value rules', () => {
  // The second and third dates lie on either side of local midnight: 04:00 UTC is 00:00 on the
  // 15th, while 03:59:59 UTC is still 23:59:59 on the 14th.
  it.each([
    ['2028-01-15', '2028-01-15'],
    ['2028-01-15T04:00:00.000Z', '2028-01-15'],
    ['2028-01-15T03:59:59.000Z', '2028-01-14'],
    ['2028-02-30', null],
    ['15/01/2028', null],
  ])('reads the goal date %s as the day %s', (text, day) => {
    expect(goalDay(text)).toBe(day);
  });

  it('keeps the stored values in the form\'s order and drops empty ones', () => {
    const checked = checkUserData('HOUSE', { link_de_referencia: 'https://x.example', fecha_estimada: '2030-01-01', cuanto_deseas_ahorrar: 5, direccion: '' });
    expect(checked).toEqual({ ok: true, value: { cuanto_deseas_ahorrar: 5, fecha_estimada: '2030-01-01', link_de_referencia: 'https://x.example' } });
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would try to
    // set the prototype. Being the first entry, it is refused before the other values are looked
    // at.
    const hostile = JSON.parse('{"__proto__": "x", "cuanto_deseas_ahorrar": 5, "fecha_estimada": "2030-01-01", "link_de_referencia": "ab"}') as Record<string, unknown>;
    expect(checkUserData('HOUSE', hostile)).toEqual({ ok: false, detail: 'Campo desconocido: __proto__' });
    expect(photoAddress('not base64!')).toMatchObject({ ok: false });
  });
});
