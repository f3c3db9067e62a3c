/**
 * `v-pin-on-scroll`: once the page has scrolled by one pixel, the element is pinned to the top
 * (class "pinned") and the element with the id "main-navigation" is given a minimum height equal
 * to the element's height, so that the content below does not jump; back at the top both are
 * undone. No page carries it yet.
 */
import type { Directive } from 'vue';

export const PINNED_CLASS = 'pinned';

interface Pin {
  stop(): void;
}

const pins = new WeakMap<HTMLElement, Pin>();

/** Pins `element` while `view` is scrolled; returns the removal. */
export function pinOnScroll(element: HTMLElement, view: Window = window): () => void {
  const doc = view.document;
  const apply = () => {
    const scrolled = view.scrollY >= 1;
    const navigation = doc.getElementById('main-navigation');
    if (scrolled) {
      if (navigation) navigation.style.minHeight = `${element.offsetHeight}px`;
      element.classList.add(PINNED_CLASS);
    } else {
      element.classList.remove(PINNED_CLASS);
      if (navigation) navigation.style.minHeight = '';
    }
  };
  view.addEventListener('scroll', apply, { passive: true });
  apply();
  return () => {
    view.removeEventListener('scroll', apply);
    element.classList.remove(PINNED_CLASS);
    const navigation = doc.getElementById('main-navigation');
    if (navigation) navigation.style.minHeight = '';
  };
}

export const pinOnScrollDirective: Directive<HTMLElement> = {
  mounted(element) {
    const view = element.ownerDocument.defaultView;
    if (view) pins.set(element, { stop: pinOnScroll(element, view) });
  },
  beforeUnmount(element) {
    pins.get(element)?.stop();
    pins.delete(element);
  },
};
