/*
 * Drives the expenses view with a backend client that only records calls; each case answers them
 * itself, in the order it chooses, which is how late and repeated replies are tried. Today is 10
 * March 2026 by default, so the expected dates don't depend on the day of the run. Without a
 * stored currency the view asks for no transactions, so those cases answer getCurrencyList first.
 * The settings and the count of open dialogs live in plain variables that the cases read back.
 */
import { describe, expect, it } from 'vitest';
import type { CookieSettings } from '../../services/localStorage.service';
import { createMyExpenses, type ExpensesDeps } from './myExpenses.controller';

/**
 * With never as its parameter, one type fits the callback of whichever call was recorded; that is
 * why the replies are cast to never.
 */
type Callback = (result: never) => void;
const CURRENCIES = [
  { shortName: 'DOP', label: 'RD$ - Peso Dominicano' },
  { shortName: 'USD', label: 'US$ - Dólar Estadounidense' },
];

const reply = (ids: number[], total = 100) => ({
  Transactions: ids.map((Id) => ({ Id, __str: `${Id} | Colmado ${Id} | ${Id} | Comida | 00077${Id}` })),
  Summary: { Categories: [{ Category: { ShortName: 'FOOD' }, Percentage: 100, TotalAmount: total, Count: ids.length }], TotalTransationsAmount: total },
});

function setup(stored?: CookieSettings['pfmFilterExpenses'], now = new Date(2026, 2, 10, 12)) {
  const calls: { name: string; body: Record<string, unknown>; done: Callback }[] = [];
  const client = new Proxy(
    {},
    {
      // Whatever method is asked for gets a recorder. Only the first function among the arguments
      // is kept, the success callback, so a case can answer a call but not fail it.
      get: (_target, name: string) => (...args: unknown[]) => {
        calls.push({ name, body: args[0] as Record<string, unknown>, done: args.find((arg) => typeof arg === 'function') as Callback });
        return {};
      },
    },
  );
  let settings: CookieSettings = stored ? { pfmFilterExpenses: stored } : {};
  let dialogs = 0;
  const view = createMyExpenses({
    pfm: client as ExpensesDeps['pfm'],
    settings: {
      getObject: (() => settings) as ExpensesDeps['settings']['getObject'],
      setObject: <T extends object>(_name: string, value?: T | null | false) => {
        // The JSON round trip keeps a snapshot, so a later change of the view's object shows here
        // only after it is stored again.
        settings = JSON.parse(JSON.stringify(value)) as CookieSettings;
        return value || undefined;
      },
    },
    settingsName: 'RYX',
    now: () => now,
    openDialog: () => {
      dialogs += 1;
      // The result never settles, so the count falls only through close().
      return { close: () => (dialogs -= 1), result: new Promise(() => undefined) };
    },
    onLeave: () => undefined,
  });
  const all = (name: string) => calls.filter((call) => call.name === name);
  return { view, calls, all, settings: () => settings, dialogs: () => dialogs };
}

