/**
 * The one shape of a route area of the stand-in bank: a Fastify plugin, its file named after the
 * area, exported as default and registered by `routes/index.ts` with the scenario. An area that
 * keeps state of its own brings it back to the fixtures on the scenario's reset.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Scenario } from '../scenario';

export interface RouteOptions {
  /** The scenario controls; its reset brings the area's own state back to the fixtures. */
  scenario?: Scenario;
  /** The clock of the bank (tests set it). */
  now?: () => number;
}

export type RoutePlugin = FastifyPluginAsync<RouteOptions>;

/**
 * A plugin whose hooks reach every route registered after it beside it, instead of only its own
 * routes (Fastify's "skip-override" mark, as its plugin helper sets it).
 */
export function sharedContext(plugin: RoutePlugin): RoutePlugin {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}

/** The clock an area reads: the one its options give, else the real one. */
export function clockOf(options: RouteOptions): () => number {
  return options.now ?? (() => Date.now());
}
