/**
 * The signed-in area's state tables. They are not needed for the first screen, so they load
 * after it (see `StateService.defer`); a new signed-in table is registered here.
 */
import type { StateService } from '../core/state/stateService';
import { registerPrivateStates } from './private/private.states';
import { registerTransactionStates } from './private/transactions.states';
import { registerFinanceStates } from '../module/pfm/pfm.states';
import { registerWithdrawalCodeStates } from '../module/withdrawalCode/withdrawalCode.states';
import { registerRecurrenceStates } from '../module/recurrence/recurrence.states';
import { registerMetasStates } from '../module/metas/metas.states';
import { registerPfmStates } from './private/pfm.states';

export function registerSignedInStates(state: Pick<StateService<string>, 'register'>): void {
  registerPrivateStates(state);
  registerTransactionStates(state);
  registerFinanceStates(state);
  registerWithdrawalCodeStates(state);
  registerRecurrenceStates(state);
  registerMetasStates(state);
  registerPfmStates(state);
}
