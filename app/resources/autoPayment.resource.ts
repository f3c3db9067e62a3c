/**
 * The payment-agenda client. `paymentAgendaForToday` feeds the main menu's agenda badge, which
 * is drawn on every signed-in screen: its reply is kept five minutes, and a failure is silent
 * (the badge just keeps its value).
 */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { BackendReply, HeaderSet } from '../http/types';
import type { AuthResult } from './types/auth';
import type { CacheFactory } from './cache.config';
import { registerResource } from './registerResource';
import { defineResource, readAction, writeAction, type ResourceClient } from './resource';
import type { AgendaForTodayReply, PaymentAgendaReply } from './types/payments';

type AutoPaymentConstants = Pick<Constants, 'autoPayment'>;

export function autoPaymentActions(c: AutoPaymentConstants, token: HeaderSet) {
  return {
    paymentAgenda: readAction<PaymentAgendaReply>({ url: `${c.autoPayment}paymentAgenda`, headers: token, showLoadingVeil: true }),
    paymentAgendaForToday: readAction<AgendaForTodayReply>({
      url: `${c.autoPayment}paymentAgendaForToday`,
      headers: token,
      ignoreErrorPopover: true,
      cache: 'p5minCache',
    }),
    getAll: readAction<BackendReply>({ url: c.autoPayment, headers: token, showLoadingVeil: true }),
    add: writeAction<BackendReply>({ url: c.autoPayment, headers: token, showLoadingVeil: true }),
  };
}

export type AutoPaymentResource = ResourceClient<ReturnType<typeof autoPaymentActions>> & {
  /** Payments due today as the agenda screen last stored them in the session record; 0 when none. */
  paymentAgendaCount(): number;
};

export interface AutoPaymentResourceDeps {
  constants: AutoPaymentConstants;
  http: Pick<HttpClient, 'request'>;
  caches?: Pick<CacheFactory, 'get'>;
  token: HeaderSet;
  /** The stored session record. */
  getAuthResult: () => AuthResult;
}

export function createAutoPaymentResource(deps: AutoPaymentResourceDeps): AutoPaymentResource {
  const actions = defineResource({ http: deps.http, caches: deps.caches }, autoPaymentActions(deps.constants, deps.token));
  return {
    ...actions,
    paymentAgendaCount() {
      const count: unknown = deps.getAuthResult().paymentAgendaCount;
      return typeof count === 'number' && Number.isFinite(count) ? count : 0;
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    'autoPayment.resource': AutoPaymentResource;
  }
}

registerResource('autoPayment.resource', createAutoPaymentResource);
