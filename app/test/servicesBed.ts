/**
 * A bed for the check, card, officer and withdrawal-code controllers: fake clients whose calls
 * the test answers one by one (in any order), a root view context with its event bus and a
 * stepper that records the steps asked for, a modal service whose dialogs the test ends, and a
 * state that records where the screen goes.
 */
import type { Constants } from '../constants';
import type { ControllerContext, ControllerHandle, ViewContext } from '../core/controller';
import type { ModalOptions } from '../core/modal';
import { Registry, type ServiceMap } from '../core/registry';
import { createRootScope, type RootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';
import { callOf } from './scriptedCalls';

export interface Call {
  action: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(reason?: unknown): void;
}

/** A client whose every action records its call and waits for the test's answer. */
export function scriptedClient(calls: Call[]) {
  return new Proxy({} as Record<string, unknown>, {
    get(_target, action) {
      if (typeof action !== 'string' || action === 'then') return undefined;
      return (...args: unknown[]) => {
        let resolve!: (value: unknown) => void;
        let reject!: (reason?: unknown) => void;
        const promise = new Promise((yes, no) => {
          resolve = yes;
          reject = no;
        });
        promise.catch(() => undefined);
        calls.push({ action, args, resolve, reject });
        return { $promise: promise };
      };
    },
  });
}

export interface OpenedDialog {
  options: ModalOptions;
  close(value?: unknown): void;
  dismiss(reason?: unknown): void;
  ended: boolean;
}

export const CONSTANTS = {
  identificationsTypes: [
    { label: 'Cédula', value: 'CEDULA', minLength: 11, maxLength: 11, placeholder: 'No. Cédula', type: 'tel', pattern: '[0-9]*' },
    { label: 'Pasaporte', value: 'PASAPORTE', minLength: 9, maxLength: 9, placeholder: 'No. Pasaporte', type: 'text' },
    { label: 'RNC', value: 'RNC', minLength: 9, maxLength: 9, placeholder: 'No. RNC', type: 'tel', pattern: '[0-9]*' },
  ],
} as unknown as Constants;

const CLIENTS = [
  'checks.resource',
  'summary.resource',
  'remoteDeposit.resource',
  'creditCard.resource',
  'officer.resource',
  'customerServices.resource',
  'homePage.resource',
] as const;

export function enter<V extends ViewContext>(
  handle: ControllerHandle<V>,
  params: Record<string, unknown> = {},
  extra: Partial<ServiceMap> = {},
  /** Sets the root view context up before the screen starts. */
  before: (root: RootScope) => void = () => undefined,
) {
  const calls: Call[] = [];
  const client = scriptedClient(calls);
  const dialogs: OpenedDialog[] = [];
  const modal = {
    open(options: ModalOptions) {
      let resolve!: (value: unknown) => void;
      let reject!: (reason?: unknown) => void;
      const result = new Promise((yes, no) => {
        resolve = yes;
        reject = no;
      });
      result.catch(() => undefined);
      const dialog: OpenedDialog = {
        options,
        ended: false,
        close: (value) => {
          dialog.ended = true;
          resolve(value);
        },
        dismiss: (reason) => {
          dialog.ended = true;
          reject(reason);
        },
      };
      dialogs.push(dialog);
      return { result, opened: Promise.resolve(true), close: dialog.close, dismiss: dialog.dismiss };
    },
    dismissAll: () => undefined,
    openCount: () => dialogs.filter((dialog) => !dialog.ended).length,
    stack: [],
  };
  /** What the screen told through the central error dialog. */
  const shown: unknown[] = [];
  const services: Record<string, unknown> = {
    CONSTANTS,
    modal,
    errorDialog: { show: (failure: unknown) => void shown.push(failure) },
    device: {},
    translate: (text: unknown) => String(text ?? ''),
    ...extra,
  };
  for (const name of CLIENTS) if (!(name in services)) services[name] = client;
  const registry = new Registry(services as Partial<ServiceMap>);
  const root = createRootScope();
  root.settings = { assets_path: 'MERUTA' };
  root.steps = [
    { label: '1', clss: 'active' },
    { label: '2', clss: '' },
    { label: '3', clss: '' },
  ];
  const steps: number[] = [];
  root.stepper = {
    goToStep: (_list, step) => {
      steps.push(Number(step));
      root.steps?.forEach((entry, index) => (entry.clss = index === Number(step) - 1 ? 'active' : ''));
    },
  };
  const went: Array<[string, Record<string, unknown>, unknown]> = [];
  const leave: Array<() => void> = [];
  const state = {
    params,
    go: async (name: string, values: Record<string, unknown> = {}, options?: unknown) => void went.push([name, values, options]),
    get: () => undefined,
  } as unknown as StateService;
  before(root);
  const ctx: ControllerContext = { params, root, state, onLeave: (cleanup) => leave.push(cleanup) };
  const view = handle.create(registry, ctx);
  /** The call of an action (the n-th of that action). */
  const call = (action: string, nth = 0) => callOf(calls, action, nth);
  const count = (action: string) => calls.filter((item) => item.action === action).length;
  return { view, calls, call, count, root, went, steps, dialogs, shown, leaveScreen: () => leave.forEach((cleanup) => cleanup()) };
}

export { settle } from './scriptedCalls';
