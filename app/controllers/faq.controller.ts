/**
 * The frequently asked questions (state `faqList`): groups with their entries, a group filter
 * in the header and a free-text search. When the questions cannot be fetched, the stored copy
 * is shown; with none, the screen shows no groups.
 */
import { computed, reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { FaqEntry, FaqGroup, FaqReply } from '../resources/types/home';

export interface FaqView extends ViewContext {
  fields: Record<string, never>;
  filter: { freeSearch: string };
  groups: FaqGroup[];
  faqs: FaqEntry[];
  category: FaqGroup | null;
  selectedGroup: number | null;
  currentShownKey: number | null;
  readonly shownGroups: FaqGroup[];
  readonly categoryLabel: string;
  entriesOf(group: FaqGroup): FaqEntry[];
  chooseCategory(group: FaqGroup | null): void;
  toggleGroup(index: number): void;
  toggleEntry(key: number): void;
}

/** Whether an entry passes the search: the text of its answer, question and group, lower-cased. */
export function passesSearch(entry: FaqEntry, search: string): boolean {
  if (search === '') return true;
  return [entry.answer ?? '', entry.question ?? '', entry.groupName].join('|').toLowerCase().includes(search.toLowerCase());
}

/** The entries of a group (by group name, contained, ignoring case) that pass the search. */
export function groupEntries(faqs: readonly FaqEntry[], group: FaqGroup, search: string): FaqEntry[] {
  const name = group.groupName.toLowerCase();
  return faqs.filter((entry) => entry.groupName.toLowerCase().includes(name) && passesSearch(entry, search));
}

export default defineController('faq.controller', ['homePage.resource'], (d) => {
  const home = d['homePage.resource'];
  const view: FaqView = reactive({
    fields: {},
    filter: { freeSearch: '' },
    groups: [],
    faqs: [],
    category: null,
    selectedGroup: null,
    currentShownKey: null,
    shownGroups: [],
    categoryLabel: '',
    entriesOf: (group: FaqGroup) => groupEntries(view.faqs, group, view.filter.freeSearch),
    chooseCategory: (group: FaqGroup | null) => {
      view.category = group;
      if (!group) view.filter.freeSearch = '';
      view.selectedGroup = null;
      view.currentShownKey = null;
    },
    toggleGroup: (index: number) => {
      view.selectedGroup = view.selectedGroup === index ? null : index;
      view.currentShownKey = null;
    },
    toggleEntry: (key: number) => {
      view.currentShownKey = view.currentShownKey === key ? null : key;
    },
  });
  const shownGroups = computed(() => (view.category ? view.groups.filter((group) => group.groupName === view.category?.groupName) : view.groups));
  const categoryLabel = computed(() => (view.category ? `Categoria ${view.category.description ?? ''}` : 'Filtrar Categoría'));
  Object.defineProperty(view, 'shownGroups', { get: () => shownGroups.value });
  Object.defineProperty(view, 'categoryLabel', { get: () => categoryLabel.value });

  function take(reply: FaqReply | null): void {
    view.groups = Array.isArray(reply?.groups) ? reply.groups : [];
    view.faqs = Array.isArray(reply?.faqs) ? reply.faqs : [];
  }
  home.getFAQ(
    (reply) => take(reply as FaqReply),
    () => take(home.storedReply('getFAQ')),
  );
  return view;
});
