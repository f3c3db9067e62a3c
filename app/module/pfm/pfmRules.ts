/**
 * The rules of the personal-finance screens, as small pure functions: month sliders and the
 * date windows they give, repetition counts of budget lines, percentages and bars, the circles
 * shown, the receipt and picture names, and the expenses filter.
 */
import { appLocale, formatDate } from '../../locale/appLocale';
import { compareAmounts, divideCents, toCents, centsToNumber } from '../../services/money';
import type { BudgetDetail, CustomerBudget, GroupTotal, PfmTransaction } from '../../resources/types/pfm';
import { localDateOf } from '../../resources/types/pfm';

export const SHORT_MONTHS = appLocale.DATETIME_FORMATS.SHORTMONTH;
export const MONTHS = appLocale.DATETIME_FORMATS.MONTH;

export type BudgetInterval = 'WEEKLY' | 'BIWEEKLY' | 'MONTHLY';

export interface BudgetSlider {
  minValue: number;
  maxValue: number;
  interval: BudgetInterval | null;
  visualizationMode: 'monthly' | 'normal';
}

/** A date of a backend record or a state parameter: ISO text, dd/MM/yyyy, a Date or milliseconds. */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (dmy) return new Date(Number(dmy[3]), Number(dmy[2]) - 1, Number(dmy[1]));
  if (/^\d+$/.test(text)) return new Date(Number(text));
  return localDateOf(text);
}

/** The interval rule: handles on one month show the interval buttons, weekly at first. */
export function intervalFor(minValue: number, maxValue: number): Pick<BudgetSlider, 'interval' | 'visualizationMode'> {
  return minValue === maxValue ? { interval: 'WEEKLY', visualizationMode: 'monthly' } : { interval: null, visualizationMode: 'normal' };
}

/**
 * The handles of a budget's slider. Dates given to the screen (coming back from a line) replace
 * the budget's own only for the budget they were given for. A start in another year puts the low
 * handle on January, an end in another year the high one on December.
 */
export function budgetSlider(budget: CustomerBudget, params: Readonly<Record<string, unknown>>, now: Date): BudgetSlider {
  let start = readDate(budget.StartDate);
  let end = readDate(budget.EndDate);
  if (params.budgetId !== undefined && params.budgetId !== null && String(params.budgetId) === String(budget.Id)) {
    start = readDate(params.startDate) ?? start;
    end = readDate(params.endDate) ?? end;
  }
  const year = now.getFullYear();
  const minValue = start && start.getFullYear() === year ? start.getMonth() : 0;
  const maxValue = end && end.getFullYear() === year ? end.getMonth() : 11;
  const low = Math.min(minValue, maxValue);
  return { minValue: low, maxValue, ...intervalFor(low, maxValue) };
}

/** First instant of a month step of a year (a step of −1 is December of the year before). */
export function monthStart(year: number, step: number): Date {
  return new Date(year, step, 1, 0, 0, 0, 0);
}

/** Last instant of a month step of a year. */
export function monthEnd(year: number, step: number): Date {
  return new Date(year, step + 1, 0, 23, 59, 59, 999);
}

/** The detail window of a budget: from the low handle's month in its start year to the high handle's month in its end year. */
export function budgetWindow(budget: CustomerBudget, slider: Pick<BudgetSlider, 'minValue' | 'maxValue'>, now: Date): { start: Date; end: Date } {
  const startYear = readDate(budget.StartDate)?.getFullYear() ?? budget.Year ?? now.getFullYear();
  const endYear = readDate(budget.EndDate)?.getFullYear() ?? budget.Year ?? now.getFullYear();
  return { start: monthStart(startYear, slider.minValue), end: monthEnd(endYear, slider.maxValue) };
}

export function dayText(date: Date | null | undefined): string {
  return date ? formatDate(date, 'dd/MM/yyyy') : '';
}

/** The request of a budget's detail for its window. */
export function budgetDetailParams(budget: CustomerBudget, slider: BudgetSlider, now: Date): Record<string, unknown> {
  const { start, end } = budgetWindow(budget, slider, now);
  const params: Record<string, unknown> = {
    budgetId: budget.Id,
    startDate: dayText(start),
    endDate: dayText(end),
    currency: budget.Currency,
    rawstartDate: start,
    rawendDate: end,
  };
  if (slider.interval) params.Interval = slider.interval;
  return params;
}

