/**
 * `v-dynamic-ctrl_` (the `dynamicCtrl_` attribute): takes the element's `dynamic-ctrl` attribute
 * away. A page is compiled once, when the app is built, and its bindings already live in the view
 * context the element stands in, so there is nothing to compile again. The plain `dynamic-ctrl`
 * attributes that pages carry match no component and have no effect. No page carries it yet.
 */
import type { Directive } from 'vue';

export const DYNAMIC_CTRL_ATTRIBUTE = 'dynamic-ctrl';

export const dynamicCtrl_: Directive<Element> = {
  // Before the first paint, so the attribute never shows in the page.
  beforeMount(element) {
    element.removeAttribute(DYNAMIC_CTRL_ATTRIBUTE);
  },
};
