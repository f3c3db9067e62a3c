/*
 * Exercises the payee client over an HTTP recorder that answers with a body chosen by address and
 * keeps what was sent. The first suite checks method, address, token and veil by action name, the
 * second which names payeeListAction resolves, and the third how list replies fill the placeholder
 * or turn into a failure. Each case builds a new client through setup, so its count of sent
 * requests starts from zero.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRejection } from '../http/types';
import { callAction, recordingHttp, type FakeAnswer } from '../test/recordingHttp';
import { createPayeeResource, payeeListAction, type PayeeResource } from './payee.resource';
import { MALFORMED_REPLY_CODE } from './types/payments';

const WS = 'https://banca.meruta.test/wsapp/api/v1/';
const constants = { wsUrlPayee: `${WS}payee/`, wsCashrequest: `${WS}cashrequest/` };

/**
 * The answer function receives the request's address, so one case can give an array to list
 * actions and a record to the others. The default {} is a valid account-payees reply with no lists
 * in it.
 */
function setup(answer: (url: string) => FakeAnswer = () => ({ body: {} })) {
  const { http, sent } = recordingHttp(answer);
  const payee = createPayeeResource({ constants, http, token: { 'X-RYX-Authorization': () => 'tok-1' } });
  return { payee, sent };
}

/**
 * Lets a table row name the action as plain text, which the typed client would not accept as a
 * key.
 */
const call = (payee: PayeeResource, name: string, ...args: unknown[]) => callAction(payee, name, ...args);

describe('payee client addresses', () => {
  // [action, method, address with query, veil]
  it.each<[string, 'GET' | 'POST', string, boolean]>([
    ['getMyAccountsPayees', 'GET', 'payee/getMyAccountsPayees', true],
    ['getAccountsThirdPartyPayees', 'GET', 'payee/getAccountsThirdPartyPayees', true],
    ['getInterbankingPayees', 'GET', 'payee/getInterbankingPayees', true],
    ['getSIPPayees', 'GET', 'payee/getSIPPayees', true],
    ['getWirelessPayees', 'GET', 'payee/getWirelessPayees', true],
    ['getCreditCardPayees', 'GET', 'payee/getCreditCardPayees', true],
    ['getPayExpressAccount', 'GET', 'payee/getCreditCardPayees', true],
    ['getLoanPayees', 'GET', 'payee/getLoanPayees', true],
    ['getContractServices', 'GET', 'payee/getContractServices', true],
    ['getPayTaxInfo', 'GET', 'payee/getPayTaxInfo', true],
    ['getRechargeInfo', 'GET', 'payee/getRechargeInfo', true],
    ['getBillListPrepaid', 'GET', 'payee/getBillList?category=AIRTIME_RELOAD', true],
    ['getBillListBiller', 'GET', 'payee/getBillList?category=AIRTIME_RELOAD', true],
    ['cashrequestGetAccounts', 'GET', 'cashrequest/getAccounts', true],
    ['getInterbankingPayeesList', 'GET', 'payee/getInterbankingPayees/list', true],
    ['getServiceBalance', 'GET', 'payee/getServiceBalance', true],
    ['validatePayee', 'POST', 'payee/validatePayee', false],
    ['validatePayeeWithVeil', 'POST', 'payee/validatePayee', true],
    ['addPayee', 'POST', 'payee/addPayee', true],
    ['editPayee', 'POST', 'payee/editPayee', true],
    ['editPayeeInterbanking', 'POST', 'payee/editPayeeInterbanking', true],
    ['deletePayee', 'POST', 'payee/deletePayee', true],
  ])('%s: %s %s, veil %s, with the token', async (name, method, address, veil) => {
    // getBillList has "List" in its address but is read as a record, so it is kept out of the
    // array branch and gets {}.
    const { payee, sent } = setup((url) => ({ body: url.includes('List') && !url.includes('getBillList') ? [] : {} }));
    const body = { PayeesInfo: { payeeType: 'BILLER', contractNumber: '000123' } };
    await (method === 'POST' ? call(payee, name, body) : call(payee, name));
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    expect(sent[0].url).toBe(WS + address);
    expect(sent[0].headers['X-RYX-Authorization']).toBe('tok-1');
    // Comparing with true turns a missing flag into false, so the row's boolean matches whether
    // the veil is switched off or not set.
    expect(sent[0].config.showLoadingVeil === true).toBe(veil);
    expect(sent[0].config.ignoreErrorPopover).toBeFalsy();
    // A writing action sends the caller's body as it is: account numbers keep their leading zeros.
    if (method === 'POST') expect(JSON.parse(String(sent[0].body))).toEqual(body);
    else expect(sent[0].body).toBeUndefined();
  });

  // The getLoanBalance row gives payeeType first and still expects payeeNumber first, so the
  // address does not follow the key order of the query. The two getCompanyServices rows show a
  // declared parameter at work: groupName is BANK when no query is given, and 'ALL' replaces it.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['getBankPayeesList', { category: 'BANK' }, 'payee/getBankPayeesList?category=BANK'],
    ['getBillPayeesList', { category: 'BILLER' }, 'payee/getBillPayeesList?category=BILLER'],
    ['getInterbankingPayeesList', undefined, 'payee/getInterbankingPayees/list'],
    ['getCreditCardBalance', { payeeNumber: 4000012345, payeeType: 'PROFILE' }, 'payee/getCreditCardBalance?payeeNumber=4000012345&payeeType=PROFILE'],
    ['getLoanBalance', { payeeType: 'PROFILE', payeeNumber: 6000078123 }, 'payee/getLoanBalance?payeeNumber=6000078123&payeeType=PROFILE'],
    ['getBillBalance', { payeeNumber: 8100000101 }, 'payee/getBillBalance?payeeNumber=8100000101'],
    ['getCompanyServices', { groupName: 'ALL' }, 'payee/getCompanyServices?groupName=ALL'],
    ['getCompanyServices', undefined, 'payee/getCompanyServices?groupName=BANK'],
    ['getMerchantCategories', { groupName: 'BILLER' }, 'payee/getMerchantCategories?groupName=BILLER'],
  ])('%s sends the query it is given: %j', async (name, query, address) => {
    // The body must have the form the action's guard expects: an array for the beneficiary lists,
    // including the address that ends in "/list", and a record for balances and groups.
    const { payee, sent } = setup((url) => ({ body: url.includes('PayeesList') || url.endsWith('/list') ? [] : {} }));
    await call(payee, name, query);
    expect(sent.map((request) => request.url)).toEqual([WS + address]);
  });

  // The payee actions name no cache, so two equal calls must give two requests. A cached list
  // could offer a beneficiary that has just been deleted.
  it('keeps no reply of a payee list: each call asks the backend again', async () => {
    const { payee, sent } = setup(() => ({ body: { Accounts: [] } }));
    await call(payee, 'getMyAccountsPayees');
    await call(payee, 'getMyAccountsPayees');
    expect(sent).toHaveLength(2);
  });
});

