/**
 * Amounts as the app writes them: "," between groups of three digits, "." before the decimals,
 * the currency symbol before the number and before the minus sign (RD$-1,234.50).
 *
 * Rounding works on the decimal digits of the value, never on the binary float: 1.005 is the
 * text "1.005" and rounds half up to "1.01", where floating point arithmetic would give 1.00.
 */

/** The symbol an amount gets when it has none of its own. */
export const DEFAULT_CURRENCY_SYMBOL = '$';

interface Digits {
  negative: boolean;
  whole: string;
  fraction: string;
}

/** The decimal digits of a finite number or of a plain decimal text; null for anything else. */
function decimalDigits(value: unknown): Digits | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) {
    text = value.trim();
  } else {
    return null;
  }
  let negative = false;
  if (text.startsWith('-') || text.startsWith('+')) {
    negative = text.startsWith('-');
    text = text.slice(1);
  }
  // The shortest text of a very small or very large float has an exponent ("1e-7", "1e+21").
  const [mantissa, exponentText = '0'] = text.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const [whole = '', fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let point = whole.length + exponent;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits = digits.padEnd(point, '0');
  return { negative, whole: digits.slice(0, point) || '0', fraction: digits.slice(point) };
}

/** Adds one unit in the last place of a digit text ("0999" → "1000"). */
function increment(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i -= 1) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return `1${chars.join('')}`;
}

function group(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * A value written as an amount with `fractionDigits` decimals (half up, away from zero) and the
 * symbol in front; the empty text for a value that is no number. A value that rounds to zero
 * carries no minus sign.
 */
export function formatAmount(value: unknown, symbol: string = DEFAULT_CURRENCY_SYMBOL, fractionDigits = 2): string {
  const parts = decimalDigits(value);
  if (!parts) return '';
  const places = Math.max(0, Math.trunc(fractionDigits));
  const kept = parts.whole + parts.fraction.slice(0, places).padEnd(places, '0');
  const roundUp = (parts.fraction[places] ?? '0') >= '5';
  const rounded = (roundUp ? increment(kept) : kept).replace(/^0+(?=\d)/, '');
  const padded = rounded.padStart(places + 1, '0');
  const whole = padded.slice(0, padded.length - places);
  const fraction = padded.slice(padded.length - places);
  const zero = /^0*$/.test(whole + fraction);
  const number = places > 0 ? `${group(whole)}.${fraction}` : group(whole);
  return `${symbol}${parts.negative && !zero ? '-' : ''}${number}`;
}

/** A value as a plain decimal text without group separators or trailing zeros ("1234.5"). */
export function plainNumber(value: unknown): string {
  const parts = decimalDigits(value);
  if (!parts) return '';
  const fraction = parts.fraction.replace(/0+$/, '');
  const whole = parts.whole.replace(/^0+(?=\d)/, '');
  const zero = /^0*$/.test(whole + fraction);
  return `${parts.negative && !zero ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}
