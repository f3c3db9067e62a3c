/** Runs every end-to-end test file with Node's test runner. */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The names are made relative to the project's root, which is the child's working directory below.
 */
const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => path.join('e2e', name));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=2', '--test-reporter=spec', ...files],
  { stdio: 'inherit', cwd: path.join(here, '..') },
);
// The status is null when a signal ended the child; 1 then still reports a failure.
process.exit(result.status ?? 1);
