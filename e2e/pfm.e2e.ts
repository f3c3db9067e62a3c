/**
 * Personal finance in the phone: budgets with their lines, the expenses by category with the
 * analysis dialog, and a transaction's detail with its receipt and map.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { newPhone, PARTS, screenshot, SETTINGS_KEY, signInThroughParts, useSandbox, waitForState } from './harness';

/**
 * Read once at load, so that the dates typed, the budgets asked for and the copy's `year + 1`
 * agree throughout the run.
 */
const year = new Date().getFullYear();

/**
 * The script is wrapped in a function and its promise ends in `undefined`: the router resolves
 * with a state object, which is of no use here and would otherwise be sent back to Node. `reload:
 * true` makes a screen that is already open read its data and settings again, which the calls
 * after `changeSettings` depend on.
 */
async function go(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    `(() => { ${PARTS} return registry.get('$state').go(${JSON.stringify(name)}, ${JSON.stringify(params)}, { reload: true }).then(() => undefined); })()`,
  );
  await waitForState(page, name);
}

/** Changes the device settings record in the app's own live copy (`settings` in the code given). */
const changeSettings = (page: Page, change: string) =>
  page.evaluate(`(() => { ${PARTS} const settings = registry.get('localStorage.service').getObject(${JSON.stringify(SETTINGS_KEY)}); ${change} })()`);

/**
 * Reads the current screen's parameters. `uiProps` is taken out, and the trip through JSON leaves
 * plain data that can cross to Node; parameters that are `undefined` disappear on the way.
 */
const params = (page: Page) =>
  page.evaluate(`(() => { ${PARTS} const { uiProps, ...rest } = registry.get('$state').params; return JSON.parse(JSON.stringify(rest)); })()`) as Promise<
    Record<string, string>
  >;

/** Picks an entry of a list picker: opens it by its button text and taps the row with the text. */
async function pick(page: Page, button: string | RegExp, row: string): Promise<void> {
  // `hasText` looks for a part of the text, whatever its case: "Categoria" also matches "Sub
  // Categoria". `first()` settles it by document order, so the category's button has to stand
  // before the subcategory's.
  await page.locator('button.linkBox-btn', { hasText: button }).first().click();
  const dialog = page.locator('dialog[open] .list-box-modal');
  await dialog.waitFor();
  await dialog.locator('.list-box-item', { hasText: row }).first().click();
  // The list must be gone before the next pick, or its locator could find this one while it is
  // closing.
  await dialog.waitFor({ state: 'detached' });
}

/** An amount as the page writes it ("RD$1,234.50" or "1,234.50"), in cents. */
const cents = (text: string | null) => Math.round(Number((text ?? '').replace(/[^\d.-]/g, '')) * 100);

