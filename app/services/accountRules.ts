/**
 * Rules of the account screens: currency conversion of the summary cards, the group tabs, the
 * figures and actions of an account by its type, finding an account by its number, the
 * detail's contextual menu, the credit bar widths, the card number groups, the card colour,
 * the activity graph and the exchange-rate calculator's two decimals.
 *
 * Money is worked on as exact decimals and rounded to cents once, half away from zero; an
 * absent amount stays absent (null), never 0 and never NaN. Account numbers are digit texts.
 */
import type { ContextualMenuEntry } from './appSettings';
import { type Cents, centsToText, toCents } from './money';
import { divideToUnits, multiplyDecimals, parseDecimal, roundToUnits } from '../locale/decimal';
import { appLocale, toDate } from '../locale/appLocale';
import type { AccountSummary, HealthHistoryEntry, ProductStats } from '../resources/types/accounts';
import type { ExchangeRate } from '../resources/types/rates';

// ---------------------------------------------------------------------------------------------
// Currency conversion

/** The amounts of a summary card, all in the card's currency. */
export const STATS_AMOUNTS = [
  'currentBalance',
  'availableBalance',
  'duePayment',
  'minimalAmount',
  'creditLimit',
  'dueAmount',
  'interestAmount',
  'interestsPaid',
  'initialAmount',
] as const;

export type StatsAmount = (typeof STATS_AMOUNTS)[number];

/**
 * `amount` from the currency of `from` to that of `to`, both rates against the base currency
 * `base`, in cents rounded once (half away from zero). Null when a rate is missing, a price
 * needed is no positive number, or the amount is absent.
 */
export function convertToCurrency(
  from: ExchangeRate | undefined,
  to: ExchangeRate | undefined,
  amount: unknown,
  base: string,
): Cents | null {
  if (!from || !to) return null;
  const value = parseDecimal(amount);
  if (!value) return null;
  if (from.currencyFrom === to.currencyFrom) return roundToUnits(value, 2);
  const price = (rate: ExchangeRate) => {
    const parsed = parseDecimal(rate.salePrice);
    return parsed && parsed.coefficient > 0n && !parsed.negative ? parsed : null;
  };
  if (from.currencyFrom === base) {
    const divisor = price(to);
    return divisor && divideToUnits(value, divisor, 2);
  }
  const factor = price(from);
  if (!factor) return null;
  const inBase = multiplyDecimals(value, factor);
  if (to.currencyFrom === base) return roundToUnits(inBase, 2);
  const divisor = price(to);
  return divisor && divideToUnits(inBase, divisor, 2);
}

/** The first rate of a currency code, compared as exact text. */
export function rateOf(rates: readonly ExchangeRate[], code: string | undefined): ExchangeRate | undefined {
  return code === undefined ? undefined : rates.find((rate) => rate.currencyFrom === code);
}

/** A summary card as the screen shows it: the received record, its currency in view and its amounts in that currency. */
export interface SummaryCard {
  stats: ProductStats;
  currencyLabel: string;
  amounts: Record<StatsAmount, Cents | null>;
  showGraph: boolean;
  graphData: number[][];
  labels: string[];
}

export function summaryCard(stats: ProductStats): SummaryCard {
  const amounts = {} as Record<StatsAmount, Cents | null>;
  for (const key of STATS_AMOUNTS) amounts[key] = toCents(stats[key]);
  return { stats, currencyLabel: stats.currencyLabel ?? '', amounts, showGraph: false, graphData: [], labels: [] };
}

/**
 * The currency switch: every amount of the card in the target's currency. Amounts are always
 * converted from the received ones, so switching back and forth never drifts by a cent. A card
 * whose received currency has no rate, or no target, stays as it is.
 */
export function switchCardCurrency(card: SummaryCard, rates: readonly ExchangeRate[], target: ExchangeRate | undefined, base: string): void {
  const source = rateOf(rates, card.stats.currencyLabel);
  if (!source || !target) return;
  for (const key of STATS_AMOUNTS) {
    card.amounts[key] = card.stats[key] === undefined ? null : convertToCurrency(source, target, card.stats[key], base);
  }
  card.currencyLabel = target.currencyFrom;
}

