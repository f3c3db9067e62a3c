/*
 * Drives the phone app in a browser and checks that what a customer does at the counter is shown
 * on the screen, sent to the sandbox bank and recorded by it. A test signs in on a new phone,
 * enters a state by name through the app's own registry, works the form by its visible texts and
 * labels, and then compares the screen, the request log and, in several tests, the bank's own
 * records or the phone's storage. The tests share one sandbox whose scenario is reset before each
 * of them, and the exact request counts depend on that. Accessibility checks and screenshots are
 * taken along the way, after the screen has settled. The last test looks only at layout, on a very
 * narrow page.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { queueCheckPicture } from './camera';
import { chooseRow } from './forms';
import { newPhone, PARTS, screenshot, signInThroughParts, useSandbox, waitForState } from './harness';

/**
 * The counter's services in the phone, in Chromium against the stand-in bank: card uses, lost
 * or stolen reports and travel notices; stopped, pre-confirmed and deposited checks; the account
 * officer and appointments; withdrawal codes.
 */

type Json = Record<string, unknown>;
/**
 * Prefix shared by the direct bank reads, the log filter and the injected failure. It ends in a
 * slash, so paths are passed without a leading one; the log is compared by exact string, and a
 * doubled slash would match nothing.
 */
const WS = '/wsapp/api/v1/';

/** Enters a state anew and waits for its screen and the veil to go. */
async function enter(page: Page, name: string, params: Json = {}): Promise<void> {
  // The script is text because PARTS is source code spliced in ahead of the use of registry;
  // JSON.stringify turns the name and parameters into literals. Both outcomes of the transition
  // become undefined, so a refused one does not throw here but shows as a failed wait for the
  // state on the next line.
  await page.evaluate(`(() => { ${PARTS} return registry.get('$state').go(${JSON.stringify(name)}, ${JSON.stringify(params)}, { reload: true }).then(() => undefined, () => undefined); })()`);
  await waitForState(page, name);
  await settle(page);
}

/**
 * Called on entering a state and again before each accessibility check, because a step in between
 * may have raised the veil.
 */
async function settle(page: Page): Promise<void> {
  // Playwright awaits the promise this expression yields, so whatever is measured or captured next
  // is laid out with its loaded fonts.
  await page.evaluate('document.fonts.ready');
  // A page without the veil element gives undefined, which also counts as gone; only an element
  // whose hidden is exactly false keeps the wait going.
  await page.waitForFunction(() => document.getElementById('loadingVeil')?.hidden !== false);
}

/** The accessibility check, once the screen's entrance animations have ended. */
async function accessible(page: Page, label: string): Promise<void> {
  await settle(page);
  // The race caps the wait at three seconds, so an animation that is paused or very long delays
  // the check but cannot hang it.
  await page.evaluate(() =>
    Promise.race([
      new Promise((resolve) => setTimeout(resolve, 3000)),
      Promise.all(
        document.getAnimations().flatMap((animation) => {
          // An animation that repeats without end has an infinite end time and its finished
          // promise would not resolve, so only finite ones are waited for.
          const end = animation.effect?.getComputedTiming().endTime;
          // A cancelled animation rejects its finished promise. The catch turns that into a normal
          // end, as one rejection would otherwise fail the whole Promise.all.
          return typeof end === 'number' && Number.isFinite(end) ? [animation.finished.catch(() => undefined)] : [];
        }),
      ),
    ]),
  );
  await expectNoAxeViolations(page, label);
}

/** A signed-in read or write of the sandbox with the page's session. */
async function bank<T>(page: Page, path: string, body?: unknown): Promise<T> {
  // The request runs inside the page so that it carries the token and device id of the customer
  // signed in there; it therefore needs a completed sign-in. Leaving out the body makes a GET,
  // while an empty object makes a POST with "{}", which is how the card list is read below.
  return (await page.evaluate(`(async () => {
    ${PARTS}
    const token = registry.get('auth.resource').getAuthResult().Token;
    const headers = { 'X-RYX-Authorization': token, deviceID: registry.get('rootScope').deviceUUID, 'content-type': 'application/json' };
    const body = ${JSON.stringify(body ?? null)};
    const reply = await fetch(${JSON.stringify(WS)} + ${JSON.stringify(path)}, body === null ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) });
    return reply.json();
  })()`)) as T;
}

/** The requests the app sent to a path, oldest first, with their bodies. */
function sent(env: ReturnType<typeof useSandbox>, path: string): Array<{ method: string; body: unknown }> {
  // The query string is cut off before comparing, and the rest must match in full, so a path that
  // merely starts the same is not counted.
  return env.sandbox.scenario.log.filter((entry) => entry.url.split('?')[0] === WS + path);
}

