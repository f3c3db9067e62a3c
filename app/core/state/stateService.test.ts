import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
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
  const state = new StateService(() => createMemoryHistory());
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
    const state = new StateService(() => createMemoryHistory());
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
