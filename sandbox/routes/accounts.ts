/**
 * Accounts area of the stand-in bank: the signed-in customer's products with their detail,
 * statistics, movements, statement periods and statement documents (PDF); the exchange rates;
 * the message center; the account officer with the officer's picture and appointments; and the
 * contracts of the fingerprint sign-in.
 *
 * Every route needs an open session and acts for the session's own user: a product, message or
 * account that a request names must belong to that user, and one that does not is answered
 * exactly like one that does not exist. Messages, appointments and signed contracts are real
 * state: marking a message read, deleting it or writing one changes what later calls see, until
 * the scenario is reset.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { bookOf, installmentOf, movementsOf } from '../bank';
import { centsNumber } from '../cents';
import {
  APPOINTMENT_REASONS,
  DAY_MS,
  GROUP_OF,
  HISTORY_DAYS,
  MESSAGE_REASONS,
  RATES,
  dayIsoDate,
  dayOf,
  dayOfDate,
  dayStart,
  dayText,
  findProduct,
  localIso,
  localParts,
  messagesOf,
  moneyText,
  monthlyActivity,
  movementsBetween,
  officerOf,
  officerPicture,
  productsOf,
  statementPeriods,
  type MessageFixture,
  type Movement,
  type Product,
  type ProductType,
} from '../fixtures/accounts';
import { USERS } from '../fixtures/users';
import { onePagePdf, type PdfLine } from '../fixtures/statementPdf';
import type { Scenario } from '../scenario';
import type { Session } from '../state';
import { requireSession } from './auth';

const WS = '/wsapp/api/v1/';

interface Envelope {
  Code: string;
  Message: string;
  MessageDetail: string;
  Data: unknown;
}

/**
 * Builds the answer shape used for errors and confirmations. Data defaults to null and
 * MessageDetail is always an empty text, so a client finds the same four fields each time.
 */
const envelope = (Code: string, Message = '', Data: unknown = null): Envelope => ({ Code, Message, MessageDetail: '', Data });

/**
 * Each refusal is one shared constant, so every route that sends it produces the same body. That
 * is what keeps a foreign account or message from looking different from a missing one.
 */
export const BAD_REQUEST = envelope('400', 'La solicitud no es válida.');
export const NO_SUCH_ACCOUNT = envelope('ACC-0001', 'La cuenta indicada no existe.');
export const BAD_PERIOD = envelope('ACC-0002', 'El período indicado no es válido.');
export const NO_SUCH_MESSAGE = envelope('MSG-0001', 'El mensaje indicado no existe.');
export const BAD_MESSAGE = envelope('MSG-0002', 'Debe indicar un mensaje y un destinatario válidos.');
export const BAD_APPOINTMENT = envelope('CS-0001', 'La solicitud de cita no es válida.');
const DONE = envelope('0000');

export interface AccountsRouteOptions {
  scenario?: Scenario;
  /** The clock of the bank (tests set it). */
  now?: () => number;
}

type Fields = Record<string, unknown>;

/**
 * Gives an empty object when the query is not an object, so text() can read any field name without
 * a check of its own.
 */
function queryOf(request: FastifyRequest): Fields {
  const query = request.query;
  return typeof query === 'object' && query !== null ? (query as Fields) : {};
}

function bodyOf(request: FastifyRequest): unknown {
  return request.body;
}

