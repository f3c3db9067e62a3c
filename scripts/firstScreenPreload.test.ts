import { describe, expect, it } from 'vitest';
import { firstScreenFiles, type BundleChunk } from './firstScreenPreload';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []): BundleChunk => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// The entry (with the runtime and the entry's stylesheet), the first screen's page and
// controller, a chunk both share with the entry, and a screen that is not the first.
const bundle = {
  'runtime.js': chunk('runtime.js', ['/r/runtime']),
  'index.js': chunk('index.js', ['/r/app/main.ts'], ['runtime.js'], ['index.css']),
  'shared.js': chunk('shared.js', ['/r/app/shared.ts'], ['index.js'], ['shared.css']),
  'home.js': chunk('home.js', ['/r/app/home.vue', '/r/app/tile.vue'], ['index.js', 'shared.js', 'ctrl.js'], ['home.css', 'index.css']),
  'ctrl.js': chunk('ctrl.js', ['/r/app/home.controller.ts'], ['runtime.js']),
  'other.js': chunk('other.js', ['/r/app/other.vue'], ['index.js'], ['other.css']),
  'index.css': { type: 'asset' as const, fileName: 'index.css' },
};

describe('first screen preload', () => {
  it('names the chunks of the modules and what they import, less the entry, with their stylesheets', () => {
    expect(firstScreenFiles(bundle, 'index.js', ['/r/app/tile.vue'])).toEqual({
      scripts: ['ctrl.js', 'home.js', 'shared.js'],
      styles: ['home.css', 'shared.css'],
    });
  });

  it('fails for a module the build does not hold, so the list cannot go stale', () => {
    expect(() => firstScreenFiles(bundle, 'index.js', ['/r/app/gone.vue'])).toThrow(/gone\.vue/);
  });
});
