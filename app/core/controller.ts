import { inject, provide, type InjectionKey } from 'vue';
import { registerControllerFactory, type DepsOf, type Registry, type ServiceName } from './registry';
import type { RootScope } from './rootScope';
import type { StateService } from './state/stateService';
import type { StateParams } from './state/types';

/** What a screen controller hands its pages: form state, picklists, helpers and operations. */
export interface ViewContext {
  fields?: Record<string, unknown>;
  lists?: Record<string, unknown>;
  helpers?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface ControllerContext {
  /** The parameters of the state being entered. */
  params: StateParams;
  root: RootScope;
  state: StateService;
  /** Registers clean-up that runs when the screen is left. */
  onLeave(cleanup: () => void): void;
}

export type ControllerFactory = (ctx: ControllerContext) => ViewContext;

/**
 * A screen controller as its state declaration and its pages know it: the registered name, the
 * key its view context is provided under, and how to build a view context with a registry.
 */
export interface ControllerHandle<V extends ViewContext = ViewContext> {
  readonly name: string;
  /** The registered names the controller is built with. */
  readonly deps: readonly string[];
  readonly key: InjectionKey<V>;
  create(registry: Registry, ctx: ControllerContext): V;
}

/** The module of a controller, as a state declaration imports it. */
export interface ControllerModule {
  default: ControllerHandle<ViewContext>;
}

export type ControllerLoader = () => Promise<ControllerModule>;

/** Which handle built a view context: lets a dialog page find its screen's context by handle. */
const builtBy = new WeakMap<object, ControllerHandle<ViewContext>>();

/** Marks a view context (or the reactive proxy of one) as the one built by `handle`. */
export function markViewContext(context: object, handle: ControllerHandle<ViewContext>): void {
  builtBy.set(context, handle);
}

/**
 * Declares a screen controller under its registered name ("login.controller"). The returned
 * handle is the module's default export: state declarations import it, pages read their view
 * context through it (`useViewContext(handle)`), typed by what `build` returns.
 */
export function defineController<const D extends readonly ServiceName[], V extends ViewContext>(
  name: string,
  deps: D,
  build: (deps: DepsOf<D>, ctx: ControllerContext) => V,
): ControllerHandle<V> {
  const factory = (resolved: Record<string, unknown>) => (ctx: ControllerContext) => build(resolved as DepsOf<D>, ctx);
  registerControllerFactory(name, deps, factory);
  const key: InjectionKey<V> = Symbol(name);
  return {
    name,
    deps,
    key,
    create: (registry, ctx) => (registry.lookup(name) as (ctx: ControllerContext) => V)(ctx),
  };
}

const VIEW_CONTEXT: InjectionKey<ViewContext> = Symbol('viewContext');

/**
 * Links the pages below the calling component to a view context; with the handle that built
 * it, pages can also ask for it by that handle.
 */
export function provideViewContext<V extends ViewContext>(context: V, handle?: ControllerHandle<V>): void {
  provide(VIEW_CONTEXT, context);
  if (handle) {
    provide(handle.key, context);
    markViewContext(context, handle as unknown as ControllerHandle<ViewContext>);
  }
}

/**
 * The view context of the screen the calling page belongs to. Given the controller's handle, the
 * context is the one that controller built (typed from it); a page used under another screen
 * fails here rather than reading members that are not there.
 */
export function useViewContext(): ViewContext;
export function useViewContext<V extends ViewContext>(handle: ControllerHandle<V>): V;
export function useViewContext<V extends ViewContext>(handle?: ControllerHandle<V>): V | ViewContext {
  if (handle) {
    const own = inject(handle.key, null);
    if (own) return own;
    const shared = inject(VIEW_CONTEXT, null);
    if (shared && builtBy.get(shared) === (handle as unknown as ControllerHandle<ViewContext>)) return shared as V;
    throw new Error(`A page of ${handle.name} is used outside of its screen`);
  }
  const context = inject(VIEW_CONTEXT, null);
  if (!context) throw new Error('A page is used outside of a screen');
  return context;
}
