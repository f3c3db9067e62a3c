/**
 * Pre-confirmation of an issued check (state `PRECONFIRMATION_CHECK`): company (company users
 * only), account, the check and its beneficiary; confirmed, then sent once. A personal user's
 * company is the first the bank lists.
 */
import '../services/errorDialog';
import { writeDone } from '../services/writeOutcome';
import { reactive } from 'vue';
import type { IdentificationType } from '../constants';
import { defineController, type ViewContext } from '../core/controller';
import '../resources/checks.resource';
import type { CheckAccount } from '../resources/types/payments';
import { pcCheckBody, preconfirmationErrors, type Errors, type PreconfirmationFields } from './checks/checkRules';

/**
 * A company as the bank lists it, either offered for choice or, for a personal user, taken as the
 * first of the list.
 */
export interface Enterprise {
  name: string;
  IdEnt: number | string;
}

/**
 * The form is step 1, the confirmation step 2 and the result step 3. The same fields object serves
 * all of them, so going back loses nothing that was typed.
 */
export interface PreconfirmationView extends ViewContext {
  fields: PreconfirmationFields;
  lists: { accounts: CheckAccount[]; enterprises: Enterprise[]; identificationTypes: readonly IdentificationType[] };
  isPersonal: boolean;
  /**
   * Names of the fields the user has been in, each at most once; errors of other fields stay
   * hidden.
   */
  touched: string[];
  sending: boolean;
  /**
   * Worked out anew from the fields at each call; no keys means the form may go on.
   */
  errors(): Errors;
  shownError(name: keyof PreconfirmationFields): string | undefined;
  touch(name: keyof PreconfirmationFields): void;
  /** Whether the check fields show: an account is chosen, and a company is known or can be chosen. */
  showsCheck(): boolean;
  identificationType(): IdentificationType | undefined;
  typeChanged(): void;
  goToConfirmation(): void;
  back(): void;
  doPreConfirmation(): Promise<void>;
  reload(): void;
}

export default defineController('preconfirmationCheck.controller', ['checks.resource', 'CONSTANTS', 'errorDialog'], (d, ctx) => {
  // Set on leaving, so that late replies neither fill this view nor move the steps of the next
  // screen.
  let left = false;
  ctx.onLeave(() => (left = true));
  const goToStep = (step: number) => ctx.root.stepper?.goToStep(ctx.root.steps, step);
  // Does nothing when the root has no uiProps.
  const contextualMenu = (hidden: boolean) => {
    if (ctx.root.uiProps) ctx.root.uiProps.hideContextualMenu = hidden;
  };

  const view: PreconfirmationView = reactive({
    fields: {
      enterprise: null,
      accountFrom: null,
      checkNumber: null,
      amount: null,
      emissionDate: null,
      identificationType: null,
      identificationNumber: null,
      name: null,
    },
    lists: { accounts: [], enterprises: [], identificationTypes: d.CONSTANTS.identificationsTypes ?? [] },
    isPersonal: ctx.root.isPersonal === true,
    touched: [],
    sending: false,
    errors: () => preconfirmationErrors(view.fields, view.lists.identificationTypes),
    shownError: (name) => (view.touched.includes(name) ? view.errors()[name] : undefined),
    touch(name) {
      if (!view.touched.includes(name)) view.touched.push(name);
    },
    // A personal user has no company to pick, so the check stays hidden until the bank's list has
    // supplied one, and for good if that list is empty. For a company user the account is enough
    // here.
    showsCheck: () => Boolean(view.fields.accountFrom) && (view.isPersonal ? Boolean(view.fields.enterprise) : true),
    identificationType: () => view.lists.identificationTypes.find((type) => type.value === view.fields.identificationType),
    // A number typed for one type of identification must not be kept for another.
    typeChanged() {
      view.fields.identificationNumber = null;
    },
    goToConfirmation() {
      // Tests all errors, not just the shown ones, so an untouched field also stops the step.
      if (!view.showsCheck() || Object.keys(view.errors()).length > 0) return;
      ctx.root.scrollTo();
      contextualMenu(true);
      goToStep(2);
    },
    back() {
      contextualMenu(false);
      goToStep(1);
    },
    async doPreConfirmation() {
      // Sending is set before the first await, so a second tap ends here and the check is
      // submitted once.
      if (view.sending || Object.keys(view.errors()).length > 0) return;
      ctx.root.scrollTo();
      view.sending = true;
      const done = await writeDone(d['checks.resource'].submitPCCheck(pcCheckBody(view.fields)).$promise, d.errorDialog);
      view.sending = false;
      if (left) return;
      // The menu returns only with the form. After success it stays hidden on step 3.
      if (!done) contextualMenu(false);
      goToStep(done ? 3 : 1);
    },
    reload: () => void ctx.state.go('PRECONFIRMATION_CHECK', {}, { reload: true }),
  });

  d['checks.resource'].getPCCheckInfo().$promise.then(
    (info) => {
      // The reply may come after the user has left; it is then dropped.
      if (left) return;
      view.lists.accounts = Array.isArray(info.Accounts) ? info.Accounts : [];
      const enterprises = Array.isArray(info.enterprises) ? info.enterprises : [];
      // An empty list leaves null, which keeps showsCheck() false.
      if (view.isPersonal) view.fields.enterprise = enterprises[0] ?? null;
      else view.lists.enterprises = enterprises;
    },
    () => undefined,
  );

  return view;
});
