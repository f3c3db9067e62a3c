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
  /**
   * When the injection acts: "before" (the default) answers in the route's place, so nothing is
   * carried out; "after" lets the route carry the request out, then holds its answer `delayMs`
   * and cuts the answer off (`drop`) or answers with `status` and `body` instead.
   */
  phase?: 'before' | 'after';
  /** Content type of a `body` given as text (a page of markup, a bare text); default JSON. */
  contentType?: string;
  /**
   * Carry the request out, then close the connection without a byte of answer (after `delayMs`):
   * the web view may send the request again on a new connection.
   */
  dropReply?: boolean;
}

const LOG_LIMIT = 500;

/**
 * Names whose values the request log never keeps in the clear, in bodies (at any depth), queries
 * and headers, whatever their case: passwords and their hints, PINs, tokens of every kind (the
 * session header, the device token), challenge answers, cookies and other secrets.
 */
const SECRET_NAME = /passw|pwd|token|secret|authoriz|cookie|answer|hint|cvv|(^|[^a-z])pin|pin($|[^a-z])/i;

/** Whether a name carries a secret; camel case counts as separate words ("newPin", "PinCode"). */
export function isSecretName(name: string): boolean {
  const words = name.replace(/([a-z0-9])([A-Z])/g, '$1_$2');
  return SECRET_NAME.test(words);
}

const MASK = '***';

/** A copy of a value with every secret member masked; JSON text inside a member is read as well. */
export function masked(value: unknown, depth = 0): unknown {
  if (value === undefined) return null;
  if (depth > 8) return MASK;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text.startsWith('{') && !text.startsWith('[')) return value;
    try {
      return JSON.stringify(masked(JSON.parse(text) as unknown, depth + 1));
    } catch {
      return value;
    }
  }
  if (Array.isArray(value)) return value.map((item) => masked(item, depth + 1));
  if (!value || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value as Record<string, unknown>)) {
    copy[name] = isSecretName(name) && member !== '' && member !== null && member !== undefined ? MASK : masked(member, depth + 1);
  }
  return copy;
}

/** The address with the values of secret query members masked. */
export function maskedUrl(url: string): string {
  const cut = url.indexOf('?');
  if (cut < 0) return url;
  const pairs = url
    .slice(cut + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const rawName = equals < 0 ? pair : pair.slice(0, equals);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // A malformed escape: the name is judged as it stands.
      }
      return equals >= 0 && equals < pair.length - 1 && isSecretName(name) ? `${rawName}=${MASK}` : pair;
    });
  return `${url.slice(0, cut)}?${pairs.join('&')}`;
}

export class Scenario {
  readonly log: LoggedRequest[] = [];
  private injections: Injection[] = [];
  /** Changes carried out per route ("POST /path"): successful answers of writing routes. */
  readonly effects = new Map<string, number>();
  private resetHooks: Array<() => void> = [];
  /** How far the sandbox's clock runs ahead of the real one (a test's fake clock moved on). */
  private clockOffset = 0;

  /** The sandbox's time, in milliseconds. */
  now(): number {
    return Date.now() + this.clockOffset;
  }

  /** Moves the sandbox's clock ahead; it never goes back but at a reset. */
  advanceClock(ms: number): void {
    if (Number.isFinite(ms) && ms > 0) this.clockOffset += ms;
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.log.length = 0;
    this.clockOffset = 0;
    this.injections = [];
    this.effects.clear();
    for (const hook of this.resetHooks) hook();
  }

  inject(injection: Injection): void {
    this.injections.push(injection.dropReply ? { ...injection, phase: 'after', drop: true, dropReply: true } : { ...injection });
  }

