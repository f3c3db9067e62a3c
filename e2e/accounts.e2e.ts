/*
 * Walks a signed-in customer through the account screens in a phone-sized browser and compares
 * what they show with figures worked out independently from the sandbox bank's own replies. A test
 * signs in, reads the raw figures through the page's session, opens a screen and matches its
 * texts. Expected amounts stay whole numbers of cents in bigint until they are formatted, so a
 * floating-point slip in the app cannot hide behind the same slip here. The sandbox's request log
 * shows in addition what the app asked for, and the latest entry is usually the one of interest.
 * Reading the bank's figures needs a finished sign-in, because the token comes from the page.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { money } from './money';
import { newPhone, PARTS, screenshot, signInThroughParts, useSandbox, waitForState } from './harness';

type Json = Record<string, unknown>;

/** A signed-in read of the sandbox with the page's session: the figures the bank holds. */
async function bankGet<T>(page: Page, path: string): Promise<T> {
  // The fetch runs in the page, so the relative path resolves to the sandbox and the request
  // carries the same token and device id as the app's own calls. The status is not looked at: an
  // error reply comes back as parsed JSON and shows up in the caller's assertions.
  return (await page.evaluate(`(async () => {
    ${PARTS}
    const token = registry.get('auth.resource').getAuthResult().Token;
    const reply = await fetch(${JSON.stringify(`/wsapp/api/v1/${path}`)}, { headers: { 'X-RYX-Authorization': token, deviceID: registry.get('rootScope').deviceUUID } });
    return reply.json();
  })()`)) as T;
}

async function go(page: Page, name: string, params: Json = {}): Promise<void> {
  // A transition that rejects makes evaluate throw, so the test stops here and not at a later
  // wait.
  await page.evaluate(`(async () => { ${PARTS} await registry.get('$state').go(${JSON.stringify(name)}, ${JSON.stringify(params)}); })()`);
  await waitForState(page, name);
}

async function stateParams(page: Page): Promise<Json> {
  // Two entries are split off and the rest goes through JSON, which drops undefined values and
  // yields plain objects, as the strict deep comparison needs. The entry called private is renamed
  // because that word is reserved in strict code.
  return (await page.evaluate(`(() => { ${PARTS} const { uiProps, private: _p, ...rest } = registry.get('$state').params; return JSON.parse(JSON.stringify(rest)); })()`)) as Json;
}

/** Waits for the veil to go and the fonts to settle, so a picture shows the screen at rest. */
async function settle(page: Page): Promise<void> {
  await page.evaluate('document.fonts.ready');
  // Only a veil that is present and not hidden holds this up; without such an element the
  // comparison sees undefined and lets the test go on.
  await page.waitForFunction('document.getElementById("loadingVeil")?.hidden !== false');
}

/** What does not fit: the page wider than the phone, or a card whose content reaches out of it (and is cut off). */
async function overflowing(page: Page): Promise<string[]> {
  // An empty list means that everything fits. One pixel of slack absorbs rounding: in a 195 pixel
  // window a page of 196 passes and one of 197 is reported. Children without width are skipped,
  // and at most three are named for each card to keep the failure readable.
  return (await page.evaluate(`[
    ...(document.documentElement.scrollWidth > window.innerWidth + 1 ? ['page ' + document.documentElement.scrollWidth] : []),
    ...[...document.querySelectorAll('.card, .product-card, .summary-card__figure')].flatMap((card) => {
      const box = card.getBoundingClientRect();
      const out = [...card.querySelectorAll('*')].filter((child) => {
        const inner = child.getBoundingClientRect();
        return inner.width > 0 && (inner.right > box.right + 1 || inner.bottom > box.bottom + 1 || inner.left < box.left - 1);
      });
      return out.length ? [card.className + ': ' + out.slice(0, 3).map((child) => child.tagName + '.' + child.className).join(', ')] : [];
    }),
  ]`)) as string[];
}

// ---- Exact money, independent of the app's own rules ------------------------------------------

