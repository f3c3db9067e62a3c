/**
 * One line of a budget to change or delete, inside the window the budget list showed. The form
 * edits the line; what is sent is the line as loaded with the form's values.
 */
import { reactive, watch } from 'vue';
import { defineController } from '../../core/controller';
import '../../resources/pfm.resource';
import { flushAfter, type PfmResource } from '../../resources/pfm.resource';
import type { BudgetDetail, TransactionCategory } from '../../resources/types/pfm';
import type { ContextualMenuEntry } from '../../services/appSettings';
import ConfirmModal from '../../commons/modals/confirmModal.vue';
import { dateField, editedLineBody, lineProblems } from './budgetForms';
import { emptyLine, lineBehaviour } from './budgetLine';
import type { LineFormView } from './customerBudget.controller';
import { readDate } from './pfmRules';
import '../../services/errorDialog';
import type { ErrorDialog } from '../../services/errorDialog';
import { writeCallbacks } from '../../services/writeOutcome';

export interface EditLineDeps {
  pfm: Pick<PfmResource, 'getTransactionCategories' | 'getTransactionSubCategories' | 'getScheduleFrecuencies' | 'GetCustomerBudgetDetail' | 'updateBudgetDetail' | 'deleteBudgetDetail'>;
  flushCache: (pattern: string) => void;
  /** Back to the budget list, with the window and budget this screen was given. */
  goBack: () => void;
  params: Record<string, unknown>;
  setMenu: (entries: ContextualMenuEntry[]) => void;
  confirm: () => { close(): void };
  onLeave: (cleanup: () => void) => void;
  /** Tells a refusal that came as a success reply. */
  errors: Pick<ErrorDialog, 'show'>;
}

export interface EditLineView extends LineFormView {
  loaded: BudgetDetail | null;
  errorMsg: string;
  /** The days the dates may take: the budget window of the list. */
  window: { earliest: string; latest: string };
  editBudgetCustomerDetails(): void;
  confirmRemove(): void;
  confirm(): void;
  cancel(): void;
}

/**
 * Loads in a chain: the categories, then the line, because the line's category is looked up in the
 * loaded list. The frequencies are read alongside and may come before or after the line.
 */
