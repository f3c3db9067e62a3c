/** One offer (state `myOffersDetail`): details, the merchant's addresses and the conditions. */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { MerchantAddress, Offer, OfferCategory } from '../resources/types/home';
import { offersTotal, sameId } from './publicContent';

export type OfferTab = 'Detail' | 'Directions' | 'Conditions';

export interface OfferDetailView extends ViewContext {
  fields: { offer: Offer | null; addresses: MerchantAddress[]; activeTab: OfferTab };
  categories: OfferCategory[];
  /**
   * Keyed by position in the list; an absent key counts as closed, so the first `toggle(2)` turns
   * undefined into true.
   */
  expanded: Record<number, boolean>;
  readonly total: number;
  setTab(tab: OfferTab): void;
  toggle(index: number): void;
}

/** The "geo:" address of a place, or null without valid coordinates. */
export function geoHref(latitude: unknown, longitude: unknown): string | null {
  // The limits are inclusive and numeric text is refused: (18.4861, -69.9312) gives
  // "geo:18.4861,-69.9312", while a latitude of 91 or "18.4" gives null.
  const ok = (value: unknown, limit: number) => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
  return ok(latitude, 90) && ok(longitude, 180) ? `geo:${latitude as number},${longitude as number}` : null;
}

/**
 * The requests run independently and fill separate fields, so their replies may arrive in any
 * order.
 */
export default defineController('myOffersDetail.controller', ['homePage.resource'], (d, ctx) => {
  const home = d['homePage.resource'];
  const view: OfferDetailView = reactive({
    fields: { offer: null, addresses: [], activeTab: 'Detail' },
    categories: [],
    expanded: {},
    total: 0,
    setTab: (tab: OfferTab) => {
      view.fields.activeTab = tab;
    },
    toggle: (index: number) => {
      view.expanded[index] = !view.expanded[index];
    },
  });
  // Replaces the placeholder 0 with a getter. It reads `categories` through the reactive `view`,
  // so a template showing the total updates when the categories arrive.
  Object.defineProperty(view, 'total', { get: () => offersTotal(view.categories) });

  home.offersCategories((list) => {
    view.categories = Array.isArray(list) ? list : [];
  });
  // Compared with each empty value rather than tested for truth, so a category id of 0 is still
  // requested.
  if (ctx.params.categoryId !== null && ctx.params.categoryId !== undefined && ctx.params.categoryId !== '') {
    home.offersCategory({ id: String(ctx.params.categoryId) }, (offers) => {
      view.fields.offer = (Array.isArray(offers) ? offers : []).find((offer) => sameId(offer.ID, ctx.params.id)) ?? null;
    });
  }
  // Only an id made wholly of digits is requested: "12" passes, while "-1", "1.5" and a missing
  // id, which becomes '', do not.
  if (/^\d+$/.test(String(ctx.params.id ?? ''))) {
    home.merchantAddresses({ id: String(ctx.params.id) }, (addresses) => {
      view.fields.addresses = (Array.isArray(addresses) ? addresses : []).filter((address) => address.enabled === true);
    });
  }
  return view;
});
