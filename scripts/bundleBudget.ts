/**
 * The weight of the first screen: the JavaScript and CSS that the shell page loads before the
 * app can show anything (its scripts, module preloads and stylesheets, and everything those
 * scripts import statically, with the CSS of each), measured as `gzip -9` bytes, against the
 * budget of `config/bundle-budget.json`.
 *
 * The budget fails the production build only while it is enforced: `"enforce": true` in that
 * file, or the environment variable RYX_ENFORCE_BUDGET=1 (RYX_ENFORCE_BUDGET=0 turns it off
 * for one build). The figure is printed either way.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BudgetSettings {
  firstScreenGzipBytes: number;
  enforce: boolean;
}

export interface AssetWeight {
  file: string;
  bytes: number;
  gzip: number;
}

export interface FirstScreenWeight {
  files: AssetWeight[];
  /** gzip -9 bytes of all of them. */
  gzip: number;
  /** The largest JavaScript chunk of the whole build (gzip -9 bytes). */
  largest: AssetWeight;
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

export const BUDGET_FILE = path.join('config', 'bundle-budget.json');

/**
 * Where the build keeps the manifest of a build folder: beside the folder, not in it, so that
 * the server of the folder never hands it out (`dist/production` → `dist/production.manifest.json`).
 * Vite writes it into the folder (`.vite/manifest.json`); the build moves it here.
 */
export function manifestPath(out: string): string {
  const inside = path.join(out, '.vite', 'manifest.json');
  return existsSync(inside) ? inside : `${out.replace(/[\\/]+$/, '')}.manifest.json`;
}

export function gzipBytes(content: Buffer | string): number {
  return gzipSync(content, { level: 9 }).length;
}

export function readBudget(root: string, env: NodeJS.ProcessEnv = process.env): BudgetSettings {
  const value = JSON.parse(readFileSync(path.join(root, BUDGET_FILE), 'utf8')) as Partial<BudgetSettings>;
  if (typeof value.firstScreenGzipBytes !== 'number' || !(value.firstScreenGzipBytes > 0)) {
    throw new Error(`${BUDGET_FILE}: firstScreenGzipBytes must be a positive number`);
  }
  const flag = env.RYX_ENFORCE_BUDGET;
  const enforce = flag === '1' || flag === 'true' ? true : flag === '0' || flag === 'false' ? false : value.enforce === true;
  return { firstScreenGzipBytes: value.firstScreenGzipBytes, enforce };
}

/** Addresses of scripts, module preloads and stylesheets of a shell page, in page order. */
export function shellAssets(html: string): string[] {
  const found: string[] = [];
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const match of html.matchAll(tag)) {
    const text = match[0];
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(text)?.[1];
    if (match[1]!.toLowerCase() === 'script') {
      const src = attr('src');
      if (src) found.push(src);
    } else {
      const rel = (attr('rel') ?? '').toLowerCase();
      const href = attr('href');
      if (href && (rel === 'stylesheet' || rel === 'modulepreload')) found.push(href);
    }
  }
  return found;
}

/**
 * What the shell page of a build folder loads for the first screen: the page's own assets and
 * the static import closure of its scripts (from Vite's manifest), with their CSS.
 */
export function firstScreenWeight(
  out: string,
  shell = path.join('app', 'index.html'),
  base = '/',
  manifestFile = manifestPath(out),
): FirstScreenWeight {
  const html = readFileSync(path.join(out, shell), 'utf8');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, chunk }]));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const entry = byFile.get(file);
    if (!entry) return;
    for (const css of entry.chunk.css ?? []) files.add(css);
    for (const key of entry.chunk.imports ?? []) {
      const imported = manifest[key];
      if (imported) visit(imported.file);
    }
  };
  for (const address of shellAssets(html)) {
    if (/^[a-z]+:/i.test(address) || address.startsWith('//')) continue;
    const file = (address.startsWith(base) ? address.slice(base.length) : address.replace(/^\//, '')).split('?')[0]!;
    if (/\.(js|mjs|css)$/.test(file)) visit(file);
  }
  const weigh = (file: string): AssetWeight => {
    const content = readFileSync(path.join(out, file));
    return { file, bytes: content.length, gzip: gzipBytes(content) };
  };
  const weights = [...files].map(weigh);
  const chunks = Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((file, index, all) => file.endsWith('.js') && all.indexOf(file) === index)
    .map(weigh)
    .sort((a, b) => b.gzip - a.gzip);
  return {
    files: weights,
    gzip: weights.reduce((sum, weight) => sum + weight.gzip, 0),
    largest: chunks[0] ?? { file: '', bytes: 0, gzip: 0 },
  };
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * The first screen's weight against its budget: the line to print, or (while the budget is
 * enforced and the weight is over it) an error.
 */
export function checkFirstScreen(root: string, out: string, env: NodeJS.ProcessEnv = process.env): string {
  const budget = readBudget(root, env);
  const weight = firstScreenWeight(out);
  const over = weight.gzip > budget.firstScreenGzipBytes;
  const verdict = over ? 'OVER BUDGET' : 'within budget';
  const enforced = budget.enforce ? 'enforced' : 'not enforced: RYX_ENFORCE_BUDGET=1 or "enforce": true in config/bundle-budget.json';
  if (over && budget.enforce) {
    throw new Error(`The first screen loads ${kB(weight.gzip)} of JS and CSS (gzip -9), over its budget of ${kB(budget.firstScreenGzipBytes)}`);
  }
  return (
    `first screen JS+CSS: ${kB(weight.gzip)} gzip -9 of a budget of ${kB(budget.firstScreenGzipBytes)}, ${verdict} (${enforced}); ` +
    `largest chunk ${weight.largest.file} ${kB(weight.largest.gzip)}`
  );
}
