/** `abbrv`: the initials of a text: each capital A to Z that begins a word ("Banco Meruta" → "BM"). */
import { register } from '../core/registry';
import { isMissing } from './empty';

export function abbrv(text: unknown): string {
  if (isMissing(text)) return '';
  return [...String(text).matchAll(/(?:^|\s)([A-Z])/g)].map((match) => match[1]).join('');
}

declare module '../core/registry' {
  interface ServiceMap {
    abbrv: typeof abbrv;
  }
}

register('abbrv', [], () => abbrv);
