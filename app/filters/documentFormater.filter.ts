/**
 * `documentFormater`: an identification, card or telephone number written the way the bank
 * prints it, chosen by the document type the backend gives with the value.
 */
import { register } from '../core/registry';
import { isMissing } from './empty';

const CEDULA = new Set(['CEDULA', 'Cedula', 'Cédula']);
const CARD = new Set(['creditCard', 'CREDITCARD']);
const PHONE = new Set(['PHONE', 'telephone', 'Telephone', 'telePhone']);

/** Identity card: 3-7-1 digits. A text that is not all digits is somebody's own writing: kept. */
function cedula(value: unknown): string {
  const text = String(value).trim().replace(/^\+/, '');
  if (!/^\d+$/.test(text)) return String(value);
  const digits = text.padStart(11, '0');
  return `${digits.slice(0, 3)}-${digits.slice(3, 10)}-${digits.slice(10, 11)}`;
}

function card(value: unknown): string {
  const text = String(value);
  return `${text.slice(0, 4)} **** **** ${text.slice(-4)}`;
}

function telephone(value: unknown): string {
  const text = String(value).trim() || '0000000000';
  return `(${text.slice(0, 3)})-${text.slice(3, 6)}-${text.slice(6, 10)}`;
}

/**
 * The value formatted for its type. The type must match exactly; a type without a format
 * ("PASAPORTE", "RNC", the tax-office codes) gives the value as it is.
 */
export function documentFormater(value: unknown, type?: unknown): string {
  if (isMissing(value) || isMissing(type) || typeof type !== 'string') return '';
  if (CEDULA.has(type)) return cedula(value);
  if (CARD.has(type)) return card(value);
  if (PHONE.has(type)) return telephone(value);
  return String(value);
}

declare module '../core/registry' {
  interface ServiceMap {
    documentFormater: typeof documentFormater;
  }
}

register('documentFormater', [], () => documentFormater);
