/**
 * `split2pos`: one piece of a text split at a separator (the alias before its first "\" on the
 * vouchers), or every piece when no position is given.
 */
import { register } from '../core/registry';
import { isMissing } from './empty';

export function split2pos(text: unknown, separator?: unknown, position?: unknown): string | string[] {
  if (isMissing(text) || isMissing(separator)) return '';
  const parts = String(text).split(String(separator));
  if (position === undefined || position === null || position === '') return parts;
  const index = Number(position);
  return Number.isInteger(index) && index >= 0 ? (parts[index] ?? '') : '';
}

declare module '../core/registry' {
  interface ServiceMap {
    split2pos: typeof split2pos;
  }
}

register('split2pos', [], () => split2pos);
