/** The account officer client. */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { HeaderSet } from '../http/types';
import { registerResource } from './registerResource';
import { defineResource, readAction, type ResourceClient } from './resource';
import { recordReply } from './types/boundary';
import { checkOfficerReply, type OfficerReply } from './types/officer';

/**
 * The token arrives as a header set rather than a plain string and goes on the action itself, so
 * an action added here sends no token unless it names `headers` too.
 */
export function officerActions(c: Pick<Constants, 'wsUrlCostumers'>, token: HeaderSet) {
  return {
    /** The reply holds the officer under `Officer`. */
    getOfficer: readAction<OfficerReply>({
      url: `${c.wsUrlCostumers}getOfficer`,
      headers: token,
      showLoadingVeil: true,
      transformResponse: recordReply(checkOfficerReply),
    }),
  };
}

/**
 * Derived from the action table, so an action added there appears on the client's type without a
 * second edit.
 */
export type OfficerResource = ResourceClient<ReturnType<typeof officerActions>>;

export function createOfficerResource(deps: {
  constants: Pick<Constants, 'wsUrlCostumers'>;
  http: Pick<HttpClient, 'request'>;
  token: HeaderSet;
}): OfficerResource {
  return defineResource(
    { http: deps.http, baseUrl: deps.constants.wsUrlCostumers },
    officerActions(deps.constants, deps.token),
  );
}

declare module '../core/registry' {
  interface ServiceMap {
    'officer.resource': OfficerResource;
  }
}

// Runs when the module is loaded; the name must match the `ServiceMap` key declared above.
registerResource('officer.resource', createOfficerResource);
