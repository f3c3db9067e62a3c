/**
 * Fetches the pages of a screen ahead of its entry (their code and their stylesheets), so that
 * entering it later costs no download and no stylesheet arriving at the first paint. Sign-in uses
 * it for the landing screen while the sign-in request runs.
 */
import type { Component } from 'vue';
import { pageComponent } from '../core/pages';

/** The page paths a state declaration names: its page or frame, and the frame's own pages. */
export function statePages(declaration: unknown): string[] {
  if (typeof declaration !== 'object' || declaration === null) return [];
  const { templateUrl, params } = declaration as { templateUrl?: unknown; params?: unknown };
  const paths: unknown[] = [templateUrl];
  const ui = typeof params === 'object' && params !== null ? (params as { uiProps?: unknown }).uiProps : undefined;
  if (typeof ui === 'object' && ui !== null) {
    const { view, header } = ui as { view?: unknown; header?: unknown };
    paths.push(view, header);
  }
  return [...new Set(paths.filter((path): path is string => typeof path === 'string' && path !== ''))];
}

/** A page component loaded on first use carries its loader. */
type Loadable = Component & { __asyncLoader?: () => Promise<unknown> };

/** Starts loading the pages; a page that fails to load now is loaded (or reported) on entry. */
export function preloadPages(paths: readonly string[], find: (path: string) => Component | null = pageComponent): Promise<void> {
  const loads = paths.map((path) => {
    const component = find(path) as Loadable | null;
    const load = component?.__asyncLoader;
    return typeof load === 'function' ? Promise.resolve().then(load).then(() => undefined, () => undefined) : Promise.resolve();
  });
  return Promise.all(loads).then(() => undefined);
}
