/**
 * The offer categories (state `myOffers`). When the categories cannot be fetched, the stored
 * copy of the last reply is shown; with none, a failure text with a retry (never a loading
 * text that stays for ever).
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { OfferCategory } from '../resources/types/home';
import { offersTotal, UNREACHABLE } from './publicContent';

export const LOADING_OFFERS = 'Cargando ofertas disponibles';
export const NO_OFFERS = 'No se encontraron ofertas disponibles.';

export interface MyOffersView extends ViewContext {
  categories: OfferCategory[];
  oferts_msg: string;
  failed: boolean;
  total(list: readonly OfferCategory[], field?: string): number;
  load(): void;
  open(category: OfferCategory): void;
}

export default defineController('myOffers.controller', ['homePage.resource'], (d, ctx) => {
  const home = d['homePage.resource'];
  const view: MyOffersView = reactive({
    fields: {},
    categories: [],
    oferts_msg: LOADING_OFFERS,
    failed: false,
    total: (list: readonly OfferCategory[]) => offersTotal(list),
    load,
    open: (category: OfferCategory) => ctx.state.go('myOffersCategoryList', { categoryId: String(category.ID) }),
  });

  function show(list: OfferCategory[]): void {
    view.categories = list;
    view.oferts_msg = list.length === 0 ? NO_OFFERS : '';
  }

  function load(): void {
    view.failed = false;
    view.oferts_msg = LOADING_OFFERS;
    home.offersCategories(
      (list) => show(Array.isArray(list) ? list : []),
      () => {
        const stored = home.storedReply('offersCategories');
        if (stored) show(stored);
        else {
          view.failed = true;
          view.oferts_msg = UNREACHABLE;
        }
      },
    );
  }

  load();
  return view;
});
