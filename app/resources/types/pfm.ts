/**
 * Records of the personal-finance area (budgets, budget lines, card transactions, receipts and
 * merchant places), with the checks that run at the client's boundary and the two transforms
 * that prepare transaction lists for the expenses screen.
 */
import { isRecord } from '../../core/isRecord';
import { appLocale } from '../../locale/appLocale';
import { replySucceeded } from '../../http/reply';
import { addCents, centsToNumber, toCents } from '../../services/money';
import type { ResponseTransform } from '../../http/types';
import { checkItems, recordWith, type RecordId, type Shape } from './boundary';

export interface CustomerBudget {
  Id: RecordId;
  Year?: number;
  Description?: string;
  StartDate?: string;
  EndDate?: string;
  TotalAmount?: number;
  Comment?: string;
  Currency?: string;
}

/**
 * Nothing in the types ties this table to `CustomerBudget`: a field added to one has to be added
 * to the other by hand. The same holds for the other shapes and their interfaces.
 */
export const BUDGET_SHAPE: Shape = {
  Id: 'key',
  Year: 'number',
  Description: 'text',
  StartDate: 'text',
  EndDate: 'text',
  TotalAmount: 'number',
  Comment: 'text',
  Currency: 'text',
};

export interface BudgetDetail {
  Id: RecordId;
  BudgetId?: RecordId;
  Category?: string;
  CategoryID?: RecordId;
  CategoryDescription?: string;
  SubCategory?: string;
  SubCategoryID?: RecordId;
  SubCategoryDescription?: string;
  Amount?: number;
  ExecutedAmount?: number;
  /**
   * The spelling is that of the reply's member and of `DETAIL_SHAPE`; renaming it in one place
   * breaks the match.
   */
  Frecuency?: string;
  FrecuencyId?: RecordId;
  FrecuencyDescription?: string;
  IsRecurrent?: boolean;
  IsUnlimited?: boolean;
  QtyRepeat?: number | null;
  StartDate?: string;
  EndDate?: string;
  Comment?: string;
  status?: string;
  [member: string]: unknown;
}

export const DETAIL_SHAPE: Shape = {
  Id: 'key',
  BudgetId: 'key',
  Category: 'text',
  CategoryID: 'key',
  CategoryDescription: 'text',
  SubCategory: 'text',
  SubCategoryID: 'key',
  SubCategoryDescription: 'text',
  Amount: 'number',
  ExecutedAmount: 'number',
  Frecuency: 'text',
  FrecuencyId: 'key',
  FrecuencyDescription: 'text',
  IsRecurrent: 'flag',
  IsUnlimited: 'flag',
  QtyRepeat: 'number',
  StartDate: 'text',
  EndDate: 'text',
  Comment: 'text',
  status: 'text',
};

/**
 * `ShortName` is the one member a summary category cannot do without: `summaryCategories` refuses
 * an entry whose category lacks it.
 */
export interface TransactionCategory {
  Id?: RecordId;
  ShortName: string;
  Description?: string;
  IconName?: string;
  ColorName?: string;
}

export const CATEGORY_SHAPE: Shape = { Id: 'key', ShortName: 'text', Description: 'text', IconName: 'text', ColorName: 'text' };

export interface TransactionSubCategory {
  Id: RecordId;
  ShortName?: string;
  Description?: string;
}

export const SUBCATEGORY_SHAPE: Shape = { Id: 'key', ShortName: 'text', Description: 'text' };

export interface BudgetSummaryCategory {
  Category: TransactionCategory;
  Percentage?: number;
  TotalAmount?: number;
  TotalExecutedAmount?: number;
  Count?: number;
}

/**
 * `Categories` is a list even when the reply has no summary, while a total that is not numeric is
 * left out, so readers must allow for its absence.
 */
export interface BudgetSummary {
  Categories: BudgetSummaryCategory[];
  TotalIncomeTransationsAmount?: number;
  TotalTransationsAmount?: number;
  TotalAvailableAmount?: number;
}

export interface BudgetDetailsReply {
  Details: BudgetDetail[];
  Summary: BudgetSummary;
}

export interface Frequency {
  Id: RecordId;
  ShortName?: string;
  Descripcion?: string;
}

export const FREQUENCY_SHAPE: Shape = { Id: 'key', ShortName: 'text', Descripcion: 'text' };

export interface PfmTransaction {
  Id: RecordId;
  BankId?: RecordId;
  BankName?: string;
  Amount?: number;
  AccountCurrency?: string;
  MerchantName?: string;
  MerchantId?: RecordId;
  MerchantLocation?: RecordId;
  City?: string;
  SubCategoryName?: string;
  ReferenceNumber?: string;
  TransactionDate?: string;
  /**
   * Written by `withSearchTexts`, not by the backend.
   */
  __str?: string;
  /**
   * `day`, `month` and `year` are labels that `categorySummary` adds for grouping; they stay
   * absent when the date cannot be read.
   */
  day?: string;
  month?: string;
  year?: string;
}

