/** The pending-approvals client: the requests that wait for the signers, and their answer. */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { BackendReply, HeaderSet } from '../http/types';
import { registerResource } from './registerResource';
import { defineResource, readAction, readListAction, writeAction, type ResourceClient } from './resource';
import type { ApproveTransactionsRequest, PendingRequestsReply } from './types/payments';

type AuthorizerConstants = Pick<Constants, 'wsUrlAuthorizer'>;

export function authorizerActions(c: AuthorizerConstants, token: HeaderSet) {
  // Plain concatenation, so the base must end in a slash: a base ending in `authorizer/` plus
  // `getAccounts` gives `authorizer/getAccounts`. The token set is passed on unread, so a header
  // given as a function stays one here.
  const url = (path: string) => ({ url: c.wsUrlAuthorizer + path, headers: token, showLoadingVeil: true });
  return {
    getPendingRequest: readAction<PendingRequestsReply>(url('getPendingRequest')),
    approveTransactions: writeAction<BackendReply, ApproveTransactionsRequest>(url('approveTransactions')),
    addAuthorizationRequest: writeAction<BackendReply>(url('addAuthorizationRequest')),
    getAccounts: readListAction<Record<string, unknown>>(url('getAccounts')),
  };
}

export type AuthorizerResource = ResourceClient<ReturnType<typeof authorizerActions>>;

export function createAuthorizerResource(deps: {
  constants: AuthorizerConstants;
  http: Pick<HttpClient, 'request'>;
  token: HeaderSet;
}): AuthorizerResource {
  // No base address or cache factory is handed over, so each action has to bring its complete
  // address.
  return defineResource({ http: deps.http }, authorizerActions(deps.constants, deps.token));
}

declare module '../core/registry' {
  interface ServiceMap {
    'authorizer.resource': AuthorizerResource;
  }
}

// Runs when the module is loaded, so importing it is what registers the client. The name has to
// match the key added to `ServiceMap` above.
registerResource('authorizer.resource', createAuthorizerResource);
