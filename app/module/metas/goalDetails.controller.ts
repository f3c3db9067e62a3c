/**
 * A goal's detail (`GOALDETAILS`, by `id`): its figures, its progress and the values of its
 * form. Without an id the screen goes back to the goals; an id that no goal has shows nothing.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../../core/controller';
import '../../core/modal';
import './goals.resource';
import '../../services/errorDialog';
import { findGoal } from './goalRules';
import { ICON_ADD, ICON_DELETE, ICON_EDIT, ICON_HELP, openHelp, removal, setContextualMenu, visit } from './goalScreens';
import { goalId, type GoalDetailView } from './goals.types';

export interface GoalDetailsView extends ViewContext {
  /** The goal shown; null before the read, after a failed one, or when no goal has the id. */
  goal: GoalDetailView | null;
  loaded: boolean;
  failed: boolean;
  removing: boolean;
  errorMsg: string;
  confirmRemove(id?: unknown): void;
  confirm(): void;
  cancel(): void;
  dismiss(): void;
  /** Asks before deleting the goal shown. */
  deleteGoal(): void;
  openHelp(): void;
}

export default defineController('goalDetails.controller', ['goals.resource', 'modal', 'errorDialog'], (d, ctx) => {
  const goals = d['goals.resource'];
  const shown = visit(ctx);
  const id = goalId(ctx.params.id);

  const view: GoalDetailsView = reactive({
    goal: null,
    loaded: false,
    failed: false,
    removing: false,
    errorMsg: '',
    confirmRemove: () => undefined,
    confirm: () => undefined,
    cancel: () => undefined,
    dismiss: () => undefined,
    deleteGoal: () => view.confirmRemove(),
    openHelp: () => openHelp(d.modal),
  });
  const toGoals = () => {
    if (shown.shown) void ctx.state.go('MYGOALS', {}, { reload: true });
  };
  Object.assign(view, removal({ modal: d.modal, goals, errors: d.errorDialog }, view, () => view.goal?.id ?? null, toGoals));

  if (id === null) {
    toGoals();
    return view;
  }

  goals.getAllGoals().$promise.then(
    (details) => {
      view.loaded = true;
      const goal = findGoal([...details], id) ?? null;
      view.goal = goal;
      if (!goal || !shown.shown) return;
      setContextualMenu(ctx, [
        {
          name: 'Editar Meta',
          iconLabel: ICON_EDIT,
          type: 'fn',
          fn: () => void ctx.state.go('EDITGOAL', { getForm: goal.form ?? null, id: goal.id }),
        },
        { name: 'Nueva Meta', iconLabel: ICON_ADD, type: 'fn', fn: () => void ctx.state.go('ADDGOAL') },
        { name: 'Borrar', iconLabel: ICON_DELETE, type: 'fn', fn: () => view.confirmRemove() },
        { name: 'Ayuda', iconLabel: ICON_HELP, type: 'fn', fn: () => view.openHelp() },
      ]);
    },
    () => {
      view.loaded = true;
      view.failed = true;
    },
  );

  return view;
});
