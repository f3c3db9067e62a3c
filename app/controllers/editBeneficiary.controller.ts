/** Editing and deleting a beneficiary of this bank; the row comes whole in the state parameter `payee`. */
import '../resources/payee.resource';
import '../services/errorDialog';
import { defineController } from '../core/controller';
import type { StateName } from '../core/state/types';
import { editPayeeView, type EditPayeeView } from './editPayee';

/** Where a deletion leads. */
export const AFTER_DELETE = 'BENEFICIARY_FROM_BANK' satisfies StateName;

export default defineController('editBeneficiary.controller', ['payee.resource', 'errorDialog'], (d, ctx): EditPayeeView => {
  return editPayeeView('bank', d['payee.resource'], ctx, AFTER_DELETE, d.errorDialog);
});
