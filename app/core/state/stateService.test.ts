import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createWebHashHistory, type RouterHistory } from 'vue-router';
import { StateService } from './stateService';
import type { StateDeclaration } from './types';
import { parsePattern } from './url';

const frame = 'app/dynamicContent';
const declarations = (): StateDeclaration[] => [
  { name: 'anonymous', url: '/anonymous', templateUrl: frame, controller: 'home', params: { uiProps: { title: 'Inicio' } } },
  { name: 'login', url: '/login', templateUrl: frame, controller: 'login', params: { uiProps: { title: 'Banca Móvil' } } },
  {
    name: 'findAtm',
    url: '/atm/?:activeCategory/?:activeTab/?:styleView',
    templateUrl: frame,
    controller: 'atm',
    params: { uiProps: { title: 'ATM' }, activeTab: 'atm' },
  },
  {
    name: 'QUERY_BANK_DETAIL',
    url: '/detail/:accountNumber',
    templateUrl: frame,
    controller: 'detail',
    params: { private: true, uiProps: { title: 'Detalle' }, accountFrom: null, steps: [{ label: 'a', clss: 'active' }] },
  },
];

async function started(address = '/anonymous', signedIn = false) {
  const state = new StateService<string>(() => createMemoryHistory());
  for (const declaration of declarations()) state.register(declaration);
  state.otherwise('/anonymous');
  const entered: string[] = [];
  state.onStart((t) => (t.to.params.private === true && !signedIn ? { name: 'login' } : undefined));
  state.onSuccess((t) => entered.push(t.to.name));
  await state.start(address);
  return { state, entered };
}

describe('address patterns', () => {
  it.each([
    ['/anonymous', '/anonymous', [], []],
    ['/atm/?:activeCategory/?:activeTab/?:styleView', '/atm/', [], ['activeCategory', 'activeTab', 'styleView']],
    ['/newsDetail/:newsId/?:activeTab', '/newsDetail/:newsId/', ['newsId'], ['activeTab']],
    ['/alerts?:alertId/?:tryType', '/alerts', [], ['alertId', 'tryType']],
    ['/a/:x/:y', '/a/:x/:y', ['x', 'y'], []],
  ])('%s', (pattern, path, pathParams, queryParams) => {
    expect(parsePattern(pattern)).toEqual({ path, pathParams, queryParams });
  });
});

describe('navigation states', () => {
  it.each(['/', '/nowhere', '/anonymous/extra'])('sends the address %s to the fallback', async (address) => {
    const { state } = await started(address);
    expect(state.current?.name).toBe('anonymous');
  });

  it('gives a state only the parameters it declares, with their defaults', async () => {
    const { state } = await started();
    await state.go('findAtm', { activeCategory: 'ATM', stranger: 'x', uiProps: { title: 'hack' } });
    expect(state.params).toMatchObject({ activeCategory: 'ATM', activeTab: 'atm', styleView: undefined });
    expect(state.params).not.toHaveProperty('stranger');
    expect(state.params.uiProps).toBe(state.get('findAtm')!.params.uiProps);
  });

  it('keeps values that do not travel in the address, and reads address values back', async () => {
    const { state } = await started();
    const pending = { Accounts: [] };
    await state.go('findAtm', { activeCategory: pending });
    expect(state.params.activeCategory).toBe(pending);
    const { state: fresh } = await started('/atm/?activeTab=branch&styleView=mapView');
    expect(fresh.params).toMatchObject({ activeTab: 'branch', styleView: 'mapView' });
  });

  it('redirects a visitor from a signed-in state, whatever parameters the caller passes', async () => {
    const { state, entered } = await started();
    await state.go('QUERY_BANK_DETAIL', { accountNumber: '1', private: false });
    expect(state.current?.name).toBe('login');
    expect(entered).toEqual(['anonymous', 'login']);
  });

  it('enters the same state again only with reload, each time as a new entry', async () => {
    const { state, entered } = await started('/anonymous', true);
    await state.go('QUERY_BANK_DETAIL', { accountNumber: '7' });
    const first = state.entry.value!.serial;
    await state.go('QUERY_BANK_DETAIL', { accountNumber: '7' });
    expect(state.entry.value!.serial).toBe(first);
    await state.reload();
    expect(state.entry.value!.serial).toBe(first + 1);
    expect(entered).toEqual(['anonymous', 'QUERY_BANK_DETAIL', 'QUERY_BANK_DETAIL']);
  });

  it('changes a parameter in place without a new entry', async () => {
    const { state, entered } = await started();
    await state.go('findAtm', { activeTab: 'atm' });
    const serial = state.entry.value!.serial;
    await state.setParam('activeTab', 'branch');
    expect(state.params.activeTab).toBe('branch');
    expect(state.entry.value!.serial).toBe(serial);
    expect(entered).toEqual(['anonymous', 'findAtm']);
  });

  it('refuses duplicate names and addresses', () => {
    const state = new StateService<string>(() => createMemoryHistory());
    const [one] = declarations();
    state.register(one);
    expect(() => state.register(one)).toThrow(/Duplicate state/);
    expect(() => state.register({ ...one, name: 'other' })).toThrow(/Duplicate address/);
  });
});

