/**
 * The names of the app's states, taken from the state tables themselves: `go`, `href`, header
 * buttons and the start guard accept only these, so a mistyped name fails the type check.
 * Names that arrive as data (the bank's menu, view settings) are checked against the tables at
 * run time.
 */
import type { publicStates } from './anonymous/anonymous.states';
import type { privateStates } from './private/private.states';
import type { transactionStates } from './private/transactions.states';
import type { financeStates } from '../module/pfm/pfm.states';
import type { pfmStates } from './private/pfm.states';
import type { withdrawalCodeStates } from '../module/withdrawalCode/withdrawalCode.states';
import type { recurrenceStates } from '../module/recurrence/recurrence.states';
import type { metasStates } from '../module/metas/metas.states';

type NamesOf<T extends () => readonly { name: string }[]> = ReturnType<T>[number]['name'];

export type AppStateName =
  | NamesOf<typeof publicStates>
  | NamesOf<typeof privateStates>
  | NamesOf<typeof transactionStates>
  | NamesOf<typeof financeStates>
  | NamesOf<typeof withdrawalCodeStates>
  | NamesOf<typeof recurrenceStates>
  | NamesOf<typeof metasStates>
  | NamesOf<typeof pfmStates>;

type Declarations =
  | ReturnType<typeof publicStates>[number]
  | ReturnType<typeof privateStates>[number]
  | ReturnType<typeof transactionStates>[number]
  | ReturnType<typeof financeStates>[number]
  | ReturnType<typeof withdrawalCodeStates>[number]
  | ReturnType<typeof recurrenceStates>[number]
  | ReturnType<typeof metasStates>[number]
  | ReturnType<typeof pfmStates>[number];

type ListItems<L> = L extends readonly (infer B)[] ? B : never;
type ButtonsOf<D> = D extends { params: { uiProps?: infer U } }
  ? U extends { leftBtns?: infer L; rightBtns?: infer R }
    ? ListItems<L> | ListItems<R>
    : never
  : never;
type TargetsOf<B> = B extends { type: 'view' | 'viewParams'; action: infer A } ? (A extends string ? A : never) : never;

/** Targets of the tables' header buttons that name no state: must stay empty. */
export type UnknownButtonTargets = Exclude<TargetsOf<ButtonsOf<Declarations>>, AppStateName>;

/** Fails the type check, naming the target, when a header button of a table goes to no state. */
export const buttonTargetsAreStates: [UnknownButtonTargets] extends [never] ? true : UnknownButtonTargets = true;
