/**
 * Money moves once: the form's check, the confirmation, the submit and the voucher, against the
 * stand-in bank, with the bank's books read directly to see what moved.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { bookOf } from '../sandbox/bank';
import { expectNoAxeViolations } from './axe';
import { money } from './money';
import { newPhone, PARTS, screenshot, signInThroughParts, useSandbox, waitForState } from './harness';

/**
 * Own accounts of the customer most tests sign in as. They are numbers because `available`
 * compares them with `===` against the bank's books; where the screen's parameters need them they
 * go through `String()`.
 */
const SAVINGS = 1002456781;
const CHECKING = 2003318842;
/**
 * One constant serves both to inject a fault and to count the sendings. `submits` compares it with
 * the logged url by strict equality, so an entry with a query string would not be counted.
 */
const SUBMIT = '/wsapp/api/v1/payments/submitTransaction';

/**
 * Opens the app at its login screen and signs in through the app's own parts instead of typing. A
 * refused sign-in fails here with the outcome's message, not later as a locator that times out.
 */
async function signedIn(page: Page, baseUrl: string, userName = 'ana.rodriguez'): Promise<void> {
  await page.goto(`${baseUrl}/#/login`);
  await waitForState(page, 'login');
  const outcome = await signInThroughParts(page, userName);
  assert.ok(outcome.ok, outcome.message);
}

/**
 * Changes screen through the app's router rather than by tapping menus. `PARTS` is source text put
 * in front of the call to bring `registry` into scope, and `JSON.stringify` turns the name and
 * parameters into literals, so quotes in them cannot break the script. `reload: true` enters the
 * state again even when it is already the current one.
 */
async function go(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(`${PARTS} registry.get('$state').go(${JSON.stringify(name)}, ${JSON.stringify(params)}, { reload: true })`);
  await waitForState(page, name);
}

/**
 * Reads the balance from the bank's books in this process, past the page, so it tells what really
 * moved whatever the screen says. The result is in whole cents as a bigint, which makes
 * differences exact: 1250.75 is 125075n. An unknown account stops the test with its number.
 */
const available = (userId: string, number: number): bigint => {
  const account = bookOf(userId).accounts.find((item) => item.number === number);
  assert.ok(account, `account ${number}`);
  return account.available;
};

/** An own-account transfer filled in and checked: the confirmation is on screen. */
async function confirmation(page: Page, amount: string, params: Record<string, unknown> = { accountFrom: String(SAVINGS), payeeID: String(CHECKING) }): Promise<void> {
  // The default parameters choose both accounts in advance, so the amount is the one field left to
  // fill in.
  await go(page, 'TRANSFERS_INDIVIDUAL', params);
  // The destination shows up in its picker only once the form has its data. Typing the amount
  // before that could act on a form that is still being filled.
  await page.locator('.tx-form .linkBox-btn', { hasText: 'Cuenta Corriente' }).first().waitFor();
  await page.locator('.tx-form .tx-amount').fill(amount);
  await page.locator('.tx-form .tx-continue').click();
  // Returns with the submit button on screen and not yet pressed, which leaves the caller free to
  // inject a slow, lost or refused reply first.
  await page.locator('.tx-submit').waitFor();
}