/** Answers the confirmation dialog that is open. */
async function answer(page: Page, yes: boolean): Promise<void> {
  // The buttons are looked up inside this dialog, because the page behind it can have buttons of
  // its own with similar texts.
  const dialog = page.locator('dialog .confirm-modal');
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator(yes ? '.confirm-modal__yes' : '.confirm-modal__no').click();
  // Waiting for the dialog to leave the document keeps later locators that say just "dialog" from
  // finding the old one.
  await page.locator('dialog').waitFor({ state: 'detached' });
}


describe('services at the counter, in the phone', () => {
  const env = useSandbox();
  beforeEach(() => env.sandbox.scenario.reset());

  // Each call gets its own browser context, so storage and session do not carry over from one test
  // to the next; the withdrawal code tests rely on this when they expect exactly one stored code.
  // The caller has to call close when done.
  async function signedIn(user = 'ana.rodriguez'): Promise<{ page: Page; close(): Promise<void> }> {
    const { context, page } = await newPhone(env.browser);
    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    // The sign-in result is compared whole, so a refused sign-in stops the test here and not later
    // at some missing screen.
    assert.deepEqual(await signInThroughParts(page, user), { ok: true });
    return { page, close: () => context.close() };
  }

  // Holds just the fields these checks read from the bank's reply.
  type Card = { id: number; status: string; uses: Array<{ description: string; active: boolean }> };
  // Reads the uses from the bank and not from the screen, so a switch that only looks changed is
  // caught. The id must be in the bank's list: an unknown one makes the lookup throw.
  const usesOf = async (page: Page, id: number) =>
    (await bank<{ CreditCards: Card[] }>(page, 'cab/creditcardsforactivateblock', {})).CreditCards.find((card) => card.id === id)!.uses;

  it('blocks a card use and turns it back on; a refused or failed change puts the switch back', async () => {
    const { page, close } = await signedIn();
    await enter(page, 'CC_OPERATION_STATUS');
    await page.getByText('2 tarjetas registradas').waitFor();
    // Opens the first card's panel; the card-panel-0 selectors below depend on this card being
    // first in the list.
    await page.getByRole('button', { name: /Visa Clásica/ }).click();
    const international = page.locator('#card-panel-0 input[data-use="Internacional"]');
    await accessible(page, 'card uses');
    await screenshot(page, 'services-card-uses');

    // The tap lands on the label wrapping the input, and the browser passes it on to the checkbox,
    // as it does for a finger on the switch.
    await page.locator('#card-panel-0 label', { has: page.locator('input[data-use="Internacional"]') }).click();
    // The input is disabled while a change is under way. Reading it sooner could catch a position
    // that the bank's answer still reverses.
    await page.waitForFunction(() => !document.querySelector<HTMLInputElement>('#card-panel-0 input[data-use="Internacional"]')?.disabled);
    assert.equal(await international.isChecked(), false);
    // The same change checked on the bank's side: the use must be recorded as inactive, not just
    // drawn as off.
    assert.equal((await usesOf(page, 4000012345)).find((use) => use.description === 'Internacional')?.active, false);
    await page.getByText('Esta tarjeta se encuenta Bloqueada para uso Internacional').waitFor();

    await page.locator('#card-panel-0 label', { has: page.locator('input[data-use="Internacional"]') }).click();
    await page.waitForFunction(() => !document.querySelector<HTMLInputElement>('#card-panel-0 input[data-use="Internacional"]')?.disabled);
    assert.equal((await usesOf(page, 4000012345)).find((use) => use.description === 'Internacional')?.active, true);

    // The bank fails the next change: the switch goes back to on.
    env.sandbox.scenario.inject({ path: `${WS}cab/processactivateblock`, status: 500, body: { Code: '9999', Message: 'Error' }, times: 1 });
    // The injected failure is limited to one time, so it is spent on this change. Local is on
    // beforehand, which means the tap turns it off and the check below passes only if the app
    // turned it back.
    await page.locator('#card-panel-0 label', { has: page.locator('input[data-use="Local"]') }).click();
    await page.locator('dialog .error-modal').waitFor({ state: 'visible' });
    // Closes the error dialog through the app's modal part, so that it does not cover the next
    // card's button.
    await page.evaluate(`${PARTS} registry.get('modal').dismissAll('test')`);
    assert.equal(await page.locator('#card-panel-0 input[data-use="Local"]').isChecked(), true);

    // The platinum card cannot be blocked from the app: refused at once, nothing sent, switch back on.
    await page.getByRole('button', { name: /Mastercard Platinum/ }).click();
    // The changes made above went to the same path, so the later count is compared with this
    // number and not with zero.
    const before = sent(env, 'cab/processactivateblock').length;
    await page.locator('#card-panel-1 label', { has: page.locator('input[data-use="Local"]') }).click();
    await page.getByText('Esta acción no esta disponible.').waitFor();
    assert.equal(await page.locator('#card-panel-1 input[data-use="Local"]').isChecked(), true);
    // Read after the refusal message has appeared, when the app has already decided about the tap.
    assert.equal(sent(env, 'cab/processactivateblock').length, before);
    await close();
  });

  it('reports a card lost only after the customer confirms it', async () => {
    const { page, close } = await signedIn();
    await enter(page, 'CC_OPERATION_LOSTSTOLEN');
    await page.getByRole('button', { name: /Visa Clásica/ }).click();
    await page.getByRole('button', { name: 'Reportar Perdída' }).click();
    await page.locator('dialog .confirm-modal').waitFor({ state: 'visible' });
    await accessible(page, 'lost report confirmation');
    // The report is first declined, to prove that opening the dialog sends nothing by itself. The
    // count below is taken once the dialog has closed.
    await answer(page, false);
    assert.equal(sent(env, 'cab/processloststolen').length, 0);

    // The card's panel is still open after the refusal, so the same button can be used again
    // without choosing the card anew.
    await page.getByRole('button', { name: 'Reportar Perdída' }).click();
    await answer(page, true);
    await page.getByText('Contacta a tu Agente', { exact: false }).waitFor();
    await page.locator('#card-0 .cc-status', { hasText: 'BLOQUEADA' }).waitFor();
    // Comparing the whole list of bodies checks the number of requests too: one report, for one
    // card, and none left from the declined attempt. The comparison is strict, so an id sent as a
    // string would fail.
    assert.deepEqual(
      sent(env, 'cab/processloststolen').map((entry) => entry.body),
      [{ CreditCards: [{ creditCardId: 4000012345, action: 'LOST' }] }],
    );
    // count() does not wait, so this absence means something only after the waits above have seen
    // the finished screen.
    assert.equal(await page.getByText('Ultima Transacción').count(), 0);
    await accessible(page, 'lost report done');
    await screenshot(page, 'services-card-lost');
    await close();
  });

  it('sends a travel notice for the chosen cards', async () => {
    const { page, close } = await signedIn();
    await enter(page, 'CC_OPERATION_TRAVEL');
    // With no card chosen there is nothing to report, and the save button is absent, not merely
    // disabled.
    assert.equal(await page.getByRole('button', { name: 'Guardar Reporte de Viajes' }).count(), 0);
    await page.getByRole('button', { name: 'Seleccionar Tarjetas' }).click();
    await page.locator('dialog .travel-dialog').waitFor({ state: 'visible' });
    await accessible(page, 'travel cards dialog');
    await page.locator('dialog').getByRole('button', { name: /Visa Clásica/ }).click();
    await page.locator('dialog').getByRole('button', { name: 'Cerrar' }).click();
    await page.locator('dialog').waitFor({ state: 'detached' });

    await page.locator('[data-id="selectedCountry"]').click();
    // The long list scrolls inside its sheet, and the sheet's Cancelar stays on the screen.
    await page.locator('dialog.listbox-modal .list-box-item').first().waitFor();
    // Both facts are measured in one call, so they describe the same layout. Content taller than
    // its box means the list scrolls; the cancel button must lie wholly between the top of the
    // window and its bottom edge.
    const sheet = await page.evaluate(() => {
      const body = document.querySelector('dialog.listbox-modal .modal-body')!;
      const cancel = document.querySelector('dialog.listbox-modal .list-box-cancel')!.getBoundingClientRect();
      return { scrolls: body.scrollHeight > body.clientHeight, cancelShown: cancel.top >= 0 && cancel.bottom <= window.innerHeight };
    });
    assert.deepEqual(sheet, { scrolls: true, cancelShown: true });
    // The search is typed in lower case and as a fragment, and must still find "España"; the
    // request below carries it as the country code ES.
    await page.locator('dialog input[type="search"]').fill('espa');
    await page.locator('dialog').getByText('España').click();
    await page.locator('dialog').waitFor({ state: 'detached' });
    await page.locator('#travel-start').fill('2027-01-10');
    // Two days before the start: the 8th against the 10th. The range message must appear and
    // saving must stay disabled until the end is moved to the 20th.
    await page.locator('#travel-end').fill('2027-01-08');
    await page.locator('#travel-end').dispatchEvent('change');
    await page.getByText('La fecha final no puede ser anterior a la fecha de inicio').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Guardar Reporte de Viajes' }).isDisabled(), true);
    await page.locator('#travel-end').fill('2027-01-20');
    await page.locator('#travel-end').dispatchEvent('change');
    await accessible(page, 'travel form');
    await page.getByRole('button', { name: 'Guardar Reporte de Viajes' }).click();
    await page.getByText('Confirmar Reporte de Viaje').waitFor();
    // The confirmation writes the date out in words. 10 January 2027 is a Sunday, so a date
    // shifted by a time zone error would show another weekday and day.
    await page.locator('#confirmation').getByText('domingo 10 de Enero de 2027').waitFor();
    // The match is exact because "Guardar" is also the beginning of "Guardar Reporte de Viajes".
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page.getByText('Reporte Guardado Correctamente').waitFor();
    await screenshot(page, 'services-travel-done');
    // The dates go out as midnight in Santo Domingo, four hours behind UTC: 10 January at 00:00
    // there is 04:00Z of the same day. Midnight UTC would fall on the evening of the 9th for the
    // customer.
    assert.deepEqual(
      sent(env, 'cab/processtravelreport').map((entry) => entry.body),
      [{ CreditCards: [{ creditCardId: 4000012345, country: 'ES', startAt: '2027-01-10T04:00:00.000Z', endAt: '2027-01-20T04:00:00.000Z', action: 'TRAVEL' }] }],
    );
    // A new report starts from the beginning, with the button for choosing cards on show again.
    await page.getByRole('button', { name: 'Crear Nuevo Reporte' }).click();
    await page.getByRole('button', { name: 'Seleccionar Tarjetas' }).waitFor();
    await close();
  });
  it('stops a range of checks and the bank records it', async () => {
    const { page, close } = await signedIn();
    await enter(page, 'STOP_PAYMENT');
    await chooseRow(page, 'accountSelected', 'Cuenta Corriente');
    await page.locator('#stop-checkNumber').fill('120');
    await page.getByLabel('Suspender multiples cheques').check();
    // With a start of 120, an end of 118 is a backwards range. The message is awaited after the
    // field loses focus; 125 then makes the range valid.
    await page.locator('#stop-endNumber').fill('118');
    await page.locator('#stop-endNumber').blur();
    await page.getByText('El cheque final no puede ser menor que el inicial').waitFor();
    await page.locator('#stop-endNumber').fill('125');
    await page.locator('#stop-beneficiary').fill('Juan Pérez');
    await page.locator('#stop-amount').fill('1500');
    await chooseRow(page, 'reason', 'Robo');
    // 120 characters are entered and 100 must remain, which pins the limit of the comment field.
    await page.locator('#stop-comment').fill('x'.repeat(120));
    assert.equal((await page.locator('#stop-comment').inputValue()).length, 100);
    await page.locator('#stop-comment').fill('Talonario robado');
    await accessible(page, 'stop payment form');
    await screenshot(page, 'services-stop-form');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Confirmar Suspensión').waitFor();
    // A double click stands for an impatient customer. The log must hold one submission
    // afterwards, since a second would stop the same checks twice.
    await page.locator('#confirmation').getByRole('button', { name: 'Continuar' }).dblclick();
    await page.getByText('Comprobante de Suspensión').waitFor();
    assert.equal(sent(env, 'checks/submitVoidCheck').length, 1);
    // Read back from the bank to see what it stored: the typed 1500 has become "1500.00", the
    // reason chosen as "Robo" is recorded as STOLEN, and 120 and 125 stand as the ends of the
    // range.
    assert.deepEqual(await bank(page, 'checks/stoppedChecks'), [
      { account: 2003318842, start: 120, end: 125, amount: '1500.00', payeeName: 'Juan Pérez', reason: 'STOLEN', comments: 'Talonario robado' },
    ]);
    await accessible(page, 'stop payment voucher');
    await close();
  });

  it('pre-confirms a check', async () => {
    const { page, close } = await signedIn();
    await enter(page, 'PRECONFIRMATION_CHECK');
    await chooseRow(page, 'accountFrom', 'Cuenta Corriente');
    await page.locator('#pc-checkNumber').fill('88');
    await page.locator('#pc-amount').fill('2500.5');
    await page.locator('#pc-emissionDate').fill('2027-01-05');
    await chooseRow(page, 'identificationType', 'Cédula');
    // Ten digits, one short of the eleven a cédula needs, so the form must explain itself and keep
    // "Continuar" disabled.
    await page.locator('#pc-identificationNumber').fill('0011234567');
    await page.locator('#pc-identificationNumber').blur();
    await page.getByText('El campo debe tener mínimo 11').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Continuar' }).isDisabled(), true);
    await page.locator('#pc-identificationNumber').fill('00112345678');
    await page.locator('#pc-name').fill('María Fernández');
    await accessible(page, 'pre-confirmation form');
    await page.getByRole('button', { name: 'Continuar' }).click();
    // The confirmation groups the eleven digits as 3, 7 and 1, so 00112345678 reads 001-1234567-8.
    // The grouping is for display: the bank's record below holds the bare digits.
    await page.locator('#confirmation').getByText('001-1234567-8').waitFor();
    await page.locator('#confirmation').getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Comprobante Preconfirmación').waitFor();
    // The amount typed as 2500.5 is stored with two decimals, and the issue date of 5 January as
    // midnight in Santo Domingo, 04:00Z.
    assert.deepEqual(await bank(page, 'checks/preconfirmedChecks'), [
      { account: 2003318842, number: 88, amount: '2500.50', issueDate: '2027-01-05T04:00:00.000Z', enterprise: 0, type: 'CEDULA', id: '00112345678', name: 'María Fernández' },
    ]);
    await screenshot(page, 'services-preconfirmation-done');
    await close();
  });

  it('deposits a check from two photographs of the camera and credits the account once', async () => {
    const { page, close } = await signedIn();
    type Summary = Array<{ accountNumber: string; availableBalance: number }>;
    // Read from the bank each time it is called, so the same function gives the balance before and
    // after the deposit.
    const balance = async () => (await bank<Summary>(page, 'summary/summary/accounts')).find((item) => item.accountNumber === '2003318842')!.availableBalance;
    const before = await balance();
    await enter(page, 'REMOTE_DEPOSIT');
    // The account is picked by its last four digits, 8842, the end of the account number whose
    // balance is followed.
    await chooseRow(page, 'accountFrom', '8842');
    await page.locator('#rd-amount').fill('1250.75');
    await page.locator('label.switch', { hasText: 'Prioridad' }).click();
    assert.equal(await page.getByLabel('Prioridad').isChecked(), true);
    // "Continuar" is checked twice, with no picture and then with the front only, to show that the
    // amount does not suffice and that both sides are required.
    assert.equal(await page.getByRole('button', { name: 'Continuar' }).isDisabled(), true);
    // The picture has to be queued before the tap, because the tap opens the camera that takes it.
    await queueCheckPicture(page, 'Frente del cheque');
    await page.locator('#frontView').click();
    await page.getByRole('img', { name: 'Parte frontal del cheque' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Continuar' }).isDisabled(), true);
    await queueCheckPicture(page, 'Dorso del cheque');
    await page.locator('#backView').click();
    await page.getByRole('img', { name: 'Dorso del cheque' }).waitFor();
    const shown = await page.getByRole('img', { name: 'Dorso del cheque' }).getAttribute('src');
    // The preview must be the photograph itself, held in the page as a JPEG data URL, and not a
    // placeholder or a link.
    assert.match(shown ?? '', /^data:image\/jpeg;base64,/);
    await accessible(page, 'remote deposit form');
    await screenshot(page, 'services-deposit-form');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Confirmar Depósito Remóto').waitFor();
    await page.locator('#confirmation').getByText('Numero Routing').waitFor();
    // Again a double click. Here a repeated request would credit the money twice, which both the
    // request count and the balance below would reveal.
    await page.locator('#confirmation').getByRole('button', { name: 'Continuar' }).dblclick();
    await page.getByText('Comprobante Depósito Remóto').waitFor();
    const [read] = sent(env, 'rdeposit/parserdepositimage');
    assert.ok(read);
    // The rest of the list must be empty, so the deposit was sent exactly once. The first entry is
    // kept for the look into its body.
    const [processed, ...more] = sent(env, 'rdeposit/processrdeposit');
    assert.equal(more.length, 0);
    const body = processed.body as { details: Array<{ id: number }>; accountId: number };
    // The check's detail has an id of its own. A body that used the account's id in both places
    // would fail here.
    assert.notEqual(body.details[0].id, body.accountId);
    // Compared in whole cents, because sums of decimal fractions can be off by a tiny amount:
    // 1250.75 must add exactly 125075.
    assert.equal(Math.round((await balance()) * 100), Math.round(before * 100) + 125075);
    await screenshot(page, 'services-deposit-done');
    // Nothing of the pictures is kept on the phone.
    assert.equal(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }).includes('image/jpeg')), false);
    await close();
  });
  it('shows the officer "Disponible" inside his hours and not outside, and requests an appointment', async () => {
    // The phone is opened here and not through signedIn, because the fake clock has to be in place
    // before the app loads and starts its timers.
    const { context, page } = await newPhone(env.browser);
    // A Monday at 16:58 in Santo Domingo: inside the officer's hours (Monday to Friday, 8:00 to 17:00).
    await page.clock.install({ time: new Date('2027-01-04T16:58:00-04:00') });
    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    assert.deepEqual(await signInThroughParts(page, 'ana.rodriguez'), { ok: true });
    await enter(page, 'BANK_OFFICER');
    // The pattern is anchored at both ends, as a plain text match for "Disponible" would also
    // accept "No Disponible".
    await page.locator('.agent-header__status', { hasText: /^Disponible$/ }).waitFor();
    await page.getByText('Laura Jiménez').waitFor();
    await accessible(page, 'officer');
    await screenshot(page, 'services-officer');
    // Past 17:00, within the session's idle time.
    await page.clock.setSystemTime(new Date('2027-01-04T17:00:30-04:00'));
    // Setting the system time moves the date but fires no timers. Running the clock for a second
    // and a half lets the screen's own timer notice that the hours are over.
    await page.clock.runFor(1500);
    await page.locator('.agent-header__status', { hasText: 'No Disponible' }).waitFor();

    await page.getByRole('button', { name: 'Solicitar una Cita' }).click();
    await waitForState(page, 'REQUEST_APOINTMENT');
    await page.getByRole('button', { name: 'Presencial' }).click();
    await chooseRow(page, 'where', 'Solicitud de préstamo');
    // 130 characters in, 100 kept: the same limit as on the stop payment comment.
    await page.locator('#appointment-comment').fill('y'.repeat(130));
    assert.equal((await page.locator('#appointment-comment').inputValue()).length, 100);
    await page.locator('#appointment-comment').fill('Quisiera revisar las condiciones de un préstamo');
    await accessible(page, 'appointment form');
    await page.getByRole('button', { name: 'Solicitar' }).click();
    await page.getByText('Su solicitud de cita ha sido enviada exitosamente').waitFor();
    const [request, ...more] = sent(env, 'customerservices/createAppointment');
    assert.equal(more.length, 0);
    // The labels chosen on the screen become the bank's values: "Presencial" is sent as
    // presential, and the loan subject brings reason 2, PRESTAMO. The date 21:00Z is 17:00 in
    // Santo Domingo on the day the clock was set to.
    assert.deepEqual(request.body, {
      kind: 'presential',
      subject: 'Solicitud de préstamo',
      message: 'Quisiera revisar las condiciones de un préstamo',
      reasonId: 2,
      reason: 'PRESTAMO',
      date: '2027-01-04T21:00:00.000Z',
    });
    await context.close();
  });

  it('creates a withdrawal code, lists it under its status, shares it, cancels and reactivates it', async () => {
    const { page, close } = await signedIn();
    await enter(page, 'CREATE_WITHDRAWAL_CODE');
    await chooseRow(page, 'motive', 'Remesa');
    await chooseRow(page, 'accountFrom', 'La primera');
    await chooseRow(page, 'category', 'Ocio');
    await page.locator('#wc-amount').fill('500');
    await page.locator('#wc-email').fill('maria@correo.test');
    await accessible(page, 'withdrawal code form');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Confirmar codigo de Retiro').waitFor();
    // A double tap: both taps reach the confirmation's button before the voucher shows.
    await page.locator('#confirmation').getByRole('button', { name: 'Continuar' }).evaluate((button: HTMLElement) => {
      // Both clicks run in one script turn, so no promise or timer of the app can run between
      // them. A guard that is raised only after the request returns would let the second through.
      button.click();
      button.click();
    });
    await page.getByText('Se ha generado su código de retiro').waitFor();
    const code = (await page.locator('#done .wc-code strong').textContent())?.trim() ?? '';
    // Eight upper-case hexadecimal digits; the redeem test relies on this form when it splits a
    // code into two groups of four.
    assert.match(code, /^[0-9A-F]{8}$/);
    await accessible(page, 'withdrawal code voucher');
    await screenshot(page, 'services-code-voucher');
    type Stored = { CodeList: Array<{ code: string; status: string }> };
    // The codes live in the page's session storage. The key's odd spelling is the one the app uses
    // and must be matched as it stands.
    const stored = async () => (await page.evaluate(() => JSON.parse(sessionStorage.getItem('widthdrawalCode') ?? '{}'))) as Stored;
    // One pair in the list shows that the double tap made a single code, and that it starts out
    // active.
    assert.deepEqual((await stored()).CodeList.map((item) => [item.code, item.status]), [[code, 'Activo']]);

    await page.locator('#done').getByRole('button', { name: 'Compartir' }).click();
    await page.locator('dialog .wc-share-modal').waitFor({ state: 'visible' });
    await accessible(page, 'share dialog');
    await page.locator('dialog').getByRole('button', { name: 'Apps' }).click();
    await page.locator('dialog').waitFor({ state: 'detached' });
    const shared = await page.evaluate(`(() => { ${PARTS} return registry.get('device').shareSheet.shared; })()`);
    // Only the subject and message are picked out, so other fields of a share do not affect the
    // comparison.
    assert.deepEqual(
      (shared as Array<{ subject: string; message: string }>).map(({ subject, message }) => ({ subject, message })),
      [{ subject: 'Código de Retiro', message: `Su código de retiro es: ${code}` }],
    );

    await enter(page, 'HISTORY_WITHDRAWAL_CODE');
    await page.getByRole('button', { name: 'Cancelados' }).click();
    // The new code is active and must not be listed among the cancelled ones. Together with the
    // next tab this shows that the filter works both ways.
    assert.equal(await page.locator('.wc-item').count(), 0);
    await page.getByRole('button', { name: 'Activos' }).click();
    await page.locator('.wc-item', { hasText: code }).click();
    await waitForState(page, 'WITHDRAWAL_CODE_DETAIL');
    await page.getByRole('button', { name: 'Cancelar código' }).click();
    await page.getByRole('button', { name: 'Reactivar código' }).waitFor();
    // The first entry is the right one, as this test has created just one code.
    assert.equal((await stored()).CodeList[0].status, 'Cancelado');
    // The list is entered anew, so the move to the cancelled tab is read from the stored status
    // and not left over from the earlier view.
    await enter(page, 'HISTORY_WITHDRAWAL_CODE');
    await page.getByRole('button', { name: 'Cancelados' }).click();
    await page.locator('.wc-item', { hasText: code }).waitFor();
    await accessible(page, 'withdrawal code list');
    await screenshot(page, 'services-code-list');
    await page.locator('.wc-item', { hasText: code }).click();
    await waitForState(page, 'WITHDRAWAL_CODE_DETAIL');
    await page.getByRole('button', { name: 'Reactivar código' }).click();
    await page.getByRole('button', { name: 'Cancelar código' }).waitFor();
    assert.equal((await stored()).CodeList[0].status, 'Activo');

    // A position the list does not have shows no code, and leads to the list.
    await enter(page, 'WITHDRAWAL_CODE_DETAIL', { id: '7' });
    // The list holds one code, so position 7 lies beyond its end. The screen must say so and offer
    // a way back.
    await page.getByText('El código de retiro indicado no existe.').waitFor();
    await accessible(page, 'withdrawal code not found');
    await page.getByRole('button', { name: 'Histórico de Códigos' }).click();
    await waitForState(page, 'HISTORY_WITHDRAWAL_CODE');
    await close();
  });
  it('redeems a created code read by the camera once; a closed camera keeps the field', async () => {
    const { page, close } = await signedIn();
    await enter(page, 'CREATE_WITHDRAWAL_CODE');
    // Only the amount is filled in: the form must let the customer go on with the other fields as
    // they open.
    await page.locator('#wc-amount').fill('250');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.locator('#confirmation').getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Se ha generado su código de retiro').waitFor();
    const code = (await page.locator('#done .wc-code strong').textContent())?.trim() ?? '';
    type Stored = { CodeList: Array<{ code: string; status: string }> };
    const statuses = async () => ((await page.evaluate(() => JSON.parse(sessionStorage.getItem('widthdrawalCode') ?? '{}'))) as Stored).CodeList.map((item) => item.status);
    // The simulated scanner counts its scans, which tells a camera that really opened from a field
    // that merely kept its text.
    const scans = () => page.evaluate(() => window.__ryxSimulator!.barcodeScanner.scans);

    // The camera opens as the screen shows and reads the code in its groups, in lower case.
    await page.evaluate((text) => window.__ryxSimulator!.queueScan(text), `${code.slice(0, 4)}-${code.slice(4)}`.toLowerCase());
    // The scan is queued before the state is entered; the other way round, the camera would open
    // with nothing to read.
    await enter(page, 'REDIM_WITHDRAWAL_CODE');
    await page.getByRole('status').getByText('Código Disponible para Redimir').waitFor();
    assert.equal(await scans(), 1);
    // The field keeps the text as it was read. A code AB12CD34 arrives as "ab12-cd34" and is still
    // recognised, so hyphen and case do not matter when it is looked up.
    assert.equal(await page.getByPlaceholder('XXXX-XXXX-XXXX').inputValue(), `${code.slice(0, 4)}-${code.slice(4)}`.toLowerCase());
    await accessible(page, 'withdrawal code redeem');
    await screenshot(page, 'services-code-redeem-scanned');

    // Closing the camera on "Re-escanear" leaves the code read before.
    await page.evaluate(() => window.__ryxSimulator!.cancelScan());
    await page.getByRole('button', { name: 'Re-escanear' }).click();
    // A count of 2 shows that the camera opened again. Without this wait the checks below could
    // run before the second scan had begun.
    await page.waitForFunction(() => window.__ryxSimulator!.barcodeScanner.scans === 2);
    // The button being enabled again marks the end of the cancelled scan, when the field has its
    // final value.
    await page.getByRole('button', { name: 'Re-escanear' }).and(page.locator(':enabled')).waitFor();
    // The last four characters suffice to show that the code is still there. They are hexadecimal
    // digits, so they need no escaping in the pattern.
    assert.match(await page.getByPlaceholder('XXXX-XXXX-XXXX').inputValue(), new RegExp(code.slice(4), 'i'));
    // Scanning and looking up a code leaves its status alone; only "Válidar" redeems it.
    assert.deepEqual(await statuses(), ['Activo']);

    // A double tap of "Válidar" redeems it once.
    await page.getByRole('button', { name: 'Válidar' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByRole('status').getByText('El código de retiro fue redimido').waitFor();
    // Still one entry, now redeemed, with the second tap having had no effect on it.
    assert.deepEqual(await statuses(), ['Redimido']);
    await screenshot(page, 'services-code-redeemed');

    // A failed scan says so; the same code again is refused as redeemed.
    await page.evaluate(() => window.__ryxSimulator!.failScan('camera busy'));
    await page.getByRole('button', { name: 'Re-escanear' }).click();
    await page.getByRole('status').getByText('Ha ocurrido un error scaneando el codigo, intentelo de nuevo').waitFor();
    await page.evaluate((text) => window.__ryxSimulator!.queueScan(text), code);
    // Entering the state again opens the camera by itself, which reads the code queued just
    // before, this time in its stored form.
    await enter(page, 'REDIM_WITHDRAWAL_CODE');
    await page.getByRole('status').getByText('El código de retiro ya fue redimido').waitFor();
    await enter(page, 'HISTORY_WITHDRAWAL_CODE');
    await page.getByRole('button', { name: 'Redimidos' }).click();
    // The redeemed code must also appear under its own tab in the list.
    await page.locator('.wc-item', { hasText: code }).waitFor();
    await close();
  });

  it('fits a phone zoomed to 200 %: no screen content runs off its side', async () => {
    // Each screen's own content, then the frame's header and step bar (the contextual-menu button floats over the page).
    // A 390 px phone zoomed to 200 % lays the page out in 195 CSS pixels.
    const context = await env.browser.newContext({
      viewport: { width: 195, height: 422 },
      deviceScaleFactor: 4,
      isMobile: true,
      hasTouch: true,
      locale: 'es-DO',
      timezoneId: 'America/Santo_Domingo',
    });
    const page = await context.newPage();
    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    assert.deepEqual(await signInThroughParts(page, 'ana.rodriguez'), { ok: true });
    // Findings are gathered over all the screens and compared once at the end, so one run names
    // every screen that is too wide.
    const problems: string[] = [];
    for (const state of ['CC_OPERATION_STATUS', 'CC_OPERATION_LOSTSTOLEN', 'CC_OPERATION_TRAVEL', 'STOP_PAYMENT', 'PRECONFIRMATION_CHECK', 'REMOTE_DEPOSIT', 'BANK_OFFICER', 'REQUEST_APOINTMENT', 'CREATE_WITHDRAWAL_CODE', 'HISTORY_WITHDRAWAL_CODE', 'REDIM_WITHDRAWAL_CODE']) {
      await enter(page, state);
      // In these two states a card is opened first, so that its panel is measured as well. The
      // travel screen is left out, as its cards are chosen in a dialog.
      if (state.startsWith('CC_OPERATION_') && state !== 'CC_OPERATION_TRAVEL') await page.locator('.cc-face').first().click();
      // Looks for visible elements reaching more than one pixel past the right edge; the pixel
      // allows for rounding. Left out are inert and screen-reader content, fixed elements and the
      // carousel, whose slides lie off the side, and the header and step bar, which the second
      // script measures. At most three elements are named for each screen.
      const wide = (await page.evaluate(`(() => {
        const width = document.documentElement.clientWidth;
        const out = [...document.querySelectorAll('body *')].filter((element) => {
          const box = element.getBoundingClientRect();
          const shown = box.width > 1 && box.height > 1 && element.checkVisibility({ visibilityProperty: true }) && !element.closest('[inert], .sr-only, .app-header, .stepper-bar, .add-menu-main');
          return shown && box.right > width + 1 && getComputedStyle(element).position !== 'fixed' && !element.closest('.owl-carousel');
        });
        return out.slice(0, 3).map((element) => element.tagName.toLowerCase() + '.' + String(element.className).split(' ')[0]);
      })()`)) as string[];
      if (wide.length) problems.push(`${state}: ${wide.join(', ')}`);
      // The frame's header and step bar: nothing past either side, and no word of the title or
      // of a step's label wider than its line (it would be cut in two).
      const frame = (await page.evaluate(`(() => {
        const width = document.documentElement.clientWidth;
        const shown = (element) => { const box = element.getBoundingClientRect(); return box.width > 1 && box.height > 1 && element.checkVisibility({ visibilityProperty: true }) && !element.closest('.sr-only'); };
        const name = (element) => element.tagName.toLowerCase() + '.' + String(element.className).split(' ')[0];
        const frame = [...document.querySelectorAll('#dynamicContent > .app-header-place, #dynamicContent .stepper-bar')];
        const out = frame.flatMap((part) => [part, ...part.querySelectorAll('*')]).filter((element) => {
          const box = element.getBoundingClientRect();
          return shown(element) && (box.right > width + 1 || box.left < -1);
        }).map(name);
        const probe = document.createElement('span');
        probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;left:0;top:0';
        document.body.append(probe);
        const cut = [...document.querySelectorAll('#dynamicContent .app-header-title h1, #dynamicContent .stepper-label')].filter(shown).flatMap((element) => {
          const style = getComputedStyle(element);
          probe.style.font = style.font;
          probe.style.letterSpacing = style.letterSpacing;
          const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return element.textContent.trim().split(/\\s+/).filter((word) => {
            probe.textContent = word;
            return probe.getBoundingClientRect().width > room + 0.5;
          }).map((word) => name(element) + ' "' + word + '"');
        });
        probe.remove();
        return [...out.slice(0, 3), ...cut];
      })()`)) as string[];
      // Words are measured with a hidden span that takes on the label's font and letter spacing
      // and holds one word at a time. A word is reported when it is more than half a pixel wider
      // than the label's inner width without padding; with 60 pixels of room, a word of 61 is
      // reported and one of 60.4 is not.
      if (frame.length) problems.push(`${state} frame: ${frame.join(', ')}`);
      await screenshot(page, `services-zoom-${state}`);
    }
    // Comparing with an empty list, and not just its length, makes a failure print the screens and
    // elements found.
    assert.deepEqual(problems, []);
    await context.close();
  });
});
