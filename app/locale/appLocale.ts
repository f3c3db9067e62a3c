/**
 * The app's locale: Spanish names, the named date formats, number and amount formats.
 *
 * Every date, number and amount the app shows or sends as formatted text goes through
 * `formatDate`, `formatNumber` and `formatCurrency` below, which build the text themselves from
 * the record (no `Intl`), so the output is the same in every web view and in Node. Dates are
 * shown in the phone's local time unless a time zone is given.
 */
import { register } from '../core/registry';
import { type Decimal, fractionLength, parseDecimal, roundedMagnitude } from './decimal';

export interface NumberPattern {
  readonly minInt: number;
  readonly minFrac: number;
  readonly maxFrac: number;
  readonly posPre: string;
  readonly posSuf: string;
  readonly negPre: string;
  readonly negSuf: string;
  readonly gSize: number;
  readonly lgSize: number;
}

export interface NumberFormats {
  readonly DECIMAL_SEP: string;
  readonly GROUP_SEP: string;
  readonly CURRENCY_SYM: string;
  /** First: decimal numbers; second: amounts ("¤" stands for the currency symbol). */
  readonly PATTERNS: readonly [NumberPattern, NumberPattern];
}

/** The named date formats and their patterns. */
export interface DatePatterns {
  readonly medium: string;
  readonly medium_slashless: string;
  readonly short: string;
  readonly fullDate: string;
  readonly semiFullDate: string;
  readonly longDate: string;
  readonly monthAndDay: string;
  readonly monthAndYear: string;
  readonly mediumDate: string;
  readonly shortDate: string;
  readonly mediumTime: string;
  readonly shortTime: string;
  readonly filenames: string;
  readonly inputTypeDate: string;
}

export type DateFormatName = keyof DatePatterns;

export interface DateTimeFormats extends DatePatterns {
  readonly MONTH: readonly string[];
  readonly SHORTMONTH: readonly string[];
  readonly BYMONTH_FRECUENCY: readonly string[];
  /** Sunday first. */
  readonly DAY: readonly string[];
  readonly SHORTDAY: readonly string[];
  /** Before noon, from noon. */
  readonly AMPMS: readonly [string, string];
}

export interface AppLocale {
  readonly id: 'es';
  readonly DATETIME_FORMATS: DateTimeFormats;
  readonly NUMBER_FORMATS: NumberFormats;
  pluralCat(n: number): 'one' | 'other';
}

const DATE_PATTERNS: DatePatterns = {
  medium: 'dd/MM/yyyy hh:mm:ss a',
  medium_slashless: 'dd MM yyyy hh:mm:ss a',
  short: 'dd/MM/yy HH:mm',
  fullDate: "EEEE d 'de' MMMM 'de' y",
  semiFullDate: "EEEE d 'de' MMMM",
  longDate: "d 'de' MMMM 'de' y",
  monthAndDay: 'MMMM d',
  monthAndYear: 'MMMM y',
  mediumDate: 'dd/MM/yyyy',
  shortDate: 'dd/MM/yy',
  mediumTime: 'HH:mm:ss',
  shortTime: 'HH:mm',
  filenames: 'dd-MM-yyyy-HH-mm-ss',
  inputTypeDate: 'yyyy-MM-dd',
};

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

export const appLocale: AppLocale = deepFreeze({
  id: 'es',
  DATETIME_FORMATS: {
    MONTH: ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'],
    SHORTMONTH: ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
    BYMONTH_FRECUENCY: ['Semanal', 'Quincenal', 'Mensual'],
    DAY: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
    SHORTDAY: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
    AMPMS: ['a.m.', 'p.m.'],
    ...DATE_PATTERNS,
  },
  NUMBER_FORMATS: {
    DECIMAL_SEP: '.',
    GROUP_SEP: ',',
    CURRENCY_SYM: '$',
    PATTERNS: [
      { minInt: 1, minFrac: 0, maxFrac: 2, posPre: '', posSuf: '', negPre: '-', negSuf: '', gSize: 3, lgSize: 3 },
      { minInt: 1, minFrac: 2, maxFrac: 2, posPre: '¤', posSuf: '', negPre: '¤-', negSuf: '', gSize: 3, lgSize: 3 },
    ],
  },
  pluralCat: (n: number) => (n === 1 ? 'one' : 'other'),
});

// ---------------------------------------------------------------------------------------------
// Numbers and amounts

export type NumericInput = number | string | bigint | null | undefined;

/** A fraction count the caller gave, or undefined when it is absent or unusable. */
function fractionCount(fractionSize: number | undefined): number | undefined {
  return fractionSize !== undefined && Number.isInteger(fractionSize) && fractionSize >= 0 && fractionSize <= 100
    ? fractionSize
    : undefined;
}

function groupDigits(digits: string, pattern: NumberPattern, separator: string): string {
  if (digits.length <= pattern.lgSize) return digits;
  const last = digits.slice(-pattern.lgSize);
  let rest = digits.slice(0, -pattern.lgSize);
  const groups: string[] = [];
  while (rest.length > pattern.gSize) {
    groups.unshift(rest.slice(-pattern.gSize));
    rest = rest.slice(0, -pattern.gSize);
  }
  groups.unshift(rest);
  return [...groups, last].join(separator);
}

