/*
 * Drives the savings goals screens in a phone-sized Chromium against the sandbox: listing,
 * creating, highlighting, archiving, deleting and editing goals, then keyboard use and a narrow
 * viewport. Each test signs in, opens the list through the menu and works with small helpers that
 * find cards by goal id and form fields by key. The sandbox is reset before each test, so the
 * expected ids and orders start from the same goals. Results are read from the page and, for
 * creation, also from the sandbox's request log. One creation test is registered for each entry of
 * `FILLS`, which holds the texts to choose, the values to type and the card name to expect.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { newPhone, PASSWORD, screenshot, useSandbox, waitForState } from './harness';

/** The accessibility check once fades and slides have ended (colours are measured as shown). */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // Holds until no animation of the document is running, and passes at once when there is none. An
  // endless animation on a screen would make this wait time out.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await expectNoAxeViolations(page, where);
}

/** Signs Ana in through the sign-in screen and waits for the main menu. */
async function signInAsAna(page: Page, baseUrl: string): Promise<void> {
  // `:visible` narrows the match to the fields on show, because `fill` throws when its locator
  // matches several elements.
  await page.goto(`${baseUrl}/#/login`);
  await waitForState(page, 'login');
  await page.locator('input[name="username"]:visible').fill('ana.rodriguez');
  await page.locator('input[type="password"]:visible').fill(PASSWORD);
  await page.locator('form button[type="submit"]:visible').first().click();
  await waitForState(page, 'private');
}

/** From the main menu through the finances submenu to the goals. */
async function openGoalsFromMenu(page: Page): Promise<void> {
  await page.locator('[data-menu="FINANCES"] a').first().click();
  await waitForState(page, 'FINANCES');
  await page.locator('[data-menu="MYGOALS"] a').click();
  await waitForState(page, 'MYGOALS');
  // The state's name on the body does not say that the goals have been drawn, so the first card is
  // awaited as well. A test whose list may be empty can't use this helper.
  await page.locator('.goal-card').first().waitFor();
}

/**
 * Reads the cards once, in document order, without waiting for them; `expectOrder` does the
 * waiting before it calls this.
 */
const cardIds = async (page: Page): Promise<string[]> =>
  page.locator('.goal-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-goal') ?? ''));

