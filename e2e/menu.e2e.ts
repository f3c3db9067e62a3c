/*
 * Signs fixture customers in on simulated phones and checks the main menu: grid and list, agenda
 * badge, submenus, side panel, favourites and the screen a session lands on. Expected rows and
 * submenu texts come from the `USERS` fixtures, so a change there moves the expectation with it.
 * Steps are either clicks or page scripts that put `PARTS` in front and then reach the app's
 * services through `registry`. Each test starts from a reset sandbox scenario and closes the phone
 * it opened.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { USERS } from '../sandbox/fixtures/users';
import { newPhone, PARTS, screenshot, signInThroughParts, storedSettings, useSandbox, waitForState } from './harness';

/**
 * Key under which the app keeps its settings through `localStorage.service`. With `auth` added it
 * is the session storage key that holds the signed-in session, its token included.
 */
const SETTINGS = 'RYX_COOKIE_SETTINGS';

/** Signs a fixture user in through the sign-in client and goes where the session lands. */
async function signIn(page: Page, userName: string): Promise<string> {
  const outcome = await signInThroughParts(page, userName);
  if (!outcome.ok) throw new Error(`${userName} could not sign in: ${outcome.message}`);
  // The landing screen comes from the sign-in result and falls back to `private` when that names
  // none. `reload: true` has the state entered again even if it is already the current one. The
  // name is returned so the caller knows which state to wait for.
  return (await page.evaluate(`(async () => {
    ${PARTS}
    const landing = registry.get('auth.resource').getAuthResult().homeLandingPage || 'private';
    await registry.get('$state').go(landing, {}, { reload: true });
    return landing;
  })()`)) as string;
}

const isState = async (page: Page, name: string): Promise<boolean> =>
  (await page.evaluate(`${PARTS} Boolean(registry.get('$state').get(${JSON.stringify(name)}))`)) as boolean;

/**
 * The JSON round trip decides how a missing value looks: a key holding `undefined` disappears,
 * while one holding `null` stays. The checks on submenu parameters rely on that difference.
 */
const currentParams = async (page: Page): Promise<Record<string, unknown>> =>
  (await page.evaluate(`(() => { ${PARTS} const { uiProps, ...rest } = registry.get('$state').params; return JSON.parse(JSON.stringify(rest)); })()`)) as Record<
    string,
    unknown
  >;

/**
 * A locator is looked up anew at each use, so this can be called before the menu is drawn. The
 * selector fits both the grid and the list.
 */
const rows = (page: Page) => page.locator('ul.main-menu-loged > li');

/** Waits for the menu's tiles and the images and fonts they show, so a picture shows them settled. */
async function settled(page: Page): Promise<void> {
  await rows(page).first().waitFor();
  await page.evaluate('document.fonts.ready');
  await page.waitForTimeout(500);
}

