/*
 * Exercises the exchange-rate calculator through its view, with a test bed answering for the rates
 * resource. The rates reply has to settle before the view is used, because it sets the active
 * currency that both update methods look up. A test then writes a field as typing would and calls
 * the update for that side.
 */
import { describe, expect, it } from 'vitest';
import queryExchangeRate from './queryExchangeRate.controller';
import { enter, settle } from '../test/accountsBed';

const RATES = [
  { currencyFrom: 'US$', currencyFromName: 'DOLARES', buyPrice: 58.25, salePrice: 58.75 },
  { currencyFrom: 'EUR', currencyFromName: 'EUROS', buyPrice: 63.1, salePrice: 66.35 },
];

async function opened() {
  const bed = enter(queryExchangeRate);
  bed.call('getExchangeRate').resolve(RATES);
  await settle();
  return bed.view;
}

describe('exchange-rate calculator', () => {
  it('opens on the first currency with 1 = its prices', async () => {
    const view = await opened();
    expect(view.fields).toEqual({ buy: 1, buyResult: 58.25, sale: 1, saleResult: 58.75, activeCurrency: 'US$' });
  });

  // Buying uses 58.25 and selling 58.75, so 582.5 / 58.25 = 10 and 100 / 58.75 = 1.702..., kept as
  // 1.7. The product 0.1 × 58.25 is 5.825, a half that must go up to 5.83.
  it.each<[string, 'buy' | 'sale' | 'buyResult' | 'saleResult', number | null, Partial<Record<string, number | null>>]>([
    ['a buying amount', 'buy', 10, { buyResult: 582.5 }],
    ['a buying equivalent', 'buyResult', 582.5, { buy: 10 }],
    ['a selling equivalent', 'saleResult', 100, { sale: 1.7 }],
    ['an exact half of a cent', 'buy', 0.1, { buyResult: 5.83 }],
    ['a negative amount', 'buy', -3, { buyResult: null }],
  ])('works out the other side of %s', async (_case, field, value, expected) => {
    const view = await opened();
    view.fields[field] = value;
    if (field === 'buy' || field === 'sale') view.updateResult();
    else view.updateReverse();
    expect(view.fields).toMatchObject(expected);
  });

  it('counts an emptied line as 0, and a new currency empties all four fields', async () => {
    const view = await opened();
    view.clearLine('sale');
    view.fields.buy = 2;
    view.updateResult();
    // The cleared sale is null, which counts as empty and gives 0, while 2 × 58.25 = 116.5.
    expect([view.fields.buyResult, view.fields.saleResult]).toEqual([116.5, 0]);
    view.setCurrency('EUR');
    expect(view.fields).toEqual({ buy: null, buyResult: null, sale: null, saleResult: null, activeCurrency: 'EUR' });
    view.fields.sale = 10;
    view.updateResult();
    expect(view.fields.saleResult).toBe(663.5);
  });

  it('shows no tabs and no lines without rates', async () => {
    const bed = enter(queryExchangeRate);
    bed.call('getExchangeRate').reject(new Error('500'));
    await settle();
    // A rejected reply sets only the resolved flag, so no currency becomes active and the
    // equivalent keeps its initial null.
    expect([bed.view.resolved, bed.view.activeRate(), bed.view.fields.buyResult]).toEqual([true, undefined, null]);
  });
});
