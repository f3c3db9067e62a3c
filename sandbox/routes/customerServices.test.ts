// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ANA, WS, bankBed } from './bankBed';

/**
 * Checks the customer services routes through injected requests to one test bank shared by both
 * test tables: requests without a valid session get 401, and a good appointment turns from 200
 * into 400 once a single field is changed.
 */
const bank = bankBed();
const { post } = bank;

describe('customer services', () => {
  it.each([
    ['GET', 'customer/getCustomerOfficerImage'],
    ['POST', 'customerservices/createAppointment'],
  ])('%s %s answers "401" without a session', async (method, url) => {
    for (const headers of [{}, { 'x-ryx-authorization': 'not-a-token' }]) {
      const reply = await bank.app.inject({ method: method as 'GET' | 'POST', url: `${WS}${url}`, headers, payload: method === 'POST' ? {} : undefined });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toMatchObject({ Code: '401' });
    }
  });

  it.each([
    ['a reason that does not exist', { reasonId: 99 }],
    ['a comment over 100 characters', { message: 'x'.repeat(101) }],
    ['a kind of its own', { kind: 'visita' }],
    ['no date', { date: '' }],
  ])('refuses an appointment with %s', async (_label, change) => {
    const body = { kind: 'phonecall', subject: 'Apertura de productos', message: 'Llamar', reasonId: 1, reason: 'APERTURA', date: '2025-01-15T14:00:00.000Z' };
    // The unchanged body has to pass first; only then does the 400 on the next line prove that the
    // overridden field caused the refusal.
    expect((await post(ANA, 'customerservices/createAppointment', body)).statusCode).toBe(200);
    expect((await post(ANA, 'customerservices/createAppointment', { ...body, ...change })).statusCode).toBe(400);
  });
});