/** Polls a page expression (the page's content policy forbids the evaluated kind of waiting). */
async function until(page: Page, expression: string, timeout = 10_000): Promise<void> {
  // The waiting happens in Node and each round is a fresh evaluation. The expression is tested
  // before the deadline, so it runs at least once, then about every 100 ms. The deadline is looked
  // at between evaluations and does not cut short one that hangs.
  const end = Date.now() + timeout;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`Not so: ${expression}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Waits for the entrance animations (a dialog's) to end. */
async function settled(page: Page): Promise<void> {
  // Endless animations, such as a spinner's, are left out because their `finished` promise would
  // never resolve. A cancelled animation rejects its promise, hence the `catch`. The list is taken
  // at the moment of the call: an animation that starts later is not waited for, so call this once
  // the dialog is on screen.
  await page.evaluate(`Promise.all(document.getAnimations().filter((a) => Number.isFinite(a.effect && a.effect.getComputedTiming().endTime)).map((a) => a.finished.catch(() => undefined)))`);
}

/**
 * Counts requests sent, not payments made: a sending whose reply was dropped or refused counts
 * too. The books tell how often money moved.
 */
const submits = (env: { sandbox: { scenario: { log: Array<{ url: string; method: string }> } } }) =>
  env.sandbox.scenario.log.filter((entry) => entry.method === 'POST' && entry.url === SUBMIT).length;

describe('money moves once', () => {
  const env = useSandbox();
  // Several tests expect `submits(env)` to be exactly 1 over the whole log, so the log has to
  // start empty for each test. Balances are treated differently: every test reads its own starting
  // figure and asserts on the difference.
  beforeEach(() => env.sandbox.scenario.reset());

  it('checks, confirms and pays an own-account transfer once, however often "Continuar" is pressed', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    // Source first, destination second. Both sides are compared later, so a debit without its
    // credit would show.
    const before = [available('ana.rodriguez', SAVINGS), available('ana.rodriguez', CHECKING)];
    await confirmation(page, '1250.75');
    const step = page.locator('.tx-confirm');
    assert.match((await step.textContent()) ?? '', /Confirmar Transacción/);
    assert.match((await step.textContent()) ?? '', /1,250\.75/);
    await screenshot(page, 'pay-confirmation');
    await expectNoAxeViolations(page, 'transfer confirmation');

    // The reply is slow: a double tap and an Enter while it runs send nothing more.
    env.sandbox.scenario.inject({ path: SUBMIT, delayMs: 800, times: 1 });
    // The injected delay keeps the first submit running for 800 ms. The second click and the Enter
    // fall into that gap, where a form without a guard would send again.
    await page.locator('.tx-submit').dblclick();
    await page.keyboard.press('Enter');
    await page.locator('.tx-voucher').waitFor();
    // Counted after the voucher is on screen, when the extra presses have had their chance to
    // reach the bank.
    assert.equal(submits(env), 1);
    assert.match((await page.locator('.tx-voucher').textContent()) ?? '', /Transacción Completada/);
    assert.match((await page.locator('.tx-voucher').textContent()) ?? '', /No\. Referencia/);
    // 1250.75 typed is 125075 cents: the source must be lower by exactly that and the destination
    // higher by the same. A second payment would give 250150n.
    assert.equal(before[0] - available('ana.rodriguez', SAVINGS), 125075n);
    assert.equal(available('ana.rodriguez', CHECKING) - before[1], 125075n);
    await screenshot(page, 'pay-voucher');
    await expectNoAxeViolations(page, 'transfer voucher');

    // The share dialog: a PNG of the voucher goes to the phone's share sheet.
    await page.locator('.tx-share').click();
    const dialog = page.locator('dialog');
    await dialog.locator('.modal-title', { hasText: 'Compartir vía' }).waitFor();
    // A dialog still fading in has passing colours and positions, which would spoil both the
    // picture and the contrast check of axe.
    await settled(page);
    await screenshot(page, 'pay-share-dialog');
    await expectNoAxeViolations(page, 'share dialog');
    await dialog.locator('button', { hasText: 'Redes Sociales' }).click();
    await dialog.locator('#VoucherToShare').waitFor();
    await screenshot(page, 'pay-share-image');
    await dialog.locator('.tx-share-image-button').click();
    await until(page, 'window.__ryxSimulator.shareSheet.shared.length > 0');
    // The shared file is a data URL. What stands before the comma tells its kind; the 12 base64
    // characters after it decode to 9 bytes, of which the first 8 are kept. That is enough to
    // recognise the format without bringing the whole picture over to Node.
    const file = (await page.evaluate(`(() => {
      const data = window.__ryxSimulator.shareSheet.shared[0];
      const picture = (data.files || [])[0] || '';
      const comma = picture.indexOf(',');
      const bytes = Array.from(atob(picture.slice(comma + 1, comma + 13)), (c) => c.charCodeAt(0)).slice(0, 8);
      return { kind: picture.slice(0, comma), head: bytes };
    })()`)) as { kind: string; head: number[] };
    assert.equal(file.kind, 'data:image/png;base64');
    // The fixed signature that opens a PNG file. The media type alone would not prove it, as a
    // label can be put on any bytes.
    assert.deepEqual(file.head, [137, 80, 78, 71, 13, 10, 26, 10]);

    await dialog.locator('button', { hasText: 'Cerrar' }).last().click();
    // The `dialog` locator is looked up anew at each use. Without waiting for the old dialog to
    // leave, the next step could find it again and pass without a new one having opened.
    await dialog.waitFor({ state: 'detached' });
    // The voucher's contextual menu holds "Compartir" and opens the same dialog at once.
    await page.locator('#contextualMenu .add-menu-main').click();
    await dialog.locator('.modal-title', { hasText: 'Compartir vía' }).waitFor();
    await dialog.locator('button.close').click();
    await dialog.waitFor({ state: 'detached' });

    // "Realizar Otra Transacción" starts afresh; nothing is sent again.
    await page.locator('.tx-again').click();
    await page.locator('.tx-form').waitFor();
    assert.equal(submits(env), 1);

    // "Mis Cuentas" shows both accounts moved by the amount, once.
    await go(page, 'QUERY_BANK');
    // The expected text is made from the books with `money`, so 125075n is looked for as
    // "RD$1,250.75". A row can hold more than one amount; it is enough that one of them matches
    // exactly.
    for (const number of [SAVINGS, CHECKING]) {
      const row = page.locator(`a[href^="#/queryBankDetail/${number}/"]`).first();
      await row.waitFor();
      assert.ok((await row.locator('.amount').allInnerTexts()).includes(money(available('ana.rodriguez', number))), `account ${number}`);
    }
    await context.close();
  });

  it('says the result is not known when the answer comes after the time-out, and never sends the submit again', async () => {
    const { context, page } = await newPhone(env.browser);
    // The clock goes in before `signedIn` opens the app, so that the timers the app starts run on
    // it. It governs the page alone: the bank's delay and the waits in Node stay on real time.
    await page.clock.install();
    await signedIn(page, env.sandbox.baseUrl);
    const before = available('ana.rodriguez', SAVINGS);
    await confirmation(page, '300.00');
    // The bank answers only after the phone has given up waiting (its time-out is two minutes).
    env.sandbox.scenario.inject({ path: SUBMIT, delayMs: 3000, times: 1 });
    await page.locator('.tx-submit').click();
    // 121 seconds of page time pass at once, one second beyond the two-minute limit. The bank's
    // 3000 ms are real, so its answer is still on the way when the app gives up.
    await page.clock.fastForward(121_000);
    await page.locator('.tx-voucher--unknown').waitFor();
    const dialog = page.locator('dialog');
    await dialog.locator('.modal-title').first().waitFor();
    // The dialog lies over the voucher and has to be gone before the screenshot and the axe check.
    await dialog.locator('.modal-footer button').last().click();
    await dialog.waitFor({ state: 'detached' });
    await screenshot(page, 'pay-unknown');
    const text = (await page.locator('.tx-voucher').textContent()) ?? '';
    assert.match(text, /no sabemos si la transacción se realizó/);
    assert.doesNotMatch(text, /Transacción Completada/);
    // An unknown result offers no sharing, since a shared voucher would pass for proof of a
    // payment.
    assert.equal(await page.locator('.tx-share').count(), 0);
    await expectNoAxeViolations(page, 'voucher of an unknown result');
    // The late submit is carried out once; the app does not send it again.
    await new Promise((done) => setTimeout(done, 3000));
    // Measured after a further 3 real seconds, by which time the 3000 ms delay that began with the
    // tap is over. 300.00 is 30000 cents, taken once, although the screen could not confirm it.
    assert.equal(before - available('ana.rodriguez', SAVINGS), 30000n);
    assert.equal(submits(env), 1);
    await context.close();
  });

  it('pays once when the connection drops after the bank carried the submit out and the web view sends it again', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    const before = available('ana.rodriguez', SAVINGS);
    await confirmation(page, '75.50');
    // The web view sends a request again on a connection lost without an answer: every sending
    // carries the same key, the bank pays once and answers the repeat with the first result.
    env.sandbox.scenario.inject({ path: SUBMIT, dropReply: true, times: 2 });
    // Two replies are set to be dropped, so the first sending and one repeat can both lose their
    // answer before a result gets through.
    await page.locator('.tx-submit').click();
    await page.locator('.tx-voucher').waitFor();
    const sent = env.sandbox.scenario.log.filter((entry) => entry.method === 'POST' && entry.url === SUBMIT);
    // Makes sure the repeat really took place. With one sending alone, the checks on the key and
    // the balance would hold without proving anything.
    assert.ok(sent.length > 1, `${sent.length} sendings`);
    const keys = new Set(sent.map((entry) => (entry.body as { idempotencyKey?: string }).idempotencyKey));
    // One distinct key over all sendings. The next assertion is needed as well: requests without a
    // key would each give `undefined`, and a set of those also has size 1.
    assert.equal(keys.size, 1);
    assert.ok([...keys][0]);
    assert.match((await page.locator('.tx-voucher').textContent()) ?? '', /Transacción Completada/);
    // 75.50 is 7550 cents. The difference stays at one payment however many sendings the log
    // holds.
    assert.equal(before - available('ana.rodriguez', SAVINGS), 7550n);
    await context.close();
  });

  it('shows a failure code in a 200 reply as a failure, not a voucher', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    const before = available('ana.rodriguez', SAVINGS);
    await confirmation(page, '10.00');
    // The HTTP status says success and only the `Code` in the body says failure, so an app that
    // judged by status alone would show a voucher here.
    env.sandbox.scenario.inject({ path: SUBMIT, status: 200, body: { Code: 'PAY-0009', Message: 'Transacción rechazada por el banco.', MessageDetail: '' }, times: 1 });
    await page.locator('.tx-submit').click();
    const dialog = page.locator('dialog');
    await dialog.locator('text=Transacción rechazada por el banco.').waitFor();
    await screenshot(page, 'pay-refused');
    // `count()` does not wait. It is asked after the refusal dialog has appeared, when the app has
    // already dealt with the reply.
    assert.equal(await page.locator('.tx-voucher').count(), 0);
    assert.equal(available('ana.rodriguez', SAVINGS), before);
    await context.close();
  });

  it('holds a large company payment for its co-signer and names the signer', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl, '1001@carlos.gomez');
    // Another customer with other accounts, so the balance before is taken from that customer's
    // book.
    const before = available('1001@carlos.gomez', 2008800101);
    // The steps of `confirmation` are spelled out here because that helper waits for "Cuenta
    // Corriente", while this destination is recognised by "Reserva".
    await go(page, 'TRANSFERS_INDIVIDUAL', { accountFrom: '2008800101', payeeID: '1008800303' });
    await page.locator('.tx-form .linkBox-btn', { hasText: 'Reserva' }).first().waitFor();
    await page.locator('.tx-form .tx-amount').fill('600000.00');
    await page.locator('.tx-form .tx-continue').click();
    await page.locator('.tx-submit').waitFor();
    // The need for approval is announced before the submit, so the user knows beforehand that the
    // payment will wait.
    assert.match((await page.locator('.tx-confirm').textContent()) ?? '', /Aprobaciones Requeridas/);
    await page.locator('.tx-submit').click();
    await page.locator('.tx-voucher--pending').waitFor();
    const text = (await page.locator('.tx-voucher').textContent()) ?? '';
    assert.match(text, /Solicitud Completada/);
    // `textContent` gives the text as it stands in the document, before any CSS capitals, hence
    // the lower case.
    assert.match(text, /laura méndez ortiz/);
    assert.equal(await page.locator('.tx-share').count(), 0);
    // A held payment leaves the available balance as it was. The request is complete, the transfer
    // is not.
    assert.equal(available('1001@carlos.gomez', 2008800101), before);
    await screenshot(page, 'pay-pending');
    await context.close();
  });
  it('asks for the token on a submit that demands it: answered, it pays once; refused, nothing moves', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    // Tells the bank, through its control endpoint, to ask for a token on the submit path. It is
    // called once below although the prompt comes up twice: closing the prompt does not use the
    // demand up, so the second tap meets it again.
    const demand = () =>
      fetch(`${env.sandbox.baseUrl}/__sandbox/challenge`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: SUBMIT, type: 'CHALLENGE-TOKEN' }) });

    const before = available('ana.rodriguez', SAVINGS);
    await confirmation(page, '40.00');
    assert.equal((await demand()).status, 200);
    await page.locator('.tx-submit').click();
    await page.locator('.challenge-modal--token').waitFor({ state: 'visible' });
    // Closing the prompt stands for refusing it. The wait for its removal matters because the same
    // selectors find the second prompt later.
    await page.locator('.challenge-modal--token .challenge-modal__close').click();
    await page.locator('.challenge-modal').waitFor({ state: 'detached' });
    // Refused: still the confirmation, nothing moved, and it may be sent again.
    assert.equal(await page.locator('.tx-voucher').count(), 0);
    assert.equal(await page.locator('.tx-submit').isEnabled(), true);
    assert.equal(available('ana.rodriguez', SAVINGS), before);

    await page.locator('.tx-submit').click();
    await page.locator('.challenge-modal--token').waitFor({ state: 'visible' });
    await page.locator('input[data-member="__answerChallengeIdExt"]').fill('012345');
    await page.locator('.challenge-modal--token .challenge-modal__send').click();
    await page.locator('.tx-voucher').waitFor();
    assert.match((await page.locator('.tx-voucher').textContent()) ?? '', /Transacción Completada/);
    // 40.00 is 4000 cents, moved once over two taps: the first was refused and the second
    // answered.
    assert.equal(before - available('ana.rodriguez', SAVINGS), 4000n);
    // The log holds the sendings of both attempts. A single key among them means that a retry from
    // the same confirmation counts as the same payment for the bank.
    const keys = new Set(env.sandbox.scenario.log.filter((entry) => entry.method === 'POST' && entry.url === SUBMIT).map((entry) => (entry.body as { idempotencyKey?: string }).idempotencyKey));
    assert.equal(keys.size, 1);
    await context.close();
  });
  // One road per kind: the first entry of every list, the amount, the network where one is chosen.
  const ROADS: Array<{ state: string; amount?: string; option?: string; network?: string; credited?: boolean }> = [
    { state: 'TRANSFERS_THIRDPARTY', amount: '100.00' },
    { state: 'TRANSFERS_INTERBANKING_LOCAL', amount: '100.00', network: 'ACH' },
    { state: 'TRANSFERS_INTERBANKING_SIP', amount: '100.00' },
    { state: 'TRANSFERS_WIRELESS', amount: '100.00', network: 'SWIFT' },
    { state: 'PAYMENTS_INDIVIDUAL_CC' },
    { state: 'PAYMENTS_INDIVIDUAL_LOAN', option: 'Cuota:' },
    { state: 'PAYMENTS_INDIVIDUAL_SERVICES' },
    { state: 'RELOAD_FAVORITES', amount: '100.00' },
    { state: 'CREDITCARD_WITHDRAWAL', amount: '100.00', credited: true },
  ];

  /** The voucher's blocks: title, then its labelled values. */
  const voucherBlocks = async (page: Page) =>
    (await page.evaluate(`Array.from(document.querySelectorAll('.tx-voucher .tx-block')).map((block) => ({
      title: (block.querySelector('.tx-block__title') || {}).textContent || '',
      lines: Object.fromEntries(Array.from(block.querySelectorAll('.tx-block__line')).map((line) => [line.querySelector('dt').textContent.replace(/:\\s*$/, '').trim(), line.querySelector('dd').textContent.trim()])),
    }))`)) as Array<{ title: string; lines: Record<string, string> }>;
  // Keeps the digits alone, so "RD$1,250.75" becomes 125075n. This relies on two decimals being
  // shown: "RD$100" would read as 100 cents. A missing line or one without digits gives 0n, which
  // lets a voucher without a fee line be added up like the others. A sign is lost.
  const centsOf = (shown: string | undefined) => BigInt((shown ?? '0').replace(/[^0-9]/g, '') || '0');

  it('goes each kind from its form through the check and one submit to its voucher, moving the amount plus its fees once', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    for (const road of ROADS) {
      // Taken anew for each road, because the books and the log run on through the whole loop.
      const before = available('ana.rodriguez', SAVINGS);
      const sentBefore = submits(env);
      await go(page, road.state);
      await page.locator('.tx-form').waitFor();
      await page.locator('.tx-form .linkBox-btn').first().waitFor();
      const pickers = page.locator('.tx-form .linkBox-btn');
      // The count is asked again in every round, since a choice in one picker can bring up
      // another. Disabled pickers are passed over: a click on one would wait until it timed out.
      for (let index = 0; index < (await pickers.count()); index += 1) {
        if (!(await pickers.nth(index).isEnabled())) continue;
        await pickers.nth(index).click();
        const dialog = page.locator('dialog.listbox-modal');
        await dialog.locator('.list-box-item').first().click();
        await dialog.waitFor({ state: 'detached' });
      }
      if (road.option) await page.locator('.tx-form label', { hasText: road.option }).first().click();
      if (road.amount) await page.locator('.tx-form .tx-amount').first().fill(road.amount);
      await page.locator('.tx-form .tx-continue').click();
      await page.locator('.tx-submit').waitFor();
      // The network is chosen on the confirmation, after the form's check, unlike the option
      // above, which belongs to the form.
      if (road.network) await page.locator('.tx-networks button', { hasText: road.network }).click();
      await page.locator('.tx-submit').click();
      await page.locator('.tx-voucher').waitFor();
      const blocks = await voucherBlocks(page);
      // The log is not reset between roads, so the sending is counted as a difference.
      assert.equal(submits(env) - sentBefore, 1, road.state);
      // The blocks are told apart by their order on the voucher: reference and fees, then source,
      // then destination.
      const [head, source, destination] = blocks;
      assert.ok(head.lines['No. Referencia'], `${road.state}: ${JSON.stringify(blocks)}`);
      const fees = centsOf(head.lines['Comisión']) + centsOf(head.lines['Imp. 0.15%']);
      if (road.network) assert.ok(fees > 0n, `${road.state}: the network's commission is charged`);
      if (road.credited) {
        // The one kind that pays into the savings account: the balance rises by the destination's
        // amount, and fees are not part of the sum.
        assert.equal(available('ana.rodriguez', SAVINGS) - before, centsOf(destination.lines.Monto), road.state);
      } else {
        // The source's amount excludes the fees, which the voucher lists apart. With RD$100.00, no
        // commission and a tax of RD$0.15, the balance has to fall by 10000 + 15 = 10015 cents.
        assert.equal(before - available('ana.rodriguez', SAVINGS), centsOf(source.lines.Monto) + fees, `${road.state}: ${JSON.stringify(blocks)}`);
      }
      await screenshot(page, `road-${road.state}`);
    }
    await context.close();
  });
  it('reloads a typed number, mails the receipt once, and keeps the number as a favourite that the favourites reload then offers', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    const before = available('ana.rodriguez', SAVINGS);
    await go(page, 'RELOAD_EXPRESS', {});
    await page.locator('.tx-form .linkBox-btn', { hasText: 'Seleccione Cuenta Origen' }).click();
    // The list masks the account and leaves its last four digits: 6781 is the end of `SAVINGS`,
    // whose balance is compared below.
    await page.locator('dialog.listbox-modal .list-box-item', { hasText: '****6781' }).click();
    await page.locator('dialog.listbox-modal').waitFor({ state: 'detached' });
    await page.locator('.tx-form .linkBox-btn', { hasText: 'Seleccione la Empresa' }).click();
    await page.locator('dialog.listbox-modal .list-box-item', { hasText: 'Isla Cel' }).click();
    await page.locator('dialog.listbox-modal').waitFor({ state: 'detached' });
    await page.locator('.tx-form .tx-contract').fill('8495550123');
    // The typed number is validated before the amount is filled in, in the order the form asks
    // for.
    await page.locator('.tx-form .tx-validate').click();
    await page.locator('.tx-form .tx-amount').fill('150.00');
    await page.locator('.tx-form .tx-continue').click();
    await page.locator('.tx-submit').click();
    await page.locator('.tx-voucher').waitFor();
    assert.match((await page.locator('.tx-voucher').textContent()) ?? '', /Recarga Completada/);
    assert.equal(before - available('ana.rodriguez', SAVINGS), 15000n);

    // The receipt by e-mail: sent once, then the dialog closes.
    await page.locator('.tx-share').click();
    const dialog = page.locator('dialog');
    await dialog.locator('button', { hasText: 'Email' }).click();
    await dialog.locator('#share-email').fill('ana@correo.test');
    // A double click again tests the guard, here on the mail. The log must hold a single request
    // although the button was pressed twice.
    await dialog.locator('.tx-send-mail').dblclick();
    await dialog.waitFor({ state: 'detached' });
    const mails = env.sandbox.scenario.log.filter((entry) => entry.method === 'POST' && entry.url.endsWith('/payments/sendReceipt'));
    assert.equal(mails.length, 1);

    await page.locator('.tx-voucher button', { hasText: 'Guardar como Favorito' }).click();
    const favourite = page.locator('dialog');
    await favourite.locator('#favourite-alias').fill('Primo Luis');
    await settled(page);
    await expectNoAxeViolations(page, 'favourite dialog');
    await favourite.locator('button[type="submit"]').click();
    // The button's changed text is the sign that the favourite was saved. Going to the favourites
    // before that could read the list too early.
    await page.locator('.tx-voucher button', { hasText: 'Guardado como Favorito' }).waitFor();

    await go(page, 'RELOAD_FAVORITES', {});
    await page.locator('.tx-form .linkBox-btn', { hasText: 'Seleccion No. de Móvil' }).click();
    // The number typed as 8495550123 comes back formatted as "(849) 555-0123". Waiting for the row
    // is itself the check.
    await page.locator('dialog.listbox-modal .list-box-item', { hasText: '(849) 555-0123' }).waitFor();
    await context.close();
  });
  it('fits the confirmation, the voucher and the share dialog on the screen zoomed to 200 %', async () => {
    const { context, page } = await newPhone(env.browser);
    await signedIn(page, env.sandbox.baseUrl);
    // Zooming to 200 % halves the CSS pixels available, so a narrow viewport has the same effect
    // on the layout. It is set after the sign-in, so the screens measured below are laid out at
    // this size.
    await page.setViewportSize({ width: 195, height: 422 });
    // Lists elements whose right edge passes the visible width, with one pixel of tolerance for
    // rounding. The `.offcanvas` panels are left out of the measure. Tag and classes are returned
    // instead of a count, so a failing comparison with `[]` names the culprits, twelve at most.
    const wide = async () =>
      (await page.evaluate(`[...document.querySelectorAll('body *')]
        .filter((element) => !element.closest('.offcanvas') && element.getBoundingClientRect().right > document.documentElement.clientWidth + 1)
        .map((element) => element.tagName.toLowerCase() + '.' + [...element.classList].join('.'))
        .slice(0, 12)`)) as string[];
    await confirmation(page, '20.00');
    assert.deepEqual(await wide(), [], 'confirmation');
    await page.locator('.tx-submit').click();
    await page.locator('.tx-voucher').waitFor();
    await screenshot(page, 'pay-voucher-zoomed');
    assert.deepEqual(await wide(), [], 'voucher');
    await page.locator('.tx-share').click();
    await page.locator('dialog button', { hasText: 'Redes Sociales' }).click();
    await page.locator('dialog #VoucherToShare').waitFor();
    // `getBoundingClientRect` includes transforms, so a dialog still sliding or growing in would
    // be measured in the wrong place.
    await settled(page);
    await screenshot(page, 'pay-share-zoomed');
    assert.deepEqual(await wide(), [], 'share dialog');
    await context.close();
  });
});
