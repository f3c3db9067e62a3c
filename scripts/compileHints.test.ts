/*
 * Checks the marking of chunks on small hand-made bundles, which markChunks changes in place while
 * it returns the modules it did not find.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, markChunks, type HintedChunk } from './compileHints';

const chunk = (code: string, moduleIds: string[]): HintedChunk => ({ type: 'chunk', code, moduleIds });

describe('compile hints', () => {
  // The style id of home.vue loses its query and so counts as the same module. ctrl.js already
  // starts with the mark and must not get a second one; the asset has no code and is passed over.
  it('marks the chunks that hold a module named, once, on their first line, and no other', () => {
    const bundle = {
      'home.js': chunk('import"./index.js";export{a};', ['/r/app/home.vue', '/r/app/home.vue?vue&type=style&index=0&lang.css']),
      'ctrl.js': chunk(`${COMPILE_HINT}\nexport{b};`, ['/r/app/home.controller.ts']),
      'other.js': chunk('export{c};', ['/r/app/other.vue']),
      'home.css': { type: 'asset' as const },
    };
    expect(markChunks(bundle, ['/r/app/home.vue', '/r/app/home.controller.ts'])).toEqual([]);
    expect(bundle['home.js'].code).toBe(`${COMPILE_HINT}\nimport"./index.js";export{a};`);
    expect(bundle['ctrl.js'].code).toBe(`${COMPILE_HINT}\nexport{b};`);
    expect(bundle['other.js'].code).toBe('export{c};');
  });

  it('gives the modules no chunk holds, so that the build can fail on them', () => {
    expect(markChunks({ 'a.js': chunk('', ['/r/app/a.ts']) }, ['/r/app/a.ts', '/r/app/renamed.ts'])).toEqual(['/r/app/renamed.ts']);
  });
});
