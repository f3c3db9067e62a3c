/**
 * The service registry: registered names mapped to factories that declare the names they need.
 * Each part adds its name and type to `ServiceMap` (declaration merging) and calls `register`
 * once at module load. A registry builds each part lazily, once; tests build their own registry
 * with overrides in place of real parts.
 */

// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface ServiceMap {}

export type ServiceName = keyof ServiceMap & string;

export type DepsOf<D extends readonly ServiceName[]> = { [K in D[number]]: ServiceMap[K] };

interface Definition {
  readonly name: string;
  readonly deps: readonly string[];
  readonly factory: (deps: Record<string, unknown>) => unknown;
}

const definitions = new Map<string, Definition>();

/** Declares a part. A second declaration of the same name is a programming fault. */
export function register<N extends ServiceName, const D extends readonly ServiceName[]>(
  name: N,
  deps: D,
  factory: (deps: DepsOf<D>) => ServiceMap[N],
): void {
  if (definitions.has(name)) throw new Error(`Duplicate registration: ${name}`);
  definitions.set(name, { name, deps, factory: factory as (deps: Record<string, unknown>) => unknown });
}

/**
 * Declares a part whose name comes from data rather than from `ServiceMap` (screen controllers:
 * states name them in their declarations). It is found with `Registry.lookup`.
 */
export function registerControllerFactory(
  name: string,
  deps: readonly ServiceName[],
  factory: (deps: Record<string, unknown>) => unknown,
): void {
  if (definitions.has(name)) throw new Error(`Duplicate registration: ${name}`);
  definitions.set(name, { name, deps, factory });
}

/** Whether a name is declared (own entries only: "toString" or "__proto__" are never parts). */
export function isRegistered(name: string): boolean {
  return definitions.has(name);
}

export function registeredNames(): string[] {
  return [...definitions.keys()];
}

export class Registry {
  private readonly built = new Map<string, unknown>();
  private readonly building = new Set<string>();
  private readonly overrides: Map<string, unknown>;

  constructor(overrides: Partial<ServiceMap> = {}) {
    this.overrides = new Map(Object.entries(overrides));
  }

  has(name: string): boolean {
    return this.overrides.has(name) || definitions.has(name);
  }

  get<N extends ServiceName>(name: N): ServiceMap[N] {
    return this.resolve(name) as ServiceMap[N];
  }

  /** Looks a name up that comes from data (a state's controller name, say). */
  lookup(name: string): unknown {
    return this.resolve(name);
  }

  private resolve(name: string): unknown {
    if (this.overrides.has(name)) return this.overrides.get(name);
    if (this.built.has(name)) return this.built.get(name);
    const def = definitions.get(name);
    if (!def) throw new Error(`Unknown part: ${name}`);
    if (this.building.has(name)) throw new Error(`Circular dependency: ${[...this.building, name].join(' -> ')}`);
    this.building.add(name);
    try {
      const deps: Record<string, unknown> = {};
      for (const dep of def.deps) deps[dep] = this.resolve(dep);
      const value = def.factory(deps);
      this.built.set(name, value);
      return value;
    } finally {
      this.building.delete(name);
    }
  }
}

let current: Registry | null = null;

/** The app's registry, set once at start (tests set their own). */
export function appRegistry(): Registry {
  if (!current) current = new Registry();
  return current;
}

export function setAppRegistry(registry: Registry | null): void {
  current = registry;
}
