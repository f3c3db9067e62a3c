/**
 * A controller for a block inside a screen (the bell block of the header, the banner strip):
 * built with its own view context, cleaned up with the component that holds it. Must be called
 * from a component's setup. Given a handle, the block's view context is typed by it; given a
 * name from data, the controller runs only when that name is registered, else the fallback.
 */
import { onBeforeUnmount, reactive } from 'vue';
import { appRegistry } from '../core/registry';
import {
  markViewContext,
  type ControllerContext,
  type ControllerFactory,
  type ControllerHandle,
  type ViewContext,
} from '../core/controller';

export function useNestedController<V extends ViewContext>(handle: ControllerHandle<V>): V;
export function useNestedController(name: string, fallback?: () => ViewContext): ViewContext;
export function useNestedController<V extends ViewContext>(
  which: ControllerHandle<V> | string,
  fallback: () => ViewContext = () => ({ fields: {}, lists: {} }),
): V | ViewContext {
  const registry = appRegistry();
  const state = registry.get('$state');
  const cleanups: Array<() => void> = [];
  const ctx: ControllerContext = {
    params: state.params,
    root: registry.get('rootScope'),
    state,
    onLeave: (cleanup) => cleanups.push(cleanup),
  };
  onBeforeUnmount(() => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  });
  if (typeof which !== 'string') {
    const context = reactive(which.create(registry, ctx)) as V;
    markViewContext(context, which as unknown as ControllerHandle<ViewContext>);
    return context;
  }
  const context = registry.has(which) ? (registry.lookup(which) as ControllerFactory)(ctx) : fallback();
  return reactive(context) as ViewContext;
}
