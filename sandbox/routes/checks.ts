/**
 * Check services of the stand-in bank: stopped checks (one or a range), pre-confirmed checks and
 * remote deposits. A deposit is read first (the two pictures of the check, the amount and the
 * account) and then processed, which credits the account once: processing a read deposit again
 * answers as the first time and credits nothing more. Every request names accounts of the
 * signed-in customer only, and a repeated stop or pre-confirmation is kept once.
 */
import { randomInt } from 'node:crypto';
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import { bookOf, depositToAccount, type Account } from '../bank';
import { centsText, parseCents } from '../cents';
import { dayOf, dayText } from '../fixtures/accounts';
import { BANKS } from '../fixtures/payees';
import { now } from '../state';
import { requireSession } from './auth';
import type { RoutePlugin } from './plugin';
import { BAD_REQUEST, DONE, WS, bodyOf, envelope, moment, text, type Fields } from './shared';
import { isRecord } from '../../app/core/isRecord';

const CHECKS = `${WS}checks/`;
const DEPOSIT = `${WS}rdeposit/`;

/**
 * `submitVoidCheck` accepts a reason by its `name`; the `label` is just sent along for display by
 * `getVoidCheckInfo`.
 */
export const STOP_REASONS = [
  { name: 'LOST', label: 'Extravío' },
  { name: 'STOLEN', label: 'Robo' },
  { name: 'WRONG_AMOUNT', label: 'Monto incorrecto' },
  { name: 'OTHER', label: 'Otro motivo' },
] as const;

/** The longest range of checks one request may stop. */
export const MAX_RANGE = 50;
/** How long a read deposit waits for its processing. */
export const DEPOSIT_LIFETIME_MS = 30 * 60_000;

/**
 * The HTTP status is chosen where an answer is sent. The account and check answers serve the
 * deposit routes too, despite their CHK codes.
 */
export const BAD_ACCOUNT = envelope('CHK-0001', 'La cuenta indicada no es válida.');
export const BAD_RANGE = envelope('CHK-0002', 'El rango de cheques no es válido.');
export const ALREADY_STOPPED = envelope('CHK-0003', 'Ya existe una suspensión para uno de esos cheques.');
export const BAD_CHECK = envelope('CHK-0004', 'Los datos del cheque no son válidos.');
export const BAD_PICTURES = envelope('RD-0001', 'Las imágenes del cheque no son válidas.');
export const UNKNOWN_DEPOSIT = envelope('RD-0002', 'El depósito indicado no existe o ha expirado.');

/**
 * Formats of the identification number by type, applied in `submitPCCheck` when a number was
 * typed. The `u` flag makes the nine characters of a passport count as code points.
 */
const IDENTIFICATIONS: Readonly<Record<string, RegExp>> = { CEDULA: /^\d{11}$/, PASAPORTE: /^.{9}$/u, RNC: /^\d{9}$/ };

/**
 * Both ends belong to the range: 120 to 125 is six checks, and one check has `start` equal to
 * `end`.
 */
export interface StoppedChecks {
  account: number;
  start: number;
  end: number;
  amount: string;
  payeeName: string;
  reason: string;
  comments: string;
}

/**
 * What is kept between reading a deposit and processing it. Processing credits the `amount` held
 * here, in cents, and takes no amount from the second request.
 */
interface ReadDeposit {
  userId: string;
  requestId: number;
  checkId: number;
  account: number;
  amount: bigint;
  readAt: number;
  reply: Record<string, unknown>;
  /**
   * Set once the account has been credited; its presence both prevents a second credit and lifts
   * the time limit.
   */
  processed?: unknown;
}

/** A whole number the body carries (a number or a text of digits), or null. */
function whole(value: unknown): number | null {
  // At most twelve digits keeps the conversion exact. Text of another form stays a string and
  // becomes null in the next step, as do 1.5 and -1.
  const number = typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : null;
}

/**
 * Looks at the length and the opening bytes and nothing else, so the rest of the data need not
 * decode as an image.
 */
const isPicture = (data: Buffer) =>
  data.length > 100 && ((data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) || data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])));

/**
 * The maps live as long as this registration. Stops and pre-confirmations are keyed by user, but
 * deposits of all users share one map keyed by request id, so a lookup there must also compare the
 * owner.
 */
