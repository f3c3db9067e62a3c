/*
 * Runs the schedules controller against a stubbed resource and checks what it asks for, shows and
 * navigates to. The helper `open` builds a view for a given state name, which decides whether the
 * controller starts by reading the list or by settling on one record. The stubs answer
 * synchronously, so a view has its first data by the time `open` returns. Only reads triggered by
 * a filter change need an awaited tick.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { ControllerContext } from '../../core/controller';
import { Registry, type ServiceMap } from '../../core/registry';
import { createRootScope } from '../../core/rootScope';
import schedules, { type SchedulesView } from './schedules.controller';

const transactions = (count: number) => Array.from({ length: count }, (_, index) => ({ Id: 100 + index }));

function open(stateName: string, params: Record<string, unknown>, list: unknown[], count = 7) {
  const resource = {
    listSchedules: vi.fn((...args: unknown[]) => {
      // The list screen passes a query before its callbacks, the detail passes a callback alone,
      // so the stub takes the first function wherever it stands.
      const done = args.find((arg) => typeof arg === 'function') as (reply: unknown) => void;
      done({ ScheduleTransactions: list });
    }),
    listScheduleTransactions: vi.fn((_query: unknown, done: (reply: unknown) => void) => done({ Transactions: transactions(count) })),
  };
  const root = createRootScope();
  root.scrollTo = vi.fn();
  const go = vi.fn();
  const ctx: ControllerContext = {
    params,
    root,
    state: { current: { name: stateName }, go } as unknown as ControllerContext['state'],
    onLeave: () => undefined,
  };
  const view = schedules.create(new Registry({ 'schedules.resource': resource } as unknown as Partial<ServiceMap>), ctx) as SchedulesView;
  return { view, resource, root, go };
}

describe('recurrence list', () => {
  it('reads again with each valid date of the filter, as dd/MM/yyyy', async () => {
    const { view, resource } = open('SCHEDULES', {}, [{ Id: 1 }]);
    expect(resource.listSchedules.mock.calls[0][0]).toEqual({});
    view.filter.StartDate = new Date(2026, 5, 1);
    // The watcher runs its callback in a batch after the change, so the second call exists only
    // after this tick.
    await nextTick();
    expect(resource.listSchedules.mock.calls[1][0]).toEqual({ StartDate: '01/06/2026' });
    view.filter.StartDate = null;
    // An invalid Date is still a Date instance, so only the check on its time value keeps it out
    // of the query. Both assignments fall in one tick and cause a single read, the third call.
    view.filter.EndDate = new Date(Number.NaN);
    await nextTick();
    expect(resource.listSchedules.mock.calls[2][0]).toEqual({});
  });

  it('opens a card with its id and record', () => {
    const { view, go } = open('SCHEDULES', {}, [{ Id: 5101 }]);
    view.openSchedule({ Id: 5101 });
    expect(go).toHaveBeenCalledWith('SCHEDULES-DETAIL', { scheduleId: '5101', schedule: { Id: 5101 } });
  });
});

describe('recurrence detail', () => {
  it('shows 3, 6, 7 transactions, then 3 again with a scroll to the list', () => {
    const { view, root, resource } = open('SCHEDULES-DETAIL', { scheduleId: '5101', schedule: { Id: 5101 } }, []);
    expect(resource.listSchedules).not.toHaveBeenCalled();
    const shown: number[] = [];
    for (let press = 0; press < 3; press += 1) {
      shown.push(view.fields.limitTo);
      view.limitTransactionTo();
    }
    shown.push(view.fields.limitTo);
    // With 7 transactions, 3 and 6 are below 7 and each grow by 3; 9 is not, so the third press
    // scrolls and returns to 3. The limit may pass the count.
    expect(shown).toEqual([3, 6, 9, 3]);
    expect(view.canShowMore()).toBe(true);
    expect(root.scrollTo).toHaveBeenCalledWith('#schedule-transactions');
  });

  it('with two transactions the button shows less and keeps 3', () => {
    const { view, root } = open('SCHEDULES-DETAIL', { scheduleId: '5102', schedule: { Id: 5102 } }, [], 2);
    expect(view.canShowMore()).toBe(false);
    view.limitTransactionTo();
    expect(view.fields.limitTo).toBe(3);
    expect(root.scrollTo).toHaveBeenCalled();
  });

  it('opened by its address alone finds the record by id, a number and its text alike; an unknown id reads nothing more', () => {
    // The address gives the text '5102' and the list the number 5102; the controller compares both
    // as text.
    const found = open('SCHEDULES-DETAIL', { scheduleId: '5102', schedule: null }, [{ Id: 5101 }, { Id: 5102 }]);
    expect(found.view.lists.schedule?.Id).toBe(5102);
    expect(found.resource.listScheduleTransactions).toHaveBeenCalledWith({ scheduleId: '5102' }, expect.any(Function), expect.any(Function));
    const unknown = open('SCHEDULES-DETAIL', { scheduleId: '9999' }, [{ Id: 5101 }]);
    expect(unknown.view.lists.schedule).toBeNull();
    expect(unknown.resource.listScheduleTransactions).not.toHaveBeenCalled();
    // With no record to read for, the flag must still turn true, or the screen would keep waiting.
    expect(unknown.view.transactionsLoaded).toBe(true);
  });
});
