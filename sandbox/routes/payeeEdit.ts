/**
 * Beneficiary changes of the stand-in bank: editing a beneficiary's alias, notice e-mail and
 * comment (and, for another bank's, its holder and identification), and deleting it. The payee
 * lists show the changes until the scenario is reset.
 *
 * A request names a beneficiary by `payeeID` and `payeeType`; one that is not in the session
 * user's own lists is refused exactly like one that does not exist.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bookOf } from '../bank';
import { requireSession } from './auth';
import type { RoutePlugin } from './plugin';
import { BAD_REQUEST, DONE, WS, bodyOf, envelope, productNumber, text, type Fields } from './shared';
import { isRecord } from '../../app/core/isRecord';

/**
 * Sent with 404 both for an unknown number and for one in another user's book.
 */
export const NO_SUCH_PAYEE = envelope('PAY-0010', 'El beneficiario indicado no existe.');
export const BAD_PAYEE_EDIT = envelope('PAY-0011', 'Los datos del beneficiario no son válidos.');

/** A beneficiary's changed fields. */
export interface PayeeChange {
  /**
   * A key left out keeps the earlier value when changes are merged. An empty e-mail or comment is
   * a real value and clears the old one.
   */
  alias?: string;
  notificationInfo?: string;
  sendNotification?: boolean;
  comment?: string;
  customerName?: string;
  identificationType?: string;
  identificationNumber?: string;
}

type Kind = 'BANK' | 'INTERBANKING' | 'BILLER';

/**
 * Both collections hang on user, kind and number, and overlay the fixtures without altering them.
 */
let changes = new Map<string, PayeeChange>();
let deleted = new Set<string>();
/**
 * JSON keeps the parts apart and keeps their types: `2005567012` and `"2005567012"` give different
 * keys, so callers must pass a real number.
 */
const keyOf = (userId: string, kind: string, number: number) => JSON.stringify([userId, kind, number]);

export function resetPayeeChanges(): void {
  changes = new Map();
  deleted = new Set();
}

/**
 * A user's list as it stands after the changes: deleted beneficiaries left out, changed fields
 * laid over. `kind` is the list's `payeeType`.
 */
export function withPayeeChanges<T extends { number: number | string; payeeType?: string }>(userId: string, list: T[]): T[] {
  // Changed rows are copies, so the caller's items stay untouched. A row without `payeeType` is
  // looked up under an empty kind, which no stored key has, and passes through unchanged.
  return list
    .filter((item) => !deleted.has(keyOf(userId, item.payeeType ?? '', Number(item.number))))
    .map((item) => {
      const change = changes.get(keyOf(userId, item.payeeType ?? '', Number(item.number)));
      return change ? { ...item, ...change } : item;
    });
}

/** Whether the user's own book holds this beneficiary (and it is not deleted). */
function ownsPayee(userId: string, kind: Kind, number: number): boolean {
  // Must come first: a deletion does not remove the entry from the book, so the searches below
  // would still find it.
  if (deleted.has(keyOf(userId, kind, number))) return false;
  const book = bookOf(userId);
  if (kind === 'BANK') return book.fixture.thirdParty.some((item) => item.number === number);
  if (kind === 'INTERBANKING') return book.fixture.interbank.some((item) => item.number === number);
  return book.services.some((item) => item.number === number);
}

const KINDS: readonly Kind[] = ['BANK', 'INTERBANKING', 'BILLER'];
const EMAIL = /^[^\s@<>]{1,64}@[^\s@<>]{1,190}\.[a-z]{2,24}$/i;
const ID_NUMBER = /^[\d.-]{1,20}$/;

/**
 * Three outcomes: `undefined` for a field not sent, `null` for a bad one, otherwise the trimmed
 * text. `'  '` gives `''`, and `'<b>x</b>'` gives `null`. Length is measured after trimming.
 */
function textField(fields: Fields, name: string, max: number): string | undefined | null {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed.length > max || /[<>]/.test(trimmed) ? null : trimmed;
}

