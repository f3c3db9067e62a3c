/** The stand-in bank backend: serves the built app and the API on one origin. */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { Scenario, installScenario } from './scenario';
import { loadBuildSettings, settingsFilePath } from '../scripts/constants';
import { contentSecurityPolicy, policySources } from '../scripts/csp';
import { apiRoutes } from './routes';
import { installDelivery } from './delivery';

export interface ServerOptions {
  /** Folder of the built app; absent: API only (unit tests). */
  appRoot?: string;
  logger?: boolean;
}

/**
 * The returned scenario is the same object the hooks and API routes use, so a caller can inject
 * faults or read the log directly. The server is not listening yet; tests use app.inject or call
 * listen themselves.
 */
export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; scenario: Scenario }> {
  // The 10 MiB limit on a whole body leaves room for one upload at the 8 MiB file limit plus its
  // multipart framing.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 10 * 1024 * 1024 });
  const scenario = new Scenario();
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 8 * 1024 * 1024, files: 4 } });
  // The page's policy as a header (which alone can forbid framing), on every answer.
  const projectRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
  // Worked out once per server, so changed build settings take effect only in a newly built one.
  const policy = contentSecurityPolicy(policySources(loadBuildSettings(settingsFilePath(projectRoot), '')), { header: true });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
  // Must come before the API routes: a Fastify plugin inherits the hooks its parent has at
  // registration, and later ones would not reach it.
  installScenario(app, scenario);
  await app.register(apiRoutes, { scenario });

  if (options.appRoot) {
    const root = path.resolve(options.appRoot);
    if (!existsSync(path.join(root, 'app', 'index.html'))) {
      throw new Error(`No built app in ${root}: run the build first`);
    }
    // True for /app/index.html, false for /wsapp/api/v1/x: API and sandbox paths are kept out of
    // delivery.
    installDelivery(app, (pathname) => !pathname.startsWith('/auth/') && !pathname.startsWith('/wsapp/') && !pathname.startsWith('/__sandbox/'));
    // With index off, the plugin serves no page for "/", hence the explicit route below, which
    // needs the sendFile this plugin adds.
    await app.register(fastifyStatic, { root, index: false, cacheControl: false });
    app.get('/', (_request, reply) => reply.sendFile('app/index.html'));
  }

  // API callers get a JSON record with a Code even for an unknown path; other paths get plain
  // text.
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/auth/') || request.url.startsWith('/wsapp/')) {
      return reply.code(404).send({ Code: '404', Message: 'Servicio no disponible', MessageDetail: '', Data: null });
    }
    return reply.code(404).send('No encontrado');
  });
  return { app, scenario };
}