describe('empty path parameters', () => {
  it('enters a state whose path parameter is not given', async () => {
    const { state } = await started('/anonymous', true);
    await state.go('QUERY_BANK_DETAIL', {});
    expect(state.current?.name).toBe('QUERY_BANK_DETAIL');
    expect(state.params.accountNumber).toBeUndefined();
  });
});

/** Started on a history the test holds, to read the address written and to go Back and Forward. */
async function startedOn(history: RouterHistory, address = '/anonymous') {
  const state = new StateService<string>(() => history);
  for (const declaration of declarations()) state.register(declaration);
  state.otherwise('/anonymous');
  const entered: string[] = [];
  state.onSuccess((t) => entered.push(t.to.name));
  await state.start(address);
  return { state, entered };
}

describe('navigation after a change in place', () => {
  it('carries out every later change of state', async () => {
    const history = createMemoryHistory();
    const { state, entered } = await startedOn(history);
    await state.go('findAtm', { activeTab: 'atm' });
    await state.setParam('activeTab', 'branch');
    expect(history.location).toBe('/atm/?activeTab=branch');
    await state.go('anonymous');
    expect(state.current?.name).toBe('anonymous');
    expect(history.location).toBe('/anonymous');
    await state.go('findAtm', { activeCategory: 'ATM' });
    expect(state.current?.name).toBe('findAtm');
    expect(state.params.activeCategory).toBe('ATM');
    history.go(-1);
    await vi.waitFor(() => expect(state.current?.name).toBe('anonymous'));
    expect(entered).toEqual(['anonymous', 'findAtm', 'anonymous', 'findAtm', 'anonymous']);
  });
});

describe('reload', () => {
  it('replaces the history entry: Back goes to the screen before', async () => {
    const history = createMemoryHistory();
    const { state, entered } = await startedOn(history);
    await state.go('findAtm', { activeCategory: 'ATM' });
    await state.reload();
    expect(entered).toEqual(['anonymous', 'findAtm', 'findAtm']);
    history.go(-1);
    await vi.waitFor(() => expect(state.current?.name).toBe('anonymous'));
    expect(history.location).toBe('/anonymous');
  });
});

describe('addresses of states', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['QUERY_BANK_DETAIL', {}, '/detail'],
    ['QUERY_BANK_DETAIL', { accountNumber: '' }, '/detail'],
    ['QUERY_BANK_DETAIL', { accountNumber: null }, '/detail'],
    ['QUERY_BANK_DETAIL', { accountNumber: '7' }, '/detail/7'],
    ['QUERY_BANK_DETAIL', { accountNumber: 42 }, '/detail/42'],
    ['findAtm', {}, '/atm/?activeTab=atm'],
    ['findAtm', { activeCategory: 'ATM', styleView: 'mapView' }, '/atm/?activeCategory=ATM&activeTab=atm&styleView=mapView'],
    ['findAtm', { activeTab: 'branch' }, '/atm/?activeTab=branch'],
    ['findAtm', { activeCategory: { id: 1 } }, '/atm/?activeCategory={%22id%22:1}&activeTab=atm'],
    ['findAtm', { activeCategory: [1, 2] }, '/atm/?activeCategory=[1,2]&activeTab=atm'],
    ['anonymous', { stranger: 'x' }, '/anonymous'],
  ])('%s with %j is %s', async (name, params, address) => {
    const history = createMemoryHistory();
    const { state } = await startedOn(history);
    expect(state.href(name, params)).toBe(address);
    await state.go(name, params);
    expect(state.current?.name).toBe(name);
    expect(history.location).toBe(address);
  });

  it('gives an unknown state no address, and refuses to go there', async () => {
    const { state } = await started();
    expect(state.href('nowhere', { accountNumber: '7' })).toBe('#');
    await expect(state.go('nowhere')).rejects.toThrow('Unknown state: nowhere');
    expect(state.current?.name).toBe('anonymous');
  });

  it('reads a record written in the address back as its text', async () => {
    const { state } = await started('/atm/?activeCategory={%22id%22:1}');
    expect(state.params.activeCategory).toBe('{"id":1}');
  });
});

