/** The receipt of a transfer sent by e-mail from its voucher. */
import { routeEffects, screenTold, signedIn, WS } from '../drive';
import type { WriteRow } from '../writeFaults';
import { toTransferConfirmation } from './payments';

const SEND = 'dialog[open] .tx-dialog .tx-send-mail';

export const ROWS: readonly WriteRow[] = [
  {
    action: 'payments.resource.sendReceipt',
    path: `${WS}payments/sendReceipt`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      await toTransferConfirmation(drive);
      const page = drive.page;
      await page.locator('.tx-submit').click();
      await page.locator('.tx-voucher .tx-share').click({ timeout: 15_000 });
      await page.locator('dialog[open] .tx-dialog button', { hasText: 'Email' }).click();
      await page.locator('dialog[open] .tx-dialog #share-email').fill('ana@correo.test');
    },
    act: (drive) => drive.page.locator(SEND).click({ timeout: 2_000 }),
    async told(drive) {
      const label = await drive.page.locator(SEND).innerText({ timeout: 200 }).catch(() => null);
      // The bank's refusal leaves "Reenviar" on the button; the error dialog tells the rest.
      if (label !== null && label.trim() === 'Reenviar') return 'failure';
      // The dialog closes once the receipt went out.
      return screenTold(async (page) => !(await page.locator('dialog[open] .tx-dialog').count()))(drive);
    },
    effects: routeEffects(`${WS}payments/sendReceipt`),
  },
];

export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [];
