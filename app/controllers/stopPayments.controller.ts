/**
 * Stop payment of one check or a range (state `STOP_PAYMENT`): form, confirmation, voucher. The
 * request goes once per "Continuar"; a failed one returns to the form as it was.
 */
import '../services/errorDialog';
import { writeDone } from '../services/writeOutcome';
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import '../resources/checks.resource';
import type { CheckAccount } from '../resources/types/payments';
import { lastCheckOf, stopPaymentErrors, voidCheckBody, type Errors, type StopPaymentFields } from './checks/checkRules';

/**
 * The form keeps only a reason's `name`; `getSelectedReason` finds the whole entry again by that
 * name.
 */
export interface StopReason {
  name: string;
  label: string;
}

export interface StopPaymentsView extends ViewContext {
  fields: StopPaymentFields;
  lists: { accounts: CheckAccount[]; reasons: StopReason[] };
  /** Names of the fields the customer has left. */
  touched: string[];
  sending: boolean;
  errors(): Errors;
  /** The message of a field once it has been left. */
  shownError(name: keyof StopPaymentFields): string | undefined;
  touch(name: keyof StopPaymentFields): void;
  /** The last check of the request, as the confirmation shows it. */
  lastCheck(): number | null;
  getSelectedAccount(): CheckAccount | undefined;
  getSelectedReason(): StopReason | undefined;
  goToConfirmationStep(): void;
  back(): void;
  submitVoidCheck(): Promise<void>;
  reload(): void;
}

export default defineController('stopPayments.controller', ['checks.resource', 'errorDialog'], (d, ctx) => {
  // Set once the screen is left, so that a reply arriving later neither fills the lists nor moves
  // the stepper of another screen.
  let left = false;
  ctx.onLeave(() => (left = true));
  // Step 1 is the form, 2 the confirmation and 3 the voucher. Without a stepper the call does
  // nothing.
  const goToStep = (step: number) => ctx.root.stepper?.goToStep(ctx.root.steps, step);

  const view: StopPaymentsView = reactive({
    fields: {
      accountSelected: null,
      checkNumber: null,
      suspenMultiplesCheques: false,
      endNumber: null,
      beneficiary: null,
      amount: null,
      reason: null,
      comment: null,
    },
    lists: { accounts: [], reasons: [] },
    touched: [],
    sending: false,
    // Worked out from the fields at each call, so the messages, the step to the confirmation and
    // the submit all judge the current values.
    errors: () => stopPaymentErrors(view.fields),
    shownError: (name) => (view.touched.includes(name) ? view.errors()[name] : undefined),
    touch(name) {
      if (!view.touched.includes(name)) view.touched.push(name);
    },
    lastCheck: () => lastCheckOf(view.fields),
    // Both numbers are compared as text, so an account number 1002 matches a selected '1002'. An
    // empty selection is answered first and never reaches that comparison.
    getSelectedAccount: () =>
      view.fields.accountSelected === null ? undefined : view.lists.accounts.find((account) => String(account.number) === String(view.fields.accountSelected)),
    getSelectedReason: () => view.lists.reasons.find((reason) => reason.name === view.fields.reason),
    goToConfirmationStep() {
      if (Object.keys(view.errors()).length === 0) goToStep(2);
    },
    back: () => goToStep(1),
    async submitVoidCheck() {
      // A second call while the request runs ends here. The errors are checked again because this
      // method does not depend on `goToConfirmationStep` having been called.
      if (view.sending || Object.keys(view.errors()).length > 0) return;
      ctx.root.scrollTo();
      view.sending = true;
      const done = await writeDone(d['checks.resource'].submitVoidCheck(voidCheckBody(view.fields)).$promise, d.errorDialog);
      view.sending = false;
      // `sending` is cleared even when the customer has left; only the change of step is held
      // back.
      if (!left) goToStep(done ? 3 : 1);
    },
    reload: () => void ctx.state.go('STOP_PAYMENT', {}, { reload: true }),
  });

  d['checks.resource'].getVoidCheckInfo().$promise.then(
    (info) => {
      if (left) return;
      // Anything but an array becomes an empty list, because the two `getSelected` methods call
      // `find` on these. A failed load keeps the initial empty lists.
      view.lists.accounts = Array.isArray(info.Accounts) ? info.Accounts : [];
      view.lists.reasons = Array.isArray(info.Reasons) ? info.Reasons : [];
    },
    () => undefined,
  );

  return view;
});
