/**
 * A goal's form (`EDITGOAL`, by `id`): the goal's stored values in the form of its wish type,
 * saved back to the bank, and the goal's delete. The wish type is the goal's own, whatever
 * `getForm` says.
 */
import { reactive } from 'vue';
import { defineController } from '../../core/controller';
import '../../core/modal';
import '../../services/getFileAdBase64';
import '../../services/resizeBase64Img';
import './goals.resource';
import '../../services/errorDialog';
import { writeDone } from '../../services/writeOutcome';
import { findGoal, modelForRequest, modelFromUserData } from './goalRules';
import { readDefinition, takePhoto, type GoalFormView } from './goalForm';
import { ICON_DELETE, removal, setContextualMenu, visit } from './goalScreens';
import { goalId, type GoalDetail } from './goals.types';

export interface EditGoalView extends GoalFormView {
  mode: 'edit';
  removing: boolean;
  errorMsg: string;
  confirmRemove(id?: unknown): void;
  confirm(): void;
  cancel(): void;
  dismiss(): void;
}

export default defineController('editGoal.controller', ['goals.resource', 'modal', 'getFileAdBase64', 'resizeBase64Img', 'errorDialog'], (d, ctx) => {
  const goals = d['goals.resource'];
  // Every later callback checks `shown.shown`, so a read or save that ends after the user has left
  // neither navigates nor changes the view.
  const shown = visit(ctx);
  const id = goalId(ctx.params.id);

  const view: EditGoalView = reactive({
    mode: 'edit',
    fields: { availableOptions: [], wish: null, formData: null, goalsToModel: [], goalToEdit: null },
    model: {},
    previewImg: '',
    storedImg: '',
    saving: false,
    failed: false,
    removing: false,
    errorMsg: '',
    // These four do nothing until `Object.assign` below puts the real ones in; `removal` needs the
    // finished view as an argument, so they cannot be built inside this literal.
    confirmRemove: () => undefined,
    confirm: () => undefined,
    cancel: () => undefined,
    dismiss: () => undefined,
    save(valid: boolean) {
      const goal = view.fields.goalToEdit;
      // A second press during a save is dropped here, and so is a save before the goal has been
      // read, when `goalToEdit` is still null.
      if (!valid || !goal || view.saving) return;
      view.saving = true;
      // The request is a new object, so `goalToEdit` keeps the stored values if the bank refuses.
      // `modelForRequest` leaves out undefined values and turns dates into UTC texts.
      const sent: GoalDetail = { ...goal, generatedData: { ...goal.generatedData }, userData: modelForRequest(view.model) as GoalDetail['userData'] };
      void writeDone(goals.editGoal(sent).$promise, d.errorDialog).then((done) => {
        view.saving = false;
        if (!done) return;
        // The flush comes before the new read, so `load` runs after the goals have been flushed.
        // On a refusal neither happens and the typed values stay in the form.
        goals.flushGoals();
        if (shown.shown) load(false);
      });
    },
    browserUploadFile: (input: unknown) => takePhoto(d, view, input),
    gotoMyGoals: () => void ctx.state.go('MYGOALS', {}, { reload: true }),
  });
  const toGoals = () => {
    if (shown.shown) void ctx.state.go('MYGOALS', {}, { reload: true });
  };
  // The id is passed as a function because the goal is read later; it gives null until `load` has
  // set `goalToEdit`.
  Object.assign(view, removal({ modal: d.modal, goals, errors: d.errorDialog }, view, () => view.fields.goalToEdit?.id ?? null, toGoals));

  /** Reads the goal and draws its form with what the bank holds. */
  function load(first: boolean): void {
    goals.getOriginalGoal().$promise.then(
      (details) => {
        if (!shown.shown) return;
        view.fields.goalsToModel = [...details];
        const goal = findGoal(view.fields.goalsToModel, id);
        if (!goal || !goal.form) {
          view.fields.goalToEdit = null;
          view.failed = true;
          return;
        }
        const type = goal.form;
        // The definition can be read only after the goal, since the goal's own `form` picks it.
        // The second read takes time too, hence the repeated check for a screen already left.
        readDefinition(goals, type).then(
          (definition) => {
            if (!shown.shown) return;
            view.fields.goalToEdit = goal;
            view.model = modelFromUserData(goal.userData);
            view.previewImg = '';
            view.storedImg = typeof goal.generatedData.imgUrl === 'string' ? goal.generatedData.imgUrl : '';
            // Set after the model, so the form is drawn over the stored values.
            view.fields.formData = definition;
          },
          () => {
            view.failed = true;
          },
        );
        // The menu is set on the first read alone; the reload after a save leaves it as it is.
        if (first) {
          setContextualMenu(
            ctx,
            [{ name: 'Eliminar', iconLabel: ICON_DELETE, type: 'fn', fn: () => view.confirmRemove(), action: () => view.confirmRemove() }],
            true,
            ICON_DELETE,
          );
        }
      },
      () => {
        view.failed = true;
      },
    );
  }

  if (id === null) toGoals();
  else load(true);
  return view;
});
