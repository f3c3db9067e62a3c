/** The places of a transaction's merchant, on a map and as a list of addresses. */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../../core/controller';
import '../../resources/pfm.resource';
import type { PfmResource } from '../../resources/pfm.resource';
import type { MerchantLocation } from '../../resources/types/pfm';

export interface LocationDeps {
  pfm: Pick<PfmResource, 'GetMerchantLocations'>;
  params: Record<string, unknown>;
  toExpenses: () => void;
}

export interface LocationView extends ViewContext {
  /**
   * Null until the answer arrives, and for good when the controller leaves for the expenses
   * instead of asking.
   */
  locations: MerchantLocation[] | null;
}

/**
 * Zero and false count as given; only undefined, null and the empty string do not.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** An address line: the parts there are, one blank apart, ended by a point. */
export function addressOf(place: MerchantLocation): string {
  // Blank parts are dropped, but the kept ones are not trimmed; with no part at all the result is
  // a lone point.
  return `${[place.AddressInfo, place.City, place.Country].filter((part) => typeof part === 'string' && part.trim() !== '').join(' ')}.`;
}

export function createLocation(d: LocationDeps): LocationView {
  const view: LocationView = reactive({ locations: null });
  // A place id without a merchant id goes back to the expenses and sends nothing. With neither id
  // the request still goes out, both ids as empty strings.
  if (given(d.params.merchantLocationId) && !given(d.params.merchantId)) {
    d.toExpenses();
    return view;
  }
  d.pfm.GetMerchantLocations({ merchantId: d.params.merchantId ?? '', merchantLocationId: d.params.merchantLocationId ?? '' }, (list) => {
    view.locations = list;
  });
  return view;
}

export default defineController('transactionLocationController', ['pfm.resource'], (deps, ctx) =>
  createLocation({ pfm: deps['pfm.resource'], params: ctx.params, toExpenses: () => void ctx.state.go('EXPENSES', {}, { reload: true }) }),
);
