/** Payments and transfers, their approval by a company's authoriser, deposits and the loan request. */
import { homeLoanComputed, loanApplicantFilled } from '../../forms';
import { queueCheckPicture } from '../../camera';
import { ANA, chooseRow, companySignedIn, dialogTold, enterState, routeEffects, screenTold, signedIn, WS } from '../drive';
import type { Drive, Told, WriteRow } from '../writeFaults';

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
      // The voucher is read once: one that came while the dialog was being read is read next time.
      const voucher = (await drive.page.evaluate(
        `(() => { const shown = document.querySelector('.tx-voucher'); return shown ? (shown.classList.contains('tx-voucher--unknown') ? 'unknown' : 'success') : 'none'; })()`,
      )) as Told;
      if (voucher === 'unknown') return 'unknown';
      const told = await dialogTold(drive.page);
      if (told !== 'none') return told;
      return voucher;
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
  {
    action: 'remoteDeposit.resource.processRemoteDeposit',
    path: `${WS}rdeposit/processrdeposit`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await enterState(page, 'REMOTE_DEPOSIT');
      await chooseRow(page, 'accountFrom', '8842');
      await page.locator('#rd-amount').fill('1250.75');
      // Each side is photographed with the phone's camera (the simulator hands it the picture).
      for (const [id, label] of [
        ['frontView', 'Parte frontal del cheque'],
        ['backView', 'Dorso del cheque'],
      ] as const) {
        await queueCheckPicture(page, label);
        await page.locator(`#${id}`).click();
        await page.getByRole('img', { name: label }).waitFor({ timeout: 15_000 });
      }
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.locator('#confirmation').getByText('Numero Routing').waitFor({ timeout: 15_000 });
      drive.memo.movements = drive.bank.movements(ANA.checking);
    },
    act: (drive) => drive.page.locator('#confirmation').getByRole('button', { name: 'Continuar' }).click({ timeout: 2_000 }),
    // Every step is in the page; only the shown one tells.
    told: screenTold((page) => page.getByText('Comprobante Depósito Remóto').first().isVisible()),
    // A credited deposit leaves one movement on the account.
    effects: async (drive) => drive.bank.movements(ANA.checking) - Number(drive.memo.movements),
  },
  {
    action: 'homePage.resource.requestNewProduct',
    path: `${WS}home/requestNewProduct`,
    via: 'screen',
    // A visitor before sign-in: the calculator's figures, then the applicant's data.
    async prepare(drive) {
      const page = drive.page;
      await enterState(page, 'anonymous');
      await page.locator('.home-tile[data-tile="loanCalculator"]').click();
      await page.waitForFunction(() => document.body.id === 'loanCalculator', undefined, { timeout: 15_000 });
      await homeLoanComputed(page);
      await page.getByRole('button', { name: 'Solicitar Préstamo' }).click();
      await page.locator('[data-quota]', { hasText: '600.08' }).waitFor({ timeout: 15_000 });
      await loanApplicantFilled(page);
    },
    act: (drive) => drive.page.locator('.loan-request-data button[type="submit"]').click({ timeout: 2_000 }),
    // The last step's word of success (with or without the bank's number of the request).
    told: screenTold((page) => page.locator('.loan-request-done').getByText('ha sido enviada exitosamente').first().isVisible()),
    effects: routeEffects(`${WS}home/requestNewProduct`),
  },
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [];
