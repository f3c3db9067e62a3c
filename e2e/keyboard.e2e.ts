/**
 * The main roads by keyboard alone: sign in, the main menu, a submenu, dialogs and the menu
 * panel. Every control is reached with Tab, the focus is always visible, and nothing behind a
 * dialog or the open panel takes the focus.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhone, PASSWORD, screenshot, useSandbox, waitForState } from './harness';

interface Focus {
  /** A readable name of the focused element, or "" when nothing is focused. */
  key: string;
  visible: boolean;
  /** The focus ring or field shadow can be seen. */
  ring: boolean;
  inDialog: boolean;
  inPanel: boolean;
  inHeaderBar: boolean;
  inert: boolean;
}

// Page scripts are strings: the test transform would add helpers the page does not have.
const KEY_OF = `(element) => {
  if (!element || element === document.body || element === document.documentElement) return '';
  const label = element.getAttribute('aria-label') || (element.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 40);
  const name = element.getAttribute('name') ? '[name=' + element.getAttribute('name') + ']' : '';
  const href = element.getAttribute('href') ? '[' + element.getAttribute('href') + ']' : '';
  return element.tagName.toLowerCase() + name + href + ' "' + label + '"';
}`;

async function focusNow(page: Page): Promise<Focus> {
  return (await page.evaluate(`(() => {
    const keyOf = ${KEY_OF};
    const element = document.activeElement;
    const key = keyOf(element);
    if (!key) return { key, visible: false, ring: false, inDialog: false, inPanel: false, inHeaderBar: false, inert: false };
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    const shadow = style.boxShadow !== 'none';
    return {
      key,
      visible: box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }),
      ring: outline || shadow,
      inDialog: element.closest('dialog[open]') !== null,
      inPanel: element.closest('#myLogedMenu') !== null,
      inHeaderBar: element.closest('.app-header-bar') !== null,
      inert: element.closest('[inert]') !== null,
    };
  })()`)) as Focus;
}

