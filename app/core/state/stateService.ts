import { shallowRef, type ShallowRef } from 'vue';
import {
  createRouter,
  createWebHashHistory,
  type LocationQueryRaw,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { register } from '../registry';
import type { ControllerHandle, ViewContext } from '../controller';
import { pageLoaded, resolvePage } from '../pages';
import type { WizardStep } from '../rootScope';
import type { GoOptions, PageLoader, StateName, StartGuard, StateDeclaration, StateParams, SuccessListener, Transition } from './types';
import { declaredParamNames, parsePattern, type ParsedPattern } from './url';
import { whenIdle } from '../whenIdle';

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** How many history entries keep the parameters that do not travel in the address. */
const KEPT_ENTRIES = 100;
/** How many link addresses are kept made. */
const KEPT_HREFS = 500;

interface Entry {
  declaration: StateDeclaration;
  params: StateParams;
  /** The screen's controller, loaded with the state (null for a state without one yet). */
  controller: ControllerHandle<ViewContext> | null;
  /** Counts entries, so the outlet builds a new frame and controller for each. */
  serial: number;
}

/** What the app does while a screen's files load, and when they cannot be loaded. */
export interface ScreenLoadHooks {
  started(): void;
  ended(): void;
  failed(error: unknown): void;
}

/** The loaders a declaration names: its controller and every page its entry shows. */
function loadersOf(declaration: StateDeclaration): { controller: (() => Promise<{ default: ControllerHandle<ViewContext> }>) | null; pages: PageLoader[] } {
  const pages: PageLoader[] = [];
  const add = (ref: unknown) => {
    if (typeof ref === 'function') pages.push(ref as PageLoader);
  };
  add(declaration.templateUrl);
  const ui = declaration.params.uiProps;
  if (ui) {
    add(ui.view);
    add(ui.header);
    add(ui.extraTitleTpl);
  }
  const steps = declaration.params.steps;
  if (Array.isArray(steps)) for (const step of steps as WizardStep[]) add(step.templateUrl);
  const controller = typeof declaration.controller === 'function' ? declaration.controller : null;
  return { controller, pages };
}

/** A state's route: every path parameter optional, as a screen entered without one decides itself. */
function routeOf(name: string, parsed: ParsedPattern) {
  return { name, path: parsed.path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, ':$1?'), component: { render: () => null } };
}

/**
 * The navigation states. Addresses and history are the router's; this layer owns the
 * declarations, their parameters with defaults, the start guards and the success listeners.
 */
export class StateService<N extends string = StateName> {
  private readonly declarations = new Map<string, StateDeclaration>();
  private readonly patterns = new Map<string, ParsedPattern>();
  private readonly guards: StartGuard[] = [];
  private readonly listeners: SuccessListener[] = [];
  /** Parameters by history entry key: values that cannot travel in the address. */
  private readonly kept = new Map<string, StateParams>();
  /** Link addresses made so far, by state and address values. */
  private readonly hrefs = new Map<string, string>();
  /** States still to fetch in the background, the next first; and how many are loading. */
  private prefetchQueue: string[] = [];
  private prefetching = 0;
  private fallback = '/';
  private router: Router | null = null;
  private pendingKey: string | null = null;
  private pendingTransition: Transition | null = null;
  private pendingController: ControllerHandle<ViewContext> | null = null;
  private silent = false;
  private serial = 0;
  private keySeed = 0;
  private loadHooks: ScreenLoadHooks | null = null;
  /** Controllers loaded so far, by state name. */
  private readonly controllers = new Map<string, ControllerHandle<ViewContext>>();
  /** Tables whose files load after the first screen (the signed-in area), until they are in. */
  private deferredTables: (() => Promise<(state: Pick<StateService<string>, 'register'>) => void>) | null = null;
  private deferredLoading: Promise<void> | null = null;
  /** Files every screen needs but the ones named (the theme's second part), loaded with its own. */
  private shared: { load: () => Promise<unknown>; except: ReadonlySet<string>; done: boolean } | null = null;
  /** Counts the declarations added after start, so links and buttons that name them update. */
  private readonly tableVersion = shallowRef(0);

  /** The current entry (declaration, parameters, serial), null before the first change. */
  readonly entry: ShallowRef<Entry | null> = shallowRef(null);

  constructor(private readonly history: () => RouterHistory = () => createWebHashHistory()) {}

