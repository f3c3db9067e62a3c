/**
 * A controller for a block inside a screen (the bell block of the header, the banner strip):
 * built with its own view context when its name is registered, cleaned up with the component
 * that holds it. Must be called from a component's setup.
 */
import { onBeforeUnmount, reactive } from 'vue';
import { appRegistry } from '../core/registry';
import type { ControllerContext, ControllerFactory, ViewContext } from '../core/controller';

export function useNestedController(name: string, fallback: () => ViewContext = () => ({ fields: {}, lists: {} })): ViewContext {
  const registry = appRegistry();
  const state = registry.get('$state');
  const cleanups: Array<() => void> = [];
  const ctx: ControllerContext = {
    params: state.params,
    root: registry.get('rootScope'),
    state,
    onLeave: (cleanup) => cleanups.push(cleanup),
  };
  const context = registry.has(name) ? (registry.lookup(name) as ControllerFactory)(ctx) : fallback();
  onBeforeUnmount(() => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  });
  return reactive(context) as ViewContext;
}
