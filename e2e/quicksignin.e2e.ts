/**
 * Quick and safe sign-in on a phone: PIN and fingerprint enrolment and sign-in on both phone
 * platforms, unlinking the device, the security questions, the password change (from the menu
 * and demanded by the bank) and the profile picture.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './axe';
import { newPhone, PASSWORD, screenshot, useSandbox, waitForState } from './harness';

/**
 * Serves two stores: as it stands it is the local storage key of the settings record, and with
 * 'auth' appended it is the session storage key of the sign-in record that the profile test reads.
 */
const SETTINGS = 'RYX_COOKIE_SETTINGS';
/**
 * Both bank texts are compared whole with what the pad and the dialog show, so a changed accent or
 * full stop fails the PIN tests.
 */
const BAD_PIN_TEXT = 'Usuario o contraseña incorrectos.';
const BLOCKED_TEXT =
  'Por su seguridad, el acceso a su usuario fue bloqueado por varios intentos fallidos. Intente nuevamente en 15 minutos.';

type Platform = 'android' | 'ios';

/**
 * Reads the record inside the page, because local storage belongs to the page's origin. A missing
 * record comes back as an empty object, so callers can look at a field without testing for null
 * first.
 */
async function settingsOf(page: Page): Promise<Record<string, unknown>> {
  const text = (await page.evaluate(`localStorage.getItem('${SETTINGS}')`)) as string | null;
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/** Everything the web view keeps in its storages, as text (the secure store's values decrypted). */
async function everyStorage(page: Page): Promise<string> {
  // Goes to the page as a string and is awaited there, since the secure store answers
  // asynchronously. The token's entry is added even when nothing is stored, which gives the text
  // PreviewSesToken=null that the unlink check looks for. The doubled backslash matters: a single
  // one would put a real line break inside the page's quoted string and break the script.
  return (await page.evaluate(`(async () => {
    const texts = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i += 1) texts.push(store.key(i) + '=' + store.getItem(store.key(i)));
    }
    const secure = window.__ryxSimulator.registry.get('secureStore');
    texts.push('PreviewSesToken=' + (await secure.get('PreviewSesToken')));
    return texts.join('\\n');
  })()`)) as string;
}

/** Lets a dialog or the pad finish its short motion before the picture is taken. */
async function picture(page: Page, name: string): Promise<void> {
  // A fixed time, not a condition: a motion longer than 350 ms would be caught halfway.
  await page.waitForTimeout(350);
  await screenshot(page, name);
}

describe('quick and safe sign-in', () => {
  const env = useSandbox();
  // The tests share users: one blocks a user's sign-in and another changes that user's password,
  // yet the tests after them sign in with the usual password. This reset is what makes that work,
  // and it keeps the tests independent of their order.
  beforeEach(() => env.sandbox.scenario.reset());

  // Opens a new phone that has already reached the sign-in screen. The listener only prints page
  // errors to stderr; it fails no test by itself. A test that expects the browser to report policy
  // violations has to say so through the second argument.
  async function phone(platform: Platform | 'browser' = 'android', expectsViolations = false) {
    const opened = await newPhone(env.browser, { expectsViolations });
    opened.page.on('pageerror', (error) => process.stderr.write(`page error: ${error.stack ?? error.message}\n`));
    // Has to come before goto, because init scripts apply only to documents loaded after they are
    // added. They run again on a reload, so the chosen platform also holds for the PIN test's
    // second load.
    await opened.page.addInitScript(`window.__ryxSimulatorSetup = { platform: ${JSON.stringify(platform)} };`);
    await opened.page.goto(`${env.sandbox.baseUrl}/#/login`);
    await waitForState(opened.page, 'login');
    return opened;
  }

  // Sends the login form and waits for the state named by landing, which differs for a user whom
  // the bank first asks for something. The value '*' accepts whatever screen follows the sign-in.
  async function passwordSignIn(page: Page, user: string, password = PASSWORD, landing = 'private'): Promise<void> {
    const form = page.locator('form[name="loginForm"]');
    await form.locator('input[name="username"]').fill(user);
    await form.locator('input[name="password"]').fill(password);
    await page.getByRole('button', { name: 'INICIAR SESION' }).click();
    if (landing === '*') {
      // An empty body id counts as not landed, just like the two sign-in states, so the wait can't
      // end in the gap before a state has set its id.
      await page.waitForFunction(() => !['', 'login', 'logOut'].includes(document.body.id), undefined, { timeout: 15_000 });
    } else await waitForState(page, landing);
  }

  // Setting the fragment doesn't load the page again, so the session and everything the app holds
  // in memory live on. The same helper signs out, by going to the logOut state and waiting for
  // login.
  async function go(page: Page, hash: string, state: string): Promise<void> {
    await page.evaluate(`location.hash = ${JSON.stringify(hash)}`);
    await waitForState(page, state);
  }

  // Gives a locator, which looks the element up at each use, so it stays good when the pad closes
  // and opens again.
  const pad = (page: Page) => page.locator('#numeric-key-board-container');

  // Clicks one key after another and presses no confirm key: the pad acts by itself on the last
  // digit. The exact name keeps a digit from matching a button whose name merely contains it.
  async function typePin(page: Page, pin: string): Promise<void> {
    for (const digit of pin) await pad(page).getByRole('button', { name: digit, exact: true }).click();
  }

  /** The central error dialog of a refused request: its text, then closed. */
  async function closeErrorDialog(page: Page): Promise<string> {
    // The text is read before the dialog is closed, and the wait for its removal keeps the next
    // call from reading this dialog again in place of a new one.
    const dialog = page.locator('dialog .error-modal');
    await dialog.waitFor();
    const text = await dialog.locator('.error-modal__message').innerText();
    await dialog.getByRole('button', { name: 'Cerrar' }).last().click();
    await dialog.waitFor({ state: 'detached' });
    return text;
  }

  // Counts the logged requests whose URL starts with the path, from a position in the log. A test
  // that notes a log length of 12 and passes 12 skips entries 0 to 11 and counts only what came
  // later.
  function calls(path: string, from = 0): number {
    return env.sandbox.scenario.log.slice(from).filter((entry) => entry.url.startsWith(path)).length;
  }

  // Needs a signed-in page and ends on the sign-in screen, because finishing the enrolment leaves
  // the session. Callers therefore have to sign in again before they open another private screen.
  async function enrolPin(page: Page, pin: string): Promise<void> {
    await go(page, '#/profile', 'PROFILE');
    await page.getByRole('button', { name: 'PIN', exact: true }).click();
    const question = page.getByRole('dialog', { name: '¿Desea asignar un PIN de acceso?' });
    await question.waitFor();
    await picture(page, 'quick-pin-question');
    await expectNoAxeViolations(page, 'PIN question');
    await question.getByRole('button', { name: 'SI' }).click();
    await pad(page).waitFor();
    await typePin(page, pin);
    // The PIN is typed twice on the same pad. Without waiting for the new heading, the first
    // digits of the second round could still land in the first one.
    await pad(page).getByRole('heading', { name: 'Confirmar PIN' }).waitFor();
    await picture(page, 'quick-pin-confirm');
    await typePin(page, pin);
    await waitForState(page, 'login');
  }

  it('enrols a PIN from the profile, signs in with it, shows the bank\'s refusal and clears the pad', async () => {
    const { context, page } = await phone('android');
    await passwordSignIn(page, 'ana.rodriguez');
    await go(page, '#/profile', 'PROFILE');
    await picture(page, 'quick-profile');
    await expectNoAxeViolations(page, 'profile');
    await enrolPin(page, '012345');

    // The next sign-in screen opens the pad; the device remembers whom, never the PIN.
    await pad(page).waitFor();
    // The deep comparison of pinUser below is strict about extra fields: anything stored beside
    // the user name fails it, not only a PIN in readable form.
    const settings = await settingsOf(page);
    assert.equal(settings.usePin, true);
    assert.deepEqual(settings.pinUser, { username: 'ana.rodriguez' });
    assert.ok(!(await everyStorage(page)).includes('012345'));
    await picture(page, 'quick-pin-pad');
    await expectNoAxeViolations(page, 'PIN pad');

    // The remember-me record may be cleared later: the PIN still knows its user.
    await page.evaluate(`(() => {
      const s = JSON.parse(localStorage.getItem('${SETTINGS}'));
      s.rememberMe = null; s.rememberMeLastStatus = false;
      localStorage.setItem('${SETTINGS}', JSON.stringify(s));
    })()`);
    // Makes the app start from the edited record instead of the copy it may hold in memory, so the
    // pad has to open without any remembered user.
    await page.reload();
    await waitForState(page, 'login');
    await pad(page).waitFor();

    await typePin(page, '999999');
    await pad(page).locator('.pin-pad__msg', { hasText: BAD_PIN_TEXT }).waitFor();
    assert.equal(await closeErrorDialog(page), BAD_PIN_TEXT);
    // Only the first line of the display is compared. Six stars are the pad's cleared state, one
    // for each digit still to be typed.
    assert.equal((await pad(page).locator('.pin-pad__display').innerText()).split('\n')[0], '******');
    await picture(page, 'quick-pin-refused');

    // From a keyboard: digits, Backspace for a slip, and the PIN goes when complete.
    await page.keyboard.type('01239');
    // Removes the 9, which leaves four digits, and the next two complete the six. If Backspace did
    // nothing, the pad would be full one key early and would send a wrong PIN, so reaching the
    // private screen proves the correction.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('45');
    await waitForState(page, 'private');
    await pad(page).waitFor({ state: 'detached' });
    // The password sign-in at the start of the test goes to the same path, so the last matching
    // entry has to be taken to get the one sent by the pad.
    const body = env.sandbox.scenario.log.filter((entry) => entry.url.startsWith('/auth/api/auth/init/')).at(-1)?.body as Record<string, unknown>;
    assert.equal(body.UserName, 'ana.rodriguez');
    assert.equal(body.Password, '');

    // Closes this phone only. The browser comes from the shared environment and goes on to serve
    // the next test.
    await context.close();
  });

  it('blocks PIN sign-in after five wrong PINs in a row: the pad shows the bank\'s text and clears', async () => {
    const { context, page } = await phone('android');
    await passwordSignIn(page, 'ana.rodriguez');
    await enrolPin(page, '012345');
    await pad(page).waitFor();
    const message = pad(page).locator('.pin-pad__msg');
    // A function rather than a value, because the display has to be read afresh after each
    // attempt.
    const display = async () => (await pad(page).locator('.pin-pad__display').innerText()).split('\n')[0];
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await typePin(page, '111111');
      // Waits for any visible character, not for a given text, so a wrong message is reported by
      // the comparison below with its attempt number instead of ending in a timeout.
      await message.filter({ hasText: /\S/ }).waitFor();
      const shown = (await message.innerText()).trim();
      // The fifth failure in a row is answered with the block; the pad shows the bank's own text.
      assert.equal(shown, attempt < 5 ? BAD_PIN_TEXT : BLOCKED_TEXT, `attempt ${attempt}`);
      assert.equal(await closeErrorDialog(page), shown);
      assert.equal(await display(), '******');
    }
    // Blocked: the right PIN is refused too, and nobody is signed in.
    await typePin(page, '012345');
    await message.filter({ hasText: BLOCKED_TEXT }).waitFor();
    assert.equal(await closeErrorDialog(page), BLOCKED_TEXT);
    assert.equal(await display(), '******');
    // The body id carries the name of the current state, so this shows that the right PIN didn't
    // lead into the private area during the block.
    assert.equal(await page.evaluate('document.body.id'), 'login');
    await picture(page, 'quick-pin-blocked');
    await context.close();
  });

  // Registers one test for each platform with the same steps. The platform's name goes into the
  // picture names too, so the second run doesn't overwrite the pictures of the first.
  for (const platform of ['android', 'ios'] as const) {
    it(`on ${platform}: enrols the fingerprint with the contract, signs in with the finger, sends nothing on a cancel, and unlinks everything`, async () => {
      // The contract carries an event attribute on purpose: reading it, the browser reports the
      // blocked handler to the page's policy, and nothing else may be reported.
      const { context, page, violations } = await phone(platform, true);
      await passwordSignIn(page, 'ana.rodriguez');
      // The PIN comes first on purpose of the later steps: the choice dialog then offers both ways
      // to sign in, and the unlinking has traces of both to remove.
      await enrolPin(page, '246810');
      await pad(page).waitFor();
      await typePin(page, '246810');
      await waitForState(page, 'private');

      await go(page, '#/profile', 'PROFILE');
      await page.getByRole('button', { name: 'Huella', exact: true }).click();
      const legal = page.getByRole('dialog', { name: 'Registre su huella' });
      await legal.waitFor();
      // The contract has to be there before it is searched. In a dialog still empty, the count of
      // scripts below would be zero and prove nothing.
      await legal.locator('.touch-id-legal__contract h3').waitFor();
      // The contract's markup is shown sanitised: its script and its event attribute never run.
      assert.equal(await legal.locator('script, [onerror]').count(), 0);
      // The comparison is made inside the page, so a variable that was never set comes back as
      // false and not as undefined.
      assert.equal(await page.evaluate('window.__contractScriptRan === true'), false);
      await picture(page, `quick-${platform}-contract`);
      await expectNoAxeViolations(page, 'contract dialog');

      // A refused finger keeps the contract open and stores nothing. Then the enrolment's finger
      // is recognised, and the first check of the next sign-in screen is cancelled.
      await page.evaluate(`window.__ryxSimulator.finger.queueAnswer('fail')`);
      await legal.getByRole('button', { name: 'Aceptar y Continuar' }).click();
      // The dialog is found by its accessible name, which here is the bare key and not a
      // translated sentence.
      const refused = page.getByRole('dialog', { name: 'FINGERPRINT_ERROR' });
      await refused.waitFor();
      await picture(page, `quick-${platform}-refused`);
      await expectNoAxeViolations(page, 'fingerprint refused');
      await refused.getByRole('button', { name: 'Ok' }).click();
      // Undefined means that the field was never written; a stored false would fail here.
      assert.equal((await settingsOf(page)).allowTouchIDLogin, undefined);
      // Both answers must be queued before the click. The sign-in screen starts its own check
      // right after the enrolment, with no step of this test in between where the second answer
      // could still be added.
      await page.evaluate(`window.__ryxSimulator.finger.queueAnswer('match'); window.__ryxSimulator.finger.queueAnswer('cancel')`);
      // Marks the end of the log before the enrolment, so that the count below leaves out the
      // earlier sign-ins.
      const before = env.sandbox.scenario.log.length;
      await legal.getByRole('button', { name: 'Aceptar y Continuar' }).click();
      await waitForState(page, 'login');

      const settings = await settingsOf(page);
      assert.equal(settings.allowTouchIDLogin, true);
      assert.equal(settings.userNameTouchIDLogin, 'ana.rodriguez');
      if (platform === 'android') assert.match(String((settings.fingerPrintConfig as { token?: string }).token), /^android:/);
      // Kept in a variable because the same secret is searched for again after the unlinking, when
      // the simulator no longer holds it.
      const secrets = (await page.evaluate('window.__ryxSimulator.finger.secrets()')) as string[];
      // Also guards the searches that follow: with an empty list, secrets[0] would be undefined
      // and they would look for that word instead of a secret.
      assert.equal(secrets.length, 1);
      // The secret rests only in the phone's key store: no storage of the web view holds it.
      assert.ok(!(await everyStorage(page)).includes(secrets[0]));

      // The sign-in screen asks for the finger at once; a cancel leaves the choice open and sends nothing.
      const choice = page.getByRole('dialog', { name: 'Iniciar sesión' });
      await choice.waitFor();
      await picture(page, `quick-${platform}-choice`);
      await expectNoAxeViolations(page, 'fingerprint choice');
      // The choice dialog can be visible before the finger check has been answered. Counting
      // requests only after the cancel is recorded makes the zero below meaningful. The fallback
      // to an empty text covers the moment when no check exists yet.
      await page.waitForFunction(() => (window.__ryxSimulator?.finger.checks.at(-1)?.answer ?? '') === 'cancel');
      assert.equal(calls('/auth/api/auth/initLogin', before), 0);
      assert.equal(await choice.isVisible(), true);
      await choice.getByRole('button', { name: 'Acceder con PIN' }).waitFor();
      // The three queued answers are used up by now, so this check gets the simulator's own
      // answer, and the sign-in goes through.
      await choice.getByRole('button', { name: 'Acceder con TouchID' }).click();
      await waitForState(page, 'private');
      const sent = env.sandbox.scenario.log.filter((entry) => entry.url.startsWith('/auth/api/auth/initLogin')).at(-1)?.body as Record<string, unknown>;
      // The sandbox let the finger's secret in (the request log keeps it masked).
      assert.equal(sent.PreviewSesToken, '***');
      assert.equal(sent.AuthMecanismMethod, 'TOUCHID');

      // Unlink: "No" turns the switch back on; "Si" removes every trace of quick sign-in.
      await go(page, '#/profile', 'PROFILE');
      const linked = page.getByRole('switch', { name: /Vinculado/ });
      // The forced click skips Playwright's checks on the target, such as whether another element
      // covers the switch.
      await linked.click({ force: true });
      const ask = page.getByRole('dialog', { name: '¿Esta seguro que desea desvincular este dispositivo?' });
      await ask.waitFor();
      await picture(page, `quick-${platform}-unlink`);
      await expectNoAxeViolations(page, 'unlink question');
      await ask.getByRole('button', { name: 'No' }).click();
      assert.equal(await linked.isChecked(), true);
      await linked.click({ force: true });
      await ask.getByRole('button', { name: 'Si' }).click();
      await waitForState(page, 'login');
      // The pad or the choice could open a moment after the login state is reached, and count()
      // doesn't wait. The pause gives a late dialog time to appear and fail the checks.
      await page.waitForTimeout(300);
      assert.equal(await pad(page).count(), 0);
      assert.equal(await choice.count(), 0);
      const after = await settingsOf(page);
      // Asks for the fields to be gone, not merely emptied: a field left as null or false is still
      // an own property and fails.
      for (const field of ['usePin', 'pinUser', 'allowTouchIDLogin', 'fingerPrintConfig', 'userNameTouchIDLogin']) {
        assert.equal(Object.hasOwn(after, field), false, field);
      }
      assert.equal(await page.evaluate('window.__ryxSimulator.finger.keptSecrets()'), 0);
      const stored = await everyStorage(page);
      assert.ok(stored.includes('PreviewSesToken=null'));
      assert.ok(!stored.includes(secrets[0]));
      // At least one report proves that the event attribute really reached the browser. The
      // comparison with an empty list then shows, on a failure, the text of each report of another
      // kind.
      assert.ok(violations.length > 0);
      assert.deepEqual(
        violations.filter((text) => !text.startsWith('script-src-attr blocked inline')),
        [],
      );
      await context.close();
    });
  }

  it('lets maria.perez set three security questions and lands her on nextUrl; the back arrow signs out', async () => {
    const { context, page } = await phone('android');
    await passwordSignIn(page, 'maria.perez', PASSWORD, 'SET_SECURITY_QUESTIONS');
    const rows = page.locator('.security-questions__row');
    // Waits for the third row first, because count() reads the page as it is and could see only
    // part of the rows.
    await rows.nth(2).waitFor();
    assert.equal(await rows.count(), 3);
    // Pressed with nothing picked in any row, which the form must answer with its alert about
    // equal questions and not with the review.
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByRole('alert').getByText('Todas las preguntas seleccionas son las mismas.').waitFor();
    await picture(page, 'quick-questions-errors');
    // Each row picks from a different position of its list, first, second and third, so that the
    // alert about equal questions has no cause left.
    for (let index = 0; index < 3; index += 1) {
      const list = page.locator('dialog .list-box-modal').last();
      if (index === 0) {
        // By keyboard: the picker opens with Enter, and Enter on a question picks it.
        await rows.nth(index).locator('.linkBox-btn').focus();
        await page.keyboard.press('Enter');
        await list.locator('.list-box-item').first().focus();
        await page.keyboard.press('Enter');
      } else {
        await rows.nth(index).locator('.linkBox-btn').click();
        await list.locator('.list-box-item').nth(index).click();
      }
      // The next round finds its picker as the last open one, so this one has to be gone before
      // another row is opened.
      await list.waitFor({ state: 'detached' });
      await rows.nth(index).getByPlaceholder('Respuesta').fill(` Respuesta ${index + 1} `);
    }
    await expectNoAxeViolations(page, 'security questions');
    await page.getByRole('button', { name: 'Continuar' }).click();
    // Continuar only leads to a review of the answers; nothing counts as saved until Guardar is
    // pressed there.
    await page.getByRole('button', { name: 'Guardar' }).waitFor();
    await picture(page, 'quick-questions-review');
    await expectNoAxeViolations(page, 'security questions review');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('Preguntas de seguridad actualizadas correctamente.').waitFor();
    await picture(page, 'quick-questions-done');
    await expectNoAxeViolations(page, 'security questions saved');
    const sent = env.sandbox.scenario.log.filter((entry) => entry.url.includes('RegisterProfileSecurityQuestions')).at(-1)?.body as {
      SecurityQuestions: Array<{ Question: string; Answer: string }>;
    };
    assert.equal(sent.SecurityQuestions.length, 3);
    // Answers are secrets: the request log keeps them masked.
    assert.equal(sent.SecurityQuestions[0].Answer, '***');
    await page.getByRole('button', { name: 'Ok' }).click();
    await waitForState(page, 'private');

    // Next time the bank no longer asks; a user who is asked can leave by signing out.
    await go(page, '#/logOut', 'login');
    // Landing straight on the private screen shows that the sandbox kept the questions saved
    // above.
    await passwordSignIn(page, 'maria.perez', PASSWORD, 'private');
    await go(page, '#/logOut', 'login');
    // Undoes the saved questions in the sandbox, so the same user is asked again. Without it this
    // sign-in would land on the private screen, as the one before did.
    env.sandbox.scenario.reset();
    await passwordSignIn(page, 'maria.perez', PASSWORD, 'SET_SECURITY_QUESTIONS');
    await page.locator('.back-header-btn').first().click();
    await waitForState(page, 'login');
    await context.close();
  });

  it('changes the password from the menu with the strength meter, and by force for pedro.santos', async () => {
    const { context, page } = await phone('android');
    await passwordSignIn(page, 'ana.rodriguez');
    // From the menu panel to the profile, and from its settings list to the form.
    await go(page, '#/transfer', 'TRANSFER');
    await page.locator('.header-btn-canvas').click();
    await page.locator('#myLogedMenu.in').getByRole('link', { name: 'Ir al perfil' }).click();
    await waitForState(page, 'PROFILE');
    await page.getByRole('link', { name: 'Cambiar Contraseña' }).click();
    await waitForState(page, 'CHANGE_PASSWORD');
    const current = page.getByPlaceholder('Contraseña Actual');
    // The two autocomplete values tell a password manager which field takes the stored password
    // and which one takes a new one.
    assert.equal(await current.getAttribute('autocomplete'), 'current-password');
    const fresh = page.getByPlaceholder('Ingrese la nueva contraseña');
    assert.equal(await fresh.getAttribute('autocomplete'), 'new-password');
    await current.fill(PASSWORD);
    const meter = page.locator('.strength-meter');
    // The levels don't follow length alone: seven digits give 1, eight letters give 2, eight
    // digits give 3, and nine characters mixing cases, digits and signs give 4.
    for (const [text, strength] of [
      ['1234567', '1'],
      ['abcdefgh', '2'],
      ['12345678', '3'],
      ['Ab1!#5678', '4'],
    ] as const) {
      await fresh.fill(text);
      // Filling a field fires an input event but no key events. End adds a key press without
      // changing the text, so a listener of either kind has run before the meter is read.
      await fresh.press('End');
      assert.equal(await meter.getAttribute('data-strength'), strength, text);
    }
    await fresh.fill('Nueva.Clave.2028');
    await fresh.blur();
    await page.getByPlaceholder('Repetir Nueva Contraseña').fill('Nueva.Clave.2028');
    const hint = page.getByPlaceholder('Pista de la Nueva Contraseña');
    // The hint is made equal to the new password, which has to show the message and lock the save
    // button. Leaving the field comes before the message is awaited.
    await hint.fill('Nueva.Clave.2028');
    await hint.blur();
    await page.getByText('La pista y la contraseña no puden ser identicas.').waitFor();
    const save = page.getByRole('button', { name: 'Guardar Contraseña' });
    assert.equal(await save.isDisabled(), true);
    await hint.fill('mi año');
    await picture(page, 'quick-password-form');
    await expectNoAxeViolations(page, 'password change');
    // The click waits until the button is enabled, so it also proves that the new hint has lifted
    // the lock.
    await save.click();
    const done = page.getByRole('dialog', { name: 'Cambio de contraseña ha sido realizado exitosamente.' });
    await done.waitFor();
    await picture(page, 'quick-password-done');
    await expectNoAxeViolations(page, 'password changed');
    await done.getByRole('button', { name: 'Ok' }).click();
    // After a success neither password may stay behind in the form.
    assert.equal(await current.inputValue(), '');
    assert.equal(await fresh.inputValue(), '');
    await go(page, '#/logOut', 'login');
    await passwordSignIn(page, 'ana.rodriguez', 'Nueva.Clave.2028');

    // The bank demands a new password of pedro.santos at sign-in.
    await go(page, '#/logOut', 'login');
    // Filled in here and not through passwordSignIn, because that helper waits for a landing state
    // and this sign-in stops at a dialog instead.
    await page.locator('form[name="loginForm"] input[name="username"]').fill('pedro.santos');
    await page.locator('form[name="loginForm"] input[name="password"]').fill(PASSWORD);
    await page.getByRole('button', { name: 'INICIAR SESION' }).click();
    const forced = page.getByRole('dialog', { name: 'Cambio de Contraseña Requerido' });
    await forced.waitFor();
    // The first try uses a wrong current password, to see that the refusal is shown inside the
    // dialog and that the user can try again.
    await forced.getByLabel('Password Actual').fill('incorrecta');
    await forced.getByLabel('Nueva Contraseña').fill('Otra.Clave.2028');
    await forced.getByLabel('Texto de ayuda').fill('pista');
    await forced.getByRole('button', { name: 'Cambiar Contraseña' }).click();
    await forced.locator('.password-change-modal__msg', { hasText: 'La contraseña actual no es correcta.' }).waitFor();
    await page.keyboard.press('Escape');
    const errorDialog = page.getByRole('dialog').filter({ hasText: 'La contraseña actual no es correcta.' }).last();
    // After Escape the separate error dialog may be open, closing or gone. The count covers the
    // last case, and the swallowed rejection covers a dialog that vanishes during the click.
    if (await errorDialog.count()) await errorDialog.getByRole('button').last().click().catch(() => undefined);
    // The demanded change must outlast the Escape: the key may close the error on top, but not
    // this dialog.
    await forced.waitFor();
    await picture(page, 'quick-password-forced');
    await expectNoAxeViolations(page, 'password change demanded');
    // Only the current password is typed again. The new password and the hint have to keep their
    // values from the refused try, or the second one couldn't succeed.
    await forced.getByLabel('Password Actual').fill(PASSWORD);
    await forced.getByRole('button', { name: 'Cambiar Contraseña' }).click();
    await forced.waitFor({ state: 'detached' });
    await waitForState(page, 'login');
    // The change itself doesn't sign the user in, so the new password is proved by a fresh
    // sign-in.
    await passwordSignIn(page, 'pedro.santos', 'Otra.Clave.2028', '*');
    await context.close();
  });

  it('shows the user on the profile, changes and deletes the picture, and keeps it out of the session record', async () => {
    const { context, page } = await phone('android');
    await passwordSignIn(page, 'ana.rodriguez');
    await go(page, '#/profile', 'PROFILE');
    await page.getByText('Usuario: ana.rodriguez').waitFor();
    await page.getByText('Fecha último acceso:').waitFor();
    // The greeting without the bank's salutation (its first 11 characters), at most 35 characters.
    const greeting = (await page.evaluate(`JSON.parse(sessionStorage.getItem('${SETTINGS}auth')).userGreeting`)) as string;
    // The slice takes characters 11 to 45, which makes 46 - 11 = 35 at most; a greeting of 30
    // characters leaves 19. The exact match fails if any of the salutation is still shown.
    await page.locator('.profile-header').getByText(greeting.slice(11, 46), { exact: true }).waitFor();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    // The bytes are handed over from memory, so the test needs neither a picture on disk nor the
    // system's file chooser.
    await page.locator('input[type="file"]').setInputFiles({ name: 'yo.png', mimeType: 'image/png', buffer: png });
    const img = page.getByRole('img', { name: 'Foto de perfil' });
    await img.waitFor();
    assert.match(String(await img.getAttribute('src')), /^data:image\/png;base64,/);
    // Read once the picture is on the screen, so a copy written to the session record along with
    // it would be found, be it by its field name or by its data URL.
    const auth = (await page.evaluate(`sessionStorage.getItem('${SETTINGS}auth')`)) as string;
    assert.ok(!auth.includes('userImg') && !auth.includes('base64'));
    await picture(page, 'quick-profile-picture');
    await page.getByRole('button', { name: 'Eliminar foto de perfil' }).click();
    await img.waitFor({ state: 'detached' });
    // Asks only that the input is back in the document, since a file input can be hidden behind a
    // styled button and never count as visible.
    await page.locator('input[type="file"]').waitFor({ state: 'attached' });

    // Zoomed to 200 %: the profile and the PIN pad still fit the width of the phone.
    await page.setViewportSize({ width: 195, height: 422 });
    // Zooming to 200 % halves the width in CSS pixels, so 195 stands for a screen 390 wide. The
    // extra pixel allows for rounding of fractional widths.
    const fits = () => page.evaluate('document.documentElement.scrollWidth <= window.innerWidth + 1');
    assert.equal(await fits(), true, 'profile at 200 %');
    await picture(page, 'quick-profile-zoomed');
    // Opened directly through the app's registry, because this user has enrolled no PIN and the
    // sign-in screen wouldn't show the pad.
    await page.evaluate(`window.__ryxSimulator.registry.get('$pinCode').init({ pinLength: 6 })`);
    await pad(page).waitFor();
    // Relies on the wait above, as every() is true for an empty list. Each key must lie wholly
    // within the width and stay at least 44 CSS pixels wide.
    const keysInside = await page.evaluate(`[...document.querySelectorAll('.pin-pad__key, .pin-pad__erase')]
      .every((key) => { const box = key.getBoundingClientRect(); return box.left >= 0 && box.right <= window.innerWidth && box.width >= 44; })`);
    assert.equal(keysInside, true, 'PIN pad keys at 200 %');
    await picture(page, 'quick-pin-zoomed');
    await context.close();
  });
});
