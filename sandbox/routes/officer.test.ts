// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ANA, CARLOS, WS, bankBed } from './bankBed';

/**
 * One bed for the whole file: its `app` answers raw requests, and its `get` sends one as a given
 * user.
 */
const bank = bankBed();
const { get } = bank;

describe('officer', () => {
  it.each([
    ['GET', 'customer/getOfficer'],
  ])('%s %s answers "401" without a session', async (method, url) => {
    // No token and an unknown token must be refused alike.
    for (const headers of [{}, { 'x-ryx-authorization': 'not-a-token' }]) {
      // The payload is sent for POST alone, so the GET row goes out without a body.
      const reply = await bank.app.inject({ method: method as 'GET' | 'POST', url: `${WS}${url}`, headers, payload: method === 'POST' ? {} : undefined });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toMatchObject({ Code: '401' });
    }
  });

  it("shows the user's own officer with a picture", async () => {
    const { Officer } = (await get(ANA, 'customer/getOfficer')).json() as { Officer: Record<string, unknown> };
    expect(Officer).toMatchObject({ isAssigned: true, startDayDOW: 0, endDayDOW: 4 });
    const { Image } = (await get(ANA, 'customer/getCustomerOfficerImage')).json() as { Image: string };
    // The prefix is cut off before decoding. If it were absent, `replace` would change nothing,
    // which is why the next line checks it separately.
    const svg = Buffer.from(Image.replace('data:image/svg+xml;base64,', ''), 'base64').toString('utf8');
    expect(Image.startsWith('data:image/svg+xml;base64,')).toBe(true);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    const carlos = (await get(CARLOS, 'customer/getOfficer')).json() as { Officer: Record<string, unknown> };
    // A second user must get another name, which rules out one fixed officer for everybody.
    expect(carlos.Officer.name).not.toBe(Officer.name);
  });
});
