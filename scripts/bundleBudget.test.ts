// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkFirstScreen, firstScreenWeight, gzipBytes, readBudget, shellAssets } from './bundleBudget';

/**
 * Both are set again before each test. out lies inside root, so the manifest moved beside it
 * (root/dist.manifest.json) is removed along with root.
 */
let root: string;
let out: string;

/** Text that gzip can hardly shrink: `bytes` long, from a seed. */
function noise(bytes: number, seed: number): string {
  let x = seed;
  let text = '';
  while (text.length < bytes) {
    // The remainder keeps x below 2^31, and a seed gives the same text again, which lets a test
    // rebuild a file's content. Seed 1 gives x = 1103527590, then 33 + 60 = 93, the character "]".
    x = (x * 1103515245 + 12345) % 2147483648;
    // Codes 33 to 122 are ASCII, so one character is one byte on disk and text.length counts
    // bytes.
    text += String.fromCharCode(33 + (x % 90));
  }
  return text;
}

function write(file: string, content: string): void {
  mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
  writeFileSync(path.join(out, file), content);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'budget-'));
  out = path.join(root, 'dist');
  mkdirSync(path.join(root, 'config'));
  // The five first-screen files hold 6000 + 500 + 3000 + 4000 + 1000 = 14,500 bytes of noise,
  // enough to stay over 8,000 after gzip.
  writeFileSync(path.join(root, 'config', 'bundle-budget.json'), JSON.stringify({ firstScreenGzipBytes: 8_000, enforce: false }));
  write(
    'app/index.html',
    `<script type="module" crossorigin src="/assets/index-AAAAAAAA.js"></script>
     <link rel="modulepreload" crossorigin href="/assets/runtime-BBBBBBBB.js">
     <link rel="stylesheet" crossorigin href="/assets/index-CCCCCCCC.css">
     <link rel="icon" href="/assets/logo-DDDDDDDD.svg">`,
  );
  write('assets/index-AAAAAAAA.js', noise(6000, 1));
  write('assets/runtime-BBBBBBBB.js', noise(500, 2));
  write('assets/index-CCCCCCCC.css', noise(3000, 3));
  write('assets/shared-EEEEEEEE.js', noise(4000, 4));
  write('assets/shared-FFFFFFFF.css', noise(1000, 5));
  write('assets/screen-GGGGGGGG.js', noise(30_000, 6));
  // The runtime chunk is reached from the page's preload, from the entry and from _shared, yet
  // must be weighed once. The screen is named under dynamicImports alone, which the closure does
  // not follow.
  write(
    '.vite/manifest.json',
    JSON.stringify({
      'app/index.html': { file: 'assets/index-AAAAAAAA.js', isEntry: true, imports: ['_runtime', '_shared'], css: ['assets/index-CCCCCCCC.css'], dynamicImports: ['screen.vue'] },
      _runtime: { file: 'assets/runtime-BBBBBBBB.js' },
      _shared: { file: 'assets/shared-EEEEEEEE.js', css: ['assets/shared-FFFFFFFF.css'], imports: ['_runtime'] },
      'screen.vue': { file: 'assets/screen-GGGGGGGG.js', imports: ['_shared'] },
    }),
  );
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('first screen weight', () => {
  // The second tag has href before rel, so attribute order must not matter; the inline script has
  // no src and adds nothing.
  it('lists the scripts, preloads and stylesheets of the shell page, not its pictures', () => {
    expect(shellAssets('<script src="/a.js"></script><link href="/b.css" rel="stylesheet"><link rel="icon" href="/c.svg"><script>x</script>')).toEqual([
      '/a.js',
      '/b.css',
    ]);
  });

  it('counts the static import closure with its CSS, never a screen loaded later', () => {
    const weight = firstScreenWeight(out);
    expect(weight.files.map((file) => file.file).sort()).toEqual([
      'assets/index-AAAAAAAA.js',
      'assets/index-CCCCCCCC.css',
      'assets/runtime-BBBBBBBB.js',
      'assets/shared-EEEEEEEE.js',
      'assets/shared-FFFFFFFF.css',
    ]);
    expect(weight.gzip).toBe(weight.files.reduce((sum, file) => sum + file.gzip, 0));
    expect(weight.files.find((file) => file.file === 'assets/runtime-BBBBBBBB.js')?.gzip).toBe(gzipBytes(noise(500, 2)));
    // The largest chunk is sought in the whole manifest, so it may be one that the first screen
    // does not load.
    expect(weight.largest.file).toBe('assets/screen-GGGGGGGG.js');
  });

  it('reads the manifest the build moved beside the folder', () => {
    const inside = path.join(out, '.vite', 'manifest.json');
    const beside = `${out}.manifest.json`;
    // The copy comes before the removal because a manifest still inside the folder would be
    // preferred to the one beside it.
    writeFileSync(beside, readFileSync(inside));
    rmSync(path.join(out, '.vite'), { recursive: true });
    expect(firstScreenWeight(out).files).toHaveLength(5);
  });

  // An unset flag falls back to the file's own "enforce"; '1' and 'true' override it.
  it.each([
    [undefined, false],
    ['1', true],
    ['true', true],
    ['0', false],
  ])('RYX_ENFORCE_BUDGET=%s with "enforce": false in the file enforces: %s', (flag, expected) => {
    expect(readBudget(root, { RYX_ENFORCE_BUDGET: flag }).enforce).toBe(expected);
  });

  it('prints the figure over the budget, and fails the build only while the budget is enforced', () => {
    expect(checkFirstScreen(root, out, {})).toMatch(/^first screen JS\+CSS: \d+\.\d kB gzip -9 of a budget of 8\.0 kB, OVER BUDGET \(not enforced/);
    expect(() => checkFirstScreen(root, out, { RYX_ENFORCE_BUDGET: '1' })).toThrow(/over its budget of 8\.0 kB/);
    // 100,000 is more than the files weigh even before gzip, so enforcement is on and still
    // nothing is thrown.
    writeFileSync(path.join(root, 'config', 'bundle-budget.json'), JSON.stringify({ firstScreenGzipBytes: 100_000, enforce: true }));
    expect(checkFirstScreen(root, out, {})).toMatch(/within budget \(enforced\)/);
  });
});
