import { formatAmount } from '../../../../directives/amountFormat';

/** An amount as the forms show it: the currency code, a blank and the amount with two decimals ("DOP 1,605.00"). */
export function shownAmount(value: unknown, currency?: unknown): string {
  const code = typeof currency === 'string' && currency.trim() !== '' ? `${currency.trim()} ` : undefined;
  return formatAmount(value, code, 2);
}
