/**
 * Names a dialog for screen readers: its title is its name, its message its description. A
 * page may point at them with `data-dialog-title` and `data-dialog-message`; without those the
 * title is the page's `.modal-title` or first heading, and the message the first paragraph of
 * its body.
 */
const TITLES = ['[data-dialog-title]', '.modal-title', 'h1, h2, h3, h4, h5, h6'];
const MESSAGES = ['[data-dialog-message]', '.modal-body p'];

const hasText = (element: Element): boolean => (element.textContent ?? '').trim() !== '';

function first(root: Element, selectors: readonly string[], skip?: Element | null): Element | null {
  for (const selector of selectors) {
    for (const found of root.querySelectorAll(selector)) {
      if (hasText(found) && !(skip && (skip === found || skip.contains(found) || found.contains(skip)))) return found;
    }
  }
  return null;
}

function point(dialog: Element, attribute: string, target: Element | null, id: string): void {
  if (!target) {
    dialog.removeAttribute(attribute);
    return;
  }
  if (!target.id) target.id = id;
  if (dialog.getAttribute(attribute) !== target.id) dialog.setAttribute(attribute, target.id);
}

/** Points the dialog's `aria-labelledby` and `aria-describedby` at its title and message; `idPrefix` makes the ids it has to give. */
export function nameDialog(dialog: Element, idPrefix: string): void {
  const title = first(dialog, TITLES);
  point(dialog, 'aria-labelledby', title, `${idPrefix}-title`);
  point(dialog, 'aria-describedby', first(dialog, MESSAGES, title), `${idPrefix}-message`);
}
