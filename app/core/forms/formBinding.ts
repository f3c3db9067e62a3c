/**
 * Links a `<form>` element to its form state: reviews the form's controls (which are there,
 * what they fail) whenever something may have changed, and turns the user's edits and focus
 * changes into the fields' dirty and touched flags.
 *
 * A review happens on each input or change the user makes, when a behaviour sets a key of its
 * own, when controls or their constraint attributes change, and when the page asks (the form
 * component asks after each rendering, which is when values a screen set reach the fields).
 */
import type { FormState, FieldSnapshot } from './formState';
import {
  VALIDITY_EVENT,
  clampControlText,
  controlErrors,
  isDisabled,
  isFormControl,
  isOwnInput,
  parseLength,
  type FormControl,
} from './validity';

const states = new WeakMap<HTMLFormElement, FormState>();

/** The form element that is `element` or holds it. */
export function enclosingForm(element: Element | null | undefined): HTMLFormElement | null {
  for (let node = element ?? null; node; node = node.parentElement) if (node instanceof HTMLFormElement) return node;
  return null;
}

/** The state of the form element that holds `element` (or is it), when a form component runs it. */
export function formStateOf(element: Element | null | undefined): FormState | null {
  const form = enclosingForm(element);
  return form ? (states.get(form) ?? null) : null;
}

export interface FormBinding {
  /** Reads every control again and updates the state. */
  review(): void;
  stop(): void;
}

const CONSTRAINT_ATTRIBUTES = ['name', 'required', 'minlength', 'maxlength', 'pattern', 'min', 'max', 'type', 'disabled'];

function fieldName(control: Element): string {
  return control.getAttribute('name')?.trim() ?? '';
}

function controlsOf(form: HTMLFormElement): FormControl[] {
  return [...form.querySelectorAll('input, select, textarea')].filter(isFormControl);
}

/** Text a screen put in a field beyond its `maxlength` is cut, so the limit holds for it too. */
function holdMaxLength(control: FormControl): void {
  if (control instanceof HTMLSelectElement) return;
  const limit = parseLength(control.getAttribute('maxlength'));
  if (limit !== null) clampControlText(control, limit);
}

export function bindForm(form: HTMLFormElement, state: FormState): FormBinding {
  let reviewing = false;

  function review(): void {
    if (reviewing) return;
    reviewing = true;
    try {
      const snapshot: FieldSnapshot[] = [];
      for (const control of controlsOf(form)) {
        const name = fieldName(control);
        if (!name || isDisabled(control)) continue;
        holdMaxLength(control);
        snapshot.push({ name, errors: controlErrors(control) });
      }
      state.update(snapshot);
    } finally {
      reviewing = false;
    }
  }

  function onEdit(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element) || !isFormControl(target)) return;
    // The form's own review cuts texts and sends input events of its own while it runs.
    if (reviewing) return;
    review();
    if (!isOwnInput(event)) state.markDirty(fieldName(target));
  }

  function onLeave(event: Event): void {
    const target = event.target;
    if (target instanceof Element && isFormControl(target)) state.markTouched(fieldName(target));
  }

  const onValidity = () => review();

  form.addEventListener('input', onEdit);
  form.addEventListener('change', onEdit);
  form.addEventListener('focusout', onLeave);
  form.addEventListener(VALIDITY_EVENT, onValidity);

  // Controls that a child component adds, removes or re-constrains do not re-render the form.
  const observer = typeof MutationObserver === 'function' ? new MutationObserver(() => review()) : null;
  observer?.observe(form, { childList: true, subtree: true, attributes: true, attributeFilter: CONSTRAINT_ATTRIBUTES });

  states.set(form, state);
  review();

  return {
    review,
    stop() {
      form.removeEventListener('input', onEdit);
      form.removeEventListener('change', onEdit);
      form.removeEventListener('focusout', onLeave);
      form.removeEventListener(VALIDITY_EVENT, onValidity);
      observer?.disconnect();
      if (states.get(form) === state) states.delete(form);
    },
  };
}
