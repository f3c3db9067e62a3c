/**
 * The focus on the sign-in screens: the first field of the shown form (the one marked
 * `inputFocus`) takes it as the screen loads and once more a little later, unless the user is
 * already typing in a field of the screen.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/** The first field takes the focus again this long after the screen has loaded. */
const LATE_FOCUS_MS = 800;

/** Gives the screen's first field the focus now and on load; returns the way to give it again. */
export function useFirstFieldFocus(screen: Ref<HTMLElement | null>): () => void {
  function focusFirst(): void {
    const active = document.activeElement;
    // A field the user is already typing in keeps the focus.
    if (active instanceof HTMLInputElement && screen.value?.contains(active)) return;
    screen.value?.querySelector<HTMLInputElement>('.inputFocus')?.focus();
  }

  let lateFocus: ReturnType<typeof setTimeout> | null = null;
  onMounted(() => {
    focusFirst();
    lateFocus = setTimeout(focusFirst, LATE_FOCUS_MS);
  });
  onBeforeUnmount(() => {
    if (lateFocus !== null) clearTimeout(lateFocus);
  });
  return focusFirst;
}
