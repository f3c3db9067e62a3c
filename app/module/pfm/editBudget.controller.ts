/** One budget to change or delete; the form edits a copy of the budget as loaded. */
import { reactive } from 'vue';
import { defineController } from '../../core/controller';
import '../../resources/pfm.resource';
import { flushAfter, type PfmResource } from '../../resources/pfm.resource';
import type { CustomerBudget } from '../../resources/types/pfm';
import type { ContextualMenuEntry } from '../../services/appSettings';
import { budgetProblems, dateField, editedBudgetBody } from './budgetForms';
import type { BudgetFormView } from './addBudget.controller';
import { formYears } from './pfmRules';
import ConfirmModal from '../../commons/modals/confirmModal.vue';
import '../../services/errorDialog';
import type { ErrorDialog } from '../../services/errorDialog';
import { writeCallbacks } from '../../services/writeOutcome';

export interface EditBudgetDeps {
  pfm: Pick<PfmResource, 'getCurrencyList' | 'GetCustomerBudgets' | 'updateCustomerBudget' | 'deleteCustomerBudget'>;
  flushCache: (pattern: string) => void;
  go: (name: 'BUDGET') => void;
  now: () => Date;
  /**
   * Compared as text with each budget's Id, so a route value '7' finds the budget with Id 7.
   * Undefined, null and the empty string count as no budget.
   */
  id: unknown;
  /** Publishes the screen's single delete button. */
  setMenu: (entries: ContextualMenuEntry[]) => void;
  /** Opens the yes-or-no dialog over the screen; gives the way to close it. */
  confirm: () => { close(): void };
  /** Tells a refusal that came as a success reply. */
  errors: Pick<ErrorDialog, 'show'>;
}

export interface EditBudgetView extends BudgetFormView {
  loaded: CustomerBudget | null;
  errorMsg: string;
  editBudgetCustomer(): void;
  confirmRemove(): void;
  confirm(): void;
  cancel(): void;
}

export function createEditBudget(d: EditBudgetDeps): EditBudgetView {
  // The dialog now open, or null. It stops a second one from opening on top, so each way out of
  // the dialog must go through cancel, which sets it back to null.
  let dialog: { close(): void } | null = null;
  const view: EditBudgetView = reactive({
    fields: {
      name_budget: '',
      yearBudget: null,
      TotalAmount_budget: undefined,
      currencyBudget: null,
      budget_StartDate: '',
      budget_EndDate: '',
      comment_budget: '',
    },
    lists: { years: formYears(d.now()), currencies: [] },
    loaded: null,
    saving: false,
    errorMsg: '¿Esta seguro que desea eliminar este presupuesto?',
    get problems(): string[] {
      return budgetProblems(view.fields);
    },
    gotoBudget: () => d.go('BUDGET'),
    editBudgetCustomer() {
      const loaded = view.loaded;
      if (!loaded || view.saving || view.problems.length > 0) return;
      // Set before the call, so a second tap is ignored. The delete looks at the same flag, so the
      // two writes cannot overlap.
      view.saving = true;
      const ends = writeCallbacks(
        d.errors,
        () => {
          // The cached reads are dropped before the move, or the list could show the budget as it
          // was before the change.
          flushAfter('updateCustomerBudget', d.flushCache);
          d.go('BUDGET');
        },
        () => {
          // Without this, a write that ended badly would leave both the form and the delete
          // blocked for good.
          view.saving = false;
        },
      );
      d.pfm.updateCustomerBudget(editedBudgetBody(loaded, view.fields), ends.success, ends.failure);
    },
    confirmRemove() {
      if (!view.loaded || dialog) return;
      dialog = d.confirm();
    },
    cancel() {
      dialog?.close();
      dialog = null;
    },
    confirm() {
      const loaded = view.loaded;
      // Closed before the checks, so the dialog goes away even when nothing is sent, and can be
      // opened again after a failed delete.
      view.cancel();
      if (!loaded || view.saving) return;
      view.saving = true;
      const ends = writeCallbacks(
        d.errors,
        () => {
          flushAfter('deleteCustomerBudget', d.flushCache);
          d.go('BUDGET');
        },
        () => {
          view.saving = false;
        },
      );
      d.pfm.deleteCustomerBudget({ Id: loaded.Id }, ends.success, ends.failure);
    },
  }) as EditBudgetView;

  // Leaves before the menu is set or a request goes out; the view is still returned, so the caller
  // gets an object with empty fields.
  if (d.id === undefined || d.id === null || d.id === '') {
    d.go('BUDGET');
    return view;
  }
  // The button is there before the budget is; a tap in that time opens no dialog, because
  // confirmRemove checks loaded.
  d.setMenu([{ name: 'Eliminar', iconLabel: 'glyphicon-trash', action: () => view.confirmRemove() }]);
  d.pfm.getCurrencyList((list) => {
    view.lists.currencies = list;
  });
  d.pfm.GetCustomerBudgets((list) => {
    const budget = list.find((each) => String(each.Id) === String(d.id));
    if (!budget) {
      d.go('BUDGET');
      return;
    }
    // A copy, so setting a value on loaded leaves the object in the reply as it came.
    view.loaded = { ...budget };
    view.lists.years = formYears(d.now(), budget.Year);
    // The dates are filled as a pair: a budget with StartDate '2026-05-03T00:00:00' and no EndDate
    // gets two empty date fields.
    Object.assign(view.fields, {
      name_budget: budget.Description ?? '',
      yearBudget: budget.Year ?? null,
      TotalAmount_budget: budget.TotalAmount,
      currencyBudget: budget.Currency ?? null,
      budget_StartDate: budget.StartDate && budget.EndDate ? dateField(budget.StartDate) : '',
      budget_EndDate: budget.StartDate && budget.EndDate ? dateField(budget.EndDate) : '',
      comment_budget: budget.Comment ?? '',
    });
  });
  return view;
}

export default defineController('editBudgetController', ['pfm.resource', 'rootScope', 'modal', 'errorDialog'], (deps, ctx) => {
  const root = deps.rootScope;
  // Declared ahead of the call because the confirm function below reads it later, when the dialog
  // opens and the view exists.
  let view: EditBudgetView | null = null;
  view = createEditBudget({
    pfm: deps['pfm.resource'],
    flushCache: (pattern) => root.flushCache(pattern),
    go: (name) => void ctx.state.go(name, {}, { reload: true }),
    now: () => new Date(),
    id: ctx.params.Id,
    setMenu: (entries) => {
      if (!root.settings) return;
      root.settings.contextualMenu = entries;
      root.settings.contextualMenuFollowSingleLink = true;
      root.settings.mainIcon = 'glyphicon-trash';
    },
    confirm: () => deps.modal.open({ component: ConfirmModal, size: 'sm', viewContext: view ?? undefined }),
    errors: deps.errorDialog,
  });
  return view;
});
