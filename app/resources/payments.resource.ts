/**
 * The payments client: the check and the submit of a transaction, the e-mailed receipt and the
 * pick lists of the beneficiary forms. The bodies are built by the transaction form and travel
 * unchanged; amounts in them and in the replies stay as they were given.
 */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { HeaderSet } from '../http/types';
import { registerResource } from './registerResource';
import { defineResource, readListAction, writeAction, type ResourceClient } from './resource';
import {
  checkTransactionReply,
  guardReply,
  type AccountTypeEntry,
  type BankEntry,
  type CheckTransactionReply,
  type CheckTransactionRequest,
  type CurrencyEntry,
  type ReceiptReply,
  type ReceiptRequest,
  type SubmitTransactionReply,
  type SubmitTransactionRequest,
} from './types/payments';

/**
 * Narrowed to the one setting used here, so a test can pass a plain object with a single address.
 */
type PaymentsConstants = Pick<Constants, 'wsUrlPayments'>;

/**
 * Shared by checkTransaction and submitTransaction, so a change to this guard alters how both
 * replies are read.
 */
const checkReplyGuard = guardReply('record', checkTransactionReply);

/**
 * No action in this table names a cache and the client is built without caches, so each call, pick
 * lists included, is a request of its own.
 */
export function paymentsActions(c: PaymentsConstants, token: HeaderSet) {
  // Base and path are joined as they stand, so the base has to end in a slash: "payments/" plus
  // "getBankList" gives "payments/getBankList".
  const url = (path: string) => ({ url: c.wsUrlPayments + path, headers: token, showLoadingVeil: true });
  return {
    checkTransaction: writeAction<CheckTransactionReply, CheckTransactionRequest>({
      ...url('checkTransaction'),
      transformResponse: checkReplyGuard,
    }),
    submitTransaction: writeAction<SubmitTransactionReply, SubmitTransactionRequest>({
      ...url('submitTransaction'),
      transformResponse: checkReplyGuard,
    }),
    sendReceipt: writeAction<ReceiptReply, ReceiptRequest>(url('sendReceipt')),
    getCurrencyList: readListAction<CurrencyEntry>(url('getCurrencyList')),
    getAccountTypeListTransfers: readListAction<AccountTypeEntry>(url('getAccountTypeListTransfers')),
    getAccountTypeList: readListAction<AccountTypeEntry>(url('getAccountTypeList')),
    getBankList: readListAction<BankEntry>(url('getBankList')),
  };
}

/**
 * Derived from the action table, so a new action there appears on the client's type without a
 * second edit.
 */
export type PaymentsResource = ResourceClient<ReturnType<typeof paymentsActions>>;

export interface PaymentsResourceDeps {
  constants: PaymentsConstants;
  http: Pick<HttpClient, 'request'>;
  token: HeaderSet;
}

export function createPaymentsResource(deps: PaymentsResourceDeps): PaymentsResource {
  return defineResource({ http: deps.http }, paymentsActions(deps.constants, deps.token));
}

/**
 * The name has to be a key of ServiceMap before registerResource below accepts it.
 */
declare module '../core/registry' {
  interface ServiceMap {
    'payments.resource': PaymentsResource;
  }
}

// Runs as the module loads, so a registry knows this client only once something has imported the
// module.
registerResource('payments.resource', createPaymentsResource);
