/**
 * Money of the stand-in bank: whole cents as `bigint`. Amounts arrive as JSON numbers or texts
 * and are read as the decimal they were written as; an amount with more than two decimals, a
 * sign, an exponent or group separators is refused rather than rounded, as a bank would.
 */

/** The cents of a non-negative amount of at most two decimals; null for anything else. */
export function parseCents(value: unknown): bigint | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // The shortest text that reads back as this number: 1500.1 is "1500.1", 0.1 + 0.2 is not an amount.
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = /^(\d{1,15})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  return BigInt(match[1]) * 100n + BigInt((match[2] ?? '').padEnd(2, '0'));
}

/** A fixture amount written as decimal text; a bad fixture is a programming fault. */
export function cents(text: string): bigint {
  const value = parseCents(text);
  if (value === null) throw new Error(`Not an amount: ${text}`);
  return value;
}

/** Plain decimal text with two fraction digits ("-1234.50"). */
export function centsText(amount: bigint): string {
  const sign = amount < 0n ? '-' : '';
  const abs = amount < 0n ? -amount : amount;
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** The amount as a JSON number (exact for every amount the sandbox holds). */
export function centsNumber(amount: bigint): number {
  return Number(centsText(amount));
}

/** Display text with group separators, as the bank's statements write it ("185,420.35"). */
export function centsDisplay(amount: bigint): string {
  const [units, fraction] = centsText(amount).split('.');
  const sign = units.startsWith('-') ? '-' : '';
  const digits = sign ? units.slice(1) : units;
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** `numerator / denominator` rounded half up; both non-negative, the denominator above 0. */
export function divideHalfUp(numerator: bigint, denominator: bigint): bigint {
  if (numerator < 0n || denominator <= 0n) throw new RangeError('divideHalfUp takes non-negative values');
  return (numerator * 2n + denominator) / (denominator * 2n);
}

/** A rate or percentage held as ten-thousandths ("60.45" is 604500n). */
export function tenThousandths(text: string): bigint {
  const match = /^(\d+)(?:\.(\d{1,4}))?$/.exec(text);
  if (!match) throw new Error(`Not a rate: ${text}`);
  return BigInt(match[1]) * 10_000n + BigInt((match[2] ?? '').padEnd(4, '0'));
}

/** `amount` × `rate` (in ten-thousandths), rounded half up to cents. */
export function applyRate(amount: bigint, rate: bigint): bigint {
  return divideHalfUp(amount * rate, 10_000n);
}

/** `amount` ÷ `rate` (in ten-thousandths), rounded half up to cents. */
export function divideByRate(amount: bigint, rate: bigint): bigint {
  return divideHalfUp(amount * 10_000n, rate);
}

export const maxCents = (a: bigint, b: bigint): bigint => (a > b ? a : b);
