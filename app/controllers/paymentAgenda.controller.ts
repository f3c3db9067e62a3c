/**
 * The payment agenda (`PAYMENT_AGENDA`): the customer's due payments by due date, one currency
 * at a time, inside a window (this week, the 1st to the 15th, the whole month), with the money
 * available and the sum to pay in that currency. A payment that is not made automatically opens
 * the payment form of its kind with the product chosen.
 *
 * Due dates are read as local calendar days, so a date never moves a day in the bank's time
 * zone; sums are made in cents.
 */
import '../resources/autoPayment.resource';
import '../resources/auth.resource';
import { markRaw, reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { StateName } from '../core/state/types';
import type { AgendaRecord, PaymentAgendaReply, TotalDeposit } from '../resources/types/payments';
import { centsToNumber, sumAmounts, toCents } from '../services/money';

const DAY_MS = 86_400_000;

export type AgendaWindow = 7 | 15 | 30;

export interface ShownRecord extends AgendaRecord {
  /** `DateGroup` as the local day. */
  date: Date | null;
  isExpired: boolean;
  daysOver: number;
  includeInSummary?: boolean;
}

export interface AgendaGroup {
  key: string;
  records: ShownRecord[];
}

export interface ProcessedAgenda {
  PaymentsForToday?: number;
  hasRecords: boolean;
  records: ShownRecord[];
  groups: AgendaGroup[];
  TotalDeposits: TotalDeposit[];
}

/** The local day a date text names ("2026-01-15", "2026-01-15T00:00:00", "15/01/2026"); null when none. */
export function localDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  let match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(text.trim());
  let parts: [number, number, number] | null = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
  if (!parts) {
    match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
    parts = match ? [Number(match[3]), Number(match[2]), Number(match[1])] : null;
  }
  if (!parts) return null;
  const [year, month, day] = parts;
  const date = new Date(year, month - 1, day, 0, 0, 0, 0);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export const startOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);

/** The bounds of a window around today. */
export function windowOf(days: AgendaWindow, today: Date): { StartDate: Date; EndDate: Date } {
  const y = today.getFullYear();
  const m = today.getMonth();
  if (days === 7) {
    const sunday = today.getDate() - today.getDay();
    return { StartDate: new Date(y, m, sunday, 0, 0, 0, 0), EndDate: new Date(y, m, sunday + 6, 23, 59, 59, 999) };
  }
  if (days === 15) return { StartDate: new Date(y, m, 1, 0, 0, 0, 0), EndDate: new Date(y, m, 15, 23, 59, 59, 999) };
  return { StartDate: new Date(y, m, 1, 0, 0, 0, 0), EndDate: new Date(y, m + 1, 0, 23, 59, 59, 999) };
}

/** The reply made ready for the screen: dates, overdue marks, a total for every currency, groups by date. */
export function processAgenda(reply: PaymentAgendaReply, today: Date): ProcessedAgenda {
  const list = Array.isArray(reply.AgendaRecords) ? reply.AgendaRecords : null;
  const records: ShownRecord[] = (list ?? []).map((record) => {
    const date = localDay(record.DateGroup);
    const isExpired = date !== null && date.getTime() < today.getTime();
    const daysOver = date === null ? 0 : Math.abs(Math.round((today.getTime() - date.getTime()) / DAY_MS));
    return { ...record, date, isExpired, daysOver };
  });
  const totals: TotalDeposit[] = Array.isArray(reply.TotalDeposits) ? reply.TotalDeposits.map((entry) => ({ ...entry })) : [];
  for (const record of records) {
    const currency = record.CurrencySymbol;
    if (currency && !totals.some((entry) => entry.Currency === currency)) {
      totals.push({ Currency: currency, TotalAvailable: 0, TotalAvailableStr: '0.00' });
    }
  }
  const groups: AgendaGroup[] = [];
  for (const record of records) {
    const key = String(record.DateGroup ?? '');
    let group = groups.find((entry) => entry.key === key);
    if (!group) {
      group = { key, records: [] };
      groups.push(group);
    }
    group.records.push(record);
  }
  return { PaymentsForToday: reply.PaymentsForToday, hasRecords: list !== null, records, groups, TotalDeposits: totals };
}

/** Whether a record shows for the currency and window. */
export function inWindow(record: ShownRecord, currency: string | undefined, days: AgendaWindow, bounds: { StartDate: Date; EndDate: Date }): boolean {
  if (!currency || record.CurrencySymbol !== currency || !record.date) return false;
  if (record.date.getTime() > bounds.EndDate.getTime()) return false;
  return days !== 7 || record.date.getTime() >= bounds.StartDate.getTime();
}

/** The payment form of a record's kind. */
export const PAYMENT_STATE: Readonly<Record<string, StateName>> = {
  CREDITCARD: 'PAYMENTS_INDIVIDUAL_CC',
  LOAN: 'PAYMENTS_INDIVIDUAL_LOAN',
  GL: 'PAYMENTS_INDIVIDUAL_SERVICES',
};

/** The record pages there are, by type. */
export const INFO_TYPES = ['CREDITCARD', 'GL', 'LOAN'] as const;
export type InfoType = (typeof INFO_TYPES)[number];