/**
 * Leaves out `__str`, `day`, `month` and `year`, which are computed here and not read from the
 * reply.
 */
export const TRANSACTION_SHAPE: Shape = {
  Id: 'key',
  BankId: 'key',
  BankName: 'text',
  Amount: 'number',
  AccountCurrency: 'text',
  MerchantName: 'text',
  MerchantId: 'key',
  MerchantLocation: 'key',
  City: 'text',
  SubCategoryName: 'text',
  ReferenceNumber: 'text',
  TransactionDate: 'text',
};

export interface GroupTotal {
  label: string;
  /**
   * The number of transactions in the group; the money is in `amount`.
   */
  total: number;
  amount: number;
  percent: number;
}

/**
 * The `by…` lists are filled by `categorySummary` alone; after `withSearchTexts` they are absent.
 */
export interface TransactionsSummary {
  Categories: BudgetSummaryCategory[];
  TotalTransationsAmount?: number;
  LastMonthTransactionsAmount?: number;
  TotalTransactions?: number;
  byBank?: GroupTotal[];
  byCity?: GroupTotal[];
  byMerchantName?: GroupTotal[];
  bySubCategoryName?: GroupTotal[];
  byDay?: GroupTotal[];
  byMonth?: GroupTotal[];
  byYear?: GroupTotal[];
}

export interface TransactionsReply {
  /**
   * Null after `withSearchTexts` when the reply had no list, and after a successful
   * `categorySummary` in any case, since the groups take the list's place.
   */
  Transactions: PfmTransaction[] | null;
  Summary: TransactionsSummary;
}

/** A transaction as the detail screen reads it: the backend's record, kept whole, sent back whole. */
export interface PfmTransactionRecord {
  Id?: RecordId;
  Account?: string;
  MaskedAccount?: string;
  AccountTypeName?: string;
  AccountCurrency?: string;
  Amount?: number;
  TransactionDate?: string;
  PostingDate?: string;
  Description?: string;
  MerchantName?: string;
  MerchantLogo?: string;
  MerchantLocationLatitude?: number;
  MerchantLocationLongitude?: number;
  MerchantLocationCity?: string;
  MerchantTransactions?: number;
  MerchantTransactionsAmount?: number;
  CategoryName?: string;
  SubCategoryName?: string;
  SubCategoryId?: RecordId;
  Comment?: string;
  [member: string]: unknown;
}

export interface TransactionReceipt {
  Content?: string;
  Name?: string;
  Sequence?: RecordId;
}

export interface MerchantLocation {
  Name?: string;
  Latitude?: number;
  Longitude?: number;
  AddressInfo?: string;
  City?: string;
  Country?: string;
}

export const LOCATION_SHAPE: Shape = { Name: 'text', Latitude: 'number', Longitude: 'number', AddressInfo: 'text', City: 'text', Country: 'text' };

// ---------------------------------------------------------------------------------------------

const SUMMARY_CATEGORY_SHAPE: Shape = { Percentage: 'number', TotalAmount: 'number', TotalExecutedAmount: 'number', Count: 'number' };

/**
 * Builds the category entries for both kinds of summary. An item without a category record, or
 * with one that fails its check, answers null, so the result holds no entry without a `Category`.
 */
function summaryCategories(value: unknown): BudgetSummaryCategory[] {
  return checkItems(value, (item) => {
    if (!isRecord(item.Category)) return null;
    const category = recordWith<TransactionCategory>(item.Category, CATEGORY_SHAPE, ['ShortName']);
    if (!category) return null;
    // The figures are optional: if their check yields nothing, the entry still stands with its
    // category alone.
    return { ...(recordWith<Omit<BudgetSummaryCategory, 'Category'>>(item, SUMMARY_CATEGORY_SHAPE) ?? {}), Category: category };
  });
}

/**
 * Reads a finite number or a numeric text: "80" gives 80, "1,250" gives undefined. The blank test
 * is needed because `Number(' ')` is 0, which would turn a missing amount into a real zero.
 */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

/**
 * Copies the named totals into `target` itself and returns it. A value that is not numeric leaves
 * its member absent instead of setting NaN; a 0 is copied.
 */
function withNumbers<T extends object>(target: T, source: Record<string, unknown>, names: readonly string[]): T {
  for (const name of names) {
    const value = numberOf(source[name]);
    if (value !== undefined) (target as Record<string, unknown>)[name] = value;
  }
  return target;
}

/** A success reply that a transform reads; a failure passes on unchanged for the HTTP layer. */
function readable(data: unknown, status: number): data is Record<string, unknown> {
  // Both the HTTP status and the body must report success, because a 200 can carry a failure body.
  // `isRecord` comes first so that `replySucceeded` is given a record.
  return status >= 200 && status <= 299 && isRecord(data) && replySucceeded(data);
}

