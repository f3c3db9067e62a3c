/**
 * The goal lists (`MYGOALS`, current goals; `ARCHIVEDGOALS`, archived ones, chosen by the
 * state's `showArchived`): the goals as cards, highlighted first, and the operations of a
 * card's menu. A change is made on a copy of the goal and sent; the list is read again once the
 * bank accepted it, so a card never shows a change the bank refused.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../../core/controller';
import '../../core/modal';
import './goals.resource';
import '../../services/errorDialog';
import { writeDone } from '../../services/writeOutcome';
import { changedGoal, findGoal, listedGoals, type GoalChange } from './goalRules';
import { ICON_ADD, ICON_HELP, openHelp, removal, setContextualMenu, visit } from './goalScreens';
import type { Goal } from './goals.types';

export interface MyGoalsView extends ViewContext {
  /** True on the archived list. */
  showArchived: boolean;
  /** The goals of this list, in the order shown. */
  goals: Goal[];
  /** True once the read ended (with goals or not). */
  loaded: boolean;
  /** True when the read failed. */
  failed: boolean;
  /** True while a change is on its way. */
  busy: boolean;
  removing: boolean;
  errorMsg: string;
  archivedGoal(id: unknown): void;
  unArchiveGoal(id: unknown): void;
  highlightGoal(id: unknown): void;
  unHighlightGoal(id: unknown): void;
  confirmRemove(id?: unknown): void;
  confirm(): void;
  cancel(): void;
  dismiss(): void;
  gotoArchivedGoals(): void;
  gotoEdit(id: unknown): void;
  gotoDetails(id: unknown): void;
  openHelp(): void;
}

export default defineController('myGoals.controller', ['goals.resource', 'modal', 'errorDialog'], (d, ctx) => {
  const goals = d['goals.resource'];
  const shown = visit(ctx);
  const showArchived = ctx.params.showArchived === true;
  /** The goals as read, both lists. */
  let all: Goal[] = [];

  const reload = (name: 'MYGOALS' | 'ARCHIVEDGOALS') => {
    if (shown.shown) void ctx.state.go(name, {}, { reload: true });
  };
  const known = (id: unknown): string | null => findGoal(all, id)?.id ?? null;

  function change(id: unknown, kind: GoalChange, then: 'MYGOALS' | 'ARCHIVEDGOALS'): void {
    const goal = findGoal(all, id);
    if (!goal || view.busy) return;
    view.busy = true;
    void writeDone(goals.editGoal(changedGoal(goal, kind)).$promise, d.errorDialog).then((done) => {
      view.busy = false;
      // Refused: told by the error dialog; the card keeps what the bank still holds.
      if (!done) return;
      goals.flushGoals();
      reload(then);
    });
  }

  const view: MyGoalsView = reactive({
    showArchived,
    goals: [],
    loaded: false,
    failed: false,
    busy: false,
    removing: false,
    errorMsg: '',
    archivedGoal: (id: unknown) => change(id, 'archive', 'MYGOALS'),
    unArchiveGoal: (id: unknown) => change(id, 'unarchive', 'ARCHIVEDGOALS'),
    highlightGoal: (id: unknown) => change(id, 'highlight', 'MYGOALS'),
    unHighlightGoal: (id: unknown) => change(id, 'unhighlight', 'MYGOALS'),
    confirmRemove: () => undefined,
    confirm: () => undefined,
    cancel: () => undefined,
    dismiss: () => undefined,
    gotoArchivedGoals: () => void ctx.state.go('ARCHIVEDGOALS'),
    gotoEdit: (id: unknown) => {
      const goal = findGoal(all, id);
      if (goal) void ctx.state.go('EDITGOAL', { id: goal.id, getForm: goal.form ?? null });
    },
    gotoDetails: (id: unknown) => {
      const goal = findGoal(all, id);
      if (goal) void ctx.state.go('GOALDETAILS', { id: goal.id });
    },
    openHelp: () => openHelp(d.modal),
  });
  Object.assign(view, removal({ modal: d.modal, goals, errors: d.errorDialog }, view, () => null, () => reload('MYGOALS'), known));

  setContextualMenu(ctx, [
    { name: 'Nueva Meta', iconLabel: ICON_ADD, type: 'fn', fn: () => void ctx.state.go('ADDGOAL') },
    { name: 'Ayuda', iconLabel: ICON_HELP, type: 'fn', fn: () => view.openHelp() },
  ]);

  goals.getGoals().$promise.then(
    (read) => {
      all = [...read];
      view.goals = listedGoals(all, showArchived);
      view.loaded = true;
    },
    () => {
      view.failed = true;
      view.loaded = true;
    },
  );

  return view;
});
