/*
 * Checks the payment agenda from its parts up to the screen: the reading of due dates, the bounds
 * of the three windows, the prepared reply with its filter, and last the controller fed by a fake
 * agenda request. The earlier groups pass in a fixed today, so their dates can be traced by hand.
 * The controller reads the clock itself, so the screen tests date their records relative to the
 * present day.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, type ServiceMap } from '../core/registry';
import type { ControllerContext } from '../core/controller';
import { createRootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import type { AgendaRecord, PaymentAgendaReply } from '../resources/types/payments';
import handle, { inWindow, localDay, processAgenda, windowOf, type AgendaWindow } from './paymentAgenda.controller';

/**
 * Takes the month as people write it, 1 to 12, where Date counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Writes local parts down to the millisecond, so both ends of a window are compared exactly;
 * toISOString() would give UTC and could name another day.
 */
const stamp = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:${String(date.getSeconds()).padStart(2, '0')}.${String(date.getMilliseconds()).padStart(3, '0')}`;
const iso = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * Date carries a day number outside the month into its neighbours, so minus 40 days works across
 * months and stays at local midnight.
 */
const plus = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

describe('due dates', () => {
  // Slashed dates are read day first. Date would roll 30 February over to 2 March; localDay()
  // compares the parts afterwards and answers null. A number is refused even when its digits look
  // like a date.
  it.each([
    ['2026-03-01', day(2026, 3, 1)],
    ['2026-03-01T00:00:00', day(2026, 3, 1)],
    ['01/03/2026', day(2026, 3, 1)],
    ['2026-02-30', null],
    ['mañana', null],
    [20260301, null],
  ])('%s is the local day %o', (text, expected) => {
    expect(localDay(text)?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });

  it('keep their calendar day at midnight in the bank\u2019s time zone', () => {
    // The first of the month read as a UTC instant would be the evening before here.
    expect(localDay('2026-03-01')?.getDate()).toBe(1);
  });
});

describe('windows', () => {
  // The week starts at the day of the month minus the weekday. For Wednesday the 30th that is 30 -
  // 3 = 27, and 27 + 6 = 33 becomes 2 January. For Thursday 1 October it is 1 - 4 = -3, which Date
  // turns into 27 September. The month ends on day 0 of the next month, which finds 29 February in
  // 2028.
  it.each([
    ['a Wednesday', day(2026, 12, 30), 7, '2026-12-27 00:00:00.000', '2027-01-02 23:59:59.999'],
    ['the 1st of a month that begins on a Thursday', day(2026, 10, 1), 7, '2026-09-27 00:00:00.000', '2026-10-03 23:59:59.999'],
    ['a Sunday', day(2026, 12, 27), 7, '2026-12-27 00:00:00.000', '2027-01-02 23:59:59.999'],
    ['the 20th', day(2026, 2, 20), 15, '2026-02-01 00:00:00.000', '2026-02-15 23:59:59.999'],
    ['February', day(2028, 2, 10), 30, '2028-02-01 00:00:00.000', '2028-02-29 23:59:59.999'],
  ])('on %s (%o), the window of %i days runs from %s to %s', (_case, today, days, start, end) => {
    const bounds = windowOf(days as AgendaWindow, today);
    expect([stamp(bounds.StartDate), stamp(bounds.EndDate)]).toEqual([start, end]);
  });
});

/**
 * A complete loan record in RD$ with nothing due; each test states only the fields it depends on.
 */
const record = (fields: Partial<AgendaRecord>): AgendaRecord => ({ Type: 'LOAN', Id: 1, CurrencySymbol: 'RD$', DuePayment: 0, ...fields }) as AgendaRecord;

describe('the agenda reply', () => {
  const today = day(2026, 12, 30);
  const reply: PaymentAgendaReply = {
    PaymentsForToday: 1,
    TotalDeposits: [{ Currency: 'RD$', TotalAvailable: 1000.1, TotalAvailableStr: '1,000.10' }],
    AgendaRecords: [
      record({ Id: 1, DateGroup: '2026-12-27', DuePayment: 100.1 }),
      record({ Id: 2, DateGroup: '2026-12-30', CurrencySymbol: 'US$', DuePayment: 5 }),
      record({ Id: 3, DateGroup: '2026-12-27', DuePayment: 0.2 }),
      record({ Id: 4, DateGroup: '2026-12-10', CurrencySymbol: 'EUR', DuePayment: 7 }),
    ],
  };

  it('marks overdue records with their days, groups them by date in reply order, and adds missing currencies', () => {
    const agenda = processAgenda(reply, today);
    // Whole days from the due date to the 30th: 30 - 27 = 3 and 30 - 10 = 20. A payment due today
    // is not expired, because the comparison is strict.
    expect(agenda.records.map((item) => [item.Id, item.isExpired, item.daysOver])).toEqual([
      [1, true, 3],
      [2, false, 0],
      [3, true, 3],
      [4, true, 20],
    ]);
    // A group takes its place when its date first appears, so the 10th comes last although it is
    // the earliest; record 3 joins the group opened by record 1.
    expect(agenda.groups.map((group) => group.records.map((item) => item.Id))).toEqual([[1, 3], [2], [4]]);
    // Currencies that only records mention are appended with zero available, so they can be
    // selected too.
    expect(agenda.TotalDeposits.map((entry) => [entry.Currency, entry.TotalAvailable])).toEqual([
      ['RD$', 1000.1],
      ['US$', 0],
      ['EUR', 0],
    ]);
    // hasRecords tells whether the reply had a list at all; an empty list would still give true.
    expect(processAgenda({}, today).hasRecords).toBe(false);
  });

  // The 27th is the Sunday that opens the week, so it counts as inside. It lies after the 15th,
  // which empties the middle window, and before the 31st, which fills the last.
  it.each([
    [7, [1, 3]],
    [15, []],
    [30, [1, 3]],
  ])('on the 30th, the %i-day window shows %o of the chosen currency', (days, ids) => {
    const agenda = processAgenda(reply, today);
    const bounds = windowOf(days as AgendaWindow, today);
    expect(agenda.records.filter((item) => inWindow(item, 'RD$', days as AgendaWindow, bounds)).map((item) => item.Id)).toEqual(ids);
  });

  it('leaves a record before the Sunday out of the week but in both month windows, and one after the Saturday out of all', () => {
    const early = processAgenda({ AgendaRecords: [record({ DateGroup: '2026-12-05' }), record({ DateGroup: '2027-01-03' })] }, today).records;
    // Only the week checks its start; the other two windows check just their end. Each row below
    // is a window, each column a record.
    const shown = (days: AgendaWindow) => early.map((item) => inWindow(item, 'RD$', days, windowOf(days, today)));
    expect([shown(7), shown(15), shown(30)]).toEqual([
      [false, false],
      [true, false],
      [true, false],
    ]);
  });
});

describe('the agenda screen', () => {
  function enter(reply: PaymentAgendaReply) {
    // getAuthResult() returns this same object, so what the controller writes to the session can
    // be read here.
    const session: Record<string, unknown> = {};
    const go = vi.fn(() => Promise.resolve());
    const registry = new Registry({
      'autoPayment.resource': { paymentAgenda: vi.fn(() => ({ $promise: Promise.resolve(reply) })) },
      'auth.resource': { getAuthResult: () => session, isLogged: () => true },
    } as unknown as Partial<ServiceMap>);
    const ctx: ControllerContext = { params: {}, root: createRootScope(), state: { go } as unknown as StateService, onLeave: () => undefined };
    return { view: handle.create(registry, ctx), session, go };
  }

  const today = new Date();
  const reply = (): PaymentAgendaReply => ({
    PaymentsForToday: 2,
    TotalDeposits: [
      { Currency: 'RD$', TotalAvailable: 500.05, TotalAvailableStr: '500.05' },
      { Currency: 'US$', TotalAvailable: 20, TotalAvailableStr: '20.00' },
    ],
    AgendaRecords: [
      record({ Id: 4000012345, Type: 'CREDITCARD', DateGroup: iso(today), DuePayment: 0.1, functions: { showPaymentButton: true } }),
      record({ Id: 6000078123, Type: 'LOAN', DateGroup: iso(today), DuePayment: 0.2 }),
      record({ Id: 8100000102, Type: 'GL', DateGroup: iso(plus(today, -40)), DuePayment: 650, HasAutoPayment: true }),
      record({ Id: 9, Type: 'LOAN', DateGroup: iso(today), CurrencySymbol: 'US$', DuePayment: 3 }),
    ],
  });

  it('sums in cents for the currency and window, and writes the count for today to the session', async () => {
    const { view, session } = enter(reply());
    // The controller sets load in the same callback that writes the session and picks the
    // currency, with no wait between, so all of it is in place once load is seen.
    await vi.waitFor(() => expect(view.fields.load).toBe(true));
    // Taken from PaymentsForToday and not counted: three of the records are dated today.
    expect(session.paymentAgendaCount).toBe(2);
    expect(view.fields.selectedAgendaCurrency).toBe('RD$');
    // In floating point 0.1 + 0.2 is slightly more than 0.3; in cents it is 10 + 20 = 30, so the
    // exact comparison holds.
    expect(view.TotalPaymentBalanceForSelectedCurrencyAndDateRange()).toBe(0.3);
    view.setFromDayFifteenToLastDayOfTheMonth();
    // This setter selects the 30-day window, which does not check its start, so the payment from
    // 40 days ago joins: 650 + 0.30 = 650.30.
    expect(view.TotalPaymentBalanceForSelectedCurrencyAndDateRange()).toBe(650.3);
    expect(view.getTotalAvailableForSelectedCurrencyAndDateRange()).toBe(500.05);
    // No carousel is bound in this test, so changeItem() selects the currency directly. The window
    // stays as it was.
    view.changeItem(1);
    expect([view.fields.selectedAgendaCurrency, view.TotalPaymentBalanceForSelectedCurrencyAndDateRange(), view.getTotalAvailableForSelectedCurrencyAndDateRange()]).toEqual(['US$', 3, 20]);
  });

  it('opens the payment form of each kind with the product chosen, and none for an automatic payment', async () => {
    const { view, go } = enter(reply());
    await vi.waitFor(() => expect(view.fields.load).toBe(true));
    for (const item of view.fields.agenda!.records) view.doPayment(item);
    // Calls follow record order. The GL record is missing because it has HasAutoPayment, although
    // its type does have a payment form.
    expect(go.mock.calls).toEqual([
      ['PAYMENTS_INDIVIDUAL_CC', { payeeID: 4000012345 }],
      ['PAYMENTS_INDIVIDUAL_LOAN', { payeeID: 6000078123 }],
      ['PAYMENTS_INDIVIDUAL_LOAN', { payeeID: 9 }],
    ]);
  });
});
