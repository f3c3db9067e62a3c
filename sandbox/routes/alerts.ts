/**
 * Message center of the stand-in bank: the two trays, a message's detail, the reasons a message
 * is written for, marking read, deleting, new messages and replies.
 *
 * Every route needs an open session and acts for the session's own user: a message that a request
 * names must be that user's, and one that is not is answered exactly like one that does not
 * exist. Messages are real state: marking a message read, deleting it or writing one changes what
 * later calls see, until the scenario is reset.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGE_REASONS, findProduct, localParts, messagesOf, type MessageFixture } from '../fixtures/accounts';
import { requireSession } from './auth';
import { clockOf, type RoutePlugin } from './plugin';
import { BAD_REQUEST, DONE, WS, bodyOf, envelope, productNumber, queryOf, text, type Fields } from './shared';
import { NO_SUCH_ACCOUNT } from './summary';

/**
 * Keeps each user's messages in memory and serves them through routes that share three pieces of
 * state: the copied trays, a set of deleted keys and an id counter. Reads go through the tray copy
 * and leave out deleted entries; changes first resolve the id to one of the user's own messages,
 * then alter that same object, so the next read shows it. Creating and replying share one
 * function, which finishes its checks before it stores anything.
 */
export const NO_SUCH_MESSAGE = envelope('MSG-0001', 'El mensaje indicado no existe.');
/**
 * Sent with status 400 when the text is empty or too long, or when the reason is unknown.
 */
export const BAD_MESSAGE = envelope('MSG-0002', 'Debe indicar un mensaje y un destinatario válidos.');

/**
 * The state lives in this closure, so each registration of the plugin has its own trays, deletions
 * and counter.
 */