// ---------------------------------------------------------------------------------------------
// Tabs, rows and action bars

export interface AccountTab {
  name: string;
  label: string;
  /** Whether the tab shows the summary cards above its rows. */
  summary: boolean;
  cssClass: string;
  excludeItems: boolean;
  items: AccountSummary[];
}

export const SUMMARY_TAB = 'RESUMEN';

/** The summary tab, then one tab per group in the order its key first occurs, accounts in reply order. */
export function buildTabs(accounts: readonly AccountSummary[], translate: (text: string) => string): AccountTab[] {
  const tabs: AccountTab[] = [
    { name: SUMMARY_TAB, label: translate('Resumen'), summary: true, cssClass: 'customContainer', excludeItems: true, items: [] },
  ];
  const byKey = new Map<string, AccountTab>();
  for (const account of accounts) {
    const key = account.accountGroupTab ?? '';
    let tab = byKey.get(key);
    if (!tab) {
      const name = translate(key);
      tab = { name, label: name, summary: false, cssClass: 'container', excludeItems: false, items: [] };
      byKey.set(key, tab);
      tabs.push(tab);
    }
    tab.items.push(account);
  }
  return tabs;
}

/** A tab is hidden when it lists no items and is not the summary. */
export const tabShown = (tab: AccountTab): boolean => tab.excludeItems || tab.items.length > 0;

export interface Figure {
  label: string;
  amount: number | undefined;
}

/** The two figures of an account row by type. */
export function rowFigures(account: AccountSummary): [Figure, Figure] {
  switch (account.accountType) {
    case 'LOAN':
      return [
        { label: 'Balance Actual', amount: account.currentBalance },
        { label: 'Monto Cuota', amount: account.duePayment },
      ];
    case 'MONEYMARKET':
      return [
        { label: 'Monto Emisión', amount: account.openAmount },
        { label: 'Balance Actual', amount: account.currentBalance },
      ];
    default:
      return [
        { label: 'Balance Actual', amount: account.currentBalance },
        { label: 'Balance Disponible', amount: account.availableBalance },
      ];
  }
}

export interface ActionLink {
  label: string;
  state: 'showAccountHistory' | 'PAYMENTS' | 'PAYMENTS_INDIVIDUAL_CC' | 'PAYMENTS_INDIVIDUAL_LOAN';
  params: Record<string, string>;
}

/** Types that have an action bar under their row. */
const BAR_TYPES = new Set(['ACCOUNT', 'CREDITCARD', 'LOAN', 'MONEYMARKET']);

/** The action bar of a row; null for a type without a bar. */
export function actionLinks(account: AccountSummary): ActionLink[] | null {
  const type = account.accountType ?? '';
  if (!BAR_TYPES.has(type)) return null;
  const number = account.accountNumber;
  const links: ActionLink[] = [];
  if (account.functions.showHistoricButton) links.push({ label: 'Movimientos', state: 'showAccountHistory', params: { accountNumber: number } });
  if (account.functions.showPaymentButton) {
    if (type === 'ACCOUNT') links.push({ label: 'Pagos', state: 'PAYMENTS', params: { accountFrom: number } });
    if (type === 'CREDITCARD') links.push({ label: 'Pagos', state: 'PAYMENTS_INDIVIDUAL_CC', params: { payeeID: number } });
    if (type === 'LOAN') links.push({ label: 'Pagos', state: 'PAYMENTS_INDIVIDUAL_LOAN', params: { payeeID: number } });
  }
  return links;
}

// ---------------------------------------------------------------------------------------------
// Finding an account

/** Digits without the zeros in front ("007" and "7" name the same account); null for anything but digits. */
function digitKey(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (text === null || !/^\d{1,34}$/.test(text)) return null;
  return text.replace(/^0+(?=\d)/, '');
}

