import { describe, expect, it } from 'vitest';
import { appLocale, formatCurrency, formatDate, formatNumber } from './appLocale';

// Saturday 26 December 2026, 15:04:05 local time, given three ways that must agree.
const moment = new Date(2026, 11, 26, 15, 4, 5);
const inputs = [
  ['a Date', moment],
  ['milliseconds', moment.getTime()],
  ['an ISO text without zone (local)', '2026-12-26T15:04:05'],
] as const;

describe('named date formats', () => {
  const table = [
    ['medium', '26/12/2026 03:04:05 p.m.'],
    ['medium_slashless', '26 12 2026 03:04:05 p.m.'],
    ['short', '26/12/26 15:04'],
    ['fullDate', 'sábado 26 de Diciembre de 2026'],
    ['semiFullDate', 'sábado 26 de Diciembre'],
    ['longDate', '26 de Diciembre de 2026'],
    ['monthAndDay', 'Diciembre 26'],
    ['monthAndYear', 'Diciembre 2026'],
    ['mediumDate', '26/12/2026'],
    ['shortDate', '26/12/26'],
    ['mediumTime', '15:04:05'],
    ['shortTime', '15:04'],
    ['filenames', '26-12-2026-15-04-05'],
    ['inputTypeDate', '2026-12-26'],
  ] as const;

  describe.each(inputs)('from %s', (_how, input) => {
    it.each(table)('%s gives %s', (name, expected) => {
      expect(formatDate(input, name)).toBe(expected);
    });
  });

  it('uses mediumDate when no format is named', () => {
    expect(formatDate(moment)).toBe('26/12/2026');
  });

  it.each([
    ['medium', new Date(2026, 11, 26, 0, 30, 0), '26/12/2026 12:30:00 a.m.'],
    ['medium', new Date(2026, 11, 26, 12, 0, 0), '26/12/2026 12:00:00 p.m.'],
    ['medium', new Date(2026, 11, 26, 11, 59, 59), '26/12/2026 11:59:59 a.m.'],
    ['fullDate', new Date(2027, 0, 1), 'viernes 1 de Enero de 2027'],
    ['longDate', new Date(2027, 1, 28), '28 de Febrero de 2027'],
    ['filenames', new Date(2027, 2, 5, 9, 7, 3), '05-03-2027-09-07-03'],
    ['short', new Date(2009, 5, 7, 8, 9), '07/06/09 08:09'],
  ])('%s of %s gives %s', (name, date, expected) => {
    expect(formatDate(date, name)).toBe(expected);
  });

  it('names an uploaded picture by the moment and its extension', () => {
    expect(`${formatDate(new Date(2027, 2, 5, 9, 7, 3), 'filenames')}.jpg`).toBe('05-03-2027-09-07-03.jpg');
  });
});