export const checkRoutes: RoutePlugin = async (app, options) => {
  const stopped = new Map<string, StoppedChecks[]>();
  // Holds JSON texts instead of records, so that a duplicate can be found by comparing strings.
  const preconfirmed = new Map<string, string[]>();
  const deposits = new Map<number, ReadDeposit>();
  let nextCheck = 1;
  // The counter goes back together with the maps, so the first deposit after a reset gets the same
  // check id and check number as in a new run.
  options.scenario?.onReset(() => {
    stopped.clear();
    preconfirmed.clear();
    deposits.clear();
    nextCheck = 1;
  });

  // Searching this list is also the ownership check: another customer's account, or one that is
  // not a checking account, is simply not found.
  const checkingOf = (userId: string) => bookOf(userId).accounts.filter((account) => account.kind === 'CHECKING');
  const accountRow = (account: Account) => ({
    number: account.number,
    alias: account.alias,
    maskedNumber: `****${String(account.number).slice(-4)}`,
    currency: account.currency === 'USD' ? 'US$' : 'RD$',
    accountCurrency: account.currency === 'USD' ? 'US$' : 'RD$',
    availableBalance: Number(centsText(account.available)),
    accountType: account.kind,
    typeShortName: account.kind,
    defaultAlias: account.alias,
  });
  // The company number is the part of the user id before the `@`, so an id starting with `1001@`
  // gives 1001. An id without `@` gives 0, which `submitPCCheck` then accepts as that customer's
  // `enterpriceId`.
  const enterprisesOf = (userId: string) => {
    const at = userId.indexOf('@');
    const holder = bookOf(userId).fixture.holderName;
    return [{ name: holder, IdEnt: at === -1 ? 0 : Number(userId.slice(0, at)) }];
  };

  app.get(`${CHECKS}getVoidCheckInfo`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return { Accounts: checkingOf(session.userId).map(accountRow), Reasons: STOP_REASONS.map((reason) => ({ ...reason })) };
  });

  app.get(`${CHECKS}stoppedChecks`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return stopped.get(session.userId) ?? [];
  });

  app.post(`${CHECKS}submitVoidCheck`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    const info = isRecord(body) && isRecord(body.CheckInfo) ? body.CheckInfo : null;
    if (!info) return reply.code(400).send(BAD_REQUEST);
    // The account is settled before the range and the other members, so a foreign account answers
    // 403 even when the rest is wrong too.
    const account = checkingOf(session.userId).find((item) => String(item.number) === text(info, 'accountNumber'));
    if (!account) return reply.code(403).send(BAD_ACCOUNT);
    const start = whole(info.startNumber);
    const end = whole(info.endNumber);
    // The `+ 1` counts both ends: 120 to 169 is 50 checks and passes, 120 to 170 is 51 and is
    // refused.
    if (start === null || end === null || end < start || end - start + 1 > MAX_RANGE) return reply.code(400).send(BAD_RANGE);
    const amount = parseCents(info.checkAmount);
    const reason = text(info, 'reason');
    const payeeName = text(info, 'payeeName');
    const comments = typeof info.comments === 'string' ? info.comments.trim() : '';
    if (amount === null || !STOP_REASONS.some((item) => item.name === reason) || !payeeName || !comments || comments.length > 100) {
      return reply.code(400).send(BAD_REQUEST);
    }
    // The duplicate test compares JSON text, so the members must be in the same order in each
    // stop. Building it here, with the amount written anew from cents, ensures that.
    const stop: StoppedChecks = { account: account.number, start, end, amount: centsText(amount), payeeName, reason, comments };
    const list = stopped.get(session.userId) ?? [];
    // Must come before the overlap test: an identical stop overlaps the stored one and would
    // otherwise answer 409 on a repeat.
    if (list.some((item) => JSON.stringify(item) === JSON.stringify(stop))) return DONE;
    // Two ranges meet when each starts no later than the other ends. With 120 to 125 held, 125 to
    // 130 conflicts, since 120 <= 130 and 125 <= 125; 126 to 130 does not, since 126 <= 125 fails.
    if (list.some((item) => item.account === stop.account && item.start <= end && start <= item.end)) return reply.code(409).send(ALREADY_STOPPED);
    list.push(stop);
    // Needed for a customer's first stop, whose list was created just above and is not in the map
    // yet.
    stopped.set(session.userId, list);
    return DONE;
  });

  app.get(`${CHECKS}getPCCheckInfo`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return { Accounts: checkingOf(session.userId).map(accountRow), enterprises: enterprisesOf(session.userId) };
  });

  app.get(`${CHECKS}preconfirmedChecks`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return (preconfirmed.get(session.userId) ?? []).map((item) => JSON.parse(item) as unknown);
  });

  app.post(`${CHECKS}submitPCCheck`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    const info = isRecord(body) && isRecord(body.CheckInfo) ? body.CheckInfo : null;
    const payee = isRecord(body) && isRecord(body.payeeInfo) ? body.payeeInfo : null;
    if (!info || !payee) return reply.code(400).send(BAD_REQUEST);
    const account = checkingOf(session.userId).find((item) => String(item.number) === text(info, 'accountNumber'));
    if (!account) return reply.code(403).send(BAD_ACCOUNT);
    const number = whole(info.number);
    const amount = parseCents(info.amount);
    // Null can mean that no date was sent or that the text gave none. The check below tells them
    // apart by looking at `info.issueDate` again; `enterprise` works the same way.
    const issueDate = info.issueDate === null ? null : moment(text(info, 'issueDate'));
    const enterprise = info.enterpriceId === null ? null : whole(info.enterpriceId);
    const type = text(payee, 'identificationType');
    const id = text(payee, 'identificationNumber');
    const idRule = IDENTIFICATIONS[type];
    // Zero is refused for the check number and the amount. An identification number is optional,
    // but once typed it needs a type listed in `IDENTIFICATIONS` and must fit its pattern.
    if (
      number === null || number === 0 || amount === null || amount === 0n ||
      (info.issueDate !== null && issueDate === null) ||
      (info.enterpriceId !== null && !enterprisesOf(session.userId).some((item) => item.IdEnt === enterprise)) ||
      (id !== '' && (!idRule || !idRule.test(id)))
    ) {
      return reply.code(400).send(BAD_CHECK);
    }
    // Writes the values in one fixed form, with the date as ISO text in UTC, so the same moment
    // sent with another offset still counts as a repeat. A different payee name makes a separate
    // record.
    const record = JSON.stringify({ account: account.number, number, amount: centsText(amount), issueDate: issueDate === null ? null : new Date(issueDate).toISOString(), enterprise, type, id, name: text(payee, 'name') });
    const list = preconfirmed.get(session.userId) ?? [];
    if (!list.includes(record)) list.push(record);
    preconfirmed.set(session.userId, list);
    return DONE;
  });

  app.post(`${DEPOSIT}parserdepositimage`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    if (!request.isMultipart()) return reply.code(400).send(BAD_REQUEST);
    const values: Record<string, string> = {};
    const pictures: Buffer[] = [];
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const file = part as MultipartFile;
          // A file under another field name is read and dropped, because the iteration over the
          // parts does not go on until the file's stream has been consumed.
          if (file.fieldname === 'file') pictures.push(await file.toBuffer());
          else await file.toBuffer();
        } else {
          const field = part as MultipartValue<unknown>;
          values[field.fieldname] = typeof field.value === 'string' ? field.value : '';
        }
      }
    } catch {
      return reply.code(400).send(BAD_PICTURES);
    }
    // Unlike the check services, a deposit may go to an account of another kind, but it must be in
    // DOP. A missing `accountId` matches no account and ends in 403.
    const account = bookOf(session.userId).accounts.find((item) => String(item.number) === values.accountId?.trim() && item.currency === 'DOP');
    if (!account) return reply.code(403).send(BAD_ACCOUNT);
    const amount = parseCents(values.amount);
    if (amount === null || amount === 0n) return reply.code(400).send(BAD_CHECK);
    // Exactly two pictures are needed, one for each side of the check.
    if (pictures.length !== 2 || !pictures.every(isPicture)) return reply.code(400).send(BAD_PICTURES);
    // The first deposit gets id 900001 and check number 4101. The counter moves on only after the
    // checks above, so a refused reading uses up no number.
    const checkId = 900_000 + nextCheck;
    const checkNumber = 4_100 + nextCheck;
    nextCheck += 1;
    const bank = BANKS[checkNumber % BANKS.length];
    // The id is the key of the shared map, so it is drawn again while taken; otherwise a new
    // reading could replace a pending deposit.
    let requestId = randomInt(10_000_000, 99_999_999);
    while (deposits.has(requestId)) requestId = randomInt(10_000_000, 99_999_999);
    const read: ReadDeposit = {
      userId: session.userId,
      requestId,
      checkId,
      account: account.number,
      amount,
      readAt: now(),
      reply: {
        accountFrom: account.number,
        amount: Number(centsText(amount)),
        bankId: bank.id,
        bankName: bank.name,
        checkNumber,
        effectiveDate: dayText(dayOf(now()) + 1),
        id: checkId,
        requestId,
        routingNumber: `0210${String(bank.id).padStart(5, '0')}`,
      },
    };
    deposits.set(requestId, read);
    return read.reply;
  });

  app.post(`${DEPOSIT}processrdeposit`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    if (!isRecord(body)) return reply.code(400).send(BAD_REQUEST);
    // An unreadable id becomes -1, which is never a key, as the ids start at 10,000,000.
    const read = deposits.get(whole(body.requestId) ?? -1);
    // Another customer's deposit gets the same answer as an unknown one. The 30 minutes bind only
    // a deposit not yet processed, so a late repeat still receives its first answer.
    if (!read || read.userId !== session.userId || (!read.processed && now() - read.readAt > DEPOSIT_LIFETIME_MS)) return reply.code(404).send(UNKNOWN_DEPOSIT);
    const details = Array.isArray(body.details) ? body.details : [];
    const [detail] = details;
    // Runs before the stored answer is returned, so a repeat must name the right account and check
    // as well. The request must carry exactly one detail.
    if (whole(body.accountId) !== read.account || details.length !== 1 || !isRecord(detail) || whole(detail.id) !== read.checkId) {
      return reply.code(400).send(BAD_CHECK);
    }
    if (read.processed) return read.processed;
    const account = bookOf(session.userId).accounts.find((item) => item.number === read.account);
    if (!account) return reply.code(403).send(BAD_ACCOUNT);
    // Nothing is awaited between the test of `processed` and its assignment below, so two requests
    // for one deposit cannot both reach this credit.
    const reference = depositToAccount(account, read.amount, `Depósito remoto cheque ${String(read.reply.checkNumber)}`, new Date(now()).toISOString());
    read.processed = envelope('0000', 'Depósito recibido', { reference, priority: detail.priority === true });
    return read.processed;
  });
};

export default checkRoutes;
