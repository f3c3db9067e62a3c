/**
 * Every built screen and every dialog passes the accessibility check (WCAG 2.1 A/AA) in the
 * 390x844 phone, signed out and signed in. The screens come from the app's own state tables,
 * read at run time: a state is checked from the moment it is no longer marked `pending`.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { declaredStates, entryParams } from './states';
import { loadAllParts, newPhone, PARTS, PASSWORD, screenshot, signInThroughParts, startSignInThroughParts, useSandbox, waitForState } from './harness';

/**
 * Waits until the screen has settled: fonts in, no veil, the page unchanged for a few frames,
 * and every finite animation (a dialog's or the panel's entrance) ended.
 */
export async function settle(page: Page): Promise<void> {
  // The script text runs inside the page, not in Node. Each round waits one animation frame plus
  // 30 ms, and four rounds in a row without a DOM change or a veil count as quiet, roughly 120 ms.
  // A change sets the count back to zero. After 200 rounds the loop gives up without an error, so
  // a page that keeps changing still gets checked. Endless animations, such as a spinner, report
  // an infinite end time and are left out, because their finished promise would never resolve; a
  // cancelled one rejects, which is swallowed.
  await page.evaluate(`(async () => {
    await document.fonts.ready;
    let changes = 0;
    const watcher = new MutationObserver(() => { changes += 1; });
    watcher.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
    for (let quiet = 0, rounds = 0; quiet < 4 && rounds < 200; rounds += 1) {
      const before = changes;
      await frame();
      const veiled = !document.getElementById('loadingVeil')?.hidden;
      quiet = changes === before && !veiled ? quiet + 1 : 0;
    }
    watcher.disconnect();
    const finite = document.getAnimations().filter((animation) => {
      const end = animation.effect && animation.effect.getComputedTiming().endTime;
      return typeof end === 'number' && Number.isFinite(end);
    });
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  })()`);
}

/** Enters a state anew and waits for its screen. */
async function enter(page: Page, name: string): Promise<void> {
  // The parameters are asked from the page first, since a state that needs some could not be
  // entered by its name alone.
  const params = await entryParams(page, name);
  // The reload option makes the transition run even when the page is already in this state. Its
  // outcome is dropped either way, as a redirect or an aborted transition may reject; the wait
  // that follows decides whether the right screen came up. Name and parameters go through
  // JSON.stringify to become valid literals inside the script text.
  await page.evaluate(`(() => { ${PARTS} return registry.get('$state').go(${JSON.stringify(name)}, ${JSON.stringify(params)}, { reload: true }).then(() => undefined, () => undefined); })()`);
  await waitForState(page, name);
  await settle(page);
}

/**
 * Path whose reply the signed-in test holds back, so that the sign-out screen stays up long enough
 * to be checked.
 */
const SIGN_OUT = '/wsapp/api/v1/home/signOut';

/** Security challenges the bank may ask for, each with the dialog that answers it. */
const CHALLENGES: ReadonlyArray<readonly [type: string, dialog: string]> = [
  ['CHALLENGE-TOKEN', '.challenge-modal--token'],
  ['QUESTIONS', '.challenge-modal--questions'],
  ['CHALLENGE-QUESTIONS', '.challenge-modal--questions'],
  ['CHALLENGE-QUESTIONS-PLUS-TOKEN', '.challenge-modal--question-token'],
  ['BINGO-CARD', '.challenge-modal--card'],
];

/** A signed-in call that the sandbox may challenge. */
const CHALLENGED_CALL = `(() => {
  ${PARTS}
  registry.get('http').request({
    url: registry.get('CONSTANTS').wsUrl + 'challenge/echo', method: 'POST', data: { amount: '10.00' },
    headers: registry.get('auth.resource').tokenHeader(),
  }).catch(() => undefined);
})()`;

