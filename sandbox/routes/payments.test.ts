// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../server';
import type { Scenario } from '../scenario';

const WS = '/wsapp/api/v1/';
const PASSWORD = 'Meruta.2027';

/**
 * Products named by what they are. The sums below start from savings 185,420.35, checking 42,310
 * and dollars 3,250.80.
 */
const ANA = { savings: 1002456781, checking: 2003318842, dollars: 1007789214, visa: 4000012345, loan: 6000078123, light: 8100000101 };
/**
 * Carlos's products serve as foreign numbers in Ana's requests, and as the receiving side of a
 * third-party transfer.
 */
const CARLOS = { operations: 2008800101, card: 4000088001 };

/**
 * One server is shared by the whole file, so cases are kept apart by the scenario reset and not by
 * a new app.
 */
let app: FastifyInstance;
let scenario: Scenario;

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as an assignment.
  ({ app, scenario } = await buildServer());
  await app.ready();
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => {
  // One case fakes the date; going back to real time first keeps that date out of the next case's
  // reset and sign-in.
  vi.useRealTimers();
  scenario.reset();
});

/**
 * Sign-in takes a URL-encoded form, unlike the JSON calls under `WS`. Encoding keys and values
 * keeps characters such as `@` in a user name intact.
 */
const form = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * Returns the token that later calls send in `x-ryx-authorization`. The device named here is the
 * one `get` and `post` repeat in their `deviceid` header.
 */
async function signIn(userName: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/auth/api/auth/init/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ AppId: 'app-test', Password: PASSWORD, deviceID: 'device-payments', UserName: userName }),
  });
  // Checked here so that a failed sign-in stops the case at once, not later as a puzzling 401.
  expect(res.statusCode).toBe(200);
  return res.json().Data.Token as string;
}

/**
 * Without a token the device header is left out as well, so the request is wholly anonymous.
 */
const get = (token: string | undefined, path: string) =>
  app.inject({ method: 'GET', url: WS + path, headers: token ? { 'x-ryx-authorization': token, deviceid: 'device-payments' } : {} });
const post = (token: string | undefined, path: string, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: WS + path,
    headers: token ? { 'x-ryx-authorization': token, deviceid: 'device-payments' } : {},
    payload: payload as Record<string, unknown>,
  });

/**
 * The lists carry different fields, so everything except the number is optional.
 */
interface Listed {
  number: number;
  availableBalance?: number;
  payeeType?: string;
  currency?: string;
  bankName?: string;
}

/**
 * Reads the balance as the screens do, through the account list. A number missing from the user's
 * accounts gives `undefined`, which would fail the comparison.
 */
async function balanceOf(token: string, number: number): Promise<number | undefined> {
  const lists = (await get(token, 'payee/getMyAccountsPayees')).json() as { Accounts: Listed[] };
  return lists.Accounts.find((account) => account.number === number)?.availableBalance;
}

/** The check body the transaction form builds. */
function checkBody(transactionType: string, accountFrom: number, payeeID: number, amount: number | string, extra: Record<string, unknown> = {}) {
  // The typed amount goes out on both sides, and the reply corrects the source side: 100 dollars
  // from a peso account comes back as `amountFrom` 6045. `extra` is spread last and can replace
  // any field, such as `payeeNumber`.
  return {
    transactionType,
    accountFrom,
    amountFrom: amount,
    payeeID,
    payeeNumber: payeeID,
    payeeType: '',
    payeeCurrency: '',
    amountTo: amount,
    actionName: 'PAYEXPRESS',
    ...extra,
  };
}

/** The submit body the form builds from its fields and the check reply (the reply's values win). */
function submitBody(checked: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // The reply's identifying fields are passed on unchanged, because a submit is matched with its
  // earlier check. `extra` reaches `transactionInfo` alone; to alter the payee, a case changes
  // `checked` itself.
  return {
    transactionInfo: {
      transactionType: checked.transactionType,
      transactionDate: new Date().toISOString(),
      isSchedule: false,
      isWireless: false,
      accountFrom: checked.accountFrom,
      amountFrom: checked.amountFrom,
      taxAmountFrom: checked.taxAmountFrom ?? 0,
      amountTo: checked.amountTo,
      exchangeRate: checked.exchangeRate ?? 0,
      electronicTaxAmount: checked.electronicTaxAmount ?? 0,
      commissionAmount: checked.commissionAmount ?? 0,
      comment: '',
      networkCode: '',
      ...extra,
    },
    payeeInfo: {
      payeeNumber: checked.payeeNumber,
      payeeType: checked.payeeType,
      payeeCurrency: checked.payeeCurrency,
      payeeID: checked.payeeID,
    },
  };
}

