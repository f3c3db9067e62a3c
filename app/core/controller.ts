import { inject, provide, type InjectionKey } from 'vue';
import { registerControllerFactory, type DepsOf, type ServiceName } from './registry';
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

/** Declares a screen controller under its registered name ("login.controller"). */
export function defineController<const D extends readonly ServiceName[]>(
  name: string,
  deps: D,
  build: (deps: DepsOf<D>, ctx: ControllerContext) => ViewContext,
): void {
  registerControllerFactory(name, deps, (resolved) => (ctx: ControllerContext) => build(resolved as DepsOf<D>, ctx));
}

const VIEW_CONTEXT: InjectionKey<ViewContext> = Symbol('viewContext');

/** Links the pages below the calling component to a view context. */
export function provideViewContext(context: ViewContext): void {
  provide(VIEW_CONTEXT, context);
}

/** The view context of the screen the calling page belongs to. */
export function useViewContext<T extends ViewContext = ViewContext>(): T {
  const context = inject(VIEW_CONTEXT, null);
  if (!context) throw new Error('A page is used outside of a screen');
  return context as T;
}
