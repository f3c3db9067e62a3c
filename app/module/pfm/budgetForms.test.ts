/*
 * Drives the new-budget and budget-edit views without a server, then checks the line rules and the
 * validation texts. A fake client records each call and answers nothing by itself; a test plays
 * the server by running the recorded `done` or `fail`, so it decides when a reply comes and what
 * it holds. Navigation, flushed cache patterns and shown refusals are collected in arrays, and an
 * empty array proves that a step did not happen.
 */
import { describe, expect, it } from 'vitest';
import { getValidPropertyName, translations } from '../../filters/translate.filter';
import { createAddBudget, type AddBudgetDeps } from './addBudget.controller';
import { createEditBudget, type EditBudgetDeps } from './editBudget.controller';
import { lineCount, lineProblems } from './budgetForms';
import { WrongFormError } from '../../resources/resource';

/**
 * Noon on 10 March 2026, local time, as months count from 0. The year 2026 that a new budget
 * starts with comes from it.
 */
const NOW = new Date(2026, 2, 10, 12);
type Callback = (result: never) => void;

function fakeClient() {
  const calls: { name: string; body: unknown; done: Callback; fail: (failure?: never) => void }[] = [];
  const client = new Proxy(
    {},
    {
      // Whatever method name is read gives a recording function, so no method has to be listed.
      // The first function among the arguments becomes `done` and the second `fail`; `body` is
      // simply the first argument, so for `getCurrencyList`, which takes only a callback, it is
      // that callback.
      get: (_target, name: string) => (...args: unknown[]) => {
        const fns = args.filter((arg) => typeof arg === 'function') as Callback[];
        calls.push({ name, body: args[0], done: fns[0]!, fail: fns[1] as unknown as (failure?: never) => void });
        return {};
      },
    },
  );
  // Finds the latest call of that name. If there was none the result is undefined, and using it
  // throws, which fails the test.
  const last = (name: string) => calls.filter((call) => call.name === name).at(-1)!;
  return { client, calls, last };
}

const CURRENCIES = [
  { shortName: 'DOP', label: 'RD$ - Peso Dominicano' },
  { shortName: 'USD', label: 'US$ - Dólar Estadounidense' },
];

describe('new budget', () => {
  function setup() {
    const { client, calls, last } = fakeClient();
    const went: string[] = [];
    const flushed: string[] = [];
    const shown: unknown[] = [];
    const view = createAddBudget({
      pfm: client as AddBudgetDeps['pfm'],
      flushCache: (pattern) => flushed.push(pattern),
      go: (name) => went.push(name),
      now: () => NOW,
      errors: { show: (failure) => (shown.push(failure), { result: Promise.resolve() }) as never },
    });
    // The currency list is answered before the fields are filled in, so the view has already taken
    // the first entry, the peso, as its currency.
    last('getCurrencyList').done(CURRENCIES as never);
    // Year and currency are left as the view set them. The spaces around the name are there to
    // show that it is trimmed before it is sent.
    Object.assign(view.fields, {
      name_budget: ' Colegio ',
      TotalAmount_budget: 50000,
      budget_StartDate: '2026-01-01',
      budget_EndDate: '2026-12-31',
      comment_budget: 'Útiles y uniformes',
    });
    return { view, calls, last, went, flushed, shown };
  }

  it('sends the first currency when none was chosen, the days as local midnights, once per tap', () => {
    const t = setup();
    t.view.addBudget();
    // The first request has not been answered yet, so `saving` is still true and this tap returns
    // early.
    t.view.addBudget();
    expect(t.calls.filter((call) => call.name === 'createCustomerBudget')).toHaveLength(1);
    const body = t.last('createCustomerBudget').body as Record<string, unknown>;
    // The currency goes out as its label, not as its `shortName`.
    expect(body).toMatchObject({ Year: 2026, Description: 'Colegio', TotalAmount: 50000, Currency: 'RD$ - Peso Dominicano' });
    expect((body.StartDate as Date).getTime()).toBe(new Date(2026, 0, 1).getTime());
    t.last('createCustomerBudget').done({} as never);
    expect([t.flushed, t.went]).toEqual([['GetCustomerBudget'], ['BUDGET']]);
  });

  it('refuses an end before the start and an amount of 0, and can be sent again after a failure', () => {
    const t = setup();
    // The start stays 2026-01-01, so this end is one day too early. Both problems are reported
    // together, the amount first.
    Object.assign(t.view.fields, { budget_EndDate: '2025-12-31', TotalAmount_budget: 0 });
    expect(t.view.problems).toEqual(['El Monto debe ser mayor que 0.', 'La Fecha Final no puede ser anterior a la Fecha Inicio.']);
    t.view.addBudget();
    expect(t.calls.some((call) => call.name === 'createCustomerBudget')).toBe(false);
    Object.assign(t.view.fields, { budget_EndDate: '2026-12-31', TotalAmount_budget: 10 });
    t.view.addBudget();
    // The failure clears `saving`; without that the next tap would send nothing and the count
    // would stay at 1.
    t.last('createCustomerBudget').fail();
    t.view.addBudget();
    expect(t.calls.filter((call) => call.name === 'createCustomerBudget')).toHaveLength(2);
  });

  it('tells a refusal that came with a 200, stays on the form and can be sent again', () => {
    const t = setup();
    t.view.addBudget();
    // The refusal arrives through the success callback, so only its content tells it from a saved
    // budget. It must be shown, with no move to the list and no cache flush.
    t.last('createCustomerBudget').done({ Code: '1001', Message: 'La operación no pudo ser procesada.' } as never);
    expect([t.shown, t.went, t.flushed]).toEqual([[{ Code: '1001', Message: 'La operación no pudo ser procesada.' }], [], []]);
    t.view.addBudget();
    expect(t.calls.filter((call) => call.name === 'createCustomerBudget')).toHaveLength(2);
  });
});

