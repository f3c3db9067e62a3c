/*
 * Calls the four checks actions by name against a recording HTTP double and inspects the request
 * each one sends. One table drives method and path, so a new action needs just a row.
 */
import { describe, expect, it } from 'vitest';
import { callAction, recordingHttp } from '../test/recordingHttp';
import { createChecksResource } from './checks.resource';

const WS = 'https://banca.meruta.test/wsapp/api/v1/';

describe('checks client', () => {
  it.each<[string, 'GET' | 'POST', string]>([
    ['getVoidCheckInfo', 'GET', 'getVoidCheckInfo'],
    ['submitVoidCheck', 'POST', 'submitVoidCheck'],
    ['getPCCheckInfo', 'GET', 'getPCCheckInfo'],
    ['submitPCCheck', 'POST', 'submitPCCheck'],
  ])('%s: %s checks/%s with the token and the veil', async (name, method, path) => {
    const { http, sent } = recordingHttp();
    const checks = createChecksResource({
      constants: { wsUrlChecks: `${WS}checks/` },
      http,
      token: { 'X-RYX-Authorization': () => 'tok-1' },
    });
    // Only part of the full request body; calling by name lets the test pass it.
    const body = { CheckInfo: { accountNumber: 2003318842, startNumber: 101, endNumber: 101 } };
    await (method === 'POST' ? callAction(checks, name, body) : callAction(checks, name));
    expect(sent[0]).toMatchObject({ method, url: `${WS}checks/${path}` });
    // The token is supplied as a function, while the recorded header holds its result.
    expect(sent[0].headers['X-RYX-Authorization']).toBe('tok-1');
    expect(sent[0].config.showLoadingVeil).toBe(true);
    if (method === 'POST') expect(JSON.parse(String(sent[0].body))).toEqual(body);
  });
});
