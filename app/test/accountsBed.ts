/**
 * A bed for the account screens' controllers: fake clients whose calls the test answers one by
 * one (in any order), a root view context with its event bus, and a state that records where
 * the screen goes.
 */
import type { Constants } from '../constants';
import type { ControllerContext, ControllerHandle, ViewContext } from '../core/controller';
import { Registry, type ServiceMap } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import { callOf } from './scriptedCalls';
import type { ContextualMenuEntry } from '../services/appSettings';

/** The contextual menu the screen published. */
export function menuOf(root: { settings: { contextualMenu?: unknown } | null }): ContextualMenuEntry[] {
  const list = root.settings?.contextualMenu;
  return Array.isArray(list) ? (list as ContextualMenuEntry[]) : [];
}

export interface Call {
  action: string;
  args: unknown;
  resolve(value: unknown): void;
  reject(reason?: unknown): void;
}

/** A client whose every action records its call and waits for the test's answer. */
export function scriptedClient(calls: Call[]) {
  return new Proxy({} as Record<string, unknown>, {
    get(_target, action) {
      if (typeof action !== 'string' || action === 'then') return undefined;
      return (args?: unknown) => {
        let resolve!: (value: unknown) => void;
        let reject!: (reason?: unknown) => void;
        const promise = new Promise((yes, no) => {
          resolve = yes;
          reject = no;
        });
        calls.push({ action, args, resolve, reject });
        const placeholder = { $promise: promise };
        return action === 'getAccountStatementDocument' || action === 'openAccountStatementDocument' ? promise : placeholder;
      };
    },
  });
}

export const CONSTANTS = {
  baseCurrency: { buyPrice: '1', salePrice: '1', currencyFrom: 'RD$', currencyFromName: 'PESOS', currencyTo: 'RD$' },
  chartColors: ['#0b4f8a', '#f2b33d'],
} as unknown as Constants;

export function enter<V extends ViewContext>(handle: ControllerHandle<V>, params: Record<string, unknown> = {}, extra: Partial<ServiceMap> = {}) {
  const calls: Call[] = [];
  const client = scriptedClient(calls);
  const registry = new Registry({
    CONSTANTS,
    'summary.resource': client as unknown as ServiceMap['summary.resource'],
    'currency.resource': client as unknown as ServiceMap['currency.resource'],
    translate: (text: unknown) => String(text ?? ''),
    ...extra,
  });
  const root = createRootScope();
  root.settings = { contextualMenu: [{ name: 'Menu Principal', iconLabel: 'icon-user_menu', uiSref: 'private' }] };
  root.platform = 'android';
  const went: Array<[string, Record<string, unknown>]> = [];
  const set: Array<[string, unknown]> = [];
  const leave: Array<() => void> = [];
  const state = {
    params,
    go: async (name: string, values: Record<string, unknown> = {}) => void went.push([name, values]),
    setParam: async (name: string, value: unknown) => void set.push([name, value]),
  } as unknown as StateService;
  const ctx: ControllerContext = { params, root, state, onLeave: (cleanup) => leave.push(cleanup) };
  const view = handle.create(registry, ctx);
  /** The call of an action (the n-th of that action). */
  const call = (action: string, nth = 0) => callOf(calls, action, nth);
  return { view, calls, call, root, went, set, leaveScreen: () => leave.forEach((cleanup) => cleanup()) };
}

export { settle } from './scriptedCalls';
