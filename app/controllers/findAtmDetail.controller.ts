/**
 * One service point (state `findAtmDetail`): found by id and category in the list of points,
 * or, off line, in the stored copy of the finder's last reply.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { ATMBranch } from '../resources/types/home';
import { sameId } from './publicContent';
import { callHref, directionsHref } from './findAtm.rules';

export interface AtmDetailView extends ViewContext {
  point: ATMBranch | null;
  category: string;
  /**
   * Becomes true after a success or a failure alike, so `loaded` with a null `point` means that
   * the point was not found.
   */
  loaded: boolean;
  readonly call: string | null;
  readonly directions: string | null;
}

export function pointOf(list: unknown, id: unknown, category: unknown): ATMBranch | null {
  // Anything but an array counts as an empty list, so an odd reply or an absent stored copy gives
  // null instead of throwing.
  return (Array.isArray(list) ? (list as ATMBranch[]) : []).find((point) => sameId(point.ID, id) && point.category === category) ?? null;
}

export default defineController('findAtmDetail.controller', ['homePage.resource', 'CONSTANTS'], (d, ctx) => {
  const home = d['homePage.resource'];
  const view: AtmDetailView = reactive({ fields: {}, point: null, category: typeof ctx.params.category === 'string' ? ctx.params.category : '', loaded: false, call: null, directions: null });
  // The getters replace the initial nulls and read `view.point` at each access, so both links
  // follow the point once it arrives.
  Object.defineProperty(view, 'call', { get: () => callHref(view.point?.telephone) });
  Object.defineProperty(view, 'directions', {
    get: () => (view.point ? directionsHref(view.point, ctx.root.platform, d.CONSTANTS.appleMapsUrl) : null),
  });
  // The coordinates are plain zeros because the point is picked by id and category, not by
  // distance.
  home.getATMBranches(
    { latitude: 0, longitude: 0 },
    (list) => {
      view.point = pointOf(list, ctx.params.atmid, ctx.params.category);
      view.loaded = true;
    },
    () => {
      view.point = pointOf(home.storedReply('getATMBranches'), ctx.params.atmid, ctx.params.category);
      view.loaded = true;
    },
  );
  return view;
});
