/*
 * Exercises calls that the bank answers with a security challenge, and a sign-in that demands a
 * new password. A test has the sandbox challenge the echo address, starts a call in the page
 * without waiting for it, works the dialog, and then reads the outcome from `window.__echo`. The
 * bodies are gathered from the browser's own requests in `sent`, which is emptied before each
 * test. The order matters: the challenge must be requested before the call that is to meet it.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  newPhone,
  PARTS,
  screenshot,
  signInOutcome,
  signInThroughParts,
  startSignInThroughParts,
  useSandbox,
  waitForState,
} from './harness';

const ECHO = '/wsapp/api/v1/challenge/echo';

/**
 * A success carries only `data`; a failure may carry a message, data, both or neither.
 */
interface Outcome {
  ok: boolean;
  message?: string;
  data?: { Code?: string; Data?: { received?: Record<string, unknown> } };
}

/**
 * `challenge` is absent on the first sending of a call and present when it goes again with the
 * answer.
 */
interface LoggedBody {
  amount?: string;
  challenge?: Record<string, unknown>;
}

/** Sends a signed-in call through the app's HTTP client; `window.__echo` holds its outcome. */
const ECHO_SCRIPT = `(() => {
  ${PARTS}
  const auth = registry.get('auth.resource');
  const constants = registry.get('CONSTANTS');
  window.__echo = null;
  registry.get('http').request({
    url: constants.wsUrl + 'challenge/echo', method: 'POST', data: { amount: '10.00' },
    headers: auth.tokenHeader(), showLoadingVeil: true,
  }).then(
    (reply) => { window.__echo = { ok: true, data: reply.data }; },
    (failure) => { window.__echo = { ok: false, message: failure && failure.message, data: failure && failure.data }; },
  );
})()`;

/** Waits until the dialog's entrance animation has ended, so a picture shows it as the user does. */
async function settled(page: Page): Promise<void> {
  // The closing `then` drops the list of animations, so that `evaluate` has no browser objects to
  // hand back.
  await page.evaluate(`Promise.all(document.getAnimations().map((animation) => animation.finished)).then(() => undefined)`);
}

/**
 * `window.__echo` is null while the call is pending. `ECHO_SCRIPT` sets it to null again at each
 * start, so a second call on the same page cannot be mistaken for the first one's outcome. Call
 * this only after that script has run.
 */
async function echoOutcome(page: Page): Promise<Outcome> {
  await page.waitForFunction(() => (window as unknown as Record<string, unknown>).__echo != null, undefined, { timeout: 15_000 });
  return (await page.evaluate('window.__echo')) as Outcome;
}

