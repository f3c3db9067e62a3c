/**
 * The reads of the screens, answered in Chromium with damaged replies: those of the sign-in road
 * (the sign-in screen's banners, the signed-in home's payments due today), and every read that
 * a built screen sends when it is entered, found by a walk over every state (signed out, then
 * signed in), each damaged on the first screen that asks for it. After each, the screen must show
 * no "undefined" or "NaN", no veil left up, no uncaught error, and still be the screen entered.
 */
import type { Page } from 'playwright-core';
import { damagesOf } from '../../app/faults/readFaults';
import { CACHE_KEY_PREFIX } from '../../app/resources/cache.config';
import { declaredStates, entryParams } from '../states';
import { enterState, signedIn } from './drive';
import type { Drive, FaultResult } from './writeFaults';
import { WRITE_ROWS } from './writeRows';

const PASSWORD = 'Meruta.2027';
const WS = '/wsapp/api/v1/';

interface ScreenRead {
  /** `client.action` of the read. */
  action: string;
  path: string;
  /** Drives the screen until its read has been answered and shown; the state it ends on. */
  drive(drive: Drive): Promise<void>;
  /** The state the screen shows when it has taken the reply. */
  landing: string;
}

async function signIn(page: Page): Promise<void> {
  await page.waitForFunction(() => document.body.id === 'login', undefined, { timeout: 15_000 });
  const form = page.locator('form[name="loginForm"]');
  await form.locator('input[name="username"]').fill('ana.rodriguez');
  await form.locator('input[name="password"]').fill(PASSWORD);
  await page.getByRole('button', { name: 'INICIAR SESION' }).click();
  await page.waitForFunction(() => document.body.id === 'private', undefined, { timeout: 15_000 });
}

/** The reads of the sign-in road, taken as the app starts or lands. */
const ROAD_READS: readonly ScreenRead[] = [
  {
    action: 'screen login: homePage.resource.getBanners',
    path: `${WS}home/getBanners`,
    landing: 'login',
    drive: (drive) => drive.page.waitForFunction(() => document.body.id === 'login', undefined, { timeout: 15_000 }).then(() => undefined),
  },
  {
    action: 'screen private: autoPayment.resource.paymentAgendaForToday',
    path: `${WS}autopayment/paymentAgendaForToday`,
    landing: 'private',
    drive: (drive) => signIn(drive.page),
  },
];

const VEIL_DOWN = `(() => { const veil = document.getElementById('loadingVeil'); return !veil || veil.hidden; })()`;

/** What the screen shows wrong after it took a reply. */
async function screenProblems(page: Page, landing: string | readonly string[]): Promise<string[]> {
  const landings = typeof landing === 'string' ? [landing] : landing;
  const problems: string[] = [];
  // A reply is shown within a moment of its arrival; the page is given that moment.
  await page.waitForTimeout(400);
  const state = (await page.evaluate('document.body.id').catch(() => '')) as string;
  if (!landings.includes(state)) problems.push(`the screen is "${state}", not "${landings.join('" or "')}"`);
  const veilDown = await page.waitForFunction(VEIL_DOWN, undefined, { timeout: 2_000 }).then(() => true, () => false);
  if (!veilDown) problems.push('the loading veil stayed up');
  const text = (await page.evaluate('document.body.innerText').catch(() => '')) as string;
  if (/\bundefined\b|\bNaN\b|\[object Object\]/.test(text)) problems.push('"undefined", "NaN" or "[object Object]" is shown');
  if (await page.evaluate('window.__markupRan === 1').catch(() => false)) problems.push('markup from the reply ran');
  return problems;
}

/** The reply the sandbox gives the read on a clean run, taken from the page's traffic. */
async function cleanReply(read: ScreenRead, newDrive: () => Promise<Drive>): Promise<unknown> {
  const drive = await newDrive();
  try {
    const reply = drive.page.waitForResponse((response) => new URL(response.url()).pathname === read.path, { timeout: 20_000 });
    await read.drive(drive);
    return await (await reply).json();
  } finally {
    await drive.context.close().catch(() => undefined);
  }
}