// ---------------------------------------------------------------------------------------------
// Percentages, bars and circles

/** Share of `part` in `whole` in per cent; 0 when the whole is 0 or either is no number. */
export function percent(part: unknown, whole: unknown): number {
  const p = toCents(part);
  const w = toCents(whole);
  if (p === null || w === null || w === 0n) return 0;
  return (Number(p) * 100) / Number(w);
}

export type BarKind = 'success' | 'warning' | 'danger';

/** Colour of a line's progress: success up to 80, warning above, danger above 100. */
export function barKind(value: number): BarKind {
  if (value > 100) return 'danger';
  if (value > 80) return 'warning';
  return 'success';
}

/** Whether the bar is wide enough to hold its label. */
export function barLabelShown(value: number): boolean {
  return value > 35;
}

export const CIRCLES_AT_ENTRY = 6;
export const CIRCLES_STEP = 3;

export function showMore(limit: number, count: number): number {
  return count > limit ? limit + CIRCLES_STEP : limit;
}

export function showLess(limit: number): number {
  return limit >= CIRCLES_AT_ENTRY + CIRCLES_STEP ? CIRCLES_AT_ENTRY : limit;
}

export function moreShown(limit: number, count: number): boolean {
  return count > limit;
}

export function lessShown(limit: number, count: number): boolean {
  return limit >= count && count > CIRCLES_AT_ENTRY;
}

/** Average of a total over a count; 0 when the count is 0 (no visits, no average). */
export function average(total: unknown, count: unknown): number {
  const cents = toCents(total);
  const n = typeof count === 'number' ? count : Number(count);
  if (cents === null || !Number.isFinite(n) || n === 0) return 0;
  const each = divideCents(cents, n);
  return each === null ? 0 : centsToNumber(each);
}

/** Whether an available amount is shown as a loss, a gain, or neither. */
export function availableKind(value: unknown): 'danger' | 'success' | '' {
  const sign = compareAmounts(value, 0);
  return sign === -1 ? 'danger' : sign === 1 ? 'success' : '';
}

// ---------------------------------------------------------------------------------------------
// Budget lines

export const FREQUENCY_DAYS: Readonly<Record<string, number>> = {
  DAILY: 1,
  WEEKLY: 7,
  BIWEEKLY: 14,
  MONTHLY: 30,
  BIMONTHLY: 60,
  TRIMONTHLY: 90,
  QUARTELY: 120,
  BIYEARLY: 180,
  YEARLY: 364,
};

/** Calendar days from one local day to another, whatever the hours and summer-time changes. */
export function localDaysBetween(start: Date, end: Date): number {
  const a = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const b = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.round((b - a) / 86_400_000);
}

/**
 * How many times a line repeats between its dates: the local days between them over the days of
 * its frequency, rounded up. None for an unknown frequency, a missing date or an end before the
 * start (the form refuses that).
 */
export function repetitionCount(frequency: string | undefined, start: Date | null, end: Date | null): number | null {
  const days = frequency ? FREQUENCY_DAYS[frequency] : undefined;
  if (!days || !start || !end) return null;
  const span = localDaysBetween(start, end);
  if (span < 0) return null;
  return Math.ceil(span / days);
}

/** Whether a line's dates are in order (a missing date is not judged here). */
export function datesInOrder(start: Date | null, end: Date | null): boolean {
  return !start || !end || localDaysBetween(start, end) >= 0;
}

/** Whether a line's amount is given and above 0. */
export function amountValid(value: unknown): boolean {
  const cents = toCents(value);
  return cents !== null && cents > 0n;
}

/** The lines of a summary category: those of its code, in the order of the details. */
export function linesOf(details: readonly BudgetDetail[], categoryCode: string): BudgetDetail[] {
  return details.filter((line) => line.Category === categoryCode);
}

/** Budget-list years: the one before, this one and the next. */
export function budgetYears(now: Date): number[] {
  const year = now.getFullYear();
  return [year - 1, year, year + 1];
}

/** Years of the budget forms: the three before and this one, and a budget's own year when it is another. */
export function formYears(now: Date, own?: number): number[] {
  const year = now.getFullYear();
  const years = [year - 3, year - 2, year - 1, year];
  if (typeof own === 'number' && Number.isInteger(own) && !years.includes(own)) years.push(own);
  return years.sort((a, b) => a - b);
}

