/**
 * The bank talks back: the message center's bell and trays, push notifications on the phone,
 * pending approvals from a message, the payment agenda and the beneficiary edit, each driven
 * in the app against the sandbox.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhone, PARTS, screenshot, signInThroughParts, useSandbox, waitForState } from './harness';

/** A signed-in GET through the app's own HTTP client; resolves with the reply's data. */
async function bankGet(page: Page, path: string): Promise<unknown> {
  // The path is spliced in as a JSON string literal, so quotes in it cannot break the script, and
  // it goes straight after wsUrl, which is why callers pass it without a leading slash. The token
  // header comes from the current session, so sign in first. evaluate waits for the promise, and a
  // failed request rejects here and fails the test.
  return page.evaluate(`(() => {
    ${PARTS}
    return registry.get('http').request({
      url: registry.get('CONSTANTS').wsUrl + ${JSON.stringify(path)}, method: 'GET',
      headers: registry.get('auth.resource').tokenHeader(),
    }).then((reply) => reply.data);
  })()`);
}

/**
 * Moves the app to a state and waits until it is there. Both outcomes of the transition are turned
 * into undefined, so a rejected transition does not throw here; waitForState is what decides
 * whether the step worked. Both arguments are written into the script as JSON, so params must
 * survive JSON.stringify.
 */
async function go(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(`(() => { ${PARTS} return registry.get('$state').go(${JSON.stringify(name)}, ${JSON.stringify(params)}).then(() => undefined, () => undefined); })()`);
  await waitForState(page, name);
}

