/**
 * What the goal screens share: the contextual menu written for the screen's own visit, the
 * delete confirmation (from the lists, the detail and the edit screen alike: `deleteGoal` with
 * the goal's id alone) and the help dialog.
 */
import type { ControllerContext } from '../../core/controller';
import type { ModalInstance, ModalService } from '../../core/modal';
import type { ContextualMenuEntry } from '../../services/appSettings';
import ConfirmModal from '../../commons/modals/confirmModal.vue';
import TitleDialog from '../../areas/anonymous/loginTitleDialog.vue';
import type { GoalsResource } from './goals.resource';
import type { ErrorDialog } from '../../services/errorDialog';
import { writeDone } from '../../services/writeOutcome';

export const REMOVE_QUESTION = '¿Esta seguro que desea eliminar esta meta?';
export const HELP_TITLE = '¿Necesitas ayuda?';

export const ICON_ADD = 'goal-flag-add';
export const ICON_EDIT = 'goal-flag-edit';
export const ICON_HELP = 'glyphicon glyphicon-question-sign';
export const ICON_DELETE = 'glyphicon glyphicon-trash';

/** Tracks whether the screen is still shown: a late reply must not write into the next screen. */
export function visit(ctx: ControllerContext): { readonly shown: boolean } {
  const visitState = { shown: true };
  ctx.onLeave(() => {
    visitState.shown = false;
  });
  return visitState;
}

/** Replaces the contextual menu of the view settings for this visit. */
export function setContextualMenu(ctx: ControllerContext, entries: ContextualMenuEntry[], singleLink = false, mainIcon?: string): void {
  const settings = ctx.root.settings;
  if (!settings) return;
  settings.contextualMenu = entries;
  settings.contextualMenuFollowSingleLink = singleLink;
  if (mainIcon !== undefined) settings.mainIcon = mainIcon;
}

export function openHelp(modal: ModalService): void {
  modal.open({ component: TitleDialog, props: { title: HELP_TITLE }, size: 'md' });
}

export interface RemovalView {
  errorMsg: string;
  /** True while a delete is on its way: a second confirmation sends nothing. */
  removing: boolean;
  confirmRemove(id?: unknown): void;
  confirm(): void;
  cancel(): void;
  dismiss(): void;
}

/**
 * The delete confirmation of a screen. `target` names the goal when none is given to
 * `confirmRemove`; `removed` runs once the bank accepted the delete.
 */
export function removal(
  deps: { modal: ModalService; goals: GoalsResource; errors: Pick<ErrorDialog, 'show'> },
  view: { errorMsg: string; removing: boolean; [member: string]: unknown },
  target: () => string | null,
  removed: () => void,
  find: (id: unknown) => string | null = (id) => (typeof id === 'string' ? id : null),
): Pick<RemovalView, 'confirmRemove' | 'confirm' | 'cancel' | 'dismiss'> {
  let dialog: ModalInstance | null = null;
  let chosen: string | null = null;

  const close = () => {
    dialog?.close();
    dialog = null;
  };

  return {
    confirmRemove(id?: unknown) {
      chosen = id === undefined ? target() : find(id);
      if (chosen === null) return;
      view.errorMsg = REMOVE_QUESTION;
      dialog = deps.modal.open({ component: ConfirmModal, viewContext: view, size: 'sm' });
    },
    confirm() {
      close();
      const id = chosen;
      if (id === null || view.removing) return;
      view.removing = true;
      void writeDone(deps.goals.deleteGoal(id).$promise, deps.errors).then((done) => {
        view.removing = false;
        // Refused: the error dialog has told the customer; the screen stays as it was.
        if (!done) return;
        deps.goals.flushGoals();
        removed();
      });
    },
    cancel: close,
    dismiss() {
      dialog?.dismiss('cancel');
      dialog = null;
    },
  };
}
