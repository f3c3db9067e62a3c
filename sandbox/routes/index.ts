/** Every route area of the stand-in backend. */
import type { FastifyPluginAsync } from 'fastify';
import type { Scenario } from '../scenario';
import { reset, setClock } from '../state';
import { authRoutes } from './auth';
import { paymentRoutes } from './payments';
import { deviceRoutes } from './device';
import { homeRoutes } from './home';
import { installChallenges } from './challenge';

export function apiRoutes(scenario: Scenario): FastifyPluginAsync {
  scenario.onReset(reset);
  setClock(() => scenario.now());
  return async (app) => {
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
    installChallenges(app, scenario); // first: its hooks watch the areas registered below
    await app.register(authRoutes);
    await app.register(paymentRoutes(scenario));
    await app.register(deviceRoutes, { scenario });
    await app.register(homeRoutes, { scenario });
    await app.register(import('./accounts'), { scenario });
  };
}
