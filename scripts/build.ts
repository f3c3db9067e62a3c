/**
 * Builds the app for one mode ("production" or "sandbox") into dist/<mode>, with the bank's
 * pictures beside it (pages and view settings name them by path at run time).
 */
import { cp, readFile, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { checkFirstScreen } from './bundleBudget';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const modes = process.argv.slice(2).length ? process.argv.slice(2) : ['production', 'sandbox'];

for (const mode of modes) {
  if (mode !== 'production' && mode !== 'sandbox') throw new Error(`Unknown build mode: ${mode}`);
  await build({ root, mode, logLevel: 'warn', configFile: path.join(root, 'vite.config.ts') });
  const out = path.join(root, 'dist', mode);
  // Pictures and icons that pages and view settings name by path at run time.
  await cp(path.join(root, 'MERUTA'), path.join(out, 'MERUTA'), {
    recursive: true,
    filter: (source) => !/\.(ts|vue|jsonc|md|css)$/.test(source),
  });
  // The manifest (read by the weight check and the benchmarks) is kept beside the folder: the
  // folder is what a server hands out.
  await rename(path.join(out, '.vite', 'manifest.json'), `${out}.manifest.json`);
  await rm(path.join(out, '.vite'), { recursive: true, force: true });
  if (mode === 'production') {
    await assertNoSimulator(out);
    process.stdout.write(`${checkFirstScreen(root, out)}\n`);
  }
  process.stdout.write(`built ${path.relative(root, out)}\n`);
}

/** The simulator must never ship in the phone build. */
async function assertNoSimulator(out: string): Promise<void> {
  const files = await readdir(path.join(out, 'assets'));
  for (const file of files.filter((name) => name.endsWith('.js'))) {
    const text = await readFile(path.join(out, 'assets', file), 'utf8');
    if (text.includes('__ryxSimulator')) throw new Error(`The production build holds the device simulator (${file})`);
  }
}