/** A decimal text or number as an integer over a power of ten. */
function decimal(value: unknown): { units: bigint; scale: bigint } {
  const text = String(value);
  // Exponent forms, NaN and empty text fail here, because the digits are read as text below. A
  // number such as 1e-7 prints with an exponent and is refused, not misread.
  assert.match(text, /^-?\d+(\.\d+)?$/);
  // The point is dropped and its position kept as the scale: "-12.50" gives units -1250 and scale
  // 100, with no binary fraction on the way.
  const [whole, fraction = ''] = text.replace('-', '').split('.');
  const units = BigInt(whole + fraction) * (text.startsWith('-') ? -1n : 1n);
  return { units, scale: 10n ** BigInt(fraction.length) };
}

/** numerator ÷ denominator to the nearest integer, halves away from zero. */
function roundHalfAway(numerator: bigint, denominator: bigint): bigint {
  // Bigint division cuts towards zero, so the sign is set aside first and put back last. For -5
  // over 2 the magnitudes give 2 with remainder 1; twice 1 reaches 2, so the result goes up to 3
  // and comes back as -3. A zero denominator throws.
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const q = n / d + (2n * (n % d) >= d ? 1n : 0n);
  return negative ? -q : q;
}

/** cents of amount × times ÷ over. */
function cents(amount: unknown, times: unknown = 1, over: unknown = 1): bigint {
  // The three values become exact fractions and are combined into a single one, so rounding
  // happens once, at the very end. cents('100', 1, 60) divides 10000 by 60 and gives 167, which is
  // 1.67.
  const a = decimal(amount);
  const t = decimal(times);
  const o = decimal(over);
  // Dividing by a fraction swaps its parts, which is why the scale of the divisor stands in the
  // numerator and its units in the denominator. The factor 100 turns the result into cents.
  return roundHalfAway(a.units * t.units * o.scale * 100n, a.scale * t.scale * o.units);
}

/** The app's amount text: symbol, minus, thousands with ",", two decimals. */
interface Rate {
  /**
   * Holds the currency label as the cards show it, so that a card can find its rate by plain
   * comparison.
   */
  currencyFrom: string;
  currencyFromName: string;
  /**
   * Both prices are pesos for one unit of the foreign currency, as the peso itself counts as 1 in
   * the conversions below.
   */
  buyPrice: number;
  salePrice: number;
}

interface Stats {
  /**
   * Key into CARD_FIGURES; a name missing there would make the figure check throw.
   */
  name: string;
  type: string;
  typeDescription: string;
  currencyLabel: string;
  /**
   * The amounts differ from one kind of card to the next, so they are read by key and left
   * unknown; decimal() checks their form before they are used.
   */
  [amount: string]: unknown;
}

interface Account {
  accountNumber: string;
  accountType: string;
  accountCurrency: string;
  /**
   * The peso and the dollar record of one credit card share this value while their account numbers
   * differ, which is how the detail test finds the partner record.
   */
  maskedNumber: string;
  /**
   * Caption of the tab the account is listed under; the order of first appearance in the bank's
   * list gives the order of the tabs.
   */
  accountGroupTab: string;
  currentBalance: number;
  availableBalance: number;
  duePayment?: number;
  openAmount?: number;
}

/** The figures each card page shows, in page order. */
const CARD_FIGURES: Record<string, string[]> = {
  accountsSummary: ['currentBalance', 'availableBalance'],
  creditCardsSummary: ['currentBalance', 'availableBalance', 'availableBalance', 'duePayment', 'minimalAmount'],
  loansSummary: ['duePayment', 'interestAmount', 'currentBalance'],
  moneyMarketsSummary: ['initialAmount', 'interestsPaid'],
};

/**
 * The index is the card's position on the page, which has to match its position in the bank's
 * statistics. The texts are read at once without waiting, so the figures must already be drawn.
 */
const figuresOf = (page: Page, index: number) => page.locator('.summary-card').nth(index).locator('.amount').allInnerTexts();

