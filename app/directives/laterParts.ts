/**
 * Parts of the frames whose files load after the first screen: the banner strip (and its
 * carousel) and the message-center bell. One loader each for the whole app, so that once a
 * part's file is in, a new frame does not load it again.
 *
 * A frame draws the banner strip once the frame itself has been drawn: the strip sits at the
 * foot of the screen, and neither a state change nor the app's first screen waits for its
 * banners and carousel.
 */
import { computed, defineAsyncComponent, type Ref } from 'vue';
import { drawnLater } from '../core/drawnLater';

export const BannerStrip = defineAsyncComponent(() => import('./bannerStrip.vue'));
export const AlertsBell = defineAsyncComponent(() => import('./appHeader/alertsBell.vue'));

/** For a frame's setup: false until the frame has been drawn, then true. */
export function bannerStripShown(view?: Window): Readonly<Ref<boolean>> {
  const count = drawnLater(0, () => true, view);
  return computed(() => count.value > 0);
}
