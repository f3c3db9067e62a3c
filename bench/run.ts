/**
 * `npm run bench`: how fast the app is on a cheap phone, beside a bare page of the same stack.
 *
 * Builds the production app (and, beside it, a bare Vue + router page of one route and a page
 * with the app's list box over 2,000 payees), serves the app with the sandbox and the two pages
 * with the same compression, and drives Chromium as a 390x844 phone with 4x CPU slowdown, a
 * slow-4G network (150 ms, 1.6 Mbit/s down, 750 kbit/s up) and the cache off. Prints one table:
 * figure, value, budget, and the bare page's value where it has one. Times are medians of 5 (or
 * p50/p95 over every sample); only the byte budget can fail the run, and only while it is
 * enforced (config/bundle-budget.json, RYX_ENFORCE_BUDGET=1), as in the production build.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { buildServer } from '../sandbox/server';
import { installDelivery } from '../sandbox/delivery';
import { launchBrowser, PASSWORD, PHONE } from '../e2e/harness';
import { firstScreenWeight, kB, readBudget } from '../scripts/bundleBudget';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchOut = path.join(root, 'dist', 'bench');
const RUNS = 5;
const USER = 'ana.rodriguez';
const NAVIGATIONS = 200;
/** BENCH_ONLY=start,signin,changes,memory,listbox runs only those parts (the rest print n/a). */
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (part: string): boolean => only.size === 0 || only.has(part);

// ---------------------------------------------------------------------------------------------
// Figures

const median = (values: number[]): number => percentile(values, 50);
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}
const ms = (value: number): string => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
const seconds = (value: number): string => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : 'n/a');
const mb = (bytes: number): string => (Number.isFinite(bytes) ? `${bytes >= 0 ? '+' : ''}${(bytes / 1_000_000).toFixed(2)} MB` : 'n/a');

function log(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

// ---------------------------------------------------------------------------------------------
// Builds and servers

async function buildPages(): Promise<void> {
  log('building the bare page and the list box page');
  await build({
    root: path.join(root, 'bench', 'bare'),
    configFile: false,
    base: '/bare/',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: path.join(benchOut, 'bare'), emptyOutDir: true, target: 'es2020', manifest: true },
  });
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    base: '/listbox/',
    logLevel: 'error',
    build: {
      outDir: path.join(benchOut, 'listbox'),
      emptyOutDir: true,
      manifest: true,
      rollupOptions: { input: path.join(root, 'bench', 'listbox', 'index.html') },
    },
  });
}

async function benchServer(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false });
  installDelivery(app, () => true);
  await app.register(fastifyStatic, { root: benchOut, index: ['index.html'], cacheControl: false });
  // The bank's assets (the list box's row icons), where the app serves them.
  await app.register(fastifyStatic, { root: path.join(root, 'MERUTA'), prefix: '/MERUTA/', decorateReply: false, cacheControl: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('No address');
  return { baseUrl: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}

// ---------------------------------------------------------------------------------------------
// The phone

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? 150 : 0,
    downloadThroughput: on ? (1.6 * 1024 * 1024) / 8 : -1,
    uploadThroughput: on ? (750 * 1024) / 8 : -1,
  });
}

async function phone(browser: Awaited<ReturnType<typeof launchBrowser>>, slow = true): Promise<Phone> {
  // The readiness checks are page expressions, which the page's content policy (no eval) would
  // refuse; the policy is lifted for the driver alone.
  const context = await browser.newContext({ ...PHONE, bypassCSP: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await throttle(cdp, slow);
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(5000);
  });
  return { context, page, cdp };
}

/**
 * Waits, frame by frame, until `ready` (a page expression) holds; gives the page time
 * (performance.now()) of the first frame in which it held.
 */
async function readyAt(page: Page, ready: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    `(() => { if (!(${ready})) return false; window.__readyAt = performance.now(); return window.__readyAt; })()`,
    undefined,
    { polling: 'raf', timeout },
  );
  return (await handle.jsonValue()) as number;
}

