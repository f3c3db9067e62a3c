/*
 * Runs the submenu controller against a simulated device and session menu, and checks which entry
 * it shows and which parameters it puts on each child's link. The states come from the
 * application's own registrations, so the expected parameters follow what those states declare.
 * Most tests go through one helper, which fills in a state's parameters, signs a session in and
 * enters the controller, in that order. The device is shared through a module variable and
 * disposed of after each test. One group covers the handing on of parameters, including when the
 * session record is written, and the other the choice of the entry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive, watch } from 'vue';
import { createMemoryHistory } from 'vue-router';
import './subMenu.controller';
import { childStateParams, type SubMenuView } from './subMenu.controller';
import { StateService } from '../core/state/stateService';
import { registerPrivateStates } from '../areas/private/private.states';
import { registerTransactionStates } from '../areas/private/transactions.states';
import type { MenuEntry } from '../resources/types/auth';
import { entry, newDevice, session, type Device } from '../test/menuBed';

/**
 * Each call builds a fresh service over an in-memory history, so no browser address is needed and
 * no test inherits another's navigation. Both registrations are needed: the submenus and their
 * children are looked up by name among these states.
 */
function states(): StateService {
  const state = new StateService(() => createMemoryHistory());
  registerPrivateStates(state);
  registerTransactionStates(state);
  return state;
}

let device: Device | null = null;
// Clearing the variable as well as disposing keeps a later test that makes no device of its own
// from disposing of this one twice.
afterEach(() => {
  device?.dispose();
  device = null;
});

/** Enters a submenu state as navigation does: with the parameters it receives, defaults included. */
function enterSubmenu(name: string, given: Record<string, unknown>, menu: MenuEntry[]) {
  // The name must be a registered state, as the lookup's result is used without a check. The
  // defaults filled in here are visible in the results: `PAYMENTS` entered with only an
  // `accountFrom` still hands on `payeeID: null`.
  const state = states();
  const params = state.paramsFor(state.get(name)!, given);
  device = newDevice();
  // The session has to be in place before the controller is entered, because the controller reads
  // the menu once, while it is being set up.
  device.signedIn = session('ana.rodriguez', menu);
  return device.enter<SubMenuView>('subMenu.controller', params, state);
}

