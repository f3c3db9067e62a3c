/**
 * The personal-finance client: budgets and their lines, the customer's card transactions with
 * their categories, receipts and merchant places, and the currency and frequency lists. Reads are
 * held in the named caches; a screen drops what a write made stale with the root `flushCache`
 * and the names in `PFM_FLUSHES`. Values of a read that the address does not name travel as
 * query parameters (instants as ISO 8601 text in UTC).
 */
import type { Constants } from '../constants';
import type { HttpClient } from '../http/client';
import type { HeaderSet } from '../http/types';
import type { CacheFactory } from './cache.config';
import { registerResource } from './registerResource';
import { defineResource, readAction, readListAction, writeAction, writeListAction, type ResourceClient } from './resource';
import { listReply, recordReply, recordWith } from './types/boundary';
import type { CurrencyEntry } from './types/payments';
import {
  BUDGET_SHAPE,
  CATEGORY_SHAPE,
  DETAIL_SHAPE,
  FREQUENCY_SHAPE,
  LOCATION_SHAPE,
  SUBCATEGORY_SHAPE,
  budgetDetailsReply,
  categorySummary,
  listOf,
  receiptReply,
  withSearchTexts,
  type BudgetDetail,
  type BudgetDetailsReply,
  type CustomerBudget,
  type Frequency,
  type MerchantLocation,
  type PfmTransactionRecord,
  type TransactionCategory,
  type TransactionReceipt,
  type TransactionSubCategory,
  type TransactionsReply,
} from './types/pfm';

/**
 * Most actions sit under the pfm address; the currency list needs the payments address and the
 * frequency list the general one.
 */
type PfmConstants = Pick<Constants, 'pfm' | 'wsUrl' | 'wsUrlPayments'>;

/**
 * Shared by the list of one year and the list of all years, so both are read by the same rules.
 */
const budgets = listReply(listOf<CustomerBudget>(BUDGET_SHAPE, ['Id']));
/**
 * The shaped fields are spread last and win over the raw ones of the same name, while fields the
 * shape does not mention stay on the record. When recordWith yields null or undefined, the empty
 * object takes its place and the reply passes with its own fields. The create, update and copy of
 * a budget all use this, so a caller sees one form whichever write it made.
 */
const budget = recordReply((reply) => ({ ...reply, ...(recordWith<CustomerBudget>(reply, BUDGET_SHAPE) ?? {}) }));
/**
 * The same merge for a budget line. It serves the create and the update of a line and also the
 * cached single read, so a change here alters what the cache holds as well as what a write
 * returns.
 */
const detail = recordReply((reply) => ({ ...reply, ...(recordWith<BudgetDetail>(reply, DETAIL_SHAPE) ?? {}) }));

/**
 * Some actions that only fetch, such as GetCustomerFinancialTransactions, are still writing
 * actions: their filters travel in the body and their replies are not cached. It shares its path
 * with GetCustomerCategoryFinancialTransactions, and only the transform tells the two apart.
 * Likewise getAllTransactionSubCategories asks the address of getTransactionSubCategories, but
 * with a fixed category and no cache. Cached reads are dropped by the text of their address, so
 * renaming a path here means changing the matching names in PFM_FLUSHES too.
 */
