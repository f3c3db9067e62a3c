/*
 * Exercises the personal-finance client against a bank double whose answers carry a rising version
 * number, so a value held in a cache can be told from one freshly fetched. The tests build a
 * client on the current cache factory, call it, and look either at the requests the bank recorded
 * or at the versions before and after a flush. The cache factory is shared through a variable of
 * the module that is renewed before each test, so setup has to run after any replacement of it.
 * Addresses, query text, flush patterns, cache lifetimes and unusable replies are covered in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WS, bankDouble, constants, settled, type SentRequest } from '../test/bankDouble';
import { createCacheFactory, type CacheFactory } from './cache.config';
import { createPfmResource, flushAfter, PFM_FLUSHES, type PfmResource, type PfmWrite } from './pfm.resource';

const PFM = `${WS}pfm/`;

let caches: CacheFactory;
// A new factory for each test, with no storage behind it, so nothing read in one test can answer a
// read in the next.
beforeEach(() => {
  caches = createCacheFactory({ storage: null });
});
// The caches go first, while a fake clock set by the test is still in place, and only then does
// the real clock return.
afterEach(() => {
  for (const name of caches.names()) caches.destroy(name);
  vi.useRealTimers();
});

/** A bank whose every read answers with a fresh version number, so a stale read shows. */
function setup() {
  const bank = bankDouble();
  let version = 0;
  // The number grows with each request that reaches the bank and stays still when a cache answers.
  // Two equal versions therefore mean that the second read was cached.
  bank.answerWith((request: SentRequest) => {
    version += 1;
    // The longest name is tested first, because each of these names contains the next one. With
    // the order turned round, a request for the details would match "GetCustomerBudget" and be
    // answered with a list. GetCustomerBudgets has no branch of its own and falls to the third
    // test.
    if (request.url.includes('GetCustomerBudgetDetails')) return { body: { Details: [{ Id: version }], Summary: { Categories: [] } } };
    if (request.url.includes('GetCustomerBudgetDetail')) return { body: { Id: 7, Amount: version } };
    if (request.url.includes('GetCustomerBudget')) return { body: [{ Id: version, Year: 2026 }] };
    // Other reads get an empty list, which suits the list actions; writes get a plain success
    // record.
    return { body: request.method === 'GET' ? [] : { Code: '0000' } };
  });
  const pfm = createPfmResource({
    constants: { ...constants, pfm: PFM, wsUrlPayments: `${WS}payments/` },
    http: bank.http,
    caches,
    token: bank.signedIn.token,
  });
  return { bank, pfm };
}

/** Every cached read of the budget screens, once each. */
async function readAll(pfm: PfmResource) {
  // The reads run one after another, so on a fresh setup the versions are 1, 2, 3 and 4. A second
  // round returns the same four unless something was dropped: flushing only the details makes that
  // value 5 and leaves the rest.
  const year = await pfm.GetCustomerBudget({ year: 2026 }).$promise;
  const all = await pfm.GetCustomerBudgets().$promise;
  const details = await pfm.GetCustomerBudgetDetails({ budgetId: 1, startDate: '01/01/2026', endDate: '31/12/2026', currency: 'RD$' }).$promise;
  const line = await pfm.GetCustomerBudgetDetail({ budgetId: 1, budgetDetailId: 7 }).$promise;
  return { year: year[0]?.Id, all: all[0]?.Id, details: details.Details?.[0]?.Id, line: line.Amount };
}

