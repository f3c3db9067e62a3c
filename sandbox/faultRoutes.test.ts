// @vitest-environment node
import { expect, it } from 'vitest';
import { NO_ROUTE_YET } from '../e2e/faults/writeRows';
import { buildServer } from './server';

// A writing action waits for its route only while the sandbox lacks it: once the route is
// there, the action needs its row in the fault suite.
it('lacks the route of every writing action the fault suite waits for', async () => {
  const { app } = await buildServer();
  await app.ready();
  const present = Object.entries(NO_ROUTE_YET).filter(([, url]) => app.hasRoute({ method: 'POST', url }) || app.hasRoute({ method: 'GET', url }));
  await app.close();
  expect(present).toEqual([]);
});
