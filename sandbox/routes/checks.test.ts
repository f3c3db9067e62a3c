// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ANA, ANA_CHECKING, ANA_SAVINGS, CARLOS, CARLOS_CHECKING, WS, bankBed } from './bankBed';

const bank = bankBed();

/**
 * The defaults form a stop that is accepted: checks 120 to 125 of Ana's checking account. `change`
 * is spread last, so a case overrides just the member it is about and a refusal can be traced to
 * that member.
 */
const stop = (change: Record<string, unknown> = {}) => ({
  CheckInfo: { accountNumber: String(ANA_CHECKING), startNumber: 120, endNumber: 125, checkAmount: '1500.00', payeeName: 'Juan Pérez', reason: 'LOST', comments: 'Extraviados', ...change },
});
/**
 * Account and check data travel in `CheckInfo`, the payee in `payeeInfo`, so there is one set of
 * overrides for each record. With no overrides the body is accepted.
 */
const preconfirm = (info: Record<string, unknown> = {}, payee: Record<string, unknown> = {}) => ({
  CheckInfo: { accountNumber: String(ANA_CHECKING), number: 88, issueDate: '2027-01-05T04:00:00.000Z', amount: '2500.50', concept: '', enterpriceId: 0, ...info },
  payeeInfo: { identificationType: 'CEDULA', identificationNumber: '00112345678', name: 'María', comment: '', ...payee },
});

// A JPEG's first bytes, and enough more to be a picture.
const PICTURE = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(400, 7)]);

/**
 * Builds the multipart body by hand and returns the raw reply, so that cases can look at refusals
 * as well as at the parsed check. The pictures stay Buffers until the final concat, because
 * passing them through a string would change bytes such as 0xff.
 */
