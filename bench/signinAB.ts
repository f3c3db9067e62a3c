/**
 * Sign-in app time of several builds side by side, on alternated runs (the machine's load moves
 * them all alike): the timing of `npm run bench` (tap to the main menu, less the time a request
 * to the bank was in flight), new and known device, for each folder given.
 *
 *   npx tsx bench/signinAB.ts dist/a dist/b [runs]
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildServer } from '../sandbox/server';
import { launchBrowser, PASSWORD, PHONE } from '../e2e/harness';

const MENU_READY = `document.body.id === 'private' && !!document.querySelector('ul.main-menu-loged > li')`;
/**
 * An argument made only of digits is the run count, wherever it stands, and the rest are folders.
 * A folder called 2024 has to be given as ./2024.
 */
const dirs = process.argv.slice(2).filter((arg) => !/^\d+$/.test(arg));
const runs = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 7);

/**
 * The time is read in the page by the same poll that finds the condition true, so the trip back to
 * Node isn't counted. Polling runs once per animation frame, which is the finest step this can
 * resolve.
 */
async function readyAt(page: Page, ready: string): Promise<number> {
  const handle = await page.waitForFunction(`(() => { if (!(${ready})) return false; return performance.now(); })()`, undefined, { polling: 'raf', timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

async function openSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/login`);
  await readyAt(page, `document.body.id === 'login' && !!document.querySelector('form[name="loginForm"] input[name="username"]')`);
  await page.getByRole('tab', { name: 'PERSONAL' }).click();
  const form = page.locator('form[name="loginForm"]');
  await form.locator('input[name="username"]').fill('ana.rodriguez');
  await form.locator('input[name="password"]').fill(PASSWORD);
}

async function timedSignIn(page: Page): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings());
  await page.evaluate(() => {
    (window as unknown as { __tapAt?: number }).__tapAt = undefined;
    // Playwright waits for the button to be ready before it clicks, so the start is taken from the
    // click event itself. A capturing listener on the document runs ahead of the button's own
    // handlers, whose work then falls inside the timing.
    document.addEventListener('click', () => ((window as unknown as { __tapAt?: number }).__tapAt ??= performance.now()), { capture: true, once: true });
  });
  await page.locator('button:has-text("INICIAR SESION")').first().click();
  const tapped = (await page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt ?? performance.now())) as number;
  const landed = await readyAt(page, MENU_READY);
  const spans = (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/(auth|wsapp)\//.test(entry.name))
      .map((entry) => [entry.startTime, (entry as PerformanceResourceTiming).responseEnd]),
  )) as Array<[number, number]>;
  let api = 0;
  let end = -Infinity;
  // Requests are cut to the window from tap to landing and merged, so time with several in flight
  // is subtracted once. With a tap at 100, landing at 1000 and requests 150-400, 300-500 and
  // 350-450, the loop adds 250, then 100, then skips the third: 350 of the 900 ms go to the bank
  // and 550 are returned.
  for (const [a, b] of spans.map(([a, b]) => [Math.max(a, tapped), Math.min(b, landed)] as [number, number]).filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0])) {
    if (b <= end) continue;
    api += b - Math.max(a, end);
    end = b;
  }
  return landed - tapped - api;
}

/**
 * Sorts a copy, because the runs are printed later in the order they were made. An even count
 * takes the lower middle value: the second of four.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)]!;

const servers = [];
for (const dir of dirs) {
  const { app, scenario } = await buildServer({ appRoot: path.resolve(dir) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('No address');
  servers.push({ dir, app, scenario, baseUrl: `http://127.0.0.1:${address.port}`, fresh: [] as number[], known: [] as number[] });
}
const browser = await launchBrowser();
try {
  for (let run = 0; run < runs; run += 1) {
    for (const server of run % 2 === 0 ? servers : [...servers].reverse()) {
      server.scenario.reset();
      // A new context holds no storage, which makes the first sign-in a new device; the second
      // uses the same context and finds what the first one left.
      const context = await browser.newContext({ ...PHONE, bypassCSP: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
      // The browser keeps 250 resource entries by default and drops later ones; a dropped bank
      // request would be counted as app time.
      await page.addInitScript(() => performance.setResourceTimingBufferSize(5000));
      await openSignIn(page, server.baseUrl);
      server.fresh.push(await timedSignIn(page));
      await openSignIn(page, server.baseUrl);
      server.known.push(await timedSignIn(page));
      await context.close();
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.app.close();
}
for (const server of servers) {
  console.log(`${server.dir.padEnd(24)} new device ${median(server.fresh).toFixed(0).padStart(4)} ms [${server.fresh.map((v) => v.toFixed(0)).join(' ')}]  known ${median(server.known).toFixed(0).padStart(4)} ms [${server.known.map((v) => v.toFixed(0)).join(' ')}]`);
}
