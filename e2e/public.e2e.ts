/**
 * The public area before sign-in, driven as a visitor: the home with its tiles and pictures,
 * offers and news also off line, the ATM and branch finder from the phone's position, the loan
 * calculator and request, the questions, the contact cards and the what's-new dialog; no
 * backend markup runs a script and every outside link is https.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { announceNewFeatures } from '../sandbox/routes/home';
import { homeLoanComputed, loanApplicantFilled } from './forms';
import { expectNoAxeViolations } from './axe';
import { newPhone, PARTS, screenshot, SETTINGS_KEY, storedSettings, useSandbox, waitForState } from './harness';

/** Torre Meruta, Santo Domingo: the ATM in its lobby is the nearest point. */
const HERE = { latitude: 18.4719, longitude: -69.9403 };

/**
 * The order counts: the home test compares this list with the tiles' `data-tile` values one by
 * one, so a tile added, dropped or moved fails it. Each name doubles as the state its tile opens,
 * since the same string goes to `waitForState` after the tap.
 */
const TILES = ['login', 'myOffers', 'findAtm', 'newsList', 'contactUs', 'faqList', 'loanCalculator'] as const;

/** Whether any backend markup ran (the sandbox's markup would set this flag). */
const injected = (page: Page) => page.evaluate('window.__injected === true');

/** Every outside link of the page: its address, target and rel. */
async function outsideLinks(page: Page): Promise<Array<{ href: string; target: string; rel: string }>> {
  // `getAttribute` gives the href as written, not resolved against the page, so `#/faq` has no
  // scheme and drops out, as do `tel:`, `mailto:` and `geo:`. An `http:` or `javascript:` href
  // stays in the list, so that the https check can fail on it.
  return (await page.evaluate(`[...document.querySelectorAll('a[href]')]
    .map((a) => ({ href: a.getAttribute('href'), target: a.getAttribute('target') || '', rel: a.getAttribute('rel') || '' }))
    .filter((link) => /^[a-z][a-z0-9+.-]*:/i.test(link.href) && !/^(tel|mailto|geo):/i.test(link.href))`)) as Array<{
    href: string;
    target: string;
    rel: string;
  }>;
}

/**
 * Reads the page once, as it stands, so call it after the content in question has been drawn; a
 * page with no outside link passes the loop. `where` serves the failure messages alone.
 */
