/** One news item (state `newsDetail`), found in the news list by its id. */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { NewsItem } from '../resources/types/home';
import { sameId } from './publicContent';

export interface NewsDetailView extends ViewContext {
  newsDetail: NewsItem | null;
  readonly picture: string;
}

export default defineController('newsDetail.controller', ['homePage.resource'], (d, ctx) => {
  const home = d['homePage.resource'];
  const view: NewsDetailView = reactive({ fields: {}, newsDetail: null, picture: '' });
  // `||` rather than `??`, so an empty content path also falls back to the heading image, and then
  // to ''.
  Object.defineProperty(view, 'picture', { get: () => view.newsDetail?.contentImgPath || view.newsDetail?.headingImgPath || '' });
  // Takes unknown because it serves both the live reply and the stored one; anything but an array
  // counts as an empty list and gives null.
  const found = (list: unknown) => (Array.isArray(list) ? (list as NewsItem[]) : []).find((item) => sameId(item.ID, ctx.params.newsId)) ?? null;
  home.getNews(
    (list) => {
      view.newsDetail = found(list);
    },
    () => {
      // When the fetch fails, the item is looked up in the stored reply by the same rule.
      view.newsDetail = found(home.storedReply('getNews'));
    },
  );
  return view;
});