// A name has to pass two tests: be the client's own property and stand in one of the two name
// lists. "toString" fails the first; deletePayee and getCreditCardBalance pass it and fail the
// second. Matching is exact, so the upper-case name finds nothing.
describe('payeeListAction: only the client\u2019s own list actions are found', () => {
  it.each<[string, unknown, 'accountPayees' | 'beneficiaries' | undefined]>([
    ['a transaction list', 'getMyAccountsPayees', 'accountPayees'],
    ['the pay-express list', 'getPayExpressAccount', 'accountPayees'],
    ['the cash-advance list', 'cashrequestGetAccounts', 'accountPayees'],
    ['a beneficiary list', 'getBankPayeesList', 'beneficiaries'],
    ['an inherited method', 'toString', undefined],
    ['the constructor', 'constructor', undefined],
    ['the prototype link', '__proto__', undefined],
    ['an inherited helper', 'hasOwnProperty', undefined],
    ['a writing action', 'deletePayee', undefined],
    ['a balance action', 'getCreditCardBalance', undefined],
    ['the name in other case', 'GETMYACCOUNTSPAYEES', undefined],
    ['an empty name', '', undefined],
    ['no name', null, undefined],
    ['a number', 42, undefined],
    ['a record', { name: 'getLoanPayees' }, undefined],
  ])('%s (%j)', async (_label, name, kind) => {
    // The reply form follows the expected kind, because a beneficiary guard wants an array and an
    // account-payees guard a record.
    const { payee, sent } = setup(() => ({ body: kind === 'beneficiaries' ? [] : {} }));
    const found = payeeListAction(payee, name);
    expect(found?.kind).toBe(kind);
    if (found) {
      // Both branches make the same call; testing the kind narrows the union so that each call has
      // one signature.
      await (found.kind === 'accountPayees' ? found.call().$promise : found.call().$promise);
      expect(sent).toHaveLength(1);
    } else {
      // Looking a name up sends nothing by itself.
      expect(sent).toHaveLength(0);
    }
  });

  // Object.create leaves getLoanPayees reachable through the prototype only. The name is in the
  // account-payees list, so the own-property test alone turns it away.
  it('does not find a list action the object only inherits', () => {
    const { payee } = setup();
    const derived = Object.create(payee) as PayeeResource;
    expect(payeeListAction(derived, 'getLoanPayees')).toBeUndefined();
  });
});