describe('personal finance', () => {
  const env = useSandbox();
  // Clears injected replies as well as the log, so a refusal set up by one test cannot reach the
  // next.
  beforeEach(() => env.sandbox.scenario.reset());

  // Gives back a page already past the login, from a new phone for each test, so settings changed
  // by one test are not expected in another.
  async function signedIn(): Promise<Page> {
    const { page } = await newPhone(env.browser);
    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    const outcome = await signInThroughParts(page, 'ana.rodriguez');
    assert.ok(outcome.ok, outcome.message);
    return page;
  }

  // Sets a prepared reply through the bank's HTTP control endpoint. The status is asserted so that
  // a rejected injection fails here and not as a refusal that never shows up.
  async function inject(body: Record<string, unknown>): Promise<void> {
    const reply = await fetch(`${env.sandbox.baseUrl}/__sandbox/inject`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    assert.equal(reply.status, 200);
  }

  it('creates a budget with recurrent and one-off lines, follows a frequency change at once and copies the budget', async () => {
    const page = await signedIn();
    await go(page, 'CREATEBUDGET');
    const form = page.locator('form[name="form_newBudget"]');
    await form.locator('[name="name_budget"]').fill('Colegio de los niños');
    // Typed without separators; the list later shows it as income of "RD$60,000.00".
    await form.locator('[name="TotalAmount_budget"]').fill('60000');
    await form.locator('[name="budget_StartDate"]').fill(`${year}-01-01`);
    await form.locator('[name="budget_EndDate"]').fill(`${year}-12-31`);
    await form.locator('[name="comment_budget"]').fill('Útiles, uniformes y transporte');
    await expectNoAxeViolations(page, 'new budget form');
    await screenshot(page, 'pfm-budget-new');
    await form.locator('button[type="submit"]').click();
    await waitForState(page, 'BUDGET');

    // The new budget is the third of the year: the carousel moves to it.
    await page.locator('.pfm-budget__name').first().waitFor();
    // The budgets are fetched from inside the page because the call needs the session's token and
    // the device's id, which the app's own parts hold. The answer serves twice: for the new
    // budget's `Id`, and for its position in the list.
    const budgets = (await page.evaluate(`(() => { ${PARTS} return fetch('/wsapp/api/v1/pfm/GetCustomerBudget?year=${year}', { headers: { 'X-RYX-Authorization': registry.get('auth.resource').getAuthResult().Token, deviceID: registry.get('rootScope').deviceUUID } }).then((r) => r.json()); })()`)) as {
      Id: number;
      Description: string;
      Currency: string;
    }[];
    const created = budgets.find((budget) => budget.Description === 'Colegio de los niños')!;
    assert.ok(created);

    // A recurrent monthly line, unlimited.
    await go(page, 'CREATECUSTOMERBUDGET', { BudgetId: String(created.Id), Currency: created.Currency });
    const line = page.locator('form[name="form_newCustomerBudget"]');
    // The category goes first, because the subcategories offered depend on it.
    await pick(page, 'Categoria', 'Transporte');
    await pick(page, 'Sub Categoria', 'Combustible');
    await line.locator('[name="Total_Amount"]').fill('3500');
    await pick(page, 'Frecuencia', 'Mensual');
    await expectNoAxeViolations(page, 'new budget line');
    await line.locator('button[type="submit"]').click();
    await waitForState(page, 'BUDGET');

    // A one-off line: limited to March, weekly, so it repeats 5 times.
    await go(page, 'CREATECUSTOMERBUDGET', { BudgetId: String(created.Id), Currency: created.Currency });
    await pick(page, 'Categoria', 'Educación');
    await pick(page, 'Sub Categoria', 'Libros');
    await line.locator('[name="Total_Amount"]').fill('1200');
    // `force` skips Playwright's checks that the box is visible and can receive the click, which a
    // checkbox drawn by its styled label may not pass.
    await line.locator('[name="IsRecurrent"]').uncheck({ force: true });
    await line.locator('[name="IsUnlimited"]').uncheck({ force: true });
    await pick(page, 'Frecuencia', 'Semanal');
    await line.locator('[name="budget_StartDate"]').fill(`${year}-03-01`);
    await line.locator('[name="budget_EndDate"]').fill(`${year}-03-31`);
    // Weekly from 1 to 31 March falls on the 1st, 8th, 15th, 22nd and 29th: five times. The field
    // is worked out by the form from the frequency and the two dates, so it is read after all
    // three are set.
    assert.equal(await line.locator('[name="QtyRepeat"]').inputValue(), '5');
    await screenshot(page, 'pfm-line-new');
    await line.locator('button[type="submit"]').click();
    await waitForState(page, 'BUDGET');

    // The list shows the new budget's circles and totals.
    const index = budgets.indexOf(created);
    // Makes the new budget the current one. The setting takes effect when `go` enters the screen
    // again on the next line.
    await changeSettings(page, `settings.pfmFilter.currentBudget = ${index};`);
    await go(page, 'BUDGET');
    await page.locator('.pfm-budget__name', { hasText: 'Colegio de los niños' }).waitFor();
    await page.locator('.pfm-category[data-category="EDUCATION"]').waitFor();
    // Two lines in two categories, Transporte and Educación, so two groups here and two circles in
    // the carousel.
    assert.equal(await page.locator('.pfm-category').count(), 2);
    assert.equal(await page.locator('.pfm-budget__item').nth(index).locator('.category-circle').count(), 2);
    assert.match((await page.locator('.pfm-budget__item').nth(index).locator('.pfm-totals').textContent()) ?? '', /Total\s+Ingresos\s*RD\$60,000\.00/);
    await screenshot(page, 'pfm-budget-created');
    await expectNoAxeViolations(page, 'budget list with the new budget');

    // Sharing a picture of the screen: named after the budget, the message with the user and the app.
    await page.locator('#contextualMenu .add-menu-main').click();
    await page.locator('#contextualMenu .add-menu-btn', { hasText: 'Compartir' }).click();
    // The picture is made after the tap, so the share sheet is watched until something has arrived
    // in it.
    await page.waitForFunction(() => (window as unknown as { __ryxSimulator: { shareSheet: { shared: unknown[] } } }).__ryxSimulator.shareSheet.shared.length > 0);
    const shared = (await page.evaluate(() => (window as unknown as { __ryxSimulator: { shareSheet: { shared: unknown[] } } }).__ryxSimulator.shareSheet.shared[0])) as {
      message: string;
      files: string[];
    };
    assert.match(shared.message, /^ana\.rodriguez compartió vía .+ app su Colegio de los niños$/);
    // The file name comes from the budget's name in lower case, with the accents dropped and the
    // spaces turned into underscores: "niños" ends up as "ninos".
    assert.match(shared.files[0] ?? '', /colegio_de_los_ninos\.jpg$/);

    // The weekly line becomes monthly from the list: its form shows the new count at once.
    const books = page.locator('.pfm-category[data-category="EDUCATION"] .pfm-line').first();
    await books.locator('button.linkBox-btn').click();
    // Both waits are set up before the tap that causes the responses. Begun afterwards, they could
    // miss a quick answer and hang until the time-out.
    const updated = page.waitForResponse((response) => response.url().includes('/pfm/updateBudgetDetail'));
    const reread = page.waitForResponse((response) => response.url().includes('/pfm/GetCustomerBudgetDetails'));
    await page.locator('dialog[open] .list-box-item', { hasText: 'Mensual' }).click();
    assert.equal((await updated).status(), 200);
    // The list is read again after the update. Opening the line before that could show the old
    // frequency.
    await reread;
    await page.locator('.pfm-category[data-category="EDUCATION"] .pfm-line button.linkBox-btn', { hasText: 'Mensual' }).waitFor();
    await page.locator('.pfm-category[data-category="EDUCATION"] .pfm-line a').first().click();
    await waitForState(page, 'EDITCUSTOMERBUDGET');
    const edit = page.locator('form[name="form_editCustomerBudget"]');
    await edit.waitFor();
    // The same March, now monthly, holds one repetition in place of five, so the count was worked
    // out again when the frequency changed in the list.
    assert.equal(await edit.locator('[name="QtyRepeat"]').inputValue(), '1');
    assert.equal(await page.locator('button.linkBox-btn', { hasText: 'Mensual' }).count(), 1);
    await expectNoAxeViolations(page, 'budget line edit');
    await screenshot(page, 'pfm-line-edit');

    // Copying gives next year's budget, opened for editing with that year.
    await go(page, 'BUDGET');
    await page.locator('.pfm-budget__name', { hasText: 'Colegio de los niños' }).waitFor();
    await page.getByRole('button', { name: 'Copiar presupuesto' }).click();
    await waitForState(page, 'EDITBUDGET');
    const copy = page.locator('form[name="form_editBudget"]');
    await copy.waitFor();
    assert.equal(await copy.locator('[name="name_budget"]').inputValue(), 'Colegio de los niños- copia');
    // The year picker shows the following year, which proves that the copy was moved on and not
    // merely duplicated.
    assert.equal(await page.locator('button.linkBox-btn', { hasText: String(year + 1) }).count(), 1);
    await expectNoAxeViolations(page, 'budget edit');
    await screenshot(page, 'pfm-budget-copy');
    // The list shows one year at a time, so the filter has to move to the copy's year. The copy is
    // the first budget there, hence position 0.
    await changeSettings(page, `settings.pfmFilter.year = ${year + 1}; settings.pfmFilter.currentBudget = 0;`);
    await go(page, 'BUDGET');
    await page.locator('.pfm-budget__name', { hasText: 'Colegio de los niños- copia' }).waitFor();
    // The Educación group under the copy shows that the lines were copied along with the budget's
    // heading.
    await page.locator('.pfm-category[data-category="EDUCATION"]').waitFor();
  });

  it('narrows the expenses with the month slider; the analysis adds up to the category total', async () => {
    const page = await signedIn();
    // The customer's stored choice, last year's November and December: two months of spending on
    // any day (in January the screen would start on January alone, one month with nothing to narrow).
    await changeSettings(page, `settings.pfmFilterExpenses = { year: ${year - 1}, minValue: 10, maxValue: 11 };`);
    // The stored months count from zero: 10 is November and 11 December. They are set before the
    // screen opens, since it takes its range from the settings on entry.
    await go(page, 'EXPENSES');
    await page.locator('.pfm-trx').first().waitFor();
    const total = page.locator('.pfm-figures__total');
    const before = cents(await total.textContent());
    // A total of zero could not get smaller, and the comparison after narrowing would fail for the
    // wrong reason.
    assert.ok(before > 0);
    await screenshot(page, 'pfm-expenses');
    await expectNoAxeViolations(page, 'expenses');

    // The low handle moves up to the high one: one month only.
    const [low, high] = [page.locator('.noUi-handle').first(), page.locator('.noUi-handle').last()];
    // The handles' values are read from their ARIA attributes, the same ones a screen reader
    // announces.
    const highValue = Number(await high.getAttribute('aria-valuenow'));
    const lowValue = Number(await low.getAttribute('aria-valuenow'));
    await low.focus();
    // One arrow press per month: from 10 to 11 a single press brings the low handle onto the high
    // one. The keyboard is exact where a drag would depend on pixels, and it shows that the slider
    // works without touch.
    for (let step = lowValue; step < highValue; step += 1) await page.keyboard.press('ArrowRight');
    // This function runs in the page, where `cents` does not exist, so the same sum is repeated
    // inside it. It waits for any change from the old total; whether the new one is lower is
    // asserted afterwards.
    await page.waitForFunction((value) => {
      const text = document.querySelector('.pfm-figures__total')?.textContent ?? '';
      return Math.round(Number(text.replace(/[^\d.-]/g, '')) * 100) !== value;
    }, before);
    const after = cents(await total.textContent());
    assert.ok(after < before, `${after} < ${before}`);

    // The first category's analysis.
    const circle = page.locator('.pfm-circles__button').first();
    await circle.click();
    const dialog = page.locator('dialog[open] .pfm-analysis');
    await dialog.locator('[data-part="subcategories"] .pfm-analysis__row').first().waitFor();
    const categoryTotal = cents(await dialog.locator('.pfm-analysis__total').textContent());
    const parts = await dialog.locator('[data-part="subcategories"] .pfm-analysis__row .amount').allTextContents();
    // Each row's text has its amount after the "·", and the part before it is ignored. A row
    // without the sign would count as 0 and make the sum fall short. Every amount is rounded to
    // whole cents first, so the sum can be compared exactly.
    const sum = parts.map((text) => cents(text.split('·')[1] ?? '')).reduce((a, b) => a + b, 0);
    assert.equal(sum, categoryTotal);
    // The yearly chart keeps its twelve months although the slider has been narrowed to one.
    assert.equal(await dialog.locator('.pfm-analysis__months li').count(), 12);
    assert.ok((await dialog.locator('[data-part="cities"] .pfm-analysis__row').count()) > 0);
    assert.ok((await dialog.locator('[data-part="merchants"] .pfm-analysis__row').count()) > 0);
    await screenshot(page, 'pfm-analysis');
    await expectNoAxeViolations(page, 'category analysis');
    await dialog.getByRole('button', { name: 'Cerrar' }).last().click();
    await dialog.waitFor({ state: 'detached' });
  });

  it("shows a transaction's detail: recategorise, a refused recategorising, comment, receipt, and its places on the map", async () => {
    const page = await signedIn();
    await go(page, 'EXPENSES');
    const row = page.locator('.pfm-trx').first();
    await row.waitFor();
    await row.locator('a[aria-label^="Detalle"]').click();
    await waitForState(page, 'TRANSACTIONDETAILS');
    await page.locator('.pfm-detail__name').waitFor();
    // The marker appears once the detail has its place and the map is drawn, so the screen is
    // complete before anything is changed.
    await page.locator('.places-map .leaflet-interactive').first().waitFor();
    const picker = page.locator('.pfm-detail button.linkBox-btn');
    // Kept for the assertion further down that the category really changed.
    const original = ((await picker.textContent()) ?? '').trim();

    // Recategorise to Hogar / Muebles.
    await picker.click();
    const sheet = page.locator('dialog[open] .pfm-timeline');
    // A tap on the category opens its subcategories, and the choice is made on one of those.
    await sheet.locator('.pfm-timeline__row', { hasText: 'Hogar' }).click();
    await sheet.locator('.pfm-timeline__sub', { hasText: 'Muebles' }).click();
    await page.locator('.pfm-detail button.linkBox-btn', { hasText: 'Muebles' }).waitFor();

    // A refused recategorising shows the category the transaction still has.
    await inject({ method: 'POST', path: '/wsapp/api/v1/pfm/editCustomerFinancialTransaction', status: 400, body: { Code: 'PFM-0004', Message: 'La categoría seleccionada no es válida.' }, times: 1 });
    // The refusal was injected for one reply, so it meets this attempt and not the change made
    // before.
    await picker.click();
    await sheet.locator('.pfm-timeline__row', { hasText: 'Viajes' }).click();
    await sheet.locator('.pfm-timeline__sub', { hasText: 'Hoteles' }).click();
    await page.locator('dialog[open] .error-modal').waitFor();
    await page.locator('dialog[open] .error-modal .close').click();
    // After the refusal the picker must go back to "Muebles". If it kept "Hoteles", the screen
    // would show a category the bank never accepted.
    await page.locator('.pfm-detail button.linkBox-btn', { hasText: 'Muebles' }).waitFor();
    // Had the transaction started out as "Muebles", the waits above would have passed without any
    // change being made.
    assert.notEqual(original, 'Muebles');

    // A comment, saved: the transaction is read again and shows it.
    await page.getByRole('button', { name: 'Agregar Comentario' }).click();
    await page.locator('#trx-comment').fill('Mesa del comedor');
    await page.getByRole('button', { name: 'Guardar' }).click();
    // The button's text turns from "Agregar" to "Editar" once the transaction, read again, carries
    // a comment. That marks the end of the saving.
    await page.getByRole('button', { name: 'Editar Comentario' }).waitFor();
    // `exact` is needed because a name is otherwise matched in part, and other controls may
    // contain the word "Detalle".
    await page.getByRole('button', { name: 'Detalle', exact: true }).click();
    assert.equal(((await page.locator('[data-field="comment"]').textContent()) ?? '').trim(), 'Mesa del comedor');
    await expectNoAxeViolations(page, 'transaction detail');
    await screenshot(page, 'pfm-detail');

    // A receipt from the camera: uploaded, shown, deleted.
    await page.getByRole('button', { name: 'Subir Recibo' }).click();
    // Draws a picture and puts it in the simulator's queue, for the camera to deliver at the next
    // shot. It has to be there before "Tomar Foto" is pressed. `toBlob` works with a callback,
    // hence the promise around it.
    await page.evaluate(`(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 600; canvas.height = 900;
      const context = canvas.getContext('2d');
      context.fillStyle = '#fff'; context.fillRect(0, 0, 600, 900);
      context.fillStyle = '#000'; context.font = '32px sans-serif'; context.fillText('FACTURA 12345', 80, 120);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
      window.__ryxSimulator.queueImage(blob);
    })()`);
    await page.getByRole('button', { name: 'Tomar Foto' }).click();
    const camera = page.locator('img.pfm-detail__receipt');
    await camera.waitFor();
    // "/9j/" is how the opening bytes of a JPEG look in base64. The queued picture was a PNG, so
    // it was converted on the way and not just relabelled.
    assert.match((await camera.getAttribute('src')) ?? '', /^data:image\/jpeg;base64,\/9j\//);
    await page.getByRole('button', { name: 'Eliminar Recibo' }).click();
    // The upload button's return shows that the deletion is done and leaves the screen ready for
    // the second receipt.
    await page.getByRole('button', { name: 'Subir Recibo' }).waitFor();

    // And one chosen from the phone's files.
    const photo = (await page.evaluate(`(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 320; canvas.height = 480;
      const context = canvas.getContext('2d');
      context.fillStyle = '#f6f1e1'; context.fillRect(0, 0, 320, 480);
      context.fillStyle = '#222'; context.font = '20px sans-serif'; context.fillText('RECIBO 0001', 60, 80);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    })()`)) as string;
    // The file is handed straight to the input, so no system file chooser opens. The base64 text
    // from the canvas is decoded to bytes first.
    await page.locator('input[type="file"][name="receipt"]').setInputFiles({ name: 'recibo.jpeg', mimeType: 'image/jpeg', buffer: Buffer.from(photo, 'base64') });
    const picture = page.locator('img.pfm-detail__receipt');
    await picture.waitFor();
    assert.match((await picture.getAttribute('src')) ?? '', /^data:image\/jpeg;base64,\/9j\//);
    // The alternative text is a generated file name, not the "recibo.jpeg" that was chosen: a run
    // of digits, then groups of 2, 2, 4, 2, 2 and 2 digits, and ".jpg".
    assert.match((await picture.getAttribute('alt')) ?? '', /^\d+-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}-\d{2}\.jpg$/);
    await page.getByRole('button', { name: 'Ver Recibo' }).waitFor();
    await screenshot(page, 'pfm-receipt');
    await expectNoAxeViolations(page, 'receipt');
    await page.getByRole('button', { name: 'Eliminar Recibo' }).click();
    await page.getByRole('button', { name: 'Subir Recibo' }).waitFor();

    // The merchant's places.
    const { merchantId, merchantLocationId } = await params(page);
    await go(page, 'TRANSACTIONLOCATION', { merchantId, merchantLocationId });
    await page.locator('.pfm-location__list .list-group-item').first().waitFor();
    // `count()` does not wait, so it is asked after the first row has appeared. The map must then
    // hold as many markers as the list has places.
    const places = await page.locator('.pfm-location__list .list-group-item').count();
    assert.equal(await page.locator('.places-map .leaflet-interactive').count(), places);
    assert.match((await page.locator('.pfm-location__list .item-subtitle').first().textContent()) ?? '', /^Dirección:.+ República Dominicana\.$/);
    await screenshot(page, 'pfm-location');
    await expectNoAxeViolations(page, 'merchant places');
  });
});
