/** Beneficiaries (add, edit, delete) and checks (stop payment, pre-confirmation). */
import { ANA, chooseRow, enterState, partsRow, routeEffects, screenTold, signedIn, WS } from '../drive';
import type { WriteRow } from '../writeFaults';

/** One of Ana's beneficiaries at this bank. */
const JUAN = 2005567012;

export const ROWS: readonly WriteRow[] = [
  partsRow({
    action: 'payee.resource.addPayee',
    path: `${WS}payee/addPayee`,
    call: `registry.get('payee.resource').addPayee(${JSON.stringify({
      PayeesInfo: { contractNumber: '2009988776', payeeType: 'BANK', type: 'SAVINGS', alias: 'Luisa', customerName: 'Luisa Méndez', currency: 'DOP', sendNotification: false, notificationInfo: '', comment: '' },
    })})`,
  }),
  partsRow({
    action: 'payee.resource.editPayee',
    path: `${WS}payee/editPayee`,
    call: `registry.get('payee.resource').editPayee({ PayeesInfo: { payeeID: '${JUAN}', alias: 'Juan - Nómina', sendNotification: false, comment: 'Pago' } })`,
  }),
  partsRow({
    action: 'payee.resource.deletePayee',
    path: `${WS}payee/deletePayee`,
    call: `registry.get('payee.resource').deletePayee({ payeeID: '${JUAN}', payeeType: 'BANK' })`,
  }),
  partsRow({
    action: 'payee.resource.editPayeeInterbanking',
    path: `${WS}payee/editPayeeInterbanking`,
    call: `registry.get('payee.resource').editPayeeInterbanking({ PayeesInfo: { payeeID: '7000001001', payeeType: 'INTERBANKING', alias: 'Pedro - Alquiler', sendNotification: false } })`,
  }),
  {
    action: 'checks.resource.submitVoidCheck',
    path: `${WS}checks/submitVoidCheck`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await enterState(page, 'STOP_PAYMENT');
      await chooseRow(page, 'accountSelected', 'Cuenta Corriente');
      await page.locator('#stop-checkNumber').fill('120');
      await page.locator('#stop-beneficiary').fill('Juan Pérez');
      await page.locator('#stop-amount').fill('1500');
      await chooseRow(page, 'reason', 'Robo');
      await page.locator('#stop-comment').fill('Talonario robado');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByText('Confirmar Suspensión').waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.locator('#confirmation').getByRole('button', { name: 'Continuar' }).click({ timeout: 2_000 }),
    // Every step is in the page; only the shown one tells.
    told: screenTold((page) => page.getByText('Comprobante de Suspensión').first().isVisible()),
    effects: routeEffects(`${WS}checks/submitVoidCheck`),
  },
  partsRow({
    action: 'checks.resource.submitPCCheck',
    path: `${WS}checks/submitPCCheck`,
    call: `registry.get('checks.resource').submitPCCheck({ CheckInfo: { accountNumber: '${ANA.checking}', number: 88, issueDate: '2027-01-05T04:00:00.000Z', amount: '2500.50', concept: '', enterpriceId: null }, payeeInfo: { identificationType: 'CEDULA', identificationNumber: '00112345678', name: 'María', comment: '' } })`,
  }),
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [
  'checks.resource.submitPCCheck',
  'payee.resource.addPayee',
  'payee.resource.deletePayee',
  'payee.resource.editPayee',
  'payee.resource.editPayeeInterbanking',
];
