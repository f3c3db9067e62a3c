// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ANA, CARLOS, bankBed } from './bankBed';

const bank = bankBed();
/**
 * Changes made by one case live in module state on the server, hence `resetBank`.
 */
const { get, post, resetBank } = bank;

const JUAN = 2005567012; // one of Ana's beneficiaries at this bank
const PEDRO = 7000001001; // one of Ana's beneficiaries at another bank

type Row = { number: number; alias: string; notificationInfo?: string; customerName?: string };
/**
 * This list comes as a bare array, while the transfer form's list below is wrapped in `Payees`.
 */
const bankList = async (user: string) => (await get(user, 'payee/getBankPayeesList?category=BANK')).json() as Row[];
const transferList = async (user: string) => ((await get(user, 'payee/getAccountsThirdPartyPayees')).json() as { Payees: Row[] }).Payees;

describe('beneficiary edit and delete', () => {
  // Needed because the refusal cases expect the alias to be `Juan Pérez` again after the first
  // case has renamed and deleted that beneficiary.
  beforeEach(resetBank);

  it('renames a beneficiary in its list and in the transfer form, then deletes it from both', async () => {
    // No `payeeType` is sent, so the edit falls back to `BANK`. The number travels as a string and
    // is matched against numeric rows below.
    const edit = await post(ANA, 'payee/editPayee', { PayeesInfo: { payeeID: String(JUAN), alias: 'Juan - Nómina', sendNotification: true, notificationInfo: 'juan@correo.test', comment: 'Pago' } });
    expect(edit.statusCode).toBe(200);
    expect((await bankList(ANA)).find((row) => row.number === JUAN)).toMatchObject({ alias: 'Juan - Nómina', notificationInfo: 'juan@correo.test' });
    // Both lists must show the new alias, since each is served by a different endpoint.
    expect((await transferList(ANA)).find((row) => row.number === JUAN)?.alias).toBe('Juan - Nómina');

    expect((await post(ANA, 'payee/deletePayee', { payeeID: String(JUAN), payeeType: 'BANK' })).statusCode).toBe(200);
    expect((await bankList(ANA)).map((row) => row.number)).not.toContain(JUAN);
    expect((await transferList(ANA)).map((row) => row.number)).not.toContain(JUAN);
    // Gone is gone: neither a second deletion nor an edit finds it.
    expect((await post(ANA, 'payee/deletePayee', { payeeID: String(JUAN), payeeType: 'BANK' })).statusCode).toBe(404);
    // An edit after the deletion must not bring the row back through a stored change.
    expect((await post(ANA, 'payee/editPayee', { PayeesInfo: { payeeID: String(JUAN), alias: 'Otra vez' } })).statusCode).toBe(404);
  });

  it("refuses another user's beneficiary as one that does not exist, and changes nothing", async () => {
    // The whole list is kept for comparison, so a side effect on another row would also show.
    const before = await bankList(ANA);
    for (const user of [CARLOS]) {
      // Carlos gets the code of a missing beneficiary, which does not reveal that the number
      // exists in Ana's book.
      expect((await post(user, 'payee/editPayee', { PayeesInfo: { payeeID: String(JUAN), alias: 'Mío' } })).json()).toMatchObject({ Code: 'PAY-0010' });
      expect((await post(user, 'payee/deletePayee', { payeeID: String(JUAN), payeeType: 'BANK' })).statusCode).toBe(404);
    }
    expect(await bankList(ANA)).toEqual(before);
  });

  it.each([
    ['an empty alias', { payeeID: String(JUAN), alias: '  ' }],
    ['markup in the alias', { payeeID: String(JUAN), alias: '<b>x</b>' }],
    ['a notice without an e-mail', { payeeID: String(JUAN), alias: 'Juan', sendNotification: true, notificationInfo: '' }],
    ['a malformed e-mail', { payeeID: String(JUAN), alias: 'Juan', notificationInfo: 'juan@' }],
    ['a payee number that is no number', { payeeID: '20055x', alias: 'Juan' }],
  ])('refuses an edit with %s', async (_case, info) => {
    // The first four rows fail on the field values. The last fails earlier, on the number itself,
    // which makes it a 400 and not the 404 of an unknown beneficiary.
    const reply = await post(ANA, 'payee/editPayee', { PayeesInfo: info });
    expect(reply.statusCode).toBe(400);
    // Values are stored after the last check has passed, so a refused edit leaves the old alias.
    expect((await bankList(ANA)).find((row) => row.number === JUAN)?.alias).toBe('Juan Pérez');
  });

  it('edits an interbank beneficiary only through the interbank action', async () => {
    // The type is known here, but it does not fit this route, so the answer is 400 before
    // ownership is looked at.
    expect((await post(ANA, 'payee/editPayee', { PayeesInfo: { payeeID: String(PEDRO), payeeType: 'INTERBANKING', alias: 'Pedro' } })).statusCode).toBe(400);
    // Dots are accepted in the identification number, and 13 characters fit its limit of 20.
    // Notices are off, so the empty e-mail passes.
    const info = { payeeID: String(PEDRO), alias: 'Pedro Ozama', sendNotification: false, notificationInfo: '', comment: '', payeeType: 'INTERBANKING', identificationType: 'CEDULA', identificationNumber: '402.2345.6789', customerName: 'PEDRO MARTÍNEZ' };
    expect((await post(ANA, 'payee/editPayeeInterbanking', { PayeesInfo: info })).statusCode).toBe(200);
    const list = (await get(ANA, 'payee/getInterbankingPayees/list')).json() as Row[];
    expect(list.find((row) => row.number === PEDRO)).toMatchObject({ alias: 'Pedro Ozama', customerName: 'PEDRO MARTÍNEZ' });
  });
});