  register(declaration: StateDeclaration): void {
    if (this.router && !this.deferredLoading) throw new Error(`States are declared before start: ${declaration.name}`);
    if (this.declarations.has(declaration.name)) throw new Error(`Duplicate state: ${declaration.name}`);
    const parsed = parsePattern(declaration.url);
    for (const other of this.patterns.values()) {
      if (other.path === parsed.path) throw new Error(`Duplicate address: ${declaration.url}`);
    }
    this.declarations.set(declaration.name, declaration);
    this.patterns.set(declaration.name, parsed);
    this.router?.addRoute(routeOf(declaration.name, parsed));
  }

  /**
   * Tables that are not needed for the first screen: their files load when the phone is idle
   * after it (`loadDeferred`), or at the latest when a state or an address of theirs is asked
   * for. Until then their names are unknown to `has` and `href`.
   */
  defer(tables: () => Promise<(state: Pick<StateService<string>, 'register'>) => void>): void {
    this.deferredTables = tables;
  }

  /** Loads and registers the deferred tables once; a failure rejects, and the next call tries again. */
  loadDeferred(): Promise<void> {
    const tables = this.deferredTables;
    if (!tables) return Promise.resolve();
    return (this.deferredLoading ??= tables()
      .then((registerAll) => {
        registerAll(this);
        this.deferredTables = null;
        this.tableVersion.value += 1;
      })
      .finally(() => {
        this.deferredLoading = null;
      }));
  }

  /** Loads the deferred tables behind the veil; false (after the error dialog) when they cannot be loaded. */
  private async withDeferred(): Promise<boolean> {
    if (!this.deferredTables) return true;
    const hooks = this.loadHooks;
    hooks?.started();
    try {
      await this.loadDeferred();
      return true;
    } catch (error) {
      hooks?.failed(error);
      return false;
    } finally {
      hooks?.ended();
    }
  }

  /** The address every unknown or empty address goes to. */
  otherwise(url: string): void {
    this.fallback = url;
  }

  onStart(guard: StartGuard): void {
    this.guards.push(guard);
  }

  onSuccess(listener: SuccessListener): void {
    this.listeners.push(listener);
  }

  /** Sets what happens while a screen's files load (the veil) and when they fail (the error dialog). */
  onScreenLoad(hooks: ScreenLoadHooks): void {
    this.loadHooks = hooks;
  }

  /**
   * Loads the controller and pages a state names; resolves with its controller (null when it
   * names none). A failure rejects, and the next call tries again.
   */
  async load(declaration: StateDeclaration): Promise<ControllerHandle<ViewContext> | null> {
    const { controller, pages } = loadersOf(declaration);
    // The shared files are asked for first: their styles then come before the screen's own in
    // the page, so the screen's rules win where both speak.
    const loads: Promise<unknown>[] = [];
    const shared = this.shared;
    if (shared && !shared.done && !shared.except.has(declaration.name)) {
      loads.push(
        shared.load().then(() => {
          shared.done = true;
        }),
      );
    }
    loads.push(...pages.map((page) => resolvePage(page)));
    const known = this.controllers.get(declaration.name);
    if (known || !controller) {
      if (loads.length) await Promise.all(loads);
      return known ?? null;
    }
    const [module] = await Promise.all([controller(), ...loads]);
    this.controllers.set(declaration.name, module.default);
    return module.default;
  }

  /**
   * Files that every screen loads with its own except the `except` ones (the first screen, which
   * does without them). A failed load is tried again with the next screen.
   */
  share(load: () => Promise<unknown>, except: readonly string[]): void {
    this.shared = { load, except: new Set(except), done: false };
  }

  /**
   * Fetches the files of states in the background (no veil, failures left for the real entry).
   * Only a few states load at a time, the ones asked for last first, each next one when the
   * phone is idle: a menu of forty entries must not take every connection to the bank (the
   * bank's replies share them) nor the whole line while the customer taps the first one.
   */
  prefetch(names: readonly string[]): void {
    const asked = names.filter((name) => this.declarations.has(name) && !this.controllers.has(name));
    this.prefetchQueue = [...new Set([...asked, ...this.prefetchQueue])];
    this.nextPrefetch();
  }

  private nextPrefetch(): void {
    while (this.prefetching < PREFETCH_AT_ONCE) {
      const name = this.prefetchQueue.shift();
      if (name === undefined) return;
      const declaration = this.declarations.get(name);
      if (!declaration || this.controllers.has(name)) continue;
      this.prefetching += 1;
      this.load(declaration)
        .catch(() => undefined)
        .then(() => {
          this.prefetching -= 1;
          whenIdle(() => this.nextPrefetch(), 1000, 0);
        });
    }
  }

