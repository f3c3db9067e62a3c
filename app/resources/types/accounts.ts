/**
 * Records of the customer's own products: the accounts list, an account's detail, the product
 * statistics, movements and statement periods. Each reply is checked here before a screen
 * reads it (see `boundary.ts`): amounts arrive as numbers (numeric texts are read as numbers),
 * and an account without a usable number is left out of its list.
 */
import { isRecord } from '../../core/isRecord';
import {
  checkItems,
  pickFields,
  pickScalars,
  recordWith,
  type RecordId,
  type Scalar,
  type Shape,
} from './boundary';

/** Flags of the actions an account offers. */
export interface AccountFunctions {
  showPaymentButton?: boolean;
  showTransferButton?: boolean;
  showHistoricButton?: boolean;
  showCashAdvanceButton?: boolean;
}

/** One entry of the monthly activity of a product. */
export interface HealthHistoryEntry {
  /** A date text. */
  date: string;
  income?: number;
  outcome?: number;
  totalTransactions?: number;
}

/** A label and value of an account's detail list. */
export interface DetailField {
  /** Key of the field; the page styles the entry by it. */
  fieldName: string;
  fieldCaption?: string;
  fieldValue?: string;
}

/** Further facts of a product; dates are texts shown as received. */
export interface AccountDetailSummary {
  status?: Scalar;
  openDate?: Scalar;
  expirationDate?: Scalar;
  dueDate?: Scalar;
  duePaymentDate?: Scalar;
  approvedLimitCredit?: Scalar;
  minimumPayment?: Scalar;
  duePayment?: Scalar;
  pendingPayment?: Scalar;
  [fact: string]: Scalar | undefined;
}

/**
 * One product of the customer in one currency (an item of `getAccounts`). The records of one
 * product held in several currencies share their `maskedNumber`.
 */
export interface AccountSummary {
  /**
   * Digit text: matched and compared as text, never as a number (numbers above 2^53 lose
   * digits). A number in the reply is taken only while it is exact.
   */
  accountNumber: string;
  maskedNumber?: string;
  /** "CHECKING", "SAVINGS", "CREDITCARD", "LOAN", "MONEYMARKET", "OTHERS" (and "ACCOUNT"). */
  accountType?: string;
  /** Key of the group tab that lists the account. */
  accountGroupTab?: string;
  alias?: string;
  productName?: string;
  accountName?: string;
  /** Currency code, such as "RD$" or "US$". */
  accountCurrency?: string;
  currentBalance?: number;
  availableBalance?: number;
  duePayment?: number;
  openAmount?: number;
  /** As received, for display. */
  interestRate?: string;
  emissionDate?: string;
  dueDate?: string;
  EMISSION_DATE?: string;
  plasticBrand?: string;
  /** A colour in hex. */
  plasticColor?: string;
  customerName?: string;
  identificationType?: string;
  identificationNumber?: string;
  functions: AccountFunctions;
  // Added by the detail screen from `getAccountDetail`.
  Summary?: AccountDetailSummary;
  Details?: DetailField[];
  AccountHealthHistory?: HealthHistoryEntry[];
  [extra: string]: unknown;
}

/** The reply of `getAccountDetail`. */
export interface AccountDetail {
  Summary?: AccountDetailSummary;
  Details?: DetailField[];
  AccountHealthHistory?: HealthHistoryEntry[];
}

/** One kind of product in one currency, summed up (an item of the `accountsStats` lists). */
export interface ProductStats {
  /** The card page that shows it: `accountsSummary`, `creditCardsSummary`, `loansSummary`, ... */
  name?: string;
  type?: string;
  quantity?: number;
  typeDescription?: string;
  description?: string;
  currencyLabel?: string;
  currentBalance?: number;
  availableBalance?: number;
  duePayment?: number;
  minimalAmount?: number;
  creditLimit?: number;
  dueAmount?: number;
  interestAmount?: number;
  interestsPaid?: number;
  initialAmount?: number;
  accountHealthHistory: HealthHistoryEntry[];
  // Kept by the screen on the card.
  showGraph?: boolean;
  graphData?: number[][];
  labels?: string[];
}

/** The reply of `accountsStats`: every member a list of product statistics. */
export type AccountsStats = Record<string, ProductStats[]>;

/** A movement of an account. */
export interface AccountTransaction {
  /** A date text or milliseconds. */
  postedDate?: string | number;
  description?: string;
  amount?: number;
  /** "DEBIT" or "CREDIT". */
  type?: string;
  /** Set by the screen: the posting month as text. */
  month?: string;
}

/** A page of movements (the reply of `searchTransactions` and `getCreditCardStatement`). */
export interface TransactionPage {
  transactions: AccountTransaction[];
  /** Movements of the whole period. */
  maxResults?: number;
  /** Set by the screen: one entry per page. */
  maxPage?: unknown[];
}

/** A past statement period; lists of them come latest first. */
export interface StatementPeriod {
  DateStart?: string;
  DateEnd?: string;
  ExportStatement?: boolean;
  Label?: string;
  PostDueDate?: string;
}

/** An item of `getAccountList`: an account to name in a message. */
export interface AccountListEntry {
  Id: RecordId;
  Alias?: string;
}

/** An identification document kind (`getIdentificationTypeList`). */
export type IdentificationTypeEntry = Record<string, Scalar>;

