/**
 * The bank's news by group (state `newsList`): outstanding items of the selected group in a
 * carousel, the others below. When the news cannot be fetched, the stored copy is shown; with
 * none, a failure text with a retry.
 */
import { computed, reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { NewsItem } from '../resources/types/home';
import { UNREACHABLE } from './publicContent';

export interface NewsListView extends ViewContext {
  fields: { activeTab: string };
  newsList: NewsItem[];
  failed: string;
  readonly groups: string[];
  readonly outstanding: NewsItem[];
  readonly others: NewsItem[];
  select(group: string): void;
  open(item: NewsItem): void;
  load(): void;
}

/** The groups of a list, in order of first appearance. */
export function newsGroups(list: readonly NewsItem[]): string[] {
  return [...new Set(list.map((item) => item.newsGroup_description ?? '').filter((group) => group !== ''))];
}

/** Outstanding items whose group name contains the selected one, ignoring case. */
export function outstandingOf(list: readonly NewsItem[], group: string): NewsItem[] {
  const wanted = group.toLowerCase();
  return list.filter((item) => item.outStandingNews === true && (item.newsGroup_description ?? '').toLowerCase().includes(wanted));
}

export default defineController('newsList.controller', ['homePage.resource'], (d, ctx) => {
  const home = d['homePage.resource'];
  const given = typeof ctx.params.activeTab === 'string' ? ctx.params.activeTab : '';
  const view: NewsListView = reactive({
    fields: { activeTab: given },
    newsList: [],
    failed: '',
    groups: [],
    outstanding: [],
    others: [],
    select: (group: string) => {
      view.fields.activeTab = group;
    },
    open: (item: NewsItem) => ctx.state.go('newsDetail', { newsId: String(item.ID), activeTab: view.fields.activeTab }),
    load,
  });
  const groups = computed(() => newsGroups(view.newsList));
  const outstanding = computed(() => outstandingOf(view.newsList, view.fields.activeTab));
  const others = computed(() => view.newsList.filter((item) => item.outStandingNews !== true));
  Object.defineProperty(view, 'groups', { get: () => groups.value });
  Object.defineProperty(view, 'outstanding', { get: () => outstanding.value });
  Object.defineProperty(view, 'others', { get: () => others.value });

  function show(list: NewsItem[]): void {
    view.newsList = list;
    if (list.length > 0 && !given) {
      const first = list.find((item) => item.outStandingNews === true);
      if (first?.newsGroup_description) view.fields.activeTab = first.newsGroup_description;
    }
  }

  function load(): void {
    view.failed = '';
    home.getNews(
      (list) => show(Array.isArray(list) ? list : []),
      () => {
        const stored = home.storedReply('getNews');
        if (stored) show(stored);
        else view.failed = UNREACHABLE;
      },
    );
  }
  load();
  return view;
});
