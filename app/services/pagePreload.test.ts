/*
 * Checks that page paths are read from untyped state declarations, and that preloading runs each
 * loader it finds while its own promise still resolves. No page is mounted: the preloader gets its
 * components from a lookup function passed in by the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent } from 'vue';
import { preloadPages, statePages } from './pagePreload';

describe('statePages', () => {
  it.each([
    ['a page and its frame pages', { templateUrl: 'app/dynamicContentLogged', params: { uiProps: { view: 'app/areas/private/index', header: 'app/x/header' } } }, ['app/dynamicContentLogged', 'app/areas/private/index', 'app/x/header']],
    ['a page that is its own view', { templateUrl: 'app/areas/private/index', params: { uiProps: { view: 'app/areas/private/index' } } }, ['app/areas/private/index']],
    ['no uiProps', { templateUrl: 'app/a', params: {} }, ['app/a']],
    ['no declaration', undefined, []],
    ['members that are no texts', { templateUrl: 3, params: { uiProps: { view: null } } }, []],
  ])('%s', (_case, declaration, expected) => {
    // The order counts: `templateUrl`, then `view`, then `header`. A page that is its own view
    // yields one path, because a Set drops the repeat.
    expect(statePages(declaration)).toEqual(expected);
  });
});

describe('preloadPages', () => {
  it('starts loading each page once asked, and a page that fails does not fail the others', async () => {
    const loads: string[] = [];
    const pages: Record<string, ReturnType<typeof defineAsyncComponent>> = {
      a: defineAsyncComponent(() => (loads.push('a'), Promise.resolve({ default: defineComponent({}) }))),
      broken: defineAsyncComponent(() => (loads.push('broken'), Promise.reject(new Error('offline')))),
    };
    // An unknown path gives null, which has no loader and so resolves at once.
    const find = vi.fn((path: string) => pages[path] ?? null);
    await expect(preloadPages(['a', 'broken', 'missing'], find)).resolves.toBeUndefined();
    expect(loads).toEqual(['a', 'broken']);
  });
});