async function expectSafeLinks(page: Page, where: string): Promise<void> {
  for (const link of await outsideLinks(page)) {
    assert.match(link.href, /^https:\/\//, `${where}: ${link.href}`);
    assert.equal(link.target, '_blank', `${where}: ${link.href} opens in a new window`);
    assert.match(link.rel, /noopener/, `${where}: ${link.href}`);
    assert.match(link.rel, /noreferrer/, `${where}: ${link.href}`);
  }
  // Looks at the elements left in the drawn markup, where `injected` looks at whether something
  // ran: a script element that stayed inert would pass that check and fail this one.
  const scripts = (await page.evaluate(`document.querySelectorAll('.rich-text script, .rich-text [onerror], .rich-text a[href^="javascript"]').length`)) as number;
  assert.equal(scripts, 0, `${where}: no script left in the markup`);
}

describe('the public area', () => {
  // One sandbox serves all the tests, hence the reset before each: the loan test expects exactly
  // one `requestNewProduct` entry in the scenario's log.
  const env = useSandbox();
  beforeEach(() => env.sandbox.scenario.reset());

  // Opens the home on a new phone and returns once the `anonymous` state is reached. With no
  // options the phone stands at `HERE`; `'refused'` leaves it without the permission. The
  // permission is settled before `goto`, so the page starts with it in place. The caller closes
  // the context.
  async function phone(options: { position?: typeof HERE | 'refused' } = {}) {
    const { context, page } = await newPhone(env.browser);
    if (options.position === 'refused') await context.clearPermissions();
    else {
      // Both calls are needed: the position set on the context reaches the page only when the page
      // may ask for it.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(options.position ?? HERE);
    }
    await page.goto(env.sandbox.baseUrl);
    await waitForState(page, 'anonymous');
    return { context, page };
  }

  // Goes back through the app's own router, so the loaded page and whatever it holds in memory
  // stay. `PARTS` comes first in the script because the code after it uses `registry`. The wait is
  // needed because `go` starts the change of state and the script does not await it.
  const home = async (page: Page) => {
    await page.evaluate(`${PARTS} registry.get('$state').go('anonymous')`);
    await waitForState(page, 'anonymous');
  };

  it('shows the home with its tiles and pictures, and each tile opens its screen', async () => {
    const { context, page } = await phone();
    await page.locator('.home-tile').first().waitFor();
    // `evaluateAll` takes the tiles present at that moment without waiting, which is why the first
    // tile is awaited above.
    assert.deepEqual(await page.locator('.home-tile').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-tile'))), [...TILES]);
    await page.locator('.home__splash img, .home img[src*="splash"]').first().waitFor();
    // The downloaded pictures are stored for the next visit, the default one first.
    const settings = await storedSettings(page);
    // The function runs in the page and cannot see this module's constants, so the key is passed
    // as an argument. Missing settings count as `{}` and missing pictures as an empty list, so the
    // wait goes on until there are at least two: the default and one downloaded.
    await page.waitForFunction(
      (key) => ((JSON.parse(localStorage.getItem(key) || '{}') as { splashImages?: unknown[] }).splashImages ?? []).length > 1,
      SETTINGS_KEY,
      { timeout: 10_000 },
    );
    assert.ok(settings);
    await screenshot(page, 'public-home');
    await expectSafeLinks(page, 'home');
    // The banner with a plain http link is shown without a link.
    assert.equal(await page.locator('.banner-strip a[href^="http:"]').count(), 0);

    // Each tap leaves the home, so the loop returns there before the next tile is looked for.
    for (const tile of TILES) {
      await home(page);
      await page.locator(`.home-tile[data-tile="${tile}"]`).click();
      await waitForState(page, tile);
    }
    await context.close();
  });

  // The first visit, on line, fills the stored copies and gives the row counts; the second, off
  // line, must show the same counts, so a list that is only partly there fails too.
  it('shows offers and news off line from the stored copies', async () => {
    const { context, page } = await phone();
    await page.locator('.home-tile[data-tile="myOffers"]').click();
    await waitForState(page, 'myOffers');
    await page.locator('.my-offers .list-group-item').first().waitFor();
    const categories = await page.locator('.my-offers .list-group-item').count();
    await home(page);
    await page.locator('.home-tile[data-tile="newsList"]').click();
    await page.locator('.news-list .news-row').first().waitFor();
    const news = await page.locator('.news-list .news-row').count();

    // From here the screens change by taps and the router alone, because loading the page anew
    // would need the network.
    await context.setOffline(true);
    // The loop ends on `newsList`, so the news rows are counted first and the offers are then
    // entered once more for theirs.
    for (const name of ['myOffers', 'newsList']) {
      await page.evaluate(`${PARTS} registry.get('$state').go('anonymous')`);
      await waitForState(page, 'anonymous');
      await page.locator(`.home-tile[data-tile="${name}"]`).click();
      await waitForState(page, name);
    }
    await page.locator('.news-list .news-row').first().waitFor();
    assert.equal(await page.locator('.news-list .news-row').count(), news);
    await page.evaluate(`${PARTS} registry.get('$state').go('myOffers')`);
    await page.locator('.my-offers .list-group-item').first().waitFor();
    assert.equal(await page.locator('.my-offers .list-group-item').count(), categories);
    await screenshot(page, 'public-offers-offline');
    await context.close();
  });

  it('lists the nearest points first, filters by kind and radius, shows the map and opens a detail', async () => {
    const { context, page } = await phone();
    await page.locator('.home-tile[data-tile="findAtm"]').click();
    await waitForState(page, 'findAtm');
    // A locator is looked up again at each use, so this one serves the ATM list, the offices and
    // the filtered list alike.
    const rows = page.locator('.atm-list .list-group-item');
    await rows.first().waitFor();
    assert.match(await rows.first().innerText(), /ATM Torre Meruta Churchill/);
    // Takes the figure out of the row's text: `a 1.2km` gives 1.2. A row without a distance gives
    // `Number(undefined)`, which is NaN, and the `Number.isFinite` check below catches it.
    const distances = (await rows.evaluateAll((items) => items.map((item) => Number(/a ([\d.]+)km/.exec(item.textContent ?? '')?.[1])))) as number[];
    assert.ok(distances.length > 0 && distances.length <= 10, 'ten rows at most at first');
    // `sort` works in place, so a copy is sorted; sorting `distances` itself would compare the
    // array with itself and pass in any order.
    assert.deepEqual([...distances].sort((a, b) => a - b), distances, 'nearest first');
    assert.ok(distances.every(Number.isFinite), 'each row shows its distance');
    await screenshot(page, 'public-atm-list');

    // Offices: a kind of their own.
    await page.getByRole('tab', { name: 'Oficinas' }).click();
    // The title is awaited before the rows because the ATM rows already match the locator, and
    // waiting for a row alone could return at once with one of them.
    await page.locator('.app-header-title', { hasText: 'Encontrar una Oficina' }).waitFor();
    await rows.first().waitFor();
    assert.doesNotMatch(await rows.first().innerText(), /^ATM /);

    // Near me within 5 km behind the dialog, then the slider's 50 km with "Buscar".
    await page.getByRole('tab', { name: 'ATM' }).click();
    await page.getByRole('button', { name: 'Filtrar' }).click();
    await page.locator('dialog .atm-filter').waitFor();
    await expectNoAxeViolations(page, 'ATM filter dialog');
    await page.getByLabel('Cerca de mí').check();
    // Read while the dialog is still open, since ticking the box already filters the list behind
    // it. A row without a distance becomes NaN, and `NaN < 6` is false, so it fails the check.
    const near = (await rows.evaluateAll((items) => items.map((item) => Number(/a ([\d.]+)km/.exec(item.textContent ?? '')?.[1])))) as number[];
    assert.ok(near.every((distance) => distance < 6), `within 6 km: ${near.join(', ')}`);
    await page.getByRole('button', { name: 'Buscar' }).click();
    // Waits for the dialog to leave the document, so that it no longer stands over the buttons
    // tapped next.
    await page.locator('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Mapa' }).click();
    await page.locator('.leaflet-marker-icon, .map-view__marker').first().waitFor();
    await screenshot(page, 'public-atm-map');
    await page.getByRole('button', { name: 'Lista' }).click();
    await rows.first().click();
    await waitForState(page, 'findAtmDetail');
    await page.locator('.atm-detail').waitFor();
    const directions = await page.locator('[data-directions]').getAttribute('href');
    // The tapped row is the ATM at `HERE`, so the link carries those figures twice, as the
    // position and as the query. `outsideLinks` skips `geo:`, so the https check below does not
    // reject this link.
    assert.equal(directions, 'geo:18.4719,-69.9403?q=18.4719,-69.9403');
    await page.locator('.atm-detail .rich-text').first().waitFor();
    // Means something only after the rich text has been drawn, hence the wait before it: the flag
    // is also unset while no markup is there yet.
    assert.equal(await injected(page), false);
    await expectSafeLinks(page, 'ATM detail');
    await screenshot(page, 'public-atm-detail');
    // Back to the same tab and view.
    await page.locator('.app-header-bar button, .app-header-bar a').first().click();
    await waitForState(page, 'findAtm');
    await context.close();
  });

  it('says when the position is refused and shows no distances', async () => {
    const { context, page } = await phone({ position: 'refused' });
    await page.evaluate(`${PARTS} registry.get('$state').go('findAtm')`);
    await waitForState(page, 'findAtm');
    await page.getByText('No fue posible obtener su ubicación; las distancias no se muestran.').waitFor();
    // Waits for a row first, so that the missing `km` is checked on a filled list and not on one
    // still loading.
    await page.locator('.atm-list .list-group-item').first().waitFor();
    assert.doesNotMatch(await page.locator('.atm-list').innerText(), /km/);
    await context.close();
  });

  it('computes the home loan of the table and sends the request, answered with its number', async () => {
    const { context, page } = await phone();
    await page.locator('.home-tile[data-tile="loanCalculator"]').click();
    await waitForState(page, 'loanCalculator');
    await homeLoanComputed(page);
    await screenshot(page, 'public-loan-calculator');
    await page.getByRole('button', { name: 'Solicitar Préstamo' }).click();
    await waitForState(page, 'loanCalculatorRequest');
    // The quota computed on the calculator must arrive on the request screen with the change of
    // state; the form is filled after it shows.
    await page.locator('[data-quota]', { hasText: '600.08' }).waitFor();
    await loanApplicantFilled(page);
    await screenshot(page, 'public-loan-request-data');
    await page.locator('.loan-request-data button[type="submit"]').click();
    // Waits until the element's text is digits and nothing else, so an element still empty does
    // not count as the answer. By then the request has been answered, and the log can be counted.
    await page.locator('[data-request-id]').filter({ hasText: /^\d+$/ }).waitFor();
    const sent = env.sandbox.scenario.log.filter((entry) => entry.url.includes('requestNewProduct'));
    assert.equal(sent.length, 1, 'one request per tap');
    assert.equal(await page.locator('[data-request-id]').innerText(), '100245');
    await screenshot(page, 'public-loan-request-done');
    await context.close();
  });

  it('replaces an amount whose whole text is selected, as a paste over it or the keyboard entering the box does', async () => {
    const { context, page } = await phone();
    await page.locator('.home-tile[data-tile="loanCalculator"]').click();
    await waitForState(page, 'loanCalculator');
    await homeLoanComputed(page);
    const amount = page.locator('#loan-amount');
    // Select all and paste the new figure in its place.
    await amount.click();
    await page.keyboard.press('Control+A');
    // `insertText` sends a single input event with no key presses, as a paste does, so the amount
    // box has to cope without key events.
    await page.keyboard.insertText('200000');
    // Moving to another field leaves the amount box, after which 200000 must read `200,000.00`.
    await page.locator('#loan-term').click();
    assert.equal(await amount.inputValue(), '200,000.00');
    // The keyboard enters the box with its text selected; the typed figure replaces it.
    await amount.focus();
    // Stepping back and tabbing in again enters the box from the keyboard, which selects its text.
    // The first typed digit then has to replace the whole of `200,000.00`; were the selection
    // lost, old and new digits would mix.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.type('300000');
    await page.keyboard.press('Tab');
    assert.equal(await amount.inputValue(), '300,000.00');
    await context.close();
  });

  it('runs no script of the backend markup and opens only https links', async () => {
    const { context, page } = await phone();
    await page.evaluate(`${PARTS} registry.get('$state').go('myOffersDetail', { categoryId: '5', id: '5001' })`);
    await waitForState(page, 'myOffersDetail');
    await page.getByRole('tab', { name: 'Condición' }).click();
    await page.locator('.rich-text li').first().waitFor();
    await expectSafeLinks(page, 'offer terms');

    await page.evaluate(`${PARTS} registry.get('$state').go('faqList')`);
    await waitForState(page, 'faqList');
    await page.locator('.faq-group__row').first().click();
    await page.locator('.faq-entry__question').first().click();
    await page.locator('.faq-entry__answer').waitFor();
    await expectSafeLinks(page, 'FAQ answer');
    // One check covers both screens: the flag sits on `window`, and the router moves from the
    // offer to the questions without a new page, so a script run on either would still show here.
    assert.equal(await injected(page), false);
    await context.close();
  });

  it('filters the questions by group and search, and shows the contact cards', async () => {
    const { context, page } = await phone();
    await page.evaluate(`${PARTS} registry.get('$state').go('faqList')`);
    await waitForState(page, 'faqList');
    const groups = page.locator('.faq-group__row');
    await groups.first().waitFor();
    const all = await groups.count();
    // With a single group, the filter below would leave one row whether it worked or not.
    assert.ok(all > 1);
    await page.getByRole('button', { name: 'Filtrar Categoría' }).click();
    // `nth` counts from zero, so this is the third entry of the list. Its text is read before the
    // tap because it is needed twice afterwards: as the one group left, and as part of the filter
    // button's new name.
    const second = (await page.locator('#faq-categories li').nth(2).innerText()).trim();
    await page.locator('#faq-categories li').nth(2).click();
    assert.equal(await groups.count(), 1);
    assert.equal((await groups.first().innerText()).trim(), second);
    await page.getByRole('button', { name: `Categoria ${second}` }).click();
    await page.getByRole('button', { name: 'Todas' }).click();
    assert.equal(await groups.count(), all);
    await page.getByRole('searchbox', { name: 'Buscar' }).fill('tarjeta');
    await groups.first().click();
    await screenshot(page, 'public-faq');

    await page.evaluate(`${PARTS} registry.get('$state').go('contactUs')`);
    await waitForState(page, 'contactUs');
    await page.locator('.contact-card').first().waitFor();
    // A link without an href becomes an empty string and fails the pattern. A telephone link may
    // hold digits after an optional plus and nothing else, so `tel:809-555` fails as well.
    for (const href of await page.locator('.contact-card a').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''))) {
      assert.match(href, /^(tel:\+?\d+|mailto:[^@\s]+@[^@\s]+)$/);
    }
    await screenshot(page, 'public-contact');
    await context.close();
  });

  it("announces the new features once: the close button records them, the next start shows none", async () => {
    // Must come before `phone()`, because the home asks for the announcements as it starts.
    announceNewFeatures(true);
    const { context, page } = await phone();
    const dialog = page.locator('dialog .new-features-dialog');
    await dialog.waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, "what's-new dialog");
    await screenshot(page, 'public-new-features');
    await page.locator('dialog .new-feature__close').first().click();
    await dialog.waitFor({ state: 'detached' });
    // The record is looked for in the stored settings before the reload, since the next start goes
    // by what was stored.
    await storedSettings(page, { readedFeatures: [41, 42] });
    await page.reload();
    await waitForState(page, 'anonymous');
    await page.locator('.home-tile').first().waitFor();
    // A dialog that should not come gives nothing to wait for, so after the tiles are there it
    // gets half a second in which it could still open.
    await page.waitForTimeout(500);
    assert.equal(await dialog.count(), 0);
    await context.close();
  });

  it('walks through the registration steps without ever reloading the page', async () => {
    const { context, page } = await phone();
    // A mark on `window` is lost when the page loads again, so finding it at the end proves that
    // all the steps ran in one page.
    await page.evaluate('window.__sameRun = true');
    await page.evaluate(`${PARTS} registry.get('$state').go('registerType')`);
    await waitForState(page, 'registerType');
    await page.getByRole('link', { name: 'Acceso Empresarial' }).click();
    await waitForState(page, 'registerCorporative');
    // Steps not being shown can stay in the document, so `:visible` is needed to reach the buttons
    // of the current one. The locator is looked up at each use and so follows the walk from step
    // to step.
    const step = page.locator('.register-step:visible');
    await step.getByRole('button', { name: 'Validar' }).click();
    await page.locator('#register-user').waitFor();
    await step.getByRole('button', { name: 'Atrás' }).click();
    await page.locator('#register-company-id-number').waitFor();

    await page.evaluate(`${PARTS} registry.get('$state').go('registerPersonal')`);
    await waitForState(page, 'registerPersonal');
    await page.locator('.register-step .linkBox-btn').first().click();
    await page.locator('dialog').getByText('No. Cédula', { exact: true }).click();
    await page.locator('dialog').waitFor({ state: 'detached' });
    const number = page.locator('#register-id-number');
    await number.fill('123456789012345');
    // Fifteen digits go in and the first eleven stay: the box cuts the excess instead of refusing
    // the whole entry.
    assert.equal(await number.inputValue(), '12345678901');
    await number.fill('123');
    await page.getByText('Mínimo 11 caracteres').waitFor();
    await screenshot(page, 'public-register-personal');
    await step.getByRole('button', { name: 'Validar' }).click();
    await page.locator('#register-user').waitFor();
    await step.getByRole('button', { name: 'Continuar' }).click();
    await page.locator('#register-rep-first').waitFor();
    await step.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Mi respuesta').first().waitFor();
    await step.getByRole('button', { name: 'Continuar' }).click();
    // Done when no step is visible any more, whether the steps are hidden or gone from the
    // document: `every` on an empty list is true.
    await page.waitForFunction(() => [...document.querySelectorAll('.register-step')].every((element) => !element.checkVisibility()));
    await screenshot(page, 'public-register-done');
    assert.equal(await page.evaluate('window.__sameRun'), true, 'the page was never reloaded');
    await context.close();
  });
});
