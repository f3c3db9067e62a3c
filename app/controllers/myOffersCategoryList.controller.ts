/** The offers of one category (state `myOffersCategoryList`), as a list or on a map. */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { Offer, OfferCategory } from '../resources/types/home';
import { idParam } from './publicContent';

/** The fixed point the offers map is centred on and places its markers at (Santo Domingo). */
export const OFFERS_MAP_CENTER = { latitude: 18.4861, longitude: -69.9312 } as const;

export interface CategoryListView extends ViewContext {
  fields: { category: OfferCategory | null; activeTab: 'listado' | 'mapa' };
  list: { offers: Offer[] };
  loaded: boolean;
  setTab(tab: 'listado' | 'mapa'): void;
  open(offer: Offer): void;
}

/** A discount as a whole number, halves upwards, with commas between thousands. */
export function discountText(value: unknown): string {
  const number = typeof value === 'number' && Number.isFinite(value) ? Math.floor(value + 0.5) : 0;
  return number.toLocaleString('en-US', { maximumFractionDigits: 0 });
}

export default defineController('myOffersCategoryList.controller', ['homePage.resource'], (d, ctx) => {
  const home = d['homePage.resource'];
  const view: CategoryListView = reactive({
    fields: { category: null, activeTab: 'listado' },
    list: { offers: [] },
    loaded: false,
    setTab: (tab: 'listado' | 'mapa') => {
      view.fields.activeTab = tab;
    },
    open: (offer: Offer) =>
      ctx.state.go('myOffersDetail', { categoryId: String(view.fields.category?.ID ?? ''), id: String(offer.ID) }),
  });

  const wanted = idParam(ctx.params.categoryId);
  if (wanted === null) {
    ctx.state.go('myOffers');
    return view;
  }
  home.offersCategories(
    (categories) => {
      const category = (Array.isArray(categories) ? categories : []).find((item) => idParam(item.ID) === wanted) ?? null;
      view.fields.category = category;
      if (!category) {
        view.loaded = true;
        return;
      }
      home.offersCategory(
        { id: category.ID },
        (offers) => {
          view.list.offers = Array.isArray(offers) ? offers : [];
          view.loaded = true;
        },
        () => {
          view.loaded = true;
        },
      );
    },
    () => {
      view.loaded = true;
    },
  );
  return view;
});
