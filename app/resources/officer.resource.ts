/** The account officer client. */
import type { Constants } from '../constants';
import { register } from '../core/registry';
import type { HttpClient } from '../http/client';
import type { HeaderSet } from '../http/types';
import type { AuthResource } from './auth.resource';
import { defineResource, readAction, type ResourceClient } from './resource';
import { recordReply } from './types/boundary';
import { checkOfficerReply, type OfficerReply } from './types/officer';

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

export type OfficerResource = ResourceClient<ReturnType<typeof officerActions>>;

export function createOfficerResource(deps: {
  constants: Pick<Constants, 'wsUrlCostumers'>;
  http: Pick<HttpClient, 'request'>;
  auth: Pick<AuthResource, 'tokenHeader'>;
}): OfficerResource {
  return defineResource(
    { http: deps.http, baseUrl: deps.constants.wsUrlCostumers },
    officerActions(deps.constants, deps.auth.tokenHeader()),
  );
}

declare module '../core/registry' {
  interface ServiceMap {
    'officer.resource': OfficerResource;
  }
}

register('officer.resource', ['CONSTANTS', 'http', 'auth.resource'], (d) =>
  createOfficerResource({ constants: d.CONSTANTS, http: d.http, auth: d['auth.resource'] }),
);
