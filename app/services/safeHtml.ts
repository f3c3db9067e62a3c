/**
 * Backend texts shown as markup (offer details and terms, news, FAQ answers, service point
 * notes): ordinary formatting stays, scripts, event attributes, forms and frames go. A link
 * keeps its address only when it is https (it then opens in a new window with no handle back
 * to the app), or a well-formed "mailto:" or "tel:" address; any other link is left as its text.
 */
import DOMPurify from 'dompurify';
import { mailHref, telHref } from './contactLinks';
import { isExternalHttps } from '../core/urlPolicy';

let hooked = false;

/**
 * Event attributes renamed before the markup is parsed: the browser weighs an inline handler
 * against the page's content policy as soon as it parses one, even in a detached document, and
 * reports each as a violation. Renamed, they are plain attributes that the sanitizer drops.
 */
const HANDLER_ATTRIBUTE = /(<[a-z][^>]*?[\s/"'])on[a-z]*\s*=/gi;
const DROPPED = 'data-dropped-handler';

export function renameHandlers(markup: string): string {
  let before: string;
  let after = markup;
  do {
    before = after;
    after = before.replace(HANDLER_ATTRIBUTE, `$1${DROPPED}=`);
  } while (after !== before);
  return after;
}

function keepSafeLinks(node: Element): void {
  if (node.tagName !== 'A') return;
  const href = node.getAttribute('href');
  node.removeAttribute('target');
  node.removeAttribute('rel');
  if (href === null) return;
  const trimmed = href.trim();
  if (isExternalHttps(trimmed)) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
    return;
  }
  const lower = trimmed.toLowerCase();
  const contact = lower.startsWith('mailto:') ? mailHref(trimmed.slice(7)) : lower.startsWith('tel:') ? telHref(trimmed.slice(4)) : null;
  if (contact) node.setAttribute('href', contact);
  else node.removeAttribute('href');
}

/** The markup of a backend text, safe to bind with `v-html`; anything but a text gives "". */
export function safeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', keepSafeLinks);
    hooked = true;
  }
  return DOMPurify.sanitize(renameHandlers(markup), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math'],
    FORBID_ATTR: ['style', DROPPED],
  });
}
