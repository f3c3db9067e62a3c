/**
 * The payee client: the accounts to pay from and the payees of every transaction kind, the
 * beneficiary lists, the balances of what is paid and beneficiary maintenance.
 *
 * The transaction form and the beneficiary lists call a list action by a name held in their
 * state's parameters; `payeeListAction` finds it among the list actions only, so a name such as
 * "toString", "constructor" or that of a writing action calls nothing.
 */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { BackendReply, HeaderSet } from '../http/types';
import type { CacheFactory } from './cache.config';
import { registerResource } from './registerResource';
import {
  defineResource,
  readAction,
  readListAction,
  writeAction,
  type ActionDeclaration,
  type ResourceClient,
} from './resource';
import {
  checkAccountPayees,
  checkPayeeList,
  guardReply,
  type AccountPayees,
  type AddPayeeRequest,
  type BillBalance,
  type CompanyServicesReply,
  type CreditCardBalance,
  type DeletePayeeRequest,
  type LoanBalance,
  type MerchantCategoriesReply,
  type Payee,
  type PayeesInfo,
  type ValidatePayeeMessage,
} from './types/payments';

type PayeeConstants = Pick<Constants, 'wsUrlPayee' | 'wsCashrequest'>;

type Fields = Omit<ActionDeclaration, 'method' | 'isArray'>;

const accountPayeesGuard = guardReply('record', checkAccountPayees);
const payeeListGuard = guardReply('list', checkPayeeList);

/** The action table of the client: data, so that addresses and options are read in one place. */
export function payeeActions(c: PayeeConstants, token: HeaderSet) {
  const signedIn = { headers: token, showLoadingVeil: true } satisfies Fields;
  const accountPayees = (url: string, fields: Fields = {}) =>
    readAction<AccountPayees>({ url, ...signedIn, transformResponse: accountPayeesGuard, ...fields });
  const payeeList = (path: string) =>
    readListAction<Payee>({ url: c.wsUrlPayee + path, ...signedIn, transformResponse: payeeListGuard });
  const read = <R>(path: string, fields: Fields = {}) => readAction<R>({ url: c.wsUrlPayee + path, ...signedIn, ...fields });
  const write = <R, B>(path: string, fields: Fields = {}) =>
    writeAction<R, B>({ url: c.wsUrlPayee + path, ...signedIn, ...fields });
  const p = c.wsUrlPayee;

  return {
    getMyAccountsPayees: accountPayees(`${p}getMyAccountsPayees`),
    getAccountsThirdPartyPayees: accountPayees(`${p}getAccountsThirdPartyPayees`),
    getInterbankingPayees: accountPayees(`${p}getInterbankingPayees`),
    getSIPPayees: accountPayees(`${p}getSIPPayees`),
    getWirelessPayees: accountPayees(`${p}getWirelessPayees`),
    getCreditCardPayees: accountPayees(`${p}getCreditCardPayees`),
    // The pay-express form reads the same reply for its source accounts.
    getPayExpressAccount: accountPayees(`${p}getCreditCardPayees`),
    getLoanPayees: accountPayees(`${p}getLoanPayees`),
    getContractServices: accountPayees(`${p}getContractServices`),
    getPayTaxInfo: accountPayees(`${p}getPayTaxInfo`),
    getRechargeInfo: accountPayees(`${p}getRechargeInfo`),
    getBillListPrepaid: accountPayees(`${p}getBillList`, { params: { category: 'AIRTIME_RELOAD' } }),
    getBillListBiller: accountPayees(`${p}getBillList`, { params: { category: 'AIRTIME_RELOAD' } }),
    cashrequestGetAccounts: accountPayees(`${c.wsCashrequest}getAccounts`),
    getBankPayeesList: payeeList('getBankPayeesList'),
    getInterbankingPayeesList: payeeList('getInterbankingPayees/list'),
    getBillPayeesList: payeeList('getBillPayeesList'),
    getCreditCardBalance: read<CreditCardBalance>('getCreditCardBalance'),
    getLoanBalance: read<LoanBalance>('getLoanBalance'),
    getBillBalance: read<BillBalance>('getBillBalance'),
    getServiceBalance: read<BackendReply>('getServiceBalance'),
    // Without a group the backend is asked for the bank's account types.
    getCompanyServices: read<CompanyServicesReply>('getCompanyServices', { params: { groupName: 'BANK' } }),
    getMerchantCategories: read<MerchantCategoriesReply>('getMerchantCategories'),
    // The transaction form validates a contract behind its own "Validar" button, without the veil.
    validatePayee: write<ValidatePayeeMessage, { PayeesInfo: PayeesInfo }>('validatePayee', { showLoadingVeil: false }),
    validatePayeeWithVeil: write<ValidatePayeeMessage, { PayeesInfo: PayeesInfo }>('validatePayee'),
    addPayee: write<BackendReply, AddPayeeRequest>('addPayee'),
    editPayee: write<BackendReply, AddPayeeRequest | { PayeesInfo: PayeesInfo }>('editPayee'),
    editPayeeInterbanking: write<BackendReply, AddPayeeRequest | { PayeesInfo: PayeesInfo }>('editPayeeInterbanking'),
    deletePayee: write<BackendReply, DeletePayeeRequest>('deletePayee'),
  };
}

