/**
 * `v-focus="cond"`: each time the value becomes true (or the text "true"), the element takes
 * the input focus once the page has been updated. Without a value it does nothing.
 */
import { nextTick, type Directive } from 'vue';

const isOn = (value: unknown): boolean => value === true || value === 'true';

function focusSoon(element: HTMLElement): void {
  void nextTick(() => {
    if (element.isConnected) element.focus();
  });
}

export const focus: Directive<HTMLElement, unknown> = {
  mounted(element, binding) {
    if (isOn(binding.value)) focusSoon(element);
  },
  updated(element, binding) {
    if (isOn(binding.value) && !isOn(binding.oldValue)) focusSoon(element);
  },
};
