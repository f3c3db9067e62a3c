/**
 * The remote-deposit client. The check images travel as a multipart form that is sent as it
 * is: the action sets no content type, so the platform writes the form's own, with its
 * boundary (a hand-set one would lack the boundary and the backend could not read the parts).
 */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { BackendReply, HeaderSet } from '../http/types';
import { registerResource } from './registerResource';
import { defineResource, readAction, writeAction, type ResourceClient } from './resource';
import type { ParsedDepositImage, ProcessRemoteDepositRequest } from './types/payments';

type RemoteDepositConstants = Pick<Constants, 'remoteDeposit'>;

export function remoteDepositActions(c: RemoteDepositConstants, token: HeaderSet) {
  const url = (path: string) => ({ url: c.remoteDeposit + path, headers: token, showLoadingVeil: true });
  return {
    parserRemoteDepositImage: writeAction<ParsedDepositImage, FormData>(url('parserdepositimage')),
    processRemoteDeposit: writeAction<BackendReply, ProcessRemoteDepositRequest>(url('processrdeposit')),
    remoteDeposit: writeAction<BackendReply>(url('remoteDeposit')),
    getRemoteDepositImage: readAction<BackendReply>(url('getrdepositimage')),
    searchRemoteDeposits: readAction<BackendReply>(url('searchrdeposits')),
    searchRemoteDepositDetails: readAction<BackendReply>(url('searchrdepositdetails')),
  };
}

export type RemoteDepositResource = ResourceClient<ReturnType<typeof remoteDepositActions>>;

export function createRemoteDepositResource(deps: {
  constants: RemoteDepositConstants;
  http: Pick<HttpClient, 'request'>;
  token: HeaderSet;
}): RemoteDepositResource {
  return defineResource({ http: deps.http }, remoteDepositActions(deps.constants, deps.token));
}

declare module '../core/registry' {
  interface ServiceMap {
    'remoteDeposit.resource': RemoteDepositResource;
  }
}

registerResource('remoteDeposit.resource', createRemoteDepositResource);