describe('parameters that do not travel in the address', () => {
  it('come back on Back and Forward through the hash history', async () => {
    let history: RouterHistory | undefined;
    const state = new StateService<string>(() => (history = createWebHashHistory()));
    for (const declaration of declarations()) state.register(declaration);
    state.otherwise('/anonymous');
    try {
      await state.start('/anonymous');
      const category = { Accounts: [{ number: '1' }] };
      const account = { number: '7', balance: 10 };
      await state.go('findAtm', { activeCategory: category });
      await state.go('QUERY_BANK_DETAIL', { accountNumber: '7', accountFrom: account });
      expect(state.params.accountFrom).toBe(account);
      window.history.back();
      await vi.waitFor(() => expect(state.current?.name).toBe('findAtm'));
      expect(state.params.activeCategory).toBe(category);
      window.history.forward();
      await vi.waitFor(() => expect(state.current?.name).toBe('QUERY_BANK_DETAIL'));
      expect(state.params.accountFrom).toBe(account);
      expect(state.params.accountNumber).toBe('7');
      window.history.back();
      await vi.waitFor(() => expect(state.current?.name).toBe('findAtm'));
      expect(state.params.activeCategory).toBe(category);
    } finally {
      history?.destroy();
    }
  });
});

describe('explicit undefined parameters', () => {
  it('give the declared default', async () => {
    const { state } = await started('/anonymous', true);
    await state.go('findAtm', { activeTab: undefined, activeCategory: undefined });
    expect(state.params.activeTab).toBe('atm');
    expect(state.params.activeCategory).toBeUndefined();
    await state.go('QUERY_BANK_DETAIL', { accountNumber: '7', accountFrom: undefined, steps: undefined });
    expect(state.params.accountFrom).toBeNull();
    expect(state.params.steps).toEqual([{ label: 'a', clss: 'active' }]);
    const declaration = state.get('findAtm')!;
    expect(state.paramsFor(declaration, { activeTab: undefined })).toMatchObject({ activeTab: 'atm' });
  });
});

describe('tables loaded after the first screen', () => {
  const later: StateDeclaration[] = [
    { name: 'private', url: '/private', templateUrl: frame, controller: 'menu', params: { uiProps: { title: 'Menú' } } },
    { name: 'SCHEDULES', url: '/schedules/:accountFrom', templateUrl: frame, controller: 'schedules', params: { uiProps: { title: 'Programadas' } } },
  ];

  async function deferred(address = '/anonymous', failures = 0) {
    const state = new StateService<string>(() => createMemoryHistory());
    state.register(declarations()[0]!);
    state.otherwise('/anonymous');
    let left = failures;
    const tables = vi.fn(async () => {
      if (left-- > 0) throw new Error('chunk');
      return (target: Pick<StateService<string>, 'register'>) => later.forEach((d) => target.register(d));
    });
    state.defer(tables);
    const hooks = { started: vi.fn(), ended: vi.fn(), failed: vi.fn() };
    state.onScreenLoad(hooks);
    await state.start(address);
    return { state, tables, hooks };
  }

  it('knows their names only once loaded, and loads them once', async () => {
    const { state, tables } = await deferred();
    expect(tables).not.toHaveBeenCalled();
    expect([state.has('private'), state.href('private')]).toEqual([false, '#']);
    await Promise.all([state.loadDeferred(), state.loadDeferred()]);
    expect(tables).toHaveBeenCalledTimes(1);
    expect([state.has('private'), state.href('SCHEDULES', { accountFrom: '0012' })]).toEqual([true, '/schedules/0012']);
  });

  it('loads them under the veil when one of their states is asked for', async () => {
    const { state, hooks } = await deferred();
    await state.go('SCHEDULES', { accountFrom: '0012' });
    expect([state.current?.name, state.params.accountFrom]).toEqual(['SCHEDULES', '0012']);
    expect(hooks.started).toHaveBeenCalled();
    expect(hooks.ended).toHaveBeenCalledTimes(hooks.started.mock.calls.length);
  });

  it('opens an address of theirs (a deep link, the back key) instead of the fallback', async () => {
    const { state } = await deferred('/schedules/0012');
    expect([state.current?.name, state.params.accountFrom]).toEqual(['SCHEDULES', '0012']);
  });

  it('shows the load failure, stays where it was, and tries again on the next change', async () => {
    const { state, tables, hooks } = await deferred('/anonymous', 1);
    await state.go('private');
    expect(hooks.failed).toHaveBeenCalledTimes(1);
    expect(state.current?.name).toBe('anonymous');
    await state.go('private');
    expect(state.current?.name).toBe('private');
    expect(tables).toHaveBeenCalledTimes(2);
  });
});

