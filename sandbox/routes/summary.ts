/**
 * Summary and accounts area of the stand-in bank: the signed-in customer's products with their
 * detail, statistics, movements, statement periods and statement documents (PDF), and the
 * identification types.
 *
 * Every route needs an open session and acts for the session's own user: a product that a request
 * names must belong to that user, and one that does not is answered exactly like one that does
 * not exist. Balances are the bank's: transfers and payments move them.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bookOf, installmentOf, movementsOf } from '../bank';
import {
  DAY_MS,
  GROUP_OF,
  HISTORY_DAYS,
  dayIsoDate,
  dayOf,
  dayStart,
  dayText,
  findProduct,
  localIso,
  localParts,
  moneyText,
  monthlyActivity,
  movementsBetween,
  productsOf,
  statementPeriods,
  type Movement,
  type Product,
  type ProductType,
} from '../fixtures/accounts';
import { USERS } from '../fixtures/users';
import { onePagePdf, type PdfLine } from '../fixtures/statementPdf';
import type { Session } from '../state';
import { requireSession } from './auth';
import { clockOf, type RoutePlugin } from './plugin';
import { BAD_REQUEST, WS, calendarDay, envelope, money, moment, productNumber, queryOf, text, wholeNumber, type Fields } from './shared';

/**
 * One constant answers both for a number nobody holds and for another customer's product, which
 * keeps the two replies identical.
 */
export const NO_SUCH_ACCOUNT = envelope('ACC-0001', 'La cuenta indicada no existe.');
/**
 * Used for statement documents only; the other routes refuse bad input with BAD_REQUEST.
 */
export const BAD_PERIOD = envelope('ACC-0002', 'El período indicado no es válido.');

/**
 * The buttons the app may show for each type. The Record over ProductType makes the compiler
 * demand a row for any type that is added.
 */
const FUNCTIONS: Readonly<Record<ProductType, Record<string, boolean>>> = {
  SAVINGS: { showPaymentButton: true, showTransferButton: true, showHistoricButton: true, showCashAdvanceButton: false },
  CHECKING: { showPaymentButton: true, showTransferButton: true, showHistoricButton: true, showCashAdvanceButton: false },
  CREDITCARD: { showPaymentButton: true, showTransferButton: true, showHistoricButton: true, showCashAdvanceButton: true },
  LOAN: { showPaymentButton: true, showTransferButton: false, showHistoricButton: true, showCashAdvanceButton: false },
  MONEYMARKET: { showPaymentButton: false, showTransferButton: false, showHistoricButton: true, showCashAdvanceButton: false },
};

/**
 * An id without a user entry is shown as it is, so a holder line is never blank for want of a
 * name.
 */
function holderOf(userId: string): string {
  return USERS.find((user) => user.id === userId)?.fullName ?? userId;
}

