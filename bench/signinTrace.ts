/**
 * Where the sign-in's app time goes: one sign-in on a new device and one on a known device, as in
 * `npm run bench`, with a Chromium trace and a CPU profile of the road from the tap to the main
 * menu. Prints the requests and files fetched on the way, the main thread's tasks, the time by
 * kind of work and the functions that cost most.
 *
 *   npx tsx bench/signinTrace.ts            # an unminified production build in dist/profile
 *   PROFILE_DIR=dist/production npx tsx bench/signinTrace.ts   # an existing build as it is
 */
import path from 'node:path';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { CDPSession, Page } from 'playwright-core';
import { buildServer } from '../sandbox/server';
import { launchBrowser, PASSWORD, PHONE } from '../e2e/harness';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const USER = 'ana.rodriguez';
const MENU_READY = `document.body.id === 'private' && !!document.querySelector('ul.main-menu-loged > li')`;

/**
 * Timestamps and durations are in microseconds. Durations are used only from complete events,
 * those with ph 'X'; other events may carry none, so dur is optional.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown>; [key: string]: unknown };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * PROFILE_DIR wins and is taken from the project root, not the current directory. Otherwise a
 * build is made unless PROFILE_REUSE is set and an earlier one is there; any non-empty value sets
 * it, even 0. The build is left unminified so that the profile shows readable function names.
 */
async function appRoot(): Promise<string> {
  if (process.env.PROFILE_DIR) return path.resolve(root, process.env.PROFILE_DIR);
  const out = path.join(root, 'dist', 'profile');
  if (!process.env.PROFILE_REUSE || !existsSync(path.join(out, 'app', 'index.html'))) {
    await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: out, minify: false } });
  }
  return out;
}

/**
 * These limits stay on for both sign-ins, since nothing later resets them. Throughput is given in
 * bytes per second, hence the division by 8: 1.6 * 1024 * 1024 / 8 is about 209,715. With the
 * cache off, files the known device asks for travel over the slowed network again.
 */
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

async function openSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/#/login`);
  await page.waitForFunction(`document.body.id === 'login' && !!document.querySelector('form[name="loginForm"] input[name="username"]')`, undefined, { polling: 'raf', timeout: 60_000 });
  await page.getByRole('tab', { name: 'PERSONAL' }).click();
  const form = page.locator('form[name="loginForm"]');
  await form.locator('input[name="username"]').fill(USER);
  await form.locator('input[name="password"]').fill(PASSWORD);
  // As the bench does: the tap right after the form is filled (TYPE_PAUSE=ms for a pause).
  await page.waitForTimeout(Number(process.env.TYPE_PAUSE ?? 0));
}

/**
 * Records one sign-in and prints its report. The form must be filled already and the limits set.
 * Two clocks are in play: performance.now in milliseconds for the resource entries, trace time in
 * microseconds for events and samples. The tap and landing marks exist on both, which lets each be
 * turned into milliseconds from the tap.
 */
