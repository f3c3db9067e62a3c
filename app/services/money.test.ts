/*
 * Pins the cent arithmetic to exact values, mostly as tables of input and expected result. Amounts
 * enter through `toCents` as numbers or text, are combined as `bigint` cents and leave as plain
 * text, a number or a display string. Expected cents carry the `n` suffix because `toBe` does not
 * treat 30 and 30n as equal. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  addCents,
  centsToNumber,
  centsToText,
  compareAmounts,
  divideCents,
  formatAmount,
  formatCents,
  multiplyCents,
  subtractCents,
  sumAmounts,
  toCents,
} from './money';

describe('toCents', () => {
  it.each([
    // Each of these is wrong with float arithmetic (Math.round(x * 100) or toFixed(2)).
    ['1.005', 1.005, 101n],
    ['-1.005 (away from zero)', -1.005, -101n],
    ['2.675', 2.675, 268n],
    ['1.255', 1.255, 126n],
    ['0.1 + 0.2', 0.1 + 0.2, 30n],
    ['1000.1 + 0.2', 1000.1 + 0.2, 100030n],
    ['a half cent as text', '0.125', 13n],
    ['a negative half cent', '-0.125', -13n],
    ['below half a cent', '0.004', 0n],
    ['a negative below half a cent', '-0.004', 0n],
    ['whole amount', 1234, 123400n],
    ['text with blanks', ' 12.5 ', 1250n],
    ['an exponent', '1.5e3', 150000n],
    ['a tiny exponent', 1.5e-7, 0n],
    ['a bigint of whole units', 7n, 700n],
    ['beyond 2^53 cents', '92233720368547758.075', 9223372036854775808n],
    ['a leading point', '.5', 50n],
  ])('%s', (_case, input, expected) => {
    expect(toCents(input)).toBe(expected);
  });

  // Null has to stay distinct from 0n, which is a valid amount: `Number('')` and `Number(true)`
  // would give 0 and 1 here. Grouped text such as "1,234.50" is refused as well, so the output of
  // `formatCents` cannot be read back in.
  it.each([null, undefined, '', ' ', 'abc', '1,234.50', '12.5.1', '--1', '$5', Number.NaN, Infinity, {}, [], true])(
    '%j is no amount',
    (input) => {
      expect(toCents(input)).toBeNull();
    },
  );
});

describe('cents out', () => {
  it.each([
    [0n, '0.00', 0],
    [5n, '0.05', 0.05],
    [-5n, '-0.05', -0.05],
    [123456n, '1234.56', 1234.56],
    [-100n, '-1.00', -1],
    [9007199254740993n, '90071992547409.93', 90071992547409.93],
  ])('%s cents as text %s and number %s', (cents, text, number) => {
    expect(centsToText(cents)).toBe(text);
    // The number is parsed from the text, not divided from the cents: 9007199254740993n is 2^53 +
    // 1, which a number cannot hold, so `Number(cents) / 100` would already start one cent too
    // low.
    expect(centsToNumber(cents)).toBe(number);
  });

  it('keeps every digit of an amount beyond 2^53 cents as text', () => {
    expect(centsToText(12345678901234567890123n)).toBe('123456789012345678901.23');
  });
});

describe('sums and comparisons', () => {
  it('adds and subtracts cents', () => {
    expect(addCents()).toBe(0n);
    expect(addCents(10n, 20n, -5n)).toBe(25n);
    expect(subtractCents(toCents('100.10')!, toCents('0.20')!)).toBe(9990n);
  });

  // One unreadable amount voids the whole sum, while an empty list is a real 0n. The second row
  // adds 1999 + 1 - 550 cents.
  it.each([
    [[0.1, 0.2], 30n],
    [[19.99, 0.01, -5.5], 1450n],
    [['1000.10', 0.2, '-0.30'], 100000n],
    [[], 0n],
    [[1, 'x'], null],
    [[1, null], null],
  ])('sums %j to %s', (amounts, expected) => {
    expect(sumAmounts(amounts)).toBe(expected);
  });

  // Comparison does not round to cents first: 0.1 + 0.2 is 0.30000000000000004 and so lies above
  // "0.3", although `toCents` gives 30n for both.
  it.each([
    [100.001, 100, 1],
    ['100.00', 100, 0],
    [0.1 + 0.2, '0.3', 1],
    [-1, 0, -1],
    ['-0', 0, 0],
    ['92233720368547758.08', '92233720368547758.07', 1],
    ['abc', 1, null],
    [1, undefined, null],
  ])('compares %j with %j: %s', (a, b, expected) => {
    expect(compareAmounts(a, b)).toBe(expected);
  });
});

describe('multiply and divide', () => {
  // 333 × 0.5 is 166.5 cents, which goes to 167n, and to -167n whichever side carries the minus. A
  // zero factor gives 0n; only an unreadable one gives null.
  it.each([
    [10000n, '58.25', 582500n],
    [333n, 0.5, 167n],
    [-333n, 0.5, -167n],
    [333n, -0.5, -167n],
    [100n, '0.18', 18n],
    [12345n, 0, 0n],
    [100n, 'x', null],
  ])('%s cents × %j is %s', (cents, factor, expected) => {
    expect(multiplyCents(cents, factor)).toBe(expected);
  });

  // 100000 ÷ 58.25 is about 1716.74, hence 1717n. A zero divisor gives null however it is written,
  // where `bigint` division would throw.
  it.each([
    [100000n, '58.25', 1717n],
    [1n, 2, 1n],
    [-1n, 2, -1n],
    [1n, -2, -1n],
    [1n, 3, 0n],
    [200n, '0.5', 400n],
    [100n, 0, null],
    [100n, '0.00', null],
    [100n, 'x', null],
  ])('%s cents ÷ %j is %s', (cents, divisor, expected) => {
    expect(divideCents(cents, divisor)).toBe(expected);
  });
});

describe('display', () => {
  it.each([
    [-123456n, 'RD$', 'RD$-1,234.56'],
    [123456n, undefined, '$1,234.56'],
    [0n, '', '0.00'],
    [100000000n, 'US$', 'US$1,000,000.00'],
    [12345678901234567890123n, '', '123,456,789,012,345,678,901.23'],
  ])('%s cents with %j is %s', (cents, symbol, expected) => {
    expect(formatCents(cents, symbol)).toBe(expected);
  });

  // Rounding comes before formatting, so -0.004 becomes 0n and shows no minus.
  it.each([
    [1.005, 'RD$', 'RD$1.01'],
    [-1.005, 'RD$', 'RD$-1.01'],
    [-0.004, 'RD$', 'RD$0.00'],
    ['1234567.891', '', '1,234,567.89'],
    ['abc', 'RD$', ''],
    [null, 'RD$', ''],
  ])('%j with %j is %j', (amount, symbol, expected) => {
    expect(formatAmount(amount, symbol)).toBe(expected);
  });
});
