/**
 * `v-ryx-auto-validate` on a `<ryx-form name="...">`: the form's faults as messages, with no
 * error markup in the page. Under each failing field (when the field's parent is a
 * `.form-group`) it writes the translated message of the key
 * `<form name>_<error kind>_<field name>_error`, marks the group with `has-feedback has-error`,
 * and it lists every message in a summary block, the form's first child. A key without a
 * translation shows as the key itself.
 *
 * The messages are redrawn whenever the set of failing fields and kinds changes, so correcting
 * one of two fields that fail the same way takes its message away at once. They are written as
 * text: a translation holding markup shows its characters, it never becomes part of the page.
 */
import { watch, type Directive, type WatchStopHandle } from 'vue';
import { appRegistry } from '../core/registry';
import { enclosingForm, formStateOf } from '../core/forms/formBinding';
import type { FormState } from '../core/forms/formState';

export const MESSAGE_CLASSES = 'ryx-auto-validate-span error msg control-label animated fadeIn';
export const SUMMARY_CLASSES = 'ryx-validation-error-summary-container alert alert-danger';
const MESSAGE = 'ryx-auto-validate-span';
const SUMMARY = 'ryx-validation-error-summary-container';
const GROUP = 'form-group';
const MARKS = ['has-feedback', 'has-error'];

export type Translate = (input: unknown) => string;

export function errorKey(formName: string, kind: string, fieldName: string): string {
  return `${formName}_${kind}_${fieldName}_error`;
}

/** What the messages depend on: the failing kinds and fields, in order. */
export function failureSignature(state: FormState): string {
  return JSON.stringify(state.errorKinds.map((kind) => [kind.key, kind.fields]));
}

function message(doc: Document, text: string): HTMLSpanElement {
  const span = doc.createElement('span');
  span.className = MESSAGE_CLASSES;
  span.textContent = text;
  return span;
}

function removeMessages(root: Element): void {
  for (const span of root.querySelectorAll(`.${MESSAGE}`)) span.remove();
}

function unmark(element: Element): void {
  element.classList.remove(...MARKS);
}

/** The group element of a field: its direct parent, when that parent is a `.form-group`. */
function groupOf(form: HTMLFormElement, fieldName: string): Element | null {
  const field = [...form.querySelectorAll('[name]')].find((element) => element.getAttribute('name')?.trim() === fieldName);
  const parent = field?.parentElement ?? null;
  return parent && parent.classList.contains(GROUP) ? parent : null;
}

/** Redraws the messages of a form from its state; answers the groups it marked. */
export function renderMessages(form: HTMLFormElement, state: FormState, translate: Translate): Element[] {
  const doc = form.ownerDocument;
  for (const summary of form.querySelectorAll(`.${SUMMARY}`)) summary.remove();
  if (state.valid) {
    for (const group of form.querySelectorAll(`.${GROUP}`)) unmark(group);
    removeMessages(form);
    return [];
  }
  for (const marked of form.querySelectorAll('.has-feedback.has-error')) unmark(marked);
  removeMessages(form);

  const texts: string[] = [];
  const marked = new Set<Element>();
  for (const kind of state.errorKinds) {
    for (const fieldName of kind.fields) {
      const text = translate(errorKey(state.name, kind.key, fieldName));
      texts.push(text);
      const group = groupOf(form, fieldName);
      if (!group) continue;
      // One message per field: a field failing two kinds keeps the last one's.
      unmark(group);
      removeMessages(group);
      group.classList.add(...MARKS);
      group.appendChild(message(doc, text));
      marked.add(group);
    }
  }
  const summary = doc.createElement('div');
  summary.className = SUMMARY_CLASSES;
  for (const text of texts) summary.appendChild(message(doc, text));
  form.insertBefore(summary, form.firstChild);
  return [...marked];
}

interface Running {
  stop: WatchStopHandle;
  marked: Element[];
}

const running = new WeakMap<HTMLElement, Running>();

export const ryxAutoValidate: Directive<HTMLElement, unknown> = {
  mounted(element) {
    const form = enclosingForm(element);
    const state = formStateOf(form);
    // Only a form component's forms have a state to show.
    if (!form || !state) return;
    const translate = appRegistry().get('translate');
    const entry: Running = { marked: [], stop: () => undefined };
    entry.stop = watch(
      () => failureSignature(state),
      () => {
        entry.marked = renderMessages(form, state, translate);
      },
      { immediate: true, flush: 'post' },
    );
    running.set(element, entry);
  },
  updated(element) {
    // A page that re-renders a group's classes would wipe its marking: put it back.
    const entry = running.get(element);
    for (const group of entry?.marked ?? []) if (group.isConnected) group.classList.add(...MARKS);
  },
  beforeUnmount(element) {
    running.get(element)?.stop();
    running.delete(element);
  },
};
