/**
 * The message-center bell block of every signed-in header and of the main menu: the unread
 * badge, the panel with the trays RECIBIDOS and ENVIADOS, the actions on each message and the
 * form of a new message. Each header and menu builds its own.
 *
 * The bell is offered only while the message center is on and a user is signed in: the root
 * member is cleared at sign-out, so the bell goes with it at once.
 */
import '../resources/alert.resource';
import '../resources/summary.resource';
import '../HttpInterceptor';
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { StateName } from '../core/state/types';
import type { BackendReply } from '../http/types';
import type { AlertMessage, AlertReason, TrayType } from '../resources/types/alerts';
import type { AccountListEntry } from '../resources/types/accounts';
import { writeOutcome } from '../services/writeOutcome';
import { approvalParams, isApproval, isBlank, messageActions, MSG_TIMEOUT_TIME, type ApprovalAction } from './messageCenter';

export const ALERTS_STATE = 'ALERTS' satisfies StateName;
export const APPROVALS_STATE = 'PENDING_TRANSACTIONS' satisfies StateName;
/** Wait between the block's creation and its first badge. */
export const START_DELAY = 1000;

export interface AlertTab {
  name: 'entrada' | 'enviados';
  label: string;
  tryType: TrayType;
  itemList: AlertMessage[];
}

export interface AlertsFields {
  totalUnredMessages: number | undefined;
  showAlertsTry: boolean;
  messageCenterEnabled: unknown;
  newAlertTrue: boolean;
  newMsg: string | undefined;
  reason: AlertReason | undefined;
  subject: string | undefined;
  account: AccountListEntry | undefined;
  filterBy: AlertTab['name'];
  [field: string]: unknown;
}

export interface AlertsView extends ViewContext {
  fields: AlertsFields;
  lists: { reasons: AlertReason[]; accounts: AccountListEntry[]; tabs: AlertTab[] };
  msgTimeoutTime: number;
  /** The bell is offered. */
  offered(): boolean;
  openPanel(): void;
  closePanel(): void;
  /** The tab in view, by index. */
  changeItem(index: number): void;
  loadMsgByTry(tab: AlertTab): Promise<void>;
  /** What a tab shows: the inbox's unread messages, the sent tray's messages; none deleted. */
  shown(tab: AlertTab): AlertMessage[];
  isApproval(message: AlertMessage): boolean;
  openMessage(message: AlertMessage, tab: AlertTab): void;
  /** "Declinar", "Ver", "Aprobar": the pending-approvals screen, where the customer confirms. */
  goToApproval(message: AlertMessage, action?: ApprovalAction): void;
  markAsReaded(message: AlertMessage): Promise<void>;
  sendToTrash(message: AlertMessage): Promise<void>;
  sendReplyTo(message: AlertMessage): Promise<void>;
  showNewMsgComposer(): void;
  cancelNewMsg(): void;
  createNewMessage(): Promise<void>;
}