describe('payee list replies', () => {
  const account = { number: 1002456781, alias: 'Ahorros Nómina', currency: 'DOP', availableBalance: 185420.35 };

  // Numbers and texts are mixed on purpose in the two accounts: 185420.35 must stay a number and
  // '42310.10' a text with its final zero, which a conversion to number would drop.
  it('fills the placeholder with the reply as sent, amounts untouched', async () => {
    const reply = {
      Accounts: [account, { ...account, number: '2003318842', availableBalance: '42310.10' }],
      Payees: [{ number: 4000012345, payeeType: 'PROFILE', alias: 'Visa' }],
      Companies: [{ id: 301, name: 'Telecaribe Móvil', minDigits: 10, maxDigits: 10, allowLetters: false }],
    };
    const { payee } = setup(() => ({ body: reply }));
    // The action returns its placeholder at once; the fields are there only after $promise has
    // settled. The spread below compares the placeholder's own enumerable fields.
    const result = payee.getCreditCardPayees();
    await result.$promise;
    expect({ ...result }).toEqual(reply);
  });

  // Checking the key names, not the value, proves that Payees is removed rather than left as
  // undefined or null.
  it('takes a list sent as null for an absent list', async () => {
    const { payee } = setup(() => ({ body: { Accounts: [account], Payees: null } }));
    const result = payee.getLoanPayees();
    await result.$promise;
    expect(Object.keys(result)).toEqual(['Accounts']);
  });

  // One bad entry fails the whole reply: in the second row a valid account precedes 'x', and that
  // account is not kept either.
  it.each<[string, unknown]>([
    ['a list that is not a list', { Accounts: { number: 1 } }],
    ['an item that is not a record', { Accounts: [account, 'x'] }],
    ['an account without a number', { Accounts: [{ alias: 'sin número' }] }],
    ['a balance of the wrong type', { Accounts: [{ ...account, availableBalance: { value: 1 } }] }],
    ['a company without an id', { Companies: [{ name: 'Isla Cel' }] }],
    ['a digit limit that is not a number', { Companies: [{ id: 1, minDigits: 'diez' }] }],
  ])('fails a reply with %s, with a failure body and no filled record', async (_label, body) => {
    const { payee } = setup(() => ({ body }));
    let failure: HttpRejection | undefined;
    // The arguments are query, success callback and failure callback. The third one captures the
    // rejection, so the case can check the callback path as well as the promise.
    const result = payee.getMyAccountsPayees(null, () => undefined, (rejection) => {
      failure = rejection;
    });
    // The rejection has to be awaited first, since the failure callback has not run when the
    // action returns.
    await expect(result.$promise).rejects.toBeDefined();
    expect(failure?.data).toMatchObject({ Code: MALFORMED_REPLY_CODE, Data: null });
    expect(result.Accounts).toBeUndefined();
  });

  // The first payee is valid and the second is null. The placeholder must stay empty, so a screen
  // bound to it never shows half a list.
  it('fails a beneficiary list holding something that is not a payee', async () => {
    const { payee } = setup(() => ({ body: [{ number: 1, customerName: 'María Fernández' }, null] }));
    const result = payee.getBankPayeesList({ category: 'BANK' });
    await expect(result.$promise).rejects.toMatchObject({ data: { Code: MALFORMED_REPLY_CODE } });
    expect(result).toHaveLength(0);
  });

  // A 403 with its own body must not be replaced by the malformed-reply failure: status, code
  // PAY-0403 and message reach the caller unchanged.
  it('hands a backend failure on as the backend sent it', async () => {
    const backend = { Code: 'PAY-0403', Message: 'La cuenta indicada no es válida.', MessageDetail: '', Data: null };
    const { payee } = setup(() => ({ status: 403, body: backend }));
    await expect(payee.getMyAccountsPayees().$promise).rejects.toMatchObject({ status: 403, data: backend });
  });
});
