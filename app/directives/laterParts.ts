/**
 * Parts of the frames whose files load after the first screen: the banner strip (and its
 * carousel) and the message-center bell. One loader each for the whole app, so that once a
 * part's file is in, a new frame does not load it again.
 *
 * A frame draws the banner strip once the frame itself has been drawn: the strip sits at the
 * foot of the screen, and neither a state change nor the app's first screen waits for its
 * banners and carousel.
 */
import { defineAsyncComponent, onBeforeUnmount, ref, type Ref } from 'vue';
import { afterPaint } from '../core/afterPaint';

export const BannerStrip = defineAsyncComponent(() => import('./bannerStrip.vue'));
export const AlertsBell = defineAsyncComponent(() => import('./appHeader/alertsBell.vue'));

/** For a frame's setup: false until the frame has been drawn, then true. */
export function bannerStripShown(view?: Window): Readonly<Ref<boolean>> {
  const shown = ref(false);
  const cancel = afterPaint(() => {
    shown.value = true;
  }, view);
  onBeforeUnmount(cancel);
  return shown;
}
