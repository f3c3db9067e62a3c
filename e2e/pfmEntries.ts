/**
 * Parameters the finance screens are entered with by the walks that visit every screen: the
 * screens of one budget, line or transaction show it only when named, so the signed-in
 * customer's first one is read from the bank and handed over.
 */
import type { Page } from 'playwright-core';
import { PARTS } from './harness';

/** A signed-in read of the bank, made from the page with the session it holds. */
function read(page: Page, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  return page.evaluate(`(() => {
    ${PARTS}
    const headers = { 'X-RYX-Authorization': registry.get('auth.resource').getAuthResult().Token, deviceID: registry.get('rootScope').deviceUUID, 'content-type': 'application/json' };
    return fetch('/wsapp/api/v1/pfm/' + ${JSON.stringify(path)}, { method: ${JSON.stringify(method)}, headers, body: ${JSON.stringify(body === undefined ? null : JSON.stringify(body))} }).then((reply) => reply.json());
  })()`);
}

const year = () => new Date().getFullYear();

/** The parameters to enter a state with; an empty record for the states that need none. */
export async function pfmEntryParams(page: Page, name: string): Promise<Record<string, unknown>> {
  const needs = ['EDITBUDGET', 'CREATECUSTOMERBUDGET', 'EDITCUSTOMERBUDGET', 'TRANSACTIONDETAILS', 'LONGTRANSACTIONDETAILS', 'TRANSACTIONLOCATION'];
  if (!needs.includes(name)) return {};
  if (name.includes('TRANSACTION')) {
    const start = new Date(year(), 0, 1);
    const end = new Date(year(), 11, 31, 23, 59, 59, 999);
    const reply = (await read(page, 'POST', 'GetCustomerFinancialTransactions', { currency: 'RD$ - Peso Dominicano', rawStartDate: start, rawEndDate: end, pageNumber: 1, recordsPerPage: 1 })) as {
      Transactions: { Id: number; BankId: number; MerchantId: number; MerchantLocation: number }[];
    };
    const first = reply.Transactions[0]!;
    const merchant = { merchantId: String(first.MerchantId), merchantLocationId: String(first.MerchantLocation) };
    if (name === 'TRANSACTIONLOCATION') return merchant;
    return { Id: String(first.Id), BankId: String(first.BankId), startDate: `01/01/${year()}`, endDate: `31/12/${year()}`, currency: 'RD$ - Peso Dominicano', ...merchant };
  }
  const [budget] = (await read(page, 'GET', `GetCustomerBudget?year=${year()}`)) as { Id: number; Currency: string }[];
  if (name === 'EDITBUDGET') return { Id: String(budget!.Id) };
  if (name === 'CREATECUSTOMERBUDGET') return { BudgetId: String(budget!.Id), Currency: budget!.Currency };
  const start = new Date(year(), 0, 1);
  const end = new Date(year(), 11, 31, 23, 59, 59, 999);
  const details = (await read(page, 'GET', `GetCustomerBudgetDetails?budgetId=${budget!.Id}&startDate=01/01/${year()}&endDate=31/12/${year()}&currency=x&rawstartDate=${start.toISOString()}&rawendDate=${end.toISOString()}`)) as {
    Details: { Id: number }[];
  };
  return { Id: String(details.Details[0]!.Id), budgetId: String(budget!.Id), startDate: start.toISOString(), endDate: end.toISOString(), currency: budget!.Currency };
}
