/** `phone`: a telephone number as "(809) 555-1234", with the country code when it is not 1. */
import { register } from '../core/registry';
import { isMissing } from './empty';

interface PhoneParts {
  country: string;
  area: string;
  number: string;
}

/** Splits an all-digit number by its length; other lengths are not telephone numbers we know. */
function split(digits: string): PhoneParts | null {
  switch (digits.length) {
    case 10:
      return { country: '', area: digits.slice(0, 3), number: digits.slice(3) };
    case 11:
      return { country: digits.slice(0, 1), area: digits.slice(1, 4), number: digits.slice(4) };
    case 12:
      return { country: digits.slice(0, 3), area: digits.slice(3, 5), number: digits.slice(5) };
    default:
      return null;
  }
}

export function phone(value: unknown): string {
  if (isMissing(value)) return '';
  const digits = String(value).trim().replace(/^\+/, '');
  if (!/^\d+$/.test(digits)) return String(value);
  const parts = split(digits);
  if (!parts) return String(value);
  // The local country code ("1", "001") is left out, as people write local numbers.
  const country = Number(parts.country) === 1 ? '' : parts.country;
  const number = `${parts.number.slice(0, 3)}-${parts.number.slice(3)}`;
  return `${country} (${parts.area}) ${number}`.replace(/^ /, '');
}

declare module '../core/registry' {
  interface ServiceMap {
    phone: typeof phone;
  }
}

register('phone', [], () => phone);
