/*
 * Fixes the format chosen for each type spelling and the fallbacks around it. Type names match by
 * exact case, so "cedula" leaves the digits unformatted where "CEDULA" groups them.
 */
import { describe, expect, it } from 'vitest';
import { documentFormater } from './documentFormater.filter';

describe('documentFormater', () => {
  // Ten digits are padded on the left to eleven, so 1234567890 becomes 01234567890 and then
  // 012-3456789-0; a twelfth digit is dropped. A blank telephone is trimmed to nothing and
  // replaced by ten zeros.
  it.each([
    // identity card
    ['00112345678', 'CEDULA', '001-1234567-8'],
    ['1234567890', 'CEDULA', '012-3456789-0'],
    [1234567890, 'Cédula', '012-3456789-0'],
    ['  +00112345678 ', 'Cedula', '001-1234567-8'],
    ['001123456789', 'CEDULA', '001-1234567-8'],
    ['001-1234567-8', 'CEDULA', '001-1234567-8'],
    ['ABC123', 'CEDULA', 'ABC123'],
    ['00112345678', 'cedula', '00112345678'],
    // cards
    ['4111222233334444', 'creditCard', '4111 **** **** 4444'],
    ['5500000000000004', 'CREDITCARD', '5500 **** **** 0004'],
    // telephones
    ['8095551234', 'PHONE', '(809)-555-1234'],
    ['809555123499', 'telePhone', '(809)-555-1234'],
    ['   ', 'Telephone', '(000)-000-0000'],
    ['809-555-1234', 'telephone', '(809)--55-5-12'],
    // types without a format
    ['AB123456', 'PASAPORTE', 'AB123456'],
    ['101010101', 'RNC', '101010101'],
    ['00112345678', 'DGII', '00112345678'],
  ])('%j as %s gives %j', (value, type, expected) => {
    expect(documentFormater(value, type)).toBe(expected);
  });

  // A missing value wins over the type: without that check, null as PASAPORTE would print "null".
  it.each([
    [undefined, 'CEDULA'],
    ['', 'CEDULA'],
    [null, 'PASAPORTE'],
    ['00112345678', undefined],
    ['00112345678', ''],
  ])('%j with type %j gives nothing', (value, type) => {
    expect(documentFormater(value, type)).toBe('');
  });
});
