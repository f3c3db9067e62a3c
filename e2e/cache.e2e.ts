/*
 * Checks that a repeated read is answered on the phone for the same user but goes out again for
 * the next one, and that a rejected session leads back to sign-in. The page scripts are kept as
 * text and run inside the browser, while the assertions compare the sandbox's log with what the
 * page sent. The parts have to be loaded after the anonymous state is reached and before a script
 * looks one up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadAllParts, newPhone, signInThroughParts, useSandbox, waitForState } from './harness';

/**
 * Drives the clients through the app's own parts (the device simulator exposes them), so the
 * cache is exercised exactly as screens use it.
 */
const AGENDA = `async () => {
  const agenda = window.__ryxSimulator.registry.lookup('autoPayment.resource');
  const reply = await agenda.paymentAgendaForToday(() => undefined, () => undefined).$promise;
  return reply.Total;
}`;

/**
 * Returns 'answered' on success and the reply's `Code` on failure, so a single comparison proves
 * both that the call failed and why. The token is read at the moment of the call, so somebody must
 * be signed in.
 */
const ECHO = `async () => {
  const registry = window.__ryxSimulator.registry;
  const constants = registry.lookup('CONSTANTS');
  const auth = registry.lookup('auth.resource');
  try {
    await registry.lookup('http').request({
      method: 'POST', url: constants.wsUrl + 'challenge/echo',
      headers: { 'X-RYX-Authorization': auth.getAuthResult().Token }, data: {},
    });
    return 'answered';
  } catch (failure) {
    return failure.data && failure.data.Code;
  }
}`;

describe('session caches', () => {
  const env = useSandbox();

  it('serves a signed-in read from its cache, and asks again once another user signs in', async () => {
    const { context, page } = await newPhone(env.browser);
    await page.goto(env.sandbox.baseUrl);
    await waitForState(page, 'anonymous');
    await loadAllParts(page);
    const agendaRequests = () =>
      env.sandbox.scenario.log.filter((entry) => entry.url.includes('paymentAgendaForToday')).length;
    // The token each agenda read left the phone with (the sandbox's log masks it).
    const agendaTokens: string[] = [];
    // The listener is attached before the first sign-in so that no agenda read is missed.
    // Playwright gives header names in lower case, hence the spelling of the key.
    page.on('request', (request) => {
      if (request.url().includes('paymentAgendaForToday')) agendaTokens.push(request.headers()['x-ryx-authorization'] ?? '');
    });

    assert.equal((await signInThroughParts(page, 'ana.rodriguez')).ok, true);
    await page.evaluate(`(${AGENDA})()`);
    await page.evaluate(`(${AGENDA})()`);
    assert.equal(agendaRequests(), 1, 'the second read comes from the cache');

    // The second user signs in over the first, without a sign-out between them, so the change of
    // user alone has to put the cached reply out of use.
    assert.equal((await signInThroughParts(page, '1001@carlos.gomez')).ok, true);
    await page.evaluate(`(${AGENDA})()`);
    assert.equal(agendaRequests(), 2, 'the next user is never served the reply of the first');
    const carlosToken = await page.evaluate(
      `window.__ryxSimulator.registry.lookup('auth.resource').getAuthResult().Token`,
    );
    assert.equal(agendaTokens.length, 2);
    // A second request could still carry the first user's token; comparing the last one with the
    // current token rules that out.
    assert.equal(agendaTokens.at(-1), carlosToken);
    await context.close();
  });

  // Both cases answer with HTTP status 401 and differ only in the `Code` of the body.
  for (const code of ['401', 'W9912']) {
    it(`sends the user to sign-in when the error dialog of a "${code}" reply is closed`, async () => {
      const { context, page } = await newPhone(env.browser);
      await page.goto(env.sandbox.baseUrl);
      await waitForState(page, 'anonymous');
      await loadAllParts(page);
      assert.equal((await signInThroughParts(page, 'ana.rodriguez')).ok, true);
      env.sandbox.scenario.inject({
        path: '/wsapp/api/v1/challenge/echo',
        status: 401,
        body: { Code: code, Message: 'Su sesión ha expirado.', MessageDetail: '', Data: null },
        times: 1,
      });
      // The call settles while the error dialog is still open: the caller receives its failure
      // first, and closing the dialog then leads to sign-in.
      assert.equal(await page.evaluate(`(${ECHO})()`), code);
      const dialog = page.locator('dialog.modal.open');
      await dialog.getByText('Su sesión ha expirado.').waitFor();
      await dialog.locator('.error-modal__close').click();
      await waitForState(page, 'login');
      await context.close();
    });
  }
});
