/** `replaceNonNumerical`: the digits of a text only (telephone links: "tel:8095551234"). */
import { register } from '../core/registry';
import { isMissing } from './empty';

export function replaceNonNumerical(text: unknown): string {
  if (isMissing(text)) return '';
  return String(text).replace(/[^0-9]/g, '');
}

declare module '../core/registry' {
  interface ServiceMap {
    replaceNonNumerical: typeof replaceNonNumerical;
  }
}

register('replaceNonNumerical', [], () => replaceNonNumerical);
