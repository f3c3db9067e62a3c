/** `slice`: part of a text, from `start` up to (not including) `end`; negatives count from the end. */
import { register } from '../core/registry';

export function slice(text: unknown, start?: unknown, end?: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const from = start === undefined || start === null ? 0 : Number(start);
  const to = end === undefined || end === null ? undefined : Number(end);
  return text.slice(from, to);
}

declare module '../core/registry' {
  interface ServiceMap {
    slice: typeof slice;
  }
}

register('slice', [], () => slice);