/**
 * Returns the status beside the body, so refusals can be examined as well as successes. The check
 * moves no money; `submit` does.
 */
async function check(token: string, body: Record<string, unknown>) {
  const res = await post(token, 'payments/checkTransaction', body);
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

async function submit(token: string, body: unknown) {
  const res = await post(token, 'payments/submitTransaction', body);
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('signed-in routes', () => {
  // Covers reads and both payment steps. The POST rows send an empty body, so a 401 also shows
  // that the session is examined before the fields.
  it.each<['GET' | 'POST', string]>([
    ['GET', 'payee/getMyAccountsPayees'],
    ['GET', 'payee/getBankPayeesList?category=BANK'],
    ['GET', 'cashrequest/getAccounts'],
    ['GET', 'payee/getCreditCardBalance?payeeNumber=4000012345&payeeType=PROFILE'],
    ['GET', 'autopayment/paymentAgendaForToday'],
    ['GET', 'payments/getBankList'],
    ['POST', 'payments/checkTransaction'],
    ['POST', 'payments/submitTransaction'],
  ])('%s %s answers "401" without a token', async (method, path) => {
    const res = method === 'GET' ? await get(undefined, path) : await post(undefined, path, {});
    expect(res.statusCode).toBe(401);
    expect(res.json().Code).toBe('401');
  });
});

describe('payee lists', () => {
  it('offers each user only their own accounts, in pesos and dollars', async () => {
    const ana = await signIn('ana.rodriguez');
    const carlos = await signIn('1001@carlos.gomez');
    const anaAccounts = ((await get(ana, 'payee/getMyAccountsPayees')).json().Accounts as Listed[]).map((a) => a.number);
    const carlosAccounts = ((await get(carlos, 'payee/getMyAccountsPayees')).json().Accounts as Listed[]).map((a) => a.number);
    // Compares the full list in order, so an extra or misplaced account fails as well as a missing
    // one.
    expect(anaAccounts).toEqual([ANA.savings, ANA.checking, ANA.dollars]);
    expect(carlosAccounts).not.toContain(ANA.savings);
    const currencies = ((await get(ana, 'payee/getMyAccountsPayees')).json().Accounts as Listed[]).map((a) => a.currency);
    // Sets ignore repeats: Ana's two peso accounts count as one `DOP`.
    expect(new Set(currencies)).toEqual(new Set(['DOP', 'USD']));
  });

  // Each row brings its own assertion as a function, since some lists are judged by type, some by
  // exact numbers and some by being non-empty.
  it.each<[string, string, (lists: { Accounts?: Listed[]; Payees?: Listed[]; Companies?: unknown[] }) => void]>([
    ['third-party payees at this bank', 'payee/getAccountsThirdPartyPayees', (l) => expect(l.Payees!.every((p) => p.payeeType === 'BANK')).toBe(true)],
    ['interbank payees at other banks', 'payee/getInterbankingPayees', (l) => expect(l.Payees!.every((p) => p.payeeType === 'INTERBANKING' && p.bankName !== 'Meruta')).toBe(true)],
    ['regional payees', 'payee/getSIPPayees', (l) => expect(l.Payees!.map((p) => p.payeeType)).toEqual(['REGIONALSIP'])],
    ['international payees', 'payee/getWirelessPayees', (l) => expect(l.Payees!.map((p) => p.payeeType)).toEqual(['WIRELESS'])],
    ['own and other cards', 'payee/getCreditCardPayees', (l) => expect(l.Payees!.map((p) => p.payeeType)).toEqual(['PROFILE', 'PROFILE', 'BANK', 'INTERBANKING'])],
    ['own loans', 'payee/getLoanPayees', (l) => expect(l.Payees!.map((p) => p.number)).toContain(ANA.loan)],
    ['service contracts', 'payee/getContractServices', (l) => expect(l.Payees!.every((p) => p.payeeType === 'BILLER')).toBe(true)],
    ['tax collectors', 'payee/getPayTaxInfo', (l) => expect(l.Companies!.length).toBeGreaterThan(0)],
    ['phone companies', 'payee/getRechargeInfo', (l) => expect(l.Companies!.length).toBeGreaterThan(0)],
    ['airtime favourites', 'payee/getBillList?category=AIRTIME_RELOAD', (l) => expect(l.Payees!.every((p) => p.payeeType === 'PAYEE')).toBe(true)],
    ['cards for a cash advance', 'cashrequest/getAccounts', (l) => expect(l.Accounts!.map((a) => a.number)).toEqual([ANA.visa, 4000019876])],
  ])('lists %s', async (_label, path, expectation) => {
    const ana = await signIn('ana.rodriguez');
    const res = await get(ana, path);
    expect(res.statusCode).toBe(200);
    const lists = res.json();
    // Holds for each of these lists: the reply also carries the accounts, which the payment form
    // needs to pay from.
    expect(lists.Accounts.length).toBeGreaterThan(0);
    expectation(lists);
  });

  it('answers empty lists to a customer with no products here, and refuses to pay from nothing', async () => {
    const maria = await signIn('maria.perez');
    // A customer without products gets the usual shape with empty arrays, not an error.
    expect((await get(maria, 'payee/getMyAccountsPayees')).json()).toEqual({ Accounts: [], Payees: [] });
    expect((await get(maria, 'autopayment/paymentAgendaForToday')).json().Total).toBe(0);
    // Maria names Ana's account as the source, so the refusal is about the account and not about
    // the amount.
    expect((await check(maria, checkBody('TRANSFER', ANA.savings, ANA.checking, 10))).body.Code).toBe('PAY-0003');
  });

  // The last row asks the bank list for another category and expects an empty array, not a
  // failure.
  it.each<[string, number]>([
    ['payee/getBankPayeesList?category=BANK', 4],
    ['payee/getInterbankingPayees/list', 3],
    ['payee/getBillPayeesList?category=BILLER', 4],
    ['payee/getBankPayeesList?category=BILLER', 0],
  ])('%s lists %s beneficiaries', async (path, count) => {
    const ana = await signIn('ana.rodriguez');
    const list = (await get(ana, path)).json();
    // These endpoints answer with a bare array, unlike the wrapped lists above.
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(count);
  });
});

describe('check and submit', () => {
  it('prices a transfer to the dollar account at the selling rate and moves both balances once', async () => {
    const ana = await signIn('ana.rodriguez');
    // The amount is in the target currency: 100 dollars at 60.45 cost 6,045 pesos.
    const checked = await check(ana, checkBody('TRANSFER', ANA.savings, ANA.dollars, 100));
    expect(checked.status).toBe(200);
    expect(checked.body).toMatchObject({ currencyFrom: 'DOP', currencyTo: 'USD', amountTo: 100, amountFrom: 6045, exchangeRate: 60.45, commissionAmount: 0 });

    const first = await submit(ana, submitBody(checked.body));
    expect(first.status).toBe(200);
    expect(first.body.transactionID).toEqual(expect.any(Number));
    // Savings: 185,420.35 - 6,045 = 179,375.35. Dollars: 3,250.80 + 100 = 3,350.80.
    expect(await balanceOf(ana, ANA.savings)).toBe(179375.35);
    expect(await balanceOf(ana, ANA.dollars)).toBe(3350.8);

    // The answer to a repeated submit is the first one, and nothing is paid twice.
    const again = await submit(ana, submitBody(checked.body));
    // The whole reply is compared, transaction number included, and the balance is read again to
    // show that it moved once.
    expect(again).toEqual(first);
    expect(await balanceOf(ana, ANA.savings)).toBe(179375.35);
  });

  it('pays once a form checked twice and submitted twice', async () => {
    const ana = await signIn('ana.rodriguez');
    // The amount is text here, as a form field may send it; it must be read as 1000.5.
    const body = checkBody('TRANSFER', ANA.checking, ANA.savings, '1000.50');
    await check(ana, body);
    // Checking the same form again before paying must not leave two payments waiting.
    const checked = await check(ana, body);
    const results = [await submit(ana, submitBody(checked.body)), await submit(ana, submitBody(checked.body))];
    expect(results.map((r) => r.body.transactionID)).toEqual([results[0].body.transactionID, results[0].body.transactionID]);
    // A single debit: 42,310 - 1,000.50 = 41,309.50.
    expect(await balanceOf(ana, ANA.checking)).toBe(41309.5);
  });

  // The counterpart of the repeated submit: a new check after payment opens a new payment, so two
  // debits of 10 leave 42,290.
  it('pays again a transaction checked again after it was paid', async () => {
    const ana = await signIn('ana.rodriguez');
    const body = checkBody('TRANSFER', ANA.checking, ANA.savings, 10);
    await submit(ana, submitBody((await check(ana, body)).body));
    await submit(ana, submitBody((await check(ana, body)).body));
    expect(await balanceOf(ana, ANA.checking)).toBe(42290);
  });

  // Beyond the unchecked row, each row alters one of amount, source account and payee, so each
  // must be part of the match between submit and check.
  it.each<[string, (checked: Record<string, unknown>) => unknown]>([
    ['never checked', () => submitBody({ transactionType: 'TRANSFER', accountFrom: ANA.checking, amountTo: 5, payeeID: ANA.savings })],
    ['with another amount', (checked) => submitBody({ ...checked, amountTo: 2000 })],
    ['from another account', (checked) => submitBody({ ...checked, accountFrom: ANA.savings })],
    ['to another payee', (checked) => submitBody({ ...checked, payeeID: ANA.dollars })],
  ])('refuses a submit %s and moves nothing', async (_label, change) => {
    const ana = await signIn('ana.rodriguez');
    // A valid check is waiting in each case, so a refusal comes from the mismatch and not from
    // having nothing checked.
    const checked = await check(ana, checkBody('TRANSFER', ANA.checking, ANA.savings, 1000));
    const res = await submit(ana, change(checked.body));
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ Code: 'PAY-0008', Message: expect.stringMatching(/no ha sido validada/) });
    // The full opening balance shows that the refused submit did not fall back to the waiting
    // check.
    expect(await balanceOf(ana, ANA.checking)).toBe(42310);
  });

  it('refuses a submit once the check is ten minutes old', async () => {
    const ana = await signIn('ana.rodriguez');
    // Only `Date` is faked; timers keep running, so pending server work is not frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-03T10:00:00-04:00'));
    const checked = await check(ana, checkBody('TRANSFER', ANA.checking, ANA.savings, 1000));
    vi.setSystemTime(new Date('2025-03-03T10:04:00-04:00'));
    // A request within the idle time keeps the session open.
    await get(ana, 'payee/getMyAccountsPayees');
    vi.setSystemTime(new Date('2025-03-03T10:08:00-04:00'));
    // Requests at minutes 4 and 8 keep the session in use, so the refusal at minute 10 can be told
    // apart from a 401 for idleness.
    await get(ana, 'payee/getMyAccountsPayees');
    vi.setSystemTime(new Date('2025-03-03T10:10:00-04:00'));
    const res = await submit(ana, submitBody(checked.body));
    // Exactly ten minutes already counts as too old. The code differs from `PAY-0008`, which
    // stands for no matching check.
    expect(res.status).toBe(409);
    expect(res.body.Code).toBe('PAY-0009');
  });

  it('refuses an amount above the available balance, at the check and again at the submit', async () => {
    const ana = await signIn('ana.rodriguez');
    // One centavo above the 42,310 available, so the limit itself is tested and not just a large
    // sum.
    const over = await check(ana, checkBody('TRANSFER', ANA.checking, ANA.savings, '42310.01'));
    expect(over.status).toBe(400);
    expect(over.body).toMatchObject({ Code: 'PAY-0001', Message: expect.stringMatching(/^Fondos insuficientes/) });

    // Two checks that each fit, but not both: the second submit is refused.
    const first = await check(ana, checkBody('TRANSFER', ANA.checking, ANA.savings, 30000));
    const second = await check(ana, checkBody('TRANSFER', ANA.checking, ANA.dollars, 250));
    // 250 dollars at 60.45. This fits the 42,310 alone, but not together with the first 30,000,
    // since both come to 45,112.50.
    expect(second.body.amountFrom).toBe(15112.5);
    expect((await submit(ana, submitBody(first.body))).status).toBe(200);
    // A passed check reserves no money, so the submit has to look at the balance again: 12,310 is
    // left for a payment of 15,112.50.
    const refused = await submit(ana, submitBody(second.body));
    expect(refused.status).toBe(400);
    expect(refused.body.Code).toBe('PAY-0001');
    expect(await balanceOf(ana, ANA.checking)).toBe(12310);
  });

  // A foreign account or payee answers 403, other refusals 400. `constructor` exists on plain
  // objects by inheritance, so a careless lookup would take it for a known kind. 38,745.61 is one
  // centavo above the card's debt.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['from an account of another customer', checkBody('TRANSFER', CARLOS.operations, ANA.savings, 100), 403, 'PAY-0003'],
    ['to an account of another customer as an own transfer', checkBody('TRANSFER', ANA.savings, CARLOS.operations, 100), 403, 'PAY-0004'],
    ['to a card of another customer', checkBody('PAYCREDITCARD', ANA.savings, CARLOS.card, 100), 403, 'PAY-0004'],
    ['to a payee of another list', checkBody('THIRD-PARTY-PAYMENT', ANA.savings, 7000001001, 100), 403, 'PAY-0004'],
    ['from and to the same account', checkBody('TRANSFER', ANA.savings, ANA.savings, 100), 400, 'PAY-0011'],
    ['of an unknown kind', checkBody('TOSTRING', ANA.savings, ANA.checking, 100), 400, 'PAY-0007'],
    ['of an inherited kind name', checkBody('constructor', ANA.savings, ANA.checking, 100), 400, 'PAY-0007'],
    ['of no amount', checkBody('TRANSFER', ANA.savings, ANA.checking, 0), 400, 'PAY-0002'],
    ['of an amount with three decimals', checkBody('TRANSFER', ANA.savings, ANA.checking, 10.005), 400, 'PAY-0002'],
    ['of a negative amount', checkBody('TRANSFER', ANA.savings, ANA.checking, -10), 400, 'PAY-0002'],
    ['above what the card owes', checkBody('PAYCREDITCARD', ANA.savings, ANA.visa, '38745.61'), 400, 'PAY-0006'],
    ['of an airtime reload below the minimum', checkBody('AIRTIME_RELOAD', ANA.savings, 0, 20, { contractNumber: '8095551234' }), 400, 'PAY-0006'],
    ['to a phone number that is not one', checkBody('AIRTIME_RELOAD', ANA.savings, 0, 100, { contractNumber: '5551234' }), 400, 'PAY-0005'],
    ['by pay express to an unknown account', checkBody('PAYEXPRESS', ANA.savings, 0, 100, { contractNumber: '9999999999' }), 400, 'PAY-0005'],
  ])('refuses a transaction %s', async (_label, body, status, code) => {
    const ana = await signIn('ana.rodriguez');
    const res = await check(ana, body);
    expect(res.status).toBe(status);
    // Refusals share one envelope, with `Data` explicitly null.
    expect(res.body).toMatchObject({ Code: code, Message: expect.any(String), Data: null });
  });

  it('refuses a malformed body', async () => {
    const ana = await signIn('ana.rodriguez');
    // With a known kind but no amount, the refusal names the amount.
    expect((await check(ana, { transactionType: 'TRANSFER' })).body.Code).toBe('PAY-0002');
    // `transactionInfo` as a string must be answered with 400 and not break the handler when
    // fields are read from it.
    expect((await submit(ana, { transactionInfo: 'x' })).status).toBe(400);
  });

  it('does not let one customer submit what another checked', async () => {
    const ana = await signIn('ana.rodriguez');
    const carlos = await signIn('1001@carlos.gomez');
    const checked = await check(ana, checkBody('TRANSFER', ANA.checking, ANA.savings, 100));
    // The body is exactly the one Ana could submit, so the refusal shows that a check belongs to
    // the user who made it.
    expect((await submit(carlos, submitBody(checked.body))).status).toBe(409);
    expect(await balanceOf(ana, ANA.checking)).toBe(42310);
  });

  it('sends an interbank transfer by the chosen network, with its commission and the 0.15 % tax', async () => {
    const ana = await signIn('ana.rodriguez');
    // The tax is 10,000 x 0.0015 = 15. The commission is not settled yet, as it depends on the
    // network chosen at the submit.
    const checked = await check(ana, checkBody('TRANSFER_LBTR_SEND', ANA.checking, 7000001001, 10000));
    expect(checked.body).toMatchObject({ BankName: 'Banco Ozama Múltiple', electronicTaxAmount: 15, electronicTaxPercent: 0.15 });
    expect((checked.body.networks as Array<{ name: string; commissionAmt: number }>).map((n) => [n.name, n.commissionAmt])).toEqual([
      ['ACH', 25],
      ['SWIFT.LBTR', 150],
    ]);
    // Submitting without a network is refused but does not use up the check: the next submit
    // relies on the same one and succeeds.
    expect((await submit(ana, submitBody(checked.body))).body.Code).toBe('PAY-0010');
    // The body claims a commission of 0, and the reply must still say 150.
    const paid = await submit(ana, submitBody(checked.body, { networkCode: 'SWIFT.LBTR', commissionAmount: 0 }));
    expect(paid.body).toMatchObject({ networkCode: 'SWIFT.LBTR', commissionAmount: 150 });
    // The commission is the bank's, whatever the body says: 10,000 + 150 + 15.
    expect(await balanceOf(ana, ANA.checking)).toBe(32145);
  });

  it('credits a transfer to another customer\u2019s account at this bank', async () => {
    const ana = await signIn('ana.rodriguez');
    const carlos = await signIn('1001@carlos.gomez');
    const checked = await check(ana, checkBody('THIRD-PARTY-PAYMENT', ANA.savings, CARLOS.operations, 5000));
    await submit(ana, submitBody(checked.body));
    // The sender also pays the 0.15 % tax: 5,000 + 7.50 leaves 180,412.85.
    expect(await balanceOf(ana, ANA.savings)).toBe(180412.85);
    // The receiver gets the 5,000 without the tax: 1,254,300 becomes 1,259,300.
    expect(await balanceOf(carlos, CARLOS.operations)).toBe(1259300);
  });

  it('holds a large company payment for its co-signers without moving money', async () => {
    const carlos = await signIn('1001@carlos.gomez');
    // 600,000 is well within the balance of 1,254,300, so the hold comes from the approval rule
    // and not from a lack of funds.
    const checked = await check(carlos, checkBody('THIRD-PARTY-PAYMENT', CARLOS.operations, 2004455667, 600000));
    expect(checked.body).toMatchObject({ approveRequired: true, signUsers: [{ Name: 'LAURA MÉNDEZ ORTIZ', Required: true }, { Name: 'RAFAEL ALMONTE BÁEZ', Required: false }] });
    const result = await submit(carlos, submitBody(checked.body));
    expect(result.body).toMatchObject({ isPendingApprovals: true, pendingUsers: [{ Required: true }, { Required: false }] });
    // The submit is accepted, yet the balance stays whole while approval is pending.
    expect(await balanceOf(carlos, CARLOS.operations)).toBe(1254300);
  });

  it('pays a bill by its contract and gives the biller\u2019s authorisation', async () => {
    const ana = await signIn('ana.rodriguez');
    const balance = (await get(ana, `payee/getBillBalance?payeeNumber=${ANA.light}`)).json();
    expect(balance.monetaryInfo.duePayment).toBe(4870.25);
    // The helper would repeat the payee's ID as its number; a bill carries its own number, taken
    // here from the balance reply.
    const checked = await check(ana, checkBody('PAYSERVICE', ANA.savings, ANA.light, 4870.25, { payeeNumber: balance.generalInfo.payeeNumber }));
    const paid = await submit(ana, submitBody(checked.body));
    expect(paid.body.billerAuthNumber).toMatch(/^\d{6}$/);
    const after = (await get(ana, `payee/getBillBalance?payeeNumber=${ANA.light}`)).json();
    // Paying the exact amount due must clear the bill itself, not just debit the account.
    expect(after.monetaryInfo).toMatchObject({ duePayment: 0, currentBalance: 0 });
  });

  it('pays an airtime reload to a typed number, known by that number at the submit', async () => {
    const ana = await signIn('ana.rodriguez');
    const checked = await check(ana, checkBody('AIRTIME_RELOAD', ANA.savings, 0, 300, { contractNumber: '8295550000' }));
    // A typed number has no stored payee, so `payeeID` is 0 and the submit is matched by
    // `payeeNumber`.
    expect(checked.body).toMatchObject({ payeeID: 0, payeeNumber: '8295550000' });
    expect((await submit(ana, submitBody(checked.body))).status).toBe(200);
    expect(await balanceOf(ana, ANA.savings)).toBe(185120.35);
  });
});

