// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import type { Scenario } from '../scenario';

/**
 * Follows payments from check to submit and compares the balance before and after, to show that
 * one idempotency key moves money once. The later cases cover the mailed receipt and the adding of
 * beneficiaries. One server serves the whole file; before each test the scenario is reset and Ana
 * signs in again, and the helpers send the token of that sign-in.
 */
const WS = '/wsapp/api/v1/';
const SAVINGS = 1002456781;
const CHECKING = 2003318842;

let app: FastifyInstance;
let scenario: Scenario;
let token = '';

beforeAll(async () => {
  ({ app, scenario } = await buildServer());
  await app.ready();
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  // Called directly on the scenario the server was built with, and before the sign-in, so that the
  // new session starts from the fixtures.
  scenario.reset();
  const res = await app.inject({
    method: 'POST',
    url: '/auth/api/auth/init/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'AppId=app-test&Password=Meruta.2027&deviceID=device-once&UserName=ana.rodriguez',
  });
  token = res.json().Data.Token as string;
});

/**
 * A function, because the token changes with each test; a constant object would keep the value
 * from load time. The device id repeats the one used at sign-in.
 */
const headers = () => ({ 'x-ryx-authorization': token, deviceid: 'device-once' });
const get = (path: string) => app.inject({ method: 'GET', url: WS + path, headers: headers() });
const post = (path: string, payload: unknown) => app.inject({ method: 'POST', url: WS + path, headers: headers(), payload: payload as Record<string, unknown> });

/**
 * Reads the balance from the list the transaction form uses; undefined when the account is not in
 * it.
 */
async function available(number: number): Promise<number | undefined> {
  const lists = (await get('payee/getMyAccountsPayees')).json() as { Accounts: Array<{ number: number; availableBalance: number }> };
  return lists.Accounts.find((item) => item.number === number)?.availableBalance;
}

/**
 * First half of a payment, from savings to checking of the same customer. The status is asserted
 * here, so a failed check stops the test before its answer is used for a submit.
 */
async function checked(amount: string) {
  const body = { transactionType: 'TRANSFER', accountFrom: SAVINGS, amountFrom: amount, payeeID: CHECKING, payeeNumber: CHECKING, amountTo: amount, actionName: 'PAYEXPRESS' };
  const res = await post('payments/checkTransaction', body);
  expect(res.statusCode).toBe(200);
  return res.json() as Record<string, unknown>;
}

/**
 * Builds the submit from the answer of a check, so accounts and amounts are the checked ones. The
 * key is left out when none is given. The date is taken at each call, so two submits with one key
 * can differ in it and must still count as the same payment.
 */
const submitBody = (check: Record<string, unknown>, idempotencyKey?: string) => ({
  ...(idempotencyKey ? { idempotencyKey } : {}),
  transactionInfo: { transactionType: 'TRANSFER', transactionDate: new Date().toISOString(), accountFrom: check.accountFrom, amountFrom: check.amountFrom, amountTo: check.amountTo, networkCode: '' },
  payeeInfo: { payeeID: check.payeeID, payeeNumber: check.payeeNumber },
});

describe('one submit per idempotency key', () => {
  it('answers a repeated key with the first result and moves the money once, even after a new check', async () => {
    const before = await available(SAVINGS);
    const check = await checked('100.25');
    const first = await post('payments/submitTransaction', submitBody(check, 'key-0000-aaaa'));
    expect(first.statusCode).toBe(200);
    // The same form checked again and its old submit sent again: still one payment.
    await checked('100.25');
    // The second check has not been used by any submit, so it could let this one through as a new
    // payment; the key has to stop that.
    const again = await post('payments/submitTransaction', submitBody(check, 'key-0000-aaaa'));
    expect(again.json()).toEqual(first.json());
    // Balances are floating-point numbers, so the difference is rounded to whole cents: 100.25
    // becomes 10025, where paying twice would give 20050. An account missing from the second list
    // gives NaN and fails the test.
    expect(Math.round(((before ?? 0) - (await available(SAVINGS))!) * 100)).toBe(10025);
  });

  // Amount and accounts are equal in both payments, so only the check and the key tell them apart.
  // Two times 10.00 makes the 2000 cents below.
  it('pays a second transaction that has a check and a key of its own', async () => {
    const before = await available(SAVINGS);
    const one = await post('payments/submitTransaction', submitBody(await checked('10.00'), 'key-0001-aaaa'));
    const two = await post('payments/submitTransaction', submitBody(await checked('10.00'), 'key-0002-aaaa'));
    expect(one.json().transactionID).not.toBe(two.json().transactionID);
    expect(Math.round(((before ?? 0) - (await available(SAVINGS))!) * 100)).toBe(2000);
  });

  it('keeps no result of a refused submit, so the same key may be tried again', async () => {
    // This check is written by hand: `checkTransaction` was not called for it, and it has no payee
    // number.
    const res = await post('payments/submitTransaction', submitBody({ accountFrom: SAVINGS, amountFrom: 5, amountTo: 5, payeeID: CHECKING }, 'key-0003-aaaa'));
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    const check = await checked('5.00');
    // Same key as the refused submit. Had the refusal been stored under it, this valid payment
    // would get the old error back.
    const paid = await post('payments/submitTransaction', submitBody(check, 'key-0003-aaaa'));
    expect(paid.statusCode).toBe(200);
    expect(paid.json().transactionID).toEqual(expect.any(Number));
  });
});