describe('main menu and submenus', () => {
  const env = useSandbox();
  beforeEach(() => env.sandbox.scenario.reset());

  // The caller has to close the returned `context`. The sign-in is done by the client, not by
  // typing into the form, but the login screen is opened first so that the app is running when the
  // page script asks for its services.
  async function signedInPhone(userName: string) {
    const phone = await newPhone(env.browser);
    await phone.page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(phone.page, 'login');
    const landing = await signIn(phone.page, userName);
    await waitForState(phone.page, landing);
    return { ...phone, landing };
  }

  it('lands a long menu on the grid, with the agenda badge the bank counts, and keeps the list once chosen', async () => {
    const ana = USERS.find((user) => user.id === 'ana.rodriguez')!;
    const { context, page, landing } = await signedInPhone(ana.userName);
    assert.equal(landing, 'private');
    await settled(page);

    assert.match((await page.locator('ul.main-menu-loged').getAttribute('class')) ?? '', /\bmenu_grid\b/);
    assert.equal(await rows(page).count(), ana.menu.length);
    assert.equal(await page.locator('.menu-favourites').count(), 0);
    const stored = await storedSettings(page, { menuViewMode: 'menu_grid' });
    assert.equal(stored.menuViewMode, 'menu_grid');

    // The badge shows what the bank counts for today, and only when that is not 0.
    const token = JSON.parse((await page.evaluate(`sessionStorage.getItem('${SETTINGS}auth')`)) as string).Token as string;
    // A session answers only on the device it was opened on.
    const deviceID = (await page.evaluate(`${PARTS} registry.get('rootScope').deviceUUID`)) as string;
    // Sent from the test process, not from the page, so the token and device headers have to be
    // given by hand. The answer is the reference for the badge.
    const agenda = (await (
      await fetch(`${env.sandbox.baseUrl}/wsapp/api/v1/autopayment/paymentAgendaForToday`, { headers: { 'X-RYX-Authorization': token, deviceID } })
    ).json()) as { Total: number };
    const badge = page.locator('[data-menu="PAYMENT_AGENDA"] .badge');
    if (agenda.Total > 0) assert.equal((await badge.textContent())?.trim(), String(agenda.Total));
    // Both directions are checked: a total of 3 must show as 3, while a total of 0 must leave the
    // badge hidden, and its text is then not compared.
    assert.equal(await badge.isVisible(), agenda.Total > 0);
    await screenshot(page, 'menu-grid');

    await page.locator('.main-menu-mode').click();
    await page.locator('ul.main-menu-loged.list').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'menu-list');

    // Leave and come back: still the list, and the agenda is not asked again within five minutes.
    const asked = () => env.sandbox.scenario.log.filter((entry) => entry.url.startsWith('/wsapp/api/v1/autopayment/paymentAgendaForToday')).length;
    // Taken after the test's own agenda request, which goes to the same address, so only requests
    // made from here on can change the count.
    const before = asked();
    await page.evaluate(`${PARTS} registry.get('$state').go('QUERY_EXCHANGE_RATE')`);
    await waitForState(page, 'QUERY_EXCHANGE_RATE');
    await page.locator('.back-header-btn').first().click();
    await waitForState(page, 'private');
    await page.locator('ul.main-menu-loged.list').waitFor();
    assert.equal(await page.locator('.main-menu-mode .glyphicon').getAttribute('class').then((text) => /glyphicon-th-large/.test(text ?? '')), true);
    assert.equal(asked(), before);
    await context.close();
  });

  it('reaches every submenu from the main menu, and each child gets what its screen declares', async () => {
    const ana = USERS.find((user) => user.id === 'ana.rodriguez')!;
    const { context, page } = await signedInPhone(ana.userName);
    await settled(page);
    const submenus = ana.menu.filter((entry) => (entry.Children ?? []).length > 0);
    // Keeps the loop below from passing with little or nothing to check if the fixture shrinks.
    assert.ok(submenus.length >= 8);
    const unreachable: string[] = [];

    for (const entry of submenus) {
      // A name with no state behind it does not end the loop as long as its tile has no link. It
      // is collected instead, and the comparison with an empty list after the loop then fails with
      // all such names at once.
      if (!(await isState(page, entry.Name))) {
        // Declared by a module still to come: its tile leads nowhere yet.
        unreachable.push(entry.Name);
        assert.equal(await page.locator(`[data-menu="${entry.Name}"] a`).getAttribute('href'), null);
        continue;
      }
      await page.locator(`[data-menu="${entry.Name}"] a`).click();
      await waitForState(page, entry.Name);
      const children = page.locator('.submenu li');
      await children.first().waitFor();
      // Compared as arrays, so the order of the children counts as well as their texts.
      assert.deepEqual(
        (await children.allTextContents()).map((text) => text.trim()),
        entry.Children!.map((child) => child.Description),
        entry.Name,
      );
      if (entry.Name === 'TRANSFER') await screenshot(page, 'submenu-transfer');
      await page.locator('.back-header-btn').first().click();
      await waitForState(page, 'private');
      // The next round clicks a tile of the main menu, so the menu has to be drawn again first.
      await rows(page).first().waitFor();
    }
    assert.deepEqual(unreachable, []);

    // An account's payments: the card payment starts with that account; the express transfer
    // knows the account only from its address, so it is not handed on.
    await page.evaluate(`${PARTS} registry.get('$state').go('PAYMENTS', { accountFrom: '1002003004' })`);
    await waitForState(page, 'PAYMENTS');
    await page.locator('.submenu [data-menu="PAYMENTS_INDIVIDUAL_CC"] a').click();
    await waitForState(page, 'PAYMENTS_INDIVIDUAL_CC');
    const card = await currentParams(page);
    // `payeeID` must be present with `null`, not absent, although nobody passed one.
    assert.deepEqual([card.private, card.accountFrom, card.payeeID], [true, '1002003004', null]);

    await page.evaluate(`${PARTS} registry.get('$state').go('TRANSFER', { accountFrom: '1002003004' })`);
    await waitForState(page, 'TRANSFER');
    await page.locator('.submenu [data-menu="EXPRESS_TRANSFER"] a').click();
    await waitForState(page, 'EXPRESS_TRANSFER');
    assert.equal((await currentParams(page)).accountFrom, undefined);
    await context.close();
  });

  it('opens the menu panel from a screen\u2019s header, and a row there leads on and closes it', async () => {
    const { context, page } = await signedInPhone('ana.rodriguez');
    await page.evaluate(`${PARTS} registry.get('$state').go('QUERY_EXCHANGE_RATE')`);
    await waitForState(page, 'QUERY_EXCHANGE_RATE');
    await page.locator('.app-header .header-btn-canvas').click();
    const panel = page.locator('#myLogedMenu');
    await panel.locator('li').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    assert.match((await panel.locator('.canvas-profile').textContent()) ?? '', /Bienvenida\. Ana Rodríguez/);
    await screenshot(page, 'menu-panel');
    await panel.locator('li a', { hasText: 'Transferencias' }).click();
    await waitForState(page, 'TRANSFER');
    // Counted without waiting, so the panel has to be closed by the time the new state is reached.
    assert.equal(await page.locator('#myLogedMenu.in').count(), 0);
    await context.close();
  });

  it('offers each customer of a shared phone only the favourites of her own', async () => {
    const { context, page } = await signedInPhone('ana.rodriguez');
    // What the profile's favourites editor stores for her.
    await page.evaluate(`(() => {
      ${PARTS}
      const storage = registry.get('localStorage.service');
      const settings = storage.getObject('${SETTINGS}');
      settings.userFavoritesMenuListByUser = [{ user: 'ana.rodriguez', entries: [
        { Name: 'QUERY_BANK', Description: 'Mis Cuentas' },
        { Name: 'TRANSFER', Description: 'Transferencias' },
        { Name: 'PAYMENT_AGENDA', Description: 'Agenda de Pagos' },
      ] }];
      storage.setObject('${SETTINGS}', settings);
      return registry.get('$state').go('private', {}, { reload: true });
    })()`);
    await page.locator('.menu-favourites').waitFor();
    await settled(page);
    // The favourites must come in the order they were stored. The fourth item is an `li` without
    // `data-menu`, which the mapping turns into `row`.
    assert.deepEqual(await rows(page).evaluateAll((items) => items.map((item) => item.getAttribute('data-menu') ?? 'row')), [
      'QUERY_BANK',
      'TRANSFER',
      'PAYMENT_AGENDA',
      'row',
    ]);
    assert.match((await page.locator('.menu-favourites').textContent()) ?? '', /Mostrar todas/);
    await screenshot(page, 'menu-favourites');

    // The next customer signs in on the same phone (from the sign-in screen, as always).
    await page.evaluate(`${PARTS} registry.get('$state').go('login')`);
    await waitForState(page, 'login');
    // Same page and same storage: the first customer's list, tagged with her user, was not removed
    // and must be passed over. The second customer therefore gets the full menu of her fixture and
    // no favourites block.
    assert.equal(await signIn(page, 'maria.perez'), 'private');
    await waitForState(page, 'private');
    await rows(page).first().waitFor();
    assert.match((await page.locator('.main-menu').textContent()) ?? '', /Mis Finanzas/);
    assert.equal(await page.locator('.menu-favourites').count(), 0);
    assert.equal(await rows(page).count(), USERS.find((user) => user.id === 'maria.perez')!.menu.length);
    await context.close();
  });

  it('lands a short menu on the accounts', async () => {
    const carlos = USERS.find((user) => user.id === '1001@carlos.gomez')!;
    // Guards the premise: if the fixture grew past five entries, the landing checked below would
    // no longer be that of a short menu.
    assert.ok(carlos.menu.length <= 5);
    const { context, landing } = await signedInPhone(`${carlos.company}@${carlos.userName}`);
    assert.equal(landing, 'QUERY_BANK');
    await context.close();
  });
});
