/**
 * `v-password-verify="fields.newPassword"`: the field's validity key `passwordVerify` holds
 * while the field's text is exactly the given value (capitals count). It is judged again when
 * the user types in the field, when a screen sets its value and when the given value changes.
 */
import type { Directive } from 'vue';
import { setControlValidity, type FormControl } from '../core/forms/validity';

export const PASSWORD_VERIFY = 'passwordVerify';

/** The rule itself: the text equals the other field's value, as a text. */
export function passwordMatches(text: string, other: unknown): boolean {
  return text === (other === null || other === undefined ? '' : String(other));
}

interface VerifyState {
  other: unknown;
  onInput: () => void;
}

const states = new WeakMap<FormControl, VerifyState>();

function check(field: FormControl): void {
  const state = states.get(field);
  if (state) setControlValidity(field, PASSWORD_VERIFY, passwordMatches(field.value, state.other));
}

export const passwordVerify: Directive<FormControl, unknown> = {
  mounted(field, binding) {
    const state: VerifyState = { other: binding.value, onInput: () => check(field) };
    states.set(field, state);
    field.addEventListener('input', state.onInput);
    check(field);
  },
  updated(field, binding) {
    const state = states.get(field);
    if (!state) return;
    state.other = binding.value;
    check(field);
  },
  beforeUnmount(field) {
    const state = states.get(field);
    if (state) field.removeEventListener('input', state.onInput);
    states.delete(field);
  },
};
