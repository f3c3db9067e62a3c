/** Card services: the lost or stolen report, the block and activation switch, the travel notice. */
import { enterState, routeEffects, screenTold, signedIn, WS } from '../drive';
import type { WriteRow } from '../writeFaults';

/** The panel of Ana's first card (the Visa, 4000012345) and the switch of its use abroad. */
const VISA_PANEL = '#card-panel-0';
const INTERNATIONAL = 'input[data-use="Internacional"]';

export const ROWS: readonly WriteRow[] = [
  {
    action: 'creditCard.resource.processLostStolen',
    path: `${WS}cab/processloststolen`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await enterState(page, 'CC_OPERATION_LOSTSTOLEN');
      await page.getByRole('button', { name: /Visa Clásica/ }).click();
      await page.getByRole('button', { name: 'Reportar Perdída' }).click();
      await page.locator('dialog .confirm-modal').waitFor({ state: 'visible', timeout: 15_000 });
    },
    act: (drive) => drive.page.locator('dialog .confirm-modal .confirm-modal__yes').click({ timeout: 2_000 }),
    // The error dialog tells a failed or unknown report; the card's own note may come first.
    told: screenTold((page) => page.locator('#card-0 .cc-status', { hasText: 'BLOQUEADA' }).first().isVisible()),
    effects: routeEffects(`${WS}cab/processloststolen`),
  },
  {
    action: 'creditCard.resource.processActivateBlock',
    path: `${WS}cab/processactivateblock`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await enterState(page, 'CC_OPERATION_STATUS');
      await page.getByRole('button', { name: /Visa Clásica/ }).click();
      await page.locator(`${VISA_PANEL} ${INTERNATIONAL}:enabled:checked`).waitFor({ timeout: 15_000 });
    },
    // The switch is off while its change runs: a second tap then meets a switch that takes no
    // tap (forced, so that it is not held back until the first change has ended).
    act: (drive) => drive.page.locator(`${VISA_PANEL} label`, { has: drive.page.locator(INTERNATIONAL) }).click({ timeout: 2_000, force: true }),
    // Blocked once the switch takes taps again and stays off, with the use's blocked sentence.
    told: screenTold(
      async (page) =>
        (await page.locator(`${VISA_PANEL} ${INTERNATIONAL}:enabled:not(:checked)`).count()) > 0 &&
        page.locator(VISA_PANEL).getByText('Esta tarjeta se encuenta Bloqueada para uso Internacional').isVisible(),
    ),
    effects: routeEffects(`${WS}cab/processactivateblock`),
  },
  {
    action: 'creditCard.resource.processTravelReport',
    path: `${WS}cab/processtravelreport`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await enterState(page, 'CC_OPERATION_TRAVEL');
      await page.getByRole('button', { name: 'Seleccionar Tarjetas' }).click();
      await page.locator('dialog .travel-dialog').waitFor({ state: 'visible', timeout: 15_000 });
      await page.locator('dialog').getByRole('button', { name: /Visa Clásica/ }).click();
      await page.locator('dialog').getByRole('button', { name: 'Cerrar' }).click();
      await page.locator('dialog').waitFor({ state: 'detached' });
      await page.locator('[data-id="selectedCountry"]').click();
      await page.locator('dialog input[type="search"]').fill('espa');
      await page.locator('dialog').getByText('España').click();
      await page.locator('dialog').waitFor({ state: 'detached' });
      await page.locator('#travel-start').fill('2027-01-10');
      await page.locator('#travel-end').fill('2027-01-20');
      await page.locator('#travel-end').dispatchEvent('change');
      await page.getByRole('button', { name: 'Guardar Reporte de Viajes' }).click();
      await page.getByText('Confirmar Reporte de Viaje').waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.getByRole('button', { name: 'Guardar', exact: true }).click({ timeout: 2_000 }),
    // Every step is in the page; only the shown one tells.
    told: screenTold((page) => page.getByText('Reporte Guardado Correctamente').first().isVisible()),
    effects: routeEffects(`${WS}cab/processtravelreport`),
  },
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [];