export interface AgendaFields {
  agenda: ProcessedAgenda | null;
  load: boolean;
  crrntDate: Date;
  days: AgendaWindow;
  currentWeek: boolean;
  StartDate: Date;
  EndDate: Date;
  filterBy: number;
  selectedAgendaCurrency: string | undefined;
  [field: string]: unknown;
}

export interface PaymentAgendaView extends ViewContext {
  fields: AgendaFields;
  setCurrentWeek(): void;
  setFromDayOneToFifteenOfTHeMonth(): void;
  setFromDayFifteenToLastDayOfTheMonth(): void;
  /** The currency of the carousel's page `index`. */
  changeItem(index: number): void;
  /** The carousel has started or moved to page `index`. */
  carouselAt(index: number): void;
  /** The page hands over the carousel's move once it has started (null when it ends). */
  bindCarousel(move: ((index: number) => void) | null): void;
  haveItemsInDateRange(group: AgendaGroup): boolean;
  filterAgendaRecordByDayRangeAndCurrency(record: ShownRecord): boolean;
  /** The first shown record of a group, which carries the group's heading. */
  firstShown(group: AgendaGroup): ShownRecord | undefined;
  /** The record's page: its type, and whether it pays automatically; null for a record without one. */
  getTemplateInfoByUrl(record: AgendaRecord): { type: InfoType; auto: boolean } | null;
  doPayment(record: AgendaRecord): void;
  getTotalAvailableForSelectedCurrencyAndDateRange(): number;
  TotalPaymentBalanceForSelectedCurrencyAndDateRange(): number;
}

export default defineController('paymentAgenda.controller', ['autoPayment.resource', 'auth.resource'], (d, ctx) => {
  const crrntDate = startOfDay(new Date());
  const week = windowOf(7, crrntDate);
  /** Moves the carousel to a page; set by the page once the carousel has started. */
  let moveCarousel: ((index: number) => void) | null = null;

  const setWindow = (days: AgendaWindow) => {
    const bounds = windowOf(days, crrntDate);
    view.fields.days = days;
    view.fields.currentWeek = days === 7;
    view.fields.StartDate = bounds.StartDate;
    view.fields.EndDate = bounds.EndDate;
  };
  const shown = (record: ShownRecord) =>
    inWindow(record, view.fields.selectedAgendaCurrency, view.fields.days, { StartDate: view.fields.StartDate, EndDate: view.fields.EndDate });

  const view: PaymentAgendaView = reactive({
    fields: {
      agenda: null as ProcessedAgenda | null,
      load: false,
      crrntDate,
      days: 7 as AgendaWindow,
      currentWeek: true,
      StartDate: week.StartDate,
      EndDate: week.EndDate,
      filterBy: 0,
      selectedAgendaCurrency: undefined as string | undefined,
    },
    setCurrentWeek: () => setWindow(7),
    setFromDayOneToFifteenOfTHeMonth: () => setWindow(15),
    setFromDayFifteenToLastDayOfTheMonth: () => setWindow(30),
    changeItem(index) {
      if (moveCarousel) moveCarousel(index);
      else view.carouselAt(index);
    },
    carouselAt(index) {
      const totals = view.fields.agenda?.TotalDeposits ?? [];
      if (!totals[index]) return;
      view.fields.filterBy = index;
      view.fields.selectedAgendaCurrency = totals[index].Currency;
    },
    bindCarousel(move) {
      moveCarousel = move;
    },
    haveItemsInDateRange: (group) => group.records.some(shown),
    filterAgendaRecordByDayRangeAndCurrency(record) {
      const verdict = shown(record);
      record.includeInSummary = verdict;
      return verdict;
    },
    firstShown: (group) => group.records.find(shown),
    getTemplateInfoByUrl(record) {
      const type = INFO_TYPES.find((name) => name === record.Type);
      return type ? { type, auto: record.HasAutoPayment === true } : null;
    },
    doPayment(record) {
      const state = PAYMENT_STATE[record.Type];
      const id = String(record.Id ?? '').trim();
      if (!state || !/^\d{1,18}$/.test(id) || record.HasAutoPayment === true) return;
      void ctx.state.go(state, { payeeID: Number(id) });
    },
    getTotalAvailableForSelectedCurrencyAndDateRange() {
      const entry = view.fields.agenda?.TotalDeposits[view.fields.filterBy];
      const cents = entry ? toCents(entry.TotalAvailable) : null;
      return cents === null ? 0 : centsToNumber(cents);
    },
    TotalPaymentBalanceForSelectedCurrencyAndDateRange() {
      const records = (view.fields.agenda?.records ?? []).filter(shown);
      const sum = sumAmounts(records.map((record) => record.DuePayment ?? 0));
      return sum === null ? 0 : centsToNumber(sum);
    },
  });


  d['autoPayment.resource'].paymentAgenda().$promise.then(
    (reply) => {
      // Read only once made ready: drawn without reactive copies of its records.
      view.fields.agenda = markRaw(processAgenda(reply, crrntDate));
      view.fields.load = true;
      const count = reply.PaymentsForToday;
      const session = d['auth.resource'].getAuthResult();
      if (typeof count === 'number' && Number.isInteger(count) && count >= 0 && d['auth.resource'].isLogged()) {
        session.paymentAgendaCount = count;
      }
      // Until the carousel starts, the first currency is the one shown.
      view.carouselAt(view.fields.filterBy);
    },
    () => undefined, // The central error dialog has told; nothing is shown.
  );
  setWindow(7);
  return view;
});
