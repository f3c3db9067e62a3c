/**
 * Runs a share of the write rows through every fault, on a sandbox and a browser of its own, and
 * writes the results as JSON: `tsx e2e/faults/shard.ts <index> <count> <output file>`; with
 * `screens` before them, a share of the reads of the screens instead (screenReads.ts).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { movementsOf } from '../../sandbox/bank';
import { openSessionCount } from '../../sandbox/state';
import { launchBrowser, newPhone, screenshot, startSandbox } from '../harness';
import { runScreenReads } from './screenReads';
import { runRow, type Drive, type FaultResult } from './writeFaults';
import { WRITE_ROWS } from './writeRows';

/**
 * A leading `screens` shifts the other arguments by one: `screens 1 4 out.json` gives index 1,
 * count 4. With no arguments the share is 0 of 1, which is everything.
 */
const screens = process.argv[2] === 'screens';
const args = process.argv.slice(screens ? 3 : 2);
const [index, count, output] = [Number(args[0] ?? 0), Number(args[1] ?? 1), args[2]];
const only = process.env.FAULT_ROWS?.split(',').filter(Boolean);

const sandbox = await startSandbox();
const browser = await launchBrowser();
const scratch = mkdtempSync(path.join(tmpdir(), 'faults-'));

async function newDrive(): Promise<Drive> {
  // All drives share this one sandbox, so they must run one after another: opening a second resets
  // the scenario under the first.
  sandbox.scenario.reset();
  const { context, page } = await newPhone(browser);
  // The clock is installed before the app loads, so that the app's own timers run on it and the
  // time-out fault can fast-forward 121,000 ms without waiting.
  await page.clock.install();
  await page.goto(`${sandbox.baseUrl}/#/login`);
  const drive: Drive = {
    page,
    context,
    sandbox,
    memo: {},
    bank: { openSessions: openSessionCount, movements: (account) => movementsOf(account).length },
    // The new page is in the same context, so localStorage survives while the closed page's
    // sessionStorage is gone. `drive.page` must be replaced too, or later steps would act on the
    // closed page.
    async reopen() {
      await drive.page.close();
      const next = await context.newPage();
      await next.clock.install();
      await next.goto(`${sandbox.baseUrl}/`);
      await next.waitForFunction(() => document.body.id !== '', undefined, { timeout: 15_000 });
      drive.page = next;
      return next;
    },
  };
  return drive;
}

const results: FaultResult[] = [];
try {
  if (screens) {
    const started = Date.now();
    const screenResults = await runScreenReads(newDrive, index, count);
    results.push(...screenResults);
    for (const result of screenResults.filter((item) => !item.held)) process.stderr.write(`  ${result.action} / ${result.fault}: ${result.problems.join('; ')}\n`);
    process.stderr.write(`screen reads: ${screenResults.filter((item) => item.held).length}/${screenResults.length} held in ${Date.now() - started} ms\n`);
  }
  // Rows are dealt out by their place in the whole table, before names are filtered: with count 4,
  // index 1 takes rows 1, 5, 9. A row named in FAULT_ROWS therefore runs only in the shard it
  // falls to.
  const rows = screens ? [] : WRITE_ROWS.filter((row, at) => at % count === index && (!only || only.includes(row.action)));
  for (const row of rows) {
    const started = Date.now();
    const rowResults = await runRow(row, {
      newDrive,
      picture: (page, name) => screenshot(page, `faults-${name.replace(/[^A-Za-z0-9.-]+/g, '_')}`),
      only: process.env.FAULT_NAMES?.split(',').filter(Boolean),
    });
    results.push(...rowResults);
    const failed = rowResults.filter((result) => !result.held);
    process.stderr.write(`${row.action}: ${rowResults.length - failed.length}/${rowResults.length} held in ${Date.now() - started} ms\n`);
    for (const result of failed) process.stderr.write(`  ${result.fault}: told ${result.told}, ${result.effects} changes; ${result.problems.join('; ')}\n`);
  }
} finally {
  await browser.close();
  await sandbox.close();
  rmSync(scratch, { recursive: true, force: true });
}
// Reached only when nothing above threw; faults that did not hold are ordinary results and are
// written too.
if (output) writeFileSync(output, JSON.stringify(results, null, 1));
