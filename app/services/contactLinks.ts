/**
 * Links built from backend values: a telephone link only from a number (digits, with an optional
 * leading "+", spaces, dashes, dots and brackets dropped), a mail link only from one well-formed
 * address, an outside link only from an https address. Anything else gives null: no link.
 */
import { isExternalHttps } from '../core/urlPolicy';

const PHONE_NOISE = /[\s().-]/g;
const PHONE = /^\+?\d{3,15}$/;
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** "tel:" and the number's digits, or null. */
export function telHref(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const number = String(value).trim().replace(PHONE_NOISE, '');
  return PHONE.test(number) ? `tel:${number}` : null;
}

/** Whether a text is one e-mail address. */
export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && EMAIL.test(value.trim());
}

/** "mailto:" and the address (a "mailto:" already written before it is accepted), or null. */
export function mailHref(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim().replace(/^mailto:/i, '');
  return isEmail(address) ? `mailto:${address}` : null;
}

/** The address itself when it is https, or null. */
export function httpsHref(value: unknown): string | null {
  return isExternalHttps(value) ? (value as string).trim() : null;
}
