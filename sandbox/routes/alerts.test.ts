// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ANA, ANA_SAVINGS, CARLOS, CARLOS_CHECKING, WS, bankBed } from './bankBed';

/**
 * Drives the message routes over HTTP as two users, ANA and CARLOS, on one shared bank. Requests
 * change that bank's state, so the message tests start from a reset and then compare what a tray
 * returns before and after a call. Ids are mostly read from a live tray first and then sent back
 * in a change, which lets one test act as ANA on a message that belongs to CARLOS.
 */
const bank = bankBed();
const { get, post, resetBank } = bank;

describe('sessions', () => {
  // One GET and one POST stand for the two kinds of route. No reset is needed here, because a
  // refused request never reaches the trays.
  it.each([
    ['GET', 'alerts/getMessages?TrayType=INBOX'],
    ['POST', 'alerts/changeMessageStatus'],
  ])('%s %s answers "401" without a session', async (method, url) => {
    // Covers both a missing header and one whose token matches no session; the two must get the
    // same 401.
    for (const headers of [{}, { 'x-ryx-authorization': 'not-a-token' }]) {
      const reply = await bank.app.inject({ method: method as 'GET' | 'POST', url: `${WS}${url}`, headers, payload: method === 'POST' ? {} : undefined });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toMatchObject({ Code: '401' });
    }
  });
});

describe('message center', () => {
  beforeEach(resetBank);

  // Reads the tray afresh on each call, so an assertion sees the server's present state and not an
  // earlier reply.
  const inbox = async (user: string) => (await get(user, 'alerts/getMessages?TrayType=INBOX')).json() as Array<Record<string, unknown>>;

  it('marks a message read for real, and keeps it read', async () => {
    const unread = (await inbox(ANA)).filter((item) => item.Readed === false);
    // The fixtures must give ANA exactly two unread messages: the first gets marked, and the
    // second proves that nothing else changed.
    expect(unread).toHaveLength(2);
    expect((await post(ANA, 'alerts/changeMessageStatus', { messageId: unread[0].Id })).statusCode).toBe(200);
    expect((await inbox(ANA)).filter((item) => item.Readed === false).map((item) => item.Id)).toEqual([unread[1].Id]);
  });

  it("leaves someone else's message alone", async () => {
    const before = await inbox(CARLOS);
    const theirs = before[0];
    // Pins the starting state: the message is unread, so a wrongly accepted status change would
    // show up in the final comparison.
    expect(theirs).toMatchObject({ Readed: false, Type: 'APPROVE_TRANSACTION', TransactionId: expect.any(Number) });
    // The answer is 404 for all three calls, the same as for an id that does not exist.
    expect((await post(ANA, 'alerts/changeMessageStatus', { messageId: theirs.Id })).statusCode).toBe(404);
    expect((await post(ANA, 'alerts/deleteMessages', [{ messageId: theirs.Id }])).statusCode).toBe(404);
    expect((await get(ANA, `alerts/getMessageDetail?messageId=${String(theirs.Id)}`)).statusCode).toBe(404);
    expect(await inbox(CARLOS)).toEqual(before);
  });

  it('deletes all the messages of a list or none of them', async () => {
    const [own] = await inbox(ANA);
    const theirs = (await inbox(CARLOS))[0];
    // ANA's own message comes first in the list, so code that deleted entry by entry would lose it
    // before meeting the foreign one.
    expect((await post(ANA, 'alerts/deleteMessages', [{ messageId: own.Id }, { messageId: theirs.Id }])).statusCode).toBe(404);
    expect((await inbox(ANA)).map((item) => item.Id)).toContain(own.Id);
    expect((await post(ANA, 'alerts/deleteMessages', [{ messageId: own.Id }])).statusCode).toBe(200);
    expect((await inbox(ANA)).map((item) => item.Id)).not.toContain(own.Id);
  });

  it('keeps a new message in the sent tray as text, and a reply on the message answered', async () => {
    const [first] = await inbox(ANA);
    // The empty subject makes the route fall back to the description of reason 1, which is the
    // "Consultas generales" expected below.
    const sent = await post(ANA, 'alerts/createNewMessage', {
      Subject: '',
      Content: 'Hola <script>alert(1)</script>',
      ReasonId: 1,
      ReasonName: 'CONSULTA',
      AccountId: ANA_SAVINGS,
    });
    expect(sent.statusCode).toBe(200);
    await post(ANA, 'alerts/createNewMessage', { Id: first.Id, Subject: 'Re', Content: 'Gracias', ReasonId: 1, ReasonName: 'CONSULTA' });
    const tray = (await get(ANA, 'alerts/getMessages?TrayType=SENT')).json() as Array<Record<string, unknown>>;
    // Searching by text is needed because the reply is also stored in the sent tray, with
    // "Gracias" as its body.
    const created = tray.find((item) => String(item.Body).includes('Hola'))!;
    expect(created).toMatchObject({ Subject: 'Consultas generales', Body: '<p>Hola &#60;script&#62;alert(1)&#60;/script&#62;</p>' });
    const answered = (await inbox(ANA)).find((item) => item.Id === first.Id)!;
    expect(answered.BodyDetail).toEqual(expect.arrayContaining([expect.objectContaining({ Content: '<p>Gracias</p>' })]));
  });

  // Bad content or an unknown reason gives 400, while a reference to something the user does not
  // own gives 404. The other fields in each row are valid, so only the named defect can cause the
  // refusal.
  it.each([
    ['an empty text', { Subject: 'x', Content: '  ', ReasonId: 1, ReasonName: 'CONSULTA' }, 400],
    ['an unknown reason', { Subject: 'x', Content: 'Hola', ReasonId: 99, ReasonName: 'X' }, 400],
    ["someone else's account", { Subject: 'x', Content: 'Hola', ReasonId: 1, ReasonName: 'CONSULTA', AccountId: CARLOS_CHECKING }, 404],
    ["a reply to someone else's message", { Id: 6001, Subject: 'x', Content: 'Hola', ReasonId: 1, ReasonName: 'CONSULTA' }, 404],
  ])('refuses a message with %s', async (_label, body, status) => {
    const before = (await get(ANA, 'alerts/getMessages?TrayType=SENT')).json() as unknown[];
    expect((await post(ANA, 'alerts/createNewMessage', body)).statusCode).toBe(status);
    // The status alone is not enough: an unchanged length shows that the refusal came before
    // anything was stored.
    expect((await get(ANA, 'alerts/getMessages?TrayType=SENT')).json()).toHaveLength(before.length);
  });

  it('comes back to the fixtures on reset', async () => {
    const [first] = await inbox(ANA);
    await post(ANA, 'alerts/deleteMessages', [{ messageId: first.Id }]);
    await resetBank();
    expect((await inbox(ANA)).map((item) => item.Id)).toContain(first.Id);
  });
});