export default defineController(
  'alertsController',
  ['alert.resource', 'summary.resource', 'auth.resource', 'translate', 'HttpInterceptor'],
  (d, ctx) => {
    const alerts = d['alert.resource'];
    const canAccess = () => Boolean(ctx.root.messageCenterEnabled) && d['auth.resource'].isLogged();
    const actions = messageActions({ alerts, translate: d.translate, canAccess, onLeave: ctx.onLeave });
    let sending = false;

    const view: AlertsView = reactive({
      fields: {
        totalUnredMessages: undefined,
        showAlertsTry: false,
        messageCenterEnabled: ctx.root.messageCenterEnabled,
        newAlertTrue: false,
        newMsg: undefined,
        reason: undefined,
        subject: undefined,
        account: undefined,
        filterBy: 'entrada',
      },
      lists: {
        reasons: [] as AlertReason[],
        accounts: [] as AccountListEntry[],
        tabs: [
          { name: 'entrada', label: d.translate('RECIBIDOS'), tryType: 'INBOX', itemList: [] as AlertMessage[] },
          { name: 'enviados', label: d.translate('ENVIADOS'), tryType: 'SENT', itemList: [] as AlertMessage[] },
        ],
      },
      msgTimeoutTime: MSG_TIMEOUT_TIME,
      offered: () => Boolean(view.fields.messageCenterEnabled) && Boolean(ctx.root.messageCenterEnabled),
      openPanel() {
        if (!canAccess()) return;
        view.fields.showAlertsTry = true;
        view.fields.filterBy = 'entrada';
        void view.loadMsgByTry(view.lists.tabs[0]);
      },
      closePanel() {
        view.fields.showAlertsTry = false;
        view.fields.newAlertTrue = false;
      },
      changeItem(index) {
        const tab = view.lists.tabs[index];
        if (!tab) return;
        view.fields.filterBy = tab.name;
        void view.loadMsgByTry(tab);
      },
      async loadMsgByTry(tab) {
        if (!canAccess()) return;
        try {
          const list = await alerts.getMessages({ TrayType: tab.tryType }).$promise;
          tab.itemList = [...list];
          if (tab.tryType !== 'SENT') view.fields.totalUnredMessages = list.filter((item) => item.Readed === false).length;
        } catch {
          // The tab keeps what it had; no dialog.
        }
      },
      // The inbox shows what is still unread; the sent tray every message sent (the bank keeps
      // them read, so an unread filter there would show none).
      shown: (tab) => tab.itemList.filter((item) => item.Deleted !== true && (tab.tryType === 'SENT' || item.Readed === false)),
      isApproval,
      openMessage(message, tab) {
        void ctx.state.go(ALERTS_STATE, { alertId: String(message.Id), tryType: tab.tryType });
      },
      goToApproval(message, action) {
        void ctx.state.go(APPROVALS_STATE, approvalParams(message, action));
      },
      markAsReaded: (message) => actions.markAsReaded(message),
      sendToTrash: (message) => actions.sendToTrash(message),
      async sendReplyTo(message) {
        await actions.sendReplyTo(message, view.fields.account?.Id);
      },
      showNewMsgComposer() {
        if (!canAccess()) return;
        view.fields.newAlertTrue = true;
        alerts.getReasons().$promise.then(
          (reasons) => {
            view.lists.reasons = [...reasons];
            view.fields.reason = reasons[0];
          },
          () => undefined,
        );
        d['summary.resource'].getAccountList().$promise.then(
          (accounts) => {
            view.lists.accounts = [...accounts];
            view.fields.account = accounts[0];
          },
          () => undefined,
        );
      },
      cancelNewMsg() {
        view.fields.newAlertTrue = false;
      },
      async createNewMessage() {
        const { newMsg, reason, subject, account } = view.fields;
        if (!canAccess() || sending || isBlank(newMsg) || !reason) return;
        sending = true;
        const sent = alerts.createNewMessage({
          Subject: isBlank(subject) ? (reason.Description ?? '') : (subject as string),
          Content: newMsg as string,
          ReasonId: reason.Id,
          ReasonName: reason.ShortName ?? '',
          ...(account ? { AccountId: account.Id } : {}),
        }).$promise;
        // Sent only when the bank says so: a failure (a refusing `Code` in a 200 reply too) or no
        // answer is told by the central error dialog, and the form keeps its text.
        // The HTTP layer's own opening of the central dialog, so the bell needs no part of its own.
        const dialog = { show: (reply: unknown) => d.HttpInterceptor.showError(reply as BackendReply) };
        const outcome = await writeOutcome(sent, dialog).finally(() => {
          sending = false;
        });
        if (outcome !== 'done') return;
        view.fields.newMsg = '';
        view.fields.newAlertTrue = false;
        view.changeItem(1);
      },
    });

    const start = setTimeout(() => {
      if (canAccess()) view.fields.totalUnredMessages = alerts.getAlertsCount();
    }, START_DELAY);
    ctx.onLeave(() => clearTimeout(start));
    return view;
  },
);
