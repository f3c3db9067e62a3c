/**
 * The actions of every REST client of the app, found by calling each member of each client
 * (`*.resource` parts) once through an HTTP client that records the request it would send: a
 * member that sends one request is an action, with that request's method and address.
 *
 * Used by the fault suite: its tests check that every writing action is driven through faults
 * and that every reading action is answered with damaged replies.
 */
import '../test/allParts';
import { Registry, registeredNames, type ServiceMap, type ServiceName } from '../core/registry';
import { createRootScope } from '../core/rootScope';
import type { HttpClient } from '../http/client';
import type { RequestConfig } from '../http/types';
import { createSessionStore } from '../services/session.store';
import { MemoryStorage } from '../test/memoryStorage';
import { SimulatorBridge } from '../platform/simulator';

export interface RestAction {
  /** `client.action`, as the fault tables name it. */
  name: string;
  client: string;
  action: string;
  method: string;
  /** The address without its query. */
  path: string;
  /** The reply is a list. */
  isArray: boolean;
}

/** A registry whose HTTP client records requests and never answers. */
export function recordingRegistry(overrides: Partial<ServiceMap> = {}): { registry: Registry; sent: RequestConfig[] } {
  const sent: RequestConfig[] = [];
  const http = {
    interceptors: [],
    request(config: RequestConfig) {
      sent.push(config);
      return new Promise(() => undefined);
    },
  } as unknown as HttpClient;
  const registry = new Registry({
    http,
    rootScope: createRootScope(),
    device: new SimulatorBridge(),
    'session.store': createSessionStore('FAULTS_', { storage: new MemoryStorage(), legacyStorage: null }),
    ...overrides,
  } as Partial<ServiceMap>);
  return { registry, sent };
}

/** Names of the REST clients. */
export function clientNames(): ServiceName[] {
  return registeredNames()
    .filter((name) => name.endsWith('.resource'))
    .sort() as ServiceName[];
}

/** Every action of every REST client, in client and action order. */
export function restActions(): RestAction[] {
  const { registry, sent } = recordingRegistry();
  const found: RestAction[] = [];
  for (const client of clientNames()) {
    const members = registry.get(client) as unknown as Record<string, unknown>;
    for (const action of Object.keys(members).sort()) {
      const member = members[action];
      if (typeof member !== 'function') continue;
      const before = sent.length;
      try {
        const result = (member as (...args: unknown[]) => unknown).call(members);
        // A helper may hand back a promise; its failure is not this catalogue's business.
        if (result instanceof Promise) result.catch(() => undefined);
        else if (result && typeof result === 'object' && '$promise' in result) {
          (result as { $promise: Promise<unknown> }).$promise.catch(() => undefined);
        }
      } catch {
        // A member that needs its arguments is not a bare action.
      }
      if (sent.length !== before + 1) continue;
      const config = sent[before];
      found.push({
        name: `${client}.${action}`,
        client,
        action,
        method: config.method.toUpperCase(),
        path: new URL(config.url, 'https://banca.invalid').pathname,
        isArray: config.responseForm === 'array',
      });
    }
  }
  return found;
}

export const writingActions = (): RestAction[] => restActions().filter((action) => action.method !== 'GET');
export const readingActions = (): RestAction[] => restActions().filter((action) => action.method === 'GET');
