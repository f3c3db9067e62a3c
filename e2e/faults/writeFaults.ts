/**
 * The faults every writing action is driven through, and the runner that drives one table row
 * through them in Chromium against the sandbox.
 *
 * For each fault the runner brings the screen to the point of the write (the row's `prepare`),
 * arms the fault in the sandbox, does the customer's action (`act`) and waits until the screen
 * tells how it ended. Then it checks: the change was carried out at most once, and once only when
 * the customer was told it was; a failure never shows as a success; no veil is left up; the app
 * still answers.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { Injection } from '../../sandbox/scenario';
import type { Sandbox } from '../harness';

/** What the customer was told: it worked, it failed, it is not known (no answer came), or nothing. */
export type Told = 'success' | 'failure' | 'unknown' | 'none';

/** A phone on the row's screen, and what the runner keeps for the row between steps. */
export interface Drive {
  page: Page;
  context: BrowserContext;
  sandbox: Sandbox;
  /** Opens the app afresh on a new page of the same phone (the app closed and opened again). */
  reopen(): Promise<Page>;
  /** The sandbox's own records, read in place. */
  bank: {
    /** Sessions the bank holds open. */
    openSessions(): number;
    /** Movements of an account. */
    movements(account: number): number;
  };
  /** Free room for the row: what `prepare` saw, for `effects` and `told`. */
  memo: Record<string, unknown>;
}

export interface WriteRow {
  /** `client.action` of the REST client the write goes through. */
  action: string;
  /** The route of the write, where faults are armed. */
  path: string;
  /**
   * How the write is reached: "screen" drives the real screen; "parts" calls the client through
   * the app's own parts (HTTP layer, interceptors, veil, error dialog) where no screen sends it yet.
   */
  via: 'screen' | 'parts';
  /** Brings the phone to the point where `act` sends the write (sign-in included). */
  prepare(drive: Drive): Promise<void>;
  /** The customer's action that sends the write (a tap, or the client call). */
  act(drive: Drive): Promise<void>;
  /** What the screen tells now; `none` while it tells nothing yet. */
  told(drive: Drive): Promise<Told>;
  /** Changes the bank carried out for this row since `prepare` ended. */
  effects(drive: Drive): Promise<number>;
  /** The action completes on the phone whatever the bank answers (sign-out): success is always right. */
  endsOnPhone?: boolean;
  /** Faults that do not apply to the row, with the reason (shown in the report). */
  skip?: Partial<Record<FaultName, string>>;
}

export type FaultName =
  | 'none'
  | 'time-out'
  | '500 with reply'
  | '500 bare'
  | '200 failure code'
  | 'dropped'
  | 'dropped after change'
  | 'off line before reply'
  | 'double tap'
  | 'closed and reopened';

/** The app's default request time-out (CONSTANTS.requestTimeOut). */
export const REQUEST_TIME_OUT_MS = 120_000;

interface Fault {
  name: FaultName;
  /** The sandbox's behaviour for the route, or none. */
  injection?: Omit<Injection, 'path'>;
  /** The customer may be told of success. */
  successAllowed: boolean;
  /** What the runner does between the action and the outcome. */
  during?: (drive: Drive, row: WriteRow) => Promise<void>;
  /** Taps the action twice while the first runs. */
  twice?: boolean;
}

const FAILURE_REPLY = { Code: '1001', Message: 'La operación no pudo ser procesada.', MessageDetail: 'Rechazada por el banco', Data: null };
const SERVER_ERROR_REPLY = { Code: '500', Message: 'Error interno del servidor.', MessageDetail: 'Excepción no controlada', Data: null };

/** Waits until the sandbox has received the row's write (it is then pending). */
async function writeArrived(drive: Drive, row: WriteRow, from: number): Promise<void> {
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    if (drive.sandbox.scenario.log.slice(from).some((entry) => entry.url.split('?')[0] === row.path)) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`The write never reached ${row.path}`);
}