describe('budget edit', () => {
  // The year 2027 lies after the year of `NOW`, as it can for a budget copied into the next year.
  const COPY = { Id: 77, Year: 2027, Description: 'Casa- copia', StartDate: '2027-01-01T00:00:00', EndDate: '2027-12-31T00:00:00', TotalAmount: 1000, Comment: 'Copia de la casa', Currency: 'RD$ - Peso Dominicano' };

  // The id is text while the record's `Id` is the number 77, so the view has to match the two
  // across types.
  function setup(id: unknown = '77') {
    const { client, calls, last } = fakeClient();
    const went: string[] = [];
    const flushed: string[] = [];
    let dialogs = 0;
    const shown: unknown[] = [];
    const view = createEditBudget({
      pfm: client as EditBudgetDeps['pfm'],
      flushCache: (pattern) => flushed.push(pattern),
      go: (name) => went.push(name),
      now: () => NOW,
      id,
      setMenu: () => undefined,
      // `dialogs` counts the open dialogs: opening adds one and `close` takes one away, so 0 after
      // an answer means that none was left open.
      confirm: () => {
        dialogs += 1;
        return { close: () => (dialogs -= 1) };
      },
      errors: { show: (failure) => (shown.push(failure), { result: Promise.resolve() }) as never },
    });
    return { view, calls, last, went, flushed, shown, dialogs: () => dialogs };
  }

  it('goes back to the list without an id, or for a budget no longer there', () => {
    expect(setup('').went).toEqual(['BUDGET']);
    // The list holds only budget 77, so id "5" finds nothing. The return happens only once the
    // list has been answered.
    const t = setup('5');
    t.last('GetCustomerBudgets').done([COPY] as never);
    expect(t.went).toEqual(['BUDGET']);
  });

  it("keeps a copied budget's next-year as offered and sent", () => {
    const t = setup();
    t.last('GetCustomerBudgets').done([COPY] as never);
    expect(t.view.lists.years).toEqual([2023, 2024, 2025, 2026, 2027]);
    // The stored days carry a time part, which is cut off to give the "yyyy-MM-dd" text that the
    // fields hold.
    expect(t.view.fields).toMatchObject({ yearBudget: 2027, budget_StartDate: '2027-01-01', budget_EndDate: '2027-12-31' });
    t.view.editBudgetCustomer();
    // No currency list is answered in this test, so the label sent comes from the budget itself.
    expect(t.last('updateCustomerBudget').body).toMatchObject({ Id: 77, Year: 2027, Currency: 'RD$ - Peso Dominicano', Description: 'Casa- copia' });
  });

  it('deletes only after "Si", sending the id alone, then drops every cached budget read', () => {
    const t = setup();
    t.last('GetCustomerBudgets').done([COPY] as never);
    t.view.confirmRemove();
    t.view.cancel();
    expect([t.dialogs(), t.calls.some((call) => call.name === 'deleteCustomerBudget')]).toEqual([0, false]);
    t.view.confirmRemove();
    t.view.confirm();
    // The dialog closes on the confirmation itself, before the delete has been answered.
    expect([t.dialogs(), t.last('deleteCustomerBudget').body]).toEqual([0, { Id: 77 }]);
    t.last('deleteCustomerBudget').done([] as never);
    expect([t.flushed, t.went]).toEqual([['GetCustomerBudget'], ['BUDGET']]);
  });

  it('tells a refused change or delete, whether it came as a record or where the list belongs, and stays', () => {
    const t = setup();
    t.last('GetCustomerBudgets').done([COPY] as never);
    t.view.editBudgetCustomer();
    t.last('updateCustomerBudget').done({ Code: '1001', Message: 'La operación no pudo ser procesada.' } as never);
    // The client fails a list write answered with a refusal record; the HTTP layer told nothing.
    t.view.confirmRemove();
    t.view.confirm();
    // Here the refusal arrives through the failure callback, with status 200 and the record in
    // `data`. The view must show that record just as it does for the refused update.
    t.last('deleteCustomerBudget').fail({ status: 200, data: { Code: '1001', Message: 'La operación no pudo ser procesada.' }, error: new WrongFormError('list') } as never);
    expect([t.shown, t.went, t.flushed]).toEqual([[{ Code: '1001', Message: 'La operación no pudo ser procesada.' }, { Code: '1001', Message: 'La operación no pudo ser procesada.' }], [], []]);
    t.view.editBudgetCustomer();
    // One call is the refused update and the other the retry, so a refusal leaves the form ready
    // to send.
    expect(t.calls.filter((call) => call.name === 'updateCustomerBudget')).toHaveLength(2);
  });
});