/** A read a screen sends when it is entered, with the reply a clean run gave it. */
export interface EnteredRead {
  /** `GET path` or `POST path`. */
  request: string;
  path: string;
  /** The screen that asked for it first, and what it is entered with. */
  state: string;
  params: Record<string, unknown>;
  signedIn: boolean;
  reply: unknown;
}

const READ_ROOTS = ['/wsapp/', '/auth/'];

/**
 * Screens of one record that go back to their list when the reply does not hold the record: the
 * list is a right landing for them.
 */
const BACK_WHEN_MISSING: Readonly<Record<string, readonly string[]>> = { EDITBUDGET: ['BUDGET'] };

/**
 * A list of a thousand rows in every list of a reply, lists inside lists too (a thousand products
 * each with a thousand points of history), is given this long to be shown.
 */
const HUGE_WAIT_MS = 60_000;
const WRITE_PATHS = new Set(WRITE_ROWS.map((row) => row.path));

/**
 * Walks every built state (signed out, then signed in, the sign-out left out) and keeps each
 * read it sends on entering, with its clean reply, for the first state that asks for it. Reads of
 * the sign-in road are the road's; writes are the write table's.
 */
export async function surveyEnteredReads(newDrive: () => Promise<Drive>): Promise<EnteredRead[]> {
  const drive = await newDrive();
  const found = new Map<string, EnteredRead>();
  let current: Omit<EnteredRead, 'request' | 'path' | 'reply'> | null = null;
  const road = new Set(ROAD_READS.map((read) => read.path));
  drive.page.on('response', (response) => {
    const url = new URL(response.url());
    const request = `${response.request().method()} ${url.pathname}`;
    if (!current || found.has(request) || road.has(url.pathname) || WRITE_PATHS.has(url.pathname)) return;
    if (!READ_ROOTS.some((root) => url.pathname.startsWith(root)) || response.status() !== 200) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    const entry: EnteredRead = { ...current, request, path: url.pathname, reply: null };
    found.set(request, entry);
    response.json().then(
      (reply: unknown) => {
        entry.reply = reply;
      },
      () => found.delete(request),
    );
  });
  try {
    const walk = async (signed: boolean) => {
      const states = (await declaredStates(drive.page)).filter((state) => !state.pending && state.signedIn === signed && state.name !== 'logOut');
      for (const state of states) {
        const params = await entryParams(drive.page, state.name);
        current = { state: state.name, params, signedIn: signed };
        await enterState(drive.page, state.name, params as Record<string, string>).catch(() => undefined);
        await drive.page.waitForTimeout(300);
        current = null;
      }
    };
    await drive.page.waitForFunction(() => document.body.id === 'login', undefined, { timeout: 15_000 });
    await walk(false);
    await enterState(drive.page, 'login');
    await signedIn(drive);
    await walk(true);
  } finally {
    await drive.context.close().catch(() => undefined);
  }
  return [...found.values()].filter((read) => read.reply !== null).sort((a, b) => a.request.localeCompare(b.request));
}