/**
 * Builds a new reply holding only `Details` and `Summary`; other members, such as `Code`, are not
 * carried over. Details need an `Id`, and a missing summary becomes one without totals.
 */
export const budgetDetailsReply: ResponseTransform = (data, _headers, status) => {
  if (!readable(data, status)) return data;
  const summary = isRecord(data.Summary) ? data.Summary : {};
  const reply: BudgetDetailsReply = {
    Details: checkItems(data.Details, (item) => recordWith<BudgetDetail>(item, DETAIL_SHAPE, ['Id'])),
    Summary: withNumbers({ Categories: summaryCategories(summary.Categories) }, summary, [
      'TotalIncomeTransationsAmount',
      'TotalTransationsAmount',
      'TotalAvailableAmount',
    ]),
  };
  return reply;
};

/**
 * Shared by the expenses list and the category summary. It returns a new object even when the
 * reply has no summary, so `categorySummary` can write its groups on it.
 */
function transactionsSummary(value: unknown): TransactionsSummary {
  const summary = isRecord(value) ? value : {};
  return withNumbers({ Categories: summaryCategories(summary.Categories) }, summary, ['TotalTransationsAmount', 'LastMonthTransactionsAmount']);
}

function transactionsOf(value: unknown): PfmTransaction[] {
  return checkItems(value, (item) => recordWith<PfmTransaction>(item, TRANSACTION_SHAPE, ['Id']));
}

/** The search text of a transaction: amount, merchant, id, sub-category and reference, joined by " | ". */
export function searchText(transaction: PfmTransaction): string {
  // The order and the " | " separator are fixed, and an absent value keeps its place. The amount
  // is plain number text, such as 1250.5, with no currency or thousands separator; a 0 appears as
  // "0".
  return [transaction.Amount, transaction.MerchantName, transaction.Id, transaction.SubCategoryName, transaction.ReferenceNumber]
    .map((value) => (value === undefined || value === null ? '' : String(value)))
    .join(' | ');
}

/** The expenses list: each transaction gets its search text. A reply without a list stays as it came. */
export const withSearchTexts: ResponseTransform = (data, _headers, status) => {
  if (!readable(data, status)) return data;
  const reply: TransactionsReply = { Transactions: null, Summary: transactionsSummary(data.Summary) };
  // The array test keeps two cases apart: an empty list stays an empty list, a missing one stays
  // null. The text is made from the checked item, not from the raw one.
  if (Array.isArray(data.Transactions)) reply.Transactions = transactionsOf(data.Transactions).map((item) => ({ ...item, __str: searchText(item) }));
  return reply;
};

/** Label of a transaction that lacks the grouped field. */
export const NO_GROUP_LABEL = 'Sin especificar';

/**
 * Share of `amount` in `whole`, in per cent, unrounded; 0 when the whole is 0 or unknown (a
 * category of no spending takes no share instead of dividing by zero).
 */
export function percentOf(amount: number, whole: number | undefined): number {
  if (whole === undefined || !Number.isFinite(whole) || whole === 0) return 0;
  // Multiplying first avoids needless float error: 7 of 100 is 700 / 100 = 7, whereas 7 / 100 *
  // 100 gives 7.000000000000001.
  return (amount * 100) / whole;
}

/** Groups on a field, in the order each value first occurs; amounts summed in cents. */
export function groupTotals(list: readonly PfmTransaction[], labelOf: (item: PfmTransaction) => unknown, whole: number | undefined): GroupTotal[] {
  // A `Map` keeps its keys in insertion order, which gives the groups their order of first
  // occurrence.
  const groups = new Map<string, { total: number; cents: bigint }>();
  for (const item of list) {
    const raw = labelOf(item);
    // Undefined, null and empty text share one group, so no transaction drops out of the counts. A
    // value of 0 is kept as the label "0".
    const label = raw === undefined || raw === null || raw === '' ? NO_GROUP_LABEL : String(raw);
    const group = groups.get(label) ?? { total: 0, cents: 0n };
    group.total += 1;
    // A transaction whose amount cannot be turned into cents still counts in `total` but adds
    // nothing to the money.
    group.cents = addCents(group.cents, toCents(item.Amount) ?? 0n);
    groups.set(label, group);
  }
  return [...groups].map(([label, group]) => {
    // Converted once, after the sum is complete, so float rounding cannot build up from item to
    // item.
    const amount = centsToNumber(group.cents);
    return { label, total: group.total, amount, percent: percentOf(amount, whole) };
  });
}

