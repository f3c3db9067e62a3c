/**
 * The off-canvas panels (the signed-in menu panel "#myLogedMenu"): a panel is open while it
 * has the class "in"; the page body carries "offcanvas-open" while any panel is open, so the
 * page can slide with it.
 */
export const PANEL_OPEN = 'in';
export const BODY_OPEN = 'offcanvas-open';

/** Opens or closes the panels a selector names; a selector that does not parse names none. */
export function toggleOffCanvas(selector: string, doc: Document = document): void {
  let panels: Element[];
  try {
    panels = [...doc.querySelectorAll(selector)];
  } catch {
    return;
  }
  if (panels.length === 0) return;
  for (const panel of panels) panel.classList.toggle(PANEL_OPEN);
  doc.body.classList.toggle(BODY_OPEN, panels.some((panel) => panel.classList.contains(PANEL_OPEN)));
}
