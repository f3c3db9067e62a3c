/**
 * Every route area of the stand-in backend. Each area is a plugin of one shape (`plugin.ts`),
 * named after its area; a new area is added to the end of `AREAS`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { reset, setClock } from '../state';
import alertsRoutes from './alerts';
import authRoutes from './auth';
import authorizerRoutes from './authorizer';
import cardServicesRoutes from './cards';
import checkRoutes from './checks';
import challengeRoutes from './challenge';
import currencyRoutes from './currency';
import customerServicesRoutes from './customerServices';
import deviceRoutes from './device';
import goalsRoutes from './goals';
import homeRoutes from './home';
import officerRoutes from './officer';
import payeeEditRoutes from './payeeEdit';
import paymentRoutes from './payments';
import pushRoutes from './push';
import pfmRoutes from './pfm';
import type { RouteOptions, RoutePlugin } from './plugin';
import summaryRoutes from './summary';
import quickSignInRoutes from './quickSignIn';
import scheduleRoutes from './schedules';
import spareWriteRoutes from './spareWrites';

/** The areas in the order they are registered; challenges first, as their hooks watch the rest. */
const AREAS: readonly RoutePlugin[] = [
  challengeRoutes,
  authRoutes,
  paymentRoutes,
  deviceRoutes,
  homeRoutes,
  summaryRoutes,
  currencyRoutes,
  alertsRoutes,
  officerRoutes,
  customerServicesRoutes,
  quickSignInRoutes,
  scheduleRoutes,
  goalsRoutes,
  authorizerRoutes,
  payeeEditRoutes,
  pushRoutes,
  pfmRoutes,
  cardServicesRoutes,
  checkRoutes,
  spareWriteRoutes,
];

export const apiRoutes: FastifyPluginAsync<RouteOptions> = async (app, options) => {
  options.scenario?.onReset(reset);
  const scenario = options.scenario;
  if (scenario) setClock(() => scenario.now());
  // A write call may come without a body: treat an empty JSON body as an empty record.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body.trim() : '';
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('Cuerpo JSON no válido') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  for (const area of AREAS) await app.register(area, { scenario: options.scenario });
};

export default apiRoutes;