/** Waits for the list (read again after every change) to show these goals in this order. */
async function expectOrder(page: Page, ids: string[]): Promise<void> {
  // The ids go into the page as one JSON text, for example `["2","4","1"]`, because two arrays
  // would compare by identity and never be equal. Order and number of cards both count.
  const wanted = JSON.stringify(ids);
  await page
    .waitForFunction((text) => JSON.stringify([...document.querySelectorAll('.goal-card')].map((card) => card.getAttribute('data-goal'))) === text, wanted, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  // A timeout of the wait above is swallowed on purpose: this assertion then fails with the ids
  // really shown, which says more than a timeout message.
  assert.deepEqual(await cardIds(page), ids);
}

/** Opens a card's menu and chooses an entry. */
async function cardAction(page: Page, id: string, label: string): Promise<void> {
  // The entry is looked up inside this card and by its exact name. Without `exact`, "Destacar"
  // would also match "No Destacar", since role names otherwise match by substring.
  const card = page.locator(`.goal-card[data-goal="${id}"]`);
  await card.locator('.goal-card__toggle').click();
  await card.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Opens the page's own add menu, as opposed to a card's menu, and picks an entry. `hasText`
 * matches part of the text, so the label must fit a single entry or the click throws.
 */
async function contextual(page: Page, label: string): Promise<void> {
  await page.locator('#contextualMenu .add-menu-main').click();
  await page.locator('#contextualMenu .add-menu-btn', { hasText: label }).click();
}

/**
 * Counts logged requests by a part of their address, whatever their method or outcome. Callers
 * compare the count with an earlier one instead of expecting an absolute number.
 */
const goalWrites = (log: Array<{ url: string; method?: string }>, action: string) => log.filter((entry) => entry.url.includes(`/pfm/${action}`)).length;

/** A small picture (8x8 pixels, one colour) as PNG file content. */
function pngPicture(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
    'base64',
  );
}

/**
 * Locators are looked up again at each use, so one obtained here stays usable after the form is
 * redrawn or the page reloaded.
 */
const field = (page: Page, key: string) => page.locator(`.schema-form__field[data-key="${key}"]`);
/**
 * The message element is in the field even while there is nothing to report; its text is then
 * empty.
 */
const message = (page: Page, key: string) => field(page, key).locator('.schema-form__message');

/** What to type into each wish type's form: key, value (a day is "yyyy-MM-dd", a choice its text). */
const FILLS: Record<string, { wish: string; button: string; name: string; values: Array<[string, string | boolean]> }> = {
  CAR: {
    wish: 'Un Carro',
    button: 'Guardar Meta',
    name: 'Carro Marenta Viento',
    values: [
      ['cuanto_cuesta', '980000'],
      ['marca', 'Marenta'],
      ['modelo', 'Viento'],
      ['year', '2027'],
      ['cuanto_deseas_ahorrar', '20000'],
      ['fecha_estimada', '2029-03-15'],
      ['link_de_referencia', 'https://autos.example/viento'],
    ],
  },
  HOUSE: {
    wish: 'Una Casa',
    button: 'Guardad Meta',
    name: 'Casa',
    values: [
      ['presupuesto_total', '5400000'],
      ['cuanto_deseas_ahorrar', '30000'],
      ['direccion', 'Calle El Conde 12, Zona Colonial'],
      ['frecuencia', 'Mensual'],
      ['fecha_estimada', '2032-08-01'],
      ['link_de_referencia', 'https://casas.example/el-conde-12'],
    ],
  },
  LAPTOP: {
    wish: 'Una Laptop',
    button: 'Guardad Meta',
    name: 'Laptop Nubla Aire',
    values: [
      ['cuanto_cuesta', '52000'],
      ['marca', 'Nubla'],
      ['modelo', 'Aire'],
      ['cuanto_deseas_ahorrar', '3000'],
      ['frecuencia', 'Quincenal'],
      ['fecha_estimada', '2027-11-30'],
      ['link_de_referencia', 'https://tienda.example/nubla-aire'],
      ['recibir_ofertas', false],
    ],
  },
  PHONE: {
    wish: 'Un Celular',
    button: 'Guardar Meta',
    name: 'Celular Celtra S6',
    values: [
      ['cuanto_cuesta', '41000'],
      ['marca', 'Celtra'],
      ['modelo', 'S6'],
      ['year', '2026-02-01'],
      ['proveedor', 'Telecaribe'],
      ['frecuencia', 'Semanal'],
      ['cuanto_deseas_ahorrar', '1200'],
      ['fecha_estimada', '2027-06-30'],
      ['link_de_referencia', 'https://tienda.example/celtra-s6'],
    ],
  },
};

/**
 * The control itself decides how a value is entered, not the key: `year` takes "2027" in the car
 * form and "2026-02-01" in the phone form. Only the first control of a field is filled.
 */
async function fill(page: Page, key: string, value: string | boolean): Promise<void> {
  const control = field(page, key).locator('input, select').first();
  // Booleans go first, which leaves strings for the other two branches. `false` unticks the box
  // and leaves it alone if it is already unticked. For a list, `selectOption` accepts an option's
  // value or its visible label.
  if (typeof value === 'boolean') await control.setChecked(value);
  else if ((await control.evaluate((element) => element.tagName)) === 'SELECT') await control.selectOption(value);
  else await control.fill(value);
}

/**
 * Expects the add form with its wish button showing. The fields depend on the wish, so it returns
 * only once the form for the choice is there.
 */
async function chooseWish(page: Page, wish: string): Promise<void> {
  await page.locator('.goal-form__wish button').click();
  await page.locator('dialog .list-box-item', { hasText: wish }).click();
  // The picker closes a moment after the choice; until then the page behind it is inert.
  await page.locator('dialog .list-box-modal').waitFor({ state: 'detached' });
  await page.locator('.schema-form').waitFor();
}

describe('savings goals', () => {
  // Must be called inside `describe`, as it registers the hooks that start and close the sandbox
  // and browser. Keep `env` whole: its members are getters that throw until the first hook has
  // run, so destructuring here would fail.
  const env = useSandbox();
  // The creation tests all expect their new goal under id 5, which holds only if the goals left by
  // an earlier test are gone.
  beforeEach(() => env.sandbox.scenario.reset());

  it('lists the goals from the menu, highlighted first, and opens the detail and the help', async () => {
    const { context, page } = await newPhone(env.browser);
    await signInAsAna(page, env.sandbox.baseUrl);
    await openGoalsFromMenu(page);
    await expectOrder(page, ['2', '4', '1']);
    assert.equal(await page.locator('.goal-card[data-goal="2"] .goal-card__pin').count(), 1);
    // `evaluate` waits for the promise this expression gives, so the screenshot is taken with the
    // fonts loaded.
    await page.evaluate('document.fonts.ready');
    await screenshot(page, 'goals-list');
    await expectAccessible(page, 'MYGOALS');

    await cardAction(page, '2', 'Ver');
    await waitForState(page, 'GOALDETAILS');
    await page.locator('.goal-details__values').waitFor();
    const labels = await page.locator('.goal-details__values dt').allTextContents();
    // Only the first three labels are compared, so rows may be added after them. The first one
    // shows as the field's key, the others as Spanish text.
    assert.deepEqual(labels.map((label) => label.trim()).slice(0, 3), ['presupuesto_total', 'Monto a Ahorrar', 'Dirección']);
    await screenshot(page, 'goal-details');
    await expectAccessible(page, 'GOALDETAILS');

    await contextual(page, 'Ayuda');
    const help = page.getByRole('dialog', { name: '¿Necesitas ayuda?' });
    await help.waitFor();
    await screenshot(page, 'goal-help');
    await help.getByRole('button', { name: 'Cerrar' }).last().click();
    await help.waitFor({ state: 'detached' });
    // Policy violations are collected outside the browser, so the check after each test still sees
    // them once the context is closed.
    await context.close();
  });

  for (const [type, goal] of Object.entries(FILLS)) {
    it(`creates a ${type} goal through its form, highlights, archives, keeps it archived after a reload and deletes it`, async () => {
      const { context, page } = await newPhone(env.browser);
      await signInAsAna(page, env.sandbox.baseUrl);
      await openGoalsFromMenu(page);
      await contextual(page, 'Nueva Meta');
      await waitForState(page, 'ADDGOAL');
      await chooseWish(page, goal.wish);
      // The save button's text differs between wishes and is matched exactly, so `FILLS` must
      // spell it just as the screen does.
      await page.getByRole('button', { name: goal.button, exact: true }).waitFor();
      // The yes/no takes its default before anything is touched.
      assert.equal(await field(page, 'recibir_ofertas').locator('input').isChecked(), true);

      // Messages come with editing: one character is too short, emptied is required.
      const link = field(page, 'link_de_referencia').locator('input');
      // `textContent` waits for the element but not for a text in it. These checks therefore need
      // the form to update its message as soon as the input changes.
      assert.equal(await message(page, 'link_de_referencia').textContent(), '');
      await link.fill('h');
      const tooShort = (await message(page, 'link_de_referencia').textContent())?.trim();
      assert.ok(tooShort, 'a message for one character');
      await link.fill('');
      assert.ok((await message(page, 'link_de_referencia').textContent())?.trim(), 'a message for an emptied required field');
      // For the house, any message will do; the wording is compared for the other types only.
      if (type !== 'HOUSE') assert.equal(tooShort, 'Campo invalido');

      // A save with required fields empty is refused on the phone: nothing reaches the bank.
      const before = goalWrites(env.sandbox.scenario.log, 'createGoal');
      await page.getByRole('button', { name: goal.button, exact: true }).click();
      // The link was emptied above and counts as one; at least one more required field, never
      // touched, must be marked too.
      assert.equal(await page.locator('.schema-form .has-error').count() >= 2, true);
      assert.equal(goalWrites(env.sandbox.scenario.log, 'createGoal'), before);
      await screenshot(page, `goal-add-${type.toLowerCase()}-refused`);

      for (const [key, value] of goal.values) await fill(page, key, value);
      await page.locator('.goal-form__time .ryx-countdown').waitFor();
      // Only some visible text is required, because the time left until a fixed day depends on
      // when the test runs.
      assert.match((await page.locator('.goal-form__time .ryx-countdown').textContent()) ?? '', /\S/);
      await screenshot(page, `goal-add-${type.toLowerCase()}`);
      await expectAccessible(page, `ADDGOAL ${type}`);
      await page.getByRole('button', { name: goal.button, exact: true }).click();
      await waitForState(page, 'MYGOALS');
      // The sandbox starts with goals 1 to 4 (2, 4 and 1 listed, 3 archived), so the new one gets
      // id 5.
      const card = page.locator('.goal-card[data-goal="5"]');
      await card.waitFor();
      // The name is not typed in the form: "Marenta" and "Viento" are entered for the car, and the
      // card must read "Carro Marenta Viento". The house has neither field and is just "Casa".
      assert.equal((await card.locator('.goal-card__name').textContent())?.trim(), goal.name);
      assert.equal(goalWrites(env.sandbox.scenario.log, 'createGoal'), before + 1);

      // Highlight: first in the list with its pin; "No Destacar" takes it off again.
      await cardAction(page, '5', 'Destacar');
      await page.locator('.goal-card[data-goal="5"] .goal-card__pin').waitFor();
      // Highlighted goals lead, and within each group the higher id comes first: 5 and 2 are
      // highlighted, then 4 and 1. Once 5 loses its highlight, 2 leads alone and 5 heads the rest,
      // giving 2, 5, 4, 1.
      await expectOrder(page, ['5', '2', '4', '1']);
      await cardAction(page, '5', 'No Destacar');
      await page.locator('.goal-card[data-goal="5"] .goal-card__pin').waitFor({ state: 'detached' });
      await expectOrder(page, ['2', '5', '4', '1']);

      // Archive, then reload the app: the goal is in the archived list.
      await cardAction(page, '5', 'Archivar');
      // The card has to leave the list before the reload, so that the reload does not run into the
      // archiving still under way.
      await page.locator('.goal-card[data-goal="5"]').waitFor({ state: 'detached' });
      await page.reload();
      // No new sign-in follows the reload: the app must come back to the same screen by itself.
      await waitForState(page, 'MYGOALS');
      await page.locator('.goal-card').first().waitFor();
      await expectOrder(page, ['2', '4', '1']);
      await page.getByRole('link', { name: 'Metas archivadas' }).click();
      await waitForState(page, 'ARCHIVEDGOALS');
      await page.locator('.goal-card[data-goal="5"]').waitFor();
      await expectOrder(page, ['5', '3']);
      await screenshot(page, `goal-archived-${type.toLowerCase()}`);
      await expectAccessible(page, 'ARCHIVEDGOALS');

      // Delete, confirmed in the dialog; it stays deleted after a reload.
      await cardAction(page, '5', 'Borrar');
      const confirm = page.locator('dialog .confirm-modal');
      await confirm.waitFor();
      assert.equal((await confirm.locator('h4').textContent())?.trim(), '¿Esta seguro que desea eliminar esta meta?');
      await expectAccessible(page, 'confirm dialog');
      await confirm.getByRole('button', { name: 'Si' }).click();
      // Confirming leads to the list of current goals, not back to the archived one.
      await waitForState(page, 'MYGOALS');
      await page.reload();
      await waitForState(page, 'MYGOALS');
      await page.locator('.goal-card').first().waitFor();
      await expectOrder(page, ['2', '4', '1']);
      await context.close();
    });
  }

  it('edits a goal: its stored day shows without shifting, the countdown shows at once, and a save keeps the values', async () => {
    const { context, page } = await newPhone(env.browser);
    await signInAsAna(page, env.sandbox.baseUrl);
    await openGoalsFromMenu(page);
    await cardAction(page, '1', 'Editar');
    await waitForState(page, 'EDITGOAL');
    const date = field(page, 'fecha_estimada').locator('input');
    await date.waitFor();
    // The phone runs on Santo Domingo time, four hours behind UTC. A day taken as midnight UTC and
    // shown in local time would read 2028-06-29 here.
    assert.equal(await date.inputValue(), '2028-06-30');
    await page.locator('.goal-form__time .ryx-countdown').waitFor();
    assert.equal(await page.locator('.goal-form__wish').count(), 0);
    await screenshot(page, 'goal-edit');
    await expectAccessible(page, 'EDITGOAL');

    // A photo taken here replaces the stored picture on the page and the camera button goes.
    await page.locator('.goal-form__file').setInputFiles({ name: 'foto.png', mimeType: 'image/png', buffer: pngPicture() });
    // While the picture element is missing the expression is undefined, which counts as not yet,
    // so the wait goes on. The preview must be the PNG just given, held in the page as a data
    // address.
    await page.waitForFunction(() => (document.querySelector('.goal-form__img') as HTMLImageElement | null)?.src.startsWith('data:image/png'));
    assert.equal(await page.locator('.goal-form__camera').count(), 0);
    await fill(page, 'modelo', 'Brisa GT');
    // Both waits are set up before the click; a response arriving before its wait exists would be
    // missed and the test would hang until the timeout.
    const saved = page.waitForResponse((response) => response.url().includes('/pfm/editGoal'));
    const readAgain = page.waitForResponse((response) => response.url().includes('/pfm/getGoalsDetails'));
    await page.getByRole('button', { name: 'Guardar Meta', exact: true }).click();
    assert.equal((await saved).status(), 200);
    // Lets the app finish reading the goal again before the reload, which would otherwise cut that
    // request off.
    await readAgain;
    await page.reload();
    await waitForState(page, 'EDITGOAL');
    await field(page, 'modelo').locator('input').waitFor();
    // After the reload the form is filled anew from the sandbox, so this value can't be a leftover
    // of what was typed.
    assert.equal(await field(page, 'modelo').locator('input').inputValue(), 'Brisa GT');
    assert.equal(await date.inputValue(), '2028-06-30');
    // The preview before the save was a PNG; the picture loaded after the reload must be a JPEG
    // data address.
    assert.match((await page.locator('.goal-form__img').getAttribute('src')) ?? '', /^data:image\/jpeg;base64,\/9j\//);
    await context.close();
  });

  it('is used by keyboard alone, and fits the screen zoomed to 200 %', async () => {
    const { context, page } = await newPhone(env.browser);
    await signInAsAna(page, env.sandbox.baseUrl);
    await openGoalsFromMenu(page);
    const toggle = page.locator('.goal-card[data-goal="4"] .goal-card__toggle');
    await toggle.focus();
    await page.keyboard.press('Enter');
    assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
    await page.keyboard.press('Escape');
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    // Escape has to hand the focus back to a card toggle, and the next Enter relies on it to open
    // the menu again.
    assert.equal(await page.evaluate(() => document.activeElement?.classList.contains('goal-card__toggle')), true);
    await page.keyboard.press('Enter');
    // Archivar, Editar, Ver.
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('Tab');
    // Three Tabs lead from the toggle to the third entry. An entry added before "Ver" changes the
    // number of steps needed.
    assert.equal((await page.evaluate(() => document.activeElement?.textContent))?.trim(), 'Ver');
    await page.keyboard.press('Enter');
    await waitForState(page, 'GOALDETAILS');

    // The wish picker by keyboard: open it, go to a wish and choose it with Enter.
    await page.goto(`${env.sandbox.baseUrl}/#/add-goal`);
    await waitForState(page, 'ADDGOAL');
    await page.locator('.goal-form__wish button').focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog .list-box-item').first().waitFor();
    await page.locator('dialog .list-box-item', { hasText: 'Una Laptop' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog .list-box-modal').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Guardad Meta', exact: true }).waitFor();

    // 200 %: half the width in CSS pixels; nothing runs off the side.
    await page.setViewportSize({ width: 195, height: 422 });
    for (const address of ['#/add-goal', '#/my-goals', '#/details-goal?id=2']) {
      await page.goto(`${env.sandbox.baseUrl}/${address}`);
      await page.locator('.goal-form, .goal-card, .goal-details__values').first().waitFor();
      // Elements without a box are skipped. The limit of 196 is the width of 195 plus one pixel
      // for fractional layout: a right edge at 195.6 passes, one at 196.5 is reported by its class
      // name.
      const overflowing = await page.evaluate(() =>
        [...document.querySelectorAll('.goal-form *, .goal-list *, .goal-details *')]
          .filter((element) => element.getClientRects().length > 0 && element.getBoundingClientRect().right > 196)
          .map((element) => element.className),
      );
      assert.deepEqual(overflowing, [], `${address} fits`);
    }
    await screenshot(page, 'goal-details-zoomed');
    await context.close();
  });
});
