/*
 * Runs the app in a phone-sized browser page against the suite's sandbox and checks sign-in from
 * three sides: the calls the sandbox logged, the state the page reached, and what session and
 * local storage hold. A test usually opens the sign-in screen through `openSignIn`, which hands
 * the page's clock to the test, then fills and sends a form through `fillForm` or `signIn`, and
 * reads the result back. The sandbox's scenario is shared by the suite and reset before each test,
 * so positions in its log mean something only within one test. The phone's context belongs to the
 * test, which closes it as its last step.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhone, PASSWORD, screenshot, storedSettings, useSandbox, waitForState, type Sandbox } from './harness';

/**
 * Besides being the key of the settings record, this is the prefix of the session keys, which add
 * `auth` and `logged` to it.
 */
const SETTINGS = 'RYX_COOKIE_SETTINGS';

/**
 * Whether `company` is present decides which tab and form are used. Leaving `rememberMe` out keeps
 * the switch as the app shows it.
 */
interface Credentials {
  company?: string;
  user: string;
  password: string;
  rememberMe?: boolean;
}

/** The settings record of the device, as local storage holds it. */
async function settingsOf(page: Page): Promise<Record<string, unknown>> {
  // The storage service writes a record back once the current task ends: what is pending goes first.
  const text = (await page.evaluate(
    `window.__ryxSimulator.registry.get('localStorage.service').flush(); localStorage.getItem('${SETTINGS}')`,
  )) as string | null;
  // A record that does not exist yet comes back as null and is read as an empty one, so callers
  // can look up keys without a check of their own.
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/** The session records of the running app (`auth`, `logged`), as session storage holds them. */
async function sessionOf(page: Page): Promise<{ auth: string | null; logged: string | null }> {
  // `getItem` gives null for a missing key, so a signed-out app is exactly `{ auth: null, logged:
  // null }`, the value the tests below compare with.
  return (await page.evaluate(
    `({ auth: sessionStorage.getItem('${SETTINGS}auth'), logged: sessionStorage.getItem('${SETTINGS}logged') })`,
  )) as { auth: string | null; logged: string | null };
}

/** Lets a switch or a dialog finish its short motion before the picture is taken. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/**
 * These are matched as parts of the logged call, so `/auth/api/auth/` also covers
 * `/auth/api/auth/init/`. The sign-out is listed by its full path, which keeps other calls under
 * `/home/` out of the exact lists the tests compare.
 */
const SIGN_IN_CALLS = ['/auth/api/auth/', '/wsapp/api/v1/device/', '/wsapp/api/v1/home/signOut'];

/** The sign-in, device and sign-out calls the sandbox received, from the given one on. */
function signInCalls(sandbox: Sandbox, from = 0): string[] {
  // `from` is a position in the whole log, so the slice has to come before the filter. The query
  // is cut off: a POST to `/a/b?x=1` is listed as `POST /a/b`.
  return sandbox.scenario.log
    .slice(from)
    .map((entry) => `${entry.method} ${entry.url.split('?')[0]}`)
    .filter((call) => SIGN_IN_CALLS.some((path) => call.includes(path)));
}

describe('sign-in, landing, expiry and sign-out', () => {
  const env = useSandbox();
  // The first test compares the log from entry 0 on, so it relies on no calls of an earlier test
  // being left there.
  beforeEach(() => env.sandbox.scenario.reset());

  /** A phone on the sign-in screen, with the page's clock under the test's control. */
  async function openSignIn() {
    const phone = await newPhone(env.browser);
    // An uncaught fault of the page is told in the test's output, where a failure can be read with it.
    phone.page.on('pageerror', (error) => process.stderr.write(`page error: ${error.stack ?? error.message}\n`));
    // Installed before the first load, so that the timers and dates the app sets up while starting
    // already belong to the controlled clock. Timers made earlier would not follow the jumps the
    // tests make.
    await phone.page.clock.install();
    await phone.page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(phone.page, 'login');
    return phone;
  }

  async function fillForm(page: Page, credentials: Credentials): Promise<void> {
    // The comparison is with undefined, not with falsiness: an empty company text would still
    // choose the company form.
    const tab = credentials.company === undefined ? 'PERSONAL' : 'EMPRESARIAL';
    await page.getByRole('tab', { name: tab }).click();
    const form = page.locator(credentials.company === undefined ? 'form[name="loginForm"]' : 'form[name="companyLoginForm"]');
    if (credentials.company !== undefined) await form.locator('input[name="company"]').fill(credentials.company);
    await form.locator('input[name="username"]').fill(credentials.user);
    await form.locator('input[name="password"]').fill(credentials.password);
    const remember = form.locator('input[name="rememberMe"]');
    // A click flips the switch whatever its state, so the current state is read first. With `true`
    // wanted and the box already checked, nothing is clicked.
    if (credentials.rememberMe !== undefined && (await remember.isChecked()) !== credentials.rememberMe) {
      await form.locator('.signin-switch').click();
    }
  }

  // Returns only once the app has reached `landing`, so a caller can read the address and the
  // storage straight away.
  async function signIn(page: Page, credentials: Credentials, landing: string): Promise<void> {
    await fillForm(page, credentials);
    await page.getByRole('button', { name: 'INICIAR SESION' }).click();
    await waitForState(page, landing);
  }

  // One press of the button must lead to four calls: a sign-in, the enrolment of the device, a
  // sign-out and a second sign-in. The user sees only the landing at the end.
  it('signs a personal user in from a new device through enrolment, a sign-out and a second sign-in', async () => {
    const { context, page } = await openSignIn();
    await settledScreenshot(page, 'signin-personal');
    await signIn(page, { user: 'ana.rodriguez', password: PASSWORD }, 'private');
    assert.equal(new URL(page.url()).hash, '#/private');
    // The comparison is exact in order and number, so a repeated or additional call of these kinds
    // fails the test too.
    assert.deepEqual(
      signInCalls(env.sandbox),
      [
        'POST /auth/api/auth/init/',
        'POST /wsapp/api/v1/device/enrollment',
        'POST /wsapp/api/v1/home/signOut',
        'POST /auth/api/auth/init/',
      ],
    );
    // The app makes the second sign-in without asking the user again, so its body must equal the
    // first one.
    const bodies = env.sandbox.scenario.log.filter((entry) => entry.url.startsWith('/auth/api/auth/init/')).map((entry) => entry.body);
    assert.deepEqual(bodies[1], bodies[0]);
    // The same device signs in at once the next time.
    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    // Taken after the sign-in screen has been reached and before the button is pressed, so calls
    // made on the way there do not count towards the second sign-in.
    const seen = env.sandbox.scenario.log.length;
    await signIn(page, { user: 'ana.rodriguez', password: PASSWORD }, 'private');
    assert.deepEqual(signInCalls(env.sandbox, seen), ['POST /auth/api/auth/init/']);
    await context.close();
  });

  it('signs out after 5 idle minutes, and at once on a resume after the timeout', async () => {
    const { context, page } = await openSignIn();
    await signIn(page, { user: 'ana.rodriguez', password: PASSWORD }, 'private');
    // With no `auth` record the fallback is an empty object, and the next line fails on an
    // undefined timeout instead of the read throwing.
    const stored = JSON.parse((await sessionOf(page)).auth ?? '{}') as { SessionTimeout?: number };
    assert.equal(stored.SessionTimeout, 5);

    // The timeout is 5 minutes: 04:59 stays just inside it, and the 2 seconds that follow bring
    // the idle time to 05:01. The clock also runs on between the jumps, so the first one leaves a
    // second of margin.
    await page.clock.fastForward('04:59');
    assert.equal(await page.evaluate('document.body.id'), 'private');
    await page.clock.fastForward('00:02');
    await waitForState(page, 'login');
    assert.equal(new URL(page.url()).hash, '#/login');
    assert.deepEqual(await sessionOf(page), { auth: null, logged: null });

    await signIn(page, { user: 'ana.rodriguez', password: PASSWORD }, 'private');
    // In the background the phone holds the timers; the clock goes on.
    const pageNow = (await page.evaluate('Date.now()')) as number;
    // `setSystemTime` changes the date without firing timers, as opposed to `fastForward` above.
    // The base is the page's own time, already moved ahead of the real one, and 6 × 60,000 ms puts
    // it a minute past the timeout.
    await page.clock.setSystemTime(pageNow + 6 * 60_000);
    // Still signed in although the time is over: this shows that the resume event below is what
    // ends the session, not a timer.
    assert.equal(await page.evaluate('document.body.id'), 'private');
    await page.evaluate(`window.__ryxSimulator.fire('resume')`);
    await waitForState(page, 'login');
    assert.deepEqual(await sessionOf(page), { auth: null, logged: null });
    await context.close();
  });

  it('lands a short-menu company user on the accounts and remembers the company when asked to', async () => {
    const { context, page } = await openSignIn();
    // The form is filled and sent in separate steps here, so that the picture shows it complete
    // before it is sent.
    await fillForm(page, { company: '1001', user: 'carlos.gomez', password: PASSWORD, rememberMe: true });
    await settledScreenshot(page, 'signin-company');
    await page.getByRole('button', { name: 'INICIAR SESION' }).click();
    await waitForState(page, 'QUERY_BANK');
    assert.match(new URL(page.url()).hash, /^#\/queryBank\/?$/);
    const remembered = await storedSettings(page, { companyRememberMe: { company: '1001', username: 'carlos.gomez' }, loginType: 'Compañia 1001' });
    assert.deepEqual(remembered.companyRememberMe, { company: '1001', username: 'carlos.gomez' });
    assert.equal(remembered.loginType, 'Compañia 1001');

    await page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(page, 'login');
    // No tab is pressed from here on. The form is read as the app restored it from the remembered
    // company.
    const form = page.locator('form[name="companyLoginForm"]');
    assert.equal(await form.locator('input[name="company"]').inputValue(), '1001');
    assert.equal(await form.locator('input[name="username"]').inputValue(), 'carlos.gomez');
    // Only the company and the user name are remembered; the password has to be typed again.
    assert.equal(await form.locator('input[name="password"]').inputValue(), '');
    assert.equal(await form.locator('input[name="rememberMe"]').isChecked(), true);
    // The test has not signed out. Going back to the sign-in screen is enough to end the session.
    assert.deepEqual(await sessionOf(page), { auth: null, logged: null });

    // `fill` waits for a visible field, so this step also requires the company form to be the one
    // on show.
    await form.locator('input[name="password"]').fill(PASSWORD);
    // The box was found checked above, so this click turns remembering off.
    await form.locator('.signin-switch').click();
    await page.getByRole('button', { name: 'INICIAR SESION' }).click();
    await waitForState(page, 'QUERY_BANK');
    const settings = await storedSettings(page, { companyRememberMe: null, companyRememberMeLastStatus: false });
    assert.equal(settings.companyRememberMe, null);
    assert.equal(settings.companyRememberMeLastStatus, false);
    // The personal form's key must stay absent: a company sign-in writes only the company's own
    // keys. JSON cannot hold undefined, so this means the key is not in the record.
    assert.equal(settings.rememberMe, undefined);
    await context.close();
  });

  it('sends a user the bank asks for security questions there first, with the landing to go on to', async () => {
    const { context, page } = await openSignIn();
    await signIn(page, { user: 'maria.perez', password: PASSWORD }, 'SET_SECURITY_QUESTIONS');
    // The landing may follow as a path part or as the `nextUrl` query:
    // `#/setSecurityQuestions/private` and `#/setSecurityQuestions/?nextUrl=private` both match.
    assert.match(new URL(page.url()).hash, /^#\/setSecurityQuestions\/(\?nextUrl=)?private$/);
    await context.close();
  });

  it('ends on the sign-in screen 3 seconds after a sign-out the bank never answers, the session gone', async () => {
    const { context, page } = await openSignIn();
    await signIn(page, { company: '1001', user: 'carlos.gomez', password: PASSWORD }, 'QUERY_BANK');
    // The landing's own write-back of the sign-in's settings comes first.
    const settingsBefore = await storedSettings(page, { companyRememberMe: null, companyRememberMeLastStatus: false });
    // Set up before the sign-out starts, so that its call meets the delay. Eight seconds lie well
    // beyond the 3 seconds the app is expected to wait.
    env.sandbox.scenario.inject({ method: 'POST', path: '/wsapp/api/v1/home/signOut', delayMs: 8000 });
    await page.evaluate(`location.hash = '#/logOut'`);
    await waitForState(page, 'logOut');
    // `runFor` fires the timers that fall due on the way. After 2,900 ms the 3-second limit is not
    // reached and the sign-out screen must still be there; the next 200 ms bring the total to
    // 3,100 ms and pass it.
    await page.clock.runFor(2900);
    assert.equal(await page.evaluate('document.body.id'), 'logOut');
    await page.clock.runFor(200);
    await waitForState(page, 'login');
    assert.deepEqual(await sessionOf(page), { auth: null, logged: null });
    // The device settings outlive the session (the sign-in screen itself writes the tab and type).
    const settingsAfter = await settingsOf(page);
    // Walks over the keys held before the sign-out, so a key added later is no failure while a
    // lost or changed one is. The key is passed as the message, to tell which one it was.
    for (const [key, value] of Object.entries(settingsBefore)) {
      if (key !== 'activeTab' && key !== 'loginType') assert.deepEqual(settingsAfter[key], value, key);
    }
    await context.close();
  });

  it('empties the password after a wrong one and shows the bank\'s message', async () => {
    const { context, page } = await openSignIn();
    await fillForm(page, { user: 'ana.rodriguez', password: 'wrong-password' });
    await page.getByRole('button', { name: 'INICIAR SESION' }).click();
    const message = page.getByText('Usuario o contraseña incorrectos.');
    // The message marks the end of the failed attempt. `inputValue` does not wait for a field to
    // be emptied, so reading it earlier could still find the typed text.
    await message.waitFor({ state: 'visible' });
    assert.equal(await page.locator('form[name="loginForm"] input[name="password"]').inputValue(), '');
    assert.equal(await page.locator('form[name="loginForm"] input[name="username"]').inputValue(), 'ana.rodriguez');
    await settledScreenshot(page, 'signin-wrong-password');
    assert.deepEqual(await sessionOf(page), { auth: null, logged: null });
    await context.close();
  });

  it('gives the first field of the shown form the focus when the app resumes with nobody signed in', async () => {
    const { context, page } = await openSignIn();
    await page.getByRole('tab', { name: 'EMPRESARIAL' }).click();
    // The focus starts on the second field on purpose: if it already stood on the company, the
    // check below would pass without the resume doing anything.
    await page.locator('form[name="companyLoginForm"] input[name="username"]').focus();
    await page.evaluate(`window.__ryxSimulator.fire('resume')`);
    // Read directly after the event, with no waiting for the focus to arrive.
    assert.equal(await page.evaluate('document.activeElement && document.activeElement.name'), 'company');
    await context.close();
  });

  it('opens the information and help dialogs from the footer', async () => {
    const { context, page } = await openSignIn();
    for (const [button, title] of [
      ['Informations', 'Información'],
      ['About Pemiro', '¿Necesitas ayuda?'],
    ]) {
      await page.getByRole('button', { name: button }).click();
      await page.getByRole('heading', { name: title }).waitFor({ state: 'visible' });
      // The search is limited to the dialog, so a button of the same name elsewhere on the page
      // cannot be pressed instead.
      await page.locator('dialog').getByRole('button', { name: 'Cerrar' }).click();
      // Waits until the dialog has left the document, so the next round does not press a footer
      // button behind a closing one.
      await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
    }
    await context.close();
  });

  it('starts signed out in a new run of the app', async () => {
    const { context, page } = await openSignIn();
    await signIn(page, { user: 'ana.rodriguez', password: PASSWORD }, 'private');
    // Pages of one context share local storage, but each tab has its own session storage. The
    // second page therefore has the device's settings and no session, as after a restart of the
    // app.
    const second = await context.newPage();
    await second.goto(`${env.sandbox.baseUrl}/#/private`);
    await waitForState(second, 'login');
    await context.close();
  });

  it('offers the personal form alone on the personal sign-in page', async () => {
    // Does not go through `openSignIn`: the stored settings have to be in place before the first
    // load, and the route is a different one. The page's clock is left alone here.
    const phone = await newPhone(env.browser);
    const { context, page } = phone;
    // Stores the company tab as the last one used, to show that this page offers the personal form
    // regardless.
    await page.addInitScript(`localStorage.setItem('${SETTINGS}', JSON.stringify({ activeTab: 'empresarial' }))`);
    await page.goto(`${env.sandbox.baseUrl}/#/login_personal`);
    await waitForState(page, 'login_personal');
    assert.equal(await page.locator('input[name="company"]').count(), 0);
    await page.locator('input[name="username"]').fill('ana.rodriguez');
    // Five characters, one short of the minimum of six, so the message must appear and the button
    // must stay disabled.
    await page.locator('input[name="password"]').fill('12345');
    await page.getByText('El password debe ser de mínimo 6 caracteres').waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('button', { name: 'Ingresar' }).isDisabled(), true);
    await settledScreenshot(page, 'signin-personal-page');
    await page.locator('input[name="password"]').fill(PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await waitForState(page, 'private');
    await context.close();
  });
});