// The tests share one sandbox and one browser, but each opens its own browser context, so a
// session started in one does not reach the next.
describe('accessibility check of every built screen and dialog', () => {
  const env = useSandbox();
  // Delays injected by one test must not be left over for the next, so the scenario starts anew
  // each time.
  beforeEach(() => env.sandbox.scenario.reset());

  // Opens a phone and stops on the sign-in screen without signing in. The returned close ends the
  // whole context, not just the page, and with it the storage and session the test built up.
  async function signInPage(): Promise<{ page: Page; close(): Promise<void> }> {
    const { context, page } = await newPhone(env.browser);
    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    return { page, close: () => context.close() };
  }

  /** Pictures of the app's own server that did not load, with the screen that asked for them. */
  function brokenPictures(page: Page): string[] {
    // The array is handed out while still empty and filled later by the listener, so the caller
    // must keep this same array and look at it only after visiting the screens. Responses that
    // came in before this call are not seen.
    const broken: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      // The news the sandbox sends as a markup attack carries a picture that is not there, on purpose.
      const planted = url.pathname === '/pixel.png';
      // Pictures from other origins are ignored, so the result does not depend on servers outside
      // the sandbox.
      if (response.request().resourceType() === 'image' && url.origin === env.sandbox.baseUrl && response.status() >= 400 && !planted) {
        // The body's id serves as the name of the screen in view. Reading it takes a trip to the
        // page, so the entry is added a little after the response; if the page can no longer
        // answer, the picture is still reported, only without its screen.
        void page.evaluate(() => document.body.id).then(
          (state) => broken.push(`${state}: ${url.pathname} (${response.status()})`),
          () => broken.push(`${url.pathname} (${response.status()})`),
        );
      }
    });
    return broken;
  }

  it('passes on every built public screen, signed out', async () => {
    const { page, close } = await signInPage();
    const broken = brokenPictures(page);
    // The list is read from the running app, so a state joins this check once its pending mark is
    // gone, with no change here.
    const states = (await declaredStates(page)).filter((state) => !state.pending && !state.signedIn);
    // Guards against an empty or wrongly filtered list, over which the loop below would pass
    // without checking anything.
    assert.ok(states.some((state) => state.name === 'login'), 'the sign-in screen is among the checked ones');
    for (const state of states) {
      await enter(page, state.name);
      await expectNoAxeViolations(page, `${state.name}, signed out`);
    }
    // Compared once after the loop, so a single failure names the broken pictures of all visited
    // screens together.
    assert.deepEqual(broken, [], 'every picture of the public screens loads');
    await close();
  });

  it('passes on every built signed-in screen, signed in, sign-out last', async () => {
    const { page, close } = await signInPage();
    const broken = brokenPictures(page);
    // The sign-in has to succeed before the loop, because the states picked below are the ones
    // marked as needing a session.
    assert.deepEqual(await signInThroughParts(page, 'ana.rodriguez'), { ok: true });
    // The complement of the public test's filter: together the two cover the states that are not
    // pending, each state in one of them.
    const states = (await declaredStates(page)).filter((state) => !state.pending && state.signedIn);
    assert.ok(states.some((state) => state.name === 'private'), 'the main menu is among the checked ones');
    // Sign-out ends the session: it goes last, its reply held so its screen stays while it is checked.
    const ordered = [...states.filter((state) => state.name !== 'logOut'), ...states.filter((state) => state.name === 'logOut')];
    for (const state of ordered) {
      // The delay is set just before entering, because entering the screen is what sends the
      // request. It holds one reply for 10 seconds, and the wait, the settling and the check have
      // to fit in that time.
      if (state.name === 'logOut') env.sandbox.scenario.inject({ path: SIGN_OUT, delayMs: 10_000, times: 1 });
      await enter(page, state.name);
      await expectNoAxeViolations(page, `${state.name}, signed in`);
    }
    assert.deepEqual(broken, [], 'every picture of the signed-in screens loads');
    await close();
  });

  it('passes with the menu panel open', async () => {
    const { page, close } = await signInPage();
    assert.deepEqual(await signInThroughParts(page, 'ana.rodriguez'), { ok: true });
    await enter(page, 'TRANSFER');
    await page.locator('.header-btn-canvas').click();
    // The class shows that the panel has been told to open; the settling after it waits for the
    // entrance to end, so the check does not measure a half-slid panel.
    await page.locator('#myLogedMenu.in').waitFor();
    await settle(page);
    await expectNoAxeViolations(page, 'menu panel open');
    await close();
  });

  it('passes on every kind of dialog', async () => {
    const { page, close } = await signInPage();
    // Runs one dialog through the same steps: open, wait until visible, settle, check, picture.
    // The action is awaited first, so it must resolve while the dialog is still open; an action
    // that waited for the dialog's answer would hang here.
    const open = async (label: string, dialog: string, action: () => Promise<unknown>) => {
      await action();
      await page.locator(`dialog ${dialog}`).waitFor({ state: 'visible' });
      // A dialog still fading in has blended colours, which could upset the contrast check.
      await settle(page);
      await expectNoAxeViolations(page, `${label} dialog`);
      // Runs of characters other than letters, digits and underscores become one hyphen, so the
      // label can serve as a file name: "sign-in help" gives "a11y-dialog-sign-in-help".
      await screenshot(page, `a11y-dialog-${label.replace(/\W+/g, '-')}`);
    };
    // Closes through the app's modal service, so it works for dialogs with different buttons. It
    // then waits until the element has left the page, or the next step could find the old dialog
    // in place of the new one.
    const dismissAll = async () => {
      await page.evaluate(`${PARTS} registry.get('modal').dismissAll('test')`);
      await page.locator('dialog').waitFor({ state: 'detached' });
    };

    for (const [label, button, dialog] of [
      ['sign-in information', 'Informations', '.company-info-modal'],
      ['sign-in help', 'About Pemiro', '.help-modal'],
    ] as const) {
      await open(label, dialog, () => page.getByRole('button', { name: button }).click());
      await dismissAll();
    }
    // The finder's filter dialog, over the finder.
    await enter(page, 'findAtm');
    // The label is the Spanish text on the finder's own button, so a changed caption stops the
    // test here.
    await open('ATM filter', '.atm-filter', () => page.getByRole('button', { name: 'Filtrar' }).click());
    await dismissAll();
    await enter(page, 'login');
    // The dialog is shown directly through its service, which spares a failing request and gives
    // control over the text and the detail.
    await open('error', '.error-modal', () =>
      page.evaluate(`${PARTS} registry.get('errorDialog').show({ Code: 'LOGIN-0001', Message: 'Usuario o contraseña incorrectos.', MessageDetail: 'LOGIN-0001' })`),
    );
    // The detail is revealed by clicking the icon, so the check made on opening did not cover it
    // and a second one is needed.
    await page.locator('.error-modal__icon').click();
    await page.locator('.error-modal__detail').waitFor({ state: 'visible' });
    await expectNoAxeViolations(page, 'error dialog with its detail');
    await dismissAll();

    // This sign-in is only started, not awaited to its end, because the account has to change its
    // password first and the dialog would keep the sign-in waiting.
    await open('password change', '.password-change-modal', () => startSignInThroughParts(page, 'pedro.santos'));
    await dismissAll();

    // The challenged call sends the session's token header, so a completed sign-in must come
    // before the loop.
    assert.deepEqual(await signInThroughParts(page, 'ana.rodriguez'), { ok: true });
    for (const [type, dialog] of CHALLENGES) {
      // This request goes from Node straight to the sandbox's control address. It tells the
      // sandbox which challenge to demand on the very path that CHALLENGED_CALL posts to; the two
      // paths must stay equal or no dialog appears.
      const demanded = await fetch(`${env.sandbox.baseUrl}/__sandbox/challenge`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/wsapp/api/v1/challenge/echo', type }),
      });
      assert.equal(demanded.status, 200);
      // The script starts the request without returning its promise, so evaluate comes back at
      // once while the request still waits for the customer's answer. Dismissing the dialog may
      // reject that request, which the script catches.
      await open(`challenge ${type}`, dialog, () => page.evaluate(CHALLENGED_CALL));
      await dismissAll();
    }
    await close();
  });

  it('passes on the message center, the approvals, the agenda, the beneficiary edit and the push dialogs', async () => {
    // The shared helper is not used here because it loads the page right away, and the platform
    // has to be set before that.
    const { context, page } = await newPhone(env.browser);
    // Init scripts run ahead of the page's own scripts on each load, so the app finds the android
    // platform from its first line on.
    await page.addInitScript(`window.__ryxSimulatorPlatform = 'android';`);
    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    assert.deepEqual(await signInThroughParts(page, '1001@carlos.gomez'), { ok: true });
    // Settles before checking, since the steps below wait only for one element and the rest of the
    // screen may still be moving.
    const check = async (label: string) => {
      await settle(page);
      await expectNoAxeViolations(page, label);
    };

    await enter(page, 'QUERY_BANK');
    await page.locator('.alerts-bell').first().click();
    await page.locator('.notification-center .notification-item').first().waitFor();
    await check('message center panel');
    await page.locator('.notification-center').getByRole('button', { name: 'Nuevo' }).click();
    await page.locator('#notification-new-text').waitFor();
    await check('new message form');
    // Takes the first inbox message from the app's own resource, so the test relies on no fixed
    // Id. The inbox must hold at least one message, or reading its Id below throws.
    const [message] = (await page.evaluate(`(() => { ${PARTS}
      return registry.get('alert.resource').getMessages({ TrayType: 'INBOX' }).$promise; })()`)) as Array<{ Id: number }>;
    await page.evaluate(`(() => { ${PARTS} return registry.get('$state').go('ALERTS', { alertId: '${message.Id}', tryType: 'INBOX' }); })()`);
    await waitForState(page, 'ALERTS');
    // The approve button is waited for because the state can be reached before the message itself
    // has been drawn.
    await page.getByRole('button', { name: 'Aprobar' }).waitFor();
    await check('message screen');

    await enter(page, 'PENDING_TRANSACTIONS');
    await page.locator('.pending-open').first().click();
    await page.locator('dialog .pending-detail').waitFor({ state: 'visible' });
    await check('pending request detail dialog');
    // The detail dialog has to be gone before the filter button is clicked, as an open modal
    // dialog blocks the page behind it.
    await page.evaluate(`${PARTS} registry.get('modal').dismissAll('test')`);
    await page.locator('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Filtrar' }).click();
    await page.locator('dialog').waitFor({ state: 'visible' });
    await check('pending filter dialog');
    await page.evaluate(`${PARTS} registry.get('modal').dismissAll('test')`);
    await page.locator('dialog').waitFor({ state: 'detached' });

    // Pairs each kind of push message with the dialog expected for it; the remaining content of
    // the notice is the same for both.
    for (const [type, page_] of [['BUYING-IN-COMMERCE', '.comerce-notice'], ['PROMO', '.push-notification']] as const) {
      const notice = {
        title: 'Aviso', message: '<p>Compra en <b>Supermercado</b> por RD$1,250.00</p>',
        additionalData: { type, subtitle: 'Compra aprobada', status: 'Aprobada', lat: '18.4861', long: '-69.9312', actions: [{ title: 'Ver detalle', link: 'https://www.meruta.example/compras' }] },
      };
      await page.evaluate(`window.__ryxSimulator.deliverPush(${JSON.stringify(notice)})`);
      await page.locator(`dialog ${page_}`).waitFor({ state: 'visible' });
      // Leaflet puts this class on the element once it has built the map there, so the check sees
      // the map and not an empty box. Only the purchase notice is expected to show one.
      if (type === 'BUYING-IN-COMMERCE') await page.locator('dialog .comerce-map.leaflet-container').waitFor();
      await check(`push ${type} dialog`);
      await screenshot(page, `a11y-dialog-push-${type.toLowerCase()}`);
      await page.evaluate(`${PARTS} registry.get('modal').dismissAll('test')`);
      await page.locator('dialog').waitFor({ state: 'detached' });
    }
    await context.close();

    // The remaining screens are checked with another customer, in a new context without the
    // android setting.
    const ana = await signInPage();
    assert.deepEqual(await signInThroughParts(ana.page, 'ana.rodriguez'), { ok: true });
    await enter(ana.page, 'PAYMENT_AGENDA');
    await ana.page.locator('.agenda-record').first().waitFor();
    await settle(ana.page);
    await expectNoAxeViolations(ana.page, 'payment agenda with records');
    // The parts are loaded up front because the next script takes the payee resource from the
    // registry without going through a screen that uses it.
    await loadAllParts(ana.page);
    // Both lists come back in the order they were asked for: rows[0] holds the bank payees and
    // rows[1] the billers.
    const rows = (await ana.page.evaluate(`(() => { ${PARTS}
      const payees = registry.get('payee.resource');
      return Promise.all([payees.getBankPayeesList({ category: 'BANK' }).$promise, payees.getBillPayeesList({ category: 'BILLER' }).$promise]); })()`)) as unknown[][];
    for (const [state, row] of [['EDIT_BENEFICIARY', rows[0][0]], ['EDIT_SERVICE_BENEFICIARY', rows[1][0]], ['EDIT_EXTERNAL_BENEFICIARY', rows[0][0]]] as const) {
      // The row is turned into JSON twice. The inner pass makes the text that travels as the payee
      // parameter; the outer one makes that text a string literal in the script. A row {Id: 7}
      // arrives as the string {"Id":7}, not as an object.
      await ana.page.evaluate(`(() => { ${PARTS} return registry.get('$state').go('${state}', { payee: ${JSON.stringify(JSON.stringify(row))} }); })()`);
      await waitForState(ana.page, state);
      await ana.page.locator('.edit-payee-form').waitFor();
      // Opening the delete question before the check lets one pass cover both the filled form and
      // the question.
      await ana.page.locator('.edit-delete').click();
      await settle(ana.page);
      await expectNoAxeViolations(ana.page, `${state} with a beneficiary, asking to delete`);
    }
    await ana.close();
  });

  it('holds its layout zoomed to 200 %: nothing runs off the screen, is cut off or lies on another control; pictures keep their room', async () => {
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
    // Problems are gathered over the whole walk and asserted at the end, so one run shows the
    // state of all screens instead of stopping at the first.
    const problems: string[] = [];
    const look = async (label: string) => {
      await settle(page);
      await screenshot(page, `a11y-zoom-${label}`);
      // Widths get one pixel of slack for fractional layout. Fixed elements and carousel slides
      // are exempt from the right-edge rule, as slides wait outside the view by design. Two header
      // controls count as overlapping when they share more than one pixel both ways: with one
      // ending at 40, a neighbour starting at 39.5 passes and one starting at 30 is reported. A
      // control nested in another is not compared with it.
      const found = (await page.evaluate(`(() => {
        const found = [];
        const width = document.documentElement.clientWidth;
        if (window.innerWidth > 196 || document.documentElement.scrollWidth > width) found.push('the page is ' + document.documentElement.scrollWidth + ' px wide');
        const shown = (element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true }) && !element.closest('[inert]');
        };
        const name = (element) => element.tagName.toLowerCase() + '.' + String(element.className).trim().split(/\s+/)[0] + ' "' + (element.textContent || '').trim().slice(0, 30) + '"';
        for (const element of document.querySelectorAll('body *')) {
          if (!shown(element)) continue;
          const style = getComputedStyle(element);
          if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) found.push('cut off: ' + name(element));
          const box = element.getBoundingClientRect();
          if (box.right > width + 1 && style.position !== 'fixed' && !element.closest('.owl-carousel')) found.push('runs off the screen: ' + name(element));
        }
        for (const picture of document.querySelectorAll('img')) {
          if (shown(picture) && !(picture.hasAttribute('width') && picture.hasAttribute('height'))) found.push('a picture without its size: ' + picture.getAttribute('src'));
        }
        for (const bar of document.querySelectorAll('.app-header-bar')) {
          const parts = [...bar.querySelectorAll('button, a, img')].filter(shown);
          for (const [i, a] of parts.entries()) for (const b of parts.slice(i + 1)) {
            if (a.contains(b) || b.contains(a)) continue;
            const p = a.getBoundingClientRect(), q = b.getBoundingClientRect();
            if (p.left < q.right - 1 && q.left < p.right - 1 && p.top < q.bottom - 1 && q.top < p.bottom - 1) found.push(name(a) + ' lies on ' + name(b));
          }
        }
        return found;
      })()`)) as string[];
      // The screen's label goes in front, because the final list mixes the findings of many
      // screens.
      problems.push(...found.map((problem) => `${label}: ${problem}`));
    };

    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    await look('sign-in');
    for (const state of ['anonymous', 'myOffers', 'findAtm', 'findAtmDetail', 'faqList', 'contactUs', 'loanCalculator', 'registerPersonal']) {
      await enter(page, state);
      await look(state);
    }
    // The walk ended on another public screen, so the app is brought back to sign-in before the
    // session starts.
    await enter(page, 'login');
    assert.deepEqual(await signInThroughParts(page, 'ana.rodriguez'), { ok: true });
    for (const state of ['private', 'TRANSFER', 'BUDGET', 'EXPENSES', 'CREATECUSTOMERBUDGET', 'TRANSACTIONDETAILS']) {
      await enter(page, state);
      await look(state);
    }
    await page.locator('.header-btn-canvas').click();
    await page.locator('#myLogedMenu.in').waitFor();
    await look('menu-panel');
    // Nothing of the screen behind (a map, a block raised over it) lies over the open panel.
    const over = (await page.evaluate(`(() => {
      const panel = document.querySelector('#myLogedMenu');
      const box = panel.getBoundingClientRect();
      const found = new Set();
      // The screen behind is inert while the panel is open, and inert content is never hit: let it be, to look.
      const inert = [...document.querySelectorAll('[inert]')];
      for (const element of inert) element.inert = false;
      for (let y = box.top + 4; y < box.bottom; y += 16) for (let x = box.left + 4; x < box.right; x += 16) {
        const hit = document.elementFromPoint(x, y);
        if (hit && !panel.contains(hit)) found.add(hit.tagName.toLowerCase() + '.' + [...hit.classList].join('.'));
      }
      for (const element of inert) element.inert = true;
      return [...found];
    })()`)) as string[];
    // The panel was probed on a 16 pixel grid starting 4 pixels inside its edge, so something
    // smaller may slip between the points. The set keeps one entry for each tag and class
    // combination, however many points hit it.
    assert.deepEqual(over, [], 'the screen behind lies over the open menu panel');
    await page.keyboard.press('Escape');
    await page.evaluate(`${PARTS} registry.get('errorDialog').show({ Code: 'LOGIN-0001', Message: 'Usuario o contraseña incorrectos.' })`);
    await page.locator('dialog .error-modal').waitFor({ state: 'visible' });
    await look('error-dialog');
    assert.deepEqual(problems, []);
    await context.close();
  });

  it('announces the error dialog with its title and message', async () => {
    const { page, close } = await signInPage();
    // A wrong password, as a customer types it.
    await page.locator('form[name="loginForm"] input[name="username"]').fill('ana.rodriguez');
    // Adding a suffix to the real password makes it wrong whatever its value is.
    await page.locator('form[name="loginForm"] input[name="password"]').fill(`${PASSWORD}-no`);
    await page.getByRole('button', { name: 'INICIAR SESION' }).click();
    await page.locator('dialog .error-modal').waitFor({ state: 'visible' });
    await settle(page);

    // The DevTools protocol exists only in Chromium-based browsers. It gives the names and
    // descriptions as the browser computes them for assistive technology, which the HTML
    // attributes alone do not show.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{ role?: { value?: string }; name?: { value?: string }; description?: { value?: string }; ignored?: boolean }>;
    };
    // Ignored nodes are not exposed to a screen reader, so a dialog among them would not be
    // announced and must not count.
    const dialogs = nodes.filter((node) => !node.ignored && node.role?.value === 'dialog');
    assert.equal(dialogs.length, 1);
    assert.equal(dialogs[0]!.name?.value, 'Banca Móvil');
    // The message must be tied to the dialog as its description; text merely standing inside it
    // would leave this value empty.
    assert.equal(dialogs[0]!.description?.value, 'Usuario o contraseña incorrectos.');
    await cdp.detach();
    await close();
  });
});
