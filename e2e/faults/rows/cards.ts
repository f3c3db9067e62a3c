/** Card services: the lost or stolen report, the block and activation switch, the travel notice. */
import { enterState, partsRow, routeEffects, screenTold, signedIn, WS } from '../drive';
import type { WriteRow } from '../writeFaults';

/** Ana's credit card. */
const ANA_CARD = 4000012345;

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
  partsRow({
    action: 'creditCard.resource.processActivateBlock',
    path: `${WS}cab/processactivateblock`,
    call: `registry.get('creditCard.resource').processActivateBlock({ CreditCards: [{ creditCardId: ${ANA_CARD}, use: 'Internacional', action: 'BLOCK' }] })`,
  }),
  partsRow({
    action: 'creditCard.resource.processTravelReport',
    path: `${WS}cab/processtravelreport`,
    call: `registry.get('creditCard.resource').processTravelReport({ CreditCards: [{ creditCardId: ${ANA_CARD}, action: 'TRAVEL', country: 'US', startAt: '2027-01-05T04:00:00.000Z', endAt: '2027-01-09T04:00:00.000Z' }] })`,
  }),
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = ['creditCard.resource.processActivateBlock', 'creditCard.resource.processTravelReport'];
