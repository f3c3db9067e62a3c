/**
 * Whether the PIN pad has been opened since the app started. The pad itself (service and page)
 * loads with the screens that use it; the shell page only needs to know when to mount the
 * pad's page, and the back key only needs to take a pad off the screen when there is one.
 */
import { shallowRef } from 'vue';

export interface PresentPinPad {
  destroy(): void;
}

/** The pad service, once a screen has loaded and built it. */
export const pinPadPresence = shallowRef<PresentPinPad | null>(null);
/** Becomes true with the first pad opened, and stays true. */
export const pinPadOpened = shallowRef(false);

/** Takes any pad off the screen at once (nothing to do before the pad was ever loaded). */
export function destroyPinPad(): void {
  pinPadPresence.value?.destroy();
}
