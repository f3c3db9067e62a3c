/**
 * `npm run faults`: the fault suite. Drives every writing action through the faults in Chromium
 * against the sandbox (e2e/faults, in shares run side by side, each with its own sandbox), answers
 * every reading action with damaged replies (app/faults/reads.test.ts, and the reads of the built
 * screens in Chromium, e2e/faults/screenReads.ts), and prints one table:
 * action, faults tried, held, failed. Any failure fails the run. Needs the sandbox build
 * (`npm run build`). `--readme` also writes the figures into the README's testing section.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FaultResult } from '../e2e/faults/writeFaults';

/**
 * The parent of this script's folder, so paths and child processes do not depend on where the
 * command was started.
 */
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each share is told its index and this total, and the same total is used later to find the result
 * files.
 */
const SHARES = Number(process.env.FAULT_SHARES ?? 8);
/** Shares of the screens' reads, run beside those of the writes. */
const SCREEN_SHARES = Number(process.env.FAULT_SCREEN_SHARES ?? 4);

/**
 * Shape of the entries read back from the JSON file of the reading run.
 */
interface ReadFigures {
  action: string;
  tried: number;
  held: number;
  failures: string[];
}

/**
 * Runs a command and resolves with its exit code. A failing exit resolves too instead of
 * rejecting, so one failed share does not cut short the wait for the others.
 */
