/**
 * Records of the message center: messages of the two trays, their replies, the reasons a
 * message can be written for, and the bodies the app sends. Bodies are HTML from the backend:
 * pages show them only through the sanitiser.
 */
import { checkItems, pickFields, recordWith, type RecordId, type Shape } from './boundary';

/** Trays of `getMessages`. */
export type TrayType = 'INBOX' | 'SENT';

/** Kind of a message that asks for the approval of a transaction. */
export const APPROVE_TRANSACTION = 'APPROVE_TRANSACTION';

/** A reply within a message. */
export interface AlertReply {
  UserName?: string;
  Date?: string;
  /** HTML. */
  Content?: string;
}

export interface AlertMessage {
  Id: RecordId;
  Subject?: string;
  /** HTML. */
  Body?: string;
  /** The replies, oldest first. */
  BodyDetail: AlertReply[];
  /** Shown as received. */
  Date?: string;
  /** "APPROVE_TRANSACTION" for approval requests. */
  Type?: string;
  /** `ShortName` of the message's reason. */
  Reason?: string;
  ReasonDescription?: string;
  Readed?: boolean;
  Deleted?: boolean;
  TransactionId?: RecordId;
  // Kept by the screens on the message.
  replyMsg?: string;
  showReplyBox?: boolean;
  showOptions?: boolean;
  __msg?: string;
}

export interface AlertReason {
  Id: RecordId;
  ShortName?: string;
  Description?: string;
}

/** A new message, or a reply when it carries the `Id` of the message answered. */
export interface NewMessage {
  Id?: RecordId;
  Subject: string;
  Content: string;
  ReasonId: RecordId;
  ReasonName: string;
  AccountId?: RecordId;
}

/** Names one message (`changeMessageStatus`, and each entry of `deleteMessages`). */
export interface MessageRef {
  messageId: RecordId;
}

const MESSAGE: Shape = {
  Id: 'key',
  Subject: 'text',
  Body: 'text',
  Date: 'text',
  Type: 'text',
  Reason: 'text',
  ReasonDescription: 'text',
  Readed: 'flag',
  Deleted: 'flag',
  TransactionId: 'key',
};
const REPLY: Shape = { UserName: 'text', Date: 'text', Content: 'text' };
const REASON: Shape = { Id: 'key', ShortName: 'text', Description: 'text' };

function withReplies(item: Record<string, unknown>, picked: Record<string, unknown>): AlertMessage {
  return { ...picked, BodyDetail: checkItems(item.BodyDetail, (reply) => recordWith<AlertReply>(reply, REPLY)) } as AlertMessage;
}

/** A message of a tray, or null without an `Id`. */
export function checkAlertMessage(item: Record<string, unknown>): AlertMessage | null {
  const picked = recordWith<Record<string, unknown>>(item, MESSAGE, ['Id']);
  return picked && withReplies(item, picked);
}

/** The reply of `getMessageDetail`: the message's declared fields. */
export function checkMessageDetail(reply: Record<string, unknown>): Partial<AlertMessage> {
  return withReplies(reply, pickFields(reply, MESSAGE));
}

export const checkAlertReason = (item: Record<string, unknown>) => recordWith<AlertReason>(item, REASON, ['Id']);
