/** Editing and deleting a beneficiary at another bank; the row comes whole in the state parameter `payee`. */
import '../resources/payee.resource';
import '../services/errorDialog';
import type { Constants } from '../constants';
import { defineController } from '../core/controller';
import type { StateName } from '../core/state/types';
import { editPayeeView, type EditPayeeView } from './editPayee';

/** Where a deletion leads. */
export const AFTER_DELETE = 'ADD_INTERBANKING_BENEFICIARY' satisfies StateName;

export default defineController('editInterbankingPayees.controller', ['payee.resource', 'errorDialog', 'CONSTANTS'], (d, ctx): EditPayeeView & { identificationsTypes: Constants['identificationsTypes'] } => {
  const view = editPayeeView('interbank', d['payee.resource'], ctx, AFTER_DELETE, d.errorDialog);
  // The identification picker's list.
  return Object.assign(view, { identificationsTypes: d.CONSTANTS.identificationsTypes });
});
