/**
 * The time between two instants in Spanish words ("3 meses", "un año"), and the same with the
 * future or past word ("En 5 minutos", "Hace 5 minutos").
 *
 * Distances are rounded to the unit that reads naturally: up to 44 seconds is "un Segundo",
 * up to 44 minutes counts minutes, up to 21 hours hours, up to 25 days days, up to 10 months
 * months, then years. Months are calendar months, so the same day three months on is "3 meses"
 * whatever the lengths of the months between.
 */

export const RELATIVE_TIME_TEXTS = {
  future: 'En %s',
  past: 'Hace %s',
  s: 'un Segundo',
  ss: '%d segundos',
  m: 'un minuto',
  mm: '%d minutos',
  h: 'una hora',
  hh: '%d horas',
  d: 'un día',
  dd: '%d días',
  M: 'un mes',
  MM: '%d meses',
  y: 'un año',
  yy: '%d años',
} as const;

type Unit = Exclude<keyof typeof RELATIVE_TIME_TEXTS, 'future' | 'past'>;

const THRESHOLD = { ss: 44, s: 45, m: 45, h: 22, d: 26, M: 11 } as const;
const DAY_MS = 86_400_000;
/** Days in an average month of the Gregorian cycle (146097 days in 4800 months). */
const DAYS_PER_MONTH = 146_097 / 4_800;

function addMonths(date: Date, months: number): Date {
  const target = new Date(date.getTime());
  const day = date.getDate();
  target.setDate(1);
  target.setMonth(target.getMonth() + months);
  // The 31st one month on is the last day of a shorter month, not a day of the month after.
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(day, lastDay));
  return target;
}

/** Whole calendar months from `earlier` to `later`, and the milliseconds left over. */
function calendarDistance(earlier: Date, later: Date): { months: number; rest: number } {
  let months = (later.getFullYear() - earlier.getFullYear()) * 12 + (later.getMonth() - earlier.getMonth());
  if (addMonths(earlier, months).getTime() > later.getTime()) months -= 1;
  return { months, rest: later.getTime() - addMonths(earlier, months).getTime() };
}

function unitFor(earlier: Date, later: Date): [Unit, number] {
  const { months: wholeMonths, rest } = calendarDistance(earlier, later);
  const days = Math.round(wholeMonths * DAYS_PER_MONTH) + rest / DAY_MS;
  const seconds = Math.round(days * 86_400);
  const minutes = Math.round(days * 1_440);
  const hours = Math.round(days * 24);
  const wholeDays = Math.round(days);
  const monthsExact = wholeMonths + rest / DAY_MS / DAYS_PER_MONTH;
  const months = Math.round(monthsExact);
  const years = Math.round(monthsExact / 12);

  if (seconds <= THRESHOLD.ss) return ['s', seconds];
  if (seconds < THRESHOLD.s) return ['ss', seconds];
  if (minutes <= 1) return ['m', 1];
  if (minutes < THRESHOLD.m) return ['mm', minutes];
  if (hours <= 1) return ['h', 1];
  if (hours < THRESHOLD.h) return ['hh', hours];
  if (wholeDays <= 1) return ['d', 1];
  if (wholeDays < THRESHOLD.d) return ['dd', wholeDays];
  if (months <= 1) return ['M', 1];
  if (months < THRESHOLD.M) return ['MM', months];
  if (years <= 1) return ['y', 1];
  return ['yy', years];
}

/** The distance between two instants in words, without the future or past word. */
export function timeDistance(a: Date, b: Date): string {
  const [earlier, later] = a.getTime() <= b.getTime() ? [a, b] : [b, a];
  const [unit, count] = unitFor(earlier, later);
  return RELATIVE_TIME_TEXTS[unit].replace('%d', String(count));
}

/** `moment` seen from `now`: "En 3 meses" when it is later, "Hace 5 minutos" when earlier. */
export function relativeTime(moment: Date, now: Date): string {
  const words = timeDistance(now, moment);
  const frame = moment.getTime() > now.getTime() ? RELATIVE_TIME_TEXTS.future : RELATIVE_TIME_TEXTS.past;
  return frame.replace('%s', words);
}
