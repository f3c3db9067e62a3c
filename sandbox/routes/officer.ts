/** The signed-in customer's account officer, or "No Asignado" when the customer has none. */
import { officerOf } from '../fixtures/accounts';
import { requireSession } from './auth';
import type { RoutePlugin } from './plugin';
import { WS } from './shared';

export const officerRoutes: RoutePlugin = async (app) => {
  app.get(`${WS}customer/getOfficer`, async (request, reply) => {
    const session = requireSession(request, reply);
    // Returning `reply` tells Fastify that the answer goes out through the reply object, so the
    // handler's result is not sent as a second body.
    if (!session) return reply;
    const officer = officerOf(session.userId);
    if (!officer) return { Officer: { name: 'No Asignado', isAssigned: false } };
    // Initials and colours are split off so that they stay out of the JSON; the remaining fields
    // are sent as they are.
    const { initials: _initials, colors: _colors, ...contact } = officer;
    return { Officer: { ...contact, isAssigned: true } };
  });
};

export default officerRoutes;
