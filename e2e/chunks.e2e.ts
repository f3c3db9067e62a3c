/**
 * Screens load with their state: a screen whose files cannot be fetched shows the connection
 * error, leaves the user where they were with the app usable, and the next try loads it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhone, useSandbox, waitForState } from './harness';

/** The sign-in screen's own files (its controller and pages), not the start script. */
const SIGN_IN_FILES = /\/assets\/(login\.controller|login|signinForm)-[\w-]+\.js$/;

/**
 * The transition is deliberately not awaited and its failure is swallowed, since one caller
 * expects it to fail. The function returns before the screen has changed, so callers wait for a
 * dialog or a state themselves.
 */
async function goTo(page: Page, name: string): Promise<void> {
  await page.evaluate((state) => {
    const simulator = (window as unknown as { __ryxSimulator: { registry: { get(name: string): { go(name: string): Promise<void> } } } }).__ryxSimulator;
    void simulator.registry.get('$state').go(state).catch(() => undefined);
  }, name);
}

describe('screens loaded with their state', () => {
  const env = useSandbox();

  it('shows the connection error when a screen cannot be fetched, and loads it on the next try', async () => {
    const { context, page } = await newPhone(env.browser);
    // The route handler reads this flag at each request, so setting it to false later lets the
    // same files through without removing the route.
    let blocked = true;
    const refused: string[] = [];
    // Registered before the page opens because the sign-in files may also be fetched in the
    // background, and an early success would leave nothing to refuse.
    await page.route(SIGN_IN_FILES, (route) => {
      if (!blocked) return route.continue();
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.goto(`${env.sandbox.baseUrl}/#/anonymous`);
    await waitForState(page, 'anonymous');

    await goTo(page, 'login');
    await page.locator('dialog .error-modal').waitFor({ state: 'visible' });
    // Shows that the dialog stems from the blocked files, because at least one of them was
    // requested and refused.
    assert.ok(refused.length > 0, 'the sign-in screen was asked for');
    // The body's id follows the current state, so it shows that the user has not moved.
    assert.equal(await page.evaluate(() => document.body.id), 'anonymous');
    assert.match(await page.locator('.error-modal__message').innerText(), /no se encuentra disponible el acceso al Banco/);
    // A failed load must also lift the loading veil, or it would go on covering the app.
    assert.equal(await page.locator('#loadingVeil').isHidden(), true);
    await page.locator('.error-modal__close').click();
    await page.locator('dialog .error-modal').waitFor({ state: 'detached' });

    blocked = false;
    // The earlier failure must not be remembered: this try has to fetch the files again.
    await goTo(page, 'login');
    await waitForState(page, 'login');
    await page.getByRole('button', { name: 'INICIAR SESION' }).waitFor({ state: 'visible' });
    await context.close();
  });

  it('loads nothing of a signed-in screen before sign-in, and the sign-in screen in the background once the first screen is in', async () => {
    const { context, page } = await newPhone(env.browser);
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/assets/')) fetched.push(new URL(request.url()).pathname);
    });
    await page.goto(`${env.sandbox.baseUrl}/#/anonymous`);
    await waitForState(page, 'anonymous');
    // An empty list of signed-in screens proves little right after the start. Waiting until the
    // background load has brought in the sign-in controller gives unwanted requests time to show
    // up.
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((entry) => /\/assets\/login\.controller-/.test(entry.name)),
      undefined,
      { timeout: 5_000 },
    );
    // Comparing the matching paths with an empty list, and not just their number, lets a failure
    // name the files that were fetched.
    assert.deepEqual(
      fetched.filter((path) => /(mainLogedMenu|dynamicContentLogged|subMenu)/.test(path)),
      [],
      'no signed-in screen is fetched for a visitor',
    );
    await context.close();
  });
});
