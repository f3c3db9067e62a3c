/*
 * Drives the controllers that add and edit a budget line against a fake resource client, without a
 * page or a server. Each `setup` builds a controller whose collaborators write into plain arrays,
 * so a test can read which calls, navigations, cache flushes and error dialogs followed. Replies
 * arrive when a test calls `done` on a recorded call, which lets it choose their order and check
 * the state in between. No test waits for a tick, so the form's recount and the handling of each
 * reply have to be synchronous.
 */
import { describe, expect, it } from 'vitest';
import { createCustomerBudget, type CustomerBudgetDeps } from './customerBudget.controller';
import { createEditBudgetDetails, type EditLineDeps } from './editBudgetDetails.controller';

/**
 * With `never` as its parameter, this type accepts a callback for any reply type; the price is
 * that each reply handed to `done` needs an `as never` cast.
 */
type Callback = (result: never) => void;

/**
 * The proxy answers any property name with a recording function, so a new resource method needs no
 * change here. A call returns a bare object without `$promise`, so this client suits controllers
 * that take callbacks, as the line forms do.
 */
function fakeClient() {
  const calls: { name: string; body: unknown; done: Callback; fail: () => void }[] = [];
  const client = new Proxy(
    {},
    {
      get: (_target, name: string) => (...args: unknown[]) => {
        // Callbacks are found by type, not by position, because some methods take a request first
        // and others start with the callback. The first function is taken as success and the
        // second as failure; with one callback given, `fail` is undefined in spite of its type.
        const fns = args.filter((arg) => typeof arg === 'function') as Callback[];
        calls.push({ name, body: args[0], done: fns[0]!, fail: fns[1] as unknown as () => void });
        return {};
      },
    },
  );
  const all = (name: string) => calls.filter((call) => call.name === name);
  // `last` reads the most recent call of that name. If none was made, the result is undefined and
  // using `.done` or `.body` throws, so a test also fails there when an expected request never
  // went out.
  return { client, calls, all, last: (name: string) => all(name).at(-1)! };
}

const CATEGORIES = [
  { Id: 2, ShortName: 'FOOD', Description: 'Alimentos' },
  { Id: 3, ShortName: 'TRANSPORT', Description: 'Transporte' },
];
const FREQUENCIES = [
  { Id: 2, ShortName: 'WEEKLY', Descripcion: 'Semanal' },
  { Id: 4, ShortName: 'MONTHLY', Descripcion: 'Mensual' },
];

