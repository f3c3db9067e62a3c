/*
 * Drives createMyBudget with fakes only, so the budget list is checked without a page, a server or
 * a real clock. Calls to the resource are recorded and answer nothing by themselves; a test acts
 * on the view, then hands a result to a chosen call and looks at what became of the view, the
 * stored settings or the recorded moves and flushes. Stored settings and route parameters go in
 * through setup, and each setup starts with its own records. The order of replies is part of what
 * is tested, since details may come back late or crossed.
 */
import { describe, expect, it } from 'vitest';
import type { BudgetDetailsReply, CustomerBudget } from '../../resources/types/pfm';
import type { CookieSettings } from '../../services/localStorage.service';
import { createMyBudget, type MyBudgetDeps } from './myBudget.controller';

const NAME = 'RYX';
/**
 * 10 March 2026 at noon in local time, as months count from 0. The default year 2026 and the copy
 * year 2027 follow from it.
 */
const NOW = new Date(2026, 2, 10, 12);

/**
 * The first budget spans the year and the second lies inside May, which is the case where an
 * interval is sent. Tests name them by position: index 1 is Id 2.
 */
const BUDGETS: CustomerBudget[] = [
  { Id: 1, Year: 2026, Description: 'Casa', Currency: 'RD$ - Peso Dominicano', StartDate: '2026-01-01T00:00:00', EndDate: '2026-12-31T00:00:00' },
  { Id: 2, Year: 2026, Description: 'Mi Presupuesto', Currency: 'US$ - Dólar', StartDate: '2026-05-03T00:00:00', EndDate: '2026-05-20T00:00:00' },
];

/**
 * Line ids come from the budget id, so 3 gives 30 and 31 and an assertion can tell which reply was
 * stored. The second line has an amount of 0.
 */
const DETAILS = (id: number): BudgetDetailsReply => ({
  Details: [
    { Id: id * 10, Category: 'FOOD', SubCategoryDescription: 'Supermercado', Amount: 100, ExecutedAmount: 36 },
    { Id: id * 10 + 1, Category: 'HOME', SubCategoryDescription: 'Muebles', Amount: 0, ExecutedAmount: 5 },
  ],
  Summary: {
    Categories: [
      { Category: { ShortName: 'FOOD', Description: 'Alimentos' }, Percentage: 60 },
      { Category: { ShortName: 'HOME', Description: 'Hogar' }, Percentage: 40 },
    ],
  },
});

type Callback = (result: never) => void;

/** A fake client whose replies the test releases when it wants, so replies can cross. */
function setup(stored: CookieSettings = {}, params: Record<string, unknown> = {}) {
  let settings: CookieSettings | undefined = stored;
  const calls: { name: string; args: unknown; done: Callback }[] = [];
  // Keeps the first argument and the first function among the arguments. For a write that function
  // is the success callback, because it is passed before the failure one.
  const record = (name: string) => (...args: unknown[]) => {
    const done = args.find((arg) => typeof arg === 'function') as Callback;
    calls.push({ name, args: args[0], done });
    return {};
  };
  const went: unknown[] = [];
  const flushed: string[] = [];
  const menus: unknown[] = [];
  const shared: [string, string][] = [];
  const shown: unknown[] = [];
  const deps: MyBudgetDeps = {
    pfm: {
      GetCustomerBudget: record('GetCustomerBudget'),
      GetCustomerBudgetDetails: record('GetCustomerBudgetDetails'),
      getScheduleFrecuencies: record('getScheduleFrecuencies'),
      updateBudgetDetail: record('updateBudgetDetail'),
      CopyCustomerBudget: record('CopyCustomerBudget'),
    } as unknown as MyBudgetDeps['pfm'],
    flushCache: (pattern) => flushed.push(pattern),
    settings: {
      getObject: <T extends object>() => settings as T | undefined,
      setObject: <T extends object>(_name: string, value?: T | null | false) => {
        settings = value as CookieSettings;
        return value || undefined;
      },
    },
    settingsName: NAME,
    params,
    go: (name, p) => went.push([name, p ?? {}]),
    setMenu: (entries) => menus.push(entries),
    now: () => NOW,
    translate: (text) => text,
    userName: () => 'ana.rodriguez',
    appName: 'Banca Móvil',
    shareScreen: async (file, message) => {
      shared.push([file, message]);
      return true;
    },
    errors: { show: (failure) => (shown.push(failure), { result: Promise.resolve() }) as never },
  };
  const view = createMyBudget(deps);
  // Without an index the latest call of that name is answered. The index counts only calls of that
  // name, from 0.
  const reply = (name: string, result: unknown, index = calls.filter((call) => call.name === name).length - 1) =>
    calls.filter((call) => call.name === name)[index]!.done(result as never);
  // A function, because a store replaces the variable and a plain value would be the one from the
  // start.
  return { view, calls, reply, went, flushed, menus, shared, shown, settings: () => settings };
}

