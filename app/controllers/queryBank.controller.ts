/**
 * The accounts screen (state `QUERY_BANK`): a carousel of tabs, first the summary cards of the
 * product statistics, then one tab per account group with its accounts and their action bars.
 * Every card can be re-expressed in another currency and can show a bar graph of its income.
 *
 * The rates, the statistics and the accounts are asked for together; each reply fills its own
 * part whenever it comes, and a reply that comes after the screen was left changes nothing.
 */
import { markRaw, reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import '../resources/summary.resource';
import '../resources/currency.resource';
import '../filters/translate.filter';
import type { AccountSummary, ProductStats } from '../resources/types/accounts';
import type { ExchangeRate } from '../resources/types/rates';
import {
  actionLinks,
  buildTabs,
  healthGraph,
  rowFigures,
  summaryCard,
  switchCardCurrency,
  tabShown,
  type AccountTab,
  type ActionLink,
  type Figure,
  type StatsAmount,
  type SummaryCard,
} from '../services/accountRules';
import type { CarouselInstance } from '../directives/carouselStrip';

export const CAROUSEL_ID = 'myAccountList';
/** The move to the remembered tab waits this long after the carousel starts. */
export const REMEMBERED_TAB_DELAY_MS = 400;
export const NO_PRODUCTS = 'Actualmente no dispone de este producto';

/** The card pages the summary tab knows; a card of another page shows nothing. */
export const CARD_PAGES = ['accountsSummary', 'creditCardsSummary', 'loansSummary', 'moneyMarketsSummary', 'defaultProductsTemplate'] as const;
export type CardPage = (typeof CARD_PAGES)[number];

/** A block of a card: a pair of large figures, the graph, or a list of figures. */
export type CardBlock =
  | { kind: 'pair'; items: Array<[label: string, amount: StatsAmount]> }
  | { kind: 'list'; items: Array<[label: string, amount: StatsAmount]> }
  | { kind: 'graph' };

/** What each card page shows, in page order. */
export function cardLayout(page: CardPage, type: string | undefined): CardBlock[] {
  switch (page) {
    case 'accountsSummary':
      return [{ kind: 'pair', items: [['Actual', 'currentBalance'], ['Disponible', 'availableBalance']] }, { kind: 'graph' }];
    case 'creditCardsSummary':
      return [
        { kind: 'pair', items: [['Balance Actual', 'currentBalance'], ['Limite Disponible', 'availableBalance']] },
        { kind: 'graph' },
        { kind: 'list', items: [['Limite Disponible', 'availableBalance'], ['Balance al Corte', 'duePayment'], ['Pago Mínimo', 'minimalAmount']] },
      ];
    case 'loansSummary':
      return [
        { kind: 'pair', items: [['Total de Cuotas', 'duePayment'], ['Balance Intereses', 'interestAmount']] },
        { kind: 'graph' },
        { kind: 'list', items: [['Monto del Préstamo', 'currentBalance']] },
      ];
    case 'moneyMarketsSummary':
      return [{ kind: 'graph' }, { kind: 'pair', items: [['Monto del Certificado', 'initialAmount'], ['Interés Ganados', 'interestsPaid']] }];
    case 'defaultProductsTemplate': {
      const items: Array<[string, StatsAmount]> = [['Disponible', 'availableBalance'], ['Balance Actual', 'currentBalance']];
      if (type === 'CREDITCARDS' || type === 'LOANS') {
        items.push(['Límite de Crédito', 'creditLimit'], ['Monto a la Fecha', 'dueAmount'], ['Pago Mínimo', 'minimalAmount']);
      }
      return [{ kind: 'list', items }, { kind: 'graph' }];
    }
  }
}

export interface QueryBankView extends ViewContext {
  fields: { filterBy: string };
  lists: { currencies: ExchangeRate[]; carouselTabs: AccountTab[] };
  /** The summary cards, in reply order. */
  cards: SummaryCard[];
  /** Whether the statistics reply has come (well or badly). */
  statsLoaded: boolean;
  accounts: { list: AccountSummary[]; resolved: boolean };
  msg: string;
  colors: readonly string[];
  visibleTabs(): Array<{ tab: AccountTab; index: number }>;
  changeItem(index: number): void;
  getActionLinks(account: AccountSummary): ActionLink[] | null;
  getFigures(account: AccountSummary): [Figure, Figure];
  getTemplateName(card: SummaryCard): CardPage | null;
  summaryCanHaveGraph(card: SummaryCard): boolean;
  setGraphData(card: SummaryCard): void;
  toggleGraph(card: SummaryCard): void;
  updateSummaryCurrency(card: SummaryCard, currency: ExchangeRate): void;
  openDetail(account: AccountSummary, tabIndex: number): void;
  follow(link: ActionLink): void;
}

export default defineController(
  'queryBank.controller',
  ['CONSTANTS', 'summary.resource', 'currency.resource', 'translate'],
  (d, ctx) => {
    const constants = d.CONSTANTS;
    const summary = d['summary.resource'];
    const translate = d.translate;
    const base = constants.baseCurrency;
    const baseRate: ExchangeRate = {
      currencyFrom: base.currencyFrom,
      currencyFromName: base.currencyFromName,
      buyPrice: Number(base.buyPrice),
      salePrice: Number(base.salePrice),
    };
    let left = false;
    ctx.onLeave(() => {
      left = true;
    });

    const view: QueryBankView = reactive({
      fields: { filterBy: 'RESUMEN' },
      lists: { currencies: [], carouselTabs: buildTabs([], translate) },
      cards: [],
      statsLoaded: false,
      accounts: { list: [], resolved: false },
      msg: '',
      colors: constants.chartColors,
      visibleTabs() {
        return view.lists.carouselTabs.map((tab, index) => ({ tab, index })).filter(({ tab }) => tabShown(tab));
      },
      changeItem(index: number) {
        carousel?.goTo(index);
      },
      getActionLinks: actionLinks,
      getFigures: rowFigures,
      getTemplateName(card) {
        const name = card.stats.name;
        return (CARD_PAGES as readonly string[]).includes(name ?? '') ? (name as CardPage) : null;
      },
      summaryCanHaveGraph(card) {
        return card.stats.accountHealthHistory.length > 0;
      },
      setGraphData(card) {
        if (card.stats.accountHealthHistory.length === 0) return;
        const graph = healthGraph(card.stats.accountHealthHistory, 'income');
        card.graphData = graph.data;
        card.labels = graph.labels;
      },
      toggleGraph(card) {
        card.showGraph = !card.showGraph;
        view.setGraphData(card);
      },
      updateSummaryCurrency(card, currency) {
        switchCardCurrency(card, view.lists.currencies, currency, base.currencyFrom);
      },
      openDetail(account, tabIndex) {
        void ctx.state.go('QUERY_BANK_DETAIL', { accountNumber: account.accountNumber, activeTab: String(tabIndex) });
      },
      follow(link) {
        void ctx.state.go(link.state, link.params);
      },
    });

    // ---- The tab in view --------------------------------------------------------------------

    let carousel: CarouselInstance | null = null;
    let rememberTimer: ReturnType<typeof setTimeout> | null = null;
    const events = ctx.root.events;

    const offInit = events.on(`owlCarouselInit_${CAROUSEL_ID}`, (instance) => {
      carousel = instance as CarouselInstance;
      if (rememberTimer !== null) clearTimeout(rememberTimer);
      rememberTimer = setTimeout(() => {
        rememberTimer = null;
        const wanted = String(ctx.params.activeTab ?? '');
        if (!/^\d+$/.test(wanted) || wanted === '0') return;
        const index = Number(wanted);
        const tab = view.lists.carouselTabs[index];
        if (!tab || !carousel) return;
        carousel.goTo(index);
        view.fields.filterBy = tab.name;
      }, REMEMBERED_TAB_DELAY_MS);
    });
    const offChange = events.on(`owlCarouselItemChange_${CAROUSEL_ID}`, (element) => {
      if (!carousel) return;
      const index = carousel.currentItem;
      void ctx.state.setParam('activeTab', String(index));
      // The item's element names its tab.
      const id = typeof element === 'object' && element !== null ? (element as { dataset?: DOMStringMap }).dataset?.tab : undefined;
      view.fields.filterBy = view.lists.carouselTabs.find((tab) => tab.name === id)?.name ?? view.lists.carouselTabs[index]?.name ?? view.fields.filterBy;
      ctx.root.scrollTo();
    });
    ctx.onLeave(() => {
      offInit();
      offChange();
      if (rememberTimer !== null) clearTimeout(rememberTimer);
    });

    // ---- The three requests, together -------------------------------------------------------

    d['currency.resource'].getExchangeRateBackgroundMode().$promise.then(
      (rates) => {
        if (!left) view.lists.currencies = markRaw([baseRate, ...(rates as ExchangeRate[])]);
      },
      () => undefined,
    );

    summary.accountsStats().$promise.then(
      (reply) => {
        if (left) return;
        const cards: SummaryCard[] = [];
        for (const list of Object.values(reply as Record<string, ProductStats[]>)) for (const stats of list) cards.push(summaryCard(stats));
        view.cards = cards;
        view.statsLoaded = true;
      },
      () => {
        if (!left) view.statsLoaded = true;
      },
    );

    summary.getAccounts().$promise.then(
      (reply) => {
        if (left) return;
        // The accounts and their tabs are only read: drawn as they came, without reactive copies.
        const list = markRaw(reply as AccountSummary[]);
        view.accounts.list = list;
        view.lists.carouselTabs = markRaw(buildTabs(list, translate));
        if (list.length === 0) view.msg = translate(NO_PRODUCTS);
        view.accounts.resolved = true;
      },
      () => {
        if (!left) view.accounts.resolved = true;
      },
    );

    return view;
  },
);
