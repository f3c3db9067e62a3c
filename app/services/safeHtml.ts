/**
 * Formatted text from the bank or a push notification, made safe to show as markup: ordinary
 * formatting stays, scripts, event attributes, styles and frames go, and links keep only
 * `https:` and `mailto:`/`tel:` addresses.
 */
import DOMPurify from 'dompurify';

const SAFE_LINK = /^(?:https:|mailto:|tel:)/i;

let hooked = false;

export function safeHtml(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      const href = node.getAttribute?.('href');
      if (href !== null && href !== undefined && !SAFE_LINK.test(href.trim())) node.removeAttribute('href');
      if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer');
    });
    hooked = true;
  }
  return DOMPurify.sanitize(text, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed', 'svg', 'math'],
    FORBID_ATTR: ['style'],
  });
}
