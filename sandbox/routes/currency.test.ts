// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ANA, WS, bankBed } from './bankBed';

const bank = bankBed();
const { get } = bank;

describe('rates', () => {
  it.each([
    ['GET', 'rate/getExchangeRate'],
  ])('%s %s answers "401" without a session', async (method, url) => {
    // Covers both ways of having no session: no token at all, and a token that belongs to none.
    for (const headers of [{}, { 'x-ryx-authorization': 'not-a-token' }]) {
      const reply = await bank.app.inject({ method: method as 'GET' | 'POST', url: `${WS}${url}`, headers, payload: method === 'POST' ? {} : undefined });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toMatchObject({ Code: '401' });
    }
  });

  it('quotes the dollar and the euro against the peso, buying below selling', async () => {
    const rates = (await get(ANA, 'rate/getExchangeRate')).json() as Array<Record<string, unknown>>;
    // The comparison includes the order, so the dollar has to come before the euro.
    expect(rates.map((rate) => rate.currencyFrom)).toEqual(['US$', 'EUR']);
    for (const rate of rates) {
      expect(rate.currencyTo).toBe('RD$');
      // The bank buys for less than it sells; equal prices would fail too.
      expect(Number(rate.buyPrice)).toBeLessThan(Number(rate.salePrice));
    }
  });
});
