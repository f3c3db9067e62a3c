/**
 * The bank's contact channels (state `contactUs`): expandable groups of contact cards, the
 * first group open. When the list cannot be fetched, the stored copy is shown.
 */
import { computed, reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { ContactGroup } from '../resources/types/home';

export interface ContactUsView extends ViewContext {
  fields: { crrnt: number | null };
  contactUs: ContactGroup[];
  /** Whether any group has details to show. */
  readonly anyShown: boolean;
  toggle(index: number): void;
}

export default defineController('contactUs.controller', ['homePage.resource'], (d) => {
  const home = d['homePage.resource'];
  const view: ContactUsView = reactive({
    fields: { crrnt: 0 },
    contactUs: [],
    anyShown: false,
    toggle: (index: number) => {
      view.fields.crrnt = view.fields.crrnt === index ? null : index;
    },
  });
  const anyShown = computed(() => view.contactUs.some((group) => group.detail.length > 0));
  Object.defineProperty(view, 'anyShown', { get: () => anyShown.value });
  home.contactUs(
    (list) => {
      view.contactUs = Array.isArray(list) ? list : [];
    },
    () => {
      view.contactUs = home.storedReply('contactUs') ?? [];
    },
  );
  return view;
});
