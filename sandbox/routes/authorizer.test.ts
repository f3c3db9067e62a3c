// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ANA, CARLOS, bankBed } from './bankBed';

/**
 * Must run at module level: `bankBed` registers the `beforeAll` and `afterAll` hooks that build
 * one server for this file and close it afterwards.
 */
const bank = bankBed();
/**
 * These three can be taken off the bed before the server exists, since they reach it only when
 * called. The `app` getter would throw here.
 */
const { get, post, resetBank } = bank;

const NOW = new Date();
/**
 * Runs from a day ago to 30 days ahead. The route compares effective dates, and the fixtures take
 * effect 2 and 5 days from now, so both fall inside.
 */
const window = `startDate=${new Date(NOW.getTime() - 86_400_000).toISOString()}&endDate=${new Date(NOW.getTime() + 30 * 86_400_000).toISOString()}`;
const pending = async (user: string, extra = '') =>
  (await get(user, `authorizer/getPendingRequest?pageNumber=1&recordsPerPage=100&${window}${extra}`)).json() as {
    Requests: Array<{ Id: number; PendingUsers: Array<{ IdentificationNumber: string; Approved?: boolean }> }>;
    profile: { childIdentificationNumber: string };
  };

describe('pending approvals', () => {
  beforeEach(resetBank);

  it("lists carlos.gomez's two requests with their signers and his identification", async () => {
    const reply = await pending(CARLOS);
    expect(reply.Requests.map((item) => item.Id)).toEqual([900101, 900102]);
    expect(reply.Requests[0].PendingUsers).toHaveLength(2);
    expect(reply.profile.childIdentificationNumber).toBe('001-1234567-8');
    expect((await pending(CARLOS, '&referenceNumber=900102')).Requests.map((item) => item.Id)).toEqual([900102]);
    // Ana has no company fixture, so her list is empty rather than an error.
    expect((await pending(ANA)).Requests).toEqual([]);
  });

  it('takes one answer per signer: approving again, or rejecting after approving, is refused', async () => {
    expect((await post(CARLOS, 'authorizer/approveTransactions', { id: 900101, action: 'APPROVED' })).statusCode).toBe(200);
    expect((await pending(CARLOS)).Requests.map((item) => item.Id)).toEqual([900102]);
    // María had already approved 900101, so Carlos's approval was the last one required. The
    // request is no longer pending, which is why a second answer gets 404 and not the 409 for a
    // signer who has already answered.
    expect((await post(CARLOS, 'authorizer/approveTransactions', { id: 900101, action: 'APPROVED' })).statusCode).toBe(404);
    expect((await post(CARLOS, 'authorizer/approveTransactions', { id: 900101, action: 'REJECTED' })).statusCode).toBe(404);
  });

  it.each([
    ['an unknown action', { id: 900102, action: 'approved' }],
    ['no id', { action: 'APPROVED' }],
    ['an id that is no number', { id: '9001x', action: 'APPROVED' }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    // The action is matched exactly, so lowercase `approved` is refused.
    expect((await post(CARLOS, 'authorizer/approveTransactions', body)).statusCode).toBe(400);
    expect((await pending(CARLOS)).Requests).toHaveLength(2);
  });

  it("refuses a request of another customer's company", async () => {
    // The answer is 404, the same as for an id that does not exist.
    expect((await post(ANA, 'authorizer/approveTransactions', { id: 900101, action: 'APPROVED' })).statusCode).toBe(404);
    expect((await pending(CARLOS)).Requests).toHaveLength(2);
  });
});