describe('page patterns', () => {
  it.each([
    ['MM/dd/yyyy', '12/26/2026'],
    ['MMMM', 'Diciembre'],
    ['MMM', 'Dic'],
    ['dd', '26'],
    ['EEE d', 'sáb 26'],
    ['EEEE', 'sábado'],
    ['M/d/y H:m:s', '12/26/2026 15:4:5'],
    ["'Día' dd 'de' MMM", 'Día 26 de Dic'],
    ["h 'o''clock' a", "3 o'clock p.m."],
    ["hh''mm", "03'04"],
    ['yyy EE ww', 'yyy EE ww'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(moment, pattern)).toBe(expected);
  });

  it.each([
    [new Date(2026, 0, 4), 'EEEE', 'domingo'],
    [new Date(2026, 0, 7), 'EEE', 'mié'],
    [new Date(2026, 0, 10), 'EEE', 'sáb'],
    [new Date(2026, 8, 1), 'MMM', 'Sep'],
  ])('%s with %s gives %s', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it.each([
    [1, 'Enero', 'Ene'],
    [2, 'Febrero', 'Feb'],
    [3, 'Marzo', 'Mar'],
    [4, 'Abril', 'Abr'],
    [5, 'Mayo', 'May'],
    [6, 'Junio', 'Jun'],
    [7, 'Julio', 'Jul'],
    [8, 'Agosto', 'Ago'],
    [9, 'Septiembre', 'Sep'],
    [10, 'Octubre', 'Oct'],
    [11, 'Noviembre', 'Nov'],
    [12, 'Diciembre', 'Dic'],
  ])('month %i is %s, short %s', (month, long, short) => {
    const day = `2026-${String(month).padStart(2, '0')}-15`;
    expect(formatDate(day, 'MMMM')).toBe(long);
    expect(formatDate(day, 'MMM')).toBe(short);
    expect(formatDate(day, 'longDate')).toBe(`15 de ${long} de 2026`);
  });

  // 4 January 2026 is a Sunday.
  it.each([
    [4, 'domingo', 'dom'],
    [5, 'lunes', 'lun'],
    [6, 'martes', 'mar'],
    [7, 'miércoles', 'mié'],
    [8, 'jueves', 'jue'],
    [9, 'viernes', 'vie'],
    [10, 'sábado', 'sáb'],
  ])('%i January 2026 is %s, short %s', (date, long, short) => {
    const day = new Date(2026, 0, date);
    expect(formatDate(day, 'EEEE')).toBe(long);
    expect(formatDate(day, 'EEE')).toBe(short);
    expect(formatDate(day, 'fullDate')).toBe(`${long} ${date} de Enero de 2026`);
  });
});

describe('date inputs', () => {
  it.each([
    // A bare day is that local day: read as UTC midnight it would show 25/12 west of Greenwich.
    ['a bare ISO day', '2026-12-26', 'mediumDate', '26/12/2026'],
    ['a bare ISO day at midnight', '2026-12-26', 'mediumTime', '00:00:00'],
    ['a compact ISO day', '20261226T1504', 'short', '26/12/26 15:04'],
    ['an ISO text with a long fraction', '2026-12-26T15:04:05.1234567', 'mediumTime', '15:04:05'],
    ['a year below 100 (not 19xx)', '0026-01-05', 'yyyy', '0026'],
    ['a leap day', '2028-02-29', 'mediumDate', '29/02/2028'],
  ])('%s', (_case, input, format, expected) => {
    expect(formatDate(input, format)).toBe(expected);
  });

  it.each([
    ['a text that is no date', 'Pendiente', 'Pendiente'],
    ['an impossible day is not rolled over', '2026-02-30', '2026-02-30'],
    ['a day 29 of a common year', '2027-02-29', '2027-02-29'],
    ['an hour 25', '2026-12-26T25:00', '2026-12-26T25:00'],
    ['a day with blanks', ' 2026-12-26', ' 2026-12-26'],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['an invalid Date', new Date(Number.NaN), ''],
    ['NaN', Number.NaN, ''],
  ])('%s', (_case, input, expected) => {
    expect(formatDate(input, 'mediumDate')).toBe(expected);
  });

  it('reads a text of digits as milliseconds', () => {
    expect(formatDate(String(moment.getTime()), 'medium')).toBe('26/12/2026 03:04:05 p.m.');
  });

  it.each([
    ['2026-12-27T03:00:00Z', 'UTC', '27/12/2026 03:00:00 a.m.'],
    ['2026-12-27T03:00:00Z', '-0400', '26/12/2026 11:00:00 p.m.'],
    ['2026-12-27T03:00:00.000+02:00', 'UTC', '27/12/2026 01:00:00 a.m.'],
    ['2026-12-26T23:30:00-04:00', '+05:30', '27/12/2026 09:00:00 a.m.'],
    ['2026-12-31T23:59:59Z', '+0100', '01/01/2027 12:59:59 a.m.'],
  ])('the instant %s shown in zone %s gives %s', (input, zone, expected) => {
    expect(formatDate(input, 'medium', zone)).toBe(expected);
  });

  it('writes the zone offset with Z', () => {
    expect(formatDate('2026-12-27T03:00:00Z', 'HH:mm Z', '-04:00')).toBe('23:00 -0400');
    expect(formatDate('2026-12-27T03:00:00Z', 'HH:mm Z', '+0530')).toBe('08:30 +0530');
  });

  it.each([
    ['2026-06-15T12:00:00Z', Date.UTC(2026, 5, 15, 12)],
    ['2026-06-15T08:00:00-04:00', Date.UTC(2026, 5, 15, 12)],
    ['20260615T173000+0530', Date.UTC(2026, 5, 15, 12)],
  ])('the zoned text %s is the same instant in local time', (input, instant) => {
    expect(formatDate(input, 'medium')).toBe(formatDate(new Date(instant), 'medium'));
  });
});

describe('numbers', () => {
  it.each([
    [1234.5, undefined, '1,234.5'],
    [1234.5, 2, '1,234.50'],
    [-1234.5, undefined, '-1,234.5'],
    [1234.5, 0, '1,235'],
    [0, undefined, '0'],
    [0.5, undefined, '0.5'],
    [1.999, undefined, '2.00'],
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [0.1 + 0.2, undefined, '0.30'],
    [-0.001, 2, '0.00'],
    [999, undefined, '999'],
    [1000, undefined, '1,000'],
    [100000, undefined, '100,000'],
    [1234567.891, undefined, '1,234,567.89'],
    [1e21, undefined, '1,000,000,000,000,000,000,000'],
    [1.5e-7, undefined, '0.00'],
    [1.5e-7, 8, '0.00000015'],
    ['1234.50', undefined, '1,234.5'],
    [' -0.5 ', undefined, '-0.5'],
    ['12345678901234567890.125', 2, '12,345,678,901,234,567,890.13'],
    [12n, 2, '12.00'],
    [Infinity, undefined, '∞'],
    [-Infinity, undefined, '-∞'],
  ])('%s with %s fraction digits gives %s', (value, digits, expected) => {
    expect(formatNumber(value, digits)).toBe(expected);
  });

  it.each([null, undefined, '', 'abc', '1,234.50', '12px', Number.NaN, '1e99999'])('%j is no number', (value) => {
    expect(formatNumber(value)).toBe('');
    expect(formatCurrency(value, 'RD$')).toBe('');
  });
});

describe('amounts', () => {
  it.each([
    [1234.5, 'RD$', undefined, 'RD$1,234.50'],
    [-1234.5, 'RD$', undefined, 'RD$-1,234.50'],
    [1234.5, '', 2, '1,234.50'],
    [-1234.5, '', 2, '-1,234.50'],
    [1234.5, undefined, undefined, '$1,234.50'],
    [1234567.891, '', undefined, '1,234,567.89'],
    [0, '', 2, '0.00'],
    [-0.004, 'RD$', undefined, 'RD$0.00'],
    [2.675, 'US$', undefined, 'US$2.68'],
    [1234.5, 'RD$', 0, 'RD$1,235'],
    [1234.5678, 'RD$', 3, 'RD$1,234.568'],
    ['98765432109876543.215', 'RD$', undefined, 'RD$98,765,432,109,876,543.22'],
    [5, '$&', undefined, '$&5.00'],
  ])('%s with symbol %j and %s digits gives %s', (value, symbol, digits, expected) => {
    expect(formatCurrency(value, symbol, digits)).toBe(expected);
  });
});

describe('the record', () => {
  it('cannot be changed by a screen that reads it', () => {
    const months = appLocale.DATETIME_FORMATS.SHORTMONTH as string[];
    expect(() => {
      months[0] = 'X';
    }).toThrow(TypeError);
    expect(() => {
      (appLocale.NUMBER_FORMATS.PATTERNS[1] as { posPre: string }).posPre = '';
    }).toThrow(TypeError);
    expect(formatCurrency(1, 'RD$')).toBe('RD$1.00');
  });

  it.each([
    [1, 'one'],
    [0, 'other'],
    [2, 'other'],
    [1.5, 'other'],
  ])('plural of %s is %s', (n, expected) => {
    expect(appLocale.pluralCat(n)).toBe(expected);
  });
});
