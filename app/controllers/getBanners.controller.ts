/**
 * The banner strip at the foot of both frames. When the screen's view settings allow banners
 * it asks for the banners of every screen (for the phone's screen width) and keeps, in reply
 * order, those whose `screenName` is the current state's name in any letter case. A failed
 * request leaves the strip empty (the request shows no error of its own).
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { Banner } from '../resources/types/home';

export interface BannersView extends ViewContext {
  banners: Banner[];
}

/** The banners of one screen, in the order given. */
export function bannersOf(list: unknown, stateName: string): Banner[] {
  if (!Array.isArray(list) || !stateName) return [];
  const wanted = stateName.toLowerCase();
  return list.filter(
    (banner): banner is Banner =>
      typeof banner === 'object' &&
      banner !== null &&
      typeof (banner as Banner).screenName === 'string' &&
      (banner as Banner).screenName!.toLowerCase() === wanted,
  );
}

/** The phone's screen width in CSS pixels. */
function screenWidth(): number {
  const screen = globalThis.screen as Screen | undefined;
  const width = screen?.width || globalThis.innerWidth || 0;
  return Math.round(width);
}

export default defineController('getBanners.controller', ['homePage.resource'], (d, ctx) => {
  const view: BannersView = reactive({ fields: {}, lists: {}, banners: [] });
  const stateName = ctx.state.current?.name ?? '';
  if (ctx.root.settings?.show_adds !== true || !stateName) return view;

  let left = false;
  ctx.onLeave(() => {
    left = true;
  });
  d['homePage.resource'].getBanners(
    { width: screenWidth() },
    (list) => {
      if (!left) view.banners = bannersOf(list, stateName);
    },
    () => {
      if (!left) view.banners = [];
    },
  );
  return view;
});
