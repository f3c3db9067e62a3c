/**
 * Rules of the account history: the search period (default and after a card's last cut), the
 * page count, the title case of descriptions and the grouping of movements by month. Days and
 * months are those of the phone's time zone.
 */
import { formatDate, toDate } from '../locale/appLocale';
import type { AccountTransaction } from '../resources/types/accounts';

export const DAY_MS = 86_400_000;
export const RECORDS_PER_PAGE = 10;
/** Days back of the default period. */
export const DEFAULT_DAYS = 30;

/** A date field's value: a Date, a "yyyy-MM-dd" text of the date input (local day), an ISO text; null when blank or unreadable. */
export function readDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime());
  if (typeof value !== 'string' || value.trim() === '') return null;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (day) {
    const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    return date.getDate() === Number(day[3]) ? date : null;
  }
  return toDate(value);
}

/**
 * The period searched: a missing end is now, a missing start the end minus 30 days; the start
 * at 00:00:00.000 and the end at 23:59:59.999 of their local days.
 */
export function searchPeriod(start: unknown, end: unknown, now: Date): { start: Date; end: Date } {
  const to = readDate(end) ?? new Date(now.getTime());
  const from = readDate(start) ?? new Date(to.getTime() - DEFAULT_DAYS * DAY_MS);
  from.setHours(0, 0, 0, 0);
  to.setHours(23, 59, 59, 999);
  return { start: from, end: to };
}

/** The first moment after a cut: 00:00:00.000 of the local day after the period's end date; null when it has none. */
export function dayAfterCut(dateEnd: unknown): Date | null {
  const end = readDate(dateEnd);
  if (!end) return null;
  end.setHours(23, 59, 59, 0);
  return new Date(end.getTime() + 1000);
}

/** Pages of a period: ceil(maxResults ÷ 10), at least 1; a missing count is 0. */
export function pageCount(maxResults: unknown, perPage = RECORDS_PER_PAGE): number {
  const count = typeof maxResults === 'number' && Number.isFinite(maxResults) && maxResults > 0 ? maxResults : 0;
  return Math.max(1, Math.ceil(count / perPage));
}

/** Each run that begins with a letter, digit or underscore, up to the next white space: first character upper case, the rest lower. */
export function titleCase(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/[\p{L}\p{N}_]\S*/gu, (run) => run.charAt(0).toLocaleUpperCase('es') + run.slice(1).toLocaleLowerCase('es'));
}

export interface MonthGroup {
  month: string;
  items: AccountTransaction[];
}

/** Movements by posting month ("Enero 2025"), months in order of first occurrence, movements in reply order. */
export function groupByMonth(transactions: readonly AccountTransaction[]): MonthGroup[] {
  const groups: MonthGroup[] = [];
  const byMonth = new Map<string, MonthGroup>();
  for (const item of transactions) {
    const month = item.month ?? '';
    let group = byMonth.get(month);
    if (!group) {
      group = { month, items: [] };
      byMonth.set(month, group);
      groups.push(group);
    }
    group.items.push(item);
  }
  return groups;
}

/** What the screen keeps of a movement: the description title-cased and the posting month. */
export function prepareMovement(item: AccountTransaction): AccountTransaction {
  return { ...item, description: titleCase(item.description), month: formatDate(item.postedDate ?? null, 'MMMM yyyy') };
}

/** Two-digit day of the posting date in local time. */
export function dayOfMonth(postedDate: unknown): string {
  return formatDate((postedDate ?? null) as string | number | null, 'dd');
}

/** "yyyy-MM-dd" of a local day, for the date fields and the statement download. */
export function inputDate(date: Date | null): string {
  return date ? formatDate(date, 'inputTypeDate') : '';
}
