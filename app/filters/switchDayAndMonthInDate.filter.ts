/** `switchDayAndMonthInDate`: "12/05/2020" (month first) as "05/12/2020", and back. */
import { register } from '../core/registry';
import { isMissing } from './empty';

export function switchDayAndMonthInDate(date: unknown, separator: unknown = '/'): string {
  if (isMissing(date)) return '';
  const text = String(date);
  // A separator that is not a string, or is empty, falls back to "/"; splitting at an empty string
  // would cut the text into single characters.
  const sep = typeof separator === 'string' && separator !== '' ? separator : '/';
  const parts = text.split(sep);
  // Without exactly three parts, as in "N/A", the text comes back as it was.
  if (parts.length !== 3) return text;
  return [parts[1], parts[0], parts[2]].join(sep);
}

declare module '../core/registry' {
  interface ServiceMap {
    switchDayAndMonthInDate: typeof switchDayAndMonthInDate;
  }
}

register('switchDayAndMonthInDate', [], () => switchDayAndMonthInDate);