// ---------------------------------------------------------------------------------------------
// Expenses

export interface ExpensesFilter {
  years: number[];
  year: number;
  minValue: number;
  maxValue: number;
}

/** Years offered on the expenses screen: the three before and this one, counted from today. */
export function expenseYears(now: Date): number[] {
  const year = now.getFullYear();
  return [year - 3, year - 2, year - 1, year];
}

/** The filter at the first visit: the month before and this month; in January, January alone. */
export function startingExpensesFilter(now: Date): ExpensesFilter {
  const month = now.getMonth();
  return { years: expenseYears(now), year: now.getFullYear(), minValue: Math.max(month - 1, 0), maxValue: month };
}

/**
 * The filter of a visit: the stored handles and year over the starting values. The years are
 * counted from today; a stored year no longer offered gives way to the current one.
 */
export function expensesFilter(stored: Partial<Record<string, unknown>> | undefined, now: Date): ExpensesFilter {
  const filter = startingExpensesFilter(now);
  const step = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 11 ? value : null);
  const min = step(stored?.minValue);
  const max = step(stored?.maxValue);
  if (min !== null && max !== null && min <= max) {
    filter.minValue = min;
    filter.maxValue = max;
  }
  const year = stored?.year;
  if (typeof year === 'number' && filter.years.includes(year)) filter.year = year;
  return filter;
}

export function expensesWindow(filter: Pick<ExpensesFilter, 'year' | 'minValue' | 'maxValue'>): { start: Date; end: Date } {
  return { start: monthStart(filter.year, filter.minValue), end: monthEnd(filter.year, filter.maxValue) };
}

/** The month before a window's start, as its full name and year ("Diciembre 2025"). */
export function monthBefore(start: Date): string {
  const before = new Date(start.getFullYear(), start.getMonth() - 1, 1);
  return `${MONTHS[before.getMonth()]} ${before.getFullYear()}`;
}

export function monthAndYear(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The transactions whose search text holds the typed text, in any case. */
export function searchTransactions(list: readonly PfmTransaction[], text: string): PfmTransaction[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [...list];
  return list.filter((item) => (item.__str ?? '').toLowerCase().includes(wanted));
}

/** The twelve months in calendar order, a month the analysis lacks as zero. */
export function twelveMonths(byMonth: readonly GroupTotal[] | undefined): GroupTotal[] {
  return SHORT_MONTHS.map((label) => byMonth?.find((entry) => entry.label === label) ?? { label, total: 0, amount: 0, percent: 0 });
}

// ---------------------------------------------------------------------------------------------
// Names and addresses

/** A receipt's file name: transaction, local time, and always ".jpg" (the picture is sent as JPEG). */
export function receiptName(transactionId: unknown, now: Date): string {
  const id = String(transactionId ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  return `${id}-${formatDate(now, 'dd-MM-yyyy-HH-mm-ss')}.jpg`;
}

/** A picture's file name from a text: blanks as "_", lower case, only letters, digits, "_" and "-". */
export function safeFileName(text: unknown, fallback = 'presupuesto'): string {
  const name = String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s/g, '_')
    .toLowerCase()
    .replace(/[^a-z0-9_-]/g, '')
    .slice(0, 80);
  return name.replace(/_/g, '') === '' ? fallback : name;
}

/** Fills "%name%" placeholders once each; the values are taken as plain text. */
export function fillPlaceholders(template: string, values: Readonly<Record<string, string>>): string {
  let out = template;
  for (const [name, value] of Object.entries(values)) out = out.replace(`%${name}%`, () => value);
  return out;
}

export const SHARE_MESSAGE = '%username% compartió vía %appname% app su %budgetname%';

/** Joins a folder address and a file name with a single "/". */
export function joinUrl(base: string, name: string): string {
  if (!base) return name;
  return `${base.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** A category's colour as the backend names it, when it is a plain hex colour; the brand's otherwise. */
export function categoryColour(value: unknown): string {
  return typeof value === 'string' && HEX_COLOUR.test(value.trim()) ? value.trim() : '#0b4f8a';
}

/** The sign of a currency label ("RD$ - Peso Dominicano" shows as "RD$"). */
export function currencySign(label: unknown): string {
  return typeof label === 'string' ? label.split(' - ')[0]!.trim() : '';
}
