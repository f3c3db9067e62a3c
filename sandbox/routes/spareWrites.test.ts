// @vitest-environment node
import { beforeEach, expect, it } from 'vitest';
import { ANA, bankBed } from './bankBed';

/**
 * Puts each spare route through the same three requests: a record, an array and a call without a
 * session.
 */
const bank = bankBed();
const { post, resetBank } = bank;

beforeEach(resetBank);

it.each(['authorizer/addAuthorizationRequest', 'autopayment/', 'rdeposit/remoteDeposit'])('%s takes a signed-in record and nothing else', async (route) => {
  expect((await post(ANA, route, { amount: '100.00' })).json()).toMatchObject({ Code: '0000' });
  expect((await post(ANA, route, ['100.00'])).statusCode).toBe(400);
  // An empty record is an acceptable body, so only the missing session can cause the 401.
  const anonymous = await bank.app.inject({ method: 'POST', url: `/wsapp/api/v1/${route}`, payload: {} });
  expect(anonymous.statusCode).toBe(401);
});
