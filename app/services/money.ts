/**
 * Money rules work on whole cents held as `bigint`, never on binary floats.
 *
 * Amounts come in as backend numbers or typed text and are read as the decimal they were
 * written as (see `parseDecimal`): 0.1 + 0.2 is 30 cents, 1.005 rounds to 101 cents. Rounding
 * to cents is half away from zero, so -1.005 is -101 cents. Results go back out as plain
 * decimal text (`centsToText`), as a number for a JSON body (`centsToNumber`), or formatted
 * for display through the locale (`formatCents`).
 */
import { formatCurrency } from '../locale/appLocale';
import {
  compareDecimals,
  divideToUnits,
  multiplyDecimals,
  parseDecimal,
  roundToUnits,
  unitsToText,
} from '../locale/decimal';

/** A signed amount in cents. */
export type Cents = bigint;

const CENT_DIGITS = 2;

/**
 * An amount in cents, rounded half away from zero; null when the input is no number (null,
 * "", "abc", "1,234.50", NaN, the infinities). Text is read digit by digit, so amounts beyond
 * 2^53 cents stay exact.
 */
export function toCents(input: unknown): Cents | null {
  const value = parseDecimal(input);
  return value && roundToUnits(value, CENT_DIGITS);
}

/** Plain decimal text with two fraction digits and no group separators ("-1234.50"). */
export function centsToText(cents: Cents): string {
  return unitsToText(cents, CENT_DIGITS);
}

/**
 * The amount as a number for a JSON body. Exact up to 2^53 cents (about 90 billion billion);
 * beyond that the nearest number, so rules compare and add in cents, not with this.
 */
export function centsToNumber(cents: Cents): number {
  return Number(centsToText(cents));
}

export function addCents(...amounts: readonly Cents[]): Cents {
  return amounts.reduce((sum, amount) => sum + amount, 0n);
}

export function subtractCents(minuend: Cents, subtrahend: Cents): Cents {
  return minuend - subtrahend;
}

/**
 * The sum of amounts given as numbers or texts, each rounded to cents first (as each would be
 * shown); null when one of them is no number, so a bad value is never silently taken as 0.
 */
export function sumAmounts(amounts: readonly unknown[]): Cents | null {
  let sum = 0n;
  for (const amount of amounts) {
    const cents = toCents(amount);
    if (cents === null) return null;
    sum += cents;
  }
  return sum;
}

/**
 * -1, 0 or 1 as `a` is below, equal to or above `b`, compared as exact decimals (100.001 is
 * above 100); null when either is no number.
 */
export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const left = parseDecimal(a);
  const right = parseDecimal(b);
  return left && right ? compareDecimals(left, right) : null;
}

/**
 * `cents` × `factor` (an exchange rate, a percentage as a fraction...) rounded half away from
 * zero to cents; null when the factor is no number.
 */
export function multiplyCents(cents: Cents, factor: unknown): Cents | null {
  const value = parseDecimal(factor);
  if (!value) return null;
  const amount = parseDecimal(cents);
  return amount && roundToUnits(multiplyDecimals(amount, value), 0);
}

/**
 * `cents` ÷ `divisor` rounded half away from zero to cents; null when the divisor is no
 * number or zero.
 */
export function divideCents(cents: Cents, divisor: unknown): Cents | null {
  const value = parseDecimal(divisor);
  const amount = parseDecimal(cents);
  return value && amount ? divideToUnits(amount, value, 0) : null;
}

/**
 * The amount for display: the symbol before the number and before the minus, "," between
 * thousands, two decimals. Without a symbol the locale's "$"; "" for a bare amount.
 */
export function formatCents(cents: Cents, symbol?: string): string {
  return formatCurrency(centsToText(cents), symbol, CENT_DIGITS);
}

/** `formatCents` of an amount given as a number or text; "" when it is no number. */
export function formatAmount(amount: unknown, symbol?: string): string {
  const cents = toCents(amount);
  return cents === null ? '' : formatCents(cents, symbol);
}
