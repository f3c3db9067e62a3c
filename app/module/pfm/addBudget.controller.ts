/** A new budget: name, year, amount, currency, dates and comment; saved once, then back to the list. */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../../core/controller';
import '../../resources/pfm.resource';
import { flushAfter, type PfmResource } from '../../resources/pfm.resource';
import type { CurrencyEntry } from '../../resources/types/payments';
import { budgetProblems, newBudgetBody, type BudgetFields } from './budgetForms';
import { formYears } from './pfmRules';
import '../../services/errorDialog';
import type { ErrorDialog } from '../../services/errorDialog';
import { writeCallbacks } from '../../services/writeOutcome';

export interface AddBudgetDeps {
  pfm: Pick<PfmResource, 'getCurrencyList' | 'createCustomerBudget'>;
  flushCache: (pattern: string) => void;
  go: (name: 'BUDGET') => void;
  now: () => Date;
  /** Tells a refusal that came as a success reply. */
  errors: Pick<ErrorDialog, 'show'>;
}

export interface BudgetFormView extends ViewContext {
  fields: BudgetFields;
  lists: { years: number[]; currencies: CurrencyEntry[] };
  saving: boolean;
  readonly problems: string[];
  gotoBudget(): void;
}

export interface AddBudgetView extends BudgetFormView {
  addBudget(): void;
}

export function createAddBudget(d: AddBudgetDeps): AddBudgetView {
  // The methods and the getter go through `view`, the reactive proxy, and not through the plain
  // object, so that their reads and writes are tracked. `view` is already assigned by the time one
  // of them runs.
  const view: AddBudgetView = reactive({
    fields: {
      name_budget: '',
      yearBudget: d.now().getFullYear(),
      TotalAmount_budget: undefined,
      currencyBudget: null,
      budget_StartDate: '',
      budget_EndDate: '',
      comment_budget: '',
    },
    lists: { years: formYears(d.now()), currencies: [] },
    saving: false,
    // Computed from the fields at each read, so `addBudget` judges the values as they stand at the
    // tap.
    get problems(): string[] {
      return budgetProblems(view.fields);
    },
    gotoBudget: () => d.go('BUDGET'),
    addBudget() {
      // One request per tap: a second tap while the first is on its way sends nothing.
      if (view.saving || view.problems.length > 0) return;
      view.saving = true;
      // A refusal inside a success reply is shown through `d.errors` and does not run the first
      // callback. The second callback clears `saving`, so the form can be sent again. Cached
      // budget reads are dropped before the move to the list, which could otherwise show them
      // without the new budget.
      const ends = writeCallbacks(
        d.errors,
        () => {
          flushAfter('createCustomerBudget', d.flushCache);
          d.go('BUDGET');
        },
        () => {
          view.saving = false;
        },
      );
      d.pfm.createCustomerBudget(newBudgetBody(view.fields), ends.success, ends.failure);
    },
  }) as AddBudgetView;

  // The reply may come after the user has begun to fill in the form, so the first currency is
  // taken only while none is chosen. An empty list leaves the currency null.
  d.pfm.getCurrencyList((list) => {
    view.lists.currencies = list;
    if (!view.fields.currencyBudget && list[0]) view.fields.currencyBudget = list[0];
  });
  return view;
}

export default defineController('addBudgetController', ['pfm.resource', 'rootScope', 'errorDialog'], (deps, ctx) =>
  createAddBudget({
    pfm: deps['pfm.resource'],
    flushCache: (pattern) => deps.rootScope.flushCache(pattern),
    go: (name) => void ctx.state.go(name, {}, { reload: true }),
    now: () => new Date(),
    errors: deps.errorDialog,
  }),
);