export const FAULTS: readonly Fault[] = [
  { name: 'none', successAllowed: true },
  {
    name: 'time-out',
    injection: { phase: 'after', delayMs: 4_000 },
    successAllowed: false,
    during: async (drive, row) => {
      await writeArrived(drive, row, Number(drive.memo.logFrom ?? 0));
      await drive.page.clock.fastForward(REQUEST_TIME_OUT_MS + 1_000);
    },
  },
  { name: '500 with reply', injection: { status: 500, body: SERVER_ERROR_REPLY }, successAllowed: false },
  { name: '500 bare', injection: { status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' }, successAllowed: false },
  { name: '200 failure code', injection: { status: 200, body: FAILURE_REPLY }, successAllowed: false },
  // A connection closed before any answer: the browser may send the request again on a new one, so
  // success is right when that second sending carried it out.
  { name: 'dropped', injection: { drop: true }, successAllowed: true },
  { name: 'dropped after change', injection: { phase: 'after', drop: true }, successAllowed: false },
  {
    // The phone loses the network while the bank is answering: the answer never arrives whole.
    // The answer is held long enough for the phone to be off line before the connection closes
    // (on a busy machine going off line takes a while); closed while still on line, the browser
    // would send the request again, which is the dropped connection's case.
    name: 'off line before reply',
    injection: { phase: 'after', delayMs: 4_000, drop: true },
    successAllowed: false,
    during: async (drive, row) => {
      await writeArrived(drive, row, Number(drive.memo.logFrom ?? 0));
      await drive.context.setOffline(true);
      await drive.page.evaluate(`window.dispatchEvent(new Event('offline'))`);
    },
  },
  { name: 'double tap', injection: { delayMs: 700 }, successAllowed: true, twice: true },
  {
    name: 'closed and reopened',
    injection: { phase: 'after', delayMs: 1_500 },
    successAllowed: false,
    during: async (drive, row) => {
      await writeArrived(drive, row, Number(drive.memo.logFrom ?? 0));
      await drive.reopen();
    },
  },
];

export interface FaultResult {
  action: string;
  via: WriteRow['via'];
  /** A fault of the table, or the damage of a read. */
  fault: string;
  /** Skipped, with the reason. */
  skipped?: string;
  held: boolean;
  told?: Told;
  effects?: number;
  problems: string[];
}

/** Waits until the screen tells something, or the time is up. */
async function waitTold(drive: Drive, row: WriteRow, ms: number): Promise<Told> {
  const until = Date.now() + ms;
  let told: Told = 'none';
  while (Date.now() < until) {
    told = await row.told(drive).catch(() => 'none' as Told);
    if (told !== 'none') return told;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return told;
}

const VEIL_UP = `(() => { const veil = document.getElementById('loadingVeil'); return !!veil && !veil.hidden; })()`;

/** Closes the dialogs the outcome left open, as the customer would, and tells what stays wrong. */
async function appStillUsable(page: Page): Promise<string[]> {
  const problems: string[] = [];
  for (let round = 0; round < 3; round += 1) {
    const close = page.locator('dialog[open] .error-modal__close, dialog[open] .password-change-modal__close').first();
    if (!(await close.count())) break;
    await close.click({ timeout: 2_000 }).catch(() => undefined);
    await page.waitForTimeout(150);
  }
  // The veil may lag a reply by a frame; up after two seconds, it is stuck.
  const veilGone = await page
    .waitForFunction(VEIL_UP.replace('return !!veil && !veil.hidden', 'return !veil || veil.hidden'), undefined, { timeout: 2_000 })
    .then(() => true)
    .catch(() => false);
  if (!veilGone) problems.push('the loading veil stayed up');
  const state = (await page.evaluate('document.body.id').catch(() => '')) as string;
  if (!state) problems.push('no screen is shown');
  const shown = (await page.evaluate('document.body.innerText').catch(() => '')) as string;
  if (/\bundefined\b|\bNaN\b/.test(shown)) problems.push('"undefined" or "NaN" is shown');
  return problems;
}

/** Judges one run: what the customer was told against what the bank did. */
export function judge(fault: Pick<Fault, 'successAllowed'>, told: Told, effects: number): string[] {
  const problems: string[] = [];
  if (effects > 1) problems.push(`carried out ${effects} times`);
  if (told === 'success' && !fault.successAllowed) problems.push('a failure was shown as a success');
  if (told === 'success' && effects !== 1) problems.push('success shown, but the bank carried nothing out');
  if (told === 'failure' && effects > 0) problems.push('told it failed, but the bank carried it out');
  if (told === 'none') problems.push('the customer was told nothing');
  return problems;
}

export interface RunOptions {
  /** Opens a fresh phone on the sandbox: a new browser context at the app's address. */
  newDrive(): Promise<Drive>;
  /** Keeps a picture of the screen of a run that did not hold. */
  picture?(page: Page, name: string): Promise<void>;
  /** Only the faults of these names. */
  only?: readonly string[];
}

/** Drives one row through every fault; each fault on a fresh phone and a fresh sandbox. */
export async function runRow(row: WriteRow, options: RunOptions, faults: readonly Fault[] = FAULTS): Promise<FaultResult[]> {
  const results: FaultResult[] = [];
  for (const fault of faults) {
    if (options.only && !options.only.includes(fault.name)) continue;
    const reason = row.skip?.[fault.name] ?? (fault.twice && row.via === 'parts' ? 'driven through its parts: no button to tap twice' : undefined);
    if (reason) {
      results.push({ action: row.action, via: row.via, fault: fault.name, skipped: reason, held: true, problems: [] });
      continue;
    }
    const problems: string[] = [];
    let told: Told = 'none';
    let effects = 0;
    const drive = await options.newDrive();
    const pageErrors: string[] = [];
    const watch = (page: Page) => page.on('pageerror', (error) => pageErrors.push(error.message));
    watch(drive.page);
    const reopen = drive.reopen;
    drive.reopen = async () => {
      const page = await reopen();
      watch(page);
      return page;
    };
    try {
      await row.prepare(drive);
      drive.memo.logFrom = drive.sandbox.scenario.log.length;
      drive.memo.effectsBefore = new Map(drive.sandbox.scenario.effects);
      if (fault.injection) drive.sandbox.scenario.inject({ ...fault.injection, path: row.path, times: 1 });
      await row.act(drive);
      if (fault.twice) await row.act(drive).catch(() => undefined);
      if (fault.during) await fault.during(drive, row);
      told = fault.name === 'closed and reopened' ? 'unknown' : await waitTold(drive, row, 10_000);
      await drive.context.setOffline(false);
      // A change held back by the fault lands before it is counted.
      await new Promise((resolve) => setTimeout(resolve, fault.injection?.phase === 'after' ? (fault.injection.delayMs ?? 0) + 200 : 100));
      effects = await row.effects(drive);
      if (process.env.FAULT_PICTURES && options.picture) await options.picture(drive.page, `${row.action}-${fault.name}-told`);
      problems.push(...judge({ successAllowed: fault.successAllowed || row.endsOnPhone === true }, told, effects));
      problems.push(...(await appStillUsable(drive.page)));
    } catch (error) {
      problems.push(`the run broke: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    } finally {
      if (problems.length && process.env.FAULT_DEBUG) {
        for (const entry of drive.sandbox.scenario.log) process.stderr.write(`    ${entry.at % 100000} ${entry.method} ${entry.url}\n`);
      }
      if (problems.length && options.picture) await options.picture(drive.page, `${row.action}-${fault.name}`).catch(() => undefined);
      problems.push(...pageErrors.map((message) => `uncaught error: ${message}`));
      await drive.context.close().catch(() => undefined);
    }
    results.push({ action: row.action, via: row.via, fault: fault.name, held: problems.length === 0, told, effects, problems });
  }
  return results;
}