describe('security challenges and the forced password change', () => {
  const env = useSandbox();
  /** Bodies of the echo calls the phone sent, as they left it (the sandbox's log masks the answers). */
  let sent: LoggedBody[] = [];
  beforeEach(() => {
    env.sandbox.scenario.reset();
    sent = [];
  });

  // Runs in Node and not in the page, so this request never enters `sent`. The status is checked
  // here because a refused demand would otherwise show up only later, as a dialog that does not
  // open.
  async function demand(type: string): Promise<void> {
    const reply = await fetch(`${env.sandbox.baseUrl}/__sandbox/challenge`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: ECHO, type }),
    });
    assert.equal(reply.status, 200);
  }

  function echoBodies(): LoggedBody[] {
    return sent;
  }

  async function signedInPhone(): Promise<{ page: Page; close(): Promise<void> }> {
    const { context, page } = await newPhone(env.browser);
    // Attached before the page loads, so it sees every echo call of the test. Only the path is
    // compared, which leaves the sandbox's host and port out of it.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === ECHO) sent.push(request.postDataJSON() as LoggedBody);
    });
    await page.goto(env.sandbox.baseUrl);
    await waitForState(page, 'anonymous');
    assert.deepEqual(await signInThroughParts(page, 'ana.rodriguez'), { ok: true });
    return { page, close: () => context.close() };
  }

  it('a challenged call opens its dialog, goes again with the answer, and the caller gets the second outcome', async () => {
    const { page, close } = await signedInPhone();
    // The two dialogs use different input fields, `__answerChallengeIdExt` and
    // `__answerChallengeId`, yet both answers must leave the phone as `__answerChallengeId`. Both
    // begin with a zero, which a conversion to a number would drop.
    for (const [type, dialog, field, answer] of [
      ['CHALLENGE-TOKEN', '.challenge-modal--token', '__answerChallengeIdExt', '012345'],
      ['BINGO-CARD', '.challenge-modal--card', '__answerChallengeId', '0456'],
    ] as const) {
      await demand(type);
      // `sent` keeps growing through the loop: this is 0 in the first turn and 2 in the second, so
      // the slice below holds just the two bodies of the current turn.
      const before = echoBodies().length;
      await page.evaluate(ECHO_SCRIPT);
      await page.locator(dialog).waitFor({ state: 'visible' });
      await settled(page);
      await screenshot(page, `challenge-${type.toLowerCase()}`);
      // The answer field has the focus, so the phone shows its keypad at once.
      assert.equal(await page.evaluate(`document.activeElement && document.activeElement.dataset.member`), field);
      await page.locator(`input[data-member="${field}"]`).fill(answer);
      await page.locator(`${dialog} .challenge-modal__send`).click();

      const result = await echoOutcome(page);
      assert.equal(result.ok, true, JSON.stringify(result));
      assert.equal(result.data?.Code, '0000');
      // The sandbox reports the received data without the challenge, so the strict comparison
      // expects the amount alone.
      assert.deepEqual(result.data?.Data?.received, { amount: '10.00' });
      const bodies = echoBodies().slice(before);
      // One challenged call makes two requests: the original without an answer, then the same
      // amount with the challenge added.
      assert.equal(bodies.length, 2);
      assert.equal(bodies[0].challenge, undefined);
      assert.equal(bodies[1].amount, '10.00');
      assert.equal(bodies[1].challenge?.__type, type);
      // Sent as text: the zero it begins with is still there.
      assert.equal(bodies[1].challenge?.__answerChallengeId, answer);
      assert.equal(await page.locator('.challenge-modal').count(), 0);
    }
    await close();
  });

  it('a push "TOKEN" answers the code dialog 300 ms later', async () => {
    const { page, close } = await signedInPhone();
    await demand('CHALLENGE-TOKEN');
    await page.evaluate(ECHO_SCRIPT);
    await page.locator('.challenge-modal--token').waitFor({ state: 'visible' });
    // The whole measurement runs inside the page, so round trips between Node and the browser do
    // not blur it. The clock starts before the event, one frame is allowed for the code to appear,
    // and the dialog is then polled every 10 ms. The 5000 ms limit ends the loop if the dialog
    // stays open, and the upper bound below then fails.
    const timing = (await page.evaluate(`(async () => {
      ${PARTS}
      const start = performance.now();
      registry.get('rootScope').events.emit('pushNotificationTokenReceived', { type: 'TOKEN', message: '012345' });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const shown = document.querySelector('input[data-member="__answerChallengeIdExt"]').value;
      while (document.querySelector('.challenge-modal') && performance.now() - start < 5000) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return { shown, elapsed: performance.now() - start };
    })()`)) as { shown: string; elapsed: number };
    assert.equal(timing.shown, '012345');
    assert.ok(timing.elapsed >= 300 && timing.elapsed < 2000, `closed after ${timing.elapsed} ms`);
    const result = await echoOutcome(page);
    assert.equal(result.data?.Code, '0000');
    assert.equal(echoBodies().at(-1)?.challenge?.__answerChallengeId, '012345');
    await close();
  });

  it('closing the dialog fails the caller with "Token Required" and sends nothing more', async () => {
    const { page, close } = await signedInPhone();
    await demand('QUESTIONS');
    await page.evaluate(ECHO_SCRIPT);
    await page.locator('.challenge-modal--questions').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot(page, 'challenge-questions');
    await page.locator('.challenge-modal__cancel').click();
    const result = await echoOutcome(page);
    assert.deepEqual({ ok: result.ok, message: result.message }, { ok: false, message: 'Token Required' });
    // The single body is the original call, the one that was challenged; closing the dialog must
    // not send it again.
    assert.equal(echoBodies().length, 1);
    // Cancelling is the user's own choice, so the caller is told but no error dialog opens.
    assert.equal(await page.locator('.error-modal').count(), 0);
    await close();
  });

  it('a user who must change the password signs in, closes the dialog, and enters no signed-in state', async () => {
    const { context, page } = await newPhone(env.browser);
    await page.goto(env.sandbox.baseUrl);
    await waitForState(page, 'anonymous');
    // Sign-in is only started here, because its outcome depends on the dialog that the test closes
    // first; `signInOutcome` collects it afterwards.
    await startSignInThroughParts(page, 'pedro.santos');
    await page.locator('.password-change-modal').waitFor({ state: 'visible' });
    await settled(page);
    await screenshot(page, 'challenge-password-change');
    await page.locator('.password-change-modal__close').click();

    const signIn = await signInOutcome(page);
    assert.deepEqual(signIn, { ok: false, message: 'Cambio de contraseña requerido' });
    assert.equal(await page.evaluate(`window.__ryxSimulator.registry.get('auth.resource').isLogged()`), false);
    // The session store writes its records back once the current task ends.
    await page.waitForFunction(() => Object.keys(sessionStorage).filter((key) => /auth|logged/.test(key)).length === 0, undefined, {
      timeout: 5000,
    });
    // Asks for a signed-in state by name, past any menu, and expects the login state each time.
    // The `catch` keeps a refused transition from failing the script, so the state that is reached
    // decides the result.
    for (const state of ['private', 'QUERY_BANK']) {
      await page.evaluate(`window.__ryxSimulator.registry.get('$state').go(${JSON.stringify(state)}).catch(() => undefined)`);
      await waitForState(page, 'login');
    }
    await context.close();
  });
});