/** Taps an element; gives the page time of the tap. */
async function tap(page: Page, selector: string): Promise<number> {
  await page.evaluate(() => {
    window.__tapAt = undefined;
    document.addEventListener('click', () => (window.__tapAt ??= performance.now()), { capture: true, once: true });
  });
  await page.locator(selector).first().click();
  return (await page.evaluate(() => window.__tapAt ?? performance.now())) as number;
}

/** Milliseconds within [from, to] during which at least one API request was in flight. */
async function apiTime(page: Page, from: number, to: number): Promise<number> {
  const spans = (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/(auth|wsapp)\//.test(entry.name))
      .map((entry) => [entry.startTime, (entry as PerformanceResourceTiming).responseEnd] as [number, number]),
  )) as Array<[number, number]>;
  const clipped = spans
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)] as [number, number])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/** Bytes of JS and CSS the page received so far, as sent (compressed). */
async function sentBytes(page: Page): Promise<number> {
  return (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(js|css)(\?|$)/.test(entry.name))
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0),
  )) as number;
}

declare global {
  interface Window {
    __readyAt?: number;
    __tapAt?: number;
    __shownWatch?: { at: number | undefined; stopped: boolean };
  }
}

// ---------------------------------------------------------------------------------------------
// Measurements

const APP_READY = `document.body.id === 'anonymous' && !!document.querySelector('.home-tile')`;
const BARE_READY = `!!document.querySelector('.bare-action')`;
const MENU_READY = `document.body.id === 'private' && !!document.querySelector('ul.main-menu-loged > li')`;
/** A screen is drawn: the main menu, or a screen's page in its frame; no loading veil. */
const SHOWN = `!!document.querySelector('ul.main-menu-loged > li, .screen-outlet .view > *') && (document.getElementById('loadingVeil') || {}).hidden !== false`;
const leftFor = (from: string) => `document.body.id !== '' && document.body.id !== ${JSON.stringify(from)} && ${SHOWN}`;

async function coldStart(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string, ready: string) {
  const times: number[] = [];
  const sent: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await phone(browser);
    await page.goto(url, { waitUntil: 'commit' });
    times.push(await readyAt(page, ready));
    sent.push(await sentBytes(page));
    await context.close();
  }
  return { time: median(times), sent: median(sent) };
}

