/*
 * Checks what the remote-deposit client puts on the wire, using an HTTP double that records each
 * request. One test follows a multipart form through to the request body; a table then covers the
 * method, address and veil of the remaining actions.
 */
import { describe, expect, it } from 'vitest';
import { callAction, hasHeader, recordingHttp } from '../test/recordingHttp';
import { createRemoteDepositResource } from './remoteDeposit.resource';

const WS = 'https://banca.meruta.test/wsapp/api/v1/';

function setup() {
  // One reply serves all the actions; only the first test reads it, through requestId.
  const { http, sent } = recordingHttp(() => ({ body: { requestId: 77, accountFrom: 1002456781 } }));
  const deposit = createRemoteDepositResource({
    constants: { remoteDeposit: `${WS}rdeposit/` },
    http,
    token: { 'X-RYX-Authorization': () => 'tok-1' },
  });
  return { deposit, sent };
}

describe('remote-deposit client', () => {
  it('sends the check images as the very multipart form it is given, with no hand-set content type', async () => {
    const { deposit, sent } = setup();
    const form = new FormData();
    form.append('amount', '2500.00');
    form.append('accountId', '1002456781');
    // Front and back share the field name "file", so append is needed: set would replace the front
    // image with the back one.
    form.append('file', new Blob(['front'], { type: 'image/jpeg' }), 'front.jpg');
    form.append('file', new Blob(['back'], { type: 'image/jpeg' }), 'back.jpg');
    const reply = await deposit.parserRemoteDepositImage(form).$promise;
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    // The path is in lower case and shorter than the action's name, so the two cannot be derived
    // from each other.
    expect(sent[0].url).toBe(`${WS}rdeposit/parserdepositimage`);
    // The same object reaches fetch, so the platform writes the type with its boundary.
    expect(sent[0].body).toBe(form);
    expect(hasHeader(sent[0].headers, 'Content-Type')).toBe(false);
    expect(sent[0].headers['X-RYX-Authorization']).toBe('tok-1');
    // Four entries in the order they were added, with both images still present after sending.
    expect([...form.keys()]).toEqual(['amount', 'accountId', 'file', 'file']);
    expect(reply.requestId).toBe(77);
  });

  it.each<[string, 'GET' | 'POST', string]>([
    ['processRemoteDeposit', 'POST', 'processrdeposit'],
    ['remoteDeposit', 'POST', 'remoteDeposit'],
    ['getRemoteDepositImage', 'GET', 'getrdepositimage'],
    ['searchRemoteDeposits', 'GET', 'searchrdeposits'],
    ['searchRemoteDepositDetails', 'GET', 'searchrdepositdetails'],
  ])('%s: %s rdeposit/%s with the veil', async (name, method, path) => {
    const { deposit, sent } = setup();
    // Holds a nested list with a number and a boolean, so the comparison after parsing shows that
    // the types survive as JSON.
    const body = { requestId: 77, accountId: 1002456781, details: [{ id: 1002456781, priority: true, status: 'A' }] };
    // Reads are called without a body, and the body check below is skipped for them.
    await (method === 'POST' ? callAction(deposit, name, body) : callAction(deposit, name));
    expect(sent[0]).toMatchObject({ method, url: `${WS}rdeposit/${path}` });
    expect(sent[0].config.showLoadingVeil).toBe(true);
    if (method === 'POST') expect(JSON.parse(String(sent[0].body))).toEqual(body);
  });
});
