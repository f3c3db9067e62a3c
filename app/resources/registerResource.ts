/**
 * The registration every signed-in REST client shares: the build settings, the HTTP client, the
 * named caches, and the session's token header with the stored session record. A client's
 * `create…` function takes the part of `ResourceDeps` it uses, so its tests pass plain fakes.
 */
import type { Constants } from '../constants';
import { register, type ServiceMap, type ServiceName } from '../core/registry';
import type { HttpClient } from '../http/client';
import type { HeaderSet } from '../http/types';
import type { CacheFactory } from './cache.config';
import type { AuthResult } from './types/auth';

export interface ResourceDeps {
  constants: Constants;
  http: HttpClient;
  caches: CacheFactory;
  /** The header set that sends the signed-in session's token (`X-RYX-Authorization`), read at sending. */
  token: HeaderSet;
  /** The stored session record, read now (an empty record when signed out). */
  getAuthResult: () => AuthResult;
}

/** Registers a REST client that is built from `ResourceDeps`. */
export function registerResource<N extends ServiceName>(name: N, create: (deps: ResourceDeps) => ServiceMap[N]): void {
  register(name, ['CONSTANTS', 'http', 'cacheFactory', 'auth.resource'], (d) =>
    create({
      constants: d.CONSTANTS,
      http: d.http,
      caches: d.cacheFactory,
      token: d['auth.resource'].tokenHeader(),
      getAuthResult: () => d['auth.resource'].getAuthResult(),
    }),
  );
}
