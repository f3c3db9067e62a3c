/**
 * The page-wide toggle-class rule: a tap on any element carrying `data-toggle_class` toggles
 * that class text on the elements matching `data-toggle_target`, and swaps the icon classes of
 * `data-toggle_icons` on the element's direct ".glyphicon" children, with a short spin
 * (`data-toggle_icons_animation`, "rotate-animation" by default, for 300 ms).
 *
 * It is one click listener on the document, so it serves elements that pages add at any time
 * (the contextual menu's main button, the main menu's list/grid switch).
 */

const ANIMATION = 'rotate-animation';
const ANIMATION_MS = 300;

function tokens(text: string | null | undefined): string[] {
  return (text ?? '').split(/\s+/).filter(Boolean);
}

/** Elements matching a selector written in the page; a selector that does not parse matches nothing. */
function matching(root: Document, selector: string): Element[] {
  try {
    return [...root.querySelectorAll(selector)];
  } catch {
    return [];
  }
}

/** What one tap does to one element that carries the rule. */
export function applyToggle(element: Element): void {
  const doc = element.ownerDocument;
  const classes = tokens(element.getAttribute('data-toggle_class'));
  const target = element.getAttribute('data-toggle_target');
  if (target && classes.length > 0) {
    for (const node of matching(doc, target)) for (const name of classes) node.classList.toggle(name);
  }
  const icons = tokens(element.getAttribute('data-toggle_icons'));
  if (icons.length === 0) return;
  const animation = element.getAttribute('data-toggle_icons_animation') || ANIMATION;
  const children = [...element.children].filter((child) => child.classList.contains('glyphicon'));
  for (const child of children) {
    child.classList.add(animation);
    for (const name of icons) child.classList.toggle(name);
  }
  setTimeout(() => {
    for (const child of children) child.classList.remove(animation);
  }, ANIMATION_MS);
}

function onClick(event: Event): void {
  let node = event.target instanceof Element ? event.target : null;
  let handled = false;
  // Every element on the way up that carries the rule takes part, innermost first.
  while (node) {
    if (node.hasAttribute('data-toggle_class')) {
      handled = true;
      applyToggle(node);
    }
    node = node.parentElement;
  }
  if (handled) event.preventDefault();
}

const installed = new WeakSet<Document>();

/** Installs the rule on a document once; later calls do nothing. Returns the removal. */
export function installToggleClass(doc: Document = document): () => void {
  const remove = () => {
    doc.removeEventListener('click', onClick);
    installed.delete(doc);
  };
  if (installed.has(doc)) return remove;
  installed.add(doc);
  doc.addEventListener('click', onClick);
  return remove;
}
