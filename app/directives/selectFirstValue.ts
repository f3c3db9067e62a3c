/**
 * `v-select-first-value` on a select element: when exactly one option has a non-empty value,
 * that option is marked selected (a list of one needs no choosing). Runs when the element is
 * linked and again when its options change. No page carries it yet.
 */
import type { Directive } from 'vue';

/** Marks the only option with a value; true when it did. */
export function selectOnlyValue(select: HTMLSelectElement): boolean {
  const withValue = [...select.options].filter((option) => option.value !== '');
  if (withValue.length !== 1) return false;
  const [only] = withValue;
  if (!only.selected) {
    only.selected = true;
    // Whoever binds the select (a model) hears of the choice as of a user's.
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }
  return true;
}

export const selectFirstValue: Directive<HTMLSelectElement> = {
  mounted: (select) => void selectOnlyValue(select),
  updated: (select) => void selectOnlyValue(select),
};