export type PayeeResource = ResourceClient<ReturnType<typeof payeeActions>>;

/** List actions whose reply is `AccountPayees` (the transaction form's lists). */
export const ACCOUNT_PAYEES_ACTIONS = [
  'getMyAccountsPayees',
  'getAccountsThirdPartyPayees',
  'getInterbankingPayees',
  'getSIPPayees',
  'getWirelessPayees',
  'getCreditCardPayees',
  'getPayExpressAccount',
  'getLoanPayees',
  'getContractServices',
  'getPayTaxInfo',
  'getRechargeInfo',
  'getBillListPrepaid',
  'getBillListBiller',
  'cashrequestGetAccounts',
] as const satisfies ReadonlyArray<keyof PayeeResource>;

/** List actions whose reply is a list of `Payee` (the beneficiary lists). */
export const BENEFICIARY_LIST_ACTIONS = [
  'getBankPayeesList',
  'getInterbankingPayeesList',
  'getBillPayeesList',
] as const satisfies ReadonlyArray<keyof PayeeResource>;

export type AccountPayeesActionName = (typeof ACCOUNT_PAYEES_ACTIONS)[number];
export type BeneficiaryListActionName = (typeof BENEFICIARY_LIST_ACTIONS)[number];

/** A list action found by name, with the kind of reply it gives. */
export type PayeeListAction =
  | { kind: 'accountPayees'; name: AccountPayeesActionName; call: PayeeResource[AccountPayeesActionName] }
  | { kind: 'beneficiaries'; name: BeneficiaryListActionName; call: PayeeResource[BeneficiaryListActionName] };

const accountPayeesNames: ReadonlySet<string> = new Set(ACCOUNT_PAYEES_ACTIONS);
const beneficiaryNames: ReadonlySet<string> = new Set(BENEFICIARY_LIST_ACTIONS);

const isAccountPayeesName = (name: string): name is AccountPayeesActionName => accountPayeesNames.has(name);
const isBeneficiaryName = (name: string): name is BeneficiaryListActionName => beneficiaryNames.has(name);

/**
 * The list action of `payee` that a state parameter names, or undefined. Only the client's own
 * list actions are found: a name inherited from the object's prototype ("toString",
 * "constructor", "__proto__"), a writing or balance action, or anything that is not a text
 * finds nothing.
 */
export function payeeListAction(payee: PayeeResource, name: unknown): PayeeListAction | undefined {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(payee, name)) return undefined;
  if (isAccountPayeesName(name)) return { kind: 'accountPayees', name, call: payee[name] };
  if (isBeneficiaryName(name)) return { kind: 'beneficiaries', name, call: payee[name] };
  return undefined;
}

export interface PayeeResourceDeps {
  constants: PayeeConstants;
  http: Pick<HttpClient, 'request'>;
  caches?: Pick<CacheFactory, 'get'>;
  /** The token header set of the signed-in session. */
  token: HeaderSet;
}

export function createPayeeResource(deps: PayeeResourceDeps): PayeeResource {
  return defineResource({ http: deps.http, caches: deps.caches }, payeeActions(deps.constants, deps.token));
}

declare module '../core/registry' {
  interface ServiceMap {
    'payee.resource': PayeeResource;
  }
}

registerResource('payee.resource', createPayeeResource);
