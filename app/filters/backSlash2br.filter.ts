/**
 * `backSlash2br`: a backend text whose lines are separated by "\" as markup with line breaks,
 * for `v-html`. Everything else in the text is escaped first, so the text can add nothing but
 * the breaks.
 */
import { register } from '../core/registry';
import { isMissing } from './empty';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

export function backSlash2br(text: unknown): string {
  if (isMissing(text)) return '';
  return escapeHtml(String(text)).replace(/\\/g, '<br>');
}

declare module '../core/registry' {
  interface ServiceMap {
    backSlash2br: typeof backSlash2br;
  }
}

register('backSlash2br', [], () => backSlash2br);
