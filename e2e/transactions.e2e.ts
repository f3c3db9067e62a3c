/*
 * Drives the transaction forms and the recurrence screens in a browser page against a sandbox
 * server, checking what the customer sees and, for the contact reload, the request that was sent.
 * The tests each open their own phone, sign in, jump to a state by name and close the context at
 * the end. They share one sandbox scenario, so replies are injected just before the step that
 * requests them, and the scenario is reset between tests. Locators are looked up afresh on use,
 * and calls such as count() read the page once without waiting, so a wait usually comes before
 * them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { newPhone, PARTS, screenshot, signInThroughParts, useSandbox, waitForState } from './harness';

/**
 * Ends with an assertion on the outcome, so a refused sign-in fails here with its own message and
 * not later as a timeout on some form.
 */
async function signedIn(page: Page, baseUrl: string, userName = 'ana.rodriguez'): Promise<void> {
  await page.goto(`${baseUrl}/#/login`);
  await waitForState(page, 'login');
  const outcome = await signInThroughParts(page, userName);
  assert.ok(outcome.ok, outcome.message);
}

/**
 * Runs as source text inside the page, with PARTS placed in front so that registry can be used.
 * The name and parameters are spliced in through JSON.stringify, which quotes them correctly but
 * limits params to what JSON can carry. The reload option asks for a new entry even when the state
 * is already current, and the wait keeps callers from touching the previous screen.
 */
async function go(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(`${PARTS} registry.get('$state').go(${JSON.stringify(name)}, ${JSON.stringify(params)}, { reload: true })`);
  await waitForState(page, name);
}

/** The form's fields as the screen holds them. */
async function fields(page: Page): Promise<Record<string, unknown>> {
  return (await page.evaluate(`(() => {
    const form = document.querySelector('.tx-form');
    const view = form && form.__vueParentComponent && form.__vueParentComponent.setupState && form.__vueParentComponent.setupState.view;
    return view ? JSON.parse(JSON.stringify(view.fields)) : null;
  })()`)) as Record<string, unknown>;
}

/** The source picker's button, once its list has arrived and it shows a label. */
const picker = (page: Page, index: number) => page.locator('.tx-form .linkBox-btn').nth(index);

/**
 * Chooses a row through the picker at the given position among the form's picker buttons: 0 is the
 * source and 1 the second list in the forms that use it here. The row text is matched as a
 * substring, so the last digits of an account are enough, and the first match wins. With a shot
 * name the open list is also captured and scanned.
 */
