/**
 * The off-canvas panels (the signed-in menu panel "#myLogedMenu"): a panel is open while it
 * has the class "in"; the page body carries "offcanvas-open" while any panel is open, so the
 * page can slide with it.
 *
 * An open panel holds the keyboard: the focus moves into it, the page behind it (within its
 * frame, all but the header's bar, which stays drawn above the panel's shade) is inert, and
 * Escape closes it. Closing gives the focus back to where it was when the panel opened.
 */
import { ref } from 'vue';

export const PANEL_OPEN = 'in';
export const BODY_OPEN = 'offcanvas-open';

/** What stays usable beside an open panel: the header (its bar is drawn above the panel's shade). */
const KEPT = '.app-header-place';
/** The frame a panel belongs to; the page behind it is inert up to here. */
const FRAME = '#dynamicContent';
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface Opening {
  opener: HTMLElement | null;
  /** The elements this panel made inert (and only those: others were inert already). */
  inert: Element[];
  onKeydown(event: KeyboardEvent): void;
}

const openings = new Map<Element, Opening>();
/** Changes whenever a panel opens or closes, so bindings that show a panel's state follow it. */
const changes = ref(0);

function behind(panel: Element): Element[] {
  const frame = panel.closest(FRAME) ?? panel.parentElement;
  const found: Element[] = [];
  if (!frame) return found;
  for (let node: Element | null = panel; node && node !== frame; node = node.parentElement) {
    const parent: Element | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling !== node && !sibling.matches(KEPT) && !sibling.hasAttribute('inert')) found.push(sibling);
    }
  }
  return found;
}

function syncBody(doc: Document): void {
  const anyOpen = [...openings.keys()].some((panel) => panel.ownerDocument === doc);
  doc.body.classList.toggle(BODY_OPEN, anyOpen || doc.querySelector(`.offcanvas.${PANEL_OPEN}`) !== null);
}

/**
 * The panel opens right below the header's bar, whatever its height (a bar that wraps when
 * the phone is zoomed in, a notch): the header is drawn above the panel and would hide its top.
 */
function placeBelowHeader(panel: Element, doc: Document): void {
  const header = (panel.closest(FRAME) ?? doc).querySelector(KEPT);
  const style = (panel as HTMLElement).style;
  if (!header || !style) return;
  const bottom = header.getBoundingClientRect().bottom;
  if (bottom > 0) style.top = `${Math.round(bottom)}px`;
}

function openPanel(panel: Element, doc: Document): void {
  // The header shrinks to its bar while a panel is open (theme); then the panel goes below it.
  doc.body.classList.add(BODY_OPEN);
  placeBelowHeader(panel, doc);
  panel.classList.add(PANEL_OPEN);
  const active = doc.activeElement;
  const opening: Opening = {
    opener: active && active !== doc.body ? (active as HTMLElement) : null,
    inert: behind(panel),
    onKeydown(event) {
      const target = event.target instanceof Element ? event.target : null;
      // Escape in a dialog above the panel is the dialog's.
      const ours = !target || target === doc.body || panel.contains(target) || target.closest(KEPT) !== null;
      if (event.key !== 'Escape' || !ours) return;
      closePanel(panel, doc, true);
      syncBody(doc);
      changes.value += 1;
    },
  };
  for (const element of opening.inert) element.setAttribute('inert', '');
  doc.addEventListener('keydown', opening.onKeydown);
  openings.set(panel, opening);
  focusIntoPanel(panel, doc);
}

/**
 * Moves the focus to an open panel's first control, unless it is in the panel already (a panel
 * whose content is drawn after it opens calls this once it is).
 */
export function focusIntoPanel(panel: Element, doc: Document = document): void {
  if (!panel.classList.contains(PANEL_OPEN) || panel.contains(doc.activeElement)) return;
  panel.querySelector<HTMLElement>(FOCUSABLE)?.focus();
}

function closePanel(panel: Element, doc: Document, giveFocusBack: boolean): void {
  panel.classList.remove(PANEL_OPEN);
  (panel as HTMLElement).style?.removeProperty('top');
  const opening = openings.get(panel);
  if (!opening) return;
  openings.delete(panel);
  doc.removeEventListener('keydown', opening.onKeydown);
  for (const element of opening.inert) element.removeAttribute('inert');
  if (!giveFocusBack) return;
  const active = doc.activeElement;
  const focusWasOurs = !active || active === doc.body || panel.contains(active);
  if (focusWasOurs && opening.opener?.isConnected) opening.opener.focus();
}

/** Opens or closes the panels a selector names; a selector that does not parse names none. */
export function toggleOffCanvas(selector: string, doc: Document = document): void {
  let panels: Element[];
  try {
    panels = [...doc.querySelectorAll(selector)];
  } catch {
    return;
  }
  if (panels.length === 0) return;
  for (const panel of panels) {
    if (panel.classList.contains(PANEL_OPEN)) closePanel(panel, doc, true);
    else openPanel(panel, doc);
  }
  doc.body.classList.toggle(BODY_OPEN, panels.some((panel) => panel.classList.contains(PANEL_OPEN)));
  changes.value += 1;
}

/** Closes every open panel (the back key); true when one was open. */
export function closeOpenPanels(doc: Document = document): boolean {
  const open = [...openings.keys()].filter((panel) => panel.ownerDocument === doc);
  for (const panel of open) closePanel(panel, doc, true);
  if (open.length > 0) {
    syncBody(doc);
    changes.value += 1;
  }
  return open.length > 0;
}

/** A panel leaves the page (its frame is replaced): what it held is let go, the focus stays where it is. */
export function forgetPanel(panel: Element, doc: Document = document): void {
  if (!openings.has(panel)) return;
  closePanel(panel, doc, false);
  syncBody(doc);
  changes.value += 1;
}

/** Whether a panel named by a selector is open; read in a binding, it follows the panel. */
export function isPanelOpen(selector: string, doc: Document = document): boolean {
  void changes.value;
  try {
    return doc.querySelector(selector)?.classList.contains(PANEL_OPEN) === true;
  } catch {
    return false;
  }
}

/** The element id a selector of one id ("#myLogedMenu") names, for `aria-controls`. */
export function panelId(selector: string): string | undefined {
  return /^#([A-Za-z][\w-]*)$/.exec(selector.trim())?.[1];
}