/** The controls a keyboard user must be able to reach in a part of the page (visible, not inert, not disabled). */
async function controlsIn(page: Page, scope: string): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const keyOf = ${KEY_OF};
    const scope = document.querySelector(${JSON.stringify(scope)});
    if (!scope) return [];
    const controls = scope.querySelectorAll('a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])');
    return [...controls].filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }) && !element.closest('[inert]') && element.tabIndex >= 0;
    }).map(keyOf);
  })()`)) as string[];
}

/**
 * Presses Tab up to `limit` times, checking each stop: visible, with a visible focus, and
 * inside what `allowed` accepts. Stops once `until` holds; returns every stop.
 */
async function tabThrough(
  page: Page,
  options: { limit: number; allowed?: (focus: Focus) => boolean; until?: (focus: Focus) => boolean },
): Promise<Focus[]> {
  const stops: Focus[] = [];
  for (let i = 0; i < options.limit; i += 1) {
    await page.keyboard.press('Tab');
    const focus = await focusNow(page);
    stops.push(focus);
    if (focus.key === '') continue;
    assert.ok(focus.visible, `the focus is on something not shown: ${focus.key}`);
    assert.ok(focus.ring, `the focus cannot be seen on ${focus.key}`);
    assert.ok(!focus.inert, `the focus reached an inert part of the page: ${focus.key}`);
    if (options.allowed) assert.ok(options.allowed(focus), `the focus left for ${focus.key}`);
    if (options.until?.(focus)) break;
  }
  return stops;
}

function assertReached(controls: string[], stops: Focus[], where: string): void {
  const reached = new Set(stops.map((stop) => stop.key));
  const missed = controls.filter((control) => !reached.has(control));
  assert.deepEqual(missed, [], `not reached by Tab on ${where}`);
}

describe('keyboard walk', () => {
  const env = useSandbox();
  beforeEach(() => env.sandbox.scenario.reset());

  it('signs in, opens the main menu, a submenu, dialogs and the panel with the keyboard alone', async () => {
    const { context, page } = await newPhone(env.browser);
    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    await page.locator('form[name="loginForm"] input[name="username"]').waitFor();

    // The sign-in screen: every control is reached.
    const signInControls = await controlsIn(page, '#dynamicContent');
    assert.ok(signInControls.length >= 8, `sign-in controls: ${signInControls.join(', ')}`);
    assertReached(signInControls, await tabThrough(page, { limit: signInControls.length + 4 }), 'the sign-in screen');

    // A dialog from the footer: the focus goes in and stays in; Escape closes it.
    await tabThrough(page, { limit: signInControls.length + 4, until: (focus) => focus.key === 'button "Informations"' });
    await page.keyboard.press('Enter');
    await page.locator('dialog .company-info-modal').waitFor({ state: 'visible' });
    await tabThrough(page, { limit: 6, allowed: (focus) => focus.inDialog || focus.key === '' });
    await page.keyboard.press('Escape');
    await page.locator('dialog').waitFor({ state: 'detached' });

    // A wrong password: the error dialog holds the focus, and "Cerrar" closes it.
    const field = async (name: string) => {
      await tabThrough(page, { limit: signInControls.length + 4, until: (focus) => focus.key.startsWith(`input[name=${name}]`) });
    };
    await field('username');
    await page.keyboard.type('ana.rodriguez');
    await field('password');
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');
    await page.locator('dialog .error-modal').waitFor({ state: 'visible' });
    const errorStops = await tabThrough(page, { limit: 8, allowed: (focus) => focus.inDialog || focus.key === '' });
    assertReached(await controlsIn(page, 'dialog[open]'), errorStops, 'the error dialog');
    await screenshot(page, 'keyboard-error-dialog');
    await tabThrough(page, { limit: 8, allowed: (focus) => focus.inDialog || focus.key === '', until: (focus) => focus.key === 'button "Cerrar"' });
    await page.keyboard.press('Enter');
    await page.locator('dialog').waitFor({ state: 'detached' });

    // The right password (the wrong one was emptied), sent with Enter.
    await field('password');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await waitForState(page, 'private');
    await page.locator('ul.main-menu-loged > li').first().waitFor();
    // The agenda's badge comes with a request of its own: the menu is read once it shows.
    await page.locator('ul.main-menu-loged a[href="#/paymentAgenda"] .menu-badge').waitFor();

    // The main menu: every control, then a submenu.
    const menuControls = await controlsIn(page, '#dynamicContent');
    assertReached(menuControls, await tabThrough(page, { limit: menuControls.length + 4 }), 'the main menu');
    await tabThrough(page, { limit: menuControls.length + 4, until: (focus) => focus.key.includes('Transferencias') });
    await page.keyboard.press('Enter');
    await waitForState(page, 'TRANSFER');
    await page.locator('.submenu-list li').first().waitFor();

    // The submenu: every control, then the panel button.
    const submenuControls = await controlsIn(page, '#dynamicContent');
    assertReached(submenuControls, await tabThrough(page, { limit: submenuControls.length + 4 }), 'the transfers submenu');
    await tabThrough(page, { limit: submenuControls.length + 4, until: (focus) => focus.key.startsWith('button "Menú"') });
    const button = page.locator('.header-btn-canvas');
    assert.equal(await button.getAttribute('aria-expanded'), 'false');
    assert.equal(await button.getAttribute('aria-controls'), 'myLogedMenu');
    await page.keyboard.press('Enter');
    await page.locator('#myLogedMenu.in').waitFor();

    // The panel: the focus is in it, Tab never reaches the page behind, every panel control is reached.
    assert.equal(await button.getAttribute('aria-expanded'), 'true');
    assert.equal((await focusNow(page)).inPanel, true);
    const panelControls = await controlsIn(page, '#myLogedMenu');
    const panelStops = await tabThrough(page, {
      limit: panelControls.length + 8,
      allowed: (focus) => focus.inPanel || focus.inHeaderBar || focus.key === '',
    });
    assertReached(panelControls, panelStops, 'the menu panel');
    await screenshot(page, 'keyboard-panel');
    await page.keyboard.press('Escape');
    await page.locator('#myLogedMenu.in').waitFor({ state: 'detached' });
    assert.equal(await button.getAttribute('aria-expanded'), 'false');
    assert.equal((await focusNow(page)).key.startsWith('button "Menú"'), true);
    assert.equal(await page.locator('#dynamicContent [inert]').count(), 0);

    // The back key closes it as well, and stays on the screen.
    await page.keyboard.press('Enter');
    await page.locator('#myLogedMenu.in').waitFor();
    await page.evaluate(`window.__ryxSimulator.fire('backbutton')`);
    await page.locator('#myLogedMenu.in').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate('document.body.id'), 'TRANSFER');
    assert.equal((await focusNow(page)).key.startsWith('button "Menú"'), true);
    await context.close();
  });

  it('opens the menu panel right below the header, its top in view', async () => {
    const { context, page } = await newPhone(env.browser);
    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    await page.locator('form[name="loginForm"] input[name="username"]').fill('ana.rodriguez');
    await page.locator('form[name="loginForm"] input[name="password"]').fill(PASSWORD);
    await page.keyboard.press('Enter');
    await waitForState(page, 'private');
    await page.locator('ul.main-menu-loged [data-menu="TRANSFER"] a').click();
    await waitForState(page, 'TRANSFER');
    await page.locator('.header-btn-canvas').click();
    await page.locator('#myLogedMenu.in').waitFor();
    await page.evaluate(`Promise.all(document.getAnimations().map((animation) => animation.finished)).then(() => undefined)`);
    const layout = (await page.evaluate(`(() => {
      const panel = document.getElementById('myLogedMenu').getBoundingClientRect();
      const bar = document.querySelector('.app-header-place').getBoundingClientRect();
      const icon = document.querySelector('#myLogedMenu .canvas-profile > [class*="icon-"]').getBoundingClientRect();
      const atIcon = document.elementFromPoint(icon.left + icon.width / 2, icon.top + 2);
      return { panelTop: panel.top, headerBottom: bar.bottom, iconShown: atIcon !== null && document.getElementById('myLogedMenu').contains(atIcon) };
    })()`)) as { panelTop: number; headerBottom: number; iconShown: boolean };
    assert.ok(layout.panelTop >= layout.headerBottom - 1, JSON.stringify(layout));
    assert.equal(layout.iconShown, true, 'the profile icon at the panel\u2019s top is not under the header');
    await screenshot(page, 'keyboard-panel-top');
    await context.close();
  });
});