/** Waits until a condition on the sandbox's side holds (checked every 50 ms, up to 5 s). */
async function until(check: () => boolean, what: string): Promise<void> {
  // The condition is tested before the first pause, so one that already holds costs no wait.
  for (const started = Date.now(); !check(); ) {
    if (Date.now() - started > 5000) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Lets the page run a few frames, so whatever a step set off has shown. */
const frames = (page: Page) => page.evaluate('new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))');

/**
 * Reduces a shown amount to its digits, so currency signs and separators don't matter: "1,234.50"
 * becomes "123450", the amount in cents. A missing text gives an empty string.
 */
const digits = (text: string | null) => (text ?? '').replace(/\D/g, '');

describe('the bank talks back', () => {
  const env = useSandbox();
  // The tests delete messages, approve a request, remove a payee and count logged POSTs exactly,
  // so none of them may start from what an earlier one left behind.
  beforeEach(() => env.sandbox.scenario.reset());

  // Opens a phone of its own for the test and signs the user in. The caller must call close() at
  // the end, which closes the whole browser context and not just the page.
  async function signedIn(user: string, platform?: string): Promise<{ page: Page; close(): Promise<void> }> {
    const { context, page } = await newPhone(env.browser);
    // Has to come before goto: an init script applies only to navigations that follow it, and it
    // then runs ahead of the page's own scripts.
    if (platform) await page.addInitScript(`window.__ryxSimulatorPlatform = ${JSON.stringify(platform)};`);
    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    assert.deepEqual(await signInThroughParts(page, user), { ok: true });
    return { page, close: () => context.close() };
  }

  // Filters the log anew on each call, so until() can poll it and later steps see new entries. The
  // path is matched as a substring of the URL; earlier requests of the same test stay counted.
  const posts = (path: string) => env.sandbox.scenario.log.filter((entry) => entry.method === 'POST' && entry.url.includes(path));

  it('the bell counts unread messages; reading lowers it, a reply and a new message go to ENVIADOS, a deletion removes', async () => {
    const { page, close } = await signedIn('ana.rodriguez');
    await go(page, 'QUERY_BANK');
    const bell = page.locator('.alerts-bell').first();
    await bell.waitFor();
    // The badge starts from the session's count a second after the header is built.
    await page.locator('.alerts-badge').first().waitFor();
    await bell.click();
    const panel = page.locator('.notification-center');
    const inbox = panel.locator('#alerts-tray-entrada .notification-item');
    await inbox.first().waitFor();
    // count() reads once without waiting, hence the wait for the first entry just before it.
    assert.equal(await inbox.count(), 2);
    assert.equal(await page.locator('.alerts-badge').first().textContent(), '2');
    await screenshot(page, 'bank-talks-back-bell');

    // Escape closes the panel and the focus goes back to the bell.
    await panel.getByRole('tab', { name: 'RECIBIDOS' }).focus();
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // The focus is read a single time, so this must follow the wait for the panel to be gone.
    assert.equal(await page.evaluate(`document.activeElement && document.activeElement.classList.contains('alerts-bell')`), true);
    await bell.click();
    await inbox.first().waitFor();

    // Read the first one: it leaves the panel, and the badge falls once the inbox is read again.
    const first = inbox.first();
    // The id is taken while the message is still listed. A locator is resolved again at each use,
    // so once this message leaves, `first` would point at the one after it; the wait below
    // therefore looks for the id.
    const firstId = await first.getAttribute('data-id');
    await first.getByRole('button', { name: 'Acciones' }).click();
    await first.getByRole('button', { name: 'Marcar como leído' }).click();
    await panel.locator(`.notification-item[data-id="${firstId}"]`).waitFor({ state: 'detached' });
    // Names match as substrings by default; exact keeps out any button whose name merely contains
    // "Cerrar".
    await panel.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await bell.click();
    // One of the two unread messages was read, so the badge must come down from 2 to 1. It changes
    // some time after the click, so the text is polled rather than read once.
    await page.waitForFunction(() => document.querySelector('.alerts-badge')?.textContent === '1');

    // Reply to the other one: the reply shows in ENVIADOS.
    const second = inbox.first();
    // `second` is the same inbox.first() lookup as before; with the read message gone it now lands
    // on the remaining one.
    await second.getByRole('button', { name: 'Acciones' }).click();
    await second.getByRole('button', { name: 'Responder' }).click();
    await second.locator('textarea').fill('Gracias por la información');
    await second.getByRole('button', { name: 'Enviar' }).click();
    // With one message read and the other answered, none of the original two is left, so the tray
    // shows its empty notice. Waiting for it also makes sure the reply was handled before the tab
    // changes.
    await panel.locator('#alerts-tray-entrada .notification-empty').waitFor();
    await panel.getByRole('tab', { name: 'ENVIADOS' }).click();
    const sent = panel.locator('#alerts-tray-enviados .notification-item');
    await sent.filter({ hasText: 'Gracias por la información' }).waitFor();

    // A new message, with the reason and account the form preselects, shown in their pickers;
    // a reason chosen in its list is the one sent.
    await panel.getByRole('button', { name: 'Nuevo' }).click();
    await panel.locator('[data-id="newMessageReason"]', { hasText: 'Consultas generales' }).waitFor();
    // Any text other than the placeholder shows that an account has been preselected.
    await panel.locator('[data-id="newMessageAccount"]', { hasNotText: /Seleccione la cuenta/i }).waitFor();
    await page.locator('[data-id="newMessageReason"]').click();
    // The list opens in a dialog looked up from the page, not from the panel.
    await page.locator('dialog.listbox-modal .list-box-item', { hasText: 'Reclamaciones' }).click();
    await page.locator('dialog.listbox-modal').waitFor({ state: 'detached' });
    await panel.locator('[data-id="newMessageReason"]', { hasText: 'Reclamaciones' }).waitFor();
    await panel.locator('#notification-new-text').fill('Quisiera una cita con mi oficial');
    await screenshot(page, 'bank-talks-back-new-message');
    await panel.getByRole('button', { name: 'Enviar' }).click();
    await sent.filter({ hasText: 'Quisiera una cita con mi oficial' }).waitFor();
    // The picker shows "Reclamaciones" while the request carries the name RECLAMACION. Comparing
    // the whole array also proves that a single message was sent, and not one with the preselected
    // reason.
    assert.deepEqual(
      posts('alerts/createNewMessage').map((entry) => (entry.body as { ReasonId: unknown; ReasonName: unknown }).ReasonName),
      ['RECLAMACION'],
    );

    // Delete the reply: it leaves the tray, and the bank no longer lists it.
    const reply = sent.filter({ hasText: 'Gracias por la información' });
    // Read before the deletion, since the element is gone afterwards and the bank's list has to be
    // searched by this id.
    const replyId = await reply.getAttribute('data-id');
    await reply.getByRole('button', { name: 'Acciones' }).click();
    await reply.getByRole('button', { name: 'Eliminar' }).click();
    await reply.waitFor({ state: 'detached' });
    const tray = (await bankGet(page, 'alerts/getMessages?TrayType=SENT')) as Array<{ Id: number }>;
    // The attribute is text and the bank's Id a number, so both are compared as strings.
    assert.deepEqual(tray.map((item) => String(item.Id)).includes(String(replyId)), false);
    assert.equal(posts('alerts/reply').length, 1);
    assert.equal(posts('alerts/createNewMessage').length, 1);
    await close();
  });

  it('the bell goes with the session at once', async () => {
    const { page, close } = await signedIn('ana.rodriguez');
    await go(page, 'QUERY_BANK');
    await page.locator('.alerts-bell').first().waitFor();
    // Clears the session and leaves for the login state in one script, with no pause between the
    // two.
    await page.evaluate(`(() => { ${PARTS} registry.get('auth.resource').clearSession(); return registry.get('$state').go('login'); })()`);
    await waitForState(page, 'login');
    // Counted once, without retrying, right after the login state is reached: a bell that lingered
    // even briefly would fail here.
    assert.equal(await page.locator('.alerts-bell').count(), 0);
    await close();
  });

  it('a push "TOKEN" completes an open token challenge; with no challenge open it changes nothing', async () => {
    const { page, close } = await signedIn('ana.rodriguez', 'android');
    await go(page, 'private');
    // The phone registered its push id once the user signed in, once.
    await until(() => posts('device/pushenrollment').length > 0, 'the push enrolment');
    // The wait above ends at the first enrolment; this makes sure there was no second one by then.
    assert.equal(posts('device/pushenrollment').length, 1);
    // The same notification is used with no challenge open, with one open, and after the second
    // sign-in. The code is text so that its leading zero survives; as a number it would be 12345.
    const token = { message: '012345', title: 'Código', additionalData: { type: 'TOKEN' } };

    const reached = await page.evaluate(`window.__ryxSimulator.deliverPush(${JSON.stringify(token)})`);
    assert.equal(reached, 1, 'one set of handlers');
    // The absence of a dialog proves something only after the page has had time to open one.
    await frames(page);
    assert.equal(await page.locator('dialog').count(), 0);
    assert.equal(posts('challenge/echo').length, 0);

    // Makes the sandbox demand a token for the echo request, so that the POST below opens the
    // challenge.
    const demanded = await fetch(`${env.sandbox.baseUrl}/__sandbox/challenge`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/wsapp/api/v1/challenge/echo', type: 'CHALLENGE-TOKEN' }),
    });
    assert.equal(demanded.status, 200);
    // The script deliberately returns nothing: the request stays pending until the code arrives,
    // and returning its promise would block the test before it could send the push. The outcome is
    // left in window.__echo instead: null while pending, then the reply's data or 'failed'.
    await page.evaluate(`(() => {
      ${PARTS}
      window.__echo = null;
      registry.get('http').request({
        url: registry.get('CONSTANTS').wsUrl + 'challenge/echo', method: 'POST', data: { amount: '10.00' },
        headers: registry.get('auth.resource').tokenHeader(),
      }).then((reply) => { window.__echo = reply.data; }, () => { window.__echo = 'failed'; });
    })()`);
    // The push must wait for the open challenge; sent earlier, it would change nothing, as the
    // first delivery showed.
    await page.locator('.challenge-modal--token').waitFor({ state: 'visible' });
    // The bank's push service sends the code to the phone registered for ana.rodriguez.
    const pushed = await fetch(`${env.sandbox.baseUrl}/__sandbox/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'ana.rodriguez', notification: token }),
    });
    assert.deepEqual(await pushed.json(), { ok: true, phones: 1 });
    await page.waitForFunction(() => (window as unknown as { __echo: unknown }).__echo !== null);
    // The wait above also ends on 'failed'. That string has no Code, so the comparison with '0000'
    // is what tells success from failure.
    assert.deepEqual(await page.evaluate('window.__echo && window.__echo.Code'), '0000');
    assert.equal(await page.locator('.challenge-modal').count(), 0);

    // A plain notice opens its dialog; its outside link is left out.
    await page.evaluate(`window.__ryxSimulator.deliverPush(${JSON.stringify({
      title: 'Oferta',
      message: 'Nueva tasa para su certificado',
      additionalData: { type: 'PROMO', actions: [{ title: 'Ver oferta', link: 'https://www.meruta.example/ofertas' }, { title: 'Fuera', link: 'https://otro.example/' }] },
    })})`);
    await page.locator('dialog .push-notification').waitFor({ state: 'visible' });
    await screenshot(page, 'bank-talks-back-push');
    assert.deepEqual(await page.locator('dialog .push-actions button').allTextContents(), ['Ver oferta']);
    await page.evaluate(`${PARTS} registry.get('modal').dismissAll('test')`);

    // Signing out and in again registers again, with still one set of handlers.
    await page.evaluate(`(() => { ${PARTS} registry.get('auth.resource').clearSession(); return registry.get('$state').go('login'); })()`);
    await waitForState(page, 'login');
    assert.deepEqual(await signInThroughParts(page, 'ana.rodriguez'), { ok: true });
    await go(page, 'private');
    await until(() => posts('device/pushenrollment').length >= 2, 'the second push enrolment');
    // The log still holds the first enrolment, so two in total means one for each sign-in.
    assert.equal(posts('device/pushenrollment').length, 2);
    // If signing in again added handlers on top of the old ones, this would be 2.
    assert.equal(await page.evaluate(`window.__ryxSimulator.deliverPush(${JSON.stringify(token)})`), 1);
    await close();
  });

  it('carlos.gomez approves from the message after confirming; the same address again approves nothing', async () => {
    const { page, close } = await signedIn('1001@carlos.gomez');
    await go(page, 'QUERY_BANK');
    await page.locator('.alerts-bell').first().click();
    // Picks out the messages that offer an approval by their button, since the tray may hold
    // others.
    const approval = page.locator('.notification-center .notification-item').filter({ has: page.getByRole('button', { name: 'Aprobar' }) });
    await approval.first().waitFor();
    await approval.first().getByRole('button', { name: 'Aprobar' }).click();
    await waitForState(page, 'PENDING_TRANSACTIONS');
    const detail = page.locator('dialog .pending-detail');
    await detail.waitFor({ state: 'visible' });
    // The check that nothing was sent counts only once the dialog has got as far as showing the
    // proposed action.
    await detail.locator('.pending-proposed').waitFor();
    assert.equal(posts('authorizer/approveTransactions').length, 0, 'nothing approved before the customer confirms');
    await screenshot(page, 'bank-talks-back-approval');
    await page.locator('dialog').getByRole('button', { name: 'Aprobar' }).click();
    await page.locator('dialog').getByText('Su requerimiento se ha ejecutado con exito').waitFor();
    await page.locator('dialog').getByText('Aprovado').first().waitFor();
    const approvals = posts('authorizer/approveTransactions');
    assert.equal(approvals.length, 1);
    // The strict comparison requires the id as a number, and no fields besides these two.
    assert.deepEqual(approvals[0].body, { id: 900101, action: 'APPROVED' });

    // The same entry again: the request is no longer pending, and nothing is sent.
    await page.locator('dialog').getByRole('button', { name: 'Cerrar' }).click();
    // The app is already in this state, so reload forces it to be entered again. The id is passed
    // as text here, as it would come from an address.
    await page.evaluate(`(() => { ${PARTS} return registry.get('$state').go('PENDING_TRANSACTIONS', { id: '900101', action: 'APPROVED' }, { reload: true }); })()`);
    await waitForState(page, 'PENDING_TRANSACTIONS');
    // The state has the same name before and after, so this notice, not waitForState, shows that
    // the second entry was processed.
    await page.getByText('La solicitud indicada ya no está pendiente.').waitFor();
    await page.reload();
    await waitForState(page, 'PENDING_TRANSACTIONS');
    // The approved request has left the list; the other one is still there.
    await page.locator('.pending-table').getByText('900102').waitFor();
    // Meaningful only after 900102 has appeared above: an unloaded table would not contain 900101
    // either.
    assert.equal(await page.locator('.pending-table').getByText('900101').count(), 0);
    assert.equal(await page.locator('dialog .pending-detail').count(), 0);
    assert.equal(posts('authorizer/approveTransactions').length, 1);
    await close();
  });

  it('the agenda shows each window\u2019s due payments and totals, and "Pagar" opens the payment form with the payee', async () => {
    const { page, close } = await signedIn('ana.rodriguez');
    const agenda = (await bankGet(page, 'autopayment/paymentAgenda')) as {
      AgendaRecords: Array<{ Id: number; DateGroup: string; CurrencySymbol: string; DuePayment: number; Type: string; HasAutoPayment: boolean; functions: { showPaymentButton: boolean } }>;
      TotalDeposits: Array<{ Currency: string; TotalAvailable: number }>;
    };
    // The main menu's agenda badge, from today's count.
    await go(page, 'private');
    const badge = page.locator('.menu-badge:visible').first();
    await badge.waitFor();
    const shownCount = Number(await badge.textContent());
    await go(page, 'PAYMENT_AGENDA');
    await page.locator('.agenda-windows').waitFor();
    // The agenda writes the same count into the session record.
    assert.equal(await page.evaluate(`${PARTS} registry.get('auth.resource').getAuthResult().paymentAgendaCount`), shownCount);
    assert.ok(shownCount > 0);
    const currency = agenda.TotalDeposits[0].Currency;
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // getDay() is 0 on Sunday, so subtracting it gives the week's first day, across a month's
    // start too: Wednesday the 3rd gives day 0, the last day of the previous month.
    const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
    // First and last moment of each tab's window, both included. A null start means no lower
    // limit, so earlier due payments still count in those two tabs. Day 0 of the next month is the
    // last day of this one: in April it gives the 30th.
    const bounds: Record<string, [Date | null, Date]> = {
      'Esta Semana': [sunday, new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6, 23, 59, 59, 999)],
      'del 1 al 15': [null, new Date(today.getFullYear(), today.getMonth(), 15, 23, 59, 59, 999)],
      'Del Mes': [null, new Date(today.getFullYear(), today.getMonth() + 1, 0, 23, 59, 59, 999)],
    };
    // Builds the date from its parts in local time. Parsing the bare text would mean midnight UTC,
    // which west of Greenwich is still the day before and would shift records across a window's
    // edge. Months count from 0, hence m - 1.
    const localDate = (text: string) => {
      const [y, m, d] = text.slice(0, 10).split('-').map(Number);
      return new Date(y, m - 1, d);
    };
    for (const [tab, [start, end]] of Object.entries(bounds)) {
      await page.locator('.agenda-windows').getByRole('button', { name: tab }).click();
      const expected = agenda.AgendaRecords.filter((record) => {
        const date = localDate(record.DateGroup);
        return record.CurrencySymbol === currency && date <= end && (start === null || date >= start);
      });
      const shown = await page.locator('.agenda-record').evaluateAll((items) => items.map((item) => item.getAttribute('data-id')));
      // Both sides are sorted as text, so this checks which records are shown, not their order.
      assert.deepEqual([...shown].sort(), expected.map((record) => String(record.Id)).sort(), tab);
      // Each amount is rounded to whole cents before adding, because 19.99 * 100 comes out just
      // under 1999 in floating point.
      const cents = expected.reduce((sum, record) => sum + Math.round(record.DuePayment * 100), 0);
      // Padding to three digits matches how small amounts are written: 0 cents is "000" as in
      // 0.00, and 5 cents is "005" as in 0.05.
      assert.equal(digits(await page.locator('.agenda-to-pay').first().textContent()), String(cents).padStart(3, '0'), `"Por pagar" of ${tab}`);
      assert.equal(digits(await page.locator('.agenda-available').first().textContent()), String(Math.round(agenda.TotalDeposits[0].TotalAvailable * 100)));
    }
    await screenshot(page, 'bank-talks-back-agenda');
    // The loop ended on "Del Mes", so the card found here must be due by the end of the month to
    // have a button to click.
    const payable = agenda.AgendaRecords.find((record) => record.CurrencySymbol === currency && record.functions.showPaymentButton && record.Type === 'CREDITCARD');
    assert.ok(payable, 'a credit card to pay');
    await page.locator(`.agenda-record[data-id="${payable.Id}"] .agenda-pay`).click();
    await waitForState(page, 'PAYMENTS_INDIVIDUAL_CC');
    assert.equal(await page.evaluate(`window.__ryxSimulator.registry.get('$state').params.payeeID`), payable.Id);
    await close();
  });

  it('a beneficiary is renamed, then deleted, and the transfer form\u2019s list follows', async () => {
    const { page, close } = await signedIn('ana.rodriguez');
    const list = (await bankGet(page, 'payee/getBankPayeesList?category=BANK')) as Array<Record<string, unknown>>;
    const row = list.find((item) => item.number === 2005567012);
    assert.ok(row);
    // The payee travels as JSON text in the state's parameter, and the form reads it back from
    // there.
    await go(page, 'EDIT_BENEFICIARY', { payee: JSON.stringify(row) });
    const alias = page.locator('#edit-alias');
    await alias.waitFor();
    await alias.fill('');
    assert.equal(await page.locator('.edit-save').isDisabled(), true, 'no saving an empty alias');
    await alias.fill('Juan - Alquiler');
    await page.locator('.edit-save').click();
    await page.locator('.edit-saved').waitFor();
    await screenshot(page, 'bank-talks-back-edit');
    // Asks the bank again on each call, through another endpoint than the one the row came from,
    // so it shows the effect of the edit and then of the deletion.
    const thirdParty = async () => ((await bankGet(page, 'payee/getAccountsThirdPartyPayees')) as { Payees: Array<{ number: number; alias: string }> }).Payees;
    assert.equal((await thirdParty()).find((item) => item.number === 2005567012)?.alias, 'Juan - Alquiler');

    await page.locator('.edit-delete').click();
    await page.locator('.edit-delete-yes').click();
    // Reaching the list is the sign that the deletion has gone through; only then is the bank
    // asked.
    await waitForState(page, 'BENEFICIARY_FROM_BANK');
    assert.equal((await thirdParty()).some((item) => item.number === 2005567012), false);
    assert.equal(posts('payee/deletePayee').length, 1);

    // A malformed row in the address shows an error, not a broken screen.
    await page.goto(`${env.sandbox.baseUrl}/#/editBeneficiary/${encodeURIComponent('{"number":')}`);
    // The JSON breaks off after the colon and cannot be parsed, yet the state must still be
    // entered, since the error is shown inside it.
    await waitForState(page, 'EDIT_BENEFICIARY');
    await page.getByRole('alert').filter({ hasText: 'No se pudo leer el beneficiario indicado.' }).waitFor();
    await close();
  });

  it('the new screens hold their layout zoomed to 200 %: nothing runs off the phone', async () => {
    // Zooming to 200 % halves the CSS pixels available, so a phone 390 wide is laid out at 195;
    // the doubled scale factor goes with it.
    const context = await env.browser.newContext({
      viewport: { width: 195, height: 422 },
      deviceScaleFactor: 4,
      isMobile: true,
      hasTouch: true,
      locale: 'es-DO',
      timezoneId: 'America/Santo_Domingo',
    });
    const page = await context.newPage();
    // Collected over all four screens and compared at the end, so one run reports each overflow
    // instead of stopping at the first.
    const overflow: string[] = [];
    const look = async (label: string) => {
      await frames(page);
      await screenshot(page, `bank-talks-back-zoom-${label}`);
      // Reports the page itself when it is wider than the phone, then single elements whose right
      // edge passes it. One pixel is tolerated for fractional positions: at a width of 195, an
      // edge at 196 passes and 196.5 is reported. Elements without width, invisible ones and those
      // inside inert parts or the side menus are skipped.
      const wide = (await page.evaluate(`(() => {
        const width = document.documentElement.clientWidth;
        const found = [];
        if (document.documentElement.scrollWidth > width) found.push('page ' + document.documentElement.scrollWidth);
        // Inside a box that scrolls or clips sideways within the phone (tab strips, carousels)
        // an element beyond the edge is scrolled to, not lost.
        const scrolledTo = (element) => {
          for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
            if (getComputedStyle(box).overflowX !== 'visible' && box.getBoundingClientRect().right <= width + 1) return true;
          }
          return false;
        };
        for (const element of document.querySelectorAll('button, a, input, textarea, .notification-center, .agenda-record, .pending-table')) {
          if (scrolledTo(element)) continue;
          const box = element.getBoundingClientRect();
          const shown = box.width > 0 && element.checkVisibility({ visibilityProperty: true }) && !element.closest('[inert], .offcanvas, #myLogedMenu');
          if (shown && box.right > width + 1) found.push(element.tagName.toLowerCase() + '.' + String(element.className).split(' ')[0] + ' "' + (element.textContent || '').trim().slice(0, 20) + '" ' + Math.round(box.right));
        }
        return found;
      })()`)) as string[];
      overflow.push(...wide.map((item) => `${label}: ${item}`));
    };
    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    assert.deepEqual(await signInThroughParts(page, '1001@carlos.gomez'), { ok: true });
    await go(page, 'QUERY_BANK');
    await page.locator('.alerts-bell').first().click();
    await page.locator('.notification-center .notification-item').first().waitFor();
    await look('panel');
    await go(page, 'PENDING_TRANSACTIONS');
    await page.locator('.pending-table').waitFor();
    await look('pending');
    // Signs another user in on the same page, as the agenda and the payee are looked at with this
    // user's data.
    assert.deepEqual(await signInThroughParts(page, 'ana.rodriguez'), { ok: true });
    await go(page, 'PAYMENT_AGENDA');
    await page.locator('.agenda-record').first().waitFor();
    await look('agenda');
    const [row] = (await bankGet(page, 'payee/getBankPayeesList?category=BANK')) as unknown[];
    await go(page, 'EDIT_BENEFICIARY', { payee: JSON.stringify(row) });
    await page.locator('.edit-payee-form').waitFor();
    await look('edit');
    // Comparing with an empty list makes the failure print the screen, element and edge position
    // of each finding.
    assert.deepEqual(overflow, []);
    await context.close();
  });
});
