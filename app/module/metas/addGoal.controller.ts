/**
 * A new goal (`ADDGOAL`): the customer picks a wish, its form is drawn from the wish's form
 * definition, and the filled form is sent to the bank. Choosing another wish starts that wish's
 * form afresh, with its own defaults; the photo stays.
 */
import { reactive } from 'vue';
import { defineController } from '../../core/controller';
import '../../services/getFileAdBase64';
import '../../services/resizeBase64Img';
import '../../services/errorDialog';
import { writeDone } from '../../services/writeOutcome';
import './goals.resource';
import { modelForRequest } from './goalRules';
import { newRequestId, readDefinition, takePhoto, type GoalFormView } from './goalForm';
import { isWishType, type WishType } from './goals.types';
import { visit } from './goalScreens';

export interface AddGoalView extends GoalFormView {
  mode: 'add';
  /** Loads the form of the wish with that `ShortName`. */
  getFormData(shortName: unknown): void;
  /** Sends the model as a new goal. */
  createGoal(valid: boolean): void;
}

export default defineController('addGoal.controller', ['goals.resource', 'getFileAdBase64', 'resizeBase64Img', 'errorDialog'], (d, ctx) => {
  const goals = d['goals.resource'];
  const shown = visit(ctx);
  /** The wish type of the form drawn. */
  let drawnType: WishType | null = null;
  /** The wish type chosen last (its form may still be on its way). */
  let chosenType: WishType | null = null;
  /** Counts choices, so that only the last one's form is drawn. */
  let choice = 0;
  /** One id per goal being made: a repeated save is the same goal to the bank. */
  let requestId = newRequestId();

  const view: AddGoalView = reactive({
    mode: 'add',
    fields: { availableOptions: [], wish: null, formData: null, goalsToModel: [], goalToEdit: null },
    model: {},
    previewImg: '',
    storedImg: '',
    saving: false,
    failed: false,
    getFormData(shortName: unknown) {
      // The picker tells of its value more than once: the same wish keeps its form as filled.
      if (!isWishType(shortName) || shortName === chosenType) return;
      chosenType = shortName;
      const mine = ++choice;
      readDefinition(goals, shortName).then(
        (definition) => {
          if (mine !== choice || !shown.shown) return;
          const photo = view.model.imgUrl;
          // A new model: nothing of the former wish's values is carried over.
          view.model = photo === undefined ? {} : { imgUrl: photo };
          drawnType = shortName;
          view.fields.formData = definition;
        },
        () => {
          // Reported by the error dialog; choosing the wish again tries again.
          if (mine === choice) chosenType = drawnType;
        },
      );
    },
    createGoal(valid: boolean) {
      if (!valid || view.saving || drawnType === null || !view.fields.formData) return;
      view.saving = true;
      const body = { ...modelForRequest(view.model), form: drawnType, requestId };
      void writeDone(goals.createGoal(body).$promise, d.errorDialog).then((done) => {
        view.saving = false;
        // Refused or unanswered: told by the error dialog; the form stays as it is.
        if (!done) return;
        requestId = newRequestId();
        goals.flushGoals();
        if (shown.shown) void ctx.state.go('MYGOALS', {}, { reload: true });
      });
    },
    save: (valid: boolean) => view.createGoal(valid),
    browserUploadFile: (input: unknown) => takePhoto(d, view, input),
    gotoMyGoals: () => void ctx.state.go('MYGOALS', {}, { reload: true }),
  });

  goals.getAvailablesOptions().$promise.then(
    (wishes) => {
      view.fields.availableOptions = [...wishes];
    },
    () => {
      view.failed = true;
    },
  );

  return view;
});