describe('new budget line', () => {
  // The default replaces only `undefined`; an explicit `null` reaches the controller, which is how
  // the test without a budget works.
  function setup(budgetId: unknown = '12') {
    const t = fakeClient();
    const went: string[] = [];
    const flushed: string[] = [];
    const shown: unknown[] = [];
    const view = createCustomerBudget({
      pfm: t.client as CustomerBudgetDeps['pfm'],
      flushCache: (pattern) => flushed.push(pattern),
      go: (name) => went.push(name),
      // Months count from 0, so this is 10 March 2026, 15:30 local time. The new line's start
      // field should therefore read "2026-03-10", with the time dropped.
      now: () => new Date(2026, 2, 10, 15, 30),
      budgetId,
      currency: 'RD$ - Peso Dominicano',
      onLeave: () => undefined,
      errors: { show: (failure) => (shown.push(failure), { result: Promise.resolve() }) as never },
    });
    return { ...t, view, went, flushed, shown };
  }

  it('goes back to the list without a budget', () => {
    const t = setup(null);
    // Zero calls shows that the controller returns before it asks for frequencies or categories.
    expect([t.went, t.calls.length]).toEqual([['BUDGET'], 0]);
  });

  it('counts again at once when the frequency or a date changes, and sends no count for an unlimited line', () => {
    const t = setup();
    t.last('getScheduleFrecuencies').done(FREQUENCIES as never);
    t.last('getTransactionCategories').done(CATEGORIES as never);
    expect(t.view.fields).toMatchObject({ IsRecurrent: true, IsUnlimited: true, StartDate: '2026-03-10' });
    // The switch must come first: the recount skips unlimited lines, and the switch itself is not
    // among the values it watches.
    t.view.fields.IsUnlimited = false;
    // The properties are assigned one by one and the watcher runs after each, but it counts only
    // once frequency, start and end are all filled. Weekly from 1 to 31 March gives 1, 8, 15, 22
    // and 29 March, hence 5.
    Object.assign(t.view.fields, { StartDate: '2026-03-01', EndDate: '2026-03-31', frequency: FREQUENCIES[0] });
    expect(t.view.fields.QtyRepeat).toBe(5);
    t.view.fields.frequency = FREQUENCIES[1]!;
    expect(t.view.fields.QtyRepeat).toBe(1);
    // The field still holds the count 1 and the end date 31 March after this. The body expected
    // below has `null` and an empty end date, so both are dropped when the body is built, not when
    // the switch changes.
    t.view.fields.IsUnlimited = true;
    t.view.fields.category = CATEGORIES[0]!;
    // `getSubCategory` clears the sub-category and requests the list but does not set `category`,
    // so the test sets that field itself.
    t.view.getSubCategory(CATEGORIES[0]!);
    t.last('getTransactionSubCategories').done([{ Id: 201, ShortName: 'GROCERIES', Description: 'Supermercado' }] as never);
    t.view.fields.subCategory = t.view.lists.subCategories![0]!;
    t.view.fields.Amount = 2500;
    t.view.addCustomerBudget();
    expect(t.last('createBudgetDetail').body).toEqual({
      QtyRepeat: null,
      StartDate: '01/03/2026',
      IsUnlimited: true,
      EndDate: '',
      BudgetId: '12',
      Amount: 2500,
      SubCategory: 'GROCERIES',
      Currency: 'RD$ - Peso Dominicano',
      Frecuency: 'MONTHLY',
      IsRecurrent: true,
      status: 'In_Process',
      Comment: '',
    });
    t.last('createBudgetDetail').done({} as never);
    expect([t.flushed, t.went]).toEqual([['GetCustomerBudgetDetails'], ['BUDGET']]);
  });

  it('keeps the sub-categories of the category chosen last when replies cross', () => {
    const t = setup();
    t.view.getSubCategory(CATEGORIES[0]!);
    t.view.getSubCategory(CATEGORIES[1]!);
    const [food, transport] = t.all('getTransactionSubCategories');
    // The replies come in the reverse order of the requests. TRANSPORT was asked last, so its list
    // is kept and the later FOOD reply is ignored.
    transport!.done([{ Id: 301, Description: 'Combustible' }] as never);
    food!.done([{ Id: 201, Description: 'Supermercado' }] as never);
    expect(t.view.lists.subCategories).toEqual([{ Id: 301, Description: 'Combustible' }]);
  });

  it('sends nothing without an amount above 0', () => {
    const t = setup();
    // Sub-category and frequency are filled and the line is unlimited by default, so the amount of
    // 0 is the one thing left to stop the request.
    Object.assign(t.view.fields, { subCategory: { Id: 1 }, frequency: FREQUENCIES[0], Amount: 0 });
    t.view.addCustomerBudget();
    expect(t.all('createBudgetDetail')).toHaveLength(0);
  });
});

