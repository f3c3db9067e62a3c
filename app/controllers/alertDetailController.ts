/**
 * The message screen (`ALERTS`): one message of a tray with its replies and the actions of the
 * panel. Opening a message does not mark it read; a reply loads the message again.
 */
import '../resources/alert.resource';
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { AlertMessage, TrayType } from '../resources/types/alerts';
import { approvalParams, isApproval, messageActions, type ApprovalAction } from './messageCenter';
import { APPROVALS_STATE } from './alertsController';

const TRAYS: readonly TrayType[] = ['INBOX', 'SENT'];

/** The parameters as the address gives them: a message number and a known tray, else null. */
export function detailParams(params: Record<string, unknown>): { alertId: string; tryType: TrayType } | null {
  // A number is accepted beside a string, and any other type becomes an empty text, which the
  // digit check below turns into null.
  const alertId = typeof params.alertId === 'string' || typeof params.alertId === 'number' ? String(params.alertId).trim() : '';
  // The search returns the matching entry of `TRAYS`, which narrows an unknown value to
  // `TrayType`. The match is exact, so `inbox` in lower case finds nothing.
  const tryType = TRAYS.find((tray) => tray === params.tryType);
  return /^\d{1,18}$/.test(alertId) && tryType ? { alertId, tryType } : null;
}

export interface AlertDetailView extends ViewContext {
  fields: { alert: AlertMessage | null; alertLoading: boolean };
  getAlert(): Promise<void>;
  isApproval(message: AlertMessage): boolean;
  goToApproval(message: AlertMessage, action?: ApprovalAction): void;
  markAsReaded(message: AlertMessage): Promise<void>;
  sendToTrash(message: AlertMessage): Promise<void>;
  sendReplyTo(message: AlertMessage): Promise<void>;
  toggleReply(message: AlertMessage): void;
}

export default defineController('alertDetailController', ['alert.resource', 'auth.resource', 'translate'], (d, ctx) => {
  const alerts = d['alert.resource'];
  // Evaluated again at each call, so a sign-out or a cleared root member takes effect on the next
  // load.
  const canAccess = () => Boolean(ctx.root.messageCenterEnabled) && d['auth.resource'].isLogged();
  const actions = messageActions({ alerts, translate: d.translate, canAccess, onLeave: ctx.onLeave });
  const wanted = detailParams(ctx.params);

  const view: AlertDetailView = reactive({
    fields: { alert: null as AlertMessage | null, alertLoading: false },
    async getAlert() {
      if (!wanted || !canAccess()) return;
      view.fields.alertLoading = true;
      try {
        // The whole tray is loaded and the message picked out of it. Ids are compared as texts, so
        // `7` matches "7" but an address with "007" finds none.
        const list = await alerts.getMessages({ TrayType: wanted.tryType }).$promise;
        const found = list.find((item) => String(item.Id) === wanted.alertId);
        // A shallow copy, so `toggleReply` sets its flag on the view's message and not on the
        // list's item. A message no longer in the tray clears the screen, while a failed request
        // leaves the earlier one.
        view.fields.alert = found ? { ...found } : null;
      } catch {
        // Nothing shown; no dialog.
      } finally {
        view.fields.alertLoading = false;
      }
    },
    isApproval,
    goToApproval(message, action) {
      void ctx.state.go(APPROVALS_STATE, approvalParams(message, action));
    },
    markAsReaded: (message) => actions.markAsReaded(message),
    sendToTrash: (message) => actions.sendToTrash(message),
    async sendReplyTo(message) {
      // Reloads only when the reply action reports success; otherwise the message on screen stays
      // as it is.
      if (await actions.sendReplyTo(message)) await view.getAlert();
    },
    toggleReply(message) {
      // An unset flag counts as closed: undefined becomes true, then false.
      message.showReplyBox = message.showReplyBox !== true;
    },
  });
  // Not awaited: the view is returned while `alert` is still null.
  void view.getAlert();
  return view;
});
