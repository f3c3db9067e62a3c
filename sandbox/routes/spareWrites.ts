/**
 * Writes the app's clients offer but no screen of the app sends: a request for authorisation, an
 * automatic payment, a deposit outside the cheque reader. The stand-in bank takes each signed-in
 * request whose body is a record and keeps it for the session's user, so that the clients'
 * handling of these writes can be tried; what a real bank would do with them is not known here.
 */
import { isRecord } from '../../app/core/isRecord';
import { requireSession } from './auth';
import type { RoutePlugin } from './plugin';
import { BAD_REQUEST, DONE, WS, bodyOf } from './shared';

const SPARE_WRITES = ['authorizer/addAuthorizationRequest', 'autopayment/', 'rdeposit/remoteDeposit'] as const;

export const spareWriteRoutes: RoutePlugin = async (app, options) => {
  /** The requests each route kept, per user. */
  const kept = new Map<string, Map<string, unknown[]>>();
  options.scenario?.onReset(() => kept.clear());
  for (const route of SPARE_WRITES) {
    app.post(`${WS}${route}`, async (request, reply) => {
      const session = requireSession(request, reply);
      if (!session) return reply;
      const body = bodyOf(request);
      if (!isRecord(body)) return reply.code(400).send(BAD_REQUEST);
      const byUser = kept.get(route) ?? new Map<string, unknown[]>();
      byUser.set(session.userId, [...(byUser.get(session.userId) ?? []), body]);
      kept.set(route, byUser);
      return DONE;
    });
  }
};

export default spareWriteRoutes;
