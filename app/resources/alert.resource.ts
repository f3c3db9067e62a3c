/**
 * The message-center client: the two trays, a message's detail, new messages and replies,
 * marking read, deleting and the reasons a message is written for. Only a new message shows the
 * veil and the error dialog; the other calls are made in the background and their callers
 * handle failures themselves.
 */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { BackendReply, HeaderSet } from '../http/types';
import type { CacheFactory } from './cache.config';
import type { AuthResult } from './types/auth';
import { registerResource } from './registerResource';
import { defineResource, readAction, readListAction, writeAction, type ResourceClient } from './resource';
import {
  checkAlertMessage,
  checkAlertReason,
  checkMessageDetail,
  type AlertMessage,
  type AlertReason,
  type MessageRef,
  type NewMessage,
} from './types/alerts';
import { listReply, recordReply } from './types/boundary';

export function alertActions(c: Pick<Constants, 'alert'>, token: HeaderSet) {
  const quiet = { headers: token, ignoreErrorPopover: true } as const;
  return {
    /** Query `TrayType`: "INBOX" or "SENT". */
    getMessages: readListAction<AlertMessage>({ ...quiet, path: 'getMessages', transformResponse: listReply(checkAlertMessage) }),
    /** Query `messageId`. */
    getMessageDetail: readAction<Partial<AlertMessage>>({
      ...quiet,
      path: 'getMessageDetail',
      transformResponse: recordReply(checkMessageDetail),
    }),
    createNewMessage: writeAction<BackendReply, NewMessage>({ headers: token, showLoadingVeil: true, path: 'createNewMessage' }),
    deleteMessages: writeAction<BackendReply, MessageRef[]>({ ...quiet, path: 'deleteMessages' }),
    /** Marks the message read. */
    changeMessageStatus: writeAction<BackendReply, MessageRef>({ ...quiet, path: 'changeMessageStatus' }),
    getReasons: readListAction<AlertReason>({
      ...quiet,
      path: 'getReasons',
      cache: 'p30minCache',
      transformResponse: listReply(checkAlertReason),
    }),
    reply: writeAction<BackendReply, NewMessage>({ ...quiet, path: 'reply' }),
  };
}

export type AlertActions = ResourceClient<ReturnType<typeof alertActions>>;

export interface AlertResource extends AlertActions {
  /** Unread messages as the session record counted them at sign-in; 0 when it does not say. */
  getAlertsCount(): number;
}

/** A count the session record holds, or 0. */
export function alertsCountOf(session: { alertsCount?: unknown }): number {
  const count = session.alertsCount;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : 0;
}

export function createAlertResource(deps: {
  constants: Pick<Constants, 'alert'>;
  http: Pick<HttpClient, 'request'>;
  caches: Pick<CacheFactory, 'get'>;
  token: HeaderSet;
  getAuthResult: () => AuthResult;
}): AlertResource {
  const actions = defineResource(
    { http: deps.http, caches: deps.caches, baseUrl: deps.constants.alert },
    alertActions(deps.constants, deps.token),
  );
  return { ...actions, getAlertsCount: () => alertsCountOf(deps.getAuthResult()) };
}

declare module '../core/registry' {
  interface ServiceMap {
    'alert.resource': AlertResource;
  }
}

registerResource('alert.resource', createAlertResource);