async function traced(page: Page, cdp: CDPSession, label: string): Promise<void> {
  const events: TraceEvent[] = [];
  const collect = (message: { value: unknown[] }) => events.push(...(message.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  // The blink.user_timing category brings the tap and landing marks into the trace; without it the
  // check for them below throws. SELECTORS adds the category that the selector table is built
  // from.
  await cdp.send('Tracing.start', {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'loading', 'disabled-by-default-v8.compile', 'v8', 'disabled-by-default-devtools.timeline.stack', ...(process.env.SELECTORS ? ['disabled-by-default-blink.debug'] : [])].join(','),
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  // In microseconds, so about five samples per millisecond. The interval has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.evaluate(() => {
    performance.clearResourceTimings();
    // Marks are looked up by name and the first is taken, so one left from the earlier sign-in on
    // this page could be mistaken for the new tap.
    performance.clearMarks();
    document.addEventListener('click', () => performance.mark('trace-tap'), { capture: true, once: true });
  });
  await page.locator('button:has-text("INICIAR SESION")').first().click();
  await page.waitForFunction(`(() => { if (!(${MENU_READY})) return false; performance.mark('trace-landed'); return true; })()`, undefined, { polling: 'raf', timeout: 60_000 });
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] } };
  // The wait is set up before Tracing.end is sent, so the completion event can't slip past. The
  // browser delivers its batches of events before it reports completion, so the list is full once
  // this resolves.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);

  const [tapMark, landMark] = (await page.evaluate(() => ['trace-tap', 'trace-landed'].map((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN))) as number[];
  const resources = (await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return { name: timing.name.replace(location.origin, ''), start: timing.startTime, end: timing.responseEnd };
    }),
  )) as Array<{ name: string; start: number; end: number }>;

  const tapEvent = events.find((event) => event.name === 'trace-tap');
  const landEvent = events.find((event) => event.name === 'trace-landed');
  if (!tapEvent || !landEvent) throw new Error('marks missing from the trace');
  const t0 = tapEvent.ts;
  const t1 = landEvent.ts;
  // With the tap at 5,000,000, a timestamp of 5,250,000 becomes 250 ms. The profile's samples pass
  // through it too, which relies on the trace and the profiler sharing one clock.
  const rel = (ts: number) => (ts - t0) / 1000;
  const main = events.find((event) => event.name === 'TracingStartedInBrowser')?.args?.data as { frames?: Array<{ processId: number }> } | undefined;
  const rendererPid = main?.frames?.[0]?.processId ?? tapEvent.pid;
  // The tap mark was made by a click listener, so its thread is the page's main thread. The thread
  // id is compared along with the process id because the trace spans several processes.
  const mainTid = tapEvent.tid;
  // Keeps whatever overlaps the window, including a task that began before the tap or ends after
  // the landing, so a sum over this list has to cut the ends itself where that matters.
  const onMain = events.filter((event) => event.pid === rendererPid && event.tid === mainTid && event.ph === 'X' && event.ts + (event.dur ?? 0) >= t0 && event.ts <= t1);

  console.log(`\n=== ${label}: tap to landing ${(landMark! - tapMark!).toFixed(0)} ms (performance.now), ${rel(t1).toFixed(0)} ms (trace)`);
  console.log('requests and files after the tap (ms from tap):');
  for (const resource of resources.filter((entry) => entry.end >= tapMark!).sort((a, b) => a.start - b.start)) {
    console.log(`  ${(resource.start - tapMark!).toFixed(0).padStart(6)} → ${(resource.end - tapMark!).toFixed(0).padStart(6)}  ${resource.name}`);
  }
  // Busy spans of the main thread: top-level tasks, with what they mostly did.
  const tasks = onMain.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 1000);
  if (process.env.TASKS) console.log('main-thread tasks over 1 ms (start, duration, the largest kinds of work inside):');
  let busy = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    // Cut to the window: a task from 20 ms before the tap to 30 ms after it adds 30. Tasks of 1 ms
    // or less were filtered out above and are not in the total.
    busy += Math.min(end, t1) - Math.max(task.ts, t0);
    const inside = onMain.filter((event) => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end && event.name !== 'RunTask');
    const byKind = new Map<string, number>();
    for (const event of inside) {
      const key = describe(event);
      // Keeps the longest single event of a kind, not the sum, because nested events of one kind
      // would be counted twice. Calls of 4, 7 and 2 ms to one function show as 7.
      byKind.set(key, Math.max(byKind.get(key) ?? 0, (event.dur ?? 0) / 1000));
    }
    const top = [...byKind].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([key, value]) => `${key} ${value.toFixed(1)}`);
    if (process.env.TASKS) console.log(`  ${rel(task.ts).toFixed(0).padStart(6)}  ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${top.join(' | ')}`);
  }
  console.log(`  main thread busy within the window: ${(busy / 1000).toFixed(0)} ms`);

  // Style and layout work over 2 ms, with the script that forced it (when one did).
  console.log('style recalculations and layouts over 2 ms:');
  for (const event of onMain.filter((entry) => (entry.name === 'UpdateLayoutTree' || entry.name === 'Layout') && (entry.dur ?? 0) > 2000)) {
    const begin = (event.args as { beginData?: { stackTrace?: Array<{ functionName: string; url: string; lineNumber: number }> }; elementCount?: number } | undefined);
    const stack = (begin?.beginData?.stackTrace ?? []).slice(0, 5).map((frame) => `${frame.functionName || '?'}@${frame.url.replace(/^.*\/assets\//, '')}:${frame.lineNumber + 1}`);
    const count = (event.args as { elementCount?: number })?.elementCount ?? (event.args?.data as { elementCount?: number } | undefined)?.elementCount;
    console.log(`  ${rel(event.ts).toFixed(0).padStart(6)}  ${((event.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms  ${event.name}${count !== undefined ? ` (${count} elements)` : ''}  ${stack.join(' < ')}`);
  }

  if (process.env.SELECTORS) {
    const stats = events.filter((event) => event.name === 'SelectorStats' && event.ts >= t0 && event.ts <= t1);
    const bySelector = new Map<string, { elapsed: number; attempts: number; matches: number }>();
    for (const event of stats) {
      const timings = ((event.args as { selector_stats?: { selector_timings?: Array<Record<string, number | string>> } })?.selector_stats?.selector_timings) ?? [];
      for (const timing of timings) {
        const key = String(timing.selector);
        const row = bySelector.get(key) ?? { elapsed: 0, attempts: 0, matches: 0 };
        row.elapsed += Number(timing['elapsed (us)'] ?? 0);
        row.attempts += Number(timing.match_attempts ?? 0);
        row.matches += Number(timing.match_count ?? 0);
        bySelector.set(key, row);
      }
    }
    console.log(`selector stats (${stats.length} recalculations), costliest selectors (us, attempts, matches):`);
    for (const [key, row] of [...bySelector].sort((a, b) => b[1].elapsed - a[1].elapsed).slice(0, 25)) console.log(`  ${row.elapsed.toFixed(0).padStart(7)} ${String(row.attempts).padStart(6)} ${String(row.matches).padStart(5)}  ${key.slice(0, 140)}`);
  }

  // Self time by kind of work (outermost events of each kind).
  const kinds = ['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'ParseAuthorStyleSheet', 'EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'CompileScript', 'FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'v8.compile', 'ParseHTML', 'Layerize', 'MajorGC', 'MinorGC'];
  console.log('time by kind (sum of durations in the window):');
  for (const kind of kinds) {
    // Whole durations are added, even for events that cross the tap or the landing. Kinds also
    // nest, as when a FunctionCall forces a Layout, so the rows can overlap and need not add up to
    // the busy time.
    const sum = onMain.filter((event) => event.name === kind).reduce((total, event) => total + (event.dur ?? 0), 0) / 1000;
    if (sum >= 1) console.log(`  ${kind.padEnd(24)} ${sum.toFixed(1)} ms`);
  }

  // The CPU profile, by stretch of the road: the app's own stretches are those with no request
  // to the bank in flight. For each, the functions that cost most (self and with their callees).
  const api = resources.filter((entry) => /\/(auth|wsapp)\//.test(entry.name)).map((entry) => [entry.start - tapMark!, entry.end - tapMark!] as [number, number]);
  const stretches: Array<[string, number, number]> = [];
  let from = 0;
  // Requests at 10-200 and 150-300 ms give app 0-10, bank 10-200, bank 150-300 and then app from
  // 300. Bank stretches may overlap, app stretches don't. Taking the larger end keeps a short
  // request inside a longer one from moving the start of the next app stretch back.
  for (const [start, end] of api.sort((a, b) => a[0] - b[0])) {
    if (start > from) stretches.push([`app ${from.toFixed(0)}-${start.toFixed(0)}`, from, start]);
    stretches.push([`bank ${start.toFixed(0)}-${end.toFixed(0)}`, start, end]);
    from = Math.max(from, end);
  }
  stretches.push([`app ${from.toFixed(0)}-landing`, from, rel(t1)]);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes as Array<ProfileNode & { children?: number[] }>) for (const child of node.children ?? []) parent.set(child, node.id);
  // The profiler counts lines from 0, so 1 is added. Frames with no script have line -1 and come
  // out as :0, which the filter on the total list uses to drop them.
  const keyOf = (node: ProfileNode) => `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.replace(/^.*\/assets\//, '')}:${node.callFrame.lineNumber + 1}`;
  const samples: Array<{ at: number; dt: number; id: number }> = [];
  let ts = profile.startTime;
  for (let index = 0; index < profile.samples.length; index += 1) {
    ts += profile.timeDeltas[index]!;
    // A delta is the gap before its sample, so a sample lasts until the next one, and the last
    // gets 0. Deltas of 100, 200 and 300 us put samples at 100, 300 and 600 after the start, with
    // lengths of 0.2, 0.3 and 0 ms.
    samples.push({ at: rel(ts), dt: (index + 1 < profile.timeDeltas.length ? profile.timeDeltas[index + 1]! : 0) / 1000, id: profile.samples[index]! });
  }
  let appTotal = 0;
  for (const [label, a, b] of stretches) {
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    let busyJs = 0;
    for (const sample of samples) {
      if (sample.at < a || sample.at >= b) continue;
      const node = byId.get(sample.id)!;
      const name = node.callFrame.functionName;
      // Idle time and native work outside JavaScript are left out; the garbage collector's samples
      // stay in.
      if (name === '(idle)' || name === '(program)') continue;
      busyJs += sample.dt;
      self.set(keyOf(node), (self.get(keyOf(node)) ?? 0) + sample.dt);
      // The loop climbs from the sampled function to the root and credits the callers on the way.
      // A recursive function turns up more than once, and this set makes it count once: with f
      // calling g calling f, a 0.2 ms sample adds 0.2 to f, not 0.4.
      const seen = new Set<string>();
      for (let id: number | undefined = sample.id; id !== undefined; id = parent.get(id)) {
        const key = keyOf(byId.get(id)!);
        if (seen.has(key) || key.startsWith('(root)')) continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + sample.dt);
      }
    }
    if (label.startsWith('app')) appTotal += b - a;
    // The main thread's work in the stretch by event name (nested events counted in their own name too).
    const names = new Map<string, number>();
    for (const event of onMain) {
      const start = rel(event.ts);
      const end = start + (event.dur ?? 0) / 1000;
      // An event across a border is split: one from 90 to 130 ms gives 10 to a stretch that ends
      // at 100 and 30 to the one that follows. RunTask is skipped because it wraps the other work
      // and would only repeat it.
      const inside = Math.min(end, b) - Math.max(start, a);
      if (inside <= 0 || event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') continue;
      names.set(event.name, (names.get(event.name) ?? 0) + inside);
    }
    const kinds = [...names].sort((x, y) => y[1] - x[1]).slice(0, 14).map(([name, value]) => `${name} ${value.toFixed(1)}`).join(' | ');
    console.log(`--- ${label} (${(b - a).toFixed(0)} ms, JS samples ${busyJs.toFixed(0)} ms)`);
    console.log(`    work: ${kinds}`);
    const top = Number(process.env.TOP ?? 12);
    console.log('    self: ' + [...self].sort((x, y) => y[1] - x[1]).slice(0, top).map(([key, value]) => `${value.toFixed(1)} ${key}`).join('\n          '));
    console.log('    total: ' + [...total].filter(([key]) => key.includes('.js') || key.includes(':0') === false).sort((x, y) => y[1] - x[1]).slice(0, top).map(([key, value]) => `${value.toFixed(1)} ${key}`).join('\n           '));
  }
  console.log(`app stretches in all: ${appTotal.toFixed(0)} ms`);
}

