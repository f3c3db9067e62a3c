/** Budgets and their lines, driven through the budget list and the budget and line forms. */
import type { Page } from 'playwright-core';
import { enterState, routeEffects, screenTold, signedIn, state, WS } from '../drive';
import type { Drive, WriteRow } from '../writeFaults';

const PFM = `${WS}pfm/`;

/** Waits until the phone shows the state. */
async function reached(page: Page, name: string): Promise<void> {
  await page.waitForFunction((wanted) => document.body.id === wanted, name, { timeout: 15_000 });
}

/** Picks an entry of a form's list box: opens it by the text its button shows and taps the row. */
async function pick(page: Page, button: string, row: string): Promise<void> {
  await page.locator('button.linkBox-btn', { hasText: button }).first().click();
  const dialog = page.locator('dialog[open] .list-box-modal');
  await dialog.waitFor({ timeout: 15_000 });
  await dialog.locator('.list-box-item', { hasText: row }).first().click();
  await dialog.waitFor({ state: 'detached' });
}

/** Signs Ana in and opens her budget list on the first budget of the year ("Gastos del Hogar"). */
async function budgetList(drive: Drive): Promise<Page> {
  await signedIn(drive);
  const page = drive.page;
  await enterState(page, 'BUDGET');
  await page.locator('.pfm-budget__name', { hasText: 'Gastos del Hogar' }).first().waitFor({ timeout: 15_000 });
  await page.locator('.pfm-category .pfm-line').first().waitFor({ timeout: 15_000 });
  return page;
}

/** The edit form of Ana's first budget, reached from its list. */
async function budgetForm(drive: Drive): Promise<Page> {
  const page = await budgetList(drive);
  await page.getByRole('link', { name: 'Editar presupuesto' }).click();
  await reached(page, 'EDITBUDGET');
  await page.locator('form[name="form_editBudget"]').waitFor({ timeout: 15_000 });
  await page.getByLabel('Nombre').waitFor();
  return page;
}

/** The edit form of the first line of Ana's first budget, reached from its list. */
async function lineForm(drive: Drive): Promise<Page> {
  const page = await budgetList(drive);
  await page.locator('.pfm-category .pfm-line').first().getByRole('link', { name: /^Editar / }).click();
  await reached(page, 'EDITCUSTOMERBUDGET');
  await page.locator('form[name="form_editCustomerBudget"]').waitFor({ timeout: 15_000 });
  // The line is shown once its frequency is read with it.
  await page.locator('button.linkBox-btn', { hasText: /Diaria|Semanal|Quincenal|Mensual/ }).first().waitFor({ timeout: 15_000 });
  return page;
}

/** The form's save button. */
const save = (page: Page) => page.getByRole('button', { name: 'Guardar' });

/** Opens the screen's delete button and waits for the yes-or-no dialog. */
async function askDelete(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Eliminar' }).click();
  await page.locator('dialog[open] .confirm-modal').waitFor({ timeout: 15_000 });
}

const confirmDelete = (drive: Drive) => drive.page.locator('dialog[open] .confirm-modal').getByRole('button', { name: 'Si' }).click({ timeout: 2_000 });

/** A form that, once saved, goes back to the budget list: being back there is its word of success. */
const backOnList = screenTold(async (page) => (await state(page)) === 'BUDGET' && (await page.locator('dialog[open]').count()) === 0);

/** A write of the finance client through a screen, counted by its route's changes. */
function budgetRow(action: string, route: string, row: Pick<WriteRow, 'prepare' | 'act' | 'told'>): WriteRow {
  return { action, path: `${PFM}${route}`, via: 'screen', ...row, effects: routeEffects(`${PFM}${route}`) };
}

