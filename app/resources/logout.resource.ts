/**
 * The second sign-out client: the same request as `logOut` of `auth.resource` (POST to the home
 * area's "signOut" with the session's token, under the veil), without its reply hook, so it ends
 * the session at the bank and removes nothing on the phone. No screen calls it.
 */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { BackendReply, HeaderSet } from '../http/types';
import { registerResource } from './registerResource';
import { defineResource, writeAction, type ResourceClient } from './resource';

type LogoutConstants = Pick<Constants, 'wsUrlHome'>;

export function logoutActions(c: LogoutConstants, token: HeaderSet) {
  return {
    logOut: writeAction<BackendReply, undefined>({ url: `${c.wsUrlHome}signOut`, headers: token, showLoadingVeil: true }),
  };
}

export type LogoutResource = ResourceClient<ReturnType<typeof logoutActions>>;

export function createLogoutResource(deps: { constants: LogoutConstants; http: Pick<HttpClient, 'request'>; token: HeaderSet }): LogoutResource {
  return defineResource({ http: deps.http, baseUrl: deps.constants.wsUrlHome }, logoutActions(deps.constants, deps.token));
}

declare module '../core/registry' {
  interface ServiceMap {
    'logout.resource': LogoutResource;
  }
}

registerResource('logout.resource', createLogoutResource);
