/**
 * The product summary (state `productSummary`): the totals of what the customer owns and owes,
 * in the local currency, and one card per product kind and currency with its balances and a
 * line graph of its income, all from the product statistics.
 */
import { markRaw, reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import '../resources/summary.resource';
import '../resources/currency.resource';
import type { ProductStats } from '../resources/types/accounts';
import type { ExchangeRate } from '../resources/types/rates';
import { healthGraph, summaryTotals, type SummaryTotals } from '../services/accountRules';

export interface ProductSummaryCard {
  stats: ProductStats;
  data: number[][];
  labels: string[];
}

export interface ProductSummaryView extends ViewContext {
  cards: ProductSummaryCard[];
  /** Null until both the statistics and the rates have been answered. */
  totals: SummaryTotals | null;
  baseCurrency: string;
  colors: readonly string[];
  today: Date;
  resolved: boolean;
}

export default defineController('productSummary.controller', ['CONSTANTS', 'summary.resource', 'currency.resource'], (d, ctx) => {
  const base = d.CONSTANTS.baseCurrency;
  const baseRate: ExchangeRate = { currencyFrom: base.currencyFrom, currencyFromName: base.currencyFromName, buyPrice: 1, salePrice: 1 };
  let left = false;
  ctx.onLeave(() => {
    left = true;
  });

  const view: ProductSummaryView = reactive({
    cards: [],
    totals: null,
    baseCurrency: base.currencyFrom,
    colors: d.CONSTANTS.chartColors,
    today: new Date(),
    resolved: false,
  });

  // Both asked for at once; a failed rates request leaves the foreign cards out of the totals.
  const rates = d['currency.resource'].getExchangeRateBackgroundMode().$promise.then(
    (reply) => reply as ExchangeRate[],
    () => [] as ExchangeRate[],
  );
  const stats = d['summary.resource'].accountsStats().$promise.then(
    (reply) => Object.values(reply as Record<string, ProductStats[]>).flat(),
    () => null,
  );

  void Promise.all([stats, rates]).then(([list, known]) => {
    if (left) return;
    view.resolved = true;
    if (list === null) return;
    // Read only: the cards are drawn from the reply as it came, without reactive copies.
    view.cards = markRaw(list.map((item) => ({ stats: item, ...healthGraph(item.accountHealthHistory, 'income') })));
    view.totals = summaryTotals(list, known, baseRate);
  });

  return view;
});