  record(request: FastifyRequest): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string') headers[name] = isSecretName(name) && value !== '' ? MASK : value;
      else if (Array.isArray(value)) headers[name] = isSecretName(name) ? MASK : value.join(', ');
    }
    this.log.push({ at: Date.now(), method: request.method, url: maskedUrl(request.url), headers, body: masked(request.body) });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  /** Counts one change carried out by a writing route. */
  countEffect(method: string, path: string): void {
    const key = `${method.toUpperCase()} ${path}`;
    this.effects.set(key, (this.effects.get(key) ?? 0) + 1);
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

/** Requests answered by an injection in the route's place. */
const injected = new WeakSet<FastifyRequest>();
/** Requests whose answer an injection changes once the route has carried them out. */
const afterRoute = new WeakMap<FastifyRequest, Injection>();

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.min(ms, 600_000)));

function answer(reply: FastifyReply, injection: Injection): FastifyReply {
  reply.code(injection.status ?? 200);
  if (typeof injection.body === 'string') {
    return reply.header('content-type', injection.contentType ?? 'text/plain; charset=utf-8').send(injection.body);
  }
  return reply.send(injection.body ?? {});
}

/**
 * Whether a route's answer tells of a change carried out: a success status and, for a JSON
 * record, no `Code` or the success code.
 */
export function carriedOut(status: number, payload: unknown): boolean {
  if (status < 200 || status >= 300) return false;
  if (typeof payload !== 'string') return true;
  try {
    const body = JSON.parse(payload) as unknown;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return true;
    const code = (body as Record<string, unknown>).Code;
    return code === undefined || code === null || String(code) === '0000';
  } catch {
    return true;
  }
}

export function installScenario(app: FastifyInstance, scenario: Scenario): void {
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isApi(request.url)) return;
    scenario.record(request);
    const path = request.url.split('?')[0];
    const injection = scenario.take(request.method, path);
    if (!injection) return;
    if (injection.phase === 'after') {
      afterRoute.set(request, injection);
      return undefined;
    }
    injected.add(request);
    if (injection.delayMs) await wait(injection.delayMs);
    if (injection.drop) {
      request.raw.socket.destroy();
      return reply;
    }
    if (injection.status !== undefined || injection.body !== undefined) return answer(reply, injection);
    injected.delete(request);
    return undefined;
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!isApi(request.url) || injected.has(request)) return payload;
    const path = request.url.split('?')[0];
    if (request.method !== 'GET' && carriedOut(reply.statusCode, payload)) scenario.countEffect(request.method, path);
    const injection = afterRoute.get(request);
    if (!injection) return payload;
    if (injection.delayMs) await wait(injection.delayMs);
    if (injection.dropReply) {
      // Lost before its first byte: the web view may send the request again.
      request.raw.socket.destroy();
      return payload;
    }
    if (injection.drop) {
      // Cut off in transit: the answer had begun (so the browser does not send the request
      // again), and its body never arrives whole.
      request.raw.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"Code":');
      request.raw.socket.destroy();
      return payload;
    }
    if (injection.status !== undefined || injection.body !== undefined) {
      reply.code(injection.status ?? 200);
      reply.header('content-type', injection.contentType ?? 'application/json; charset=utf-8');
      return typeof injection.body === 'string' ? injection.body : JSON.stringify(injection.body ?? {});
    }
    return payload;
  });

  app.get('/__sandbox/effects', async () => Object.fromEntries(scenario.effects));
  app.post('/__sandbox/reset', async () => {
    scenario.reset();
    return { ok: true };
  });
  app.get('/__sandbox/log', async () => scenario.log);
  app.post<{ Body: { advanceMs?: unknown } }>('/__sandbox/clock', async (request, reply) => {
    const advance = request.body?.advanceMs;
    if (typeof advance !== 'number' || !Number.isFinite(advance) || advance <= 0) {
      return reply.code(400).send({ error: 'advanceMs must be a positive number' });
    }
    scenario.advanceClock(advance);
    return { ok: true, now: scenario.now() };
  });
  app.post<{ Body: Injection }>('/__sandbox/inject', async (request, reply) => {
    const body = request.body;
    if (!body || typeof body.path !== 'string') return reply.code(400).send({ error: 'path required' });
    scenario.inject(body);
    return { ok: true };
  });
}