/**
 * Labels an event so that calls to different functions, scripts evaluated and event types get
 * separate entries in a task's summary. Other events keep their plain name.
 */
function describe(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name === 'FunctionCall' && data) return `FunctionCall(${String(data.functionName || '?')}@${String(data.url ?? '').replace(/^.*\/assets\//, '')})`;
  if (event.name === 'EvaluateScript' && data) return `EvaluateScript(${String(data.url ?? '').replace(/^.*\/assets\//, '')})`;
  if (event.name === 'EventDispatch' && data) return `EventDispatch(${String(data.type)})`;
  if (event.name === 'v8.evaluateModule' || event.name === 'v8.compileModule') return `${event.name}(${String((event.args as { fileName?: string })?.fileName ?? '').replace(/^.*\/assets\//, '')})`;
  return event.name;
}

const dir = await appRoot();
const { app } = await buildServer({ appRoot: dir });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('No address');
const baseUrl = `http://127.0.0.1:${address.port}`;
const browser = await launchBrowser();
try {
  // The second sign-in is a known device only because it reuses this context and whatever the
  // first one stored in it.
  const context = await browser.newContext({ ...PHONE, bypassCSP: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  await openSignIn(page, baseUrl);
  await traced(page, cdp, 'new device');
  if (!process.env.NEW_ONLY) {
    // The files the main menu prefetches are let in first, so they do not weigh on the known device's road.
    await page.waitForTimeout(Number(process.env.SETTLE ?? 15_000));
    await openSignIn(page, baseUrl);
    await traced(page, cdp, 'known device');
  }
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
