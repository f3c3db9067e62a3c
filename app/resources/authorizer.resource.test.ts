/*
 * Checks that the pending-approvals client turns its four actions into the right HTTP calls. Each
 * case builds a fresh client on a recording HTTP double, runs one action by name, then inspects
 * the recorded request for method, address, token header and loading veil.
 */
import { describe, expect, it } from 'vitest';
import { callAction, recordingHttp } from '../test/recordingHttp';
import { createAuthorizerResource } from './authorizer.resource';

const WS = 'https://banca.meruta.test/wsapp/api/v1/';

function setup() {
  // The list action is answered with an array and the others with an object, matching the reply
  // shapes their action builders declare.
  const { http, sent } = recordingHttp((url) => ({ body: url.endsWith('getAccounts') ? [] : {} }));
  const authorizer = createAuthorizerResource({
    constants: { wsUrlAuthorizer: `${WS}authorizer/` },
    http,
    token: { 'X-RYX-Authorization': () => 'tok-1' },
  });
  return { authorizer, sent };
}

describe('pending-approvals client', () => {
  it.each<[string, 'GET' | 'POST', string]>([
    ['getPendingRequest', 'GET', 'getPendingRequest'],
    ['approveTransactions', 'POST', 'approveTransactions'],
    ['addAuthorizationRequest', 'POST', 'addAuthorizationRequest'],
    ['getAccounts', 'GET', 'getAccounts'],
  ])('%s: %s authorizer/%s with the token and the veil', async (name, method, path) => {
    const { authorizer, sent } = setup();
    await (method === 'POST' ? callAction(authorizer, name, { id: 5, action: 'APPROVED' }) : callAction(authorizer, name));
    expect(sent[0]).toMatchObject({ method, url: `${WS}authorizer/${path}` });
    expect(sent[0].headers['X-RYX-Authorization']).toBe('tok-1');
    expect(sent[0].config.showLoadingVeil).toBe(true);
  });
});