export function pfmActions(c: PfmConstants, token: HeaderSet) {
  // The path is appended as it stands, so the pfm address has to end in a slash. The veil has no
  // default, which makes each action state whether it covers the screen while it waits.
  const at = (path: string, showLoadingVeil: boolean) => ({ url: c.pfm + path, headers: token, showLoadingVeil });
  return {
    getTransactionCategories: readListAction<TransactionCategory>({
      ...at('getTransactionCategories', false),
      cache: 'p30minCache',
      transformResponse: listReply(listOf<TransactionCategory>(CATEGORY_SHAPE, ['ShortName'])),
    }),
    getTransactionSubCategories: readListAction<TransactionSubCategory>({
      ...at('getTransactionSubCategories', false),
      cache: 'p2minCache',
      transformResponse: listReply(listOf<TransactionSubCategory>(SUBCATEGORY_SHAPE, ['Id'])),
    }),
    getAllTransactionSubCategories: readListAction<TransactionSubCategory>({
      ...at('getTransactionSubCategories', false),
      params: { transactionCategory: 'TAXES' },
    }),
    GetCustomerBudgets: readListAction<CustomerBudget>({ ...at('GetCustomerBudgets', true), cache: 'p2minCache', transformResponse: budgets }),
    GetCustomerBudget: readListAction<CustomerBudget>({ ...at('GetCustomerBudget', true), cache: 'p2minCache', transformResponse: budgets }),
    createCustomerBudget: writeAction<CustomerBudget>({ ...at('createCustomerBudget', true), transformResponse: budget }),
    updateCustomerBudget: writeAction<CustomerBudget>({ ...at('updateCustomerBudget', true), transformResponse: budget }),
    updateBudgetDetail: writeAction<BudgetDetail>({ ...at('updateBudgetDetail', true), transformResponse: detail }),
    deleteCustomerBudget: writeListAction({ ...at('deleteCustomerBudget', false) }),
    GetCustomerFinancialTransactions: writeAction<TransactionsReply>({
      ...at('GetCustomerFinancialTransactions', true),
      transformResponse: withSearchTexts,
    }),
    GetCustomerCategoryFinancialTransactions: writeAction<TransactionsReply>({
      ...at('GetCustomerFinancialTransactions', true),
      transformResponse: categorySummary,
    }),
    GetCustomerFinancialTransaction: writeAction<PfmTransactionRecord>({ ...at('GetCustomerFinancialTransaction', true) }),
    addCustomerFinancialTransaction: writeListAction({ ...at('addCustomerFinancialTransaction', false) }),
    editCustomerFinancialTransaction: writeAction<PfmTransactionRecord>({ ...at('editCustomerFinancialTransaction', true) }),
    GetMerchants: readListAction({ ...at('GetMerchants', false), cache: 'p2minCache' }),
    GetMerchantLocations: readListAction<MerchantLocation>({
      ...at('GetMerchantLocations', false),
      cache: 'p5minCache',
      transformResponse: listReply(listOf<MerchantLocation>(LOCATION_SHAPE, [])),
    }),
    createBudgetDetail: writeAction<BudgetDetail>({ ...at('createBudgetDetail', true), transformResponse: detail }),
    deleteBudgetDetail: writeListAction({ ...at('deleteBudgetDetail', true) }),
    GetCustomerBudgetDetails: readAction<BudgetDetailsReply>({
      ...at('GetCustomerBudgetDetails', true),
      cache: 'p2minCache',
      transformResponse: budgetDetailsReply,
    }),
    GetCustomerBudgetDetail: readAction<BudgetDetail>({ ...at('GetCustomerBudgetDetail', true), cache: 'p2minCache', transformResponse: detail }),
    PersonalFinancialManager: writeListAction({ ...at('PersonalFinancialManager', false) }),
    getCurrencyList: readListAction<CurrencyEntry>({
      url: `${c.wsUrlPayments}getCurrencyList`,
      headers: token,
      showLoadingVeil: false,
      cache: 'p2minCache',
    }),
    getScheduleFrecuencies: readListAction<Frequency>({
      url: `${c.wsUrl}scheduledTransactions/getScheduleFrecuencies`,
      headers: token,
      showLoadingVeil: false,
      cache: 'p30minCache',
      transformResponse: listReply(listOf<Frequency>(FREQUENCY_SHAPE, ['Id'])),
    }),
    addTransactionReceipt: writeAction({ ...at('addTransactionReceipt', false) }),
    deleteTransactionReceipt: writeAction({ ...at('deleteTransactionReceipt', false) }),
    GetTransactionReceipt: readAction<TransactionReceipt>({ ...at('GetTransactionReceipt', false), transformResponse: receiptReply }),
    CopyCustomerBudget: writeAction<CustomerBudget>({ ...at('copyCustomerBudget', false), transformResponse: budget }),
  };
}

/**
 * The cached reads each write makes stale, in the order they are dropped. A name drops every
 * cached read whose address holds it, so "GetCustomerBudget" drops the lists, the details and
 * the single lines alike.
 */
export const PFM_FLUSHES = {
  createCustomerBudget: ['GetCustomerBudget'],
  updateCustomerBudget: ['GetCustomerBudget'],
  deleteCustomerBudget: ['GetCustomerBudget'],
  // The copy lands in another year: the per-year lists go too, not only the list of all years.
  CopyCustomerBudget: ['GetCustomerBudget'],
  updateBudgetDetailFromList: ['GetCustomerBudgetDetail'],
  createBudgetDetail: ['GetCustomerBudgetDetails'],
  updateBudgetDetail: ['GetCustomerBudgetDetails', 'GetCustomerBudgetDetail'],
  deleteBudgetDetail: ['GetCustomerBudgetDetails', 'GetCustomerBudgetDetail'],
  editCustomerFinancialTransaction: ['GetCustomerFinancialTransactions'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Taken from the keys of the table, so a write without an entry, for instance
 * addTransactionReceipt, is refused at compile time instead of silently flushing nothing.
 */
export type PfmWrite = keyof typeof PFM_FLUSHES;

/** Drops the cached reads a write made stale. */
export function flushAfter(write: PfmWrite, flushCache: (pattern: string) => void): void {
  // Call this once the write has been answered: a read made between the flush and the write would
  // put the old values back in the cache. For deleteBudgetDetail it makes two calls, first with
  // "GetCustomerBudgetDetails" and then with "GetCustomerBudgetDetail". The second pattern is
  // contained in the first, so it also matches the addresses of the details.
  for (const name of PFM_FLUSHES[write]) flushCache(name);
}

/**
 * Follows the action table, including the reply type of each action, so the table is the only
 * place to edit.
 */
export type PfmResource = ResourceClient<ReturnType<typeof pfmActions>>;

/**
 * Only the lookup of a cache by name is needed here; the client does no flushing itself. Whoever
 * flushes has to act on the same factory that is passed in, or the stale entries stay where this
 * client reads them.
 */
export function createPfmResource(deps: {
  constants: PfmConstants;
  http: Pick<HttpClient, 'request'>;
  caches: Pick<CacheFactory, 'get'>;
  token: HeaderSet;
}): PfmResource {
  return defineResource({ http: deps.http, caches: deps.caches }, pfmActions(deps.constants, deps.token));
}

/**
 * Adds the key that lets the registration below, and a lookup by this name, be checked against
 * PfmResource.
 */
declare module '../core/registry' {
  interface ServiceMap {
    'pfm.resource': PfmResource;
  }
}

// Takes effect on import. The function asks for a part of ResourceDeps, so it can be passed as it
// is.
registerResource('pfm.resource', createPfmResource);
