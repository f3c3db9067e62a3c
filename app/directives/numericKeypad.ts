/**
 * On iOS, every "tel" or "number" field becomes a "tel" field whose pattern allows digits and
 * points, which is what brings up the numeric keypad there. Each field is adjusted once, when
 * it appears; it keeps its declared type in `data-declared-type`, so the form layer still
 * judges a number field as a number. On other platforms nothing changes.
 */
import { DECLARED_TYPE } from '../core/forms/validity';

export const KEYPAD_PATTERN = '[0-9\\.]*';

const adjusted = new WeakSet<HTMLInputElement>();

/** Adjusts one field for the platform; answers whether it changed it. */
export function adjustForKeypad(input: HTMLInputElement, platform: string): boolean {
  if (adjusted.has(input)) return false;
  const declared = (input.getAttribute('type') ?? '').trim().toLowerCase();
  if (declared !== 'tel' && declared !== 'number') return false;
  if (!platform.toLowerCase().includes('ios')) return false;
  adjusted.add(input);
  input.setAttribute(DECLARED_TYPE, declared);
  input.type = 'tel';
  input.setAttribute('pattern', KEYPAD_PATTERN);
  return true;
}

function adjustWithin(node: Node, platform: string): void {
  if (node instanceof HTMLInputElement) adjustForKeypad(node, platform);
  if (node instanceof Element) for (const input of node.querySelectorAll('input')) adjustForKeypad(input, platform);
}

/**
 * Adjusts the fields a document holds and every field added later. `platform` is asked each
 * time, since the device may report its platform only after start.
 */
export function installNumericKeypad(doc: Document, platform: () => string): () => void {
  const root = doc.documentElement;
  const name = platform();
  if (name) adjustWithin(root, name);
  if (typeof MutationObserver !== 'function') return () => undefined;
  const observer = new MutationObserver((records) => {
    const current = platform();
    if (!current.toLowerCase().includes('ios')) return;
    for (const record of records) for (const node of record.addedNodes) adjustWithin(node, current);
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
