/*
 * Pins that the whole text is lowercased but just a to z are raised, so "ÁNGEL" ends as "ángel",
 * while tabs and double spaces survive.
 */
import { describe, expect, it } from 'vitest';
import { capitalizeParragraphFirstLetter } from './capitalizeParragraphFirstLetter.filter';

describe('capitalizeParragraphFirstLetter', () => {
  it.each([
    ['JUAN PEREZ', 'Juan Perez'],
    ['maría  del\tcarmen', 'María  Del\tCarmen'],
    ['ÁNGEL ÉDGAR', 'ángel édgar'],
    ['cuenta 001-ahorros', 'Cuenta 001-ahorros'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(capitalizeParragraphFirstLetter(text)).toBe(expected);
  });
});
