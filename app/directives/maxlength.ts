/**
 * The `maxlength` attribute, on every field that carries it (no directive needed): the text is
 * cut to the limit whenever it runs over (a paste the web view let through), and a key released
 * on a full field takes the focus away, which closes the phone's keyboard. Focusing the field
 * leaves its text alone. Inside a `<ryx-form>`, text a screen puts in beyond the limit is cut
 * as well (the form does that when it reviews its fields).
 *
 * It is listening on the document, so it serves fields that pages add at any time.
 */
import { clampControlText, parseLength } from '../core/forms/validity';

function limitedField(target: EventTarget | null): { field: HTMLInputElement | HTMLTextAreaElement; limit: number } | null {
  if (!(target instanceof HTMLInputElement) && !(target instanceof HTMLTextAreaElement)) return null;
  const limit = parseLength(target.getAttribute('maxlength'));
  return limit === null ? null : { field: target, limit };
}

/** Starts the rule on a document; answers the function that stops it. */
export function installMaxLength(doc: Document): () => void {
  const onInput = (event: Event) => {
    const found = limitedField(event.target);
    if (found) clampControlText(found.field, found.limit);
  };
  const onKeyUp = (event: Event) => {
    const found = limitedField(event.target);
    if (!found || found.field.value.length < found.limit) return;
    clampControlText(found.field, found.limit);
    found.field.blur();
  };
  // Capture: the text is cut before the field's own model binding reads it.
  doc.addEventListener('input', onInput, true);
  doc.addEventListener('keyup', onKeyUp, true);
  return () => {
    doc.removeEventListener('input', onInput, true);
    doc.removeEventListener('keyup', onKeyUp, true);
  };
}