  /** Whether the state's controller and pages are loaded (an entry then renders at once). */
  isLoaded(name: string): boolean {
    const declaration = this.declarations.get(name);
    if (!declaration) return false;
    return this.controllers.has(name) || typeof declaration.controller !== 'function';
  }

  /** Whether a name from data (the bank's menu, a setting, a button) is a declared state. */
  has(name: unknown): name is N {
    void this.tableVersion.value;
    return typeof name === 'string' && this.declarations.has(name);
  }

  get(name: string): StateDeclaration | undefined {
    return this.declarations.get(name);
  }

  all(): StateDeclaration[] {
    return [...this.declarations.values()];
  }

  get current(): StateDeclaration | null {
    return this.entry.value?.declaration ?? null;
  }

  get params(): StateParams {
    return this.entry.value?.params ?? {};
  }

  /** Builds the router and enters the state of the current address (or the fallback). */
  async start(initialAddress?: string): Promise<void> {
    const routes = [...this.declarations.values()].map((declaration) => routeOf(declaration.name, this.patterns.get(declaration.name)!));
    routes.push({ name: '__fallback', path: '/:unknown(.*)*', component: { render: () => null } });
    const router = createRouter({ history: this.history(), routes });
    router.beforeEach((to) => this.before(to));
    router.afterEach((to, _from, failure) => {
      if (!failure) this.after();
    });
    this.router = router;
    await router.push(initialAddress ?? this.currentAddress());
    await router.isReady();
  }

  /** Goes to a state by name; parameters that the state does not declare are dropped. */
  async go(name: N, params: Record<string, unknown> = {}, options: GoOptions = {}): Promise<void> {
    const router = this.requireRouter();
    if (!this.declarations.has(name) && !(await this.withDeferred())) return;
    const declaration = this.declarations.get(name);
    if (!declaration) throw new Error(`Unknown state: ${name}`);
    const full = this.paramsFor(declaration, params);
    const key = this.keep(full);
    this.pendingKey = key;
    const location = this.location(declaration, full);
    await router.push({ ...location, state: { ryxKey: key }, force: options.reload, replace: options.replace });
  }

  /** Enters the current state again with its current parameters. */
  reload(): Promise<void> {
    const current = this.entry.value;
    if (!current) return Promise.resolve();
    return this.go(current.declaration.name as N, current.params, { reload: true, replace: true });
  }

  /** Changes one parameter of the current state in place: the screen is not rebuilt. */
  async setParam(name: string, value: unknown): Promise<void> {
    const current = this.entry.value;
    if (!current) return;
    current.params[name] = value;
    const parsed = this.patterns.get(current.declaration.name)!;
    if (!parsed.pathParams.includes(name) && !parsed.queryParams.includes(name)) return;
    const key = this.keep(current.params);
    this.silent = true;
    try {
      await this.requireRouter().replace({
        ...this.location(current.declaration, current.params),
        state: { ryxKey: key },
      });
    } finally {
      this.silent = false;
    }
  }

  /** The address of a state with parameters (for links). */
  href(name: N, params: Record<string, unknown> = {}): string {
    void this.tableVersion.value;
    const declaration = this.declarations.get(name);
    if (!declaration) return '#';
    const router = this.requireRouter();
    const location = this.location(declaration, this.paramsFor(declaration, params));
    // Every page's links ask on every render, mostly for the same few addresses; an address,
    // once made, stays what it is (routes are only ever added, under new names).
    const key = `${name}\u0000${JSON.stringify(location.params)}\u0000${JSON.stringify(location.query)}`;
    let href = this.hrefs.get(key);
    if (href === undefined) {
      href = router.resolve(location).href;
      if (this.hrefs.size >= KEPT_HREFS) this.hrefs.clear();
      this.hrefs.set(key, href);
    }
    return href;
  }

  /** The parameters a state receives: only those it declares, with their defaults. */
  paramsFor(declaration: StateDeclaration, given: Record<string, unknown>): StateParams {
    const result: StateParams = {};
    for (const name of declaredParamNames(declaration.url, declaration.params)) {
      if (name === 'uiProps') continue;
      if (own(given, name) && given[name] !== undefined) result[name] = given[name];
      else if (own(declaration.params, name)) result[name] = declaration.params[name];
      else result[name] = undefined;
    }
    // The screen properties are the declaration's own object: what a screen writes stays.
    if (own(declaration.params, 'uiProps')) result.uiProps = declaration.params.uiProps;
    return result;
  }