describe('my money at a glance', () => {
  const env = useSandbox();
  beforeEach(() => env.sandbox.scenario.reset());

  async function signedIn(viewport?: { width: number; height: number }) {
    const phone = await newPhone(env.browser);
    // The size is set before the page loads, so the first layout is already made for it.
    if (viewport) await phone.page.setViewportSize(viewport);
    await phone.page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(phone.page, 'login');
    const outcome = await signInThroughParts(phone.page, 'ana.rodriguez');
    // The bank's message is used as the failure text, so a refused sign-in explains itself.
    assert.equal(outcome.ok, true, outcome.message);
    return phone;
  }

  // The log is in order of arrival, so index 0 is the first request and at(-1) the latest. The
  // host is a filler, needed only because URL cannot parse a bare path. Matching is by prefix, so
  // a longer path with the same beginning is included.
  const requests = (path: string) => env.sandbox.scenario.log.filter((entry) => entry.url.startsWith(`/wsapp/api/v1/${path}`)).map((entry) => new URL(entry.url, 'http://x').searchParams);

  it('shows every summary card as the bank sums it, and converts it at the bank\'s rate exactly', async () => {
    const { context, page } = await signedIn();
    await go(page, 'QUERY_BANK');
    await page.locator('.summary-card').first().waitFor();
    await page.locator('.summary-card__currency').first().waitFor();
    await settle(page);
    await screenshot(page, 'accounts-summary');
    await expectNoAxeViolations(page, 'accounts summary');

    // The groups are flattened in the order they arrive, and that order is taken as the order of
    // the cards on the page.
    const stats = Object.values(await bankGet<Record<string, Stats[]>>(page, 'summary/accountsStats')).flat();
    const accounts = await bankGet<Account[]>(page, 'summary/summary/accounts');
    const rates = await bankGet<Rate[]>(page, 'rate/getExchangeRate');
    // A rate is looked up only for foreign currencies; pesos count as 1, as all rates are given
    // against them. A currency without a rate throws.
    const saleOf = (code: string) => (code === 'RD$' ? 1 : rates.find((rate) => rate.currencyFrom === code)!.salePrice);
    // With unequal counts the comparison by index further down would match the wrong cards, so
    // this comes first.
    assert.equal(await page.locator('.summary-card').count(), stats.length);

    // The deposit cards are the sums of the accounts the bank lists.
    for (const currency of ['RD$', 'US$']) {
      const listed = accounts.filter((item) => ['SAVINGS', 'CHECKING'].includes(item.accountType) && item.accountCurrency === currency);
      const card = stats.find((item) => item.name === 'accountsSummary' && item.currencyLabel === currency)!;
      // The accounts are turned into cents one by one and added as bigints, so the sum cannot
      // drift the way repeated floating-point addition does.
      assert.equal(cents(card.currentBalance), listed.reduce((sum, item) => sum + cents(item.currentBalance), 0n));
    }

    for (const [index, card] of stats.entries()) {
      // The order of keys follows the page, and a key may stand twice, as the available balance of
      // a credit card does.
      const expected = CARD_FIGURES[card.name].map((key) => money(cents(card[key]), card.currencyLabel));
      assert.deepEqual(await figuresOf(page, index), expected, `${card.typeDescription} ${card.currencyLabel}`);
    }

    // Each card to another currency, then back: the bank's sale prices, rounded once.
    const switches: Array<[number, string]> = stats.map((card, index) => [index, card.currencyLabel === 'RD$' ? 'US$' : 'RD$']);
    // The first card goes on to euros and then to pesos. The expected figures still start from the
    // bank's own amount, so a card that converted what it last displayed would carry its rounding
    // along and fail.
    switches.push([0, 'EUR'], [0, 'RD$']);
    for (const [index, target] of switches) {
      const card = stats[index];
      await page.locator('.summary-card').nth(index).locator('.summary-card__currency').click();
      const dialog = page.getByRole('dialog', { name: 'Resumir en' });
      await dialog.getByRole('button', { name: `Resumir en ${target}` }).click();
      // The dialog must be gone before the figures are read, and before the next turn opens
      // another with the same name.
      await dialog.waitFor({ state: 'detached' });
      // An amount goes to pesos at the sale price of its own currency and from there to the
      // target, in one fraction. At a sale price of 60, US$ 100 gives 600000 cents, and RD$ 1,000
      // gives 1667 cents, since 1666.67 rounds up.
      const expected = CARD_FIGURES[card.name].map((key) => money(cents(card[key], saleOf(card.currencyLabel), saleOf(target)), target));
      assert.deepEqual(await figuresOf(page, index), expected, `${card.typeDescription} ${card.currencyLabel} in ${target}`);
      // A dollar sign in a pattern means the end of the text, so the one in the currency label is
      // escaped; the last one is the real end mark.
      assert.match(await page.locator('.summary-card').nth(index).locator('.summary-card__title').innerText(), new RegExp(` - ${target.replace('$', '\\$')}$`));
    }
    await page.locator('.summary-card').first().locator('.summary-card__currency').click();
    await page.getByRole('dialog', { name: 'Resumir en' }).waitFor();
    await screenshot(page, 'accounts-currency-list');
    await expectNoAxeViolations(page, 'currency list');
    await page.keyboard.press('Escape');

    // The graph of a card opens and closes.
    const graphButton = page.locator('.summary-card').first().locator('.summary-card__graph-btn');
    await graphButton.click();
    await page.locator('.summary-card').first().locator('canvas').waitFor();
    await settle(page);
    await screenshot(page, 'accounts-summary-graph');
    await graphButton.click();
    // The canvas has to leave the page, not merely be hidden, so the closed graph leaves nothing
    // behind.
    await page.locator('.summary-card').first().locator('canvas').waitFor({ state: 'detached' });
    await context.close();
  });

  it('lists a group\'s accounts with the figures of their type, opens a detail, and leads to history and payment', async () => {
    const { context, page } = await signedIn();
    const accounts = await bankGet<Account[]>(page, 'summary/summary/accounts');
    // A set keeps the order of first appearance, so the names come out in the order the tabs are
    // expected to have.
    const groups = [...new Set(accounts.map((item) => item.accountGroupTab))];
    await go(page, 'QUERY_BANK');
    await page.locator('.account-tabs button').first().waitFor();
    // The summary tab stands first, at position 0, which is why a group's tab number is its index
    // plus one. The names are compared in capitals because innerText returns them as displayed.
    assert.deepEqual(await page.locator('.account-tabs button').allInnerTexts(), ['Resumen', ...groups].map((name) => name.toUpperCase()));

    // By keyboard: the cards tab.
    const cardsTab = groups.indexOf('Tarjetas') + 1;
    // The tab is focused and activated with Enter, not clicked, so a tab that reacts only to touch
    // fails here.
    await page.locator('.account-tabs button').nth(cardsTab).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction((index) => document.querySelectorAll('.account-tabs li')[index]?.classList.contains('active'), cardsTab);
    // The tab is kept in the state's parameters as text, so returning to the screen can restore
    // it.
    assert.equal((await stateParams(page)).activeTab, String(cardsTab));
    const card = accounts.find((item) => item.accountType === 'CREDITCARD' && item.accountCurrency === 'RD$')!;
    // The link holds both the account number and the tab, which makes it unique among the slides.
    // A locator is looked up anew at each use, so this one still works after the list has been
    // left and drawn again.
    const row = page.locator(`a[href="#/queryBankDetail/${card.accountNumber}/${cardsTab}"]`);
    // The carousel has come to rest on the tab.
    await page.waitForFunction((href) => {
      const box = document.querySelector(`a[href="${href}"]`)?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.left - 16) < 20;
    }, `#/queryBankDetail/${card.accountNumber}/${cardsTab}`);
    await settle(page);
    await screenshot(page, 'accounts-cards-tab');
    assert.deepEqual(await row.locator('.amount').allInnerTexts(), [money(cents(card.currentBalance), 'RD$'), money(cents(card.availableBalance), 'RD$')]);
    const loanTab = groups.indexOf('Préstamos') + 1;
    const loan = accounts.find((item) => item.accountType === 'LOAN')!;
    // Loans show the instalment in place of an available balance, so the labels are compared and
    // not just the amounts.
    assert.deepEqual(
      await page.locator(`a[href="#/queryBankDetail/${loan.accountNumber}/${loanTab}"] .account-card__label`).allInnerTexts(),
      ['BALANCE ACTUAL', 'MONTO CUOTA'],
    );

    await row.click();
    await waitForState(page, 'QUERY_BANK_DETAIL');
    // The whole parameter object is compared, so an extra or missing parameter fails too. The tab
    // travels along so that the way back can land on it.
    assert.deepEqual(await stateParams(page), { accountNumber: card.accountNumber, activeTab: String(cardsTab) });
    await page.locator('.credit-limit .credit-bar').waitFor();
    await settle(page);
    await screenshot(page, 'account-detail-card');
    await expectNoAxeViolations(page, 'account detail, credit card');
    // The record in view is the chosen one, and its menu names it.
    assert.equal(await page.locator('.currency-tabs li.active').innerText(), 'RD$');
    assert.equal(await page.locator('.account-actions-strip a').last().getAttribute('href'), `#/showAccountHistory/${card.accountNumber}`);

    // The US$ record of the same card: tab, menu and detail follow it.
    await page.locator('.currency-tabs button', { hasText: 'US$' }).click();
    // Same masked number, other currency: this picks the dollar record of the very card on view.
    const dollars = accounts.find((item) => item.maskedNumber === card.maskedNumber && item.accountCurrency === 'US$')!;
    // The menu changes after the click, not with it, so the test waits for the new account number
    // in the link before it looks at the amounts.
    await page.waitForFunction((href) => document.querySelector('.account-actions-strip a:last-child')?.getAttribute('href') === href, `#/showAccountHistory/${dollars.accountNumber}`);
    await page.locator('.credit-limit .amount', { hasText: 'US$' }).first().waitFor();
    await settle(page);
    await screenshot(page, 'account-detail-card-dollars');

    // Back to the list, on the tab the customer came from.
    await page.locator('.app-header-left .header-btn').first().click();
    await waitForState(page, 'QUERY_BANK');
    await page.waitForFunction((index) => document.querySelectorAll('.account-tabs li')[index]?.classList.contains('active'), cardsTab);

    await page.locator('.account-row', { has: row }).getByRole('link', { name: 'Movimientos' }).click();
    await waitForState(page, 'showAccountHistory');
    assert.equal((await stateParams(page)).accountNumber, card.accountNumber);

    // The list is opened anew on the cards tab, because the previous step ended on the history
    // screen.
    await go(page, 'QUERY_BANK', { activeTab: String(cardsTab) });
    await page.locator('.account-row', { has: page.locator(`a[href="#/queryBankDetail/${card.accountNumber}/${cardsTab}"]`) }).getByRole('link', { name: 'Pagos' }).click();
    await waitForState(page, 'PAYMENTS_INDIVIDUAL_CC');
    // The payment screen must receive the card the customer started from, so that the payment is
    // not aimed at another one.
    assert.equal((await stateParams(page)).payeeID, card.accountNumber);

    for (const type of ['SAVINGS', 'LOAN', 'MONEYMARKET']) {
      const account = accounts.find((item) => item.accountType === type)!;
      // No tab is passed here, so the detail also has to work when it is not reached from the
      // list.
      await go(page, 'QUERY_BANK_DETAIL', { accountNumber: account.accountNumber });
      await page.locator('.detail-list').waitFor();
      await settle(page);
      await screenshot(page, `account-detail-${type.toLowerCase()}`);
      await expectNoAxeViolations(page, `account detail ${type}`);
    }
    await context.close();
  });

  it('pages the history, narrows it by dates, opens a card on its period since the cut, and downloads a statement', async () => {
    const { context, page } = await signedIn();
    const accounts = await bankGet<Account[]>(page, 'summary/summary/accounts');
    const checking = accounts.find((item) => item.accountType === 'CHECKING')!;
    // Worked out in the page because the browser has its own time zone, and the local day may
    // differ from the one in Node. Both ends are snapped to the edges of a day, so the values do
    // not depend on the minute the app computed its own. Seen on the 31st of a month, the range
    // starts on the 1st at 00:00 and ends that day at 23:59:59.999.
    const expectedDefault = (await page.evaluate(`(() => {
      const end = new Date(); end.setHours(23, 59, 59, 999);
      const start = new Date(end.getTime() - 30 * 86400000); start.setHours(0, 0, 0, 0);
      return [start.toISOString(), end.toISOString()];
    })()`)) as string[];

    await go(page, 'showAccountHistory', { accountNumber: checking.accountNumber });
    await page.locator('.history-item').first().waitFor();
    await settle(page);
    await screenshot(page, 'history-first-page');
    await expectNoAxeViolations(page, 'history');
    const [first] = requests('account/searchTransactions');
    // Pages are counted from 0 in the request and from 1 on the screen, so the button marked 2
    // must ask for page 1.
    assert.deepEqual([first.get('accountNumber'), first.get('pageNumber'), first.get('recordsPerPage'), first.get('startDate'), first.get('endDate')], [
      checking.accountNumber,
      '0',
      '10',
      ...expectedDefault,
    ]);
    assert.equal(await page.locator('.history-item').count(), 10);
    const firstPage = await page.locator('.history-item').allInnerTexts();

    await page.getByRole('button', { name: 'Página siguiente' }).click();
    await page.locator('.history-pager [aria-current="page"]', { hasText: '2' }).waitFor();
    assert.equal(requests('account/searchTransactions').at(-1)!.get('pageNumber'), '1');
    // Proves that the list itself changed, not just the mark in the pager.
    assert.notDeepEqual(await page.locator('.history-item').allInnerTexts(), firstPage);

    // A range of three days ending a week ago.
    const [from, to, fromIso, toIso] = (await page.evaluate(`(() => {
      const day = (back) => { const d = new Date(); d.setDate(d.getDate() - back); return d; };
      const text = (d) => d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
      const start = day(9); start.setHours(0, 0, 0, 0);
      const end = day(7); end.setHours(23, 59, 59, 999);
      return [text(start), text(end), start.toISOString(), end.toISOString()];
    })()`)) as string[];
    await page.locator('.history-tabs button').click();
    const rangeDialog = page.getByRole('dialog', { name: 'Rango de Fechas' });
    await rangeDialog.waitFor();
    // The short texts go into the fields, while the full instants from the same script are kept to
    // compare with the request.
    await rangeDialog.locator('input[name="startDate"]').fill(from);
    await rangeDialog.locator('input[name="endDate"]').fill(to);
    await screenshot(page, 'history-range-dialog');
    await expectNoAxeViolations(page, 'date-range dialog');
    // Enter in a field has to submit the dialog, so the keyboard path is covered as well.
    await rangeDialog.locator('input[name="endDate"]').press('Enter');
    await rangeDialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelector('.history-item, .history-empty') !== null);
    // Taken from the log before bankGet asks for the same path below, so the latest entry is the
    // app's own request. The page number must be back at 0, since the list stood on its second
    // page.
    const narrowed = requests('account/searchTransactions').at(-1)!;
    assert.deepEqual([narrowed.get('pageNumber'), narrowed.get('startDate'), narrowed.get('endDate')], ['0', fromIso, toIso]);
    // Instants contain colons, so they are encoded before they go into the query.
    const range = `startDate=${encodeURIComponent(fromIso)}&endDate=${encodeURIComponent(toIso)}`;
    const bankPage = await bankGet<{ transactions: unknown[] }>(page, `account/searchTransactions?accountNumber=${checking.accountNumber}&pageNumber=0&recordsPerPage=10&${range}`);
    // The bank answers the same question directly, and its row count is the measure; this also
    // holds for a range without movements, where both are 0.
    assert.equal(await page.locator('.history-item').count(), bankPage.transactions.length);
    const days = (await page.locator('.history-item__day').allInnerTexts()).map(Number);
    // The last two characters of the end text are its day number: a range ending on the 20th
    // allows 20, 19 and 18. Ending on the 2nd it gives 2, 1 and 0, and the 0 shows that the range
    // crosses into the month before, so the check is left out.
    const allowed = [0, 1, 2].map((back) => Number(to.slice(-2)) - back);
    // The days of the range (a range across a month's start has other day numbers).
    if (allowed.every((day) => day > 0)) assert.ok(days.every((day) => allowed.includes(day)), `days ${days.join(',')}`);
    await settle(page);
    await screenshot(page, 'history-narrowed');

    // A credit card opens on the period since its last cut.
    const card = accounts.find((item) => item.accountType === 'CREDITCARD')!;
    const cycles = await bankGet<Array<{ DateEnd: string }>>(page, `account/getCreditCardStatementDates?accountNumber=${card.accountNumber}`);
    // The period starts at local midnight of the day after the cut, so a movement of the cut day
    // itself stays in the closed statement.
    const expectedStart = (await page.evaluate(`(() => { const d = new Date(${JSON.stringify(cycles[0].DateEnd)}); d.setHours(0, 0, 0, 0); d.setDate(d.getDate() + 1); return d.toISOString(); })()`)) as string;
    await go(page, 'showAccountHistory', { accountNumber: card.accountNumber });
    await page.waitForFunction(() => document.querySelector('.history-item, .history-empty') !== null);
    // The prefix also matches the request for the statement dates. Taking the latest entry works
    // because the app needs those dates before it can ask for the period.
    const opened = requests('account/getCreditCardStatement').at(-1)!;
    assert.deepEqual([opened.get('accountNumber'), opened.get('startDate'), opened.get('endDate')], [card.accountNumber, expectedStart, expectedDefault[1]]);
    await settle(page);
    await screenshot(page, 'history-card');

    // On a phone, a statement downloads as a PDF and opens.
    await page.evaluate(`(() => { ${PARTS} window.__ryxSimulator.setPlatform('android'); registry.get('rootScope').platform = 'android'; })()`);
    await page.locator('.history-tabs button', { hasText: 'POR CORTE' }).click();
    const statements = page.getByRole('dialog', { name: 'Estados de cuenta' });
    await statements.waitFor();
    await screenshot(page, 'history-statements');
    await expectNoAxeViolations(page, 'statements dialog');
    // Listening starts before the click, as a window that opened first would be missed. The
    // promise is awaited only after it.
    const popup = page.waitForEvent('popup');
    await statements.getByRole('button', { name: /^Descargar / }).first().click();
    const viewer = await popup;
    // A blob address shows that the viewer opens the data already downloaded, without a second
    // request that would lack the session's headers.
    assert.match(viewer.url(), /^blob:/);
    const download = env.sandbox.scenario.log.filter((entry) => entry.url.includes('getAccountStatementDownloadFile')).at(-1)!;
    const query = new URL(download.url, 'http://x').searchParams;
    assert.equal(query.get('accountNumber'), card.accountNumber);
    assert.match(query.get('startDate') ?? '', /^\d{4}-\d{2}-\d{2}$/);
    // The logged address is fetched again with the session's headers to look at the reply itself.
    // The first five characters are the signature a PDF begins with, so an error page sent under
    // the right type would still fail.
    const pdf = (await page.evaluate(`(async () => {
      ${PARTS}
      const token = registry.get('auth.resource').getAuthResult().Token;
      const reply = await fetch(${JSON.stringify(download.url)}, { headers: { 'X-RYX-Authorization': token, deviceID: registry.get('rootScope').deviceUUID } });
      return [reply.headers.get('content-type'), (await reply.text()).slice(0, 5)];
    })()`)) as string[];
    assert.deepEqual(pdf, ['application/pdf', '%PDF-']);
    await context.close();
  });

  it('converts both ways on the calculator, rounding exactly', async () => {
    const { context, page } = await signedIn();
    const rates = await bankGet<Rate[]>(page, 'rate/getExchangeRate');
    await go(page, 'QUERY_EXCHANGE_RATE');
    const field = (name: string) => page.locator(`input[name="${name}"]`);
    await field('buyResult').waitFor();
    await settle(page);
    await screenshot(page, 'exchange-rate');
    await expectNoAxeViolations(page, 'exchange-rate calculator');
    // The first two rates are taken by position, so the bank's list has to begin with these
    // currencies.
    const [dollar, euro] = rates;
    // Brings cents into the form a number field shows, without thousands commas or trailing zeros:
    // 123450 becomes "1234.5" and 5800 becomes "58".
    const number = (value: bigint) => String(Number(money(value, '').replace(/,/g, '')));
    // Before anything is typed, the calculator shows the worth of one dollar at both prices.
    assert.deepEqual([await field('buyResult').inputValue(), await field('saleResult').inputValue()], [number(cents(1, dollar.buyPrice)), number(cents(1, dollar.salePrice))]);

    // Typing the foreign amount multiplies by the price, and typing the peso result divides by it.
    // The amounts are texts, so 0.1 enters the calculation as exactly one tenth.
    const cases: Array<[Rate, string, string, string, () => bigint]> = [
      [dollar, 'buy', '10', 'buyResult', () => cents('10', dollar.buyPrice)],
      [dollar, 'buyResult', '1000', 'buy', () => cents('1000', 1, dollar.buyPrice)],
      [dollar, 'sale', '0.1', 'saleResult', () => cents('0.1', dollar.salePrice)],
      [dollar, 'saleResult', '100', 'sale', () => cents('100', 1, dollar.salePrice)],
      [euro, 'sale', '250.5', 'saleResult', () => cents('250.5', euro.salePrice)],
      [euro, 'buyResult', '7777.77', 'buy', () => cents('7777.77', 1, euro.buyPrice)],
    ];
    for (const [rate, typed, value, other, expected] of cases) {
      await page.locator('.exchange-tabs button', { hasText: rate.currencyFromName }).click();
      // Typing adds to what is in the field and clears nothing, so the expected value comes out
      // only if the click has the old content selected or removed.
      await field(typed).click();
      await field(typed).pressSequentially(value);
      assert.equal(await field(other).inputValue(), number(expected()), `${rate.currencyFrom} ${typed} ${value}`);
    }
    await screenshot(page, 'exchange-rate-euro');
    await context.close();
  });

  it('sums deposits and credits of the product summary in pesos, exactly', async () => {
    const { context, page } = await signedIn();
    const stats = Object.values(await bankGet<Record<string, Stats[]>>(page, 'summary/accountsStats')).flat();
    const rates = await bankGet<Rate[]>(page, 'rate/getExchangeRate');
    // Each card is rounded to the cent before the sum. Two cards of US$ 0.10 at 60.25 come to 603
    // cents each, 1206 together, whereas rounding the joint sum would give 1205.
    const inPesos = (card: Stats) => cents(card.currentBalance, card.currencyLabel === 'RD$' ? 1 : rates.find((rate) => rate.currencyFrom === card.currencyLabel)!.salePrice);
    const total = (kinds: string[]) => stats.filter((card) => kinds.includes(card.type)).reduce((sum, card) => sum + inPesos(card), 0n);
    const deposits = total(['ACCOUNTS', 'MONEYMARKETS']);
    const credits = total(['CREDITCARDS', 'LOANS']);
    await go(page, 'productSummary');
    await page.locator('.summary-totals').waitFor();
    await settle(page);
    await screenshot(page, 'product-summary');
    await expectNoAxeViolations(page, 'product summary');
    // The three figures stand in the order deposits, credits and difference; the last one turns
    // negative when the customer owes more than is held.
    assert.deepEqual(await page.locator('.summary-totals dd').allInnerTexts(), [money(deposits, 'RD$'), money(credits, 'RD$'), money(deposits - credits, 'RD$')]);
    assert.equal(await page.locator('.product-summary-page article.card').count(), stats.length);
    await context.close();
  });

  it('fits the accounts and a detail at 200 % zoom', async () => {
    // Half of the phone's 390 pixels, the width that is left for the layout at this zoom.
    const { context, page } = await signedIn({ width: 195, height: 422 });
    await go(page, 'QUERY_BANK');
    await page.locator('.summary-card').first().waitFor();
    await settle(page);
    await screenshot(page, 'accounts-zoom');
    assert.deepEqual(await overflowing(page), []);
    const accounts = await bankGet<Account[]>(page, 'summary/summary/accounts');
    // A credit card is chosen because its detail has the limit section, which the next line waits
    // for.
    await go(page, 'QUERY_BANK_DETAIL', { accountNumber: accounts.find((item) => item.accountType === 'CREDITCARD')!.accountNumber });
    await page.locator('.credit-limit').waitFor();
    await settle(page);
    await screenshot(page, 'account-detail-zoom');
    // The helper looks at the screen in view only, so the detail needs a check of its own after
    // the list.
    assert.deepEqual(await overflowing(page), []);
    await context.close();
  });
});
