/*
 * Drives the app in a browser against the sandbox bank and checks how it locks out, signs out,
 * answers broken replies and holds to its content policy. The sign-in tests send the login form,
 * wait for a state or an error dialog, and then look at the session records or at everything
 * stored on the phone. The sandbox's scenario is reset before each test, so one test's set-up
 * doesn't reach the next. Page and sandbox keep separate clocks, and a test that lets a block run
 * out has to move both. The last test reads the built page from disk, so a production build must
 * exist before the run.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openSessionCount } from '../sandbox/state';
import { newInstalledPhone, newPhone, PARTS, PASSWORD, screenshot, useSandbox, waitForState } from './harness';

const SETTINGS = 'RYX_COOKIE_SETTINGS';
const BLOCKED = 'Por su seguridad, el acceso a su usuario fue bloqueado por varios intentos fallidos. Intente nuevamente en 15 minutos.';
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Both records are read in one call and so show the same moment. A missing key gives null, which
 * makes two nulls the mark of a signed-out page in these tests.
 */
async function sessionOf(page: Page): Promise<{ auth: string | null; logged: string | null }> {
  return (await page.evaluate(
    `({ auth: sessionStorage.getItem('${SETTINGS}auth'), logged: sessionStorage.getItem('${SETTINGS}logged') })`,
  )) as { auth: string | null; logged: string | null };
}

/**
 * Returns as soon as the button is pressed. The caller has to wait for what it expects, be it a
 * state or the error dialog, because both outcomes are wanted here.
 */
async function fillAndSend(page: Page, user: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: 'PERSONAL' }).click();
  const form = page.locator('form[name="loginForm"]');
  await form.locator('input[name="username"]').fill(user);
  await form.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'INICIAR SESION' }).click();
}

/** The error dialog's message and code; the dialog is closed afterwards. */
async function errorDialog(page: Page): Promise<{ message: string; code: string }> {
  // Only reads, so the dialog is still open when a caller takes its picture; closeErrorDialog has
  // to follow. The code loses its white space so that layout can't upset a match on its end, while
  // the message is the text of the whole dialog and suits a search, not an equality.
  const dialog = page.locator('dialog.modal.open .error-modal');
  await dialog.waitFor({ state: 'visible' });
  const code = ((await dialog.locator('.error-modal__code').textContent()) ?? '').replace(/\s+/g, '');
  const message = (await dialog.textContent()) ?? '';
  return { message, code };
}

async function closeErrorDialog(page: Page): Promise<void> {
  // Waits until the dialog has left the page, so that the next errorDialog call can't read the old
  // one.
  await page.locator('dialog.modal.open .error-modal__close').click();
  await page.locator('dialog.modal.open .error-modal').waitFor({ state: 'detached' });
}

/**
 * Every value of the origin's local storage and IndexedDB as text: binary values decoded byte by
 * byte, so a token kept in the clear inside one would show.
 */
const STORED_VALUES = `(async () => {
  const text = async (value) => {
    if (value instanceof Blob) return 'blob:' + await value.text();
    if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[key]';
    if (Array.isArray(value)) return (await Promise.all(value.map(text))).join(' ');
    if (value && typeof value === 'object') {
      const parts = [];
      for (const [name, member] of Object.entries(value)) parts.push(name + '=' + await text(member));
      return parts.join(' ');
    }
    return String(value);
  };
  const found = [];
  for (let i = 0; i < localStorage.length; i += 1) found.push(localStorage.key(i) + '=' + localStorage.getItem(localStorage.key(i)));
  for (const info of await indexedDB.databases()) {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open(info.name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const name of db.objectStoreNames) {
      const values = await new Promise((resolve, reject) => {
        const all = db.transaction(name).objectStore(name).getAll();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      for (const value of values) found.push(info.name + '/' + name + ': ' + await text(value));
    }
    db.close();
  }
  return found;
})()`;

