/** The client of a company's secondary users, read by the pending-approvals filter. */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { HeaderSet } from '../http/types';
import { registerResource } from './registerResource';
import { defineResource, readListAction, type ResourceClient } from './resource';
import type { SecondaryCustomer } from './types/payments';

type UsersConstants = Pick<Constants, 'wsUrlCostumers'>;

/**
 * Kept apart from the client so that `UsersResource` can be derived from its return type. The
 * action name is appended directly to `wsUrlCostumers`, which therefore has to end in a slash.
 */
export function usersActions(c: UsersConstants, token: HeaderSet) {
  return {
    getSecundaryCustomer: readListAction<SecondaryCustomer>({ url: `${c.wsUrlCostumers}getSecundaryCustomer`, headers: token }),
  };
}

/**
 * Follows the action table: an action added to `usersActions` appears here without a second edit.
 */
export type UsersResource = ResourceClient<ReturnType<typeof usersActions>>;

export function createUsersResource(deps: {
  constants: UsersConstants;
  http: Pick<HttpClient, 'request'>;
  token: HeaderSet;
}): UsersResource {
  return defineResource({ http: deps.http }, usersActions(deps.constants, deps.token));
}

declare module '../core/registry' {
  interface ServiceMap {
    'users.resource': UsersResource;
  }
}

// Registration is a side effect of importing this module, under the key declared in `ServiceMap`
// above.
registerResource('users.resource', createUsersResource);
