/**
 * `schedules.resource`: the backend's scheduled-transaction area. The lists it answers are
 * checked here, so the screens meet only schedules, transactions and frequencies they can show.
 */
import type { Constants } from '../../constants';
import { register } from '../../core/registry';
import type { HttpClient } from '../../http/client';
import { isRecord } from '../../core/isRecord';
import type { HeaderSet } from '../../http/types';
import { defineResource, readAction, readListAction, type ResourceClient } from '../../resources/resource';
import type { Frequency } from './recurrence';
import '../../resources/auth.resource';

/**
 * Amounts may arrive as numbers or text; the guards below check only ids and leave amounts as they
 * came.
 */
type Money = number | string;

/** A recurrence as the list shows it; dates stand as the backend sends them. */
export interface Schedule {
  /**
   * Either type may arrive, so compare ids as text, as the controller does with String(Id).
   */
  Id: number | string;
  TransactionTypeDescription?: string;
  StatusDesc?: string;
  AccountFrom?: string;
  AccountTo?: string;
  AmountFrom?: Money;
  CurrencyFrom?: string;
  FrecuencyDesc?: string;
  StartDate?: string;
  EndDate?: string;
  NextExecutionDate?: string;
  QtyRecurrence?: number;
  QtyPending?: number;
  unlimited?: boolean;
  /** Attached by the detail: the transactions the recurrence made. */
  transactions?: ScheduleTransaction[];
}

export interface ScheduleTransaction {
  Id: number | string;
  EffectiveDate?: string;
  Type?: string;
  AccountToNumber?: string;
  BeneficiaryName?: string;
  AmountFrom?: Money;
  AccountFromCurrencyShortName?: string;
  AmountTo?: Money;
  AccountToCurrencyShortName?: string;
  UserComission?: Money;
  StatusDescr?: string;
}

/**
 * The list is optional because the guard does not add a missing member; the controller falls back
 * to an empty list.
 */
export interface ScheduleListReply {
  ScheduleTransactions?: Schedule[];
}

export interface ScheduleTransactionsReply {
  Transactions?: ScheduleTransaction[];
}

/**
 * Zero counts as an id, while NaN, infinities and blank text such as '  ' do not.
 */
const idLike = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');

/** Keeps the records of a list that carry an id; a list that is not one becomes empty. */
function recordsWithId(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter((item): item is Record<string, unknown> => isRecord(item) && idLike(item.Id)) : [];
}

/**
 * Builds the response transform for one reply member, so both list actions share the same check.
 */
function guardList(member: 'ScheduleTransactions' | 'Transactions') {
  return (data: unknown, _headers: Headers, status: number): unknown => {
    // Failed replies and bodies that are not records pass through unchanged; only successful ones
    // are filtered.
    if (status < 200 || status >= 300 || !isRecord(data)) return data;
    // Replaces the list on the reply object itself and leaves its other members alone. For
    // example, [{ Id: 5101 }, { Id: ' ' }, null] keeps only the first entry, and a null list
    // becomes [].
    if (member in data) data[member] = recordsWithId(data[member]);
    return data;
  };
}

/** Frequencies with a code and a text; the others could not be sent or shown. */
function guardFrequencies(data: unknown, _headers: Headers, status: number): unknown {
  // Here the body itself is the list, and one that is not an array is returned as it came rather
  // than emptied.
  if (status < 200 || status >= 300 || !Array.isArray(data)) return data;
  // ShortName must not be empty, whereas Descripcion only has to be a string.
  return data.filter(
    (item): item is Frequency =>
      isRecord(item) && idLike(item.Id) && typeof item.ShortName === 'string' && item.ShortName !== '' && typeof item.Descripcion === 'string',
  );
}

type SchedulesConstants = Pick<Constants, 'scheduledTransactions'>;

/**
 * Paths are joined to the base constant without a separator, so the constant must bring its own
 * trailing slash. The same token headers and loading veil go to each action; `all` has no guard,
 * so its reply is not filtered here.
 */
export function schedulesActions(c: SchedulesConstants, token: HeaderSet) {
  const signedIn = { headers: token, showLoadingVeil: true };
  return {
    all: readAction<Record<string, unknown>>({ url: c.scheduledTransactions, ...signedIn }),
    listSchedules: readAction<ScheduleListReply>({
      url: `${c.scheduledTransactions}listSchedules`,
      ...signedIn,
      transformResponse: guardList('ScheduleTransactions'),
    }),
    listScheduleTransactions: readAction<ScheduleTransactionsReply>({
      url: `${c.scheduledTransactions}listScheduleTransactions`,
      ...signedIn,
      transformResponse: guardList('Transactions'),
    }),
    getScheduleFrecuencies: readListAction<Frequency>({
      url: `${c.scheduledTransactions}getScheduleFrecuencies`,
      ...signedIn,
      transformResponse: guardFrequencies,
    }),
  };
}

/**
 * Derived from the actions, so adding or changing one there updates the client type the controller
 * sees.
 */
export type SchedulesResource = ResourceClient<ReturnType<typeof schedulesActions>>;

/**
 * Takes its dependencies as arguments, so it can be built without the registry, given one constant
 * and an object with `request`.
 */
export function createSchedulesResource(deps: { constants: SchedulesConstants; http: Pick<HttpClient, 'request'>; token: HeaderSet }): SchedulesResource {
  return defineResource({ http: deps.http }, schedulesActions(deps.constants, deps.token));
}

/**
 * Merges the service into the registry's map, which gives `d['schedules.resource']` its type in
 * controllers.
 */
declare module '../../core/registry' {
  interface ServiceMap {
    'schedules.resource': SchedulesResource;
  }
}

// Registration happens on import, which is why the controller also imports this module for its
// side effect. `tokenHeader()` is called when this factory runs, and its result is shared by the
// actions.
register('schedules.resource', ['CONSTANTS', 'http', 'auth.resource'], (d) =>
  createSchedulesResource({ constants: d.CONSTANTS, http: d.http, token: d['auth.resource'].tokenHeader() }),
);