async function parse(user: string, fields: Record<string, string>, pictures: Buffer[] = [PICTURE, PICTURE]) {
  const boundary = '----check';
  const parts: Buffer[] = [];
  // The blank line, two CRLFs in a row, ends the headers of a part; without it the value would be
  // read as another header.
  for (const [name, value] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  pictures.forEach((picture, index) => {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="side${index}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), picture, Buffer.from('\r\n'));
  });
  // The two hyphens after the boundary mark the end of the whole body.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return bank.app.inject({
    method: 'POST',
    url: `${WS}rdeposit/parserdepositimage`,
    headers: { 'x-ryx-authorization': bank.tokens[user], deviceid: `device-${user}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  });
}

/**
 * Reads the balance through the accounts summary, as a client would. An account missing from the
 * summary throws here instead of giving undefined.
 */
const balanceOf = async (user: string, number: number) =>
  ((await bank.get(user, 'summary/summary/accounts')).json() as Array<{ accountNumber: string; availableBalance: number }>).find((item) => item.accountNumber === String(number))!.availableBalance;

describe('check services', () => {
  // The cases below reuse check 120 of the same account. A stop of 120 to 125 left over from one
  // case would make the stop of 120 alone answer 409 instead of 200.
  beforeEach(() => bank.resetBank());

  it('offers the customer’s checking accounts and the reasons', async () => {
    const info = (await bank.get(ANA, 'checks/getVoidCheckInfo')).json() as { Accounts: Array<{ number: number }>; Reasons: unknown[] };
    expect(info.Accounts.map((account) => account.number)).toEqual([ANA_CHECKING]);
    expect(info.Reasons.length).toBeGreaterThan(0);
  });

  // Each row changes one member of the valid stop. Check 120 to 400 is 281 checks, over the limit
  // of 50. The savings account is Ana's own and is still refused with 403, because the service
  // looks among checking accounts only.
  it.each([
    ['a range', {}, 200],
    ['one check', { endNumber: 120 }, 200],
    ['an end below the start', { endNumber: 119 }, 400],
    ['a range too long', { endNumber: 400 }, 400],
    ['an account of another customer', { accountNumber: String(CARLOS_CHECKING) }, 403],
    ['a savings account', { accountNumber: String(ANA_SAVINGS) }, 403],
    ['an unknown reason', { reason: 'BORED' }, 400],
    ['a comment over 100 characters', { comments: 'x'.repeat(101) }, 400],
    ['an amount with three decimals', { checkAmount: '1.005' }, 400],
  ])('answers a stop of %s', async (_case, change, status) => {
    expect((await bank.post(ANA, 'checks/submitVoidCheck', stop(change))).statusCode).toBe(status);
  });

  it('records a stop once, and refuses another that overlaps it', async () => {
    expect((await bank.post(ANA, 'checks/submitVoidCheck', stop())).statusCode).toBe(200);
    // The identical stop is answered as done; the list read below shows that it was not stored
    // twice.
    expect((await bank.post(ANA, 'checks/submitVoidCheck', stop())).statusCode).toBe(200);
    // Check 125 is the last of the held range and the first of this one, so a single shared check
    // is enough for the conflict.
    expect((await bank.post(ANA, 'checks/submitVoidCheck', stop({ startNumber: 125, endNumber: 130 }))).statusCode).toBe(409);
    expect((await bank.get(ANA, 'checks/stoppedChecks')).json()).toEqual([
      { account: ANA_CHECKING, start: 120, end: 125, amount: '1500.00', payeeName: 'Juan Pérez', reason: 'LOST', comments: 'Extraviados' },
    ]);
    expect((await bank.get(CARLOS, 'checks/stoppedChecks')).json()).toEqual([]);
  });

  // An empty identification number skips the format rule, and a null date is accepted as no date,
  // while a null check number is refused.
  it.each([
    ['a whole check', {}, {}, 200],
    ['no date and no number typed', { issueDate: null }, { identificationNumber: '' }, 200],
    ['a Cédula of ten digits', {}, { identificationNumber: '0011234567' }, 400],
    ['a company that is not the customer’s', { enterpriceId: 1001 }, {}, 400],
    ['no check number', { number: null }, {}, 400],
    ['an account of another customer', { accountNumber: String(CARLOS_CHECKING) }, {}, 403],
  ])('answers a pre-confirmation of %s', async (_case, info, payee, status) => {
    expect((await bank.post(ANA, 'checks/submitPCCheck', preconfirm(info, payee))).statusCode).toBe(status);
  });

  it('gives a company user its own company', async () => {
    const info = (await bank.get(CARLOS, 'checks/getPCCheckInfo')).json() as { enterprises: Array<{ IdEnt: number }> };
    expect(info.enterprises.map((item) => item.IdEnt)).toEqual([1001]);
  });

  // The order of the calls matters: the wrong id is tried while the deposit is still pending, and
  // the later success shows that a refusal does not use the deposit up.
  it('credits a processed deposit once, and only with the parsed check’s own id', async () => {
    const before = await balanceOf(ANA, ANA_CHECKING);
    const read = await parse(ANA, { amount: '1250.75', accountId: String(ANA_CHECKING) });
    expect(read.statusCode).toBe(200);
    const parsed = read.json() as { requestId: number; accountFrom: number; id: number };
    expect(parsed.id).not.toBe(parsed.accountFrom);
    const process = (id: number) =>
      bank.post(ANA, 'rdeposit/processrdeposit', { requestId: parsed.requestId, accountId: parsed.accountFrom, details: [{ id, priority: true, status: 'PENDIENTE' }] });
    expect((await process(parsed.accountFrom)).statusCode).toBe(400);
    expect((await process(parsed.id)).statusCode).toBe(200);
    expect((await process(parsed.id)).statusCode).toBe(200);
    // Both balances are rounded to cents before they are compared, which keeps floating point out
    // of it: 1250.75 adds 125075, once, although two calls were answered 200.
    expect(Math.round((await balanceOf(ANA, ANA_CHECKING)) * 100)).toBe(Math.round(before * 100) + 125075);
    // Carlos sends the right ids, so the 404 comes from the owner check alone.
    const stranger = await bank.post(CARLOS, 'rdeposit/processrdeposit', { requestId: parsed.requestId, accountId: parsed.accountFrom, details: [{ id: parsed.id }] });
    expect(stranger.statusCode).toBe(404);
  });

  // The file of 400 equal bytes is long enough to be a picture, so its row fails on the opening
  // bytes and not on the length.
  it.each([
    ['one picture only', { amount: '10.00', accountId: String(ANA_CHECKING) }, [PICTURE], 400],
    ['a file that is no picture', { amount: '10.00', accountId: String(ANA_CHECKING) }, [PICTURE, Buffer.alloc(400, 1)], 400],
    ['an account of another customer', { amount: '10.00', accountId: String(CARLOS_CHECKING) }, [PICTURE, PICTURE], 403],
    ['no amount', { accountId: String(ANA_CHECKING) }, [PICTURE, PICTURE], 400],
  ])('refuses to read a deposit with %s', async (_case, fields, pictures, status) => {
    expect((await parse(ANA, fields, pictures)).statusCode).toBe(status);
  });
});