  private currentAddress(): string {
    const hash = window.location.hash.replace(/^#/, '');
    return hash && hash !== '/' ? hash : this.fallback;
  }

  private requireRouter(): Router {
    if (!this.router) throw new Error('Navigation has not started');
    return this.router;
  }

  private keep(params: StateParams): string {
    this.keySeed += 1;
    const key = `${Date.now().toString(36)}.${this.keySeed}`;
    this.kept.set(key, params);
    if (this.kept.size > KEPT_ENTRIES) this.kept.delete(this.kept.keys().next().value as string);
    return key;
  }

  private location(declaration: StateDeclaration, params: StateParams) {
    const parsed = this.patterns.get(declaration.name)!;
    const pathValues: Record<string, string> = {};
    for (const name of parsed.pathParams) {
      const text = textOf(params[name]);
      if (text !== '') pathValues[name] = text;
    }
    const query: LocationQueryRaw = {};
    for (const name of parsed.queryParams) {
      const text = textOf(params[name]);
      if (text !== '') query[name] = text;
    }
    return { name: declaration.name, params: pathValues, query };
  }

  private async before(to: RouteLocationNormalized) {
    if (this.silent) return true;
    // An address of a table still to load (a link, the back key, a deep link): load it and
    // look again.
    if (to.name === '__fallback' && this.deferredTables) {
      if (await this.withDeferred()) return { path: to.path, query: to.query, replace: true };
    }
    if (to.name === '__fallback' || typeof to.name !== 'string') {
      this.pendingKey = null;
      return { path: this.fallback, replace: true };
    }
    const declaration = this.declarations.get(to.name);
    if (!declaration) return { path: this.fallback, replace: true };
    const key = this.pendingKey ?? historyKey();
    this.pendingKey = null;
    const keptParams = key ? this.kept.get(key) : undefined;
    const params = keptParams ?? this.paramsFor(declaration, fromAddress(to));
    const current = this.entry.value;
    const transition: Transition = {
      to: declaration,
      toParams: params,
      from: current?.declaration ?? null,
      fromParams: current?.params ?? null,
    };
    for (const guard of this.guards) {
      const redirect = guard(transition);
      if (redirect) {
        const target = this.declarations.get(redirect.name);
        if (!target) return false;
        const full = this.paramsFor(target, redirect.params ?? {});
        this.pendingKey = this.keep(full);
        return { ...this.location(target, full), replace: true };
      }
    }
    return this.enter(declaration, transition);
  }

  /** Loads the screen's files (veil up meanwhile); a failure cancels the change. */
  private async enter(declaration: StateDeclaration, transition: Transition): Promise<boolean> {
    let controller: ControllerHandle<ViewContext> | null;
    const sharedMissing = this.shared !== null && !this.shared.done && !this.shared.except.has(declaration.name);
    // Everything in already (the usual case once the screens one tap away are fetched): no veil,
    // no waiting.
    if (this.isLoaded(declaration.name) && loadersOf(declaration).pages.every(pageLoaded) && !sharedMissing) {
      controller = this.controllers.get(declaration.name) ?? null;
    } else {
      const hooks = this.loadHooks;
      hooks?.started();
      try {
        controller = await this.load(declaration);
      } catch (error) {
        hooks?.failed(error);
        return false;
      } finally {
        hooks?.ended();
      }
    }
    this.pendingTransition = transition;
    this.pendingController = controller;
    return true;
  }

  private after(): void {
    if (this.silent) return;
    const transition = this.pendingTransition;
    this.pendingTransition = null;
    if (!transition) return;
    this.serial += 1;
    const controller = this.pendingController;
    this.pendingController = null;
    this.entry.value = { declaration: transition.to, params: transition.toParams, controller, serial: this.serial };
    // Listeners run before the new frame renders (the outlet re-renders on the next tick).
    for (const listener of this.listeners) listener(transition);
  }
}

/** States whose files the background fetch loads at the same time. */
export const PREFETCH_AT_ONCE = 2;

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function historyKey(): string | null {
  const state: unknown = window.history.state;
  if (state && typeof state === 'object' && 'ryxKey' in state && typeof state.ryxKey === 'string') return state.ryxKey;
  return null;
}

function fromAddress(to: RouteLocationNormalized): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(to.params)) values[name] = Array.isArray(value) ? value.join('/') : value;
  for (const [name, value] of Object.entries(to.query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first !== null && first !== undefined) values[name] = first;
  }
  return values;
}

declare module '../registry' {
  interface ServiceMap {
    $state: StateService;
  }
}

register('$state', [], () => new StateService());
