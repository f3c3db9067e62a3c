/*
 * Tables pair values with the amount text and the editing text they must give. They stress
 * rounding on decimal digits, where 2.675 gives 2.68 although its binary float lies just below,
 * and inputs that are no amounts, which give the empty text.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, plainNumber } from './amountFormat';

describe('amounts', () => {
  it.each([
    [1234.5, 'RD$', 'RD$1,234.50'],
    [-1234.5, 'RD$', 'RD$-1,234.50'],
    [1234.5, '', '1,234.50'],
    [1234567.891, '', '1,234,567.89'],
    [0, '', '0.00'],
    [1.005, '', '1.01'],
    [2.675, '', '2.68'],
    [999.995, 'US$', 'US$1,000.00'],
    [0.1 + 0.2, '', '0.30'],
    [-0.004, '', '0.00'],
    [1e21, '', '1,000,000,000,000,000,000,000.00'],
    [1.5e-7, '', '0.00'],
    ['1234.5', '', '1,234.50'],
    ['-0.5', '', '-0.50'],
    ['abc', '', ''],
    [Number.NaN, '', ''],
    [null, 'RD$', ''],
    [undefined, '', ''],
  ])('%j with %j gives %j', (value, symbol, expected) => {
    expect(formatAmount(value, symbol)).toBe(expected);
  });

  // With 0 decimals 1234.5 is an exact tie and goes away from zero, to 1,235.
  it('uses "$" when the amount has no symbol of its own, and other decimal counts when asked', () => {
    expect(formatAmount(1234.5)).toBe('$1,234.50');
    expect(formatAmount(1234.5, '', 0)).toBe('1,235');
    expect(formatAmount(1.23456, '', 4)).toBe('1.2346');
  });

  it.each([
    [1234.5, '1234.5'],
    [1234.0, '1234'],
    ['1234.50', '1234.5'],
    [0.000001, '0.000001'],
    [-12, '-12'],
    [Number.NaN, ''],
  ])('%j for editing is %j', (value, expected) => {
    expect(plainNumber(value)).toBe(expected);
  });
});
