// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cashAdvanceCommission, convert, electronicTax } from './bank';
import { parseCents } from './cents';

/**
 * The exclamation mark drops the empty result from the type, so the amounts in the tables must be
 * well formed.
 */
const c = (text: string) => parseCents(text)!;

describe('what a payment in the payee\u2019s currency costs the source', () => {
  it.each<[string, 'DOP' | 'USD', 'DOP' | 'USD', string, boolean]>([
    ['1500.10', 'DOP', 'DOP', '1500.10', false],
    ['250.00', 'USD', 'USD', '250.00', false],
    // Pesos buy dollars at the selling rate, 60.45.
    ['100.00', 'DOP', 'USD', '6045.00', true],
    ['0.01', 'DOP', 'USD', '0.60', true],
    // Dollars buy pesos at the buying rate, 59.85; 1000 / 59.85 = 16.7084...
    ['1000.00', 'USD', 'DOP', '16.71', true],
    ['5985.00', 'USD', 'DOP', '100.00', true],
  ])('%s to a %s → %s payee costs %s', (amountTo, from, to, amountFrom, converted) => {
    // The amount is given in the payee's currency and worked back to the source's: 0.01 dollars at
    // 60.45 is 0.6045 pesos, rounded to 0.60.
    const result = convert(c(amountTo), from, to);
    expect(result.amountFrom).toBe(c(amountFrom));
    // A rate is reported only when the currencies differ.
    expect(result.rate !== undefined).toBe(converted);
  });
});

describe('fees', () => {
  it.each<[string, string]>([
    ['10000.00', '15.00'],
    ['1000.00', '1.50'],
    // 0.15 % of 3.33 is 0.004995: rounds to nothing; of 3.34 it is 0.00501.
    ['3.33', '0.00'],
    ['3.34', '0.01'],
  ])('the electronic tax on %s is %s', (amount, tax) => {
    expect(electronicTax(c(amount))).toBe(c(tax));
  });

  // The fee is 4 % with a floor of 150 pesos or 5 dollars. On 1000 pesos 4 % is 40, raised to 150;
  // the floor stops mattering at 3750, where 4 % is exactly 150.
  it.each<[string, 'DOP' | 'USD', string]>([
    ['10000.00', 'DOP', '400.00'],
    ['1000.00', 'DOP', '150.00'],
    ['3750.00', 'DOP', '150.00'],
    ['3762.50', 'DOP', '150.50'],
    ['50.00', 'USD', '5.00'],
    ['1000.00', 'USD', '40.00'],
  ])('a cash advance of %s %s costs %s', (amount, currency, fee) => {
    expect(cashAdvanceCommission(c(amount), currency)).toBe(c(fee));
  });
});