function formatDecimal(value: Decimal, pattern: NumberPattern, fractionSize: number | undefined): string {
  const { DECIMAL_SEP, GROUP_SEP } = appLocale.NUMBER_FORMATS;
  const digitsAfterPoint =
    fractionCount(fractionSize) ?? Math.min(Math.max(pattern.minFrac, fractionLength(value)), pattern.maxFrac);
  const magnitude = roundedMagnitude(value, digitsAfterPoint);
  const digits = magnitude.toString().padStart(digitsAfterPoint + pattern.minInt, '0');
  const whole = digits.slice(0, digits.length - digitsAfterPoint);
  const fraction = digits.slice(digits.length - digitsAfterPoint);
  const body = groupDigits(whole, pattern, GROUP_SEP) + (fraction ? DECIMAL_SEP + fraction : '');
  // A value that rounds to zero shows no minus sign ("-0.001" with two digits is "0.00").
  return value.negative && magnitude !== 0n
    ? pattern.negPre + body + pattern.negSuf
    : pattern.posPre + body + pattern.posSuf;
}

function formatWithPattern(value: NumericInput, pattern: NumberPattern, fractionSize: number | undefined): string {
  if (value === Infinity || value === -Infinity) {
    return value < 0 ? `${pattern.negPre}∞${pattern.negSuf}` : `${pattern.posPre}∞${pattern.posSuf}`;
  }
  const parsed = parseDecimal(value);
  return parsed ? formatDecimal(parsed, pattern, fractionSize) : '';
}

/**
 * A decimal number: "." before the fraction, "," between groups of three digits, a leading
 * minus. Without `fractionSize`, as many fraction digits as the value has, at most two
 * (1234.5 gives "1,234.5", 1.999 gives "2.00"); with it, exactly that many. Rounding is decimal,
 * half away from zero. What is no number (null, "", "abc", NaN) gives "".
 */
export function formatNumber(value: NumericInput, fractionSize?: number): string {
  return formatWithPattern(value, appLocale.NUMBER_FORMATS.PATTERNS[0], fractionSize);
}

/**
 * An amount: the symbol before the number and before the minus ("RD$-1,234.50"), two fraction
 * digits unless `fractionSize` says otherwise. Without a symbol the locale's "$" is used; an
 * empty symbol gives the bare amount ("1,234.50").
 */
export function formatCurrency(value: NumericInput, symbol?: string, fractionSize?: number): string {
  const pattern = appLocale.NUMBER_FORMATS.PATTERNS[1];
  const text = formatWithPattern(value, pattern, fractionCount(fractionSize) ?? pattern.maxFrac);
  return text.split('¤').join(symbol ?? appLocale.NUMBER_FORMATS.CURRENCY_SYM);
}

// ---------------------------------------------------------------------------------------------
// Dates

export type DateInput = Date | number | string | null | undefined;

/** The calendar fields of one moment, in the zone it is shown in. */
interface DateFields {
  readonly year: number;
  readonly month: number; // 0 to 11
  readonly day: number;
  readonly weekday: number; // 0 Sunday to 6 Saturday
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
  readonly milliseconds: number;
  /** Minutes east of UTC. */
  readonly offset: number;
}

const WHOLE_NUMBER = /^-?\d+$/;
// yyyy-MM-dd, optionally with a time (minutes, seconds and a fraction optional) and a zone;
// the separators may be left out ("20261226T150405Z").
const ISO_DATE = /^(\d{4})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:\.(\d+))?)?)?(Z|([+-])(\d\d):?(\d\d))?)?$/;

/** Days of a month (1 to 12) of the proleptic Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads an ISO 8601 text. Without a zone it is a local date and time (a bare "2026-12-26" is
 * local midnight of that day, not UTC midnight, which would show as the day before west of
 * Greenwich). Impossible dates ("2026-02-30") are not read, rather than rolled into the next
 * month.
 */
function parseIsoDate(text: string): Date | null {
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, zoneSign, zoneHours = '0', zoneMinutes = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const milliseconds = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59 || Number(zoneHours) > 23 || Number(zoneMinutes) > 59) return null;
  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, milliseconds);
    const offset = (Number(zoneHours) * 60 + Number(zoneMinutes)) * (zoneSign === '-' ? -1 : 1);
    return new Date(date.getTime() - offset * 60_000);
  }
  // setFullYear rather than the constructor: the constructor reads years 0 to 99 as 19xx.
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, milliseconds);
  return date;
}

/** Minutes east of UTC for "UTC", "Z", "+0430", "-04:00"; undefined when not a zone. */
function zoneOffset(timezone: string): number | undefined {
  if (timezone === 'UTC' || timezone === 'Z') return 0;
  const match = /^([+-])(\d\d):?(\d\d)$/.exec(timezone);
  if (!match || Number(match[2]) > 23 || Number(match[3]) > 59) return undefined;
  return (Number(match[2]) * 60 + Number(match[3])) * (match[1] === '-' ? -1 : 1);
}

