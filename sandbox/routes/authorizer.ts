/**
 * Approvals of the stand-in bank: the company's transaction requests that wait for their
 * signers, the answer of one signer (approve or reject, once), and the company's other users.
 *
 * A request belongs to the session's own user; another user's is answered like one that does
 * not exist. A signer answers a request once: a second answer, or one for a request no longer
 * pending, is refused and changes nothing. A request leaves the pending list once it is rejected
 * or every required signer has approved it.
 */
import { DAY_MS, localIso, productsOf } from '../fixtures/accounts';
import { requireSession } from './auth';
import { clockOf, type RoutePlugin } from './plugin';
import { BAD_REQUEST, DONE, WS, bodyOf, envelope, moment, productNumber, queryOf, text, type Fields } from './shared';
import { isRecord } from '../../app/core/isRecord';

export const NO_SUCH_REQUEST = envelope('AUT-0001', 'La solicitud indicada no existe o ya no está pendiente.');
export const ALREADY_ANSWERED = envelope('AUT-0002', 'Usted ya respondió esta solicitud.');

interface Signer {
  Name: string;
  IdentificationNumber: string;
  /**
   * A signer who is not required cannot keep a request pending by staying silent, but a rejection
   * from that signer still ends it.
   */
  Required: boolean;
  /**
   * Three states: absent means no answer yet, `true` approved, `false` rejected. Code that tests
   * for an answer must compare with `undefined`, because `false` is an answer too.
   */
  Approved?: boolean;
}

interface RequestFixture {
  Id: number;
  /** Days from now of the request and of its effect. */
  askedDaysAgo: number;
  /**
   * Offsets in days instead of fixed dates keep the requests at the same distance from the clock
   * whenever the server runs.
   */
  effectiveInDays: number;
  Type: string;
  Amount: number;
  Tax: number;
  RequestedBy: string;
  Comment: string;
  /**
   * The 0 in the fixtures is replaced in `requestsOf` by the number of the user's first savings or
   * checking account, and stays 0 only when there is none.
   */
  account: number;
  signers: Signer[];
}

interface CompanyFixture {
  /** The identification number of the signed-in user among the signers. */
  self: string;
  users: Array<{ username: string; fullName: string }>;
  requests: RequestFixture[];
}

const CARLOS = '001-1234567-8';
const MARIA = '001-7654321-0';

/**
 * Keyed by the session's user id. A user without an entry has no requests, no company users and an
 * empty identification number, so each lookup needs its fallback.
 */
const COMPANIES: Readonly<Record<string, CompanyFixture>> = {
  '1001@carlos.gomez': {
    self: CARLOS,
    users: [
      { username: 'carlos.gomez', fullName: 'Carlos Gómez' },
      { username: 'maria.fernandez', fullName: 'María Fernández' },
      { username: 'jose.almonte', fullName: 'José Almonte' },
    ],
    requests: [
      {
        Id: 900101,
        askedDaysAgo: 1,
        effectiveInDays: 2,
        Type: 'TRANSFERENCIA A TERCEROS',
        Amount: 250000,
        Tax: 375,
        RequestedBy: 'jose.almonte',
        Comment: 'Pago de materiales a Ferretería El Conde SRL',
        account: 0,
        signers: [
          { Name: 'CARLOS GÓMEZ', IdentificationNumber: CARLOS, Required: true },
          { Name: 'MARÍA FERNÁNDEZ', IdentificationNumber: MARIA, Required: true, Approved: true },
        ],
      },
      {
        Id: 900102,
        askedDaysAgo: 0,
        effectiveInDays: 5,
        Type: 'PAGO DE NÓMINA',
        Amount: 1185400.5,
        Tax: 1778.1,
        RequestedBy: 'maria.fernandez',
        Comment: 'Nómina de la primera quincena',
        account: 0,
        signers: [
          { Name: 'CARLOS GÓMEZ', IdentificationNumber: CARLOS, Required: true },
          { Name: 'MARÍA FERNÁNDEZ', IdentificationNumber: MARIA, Required: false },
        ],
      },
    ],
  },
};

