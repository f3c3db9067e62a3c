/*
 * Runs the secondary-users client over a recording HTTP double that answers with a fixed list,
 * then checks the first request sent and the list that the call fills in.
 */
import { describe, expect, it } from 'vitest';
import { recordingHttp } from '../test/recordingHttp';
import { createUsersResource } from './users.resource';

const WS = 'https://banca.meruta.test/wsapp/api/v1/';

describe('secondary-users client', () => {
  it('reads the list from customer/getSecundaryCustomer with the token and no veil', async () => {
    const users = [{ username: 'laura.mendez', fullName: 'Laura Méndez' }];
    const { http, sent } = recordingHttp(() => ({ body: users }));
    const client = createUsersResource({
      constants: { wsUrlCostumers: `${WS}customer/` },
      http,
      token: { 'X-RYX-Authorization': () => 'tok-1' },
    });
    const list = client.getSecundaryCustomer();
    // The call hands back the list itself, so its entries are compared only after this wait.
    await list.$promise;
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${WS}customer/getSecundaryCustomer` });
    expect(sent[0].headers['X-RYX-Authorization']).toBe('tok-1');
    expect(sent[0].config.showLoadingVeil).toBeFalsy();
    // Spreading copies just the entries into a plain array, leaving `$promise` behind.
    expect([...list]).toEqual(users);
  });
});
