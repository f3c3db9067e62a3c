/**
 * The banner strip as the two frames show it. One definition for the app's life, so a new frame
 * does not ask for the strip's files again. A frame draws the strip once the frame itself has
 * been drawn: the strip sits at the foot of the screen, and a state change (or the app's first
 * screen) does not wait for its banners and carousel.
 */
import { defineAsyncComponent, onBeforeUnmount, ref, type Ref } from 'vue';
import { afterPaint } from '../core/afterPaint';

export const BannerStrip = defineAsyncComponent(() => import('./bannerStrip.vue'));

/** For a frame's setup: false until the frame has been drawn, then true. */
export function bannerStripShown(view?: Window): Readonly<Ref<boolean>> {
  const shown = ref(false);
  const cancel = afterPaint(() => {
    shown.value = true;
  }, view);
  onBeforeUnmount(cancel);
  return shown;
}