// The child's declaration decides what passes. `PAYMENT_AGENDA` receives `menuName` 'PAYMENTS' but
// not the account, while `PAYMENTS_INDIVIDUAL_CC`, opened from the same submenu, receives the
// account and not the menu name. A child whose name matches no state gets an empty record.
describe('submenu: what each child is handed', () => {
  const ACCOUNT = '1002003004';
  // [submenu, what it is entered with, child, what the child's link carries]
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['PAYMENTS', { accountFrom: ACCOUNT }, 'PAYMENTS_INDIVIDUAL_CC', { private: true, accountFrom: ACCOUNT, payeeID: null }],
    ['PAYMENTS', { accountFrom: ACCOUNT, payeeID: '77' }, 'PAYMENTS_INDIVIDUAL_LOAN', { private: true, accountFrom: ACCOUNT, payeeID: '77' }],
    ['PAYMENTS', { accountFrom: ACCOUNT }, 'PAYMENT_AGENDA', { private: true, menuName: 'PAYMENTS' }],
    ['TRANSFER', {}, 'TRANSFERS_INDIVIDUAL', { private: true, accountFrom: null, payeeID: null }],
    ['TRANSFER', { accountFrom: ACCOUNT }, 'TRANSFERS_THIRDPARTY', { private: true, accountFrom: ACCOUNT, payeeID: null }],
    // Known to the express transfer from its address only: not handed on.
    ['TRANSFER', { accountFrom: ACCOUNT, payeeID: '9' }, 'EXPRESS_TRANSFER', { private: true }],
    ['REALOAD', { accountFrom: ACCOUNT }, 'RELOAD_EXPRESS', { private: true, accountFrom: ACCOUNT, payeeID: null }],
    ['REALOAD', { accountFrom: ACCOUNT }, 'RELOAD_FAVORITES', { private: true }],
    ['CREDITCARD_OPERATION', {}, 'CC_OPERATION_STATUS', { private: true, menuName: 'CREDITCARD_OPERATION', showBanner: null }],
    ['CREDITCARD_OPERATION', {}, 'CREDITCARD_WITHDRAWAL', { private: true }],
    ['CHECK_SERVICES', {}, 'STOP_PAYMENT', { private: true }],
    ['BENEFICIARY', { showBanner: true }, 'BENEFICIARY_FROM_BANK', { private: true }],
    ['BENEFICIARY', {}, 'NO_SUCH_STATE', {}],
  ])('%s entered with %j hands %s exactly %j', (name, given, child, expected) => {
    // The menu holds one entry with one child, so index 0 is the child named in the row.
    const { view } = enterSubmenu(name, given, [entry(name, name, [entry(child)])]);
    expect(view.children?.[0].stateParams).toEqual(expected);
  });

  it('never hands on the submenu\u2019s own screen properties, though every state declares some', () => {
    const state = states();
    // The two screen properties are put into the current parameters here and into the child's
    // declaration below. They would then pass the declaration check, so only the exclusion by name
    // can keep them out.
    const current = { ...state.paramsFor(state.get('PAYMENTS')!, {}), mainIcon: 'x', contextualMenu: 'y' };
    const child = state.get('PAYMENTS_INDIVIDUAL_CC')!;
    const withAll = { ...child, params: { ...child.params, mainIcon: null, contextualMenu: null } };
    expect(Object.keys(childStateParams(current, withAll)).sort()).toEqual(['accountFrom', 'payeeID', 'private']);
  });

  it('leaves the stored session record untouched when a child already carries the same parameters', () => {
    const state = states();
    device = newDevice();
    // The record is made reactive so that the watcher below can see the controller's writes to it.
    const record = reactive(session('ana.rodriguez', [entry('TRANSFER', 'Transferencias', [entry('TRANSFERS_THIRDPARTY')])]));
    device.signedIn = record;
    let changes = 0;
    // A deep watcher notices a write to a nested child's `stateParams`, and the sync flush runs
    // the callback at the write itself, so the count can be read straight after entering, without
    // awaiting a tick.
    watch(record, () => (changes += 1), { deep: true, flush: 'sync' });
    const enter = (given: Record<string, unknown>) => device!.enter<SubMenuView>('subMenu.controller', state.paramsFor(state.get('TRANSFER')!, given), state);
    enter({ accountFrom: '5' });
    // The first entry writes, giving 1. The second hands over equal values in a new object, which
    // the controller compares by content and does not store, so the count stays at 1. Account '6'
    // differs and brings it to 2.
    expect(changes).toBe(1);
    enter({ accountFrom: '5' });
    expect(changes).toBe(1);
    enter({ accountFrom: '6' });
    expect(changes).toBe(2);
    expect(record.Menu![0].Children![0].stateParams).toEqual({ private: true, accountFrom: '6', payeeID: null });
  });

  it('writes the links\u2019 parameters onto the session menu\u2019s own children', () => {
    const { view } = enterSubmenu('TRANSFER', { accountFrom: '5' }, [entry('TRANSFER', 'Transferencias', [entry('TRANSFERS_WIRELESS')])]);
    // Read from the session and not from the view: this would fail if the controller worked on a
    // copy of the menu.
    expect(device!.signedIn!.Menu![0].Children![0].stateParams).toEqual({ private: true, accountFrom: '5', payeeID: null });
    expect(view.submenu?.Name).toBe('TRANSFER');
  });
});

describe('submenu: which entry is shown', () => {
  it.each<[string, MenuEntry[], string[] | null]>([
    ['the first entry of that name', [entry('QUERY_BANK'), entry('PAYMENTS', 'a', [entry('PAYMENTS_INDIVIDUAL_CC')]), entry('PAYMENTS', 'b', [])], ['PAYMENTS_INDIVIDUAL_CC']],
    ['an empty list of children (the page says there are none)', [entry('PAYMENTS', 'Pagos', [])], []],
    ['nothing for an entry without children', [entry('PAYMENTS', 'Pagos')], null],
    ['nothing when the menu lacks the entry', [entry('TRANSFER', 'T', [entry('TRANSFERS_INDIVIDUAL')])], null],
    // A child entry of the same name is not a top-level entry.
    ['nothing for a child of that name', [entry('TRANSFER', 'T', [entry('PAYMENTS', 'P', [entry('PAYMENTS_INDIVIDUAL_CC')])])], null],
  ])('gives %s', (_label, menu, children) => {
    // The fallback to null keeps two cases apart: an entry with an empty list gives [], while a
    // missing entry, or one without a list, gives null.
    expect(enterSubmenu('PAYMENTS', {}, menu).view.children?.map((child) => child.Name) ?? null).toEqual(children);
  });

  it('shows nothing without a session menu', () => {
    const state = states();
    device = newDevice();
    device.signedIn = null;
    const { view } = device.enter<SubMenuView>('subMenu.controller', state.paramsFor(state.get('PAYMENTS')!, {}), state);
    // Only `menu` is undefined; the other two are null, since the search for an entry answers null
    // when the menu is not an array.
    expect([view.menu, view.submenu, view.children]).toEqual([undefined, null, null]);
  });
});
