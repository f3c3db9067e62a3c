/*
 * Tables of inputs and expected results for the small text filters, which are imported and called
 * directly. The rows cover ordinary text, missing or empty input, and positions that fall outside
 * the text.
 */
import { describe, expect, it } from 'vitest';
import { abbrv } from './abbrv.filter';
import { backSlash2br } from './backSlash2br.filter';
import { replaceNonNumerical } from './replaceNonNumerical.filter';
import { slice } from './slice.filter';
import { split2pos } from './split2pos.filter';
import { switchDayAndMonthInDate } from './switchDayAndMonthInDate.filter';

describe('replaceNonNumerical', () => {
  // The pattern keeps ASCII 0-9, so the Arabic-Indic digit in the second row is dropped along with
  // the letters.
  it.each([
    ['(809) 555-1234', '8095551234'],
    ['+1 809 ext. ٣', '1809'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(replaceNonNumerical(text)).toBe(expected);
  });
});

describe('slice', () => {
  const greeting = 'Buenos días, JUAN PEREZ GOMEZ';
  // The greeting has 29 characters, so end 46 lies past it and the cut runs from the comma at
  // index 11 to the last letter. The number 12345 gives an empty string because the filter does
  // not convert its input.
  it.each([
    [greeting, 11, 46, greeting.slice(11, 46)],
    ['abcdef', 2, undefined, 'cdef'],
    ['abcdef', -3, undefined, 'def'],
    ['abcdef', 1, -1, 'bcde'],
    [12345, 0, 2, ''],
    [undefined, 0, 2, ''],
  ])('%j from %j to %j gives %j', (text, start, end, expected) => {
    expect(slice(text, start, end)).toBe(expected);
  });
});

describe('split2pos', () => {
  // Position 5 of three pieces gives an empty string. With no position the whole list comes back,
  // hence `toEqual` below.
  it.each([
    ['Mi alias\\0123456', '\\', 0, 'Mi alias'],
    ['Mi alias', '\\', 0, 'Mi alias'],
    ['a-b-c', '-', 2, 'c'],
    ['a-b-c', '-', 5, ''],
    ['a-b-c', '-', undefined, ['a', 'b', 'c']],
    ['', '\\', 0, ''],
    ['a-b', '', 0, ''],
  ])('%j at %j, position %j gives %j', (text, separator, position, expected) => {
    expect(split2pos(text, separator, position)).toEqual(expected);
  });
});

describe('abbrv', () => {
  // Words in small letters add nothing, so "de" leaves no trace in "CA".
  it.each([
    ['Banco Meruta', 'BM'],
    ['Cuenta de Ahorros', 'CA'],
    ['banco', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(abbrv(text)).toBe(expected);
  });
});

describe('backSlash2br', () => {
  // Markup in the text must come out escaped, while the break made from a backslash stays real
  // markup.
  it.each([
    ['Línea uno\\Línea dos', 'Línea uno<br>Línea dos'],
    ['<img src=x onerror=alert(1)>\\fin', '&lt;img src=x onerror=alert(1)&gt;<br>fin'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(backSlash2br(text)).toBe(expected);
  });
});

describe('switchDayAndMonthInDate', () => {
  // "N/A" splits into two parts, not three, so it is returned unchanged.
  it.each([
    ['12/05/2020', undefined, '05/12/2020'],
    ['12-05-2020', '-', '05-12-2020'],
    ['2020-05', '-', '2020-05'],
    ['N/A', undefined, 'N/A'],
    ['', undefined, ''],
  ])('%j with %j gives %j', (date, separator, expected) => {
    expect(switchDayAndMonthInDate(date, separator)).toBe(expected);
  });
});
