/*
 * Checks the personal-finance rules by input and result, mostly as tables whose rows sit at the
 * edges of a rule. The current date is an argument of the rules that need it, so NOW or a row's
 * own date fixes it. Some cases chain rules: a slider's handles go into the detail request, and a
 * filter into its window and the month before.
 */
import { describe, expect, it } from 'vitest';
import {
  average,
  barKind,
  barLabelShown,
  budgetDetailParams,
  budgetSlider,
  expensesFilter,
  expensesWindow,
  fillPlaceholders,
  formYears,
  joinUrl,
  lessShown,
  monthBefore,
  moreShown,
  percent,
  receiptName,
  repetitionCount,
  safeFileName,
  searchTransactions,
  showLess,
  showMore,
  SHARE_MESSAGE,
  twelveMonths,
} from './pfmRules';

const NOW = new Date(2026, 2, 10, 15, 0); // 10 March 2026, afternoon
/**
 * Takes the month as 1 to 12, unlike Date: local(2026, 3, 1) is 1 March.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('budget slider and window', () => {
  // Each row ends with the low handle, the high handle and the interval. 3 to 20 May gives 4 and
  // 4, hence WEEKLY; a budget of 2027 seen in 2026 opens on 0 and 11. Given dates count only when
  // budgetId equals the budget's Id as text, so '1' matches 1 but not 2.
  it.each([
    ['whole current year', { Id: 1, StartDate: '2026-01-01T00:00:00', EndDate: '2026-12-31T00:00:00' }, {}, [0, 11, null]],
    ['one month', { Id: 1, StartDate: '2026-05-03T00:00:00', EndDate: '2026-05-20T00:00:00' }, {}, [4, 4, 'WEEKLY']],
    ['next year', { Id: 1, StartDate: '2027-01-01T00:00:00', EndDate: '2027-12-31T00:00:00' }, {}, [0, 11, null]],
    ['back from a line of it', { Id: 1, StartDate: '2026-01-01T00:00:00', EndDate: '2026-12-31T00:00:00' }, { budgetId: '1', startDate: '2026-03-01T04:00:00.000Z', endDate: '2026-04-30T23:59:59.999-04:00' }, [2, 3, null]],
    ['another budget keeps its dates', { Id: 2, StartDate: '2026-01-01T00:00:00', EndDate: '2026-12-31T00:00:00' }, { budgetId: '1', startDate: '2026-03-01T04:00:00.000Z' }, [0, 11, null]],
  ])('%s', (_name, budget, params, [min, max, interval]) => {
    const slider = budgetSlider(budget, params, NOW);
    expect([slider.minValue, slider.maxValue, slider.interval]).toEqual([min, max, interval]);
  });

  it('asks for the whole window of the budget year with local midnights, and the interval only when there is one', () => {
    const budget = { Id: 1, Currency: 'RD$', StartDate: '2027-01-01T00:00:00', EndDate: '2027-12-31T00:00:00' };
    // The handles carry no year; the request takes it from the budget's own dates, so NOW in 2026
    // still gives 2027.
    const params = budgetDetailParams(budget, budgetSlider(budget, {}, NOW), NOW);
    expect(params).toMatchObject({ startDate: '01/01/2027', endDate: '31/12/2027', currency: 'RD$' });
    expect((params.rawstartDate as Date).getTime()).toBe(local(2027, 1, 1).getTime());
    expect((params.rawendDate as Date).getTime()).toBe(new Date(2027, 11, 31, 23, 59, 59, 999).getTime());
    expect(params).not.toHaveProperty('Interval');
    const may = { ...budget, StartDate: '2026-05-03T00:00:00', EndDate: '2026-05-20T00:00:00' };
    // The window covers whole months: 3 to 20 May is asked for as 1 to 31 May.
    expect(budgetDetailParams(may, budgetSlider(may, {}, NOW), NOW)).toMatchObject({ startDate: '01/05/2026', endDate: '31/05/2026', Interval: 'WEEKLY' });
  });
});

describe('percentages, bars and circles', () => {
  // A limit belongs to the lower side: 35 has no label, 36 has. A share above 100 is not cut, and
  // a whole of 0 gives 0 instead of a division.
  it.each([
    [35, 100, 35, false, 'success'],
    [36, 100, 36, true, 'success'],
    [81, 100, 81, true, 'warning'],
    [120, 100, 120, true, 'danger'],
    [50, 0, 0, false, 'success'],
  ])('%s of %s', (executed, amount, value, labelled, kind) => {
    const share = percent(executed, amount);
    expect([share, barLabelShown(share), barKind(share)]).toEqual([value, labelled, kind]);
  });

  it('shows more circles three at a time and back to six', () => {
    // The limit passes the count of 10, going 6, 9, 12; at 12 nothing is left to show, so only
    // less is offered.
    let limit = 6;
    const seen: string[] = [];
    for (let tap = 0; tap < 3; tap += 1) {
      seen.push(`${limit}:${moreShown(limit, 10) ? 'more' : ''}${lessShown(limit, 10) ? 'less' : ''}`);
      limit = showMore(limit, 10);
    }
    expect(seen).toEqual(['6:more', '9:more', '12:less']);
    expect(showLess(limit)).toBe(6);
    expect([moreShown(6, 6), lessShown(6, 6)]).toEqual([false, false]);
  });

  it('averages in cents and gives 0 for no visits', () => {
    expect([average(100, 3), average(0, 0), average(250.5, 0)]).toEqual([33.33, 0, 0]);
  });
});

describe('repetition count', () => {
  // Days between the dates over the days of the frequency, rounded up: 30 over 7 gives 5, 364 over
  // 364 gives 1. Hours don't count, so 23:00 back to 1:00 on the same day is 0, not an end before
  // the start.
  it.each([
    ['WEEKLY', local(2026, 3, 1), local(2026, 3, 31), 5],
    ['MONTHLY', local(2026, 3, 1), local(2026, 3, 31), 1],
    ['YEARLY', local(2026, 1, 1), local(2026, 12, 31), 1],
    ['DAILY', local(2026, 3, 10, 15), local(2026, 3, 11, 9), 1],
    ['DAILY', local(2026, 3, 10, 23), local(2026, 3, 10, 1), 0],
    ['WEEKLY', local(2026, 3, 31), local(2026, 3, 1), null],
    ['FORTNIGHT', local(2026, 3, 1), local(2026, 3, 31), null],
    ['WEEKLY', null, local(2026, 3, 31), null],
  ])('%s from %s to %s', (frequency, start, end, count) => {
    expect(repetitionCount(frequency, start, end)).toBe(count);
  });
});

describe('expenses filter', () => {
  // January has no earlier month in its year, so both handles are 0 and the month before falls in
  // December of the previous year.
  it.each([
    ['10 March', NOW, [1, 2], '01/02/2026', '31/03/2026', 'Enero 2026'],
    ['in February', local(2026, 2, 14), [0, 1], '01/01/2026', '28/02/2026', 'Diciembre 2025'],
    ['in January', local(2027, 1, 3), [0, 0], '01/01/2027', '31/01/2027', 'Diciembre 2026'],
  ])('first visit %s', (_name, now, handles, start, end, before) => {
    const filter = expensesFilter(undefined, now);
    const window = expensesWindow(filter);
    expect([filter.minValue, filter.maxValue]).toEqual(handles);
    expect([window.start.toLocaleDateString('en-GB'), window.end.toLocaleDateString('en-GB')]).toEqual([start, end]);
    expect(monthBefore(window.start)).toBe(before);
  });

  it('keeps stored handles and year, but counts the years from today after New Year', () => {
    const stored = { years: [2022, 2023, 2024, 2025], year: 2024, minValue: 0, maxValue: 5 };
    const filter = expensesFilter(stored, local(2026, 1, 2));
    expect(filter).toMatchObject({ years: [2023, 2024, 2025, 2026], year: 2024, minValue: 0, maxValue: 5 });
    expect(expensesFilter({ ...stored, year: 2022 }, local(2026, 1, 2)).year).toBe(2026);
  });

  it('searches the search text in any case and fills the twelve months', () => {
    const list = [{ Id: 1, __str: '10 | Farmacia Carol | 1 | Salud | 000777' }, { Id: 2, __str: '5 | Colmado | 2 | Comida | 000888' }];
    expect(searchTransactions(list, '777').map((item) => item.Id)).toEqual([1]);
    expect(searchTransactions(list, 'carol').map((item) => item.Id)).toEqual([1]);
    const months = twelveMonths([{ label: 'Mar', total: 2, amount: 40, percent: 100 }]);
    expect(months.map((month) => month.percent)).toEqual([0, 0, 100, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('names and addresses', () => {
  it('names a receipt .jpg whatever the chosen file was called', () => {
    expect(receiptName(123, new Date(2018, 1, 1, 9, 5, 7))).toBe('123-01-02-2018-09-05-07.jpg');
  });

  // The ñ is split into n and its mark, and the mark dropped; dots and slashes vanish. Three
  // blanks become only underscores, which counts as empty and gives the default name.
  it.each([
    ['Mi Presupuesto', 'mi_presupuesto'],
    ['Año ../../etc', 'ano_etc'],
    ['<script>', 'script'],
    ['   ', 'presupuesto'],
  ])('picture of %s is named %s', (description, name) => {
    expect(safeFileName(description)).toBe(name);
  });

  it('fills the share message once per placeholder, values as plain text', () => {
    // In the budget name, $& stays as typed because the value is given through a function, and
    // %username% stays because that placeholder was filled before the budget name went in.
    expect(fillPlaceholders(SHARE_MESSAGE, { username: 'ana', appname: 'Banca Móvil', budgetname: 'Casa $& %username%' })).toBe(
      'ana compartió vía Banca Móvil app su Casa $& %username%',
    );
  });

  it.each([
    ['/HelpImages/MerchantsLogos/', 'bravo.png', '/HelpImages/MerchantsLogos/bravo.png'],
    ['https://cdn.test/logos', 'bravo.png', 'https://cdn.test/logos/bravo.png'],
  ])('joins %s and %s', (base, name, url) => {
    expect(joinUrl(base, name)).toBe(url);
  });

  it('offers a copied budget its own year on the edit form', () => {
    // 2027 is outside the four years up to 2026, so it is added to them.
    expect(formYears(NOW, 2027)).toEqual([2023, 2024, 2025, 2026, 2027]);
  });
});
