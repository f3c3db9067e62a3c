/** Messages with the bank and appointments. */
import type { Locator, Page } from 'playwright-core';
import { chooseRow, enterState, routeEffects, screenTold, signedIn, WS } from '../drive';
import type { Drive, Told, WriteRow } from '../writeFaults';

/** Ana's unread inbox messages: a card notice and a sign-in alert (written for the reason CONSULTA). */
const CARD_NOTICE = 5001;
const SIGN_IN_ALERT = 5002;

/** The message-center panel under the bell of the accounts screen, opened on its inbox. */
async function openedPanel(drive: Drive): Promise<Locator> {
  await signedIn(drive);
  const page = drive.page;
  await enterState(page, 'QUERY_BANK');
  await page.locator('.alerts-bell').first().click();
  const panel = page.locator('.notification-center');
  await panel.locator('#alerts-tray-entrada .notification-item').first().waitFor({ timeout: 15_000 });
  return panel;
}

const panelItem = (page: Page, id: number) => page.locator(`.notification-center #alerts-tray-entrada .notification-item[data-id="${id}"]`);

/** The message screen of one inbox message, its action row shown. */
async function openedMessage(drive: Drive, id: number): Promise<void> {
  await signedIn(drive);
  await enterState(drive.page, 'ALERTS', { alertId: String(id), tryType: 'INBOX' });
  await drive.page.locator('.notification-detail .notification-actions').waitFor({ timeout: 15_000 });
}

/**
 * What a quiet message write tells: its flash text (a failure, or a result not known when no
 * answer came), else the screen's own sign that it was done.
 */
function flashTold(failed: string, unknown: RegExp, done: (page: Page) => Promise<boolean>) {
  return async (drive: Drive): Promise<Told> => {
    const flash = drive.page.locator('.notification-flash');
    if (await flash.filter({ hasText: unknown }).count()) return 'unknown';
    if (await flash.filter({ hasText: failed }).count()) return 'failure';
    return screenTold(done)(drive);
  };
}

export const ROWS: readonly WriteRow[] = [
  {
    action: 'alert.resource.createNewMessage',
    path: `${WS}alerts/createNewMessage`,
    via: 'screen',
    async prepare(drive) {
      const panel = await openedPanel(drive);
      await panel.getByRole('button', { name: 'Nuevo' }).click();
      // The form preselects the first reason and account once they have come.
      await panel.locator('[data-id="newMessageReason"]', { hasText: 'Consultas generales' }).waitFor({ timeout: 15_000 });
      await panel.locator('[data-id="newMessageAccount"]', { hasNotText: /Seleccione la cuenta/i }).waitFor({ timeout: 15_000 });
      await panel.locator('#notification-new-text').fill('Quisiera una cita con mi oficial');
    },
    act: (drive) => drive.page.locator('.notification-new').getByRole('button', { name: 'Enviar' }).click({ timeout: 2_000 }),
    // Sent, the form closes on ENVIADOS, where the new message shows.
    told: screenTold((page) =>
      page.locator('.notification-center #alerts-tray-enviados .notification-item', { hasText: 'Quisiera una cita con mi oficial' }).first().isVisible(),
    ),
    effects: routeEffects(`${WS}alerts/createNewMessage`),
  },
  {
    action: 'alert.resource.changeMessageStatus',
    path: `${WS}alerts/changeMessageStatus`,
    via: 'screen',
    async prepare(drive) {
      await openedPanel(drive);
      await panelItem(drive.page, CARD_NOTICE).getByRole('button', { name: 'Acciones' }).click();
      await panelItem(drive.page, CARD_NOTICE).getByRole('button', { name: 'Marcar como leído' }).waitFor();
    },
    act: (drive) => panelItem(drive.page, CARD_NOTICE).getByRole('button', { name: 'Marcar como leído' }).click({ timeout: 2_000 }),
    // The inbox shows unread messages only: one marked read leaves it.
    told: flashTold('Error al marcar como leído.', /No se pudo confirmar si el mensaje quedó marcado como leído/, async (page) => {
      const panel = page.locator('.notification-center #alerts-tray-entrada');
      return (await panel.locator('.notification-item').count()) > 0 && (await panelItem(page, CARD_NOTICE).count()) === 0;
    }),
    effects: routeEffects(`${WS}alerts/changeMessageStatus`),
  },
  {
    action: 'alert.resource.deleteMessages',
    path: `${WS}alerts/deleteMessages`,
    via: 'screen',
    prepare: (drive) => openedMessage(drive, CARD_NOTICE),
    act: (drive) => drive.page.locator('.notification-detail .notification-actions').getByRole('button', { name: 'Eliminar' }).click({ timeout: 2_000 }),
    told: flashTold('Error al intentar borrar', /No se pudo confirmar si el mensaje fue borrado/, (page) =>
      page.locator('.notification-detail').getByText('Mensaje Eliminado.').isVisible(),
    ),
    effects: routeEffects(`${WS}alerts/deleteMessages`),
  },
  {
    action: 'alert.resource.reply',
    path: `${WS}alerts/reply`,
    via: 'screen',
    async prepare(drive) {
      await openedMessage(drive, SIGN_IN_ALERT);
      const page = drive.page;
      await page.locator('.notification-detail .notification-actions').getByRole('button', { name: 'Responder' }).click();
      await page.locator('#detail-reply').fill('Gracias, fui yo.');
    },
    act: (drive) => drive.page.locator('.notification-detail .notification-reply').getByRole('button', { name: 'Enviar' }).click({ timeout: 2_000 }),
    // Sent, the message is loaded again and shows the reply among its answers.
    told: flashTold('No se pudo enviar la respuesta', /No se pudo confirmar si la respuesta fue enviada/, (page) =>
      page.locator('.notification-detail .notification-reply-entry', { hasText: 'Gracias, fui yo.' }).first().isVisible(),
    ),
    effects: routeEffects(`${WS}alerts/reply`),
  },
  {
    action: 'customerServices.resource.createAppointment',
    path: `${WS}customerservices/createAppointment`,
    via: 'screen',
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      await enterState(page, 'BANK_OFFICER');
      await page.getByRole('button', { name: 'Solicitar una Cita' }).click();
      await page.waitForFunction(() => document.body.id === 'REQUEST_APOINTMENT', undefined, { timeout: 15_000 });
      await page.getByRole('button', { name: 'Mañana' }).click();
      await chooseRow(page, 'where', 'Solicitud de préstamo');
      await page.locator('#appointment-when').fill('2027-01-05T10:30');
      await page.locator('#appointment-comment').fill('Quisiera revisar las condiciones de un préstamo');
      await page.getByRole('button', { name: 'Solicitar' }).and(page.locator(':enabled')).waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.getByRole('button', { name: 'Solicitar' }).click({ timeout: 2_000 }),
    told: screenTold((page) => page.getByText('Su solicitud de cita ha sido enviada exitosamente').first().isVisible()),
    effects: routeEffects(`${WS}customerservices/createAppointment`),
  },
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [];