/** The local date of a transaction ("yyyy-MM-dd…" read as the phone's calendar day, not UTC). */
export function localDateOf(text: string | undefined): Date | null {
  if (!text) return null;
  // The pattern is anchored at the start only, so a fraction of a second after the time is
  // accepted and ignored. The time itself is optional.
  const day = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  // Text without a zone is built from its parts, because `new Date('2026-03-01')` means midnight
  // UTC, which is still 28 February on a phone west of Greenwich. `Date` counts months from 0,
  // hence the minus 1.
  if (day && !/(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), Number(day[4] ?? 0), Number(day[5] ?? 0), Number(day[6] ?? 0));
  }
  // Text with a zone names an exact instant, so it moves to the phone's calendar: 02:00 UTC on 2
  // March is 1 March at UTC-4.
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** The summary of one category's transactions, by bank, city, merchant, sub-category, weekday, month and year. */
export const categorySummary: ResponseTransform = (data, _headers, status) => {
  if (!readable(data, status)) return data;
  const summary = transactionsSummary(data.Summary);
  // The whole comes from the reply, not from the listed transactions, so the shares of a grouping
  // need not add up to 100.
  const whole = summary.TotalTransationsAmount;
  const list = transactionsOf(data.Transactions).map((item) => {
    const date = localDateOf(item.TransactionDate);
    // An undated transaction stays in the list and falls under `NO_GROUP_LABEL` in the day, month
    // and year groups.
    if (!date) return item;
    // `getDay()` gives 0 for Sunday and `getMonth()` 0 for January, so the locale's lists must
    // start there. The labels carry no year: March of two different years falls into one month
    // group.
    return {
      ...item,
      day: appLocale.DATETIME_FORMATS.SHORTDAY[date.getDay()],
      month: appLocale.DATETIME_FORMATS.SHORTMONTH[date.getMonth()],
      year: String(date.getFullYear()),
    };
  });
  // Counts the transactions that passed the check, which may be fewer than the reply listed.
  summary.TotalTransactions = list.length;
  summary.byBank = groupTotals(list, (item) => item.BankName, whole);
  summary.byCity = groupTotals(list, (item) => item.City, whole);
  summary.byMerchantName = groupTotals(list, (item) => item.MerchantName, whole);
  summary.bySubCategoryName = groupTotals(list, (item) => item.SubCategoryName, whole);
  summary.byDay = groupTotals(list, (item) => item.day, whole);
  summary.byMonth = groupTotals(list, (item) => item.month, whole);
  // Only the years are sorted; the other groups stay in order of first occurrence.
  summary.byYear = groupTotals(list, (item) => item.year, whole).sort((a, b) => a.label.localeCompare(b.label));
  const reply: TransactionsReply = { Transactions: null, Summary: summary };
  return reply;
};

/** Receipt reply: a picture is kept only as a `data:image/…` address (anything else is no picture). */
export const receiptReply: ResponseTransform = (data, _headers, status) => {
  if (!readable(data, status)) return data;
  // Starts empty and takes over members one by one, each only if it has the expected type, so
  // nothing else in the reply reaches the screen.
  const receipt: TransactionReceipt & Record<string, unknown> = {};
  for (const name of ['Code', 'Message'] as const) if (typeof data[name] === 'string') receipt[name] = data[name];
  if (typeof data.Name === 'string') receipt.Name = data.Name;
  if (typeof data.Sequence === 'number' || typeof data.Sequence === 'string') receipt.Sequence = data.Sequence;
  const content = receiptPicture(data.Content);
  // With no usable picture `Content` is left absent, not set to null.
  if (content) receipt.Content = content;
  return receipt;
};

/**
 * Must match the whole text, in either letter case. An image type not listed here, such as SVG, is
 * no picture.
 */
const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=\s]+$/i;
/**
 * Has no colon, so an address with a scheme, such as `https:`, cannot pass as bare Base64.
 */
const BARE_BASE64 = /^[A-Za-z0-9+/=\s]+$/;

/** A receipt picture as an image address: a `data:image/…` address as sent, bare Base64 as JPEG; otherwise none. */
export function receiptPicture(content: unknown): string | null {
  if (typeof content !== 'string' || content.trim() === '') return null;
  const text = content.trim();
  if (DATA_IMAGE.test(text)) return text;
  // The JPEG type is assumed, not read from the content. White space is removed here, while a full
  // `data:` address keeps any inside it.
  if (BARE_BASE64.test(text)) return `data:image/jpeg;base64,${text.replace(/\s+/g, '')}`;
  return null;
}

/**
 * Makes an item check for use with `checkItems`, for example `listOf<CustomerBudget>(BUDGET_SHAPE,
 * ['Id'])`. The compiler does not compare `T` with `shape`, so the caller must pair them
 * correctly.
 */
export function listOf<T>(shape: Shape, required: readonly string[]) {
  return (item: Record<string, unknown>) => recordWith<T>(item, shape, required);
}
