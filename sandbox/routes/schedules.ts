/**
 * Scheduled transactions of the stand-in bank: the signed-in user's recurrences, filtered by
 * their start date, the transactions each one made, and the frequencies a recurrence can take.
 * A recurrence of someone else is answered like one that does not exist.
 */
import type { FastifyRequest } from 'fastify';
import { FREQUENCIES, SCHEDULES, type ScheduleFixture } from '../fixtures/schedules';
import { requireSession } from './auth';
import type { RoutePlugin } from './plugin';

const AREA = '/wsapp/api/v1/scheduledTransactions/';

const refuse = (Code: string, Message: string) => ({ Code, Message, MessageDetail: '', Data: null });
const BAD_DATE = refuse('SCH-0002', 'La fecha indicada no es válida.');
const UNKNOWN = refuse('SCH-0001', 'La recurrencia indicada no es válida.');

/** A day as yyyymmdd for comparing; null for a text that is no dd/MM/yyyy date. */
function day(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return y * 10_000 + m * 100 + d;
}

const queryOf = (request: FastifyRequest): Record<string, unknown> =>
  typeof request.query === 'object' && request.query !== null ? (request.query as Record<string, unknown>) : {};

const shown = ({ transactions: _transactions, ...schedule }: ScheduleFixture) => schedule;

const scheduleRoutes: RoutePlugin = async (app) => {
  app.get(AREA, async (request, reply) => (requireSession(request, reply) ? {} : reply));

  app.get(`${AREA}listSchedules`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const query = queryOf(request);
    const from = query.StartDate === undefined ? undefined : day(query.StartDate);
    const to = query.EndDate === undefined ? undefined : day(query.EndDate);
    if (from === null || to === null) return reply.code(400).send(BAD_DATE);
    const list = (SCHEDULES[session.userId] ?? []).filter((schedule) => {
      const start = day(schedule.StartDate) ?? 0;
      return (from === undefined || start >= from) && (to === undefined || start <= to);
    });
    return { ScheduleTransactions: list.map(shown) };
  });

  app.get(`${AREA}listScheduleTransactions`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const id = String(queryOf(request).scheduleId ?? '');
    const schedule = (SCHEDULES[session.userId] ?? []).find((item) => String(item.Id) === id);
    if (!schedule) return reply.code(403).send(UNKNOWN);
    return { Transactions: schedule.transactions };
  });

  app.get(`${AREA}getScheduleFrecuencies`, async (request, reply) => (requireSession(request, reply) ? FREQUENCIES : reply));
};

export default scheduleRoutes;
