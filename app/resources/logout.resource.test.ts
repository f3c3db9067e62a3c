/*
 * Checks the second sign-out client over a bank double whose session starts with the token
 * 'tok-1'. Each request case builds its own double through setup, signs out once, then reads
 * either the recorded request or the session left behind.
 */
import { describe, expect, it } from 'vitest';
import { CONSTANTS } from '../constants';
import { bankDouble, settled, WS } from '../test/bankDouble';
import { createLogoutResource } from './logout.resource';

function setup() {
  const bank = bankDouble({ Token: 'tok-1' });
  const logout = createLogoutResource({ constants: { wsUrlHome: `${WS}home/` }, http: bank.http, ...bank.signedIn });
  return { bank, logout };
}

describe('second sign-out client', () => {
  it('asks the very address of the sign-in client’s sign-out', () => {
    // Two separate constants must join to one address, so changing the sign-out path or base on
    // one side alone fails here.
    expect(`${CONSTANTS.wsUrlHome}signOut`).toBe(CONSTANTS.wsUrl + CONSTANTS.logOutUrl);
  });

  it('sends one POST with the token, under the veil', async () => {
    const { bank, logout } = setup();
    await logout.logOut().$promise;
    expect(bank.sent).toHaveLength(1);
    expect(bank.sent[0]).toMatchObject({ method: 'POST', url: `${WS}home/signOut` });
    expect(bank.sent[0].headers['X-RYX-Authorization']).toBe('tok-1');
    expect(bank.configs[0].showLoadingVeil).toBe(true);
  });

  // A 401 refusal is included because neither outcome may clear the stored token.
  it.each([
    ['success', { body: { Code: '0000' } }],
    ['a refusal', { status: 401, body: { Code: '401', Message: 'Sesión expirada' } }],
  ])('leaves the session on the phone as it is after %s', async (_label, answer) => {
    const { bank, logout } = setup();
    bank.answerWith(() => answer);
    await settled(logout.logOut());
    expect(bank.session.current).toEqual({ Token: 'tok-1' });
  });
});