describe('budget line edit', () => {
  // The line names its sub-category and frequency by description alone, without their ids. The ids
  // and short names expected later must therefore come from the look-up lists.
  const LINE = {
    Id: 55,
    BudgetId: 12,
    CategoryID: 2,
    CategoryDescription: 'Alimentos',
    SubCategoryDescription: 'Supermercado',
    FrecuencyDescription: 'Semanal',
    Amount: 900,
    IsUnlimited: false,
    IsRecurrent: true,
    QtyRepeat: 4,
    StartDate: '2026-03-01T00:00:00.000-04:00',
    EndDate: '2026-03-28T00:00:00.000-04:00',
  };
  // These instants are day limits at the -04:00 offset: 04:00Z on 1 March is midnight that day,
  // and 03:59:59.999Z on 1 April is the last millisecond of 31 March. That is why the window
  // expected below ends on 2026-03-31.
  const PARAMS = { Id: '55', budgetId: '12', startDate: '2026-03-01T04:00:00.000Z', endDate: '2026-04-01T03:59:59.999Z', currency: 'RD$' };

  function setup(params: Record<string, unknown> = PARAMS) {
    const t = fakeClient();
    const back: number[] = [];
    const flushed: string[] = [];
    const menus: unknown[] = [];
    const shown: unknown[] = [];
    const view = createEditBudgetDetails({
      pfm: t.client as EditLineDeps['pfm'],
      flushCache: (pattern) => flushed.push(pattern),
      goBack: () => back.push(1),
      params,
      setMenu: (entries) => menus.push(entries),
      confirm: () => ({ close: () => undefined }),
      onLeave: () => undefined,
      errors: { show: (failure) => (shown.push(failure), { result: Promise.resolve() }) as never },
    });
    return { ...t, view, back, flushed, menus, shown };
  }

  // The order of replies matters: the line is requested only after the categories arrive, and its
  // sub-categories only after the line. Answering sooner would find no recorded call.
  function loaded() {
    const t = setup();
    t.last('getTransactionCategories').done(CATEGORIES as never);
    t.last('getScheduleFrecuencies').done(FREQUENCIES as never);
    t.last('GetCustomerBudgetDetail').done(LINE as never);
    t.last('getTransactionSubCategories').done([
      { Id: 201, ShortName: 'GROCERIES', Description: 'Supermercado' },
      { Id: 202, ShortName: 'RESTAURANTS', Description: 'Restaurantes' },
    ] as never);
    return t;
  }

  it('reads the line once the categories are in, and takes its category, sub-category and frequency', () => {
    const t = setup();
    expect(t.all('GetCustomerBudgetDetail')).toHaveLength(0);
    t.last('getTransactionCategories').done(CATEGORIES as never);
    expect(t.last('GetCustomerBudgetDetail').body).toEqual({ budgetId: '12', budgetDetailId: '55' });
    // A second controller, with its replies already given; `t` above stays at the point where the
    // line has just been requested.
    const l = loaded();
    expect(l.view.fields).toMatchObject({ StartDate: '2026-03-01', EndDate: '2026-03-28', QtyRepeat: 4 });
    expect([l.view.fields.category?.ShortName, l.view.fields.subCategory?.Id, l.view.fields.frequency?.ShortName]).toEqual(['FOOD', 201, 'WEEKLY']);
    expect(l.view.window).toEqual({ earliest: '2026-03-01', latest: '2026-03-31' });
    expect(l.menus).toHaveLength(1);
  });

  it('leaves no sub-category after another category is chosen, so nothing can be saved until one is', () => {
    const t = loaded();
    t.view.fields.category = CATEGORIES[1]!;
    t.view.getSubCategory(CATEGORIES[1]!);
    t.last('getTransactionSubCategories').done([{ Id: 301, ShortName: 'FUEL', Description: 'Combustible' }] as never);
    // "Supermercado" is not in the new list, so the arriving reply must not select anything on the
    // user's behalf.
    expect(t.view.fields.subCategory).toBeNull();
    expect(t.view.problems).toContain('Seleccione la categoría.');
  });

  it('refuses dates outside the window of the list, and saves a new frequency with its fresh count', () => {
    const t = loaded();
    t.view.fields.EndDate = '2026-04-15';
    // 15 April lies after the window's last day, 31 March. `toEqual` also proves that no other
    // rule objects.
    expect(t.view.problems).toEqual(['La fecha no es válida']);
    t.view.fields.EndDate = '2026-03-31';
    t.view.fields.frequency = FREQUENCIES[1]!;
    t.view.editBudgetCustomerDetails();
    // The count 1 replaces the loaded 4 because the frequency changed to monthly. `Id` is not a
    // form field; it is carried over from the loaded line.
    expect(t.last('updateBudgetDetail').body).toMatchObject({ Id: 55, Frecuency: 'MONTHLY', FrecuencyId: 4, QtyRepeat: 1, SubCategoryID: 201, EndDate: '31/03/2026' });
    t.last('updateBudgetDetail').done({} as never);
    expect([t.flushed, t.back]).toEqual([['GetCustomerBudgetDetails', 'GetCustomerBudgetDetail'], [1]]);
  });

  it('tells a change refused with a 200 and stays on the line, which can be saved again', () => {
    const t = loaded();
    t.view.fields.Amount = 1000;
    t.view.editBudgetCustomerDetails();
    // The refusal comes through the success callback, so the controller has to judge the reply's
    // content rather than which callback ran.
    t.last('updateBudgetDetail').done({ Code: '1001', Message: 'La operación no pudo ser procesada.' } as never);
    expect([t.shown, t.back, t.flushed]).toEqual([[{ Code: '1001', Message: 'La operación no pudo ser procesada.' }], [], []]);
    t.view.editBudgetCustomerDetails();
    // Two requests prove that the refusal released the guard against double saving.
    expect(t.all('updateBudgetDetail')).toHaveLength(2);
  });

  it('goes back at once without a line', () => {
    const t = setup({ budgetId: '12' });
    expect([t.back, t.calls.length]).toEqual([[1], 0]);
  });
});