/** The first account whose number is the digit text given (an address parameter), compared as text. */
export function findAccount(accounts: readonly AccountSummary[], number: unknown): AccountSummary | undefined {
  const key = digitKey(number);
  if (key === null) return undefined;
  return accounts.find((account) => digitKey(account.accountNumber) === key);
}

// ---------------------------------------------------------------------------------------------
// Account detail

const HISTORY_ICON = 'icon-icon_ver-historial-de-pago';
const PAY_ICON = 'icon-beneficiarios';
const TRANSFER_ICON = 'icon-taza-cambiaria';

/** A state target as menu text, with its values as quoted literals. */
export function target(state: string, params: Record<string, string> = {}): string {
  const entries = Object.entries(params);
  if (entries.length === 0) return state;
  return `${state}({${entries.map(([name, value]) => `${name}: ${JSON.stringify(value)}`).join(', ')}})`;
}

/** The detail's contextual menu for an account, by its type and flags. */
export function detailMenu(account: AccountSummary): ContextualMenuEntry[] {
  const number = account.accountNumber;
  const f = account.functions;
  const rows: Array<[boolean | undefined, string, string, string]> = [];
  const history: [boolean | undefined, string, string, string] = [
    f.showHistoricButton,
    'Movimientos',
    HISTORY_ICON,
    target('showAccountHistory', { accountNumber: number }),
  ];
  switch (account.accountType) {
    case 'CREDITCARD':
      rows.push(
        [f.showPaymentButton, 'Pagar Tarjeta', PAY_ICON, target('PAYMENTS_INDIVIDUAL_CC', { payeeID: number })],
        [f.showPaymentButton, 'Pagos', PAY_ICON, target('PAYMENTS', { payeeID: number })],
        [f.showTransferButton, 'Transferencias', TRANSFER_ICON, target('TRANSFER')],
        history,
      );
      break;
    case 'LOAN':
      rows.push([f.showPaymentButton, 'Pagar Prestamo', PAY_ICON, target('PAYMENTS_INDIVIDUAL_LOAN', { payeeID: number })], history);
      break;
    case 'SAVINGS':
    case 'CHECKING':
    case 'MONEYMARKET':
      rows.push(
        [f.showPaymentButton, 'Pagos', PAY_ICON, target('PAYMENTS', { accountFrom: number })],
        [f.showTransferButton, 'Transferencias', TRANSFER_ICON, target('TRANSFER', { accountFrom: number })],
        history,
      );
      break;
    default:
      rows.push([f.showTransferButton, 'Transferencias', TRANSFER_ICON, target('TRANSFER', { accountFrom: number })], history);
  }
  return rows.filter(([flag]) => flag === true).map(([, name, iconLabel, uiSref]) => ({ name, iconLabel, uiSref }));
}

/** The card pages by account type; a type without its own page has no card. */
export const CARD_TYPES = ['ACCOUNT', 'CHECKING', 'SAVINGS', 'LOAN', 'MONEYMARKET', 'OTHERS', 'CREDITCARD'] as const;
export type CardType = (typeof CARD_TYPES)[number];

export function cardTypeOf(account: AccountSummary | null | undefined): CardType | null {
  const type = account?.accountType;
  return (CARD_TYPES as readonly string[]).includes(type ?? '') ? (type as CardType) : null;
}

/** The whole-number part of a value (toward zero), or 0 when it is no number. */
function wholePart(value: unknown): bigint {
  const cents = toCents(value);
  return cents === null ? 0n : cents / 100n;
}

export interface CreditBars {
  /** Width in percent of the used part (the current balance). */
  used: number;
  /** Width in percent of what is left of the limit. */
  free: number;
}

/**
 * The credit bar widths, with L the whole-number part of the approved limit: the used bar is the
 * whole-number part of the current balance × 100 ÷ L, the free bar that of the whole-number part
 * of (L − current balance) × 100 ÷ L. Without a positive limit there are no bars (null), never
 * NaN widths; widths stay between 0 and 100, so an overdrawn card fills its bar and no more.
 */
