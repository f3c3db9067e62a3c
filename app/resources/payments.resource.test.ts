/*
 * Exercises the payments client over an HTTP recorder: first the method, address, token and veil
 * of its actions, then the bodies and queries it sends, and last how replies are checked, filled
 * in or handed on as failures. Each case builds its own client through setup and scripts the reply
 * it needs.
 */
import { describe, expect, it } from 'vitest';
import { callAction, recordingHttp, type FakeAnswer } from '../test/recordingHttp';
import { createPaymentsResource } from './payments.resource';
import { MALFORMED_REPLY_CODE, type CheckTransactionRequest } from './types/payments';

const WS = 'https://banca.meruta.test/wsapp/api/v1/';

function setup(answer: (url: string) => FakeAnswer = () => ({ body: {} })) {
  const { http, sent } = recordingHttp(answer);
  const payments = createPaymentsResource({
    constants: { wsUrlPayments: `${WS}payments/` },
    http,
    token: { 'X-RYX-Authorization': () => 'tok-1' },
  });
  return { payments, sent };
}

/**
 * A complete check request shared by several cases. The amounts are numbers with one decimal, so
 * any reformatting on the way out would show in the body.
 */
const check: CheckTransactionRequest = {
  transactionType: 'TRANSFER',
  accountFrom: 1002456781,
  amountFrom: 1500.1,
  payeeID: 1007789214,
  payeeNumber: 1007789214,
  payeeType: 'PROFILE',
  payeeCurrency: 'USD',
  amountTo: 1500.1,
  actionName: 'PAYEXPRESS',
};

describe('payments client', () => {
  it.each<[string, 'GET' | 'POST', string]>([
    ['checkTransaction', 'POST', 'checkTransaction'],
    ['submitTransaction', 'POST', 'submitTransaction'],
    ['sendReceipt', 'POST', 'sendReceipt'],
    ['getCurrencyList', 'GET', 'getCurrencyList'],
    ['getAccountTypeListTransfers', 'GET', 'getAccountTypeListTransfers'],
    ['getAccountTypeList', 'GET', 'getAccountTypeList'],
    ['getBankList', 'GET', 'getBankList'],
  ])('%s: %s payments/%s with the token and the veil', async (name, method, path) => {
    // The four reads have "List" in their address and get an array; the three writing actions get
    // a record.
    const { payments, sent } = setup((url) => ({ body: url.includes('List') ? [] : {} }));
    await (method === 'POST' ? callAction(payments, name, { a: 1 }) : callAction(payments, name));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: `${WS}payments/${path}` });
    expect(sent[0].headers['X-RYX-Authorization']).toBe('tok-1');
    expect(sent[0].config.showLoadingVeil).toBe(true);
  });

  it('sends the check body as the form built it, amounts as given', async () => {
    const { payments, sent } = setup(() => ({ body: { amountFrom: 1500.1 } }));
    await payments.checkTransaction(check).$promise;
    // Comparing the raw text, not the parsed body, also fixes the key order and keeps 1500.1 from
    // being sent as "1500.10".
    expect(sent[0].body).toBe(JSON.stringify(check));
    // Anchored at the start only, so a charset after the media type is accepted.
    expect(sent[0].headers['Content-Type']).toMatch(/^application\/json/);
  });

  it('sends the bank list query the screen gives', async () => {
    const { payments, sent } = setup(() => ({ body: [] }));
    await payments.getBankList({ bankType: 'ALL' }).$promise;
    expect(sent[0].url).toBe(`${WS}payments/getBankList?bankType=ALL`);
  });

  it('fills the check reply with its fields, the amounts as the backend sent them', async () => {
    // The two amounts differ in type on purpose: 1500.1 at 60.45 is 90681.045, given here as the
    // text '90681.05'. Each must come back in the type it was sent in.
    const reply = {
      exchangeRate: 60.45,
      amountFrom: '90681.05',
      amountTo: 1500.1,
      networks: [{ name: 'ACH', caption: 'ACH', commissionAmt: 25 }],
      signUsers: [],
    };
    const { payments } = setup(() => ({ body: reply }));
    const result = await payments.checkTransaction(check).$promise;
    expect({ ...result }).toEqual(reply);
  });

  // Each row breaks one nested list, and the failure must reject the promise rather than resolve
  // with that list left out.
  it.each<[string, unknown]>([
    ['networks that are not a list', { networks: 'ACH' }],
    ['a network without a name', { networks: [{ caption: 'ACH' }] }],
    ['a signer without a name', { signUsers: [{ Required: true }] }],
  ])('fails a check reply with %s', async (_label, body) => {
    const { payments } = setup(() => ({ body }));
    await expect(payments.checkTransaction(check).$promise).rejects.toMatchObject({ data: { Code: MALFORMED_REPLY_CODE } });
  });

  it('takes networks sent as null for no networks', async () => {
    const { payments } = setup(() => ({ body: { amountTo: 10, networks: null } }));
    const result = await payments.checkTransaction(check).$promise;
    // The `in` test tells a removed key from one that is present with an undefined value.
    expect('networks' in result).toBe(false);
  });

  it('hands a refused submit on with the backend\u2019s message', async () => {
    const refusal = { Code: 'PAY-0001', Message: 'Fondos insuficientes.', MessageDetail: '', Data: null };
    const { payments } = setup(() => ({ status: 400, body: refusal }));
    // The cast lets a partial body through the type check; the scripted 400 does not depend on
    // what is sent.
    const body = { transactionInfo: {}, payeeInfo: { payeeID: 1 } } as unknown as Parameters<typeof payments.submitTransaction>[0];
    await expect(payments.submitTransaction(body).$promise).rejects.toMatchObject({ status: 400, data: refusal });
  });
});
