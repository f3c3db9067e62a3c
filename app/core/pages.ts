/**
 * Pages by path: "app/areas/anonymous/login" is the file app/areas/anonymous/login.vue.
 * Pages load on first use and stay loaded (the template cache of the app).
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import type { PageLoader, PageRef } from './state/types';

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

const loaded = new WeakMap<PageLoader, Component>();

/** The component of a page import, made once per import (the template cache of the app). */
function fromLoader(load: PageLoader): Component {
  let component = loaded.get(load);
  if (!component) {
    component = markRaw(defineAsyncComponent(load));
    wrappers.add(component);
    loaded.set(load, component);
  }
  return component;
}

/** Loads a page's file; afterwards `pageComponent` gives its component itself, ready to render. */
export async function resolvePage(load: PageLoader): Promise<Component> {
  const known = loaded.get(load);
  if (known && !isAsyncWrapper(known)) return known;
  const module = await load();
  const component = markRaw(module.default);
  loaded.set(load, component);
  return component;
}

const wrappers = new WeakSet<Component>();
function isAsyncWrapper(component: Component): boolean {
  return wrappers.has(component);
}

/**
 * The page's component: an import gives its file's component, a component stands as it is, a
 * path gives its page or null when no page has that path.
 */
export function pageComponent(ref: PageRef | null | undefined): Component | null {
  if (!ref) return null;
  if (typeof ref === 'function') return fromLoader(ref as PageLoader);
  if (typeof ref !== 'string') return ref;
  const path = ref;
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
