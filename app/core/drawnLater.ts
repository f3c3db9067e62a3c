/**
 * How much of a long screen to draw now: the part in view on entry is drawn with the screen, the
 * part below it once the browser has drawn that frame, so entering a screen does not pay for
 * rows the customer has to scroll to.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { afterPaint } from './afterPaint';

/**
 * A count of items to draw: `first` until `ready()` has held and the frame that draws them is on
 * screen, then every item (`Infinity`). Later changes of the data draw all at once.
 */
export function drawnLater(first: number, ready: () => boolean, view?: Window): Readonly<Ref<number>> {
  const count = ref(first);
  let cancel: (() => void) | null = null;
  let stop: (() => void) | null = null;
  const later = () => {
    cancel = afterPaint(() => {
      cancel = null;
      count.value = Infinity;
    }, view);
  };
  if (ready()) later();
  else
    stop = watch(ready, (now) => {
      if (!now) return;
      stop?.();
      stop = null;
      later();
    });
  onBeforeUnmount(() => {
    stop?.();
    cancel?.();
  });
  return count;
}