describe('files every screen shares', () => {
  it('loads them with the first screen that needs them, not with the excepted one, and once', async () => {
    const state = new StateService<string>(() => createMemoryHistory());
    for (const declaration of declarations()) state.register(declaration);
    state.otherwise('/anonymous');
    const shared = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    state.share(shared, ['anonymous']);
    const failed = vi.fn();
    state.onScreenLoad({ started: () => undefined, ended: () => undefined, failed });
    await state.start('/anonymous');
    expect(shared).not.toHaveBeenCalled();
    await state.go('login');
    // The first try failed: the screen is not entered with half its styles.
    expect([state.current?.name, failed.mock.calls.length]).toEqual(['anonymous', 1]);
    await state.go('login');
    await state.go('findAtm');
    expect(state.current?.name).toBe('findAtm');
    expect(shared).toHaveBeenCalledTimes(2);
  });
});

describe('addresses asked for again and again', () => {
  it('are each the address of their own parameters, however often and in whatever order', async () => {
    const { state } = await started();
    const asked: Array<[Record<string, unknown>, string]> = [
      [{ activeTab: 'branch' }, '/atm/?activeTab=branch'],
      [{}, '/atm/?activeTab=atm'],
      [{ activeTab: 'branch' }, '/atm/?activeTab=branch'],
      [{ activeCategory: 'ATM' }, '/atm/?activeCategory=ATM&activeTab=atm'],
      [{}, '/atm/?activeTab=atm'],
    ];
    for (const [params, address] of asked) expect(state.href('findAtm', params)).toBe(address);
    expect(state.href('QUERY_BANK_DETAIL', { accountNumber: '7' })).toBe('/detail/7');
    expect(state.href('QUERY_BANK_DETAIL', { accountNumber: '8' })).toBe('/detail/8');
  });
});

describe('a screen whose files are in', () => {
  it('is entered without the veil; only its first entry waits for its files', async () => {
    const page = vi.fn(async () => ({ default: { render: () => null } }));
    const controller = vi.fn(async () => ({ default: { name: 'sched', create: () => ({ fields: {}, lists: {} }) } }));
    const state = new StateService<string>(() => createMemoryHistory());
    state.register(declarations()[0]!);
    state.register({ name: 'SCHEDULES', url: '/schedules', templateUrl: page, controller, params: { uiProps: { title: 'Programadas' } } } as unknown as StateDeclaration);
    state.otherwise('/anonymous');
    const hooks = { started: vi.fn(), ended: vi.fn(), failed: vi.fn() };
    state.onScreenLoad(hooks);
    await state.start('/anonymous');
    await state.go('SCHEDULES');
    expect(hooks.started).toHaveBeenCalledTimes(1);
    expect(hooks.ended).toHaveBeenCalledTimes(1);
    await state.go('anonymous');
    await state.go('SCHEDULES');
    expect(state.current?.name).toBe('SCHEDULES');
    expect(state.entry.value?.controller?.name).toBe('sched');
    expect(hooks.started).toHaveBeenCalledTimes(1);
    expect(page).toHaveBeenCalledTimes(1);
    expect(controller).toHaveBeenCalledTimes(1);
  });
});

describe('the background fetch of screens', () => {
  it('loads two screens at a time, the ones asked for last first, and none twice', async () => {
    const pending = new Map<string, () => void>();
    const asked: string[] = [];
    const screen = (name: string) =>
      ({
        name,
        url: `/${name}`,
        templateUrl: frame,
        controller: () => {
          asked.push(name);
          return new Promise((resolve) => pending.set(name, () => resolve({ default: { name, create: () => ({}) } })));
        },
        params: { uiProps: { title: name } },
      }) as unknown as StateDeclaration;
    const state = new StateService<string>(() => createMemoryHistory());
    for (const name of ['A', 'B', 'C', 'D', 'E']) state.register(screen(name));
    const settle = async () => {
      for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    const finish = async (name: string) => {
      pending.get(name)!();
      await settle();
    };

    state.prefetch(['A', 'B', 'C', 'D', 'nowhere']);
    expect(asked).toEqual(['A', 'B']);
    state.prefetch(['E', 'A']);
    expect(asked).toEqual(['A', 'B']);
    await finish('A');
    expect(asked).toEqual(['A', 'B', 'E']);
    await finish('B');
    await finish('E');
    expect(asked).toEqual(['A', 'B', 'E', 'C', 'D']);
    await finish('C');
    await finish('D');
    state.prefetch(['A', 'D']);
    expect(asked).toHaveLength(5);
  });
});