export const alertsRoutes: RoutePlugin = async (app, options) => {
  const now = clockOf(options);

  // Per-server state, brought back to the fixtures by the scenario reset.
  let trays = new Map<string, MessageFixture[]>();
  const deleted = new Set<string>();
  let nextMessageId = 90_001;
  // All three must be reset together: a leftover deleted key would hide a fixture message that had
  // just come back. Without a scenario in the options, the state simply lasts as long as the
  // server.
  options.scenario?.onReset(() => {
    trays = new Map();
    deleted.clear();
    nextMessageId = 90_001;
  });

  // Encoding the pair as JSON keeps user and id apart, so two different pairs cannot run together
  // into the same key.
  const keyOf = (userId: string, id: number) => JSON.stringify([userId, id]);

  // Builds a user's list on first use and returns the same array from then on, so callers may push
  // to it or edit its items. Deleted messages are still in it; callers have to filter them out.
  function traysOf(userId: string): MessageFixture[] {
    let list = trays.get(userId);
    if (!list) {
      // BodyDetail is copied entry by entry because replies are pushed onto it; a shallow copy
      // would let them reach the fixture's own array and survive a reset.
      list = messagesOf(userId).map((item) => ({ ...item, BodyDetail: item.BodyDetail.map((entry) => ({ ...entry })) }));
      trays.set(userId, list);
    }
    return list;
  }

  /** A message of the user that is not deleted; undefined for anyone else's. */
  function ownMessage(userId: string, id: unknown): MessageFixture | undefined {
    // Ids arrive as numbers in JSON bodies and as strings in queries. " 6001 " becomes 6001, while
    // "6001x", "-1" and strings over nine digits become NaN and match nothing.
    const number = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,9}$/.test(id.trim()) ? Number(id) : NaN;
    if (!Number.isInteger(number)) return undefined;
    return traysOf(userId).find((item) => item.Id === number && !deleted.has(keyOf(userId, number)));
  }

  // Leaves out the internal tray and AccountId fields. Deleted can be a constant false because
  // callers pass only messages that have already been checked against the deleted set.
  const publicMessage = (item: MessageFixture) => ({
    Id: item.Id,
    Subject: item.Subject,
    Body: item.Body,
    BodyDetail: item.BodyDetail,
    Date: item.Date,
    Type: item.Type,
    Reason: item.Reason,
    ReasonDescription: item.ReasonDescription,
    Readed: item.Readed,
    Deleted: false,
    ...(item.TransactionId === undefined ? {} : { TransactionId: item.TransactionId }),
  });

  app.get(`${WS}alerts/getMessages`, async (request, reply) => {
    const session = requireSession(request, reply);
    // requireSession has already dealt with the refusal, so returning the reply object keeps
    // Fastify from sending a second answer. The other routes rely on the same pattern.
    if (!session) return reply;
    const tray = text(queryOf(request), 'TrayType');
    // The match is exact: "inbox" or a missing TrayType gets 400, not an empty list.
    if (tray !== 'INBOX' && tray !== 'SENT') return reply.code(400).send(BAD_REQUEST);
    return traysOf(session.userId)
      .filter((item) => item.tray === tray && !deleted.has(keyOf(session.userId, item.Id)))
      .map(publicMessage);
  });

  app.get(`${WS}alerts/getMessageDetail`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const found = ownMessage(session.userId, text(queryOf(request), 'messageId'));
    if (!found) return reply.code(404).send(NO_SUCH_MESSAGE);
    return publicMessage(found);
  });

  app.get(`${WS}alerts/getReasons`, async (request, reply) => {
    if (!requireSession(request, reply)) return reply;
    return MESSAGE_REASONS.map((reason) => ({ ...reason }));
  });

  app.post(`${WS}alerts/changeMessageStatus`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    const found = typeof body === 'object' && body !== null ? ownMessage(session.userId, (body as Fields).messageId) : undefined;
    if (!found) return reply.code(404).send(NO_SUCH_MESSAGE);
    // Changes the stored copy in place, which is why later reads see it. Marking a message that is
    // already read succeeds again.
    found.Readed = true;
    return DONE;
  });

  app.post(`${WS}alerts/deleteMessages`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    if (!Array.isArray(body) || body.length === 0) return reply.code(400).send(BAD_REQUEST);
    // Every entry is looked up before any is deleted, so an id listed twice in one request still
    // resolves both times and is deleted once. Sending it again in a later request gives 404.
    const found = body.map((entry: unknown) =>
      typeof entry === 'object' && entry !== null ? ownMessage(session.userId, (entry as Fields).messageId) : undefined,
    );
    // All or nothing: a list naming someone else's message deletes none.
    if (found.some((item) => item === undefined)) return reply.code(404).send(NO_SUCH_MESSAGE);
    for (const item of found) deleted.add(keyOf(session.userId, item!.Id));
    return DONE;
  });

  // Serves both new messages and replies. With mustReply a valid Id is required; without it the Id
  // is optional, but one that is given must still be the user's own.
  function writeMessage(request: FastifyRequest, reply: FastifyReply, mustReply: boolean) {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(400).send(BAD_REQUEST);
    const fields = body as Fields;
    const content = typeof fields.Content === 'string' ? fields.Content.trim() : '';
    const reason = MESSAGE_REASONS.find((item) => String(item.Id) === text(fields, 'ReasonId'));
    // The 2000 limit counts the trimmed text before escaping, so characters that grow when escaped
    // do not use up more of it.
    if (!content || content.length > 2000 || !reason) return reply.code(400).send(BAD_MESSAGE);
    const answered = fields.Id === undefined || fields.Id === null || fields.Id === '' ? undefined : ownMessage(session.userId, fields.Id);
    // Two cases end here: an Id that was given but not found, and a reply sent with no Id at all.
    if ((fields.Id !== undefined && fields.Id !== null && fields.Id !== '' && !answered) || (mustReply && !answered)) {
      return reply.code(404).send(NO_SUCH_MESSAGE);
    }
    let accountId: number | undefined;
    if (fields.AccountId !== undefined && fields.AccountId !== null && fields.AccountId !== '') {
      const number = productNumber(text(fields, 'AccountId'));
      // An account of another user gets the same 404 as a malformed number, so the answer does not
      // reveal that it exists.
      if (number === null || !findProduct(session.userId, number)) return reply.code(404).send(NO_SUCH_ACCOUNT);
      accountId = number;
    }
    const date = localParts(now());
    // Padding keeps the stamp at a fixed width: hour 9 and minute 5 become "09:05".
    const stamp = `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')} ${String(date.hours).padStart(2, '0')}:${String(date.minutes).padStart(2, '0')}`;
    // The backend keeps the text, never markup of the customer's.
    const escaped = content.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
    // A missing, non-text or blank subject falls through to the reason's description.
    const subject = (typeof fields.Subject === 'string' && fields.Subject.trim()) || reason.Description;
    // The counter is shared by all users, so the first two messages written after a reset get
    // 90001 and 90002 whoever sends them.
    traysOf(session.userId).push({
      Id: nextMessageId++,
      tray: 'SENT',
      Subject: subject.slice(0, 120),
      Body: `<p>${escaped}</p>`,
      Date: stamp,
      Type: 'CUSTOMER_MESSAGE',
      Reason: reason.ShortName,
      ReasonDescription: reason.Description,
      Readed: true,
      BodyDetail: [],
      ...(accountId === undefined ? {} : { AccountId: accountId }),
    });
    // A reply is kept twice: as a message of its own in the sent tray, and as an entry on the
    // message it answers, which also becomes read.
    if (answered) {
      answered.BodyDetail.push({ UserName: session.userId, Date: stamp, Content: `<p>${escaped}</p>` });
      answered.Readed = true;
    }
    return DONE;
  }

  app.post(`${WS}alerts/createNewMessage`, async (request, reply) => writeMessage(request, reply, false));
  app.post(`${WS}alerts/reply`, async (request, reply) => writeMessage(request, reply, true));
};

export default alertsRoutes;