describe('balances and agenda', () => {
  it('answers a balance only for the user\u2019s own product', async () => {
    const ana = await signIn('ana.rodriguez');
    expect((await get(ana, `payee/getCreditCardBalance?payeeNumber=${ANA.visa}&payeeType=PROFILE`)).json()).toMatchObject({
      minPayment: 1605,
      duePayment: 32100,
      currentBalance: 38745.6,
      currency: 'DOP',
    });
    // A card and a loan that are not Ana's are refused with 403, even though the request is well
    // formed.
    expect((await get(ana, `payee/getCreditCardBalance?payeeNumber=${CARLOS.card}&payeeType=PROFILE`)).statusCode).toBe(403);
    expect((await get(ana, 'payee/getLoanBalance?payeeNumber=6000088101&payeeType=PROFILE')).statusCode).toBe(403);
  });

  it('counts today\u2019s unpaid items, and a paid minimum takes the card off the count', async () => {
    const ana = await signIn('ana.rodriguez');
    const carlos = await signIn('1001@carlos.gomez');
    // Both users are counted, to show that the agenda follows the session.
    expect((await get(ana, 'autopayment/paymentAgendaForToday')).json().Total).toBe(2);
    expect((await get(carlos, 'autopayment/paymentAgendaForToday')).json().Total).toBe(0);

    // Exactly the minimum of 1,605 is paid, far below the full debt, and this alone must settle
    // the card for today.
    const checked = await check(ana, checkBody('PAYCREDITCARD', ANA.savings, ANA.visa, 1605));
    await submit(ana, submitBody(checked.body));
    const today = (await get(ana, 'autopayment/paymentAgendaForToday')).json();
    expect(today.Total).toBe(1);
    expect(today.AgendaRecords.map((r: { Type: string }) => r.Type)).toEqual(['GL']);
    // The debt falls by the payment, 38,745.60 - 1,605 = 37,140.60, while the minimum drops to 0.
    expect((await get(ana, `payee/getCreditCardBalance?payeeNumber=${ANA.visa}`)).json()).toMatchObject({ minPayment: 0, currentBalance: 37140.6 });
  });

  it('lists the whole agenda with the money available per currency', async () => {
    const ana = await signIn('ana.rodriguez');
    const agenda = (await get(ana, 'autopayment/paymentAgenda')).json();
    expect(agenda.PaymentsForToday).toBe(2);
    // Totals are kept per currency and not converted: 185,420.35 + 42,310 = 227,730.35 pesos, with
    // the dollars on their own line.
    expect(agenda.TotalDeposits).toEqual([
      { Currency: 'RD$', TotalAvailable: 227730.35, TotalAvailableStr: '227,730.35' },
      { Currency: 'US$', TotalAvailable: 3250.8, TotalAvailableStr: '3,250.80' },
    ]);
    const water = agenda.AgendaRecords.find((r: { Id: number }) => r.Id === 8100000102);
    // An item with automatic payment stays in the agenda but offers no pay button.
    expect(water).toMatchObject({ HasAutoPayment: true, functions: { showPaymentButton: false } });
  });

  it('brings every balance back on a scenario reset', async () => {
    const ana = await signIn('ana.rodriguez');
    await submit(ana, submitBody((await check(ana, checkBody('TRANSFER', ANA.checking, ANA.savings, 10))).body));
    // Confirms that the balance did move; otherwise the last check would pass without any reset.
    expect(await balanceOf(ana, ANA.checking)).toBe(42300);
    // Goes through the HTTP route and not `scenario.reset()`, so the route itself is covered.
    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    // A fresh sign-in keeps the check independent of whether the old token outlives a reset.
    const again = await signIn('ana.rodriguez');
    expect(await balanceOf(again, ANA.checking)).toBe(42310);
  });
});
