/** The checks client: stop payment and check pre-confirmation. */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { BackendReply, HeaderSet } from '../http/types';
import { registerResource } from './registerResource';
import { defineResource, readAction, writeAction, type ResourceClient } from './resource';
import type { PCCheckInfo, VoidCheckInfo } from './types/payments';

/**
 * Narrowed to the one base address used, so a test can pass a single-field object instead of all
 * constants.
 */
type ChecksConstants = Pick<Constants, 'wsUrlChecks'>;

/** Body of `submitVoidCheck`. */
export interface VoidCheckRequest {
  /**
   * Nullable fields let a form's unfilled values travel as explicit nulls; every key must still be
   * present.
   */
  CheckInfo: {
    accountNumber: number | string | null;
    startNumber: number | null;
    endNumber: number | null;
    checkAmount: number | string | null;
    payeeName: string | null;
    reason: string | null;
    comments: string | null;
  };
}

/** Body of `submitPCCheck`. */
export interface PCCheckRequest {
  CheckInfo: {
    accountNumber: number | string | null;
    number: number | null;
    issueDate: string | null;
    amount: number | string | null;
    concept: string;
    /**
     * The spelling is part of the JSON sent, so renaming this field changes the request.
     */
    enterpriceId: number | string | null;
  };
  /**
   * Sits beside `CheckInfo`, not inside it, and unlike the fields above takes no nulls.
   */
  payeeInfo: { identificationType: string; identificationNumber: string; name: string; comment: string };
}

export function checksActions(c: ChecksConstants, token: HeaderSet) {
  // Plain concatenation: the base must end in a slash, as in ".../checks/" + "submitVoidCheck".
  const url = (path: string) => ({ url: c.wsUrlChecks + path, headers: token, showLoadingVeil: true });
  return {
    getVoidCheckInfo: readAction<VoidCheckInfo>(url('getVoidCheckInfo')),
    submitVoidCheck: writeAction<BackendReply, VoidCheckRequest>(url('submitVoidCheck')),
    getPCCheckInfo: readAction<PCCheckInfo>(url('getPCCheckInfo')),
    submitPCCheck: writeAction<BackendReply, PCCheckRequest>(url('submitPCCheck')),
  };
}

/**
 * Derived from the action map, so adding an action there extends the client type too.
 */
export type ChecksResource = ResourceClient<ReturnType<typeof checksActions>>;

export function createChecksResource(deps: {
  constants: ChecksConstants;
  http: Pick<HttpClient, 'request'>;
  token: HeaderSet;
}): ChecksResource {
  // No caches are handed over, and no action above names one.
  return defineResource({ http: deps.http }, checksActions(deps.constants, deps.token));
}

/**
 * Types only; the run-time entry comes from the call below, under the same key.
 */
declare module '../core/registry' {
  interface ServiceMap {
    'checks.resource': ChecksResource;
  }
}

// Runs on import, so the module must be loaded before the client is looked up.
registerResource('checks.resource', createChecksResource);
