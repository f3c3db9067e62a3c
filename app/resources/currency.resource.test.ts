/*
 * Runs the exchange-rate client against a bank double that logs what is sent, with a fake clock
 * driving cache expiry. Each test calls setup, which picks up the factory beforeEach has just
 * built, so no stored rates pass from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WS, bankDouble, constants, settled } from '../test/bankDouble';
import { createCacheFactory, type CacheFactory } from './cache.config';
import { createCurrencyResource } from './currency.resource';

let caches: CacheFactory;
beforeEach(() => {
  // The fake clock goes in before the factory is built, so that the caches live on it from the
  // start; afterEach destroys them before the real clock returns.
  vi.useFakeTimers();
  caches = createCacheFactory({ storage: null });
});
afterEach(() => {
  for (const name of caches.names()) caches.destroy(name);
  vi.useRealTimers();
});

/**
 * Each row mixes a price sent as text with one sent as a number, so both forms pass through the
 * check.
 */
const RATES = [
  { currencyFrom: 'US$', currencyFromName: 'DOLARES', currencyTo: 'RD$', buyPrice: '58.25', salePrice: 58.75 },
  { currencyFrom: 'EUR', currencyFromName: 'EUROS', currencyTo: 'RD$', buyPrice: 62.1, salePrice: '64.90' },
];

function setup() {
  const bank = bankDouble();
  bank.answerWith(() => ({ body: RATES }));
  return { bank, rates: createCurrencyResource({ constants, http: bank.http, caches, ...bank.signedIn }) };
}

describe('exchange rates', () => {
  it('serves the screen from the background read of the last minute, then asks again', async () => {
    const { bank, rates } = setup();
    await rates.getExchangeRateBackgroundMode().$promise;
    await rates.getExchangeRate().$promise;
    expect(bank.sent.map((request) => request.url)).toEqual([`${WS}rate/getExchangeRate`]);
    // One millisecond past the minute: the shared entry has run out, so the next read is sent and
    // the log grows to two.
    vi.advanceTimersByTime(60_001);
    await rates.getExchangeRate().$promise;
    expect(bank.sent).toHaveLength(2);
  });

  it('reads in the background without veil or dialog, and in the foreground with both', async () => {
    const { bank, rates } = setup();
    bank.answerWith(() => ({ status: 500, body: { Code: '500', Message: 'Error' } }));
    await settled(rates.getExchangeRateBackgroundMode());
    await settled(rates.getExchangeRate());
    expect(bank.configs.map((config) => [Boolean(config.showLoadingVeil), Boolean(config.ignoreErrorPopover)])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('reads prices as numbers and leaves out rates that name no currency', async () => {
    const { bank, rates } = setup();
    // A blank currencyFrom counts as none: ' ' goes just like the row without the field, leaving
    // two rows of four.
    bank.answerWith(() => ({ body: [...RATES, { currencyFrom: ' ', buyPrice: 1 }, { salePrice: 2 }] }));
    const list = await rates.getExchangeRate().$promise;
    expect(JSON.parse(JSON.stringify(list))).toEqual([
      { currencyFrom: 'US$', currencyFromName: 'DOLARES', currencyTo: 'RD$', buyPrice: 58.25, salePrice: 58.75 },
      { currencyFrom: 'EUR', currencyFromName: 'EUROS', currencyTo: 'RD$', buyPrice: 62.1, salePrice: 64.9 },
    ]);
  });
});
