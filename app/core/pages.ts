/**
 * Pages as states and components name them. A state imports its pages (`() => import('./x.vue')`)
 * and they load with it; a component at hand stands as it is. A page named by path text is one
 * still to come (a state marked `pending`), except the list box's row templates, which markup
 * may name by path: those are listed here by name.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import type { PageLoader, PageRef } from './state/types';

/** Row templates of the list box that a page may name with `data-itemtemplateurl`. */
const NAMED_PAGES: Readonly<Record<string, PageLoader>> = {
  'app/directives/tpls/appointsmentReason': () => import('../directives/tpls/appointsmentReason.vue'),
  'app/directives/tpls/bankListBox': () => import('../directives/tpls/bankListBox.vue'),
  'app/directives/tpls/listBoxAccountFrom': () => import('../directives/tpls/listBoxAccountFrom.vue'),
  'app/directives/tpls/listBoxAccountTo': () => import('../directives/tpls/listBoxAccountTo.vue'),
  'app/directives/tpls/listBoxAccountToBeneficiary': () => import('../directives/tpls/listBoxAccountToBeneficiary.vue'),
  'app/directives/tpls/listBoxAccountToInterbankingBeneficiary': () =>
    import('../directives/tpls/listBoxAccountToInterbankingBeneficiary.vue'),
  'app/directives/tpls/listBoxAccountToReload': () => import('../directives/tpls/listBoxAccountToReload.vue'),
  'app/directives/tpls/listBoxAccountToThirdPartty': () => import('../directives/tpls/listBoxAccountToThirdPartty.vue'),
  'app/directives/tpls/listBoxCountry': () => import('../directives/tpls/listBoxCountry.vue'),
  'app/directives/tpls/listBoxCreditCard': () => import('../directives/tpls/listBoxCreditCard.vue'),
  'app/directives/tpls/listBoxInternational': () => import('../directives/tpls/listBoxInternational.vue'),
  'app/directives/tpls/listBoxPayLoan': () => import('../directives/tpls/listBoxPayLoan.vue'),
  'app/directives/tpls/listBoxPayeeService': () => import('../directives/tpls/listBoxPayeeService.vue'),
  'app/directives/tpls/listBoxSuspentionAccountFrom': () => import('../directives/tpls/listBoxSuspentionAccountFrom.vue'),
  'app/directives/tpls/listBoxTaxes': () => import('../directives/tpls/listBoxTaxes.vue'),
};

/** Normalises a page path ("app/x", "/app/x", "app/x.html", "./app/x") to its key. */
export function pageKey(path: string): string {
  return path
    .trim()
    .replace(/^\.?\//, '')
    .replace(/\.(html|vue)$/, '');
}

const loaded = new WeakMap<PageLoader, Component>();
const wrappers = new WeakSet<Component>();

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
  if (known && !wrappers.has(known)) return known;
  const module = await load();
  const component = markRaw(module.default);
  loaded.set(load, component);
  return component;
}

/** Whether a page's file is loaded: `pageComponent` then gives its component itself. */
export function pageLoaded(load: PageLoader): boolean {
  const known = loaded.get(load);
  return known !== undefined && !wrappers.has(known);
}

/**
 * The page's component: an import gives its file's component, a component stands as it is, a
 * path gives a named row template or null (a page still to come).
 */
export function pageComponent(ref: PageRef | null | undefined): Component | null {
  if (!ref) return null;
  if (typeof ref === 'function') return fromLoader(ref as PageLoader);
  if (typeof ref !== 'string') return ref;
  const key = pageKey(ref);
  const load = Object.prototype.hasOwnProperty.call(NAMED_PAGES, key) ? NAMED_PAGES[key] : undefined;
  return load ? fromLoader(load) : null;
}
