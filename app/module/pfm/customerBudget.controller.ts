/** A new line of a budget: a sub-category, an amount, a frequency and its dates or none. */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../../core/controller';
import '../../resources/pfm.resource';
import { flushAfter, type PfmResource } from '../../resources/pfm.resource';
import type { TransactionCategory } from '../../resources/types/pfm';
import { dateField, lineProblems, newLineBody, type LineFields } from './budgetForms';
import { emptyLine, lineBehaviour, type LineLists } from './budgetLine';
import '../../services/errorDialog';
import type { ErrorDialog } from '../../services/errorDialog';
import { writeCallbacks } from '../../services/writeOutcome';

export interface CustomerBudgetDeps {
  pfm: Pick<PfmResource, 'getTransactionCategories' | 'getTransactionSubCategories' | 'getScheduleFrecuencies' | 'createBudgetDetail'>;
  flushCache: (pattern: string) => void;
  go: (name: 'BUDGET') => void;
  now: () => Date;
  /**
   * Undefined, null and an empty string mean that no budget was named; other values go into the
   * request unchanged.
   */
  budgetId: unknown;
  currency: unknown;
  onLeave: (cleanup: () => void) => void;
  /** Tells a refusal that came as a success reply. */
  errors: Pick<ErrorDialog, 'show'>;
}

export interface LineFormView extends ViewContext {
  fields: LineFields;
  lists: LineLists;
  saving: boolean;
  readonly problems: string[];
  getSubCategory(category: TransactionCategory | null): void;
  gotoBudget(): void;
}

export interface CustomerBudgetView extends LineFormView {
  addCustomerBudget(): void;
}

export function createCustomerBudget(d: CustomerBudgetDeps): CustomerBudgetView {
  // The form starts on today's local date, unlimited and recurrent. The object must be reactive
  // before `lineBehaviour` receives it, or the watcher would see no change.
  const fields = reactive(emptyLine(dateField(d.now())));
  const line = lineBehaviour(d.pfm, fields);
  // The watcher lives in a detached scope that nothing else stops, so leaving the screen has to
  // end it.
  d.onLeave(line.stop);
  const view = reactive({
    fields,
    lists: line.lists,
    saving: false,
    // Worked out from the current fields on each read. No date window is passed, so a new line is
    // not held to the budget's own dates here.
    get problems(): string[] {
      return lineProblems(fields);
    },
    getSubCategory(category: TransactionCategory | null) {
      // Cleared before the new list is requested, so a sub-category of the former category cannot
      // be sent; until another is chosen, `problems` blocks saving.
      fields.subCategory = null;
      line.readSubCategories(category);
    },
    gotoBudget: () => d.go('BUDGET'),
    addCustomerBudget() {
      // Rules are checked again here, whatever the button shows, and `saving` stops a second tap
      // from creating the line twice.
      if (view.saving || view.problems.length > 0) return;
      view.saving = true;
      const ends = writeCallbacks(
        d.errors,
        () => {
          // The cached budget details are flushed before navigating, so the list does not open on
          // an answer that lacks the new line.
          flushAfter('createBudgetDetail', d.flushCache);
          d.go('BUDGET');
        },
        () => {
          // Releases the guard so the user can correct the form and send again; after a success it
          // stays set, since the screen is being left.
          view.saving = false;
        },
      );
      d.pfm.createBudgetDetail(newLineBody(fields, d.budgetId, d.currency), ends.success, ends.failure);
    },
  }) as CustomerBudgetView;

  // Without a budget the line would belong to nothing, so the controller navigates away before any
  // look-up is sent. The view is still returned because the caller expects one.
  if (d.budgetId === undefined || d.budgetId === null || d.budgetId === '') {
    d.go('BUDGET');
    return view;
  }
  line.readFrequencies();
  line.readCategories();
  return view;
}

export default defineController('customerBudgetController', ['pfm.resource', 'rootScope', 'errorDialog'], (deps, ctx) =>
  createCustomerBudget({
    pfm: deps['pfm.resource'],
    flushCache: (pattern) => deps.rootScope.flushCache(pattern),
    go: (name) => void ctx.state.go(name, {}, { reload: true }),
    now: () => new Date(),
    budgetId: ctx.params.BudgetId,
    currency: ctx.params.Currency,
    onLeave: (cleanup) => ctx.onLeave(cleanup),
    errors: deps.errorDialog,
  }),
);