export const summaryRoutes: RoutePlugin = async (app, options) => {
  // now is a function, called anew while a request is served. Calling it once here would freeze
  // "today" at the moment the routes were registered.
  const now = clockOf(options);

  /** A product with the balances the bank holds now: transfers and payments move them. */
  function withBalances(userId: string, product: Product): Product {
    // A user without a book leaves this undefined; the lookups below then find nothing and the
    // product keeps its fixture figures.
    const book = bookOf(userId);
    const account = book?.accounts.find((item) => item.number === product.number);
    // Returns a copy, so the fixture product is never changed. A deposit account has one figure
    // for both balances.
    if (account) return { ...product, current: account.available, available: account.available };
    const card = book?.cards.find((item) => item.number === product.number);
    if (card) {
      // What is owed is the current balance, and the rest of the limit is available: a limit of
      // 5000000n with 1200000n owed leaves 3800000n.
      return { ...product, current: card.owed, available: card.limit - card.owed, limit: card.limit, duePayment: card.statement, minimum: card.minimum };
    }
    const loan = book?.loans.find((item) => item.number === product.number);
    // The current balance of a loan is its payoff amount. available is not overridden, so it stays
    // as the fixture has it.
    if (loan) return { ...product, current: loan.payoff, duePayment: installmentOf(loan), interest: loan.interest };
    return product;
  }

  /** The movements the bank's operations made on a product. */
  function madeOn(product: Product): Movement[] {
    // flatMap filters and converts in one pass: an empty array drops the movement, an array of one
    // keeps it.
    return movementsOf(product.number).flatMap((movement) => {
      const at = Date.parse(movement.at);
      // A time that cannot be parsed would be NaN, which compares false with everything and would
      // upset ranges and sorting. A zero amount has no sign and so is neither debit nor credit.
      if (Number.isNaN(at) || movement.amount === 0n) return [];
      // The bank signs its amounts, while a Movement holds a positive amount and a type: -150025n
      // becomes 150025n with DEBIT.
      const debit = movement.amount < 0n;
      return [{ at, description: movement.description.toUpperCase(), amount: debit ? -movement.amount : movement.amount, type: debit ? 'DEBIT' : 'CREDIT' } satisfies Movement];
    });
  }

  // Built afresh on each call, so a transfer made a moment ago already shows in the next list.
  const products = (userId: string) => productsOf(userId).map((product) => withBalances(userId, product));

  /** The product a request names, when it is the session user's; otherwise answers 404. */
  function ownProduct(session: Session, value: string, reply: FastifyReply): Product | null {
    // Text that is not a product number gives null and ends in the same 404 as an unknown number.
    // The lookup is limited to the session's user, so a foreign number is simply not found.
    const number = productNumber(value);
    const found = number === null ? undefined : findProduct(session.userId, number);
    if (!found) {
      // The reply goes out here, so a caller that gets null must return reply and send nothing
      // more.
      void reply.code(404).send(NO_SUCH_ACCOUNT);
      return null;
    }
    return withBalances(session.userId, found);
  }

  function summaryOf(userId: string, product: Product) {
    // Days are whole day numbers, which lets the dates below be plain additions and subtractions.
    const today = dayOf(now());
    const record: Fields = {
      // Digit text: account numbers are never sent as JSON numbers.
      accountNumber: String(product.number),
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
    // Tested against undefined so that a due payment of zero is still sent; the plain truth tests
    // below also drop empty text.
    if (product.duePayment !== undefined) record.duePayment = money(product.duePayment);
    if (product.interestRate) record.interestRate = product.interestRate;
    if (product.brand) record.plasticBrand = product.brand;
    if (product.color) record.plasticColor = product.color;
    if (product.type === 'MONEYMARKET') {
      record.openAmount = money(product.openAmount ?? 0n);
      // The fixtures store distances in days, not dates, so the opening and due dates move along
      // with the clock.
      record.emissionDate = dayText(today - product.openedDaysAgo);
      // Without a maturity the key is left out here, while detailOf sends an empty text for it.
      if (product.maturesInDays !== undefined) record.dueDate = dayText(today + product.maturesInDays);
    }
    return record;
  }

  function detailOf(userId: string, product: Product) {
    const today = dayOf(now());
    const opened = dayText(today - product.openedDaysAgo);
    // Every type starts with status and opening date; the switch merges its own fields into this
    // object.
    const summary: Fields = { status: 'Activa', openDate: opened };
    const details: Array<{ fieldName: string; fieldCaption: string; fieldValue: string }> = [
      { fieldName: 'productName', fieldCaption: 'Producto', fieldValue: product.productName },
      { fieldName: 'holder', fieldCaption: 'Titular', fieldValue: holderOf(userId) },
      { fieldName: 'currency', fieldCaption: 'Moneda', fieldValue: product.currency },
    ];
    switch (product.type) {
      case 'CREDITCARD': {
        // Without dueInDays the payment is due today.
        const due = today + (product.dueInDays ?? 0);
        // Expiry is 3 * 365 = 1095 days ahead, not three calendar years. From 2025-06-15 that is
        // 2028-06-14, because of the leap day in between, and it is shown as 06/28.
        const expiry = localParts(dayStart(today + 3 * 365));
        Object.assign(summary, {
          expirationDate: `${String(expiry.month).padStart(2, '0')}/${String(expiry.year).slice(-2)}`,
          dueDate: dayText(due),
          approvedLimitCredit: money(product.limit ?? 0n),
          minimumPayment: money(product.minimum ?? 0n),
          duePayment: money(product.duePayment ?? 0n),
          pendingPayment: 0,
        });
        // A card without a cut day gets an empty value, not the word "undefined".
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
      // Savings and checking accounts land here: their summary keeps just the two common fields,
      // and the opening date is repeated as a captioned detail.
      default:
        details.push({ fieldName: 'openDate', fieldCaption: 'Fecha de Apertura', fieldValue: opened });
    }
    return { Summary: summary, Details: details, AccountHealthHistory: healthOf(product) };
  }

  function healthOf(product: Product) {
    // The bank's own operations are passed in with the product, so transfers and payments count in
    // the months next to the generated movements.
    return monthlyActivity(product, now(), madeOn(product)).map((month) => ({
      date: localIso(dayStart(month.firstDay)),
      income: money(month.income),
      outcome: money(month.outcome),
      totalTransactions: month.count,
    }));
  }

  function statsOf(userId: string) {
    const all = products(userId);
    // Each row holds the member name in the reply, the card's name and type, its Spanish caption,
    // and the product types it gathers. The row order is the order of members in the reply.
    const groups: Array<[string, string, string, string, readonly ProductType[]]> = [
      ['accounts', 'accountsSummary', 'ACCOUNTS', 'Cuentas', ['SAVINGS', 'CHECKING']],
      ['creditCards', 'creditCardsSummary', 'CREDITCARDS', 'Tarjetas de Crédito', ['CREDITCARD']],
      ['loans', 'loansSummary', 'LOANS', 'Préstamos', ['LOAN']],
      ['moneyMarkets', 'moneyMarketsSummary', 'MONEYMARKETS', 'Certificados', ['MONEYMARKET']],
    ];
    const stats: Record<string, unknown[]> = {};
    for (const [member, name, type, typeDescription, types] of groups) {
      const list: unknown[] = [];
      // Amounts in different currencies are never added together: each currency gets its own card,
      // pesos first.
      for (const currency of ['RD$', 'US$'] as const) {
        const items = all.filter((product) => types.includes(product.type) && product.currency === currency);
        // Skips empty cards, and it also protects history[0] below, which would be undefined for
        // an empty list.
        if (items.length === 0) continue;
        // Adds up as bigint and converts once at the end, so no decimal rounding creeps in. A
        // product without the field adds nothing: 1050n and undefined give 1050n.
        const sum = (read: (product: Product) => bigint | undefined) => money(items.reduce((total, item) => total + (read(item) ?? 0n), 0n));
        // One list of months per product. They are added up by index below, so every product must
        // yield the same months in the same order; history[0] supplies the dates for all.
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
      // A customer without products of a group gets no member for it, rather than an empty list.
      if (list.length > 0) stats[member] = list;
    }
    return stats;
  }

  /** A page of movements for the query of the history screens. */
  function searchMovements(request: FastifyRequest, reply: FastifyReply) {
    const session = requireSession(request, reply);
    // requireSession has already answered at this point; returning reply tells Fastify that the
    // response is taken care of.
    if (!session) return reply;
    const query = queryOf(request);
    const product = ownProduct(session, text(query, 'accountNumber'), reply);
    if (!product) return reply;
    // Between 1 and 100 per page, 10 when the request names none. Pages count from 0, and a value
    // out of bounds gives null, which is refused below.
    const perPage = wholeNumber(text(query, 'recordsPerPage'), 1, 100, 10);
    const page = wholeNumber(text(query, 'pageNumber'), 0, 10_000, 0);
    // end must be settled before start, because the default start is derived from it.
    const end = text(query, 'endDate') === '' ? now() : moment(text(query, 'endDate'));
    // The default start is 30 days before the end of the range, not before today: an end of
    // January 31 starts the search on January 1. If end is invalid, it is refused below whatever
    // start becomes.
    const start = text(query, 'startDate') === '' && end !== null ? end - 30 * DAY_MS : moment(text(query, 'startDate'));
    if (perPage === null || page === null || start === null || end === null) return reply.code(400).send(BAD_REQUEST);
    // A range that starts after it ends finds nothing, as the bank's search does.
    const movements = start <= end ? movementsBetween(product, start, end, now(), madeOn(product)) : [];
    // Page 2 with 10 per page takes indexes 20 to 29. A page past the end is an empty list, still
    // with the full count, so a client can tell it has run out.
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
    // The two routes split the products between them: a card asked for on the plain route is
    // refused, and so is anything else on the card route. Loans and certificates pass on the plain
    // one.
    if ((product.type === 'CREDITCARD') !== cards) return reply.code(400).send(BAD_REQUEST);
    const today = dayOf(now());
    // lastDay is inclusive, so the end is the start of the following day less one millisecond:
    // 23:59:59.999 on the last day. A product type without a due day gets null, so the key is
    // present either way.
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
    // One millisecond before the next day begins, so movements late on the last day are still
    // included.
    const to = dayStart(lastDay + 1) - 1;
    // The search lists movements newest first; a statement reads from oldest to newest, hence the
    // reversal.
    const movements = movementsBetween(product, from, to, now(), madeOn(product)).reverse();
    // Both totals cover all movements of the period, including those that do not fit among the
    // printed rows.
    const credits = movements.filter((item) => item.type === 'CREDIT').reduce((total, item) => total + item.amount, 0n);
    const debits = movements.filter((item) => item.type === 'DEBIT').reduce((total, item) => total + item.amount, 0n);
    // The document is a single page, so the rows are capped; after the reversal, the 28 kept are
    // the oldest of the period.
    const shown = movements.slice(0, 28);
    // Each inner array is one printed line whose pieces are placed by x, and an empty array leaves
    // a blank line. The balance is the one held now, whatever period is asked for.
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
    // Tells the reader that rows were cut: with 40 movements, 28 are printed and this line says 12
    // more.
    if (movements.length > shown.length) lines.push([{ text: `... y ${movements.length - shown.length} movimientos más`, x: 50 }]);
    // Without this line, an empty period would show column headings and nothing beneath them.
    if (movements.length === 0) lines.push([{ text: 'No hay movimientos en este período.', x: 50 }]);
    lines.push([], [{ text: 'Documento de demostración generado por Banco Meruta.', x: 50, size: 8 }]);
    return onePagePdf(lines, `Estado de cuenta ${product.number} ${dayIsoDate(firstDay)} ${dayIsoDate(lastDay)}`);
  }

  app.get(`${WS}summary/accountsStats`, async (request, reply) => {
    const session = requireSession(request, reply);
    // The session check has sent the refusal itself, so each handler stops here and hands back
    // reply without a second answer.
    if (!session) return reply;
    return statsOf(session.userId);
  });

  app.get(`${WS}summary/summary/accounts`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const purpose = text(queryOf(request), 'purpose');
    // Summaries are made before the purpose is looked at, so the filter below works on the
    // finished fields and the items look the same with or without it.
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
    // The id is raw text from the path; ownProduct parses it, checks ownership and answers 404
    // when either fails.
    const product = ownProduct(session, request.params.id, reply);
    if (!product) return reply;
    return detailOf(session.userId, product);
  });

  // Both search routes share one handler and the product type is not checked, so a card number
  // works on either; the period routes do tell cards apart.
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
    // calendarDay takes a bare date and gives a day number, or null for something like 2025-02-30,
    // so the length check can subtract.
    const first = calendarDay(text(query, 'startDate'));
    const last = calendarDay(text(query, 'endDate'));
    // Both days are included, so equal dates make a statement of one day. A difference of 366
    // still passes: 2024-01-01 to 2025-01-01 is accepted, one day longer is not.
    if (first === null || last === null || first > last || last - first > 366) return reply.code(400).send(BAD_PERIOD);
    const pdf = statementPdf(session.userId, product, first, last);
    // The file name is built from the product found and the parsed days, not from the query text.
    // no-store keeps the customer's statement out of HTTP caches.
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="estado-${product.number}-${dayIsoDate(first)}-${dayIsoDate(last)}.pdf"`)
      .header('cache-control', 'no-store')
      .send(pdf);
  });

  app.get(`${WS}customer/getIdentificationTypeList`, async (request, reply) => {
    // Only the presence of a session matters, since the list is the same for every customer.
    if (!requireSession(request, reply)) return reply;
    return [
      { label: 'Cédula', value: 'CEDULA' },
      { label: 'Pasaporte', value: 'PASAPORTE' },
      { label: 'RNC', value: 'RNC' },
    ];
  });
};

export default summaryRoutes;