export function createEditBudgetDetails(d: EditLineDeps): EditLineView {
  // One object shared by lineBehaviour, the view and send, so values are written into it instead
  // of replacing it.
  const fields = reactive(emptyLine(''));
  const earliest = readDate(d.params.startDate);
  const latest = readDate(d.params.endDate);
  let dialog: { close(): void } | null = null;
  // The description of the subcategory to select when its list comes. Undefined once the user has
  // picked a category, so the line's old subcategory is not put back.
  let wantedSub: string | undefined;
  const line = lineBehaviour(d.pfm, fields, (list) => {
    fields.subCategory = list.find((each) => each.Description === wantedSub) ?? null;
  });
  d.onLeave(line.stop);

  // Update and delete share the checks, the saving flag and the body, so only one write runs at a
  // time. It reads view, which is declared further down; that works because send is called only
  // after view exists.
  const send = (write: 'updateBudgetDetail' | 'deleteBudgetDetail') => {
    const loaded = view.loaded;
    if (!loaded || view.saving) return;
    view.saving = true;
    const ends = writeCallbacks(
      d.errors,
      () => {
        // The name of the write tells flushAfter what was changed, and this comes before going
        // back, so the list reads fresh data.
        flushAfter(write, d.flushCache);
        d.goBack();
      },
      () => {
        view.saving = false;
      },
    );
    // The delete gets the same full body as the update, with the form's current values, not just
    // an Id as for a whole budget.
    const body = editedLineBody(loaded, fields);
    if (write === 'updateBudgetDetail') d.pfm.updateBudgetDetail(body, ends.success, ends.failure);
    else d.pfm.deleteBudgetDetail(body, ends.success, ends.failure);
  };

  const view = reactive({
    fields,
    lists: line.lists,
    loaded: null,
    saving: false,
    errorMsg: '¿Esta seguro que desea eliminar esta categoría?',
    window: { earliest: dateField(earliest), latest: dateField(latest) },
    get problems(): string[] {
      return lineProblems(fields, { earliest, latest });
    },
    // The wanted and the chosen subcategory are cleared before the read, since both belong to the
    // category being left.
    getSubCategory(category: TransactionCategory | null) {
      wantedSub = undefined;
      fields.subCategory = null;
      line.readSubCategories(category);
    },
    gotoBudget: () => d.goBack(),
    editBudgetCustomerDetails() {
      // Only the update asks for a form without problems; a delete goes out whatever the fields
      // hold.
      if (view.problems.length === 0) send('updateBudgetDetail');
    },
    confirmRemove() {
      if (view.loaded && !dialog) dialog = d.confirm();
    },
    cancel() {
      dialog?.close();
      dialog = null;
    },
    confirm() {
      view.cancel();
      send('deleteBudgetDetail');
    },
  }) as EditLineView;

  if (d.params.Id === undefined || d.params.Id === null || d.params.Id === '') {
    d.goBack();
    return view;
  }

  // Selects the line's frequency when the list comes after the line. It runs the moment either
  // changes, and leaves alone a frequency already chosen.
  const stopFrequency = watch(
    () => [line.lists.frequencies, view.loaded?.FrecuencyDescription] as const,
    ([list, wanted]) => {
      if (wanted !== undefined && !fields.frequency) fields.frequency = list.find((each) => each.Descripcion === wanted) ?? null;
    },
    { flush: 'sync' },
  );
  d.onLeave(stopFrequency);

  line.readCategories(() => {
    line.readFrequencies();
    d.pfm.GetCustomerBudgetDetail({ budgetId: d.params.budgetId, budgetDetailId: d.params.Id }, (loaded) => {
      view.loaded = { ...loaded };
      // Flags that are missing become false, and a QtyRepeat that is no number becomes null.
      Object.assign(fields, {
        Amount: loaded.Amount,
        IsRecurrent: loaded.IsRecurrent === true,
        IsUnlimited: loaded.IsUnlimited === true,
        StartDate: dateField(loaded.StartDate),
        EndDate: dateField(loaded.EndDate),
        QtyRepeat: typeof loaded.QtyRepeat === 'number' ? loaded.QtyRepeat : null,
        Comment: loaded.Comment ?? '',
      });
      const category = line.lists.categories.find((each) => String(each.Id) === String(loaded.CategoryID)) ?? null;
      fields.category = category;
      // Must be set before the read, because the callback given to lineBehaviour looks for this
      // description in the list.
      wantedSub = loaded.SubCategoryDescription;
      line.readSubCategories(category);
      // Null when the frequencies are not in yet; the watch then fills it.
      fields.frequency = line.lists.frequencies.find((each) => each.Descripcion === loaded.FrecuencyDescription) ?? null;
      // The delete button appears only here, when there is a line to delete.
      d.setMenu([{ name: 'Eliminar', iconLabel: 'glyphicon-trash', action: () => view.confirmRemove() }]);
    });
  });
  return view;
}

export default defineController('editBudgetDetailsController', ['pfm.resource', 'rootScope', 'modal', 'errorDialog'], (deps, ctx) => {
  const root = deps.rootScope;
  const back = () => {
    const copied: Record<string, unknown> = {};
    // Values that are missing or empty are left out: a startDate of '' and a budgetId of '5' give
    // only { budgetId: '5' }.
    for (const name of ['startDate', 'endDate', 'budgetId']) if (ctx.params[name] !== undefined && ctx.params[name] !== null && ctx.params[name] !== '') copied[name] = ctx.params[name];
    void ctx.state.go('BUDGET', copied, { reload: true });
  };
  let view: EditLineView | null = null;
  view = createEditBudgetDetails({
    pfm: deps['pfm.resource'],
    flushCache: (pattern) => root.flushCache(pattern),
    goBack: back,
    params: ctx.params,
    setMenu: (entries) => {
      if (!root.settings) return;
      root.settings.contextualMenu = entries;
      root.settings.contextualMenuFollowSingleLink = true;
      root.settings.mainIcon = 'glyphicon-trash';
    },
    confirm: () => deps.modal.open({ component: ConfirmModal, size: 'sm', viewContext: view ?? undefined }),
    onLeave: (cleanup) => ctx.onLeave(cleanup),
    errors: deps.errorDialog,
  });
  return view;
});
