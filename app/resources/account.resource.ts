/**
 * The accounts area client: movement searches, the same request as the summary client's
 * `searchTransactions`.
 */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { HeaderSet } from '../http/types';
import { registerResource } from './registerResource';
import { defineResource, readAction, type ResourceClient } from './resource';
import { checkTransactionPage, type TransactionPage } from './types/accounts';
import { recordReply } from './types/boundary';

/**
 * The address is joined without a separator, so `wsUrlAccount` has to end with a slash. `token` is
 * passed on as the header set itself and is not read here.
 */
export function accountActions(c: Pick<Constants, 'wsUrlAccount'>, token: HeaderSet) {
  return {
    searchTransactions: readAction<TransactionPage>({
      url: `${c.wsUrlAccount}searchTransactions`,
      headers: token,
      showLoadingVeil: true,
      transformResponse: recordReply(checkTransactionPage),
    }),
  };
}

export type AccountResource = ResourceClient<ReturnType<typeof accountActions>>;

/**
 * The dependencies are narrowed to what is used, so a test can pass one address and an object with
 * `request`.
 */
export function createAccountResource(deps: {
  constants: Pick<Constants, 'wsUrlAccount'>;
  http: Pick<HttpClient, 'request'>;
  token: HeaderSet;
}): AccountResource {
  return defineResource(
    { http: deps.http, baseUrl: deps.constants.wsUrlAccount },
    accountActions(deps.constants, deps.token),
  );
}

/**
 * The key declared here must stay equal to the name registered below, because it gives that
 * registry entry its type.
 */
declare module '../core/registry' {
  interface ServiceMap {
    'account.resource': AccountResource;
  }
}

registerResource('account.resource', createAccountResource);
