/**
 * Exact decimal sums of backend numbers. Amounts arrive as binary floats (1000.1, 0.2); adding
 * them as floats gives 1000.3000000000001. Each value is read back as the decimal text it was
 * written as and added as a scaled integer, so the sum is the decimal one.
 */

interface Scaled {
  units: bigint;
  scale: number;
}

function scaled(value: number): Scaled {
  if (Number.isInteger(value)) return { units: BigInt(value), scale: 0 };
  // The shortest text that reads back as the same float is the decimal the backend wrote;
  // very small values print it with an exponent ("1.5e-7").
  const [mantissa, exponent = '0'] = String(value).split(/e/i);
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace(/^-/, '').split('.');
  const units = BigInt(`${whole}${fraction}`);
  return { units: negative ? -units : units, scale: fraction.length - Number(exponent) };
}

/** The decimal sum of finite numbers, as the nearest number. */
export function decimalSum(values: readonly number[]): number {
  const parts = values.map(scaled);
  const scale = parts.reduce((max, part) => Math.max(max, part.scale), 0);
  let sum = 0n;
  for (const part of parts) sum += part.units * 10n ** BigInt(scale - part.scale);
  const negative = sum < 0n;
  const digits = (negative ? -sum : sum).toString().padStart(scale + 1, '0');
  const text = scale === 0 ? digits : `${digits.slice(0, digits.length - scale)}.${digits.slice(digits.length - scale)}`;
  return Number(`${negative ? '-' : ''}${text}`);
}
