/**
 * The account history (state `showAccountHistory`): the movements of one account, ten to a
 * page, for a period: by default the last thirty days, for a credit card the open period since
 * its last cut. The customer can pick a date range or a past statement, and download a
 * statement as a PDF and open it.
 *
 * Every search is made for the account record the bank listed for this customer (never for
 * the raw address parameter), and only the reply of the search started last is shown.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { ModalInstance } from '../core/modal';
import '../core/modal';
import '../resources/summary.resource';
import type { AccountSummary, AccountTransaction, StatementPeriod, TransactionPage } from '../resources/types/accounts';
import { findAccount, target } from '../services/accountRules';
import { dayAfterCut, groupByMonth, inputDate, pageCount, prepareMovement, RECORDS_PER_PAGE, readDate, searchPeriod, type MonthGroup } from '../services/historyRules';
import DatesRangeModal from '../areas/private/products/history/datesRangeModal.vue';
import StatementsDates from '../areas/private/products/history/statementsDates.vue';

/** Account types that have a history header (and so a choice of period). */
export const HEADER_TYPES = ['ACCOUNT', 'CHECKING', 'OTHERS', 'CREDITCARD', 'LOAN', 'MONEYMARKET'] as const;
export type HeaderType = (typeof HEADER_TYPES)[number];

export interface HistoryFilter {
  accountNumber: string;
  recordsPerPage: number;
  pageNumber: number;
  startDate: Date | null;
  endDate: Date | null;
  selectedStatementDate: StatementPeriod | null;
  afterStateMentDates: StatementPeriod | null;
}

export interface ShownPage extends TransactionPage {
  maxPage: number[];
}

export interface ShowAccountHistoryView extends ViewContext {
  filter: HistoryFilter;
  /** The date fields of the range dialog, as "yyyy-MM-dd". */
  fields: { startDate: string; endDate: string };
  account: AccountSummary | null;
  /** The page of the last search; null while a search runs. */
  transactions: ShownPage | null;
  /** Whether the last search failed. */
  failed: boolean;
  statementsDates: StatementPeriod[];
  /** Whether statements can be downloaded here (a device, not the browser). */
  canDownload(): boolean;
  /** The tab of the header strip that is marked. */
  activeHeaderTab: number;
  months(): MonthGroup[];
  loadTransactions(start?: unknown, end?: unknown): Promise<void>;
  nextPage(): void;
  previousPage(): void;
  goToPage(n: number): void;
  reloadByDatesRange(): void;
  showDatesRangeModal(): void;
  showAccountStatementsDatesModal(): Promise<void>;
  showCreditCardStatementsDatesModal(): Promise<void>;
  chooseStatement(period: StatementPeriod): void;
  getCreditCardAfterStatementDateTransactions(): Promise<void>;
  getAccountStatementDocument(start: unknown, end: unknown): Promise<void>;
  modalClose(): void;
  getHeaderType(): HeaderType | null;
}

