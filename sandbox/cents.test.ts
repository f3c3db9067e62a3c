// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { applyRate, centsDisplay, centsNumber, divideByRate, divideHalfUp, parseCents, tenThousandths } from './cents';

describe('parseCents reads an amount as written, or refuses it', () => {
  // Number rows go through String() first, so what counts is the printed form: 0.1 + 0.2 prints as
  // 0.30000000000000004 and 1e21 as 1e+21, and neither fits the pattern. '.5' fails because at
  // least one digit must stand before the point.
  it.each<[unknown, bigint | null]>([
    [100, 10_000n],
    [1500.1, 150_010n],
    ['1500.10', 150_010n],
    [' 0.05 ', 5n],
    [0, 0n],
    [185420.35, 18_542_035n],
    // A float sum that is not the amount it looks like is refused, not rounded.
    [0.1 + 0.2, null],
    [1.005, null],
    ['1,500.00', null],
    ['-5', null],
    [-5, null],
    ['1e3', null],
    [1e21, null],
    ['', null],
    ['.5', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [true, null],
  ])('%j → %s', (input, expected) => {
    expect(parseCents(input)).toBe(expected);
  });
});

describe('rounding and rates', () => {
  // Adding half the divisor before the cut does the rounding: 5 / 2 becomes (10 + 2) / 4 = 3,
  // while 1 / 3 becomes (2 + 3) / 6 = 0.
  it.each<[bigint, bigint, bigint]>([
    [5n, 2n, 3n],
    [4n, 2n, 2n],
    [7n, 3n, 2n],
    [1n, 3n, 0n],
    [0n, 9n, 0n],
  ])('%s / %s rounds half up to %s', (numerator, denominator, expected) => {
    expect(divideHalfUp(numerator, denominator)).toBe(expected);
  });

  it.each<[string, string, bigint]>([
    // US$ 100.00 at 60.45 costs RD$ 6,045.00.
    ['100.00', '60.45', 604_500n],
    // US$ 33.33 at 60.45 is 2014.7985: RD$ 2,014.80.
    ['33.33', '60.45', 201_480n],
    // 0.15 % of RD$ 1,000.00 is RD$ 1.50.
    ['1000.00', '0.0015', 150n],
  ])('%s × %s = %s cents', (amount, rate, expected) => {
    expect(applyRate(parseCents(amount)!, tenThousandths(rate))).toBe(expected);
  });

  // The amount is scaled up by 10,000 to cancel the scale of the rate: 100,000 cents × 10,000 /
  // 598,500 is 1670.84, which rounds to 1,671.
  it.each<[string, string, bigint]>([
    // RD$ 5,985.00 at 59.85 is US$ 100.00; RD$ 1,000.00 is 16.7084...: US$ 16.71.
    ['5985.00', '59.85', 10_000n],
    ['1000.00', '59.85', 1_671n],
  ])('%s ÷ %s = %s cents', (amount, rate, expected) => {
    expect(divideByRate(parseCents(amount)!, tenThousandths(rate))).toBe(expected);
  });

  it.each<[bigint, number, string]>([
    [18_542_035n, 185420.35, '185,420.35'],
    [4_231_000n, 42310, '42,310.00'],
    [5n, 0.05, '0.05'],
    [-123_456_789n, -1234567.89, '-1,234,567.89'],
  ])('%s cents go out as %s and show as %s', (amount, number, shown) => {
    // Exact equality holds because the number is read from decimal text, as the literal is, not
    // from a division by 100.
    expect(centsNumber(amount)).toBe(number);
    expect(centsDisplay(amount)).toBe(shown);
  });
});
