/**
 * "Mis recurrencias" and the detail of one recurrence. The list is read again whenever a date
 * of the filter changes (each date sent only when it is one); the detail shows the record the
 * list handed on, or finds it by its id, and then reads the transactions it made.
 */
import { reactive, watch } from 'vue';
import { defineController, type ViewContext } from '../../core/controller';
import { formatDate } from '../../locale/appLocale';
import { idText } from '../../controllers/transaction/rules';
import type { Schedule } from './schedules.resource';
import './schedules.resource';

export type ScheduleFilter = { StartDate: Date | null; EndDate: Date | null };
export type ScheduleLists = { schedules: Schedule[] | null; schedule: Schedule | null };
export type ScheduleFields = { limitTo: number; chunk: number };

export interface SchedulesView extends ViewContext {
  lists: ScheduleLists;
  fields: ScheduleFields;
  filter: ScheduleFilter;
  /** The transactions of the detail have arrived (or failed). */
  transactionsLoaded: boolean;
  canShowMore(): boolean;
  limitTransactionTo(): void;
  openSchedule(schedule: Schedule): void;
}

const FIRST_SHOWN = 3;

const validDate = (value: unknown): value is Date => value instanceof Date && Number.isFinite(value.getTime());

/** The query of the list: each date only when it is one, as dd/MM/yyyy. */
export function listQuery(filter: ScheduleFilter): Record<string, string> {
  const query: Record<string, string> = {};
  if (validDate(filter.StartDate)) query.StartDate = formatDate(filter.StartDate, 'dd/MM/yyyy');
  if (validDate(filter.EndDate)) query.EndDate = formatDate(filter.EndDate, 'dd/MM/yyyy');
  return query;
}

/** A schedule record handed on by the list, when it is one. */
function scheduleParam(value: unknown): Schedule | null {
  if (typeof value === 'object' && value !== null && 'Id' in value) return value as Schedule;
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(value);
      return typeof parsed === 'object' && parsed !== null && 'Id' in parsed ? (parsed as Schedule) : null;
    } catch {
      return null;
    }
  }
  return null;
}

export default defineController('schedules.controller', ['schedules.resource'], (d, ctx) => {
  const schedules = d['schedules.resource'];
  const { params, root, state } = ctx;

  const view: SchedulesView = reactive({
    lists: { schedules: null, schedule: null },
    fields: { limitTo: FIRST_SHOWN, chunk: FIRST_SHOWN },
    filter: { StartDate: null, EndDate: null },
    transactionsLoaded: false,
    canShowMore: () => view.fields.limitTo < (view.lists.schedule?.transactions?.length ?? 0),
    limitTransactionTo() {
      if (view.canShowMore()) {
        view.fields.limitTo += view.fields.chunk;
        return;
      }
      root.scrollTo('#schedule-transactions');
      view.fields.limitTo = FIRST_SHOWN;
    },
    openSchedule(schedule: Schedule) {
      void state.go('SCHEDULES-DETAIL', { scheduleId: String(schedule.Id), schedule });
    },
  }) as SchedulesView;

  function readList(): void {
    schedules.listSchedules(
      listQuery(view.filter),
      (reply) => {
        view.lists.schedules = reply.ScheduleTransactions ?? [];
      },
      () => {
        view.lists.schedules = [];
      },
    );
  }

  function readTransactions(schedule: Schedule): void {
    view.lists.schedule = schedule;
    schedules.listScheduleTransactions(
      { scheduleId: String(schedule.Id) },
      (reply) => {
        if (view.lists.schedule) view.lists.schedule.transactions = reply.Transactions ?? [];
        view.transactionsLoaded = true;
      },
      () => {
        view.transactionsLoaded = true;
      },
    );
  }

  const id = idText(params.scheduleId);
  if (state.current?.name === 'SCHEDULES-DETAIL') {
    const given = scheduleParam(params.schedule);
    if (given && (id === '' || String(given.Id) === id)) readTransactions({ ...given });
    else if (id !== '') {
      // Opened by its address alone: the list holds the record; a number and its text are the same id.
      schedules.listSchedules((reply) => {
        const found = (reply.ScheduleTransactions ?? []).find((item) => String(item.Id) === id);
        if (found) readTransactions({ ...found });
        else view.transactionsLoaded = true;
      });
    } else view.transactionsLoaded = true;
  } else {
    readList();
    const stop = watch(
      () => [view.filter.StartDate, view.filter.EndDate],
      () => readList(),
    );
    ctx.onLeave(stop);
  }

  return view;
});
