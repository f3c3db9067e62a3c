/*
 * Runs tables of backend values through the three link builders and compares each result with the
 * exact link text, or with null where no link may be made.
 */
import { describe, expect, it } from 'vitest';
import { httpsHref, mailHref, telHref } from './contactLinks';

describe('links from backend values', () => {
  // Brackets, spaces and dashes go before the digit check; a semicolon or letters stay in and fail
  // it.
  it.each([
    ['809-555-0100', 'tel:8095550100'],
    ['(809) 555 0100', 'tel:8095550100'],
    ['+1 809 555 0100', 'tel:+18095550100'],
    ['8095550100;javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('telephone %s', (value, expected) => expect(telHref(value)).toBe(expected));

  // An existing prefix is taken off before the address is tested, so it is not doubled in the
  // result.
  it.each([
    ['contacto@meruta.example', 'mailto:contacto@meruta.example'],
    ['mailto:contacto@meruta.example', 'mailto:contacto@meruta.example'],
    ['a@b.example?bcc=x@y.example', null],
    ['javascript:alert(1)//@x.example', null],
    ['no es correo', null],
  ])('e-mail %s', (value, expected) => expect(mailHref(value)).toBe(expected));

  it.each([
    ['https://www.meruta.example/x', 'https://www.meruta.example/x'],
    ['http://www.meruta.example/x', null],
    ['javascript:alert(1)', null],
    ['www.meruta.example', null],
  ])('outside address %s', (value, expected) => expect(httpsHref(value)).toBe(expected));
});
