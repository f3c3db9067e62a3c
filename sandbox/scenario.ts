/**
 * Scenario controls of the stand-in backend, for tests and demos: a request log, injected
 * failures, delays and answers per route. They exist only in the sandbox.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface LoggedRequest {
  at: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface Injection {
  method?: string;
  /** Path (without query) the injection applies to; a trailing "*" matches a prefix. */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** How many requests it applies to; absent: until reset. */
  times?: number;
  /** Drop the connection without an answer. */
  drop?: boolean;
}

const LOG_LIMIT = 500;

/** Body members the request log never keeps in the clear. */
const SECRET_FIELDS = new Set(['Password', 'OldPassword', 'NewPassword', 'Pin', 'PIN']);

function masked(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body ?? null;
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    copy[name] = SECRET_FIELDS.has(name) && value !== '' ? '***' : value;
  }
  return copy;
}

export class Scenario {
  readonly log: LoggedRequest[] = [];
  private injections: Injection[] = [];
  private resetHooks: Array<() => void> = [];

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.log.length = 0;
    this.injections = [];
    for (const hook of this.resetHooks) hook();
  }

  inject(injection: Injection): void {
    this.injections.push({ ...injection });
  }

  record(request: FastifyRequest): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string') headers[name] = value;
    }
    this.log.push({ at: Date.now(), method: request.method, url: request.url, headers, body: masked(request.body) });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** The injection that applies to a request, used up by one. */
  take(method: string, path: string): Injection | undefined {
    const index = this.injections.findIndex(
      (item) =>
        (!item.method || item.method.toUpperCase() === method) &&
        (item.path.endsWith('*') ? path.startsWith(item.path.slice(0, -1)) : item.path === path),
    );
    if (index === -1) return undefined;
    const found = this.injections[index];
    if (found.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) this.injections.splice(index, 1);
    }
    return found;
  }
}

const isApi = (url: string) => url.startsWith('/auth/') || url.startsWith('/wsapp/');

export function installScenario(app: FastifyInstance, scenario: Scenario): void {
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isApi(request.url)) return;
    scenario.record(request);
    const path = request.url.split('?')[0];
    const injection = scenario.take(request.method, path);
    if (!injection) return;
    if (injection.delayMs) await new Promise((resolve) => setTimeout(resolve, Math.min(injection.delayMs!, 600_000)));
    if (injection.drop) {
      request.raw.socket.destroy();
      return reply;
    }
    if (injection.status !== undefined || injection.body !== undefined) {
      return reply.code(injection.status ?? 200).send(injection.body ?? {});
    }
    return undefined;
  });

  app.post('/__sandbox/reset', async () => {
    scenario.reset();
    return { ok: true };
  });
  app.get('/__sandbox/log', async () => scenario.log);
  app.post<{ Body: Injection }>('/__sandbox/inject', async (request, reply) => {
    const body = request.body;
    if (!body || typeof body.path !== 'string') return reply.code(400).send({ error: 'path required' });
    scenario.inject(body);
    return { ok: true };
  });
}