async function pick(page: Page, index: number, rowText: string | RegExp, shot?: string): Promise<void> {
  await picker(page, index).click();
  const dialog = page.locator('dialog.listbox-modal');
  await dialog.waitFor();
  if (shot) {
    // The dialog can be open before its rows are there; without this wait the picture and the scan
    // could catch an empty list.
    await dialog.locator('.list-box-item').first().waitFor();
    await screenshot(page, shot);
    await expectNoAxeViolations(page, `picker ${shot}`);
  }
  await dialog.locator('.list-box-item', { hasText: rowText }).first().click();
  // Returning only once the dialog has left the page lets the caller click the form, or open
  // another picker, without meeting the old list.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Labels are compared with the text on the screen, so their spelling, "Selecione" included, has to
 * follow the screen; changing it only here makes the wait time out. An empty string or null skips
 * that label's check, so RELOAD_MYCONTACTLIST is held only to the general wait for some picker or
 * select.
 */
const KINDS: Array<[state: string, source: string, second: string | null]> = [
  ['TRANSFERS_INDIVIDUAL', 'Selecione Cuenta Origen', 'Seleccione Cuenta Destino'],
  ['TRANSFERS_THIRDPARTY', 'Seleccione Cuenta Origen', 'Seleccione Beneficiario'],
  ['TRANSFERS_INTERBANKING_LOCAL', 'Seleccione Cuenta de Origen', 'Seleccione Beneficiario'],
  ['TRANSFERS_INTERBANKING_SIP', 'Seleccione Cuenta de Origen', 'Familia Guatemala'],
  ['TRANSFERS_WIRELESS', 'Seleccione Cuenta Origen', 'Roberto - Miami'],
  ['PAYMENTS_INDIVIDUAL_CC', 'Seleccione Cuenta Desde', 'Seleccione la Tarjeta a Pagar'],
  ['PAYMENTS_INDIVIDUAL_LOAN', 'Seleccione Cuenta Origen', 'Seleccione un Préstamo'],
  ['PAYMENTS_INDIVIDUAL_SERVICES', 'Seleccione Cuenta Origen', 'Seleccione Beneficiario'],
  ['PAYMENTS_INDIVIDUAL_TAXES', 'Seleccione Cuenta Origen', 'Seleccione Empresa'],
  ['EXPRESS_TRANSFER', 'Cuenta Desde:', null],
  ['CREDITCARD_WITHDRAWAL', 'Selecione Tarjeta Origen', 'Seleccione Cuenta Destino'],
  ['RELOAD_FAVORITES', 'Seleccione Cuenta Origen', 'Seleccion No. de Móvil'],
  ['RELOAD_MYCONTACTLIST', '', null],
  ['RELOAD_EXPRESS', 'Seleccione Cuenta Origen', 'Seleccione la Empresa'],
];

describe('transaction forms', () => {
  const env = useSandbox();
  // Tests below inject replies and read the request log, and both belong to this shared scenario;
  // one test's leftovers could otherwise answer or be counted in the next.
  beforeEach(() => env.sandbox.scenario.reset());

  it('opens each of the fourteen kinds with the lists of its kind, accessible', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    // All kinds run in one signed-in page, so the loop stops at the first kind that fails; the
    // state in the screenshot and scan names tells which one it was.
    for (const [state, source, second] of KINDS) {
      await go(page, state);
      await page.locator('.tx-form').waitFor();
      // Accepts a plain select as well as a picker button, because the contact reload chooses its
      // account with a select.
      await page.waitForFunction(() => document.querySelectorAll('.tx-form .linkBox-btn, .tx-form select').length > 0);
      // A wait on a locator that matches several elements is an error in Playwright, hence first()
      // here and below.
      if (source) await page.locator('.tx-form .linkBox-btn', { hasText: source }).first().waitFor();
      if (second) await page.locator('.tx-form .linkBox-btn', { hasText: second }).first().waitFor();
      await screenshot(page, `tx-${state}`);
      await expectNoAxeViolations(page, `form ${state}`);
    }
    await context.close();
  });

  it('opens from the account\'s "Pagos" with that account chosen, and a loan\'s figures never outlive their loan', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    // The account is handed to the menu state only. The test never opens the source picker, so the
    // label and the balance awaited below show that the choice travelled through the link into the
    // loan form.
    await go(page, 'PAYMENTS', { menuName: 'PAYMENTS', accountFrom: '2003318842' });
    await page.locator('a', { hasText: 'Préstamos' }).click();
    await waitForState(page, 'PAYMENTS_INDIVIDUAL_LOAN');
    await picker(page, 0).filter({ hasText: 'Cuenta Corriente' }).waitFor();
    await page.locator('.tx-balance', { hasText: '42,310.00' }).waitFor();

    await pick(page, 1, '8123', 'tx-picker-loans');
    const options = page.locator('.tx-options');
    await options.locator('.tx-option', { hasText: 'Cuota' }).first().waitFor();
    assert.match((await options.textContent()) ?? '', /8,950\.75/);
    await screenshot(page, 'tx-loan-a');

    // Loan B's reply is late: A's figures are gone at once, B's arrive.
    env.sandbox.scenario.inject({ path: '/wsapp/api/v1/payee/getLoanBalance', delayMs: 1200, times: 1 });
    // The injected delay of 1200 ms must outlast this call. It returns when the list closes, which
    // leaves a gap in which loan A is no longer chosen and B's figures have not arrived.
    await pick(page, 1, '9456');
    // Reads the page once, on purpose: a waiting check would also pass if A's figures lingered and
    // vanished later.
    assert.equal(await options.count(), 0);
    await options.locator('.tx-option', { hasText: 'Saldo Total' }).waitFor();
    assert.match((await options.textContent()) ?? '', /3,180,500\.00/);
    assert.doesNotMatch((await options.textContent()) ?? '', /8,950\.75/);

    // Back to A with its balance request failing: no figures remain and the form does not go on.
    env.sandbox.scenario.inject({ path: '/wsapp/api/v1/payee/getLoanBalance', status: 500, body: { Code: 'PAY-9999', Message: 'Servicio no disponible.' }, times: 1 });
    // Loan A loaded well the first time, so this also shows that its earlier figures are not
    // brought back when the new request fails.
    await pick(page, 1, '8123');
    const failure = page.locator('dialog .error-modal');
    await failure.waitFor();
    await failure.locator('button.close').click();
    // The error dialog has to be gone before the form's own button is pressed.
    await failure.waitFor({ state: 'detached' });
    assert.equal(await options.count(), 0);
    // With no payment option on screen, pressing continue has to give the message awaited next.
    await page.locator('.tx-continue').click();
    await page.locator('.error.msg', { hasText: 'Seleccione una opción de pago' }).waitFor();
    await screenshot(page, 'tx-loan-failed');
    await context.close();
  });

  it('validates a typed tax contract and an express account, showing the bank\'s refusal', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    await go(page, 'PAYMENTS_INDIVIDUAL_TAXES');
    await pick(page, 0, '6781');
    await pick(page, 1, 'Tesorería Nacional de Tributos', 'tx-picker-taxes');
    const number = page.locator('.tx-contract');
    await number.fill('00199999999');
    await page.locator('.tx-validate').click();
    // Looked up anew at each use, so the same locator serves the tax refusal here and the express
    // refusal further down.
    const failure = page.locator('dialog .error-modal');
    await failure.waitFor();
    assert.match((await failure.textContent()) ?? '', /El número de contrato indicado no es válido\./);
    await failure.locator('button.close').click();
    // A refusal shows twice: the bank's reason in the dialog, then the form's own message, which
    // is still there after the dialog is closed.
    await page.locator('.error.msg', { hasText: 'No se han podido validar las informaciones de contrato.' }).waitFor();
    // Only the number is replaced; account and company stay chosen, so a refusal must not force
    // the customer to start over.
    await number.fill('00112345678');
    await page.locator('.tx-validate').click();
    await page.locator('.tx-validated', { hasText: 'ANA RODRÍGUEZ' }).waitFor();
    assert.match((await page.locator('.tx-validated').textContent()) ?? '', /15,420\.00/);
    await page.locator('.tx-continue').waitFor();
    await screenshot(page, 'tx-taxes-valid');
    await expectNoAxeViolations(page, 'tax form validated');

    await go(page, 'EXPRESS_TRANSFER');
    await pick(page, 0, '6781');
    const account = page.locator('.tx-express-account');
    await account.fill('1009999999');
    await page.locator('.tx-validate').click();
    await failure.waitFor();
    assert.match((await failure.textContent()) ?? '', /no puede recibir pagos expreso/);
    await failure.locator('button.close').click();
    await failure.waitFor({ state: 'detached' });
    // The check is over: the customer can try again at once.
    assert.equal(await page.locator('.tx-validate').isEnabled(), true);
    await account.fill('1004412390');
    await page.locator('.tx-validate').click();
    await page.locator('.tx-holder', { hasText: 'MARÍA FERNÁNDEZ DE LA CRUZ' }).waitFor();
    await page.locator('.tx-form .tx-amount').fill('1500');
    await screenshot(page, 'tx-express-valid');
    await expectNoAxeViolations(page, 'pay express validated');
    await context.close();
  });

  it('reloads a contact: the picker fills the mobile number, which is then validated', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    // Set before the state is opened. The three contacts cover the search's cases: a matching name
    // with a number, a matching name without one, and a name that does not match.
    await page.evaluate(`window.__ryxSimulator.setContacts([
      { displayName: 'Marta Jiménez', phoneNumbers: [{ type: 'mobile', value: '(829) 555-0177' }] },
      { displayName: 'Mario Sin Número', phoneNumbers: [] },
      { displayName: 'Pedro Almonte', phoneNumbers: [{ type: 'mobile', value: '809-555-0101' }] },
    ])`);
    await go(page, 'RELOAD_MYCONTACTLIST');
    await page.locator('.tx-form select').selectOption({ label: 'Ahorros Nómina' });
    await page.locator('.tx-company', { hasText: 'Telecaribe Móvil' }).click();
    await page.locator('input[type="search"]').fill('mar');
    const phone = page.locator('.contact-phone', { hasText: '(829) 555-0177' });
    // The zero counts below do not wait, so they mean something only once the filtered list has
    // visibly arrived. "mar" fits both Marta and Mario, and Mario is left out for having no
    // number.
    await phone.waitFor();
    assert.equal(await page.locator('.contact-name', { hasText: 'Pedro' }).count(), 0);
    assert.equal(await page.locator('.contact-name', { hasText: 'Sin Número' }).count(), 0);
    await phone.click();
    // The value property is polled because an input's content is not part of its text. The chosen
    // "(829) 555-0177" must arrive as bare digits, 8295550177.
    await page.waitForFunction(() => (document.querySelector('.tx-contract') as HTMLInputElement | null)?.value === '8295550177');
    await page.locator('.tx-form .tx-amount').fill('150');
    await page.waitForFunction(() => !document.querySelector('.tx-form .error.msg'));
    await screenshot(page, 'tx-reload-contact');
    // No validate button is pressed in this test, so the request must come from choosing the
    // contact or filling the form. The last matching entry is the one examined.
    const sent = env.sandbox.scenario.log.filter((entry) => entry.url.endsWith('/payee/validatePayee'));
    // The strict deepEqual also rejects extra keys and changed types, such as a companyID sent as
    // the string "301".
    assert.deepEqual((sent.at(-1)?.body as { PayeesInfo: unknown }).PayeesInfo, { payeeType: 'BILLER', companyID: 301, contractNumber: '8295550177', currency: 'DOP' });
    await page.locator('.tx-continue').click();
    assert.equal(await page.locator('.error.msg').count(), 0);
    await expectNoAxeViolations(page, 'contact reload');
    await context.close();
  });

  it('tells the recurrence in one sentence for each frequency, with the maximum only while the limit is on', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    await go(page, 'TRANSFERS_THIRDPARTY');
    await page.locator('label', { hasText: 'Marcar como recurrente' }).click();
    const frame = page.locator('.tx-recurrence__frame');
    await frame.waitFor();
    // 1 March 2027 is a Monday, which is where "lunes 1 de Marzo de 2027" in the expected sentence
    // comes from.
    await frame.locator('input[type="date"]').first().fill('2027-03-01');
    await frame.locator('label', { hasText: 'Termina después de:' }).click();
    await frame.locator('.tx-count').fill('4');
    await screenshot(page, 'tx-recurrence-form');
    const sentence = page.locator('#confirmation .tx-recurrence-sentence');
    // Moves the stepper directly instead of pressing continue, so accounts and amount can stay
    // empty. Step 1 is the form and step 2 the confirmation that holds the sentence.
    const showStep = (step: number) => page.evaluate(`${PARTS} const root = registry.get('rootScope'); root.stepper.goToStep(root.steps, ${step})`);
    for (const frequency of ['Diaria', 'Semanal', 'Quincenal', 'Mensual']) {
      await frame.locator('.linkBox-btn').click();
      await page.locator('dialog.listbox-modal .list-box-item', { hasText: frequency }).click();
      await page.locator('dialog.listbox-modal').waitFor({ state: 'detached' });
      await showStep(2);
      assert.equal(
        (await sentence.textContent())?.replace(/\s+/g, ' ').trim(),
        `Esta transacción será agregada como recurrente ${frequency} sin monto máximo definido en fecha de inicio lunes 1 de Marzo de 2027 a terminar después de 4 ocurrencias`,
      );
      // The frequency picker belongs to the form, so the next round needs step 1 back before it
      // can click it.
      await showStep(1);
    }
    // The loop ended on "Mensual", which is why the remaining patterns expect that frequency.
    await frame.locator('label', { hasText: 'Limitar monto máximo' }).click();
    await frame.locator('input[placeholder="0.00"]').fill('2500');
    await showStep(2);
    assert.match((await sentence.textContent()) ?? '', /Mensual con un monto máximo de 2,500\.00 en fecha de inicio/);
    await screenshot(page, 'tx-recurrence-sentence');
    await showStep(1);
    // The second click on the label switches the limit off while the 2500 is left as typed; the
    // sentence has to follow the switch and not the leftover amount.
    await frame.locator('label', { hasText: 'Limitar monto máximo' }).click();
    await showStep(2);
    assert.match((await sentence.textContent()) ?? '', /Mensual sin monto máximo definido/);
    await context.close();
  });

  it('lists the recurrences and opens one with its transactions', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    await go(page, 'SCHEDULES');
    const cards = page.locator('.schedule-card');
    await cards.first().waitFor();
    assert.equal(await cards.count(), 3);
    await page.locator('#schedule-start').fill('2026-06-01');
    // Filtering by start date takes the list from three cards to two. Polling for the exact number
    // keeps the click below from landing on a card of the unfiltered list.
    await page.waitForFunction(() => document.querySelectorAll('.schedule-card').length === 2);
    await screenshot(page, 'tx-schedules');
    await expectNoAxeViolations(page, 'recurrence list');
    await cards.first().click();
    await waitForState(page, 'SCHEDULES-DETAIL');
    const items = page.locator('.schedule-transaction');
    await items.first().waitFor();
    assert.equal(await items.count(), 3);
    await page.locator('.schedule-more', { hasText: 'Mostrar más' }).click();
    // The first page holds 3 transactions, and "Mostrar más" adds to them rather than replacing
    // them, giving 6.
    await page.waitForFunction(() => document.querySelectorAll('.schedule-transaction').length === 6);
    await screenshot(page, 'tx-schedule-detail');
    await expectNoAxeViolations(page, 'recurrence detail');
    // By its address alone the detail finds its record.
    await page.goto(`${env.sandbox.baseUrl}/#/my-schecule-detail?scheduleId=5102`);
    await page.locator('.schedule-detail__title', { hasText: '5102' }).waitFor();
    await page.locator('.schedule-transaction').nth(1).waitFor();
    await context.close();
  });

  it('covers a group whose list is empty, and works by keyboard and zoomed to 200 %', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    const token = JSON.parse((await page.evaluate(`sessionStorage.getItem('RYX_COOKIE_SETTINGSauth')`)) as string).Token as string;
    // Takes the sandbox's ordinary reply so that only Payees is emptied and the rest keeps its
    // real shape. This has to come before the injection, which is good for one request and would
    // be used up by this fetch.
    const lists = await (await fetch(`${env.sandbox.baseUrl}/wsapp/api/v1/payee/getAccountsThirdPartyPayees`, { headers: { 'X-RYX-Authorization': token } })).json();
    env.sandbox.scenario.inject({ path: '/wsapp/api/v1/payee/getAccountsThirdPartyPayees', status: 200, body: { ...lists, Payees: [] }, times: 1 });
    await go(page, 'TRANSFERS_THIRDPARTY');
    const cover = page.locator('.tx-cover', { hasText: 'No posee beneficiarios registrados para esta operación. Presione el menú para agregar uno.' });
    await cover.waitFor();
    assert.equal(await page.locator('.linkBox-btn', { hasText: 'Seleccione Beneficiario' }).isDisabled(), true);
    await screenshot(page, 'tx-empty-cover');
    await expectNoAxeViolations(page, 'empty-list cover');

    // By keyboard: the source picker opens with Enter, Escape closes it, the amount and the comment take typing.
    await go(page, 'TRANSFERS_INDIVIDUAL');
    const source = page.locator('.linkBox-btn', { hasText: 'Selecione Cuenta Origen' });
    await source.waitFor();
    await source.focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog.listbox-modal').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('dialog.listbox-modal').waitFor({ state: 'detached' });
    await page.locator('.tx-amount').focus();
    // Keys go to whatever has the focus, hence the focus() before. Three decimals bring up the
    // message, and one Backspace leaves 12.34, which is allowed again.
    await page.keyboard.type('12.345');
    await page.locator('.error.msg', { hasText: 'El monto admite hasta dos decimales.' }).waitFor();
    await page.keyboard.press('Backspace');
    await page.locator('.error.msg', { hasText: 'El monto admite hasta dos decimales.' }).waitFor({ state: 'detached' });
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.type), 'date');

    // Zoomed to 200 %: half the width in CSS pixels, nothing wider than the screen.
    await page.setViewportSize({ width: 195, height: 422 });
    await go(page, 'PAYMENTS_INDIVIDUAL_CC');
    await pick(page, 1, '3381');
    await page.locator('.tx-options .tx-option', { hasText: 'Pago Mínimo' }).waitFor();
    await screenshot(page, 'tx-card-zoomed');
    // Returns tag and class names instead of a count, so a failure says which elements stick out,
    // up to twelve. One pixel of slack absorbs rounding: at a client width of 195, a right edge at
    // 196 passes and 196.5 is reported.
    const wide = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('body *')]
        // The menu panel waits off the screen until it is opened.
        .filter((element) => !element.closest('.offcanvas') && element.getBoundingClientRect().right > document.documentElement.clientWidth + 1)
        .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`)
        .slice(0, 12),
    );
    assert.deepEqual(wide, []);
    await context.close();
  });
});
