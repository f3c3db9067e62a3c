/**
 * Card spending of a range of months in one currency: the month before, the total, the main
 * categories and the searchable list of transactions; a category opens its analysis by
 * sub-category, month, city and merchant. The filter is kept across visits.
 */
import { computed, markRaw, reactive, watch } from 'vue';
import { defineController, type ViewContext } from '../../core/controller';
import '../../resources/pfm.resource';
import type { PfmResource } from '../../resources/pfm.resource';
import type { CurrencyEntry } from '../../resources/types/payments';
import type { BudgetSummaryCategory, PfmTransaction, TransactionsSummary } from '../../resources/types/pfm';
import type { CookieSettings, LocalStorageService } from '../../services/localStorage.service';
import ExpenseCategoryDetailModal from './pfm_views/expenseCategoryDetailModal.vue';
import {
  CIRCLES_AT_ENTRY,
  dayText,
  expensesFilter,
  expensesWindow,
  monthAndYear,
  monthBefore,
  searchTransactions,
  showLess as fewer,
  showMore as more,
  twelveMonths,
} from './pfmRules';

export const ROWS_STEP = 20;

/**
 * What the user has chosen. The object is stored whole as pfmFilterExpenses, so a member added
 * here is written too, though only the year, the handles and the currency are read back on the
 * next visit.
 */
export interface ExpensesFields {
  years: number[];
  year: number;
  currency: CurrencyEntry | null;
  minValue: number;
  maxValue: number;
  frecuency: string;
  TopCategories: number;
  [member: string]: unknown;
}

export interface ExpensesRequest {
  currency: string;
  startDate: string;
  endDate: string;
  rawEndDate: Date;
  rawStartDate: Date;
  pageNumber: number;
  recordsPerPage: number;
}

export interface ExpensesDeps {
  pfm: Pick<PfmResource, 'getCurrencyList' | 'GetCustomerFinancialTransactions' | 'GetCustomerCategoryFinancialTransactions'>;
  settings: Pick<LocalStorageService, 'getObject' | 'setObject'>;
  settingsName: string;
  now: () => Date;
  /** Opens the category dialog over the screen; gives the way to close it. */
  openDialog: () => { close(): void; result: Promise<unknown> };
  onLeave: (cleanup: () => void) => void;
}

export interface MyExpensesView extends ViewContext {
  fields: ExpensesFields;
  lists: { currencies: CurrencyEntry[] };
  /**
   * The request whose reply is on display, null before the first; fields may already hold a newer
   * choice.
   */
  param: ExpensesRequest | null;
  transactions: PfmTransaction[] | null;
  summary: TransactionsSummary | null;
  search: string;
  limitTo: number;
  limitCategories: number;
  category: BudgetSummaryCategory | null;
  analysis: TransactionsSummary | null;
  readonly matches: PfmTransaction[];
  readonly previewMonth: string;
  readonly rangeText: { from: string; to: string };
  loadFinancialTransactions(): void;
  slide(min: number, max: number): void;
  showDetailedModal(category: BudgetSummaryCategory): void;
  dismissModal(): void;
  getPreviewMonth(): string;
  showMore(): void;
  showLess(): void;
  showMoreRows(): void;
  showLessRows(): void;
  detailParams(transaction: PfmTransaction): Record<string, unknown>;
  locationParams(transaction: PfmTransaction): Record<string, unknown>;
}