function run(command: string, args: string[], env: Record<string, string>, log: string): Promise<number> {
  return new Promise((resolve) => {
    // Later entries win: the fixed time zone replaces an inherited TZ, and the caller's `env` may
    // replace both.
    const child = spawn(command, args, { cwd: root, env: { ...process.env, TZ: 'America/Santo_Domingo', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: string[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk.toString()));
    // 'close' comes after both output streams have ended, so the log is complete before the
    // promise resolves. The code is null when a signal ended the child; that counts as failure 1.
    child.on('close', (code) => {
      writeFileSync(log, chunks.join(''));
      resolve(code ?? 1);
    });
  });
}

export interface TableRow {
  action: string;
  tried: number;
  held: number;
  failed: number;
}

/** The rows of the table: one per writing action (and screen read), then one per reading action, each in name order. */
export function tableRows(writes: readonly FaultResult[], reads: readonly ReadFigures[]): TableRow[] {
  const byAction = new Map<string, TableRow>();
  for (const result of writes) {
    // Left before the row is created, so an action whose faults were all skipped gets no row at
    // all.
    if (result.skipped) continue;
    const row = byAction.get(result.action) ?? { action: result.action, tried: 0, held: 0, failed: 0 };
    row.tried += 1;
    if (result.held) row.held += 1;
    else row.failed += 1;
    byAction.set(result.action, row);
  }
  // `failed` comes from the counts, not from the number of `failures` texts. `map` also gives a
  // fresh array, so the sort below leaves the caller's list in its order.
  const readRows = reads.map((figures) => ({ action: figures.action, tried: figures.tried, held: figures.held, failed: figures.tried - figures.held }));
  const byName = (a: TableRow, b: TableRow) => a.action.localeCompare(b.action);
  return [...[...byAction.values()].sort(byName), ...readRows.sort(byName)];
}

/**
 * Lays the rows out as a Markdown table that also lines up as plain text: the action is padded on
 * the right, the numbers on the left.
 */
export function formatTable(rows: readonly TableRow[]): string {
  const head = ['action', 'faults tried', 'held', 'failed'];
  const cells = rows.map((row) => [row.action, String(row.tried), String(row.held), String(row.failed)]);
  // The heading sets the least width: "faults tried" keeps its column at 12 even when the numbers
  // have one digit.
  const widths = head.map((title, at) => Math.max(title.length, ...cells.map((line) => line[at].length)));
  const line = (values: string[]) => `| ${values.map((value, at) => (at === 0 ? value.padEnd(widths[at]) : value.padStart(widths[at]))).join(' | ')} |`;
  // Cells have a space on either side, hence width + 2 in the rule; for numbers the last of those
  // characters is the colon that aligns the column right.
  return [line(head), `|${widths.map((width, at) => (at === 0 ? '-'.repeat(width + 2) : `${'-'.repeat(width + 1)}:`)).join('|')}|`, ...cells.map(line)].join('\n');
}

/** Totals that the suite promises: no change carried out twice, no failure shown as a success. */
export function promises(writes: readonly FaultResult[]): { doubleEffects: number; failuresAsSuccess: number } {
  // Counts results, not problems, by matching the wording that `judge` produces, so a change to
  // those texts must be made here too. One result can count in both totals: a success told of a
  // change done twice carries both kinds of problem.
  return {
    doubleEffects: writes.filter((result) => result.problems.some((problem) => /carried out \d+ times/.test(problem))).length,
    failuresAsSuccess: writes.filter((result) => result.problems.some((problem) => /shown as a success|success shown/.test(problem))).length,
  };
}

async function main(): Promise<void> {
  if (!existsSync(path.join(root, 'dist', 'sandbox', 'app', 'index.html'))) {
    process.stderr.write('No sandbox build: run `npm run build` first.\n');
    process.exit(1);
  }
  // A new folder for each run, so result files of an earlier run cannot be picked up as this
  // run's.
  const scratch = mkdtempSync(path.join(tmpdir(), 'faults-run-'));
  const started = Date.now();
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const vitest = path.join(root, 'node_modules', '.bin', 'vitest');
  // The processes start at once and run side by side; only their promises are collected here.
  const shares = Array.from({ length: SHARES }, (_, at) =>
    run(tsx, ['e2e/faults/shard.ts', String(at), String(SHARES), path.join(scratch, `writes-${at}.json`)], {}, path.join(scratch, `writes-${at}.log`)),
  );
  // The reads of the built screens, in Chromium, beside the shares of writes.
  for (let at = 0; at < SCREEN_SHARES; at += 1) {
    // The "writes-screens-" prefix must agree with the names built when the results are gathered
    // below.
    const name = path.join(scratch, `writes-screens-${at}`);
    shares.push(run(tsx, ['e2e/faults/shard.ts', 'screens', String(at), String(SCREEN_SHARES), `${name}.json`], {}, `${name}.log`));
  }
  const readsOut = path.join(scratch, 'reads.json');
  const reads = run(vitest, ['run', 'app/faults/reads.test.ts'], { FAULTS_READS_OUT: readsOut }, path.join(scratch, 'reads.log'));
  // The result files are read only after every process has closed.
  const codes = await Promise.all([...shares, reads]);

  const writes: FaultResult[] = [];
  for (const share of [...Array.from({ length: SHARES }, (_, at) => String(at)), ...Array.from({ length: SCREEN_SHARES }, (_, at) => `screens-${at}`)]) {
    const file = path.join(scratch, `writes-${share}.json`);
    // A share that left no file adds no results, but its exit code is still weighed in `broken`.
    if (existsSync(file)) writes.push(...(JSON.parse(readFileSync(file, 'utf8')) as FaultResult[]));
  }
  const readFigures = existsSync(readsOut) ? (JSON.parse(readFileSync(readsOut, 'utf8')) as ReadFigures[]) : [];
  const rows = tableRows(writes, readFigures);
  const table = formatTable(rows);
  const kept = promises(writes);
  const total = rows.reduce((sum, row) => ({ tried: sum.tried + row.tried, held: sum.held + row.held, failed: sum.failed + row.failed }), { tried: 0, held: 0, failed: 0 });
  const skipped = writes.filter((result) => result.skipped);
  // The second line names each fault and reason once, such as "double tap (no screen)", and is
  // dropped when nothing was skipped.
  const summary = [
    `${rows.length} actions, ${total.tried} faults tried, ${total.held} held, ${total.failed} failed; ` +
      `${kept.doubleEffects} changes carried out twice, ${kept.failuresAsSuccess} failures shown as success.`,
    skipped.length ? `Not tried: ${[...new Set(skipped.map((result) => `${result.fault} (${result.skipped})`))].join(', ')}, on ${new Set(skipped.map((r) => r.action)).size} actions.` : '',
  ]
    .filter(Boolean)
    .join('\n');

  process.stdout.write(`\n${table}\n\n${summary}\n`);
  for (const result of writes.filter((item) => !item.held)) {
    process.stdout.write(`FAILED ${result.action} / ${result.fault}: told ${result.told}, ${result.effects} changes; ${result.problems.join('; ')}\n`);
  }
  for (const figures of readFigures.filter((item) => item.failures.length)) {
    process.stdout.write(`FAILED ${figures.action}: ${figures.failures.join('; ')}\n`);
  }
  // Failed counts alone are not enough: with no results they would be 0, so a non-zero exit or an
  // empty set of writes or reads also breaks the run.
  const broken = codes.some((code) => code !== 0) || total.failed > 0 || readFigures.length === 0 || writes.length === 0;
  if (broken) {
    process.stdout.write(`\nLogs kept in ${scratch}\n`);
  } else {
    // The README is touched only by a run that passed, and the scratch folder is removed only
    // then, so the logs of a failed run remain.
    if (process.argv.includes('--readme')) writeReadme(table, summary);
    rmSync(scratch, { recursive: true, force: true });
  }
  process.stdout.write(`\nFault suite ${broken ? 'FAILED' : 'passed'} in ${Math.round((Date.now() - started) / 1000)} s.\n`);
  process.exit(broken ? 1 : 0);
}

const START = '<!-- fault figures: written by `npm run faults -- --readme` -->';
const END = '<!-- end of fault figures -->';

/**
 * Replaces what stands between the two marker lines. Both markers are kept, so the next run finds
 * them again and replaces the figures instead of adding to them.
 */
function writeReadme(table: string, summary: string): void {
  const file = path.join(root, 'README.md');
  const text = readFileSync(file, 'utf8');
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  // Also covers a missing end marker, where `to` is -1 and `from` is at least 0; the README is
  // then left as it is.
  if (from < 0 || to < from) return;
  const day = new Date().toISOString().slice(0, 10);
  writeFileSync(file, `${text.slice(0, from + START.length)}\n\nLast run (${day}):\n\n${table}\n\n${summary}\n\n${text.slice(to)}`);
}

// True only when this module is the script being run, so the tests can import its functions
// without starting the suite.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
