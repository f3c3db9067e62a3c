/*
 * Checks the account history's date, paging, text and grouping rules against fixed instants
 * instead of the clock. The expected texts hold only in a time zone four hours behind UTC, because
 * the rules work with local days. Movements pass through `prepareMovement` first, since
 * `groupByMonth` relies on the month it sets.
 */
import { describe, expect, it } from 'vitest';
import { dayAfterCut, groupByMonth, pageCount, prepareMovement, searchPeriod, titleCase } from './historyRules';

const local = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:${String(date.getSeconds()).padStart(2, '0')}.${String(date.getMilliseconds()).padStart(3, '0')}`;

describe('search period', () => {
  // 21:30 in Santo Domingo is already the next day in UTC.
  const now = new Date('2025-03-11T01:30:00.000Z');

  it('defaults to 30 days back at 00:00 to today at 23:59:59.999, local time', () => {
    const period = searchPeriod(undefined, undefined, now);
    // `now` is 10 March 21:30 local; 30 days earlier is 8 February 21:30, then moved back to
    // midnight.
    expect(local(period.start)).toBe('2025-02-08 00:00:00.000');
    expect(local(period.end)).toBe('2025-03-10 23:59:59.999');
    expect(period.end.toISOString()).toBe('2025-03-11T03:59:59.999Z');
  });

  // A missing start is counted from the chosen end, not from now: 31 January minus 30 days is 1
  // January.
  it.each<[unknown, unknown, string, string]>([
    ['2025-01-05', '2025-01-20', '2025-01-05 00:00:00.000', '2025-01-20 23:59:59.999'],
    // A start after the end is searched as chosen.
    ['2025-02-01', '2025-01-01', '2025-02-01 00:00:00.000', '2025-01-01 23:59:59.999'],
    ['', '2025-01-31', '2025-01-01 00:00:00.000', '2025-01-31 23:59:59.999'],
    [new Date(2025, 0, 3, 15), null, '2025-01-03 00:00:00.000', '2025-03-10 23:59:59.999'],
  ])('from %o to %o', (start, end, from, to) => {
    const period = searchPeriod(start, end, now);
    expect([local(period.start), local(period.end)]).toEqual([from, to]);
  });

  // The cut's time of day makes no difference: both moments of 14 February become 23:59:59, and
  // one second more is midnight of the 15th.
  it.each<[unknown, string | null]>([
    ['2025-02-14T23:59:59.999-04:00', '2025-02-15 00:00:00.000'],
    ['2025-02-14T00:00:00.000-04:00', '2025-02-15 00:00:00.000'],
    ['2025-02-28', '2025-03-01 00:00:00.000'],
    [undefined, null],
    ['', null],
  ])('the open period after a cut on %o starts %o', (dateEnd, expected) => {
    const start = dayAfterCut(dateEnd);
    expect(start && local(start)).toBe(expected);
  });
});

describe('pages and movements', () => {
  // 11 ÷ 10 rounds up to 2 pages; a missing or NaN count is taken as 0 and still makes one page.
  it.each<[unknown, number]>([
    [0, 1],
    [10, 1],
    [11, 2],
    [95, 10],
    [undefined, 1],
    [Number.NaN, 1],
  ])('%o movements make %o pages', (max, pages) => {
    expect(pageCount(max)).toBe(pages);
  });

  // Only white space ends a run, so "tarjeta" after the hyphen stays lower case. "(" starts no
  // run, while "_" does and uses up the capital.
  it.each<[string, string]>([
    ['TRANSFERENCIA RECIBIDA', 'Transferencia Recibida'],
    ['ÁREA PAGO-TARJETA', 'Área Pago-tarjeta'],
    ['(COMPRA', '(Compra'],
    ['pago  _NOMINA 15', 'Pago  _nomina 15'],
  ])('%s in title case is %s', (raw, expected) => {
    expect(titleCase(raw)).toBe(expected);
  });

  // B stands between A and C, yet C joins A's group, so equal months need not be adjacent.
  it('groups by local month in order of first occurrence', () => {
    const items = [
      { postedDate: '2025-03-01T00:30:00.000-04:00', description: 'A', amount: 1, type: 'DEBIT' },
      // 02:00 UTC of 1 March is still February in Santo Domingo.
      { postedDate: '2025-03-01T02:00:00.000Z', description: 'B', amount: 2, type: 'CREDIT' },
      { postedDate: Date.UTC(2025, 2, 5, 12), description: 'C', amount: 3, type: 'DEBIT' },
    ].map(prepareMovement);
    expect(groupByMonth(items).map((group) => [group.month, group.items.map((item) => item.description)])).toEqual([
      ['Marzo 2025', ['A', 'C']],
      ['Febrero 2025', ['B']],
    ]);
  });
});
