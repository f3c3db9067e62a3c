// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from './server';

describe('request log', () => {
  it('keeps no password or PIN in the clear', async () => {
    const { app, scenario } = await buildServer();
    await app.inject({
      method: 'POST',
      url: '/auth/api/auth/init/',
      payload: 'UserName=ana.rodriguez&Password=Meruta.2027&Pin=&deviceID=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(scenario.log.at(-1)?.body).toMatchObject({ UserName: 'ana.rodriguez', Password: '***', Pin: '' });
    expect(JSON.stringify(scenario.log)).not.toContain('Meruta.2027');
    await app.close();
  });
});
