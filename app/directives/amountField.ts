/**
 * Conversions of an amount field between what it shows and the amount its model keeps. The
 * field shows the amount with group separators and two decimals while it is not being edited,
 * and the bare number while it is; an emptied field keeps the text "0" and shows empty.
 */
import { formatAmount, plainNumber } from './amountFormat';

/** What an amount field's model holds: a number, or the text "0" once the field was emptied. */
export type AmountModel = number | string | null | undefined;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The typed text as an amount: commas are dropped; a text that is no number gives NaN. */
export function amountFromText(text: string): number | '0' {
  const bare = text.replace(/,/g, '').trim();
  if (bare === '') return '0';
  return DECIMAL.test(bare) ? Number(bare) : Number.NaN;
}

/** An amount of zero, as the model holds it after the field was emptied or as a screen set it. */
export function isZeroAmount(model: AmountModel): boolean {
  return model === 0 || model === '0' || model === '0.00';
}

/** The text shown for a model value while the field is not being edited. */
export function amountShown(model: AmountModel): string {
  return isZeroAmount(model) ? '' : formatAmount(model, '', 2);
}

/** The text shown once the field loses the focus (zero shows as "0.00"). */
export function amountOnBlur(model: AmountModel): string {
  return formatAmount(model, '', 2);
}

/** The text offered for editing when the field gains the focus. */
export function amountOnFocus(model: AmountModel): string {
  return isZeroAmount(model) ? '' : plainNumber(model);
}

/** The hint of an amount field: zero in the amount format. */
export const AMOUNT_PLACEHOLDER = formatAmount(0, '', 2);
