/** Beneficiaries (add, edit, delete) and checks (stop payment, pre-confirmation). */
import type { Page } from 'playwright-core';
import { chooseRow, dialogTold, enterState, routeEffects, screenTold, signedIn, WS } from '../drive';
import type { Told, WriteRow } from '../writeFaults';

/** Opens a beneficiary of a list on its edit screen, by tapping its row as the customer does. */
async function openBeneficiary(page: Page, list: 'BENEFICIARY_FROM_BANK' | 'BENEFICIARY_INTERBANKING_LOCAL', edit: string, shows: string): Promise<void> {
  await enterState(page, list);
  await page.locator('#beneficiary-search').fill(shows);
  await page.locator('.beneficiary-row', { hasText: shows }).first().click({ timeout: 15_000 });
  await page.waitForFunction((wanted) => document.body.id === wanted, edit, { timeout: 15_000 });
  await page.locator('#edit-alias').waitFor({ timeout: 15_000 });
}

/** Changes the alias on the open edit screen, up to "Guardar". */
async function newAlias(page: Page, alias: string): Promise<void> {
  await page.locator('#edit-alias').fill(alias);
  await page.locator('.edit-save:not([disabled])').waitFor({ timeout: 5_000 });
}

/**
 * What an edit screen tells: its own failure notice first (it must never show when the bank
 * may have saved), then the error dialog, then its notice of success.
 */
async function editTold(drive: { page: Page }): Promise<Told> {
  if (await drive.page.locator('.edit-failed').isVisible()) return 'failure';
  const told = await dialogTold(drive.page);
  if (told !== 'none') return told;
  return (await drive.page.locator('.edit-saved').isVisible()) ? 'success' : 'none';
}

/**
 * "Guardar" stays on the screen after a save, armed again for the next one: a tap lands where the
 * button is, at once (on the veil or the disabled button while a save runs), rather than waiting
 * until the button is armed again, which would be a second save of the customer's.
 */
const saveEdit = (drive: { page: Page }) => drive.page.locator('.edit-save').click({ timeout: 2_000, force: true });

export const ROWS: readonly WriteRow[] = [
  {
    action: 'payee.resource.addPayee',
    path: `${WS}payee/addPayee`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await enterState(page, 'ADD_BANK_BENEFICIARY');
      await page.locator('.beneficiary-number').fill('1008800303');
      await page.locator('.beneficiary-validate').click();
      await page.locator('.beneficiary-name').waitFor({ timeout: 15_000 });
      await chooseRow(page, 'currency', 'Peso Dominicano');
      await page.locator('.beneficiary-alias').fill('Reserva Gómez');
      await page.locator('.beneficiary-continue').click();
      await page.locator('.beneficiary-step--confirmation').waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.locator('.beneficiary-send').click({ timeout: 2_000 }),
    told: screenTold((page) => page.locator('.beneficiary-step--receipt').isVisible()),
    effects: routeEffects(`${WS}payee/addPayee`),
  },
  {
    action: 'payee.resource.editPayee',
    path: `${WS}payee/editPayee`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      await openBeneficiary(drive.page, 'BENEFICIARY_FROM_BANK', 'EDIT_BENEFICIARY', 'Juan Pérez');
      await newAlias(drive.page, 'Juan - Nómina');
    },
    act: saveEdit,
    told: editTold,
    effects: routeEffects(`${WS}payee/editPayee`),
  },
  {
    action: 'payee.resource.deletePayee',
    path: `${WS}payee/deletePayee`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await openBeneficiary(page, 'BENEFICIARY_FROM_BANK', 'EDIT_BENEFICIARY', 'Juan Pérez');
      await page.locator('.edit-delete').click();
      await page.locator('.edit-delete-yes').waitFor({ timeout: 5_000 });
    },
    act: (drive) => drive.page.locator('.edit-delete-yes').click({ timeout: 2_000 }),
    // A deleted beneficiary leaves its edit screen for the list; a failed delete stays on it.
    told: screenTold(async (page) => (await page.evaluate('document.body.id')) === 'BENEFICIARY_FROM_BANK'),
    effects: routeEffects(`${WS}payee/deletePayee`),
  },
  {
    action: 'payee.resource.editPayeeInterbanking',
    path: `${WS}payee/editPayeeInterbanking`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      await openBeneficiary(drive.page, 'BENEFICIARY_INTERBANKING_LOCAL', 'EDIT_EXTERNAL_BENEFICIARY', 'Pedro');
      await newAlias(drive.page, 'Pedro - Alquiler');
    },
    act: saveEdit,
    told: editTold,
    effects: routeEffects(`${WS}payee/editPayeeInterbanking`),
  },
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
  {
    action: 'checks.resource.submitPCCheck',
    path: `${WS}checks/submitPCCheck`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await enterState(page, 'PRECONFIRMATION_CHECK');
      await chooseRow(page, 'accountFrom', 'Cuenta Corriente');
      await page.locator('#pc-checkNumber').fill('88');
      await page.locator('#pc-amount').fill('2500.5');
      await page.locator('#pc-emissionDate').fill('2027-01-05');
      await chooseRow(page, 'identificationType', 'Cédula');
      await page.locator('#pc-identificationNumber').fill('00112345678');
      await page.locator('#pc-name').fill('María Fernández');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.locator('#confirmation').getByText('001-1234567-8').waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.locator('#confirmation').getByRole('button', { name: 'Continuar' }).click({ timeout: 2_000 }),
    // Every step is in the page; only the shown one tells.
    told: screenTold((page) => page.getByText('Comprobante Preconfirmación').first().isVisible()),
    effects: routeEffects(`${WS}checks/submitPCCheck`),
  },
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [];
