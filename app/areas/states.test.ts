// The parts the app has at start; every other part must come with the screen that names it.
import '../startParts';
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { isRegistered } from '../core/registry';
import type { HeaderButton, UiProps } from '../core/rootScope';
import { StateService } from '../core/state/stateService';
import type { StateDeclaration } from '../core/state/types';
import { parsePattern } from '../core/state/url';
import { publicStates, registerPublicStates } from './anonymous/anonymous.states';
import { privateStates, registerPrivateStates } from './private/private.states';
import { registerTransactionStates, transactionStates } from './private/transactions.states';
import { financeStates, registerFinanceStates } from '../module/pfm/pfm.states';
import { pfmStates, registerPfmStates } from './private/pfm.states';
import { registerWithdrawalCodeStates, withdrawalCodeStates } from '../module/withdrawalCode/withdrawalCode.states';
import { recurrenceStates, registerRecurrenceStates } from '../module/recurrence/recurrence.states';
import { metasStates, registerMetasStates } from '../module/metas/metas.states';
import { BACK_ICON, MENU_PANEL, MENU_PANEL_ICON, PUBLIC_FRAME, SIGN_OUT_ICON, SIGNED_IN_FRAME } from './stateTable';

/**
 * Builds a fresh service with all eight tables registered. Memory history keeps the address out of
 * any browser, and a new instance per call keeps parameters from leaking between tests. It is not
 * started, which is enough for tests that only read declarations or load files.
 */
function service(): StateService<string> {
  const state = new StateService<string>(() => createMemoryHistory());
  registerPublicStates(state);
  registerPrivateStates(state);
  registerTransactionStates(state);
  registerFinanceStates(state);
  registerPfmStates(state);
  registerWithdrawalCodeStates(state);
  registerRecurrenceStates(state);
  registerMetasStates(state);
  return state;
}

/**
 * For tests that navigate: waiting for start lets the first state settle before a test calls go or
 * reads the current state. Pass an address to enter the app through it, as a link would.
 */
async function started(address = '/anonymous'): Promise<StateService<string>> {
  const state = service();
  await state.start(address);
  return state;
}

/**
 * Falls back to an empty object so that the helpers can read its fields freely; the walk over all
 * states reports a declaration without uiProps separately.
 */
const uiPropsOf = (declaration: StateDeclaration): UiProps => declaration.params.uiProps ?? {};

/** Every page a state shows: its frame, view, extra header page, title page and step pages. */
function pagesOf(declaration: StateDeclaration): unknown[] {
  const ui = uiPropsOf(declaration);
  const pages = [
    declaration.templateUrl,
    ui.view,
    ui.header,
    ui.extraTitleTpl,
    ...(declaration.params.steps ?? []).map((step) => step.templateUrl),
  ];
  // Drops the places a state leaves unset. What remains is either an imported page or a path as
  // text, and missingOf tells the two apart.
  return pages.filter((page) => page !== undefined && page !== null && page !== '');
}

function buttonsOf(declaration: StateDeclaration): HeaderButton[] {
  const ui = uiPropsOf(declaration);
  // Right buttons can be declared in uiProps or directly as a state parameter, so both are
  // gathered. The parameter is untyped and is read only when it is an array.
  const stateRight = declaration.params.rightBtns;
  return [...(ui.leftBtns ?? []), ...(ui.rightBtns ?? []), ...(Array.isArray(stateRight) ? (stateRight as HeaderButton[]) : [])];
}

/**
 * What a state still lacks: a controller or pages named by text instead of imported. A built
 * state imports its controller and every page it shows.
 */
function missingOf(declaration: StateDeclaration): string[] {
  // A function counts as an imported controller; anything else is reported as lacking.
  const missing = typeof declaration.controller === 'function' ? [] : [`controller ${declaration.controller}`];
  for (const page of pagesOf(declaration)) if (typeof page === 'string') missing.push(`page ${page}`);
  return missing;
}

/**
 * A parameter can be declared in the path, in the query or in the params object, and often in more
 * than one of them; the set keeps each name once.
 */
const declaredNames = (declaration: StateDeclaration): string[] => {
  const parsed = parsePattern(declaration.url);
  return [...new Set([...parsed.pathParams, ...parsed.queryParams, ...Object.keys(declaration.params)])];
};