export const payeeEditRoutes: RoutePlugin = async (app, options) => {
  // Ties the stored changes to the scenario, so a reset brings back the original beneficiaries.
  options.scenario?.onReset(resetPayeeChanges);

  function edit(request: FastifyRequest, reply: FastifyReply, interbank: boolean) {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    const info = typeof body === 'object' && body !== null ? (body as Fields).PayeesInfo : undefined;
    // An array is an object to `typeof`, so it is turned away separately.
    if (typeof info !== 'object' || info === null || Array.isArray(info)) return reply.code(400).send(BAD_REQUEST);
    const fields = info as Fields;
    const number = productNumber(text(fields, 'payeeID'));
    // The bank screen sends no `payeeType`: its beneficiaries are this bank's.
    const kind = (interbank ? 'INTERBANKING' : KINDS.find((item) => item === (fields.payeeType ?? 'BANK'))) as Kind | undefined;
    // On the interbank route the kind is fixed, so the comparison matters for the bank route: it
    // refuses `INTERBANKING` there, whose holder fields it would not read.
    if (number === null || !kind || (interbank !== (kind === 'INTERBANKING'))) return reply.code(400).send(BAD_REQUEST);
    // Ownership is settled before the fields, so a foreign number gets 404 even when the alias is
    // bad too.
    if (!ownsPayee(session.userId, kind, number)) return reply.code(404).send(NO_SUCH_PAYEE);
    // Filled step by step and stored at the end; an early return discards it whole.
    const change: PayeeChange = {};
    const alias = textField(fields, 'alias', 40);
    const email = textField(fields, 'notificationInfo', 254);
    const comment = textField(fields, 'comment', 200);
    if (alias === null || email === null || comment === null) return reply.code(400).send(BAD_PAYEE_EDIT);
    if (alias !== undefined) {
      // The alias may be left out, but not blanked.
      if (alias === '') return reply.code(400).send(BAD_PAYEE_EDIT);
      change.alias = alias;
    }
    // Anything but `true` or `1`, including a missing field, counts as off, and that result is
    // stored with each accepted edit.
    const notify = fields.sendNotification === true || fields.sendNotification === 1;
    // Turning notices on needs the address in the same request; one saved earlier is not
    // consulted.
    if (notify && (!email || !EMAIL.test(email))) return reply.code(400).send(BAD_PAYEE_EDIT);
    // With notices off, an empty address is allowed and clears the old one.
    if (email !== undefined && email !== '' && !EMAIL.test(email)) return reply.code(400).send(BAD_PAYEE_EDIT);
    change.sendNotification = notify;
    if (email !== undefined) change.notificationInfo = email;
    if (comment !== undefined) change.comment = comment;
    if (interbank) {
      const name = textField(fields, 'customerName', 80);
      const idType = textField(fields, 'identificationType', 20);
      const idNumber = textField(fields, 'identificationNumber', 20);
      if (name === null || idType === null || idNumber === null) return reply.code(400).send(BAD_PAYEE_EDIT);
      if (idNumber && !ID_NUMBER.test(idNumber)) return reply.code(400).send(BAD_PAYEE_EDIT);
      // An empty holder name is ignored and the old one stays, whereas empty identification fields
      // are stored.
      if (name) change.customerName = name;
      if (idType !== undefined) change.identificationType = idType;
      if (idNumber !== undefined) change.identificationNumber = idNumber;
    }
    const key = keyOf(session.userId, kind, number);
    // Merged over earlier edits, so changing the comment today keeps an alias set before.
    changes.set(key, { ...changes.get(key), ...change });
    return DONE;
  }

  app.post(`${WS}payee/editPayee`, async (request, reply) => edit(request, reply, false));
  app.post(`${WS}payee/editPayeeInterbanking`, async (request, reply) => edit(request, reply, true));

  app.post(`${WS}payee/deletePayee`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    const fields: Fields = isRecord(body) ? body : {};
    const number = productNumber(text(fields, 'payeeID'));
    const kind = KINDS.find((item) => item === fields.payeeType);
    // Unlike an edit, a deletion has no default kind: leaving out `payeeType` is a bad request.
    if (number === null || !kind) return reply.code(400).send(BAD_REQUEST);
    if (!ownsPayee(session.userId, kind, number)) return reply.code(404).send(NO_SUCH_PAYEE);
    deleted.add(keyOf(session.userId, kind, number));
    // The row is hidden from now on, so its stored edits are dropped with it.
    changes.delete(keyOf(session.userId, kind, number));
    return DONE;
  });
};

export default payeeEditRoutes;
