/**
 * Exact decimal numerals for money and number display.
 *
 * A number coming from the backend or a form is read as the decimal text it was written as
 * (the shortest text that reads back as the same binary float: 1.005 stays 1.005, not
 * 1.00499999...), and text is read digit by digit, so amounts beyond 2^53 cents keep every
 * digit. Rounding is done on those digits, half away from zero.
 */

/** A decimal value: (-1 if `negative`) × `coefficient` × 10^`exponent`, `coefficient` ≥ 0. */
export interface Decimal {
  readonly negative: boolean;
  readonly coefficient: bigint;
  readonly exponent: number;
}

// Digits with an optional point and fraction, an optional exponent; no group separators.
const NUMERAL = /^([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?$/;

// Exponents this large only come from hostile or broken input; refusing them keeps a single
// text from building a number with millions of digits.
const MAX_EXPONENT = 1000;

function fromNumeral(text: string): Decimal | null {
  const match = NUMERAL.exec(text);
  if (!match) return null;
  const [, sign, body, exponentText = '0'] = match;
  const exponentShift = Number(exponentText);
  if (!Number.isSafeInteger(exponentShift) || Math.abs(exponentShift) > MAX_EXPONENT) return null;
  const [whole, fraction = ''] = body.split('.');
  const coefficient = BigInt(`${whole}${fraction}` || '0');
  return normalise({ negative: sign === '-', coefficient, exponent: exponentShift - fraction.length });
}

/** Strips trailing zeros of the coefficient, so the exponent tells the true fraction length. */
function normalise(value: Decimal): Decimal {
  let { coefficient, exponent } = value;
  if (coefficient === 0n) return { negative: value.negative, coefficient: 0n, exponent: 0 };
  while (coefficient % 10n === 0n) {
    coefficient /= 10n;
    exponent += 1;
  }
  return { negative: value.negative, coefficient, exponent };
}

/**
 * Reads a finite number, a bigint or a numeral text ("1234.5", "-0.05", "1e3"; blanks around it
 * allowed) as a decimal. Anything else, including "", "1,234.50", NaN and the infinities, gives
 * null.
 */
export function parseDecimal(input: unknown): Decimal | null {
  if (typeof input === 'bigint') {
    return normalise({ negative: input < 0n, coefficient: input < 0n ? -input : input, exponent: 0 });
  }
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) return null;
    const parsed = fromNumeral(String(Math.abs(input)));
    return parsed && { ...parsed, negative: input < 0 };
  }
  if (typeof input === 'string') return fromNumeral(input.trim());
  return null;
}

/** How many fraction digits the value needs to be written exactly. */
export function fractionLength(value: Decimal): number {
  return Math.max(0, -value.exponent);
}

/** Rounds a non-negative ratio of integers to the nearest integer, halves going up. */
function roundRatio(numerator: bigint, denominator: bigint): bigint {
  const quotient = numerator / denominator;
  return 2n * (numerator % denominator) >= denominator ? quotient + 1n : quotient;
}

function digitCount(value: bigint): number {
  return value.toString().length;
}

/**
 * The magnitude of the value in units of 10^-`fractionDigits`, rounded half away from zero
 * (the sign is left to the caller: rounding the magnitude is what makes -1.005 go to -1.01).
 */
export function roundedMagnitude(value: Decimal, fractionDigits: number): bigint {
  const shift = value.exponent + fractionDigits;
  if (shift >= 0) return value.coefficient * 10n ** BigInt(shift);
  // Below a tenth of a unit the value rounds to zero whatever its digits; this also spares
  // building 10^k for a huge k.
  if (-shift > digitCount(value.coefficient)) return 0n;
  return roundRatio(value.coefficient, 10n ** BigInt(-shift));
}

/** The value in units of 10^-`fractionDigits`, signed, rounded half away from zero. */
export function roundToUnits(value: Decimal, fractionDigits: number): bigint {
  const magnitude = roundedMagnitude(value, fractionDigits);
  return value.negative ? -magnitude : magnitude;
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`, compared exactly. */
export function compareDecimals(a: Decimal, b: Decimal): -1 | 0 | 1 {
  const exponent = Math.min(a.exponent, b.exponent);
  const signed = (d: Decimal) => (d.negative ? -1n : 1n) * d.coefficient * 10n ** BigInt(d.exponent - exponent);
  const left = signed(a);
  const right = signed(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * `dividend` / `divisor` rounded half away from zero to a whole number; null for a zero
 * divisor. Both are exact decimals, so a rate such as 58.25 divides without float error.
 */
export function divideToUnits(dividend: Decimal, divisor: Decimal, fractionDigits: number): bigint | null {
  if (divisor.coefficient === 0n) return null;
  // dividend × 10^f / divisor = (cD × 10^eD × 10^f) / (cd × 10^ed)
  const shift = dividend.exponent + fractionDigits - divisor.exponent;
  const numerator = shift >= 0 ? dividend.coefficient * 10n ** BigInt(shift) : dividend.coefficient;
  const denominator = shift >= 0 ? divisor.coefficient : divisor.coefficient * 10n ** BigInt(-shift);
  const magnitude = roundRatio(numerator, denominator);
  return dividend.negative !== divisor.negative ? -magnitude : magnitude;
}

/** The product of two decimals, exact. */
export function multiplyDecimals(a: Decimal, b: Decimal): Decimal {
  return normalise({
    negative: a.negative !== b.negative,
    coefficient: a.coefficient * b.coefficient,
    exponent: a.exponent + b.exponent,
  });
}

/** A signed count of 10^-`fractionDigits` units as a plain decimal text ("-1234.50"). */
export function unitsToText(units: bigint, fractionDigits: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(fractionDigits + 1, '0');
  const whole = digits.slice(0, digits.length - fractionDigits);
  const fraction = digits.slice(digits.length - fractionDigits);
  return `${negative ? '-' : ''}${whole}${fractionDigits > 0 ? `.${fraction}` : ''}`;
}
