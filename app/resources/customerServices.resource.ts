/**
 * The customer services client: appointments with the account officer, the officer's picture,
 * and the contract of the fingerprint sign-in.
 */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { BackendReply, HeaderSet } from '../http/types';
import type { CacheFactory } from './cache.config';
import { registerResource } from './registerResource';
import { defineResource, readAction, readListAction, writeAction, type ResourceClient } from './resource';
import { listReply, recordReply } from './types/boundary';
import {
  checkAppointmentReason,
  checkContractTemplate,
  checkOfficerImage,
  checkSignedContract,
  type AppointmentReason,
  type AppointmentRequest,
  type ContractStatusRequest,
  type ContractTemplateReply,
  type OfficerImageReply,
  type SignedContractReply,
} from './types/officer';

/**
 * Two base addresses: customerServices carries the appointment calls, wsUrlCostumers the officer's
 * picture and the contract calls.
 */
type CustomerServicesConstants = Pick<Constants, 'customerServices' | 'wsUrlCostumers'>;

/**
 * Builds the action table; nothing is sent until an action is called. The reads pass their replies
 * through a check, while the two writes hand back the reply without one. The picture is the one
 * cached read. CheckSignedContract names no cache, so a check made after UpdateContractStatus is
 * not answered from a copy stored before it.
 */
export function customerServicesActions(c: CustomerServicesConstants, token: HeaderSet) {
  // The appointment calls show the veil and leave the error dialog on. The picture and the
  // contract template fail without a dialog, so their callers have to deal with the failure.
  // CheckSignedContract and UpdateContractStatus set neither flag: no veil, but a dialog on
  // failure.
  return {
    createAppointment: writeAction<BackendReply, AppointmentRequest>({
      url: `${c.customerServices}createAppointment`,
      headers: token,
      showLoadingVeil: true,
    }),
    appointmentReasons: readListAction<AppointmentReason>({
      url: `${c.customerServices}appointmentReasons`,
      headers: token,
      showLoadingVeil: true,
      transformResponse: listReply(checkAppointmentReason),
    }),
    getCustomerOfficerImage: readAction<OfficerImageReply>({
      url: `${c.wsUrlCostumers}getCustomerOfficerImage`,
      headers: token,
      ignoreErrorPopover: true,
      cache: 'p8hsCache',
      transformResponse: recordReply(checkOfficerImage),
    }),
    /** Query `contractName`. */
    getContractTemplate: readAction<ContractTemplateReply>({
      url: `${c.wsUrlCostumers}getContractTemplate`,
      headers: token,
      ignoreErrorPopover: true,
      transformResponse: recordReply(checkContractTemplate),
    }),
    /** Query `contractName`. */
    CheckSignedContract: readAction<SignedContractReply>({
      url: `${c.wsUrlCostumers}CheckSignedContract`,
      headers: token,
      transformResponse: recordReply(checkSignedContract),
    }),
    UpdateContractStatus: writeAction<BackendReply, ContractStatusRequest>({
      url: `${c.wsUrlCostumers}UpdateContractStatus`,
      headers: token,
    }),
  };
}

export type CustomerServicesResource = ResourceClient<ReturnType<typeof customerServicesActions>>;

export function createCustomerServicesResource(deps: {
  constants: CustomerServicesConstants;
  http: Pick<HttpClient, 'request'>;
  /**
   * Needed for the picture, whose row names p8hsCache.
   */
  caches: Pick<CacheFactory, 'get'>;
  token: HeaderSet;
}): CustomerServicesResource {
  // Each row gives a whole url. A row written with a path instead would be joined to this baseUrl,
  // the appointments address, which is wrong for anything under wsUrlCostumers.
  return defineResource(
    { http: deps.http, caches: deps.caches, baseUrl: deps.constants.customerServices },
    customerServicesActions(deps.constants, deps.token),
  );
}

declare module '../core/registry' {
  interface ServiceMap {
    'customerServices.resource': CustomerServicesResource;
  }
}

// Takes effect on import: loading this module is what makes the client known to the registry under
// this name.
registerResource('customerServices.resource', createCustomerServicesResource);
