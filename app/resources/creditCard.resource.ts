/**
 * The card-services client: status change, travel notice and lost or stolen report. The three
 * card lists are POSTs without a body; the process actions send the chosen cards back.
 */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { BackendReply, HeaderSet } from '../http/types';
import { registerResource } from './registerResource';
import { defineResource, writeAction, type ResourceClient } from './resource';
import type { CreditCardsMessage } from './types/payments';

/**
 * The only constant needed here is the base address, which keeps the dependency small.
 */
type CreditCardConstants = Pick<Constants, 'wsCreditCard'>;

export function creditCardActions(c: CreditCardConstants, token: HeaderSet) {
  // Joins without adding a separator, so the base must end in a slash: ".../cab/" +
  // "processtravelreport".
  const url = (path: string) => ({ url: c.wsCreditCard + path, headers: token, showLoadingVeil: true });
  // The `undefined` body type makes these writes that take no payload, though they fetch data.
  const list = (path: string) => writeAction<CreditCardsMessage, undefined>(url(path));
  // Takes the same message type the lists return, so a fetched list can be trimmed to the chosen
  // cards and sent back.
  const process = (path: string) => writeAction<BackendReply, CreditCardsMessage>(url(path));
  return {
    creditCardsForActivateBlock: list('creditcardsforactivateblock'),
    processActivateBlock: process('processactivateblock'),
    creditCardsForTravel: list('creditcardsfortravel'),
    processTravelReport: process('processtravelreport'),
    creditCardsForlostStolen: list('creditcardsforloststolen'),
    processLostStolen: process('processloststolen'),
  };
}

/**
 * Follows the action map, so keys and body types stay in step with it.
 */
export type CreditCardResource = ResourceClient<ReturnType<typeof creditCardActions>>;

export function createCreditCardResource(deps: {
  constants: CreditCardConstants;
  http: Pick<HttpClient, 'request'>;
  token: HeaderSet;
}): CreditCardResource {
  // Only HTTP is passed on; no cache takes part in these calls.
  return defineResource({ http: deps.http }, creditCardActions(deps.constants, deps.token));
}

declare module '../core/registry' {
  interface ServiceMap {
    'creditCard.resource': CreditCardResource;
  }
}

// Registration is a side effect of importing this module, and its key must match the one declared
// above.
registerResource('creditCard.resource', createCreditCardResource);
