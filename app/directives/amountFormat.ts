/**
 * Amounts as the app writes them, through the locale's amount format: "," between groups of
 * three digits, "." before the decimals, the currency symbol before the number and before the
 * minus sign (RD$-1,234.50).
 *
 * Rounding works on the decimal digits of the value, never on the binary float: 1.005 is the
 * text "1.005" and rounds half away from zero to "1.01", where float arithmetic would give 1.00.
 *
 * Only finite numbers and plain decimal texts count as amounts here: an amount field never
 * shows "∞" or reads an exponent or a bigint the user could not have typed.
 */
import { appLocale, formatCurrency } from '../locale/appLocale';
import { fractionLength, parseDecimal, roundToUnits, unitsToText } from '../locale/decimal';

/** The symbol an amount gets when it has none of its own. */
export const DEFAULT_CURRENCY_SYMBOL = appLocale.NUMBER_FORMATS.CURRENCY_SYM;

const PLAIN_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** A finite number or a plain decimal text (no exponent, no group separators). */
function isAmountInput(value: unknown): value is number | string {
  return typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && PLAIN_DECIMAL.test(value);
}

/**
 * A value written as an amount with `fractionDigits` decimals (half away from zero) and the
 * symbol in front; the empty text for a value that is no number. A value that rounds to zero
 * carries no minus sign.
 */
export function formatAmount(value: unknown, symbol: string = DEFAULT_CURRENCY_SYMBOL, fractionDigits = 2): string {
  if (!isAmountInput(value)) return '';
  return formatCurrency(value, symbol, Math.max(0, Math.trunc(fractionDigits)));
}

/** A value as a plain decimal text without group separators or trailing zeros ("1234.5"). */
export function plainNumber(value: unknown): string {
  const decimal = isAmountInput(value) ? parseDecimal(value) : null;
  if (!decimal) return '';
  // Rounded at its own length the value is exact; the units text drops the minus of a zero.
  const places = fractionLength(decimal);
  return unitsToText(roundToUnits(decimal, places), places);
}