async function openSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/login`);
  await readyAt(page, `document.body.id === 'login' && !!document.querySelector('form[name="loginForm"] input[name="username"]')`);
  await page.getByRole('tab', { name: 'PERSONAL' }).click();
  const form = page.locator('form[name="loginForm"]');
  await form.locator('input[name="username"]').fill(USER);
  await form.locator('input[name="password"]').fill(PASSWORD);
}

/** One timed sign-in from the filled form: tap to the main menu, less the API's time. */
async function timedSignIn(page: Page): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings());
  const tapped = await tap(page, 'button:has-text("INICIAR SESION")');
  const landed = await readyAt(page, MENU_READY);
  return landed - tapped - (await apiTime(page, tapped, landed));
}

async function signIns(browser: Awaited<ReturnType<typeof launchBrowser>>, baseUrl: string) {
  const fresh: number[] = [];
  const known: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await phone(browser);
    await openSignIn(page, baseUrl);
    fresh.push(await timedSignIn(page));
    // Opening the sign-in screen again ends the session; the device is now enrolled.
    await openSignIn(page, baseUrl);
    known.push(await timedSignIn(page));
    await context.close();
  }
  return { fresh: median(fresh), known: median(known) };
}

/** The entries of a menu whose tiles lead to a built screen, read from the screen itself. */
async function reachable(page: Page, selector: string): Promise<string[]> {
  return (await page.evaluate(
    (list) => [...document.querySelectorAll<HTMLElement>(list)].filter((li) => li.querySelector('a[href]')).map((li) => li.dataset.menu ?? ''),
    selector,
  )) as string[];
}

/**
 * Watches, frame by frame from now on, for `ready` (a page expression) to hold, and keeps the
 * page time of the first frame in which it did in `window.__shownAt`. Armed before a tap, it
 * times the screen itself rather than the moment the driver gets round to looking.
 */
async function arm(page: Page, ready: string): Promise<void> {
  await page.evaluate(`(() => {
    const watch = window.__shownWatch = { at: undefined, stopped: false };
    const check = () => {
      if (watch.stopped) return;
      if (${ready}) watch.at = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
}

interface Entered {
  /** Tap to the first frame in which the screen is drawn. */
  time: number;
  /** Of that, the time during which a request to the bank was in flight. */
  api: number;
  /** Script and style files the entry fetched before it was drawn (none when they were prefetched). */
  files: number;
  state: string;
}

/** Script and style files whose fetch started within [from, to]. */
async function filesFetched(page: Page, from: number, to: number): Promise<number> {
  return (await page.evaluate(
    ([a, b]) =>
      performance.getEntriesByType('resource').filter((entry) => /\.(js|css)(\?|$)/.test(entry.name) && entry.startTime >= a! && entry.startTime <= b!).length,
    [from, to],
  )) as number;
}

/**
 * Taps a link and waits for the screen it leads to: the time from the tap to the first frame in
 * which the screen is drawn, and the state; null for a screen that draws nothing (declared, not
 * built yet).
 */
async function enter(page: Page, selector: string, from: string): Promise<Entered | null> {
  if ((await page.locator(selector).count()) === 0) return null;
  await arm(page, leftFor(from));
  await page.evaluate(() => performance.clearResourceTimings());
  const tapped = await tap(page, selector);
  try {
    await readyAt(page, `document.body.id !== '' && document.body.id !== ${JSON.stringify(from)}`, 15_000);
    // Entered: a built screen draws its page as part of the entry; one that is only declared
    // draws none.
    const watched = await page.waitForFunction(`window.__shownWatch && window.__shownWatch.at`, undefined, { polling: 'raf', timeout: 5_000 });
    const shown = (await watched.jsonValue()) as number;
    return {
      time: shown - tapped,
      api: await apiTime(page, tapped, shown),
      files: await filesFetched(page, tapped, shown),
      state: (await page.evaluate(() => document.body.id)) as string,
    };
  } catch {
    return null;
  } finally {
    await page
      .evaluate(() => {
        if (window.__shownWatch) window.__shownWatch.stopped = true;
      })
      .catch(() => undefined);
  }
}

/** Back on the main menu, by its address when the screens did not lead there (not timed). */
async function home(page: Page): Promise<void> {
  if (!(await page.evaluate(MENU_READY))) await page.evaluate(() => (location.hash = '#/private'));
  await readyAt(page, MENU_READY);
}

const tile = (entry: string) => `ul.main-menu-loged > li[data-menu="${entry}"] a[href]`;
const BACK = '.back-header-btn';

/**
 * Every built screen reachable from the main menu (and from its submenus), read from the menu
 * at run time: there and back, five passes.
 */
async function stateChanges(browser: Awaited<ReturnType<typeof launchBrowser>>, baseUrl: string) {
  const samples: number[] = [];
  const appSamples: number[] = [];
  const screens = new Set<string>();
  const byScreen = new Map<string, Entered[]>();
  const sample = (entered: Entered) => {
    samples.push(entered.time);
    appSamples.push(entered.time - entered.api);
    byScreen.set(entered.state, [...(byScreen.get(entered.state) ?? []), entered]);
  };
  const { context, page } = await phone(browser);
  await openSignIn(page, baseUrl);
  await tap(page, 'button:has-text("INICIAR SESION")');
  await readyAt(page, MENU_READY);
  /** Menu entries that lead to a built screen, with the built screens of their submenus. */
  const built = new Map<string, string[]>();
  for (let pass = 0; pass < RUNS; pass += 1) {
    const entries = pass === 0 ? await reachable(page, 'ul.main-menu-loged > li[data-menu]') : [...built.keys()];
    for (const entry of entries) {
      const there = await enter(page, tile(entry), 'private');
      if (!there) {
        await home(page);
        continue;
      }
      sample(there);
      screens.add(there.state);
      const children = pass === 0 ? await reachable(page, '.submenu li[data-menu]') : (built.get(entry) ?? []);
      const builtChildren: string[] = [];
      for (const child of children) {
        const inner = await enter(page, `.submenu li[data-menu="${child}"] a[href]`, there.state);
        if (inner) {
          builtChildren.push(child);
          sample(inner);
          screens.add(inner.state);
          const back = await enter(page, BACK, inner.state);
          if (back) sample(back);
        }
        if ((await page.evaluate(() => document.body.id)) !== there.state) {
          await home(page);
          if (!(await enter(page, tile(entry), 'private'))) break;
        }
      }
      if (pass === 0) built.set(entry, builtChildren);
      const back = await enter(page, BACK, there.state);
      if (back) sample(back);
      await home(page);
    }
  }
  // By screen entered, slowest first: median tap to drawn, of it the bank's time, and the files
  // fetched on the way (over all entries).
  const rows = [...byScreen]
    .map(([state, entries]) => ({
      state,
      time: median(entries.map((entry) => entry.time)),
      api: median(entries.map((entry) => entry.api)),
      files: entries.reduce((sum, entry) => sum + entry.files, 0),
      count: entries.length,
    }))
    .sort((a, b) => b.time - a.time);
  log('state change by screen entered (medians; bank = a request to the bank in flight; files = script and style fetched on entry, all entries):');
  for (const row of rows) log(`  ${row.state.padEnd(34)} ${ms(row.time).padStart(7)}  bank ${ms(row.api).padStart(7)}  app ${ms(row.time - row.api).padStart(7)}  files ${row.files}  (${row.count} entries)`);
  await context.close();
  return {
    p50: percentile(samples, 50),
    p95: percentile(samples, 95),
    appP50: percentile(appSamples, 50),
    appP95: percentile(appSamples, 95),
    screens: screens.size,
    samples: samples.length,
    built: [...built.keys()],
  };
}

async function memory(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

/** Heap and DOM nodes after 200 navigations (a menu entry, back, ...), after a forced GC. */
async function navigationsMemory(browser: Awaited<ReturnType<typeof launchBrowser>>, baseUrl: string, entries: string[]) {
  const { context, page, cdp } = await phone(browser, false);
  await cdp.send('Performance.enable');
  await openSignIn(page, baseUrl);
  await tap(page, 'button:has-text("INICIAR SESION")');
  await readyAt(page, MENU_READY);
  if (entries.length === 0) return { heap: NaN, nodes: NaN };
  const roundTrip = async (entry: string) => {
    const there = await enter(page, tile(entry), 'private');
    if (there) await enter(page, BACK, there.state);
    await home(page);
  };
  // One round first, so that every screen's code is loaded before the count starts.
  for (const entry of entries) await roundTrip(entry);
  const before = await memory(cdp);
  for (let done = 0; done < NAVIGATIONS; done += 2) await roundTrip(entries[(done / 2) % entries.length]!);
  const after = await memory(cdp);
  await context.close();
  return { heap: after.heap - before.heap, nodes: after.nodes - before.nodes };
}

async function listBoxFiltering(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string) {
  const samples: number[] = [];
  let rows = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await phone(browser);
    await page.goto(url);
    await page.waitForFunction(() => 'open' in (window.__listBox ?? {}), undefined, { timeout: 60_000 });
    await page.evaluate(() => window.__listBox.open());
    rows = Math.max(rows, (await page.evaluate(() => window.__listBox.rows())) as number);
    samples.push(...((await page.evaluate(() => window.__listBox.type('contrato 15'))) as number[]));
    await context.close();
  }
  return { p50: percentile(samples, 50), p95: percentile(samples, 95), rows };
}

declare global {
  interface Window {
    __listBox: { open(): Promise<void>; type(text: string): Promise<number[]>; rows(): number };
  }
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  log('building the production app');
  const built = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'build.ts'), 'production'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  await buildPages();

  const budget = readBudget(root);
  const appBytes = firstScreenWeight(path.join(root, 'dist', 'production'));
  const bareBytes = firstScreenWeight(path.join(benchOut, 'bare'), 'index.html', '/bare/');

  const { app, scenario } = await buildServer({ appRoot: path.join(root, 'dist', 'production') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('No address');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const pages = await benchServer();
  const browser = await launchBrowser();

  try {
    const none = { time: NaN, sent: NaN };
    log('cold starts');
    const appStart = wanted('start') ? await coldStart(browser, `${baseUrl}/`, APP_READY) : none;
    const bareStart = wanted('start') ? await coldStart(browser, `${pages.baseUrl}/bare/`, BARE_READY) : none;
    log('sign-ins');
    scenario.reset();
    const signIn = wanted('signin') ? await signIns(browser, baseUrl) : { fresh: NaN, known: NaN };
    log('state changes');
    scenario.reset();
    const changes =
      wanted('changes') || wanted('memory')
        ? await stateChanges(browser, baseUrl)
        : { p50: NaN, p95: NaN, appP50: NaN, appP95: NaN, screens: 0, samples: 0, built: [] as string[] };
    log('memory over 200 navigations');
    scenario.reset();
    const mem = wanted('memory') ? await navigationsMemory(browser, baseUrl, changes.built) : { heap: NaN, nodes: NaN };
    log('list box');
    const list = wanted('listbox')
      ? await listBoxFiltering(browser, `${pages.baseUrl}/listbox/bench/listbox/index.html`)
      : { p50: NaN, p95: NaN, rows: 0 };

    const over = appBytes.gzip > budget.firstScreenGzipBytes;
    const rows: Array<[string, string, string, string]> = [
      [
        'first screen JS+CSS, gzip -9',
        `${kB(appBytes.gzip)}${over ? (budget.enforce ? ' OVER' : ' over (not enforced)') : ''}`,
        `≤ ${kB(budget.firstScreenGzipBytes)}`,
        kB(bareBytes.gzip),
      ],
      ['largest chunk, gzip -9', `${kB(appBytes.largest.gzip)} (${path.basename(appBytes.largest.file)})`, '–', kB(bareBytes.largest.gzip)],
      ['first screen JS+CSS as sent (compressed)', Number.isFinite(appStart.sent) ? kB(appStart.sent) : 'n/a', '–', Number.isFinite(bareStart.sent) ? kB(bareStart.sent) : 'n/a'],
      ['cold start to interactive first screen (median of 5)', seconds(appStart.time), `≤ 1.5× bare = ${seconds(bareStart.time * 1.5)}`, seconds(bareStart.time)],
      ['sign-in tap to landing, app time, new device', ms(signIn.fresh), '≤ 300 ms', '–'],
      ['sign-in tap to landing, app time, known device', ms(signIn.known), '≤ 300 ms', '–'],
      [`state change p50, ${changes.samples} taps over ${changes.screens} screens`, ms(changes.p50), '–', '–'],
      ['state change p95', ms(changes.p95), '≤ 50 ms', '–'],
      ['state change p50 / p95, less the bank\'s time', `${ms(changes.appP50)} / ${ms(changes.appP95)}`, '–', '–'],
      [`JS heap after ${NAVIGATIONS} navigations, after GC`, mb(mem.heap), '≤ +2.00 MB', '–'],
      [`DOM nodes after ${NAVIGATIONS} navigations, after GC`, Number.isFinite(mem.nodes) ? `${mem.nodes >= 0 ? '+' : ''}${mem.nodes}` : 'n/a', '–', '–'],
      [`list box, 2,000 payees, per keystroke p50 (${list.rows} rows drawn)`, ms(list.p50), '–', '–'],
      ['list box, 2,000 payees, per keystroke p95', ms(list.p95), '≤ 16 ms', '–'],
    ];
    const header: [string, string, string, string] = ['figure', 'this app', 'budget', 'bare Vue page'];
    const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column]!.length)));
    const line = (row: string[]) => `| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
    const table = [line(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...rows.map(line)].join('\n');
    process.stdout.write(
      `\nChromium, 390x844, 4x CPU slowdown, 150 ms / 1.6 Mbit/s, cache off` +
        ` (sign-in app time: tap to landing less the time an API request was in flight;` +
        ` memory: without slowdown)\n\n${table}\n`,
    );
    if (over && budget.enforce) process.exitCode = 1;
  } finally {
    await browser.close();
    await pages.close();
    await app.close();
  }
}

await main();