describe('line rules', () => {
  const base = {
    category: { ShortName: 'FOOD' },
    subCategory: { Id: 1, ShortName: 'GROCERIES' },
    Amount: 100,
    IsRecurrent: true,
    frequency: { Id: 2, ShortName: 'WEEKLY' },
    IsUnlimited: false,
    StartDate: '2026-03-01',
    EndDate: '2026-03-31',
    QtyRepeat: 5,
    Comment: '',
  };

  // Weekly from 1 to 31 March falls on the 1st, 8th, 15th, 22nd and 29th, hence 5. The count is
  // null for an unlimited line, an end before the start or a missing frequency. A bad amount is
  // reported as a problem but leaves the count at 5.
  it.each([
    ['a limited month', {}, 5, []],
    ['an unlimited line', { IsUnlimited: true }, null, []],
    ['an end before the start', { EndDate: '2026-02-01' }, null, ['La Fecha Final no puede ser anterior a la Fecha Inicio.']],
    ['no amount', { Amount: '' }, 5, ['El Monto es requerido y debe ser mayor que 0.']],
    ['an amount of 0', { Amount: 0 }, 5, ['El Monto es requerido y debe ser mayor que 0.']],
    ['no frequency', { frequency: null }, null, ['Seleccione la frecuencia.']],
  ])('%s', (_name, change, count, problems) => {
    const fields = { ...base, ...change };
    expect(lineCount(fields)).toBe(count);
    expect(lineProblems(fields)).toEqual(problems);
  });
});

describe('validation texts', () => {
  // Every rule the forms put on a field has a text, so no key is ever shown.
  const rules: Record<string, string[]> = {
    form_newBudget: ['required_name_budget', 'minlength_name_budget', 'required_TotalAmount_budget', 'pattern_TotalAmount_budget', 'required_budget_StartDate', 'required_budget_EndDate', 'min_budget_EndDate', 'minlength_comment_budget'],
    form_editBudget: ['required_name_budget', 'minlength_name_budget', 'required_TotalAmount_budget', 'pattern_TotalAmount_budget', 'required_budget_StartDate', 'required_budget_EndDate', 'min_budget_EndDate', 'required_comment_budget', 'minlength_comment_budget'],
    form_newCustomerBudget: ['required_Total_Amount', 'pattern_Total_Amount', 'required_budget_EndDate', 'min_budget_EndDate', 'min_QtyRepeat', 'number_QtyRepeat', 'minlength_Comment', 'maxlength_Comment'],
    form_editCustomerBudget: ['required_ben_name', 'pattern_ben_name', 'min_budget_StartDate', 'max_budget_StartDate', 'required_budget_EndDate', 'min_budget_EndDate', 'max_budget_EndDate', 'min_QtyRepeat', 'number_QtyRepeat', 'minlength_Comment', 'maxlength_Comment'],
  };
  const section = translations.get('defaults')!;
  // Each key joins form, rule and suffix, as in `form_newBudget_required_name_budget_error`. A
  // text counts as found under that exact key or under the name `getValidPropertyName` makes of
  // it.
  it.each(Object.entries(rules).flatMap(([form, keys]) => keys.map((key) => `${form}_${key}_error`)))('%s has a text', (key) => {
    expect(section.get(key) ?? section.get(getValidPropertyName(key))).toBeTruthy();
  });
});
