/**
 * Pages by path: "app/areas/anonymous/login" is the file app/areas/anonymous/login.vue.
 * Pages load on first use and stay loaded (the template cache of the app).
 */
import { defineAsyncComponent, type Component } from 'vue';

// Pages are the screens' own files; the shell and the core's components are not pages.
const modules = import.meta.glob<{ default: Component }>([
  '/app/**/*.vue',
  '/MERUTA/**/*.vue',
  '!/app/App.vue',
  '!/app/core/**',
  '!/app/controllers/notificationHost.vue',
  '!/app/commons/modals/helpDialogs.vue',
  '!/app/directives/newFeatures.vue',
]);

const byPath = new Map<string, () => Promise<{ default: Component }>>();
for (const [file, load] of Object.entries(modules)) {
  byPath.set(file.replace(/^\//, '').replace(/\.vue$/, ''), load);
}

const components = new Map<string, Component>();

/** Normalises a page path ("app/x", "/app/x", "app/x.html", "./app/x") to its key. */
export function pageKey(path: string): string {
  return path
    .trim()
    .replace(/^\.?\//, '')
    .replace(/\.(html|vue)$/, '');
}

export function hasPage(path: string): boolean {
  return byPath.has(pageKey(path));
}

/** The page's component, or null when no page has that path. */
export function pageComponent(path: string | null | undefined): Component | null {
  if (!path) return null;
  const key = pageKey(path);
  const cached = components.get(key);
  if (cached) return cached;
  const load = byPath.get(key);
  if (!load) return null;
  const component = defineAsyncComponent(load);
  components.set(key, component);
  return component;
}

export function pagePaths(): string[] {
  return [...byPath.keys()];
}
