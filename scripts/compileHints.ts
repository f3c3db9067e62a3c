/**
 * Chunks whose every function runs as soon as they are used (the signed-in home: its page, its
 * controller and their helpers) are marked for eager compilation. The engine then compiles them
 * whole while it loads them, which the sign-in form does while the customer types, instead of
 * one function at a time on the main thread at the landing, the first time each is called.
 *
 * The mark is a comment on the first line, which engines that do not know it ignore. A module
 * named here that the build does not contain fails the build, so the list cannot silently fall
 * out of step with the code.
 */
import path from 'node:path';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The code of a chunk with the mark in front, once. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`;
}

/** What the marking needs of a bundle's chunk. */
export interface HintedChunk {
  type: 'chunk';
  code: string;
  moduleIds: string[];
}

/**
 * Marks every chunk that holds one of the modules (absolute paths); gives the modules that no
 * chunk holds.
 */
export function markChunks(bundle: Record<string, HintedChunk | { type: 'asset' }>, modules: readonly string[]): string[] {
  const names = new Set(modules);
  const found = new Set<string>();
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    const held = item.moduleIds.map((id) => id.split('?')[0]!).filter((id) => names.has(id));
    if (held.length === 0) continue;
    for (const id of held) found.add(id);
    item.code = withCompileHint(item.code);
  }
  return modules.filter((name) => !found.has(name));
}

export function compileHintsPlugin(modules: readonly string[]): Plugin {
  let root = process.cwd();
  return {
    name: 'ryx-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // After minification, so that the mark stays in the file as sent.
    generateBundle(_options, bundle) {
      // Only the app's own build holds them (not the bench's list box page).
      const appBuild = Object.values(bundle).some((item) => item.type === 'chunk' && item.isEntry && item.facadeModuleId?.endsWith(path.join('app', 'index.html')));
      if (!appBuild) return;
      const missing = markChunks(bundle as unknown as Record<string, HintedChunk>, modules.map((file) => path.resolve(root, file)));
      if (missing.length > 0) this.error(`Compile hints: not in the build: ${missing.map((name) => path.relative(root, name)).join(', ')}`);
    },
  };
}