describe('budget list', () => {
  it('asks for the stored year, shows the stored budget and loads its detail with its menu', () => {
    const t = setup({ pfmFilter: { year: 2026, currentBudget: 1 } });
    expect(t.calls.find((call) => call.name === 'GetCustomerBudget')!.args).toEqual({ year: 2026 });
    t.reply('GetCustomerBudget', BUDGETS);
    expect(t.view.budget?.Id).toBe(2);
    const detail = t.calls.find((call) => call.name === 'GetCustomerBudgetDetails')!.args as Record<string, unknown>;
    // 3 to 20 May is asked for as the whole month.
    expect(detail).toMatchObject({ budgetId: 2, startDate: '01/05/2026', endDate: '31/05/2026', Interval: 'WEEKLY' });
    const menu = t.menus.at(-1) as { name: string; uiSref?: string }[];
    expect(menu.map((entry) => entry.name)).toEqual(['Compartir', 'Nuevo Presupuesto', 'Nueva Categoría']);
    expect(menu[2]!.uiSref).toBe('CREATECUSTOMERBUDGET({"BudgetId":"2","Currency":"US$ - Dólar"})');
  });

  it('shows the first budget when the stored index is past the list, and no menu without budgets', () => {
    const t = setup({ pfmFilter: { year: 2026, currentBudget: 5 } });
    t.reply('GetCustomerBudget', BUDGETS);
    // Index 5 is past a list of two, so 0 is used and also written back.
    expect([t.view.budget?.Id, t.settings()?.pfmFilter?.currentBudget]).toEqual([1, 0]);
    const empty = setup();
    empty.reply('GetCustomerBudget', []);
    expect([empty.view.budgets, empty.menus.at(-1)]).toEqual([[], null]);
    expect(empty.settings()?.pfmFilter?.year).toBe(2026);
  });

  it('keeps a slow reply on the budget it was asked for, and drops one for an older window', () => {
    const t = setup();
    t.reply('GetCustomerBudget', BUDGETS);
    const [first, second] = t.view.budgets!;
    // Details are asked for three times: on load for the first budget, here for the second, and on
    // release for the second again, which makes calls 0, 1 and 2.
    t.view.moveTo(1);
    t.view.release(second!, 4, 6);
    t.reply('GetCustomerBudgetDetails', DETAILS(1), 0); // the first budget's, late
    t.reply('GetCustomerBudgetDetails', DETAILS(3), 2); // the second's newer window
    t.reply('GetCustomerBudgetDetails', DETAILS(2), 1); // the second's older window, later still
    // The first budget's reply counts although it is late, because each budget has its own latest
    // request.
    expect(first!.Details?.[0]?.Id).toBe(10);
    expect(second!.Details?.[0]?.Id).toBe(30);
    expect(second!.Summary!.Categories.map((entry) => entry.subCategories.map((line) => line.Id))).toEqual([[30], [31]]);
  });

  it('shows a category the reply lists twice as one card with its lines', () => {
    const t = setup();
    t.reply('GetCustomerBudget', BUDGETS);
    const twice = DETAILS(1) as { Summary: { Categories: unknown[] } };
    // Gives FOOD, HOME, FOOD, HOME; only the first two may become cards.
    twice.Summary.Categories = [...twice.Summary.Categories, ...twice.Summary.Categories];
    t.reply('GetCustomerBudgetDetails', twice, 0);
    const budget = t.view.budgets![0]!;
    expect(budget.Summary!.Categories.map((entry) => entry.Category.ShortName)).toEqual(['FOOD', 'HOME']);
    expect(budget.TopCategories).toBe(2);
  });

  it('changes the interval only for the budget on one month, with the same window', () => {
    const t = setup({ pfmFilter: { year: 2026, currentBudget: 1 } });
    t.reply('GetCustomerBudget', BUDGETS);
    t.view.chooseInterval(t.view.budget!, 'MONTHLY');
    expect(t.calls.at(-1)!.args).toMatchObject({ startDate: '01/05/2026', endDate: '31/05/2026', Interval: 'MONTHLY' });
    t.view.release(t.view.budget!, 2, 5);
    // 2 to 5 covers more than one month, so no interval is sent.
    expect(t.calls.at(-1)!.args).not.toHaveProperty('Interval');
    expect(t.view.budget!.slider.visualizationMode).toBe('normal');
  });

  it('changes a frequency, then drops the cached details and lines and reloads', () => {
    const t = setup();
    t.reply('GetCustomerBudget', BUDGETS);
    const line = { Id: 10, Frecuency: 'WEEKLY', IsUnlimited: false, QtyRepeat: 5, StartDate: '2026-03-01T00:00:00', EndDate: '2026-03-31T00:00:00' };
    t.view.updateBudgetDetail(line, { Id: 4, ShortName: 'MONTHLY', Descripcion: 'Mensual' });
    // The weekly count of 5 becomes 1, as 1 to 31 March holds one monthly repetition.
    expect(t.calls.at(-1)!.args).toMatchObject({ Id: 10, Frecuency: 'MONTHLY', FrecuencyId: 4, FrecuencyDescription: 'Mensual', QtyRepeat: 1, startDate: '', endDate: '' });
    // Nothing may be dropped while the write has not been answered.
    expect(t.flushed).toEqual([]);
    t.reply('updateBudgetDetail', { Id: 10 });
    // One pattern is enough: both the detail and the line reads have names starting with it.
    expect(t.flushed).toEqual(['GetCustomerBudgetDetail']);
    expect(t.went.at(-1)).toEqual(['BUDGET', {}]);
  });

  it('copies to next year, drops every cached budget read and opens the copy', () => {
    const t = setup();
    t.reply('GetCustomerBudget', BUDGETS);
    t.view.copyBudget();
    // The suffix is joined without a space, and translate returns it unchanged here.
    expect(t.calls.at(-1)!.args).toEqual({ Id: 1, Year: 2027, Description: 'Casa- copia' });
    t.reply('CopyCustomerBudget', { Id: 77 });
    expect(t.flushed).toEqual(['GetCustomerBudget']);
    expect(t.went.at(-1)).toEqual(['EDITBUDGET', { Id: '77' }]);
  });

  it('sends one copy per tap while it runs; a copy refused with a 200 is told, opens nothing and can be tapped again', () => {
    const t = setup();
    t.reply('GetCustomerBudget', BUDGETS);
    t.view.copyBudget();
    t.view.copyBudget();
    expect(t.calls.filter((call) => call.name === 'CopyCustomerBudget')).toHaveLength(1);
    t.reply('CopyCustomerBudget', { Code: '1001', Message: 'La operación no pudo ser procesada.' });
    // The refusal arrives through the success callback, yet must be handled as a failure.
    expect([t.shown, t.went, t.flushed]).toEqual([[{ Code: '1001', Message: 'La operación no pudo ser procesada.' }], [], []]);
    t.view.copyBudget();
    expect(t.calls.filter((call) => call.name === 'CopyCustomerBudget')).toHaveLength(2);
  });

  it('shares a picture named safely with the message filled once', async () => {
    const t = setup({ pfmFilter: { year: 2026, currentBudget: 1 } });
    t.reply('GetCustomerBudget', BUDGETS);
    await t.view.share();
    // Only the file name is rewritten; the message keeps the budget name as typed.
    expect(t.shared).toEqual([['mi_presupuesto', 'ana.rodriguez compartió vía Banca Móvil app su Mi Presupuesto']]);
  });

  it('a year picked reloads from its first budget; the line percentage of an amount of 0 is 0', () => {
    const t = setup({ pfmFilter: { year: 2026, currentBudget: 1 } });
    t.reply('GetCustomerBudget', BUDGETS);
    t.view.changeYear(2026);
    expect(t.went).toEqual([]);
    t.view.changeYear(2027);
    // The index goes back to 0 because 1 pointed into the list of 2026.
    expect(t.settings()?.pfmFilter).toEqual({ year: 2027, currentBudget: 0 });
    expect(t.view.getPercent({ Id: 1, Amount: 0, ExecutedAmount: 5 })).toBe(0);
  });
});