function fieldsOf(date: Date, timezone: string | undefined): DateFields {
  const offset = timezone === undefined ? undefined : zoneOffset(timezone);
  if (offset === undefined) {
    return {
      year: date.getFullYear(),
      month: date.getMonth(),
      day: date.getDate(),
      weekday: date.getDay(),
      hours: date.getHours(),
      minutes: date.getMinutes(),
      seconds: date.getSeconds(),
      milliseconds: date.getMilliseconds(),
      offset: -date.getTimezoneOffset(),
    };
  }
  const shifted = new Date(date.getTime() + offset * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth(),
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
    milliseconds: shifted.getUTCMilliseconds(),
    offset,
  };
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

type FieldWriter = (fields: DateFields, names: DateTimeFormats) => string;

const FIELD_WRITERS: ReadonlyMap<string, FieldWriter> = new Map<string, FieldWriter>([
  ['yyyy', (f) => pad(f.year, 4)],
  ['yy', (f) => pad(Math.abs(f.year) % 100, 2)],
  ['y', (f) => String(f.year)],
  ['MMMM', (f, n) => n.MONTH[f.month]],
  ['MMM', (f, n) => n.SHORTMONTH[f.month]],
  ['MM', (f) => pad(f.month + 1, 2)],
  ['M', (f) => String(f.month + 1)],
  ['dd', (f) => pad(f.day, 2)],
  ['d', (f) => String(f.day)],
  ['EEEE', (f, n) => n.DAY[f.weekday]],
  ['EEE', (f, n) => n.SHORTDAY[f.weekday]],
  ['HH', (f) => pad(f.hours, 2)],
  ['H', (f) => String(f.hours)],
  ['hh', (f) => pad(f.hours % 12 || 12, 2)],
  ['h', (f) => String(f.hours % 12 || 12)],
  ['mm', (f) => pad(f.minutes, 2)],
  ['m', (f) => String(f.minutes)],
  ['sss', (f) => pad(f.milliseconds, 3)],
  ['ss', (f) => pad(f.seconds, 2)],
  ['s', (f) => String(f.seconds)],
  ['a', (f, n) => n.AMPMS[f.hours < 12 ? 0 : 1]],
  ['Z', (f) => `${f.offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(f.offset) / 60), 2)}${pad(Math.abs(f.offset) % 60, 2)}`],
]);

// A quoted literal ('' inside it is a quote), a run of one pattern letter, or other text.
const PATTERN_TOKEN = /'(?:[^']|'')*'?|([yMdEHhmsaZ])\1*|[^'yMdEHhmsaZ]+/g;

function applyPattern(pattern: string, fields: DateFields): string {
  const names = appLocale.DATETIME_FORMATS;
  let text = '';
  for (const [token] of pattern.matchAll(PATTERN_TOKEN)) {
    if (token.startsWith("'")) {
      text += token === "''" ? "'" : token.replace(/^'|'$/g, '').replace(/''/g, "'");
    } else {
      // A run with no meaning (such as "yyy" or "EE") is copied as it stands.
      text += FIELD_WRITERS.get(token)?.(fields, names) ?? token;
    }
  }
  return text;
}

function isDateFormatName(format: string): format is DateFormatName {
  return Object.prototype.hasOwnProperty.call(DATE_PATTERNS, format);
}

/** The moment a date input stands for, null when it stands for none. */
export function toDate(value: DateInput): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') {
    // A text of digits is a count of milliseconds, as a number would be.
    date = WHOLE_NUMBER.test(value) ? new Date(Number(value)) : parseIsoDate(value);
  }
  return date && Number.isFinite(date.getTime()) ? date : null;
}

/**
 * Formats a date by a named format (`mediumDate` when none is given) or by a pattern of the
 * letters y, M, d, E, H, h, m, s, a, Z with quoted literals ("dd/MM/yyyy", "EEEE d 'de' MMMM").
 *
 * The input may be a Date, milliseconds (number or text of digits) or an ISO 8601 text. A text
 * that is no date is returned unchanged (backend texts such as "Pendiente" show as they are);
 * null, undefined and invalid dates give "".
 *
 * The moment is shown in the phone's local time, or in `timezone` ("UTC", "+0430", "-04:00").
 */
export function formatDate(value: DateInput, format?: DateFormatName | (string & {}), timezone?: string): string {
  const date = toDate(value);
  if (!date) return typeof value === 'string' ? value : '';
  const name = format || 'mediumDate';
  const pattern = isDateFormatName(name) ? DATE_PATTERNS[name] : name;
  return applyPattern(pattern, fieldsOf(date, timezone));
}

/** The formatting functions, for templates (`date`, `number`, `currency` as the pages name them). */
export const localeFilters = Object.freeze({
  date: formatDate,
  number: formatNumber,
  currency: formatCurrency,
});

declare module '../core/registry' {
  interface ServiceMap {
    appLocale: AppLocale;
  }
}

register('appLocale', [], () => appLocale);