export function createMyExpenses(d: ExpensesDeps): MyExpensesView {
  // Kept for the life of the view: the filter is one member of it, and each write-back stores the
  // whole object.
  const settings = d.settings.getObject<CookieSettings>(d.settingsName) ?? {};
  const stored = settings.pfmFilterExpenses;
  const start = expensesFilter(stored, d.now());
  // Anything but an object counts as no kept currency, and the first load then waits for the list.
  const storedCurrency = stored?.currency && typeof stored.currency === 'object' ? (stored.currency as CurrencyEntry) : null;
  // Each request takes the next number, and a reply counts only while its number is the latest.
  // lastSent holds the body of the last request as text.
  let loadTicket = 0;
  let lastSent = '';
  let analysisTicket = 0;
  let dialog: { close(): void } | null = null;

  const view = reactive({
    fields: { ...start, currency: storedCurrency, frecuency: '', TopCategories: 0 },
    lists: { currencies: [] },
    param: null,
    transactions: null,
    summary: null,
    search: '',
    limitTo: ROWS_STEP,
    limitCategories: CIRCLES_AT_ENTRY,
    category: null,
    analysis: null,
    get matches(): PfmTransaction[] {
      return matches.value;
    },
    get previewMonth(): string {
      return view.getPreviewMonth();
    },
    get rangeText() {
      const window = expensesWindow(view.fields);
      return { from: monthAndYear(window.start), to: monthAndYear(window.end) };
    },

    loadFinancialTransactions() {
      const currency = view.fields.currency?.label;
      // No request without a currency: a call made before the list arrives ends here and leaves
      // lastSent alone.
      if (!currency) return;
      const window = expensesWindow(view.fields);
      const body: ExpensesRequest = {
        currency,
        startDate: dayText(window.start),
        endDate: dayText(window.end),
        rawEndDate: window.end,
        rawStartDate: window.start,
        pageNumber: 1,
        recordsPerPage: 50,
      };
      // The pickers report the values they hold: the same filter is not asked for twice in a row.
      const key = JSON.stringify(body);
      if (key === lastSent) return;
      lastSent = key;
      const ticket = (loadTicket += 1);
      d.pfm.GetCustomerFinancialTransactions(
        { ...body },
        (reply) => {
          // A slow reply for an earlier filter never replaces the one on display.
          if (ticket !== loadTicket) return;
          // Set with the rows, not when sending, so the analysis and the detail parameters use the
          // window the shown rows came from.
          view.param = body;
          // Only read: the rows are not made reactive one by one, the list is replaced whole.
          view.transactions = markRaw(reply.Transactions ?? []);
          view.summary = reply.Summary;
          // TopCategories is part of fields, so a changed count also triggers the write-back.
          view.fields.TopCategories = reply.Summary.Categories.length;
          view.limitTo = ROWS_STEP;
        },
        () => {
          // After a failure the same filter may be asked for again; a failure of an older request
          // leaves the newer key in place.
          if (ticket === loadTicket) lastSent = '';
        },
      );
    },

    // Only moves the handles, which stores the filter; the caller has to call
    // loadFinancialTransactions to load the new window.
    slide(min: number, max: number) {
      view.fields.minValue = min;
      view.fields.maxValue = max;
    },

    // Shows one category over the window on display. The request goes out first and the dialog
    // opens without waiting, with analysis null until the reply fills it. Before the first list
    // has loaded there is no window, so nothing opens.
    showDetailedModal(category: BudgetSummaryCategory) {
      view.dismissModal();
      const param = view.param;
      if (!param) return;
      view.category = category;
      view.analysis = null;
      const ticket = (analysisTicket += 1);
      d.pfm.GetCustomerCategoryFinancialTransactions(
        {
          currency: param.currency,
          startDate: param.startDate,
          endDate: param.endDate,
          rawStartDate: param.rawStartDate,
          rawEndDate: param.rawEndDate,
          category: category.Category.ShortName,
          pageNumber: 1,
          recordsPerPage: 99999,
        },
        (reply) => {
          // The ticket stops a reply for an earlier opening of the same category; the category
          // test stops one that comes after closing, since dismissModal sets it to null but leaves
          // the ticket. Pass the category as read from view.summary: view.category reads back as
          // Vue's reactive proxy, and a plain object never equals that.
          if (ticket !== analysisTicket || view.category !== category) return;
          view.analysis = { ...reply.Summary, byMonth: twelveMonths(reply.Summary.byMonth) };
        },
      );
      const opened = d.openDialog();
      dialog = opened;
      void opened.result.then(
        () => closed(opened),
        () => closed(opened),
      );
    },

    dismissModal() {
      const open = dialog;
      // Cleared before close(), so when that dialog's result settles, closed() no longer
      // recognises it and can't wipe the category of a dialog opened meanwhile.
      dialog = null;
      open?.close();
      view.category = null;
    },

    getPreviewMonth() {
      // With the low handle on January the month belongs to the year before: 0 in 2026 gives
      // Diciembre 2025.
      return monthBefore(expensesWindow(view.fields).start);
    },
    showMore() {
      // TopCategories is the number of categories in the last reply: with 10 the circles go 6, 9,
      // 12 and then stop.
      view.limitCategories = more(view.limitCategories, view.fields.TopCategories);
    },
    showLess() {
      view.limitCategories = fewer(view.limitCategories);
    },
    showMoreRows() {
      view.limitTo += ROWS_STEP;
    },
    showLessRows() {
      view.limitTo = ROWS_STEP;
    },
    // Ids become text; an absent one stays undefined instead of turning into the word "undefined".
    detailParams(transaction: PfmTransaction) {
      return {
        Id: String(transaction.Id),
        BankId: transaction.BankId === undefined ? undefined : String(transaction.BankId),
        startDate: view.param?.startDate,
        endDate: view.param?.endDate,
        currency: view.param?.currency,
        merchantId: transaction.MerchantId === undefined ? undefined : String(transaction.MerchantId),
        merchantLocationId: transaction.MerchantLocation === undefined ? undefined : String(transaction.MerchantLocation),
      };
    },
    locationParams(transaction: PfmTransaction) {
      return {
        merchantId: transaction.MerchantId === undefined ? undefined : String(transaction.MerchantId),
        merchantLocationId: transaction.MerchantLocation === undefined ? undefined : String(transaction.MerchantLocation),
      };
    },
  }) as MyExpensesView;
  // The page reads the matches several times a render: worked out once per list or search.
  const matches = computed(() => searchTransactions(view.transactions ?? [], view.search));

  function closed(which: { close(): void }): void {
    if (dialog === which) {
      dialog = null;
      view.category = null;
    }
  }

  // The currency kept from the last visit is asked for at once; the list's first currency, when
  // it is another, asks again and its reply is the one shown.
  if (storedCurrency?.label) view.loadFinancialTransactions();

  // The filter is written back whole whenever one of its members changes.
  const stop = watch(
    () => JSON.stringify(view.fields),
    () => {
      // A plain copy, so the settings hold no reactive object. Comparing the fields as JSON text
      // is what catches a change in a nested member such as the currency.
      settings.pfmFilterExpenses = JSON.parse(JSON.stringify(view.fields)) as CookieSettings['pfmFilterExpenses'];
      d.settings.setObject(d.settingsName, settings);
    },
    { immediate: true, flush: 'sync' },
  );
  d.onLeave(stop);
  d.onLeave(() => view.dismissModal());

  d.pfm.getCurrencyList((list) => {
    view.lists.currencies = list;
    // An empty list leaves no currency, and the load below then returns without asking.
    view.fields.currency = list[0] ?? null;
    view.loadFinancialTransactions();
  });
  return view;
}

export default defineController('myExpensesController', ['pfm.resource', 'localStorage.service', 'CONSTANTS', 'modal'], (deps, ctx) => {
  // Declared before the view exists because openDialog hands it to the modal; it is read when a
  // dialog opens, after the assignment below has been made.
  let view: MyExpensesView | null = null;
  view = createMyExpenses({
    pfm: deps['pfm.resource'],
    settings: deps['localStorage.service'],
    settingsName: deps.CONSTANTS.cookie_settings_name,
    now: () => new Date(),
    openDialog: () => deps.modal.open({ component: ExpenseCategoryDetailModal, viewContext: view ?? undefined, windowClass: 'pfm-analysis-modal' }),
    onLeave: (cleanup) => ctx.onLeave(cleanup),
  });
  return view;
});