describe('receipt and beneficiaries', () => {
  it('mails the receipt of the customer\u2019s own reference to a valid address only', async () => {
    // A real payment comes first, because the receipt needs a reference that belongs to this
    // customer.
    const paid = (await post('payments/submitTransaction', submitBody(await checked('1.00'), 'key-0004-aaaa'))).json();
    const send = (transactionID: unknown, mediaInfo: string) => post('payments/sendReceipt', { transactionID, mediaType: 'email', mediaInfo });
    expect((await send(paid.transactionID, 'ana@correo.test')).json()).toEqual({ success: true });
    expect((await send(paid.transactionID, 'no-es-correo')).json()).toEqual({ success: false });
    // The address is the one accepted above, so the unknown reference alone makes this fail; the
    // call before it does the reverse.
    expect((await send(123, 'ana@correo.test')).json()).toEqual({ success: false });
  });

  // Each row gives the kind, the payee, the path of its list and the path of the form that must
  // offer it. The bank account number is cut from 22 to 20 digits. The biller is tied to a company
  // and has no customer name, while the interbank payee names its bank.
  it.each([
    ['BANK', { payeeType: 'BANK', contractNumber: '0012345678901234567890'.slice(0, 20), type: 'SAVING', currency: 'DOP', customerName: 'Ramón Peña', alias: 'Ramón' }, 'payee/getBankPayeesList?category=BANK', 'payee/getAccountsThirdPartyPayees'],
    ['INTERBANKING', { payeeType: 'INTERBANKING', bankID: 11, contractNumber: '0099887766', type: 'CHECKING', currency: 'DOP', customerName: 'Eva Luna', alias: 'Eva' }, 'payee/getInterbankingPayees/list', 'payee/getInterbankingPayees'],
    ['BILLER', { payeeType: 'BILLER', companyID: 203, contractNumber: '77012345', type: 'GL', currency: 'DOP', alias: 'Agua Oficina' }, 'payee/getBillPayeesList?category=BILLER', 'payee/getContractServices'],
  ])('adds a %s beneficiary that shows in its list and in the transaction form', async (_kind, info, list, form) => {
    const res = await post('payee/addPayee', { PayeesInfo: info, payeeAddress: {} });
    expect(res.statusCode).toBe(200);
    const rows = (await get(list)).json() as Array<{ alias: string; contractNumber?: string }>;
    expect(rows.map((row) => row.alias)).toContain(info.alias);
    // The list answers with a bare array, whereas the form wraps its rows in `Payees`, so the new
    // alias is looked up in both shapes.
    const lists = (await get(form)).json() as { Payees: Array<{ alias: string }> };
    expect(lists.Payees.map((row) => row.alias)).toContain(info.alias);
  });

  it('keeps a reloaded mobile number as a favourite of its phone company, once', async () => {
    const favourite = { payeeType: 'PAYEE', bankID: 0, companyID: 302, type: 'AIRTIME', contractNumber: '8095550001', currency: 'DOP', customerName: 'Tía Rosa', alias: 'Tía Rosa' };
    expect((await post('payee/addPayee', { PayeesInfo: favourite, payeeAddress: {} })).statusCode).toBe(200);
    const lists = (await get('payee/getBillList?category=AIRTIME_RELOAD')).json() as { Payees: Array<{ alias: string }> };
    expect(lists.Payees.map((row) => row.alias)).toContain('Tía Rosa');
    // The same favourite sent again must be refused, not stored twice.
    expect((await post('payee/addPayee', { PayeesInfo: favourite, payeeAddress: {} })).statusCode).toBe(400);
    // Not a duplicate this time, as the number is new; 123 is simply no full phone number.
    expect((await post('payee/addPayee', { PayeesInfo: { ...favourite, contractNumber: '123' }, payeeAddress: {} })).statusCode).toBe(400);
  });

  it('refuses an interbank beneficiary without a bank', async () => {
    // Uses the account number of the interbank row above, with bank 0 in place of 11.
    const res = await post('payee/addPayee', { PayeesInfo: { payeeType: 'INTERBANKING', bankID: 0, contractNumber: '0099887766', type: 'CHECKING', currency: 'DOP', alias: 'Eva' } });
    expect(res.statusCode).toBe(400);
  });
});