export const ROWS: readonly WriteRow[] = [
  budgetRow('pfm.resource.createCustomerBudget', 'createCustomerBudget', {
    async prepare(drive) {
      await signedIn(drive);
      const page = drive.page;
      const year = new Date().getFullYear();
      await enterState(page, 'CREATEBUDGET');
      const form = page.locator('form[name="form_newBudget"]');
      await form.waitFor({ timeout: 15_000 });
      // The currency list gives its first entry as the budget's currency.
      await page.locator('button.linkBox-btn', { hasText: 'RD$' }).first().waitFor({ timeout: 15_000 });
      await form.getByLabel('Nombre').fill('Colegio');
      await form.getByLabel('Monto').fill('50000');
      await form.getByLabel('Fecha Inicio').fill(`${year}-01-01`);
      await form.getByLabel('Fecha Final').fill(`${year}-12-31`);
      await form.getByLabel('Comentario').fill('Útiles y uniformes');
      await save(page).and(page.locator(':enabled')).waitFor({ timeout: 5_000 });
    },
    act: (drive) => save(drive.page).click({ timeout: 2_000 }),
    told: backOnList,
  }),
  budgetRow('pfm.resource.updateCustomerBudget', 'updateCustomerBudget', {
    async prepare(drive) {
      const page = await budgetForm(drive);
      await page.getByLabel('Nombre').fill('Gastos de la Casa');
      await save(page).and(page.locator(':enabled')).waitFor({ timeout: 5_000 });
    },
    act: (drive) => save(drive.page).click({ timeout: 2_000 }),
    told: backOnList,
  }),
  budgetRow('pfm.resource.CopyCustomerBudget', 'copyCustomerBudget', {
    async prepare(drive) {
      await budgetList(drive);
    },
    act: (drive) => drive.page.getByRole('button', { name: 'Copiar presupuesto' }).click({ timeout: 2_000 }),
    // The copy opens for editing, named after the budget it copies.
    told: screenTold(async (page) => (await state(page)) === 'EDITBUDGET' && (await page.getByLabel('Nombre').inputValue({ timeout: 200 }).catch(() => '')) === 'Gastos del Hogar- copia'),
  }),
  budgetRow('pfm.resource.deleteCustomerBudget', 'deleteCustomerBudget', {
    async prepare(drive) {
      await askDelete(await budgetForm(drive));
    },
    act: confirmDelete,
    told: backOnList,
  }),
  budgetRow('pfm.resource.createBudgetDetail', 'createBudgetDetail', {
    async prepare(drive) {
      const page = await budgetList(drive);
      // The budget's menu: a new line ("Nueva Categoría") for the budget in view.
      await page.getByRole('button', { name: 'Opciones' }).click();
      await page.getByRole('button', { name: 'Nueva Categoría' }).click();
      await reached(page, 'CREATECUSTOMERBUDGET');
      const form = page.locator('form[name="form_newCustomerBudget"]');
      await form.waitFor({ timeout: 15_000 });
      await pick(page, 'Categoria', 'Transporte');
      await pick(page, 'Sub Categoria', 'Taxi');
      await form.getByLabel('Monto').fill('1200');
      await pick(page, 'Frecuencia', 'Semanal');
      await save(page).and(page.locator(':enabled')).waitFor({ timeout: 5_000 });
    },
    act: (drive) => save(drive.page).click({ timeout: 2_000 }),
    told: backOnList,
  }),
  budgetRow('pfm.resource.updateBudgetDetail', 'updateBudgetDetail', {
    async prepare(drive) {
      const page = await lineForm(drive);
      await page.getByLabel('Monto').fill('30000');
      await save(page).and(page.locator(':enabled')).waitFor({ timeout: 5_000 });
    },
    act: (drive) => save(drive.page).click({ timeout: 2_000 }),
    told: backOnList,
  }),
  budgetRow('pfm.resource.deleteBudgetDetail', 'deleteBudgetDetail', {
    async prepare(drive) {
      await askDelete(await lineForm(drive));
    },
    act: confirmDelete,
    told: backOnList,
  }),
];

/** Rows driven through the clients though a screen sends the write: each owes a row through it. */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = [];
