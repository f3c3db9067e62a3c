/**
 * The push service of the stand-in bank, for tests and demos: the scenario control
 * `POST /__sandbox/push` with `{ user, notification }` sends a notification of any type to the
 * phones that user registered for push (the push id of `pushenrollment`), and the simulated
 * phone fetches what waits for its push id from `GET /__sandbox/push?registrationId=…`, once.
 * Only there while the scenario controls are.
 */
import { isRecord } from '../../app/core/isRecord';
import { pushRegistrationsOfUser } from './device';
import type { RoutePlugin } from './plugin';

const MAX_WAITING = 20;

export const pushRoutes: RoutePlugin = async (app, options) => {
  if (!options.scenario) return;
  let waiting = new Map<string, unknown[]>();
  options.scenario.onReset(() => {
    waiting = new Map();
  });

  app.post('/__sandbox/push', async (request, reply) => {
    const body = request.body;
    const user = isRecord(body) ? body.user : undefined;
    const notification = isRecord(body) ? body.notification : undefined;
    if (typeof user !== 'string' || user === '' || !isRecord(notification)) return reply.code(400).send({ error: 'user and notification required' });
    const phones = pushRegistrationsOfUser(user);
    for (const id of phones) {
      const queue = waiting.get(id) ?? [];
      queue.push(JSON.parse(JSON.stringify(notification)) as unknown);
      waiting.set(id, queue.slice(-MAX_WAITING));
    }
    return { ok: true, phones: phones.length };
  });

  app.get('/__sandbox/push', async (request) => {
    const query = isRecord(request.query) ? request.query : {};
    const id = typeof query.registrationId === 'string' ? query.registrationId : '';
    const queue = waiting.get(id) ?? [];
    waiting.delete(id);
    return queue;
  });
};

export default pushRoutes;
