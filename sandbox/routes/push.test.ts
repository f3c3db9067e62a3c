// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ANA, CARLOS, bankBed } from './bankBed';

/**
 * Registers a phone through the ordinary device route, sends to it through the control, then plays
 * the phone by fetching with the same push id.
 */
const bank = bankBed();
const { post, resetBank } = bank;

const control = (payload: unknown) => bank.app.inject({ method: 'POST', url: '/__sandbox/push', payload: payload as Record<string, unknown> });
const waiting = async (id: string) => (await bank.app.inject({ method: 'GET', url: `/__sandbox/push?registrationId=${id}` })).json() as unknown[];

describe('the push control', () => {
  beforeEach(resetBank);

  it("queues a notification for the user's registered phone, handed out once", async () => {
    expect((await post(ANA, 'device/pushenrollment', { pushEnrrollmentID: 'push-ana' })).statusCode).toBe(200);
    const notification = { message: '012345', additionalData: { type: 'TOKEN' } };
    expect((await control({ user: ANA, notification })).json()).toEqual({ ok: true, phones: 1 });
    // Carlos registered no phone here: the request is still accepted, with a count of 0.
    expect((await control({ user: CARLOS, notification })).json()).toEqual({ ok: true, phones: 0 });
    expect(await waiting('push-ana')).toEqual([notification]);
    // The first fetch removed the queue, so the second finds nothing.
    expect(await waiting('push-ana')).toEqual([]);
  });

  // The last row names both fields, but its notification is a text where a record is needed.
  it.each([[{}], [{ user: ANA }], [{ user: ANA, notification: 'texto' }]])('refuses %o', async (payload) => {
    expect((await control(payload)).statusCode).toBe(400);
  });
});
