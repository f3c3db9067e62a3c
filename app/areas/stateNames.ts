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
import type { withdrawalCodeStates } from '../module/withdrawalCode/withdrawalCode.states';

type NamesOf<T extends () => readonly { name: string }[]> = ReturnType<T>[number]['name'];

export type AppStateName =
  | NamesOf<typeof publicStates>
  | NamesOf<typeof privateStates>
  | NamesOf<typeof transactionStates>
  | NamesOf<typeof financeStates>
  | NamesOf<typeof withdrawalCodeStates>;
