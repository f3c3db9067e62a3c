/**
 * `capitalizeParragraphFirstLetter`: names as the backend sends them ("JUAN PEREZ") written as
 * "Juan Perez". Only the letters a to z are raised; an accented first letter stays small.
 */
import { register } from '../core/registry';
import { isMissing } from './empty';

export function capitalizeParragraphFirstLetter(text: unknown): string {
  if (isMissing(text)) return '';
  return String(text)
    .toLowerCase()
    .replace(/(^|\s)([a-z])/g, (_match, before: string, letter: string) => before + letter.toUpperCase());
}

declare module '../core/registry' {
  interface ServiceMap {
    capitalizeParragraphFirstLetter: typeof capitalizeParragraphFirstLetter;
  }
}

register('capitalizeParragraphFirstLetter', [], () => capitalizeParragraphFirstLetter);