describe('expenses', () => {
  it('loads February and March on 10 March with the first currency, once though the pickers report too', () => {
    const t = setup();
    t.view.loadFinancialTransactions();
    expect(t.all('GetCustomerFinancialTransactions')).toHaveLength(0);
    t.all('getCurrencyList')[0]!.done(CURRENCIES as never);
    // Builds the same body as the request just sent, so no second call is recorded.
    t.view.loadFinancialTransactions();
    const sent = t.all('GetCustomerFinancialTransactions');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ currency: 'RD$ - Peso Dominicano', startDate: '01/02/2026', endDate: '31/03/2026', pageNumber: 1, recordsPerPage: 50 });
    expect(t.view.previewMonth).toBe('Enero 2026');
  });

  it('keeps the stored handles and year, writes the filter back, and loads the year picked with its months', () => {
    const t = setup({ minValue: 0, maxValue: 5, year: 2024, years: [2021, 2022, 2023, 2024] });
    // The stored years are ignored and counted again from 2026; 2024 is still among them, so it
    // stays.
    expect(t.view.fields).toMatchObject({ minValue: 0, maxValue: 5, year: 2024, years: [2023, 2024, 2025, 2026] });
    t.all('getCurrencyList')[0]!.done(CURRENCIES as never);
    expect(t.all('GetCustomerFinancialTransactions').at(-1)!.body).toMatchObject({ startDate: '01/01/2024', endDate: '30/06/2024' });
    // The write-back is synchronous, so the settings can be read on the next line.
    t.view.slide(2, 2);
    expect(t.settings().pfmFilterExpenses).toMatchObject({ minValue: 2, maxValue: 2, year: 2024, currency: CURRENCIES[0] });
  });

  it.each([
    ['the same as the first of the list', CURRENCIES[0]!, 1],
    ['another than the first of the list', CURRENCIES[1]!, 2],
  ])('asks at once with the currency kept from the last visit (%s), and shows the first currency of the list', (_case, kept, sends) => {
    const t = setup({ minValue: 0, maxValue: 1, year: 2026, currency: kept });
    expect(t.all('GetCustomerFinancialTransactions').map((call) => call.body.currency)).toEqual([kept.label]);
    t.all('getCurrencyList')[0]!.done(CURRENCIES as never);
    const sent = t.all('GetCustomerFinancialTransactions');
    expect(sent).toHaveLength(sends);
    expect(sent.at(-1)!.body.currency).toBe(CURRENCIES[0]!.label);
    sent.at(-1)!.done(reply([2]) as never);
    // The reply to the kept currency comes last and must be dropped, its ticket being 1 while the
    // newest is 2.
    if (sends === 2) sent[0]!.done(reply([1]) as never);
    expect([t.view.fields.currency?.label, t.view.transactions!.map((item) => item.Id)]).toEqual([CURRENCIES[0]!.label, [2]]);
  });

  it('never lets a slow reply for an older filter replace the newer one', () => {
    const t = setup();
    t.all('getCurrencyList')[0]!.done(CURRENCIES as never);
    // Moving the handles sends nothing by itself; the load after it does, with January alone as 0
    // and 0.
    t.view.slide(0, 0);
    t.view.loadFinancialTransactions();
    const [older, newer] = t.all('GetCustomerFinancialTransactions');
    newer!.done(reply([2]) as never);
    older!.done(reply([1]) as never);
    expect(t.view.transactions!.map((item) => item.Id)).toEqual([2]);
    expect(t.view.param).toMatchObject({ startDate: '01/01/2026', endDate: '31/01/2026' });
  });

  it('searches in any case and shows 20 rows at a time', () => {
    const t = setup();
    t.all('getCurrencyList')[0]!.done(CURRENCIES as never);
    t.all('GetCustomerFinancialTransactions')[0]!.done(reply(Array.from({ length: 45 }, (_, i) => i + 1)) as never);
    t.view.search = 'COLMADO';
    expect(t.view.matches).toHaveLength(45);
    // From 20 to 40 to 60: the limit is not capped at the 45 matches.
    t.view.showMoreRows();
    t.view.showMoreRows();
    expect(t.view.limitTo).toBe(60);
    // Row 7 ends in 000777; the texts of the other 44 rows don't hold it.
    t.view.search = '000777';
    expect(t.view.matches.map((item) => item.Id)).toEqual([7]);
  });

  it('opens the analysis at once, asks for the whole category of the same window, and fills the twelve months', () => {
    const t = setup();
    t.all('getCurrencyList')[0]!.done(CURRENCIES as never);
    t.all('GetCustomerFinancialTransactions')[0]!.done(reply([1]) as never);
    const category = t.view.summary!.Categories[0]!;
    t.view.showDetailedModal(category);
    expect(t.dialogs()).toBe(1);
    expect(t.all('GetCustomerCategoryFinancialTransactions')[0]!.body).toMatchObject({ category: 'FOOD', recordsPerPage: 99999, startDate: '01/02/2026', endDate: '31/03/2026' });
    t.all('GetCustomerCategoryFinancialTransactions')[0]!.done({ Summary: { Categories: [], byMonth: [{ label: 'Mar', total: 1, amount: 40, percent: 100 }] } } as never);
    // Mar goes to index 2 and the eleven absent months are filled with zero.
    expect(t.view.analysis!.byMonth!.map((month) => month.percent)).toEqual([0, 0, 100, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    t.view.dismissModal();
    expect([t.dialogs(), t.view.category]).toEqual([0, null]);
  });
});
