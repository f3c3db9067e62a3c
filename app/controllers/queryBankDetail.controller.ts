/**
 * The account detail (state `QUERY_BANK_DETAIL`): one product of the customer with its card,
 * the bar graph of its monthly activity, its detail fields and the actions its flags allow. A
 * credit card held in several currencies is a carousel of one card per currency record.
 *
 * The account is found by its number as text among the customer's own accounts. Each detail
 * reply extends the record it was asked for; the graph, the credit bars and the contextual
 * menu are those of the record in view, so a reply for a record the customer swiped away from
 * changes only that record.
 */
import { reactive, toRaw } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import '../resources/summary.resource';
import type { AccountDetail, AccountSummary, DetailField } from '../resources/types/accounts';
import {
  cardTypeOf,
  creditBars,
  creditCardGroups,
  detailMenu,
  findAccount,
  healthGraph,
  safeHexColour,
  type CardType,
  type CreditBars,
} from '../services/accountRules';
import { contrastingColorAsHex } from '../services/colour';
import type { CarouselInstance } from '../directives/carouselStrip';

export const CAROUSEL_ID = 'creditCardDetail';

export interface QueryBankDetailView extends ViewContext {
  account: AccountSummary | null;
  lists: { getSameAccountsInOtherCurrencies: AccountSummary[] };
  fields: { currentStep: number };
  /** The card page of the account in view; null for a type without one. */
  cardType: CardType | null;
  data: number[][];
  labels: string[];
  colors: readonly string[];
  /** The credit bar widths of the record in view; null while unknown or without a positive limit. */
  bars: CreditBars | null;
  /** Whether the accounts reply has come. */
  resolved: boolean;
  changeItem(index: number): void;
  creditCardFormat(cardNumber: unknown): string[];
  cardStyle(account: AccountSummary): Record<string, string>;
  shownDetails(): DetailField[];
}

export default defineController('queryBankDetail.controller', ['CONSTANTS', 'summary.resource'], (d, ctx) => {
  const summary = d['summary.resource'];
  let left = false;
  let carousel: CarouselInstance | null = null;
  /** Detail entries whose value was empty when first drawn stay hidden. */
  const hiddenFields = new WeakSet<DetailField>();

  const view: QueryBankDetailView = reactive({
    account: null,
    lists: { getSameAccountsInOtherCurrencies: [] },
    fields: { currentStep: 0 },
    cardType: null,
    data: [],
    labels: [],
    colors: d.CONSTANTS.chartColors,
    bars: null,
    resolved: false,
    changeItem(index: number) {
      if (carousel && carousel.currentItem !== index) carousel.goTo(index);
    },
    creditCardFormat: creditCardGroups,
    cardStyle(account): Record<string, string> {
      const background = safeHexColour(account.plasticColor);
      if (!background) return {};
      return { backgroundColor: background, backgroundImage: 'none', color: contrastingColorAsHex(background) ?? '#fff' };
    },
    shownDetails() {
      const list = view.account?.Details ?? [];
      for (const field of list) if (!field.fieldValue) hiddenFields.add(field);
      return list.filter((field) => !hiddenFields.has(field));
    },
  });

  ctx.onLeave(() => {
    left = true;
  });

  /** The graph and bars of a record, once its detail is known. */
  function derive(account: AccountSummary): void {
    view.bars = creditBars(account.Summary?.approvedLimitCredit, account.currentBalance);
    const history = account.AccountHealthHistory;
    if (history) {
      const graph = healthGraph(history, account.accountType === 'CREDITCARD' ? 'outcome' : 'income');
      view.data = graph.data;
      view.labels = graph.labels;
    } else {
      view.data = [];
      view.labels = [];
    }
  }

  function extend(account: AccountSummary, detail: AccountDetail): void {
    if (detail.Summary) {
      // Facts never overwrite what identifies the record or its flags.
      for (const [name, value] of Object.entries(detail.Summary)) {
        if (name === 'accountNumber' || name === 'functions' || name === 'accountType' || name === 'maskedNumber') continue;
        account[name] = value;
      }
      account.Summary = detail.Summary;
    }
    if (detail.Details) account.Details = detail.Details;
    if (detail.AccountHealthHistory) account.AccountHealthHistory = detail.AccountHealthHistory;
  }

  /** Shows a record: its menu, its card, and its detail when that arrives. */
  function show(account: AccountSummary): void {
    if (ctx.root.settings) ctx.root.settings.contextualMenu = detailMenu(account);
    view.cardType = cardTypeOf(account);
    view.account = account;
    // The reactive record, so what the detail adds is seen by the pages.
    const record = view.account;
    view.bars = null;
    view.data = [];
    view.labels = [];
    if (record.AccountHealthHistory || record.Summary) derive(record);
    summary.getAccountDetail({ id: record.accountNumber }).$promise.then(
      (detail) => {
        if (left) return;
        extend(record, detail as AccountDetail);
        // Only the record still in view draws its graph and bars.
        if (view.account && toRaw(view.account) === toRaw(record)) derive(record);
      },
      () => undefined,
    );
  }

  const offInit = ctx.root.events.on(`owlCarouselInit_${CAROUSEL_ID}`, (instance) => {
    carousel = instance as CarouselInstance;
    // The carousel opens on the record the customer chose.
    if (view.fields.currentStep > 0) carousel.goTo(view.fields.currentStep);
  });
  const offChange = ctx.root.events.on(`owlCarouselItemChange_${CAROUSEL_ID}`, () => {
    if (!carousel) return;
    const index = carousel.currentItem;
    const record = view.lists.getSameAccountsInOtherCurrencies[index];
    if (!record || (index === view.fields.currentStep && view.account && toRaw(view.account) === toRaw(record))) return;
    view.fields.currentStep = index;
    show(record);
  });
  ctx.onLeave(() => {
    offInit();
    offChange();
  });

  summary.getAccounts().$promise.then(
    (reply) => {
      if (left) return;
      const list = reply as AccountSummary[];
      const chosen = findAccount(list, ctx.params.accountNumber);
      view.resolved = true;
      if (!chosen) return;
      const same = chosen.maskedNumber === undefined ? [chosen] : list.filter((item) => item.maskedNumber === chosen.maskedNumber);
      view.lists.getSameAccountsInOtherCurrencies = same;
      const index = Math.max(0, same.indexOf(chosen));
      view.fields.currentStep = index;
      show(view.lists.getSameAccountsInOtherCurrencies[index]);
    },
    () => {
      if (!left) view.resolved = true;
    },
  );

  return view;
});