export function creditBars(approvedLimit: unknown, currentBalance: unknown): CreditBars | null {
  const limit = wholePart(approvedLimit);
  if (limit <= 0n) return null;
  const clamp = (value: bigint) => Math.min(100, Math.max(0, Number(value)));
  const current = toCents(currentBalance) ?? 0n;
  const left = (limit * 100n - current) / 100n;
  return { used: clamp(current / limit), free: clamp((left * 100n) / limit) };
}

/** A card number in groups of four characters from the left, the last one maybe shorter; white space is not a character of the number. */
export function creditCardGroups(cardNumber: unknown): string[] {
  if (typeof cardNumber !== 'string') return [];
  const text = cardNumber.replace(/\s+/g, '');
  const groups: string[] = [];
  for (let index = 0; index < text.length; index += 4) groups.push(text.slice(index, index + 4));
  return groups;
}

/** A colour for a style: "#" and three or six hex digits (the "#" may be missing), else nothing. */
export function safeHexColour(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim().replace(/^#/, '');
  return /^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(text) ? `#${text}` : undefined;
}

/** The bars of a history graph: one series of `field` values and one short month name per entry. */
export function healthGraph(entries: readonly HealthHistoryEntry[], field: 'income' | 'outcome'): { data: number[][]; labels: string[] } {
  const series = entries.map((entry) => entry[field] ?? 0);
  const labels = entries.map((entry) => {
    const date = toDate(entry.date);
    return date ? appLocale.DATETIME_FORMATS.SHORTMONTH[date.getMonth()] : '';
  });
  return { data: [series], labels };
}

// ---------------------------------------------------------------------------------------------
// Exchange-rate calculator

/**
 * `amount` × `factor` (or ÷ when `divide`) to two decimals, half away from zero, as a number for
 * the field; an empty amount counts as 0. Null when the amount is no number or negative, or the
 * price is missing: the other field then shows empty.
 */
export function calculate(amount: unknown, price: unknown, divide = false): number | null {
  const value = amount === '' || amount === null || amount === undefined ? parseDecimal(0) : parseDecimal(amount);
  const rate = parseDecimal(price);
  if (!value || !rate || value.negative) return null;
  const cents = divide ? divideToUnits(value, rate, 2) : roundToUnits(multiplyDecimals(value, rate), 2);
  return cents === null ? null : Number(centsToText(cents));
}

// ---------------------------------------------------------------------------------------------
// Product summary totals

/** Kinds of product whose balances the customer owns, and those the customer owes. */
const DEPOSIT_KINDS = new Set(['ACCOUNTS', 'MONEYMARKETS']);
const CREDIT_KINDS = new Set(['CREDITCARDS', 'LOANS']);

export interface SummaryTotals {
  deposits: Cents;
  credits: Cents;
  /** Deposits less credits. */
  available: Cents;
  /** Cards left out: their currency has no rate, or their balance is absent. */
  leftOut: number;
}

/**
 * The totals of the product summary in the base currency: the current balances of accounts and
 * certificates ("Depósitos"), of cards and loans ("Créditos"), and the difference. A card that
 * cannot be converted is left out and counted, never taken as 0.
 */
export function summaryTotals(stats: readonly ProductStats[], rates: readonly ExchangeRate[], base: ExchangeRate): SummaryTotals {
  let deposits = 0n;
  let credits = 0n;
  let leftOut = 0;
  for (const item of stats) {
    const kind = item.type ?? '';
    if (!DEPOSIT_KINDS.has(kind) && !CREDIT_KINDS.has(kind)) continue;
    const source = item.currencyLabel === base.currencyFrom ? base : rateOf(rates, item.currencyLabel);
    const cents = item.currentBalance === undefined ? null : convertToCurrency(source, base, item.currentBalance, base.currencyFrom);
    if (cents === null) {
      leftOut += 1;
      continue;
    }
    if (DEPOSIT_KINDS.has(kind)) deposits += cents;
    else credits += cents;
  }
  return { deposits, credits, available: deposits - credits, leftOut };
}
