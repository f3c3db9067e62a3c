/**
 * Exchange rates of the foreign currencies against the local one. Prices are units of the
 * local currency per unit of `currencyFrom`; numeric texts are read as numbers.
 */
import { recordWith, type Shape } from './boundary';

export interface ExchangeRate {
  /** Currency code, such as "US$". */
  currencyFrom: string;
  /** Name of the currency, such as "DOLARES". */
  currencyFromName?: string;
  currencyTo?: string;
  buyPrice?: number;
  salePrice?: number;
}

const RATE: Shape = { currencyFrom: 'text', currencyFromName: 'text', currencyTo: 'text', buyPrice: 'number', salePrice: 'number' };

/** A rate of a list, or null when it names no currency. */
export function checkExchangeRate(item: Record<string, unknown>): ExchangeRate | null {
  const rate = recordWith<ExchangeRate>(item, RATE, ['currencyFrom']);
  return rate && rate.currencyFrom.trim() !== '' ? rate : null;
}
