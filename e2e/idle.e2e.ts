import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { newPhone, useSandbox, waitForState } from './harness';

/**
 * Counts, in the page, every animation-frame callback and every timer callback that runs once
 * `window.__idleCount.start()` is called, with where each was asked for.
 */
const COUNTER = `(() => {
  const w = window;
  const state = { on: false, frames: 0, timers: 0, where: [] };
  const note = (kind, stack) => {
    if (!state.on) return;
    state[kind] += 1;
    if (state.where.length < 8) state.where.push(kind + ': ' + String(stack).split('\\n').slice(2, 5).join(' | '));
  };
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (callback) => {
    const stack = new Error().stack;
    return raf((time) => { note('frames', stack); callback(time); });
  };
  for (const name of ['setTimeout', 'setInterval']) {
    const original = w[name].bind(w);
    w[name] = (callback, ms, ...rest) => {
      const stack = new Error().stack;
      return original(typeof callback === 'function' ? (...a) => { note('timers', stack); callback(...a); } : callback, ms, ...rest);
    };
  }
  w.__idleCount = { start: () => { state.on = true; }, read: () => state };
})()`;

describe('an idle screen', () => {
  const env = useSandbox();

  it('runs no animation frame and no timer while the first screen shows nothing that moves (10 s)', async () => {
    const { context, page } = await newPhone(env.browser);
    await page.addInitScript(COUNTER);
    await page.goto(`${env.sandbox.baseUrl}/`);
    await waitForState(page, 'anonymous');
    await page.locator('.home-tile').first().waitFor();
    // Whatever the start asked for (banners, a header re-check, the first write-back) has run by then.
    await page.waitForLoadState('networkidle');
    await page.evaluate('document.fonts.ready');
    await delay(1000);
    await page.evaluate('window.__idleCount.start()');
    // The measurement window itself: ten seconds of a phone left alone on the first screen.
    await delay(10_000);
    const counted = (await page.evaluate('window.__idleCount.read()')) as { frames: number; timers: number; where: string[] };
    await context.close();
    assert.deepEqual({ frames: counted.frames, timers: counted.timers }, { frames: 0, timers: 0 }, counted.where.join('\n'));
  });
});