export default defineController('showAccountHistory.controller', ['summary.resource', 'modal'], (d, ctx) => {
  const summary = d['summary.resource'];
  const modal = d.modal;
  let left = false;
  /** Counts searches: a reply is shown only when its search is the latest. */
  let searchSerial = 0;
  let dialog: ModalInstance | null = null;

  const view: ShowAccountHistoryView = reactive({
    filter: {
      accountNumber: '',
      recordsPerPage: RECORDS_PER_PAGE,
      pageNumber: 0,
      startDate: null,
      endDate: null,
      selectedStatementDate: null,
      afterStateMentDates: null,
    },
    fields: { startDate: '', endDate: '' },
    account: null,
    transactions: null,
    failed: false,
    statementsDates: [],
    canDownload: () => ctx.root.platform !== 'browser',
    activeHeaderTab: 0,
    months() {
      return groupByMonth(view.transactions?.transactions ?? []);
    },
    loadTransactions,
    nextPage() {
      const last = (view.transactions?.maxPage.length ?? 1) - 1;
      if (view.filter.pageNumber < last) view.goToPage(view.filter.pageNumber + 1);
    },
    previousPage() {
      if (view.filter.pageNumber > 0) view.goToPage(view.filter.pageNumber - 1);
    },
    goToPage(n: number) {
      if (!Number.isInteger(n) || n < 0) return;
      view.filter.pageNumber = n;
      void loadTransactions();
    },
    reloadByDatesRange() {
      view.filter.pageNumber = 0;
      // A cleared date takes its default again.
      view.filter.startDate = readDate(view.fields.startDate);
      view.filter.endDate = readDate(view.fields.endDate);
      void loadTransactions();
    },
    showDatesRangeModal() {
      view.fields.startDate = inputDate(view.filter.startDate);
      view.fields.endDate = inputDate(view.filter.endDate);
      open(DatesRangeModal, 'sm');
    },
    showAccountStatementsDatesModal: () => showStatements(false),
    showCreditCardStatementsDatesModal: () => showStatements(true),
    chooseStatement(period) {
      view.filter.selectedStatementDate = period;
      view.filter.pageNumber = 0;
      view.filter.startDate = null;
      view.filter.endDate = null;
      void loadTransactions(period.DateStart, period.DateEnd);
    },
    getCreditCardAfterStatementDateTransactions,
    getAccountStatementDocument,
    modalClose() {
      dialog?.dismiss('close');
      dialog = null;
    },
    getHeaderType() {
      const type = view.account?.accountType ?? '';
      return (HEADER_TYPES as readonly string[]).includes(type) ? (type as HeaderType) : null;
    },
  });

  ctx.onLeave(() => {
    left = true;
    view.modalClose();
  });

  function open(component: Parameters<typeof modal.open>[0]['component'], size: 'sm' | 'md'): void {
    view.modalClose();
    const opened = modal.open({ component, viewContext: view, size });
    dialog = opened;
    const ended = () => {
      if (dialog === opened) dialog = null;
    };
    opened.result.then(ended, ended);
  }

  /** Loads a period at the current page; given dates replace the filter's. */
  async function loadTransactions(start?: unknown, end?: unknown): Promise<void> {
    view.modalClose();
    view.transactions = null;
    view.failed = false;
    const given = (value: unknown) => (typeof value === 'string' ? value.trim() !== '' : value instanceof Date);
    if (given(start)) view.filter.startDate = readDate(start);
    if (given(end)) view.filter.endDate = readDate(end);
    const period = searchPeriod(view.filter.startDate, view.filter.endDate, new Date());
    view.filter.startDate = period.start;
    view.filter.endDate = period.end;
    if (!view.account) return;
    const serial = ++searchSerial;
    const query = {
      accountNumber: view.filter.accountNumber,
      recordsPerPage: view.filter.recordsPerPage,
      pageNumber: view.filter.pageNumber,
      startDate: period.start.toISOString(),
      endDate: period.end.toISOString(),
    };
    const search = view.account.accountType === 'CREDITCARD' ? summary.getCreditCardStatement(query) : summary.searchTransactions(query);
    try {
      const reply = (await search.$promise) as TransactionPage;
      if (left || serial !== searchSerial) return;
      const transactions: AccountTransaction[] = reply.transactions.map(prepareMovement);
      const pages = pageCount(reply.maxResults, view.filter.recordsPerPage);
      view.transactions = { ...reply, transactions, maxPage: Array.from({ length: pages }, (_, index) => index) };
    } catch {
      if (left || serial !== searchSerial) return;
      view.failed = true;
      view.transactions = { transactions: [], maxPage: [0] };
    }
  }

  async function fetchStatements(cards: boolean): Promise<StatementPeriod[] | null> {
    const query = { accountNumber: view.filter.accountNumber };
    try {
      const list = (await (cards ? summary.getCreditCardStatementDates(query) : summary.getStatementDates(query)).$promise) as StatementPeriod[];
      if (left) return null;
      view.statementsDates = list;
      return list;
    } catch {
      return null;
    }
  }

  async function showStatements(cards: boolean): Promise<void> {
    if (!view.account) return;
    const list = await fetchStatements(cards);
    if (list && !left) open(StatementsDates, 'md');
  }

  /** A credit card's open period: from the day after its last cut to the end of today. */
  async function getCreditCardAfterStatementDateTransactions(): Promise<void> {
    view.filter.pageNumber = 0;
    const list = await fetchStatements(true);
    if (left) return;
    if (list === null) {
      // Without the dates the open period is unknown: nothing is listed.
      view.transactions = { transactions: [], maxPage: [0] };
      view.failed = true;
      return;
    }
    const start = dayAfterCut(list[0]?.DateEnd);
    view.filter.startDate = null;
    view.filter.endDate = null;
    if (!start) {
      await loadTransactions();
      return;
    }
    const now = new Date();
    view.filter.afterStateMentDates = {
      DateStart: start.toISOString(),
      DateEnd: now.toISOString(),
      ExportStatement: true,
      Label: '',
    };
    await loadTransactions(start, now);
  }

  async function getAccountStatementDocument(start: unknown, end: unknown): Promise<void> {
    view.modalClose();
    if (!view.account) return;
    // On copies: the filter and the list shown stay as they are.
    const period = searchPeriod(readDate(start), readDate(end), new Date());
    try {
      const saved = await summary.getAccountStatementDocument({
        accountNumber: view.filter.accountNumber,
        startDate: inputDate(period.start),
        endDate: inputDate(period.end),
      });
      if (left) return;
      await summary.openAccountStatementDocument(saved.filePath);
    } catch {
      // The client has shown what went wrong.
    }
  }

  summary.getAccounts().$promise.then(
    (reply) => {
      if (left) return;
      const account = findAccount(reply as AccountSummary[], ctx.params.accountNumber);
      if (!account) return;
      view.account = account;
      // Searches name the bank's own record of the account.
      view.filter.accountNumber = account.accountNumber;
      const menu = [];
      if (account.functions.showPaymentButton) menu.push({ name: 'Pagos', iconLabel: 'icon-beneficiarios', uiSref: target('PAYMENTS') });
      if (account.functions.showTransferButton) menu.push({ name: 'Transferencias', iconLabel: 'icon-taza-cambiaria', uiSref: target('TRANSFER') });
      if (ctx.root.settings) ctx.root.settings.contextualMenu = menu;
      if (account.accountType === 'CREDITCARD') void getCreditCardAfterStatementDateTransactions();
      else void loadTransactions();
    },
    () => undefined,
  );

  return view;
});
