/**
 * The central error dialog: one call for every failure the user must see (backend failures,
 * failures screens report, caught exceptions). Opened large, with a static backdrop: a tap
 * outside or the Escape key does not close it; its own buttons and the back key do.
 */
import { register } from '../core/registry';
import type { ModalInstance, ModalService } from '../core/modal';
import type { ErrorModalController } from '../commons/modals/errorModal.controller';
import ErrorModal from '../commons/modals/errorModal.vue';

export interface ErrorDialog {
  /**
   * Opens the dialog for a failure: a `BackendReply` (or a record shaped like one), an exception
   * or anything else. Returns the dialog; its `result` settles when the dialog ends.
   */
  show(failure: unknown): ModalInstance;
}

export function createErrorDialog(modal: Pick<ModalService, 'open'>, controller: ErrorModalController): ErrorDialog {
  return {
    show(failure) {
      let instance: ModalInstance | null = null;
      const view = controller(failure, { dismiss: (reason) => instance?.dismiss(reason) });
      instance = modal.open({ component: ErrorModal, props: { view }, size: 'lg', backdrop: 'static', keyboard: false });
      return instance;
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    errorDialog: ErrorDialog;
  }
}

register('errorDialog', ['modal', 'errorModal.controller'], (d) => createErrorDialog(d.modal, d['errorModal.controller']));