describe('personal-finance client', () => {
  // The rows pick the cases where name and address differ: a fixed query value, two actions on one
  // path, a lower-case first letter, and two lists that live under other base addresses.
  it.each<[string, 'GET' | 'POST', string]>([
    ['getTransactionCategories', 'GET', `${PFM}getTransactionCategories`],
    ['getAllTransactionSubCategories', 'GET', `${PFM}getTransactionSubCategories?transactionCategory=TAXES`],
    ['GetCustomerCategoryFinancialTransactions', 'POST', `${PFM}GetCustomerFinancialTransactions`],
    ['CopyCustomerBudget', 'POST', `${PFM}copyCustomerBudget`],
    ['getCurrencyList', 'GET', `${WS}payments/getCurrencyList`],
    ['getScheduleFrecuencies', 'GET', `${WS}scheduledTransactions/getScheduleFrecuencies`],
  ])('%s: %s %s with the session token', async (name, method, url) => {
    const { bank, pfm } = setup();
    // The action name comes from the table at run time, so the typed client is viewed as a plain
    // record of functions.
    const call = (pfm as unknown as Record<string, (...args: unknown[]) => { $promise: Promise<unknown> }>)[name]!;
    await settled(method === 'POST' ? call({ a: 1 }) : call());
    expect(bank.sent[0]).toMatchObject({ method, url });
    expect(bank.sent[0]!.headers['X-RYX-Authorization']).toBe('tok-1');
  });

  it('sends instants of a read as UTC text and keeps reads that differ by an instant or an interval apart', async () => {
    const { bank, pfm } = setup();
    // Months count from zero, so 4 is May. Local midnight becomes 04:00 UTC only in a zone four
    // hours behind UTC, and the expected text below therefore depends on the time zone the tests
    // run in.
    const window = { budgetId: 1, startDate: '01/05/2026', endDate: '31/05/2026', currency: 'RD$', rawstartDate: new Date(2026, 4, 1) };
    await pfm.GetCustomerBudgetDetails(window).$promise;
    // The same window again is answered from the cache, which is why the WEEKLY request is the
    // second one sent and the total is three, not four.
    await pfm.GetCustomerBudgetDetails(window).$promise;
    await pfm.GetCustomerBudgetDetails({ ...window, Interval: 'WEEKLY' }).$promise;
    await pfm.GetCustomerBudgetDetails({ ...window, rawstartDate: new Date(2026, 4, 2) }).$promise;
    expect(bank.sent).toHaveLength(3);
    expect(bank.sent[0]!.url).toContain('rawstartDate=2026-05-01T04%3A00%3A00.000Z');
    expect(bank.sent[1]!.url).toContain('Interval=WEEKLY');
  });

  // A pattern also matches longer names: "GetCustomerBudgetDetail" drops the details as well as
  // the line, while the final "s" of "GetCustomerBudgets" confines it to the list of all years.
  it.each<[string, { year: boolean; all: boolean; details: boolean; line: boolean }]>([
    ['GetCustomerBudget', { year: true, all: true, details: true, line: true }],
    ['GetCustomerBudgets', { year: false, all: true, details: false, line: false }],
    ['GetCustomerBudgetDetail', { year: false, all: false, details: true, line: true }],
    ['GetCustomerBudgetDetails', { year: false, all: false, details: true, line: false }],
  ])('flushing "%s" drops exactly the reads that begin with it', async (name, dropped) => {
    const { pfm } = setup();
    const before = await readAll(pfm);
    caches.flushCache(name);
    const after = await readAll(pfm);
    expect({
      year: after.year !== before.year,
      all: after.all !== before.all,
      details: after.details !== before.details,
      line: after.line !== before.line,
    }).toEqual(dropped);
  });

  // After each write, the read the write changes must come from the bank, not from the cache.
  it.each<[PfmWrite, keyof Awaited<ReturnType<typeof readAll>>]>([
    ['createCustomerBudget', 'year'],
    ['updateCustomerBudget', 'all'],
    ['deleteCustomerBudget', 'year'],
    ['CopyCustomerBudget', 'year'],
    ['CopyCustomerBudget', 'details'],
    ['updateBudgetDetailFromList', 'details'],
    ['updateBudgetDetailFromList', 'line'],
    ['createBudgetDetail', 'details'],
    ['updateBudgetDetail', 'line'],
    ['deleteBudgetDetail', 'details'],
  ])('after %s the %s read is fresh', async (write, read) => {
    const { pfm } = setup();
    const before = await readAll(pfm);
    // No write is sent; only the flush that belongs to it runs, so a failing row points at
    // PFM_FLUSHES and not at the request.
    flushAfter(write, (pattern) => caches.flushCache(pattern));
    const after = await readAll(pfm);
    expect(after[read]).not.toBe(before[read]);
  });

  it('lists a flush for every write action', () => {
    // The expected names are written out by hand, so adding or removing an entry of PFM_FLUSHES
    // needs the same change here. Both sides are sorted, which leaves the order in the table free.
    expect(Object.keys(PFM_FLUSHES).sort()).toEqual(
      [
        'CopyCustomerBudget',
        'createBudgetDetail',
        'createCustomerBudget',
        'deleteBudgetDetail',
        'deleteCustomerBudget',
        'editCustomerFinancialTransaction',
        'updateBudgetDetail',
        'updateBudgetDetailFromList',
        'updateCustomerBudget',
      ].sort(),
    );
  });

  it('serves categories for 30 minutes and merchant places for 5, then asks again', async () => {
    vi.useFakeTimers();
    // The factory from beforeEach was made under the real clock, so another is made after the fake
    // one is installed and before setup hands it to the client.
    caches = createCacheFactory({ storage: null });
    const { bank, pfm } = setup();
    await pfm.getTransactionCategories().$promise;
    await pfm.GetMerchantLocations({ merchantId: 3, merchantLocationId: 4 }).$promise;
    // One millisecond past five minutes: the merchant places have expired, while the categories
    // still have almost 25 minutes left. Hence one request for categories and two for places.
    vi.advanceTimersByTime(5 * 60_000 + 1);
    await pfm.getTransactionCategories().$promise;
    await pfm.GetMerchantLocations({ merchantId: 3, merchantLocationId: 4 }).$promise;
    expect(bank.sent.map((request) => request.url.replace(PFM, ''))).toEqual([
      'getTransactionCategories',
      'GetMerchantLocations?merchantId=3&merchantLocationId=4',
      'GetMerchantLocations?merchantId=3&merchantLocationId=4',
    ]);
  });

  it('fails a transformed read whose body is not JSON', async () => {
    const { bank, pfm } = setup();
    // Replaces the versioned answers of setup with a page of markup, as a server in trouble might
    // send with a success status.
    bank.answerWith(() => ({ body: '<html>down</html>', type: 'text/html' }));
    const failure = await settled(pfm.GetCustomerFinancialTransactions({ currency: 'RD$' }));
    expect(failure).toMatchObject({ status: expect.any(Number) });
    await expect(pfm.GetTransactionReceipt({ transactionId: 1 }).$promise).rejects.toBeTruthy();
  });
});