/** Query of the movement searches. */
export interface TransactionQuery {
  accountNumber: string | number;
  recordsPerPage: number;
  pageNumber: number;
  /** Travels as ISO 8601 text in UTC. */
  startDate: Date | string;
  endDate: Date | string;
}

/** Arguments of the statement download; dates as "yyyy-MM-dd". */
export interface StatementRequest {
  accountNumber: string | number;
  startDate: string;
  endDate: string;
}

// ---------------------------------------------------------------------------------------------
// Boundary checks

const ACCOUNT: Shape = {
  maskedNumber: 'text',
  accountType: 'text',
  accountGroupTab: 'text',
  alias: 'text',
  productName: 'text',
  accountName: 'text',
  accountCurrency: 'text',
  currentBalance: 'number',
  availableBalance: 'number',
  duePayment: 'number',
  openAmount: 'number',
  interestRate: 'text',
  emissionDate: 'text',
  dueDate: 'text',
  EMISSION_DATE: 'text',
  plasticBrand: 'text',
  plasticColor: 'text',
  customerName: 'text',
  identificationType: 'text',
  identificationNumber: 'text',
};

const FUNCTIONS: Shape = {
  showPaymentButton: 'flag',
  showTransferButton: 'flag',
  showHistoricButton: 'flag',
  showCashAdvanceButton: 'flag',
};

const HEALTH: Shape = { date: 'text', income: 'number', outcome: 'number', totalTransactions: 'number' };
const DETAIL_FIELD: Shape = { fieldName: 'text', fieldCaption: 'text', fieldValue: 'text' };

const STATS: Shape = {
  name: 'text',
  type: 'text',
  quantity: 'number',
  typeDescription: 'text',
  description: 'text',
  currencyLabel: 'text',
  currentBalance: 'number',
  availableBalance: 'number',
  duePayment: 'number',
  minimalAmount: 'number',
  creditLimit: 'number',
  dueAmount: 'number',
  interestAmount: 'number',
  interestsPaid: 'number',
  initialAmount: 'number',
};

const TRANSACTION: Shape = { postedDate: 'key', description: 'text', amount: 'number', type: 'text' };
const PERIOD: Shape = { DateStart: 'text', DateEnd: 'text', ExportStatement: 'flag', Label: 'text', PostDueDate: 'text' };
const ACCOUNT_LIST_ENTRY: Shape = { Id: 'key', Alias: 'text' };

const healthHistory = (value: unknown) =>
  checkItems(value, (item) => recordWith<HealthHistoryEntry>(item, HEALTH, ['date']));

/** An account number as digit text: digits as sent, or an exact whole number; null otherwise. */
export function accountNumberText(value: unknown): string | null {
  if (typeof value === 'string') return /^\d{1,34}$/.test(value.trim()) ? value.trim() : null;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return null;
}

/** An account of a list, or null when it has no usable account number. */
export function checkAccount(item: Record<string, unknown>): AccountSummary | null {
  const accountNumber = accountNumberText(item.accountNumber);
  if (accountNumber === null) return null;
  const account: Record<string, unknown> = { accountNumber, ...pickFields(item, ACCOUNT) };
  account.functions = isRecord(item.functions) ? pickFields(item.functions, FUNCTIONS) : {};
  return account as AccountSummary;
}

export function checkAccountDetail(reply: Record<string, unknown>): AccountDetail {
  const detail: AccountDetail = {};
  if (isRecord(reply.Summary)) detail.Summary = pickScalars(reply.Summary);
  if (Array.isArray(reply.Details)) {
    detail.Details = checkItems(reply.Details, (item) => recordWith<DetailField>(item, DETAIL_FIELD, ['fieldName']));
  }
  if (Array.isArray(reply.AccountHealthHistory)) detail.AccountHealthHistory = healthHistory(reply.AccountHealthHistory);
  return detail;
}

export function checkProductStats(item: Record<string, unknown>): ProductStats {
  return { ...(pickFields(item, STATS) as Omit<ProductStats, 'accountHealthHistory'>), accountHealthHistory: healthHistory(item.accountHealthHistory) };
}

/** Members that are lists are kept, checked; any other member is left out. */
export function checkAccountsStats(reply: Record<string, unknown>): AccountsStats {
  const stats: AccountsStats = {};
  for (const [name, value] of Object.entries(reply)) {
    if (name === '__proto__' || !Array.isArray(value)) continue;
    stats[name] = checkItems(value, checkProductStats);
  }
  return stats;
}

export function checkTransactionPage(reply: Record<string, unknown>): TransactionPage {
  const page: TransactionPage = {
    transactions: checkItems(reply.transactions, (item) => recordWith<AccountTransaction>(item, TRANSACTION)),
  };
  const maxResults = pickFields(reply, { maxResults: 'number' }).maxResults;
  if (typeof maxResults === 'number') page.maxResults = maxResults;
  return page;
}

export const checkStatementPeriod = (item: Record<string, unknown>) => recordWith<StatementPeriod>(item, PERIOD);
export const checkAccountListEntry = (item: Record<string, unknown>) =>
  recordWith<AccountListEntry>(item, ACCOUNT_LIST_ENTRY, ['Id']);
export const checkIdentificationType = (item: Record<string, unknown>): IdentificationTypeEntry => pickScalars(item);
