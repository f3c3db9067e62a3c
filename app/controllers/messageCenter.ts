/**
 * What the bell's panel (`alertsController`) and the message screen (`alertDetailController`)
 * do alike with one message: flash texts, mark read, delete, reply, and where an approval
 * request leads. A message is marked read only ever from unread to read.
 */
import '../resources/alert.resource';
import type { AlertResource } from '../resources/alert.resource';
import { APPROVE_TRANSACTION, type AlertMessage, type AlertReason, type NewMessage } from '../resources/types/alerts';
import type { RecordId } from '../resources/types/boundary';
import { writeOutcome, type RefusalTeller } from '../services/writeOutcome';

/** How long a flash text stays, in milliseconds. */
export const MSG_TIMEOUT_TIME = 6000;

export const FLASH = {
  markFailed: 'Error al marcar como leído.',
  deleteFailed: 'Error al intentar borrar',
  emptyReply: 'Debe indicar un mensaje',
  noReason: 'No se pudo repsonder a este mensaje',
  replyFailed: 'No se pudo enviar la respuesta',
  // No answer came: the bank may have carried the write out, so the flash must not say it failed.
  markUnknown: 'No se pudo confirmar si el mensaje quedó marcado como leído. Vuelva a abrir el centro de notificaciones.',
  deleteUnknown: 'No se pudo confirmar si el mensaje fue borrado. Vuelva a abrir el centro de notificaciones.',
  replyUnknown: 'No se pudo confirmar si la respuesta fue enviada. Revise ENVIADOS antes de responder de nuevo.',
} as const;

/** The quiet writes tell their outcome with the message's flash text, never the error dialog. */
const NO_DIALOG: RefusalTeller = { show: () => undefined };

/** How a quiet write ended: done only when the bank reports success (a failure `Code` is a refusal). */
const quietOutcome = (call: { $promise: Promise<unknown> }) => writeOutcome(call.$promise, NO_DIALOG);

export type ApprovalAction = 'APPROVED' | 'REJECTED';

export const isApproval = (message: Pick<AlertMessage, 'Type'> | null | undefined): boolean => message?.Type === APPROVE_TRANSACTION;

/**
 * The transaction an approval message names, as digits; null when it names none. The message's
 * own `Id` is never taken for it: it numbers the message, not the transaction.
 */
export function approvalTarget(message: Pick<AlertMessage, 'TransactionId'>): string | null {
  const id = message.TransactionId;
  const text = typeof id === 'number' && Number.isInteger(id) && id > 0 ? String(id) : typeof id === 'string' ? id.trim() : '';
  return /^\d{1,18}$/.test(text) ? text : null;
}

/** The approvals screen's parameters for a message: its transaction and the action, or neither when either is missing. */
export function approvalParams(message: Pick<AlertMessage, 'TransactionId'>, action?: ApprovalAction): { id: string; action: ApprovalAction } | { id: null; action: null } {
  const id = approvalTarget(message);
  return action && id ? { id, action } : { id: null, action: null };
}

export const isBlank = (text: unknown): boolean => typeof text !== 'string' || text.trim() === '';

export interface MessageActionsDeps {
  alerts: AlertResource;
  translate: (text: string) => string;
  /** Operations run only while this says yes (message center on, a user signed in). */
  canAccess: () => boolean;
  onLeave: (cleanup: () => void) => void;
}

export interface MessageActions {
  setFlashMsg(message: AlertMessage, text: string): void;
  markAsReaded(message: AlertMessage): Promise<void>;
  sendToTrash(message: AlertMessage): Promise<void>;
  /** Sends the typed reply; resolves true once it has gone. */
  sendReplyTo(message: AlertMessage, accountId?: RecordId): Promise<boolean>;
}

export function messageActions(deps: MessageActionsDeps): MessageActions {
  let timer: ReturnType<typeof setTimeout> | null = null;
  deps.onLeave(() => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  });
  // A write in flight for a message is not sent again by a second tap.
  const busy = new Set<string>();
  const once = async (kind: string, message: AlertMessage, run: () => Promise<void>): Promise<void> => {
    const key = `${kind}:${String(message.Id)}`;
    if (busy.has(key)) return;
    busy.add(key);
    try {
      await run();
    } finally {
      busy.delete(key);
    }
  };

  const actions: MessageActions = {
    setFlashMsg(message, text) {
      message.__msg = deps.translate(text);
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        message.__msg = undefined;
      }, MSG_TIMEOUT_TIME);
    },
    markAsReaded(message) {
      if (!deps.canAccess() || message.Readed === true) return Promise.resolve();
      return once('read', message, async () => {
        const outcome = await quietOutcome(deps.alerts.changeMessageStatus({ messageId: message.Id }));
        if (outcome === 'done') message.Readed = true;
        else actions.setFlashMsg(message, outcome === 'unknown' ? FLASH.markUnknown : FLASH.markFailed);
      });
    },
    sendToTrash(message) {
      if (!deps.canAccess() || message.Deleted === true) return Promise.resolve();
      return once('delete', message, async () => {
        const outcome = await quietOutcome(deps.alerts.deleteMessages([{ messageId: message.Id }]));
        if (outcome === 'done') message.Deleted = true;
        else actions.setFlashMsg(message, outcome === 'unknown' ? FLASH.deleteUnknown : FLASH.deleteFailed);
      });
    },
    async sendReplyTo(message, accountId) {
      if (!deps.canAccess()) return false;
      if (isBlank(message.replyMsg)) {
        actions.setFlashMsg(message, FLASH.emptyReply);
        return false;
      }
      let sent = false;
      await once('reply', message, async () => {
        let reasons: AlertReason[];
        try {
          reasons = await deps.alerts.getReasons().$promise;
        } catch {
          return;
        }
        const reason = reasons.find((item) => item.ShortName === message.Reason);
        if (!reason) {
          actions.setFlashMsg(message, FLASH.noReason);
          return;
        }
        const body: NewMessage = {
          Id: message.Id,
          Subject: message.Subject ?? '',
          Content: message.replyMsg ?? '',
          ReasonId: reason.Id,
          ReasonName: reason.ShortName ?? '',
          ...(accountId === undefined ? {} : { AccountId: accountId }),
        };
        // The quiet reply action: a failure is the flash text, not the error dialog.
        const outcome = await quietOutcome(deps.alerts.reply(body));
        if (outcome !== 'done') {
          actions.setFlashMsg(message, outcome === 'unknown' ? FLASH.replyUnknown : FLASH.replyFailed);
          return;
        }
        message.Readed = true;
        message.showReplyBox = false;
        message.replyMsg = '';
        sent = true;
      });
      return sent;
    },
  };
  return actions;
}