/**
 * A header button with an icon outside this set fails the walk below, so a new icon has to be
 * added here as well.
 */
const KNOWN_ICONS = new Set([BACK_ICON, SIGN_OUT_ICON, MENU_PANEL_ICON, 'glyphicon glyphicon-th-list', '']);

describe('state tables', () => {
  it('sends unknown addresses to anonymous', async () => {
    const state = await started('/no/such/place');
    expect(state.current?.name).toBe('anonymous');
  });

  // Loads every screen's files: slow on a busy machine.
  it('loads the files of every built state, and its controller names only registered parts', async () => {
    const state = service();
    // Problems are collected and compared with an empty list at the end, so one run names every
    // failing state instead of stopping at the first.
    const problems: string[] = [];
    // Pending states are left out because they may still name a controller or page by text, with
    // nothing to load.
    for (const declaration of state.all().filter((each) => !each.pending)) {
      try {
        const controller = await state.load(declaration);
        if (!controller) problems.push(`${declaration.name}: no controller`);
        else if (!isRegistered(controller.name)) problems.push(`${declaration.name}: ${controller.name} not registered`);
        else {
          // A controller lists what it needs by name. Each name must be registered once the screen
          // has loaded, or the controller could not be given that part.
          const unknown = controller.deps.filter((name) => !isRegistered(name));
          if (unknown.length) problems.push(`${declaration.name}: ${controller.name} names parts nobody loads: ${unknown.join(', ')}`);
        }
      } catch (error) {
        // A failed import becomes a problem of this one state, and the loop goes on to the next.
        problems.push(`${declaration.name}: ${String(error)}`);
      }
    }
    expect(problems).toEqual([]);
    // Every built screen's files are loaded and compiled here: their number grows with the app.
  }, 60_000);

  it('walks every state: ready or honestly pending, targets exist, frames, markers and steps hold', () => {
    const state = service();
    // Taken from the seven signed-in tables themselves, not from the private marker, so that the
    // marker can be checked against an independent source.
    const signedInNames = new Set<string>(
      [...privateStates(), ...transactionStates(), ...financeStates(), ...withdrawalCodeStates(), ...recurrenceStates(), ...metasStates(), ...pfmStates()].map((declaration) => declaration.name),
    );
    const problems: string[] = [];
    const urls = new Set<string>();
    const paths = new Set<string>();
    for (const declaration of state.all()) {
      const { name } = declaration;
      const missing = missingOf(declaration);
      // Together with the next check this ties the pending mark to the facts in both directions: a
      // state is pending exactly when its controller or one of its pages is still named by text.
      if (!declaration.pending && missing.length > 0) problems.push(`${name} is not pending but lacks ${missing.join(', ')}`);
      if (declaration.pending && missing.length === 0) problems.push(`${name} is ready: clear its pending mark`);

      if (!declaration.params.uiProps) problems.push(`${name} declares no uiProps`);
      const signedIn = signedInNames.has(name);
      // The marker must be exactly true for a signed-in state; a truthy value such as 1 is
      // reported too.
      if (signedIn !== (declaration.params.private === true)) problems.push(`${name}: private marker is wrong`);
      // Stricter than the check above: a public state may not have the key at all, not even set to
      // false.
      if (!signedIn && 'private' in declaration.params) problems.push(`${name}: a public state declares private`);

      // Three cases: "private" must use the page it names as its own view, logOut gets the public
      // frame whichever table lists it, and the rest follow the side they belong to.
      const frame = name === 'private' ? uiPropsOf(declaration).view : name === 'logOut' || !signedIn ? PUBLIC_FRAME : SIGNED_IN_FRAME;
      if (declaration.templateUrl !== frame) problems.push(`${name}: frame is not the expected one`);

      if (urls.has(declaration.url)) problems.push(`${name}: address ${declaration.url} twice`);
      urls.add(declaration.url);
      // Compared apart from the full address: "/a?x" and "/a?y" differ as addresses but share the
      // path "/a", which alone cannot tell the two states apart.
      const path = parsePattern(declaration.url).path;
      if (paths.has(path)) problems.push(`${name}: path ${path} twice`);
      paths.add(path);

      for (const button of buttonsOf(declaration)) {
        if (!KNOWN_ICONS.has(button.icon)) problems.push(`${name}: unknown icon "${button.icon}"`);
        if (button.type === 'view' || button.type === 'viewParams') {
          // Looks the target up in the registered tables at run time, which also covers buttons
          // typed as plain HeaderButton, whose action is not held to the literal state names.
          if (typeof button.action !== 'string' || !state.get(button.action)) problems.push(`${name}: back target ${String(button.action)} unknown`);
        }
        // Such a button takes the parameters for its target from this function, so it cannot work
        // without one.
        if (button.type === 'viewParams' && typeof button.actionParams !== 'function') problems.push(`${name}: viewParams without actionParams`);
        // Canvas buttons toggle the menu panel by its selector; only the state "private" may name
        // another element.
        if (button.type === 'canvas' && name !== 'private' && button.action !== MENU_PANEL) problems.push(`${name}: canvas ${String(button.action)}`);
      }

      const stepClasses = (declaration.params.steps ?? []).map((step) => step.clss);
      // For three steps both sides must read "active||": the first class active, the others empty.
      // The length check is needed because a state without steps would give an empty text on the
      // left and "active" on the right.
      if (stepClasses.length > 0 && stepClasses.join('|') !== ['active', ...stepClasses.slice(1).map(() => '')].join('|')) {
        problems.push(`${name}: step classes ${stepClasses.join(',')}`);
      }
      const ui = uiPropsOf(declaration);
      // Inside the signed-in frame something has to fill the page, either a view or wizard steps.
      // States on the public frame and "private" itself are exempt.
      if (stepClasses.length === 0 && !ui.view && declaration.templateUrl !== PUBLIC_FRAME && name !== 'private') {
        problems.push(`${name}: neither a view nor steps`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('gives every state its own uiProps, buttons and steps, and a new table on every build', () => {
    // A Set of objects compares by identity, so two buttons with equal content are fine and only
    // one object used twice is reported.
    const seen = new Set<object>();
    const shared: string[] = [];
    // Each of the three tables is built twice, so an object created once and reused by every build
    // turns up a second time and is caught, even if no two states of one build share it.
    const builds: (readonly StateDeclaration[])[] = [publicStates(), privateStates(), transactionStates(), publicStates(), privateStates(), transactionStates()];
    for (const declaration of builds.flat()) {
      const parts: object[] = [uiPropsOf(declaration), ...buttonsOf(declaration), ...(declaration.params.steps ?? [])];
      for (const part of parts) {
        if (seen.has(part)) shared.push(declaration.name);
        seen.add(part);
      }
    }
    expect(shared).toEqual([]);
  });
});

describe('back buttons with parameters', () => {
  // source state, target, the parameters the source is entered with, the parameters copied back
  const cases: Array<[string, string, Record<string, unknown>, Record<string, unknown>]> = [
    ['myOffersDetail', 'myOffersCategoryList', { categoryId: '4', id: '17' }, { categoryId: '4' }],
    [
      'findAtmDetail',
      'findAtm',
      { category: 'ATM', atmid: '9', activeCategory: 'BRANCH', activeTab: 'branch', styleView: 'mapView' },
      { activeCategory: 'BRANCH', activeTab: 'branch', styleView: 'mapView' },
    ],
    ['newsDetail', 'newsList', { newsId: '3', activeTab: 'Promociones' }, { activeTab: 'Promociones' }],
    ['QUERY_BANK_DETAIL', 'QUERY_BANK', { accountNumber: '1002003', activeTab: '2' }, { activeTab: '2' }],
    [
      'EDITCUSTOMERBUDGET',
      'BUDGET',
      { Id: '8', startDate: '2026-03-01T04:00:00.000Z', endDate: '2026-04-01T03:59:59.999Z', budgetId: '2', currency: 'RD$' },
      { startDate: '2026-03-01T04:00:00.000Z', endDate: '2026-04-01T03:59:59.999Z', budgetId: '2' },
    ],
    ['CREATECUSTOMERBUDGET', 'BUDGET', { BudgetId: '2', Currency: 'RD$' }, { startDate: undefined, endDate: undefined }],
  ];

  it('are exactly the ones listed here', () => {
    // Searches the tables for viewParams buttons and compares the sorted names with the rows
    // above. Adding or removing such a button means changing the rows too.
    const found = service()
      .all()
      .filter((declaration) => buttonsOf(declaration).some((button) => button.type === 'viewParams'))
      .map((declaration) => declaration.name);
    expect(found.sort()).toEqual(cases.map(([source]) => source).sort());
  });

  it.each(cases)('%s copies only its listed parameters back to %s', async (source, target, given, copied) => {
    const state = await started();
    await state.go(source, given);
    // Every source in the rows has its back button first on the left; the non-null marks rely on
    // that.
    const button = uiPropsOf(state.get(source)!).leftBtns![0];
    // Calls the button's function with the live parameters, as entered through go. For newsDetail,
    // newsId "3" stays behind and only activeTab "Promociones" is handed on.
    const handed = button.actionParams!(state.params);
    expect(handed).toEqual(copied);
    await state.go(button.action as string, handed, { reload: true });
    expect(state.current?.name).toBe(target);
    // Matches a subset, because the target may have further parameters with defaults of its own.
    expect(state.params).toMatchObject(copied);
  });

  it('hands an absent parameter on as absent, so the target keeps its default', async () => {
    const state = await started();
    // Enters the source without activeTab, so the button has no value to copy for it.
    await state.go('newsDetail', { newsId: '3' });
    const button = uiPropsOf(state.get('newsDetail')!).leftBtns![0];
    await state.go('newsList', button.actionParams!(state.params), { reload: true });
    // The empty string is the target's own default; an undefined handed on must not replace it.
    expect(state.params.activeTab).toBe('');
  });

  it('copies parameters that both ends declare', () => {
    const state = service();
    const undeclared: string[] = [];
    for (const [source, target, , copied] of cases) {
      // Object.keys also returns keys whose value is undefined, so startDate and endDate of the
      // CREATECUSTOMERBUDGET row are checked like the others.
      for (const name of Object.keys(copied)) {
        if (!declaredNames(state.get(source)!).includes(name)) undeclared.push(`${source}.${name}`);
        if (!declaredNames(state.get(target)!).includes(name)) undeclared.push(`${target}.${name}`);
      }
    }
    expect(undeclared).toEqual([]);
  });
});

describe('header sides', () => {
  // Keeps an absent list apart from an empty one, since the header puts its defaults in place of
  // the first and shows no buttons for the second.
  type Side = 'absent' | string[];
  // Reduces each button to "type:action", such as "view:logOut", so a row compares targets and
  // order but not icons. The ":" in the submenu row is a button whose type and action are both
  // empty.
  const side = (buttons: HeaderButton[] | undefined): Side =>
    buttons === undefined ? 'absent' : buttons.map((button) => `${button.type}:${String(button.action)}`);

  // state, left list, right list in uiProps, right list as a state parameter
  it.each<[string, Side, Side, Side]>([
    ['privacy', 'absent', 'absent', 'absent'],
    ['login', ['view:anonymous'], [], 'absent'],
    ['login_personal', ['view:anonymous'], 'absent', 'absent'],
    ['loanCalculatorRequest', 'absent', [], 'absent'],
    ['registerType', ['view:anonymous'], 'absent', 'absent'],
    ['logOut', 'absent', 'absent', 'absent'],
    ['SET_SECURITY_QUESTIONS', ['view:logOut'], [], 'absent'],
    ['CHANGE_PASSWORD', 'absent', 'absent', ['view:logOut', `canvas:${MENU_PANEL}`]],
    ['PROFILE', 'absent', 'absent', ['view:logOut']],
    ['productSummary', 'absent', [`canvas:${MENU_PANEL}`], 'absent'],
    ['submenu', 'absent', ['view:logOut', `canvas:${MENU_PANEL}`, ':'], 'absent'],
    ['EXPRESS_TRANSFER', 'absent', ['view:logOut', `canvas:${MENU_PANEL}`], 'absent'],
    ['PAYMENTS_INDIVIDUAL_TAXES', ['view:private'], ['view:logOut', `canvas:${MENU_PANEL}`], 'absent'],
  ])('%s', (name, left, right, stateRight) => {
    const declaration = service().get(name)!;
    const ui = uiPropsOf(declaration);
    expect([side(ui.leftBtns), side(ui.rightBtns), side(declaration.params.rightBtns as HeaderButton[] | undefined)]).toEqual([
      left,
      right,
      stateRight,
    ]);
  });

  it('switches the header off on anonymous only', () => {
    // Only an explicit false counts; a state that leaves showHeader out keeps its header.
    const off = service()
      .all()
      .filter((declaration) => uiPropsOf(declaration).showHeader === false)
      .map((declaration) => declaration.name);
    expect(off).toEqual(['anonymous']);
  });
});

describe('parameters the transaction and check states receive', () => {
  // "stranger" stands for a parameter the states do not declare. No row expects it back, so one
  // that slipped through would fail the test.
  const given = { accountFrom: 12, payeeID: 34, stranger: 'x' };
  // Tests for the key and not the value, so a parameter that exists but holds undefined or null is
  // kept, while one the state does not have is left out.
  const picked = (params: Record<string, unknown>) =>
    Object.fromEntries(['menuName', 'accountFrom', 'payeeID', 'stranger'].filter((key) => key in params).map((key) => [key, params[key]]));

  // state, parameters after entering with `given`, after entering with nothing
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['TRANSFERS_THIRDPARTY', { accountFrom: 12, payeeID: 34 }, { accountFrom: null, payeeID: null }],
    ['TRANSFERS_INDIVIDUAL', { accountFrom: 12, payeeID: 34 }, { accountFrom: null, payeeID: null }],
    ['PAYMENTS_INDIVIDUAL_TAXES', { accountFrom: 12, payeeID: 34 }, { accountFrom: null, payeeID: null }],
    ['EXPRESS_TRANSFER', { accountFrom: 12, payeeID: 34 }, { accountFrom: undefined, payeeID: undefined }],
    ['RELOAD_FAVORITES', {}, {}],
    ['CREDITCARD_WITHDRAWAL', {}, {}],
    ['STOP_PAYMENT', { accountFrom: 12, payeeID: 34 }, { accountFrom: null, payeeID: null }],
    ['PAYMENTS', { menuName: 'PAYMENTS', accountFrom: 12, payeeID: 34 }, { menuName: 'PAYMENTS', accountFrom: null, payeeID: null }],
  ])('%s', async (name, withValues, withNothing) => {
    const withGiven = await started();
    await withGiven.go(name, given);
    // Strict equality is needed here: EXPRESS_TRANSFER without input has both keys holding
    // undefined, RELOAD_FAVORITES has no such keys, and toEqual would treat the two alike.
    expect(picked(withGiven.params)).toStrictEqual(withValues);
    // A second service, so that nothing from the first entry can be carried over into the
    // defaults.
    const bare = await started();
    await bare.go(name);
    expect(picked(bare.params)).toStrictEqual(withNothing);
  });

  it.each(['EXPRESS_TRANSFER', 'PAYMENTS_INDIVIDUAL_TAXES'])(
    '%s, whose address has no "/" before "?", carries its parameters through the address',
    async (name) => {
      const first = await started();
      const href = first.href(name, { accountFrom: 12, payeeID: 34 });
      expect(href).toMatch(/^#?\/[A-Za-z]+\?accountFrom=12&payeeID=34$/);
      // The leading "#" is removed because start takes the bare address, beginning with "/".
      const second = await started(href.replace(/^#/, ''));
      expect(second.current?.name).toBe(name);
      // Numbers passed to go stay numbers, as the test above shows, but an address holds only
      // text, so 12 comes back as "12".
      expect(second.params).toMatchObject({ accountFrom: '12', payeeID: '34' });
    },
  );

  it.each(['EDIT_BENEFICIARY', 'EDIT_SERVICE_BENEFICIARY', 'EDIT_EXTERNAL_BENEFICIARY'])(
    '%s receives the record to edit as JSON text in its address',
    async (name) => {
      // The sample holds a slash, blanks, "&", "?", "#", "%" and an accented letter. Left
      // unencoded, several of these would split or cut the address, so only correct encoding
      // brings the text back whole.
      const payee = JSON.stringify({ alias: 'Luz / Agua & más', number: 100200300, note: '?#%' });
      const first = await started();
      await first.go(name, { payee });
      expect(first.params.payee).toBe(payee);
      // The second service gets nothing but the address, so the record it shows must have been
      // decoded from there.
      const second = await started(first.href(name, { payee }).replace(/^#/, ''));
      expect(second.current?.name).toBe(name);
      expect(second.params.payee).toBe(payee);
    },
  );
});
