/**
 * The exchange-rate calculator (state `QUERY_EXCHANGE_RATE`): one tab per foreign currency and,
 * for the one chosen, a buying and a selling line that each pair an amount of the currency
 * with its equivalent in "RD$". Typing on either side works out the other, exactly to two
 * decimals (half away from zero).
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import '../resources/currency.resource';
import type { ExchangeRate } from '../resources/types/rates';
import { calculate, rateOf } from '../services/accountRules';

/** A field's value: a number, or empty (null) when cleared or not a number. */
export type Amount = number | null;

export type ExchangeFields = {
  buy: Amount;
  buyResult: Amount;
  sale: Amount;
  saleResult: Amount;
  activeCurrency: string | undefined;
};

export interface QueryExchangeRateView extends ViewContext {
  fields: ExchangeFields;
  currency_rates: ExchangeRate[];
  /** Whether the rates reply has come (well or badly). */
  resolved: boolean;
  activeRate(): ExchangeRate | undefined;
  setCurrency(code: string): void;
  clearLine(line: 'buy' | 'sale'): void;
  updateResult(): void;
  updateReverse(): void;
}

/** What a number field holds as an amount: empty and unreadable values are null. */
export function fieldAmount(value: unknown): Amount {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

export default defineController('queryExchangeRate.controller', ['currency.resource'], (d, ctx) => {
  let left = false;
  ctx.onLeave(() => {
    left = true;
  });

  const view: QueryExchangeRateView = reactive({
    fields: { buy: 1, buyResult: null, sale: 1, saleResult: null, activeCurrency: undefined },
    currency_rates: [],
    resolved: false,
    activeRate() {
      return rateOf(view.currency_rates, view.fields.activeCurrency);
    },
    setCurrency(code) {
      view.fields.activeCurrency = code;
      view.fields.buy = null;
      view.fields.buyResult = null;
      view.fields.sale = null;
      view.fields.saleResult = null;
    },
    clearLine(line) {
      if (line === 'buy') {
        view.fields.buy = null;
        view.fields.buyResult = null;
      } else {
        view.fields.sale = null;
        view.fields.saleResult = null;
      }
    },
    updateResult() {
      const rate = view.activeRate();
      if (!rate) return;
      view.fields.buyResult = calculate(fieldAmount(view.fields.buy) ?? emptyOr(view.fields.buy), rate.buyPrice);
      view.fields.saleResult = calculate(fieldAmount(view.fields.sale) ?? emptyOr(view.fields.sale), rate.salePrice);
    },
    updateReverse() {
      const rate = view.activeRate();
      if (!rate) return;
      view.fields.buy = calculate(fieldAmount(view.fields.buyResult) ?? emptyOr(view.fields.buyResult), rate.buyPrice, true);
      view.fields.sale = calculate(fieldAmount(view.fields.saleResult) ?? emptyOr(view.fields.saleResult), rate.salePrice, true);
    },
  });

  /** An empty field counts as 0; anything else that is no number stays unreadable. */
  function emptyOr(value: unknown): unknown {
    return value === null || value === undefined || value === '' ? '' : value;
  }

  d['currency.resource'].getExchangeRate().$promise.then(
    (reply) => {
      if (left) return;
      const rates = reply as ExchangeRate[];
      view.currency_rates = rates;
      view.resolved = true;
      if (rates.length > 0) {
        view.fields.activeCurrency = rates[0].currencyFrom;
        view.updateResult();
      }
    },
    () => {
      if (!left) view.resolved = true;
    },
  );

  return view;
});
