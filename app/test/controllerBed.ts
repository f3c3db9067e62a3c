/**
 * Builds a screen controller for a test: a registry of fakes, a root scope, the state's params,
 * a recording `go` and the screen's clean-ups.
 */
import { vi } from 'vitest';
import { Registry, type ServiceMap } from '../core/registry';
import type { ControllerContext, ControllerHandle, ViewContext } from '../core/controller';
import { createRootScope, type RootScope } from '../core/rootScope';
import type { StateService } from '../core/state/stateService';

/** A resource action answered by the test: each call is kept with its callbacks. */
export function action() {
  const calls: Array<{ args: unknown[]; ok: (value: unknown) => void; fail: (failure: unknown) => void }> = [];
  const fn = vi.fn((...args: unknown[]) => {
    // Callbacks are told apart by order alone: the first function is success, the second failure.
    // A call with `({ id: 1 }, ok, fail)` keeps `[{ id: 1 }]` as its `args`.
    const callbacks = args.filter((arg): arg is (value: unknown) => void => typeof arg === 'function');
    let settle: { resolve: (v: unknown) => void; reject: (f: unknown) => void } = { resolve: () => {}, reject: () => {} };
    const $promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
    // Code that uses only callbacks leaves the promise unhandled; this catch keeps `fail` from
    // raising an unhandled rejection, while other handlers on `$promise` still get it.
    $promise.catch(() => undefined);
    calls.push({
      args: args.filter((arg) => typeof arg !== 'function'),
      ok: (value) => {
        // The callback runs synchronously, before any `$promise` handler, which waits for a
        // microtask.
        callbacks[0]?.(value);
        settle.resolve(value);
      },
      fail: (failure) => {
        callbacks[1]?.(failure);
        settle.reject(failure);
      },
    });
    // The placeholder is an empty array, so it reads as a list at once; `ok` neither fills it nor
    // changes `$resolved`.
    return Object.assign([], { $promise, $resolved: false });
  });
  return Object.assign(fn, { calls, last: () => calls[calls.length - 1]! });
}

export function buildController<V extends ViewContext>(
  handle: ControllerHandle<V>,
  services: Record<string, unknown>,
  params: Record<string, unknown> = {},
  setup?: (root: RootScope) => void,
) {
  const root = createRootScope();
  // Runs before `create`, so the controller already finds these root values as it starts.
  setup?.(root);
  const go = vi.fn();
  const leave: Array<() => void> = [];
  // `services` is spread last, so a test can replace `translate`; a replaced `rootScope` changes
  // the registry only, not `ctx.root`.
  const registry = new Registry({ rootScope: root, translate: (text: unknown) => String(text), ...services } as unknown as Partial<ServiceMap>);
  const ctx: ControllerContext = {
    params,
    root,
    state: { go, has: () => true, current: null, params } as unknown as StateService,
    onLeave: (fn) => leave.push(fn),
  };
  const view = handle.create(registry, ctx);
  return { view, go, root, registry, leave: () => leave.forEach((fn) => fn()) };
}
