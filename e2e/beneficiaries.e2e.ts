/**
 * Beneficiaries: the lists with their search, and the three add wizards against the stand-in
 * bank, each new beneficiary then found in its list and in the transaction form that pays it.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { newPhone, PARTS, screenshot, signInThroughParts, useSandbox, waitForState } from './harness';

/**
 * Both paths are compared whole with the `url` of a log entry, so a changed prefix or an added
 * query string makes `posts` count 0.
 */
const ADD = '/wsapp/api/v1/payee/addPayee';
const VALIDATE = '/wsapp/api/v1/payee/validatePayee';

/**
 * Begins at the login state, which the address hash opens directly, and must end well before `go`
 * is used for a signed-in screen. The outcome's own message becomes the assertion text, so a
 * refused sign-in explains itself.
 */
async function signedIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/login`);
  await waitForState(page, 'login');
  const outcome = await signInThroughParts(page, 'ana.rodriguez');
  assert.ok(outcome.ok, outcome.message);
}

/**
 * The script is text, so `PARTS` has to come first to put `registry` in scope, and
 * `JSON.stringify` turns the name into a quoted literal. `reload: true` asks for a fresh entry
 * even when the state is already the current one.
 */
async function go(page: Page, name: string): Promise<void> {
  await page.evaluate(`${PARTS} registry.get('$state').go(${JSON.stringify(name)}, {}, { reload: true })`);
  await waitForState(page, name);
}

/** Opens the picker whose button shows `label` and picks the row that shows `row`. */
async function pick(page: Page, label: string, row: string): Promise<void> {
  // `hasText` matches part of the text in any letter case, so 'YAQUE' finds a longer bank name;
  // `first()` settles the choice when several elements match.
  await page.locator('.linkBox-btn', { hasText: label }).first().click();
  const dialog = page.locator('dialog.listbox-modal');
  await dialog.locator('.list-box-item', { hasText: row }).first().click();
  // All pickers share the same dialog selector. Without this wait, a second `pick` in a row could
  // search the rows of the dialog that is still closing.
  await dialog.waitFor({ state: 'detached' });
}

/** Waits for the entrance animations (a dialog's) to end. */
async function settled(page: Page): Promise<void> {
  // An animation that repeats without end has an infinite `endTime` and its `finished` promise
  // never resolves, so it is filtered out. A cancelled one rejects, which the `catch` turns into
  // an ordinary end. Only animations present at the moment of the call are waited for.
  await page.evaluate(`Promise.all(document.getAnimations().filter((a) => Number.isFinite(a.effect && a.effect.getComputedTiming().endTime)).map((a) => a.finished.catch(() => undefined)))`);
}

/** The rows the payee picker of a transaction form offers. */
async function formPayees(page: Page, state: string): Promise<string> {
  // This leaves whatever screen the test was on, so callers finish their checks there first. The
  // result is the text of the whole dialog in one string, which callers search with a pattern that
  // covers one row.
  await go(page, state);
  const button = page.locator('.tx-form .linkBox-btn', { hasText: 'Seleccione Beneficiario' }).first();
  await button.waitFor();
  await button.click();
  const dialog = page.locator('dialog.listbox-modal');
  // `textContent` does not wait for rows, so reading it before the first one is there could return
  // a dialog without payees.
  await dialog.locator('.list-box-item').first().waitFor();
  const text = (await dialog.textContent()) ?? '';
  // Escape closes the picker without choosing a payee, and the wait leaves no open dialog behind
  // for the caller.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/**
 * Counts the log as it stands at the call, without waiting, so the tests call it once the receipt
 * is on screen. The parameter type names only the part of the sandbox that is read here.
 */
const posts = (env: { sandbox: { scenario: { log: Array<{ url: string; method: string }> } } }, url: string) =>
  env.sandbox.scenario.log.filter((entry) => entry.method === 'POST' && entry.url === url).length;

describe('beneficiaries', () => {
  const env = useSandbox();
  // The tests share one sandbox. Their exact request counts, and `find` returning the right body,
  // depend on each test starting from a reset scenario.
  beforeEach(() => env.sandbox.scenario.reset());

  it('lists, searches in any letter case and hands a row to its edit screen without its identification in the address', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    await go(page, 'BENEFICIARY_FROM_BANK');
    const rows = page.locator('.beneficiary-row');
    await rows.first().waitFor();
    // This count is the baseline for the search: fewer rows must remain under a filter, and the
    // same number must return when the field is emptied.
    const all = await rows.count();
    assert.ok(all >= 3, `${all} rows`);
    const names = await page.locator('.beneficiary-row .beneficiary-row__line:first-child dd').allTextContents();
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. The 'es' collation puts accented letters beside their base letter, so "Á" sorts near
    // "A" and not after "Z".
    assert.deepEqual(names, [...names].sort((a, b) => a.localeCompare(b, 'es')));
    await screenshot(page, 'beneficiaries-bank');
    await expectNoAxeViolations(page, 'bank beneficiaries');

    // The search text is upper case with an accent, while the names are checked in lower case:
    // 'ÍA' has to find "María". The count is read straight after `fill`, so the list must already
    // be filtered by then.
    await page.locator('#beneficiary-search').fill('ÍA');
    assert.ok((await rows.count()) < all);
    for (const name of await page.locator('.beneficiary-row .beneficiary-row__line:first-child dd').allTextContents()) assert.match(name.toLowerCase(), /ía/);
    await page.locator('#beneficiary-search').fill('');
    assert.equal(await rows.count(), all);

    // The row with an identification number: the address names it by a handle only.
    await page.locator('#beneficiary-search').fill('maría');
    await rows.first().click();
    await page.waitForFunction(() => location.hash.includes('editBeneficiary'));
    // Percent-encoding could hide the values from the pattern, so the address is decoded first.
    // The check covers the number itself, the kind of identification and the name of a data field.
    const address = decodeURIComponent(page.url());
    assert.doesNotMatch(address, /00112345678|CEDULA|customerName/);
    // The edit screen finds the row by its handle.
    await page.locator('#edit-alias').waitFor();
    assert.equal(await page.locator('#edit-alias').inputValue(), 'María - Ahorros');
    await context.close();
  });

  it('shows the empty notice and its button, and no search field, for an empty list', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    // The empty reply has to be in place before the list opens and asks for its rows. `times: 1`
    // limits it to a single request.
    env.sandbox.scenario.inject({ path: '/wsapp/api/v1/payee/getBillPayeesList', status: 200, body: [], times: 1 });
    await go(page, 'BENEFICIARY_Pemiro');
    await page.locator('.beneficiary-list__empty').waitFor();
    // `count()` answers at once, so a 0 means something only after the empty notice has appeared;
    // earlier it could just mean that the screen was not drawn yet.
    assert.equal(await page.locator('#beneficiary-search').count(), 0);
    await expectNoAxeViolations(page, 'empty beneficiary list');
    await page.locator('.beneficiary-add').click();
    await waitForState(page, 'ADD_SERVICE_BENEFICIARY');
    await context.close();
  });

  it('adds a bank beneficiary after validating its account; it shows in its list and in the third-party transfer form', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    await go(page, 'ADD_BANK_BENEFICIARY');
    const number = page.locator('.beneficiary-number');
    // Three digits are one short of the minimum of four, so the button stays disabled and the
    // message shows.
    await number.fill('100');
    assert.equal(await page.locator('.beneficiary-validate').isDisabled(), true);
    assert.match((await page.locator('.beneficiary-form').textContent()) ?? '', /El campo debe tener mínimo 4 dígitos/);
    await number.fill('1008800303');
    await page.locator('.beneficiary-validate').click();
    // The name field appears only after the account has been validated, and it arrives already
    // filled with the holder's name.
    await page.locator('.beneficiary-name').waitFor();
    assert.equal(await page.locator('.beneficiary-name').inputValue(), 'DISTRIBUIDORA GÓMEZ SRL');
    await pick(page, 'Seleccione la Moneda', 'Peso Dominicano');
    await page.locator('.beneficiary-alias').fill('Reserva Gómez');
    // Asking for a notification makes the e-mail address mandatory: the form was otherwise
    // complete, and it stays blocked until the address is filled in below.
    await page.locator('.beneficiary-notify').check();
    assert.equal(await page.locator('.beneficiary-continue').isDisabled(), true);
    await page.locator('.beneficiary-email').fill('gomez@correo.test');
    await screenshot(page, 'beneficiary-bank-form');
    await expectNoAxeViolations(page, 'bank beneficiary form');
    await page.locator('.beneficiary-continue').click();
    const step = page.locator('.beneficiary-step--confirmation');
    await step.waitFor();
    // `[\s\S]*` also crosses line breaks, so the pattern demands the heading, the number and the
    // alias in this order, with anything between them.
    assert.match((await step.textContent()) ?? '', /Confirmar Datos del Beneficiario[\s\S]*1008800303[\s\S]*Reserva Gómez/);
    // Two quick clicks must still send the beneficiary once, which the count of 1 after the
    // receipt confirms.
    await page.locator('.beneficiary-send').dblclick();
    await page.locator('.beneficiary-step--receipt').waitFor();
    assert.equal(posts(env, ADD), 1);
    const body = env.sandbox.scenario.log.find((entry) => entry.url === ADD)?.body as { PayeesInfo: Record<string, unknown> };
    // Only the fields that matter here are picked out, so others in the body may change freely.
    // The comparison is strict: `sendNotification` must be the number 1, not `true` or '1'.
    assert.deepEqual(
      { payeeType: body.PayeesInfo.payeeType, contractNumber: body.PayeesInfo.contractNumber, sendNotification: body.PayeesInfo.sendNotification, notificationInfo: body.PayeesInfo.notificationInfo },
      { payeeType: 'BANK', contractNumber: '1008800303', sendNotification: 1, notificationInfo: 'gomez@correo.test' },
    );
    await screenshot(page, 'beneficiary-bank-receipt');
    await expectNoAxeViolations(page, 'bank beneficiary receipt');

    await go(page, 'BENEFICIARY_FROM_BANK');
    await page.locator('.beneficiary-row', { hasText: 'Reserva Gómez' }).waitFor();
    // The transfer form shows no alias here but the account type and the last four digits, so
    // 1008800303 is looked for as `****0303`.
    assert.match(await formPayees(page, 'TRANSFERS_THIRDPARTY'), /Cuenta de Ahorro\*\*\*\*0303/);
    await context.close();
  });

  it('adds a service beneficiary: validated, then added once; it shows in its list and in the services form', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    await go(page, 'ADD_SERVICE_BENEFICIARY');
    await pick(page, 'Seleccione Categoría', 'AGUA');
    // The only company of the category is chosen by itself.
    await page.locator('.beneficiary-number').waitFor();
    assert.match((await page.locator('.beneficiary-form').textContent()) ?? '', /Aguas Capitalinas/);
    await page.locator('.beneficiary-number').fill('0077123');
    await page.locator('.beneficiary-alias').fill('Agua Oficina Norte');
    await screenshot(page, 'beneficiary-service-form');
    await expectNoAxeViolations(page, 'service beneficiary form');
    await page.locator('.beneficiary-continue').click();
    await page.locator('.beneficiary-step--confirmation').waitFor();
    assert.match((await page.locator('.beneficiary-step--confirmation').textContent()) ?? '', /Confirmar Datos del Servicio[\s\S]*Agua Oficina Norte[\s\S]*0077123[\s\S]*Aguas Capitalinas/);
    await page.locator('.beneficiary-send').click();
    await page.locator('.beneficiary-step--receipt').waitFor();
    assert.equal(posts(env, VALIDATE), 1);
    assert.equal(posts(env, ADD), 1);
    // Counts alone would not show the order. The two addresses are taken in log order, with other
    // requests left out, to prove that validation came before the add.
    const sent = env.sandbox.scenario.log.filter((entry) => entry.method === 'POST' && (entry.url === ADD || entry.url === VALIDATE)).map((entry) => entry.url);
    assert.deepEqual(sent, [VALIDATE, ADD]);
    const body = env.sandbox.scenario.log.find((entry) => entry.url === ADD)?.body as { PayeesInfo: Record<string, unknown> };
    // The contract number stays text: as a number, '0077123' would lose its two leading zeros.
    assert.equal(body.PayeesInfo.contractNumber, '0077123');
    assert.equal(body.PayeesInfo.type, 'GL');

    await go(page, 'BENEFICIARY_Pemiro');
    await page.locator('.beneficiary-row', { hasText: 'Agua Oficina Norte' }).waitFor();
    assert.match(await formPayees(page, 'PAYMENTS_INDIVIDUAL_SERVICES'), /Aguas Capitalinas\*\*\*\*7123/);
    await context.close();
  });

  it('adds an interbank beneficiary only with its bank; it shows in its list and in the interbank transfer form', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    await go(page, 'ADD_INTERBANKING_BENEFICIARY');
    await page.locator('.linkBox-btn', { hasText: 'Seleccione tipo de Cuenta' }).waitFor();
    await pick(page, 'Seleccione tipo de Cuenta', 'Cuenta de Ahorro');
    await page.locator('.beneficiary-number').fill('000123456789');
    await pick(page, 'Seleccione la Moneda', 'Peso Dominicano');
    await page.locator('.beneficiary-name').fill('Rosa Almonte');
    await page.locator('.beneficiary-alias').fill('Rosa - Yaque');
    // No bank yet: the form cannot go on.
    assert.equal(await page.locator('.beneficiary-continue').isDisabled(), true);
    await pick(page, 'Seleccione el Banco', 'YAQUE');
    await pick(page, 'Seleccione tipo de Identificación', 'Cédula');
    // Sixteen digits go in and the field keeps the first eleven: 4022345678912345 becomes
    // 40223456789.
    await page.locator('.beneficiary-identification').fill('4022345678912345');
    assert.equal(await page.locator('.beneficiary-identification').inputValue(), '40223456789');
    // A picture or a contrast check taken halfway through a fade would see passing colours, so the
    // animations have to end first.
    await settled(page);
    await screenshot(page, 'beneficiary-interbank-form');
    await expectNoAxeViolations(page, 'interbank beneficiary form');
    await page.locator('.beneficiary-continue').click();
    await page.locator('.beneficiary-step--confirmation').waitFor();
    assert.match((await page.locator('.beneficiary-step--confirmation').textContent()) ?? '', /BYQNDOSD[\s\S]*000123456789[\s\S]*Rosa - Yaque/);
    await page.locator('.beneficiary-send').click();
    await page.locator('.beneficiary-step--receipt').waitFor();
    assert.equal(posts(env, ADD), 1);
    // Unlike the bank and service wizards, this one adds the beneficiary without a validation
    // request.
    assert.equal(posts(env, VALIDATE), 0);
    const body = env.sandbox.scenario.log.find((entry) => entry.url === ADD)?.body as { PayeesInfo: Record<string, unknown>; payeeAddress: Record<string, unknown> };
    // The bank travels in two places: its numeric id in `PayeesInfo` and its SWIFT code in
    // `payeeAddress`. The account number keeps its three leading zeros because it is text.
    assert.deepEqual(
      { bankID: body.PayeesInfo.bankID, type: body.PayeesInfo.type, contractNumber: body.PayeesInfo.contractNumber, swift: body.payeeAddress.swiftCode },
      { bankID: 12, type: 'SAVING', contractNumber: '000123456789', swift: 'BYQNDOSD' },
    );

    await go(page, 'BENEFICIARY_INTERBANKING_LOCAL');
    await page.locator('.beneficiary-row', { hasText: 'Rosa - Yaque' }).waitFor();
    // The form shows the name in capitals although it was typed as 'Rosa Almonte'. `[^*]*` cannot
    // cross an asterisk, so the name and the bank code must stand before the same mask, followed
    // by the last four digits of 000123456789.
    assert.match(await formPayees(page, 'TRANSFERS_INTERBANKING_LOCAL'), /ROSA ALMONTE[^*]*BYQNDOSD\*\*\*\*6789/);

    // "Agregar Nuevo Beneficiario" starts an empty form.
    await go(page, 'ADD_INTERBANKING_BENEFICIARY');
    await page.locator('.beneficiary-alias').waitFor();
    assert.equal(await page.locator('.beneficiary-alias').inputValue(), '');
    await context.close();
  });
  it('works zoomed to 200 %: the list and each add form fit the screen, and keys move through the form', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    // Zooming to 200 % halves the width and height in CSS pixels, so 195 by 422 is what a screen
    // of 390 by 844 has left. The size changes after sign-in, which therefore runs at the usual
    // size.
    await page.setViewportSize({ width: 195, height: 422 });
    for (const [state, ready] of [
      ['BENEFICIARY_INTERBANKING_LOCAL', '.beneficiary-row'],
      ['ADD_BANK_BENEFICIARY', '.beneficiary-number'],
      ['ADD_SERVICE_BENEFICIARY', '.beneficiary-alias'],
      ['ADD_INTERBANKING_BENEFICIARY', '.beneficiary-alias'],
    ] as const) {
      await go(page, state);
      await page.locator(ready).first().waitFor();
      await screenshot(page, `beneficiary-zoomed-${state}`);
      // Collects elements whose right edge passes the visible width by more than one pixel, a
      // margin for rounding: at a width of 195, an edge at 196 passes and one at 196.5 is
      // reported. Content of `.offcanvas` is exempt, and at most twelve entries are listed to keep
      // a failure readable.
      const wide = (await page.evaluate(`[...document.querySelectorAll('body *')]
        .filter((element) => !element.closest('.offcanvas') && element.getBoundingClientRect().right > document.documentElement.clientWidth + 1)
        .map((element) => element.tagName.toLowerCase() + '.' + [...element.classList].join('.'))
        .slice(0, 12)`)) as string[];
      assert.deepEqual(wide, [], state);
    }
    // By keyboard: the number, then "Validar" by Enter.
    await go(page, 'ADD_BANK_BENEFICIARY');
    await page.locator('.beneficiary-number').focus();
    // `type` sends the keys one at a time, as a user would, and the field drops the letter:
    // '10088003x03' ends as '1008800303'.
    await page.keyboard.type('10088003x03');
    assert.equal(await page.locator('.beneficiary-number').inputValue(), '1008800303');
    await page.keyboard.press('Tab');
    // A disabled button cannot take the focus, so this also shows that the typed number was
    // accepted.
    assert.equal(await page.evaluate('document.activeElement && document.activeElement.classList.contains("beneficiary-validate")'), true);
    await page.keyboard.press('Enter');
    await page.locator('.beneficiary-name').waitFor();
    await context.close();
  });
});
