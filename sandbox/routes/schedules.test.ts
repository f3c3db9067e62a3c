// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ANA, bankBed, CARLOS, WS } from './bankBed';

/**
 * Covers two read-style areas on one shared bank: checking a payee by its number, and listing a
 * user's recurrences with their transactions. Requests go through the bank's helpers as a named
 * user, except where a case needs a caller without a session and injects the request directly.
 */
const bank = bankBed();
const validate = (PayeesInfo: Record<string, unknown>) => bank.post(ANA, 'payee/validatePayee', { PayeesInfo });

describe('payees validated by number', () => {
  // Columns are the name, the payee fields, the expected status and the fields expected back.
  // Refused rows stay close to accepted ones: 0011234567A differs from the known contract
  // 00112345678 only in its last character.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    ['a tax contract the collector knows', { payeeType: 'BILLER', companyID: 401, contractNumber: '00112345678', currency: 'DOP' }, 200, { contractNumber: '00112345678', balance: 15420, customerName: 'ANA RODRÍGUEZ' }],
    ['a fee liability with letters', { companyID: 402, contractNumber: 'LQ2027001', currency: 'DOP' }, 200, { balance: 3250.5 }],
    ['a tax contract nobody owes', { payeeType: 'BILLER', companyID: 401, contractNumber: '00199999999', currency: 'DOP' }, 400, { Code: 'PAY-0005' }],
    ['a contract with letters where digits are taken', { companyID: 401, contractNumber: '0011234567A', currency: 'DOP' }, 400, { Code: 'PAY-0005' }],
    ['a mobile number of the company', { payeeType: 'BILLER', companyID: 301, contractNumber: '8095550142', currency: 'DOP' }, 200, { contractNumber: '8095550142', balance: 0 }],
    ['a number that is no mobile', { companyID: 301, contractNumber: '5551234567', currency: 'DOP' }, 400, { Code: 'PAY-0005' }],
    ['an account at this bank', { payeeType: 'BANK', contractNumber: '1004412390', currency: 'N/A' }, 200, { payeeID: 0, customerName: 'MARÍA FERNÁNDEZ DE LA CRUZ', currency: 'DOP' }],
    ['an account the bank does not hold', { payeeType: 'BANK', contractNumber: '1009999999', currency: 'N/A' }, 400, { Code: 'PAY-0005' }],
  ])('%s', async (_name, info, status, expected) => {
    const res = await validate(info);
    expect(res.statusCode).toBe(status);
    const body = res.json();
    // An accepted payee comes back inside `PayeesInfo`, while a refusal carries its code at the
    // top of the body. Only the listed fields are compared; others may be present.
    expect(status === 200 ? body.PayeesInfo : body).toMatchObject(expected);
  });

  it('answers only a signed-in user', async () => {
    // The account is one the table above accepts, so the missing session alone explains the
    // refusal.
    const res = await bank.app.inject({ method: 'POST', url: `${WS}payee/validatePayee`, payload: { PayeesInfo: { payeeType: 'BANK', contractNumber: '1004412390' } } });
    expect(res.json().Code).toBe('401');
  });
});

describe('scheduled transactions', () => {
  it('lists the user own recurrences, filtered by their start date', async () => {
    const get = (url: string) => bank.get(ANA, url);
    const all = (await get('scheduledTransactions/listSchedules')).json().ScheduleTransactions as Array<{ Id: number }>;
    expect(all.map((s) => s.Id)).toEqual([5101, 5102, 5103]);
    const since = (await get('scheduledTransactions/listSchedules?StartDate=01/06/2026')).json().ScheduleTransactions as Array<{ Id: number }>;
    expect(since.map((s) => s.Id)).toEqual([5101, 5102]);
    // Both bounds are inclusive and compare start dates as numbers, here 20260601 to 20260630.
    // Recurrence 5102 passed the lower bound but starts after 30 June, and 5103 already fell below
    // the lower one.
    const window = (await get('scheduledTransactions/listSchedules?StartDate=01/06/2026&EndDate=30/06/2026')).json().ScheduleTransactions as Array<{ Id: number }>;
    expect(window.map((s) => s.Id)).toEqual([5101]);
    // A date in another notation is refused; it is not treated as an absent filter, which would
    // list everything.
    expect((await get('scheduledTransactions/listSchedules?StartDate=2026-06-01')).statusCode).toBe(400);
  });

  it('gives the transactions of an own recurrence only', async () => {
    expect((await bank.get(ANA, 'scheduledTransactions/listScheduleTransactions?scheduleId=5101')).json().Transactions).toHaveLength(7);
    // The id exists, but the route searches only the caller's own list, so Carlos gets the 403 of
    // an unknown id.
    expect((await bank.get(CARLOS, 'scheduledTransactions/listScheduleTransactions?scheduleId=5101')).statusCode).toBe(403);
    const frequencies = (await bank.get(ANA, 'scheduledTransactions/getScheduleFrecuencies')).json() as Array<{ ShortName: string }>;
    // The order of the frequencies is checked too.
    expect(frequencies.map((f) => f.ShortName)).toEqual(['DAILY', 'WEEKLY', 'BIWEEKLY', 'MONTHLY']);
    expect((await bank.app.inject({ method: 'GET', url: `${WS}scheduledTransactions/listSchedules` })).json().Code).toBe('401');
  });
});