/** A single text value; a repeated or missing value reads as "". */
function text(fields: Fields, name: string): string {
  // A parameter given twice arrives as an array and falls through to the empty text, as do
  // booleans and objects. JSON numbers are accepted too: 1002456781 and "1002456781" read the
  // same.
  const value = fields[name];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A product number as the app sends it: digits only (leading zeros allowed). */
function productNumber(value: string): number | null {
  // Fifteen digits stay below the largest integer a JavaScript number holds exactly, so no two
  // inputs can collapse into one account through rounding. Leading zeros disappear:
  // "0001002456781" becomes 1002456781.
  return /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/** A whole number in a range, or the fallback when absent; null when present but invalid. */
function wholeNumber(value: string, min: number, max: number, fallback: number): number | null {
  // Absent and invalid are kept apart on purpose: with a range of 1 to 100 and a fallback of 10,
  // "" gives 10 while "0", "101" and "-5" give null, which the caller turns into a 400.
  if (value === '') return fallback;
  if (!/^\d{1,6}$/.test(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

/** A moment of an ISO 8601 text with a zone (the app sends UTC); null when it is not one. */
function moment(value: string): number | null {
  // The zone is compulsory because Date.parse reads a date and time without one in the server's
  // own time zone, which would shift the range from machine to machine. The pattern checks only
  // the shape, so values such as month 13 are caught by the NaN test after it.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(value)) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** The day of a "yyyy-MM-dd" date, or null when it is no calendar date. */
function calendarDay(value: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const number = dayOfDate(year, month, day);
  // Converting the day number back exposes dates that rolled over: 2025-02-30 has the right shape
  // but comes back as a day in March, so the month differs and the result is null.
  const back = localParts(dayStart(number));
  return back.year === year && back.month === month && back.day === day ? number : null;
}

/**
 * Amounts are bigint cents throughout the calculations and become plain numbers only on the way
 * out, since JSON cannot serialise a bigint.
 */
const money = (amount: bigint) => centsNumber(amount);

/**
 * Which action buttons each kind of product offers. The record is keyed by ProductType, so a new
 * type does not compile until it has a row here.
 */
const FUNCTIONS: Readonly<Record<ProductType, Record<string, boolean>>> = {
  SAVINGS: { showPaymentButton: true, showTransferButton: true, showHistoricButton: true, showCashAdvanceButton: false },
  CHECKING: { showPaymentButton: true, showTransferButton: true, showHistoricButton: true, showCashAdvanceButton: false },
  CREDITCARD: { showPaymentButton: true, showTransferButton: true, showHistoricButton: true, showCashAdvanceButton: true },
  LOAN: { showPaymentButton: true, showTransferButton: false, showHistoricButton: true, showCashAdvanceButton: false },
  MONEYMARKET: { showPaymentButton: false, showTransferButton: false, showHistoricButton: true, showCashAdvanceButton: false },
};

/**
 * An id without a user record is shown as it is, so the holder's name is never empty because of a
 * failed lookup.
 */
function holderOf(userId: string): string {
  return USERS.find((user) => user.id === userId)?.fullName ?? userId;
}

/**
 * The state below lives in this closure, so each server built with the plugin has trays,
 * appointments and contracts of its own. The helpers are defined inside for the same reason: they
 * need that state and the clock.
 */
export const accountsRoutes: FastifyPluginAsync<AccountsRouteOptions> = async (app, options) => {
  const now = options.now ?? (() => Date.now());

  // Per-server state, brought back to the fixtures by the scenario reset.
  let trays = new Map<string, MessageFixture[]>();
  // Deletion only records a key here; the message itself stays in its tray. Every read must
  // therefore consult this set, as ownMessage and the tray listing do.
  const deleted = new Set<string>();
  const appointments = new Map<string, unknown[]>();
  const signedContracts = new Set<string>();
  let nextMessageId = 90_001;
  // Dropping the trays is enough to restore the messages, because traysOf copies the fixtures
  // again at the next read. The id counter restarts as well, so a scenario run twice hands out the
  // same message ids.
  const reset = () => {
    trays = new Map();
    deleted.clear();
    appointments.clear();
    signedContracts.clear();
    nextMessageId = 90_001;
  };
  // Without a scenario nothing triggers the reset, and the state lasts as long as the server.
  options.scenario?.onReset(reset);

  // Encoding the pair as JSON keeps the two parts distinct whatever characters the user id
  // contains; plain joining could let two different pairs give the same key.
  const keyOf = (userId: string, id: number) => JSON.stringify([userId, id]);

  // Copies a user's messages on first use and returns the same list from then on. The thread
  // entries are copied too, because marking as read and replying change these objects in place;
  // the copies absorb those changes, so a reset can begin again from the fixtures.
  function traysOf(userId: string): MessageFixture[] {
    let list = trays.get(userId);
    if (!list) {
      list = messagesOf(userId).map((item) => ({ ...item, BodyDetail: item.BodyDetail.map((entry) => ({ ...entry })) }));
      trays.set(userId, list);
    }
    return list;
  }

  /** A message of the user that is not deleted; undefined for anyone else's. */
  function ownMessage(userId: string, id: unknown): MessageFixture | undefined {
    // Ids come as numbers in JSON bodies and as text in queries. Anything else becomes NaN and is
    // stopped by the integer test, as is a fraction such as 1.5, so callers see the same undefined
    // as for an unknown message.
    const number = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,9}$/.test(id.trim()) ? Number(id) : NaN;
    if (!Number.isInteger(number)) return undefined;
    return traysOf(userId).find((item) => item.Id === number && !deleted.has(keyOf(userId, number)));
  }

  /** A product with the balances the bank holds now: transfers and payments move them. */
  function withBalances(userId: string, product: Product): Product {
    // The product is matched by number against the accounts, then the cards, then the loans, and
    // the first hit supplies the live figures. A copy is returned, leaving the fixture as it was.
    // A product found in none of them, or a user without a book, keeps the fixture's values.
    const book = bookOf(userId);
    const account = book?.accounts.find((item) => item.number === product.number);
    if (account) return { ...product, current: account.available, available: account.available };
    const card = book?.cards.find((item) => item.number === product.number);
    if (card) {
      // Spending room is derived, not stored: with a limit of 100,000 and 25,000 owed, 75,000 is
      // available. A payment that lowers the debt therefore raises it at once.
      return { ...product, current: card.owed, available: card.limit - card.owed, limit: card.limit, duePayment: card.statement, minimum: card.minimum };
    }
    const loan = book?.loans.find((item) => item.number === product.number);
    if (loan) return { ...product, current: loan.payoff, duePayment: installmentOf(loan), interest: loan.interest };
    return product;
  }

  /** The movements the bank's operations made on a product. */
  function madeOn(product: Product): Movement[] {
    // The bank keeps signed amounts, while the screens want a positive amount and a direction:
    // -150025n becomes 150025n with type DEBIT. Entries with an unreadable date are dropped
    // because they cannot be placed in a range, and zero amounts because they have no direction.
    return movementsOf(product.number).flatMap((movement) => {
      const at = Date.parse(movement.at);
      if (Number.isNaN(at) || movement.amount === 0n) return [];
      const debit = movement.amount < 0n;
      return [{ at, description: movement.description.toUpperCase(), amount: debit ? -movement.amount : movement.amount, type: debit ? 'DEBIT' : 'CREDIT' } satisfies Movement];
    });
  }

  const products = (userId: string) => productsOf(userId).map((product) => withBalances(userId, product));

  /** The product a request names, when it is the session user's; otherwise answers 404. */
  function ownProduct(session: Session, value: string, reply: FastifyReply): Product | null {
    // When this returns null the 404 has already been sent, so the caller must return reply at
    // once and send nothing else. Malformed numbers, unknown numbers and other customers' numbers
    // all take the same branch.
    const number = productNumber(value);
    const found = number === null ? undefined : findProduct(session.userId, number);
    if (!found) {
      void reply.code(404).send(NO_SUCH_ACCOUNT);
      return null;
    }
    return withBalances(session.userId, found);
  }

  function summaryOf(userId: string, product: Product) {
    // Dates are worked out from the current bank day plus or minus the offsets in the fixture, so
    // products never grow stale as real time passes.
    const today = dayOf(now());
    const record: Fields = {
      accountNumber: product.number,
      maskedNumber: product.maskedNumber,
      accountType: product.type,
      accountGroupTab: GROUP_OF[product.type],
      alias: product.alias,
      productName: product.productName,
      accountName: product.productName,
      accountCurrency: product.currency,
      currentBalance: money(product.current),
      availableBalance: money(product.available),
      customerName: holderOf(userId),
      functions: { ...FUNCTIONS[product.type] },
    };
    // The test is against undefined because a payment of 0n is falsy yet has to be reported as 0.
    // Rate, brand and colour use plain truth tests, so an empty text leaves the field out.
    if (product.duePayment !== undefined) record.duePayment = money(product.duePayment);
    if (product.interestRate) record.interestRate = product.interestRate;
    if (product.brand) record.plasticBrand = product.brand;
    if (product.color) record.plasticColor = product.color;
    if (product.type === 'MONEYMARKET') {
      record.openAmount = money(product.openAmount ?? 0n);
      record.emissionDate = dayText(today - product.openedDaysAgo);
      if (product.maturesInDays !== undefined) record.dueDate = dayText(today + product.maturesInDays);
    }
    return record;
  }

  // Builds the two halves of the detail screen: Summary holds named values, and Details holds
  // caption and text pairs to be listed. Each product type adds its own entries to a common start,
  // and the recent monthly activity goes along with both.
  function detailOf(userId: string, product: Product) {
    const today = dayOf(now());
    const opened = dayText(today - product.openedDaysAgo);
    const summary: Fields = { status: 'Activa', openDate: opened };
    const details: Array<{ fieldName: string; fieldCaption: string; fieldValue: string }> = [
      { fieldName: 'productName', fieldCaption: 'Producto', fieldValue: product.productName },
      { fieldName: 'holder', fieldCaption: 'Titular', fieldValue: holderOf(userId) },
      { fieldName: 'currency', fieldCaption: 'Moneda', fieldValue: product.currency },
    ];
    switch (product.type) {
      case 'CREDITCARD': {
        const due = today + (product.dueInDays ?? 0);
        // The card is shown as expiring 1,095 days from today, as month and two-digit year, so
        // July 2028 reads 07/28.
        const expiry = localParts(dayStart(today + 3 * 365));
        Object.assign(summary, {
          expirationDate: `${String(expiry.month).padStart(2, '0')}/${String(expiry.year).slice(-2)}`,
          dueDate: dayText(due),
          approvedLimitCredit: money(product.limit ?? 0n),
          minimumPayment: money(product.minimum ?? 0n),
          duePayment: money(product.duePayment ?? 0n),
          pendingPayment: 0,
        });
        details.push({ fieldName: 'cutDay', fieldCaption: 'Día de Corte', fieldValue: String(product.cutDay ?? '') });
        break;
      }
      case 'LOAN':
        Object.assign(summary, {
          duePaymentDate: dayText(today + (product.dueInDays ?? 0)),
          duePayment: money(product.duePayment ?? 0n),
          pendingPayment: 0,
        });
        details.push(
          { fieldName: 'interestRate', fieldCaption: 'Tasa de Interés', fieldValue: product.interestRate ?? '' },
          { fieldName: 'interest', fieldCaption: 'Interés de la Cuota', fieldValue: moneyText(product.currency, product.interest ?? 0n) },
        );
        break;
      case 'MONEYMARKET':
        Object.assign(summary, {
          openDate: opened,
          dueDate: product.maturesInDays === undefined ? '' : dayText(today + product.maturesInDays),
        });
        details.push(
          { fieldName: 'interestRate', fieldCaption: 'Tasa de Interés', fieldValue: product.interestRate ?? '' },
          { fieldName: 'interestsPaid', fieldCaption: 'Intereses Ganados', fieldValue: moneyText(product.currency, product.interestsPaid ?? 0n) },
          // Empty: the screen leaves out a field without a value.
          { fieldName: 'renewal', fieldCaption: 'Renovación Automática', fieldValue: '' },
        );
        break;
      // Savings and checking accounts arrive here, as the other three types have cases of their
      // own.
      default:
        details.push({ fieldName: 'openDate', fieldCaption: 'Fecha de Apertura', fieldValue: opened });
    }
    return { Summary: summary, Details: details, AccountHealthHistory: healthOf(product) };
  }

  // Movements made through the bank are handed in next to the fixture product, so a transfer shows
  // up in the monthly figures as well as in the history.
  function healthOf(product: Product) {
    return monthlyActivity(product, now(), madeOn(product)).map((month) => ({
      date: localIso(dayStart(month.firstDay)),
      income: money(month.income),
      outcome: money(month.outcome),
      totalTransactions: month.count,
    }));
  }

  function statsOf(userId: string) {
    const all = products(userId);
    // Each row gives the member of the answer, the card's name, type and caption, and the product
    // types counted in it. The order of the rows is the order of the members in the reply.
    const groups: Array<[string, string, string, string, readonly ProductType[]]> = [
      ['accounts', 'accountsSummary', 'ACCOUNTS', 'Cuentas', ['SAVINGS', 'CHECKING']],
      ['creditCards', 'creditCardsSummary', 'CREDITCARDS', 'Tarjetas de Crédito', ['CREDITCARD']],
      ['loans', 'loansSummary', 'LOANS', 'Préstamos', ['LOAN']],
      ['moneyMarkets', 'moneyMarketsSummary', 'MONEYMARKETS', 'Certificados', ['MONEYMARKET']],
    ];
    const stats: Record<string, unknown[]> = {};
    for (const [member, name, type, typeDescription, types] of groups) {
      const list: unknown[] = [];
      for (const currency of ['RD$', 'US$'] as const) {
        const items = all.filter((product) => types.includes(product.type) && product.currency === currency);
        // Skipping an empty group also protects the code below, which reads history[0] and would
        // fail without at least one product.
        if (items.length === 0) continue;
        // Adds in whole cents and converts once at the end, so no rounding builds up. A product
        // without the value counts as 0n, which lets one helper serve fields that only some types
        // have.
        const sum = (read: (product: Product) => bigint | undefined) => money(items.reduce((total, item) => total + (read(item) ?? 0n), 0n));
        // One list of months per product, added up by position further down. That relies on
        // monthlyActivity giving each product the same months in the same order; the dates are
        // taken from the first product alone.
        const history = items.map((item) => monthlyActivity(item, now(), madeOn(item)));
        list.push({
          name,
          type,
          quantity: items.length,
          typeDescription,
          description: typeDescription,
          currencyLabel: currency,
          currentBalance: sum((item) => item.current),
          availableBalance: sum((item) => item.available),
          duePayment: sum((item) => item.duePayment),
          minimalAmount: sum((item) => item.minimum),
          creditLimit: sum((item) => item.limit),
          dueAmount: sum((item) => (item.type === 'CREDITCARD' ? item.current : undefined)),
          interestAmount: sum((item) => item.interest),
          interestsPaid: sum((item) => item.interestsPaid),
          initialAmount: sum((item) => item.openAmount),
          accountHealthHistory: history[0].map((month, index) => ({
            date: localIso(dayStart(month.firstDay)),
            income: money(history.reduce((total, months) => total + months[index].income, 0n)),
            outcome: money(history.reduce((total, months) => total + months[index].outcome, 0n)),
            totalTransactions: history.reduce((total, months) => total + months[index].count, 0),
          })),
        });
      }
      // A group the customer holds nothing in is left out entirely instead of being sent as an
      // empty list.
      if (list.length > 0) stats[member] = list;
    }
    return stats;
  }

  /** A page of movements for the query of the history screens. */
  function searchMovements(request: FastifyRequest, reply: FastifyReply) {
    // The checks run in a fixed order: session, then ownership, then paging and dates. A bad page
    // number on another customer's account therefore still answers 404.
    const session = requireSession(request, reply);
    if (!session) return reply;
    const query = queryOf(request);
    const product = ownProduct(session, text(query, 'accountNumber'), reply);
    if (!product) return reply;
    const perPage = wholeNumber(text(query, 'recordsPerPage'), 1, 100, 10);
    const page = wholeNumber(text(query, 'pageNumber'), 0, 10_000, 0);
    // A missing end means now, and a missing start means 30 days before the end: an end of 31
    // March gives a start of 1 March at the same hour. If the end is present but unreadable, both
    // values become null and the request is refused below.
    const end = text(query, 'endDate') === '' ? now() : moment(text(query, 'endDate'));
    const start = text(query, 'startDate') === '' && end !== null ? end - 30 * DAY_MS : moment(text(query, 'startDate'));
    if (perPage === null || page === null || start === null || end === null) return reply.code(400).send(BAD_REQUEST);
    // A range that starts after it ends finds nothing, as the bank's search does.
    const movements = start <= end ? movementsBetween(product, start, end, now(), madeOn(product)) : [];
    // maxResults is the total before paging, so a client can tell how many pages there are. With
    // 10 per page, page 1 takes positions 10 to 19; a page past the end gives an empty list and
    // the same total.
    return {
      transactions: movements.slice(page * perPage, (page + 1) * perPage).map((movement) => ({
        postedDate: localIso(movement.at),
        description: movement.description,
        amount: money(movement.amount),
        type: movement.type,
      })),
      maxResults: movements.length,
    };
  }

  function periodsReply(request: FastifyRequest, reply: FastifyReply, cards: boolean) {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const product = ownProduct(session, text(queryOf(request), 'accountNumber'), reply);
    if (!product) return reply;
    // Both sides are booleans, so this refuses a card on the account route as well as an account
    // on the card route.
    if ((product.type === 'CREDITCARD') !== cards) return reply.code(400).send(BAD_REQUEST);
    const today = dayOf(now());
    // A period ends one millisecond before the day after its last day begins, which gives
    // 23:59:59.999 and leaves no gap before the next one. PostDueDate is null for periods without
    // a due day.
    return statementPeriods(product, now()).map((period) => ({
      DateStart: localIso(dayStart(period.firstDay)),
      DateEnd: localIso(dayStart(period.lastDay + 1) - 1),
      // Statements exist for the months the bank keeps movements of.
      ExportStatement: period.firstDay >= today - HISTORY_DAYS,
      Label: period.label,
      PostDueDate: period.dueDay === undefined ? null : localIso(dayStart(period.dueDay)),
    }));
  }

  function statementPdf(userId: string, product: Product, firstDay: number, lastDay: number): Buffer {
    const from = dayStart(firstDay);
    // Ending just before the following day begins keeps the movements of the whole last day in the
    // statement.
    const to = dayStart(lastDay + 1) - 1;
    // Searches list the newest first, but a statement reads from oldest to newest, hence the
    // reversal. reverse() works in place, so the list has to be one this function may change.
    const movements = movementsBetween(product, from, to, now(), madeOn(product)).reverse();
    // Totals are taken from all the movements, before the list is cut for printing, so they stay
    // right when not every row is shown.
    const credits = movements.filter((item) => item.type === 'CREDIT').reduce((total, item) => total + item.amount, 0n);
    const debits = movements.filter((item) => item.type === 'DEBIT').reduce((total, item) => total + item.amount, 0n);
    // A single page holds the document, so at most 28 rows are printed. With 30 movements the
    // oldest 28 appear and a closing line says that 2 more exist.
    const shown = movements.slice(0, 28);
    const lines: PdfLine[] = [
      [{ text: 'Banco Meruta', x: 50, size: 18, bold: true }],
      [{ text: 'Estado de cuenta', x: 50, size: 13, bold: true }],
      [{ text: `Titular: ${holderOf(userId)}`, x: 50 }],
      [{ text: `Producto: ${product.alias} - ${product.maskedNumber}`, x: 50 }],
      [{ text: `Cuenta: ${product.number}   Moneda: ${product.currency}`, x: 50 }],
      [{ text: `Período: ${dayText(firstDay)} al ${dayText(lastDay)}`, x: 50 }],
      [{ text: `Balance actual: ${moneyText(product.currency, product.current)}`, x: 50 }],
      [{ text: `Créditos: ${moneyText(product.currency, credits)}   Débitos: ${moneyText(product.currency, debits)}   Movimientos: ${movements.length}`, x: 50 }],
      [],
      [
        { text: 'Fecha', x: 50, bold: true },
        { text: 'Descripción', x: 130, bold: true },
        { text: 'Monto', x: 470, bold: true },
      ],
      ...shown.map((item): PdfLine => [
        { text: dayText(dayOf(item.at)), x: 50 },
        { text: item.description, x: 130 },
        { text: `${item.type === 'DEBIT' ? '-' : ''}${moneyText(product.currency, item.amount)}`, x: 470 },
      ]),
    ];
    if (movements.length > shown.length) lines.push([{ text: `... y ${movements.length - shown.length} movimientos más`, x: 50 }]);
    if (movements.length === 0) lines.push([{ text: 'No hay movimientos en este período.', x: 50 }]);
    lines.push([], [{ text: 'Documento de demostración generado por Banco Meruta.', x: 50, size: 8 }]);
    return onePagePdf(lines, `Estado de cuenta ${product.number} ${dayIsoDate(firstDay)} ${dayIsoDate(lastDay)}`);
  }

  // ---- Summary and accounts ------------------------------------------------------------------

  app.get(`${WS}summary/accountsStats`, async (request, reply) => {
    // requireSession gives nothing back once it has refused the request. Returning reply tells
    // Fastify that the answer has been dealt with; the other handlers follow the same pattern, and
    // otherwise return a plain value for Fastify to serialise.
    const session = requireSession(request, reply);
    if (!session) return reply;
    return statsOf(session.userId);
  });

  app.get(`${WS}summary/summary/accounts`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    // The purpose only narrows the list in the one case below; any other value, or none, returns
    // every product.
    const purpose = text(queryOf(request), 'purpose');
    const list = products(session.userId).map((product) => summaryOf(session.userId, product));
    // A remote deposit goes only to a deposit account in pesos.
    if (purpose === 'REMOTE-DEPOSIT') {
      return list.filter((item) => (item.accountType === 'SAVINGS' || item.accountType === 'CHECKING') && item.accountCurrency === 'RD$');
    }
    return list;
  });

  app.get(`${WS}summary/accountList`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return products(session.userId).map((product) => ({ Id: product.number, Alias: `${product.alias} ${product.maskedNumber}` }));
  });

  app.get<{ Params: { id: string } }>(`${WS}summary/summary/account/detail/:id`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    // The path segment goes to ownProduct without trimming, so anything but 1 to 15 digits ends in
    // the ordinary 404.
    const product = ownProduct(session, request.params.id, reply);
    if (!product) return reply;
    return detailOf(session.userId, product);
  });

  // This route and the card one below it share a single search that does not look at the product
  // type, so either path works for any product of the user.
  app.get(`${WS}account/searchTransactions`, async (request, reply) => searchMovements(request, reply));
  app.get(`${WS}account/getCreditCardStatement`, async (request, reply) => searchMovements(request, reply));
  app.get(`${WS}account/getStatementDates`, async (request, reply) => periodsReply(request, reply, false));
  app.get(`${WS}account/getCreditCardStatementDates`, async (request, reply) => periodsReply(request, reply, true));

  app.get(`${WS}account/getAccountStatementDownloadFile`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const query = queryOf(request);
    const product = ownProduct(session, text(query, 'accountNumber'), reply);
    if (!product) return reply;
    const first = calendarDay(text(query, 'startDate'));
    const last = calendarDay(text(query, 'endDate'));
    // The null tests come first so that the arithmetic only sees real days. A difference of 366 is
    // still allowed: 2024-01-01 to 2025-01-01 passes, and one day more is refused.
    if (first === null || last === null || first > last || last - first > 366) return reply.code(400).send(BAD_PERIOD);
    const pdf = statementPdf(session.userId, product, first, last);
    // The file name is made only of digits, dashes and fixed text, so it needs no escaping inside
    // the quotes. no-store keeps the account data out of HTTP caches.
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="estado-${product.number}-${dayIsoDate(first)}-${dayIsoDate(last)}.pdf"`)
      .header('cache-control', 'no-store')
      .send(pdf);
  });

  app.get(`${WS}customer/getIdentificationTypeList`, async (request, reply) => {
    // The answer is the same for everybody, so the session is checked but not used.
    if (!requireSession(request, reply)) return reply;
    return [
      { label: 'Cédula', value: 'CEDULA' },
      { label: 'Pasaporte', value: 'PASAPORTE' },
      { label: 'RNC', value: 'RNC' },
    ];
  });

  // ---- Exchange rates ------------------------------------------------------------------------

  app.get(`${WS}rate/getExchangeRate`, async (request, reply) => {
    if (!requireSession(request, reply)) return reply;
    return RATES.map((rate) => ({
      currencyFrom: rate.currencyFrom,
      currencyFromName: rate.currencyFromName,
      currencyTo: 'RD$',
      buyPrice: Number(rate.buy),
      salePrice: Number(rate.sell),
    }));
  });

  // ---- Message center ------------------------------------------------------------------------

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
    if (!session) return reply;
    const tray = text(queryOf(request), 'TrayType');
    // The tray has to be named exactly, in capitals; there is no default, so a missing value is a
    // 400 and not an inbox.
    if (tray !== 'INBOX' && tray !== 'SENT') return reply.code(400).send(BAD_REQUEST);
    // The listing keeps the stored order, and new messages are added at the end, so a message just
    // sent is the last one in the SENT tray.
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
    // A missing or null body, a list, and an object without a messageId all end up as undefined,
    // so they get the same 404 as an unknown message.
    const found = typeof body === 'object' && body !== null ? ownMessage(session.userId, (body as Fields).messageId) : undefined;
    if (!found) return reply.code(404).send(NO_SUCH_MESSAGE);
    // Changes the user's own copy held by traysOf, which later listings read. Marking a message
    // twice has no further effect.
    found.Readed = true;
    return DONE;
  });

  app.post(`${WS}alerts/deleteMessages`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    if (!Array.isArray(body) || body.length === 0) return reply.code(400).send(BAD_REQUEST);
    // Every entry is resolved before anything is deleted, which is what makes the all-or-nothing
    // rule below possible. An entry that is not an object counts as not found.
    const found = body.map((entry: unknown) =>
      typeof entry === 'object' && entry !== null ? ownMessage(session.userId, (entry as Fields).messageId) : undefined,
    );
    // All or nothing: a list naming someone else's message deletes none.
    if (found.some((item) => item === undefined)) return reply.code(404).send(NO_SUCH_MESSAGE);
    // The check above has ruled out undefined, so the assertion holds. Naming a message twice in
    // one list does no harm, because the set keeps a single key.
    for (const item of found) deleted.add(keyOf(session.userId, item!.Id));
    return DONE;
  });

  // Serves new messages and replies alike; mustReply only decides whether an answered message is
  // compulsory. All checks come before the first write, so a refused request leaves both the tray
  // and the thread as they were.
  function writeMessage(request: FastifyRequest, reply: FastifyReply, mustReply: boolean) {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(400).send(BAD_REQUEST);
    const fields = body as Fields;
    const content = typeof fields.Content === 'string' ? fields.Content.trim() : '';
    // Comparing as text lets a reason id of 1 and one of "1" match the same entry.
    const reason = MESSAGE_REASONS.find((item) => String(item.Id) === text(fields, 'ReasonId'));
    // The limit of 2,000 applies to the trimmed text as typed, before escaping makes it longer.
    if (!content || content.length > 2000 || !reason) return reply.code(400).send(BAD_MESSAGE);
    const answered = fields.Id === undefined || fields.Id === null || fields.Id === '' ? undefined : ownMessage(session.userId, fields.Id);
    // undefined, null and "" all mean that no message was named, which is fine for a new message
    // but not for a reply. An id that was given but is not the user's is refused in both cases, so
    // a reply can never quietly turn into a new message.
    if ((fields.Id !== undefined && fields.Id !== null && fields.Id !== '' && !answered) || (mustReply && !answered)) {
      return reply.code(404).send(NO_SUCH_MESSAGE);
    }
    let accountId: number | undefined;
    // The account is optional, but once named it has to belong to the user, or the message is
    // refused with the same answer as an unknown account.
    if (fields.AccountId !== undefined && fields.AccountId !== null && fields.AccountId !== '') {
      const number = productNumber(text(fields, 'AccountId'));
      if (number === null || !findProduct(session.userId, number)) return reply.code(404).send(NO_SUCH_ACCOUNT);
      accountId = number;
    }
    const date = localParts(now());
    // Local bank time without a zone, padded to a fixed width, as in "2025-01-05 09:07".
    const stamp = `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')} ${String(date.hours).padStart(2, '0')}:${String(date.minutes).padStart(2, '0')}`;
    // The backend keeps the text, never markup of the customer's.
    const escaped = content.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
    // A subject that is missing, blank or not a text falls back to the reason's description. Only
    // the first 120 characters are stored.
    const subject = (typeof fields.Subject === 'string' && fields.Subject.trim()) || reason.Description;
    // The sender's copy starts as read, so it does not add to the unread messages. Taking the id
    // here, after the checks, means refused messages use up no numbers.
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
    // A reply is also added to the thread of the message it answers, with the same time and text,
    // and answering counts as having read it.
    if (answered) {
      answered.BodyDetail.push({ UserName: session.userId, Date: stamp, Content: `<p>${escaped}</p>` });
      answered.Readed = true;
    }
    return DONE;
  }

  app.post(`${WS}alerts/createNewMessage`, async (request, reply) => writeMessage(request, reply, false));
  app.post(`${WS}alerts/reply`, async (request, reply) => writeMessage(request, reply, true));

  // ---- Officer and customer services --------------------------------------------------------

  app.get(`${WS}customer/getOfficer`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const officer = officerOf(session.userId);
    if (!officer) return { Officer: { name: 'No Asignado', isAssigned: false } };
    // Pulls the initials and colours out so that they stay out of the reply; only the remaining
    // fields are sent.
    const { initials: _initials, colors: _colors, ...contact } = officer;
    return { Officer: { ...contact, isAssigned: true } };
  });

  app.get(`${WS}customer/getCustomerOfficerImage`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const officer = officerOf(session.userId);
    // A customer without an officer gets an empty text instead of a 404, so the Image field is
    // present either way.
    return { Image: officer ? officerPicture(officer) : '' };
  });

  app.get(`${WS}customerservices/appointmentReasons`, async (request, reply) => {
    if (!requireSession(request, reply)) return reply;
    return APPOINTMENT_REASONS.map((reason) => ({ ...reason }));
  });

  app.post(`${WS}customerservices/createAppointment`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(400).send(BAD_APPOINTMENT);
    const fields = body as Fields;
    const reason = APPOINTMENT_REASONS.find((item) => String(item.Id) === text(fields, 'reasonId'));
    const when = moment(text(fields, 'date'));
    // A comment that is not a text is treated as empty, since the comment is optional. Date,
    // reason and kind are not: each is tested below, where exactly 100 characters still pass.
    const message = typeof fields.message === 'string' ? fields.message : '';
    const kind = text(fields, 'kind');
    if (!officerOf(session.userId) || !reason || when === null || !['phonecall', 'presential', 'other'].includes(kind) || message.length > 100) {
      return reply.code(400).send(BAD_APPOINTMENT);
    }
    // The list is created with the first appointment and has to be put back in the map, because a
    // new one is not yet linked to it. Dates are stored in UTC: 10:00 at -04:00 becomes 14:00Z.
    const list = appointments.get(session.userId) ?? [];
    list.push({ kind, reason: reason.reasonCode, date: new Date(when).toISOString(), message });
    appointments.set(session.userId, list);
    return envelope('0000', 'Su solicitud de cita ha sido enviada exitosamente');
  });

  // Limits a contract name to 40 letters, digits, dashes and underscores. An empty name does not
  // match, so a missing parameter gives null and then a 400.
  const contractName = (value: string) => (/^[A-Za-z0-9_-]{1,40}$/.test(value) ? value : null);

  app.get(`${WS}customer/getContractTemplate`, async (request, reply) => {
    if (!requireSession(request, reply)) return reply;
    const name = contractName(text(queryOf(request), 'contractName'));
    if (!name) return reply.code(400).send(BAD_REQUEST);
    // The same text is returned for every name that passes the pattern; the name does not select a
    // template.
    return {
      ContractContent:
        '<h3>Contrato de uso de huella digital</h3>' +
        '<p>Al activar el acceso con huella, usted autoriza a Banco Meruta a validar su identidad con el lector del dispositivo. ' +
        'Su huella nunca sale del teléfono.</p>',
    };
  });

  app.get(`${WS}customer/CheckSignedContract`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const name = contractName(text(queryOf(request), 'contractName'));
    if (!name) return reply.code(400).send(BAD_REQUEST);
    // Signatures are kept per user and contract name, with the same key as in
    // UpdateContractStatus. The two have to be built alike, or a signed contract would read as
    // unsigned.
    return { ContractSigned: signedContracts.has(JSON.stringify([session.userId, name])) };
  });

  app.post(`${WS}customer/UpdateContractStatus`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    const name = typeof body === 'object' && body !== null ? contractName(text(body as Fields, 'contractName')) : null;
    if (!name) return reply.code(400).send(BAD_REQUEST);
    // Signing again leaves the set unchanged, so the call can be repeated. The route has no way to
    // withdraw a signature; only the reset clears it.
    signedContracts.add(JSON.stringify([session.userId, name]));
    return DONE;
  });
};

export default accountsRoutes;
