/** Card purchases as personal finance keeps them (category, comment, receipts, cash spending) and savings goals. */
import type { Page } from 'playwright-core';
import { chooseRow, enterState, routeEffects, screenTold, signedIn, state, WS } from '../drive';
import type { Drive, WriteRow } from '../writeFaults';
import { pfmRow } from './pfm';

const COMMENT = 'Mesa del comedor';

/** Opens a card purchase's detail from the expenses, as the customer does: its first row. */
async function openPurchase(drive: Drive): Promise<Page> {
  await signedIn(drive);
  const page = drive.page;
  await enterState(page, 'EXPENSES');
  await page.getByRole('link', { name: /^Detalle/ }).first().click({ timeout: 15_000 });
  await page.waitForFunction(() => document.body.id === 'TRANSACTIONDETAILS', undefined, { timeout: 15_000 });
  await page.locator('.pfm-detail__name').waitFor({ timeout: 15_000 });
  return page;
}

/** The detail's receipt tab, once the receipt was looked up: the camera button offered. */
async function receiptTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(Subir|Ver) Recibo$/ }).click();
  await page.getByRole('button', { name: /Tomar Foto|Eliminar Recibo/ }).first().waitFor({ timeout: 15_000 });
}

/** Puts a picture of a paper receipt in the simulator's picture picker (its camera). */
async function receiptInCamera(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 300; canvas.height = 450;
    const context = canvas.getContext('2d');
    context.fillStyle = '#fff'; context.fillRect(0, 0, 300, 450);
    context.fillStyle = '#000'; context.font = '24px sans-serif'; context.fillText('FACTURA 12345', 40, 80);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
    window.__ryxSimulator.queueImage(blob);
  })()`);
}

const takePhoto = (page: Page) => page.getByRole('button', { name: 'Tomar Foto' });
const receiptShown = (page: Page) => page.locator('img.pfm-detail__receipt').isVisible();

/** Ana's goals list, read afresh. */
async function openGoals(drive: Drive): Promise<Page> {
  await signedIn(drive);
  const page = drive.page;
  await enterState(page, 'MYGOALS');
  await page.locator('.goal-card').first().waitFor({ timeout: 15_000 });
  return page;
}

const goalCard = (page: Page, id: string) => page.locator(`.goal-card[data-goal="${id}"]`);

/** Opens a goal card's menu; the entry is then one tap away. */
async function goalMenu(page: Page, id: string): Promise<void> {
  await goalCard(page, id).getByRole('button', { name: /^Opciones de la meta/ }).click();
}

/** The list, read again after the change, no longer shows the goal. */
const goalGone = (id: string) => async (page: Page) =>
  (await state(page)) === 'MYGOALS' && (await page.locator('.goal-card').count()) > 0 && (await goalCard(page, id).count()) === 0;

/** Ana's Celtra phone goal, current and not highlighted. */
const PHONE_GOAL = '4';

export const ROWS: readonly WriteRow[] = [
  {
    action: 'pfm.resource.editCustomerFinancialTransaction',
    path: `${WS}pfm/editCustomerFinancialTransaction`,
    via: 'screen',
    async prepare(drive) {
      const page = await openPurchase(drive);
      await page.getByRole('button', { name: /^(Agregar|Editar) Comentario$/ }).click();
      await page.getByLabel('Comentario').fill(COMMENT);
    },
    act: (drive) => drive.page.getByRole('button', { name: 'Guardar', exact: true }).click({ timeout: 2_000 }),
    // Saved, the purchase is read afresh and its detail shows the comment.
    told: screenTold(async (page) => ((await page.locator('[data-field="comment"]').textContent({ timeout: 200 }).catch(() => '')) ?? '').trim() === COMMENT),
    effects: routeEffects(`${WS}pfm/editCustomerFinancialTransaction`),
  },
  {
    action: 'pfm.resource.addTransactionReceipt',
    path: `${WS}pfm/addTransactionReceipt`,
    via: 'screen',
    async prepare(drive) {
      const page = await openPurchase(drive);
      await receiptTab(page);
      await receiptInCamera(page);
    },
    act: (drive) => takePhoto(drive.page).click({ timeout: 2_000 }),
    told: screenTold(receiptShown),
    effects: routeEffects(`${WS}pfm/addTransactionReceipt`),
  },
  {
    action: 'pfm.resource.deleteTransactionReceipt',
    path: `${WS}pfm/deleteTransactionReceipt`,
    via: 'screen',
    async prepare(drive) {
      // The receipt is taken on the screen first, as the customer would have.
      const page = await openPurchase(drive);
      await receiptTab(page);
      await receiptInCamera(page);
      await takePhoto(page).click();
      await page.getByRole('button', { name: 'Eliminar Recibo' }).waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.getByRole('button', { name: 'Eliminar Recibo' }).click({ timeout: 2_000 }),
    // Deleted, the tab offers the upload again.
    told: screenTold(async (page) => !(await receiptShown(page)) && (await takePhoto(page).isVisible())),
    effects: routeEffects(`${WS}pfm/deleteTransactionReceipt`),
  },
  pfmRow('pfm.resource.addCustomerFinancialTransaction', 'addCustomerFinancialTransaction', 'Promise.resolve({})', () => ({ Amount: 350, Comment: 'Almuerzo', SubCategoryId: 102 })),
  {
    action: 'goals.resource.createGoal',
    path: `${WS}pfm/createGoal`,
    via: 'screen',
    async prepare(drive) {
      const page = await openGoals(drive);
      await page.locator('#contextualMenu').getByRole('button', { name: 'Opciones', exact: true }).click();
      await page.locator('#contextualMenu').getByRole('button', { name: 'Nueva Meta' }).click();
      await page.waitForFunction(() => document.body.id === 'ADDGOAL', undefined, { timeout: 15_000 });
      await chooseRow(page, 'goalWish', 'Un Carro');
      await page.getByRole('button', { name: 'Guardar Meta', exact: true }).waitFor({ timeout: 15_000 });
      await page.getByLabel('¿Cuanto cuesta?').fill('900000');
      await page.getByLabel('Marca').fill('Marenta');
      await page.getByLabel('Modelo').fill('Viento');
      await page.getByLabel('¿Cuanto deseas ahorrar?').fill('15000');
      await page.getByLabel('Fecha Compra estimada').fill('2029-01-15');
      await page.getByLabel('Link de referencia').fill('https://autos.example/viento');
    },
    act: (drive) => drive.page.getByRole('button', { name: 'Guardar Meta', exact: true }).click({ timeout: 2_000 }),
    // Made, the list is read again and shows the new goal.
    told: screenTold(async (page) => (await state(page)) === 'MYGOALS' && (await page.locator('.goal-card', { hasText: 'Carro Marenta Viento' }).count()) > 0),
    effects: routeEffects(`${WS}pfm/createGoal`),
  },
  {
    action: 'goals.resource.editGoal',
    path: `${WS}pfm/editGoal`,
    via: 'screen',
    async prepare(drive) {
      const page = await openGoals(drive);
      await goalMenu(page, PHONE_GOAL);
    },
    // Archived from its card: the list, read again, no longer shows it.
    act: (drive) => goalCard(drive.page, PHONE_GOAL).getByRole('button', { name: 'Archivar', exact: true }).click({ timeout: 2_000 }),
    told: screenTold(goalGone(PHONE_GOAL)),
    effects: routeEffects(`${WS}pfm/editGoal`),
  },
  {
    action: 'goals.resource.deleteGoal',
    path: `${WS}pfm/deleteGoal`,
    via: 'screen',
    async prepare(drive) {
      const page = await openGoals(drive);
      await goalMenu(page, PHONE_GOAL);
      await goalCard(page, PHONE_GOAL).getByRole('button', { name: 'Borrar', exact: true }).click();
      await page.getByRole('dialog').getByText('¿Esta seguro que desea eliminar esta meta?').waitFor({ timeout: 15_000 });
    },
    act: (drive) => drive.page.getByRole('dialog').getByRole('button', { name: 'Si', exact: true }).click({ timeout: 2_000 }),
    told: screenTold(goalGone(PHONE_GOAL)),
    effects: routeEffects(`${WS}pfm/deleteGoal`),
  },
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [];
