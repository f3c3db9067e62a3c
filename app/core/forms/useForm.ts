/**
 * How pages, behaviours and controllers reach a form: by name on a view context, or as the
 * nearest enclosing form component.
 */
import { computed, inject, type ComputedRef, type InjectionKey } from 'vue';
import { useViewContext, type ViewContext } from '../controller';
import { isFormState, type FormState } from './formState';

export const FORM_KEY: InjectionKey<FormState> = Symbol('form');

/** A form name that can be a member of a view context without touching its prototype. */
export function isPublishableName(name: string): boolean {
  return /^[A-Za-z_$][\w$]*$/.test(name) && name !== '__proto__';
}

/** The form a screen's pages published under `name` (controllers call this; no DOM involved). */
export function formOf(context: ViewContext | null | undefined, name: string): FormState | null {
  if (!context || !Object.prototype.hasOwnProperty.call(context, name)) return null;
  const member = context[name];
  return isFormState(member) ? member : null;
}

/** The view context of the calling page, or null outside a screen (dialogs opened without one). */
export function optionalViewContext(): ViewContext | null {
  try {
    return useViewContext();
  } catch {
    return null;
  }
}

/** In a page: the form published under `name` on the page's view context, as it comes and goes. */
export function useForm(name: string): ComputedRef<FormState | null> {
  const context = optionalViewContext();
  return computed(() => formOf(context, name));
}

/** In a component inside a `<ryx-form>`: that form's state. */
export function useEnclosingForm(): FormState | null {
  return inject(FORM_KEY, null);
}
