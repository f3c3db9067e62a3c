/** Payments and transfers, their approval by a company's authoriser, deposits and the loan request. */
import { ANA, companySignedIn, dialogTold, inPage, partsRow, routeEffects, screenTold, signedIn, WS } from '../drive';
import type { Drive, WriteRow } from '../writeFaults';

/** A request for a loan, as the loan request form sends it. */
const LOAN_REQUEST = {
  userInfo: { identificationType: 'CEDULA', firstName: 'Ana', lastName: 'Rodríguez', phoneNumber: '8095550101', email: 'ana@example.com' },
  productInfo: { type: 1, limitAmount: '1000000', interestRate: '10.5', quota: '11000', terms: '10', initialPayment: '100000' },
};

/** Signed in, a transfer of RD$125.00 from Ana's savings to her checking account up to its confirmation step. */
export async function toTransferConfirmation(drive: Drive): Promise<void> {
  const page = drive.page;
  await page.evaluate(
    `window.__ryxSimulator.registry.get('$state').go('TRANSFERS_INDIVIDUAL', { accountFrom: '${ANA.savings}', payeeID: '${ANA.checking}' }, { reload: true })`,
  );
  await page.locator('.tx-form .linkBox-btn', { hasText: 'Cuenta Corriente' }).first().waitFor({ timeout: 15_000 });
  await page.locator('.tx-form .tx-amount').fill('125.00');
  await page.locator('.tx-form .tx-continue').click();
  await page.locator('.tx-submit').waitFor({ timeout: 15_000 });
}

export const ROWS: readonly WriteRow[] = [
  {
    action: 'payments.resource.submitTransaction',
    path: `${WS}payments/submitTransaction`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      drive.memo.movements = drive.bank.movements(ANA.savings);
      await toTransferConfirmation(drive);
    },
    act: (drive) => drive.page.locator('.tx-submit').click({ timeout: 2_000 }),
    async told(drive) {
      if (await drive.page.locator('.tx-voucher--unknown').count()) return 'unknown';
      const told = await dialogTold(drive.page);
      if (told !== 'none') return told;
      return (await drive.page.locator('.tx-voucher').count()) ? 'success' : 'none';
    },
    // Each payment leaves one movement on the account it is paid from.
    effects: async (drive) => drive.bank.movements(ANA.savings) - Number(drive.memo.movements),
  },
  {
    action: 'authorizer.resource.approveTransactions',
    path: `${WS}authorizer/approveTransactions`,
    via: 'screen',
    async prepare(drive) {
      await companySignedIn(drive, '1001', 'carlos.gomez');
      await drive.page.evaluate(`window.__ryxSimulator.registry.get('$state').go('PENDING_TRANSACTIONS', { id: '900101', action: 'APPROVED' })`);
      await drive.page.locator('dialog[open] .pending-detail .pending-proposed').waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.locator('dialog[open]').getByRole('button', { name: 'Aprobar' }).click({ timeout: 2_000 }),
    told: screenTold(async (page) => (await page.locator('dialog[open]').getByText('Su requerimiento se ha ejecutado con exito').count()) > 0),
    effects: routeEffects(`${WS}authorizer/approveTransactions`),
  },
  partsRow({
    action: 'remoteDeposit.resource.processRemoteDeposit',
    path: `${WS}rdeposit/processrdeposit`,
    async prepare(drive) {
      await signedIn(drive);
      // The cheque's two sides are read first; the deposit then credits the account once.
      drive.memo.parsed = await inPage(
        drive.page,
        `(() => {
        const side = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(400).fill(7)])], { type: 'image/jpeg' });
        const form = new FormData();
        form.append('amount', '1250.75');
        form.append('accountId', '${ANA.checking}');
        form.append('file', side(), 'side0.jpg');
        form.append('file', side(), 'side1.jpg');
        return registry.get('remoteDeposit.resource').parserRemoteDepositImage(form).$promise;
      })()`,
      );
      drive.memo.movements = drive.bank.movements(ANA.checking);
    },
    call(drive) {
      const parsed = drive.memo.parsed as { requestId: number; accountFrom: number; id: number };
      const body = { requestId: parsed.requestId, accountId: parsed.accountFrom, details: [{ id: parsed.id, priority: false, status: 'PENDIENTE' }] };
      return `registry.get('remoteDeposit.resource').processRemoteDeposit(${JSON.stringify(body)})`;
    },
    // A credited deposit leaves one movement on the account.
    effects: async (drive) => drive.bank.movements(ANA.checking) - Number(drive.memo.movements),
  }),
  partsRow({
    action: 'homePage.resource.requestNewProduct',
    path: `${WS}home/requestNewProduct`,
    prepare: async () => undefined,
    call: `registry.get('homePage.resource').requestNewProduct(${JSON.stringify(LOAN_REQUEST)})`,
  }),
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = ['homePage.resource.requestNewProduct', 'remoteDeposit.resource.processRemoteDeposit'];
