/*
 * Runs the message-center client against a bank double that records requests and gives scripted
 * replies. Each test gets a new client with its own caches and a session it can replace midway.
 * The checks cover what leaves (method, address, body, token, veil and popover options) and what
 * the reply checks let through. Results are passed through JSON before comparing, so only their
 * plain data counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WS, bankDouble, constants } from '../test/bankDouble';
import { alertsCountOf, createAlertResource } from './alert.resource';
import { createCacheFactory, type CacheFactory } from './cache.config';

/**
 * Cache factories made by `setup`. The hook empties this list with `splice(0)` while destroying
 * their caches, so no cached reasons reach the next test and no factory is handled twice.
 */
const made: CacheFactory[] = [];
afterEach(() => {
  for (const caches of made.splice(0)) for (const name of caches.names()) caches.destroy(name);
});

/**
 * Passing null starts without a session. The spread of `bank.signedIn` supplies the token headers
 * and the session reader that the client requires.
 */
function setup(session: Record<string, unknown> | null = { Token: 'tok-1' }) {
  const bank = bankDouble(session);
  const caches = createCacheFactory({ storage: null });
  made.push(caches);
  const alerts = createAlertResource({ constants, http: bank.http, caches, ...bank.signedIn });
  return { bank, alerts };
}

describe('unread count of the session', () => {
  it.each([
    [{ alertsCount: 3 }, 3],
    [{ alertsCount: 0 }, 0],
    [{}, 0],
    [{ alertsCount: -1 }, 0],
    [{ alertsCount: 2.5 }, 0],
    [{ alertsCount: '2' }, 0],
  ])('of %j is %i', (session, count) => {
    expect(alertsCountOf(session)).toBe(count);
  });

  it('is read from the session stored at the moment of asking', () => {
    const { bank, alerts } = setup(null);
    expect(alerts.getAlertsCount()).toBe(0);
    // The session is replaced after the client was built, so a count captured at construction
    // would still give 0 here.
    bank.session.current = { Token: 't', alertsCount: 4 };
    expect(alerts.getAlertsCount()).toBe(4);
  });
});

describe('message actions', () => {
  // The last pair of each row is [veil shown, error popover suppressed]. Only the new message has
  // [true, false].
  it.each([
    ['getMessages', (a: Alerts) => a.getMessages({ TrayType: 'INBOX' }), 'GET', `${WS}alerts/getMessages?TrayType=INBOX`, undefined, [false, true]],
    ['getMessageDetail', (a: Alerts) => a.getMessageDetail({ messageId: 7 }), 'GET', `${WS}alerts/getMessageDetail?messageId=7`, undefined, [false, true]],
    [
      'createNewMessage',
      (a: Alerts) => a.createNewMessage({ Subject: 'Consulta', Content: 'Hola', ReasonId: 1, ReasonName: 'CONSULTA' }),
      'POST',
      `${WS}alerts/createNewMessage`,
      { Subject: 'Consulta', Content: 'Hola', ReasonId: 1, ReasonName: 'CONSULTA' },
      [true, false],
    ],
    ['deleteMessages', (a: Alerts) => a.deleteMessages([{ messageId: 7 }]), 'POST', `${WS}alerts/deleteMessages`, [{ messageId: 7 }], [false, true]],
    ['changeMessageStatus', (a: Alerts) => a.changeMessageStatus({ messageId: 7 }), 'POST', `${WS}alerts/changeMessageStatus`, { messageId: 7 }, [false, true]],
    ['getReasons', (a: Alerts) => a.getReasons(), 'GET', `${WS}alerts/getReasons`, undefined, [false, true]],
  ] as const)('%s sends its request with the token', async (_name, call, method, url, body, [veiled, quiet]) => {
    const { bank, alerts } = setup();
    // The reply has to fit the action: a list for the GET calls except the detail, and a record
    // for everything else.
    bank.answerWith((request) => ({ body: request.method === 'GET' && !request.url.includes('Detail') ? [] : { Code: '0000' } }));
    await call(alerts).$promise;
    expect(bank.sent).toEqual([{ method, url, body, headers: expect.objectContaining({ 'X-RYX-Authorization': 'tok-1' }) }]);
    expect([Boolean(bank.configs[0].showLoadingVeil), Boolean(bank.configs[0].ignoreErrorPopover)]).toEqual([veiled, quiet]);
  });

  // Entries with a missing or empty `Id` are dropped whole, while a bad field only loses itself:
  // `Readed` "false" becomes false, `Readed` 1 disappears, the text inside `BodyDetail` is
  // removed, and a `BodyDetail` that is no list becomes an empty one.
  it('keeps messages with an id, with flags and replies of their kind', async () => {
    const { bank, alerts } = setup();
    bank.answerWith(() => ({
      body: [
        { Id: 1, Subject: 'Pago recibido', Readed: 'false', Deleted: false, BodyDetail: [{ UserName: 'Banco', Content: '<p>Gracias</p>' }, 'x'] },
        { Subject: 'sin id' },
        { Id: '', Subject: 'id vacío' },
        { Id: 'A-2', Readed: 1, BodyDetail: 'none', TransactionId: 88 },
      ],
    }));
    const messages = await alerts.getMessages({ TrayType: 'INBOX' }).$promise;
    expect(JSON.parse(JSON.stringify(messages))).toEqual([
      { Id: 1, Subject: 'Pago recibido', Readed: false, Deleted: false, BodyDetail: [{ UserName: 'Banco', Content: '<p>Gracias</p>' }] },
      { Id: 'A-2', TransactionId: 88, BodyDetail: [] },
    ]);
  });

  it('reads the reasons once in thirty minutes', async () => {
    const { bank, alerts } = setup();
    bank.answerWith(() => ({ body: [{ Id: 1, ShortName: 'CONSULTA', Description: 'Consultas generales' }, { ShortName: 'sin id' }] }));
    const first = await alerts.getReasons().$promise;
    const second = await alerts.getReasons().$promise;
    // One recorded request for two calls shows that the second was answered from the cache, and
    // its list is still without the entry that has no id.
    expect(bank.sent).toHaveLength(1);
    expect(JSON.parse(JSON.stringify(second))).toEqual([{ Id: 1, ShortName: 'CONSULTA', Description: 'Consultas generales' }]);
    expect(JSON.parse(JSON.stringify(first))).toEqual(JSON.parse(JSON.stringify(second)));
  });
});

type Alerts = ReturnType<typeof createAlertResource>;
