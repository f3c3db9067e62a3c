/**
 * Security challenges and forced password changes of the stand-in bank.
 *
 * - The scenario control `POST /__sandbox/challenge` with `{ path, type, method? }` makes every
 *   request to that path answer "SEC-0001" with a `SecurityChallenge` of that type, until one
 *   comes back with a right answer in its body member `challenge` (a record in a JSON body, its
 *   JSON text in a form body). Each issued challenge carries a `challengeId` of its own and takes
 *   one answer: a wrong one fails with "SEC-0003" and the next request gets a new challenge.
 * - A user who must change the password (`mustChangePassword` of the state, shown in the sign-in
 *   reply) may only change the password or sign out until then: any other signed-in call
 *   answers "0003". The change lifts the demand for the rest of the run.
 * - `POST /wsapp/api/v1/challenge/echo`: a signed-in call that hands its body back, for tests.
 *
 * `challengeRoutes` adds its hooks to the context it is registered in (not a context of its own),
 * so it is registered before the route areas it watches.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CHALLENGES, UNKNOWN_CHALLENGE, type ChallengeFixture } from '../fixtures/challenges';
import { mustChangePassword, useSession } from '../state';
import { PASSWORD_CHANGE_PATH, TOKEN_HEADER, deviceOf, requireSession } from './auth';
import { sharedContext } from './plugin';

export const CHALLENGE_CODE = 'SEC-0001';
export const WRONG_ANSWER_CODE = 'SEC-0003';
export const PASSWORD_CHANGE_CODE = '0003';
export const ECHO_PATH = '/wsapp/api/v1/challenge/echo';
/** What a session that must change its password may still call. */
const PASSWORD_CHANGE_PATHS = [PASSWORD_CHANGE_PATH, '/wsapp/api/v1/home/signOut'];

interface Demand {
  method: string | null;
  path: string;
  type: string;
  /** Challenges issued and not yet answered. */
  issued: Set<string>;
}

type Body = Record<string, unknown>;

const isRecord = (value: unknown): value is Body => typeof value === 'object' && value !== null && !Array.isArray(value);
const pathOf = (url: string) => url.split('?')[0];

function sameText(a: string, b: string): boolean {
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

const envelope = (Code: string, Message: string, Data: unknown = null) => ({ Code, Message, MessageDetail: '', Data });

export function challengeRecord(type: string, challengeId: string): Body {
  const fixture = CHALLENGES[type] ?? UNKNOWN_CHALLENGE;
  return {
    __type: type,
    __challengeContent: fixture.content,
    __challengeContentExt: fixture.contentExt,
    __answerChallengeId: null,
    __answerChallengeIdExt: null,
    challengeId,
  };
}

/** An answer as the backend reads it: texts as they are, numbers as their digits (so 12345 is not "012345"). */
function answerText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function matches(expected: string | null, given: unknown, loose: boolean): boolean {
  if (expected === null) return true;
  const text = answerText(given);
  if (text === null) return false;
  return loose ? sameText(text.trim().toLocaleLowerCase('es'), expected.toLocaleLowerCase('es')) : sameText(text, expected);
}

/** Whether an answered record meets the fixture of its type. */
export function answerIsRight(fixture: ChallengeFixture, answer: Body): boolean {
  const first = matches(fixture.answer, answer.__answerChallengeId, fixture.looseAnswer);
  const second = matches(fixture.answerExt, answer.__answerChallengeIdExt, false);
  return first && second;
}

/** The `challenge` member of a request body: a record, or its JSON text in a form body. */
function sentChallenge(body: unknown): Body | null | undefined {
  if (!isRecord(body) || body.challenge === undefined || body.challenge === null || body.challenge === '') return undefined;
  const value = body.challenge;
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function tokenOf(request: FastifyRequest): string {
  const header = request.headers[TOKEN_HEADER];
  return typeof header === 'string' ? header.trim() : '';
}

export const challengeRoutes = sharedContext(async (app, options) => {
  const demands = new Map<string, Demand>();
  options.scenario?.onReset(() => demands.clear());

  const demandFor = (method: string, path: string): Demand | undefined => {
    for (const demand of demands.values()) {
      if (demand.path === path && (demand.method === null || demand.method === method)) return demand;
    }
    return undefined;
  };

  async function guard(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const path = pathOf(request.url);
    const token = tokenOf(request);
    if (token && path.startsWith('/wsapp/') && !PASSWORD_CHANGE_PATHS.includes(path)) {
      // A session that has ended is answered by the route itself ("401").
      const session = useSession(token, deviceOf(request));
      if (session && mustChangePassword(session.userId)) {
        return reply.code(200).send(envelope(PASSWORD_CHANGE_CODE, 'Debe cambiar su contraseña antes de continuar.'));
      }
    }
    const demand = demandFor(request.method, path);
    if (!demand) return undefined;
    const sent = sentChallenge(request.body);
    if (sent === undefined) {
      const challengeId = randomUUID();
      demand.issued.add(challengeId);
      return reply
        .code(200)
        .send(envelope(CHALLENGE_CODE, 'Se requiere una validación adicional para completar la operación.', challengeRecord(demand.type, challengeId)));
    }
    const id = sent && typeof sent.challengeId === 'string' ? sent.challengeId : '';
    const issued = id !== '' && demand.issued.delete(id);
    const fixture = CHALLENGES[demand.type] ?? UNKNOWN_CHALLENGE;
    if (!sent || !issued || sent.__type !== demand.type || !answerIsRight(fixture, sent)) {
      return reply.code(400).send(envelope(WRONG_ANSWER_CODE, 'La respuesta de seguridad no es correcta.'));
    }
    demands.delete(`${demand.method ?? '*'} ${demand.path}`);
    return undefined;
  }
  app.addHook('preHandler', guard);

  app.post('/__sandbox/challenge', async (request, reply) => {
    const body = request.body;
    const path = isRecord(body) ? body.path : undefined;
    const type = isRecord(body) ? body.type : undefined;
    const method = isRecord(body) ? body.method : undefined;
    if (typeof path !== 'string' || !path.startsWith('/') || typeof type !== 'string' || type === '' || type.length > 64) {
      return reply.code(400).send({ error: 'path and type required' });
    }
    if (method !== undefined && typeof method !== 'string') return reply.code(400).send({ error: 'method must be text' });
    const verb = method ? method.toUpperCase() : null;
    demands.set(`${verb ?? '*'} ${path}`, { method: verb, path, type, issued: new Set() });
    return { ok: true };
  });

  app.post(ECHO_PATH, async (request, reply) => {
    if (!requireSession(request, reply)) return reply;
    const received: Body = isRecord(request.body) ? { ...request.body } : {};
    delete received.challenge;
    return envelope('0000', '', { received });
  });
});

export default challengeRoutes;
