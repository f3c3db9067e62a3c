/*
 * Checks what the app shows and stores when it starts, before anybody signs in: the settings
 * record in local storage, the redirect away from a signed-in address, and the offline banner.
 * Each test opens a phone of its own, so it begins with empty storage. Conditions that must hold
 * from the very first moment are put in place by init scripts, which run before the app's own
 * code.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newPhone, screenshot, useSandbox, waitForState } from './harness';

describe('start-up', () => {
  const env = useSandbox();

  it('creates a settings record holding only the home pictures at the first start and keeps it afterwards', async () => {
    const { context, page } = await newPhone(env.browser);
    await page.goto(env.sandbox.baseUrl);
    await waitForState(page, 'anonymous');
    assert.equal(new URL(page.url()).hash, '#/anonymous');
    // Written back once the start-up task is over.
    await page.waitForFunction(() => localStorage.getItem('RYX_COOKIE_SETTINGS') !== null, undefined, { timeout: 5_000 }).catch(() => undefined);
    // Nothing but the home's list of pictures, which starts with the default one (the bank's own
    // pictures may already have joined it: their download starts with the home).
    const created = JSON.parse((await page.evaluate(() => localStorage.getItem('RYX_COOKIE_SETTINGS'))) ?? 'null') as { splashImages?: unknown[] } | null;
    // A record that was never written is read as null and gives an empty list of keys, which fails
    // here with a readable difference.
    assert.deepEqual(Object.keys(created ?? {}), ['splashImages']);
    assert.deepEqual(created?.splashImages?.[0], { id: 0, imageLinkPath: 'MERUTA/img/splash/default.png', toDelete: false });
    await screenshot(page, 'start-anonymous');

    // Replaces the whole record, leaving out the pictures. After the reload the app must have
    // added them again without dropping `activeTab`.
    await page.evaluate(() => localStorage.setItem('RYX_COOKIE_SETTINGS', '{"activeTab":"empresarial"}'));
    await page.reload();
    await waitForState(page, 'anonymous');
    const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('RYX_COOKIE_SETTINGS'))) ?? 'null') as Record<string, unknown>;
    assert.equal(kept.activeTab, 'empresarial');
    // Sorted, because the order in which the keys were written does not matter.
    assert.deepEqual(Object.keys(kept).sort(), ['activeTab', 'splashImages']);
    await context.close();
  });

  it('sends a visitor who opens a signed-in address to the sign-in screen without showing it', async () => {
    const { context, page } = await newPhone(env.browser);
    // Registered before `goto`, so the recording starts ahead of the app and catches a state shown
    // only briefly.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __seenStates: string[] }).__seenStates = seen;
      // The observer sits on the document because the body does not exist yet when this runs. The
      // state's name is the body's id, so watching `id` attributes is enough to follow the
      // changes.
      new MutationObserver(() => {
        if (document.body && !seen.includes(document.body.id)) seen.push(document.body.id);
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['id'] });
    });
    await page.goto(`${env.sandbox.baseUrl}/#/private`);
    await waitForState(page, 'login');
    const seen = await page.evaluate(() => (window as unknown as { __seenStates: string[] }).__seenStates);
    // Reaching the sign-in screen is not sufficient: the private state must not have appeared on
    // the way there either.
    assert.ok(!seen.includes('private'), `states seen: ${seen.join(', ')}`);
    assert.equal(new URL(page.url()).hash, '#/login');
    await context.close();
  });

  it('shows the offline banner while the phone has no network', async () => {
    const { context, page } = await newPhone(env.browser);
    await page.goto(env.sandbox.baseUrl);
    await waitForState(page, 'anonymous');
    const banner = page.getByText('No hay conexión a internet!');
    // Makes sure the banner is absent while online, so that its appearance below can be put down
    // to the lost network.
    assert.equal(await banner.count(), 0);
    await context.setOffline(true);
    await banner.waitFor({ state: 'visible' });
    await screenshot(page, 'start-offline');
    await context.setOffline(false);
    // Waits for the banner to be removed from the document, not just hidden.
    await banner.waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows the offline banner from the first screen on when started without network', async () => {
    const { context, page } = await newPhone(env.browser);
    // A string, so the test runner's transform cannot add helpers the page does not have.
    await page.addInitScript(`Object.defineProperty(Navigator.prototype, 'onLine', { get() { return false; }, configurable: true });`);
    // Only the reported status is faked and the network still works. Taking the context offline at
    // this point would keep the page itself from loading.
    await page.goto(env.sandbox.baseUrl);
    await waitForState(page, 'anonymous');
    await page.getByText('No hay conexión a internet!').waitFor({ state: 'visible' });
    await context.close();
  });
});
