/** Filling the app's forms as a customer does, shared by the end-to-end tests and the fault rows. */
import type { Page } from 'playwright-core';

/** Chooses an option of a list box by the text of its row (a list of one has chosen it already). */
export async function chooseRow(page: Page, dataId: string, row: string | RegExp): Promise<void> {
  const picker = page.locator(`[data-id="${dataId}"]`);
  if (await picker.filter({ hasText: row }).count()) return;
  await picker.click();
  const dialog = page.locator('dialog.listbox-modal');
  await dialog.waitFor();
  await dialog.locator('.list-box-item', { hasText: row }).first().click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * On the loan calculator: the home loan of the table (12 %, RD$100,000 with RD$50,000 down, 15
 * years), typed as a visitor types, until its monthly payment of 600.08 shows.
 */
export async function homeLoanComputed(page: Page): Promise<void> {
  await page.locator('.loan-calculator .linkBox-btn').click();
  await page.locator('dialog').getByText('Préstamo Hipotecario', { exact: true }).click();
  await page.locator('dialog').waitFor({ state: 'detached' });
  for (const [id, value] of [
    ['loan-rate', '12'],
    ['loan-amount', '100000'],
    ['loan-downPayment', '50000'],
    ['loan-term', '15'],
  ] as const) {
    // As a visitor types: the box emptied, then the figure.
    await page.locator(`#${id}`).click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(value);
  }
  await page.locator('.loan-result__value', { hasText: '600.08' }).waitFor({ timeout: 15_000 });
}

/** On the loan request: past the quota, the applicant's identification and contact data typed in. */
export async function loanApplicantFilled(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.locator('.loan-request-data .linkBox-btn').first().click();
  await page.locator('dialog').getByText('Cédula', { exact: true }).click();
  await page.locator('dialog').waitFor({ state: 'detached' });
  await page.locator('#loan-id-number').fill('00112345678');
  for (const [id, value] of [
    ['loan-firstName', 'Ana'],
    ['loan-lastName', 'Rodríguez'],
    ['loan-email', 'ana@correo.example'],
    ['loan-phoneNumber', '8095550111'],
    ['loan-homeNumber', '8095550112'],
  ] as const) {
    await page.locator(`#${id}`).fill(value);
  }
}
