/**
 * `v-limit-field-to="80"` (or an expression giving the limit): the field never holds more
 * characters than the limit. Typing stops once the field is full, text pasted in is cut to
 * the limit, and so is text a screen puts in; the model follows every cut. An empty limit, or
 * one that is no number (a maximum not known yet), limits nothing. Focusing the field leaves
 * its text alone.
 */
import type { Directive } from 'vue';
import { clampControlText } from '../core/forms/validity';

type LimitedField = HTMLInputElement | HTMLTextAreaElement;

/** The limit a binding gives: a whole number of at least 0, or null for no limit. */
export function parseLimit(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const limit = Number.parseInt(value.trim(), 10);
  return Number.isNaN(limit) || limit < 0 ? null : limit;
}

/** Whether typing one more character must be refused: the field is full and nothing is selected to replace. */
export function refusesTyping(length: number, selected: number, limit: number | null): boolean {
  return limit !== null && length - selected >= limit;
}

interface LimitState {
  limit: number | null;
  onBeforeInput: (event: Event) => void;
  onKeyPress: (event: Event) => void;
  onInput: () => void;
}

const states = new WeakMap<LimitedField, LimitState>();

function selectedLength(field: LimitedField): number {
  const start = field.selectionStart;
  const end = field.selectionEnd;
  return start !== null && end !== null ? Math.max(0, end - start) : 0;
}

function hold(field: LimitedField): void {
  const state = states.get(field);
  if (state && state.limit !== null) clampControlText(field, state.limit);
}

export const limitFieldTo: Directive<LimitedField, unknown> = {
  created(field, binding) {
    const state: LimitState = {
      limit: parseLimit(binding.value),
      onBeforeInput(event) {
        const inputType = (event as InputEvent).inputType ?? '';
        // Typed characters are refused; a paste goes in and is cut afterwards.
        if (inputType !== 'insertText' && inputType !== 'insertLineBreak') return;
        if (refusesTyping(field.value.length, selectedLength(field), state.limit)) event.preventDefault();
      },
      onKeyPress(event) {
        // For web views without `beforeinput`; keys that type nothing are never refused.
        const key = event as KeyboardEvent;
        if (key.key.length !== 1 || key.ctrlKey || key.metaKey) return;
        if (refusesTyping(field.value.length, selectedLength(field), state.limit)) event.preventDefault();
      },
      onInput() {
        hold(field);
      },
    };
    states.set(field, state);
    field.addEventListener('beforeinput', state.onBeforeInput);
    field.addEventListener('keypress', state.onKeyPress);
    field.addEventListener('input', state.onInput);
  },
  mounted(field) {
    hold(field);
  },
  updated(field, binding) {
    const state = states.get(field);
    if (state) state.limit = parseLimit(binding.value);
    hold(field);
  },
  beforeUnmount(field) {
    const state = states.get(field);
    if (!state) return;
    field.removeEventListener('beforeinput', state.onBeforeInput);
    field.removeEventListener('keypress', state.onKeyPress);
    field.removeEventListener('input', state.onInput);
    states.delete(field);
  },
};