/** Account numbers, balances, aliases and amounts of a reply: what must not rest on the phone. */
function accountData(value: unknown, into: Set<string>, key = ''): void {
  // Walks a reply to its single values and passes each field's name down with its value. Items of
  // a list get no name, so a bare text in a list is skipped, while an object in a list is judged
  // by its own fields.
  if (Array.isArray(value)) value.forEach((item) => accountData(item, into));
  else if (value && typeof value === 'object') for (const [name, member] of Object.entries(value)) accountData(member, into, name);
  else if ((typeof value === 'string' || typeof value === 'number') && /number|account|balance|amount|alias|card|total/i.test(key)) {
    const text = String(value);
    // Short texts and zeros would turn up in the stored text by chance and raise false alarms. So
    // 125 is dropped for its length and 0.00 as a zero, while 1250.5 is kept.
    if (text.length >= 4 && !/^(true|false|0+(\.0+)?)$/.test(text)) into.add(text);
  }
}

describe('what an attacker and a broken backend try', () => {
  const env = useSandbox();
  beforeEach(() => env.sandbox.scenario.reset());

  async function openSignIn() {
    const phone = await newPhone(env.browser);
    phone.page.on('pageerror', (error) => process.stderr.write(`page error: ${error.stack ?? error.message}\n`));
    // Installed before the page loads, so that the app's timers and dates run on the controlled
    // clock from the start.
    await phone.page.clock.install();
    await phone.page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(phone.page, 'login');
    return phone;
  }

  it('blocks the user after failed sign-ins for 15 minutes, the right password included, then signs in', async () => {
    const { context, page } = await openSignIn();
    const messages: string[] = [];
    for (let attempt = 1; attempt <= 6; attempt += 1) {
      await fillAndSend(page, 'ana.rodriguez', `equivocada-${attempt}`);
      messages.push((await errorDialog(page)).message);
      if (attempt === 6) await screenshot(page, 'security-blocked');
      await closeErrorDialog(page);
    }
    // The first four tries get the plain refusal. The slice from index 4 covers the fifth, which
    // brings the block, and the sixth, which is refused under it.
    assert.ok(messages.slice(0, 4).every((message) => message.includes('Usuario o contraseña incorrectos.')));
    assert.ok(messages.slice(4).every((message) => message.includes(BLOCKED)), messages.join(' | '));

    await fillAndSend(page, 'ana.rodriguez', PASSWORD);
    // The first 40 characters end after the word usuario and hold no sign with a special meaning
    // in a pattern, so they need no escaping.
    assert.match((await errorDialog(page)).message, new RegExp(BLOCKED.slice(0, 40)));
    await closeErrorDialog(page);
    assert.equal(await page.evaluate('document.body.id'), 'login');
    assert.deepEqual(await sessionOf(page), { auth: null, logged: null });

    // Fifteen minutes on, on both clocks.
    await page.clock.fastForward('15:00');
    // The step before moved only the page's clock. This request moves the sandbox's clock by 15 ×
    // 60,000 = 900,000 ms, so that the block has run out on the bank's side as well.
    const moved = await fetch(`${env.sandbox.baseUrl}/__sandbox/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: 15 * 60_000 }),
    });
    assert.equal(moved.status, 200);
    await fillAndSend(page, 'ana.rodriguez', PASSWORD);
    await waitForState(page, 'private');
    await context.close();
  });

  it('leaves no account data and no token on the phone once the app closes without signing out', async () => {
    // Stands for the phone's disk: both launches use this directory, so closing the first and
    // opening the second is a restart of the app. It is removed in the finally block, even when a
    // check fails.
    const profile = mkdtempSync(path.join(tmpdir(), 'ryx-phone-'));
    try {
      const first = await newInstalledPhone(profile);
      const secrets = new Set<string>();
      let agendaRead: () => void = () => undefined;
      // The promise's resolve function is taken out so that the response listener can call it. The
      // listener is attached before the first page load and can't miss the reply.
      const agenda = new Promise<void>((resolve) => (agendaRead = resolve));
      first.page.on('response', async (response) => {
        const request = response.request();
        // Replies to signed-in requests are told by the request's own header. The sign-in reply
        // has no such header on its request but brings the tokens, so it is let through by its
        // path.
        const signedIn = request.headers()['x-ryx-authorization'] !== undefined;
        if (!signedIn && !request.url().includes('/auth/api/auth/init')) return;
        // A body that can't be read as JSON becomes null and is skipped, so it doesn't end the
        // listener with a rejection.
        const body = (await response.json().catch(() => null)) as { Data?: { Token?: string; DeviceToken?: string } } | null;
        if (!body) return;
        if (body.Data?.Token) secrets.add(body.Data.Token);
        if (body.Data?.DeviceToken) secrets.add(body.Data.DeviceToken);
        if (signedIn) accountData(body, secrets);
        // Signals only after the reply's values are in the set, so a test that has awaited the
        // agenda can count on them.
        if (request.url().includes('paymentAgendaForToday')) agendaRead();
      });
      await first.page.goto(`${env.sandbox.baseUrl}/#/login`);
      await waitForState(first.page, 'login');
      await fillAndSend(first.page, 'ana.rodriguez', PASSWORD);
      await waitForState(first.page, 'private');
      // The main menu has asked for the day's payment agenda (card number, balance, alias).
      await agenda;
      // Taken while the app is still open. It is checked only for not being empty, which shows
      // that the script finds entries at all.
      const seen = (await first.page.evaluate(STORED_VALUES)) as string[];
      await first.context.close();
      // What was read: tokens, and the agenda's card number, balance and payee alias.
      assert.ok([...secrets].some((value) => /^\d+\.\d+$/.test(value)), `account data was read: ${[...secrets].join(', ')}`);

      // The second launch goes to the anonymous screen and signs nobody in, so whatever is found
      // has outlived the first one.
      const again = await newInstalledPhone(profile);
      await again.page.goto(`${env.sandbox.baseUrl}/#/anonymous`);
      await waitForState(again.page, 'anonymous');
      const stored = (await again.page.evaluate(STORED_VALUES)) as string[];
      await again.context.close();
      // The settings record survives the restart, as it should.
      assert.ok(stored.some((entry) => entry.startsWith(SETTINGS)), stored.join('\n'));
      assert.ok(seen.length > 0);
      // Joined into one text so that a value is found wherever it sits, also in the middle of a
      // longer entry.
      const all = stored.join('\n');
      for (const secret of secrets) assert.ok(!all.includes(secret), `"${secret}" rests on the phone:\n${all}`);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('signs out on the next screen change once the idle time has passed, though no timer fired', async () => {
    const { context, page } = await openSignIn();
    await fillAndSend(page, 'ana.rodriguez', PASSWORD);
    await waitForState(page, 'private');
    // Asked of the page, whose clock is the installed one; the test process has its own time.
    const pageNow = (await page.evaluate('Date.now()')) as number;
    // The clock moves on without running a timer, as on a phone woken after a long sleep.
    await page.clock.setSystemTime(pageNow + 5 * 60_000 + 1000);
    // The clock now stands five minutes and one second later, yet the screen hasn't changed. This
    // shows that the sign-out below comes from the screen change and not from a timer.
    assert.equal(await page.evaluate('document.body.id'), 'private');
    await page.evaluate(`${PARTS} registry.get('$state').go('QUERY_EXCHANGE_RATE')`);
    await waitForState(page, 'login');
    assert.deepEqual(await sessionOf(page), { auth: null, logged: null });
    await context.close();
  });

  // The case's own fields are spread last and win, so each case spoils a single field: with
  // SessionTimeout 0 the empty Menu and both tokens stay as they are.
  const signInReply = (data: Record<string, unknown>) => ({
    Code: '0000',
    Message: '',
    MessageDetail: '',
    Data: { Token: 'tok-del-banco-roto', DeviceToken: 'dev-del-banco-roto', isDeviceSecure: true, Menu: [], SessionTimeout: 5, ...data },
  });

  for (const [label, path, body] of [
    ['a sign-in reply with Menu: null', '/auth/api/auth/init/', signInReply({ Menu: null })],
    ['a sign-in reply with SessionTimeout 0', '/auth/api/auth/init/', signInReply({ SessionTimeout: 0 })],
    ['a sign-in reply with SessionTimeout -1', '/auth/api/auth/init/', signInReply({ SessionTimeout: -1 })],
    ['an enrolment reply of 200 that is not JSON', '/wsapp/api/v1/device/enrollment', 'Servicio en mantenimiento'],
    ['an enrolment reply of 200 that is a list', '/wsapp/api/v1/device/enrollment', []],
  ] as const) {
    it(`shows the error dialog with its code for ${label}, and keeps no session`, async () => {
      const { context, page } = await openSignIn();
      // The broken body is served once and with status 200, so the app can only notice it by
      // looking at the content.
      env.sandbox.scenario.inject({ method: 'POST', path, status: 200, body, times: 1 });
      const enrolling = path.includes('enrollment');
      // The wait begins before the form is sent, because the sign-out may be over by the time the
      // dialog has been read. It is awaited only after the dialog is closed.
      const signedOut = enrolling ? page.waitForResponse((response) => response.url().includes('/home/signOut')) : null;
      await fillAndSend(page, 'ana.rodriguez', PASSWORD);
      const shown = await errorDialog(page);
      assert.match(shown.code, /9995$/);
      await closeErrorDialog(page);
      await waitForState(page, 'login');
      assert.deepEqual(await sessionOf(page), { auth: null, logged: null });
      // The session the real sign-in opened before the broken enrolment was ended.
      if (signedOut) assert.equal((await signedOut).status(), 200);
      // Asked of the sandbox itself, so clearing the page's own records wouldn't be enough to
      // pass.
      assert.equal(openSessionCount(), 0);
      await context.close();
    });
  }

  /** The app's page with an inline script put in, answered with or without the policy header or element. */
  async function pageWithInlineScript(keep: 'header' | 'element') {
    const phone = await newPhone(env.browser, { expectsViolations: true });
    await phone.page.route(`${env.sandbox.baseUrl}/`, async (route) => {
      const response = await route.fetch();
      let body = await response.text();
      const headers = { ...response.headers() };
      // The body changes length below, and the old header would no longer match it.
      delete headers['content-length'];
      // Takes away the policy that isn't named by keep: for 'header' the element goes, otherwise
      // the response header does. Each of the two is thereby proved to work without the other.
      if (keep === 'header') body = body.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      else delete headers['content-security-policy'];
      body = body.replace('</head>', '<script>window.__injectedScriptRan = true;</script></head>');
      await route.fulfill({ status: response.status(), headers, body });
    });
    await phone.page.goto(`${env.sandbox.baseUrl}/`);
    await waitForState(phone.page, 'anonymous');
    return phone;
  }

  for (const keep of ['header', 'element'] as const) {
    it(`runs no inline script and no eval under the policy of the ${keep} alone`, async () => {
      const { context, page, violations } = await pageWithInlineScript(keep);
      // Undefined means that the script put into the head never ran, although the app itself
      // started.
      assert.equal(await page.evaluate('window.__injectedScriptRan'), undefined);
      // Run from a task of the page's own: code the test tool runs directly is exempt from the policy.
      const evaluated = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            setTimeout(() => {
              try {
                resolve(String(eval('1 + 1')));
              } catch (error) {
                // A blocked eval throws an EvalError, whose name is passed on; an allowed one
                // would give the text 2.
                resolve((error as Error).name);
              }
            }, 0);
          }),
      );
      assert.equal(evaluated, 'EvalError');
      await page.waitForFunction(() => document.readyState === 'complete');
      assert.ok(violations.some((text) => text.startsWith('script-src')), violations.join('\n'));
      await context.close();
    });
  }

  it('ships the policy element in the phone build', () => {
    const page = readFileSync(path.join(here, '..', 'dist', 'production', 'app', 'index.html'), 'utf8');
    // Without the element the policy becomes an empty text, and the first match below fails with a
    // clear message.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    assert.match(policy, /script-src 'self';/);
    assert.match(policy, /object-src 'none'/);
    assert.match(policy, /base-uri 'none'/);
    // A policy given by an element applies only to what follows it in the document, so a script
    // placed before it would escape it.
    assert.ok(page.indexOf('Content-Security-Policy') < page.indexOf('<script'), 'the policy comes before every script');
    assert.doesNotMatch(page, /<script(?![^>]*\bsrc=)[^>]*>/, 'no inline script');
  });
});