export const authorizerRoutes: RoutePlugin = async (app, options) => {
  const now = clockOf(options);
  // Each user's working copy of the requests, filled on first use. Answers are recorded here, so
  // replacing the map on reset discards them all and the next call starts again from `COMPANIES`.
  let books = new Map<string, RequestFixture[]>();
  options.scenario?.onReset(() => {
    books = new Map();
  });

  // Returns the user's live list, not a copy: the approve route changes the signers found in it,
  // and the next listing sees that change.
  function requestsOf(userId: string): RequestFixture[] {
    let list = books.get(userId);
    if (!list) {
      const accounts = productsOf(userId).filter((item) => item.type === 'SAVINGS' || item.type === 'CHECKING');
      // Both the request and each of its signers are copied. With a shallow copy of the request
      // alone, setting `Approved` would write into `COMPANIES` and survive a reset.
      list = (COMPANIES[userId]?.requests ?? []).map((item) => ({
        ...item,
        account: accounts[0]?.number ?? 0,
        signers: item.signers.map((signer) => ({ ...signer })),
      }));
      books.set(userId, list);
    }
    return list;
  }

  // Pending means nobody has rejected and at least one required signer has not approved. For
  // 900101 María's approval is already in, so only Carlos holds it open; for 900102 María is
  // optional, so Carlos's approval alone settles it. A request with no required signer is never
  // pending.
  const isPending = (item: RequestFixture) =>
    !item.signers.some((signer) => signer.Approved === false) && item.signers.some((signer) => signer.Required && signer.Approved !== true);

  app.get(`${WS}authorizer/getPendingRequest`, async (request, reply) => {
    const session = requireSession(request, reply);
    // Returning `reply` tells Fastify that the response goes out through that object and not
    // through a returned value.
    if (!session) return reply;
    const query = queryOf(request);
    const start = moment(text(query, 'startDate'));
    const end = moment(text(query, 'endDate'));
    const accountText = text(query, 'accountNumber');
    const referenceText = text(query, 'referenceNumber');
    const account = accountText ? productNumber(accountText) : null;
    const reference = referenceText ? productNumber(referenceText) : null;
    // A filter that is absent or empty is not applied, but one that is given and cannot be read is
    // refused, so a mistyped number is not mistaken for a search without filters.
    if ((accountText && account === null) || (referenceText && reference === null)) return reply.code(400).send(BAD_REQUEST);
    const at = now();
    const accounts = productsOf(session.userId)
      .filter((item) => item.type === 'SAVINGS' || item.type === 'CHECKING')
      .map((item) => ({ number: item.number, alias: item.alias }));
    // The clock is read once, as `at`, so the date filter and the dates sent back agree for the
    // whole reply.
    const list = requestsOf(session.userId)
      .filter(isPending)
      .filter((item) => {
        const effective = at + item.effectiveInDays * DAY_MS;
        // The lower bound gives a day of slack and the upper one none. With a start exactly three
        // days after `at`, a request effective in two days is still listed, since it equals `start
        // - DAY_MS` and is not below it. A null bound is skipped.
        if (start !== null && effective < start - DAY_MS) return false;
        if (end !== null && effective > end) return false;
        // All of a user's requests carry the same account, so this filter keeps either all of them
        // or none.
        if (account !== null && item.account !== account) return false;
        return reference === null || item.Id === reference;
      })
      .map((item) => ({
        Id: item.Id,
        Date: localIso(at - item.askedDaysAgo * DAY_MS),
        EffectiveDate: localIso(at + item.effectiveInDays * DAY_MS),
        Type: item.Type,
        Amount: item.Amount,
        Tax: item.Tax,
        RequestedBy: item.RequestedBy,
        Comment: item.Comment,
        PendingUsers: item.signers.map((signer) => ({ ...signer })),
      }));
    return { Requests: list, Accounts: accounts, profile: { childIdentificationNumber: COMPANIES[session.userId]?.self ?? '' } };
  });

  app.post(`${WS}authorizer/approveTransactions`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    // A body that is not a record is read as one without fields, so it fails the check below with
    // a 400 instead of throwing.
    const fields: Fields = isRecord(body) ? body : {};
    const action = fields.action;
    const id = productNumber(text(fields, 'id'));
    if ((action !== 'APPROVED' && action !== 'REJECTED') || id === null) return reply.code(400).send(BAD_REQUEST);
    const company = COMPANIES[session.userId];
    // The search covers only the session user's own list, and the pending test is part of it.
    // Another user's request, a settled one and an unknown id therefore all end in the same 404.
    const found = requestsOf(session.userId).find((item) => item.Id === id && isPending(item));
    // The signer comes from the session's company entry, never from the body, so a caller cannot
    // answer in the name of another signer.
    const signer = found?.signers.find((entry) => entry.IdentificationNumber === company?.self);
    if (!found || !signer) return reply.code(404).send(NO_SUCH_REQUEST);
    // Reached only while the request is still pending, that is, when this signer has answered but
    // another required one has not.
    if (signer.Approved !== undefined) return reply.code(409).send(ALREADY_ANSWERED);
    // Changes the signer inside `books`. No status is stored on the request: `isPending` works it
    // out again from the signers at each call.
    signer.Approved = action === 'APPROVED';
    return DONE;
  });

  app.get(`${WS}customer/getSecundaryCustomer`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return (COMPANIES[session.userId]?.users ?? []).map((user) => ({ ...user }));
  });
};

export default authorizerRoutes;