/** Runs one damaged reply on a phone and tells what went wrong. */
async function damagedRun(drive: Drive, landing: string | readonly string[], run: () => Promise<void>): Promise<string[]> {
  const errors: string[] = [];
  drive.page.on('pageerror', (error) => errors.push(error.message));
  const problems: string[] = [];
  try {
    await run();
    problems.push(...(await screenProblems(drive.page, landing)));
  } catch (error) {
    const shown = (await drive.page.evaluate(`document.body.id + (document.getElementById('loadingVeil')?.hidden === false ? ', veil up' : '')`).catch(() => '?')) as string;
    problems.push(`the run broke on "${shown}": ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    if (process.env.FAULT_PICTURES) await drive.page.screenshot({ path: `e2e/output/faults-broken-${Date.now()}.png` }).catch(() => undefined);
  } finally {
    problems.push(...errors.map((message) => `uncaught error: ${message}`));
  }
  return problems;
}

/**
 * Answers the reads with each damage of their clean replies, one result per damage: the sign-in
 * road's reads (share 0) and a share of the reads screens send on entering.
 */
export async function runScreenReads(newDrive: () => Promise<Drive>, share = 0, shares = 1): Promise<FaultResult[]> {
  const results: FaultResult[] = [];
  const picture = async (page: Page, name: string) => {
    if (process.env.FAULT_PICTURES) await page.screenshot({ path: `e2e/output/faults-${name.replace(/\W+/g, '_')}.png` });
  };
  // FAULT_READS=STATE,... runs only the reads first asked by those screens.
  const only = process.env.FAULT_READS?.split(',').filter(Boolean);
  for (const read of share === 0 && !only ? ROAD_READS : []) {
    const base = await cleanReply(read, newDrive);
    for (const damage of damagesOf(base, 4)) {
      const drive = await newDrive();
      const problems = await damagedRun(drive, read.landing, async () => {
        drive.sandbox.scenario.inject({ path: read.path, status: 200, body: damage.body });
        // The page asked before the injection was armed: it reads again when opened afresh.
        await drive.page.reload();
        await read.drive(drive);
        await picture(drive.page, `${read.landing}-${damage.name}`);
      });
      await drive.context.close().catch(() => undefined);
      results.push({ action: read.action, via: 'screen', fault: damage.name, held: problems.length === 0, problems });
    }
  }
  const entered = (await surveyEnteredReads(newDrive)).filter((read, at) => at % shares === share && (!only || only.includes(read.state)));
  for (const read of entered) {
    const action = `screen ${read.state}: ${read.request.replace(WS, '')}`;
    // One phone per read; signed in once, the page opened afresh before each damage so that no
    // reply is kept from the one before.
    let drive = await newDrive();
    const signedInOnce = read.signedIn ? signedIn(drive).then(() => '', (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error))) : Promise.resolve('');
    const broken = await signedInOnce;
    for (const damage of damagesOf(read.reply, 2)) {
      if (broken) {
        results.push({ action, via: 'screen', fault: damage.name, held: false, problems: [`the sign-in broke: ${broken}`] });
        continue;
      }
      if (!read.signedIn) {
        await drive.context.close().catch(() => undefined);
        drive = await newDrive();
        await drive.page.waitForFunction(() => document.body.id === 'login', undefined, { timeout: 15_000 });
      }
      const problems = await damagedRun(drive, [read.state, ...(BACK_WHEN_MISSING[read.state] ?? [])], async () => {
        if (read.signedIn) {
          await enterState(drive.page, 'private');
          // Public replies the app keeps on the phone are let go, so that the screen asks again.
          await drive.page.evaluate(`Object.keys(localStorage).filter((key) => key.startsWith('${CACHE_KEY_PREFIX}')).forEach((key) => localStorage.removeItem(key))`);
          await drive.page.reload();
          await drive.page.waitForFunction(() => document.body.id === 'private', undefined, { timeout: 15_000 });
          await drive.page.waitForFunction(VEIL_DOWN, undefined, { timeout: 15_000 });
        }
        const from = drive.sandbox.scenario.log.length;
        drive.sandbox.scenario.inject({ method: read.request.split(' ')[0], path: read.path, status: 200, body: damage.body, times: 1 });
        await enterState(
          drive.page,
          read.state,
          read.params as Record<string, string>,
          damage.name === 'lists huge' ? HUGE_WAIT_MS : undefined,
          BACK_WHEN_MISSING[read.state],
        );
        // A read that follows another one is asked for a moment after the screen settled.
        const asked = () => drive.sandbox.scenario.log.slice(from).some((entry) => entry.url.split('?')[0] === read.path);
        for (const until = Date.now() + 5_000; !asked() && Date.now() < until; ) await drive.page.waitForTimeout(50);
        if (!asked()) throw new Error('the screen did not ask for its read');
        await picture(drive.page, `${read.state}-${damage.name}`);
      });
      results.push({ action, via: 'screen', fault: damage.name, held: problems.length === 0, problems });
      // What the damage left open is closed before the next one.
      await drive.page.evaluate(`window.__ryxSimulator.registry.get('modal').dismissAll('test')`).catch(() => undefined);
    }
    await drive.context.close().catch(() => undefined);
  }
  return results;
}
