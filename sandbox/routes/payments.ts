/**
 * Payments area of the stand-in bank: the payee lists of every transaction kind, the beneficiary
 * lists, the balances of cards, loans and bills, the payment agenda, the check and the submit of
 * a transaction, and the pick lists of the beneficiary forms.
 *
 * Every route answers only for the signed-in user: a product or payee of someone else is
 * answered like one that does not exist. Amounts go out as JSON numbers with two decimals at
 * most, made from the cents the bank state keeps.
 */
import { withPayeeChanges } from './payeeEdit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type {
  AccountPayees,
  AccountTypeEntry,
  AgendaForTodayReply,
  AgendaRecord,
  BankEntry,
  BillBalance,
  CreditCardBalance,
  CurrencyEntry,
  LoanBalance,
  Payee,
  PayeeCompany,
  PayerAccount,
  PaymentAgendaReply,
  TotalDeposit,
} from '../../app/resources/types/payments';
import {
  AIRTIME_COMPANIES,
  BANKS,
  SERVICE_COMPANIES,
  TAX_COMPANIES,
  type CompanyFixture,
  type CurrencyCode,
  type FavouriteFixture,
  type PayeeFixture,
} from '../fixtures/payees';
import {
  BAD_PAYEE,
  agendaOf,
  bankOf,
  bookOf,
  cardBalance,
  cardMask,
  checkTransaction,
  isReferenceOf,
  currencySymbol,
  installmentOf,
  isDueToday,
  readId,
  reset,
  serviceBalance,
  submitTransaction,
  type Account,
  type AgendaItem,
  type Answer,
  type Book,
  type Card,
  type Loan,
  type Service,
} from '../bank';
import { centsDisplay, centsNumber, maxCents } from '../cents';
import { requireSession } from './auth';
import { validatePayee } from '../payeeValidation';
import { addPayee, companyServices, merchantCategories, resetBeneficiaries } from '../beneficiaries';
import type { RoutePlugin } from './plugin';

/**
 * Ends with a slash, so route paths are appended without a leading one: `payee/getLoanBalance`
 * becomes `/wsapp/api/v1/payee/getLoanBalance`.
 */
const WS = '/wsapp/api/v1/';
const OWN_BANK = 'Meruta';
const TIME_ZONE = 'America/Santo_Domingo';

/**
 * Keyed by the account kinds of the user's own accounts and by the accountType of saved payees.
 * The index type is a plain string, so the compiler does not notice a missing key; a new kind
 * without an entry here would put the text "undefined" into the default aliases.
 */
const TYPE_NAME: Readonly<Record<string, string>> = {
  SAVINGS: 'Cuenta de Ahorro',
  CHECKING: 'Cuenta Corriente',
  CREDITCARD: 'Tarjeta de Crédito',
  LOAN: 'Préstamo',
};

/**
 * Keeps the last four characters, so "12345678" becomes "****5678". Input of four characters or
 * fewer stays fully readable after the stars, because slice(-4) then returns the whole string.
 */
const masked = (digits: string): string => `****${digits.slice(-4)}`;

// ---------------------------------------------------------------------------------------------
// Dates: due dates are days from today in the bank's time zone, so the agenda stays current.

/** Today in the bank's time zone as year, month and day. */
function today(now: number): { y: number; m: number; d: number } {
  // The parts are collected by their type, so the order and separators of the locale do not
  // matter; the separators all land under one "literal" key that nobody reads. Naming the time
  // zone makes the result independent of the zone the server runs in.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
    .formatToParts(new Date(now))
    .reduce<Record<string, string>>((all, part) => ({ ...all, [part.type]: part.value }), {});
  return { y: Number(parts.year), m: Number(parts.month), d: Number(parts.day) };
}

/**
 * Gives one day in two forms: `iso` is midnight without a zone offset, for grouping, and `shown`
 * is day/month/year for display. A negative `days` gives a past date.
 */
function dayFromToday(now: number, days: number): { iso: string; shown: string } {
  const { y, m, d } = today(now);
  // Date.UTC carries an overflowing day into the next month or year: 30 January plus 3 days is day
  // 33 of month 0, which becomes 2 February. The date is built and read back in UTC only, so
  // neither the server's zone nor a clock change can shift the day. Months count from 0 here,
  // hence the minus 1, undone by the plus 1 when formatting.
  const date = new Date(Date.UTC(y, m - 1, d + days));
  const pad = (n: number) => String(n).padStart(2, '0');
  const [yy, mm, dd] = [date.getUTCFullYear(), pad(date.getUTCMonth() + 1), pad(date.getUTCDate())];
  return { iso: `${yy}-${mm}-${dd}T00:00:00`, shown: `${dd}/${mm}/${yy}` };
}

// ---------------------------------------------------------------------------------------------
// Records as the app reads them

function accountView(account: Account): PayerAccount {
  // Used twice: alone as the type, and joined with the currency symbol as the default alias.
  const type = TYPE_NAME[account.kind];
  return {
    number: account.number,
    alias: account.alias,
    defaultAlias: `${type} ${currencySymbol(account.currency)}`,
    type,
    typeShortName: account.kind,
    accountType: account.kind,
    maskedNumber: masked(String(account.number)),
    currency: account.currency,
    availableBalance: centsNumber(account.available),
  };
}

/**
 * Extends the account record instead of building a new one, so an account has the same number,
 * mask and balance whether it appears as payer or as payee.
 */
function ownAccountPayee(book: Book, account: Account): Payee {
  return { ...accountView(account), payeeType: 'PROFILE', customerName: book.fixture.holderName, bankName: OWN_BANK };
}

/**
 * The available balance is what is left of the credit limit: a limit of 5000000 cents with 1200000
 * owed leaves 3800000. Nothing clamps it here, so a card owing more than its limit shows a
 * negative amount.
 */
function cardView(card: Card): PayerAccount {
  return {
    number: card.number,
    alias: card.alias,
    defaultAlias: `${card.brand === 'VISA' ? 'Visa' : 'Mastercard'} ${currencySymbol(card.currency)}`,
    type: TYPE_NAME.CREDITCARD,
    typeShortName: 'CREDITCARD',
    accountType: 'CREDITCARD',
    maskedNumber: cardMask(card),
    currency: card.currency,
    availableBalance: centsNumber(card.limit - card.owed),
  };
}

/**
 * The card counterpart of ownAccountPayee. Both carry the payee type PROFILE, which sets the
 * user's own products apart from saved beneficiaries in the same list.
 */
function ownCardPayee(book: Book, card: Card): Payee {
  return { ...cardView(card), payeeType: 'PROFILE', customerName: book.fixture.holderName, bankName: OWN_BANK };
}

/**
 * For a loan, the available balance field carries the payoff amount, not money that can be spent.
 * The product name serves as both type and default alias, so TYPE_NAME is not consulted, and no
 * accountType is set.
 */
function loanPayee(book: Book, loan: Loan): Payee {
  return {
    number: loan.number,
    alias: loan.alias,
    defaultAlias: loan.product,
    type: loan.product,
    typeShortName: 'LOAN',
    maskedNumber: masked(String(loan.number)),
    currency: loan.currency,
    availableBalance: centsNumber(loan.payoff),
    payeeType: 'PROFILE',
    customerName: book.fixture.holderName,
    bankName: OWN_BANK,
  };
}

/**
 * The caller passes the payee type because the fixture record does not hold it: the list a payee
 * is taken from decides it. `number` identifies the payee, while the account digits go out masked
 * and, in full, as the contract number.
 */
function beneficiaryView(payee: PayeeFixture, payeeType: string): Payee {
  // When no bank is found for the id, the fallbacks below treat the payee as held at this bank:
  // its name is used and the SWIFT code stays empty. The country prefers the payee's own value,
  // then the bank's, then the Dominican Republic.
  const bank = bankOf(payee.bankId);
  const type = TYPE_NAME[payee.accountType];
  return {
    number: payee.number,
    alias: payee.alias,
    defaultAlias: `${type} ${currencySymbol(payee.currency)}`,
    type,
    typeShortName: payee.accountType,
    maskedNumber: masked(payee.account),
    currency: payee.currency,
    payeeType,
    customerName: payee.customerName,
    contractNumber: payee.account,
    bankName: bank?.name ?? OWN_BANK,
    swiftCode: bank?.bic ?? '',
    country: payee.country ?? bank?.country ?? 'República Dominicana',
    status: 'ACTIVO',
    notificationInfo: payee.email ?? '',
    sendNotification: payee.email !== undefined,
    comment: '',
    defaultComment: '',
    identificationType: payee.identificationType ?? '',
    identificationNumber: payee.identificationNumber ?? '',
  };
}

/**
 * Passed bare to `map`, as are the other one-argument view functions. `map` also hands over the
 * index, so an optional second parameter added here would silently receive it.
 */
function serviceView(service: Service): Payee {
  const company = SERVICE_COMPANIES.find((item) => item.id === service.companyId);
  return {
    number: service.number,
    alias: service.alias,
    defaultAlias: company?.name ?? '',
    type: 'Servicio',
    typeShortName: 'SERVICE',
    maskedNumber: masked(service.contractNumber),
    currency: service.currency,
    payeeType: 'BILLER',
    customerName: service.customerName,
    companyName: company?.name ?? '',
    contractNumber: service.contractNumber,
    status: 'ACTIVO',
    comment: '',
    defaultComment: '',
  };
}

/**
 * The phone number goes out unmasked, both as the masked number and as the contract number.
 * Airtime is always in DOP, since the favourite's currency is not read from the fixture.
 */
function favouriteView(favourite: FavouriteFixture): Payee {
  const company = AIRTIME_COMPANIES.find((item) => item.id === favourite.companyId);
  return {
    number: favourite.number,
    alias: favourite.alias,
    type: 'Recarga',
    typeShortName: 'AIRTIME',
    maskedNumber: favourite.phone,
    currency: 'DOP',
    payeeType: 'PAYEE',
    customerName: favourite.customerName,
    companyName: company?.name ?? '',
    contractNumber: favourite.phone,
  };
}

/**
 * Copies the record, so a change to the top-level fields of a reply object cannot reach the shared
 * fixture.
 */
const companyView = (company: CompanyFixture): PayeeCompany => ({ ...company });

/** The payee lists of every transaction kind. */
const LISTS: Readonly<Record<string, (book: Book, query: Record<string, unknown>) => AccountPayees>> = {
  // The same accounts stand on both sides, so the lists include the pair where payer and payee are
  // one account; nothing here excludes it.
  getMyAccountsPayees: (book) => ({
    Accounts: book.accounts.map(accountView),
    Payees: book.accounts.map((account) => ownAccountPayee(book, account)),
  }),
  getAccountsThirdPartyPayees: (book) => ({
    Accounts: book.accounts.map(accountView),
    Payees: book.fixture.thirdParty.map((payee) => beneficiaryView(payee, 'BANK')),
  }),
  getInterbankingPayees: (book) => ({
    Accounts: book.accounts.map(accountView),
    Payees: book.fixture.interbank.map((payee) => beneficiaryView(payee, 'INTERBANKING')),
  }),
  getSIPPayees: (book) => ({
    Accounts: book.accounts.map(accountView),
    Payees: book.fixture.regional.map((payee) => beneficiaryView(payee, 'REGIONALSIP')),
  }),
  getWirelessPayees: (book) => ({
    Accounts: book.accounts.map(accountView),
    Payees: book.fixture.international.map((payee) => beneficiaryView(payee, 'WIRELESS')),
  }),
  // Own cards come first, then saved cards of others. A saved card without a bank id counts as one
  // of this bank and gets the type BANK; any bank id makes it INTERBANKING.
  getCreditCardPayees: (book) => ({
    Accounts: book.accounts.map(accountView),
    Payees: [
      ...book.cards.map((card) => ownCardPayee(book, card)),
      ...book.fixture.otherCards.map((card) => beneficiaryView(card, card.bankId === undefined ? 'BANK' : 'INTERBANKING')),
    ],
  }),
  getLoanPayees: (book) => ({
    Accounts: book.accounts.map(accountView),
    Payees: book.loans.map((loan) => loanPayee(book, loan)),
  }),
  getContractServices: (book) => ({
    Accounts: book.accounts.map(accountView),
    Payees: book.services.map(serviceView),
  }),
  // Taxes and recharges answer with Companies and no Payees. The route checks for that before
  // applying beneficiary edits, so these two pass through unchanged.
  getPayTaxInfo: (book) => ({ Accounts: book.accounts.map(accountView), Companies: TAX_COMPANIES.map(companyView) }),
  getRechargeInfo: (book) => ({ Accounts: book.accounts.map(accountView), Companies: AIRTIME_COMPANIES.map(companyView) }),
  // One path serves two kinds of list, picked by the category in the query. A missing or unknown
  // category still answers with the accounts, beside an empty payee list.
  getBillList: (book, query) => ({
    Accounts: book.accounts.map(accountView),
    Payees:
      query.category === 'AIRTIME_RELOAD'
        ? book.fixture.airtimeFavourites.map(favouriteView)
        : query.category === 'BILLER'
          ? book.services.map(serviceView)
          : [],
  }),
};

/** The beneficiary lists, by the category they are asked with. */
const BENEFICIARIES: Readonly<Record<string, { category?: string; list: (book: Book) => Payee[] }>> = {
  getBankPayeesList: { category: 'BANK', list: (book) => book.fixture.thirdParty.map((payee) => beneficiaryView(payee, 'BANK')) },
  'getInterbankingPayees/list': {
    // Without a category of its own, this list is given only when the query names none; asking it
    // with any category yields an empty list.
    list: (book) => book.fixture.interbank.map((payee) => beneficiaryView(payee, 'INTERBANKING')),
  },
  getBillPayeesList: { category: 'BILLER', list: (book) => book.services.map(serviceView) },
};

/**
 * `now` is a parameter so that a whole agenda can be dated from a single moment. The payment
 * button shows only if no automatic debit is set and at least one of the two amounts is above
 * zero: minimum 0 and due 1500 cents shows it, while 0 and 0, or any autoDebit, hides it.
 */
function agendaRecord(item: AgendaItem, now: number): AgendaRecord {
  const due = dayFromToday(now, item.dueInDays);
  return {
    DateGroup: due.iso,
    Type: item.type,
    Id: item.id,
    Alias: item.alias,
    Number: item.maskedNumber,
    CurrencySymbol: currencySymbol(item.currency),
    DueDate: due.shown,
    MinPayment: centsNumber(item.minPayment),
    DuePayment: centsNumber(item.duePayment),
    CurrentBalance: centsNumber(item.currentBalance),
    HasAutoPayment: item.autoDebit !== undefined,
    PaymentTypeDescription: item.autoDebit ?? '',
    functions: { showPaymentButton: item.autoDebit === undefined && maxCents(item.minPayment, item.duePayment) > 0n },
  };
}

/**
 * Adds up available balances per currency and never converts between them. The sums stay in bigint
 * cents until the end, so no rounding creeps in: 100050n and 20000n in DOP make 120050n. The Map
 * keeps insertion order, so currencies appear in the order the accounts first use them.
 */
function totalDeposits(book: Book): TotalDeposit[] {
  const totals = new Map<CurrencyCode, bigint>();
  for (const account of book.accounts) totals.set(account.currency, (totals.get(account.currency) ?? 0n) + account.available);
  return [...totals].map(([currency, total]) => ({
    Currency: currencySymbol(currency),
    TotalAvailable: centsNumber(total),
    TotalAvailableStr: centsDisplay(total),
  }));
}

const CURRENCIES: readonly CurrencyEntry[] = [
  { shortName: 'DOP', label: 'RD$ - Peso Dominicano' },
  { shortName: 'USD', label: 'US$ - Dólar Estadounidense' },
  { shortName: 'EUR', label: 'EUR - Euro' },
];

const TRANSFER_ACCOUNT_TYPES: readonly AccountTypeEntry[] = [
  { ID: 1, shortName: 'CHECKING', name: 'Cuenta Corriente' },
  { ID: 2, shortName: 'SAVING', name: 'Cuenta de Ahorro' },
  { ID: 3, shortName: 'CREDITCARD', name: 'Tarjeta de Crédito' },
  { ID: 4, shortName: 'LOAN', name: 'Préstamo' },
];

/**
 * Built once when the module loads, so every request gets the same array. Banks whose reach is not
 * LOCAL are left out.
 */
const LOCAL_BANKS: readonly BankEntry[] = BANKS.filter((bank) => bank.reach === 'LOCAL').map((bank) => ({
  ID: bank.id,
  label: bank.shortName,
  name: bank.name,
  bic: bank.bic,
}));

// ---------------------------------------------------------------------------------------------

type Query = Record<string, unknown>;
/**
 * The null test is needed because `typeof null` is also "object". Without a query the result is an
 * empty object, so reading a missing parameter gives undefined instead of throwing.
 */
const queryOf = (request: FastifyRequest): Query =>
  typeof request.query === 'object' && request.query !== null ? (request.query as Query) : {};

/** The signed-in user's book, or null after answering "401". */
function signedInBook(request: FastifyRequest, reply: FastifyReply): Book | null {
  // By the time this is null the reply has already been sent. Callers must therefore stop and
  // return `reply`, which tells Fastify that the async handler has nothing more to send.
  const session = requireSession(request, reply);
  return session ? bookOf(session.userId) : null;
}

/**
 * Turns a status and body from the bank functions into the HTTP answer, and returns the reply so a
 * handler can hand it straight back.
 */
const send = (reply: FastifyReply, answer: Answer) => reply.code(answer.status).send(answer.body);

/**
 * Registers the routes, the list routes from their two tables and the rest one by one. Fastify
 * rejects the same method and path registered twice, so a new key in LISTS or BENEFICIARIES must
 * not repeat a `payee/` path used elsewhere.
 */
export const paymentRoutes: RoutePlugin = async (app, options) => {
  // Bank state and added beneficiaries are kept in separate modules, so both resets are hooked in.
  // Leaving one out would let its data survive a scenario reset. Without a scenario nothing is
  // hooked.
  options.scenario?.onReset(reset);
  options.scenario?.onReset(resetBeneficiaries);
  for (const [path, build] of Object.entries(LISTS)) {
    app.get(`${WS}payee/${path}`, async (request, reply) => {
      const book = signedInBook(request, reply);
      if (!book) return reply;
      const lists = build(book, queryOf(request));
      // Edited and deleted beneficiaries show as they now stand.
      return Array.isArray(lists.Payees) ? { ...lists, Payees: withPayeeChanges(book.userId, lists.Payees) } : lists;
    });
  }

  // The roles are turned round for a cash advance: the cards are the source and the user's own
  // accounts receive the money.
  app.get(`${WS}cashrequest/getAccounts`, async (request, reply) => {
    const book = signedInBook(request, reply);
    if (!book) return reply;
    const lists: AccountPayees = { Accounts: book.cards.map(cardView), Payees: book.accounts.map((a) => ownAccountPayee(book, a)) };
    return lists;
  });

  // Unlike the LISTS routes, these answer with a bare array of payees, without accounts. A
  // category that does not match gives an empty array, not an error: getBankPayeesList with BILLER
  // returns [].
  for (const [path, { category, list }] of Object.entries(BENEFICIARIES)) {
    app.get(`${WS}payee/${path}`, async (request, reply) => {
      const book = signedInBook(request, reply);
      if (!book) return reply;
      const asked = queryOf(request).category;
      return asked === undefined || asked === category ? withPayeeChanges(book.userId, list(book)) : [];
    });
  }

  // The card is searched only in the user's own book, so another user's number ends in BAD_PAYEE
  // before any balance is worked out.
  app.get(`${WS}payee/getCreditCardBalance`, async (request, reply) => {
    const book = signedInBook(request, reply);
    if (!book) return reply;
    const card = book.cards.find((item) => item.number === readId(queryOf(request).payeeNumber));
    if (!card) return send(reply, BAD_PAYEE);
    const balance = cardBalance(card);
    const answer: CreditCardBalance = {
      minPayment: centsNumber(balance.minPayment),
      duePayment: centsNumber(balance.duePayment),
      currentBalance: centsNumber(balance.currentBalance),
      dueDate: dayFromToday(Date.now(), card.dueInDays).shown,
      currency: card.currency,
    };
    return answer;
  });

  app.get(`${WS}payee/getLoanBalance`, async (request, reply) => {
    const book = signedInBook(request, reply);
    if (!book) return reply;
    const loan = book.loans.find((item) => item.number === readId(queryOf(request).payeeNumber));
    if (!loan) return send(reply, BAD_PAYEE);
    const installment = installmentOf(loan);
    // What is still open of the current installment, never below zero: with an installment of
    // 1000000 cents and 400000 paid, 600000 is due. Once the payments reach the installment this
    // is 0, and activateDuePayment turns off below.
    const due = maxCents(installment - loan.paid, 0n);
    const answer: LoanBalance = {
      duePayment: centsNumber(due),
      nextDuePayment: centsNumber(installment),
      payoffAmount: centsNumber(loan.payoff),
      dueDate: dayFromToday(Date.now(), loan.dueInDays).shown,
      currency: loan.currency,
      payeeNumber: String(loan.number),
      activateDuePayment: due > 0n,
      activateNextDuePayment: loan.payoff > installment,
      activatePrincipalAmount: loan.payoff > 0n,
      activatePayoffAmount: loan.payoff > 0n,
      PaymentDetail: [
        { caption: 'Capital', value: centsNumber(loan.capital) },
        { caption: 'Intereses', value: centsNumber(loan.interest) },
        { caption: 'Seguro', value: centsNumber(loan.insurance) },
      ],
    };
    return answer;
  });

  // Here `payeeNumber` in the answer is the contract number, while the `payeeNumber` in the query
  // is the service's own number. The activate flags let a caller offer just the amounts above
  // zero.
  app.get(`${WS}payee/getBillBalance`, async (request, reply) => {
    const book = signedInBook(request, reply);
    if (!book) return reply;
    const service = book.services.find((item) => item.number === readId(queryOf(request).payeeNumber));
    if (!service) return send(reply, BAD_PAYEE);
    const balance = serviceBalance(service);
    const company = SERVICE_COMPANIES.find((item) => item.id === service.companyId);
    const answer: BillBalance = {
      monetaryInfo: {
        minPayment: centsNumber(balance.minPayment),
        duePayment: centsNumber(balance.duePayment),
        currentBalance: centsNumber(balance.currentBalance),
        currency: service.currency,
      },
      commisionInfo: { commissionAmount: 0 },
      dateInfo: { dueDate: dayFromToday(Date.now(), service.dueInDays).shown },
      generalInfo: {
        payeeNumber: service.contractNumber,
        billerAccountType: 'GL',
        companyName: company?.name ?? '',
        customerName: service.customerName,
      },
      turnFieldInfo: {
        activateMinimalPayment: balance.minPayment > 0n,
        activateDuePayment: balance.duePayment > 0n,
        activateCurrentBalance: balance.currentBalance > 0n,
      },
      PaymentDetail: [
        { caption: 'Factura del período', value: centsNumber(service.statement) },
        { caption: 'Balance pendiente', value: centsNumber(balance.currentBalance) },
      ],
    };
    return answer;
  });

  app.get(`${WS}autopayment/paymentAgendaForToday`, async (request, reply) => {
    const book = signedInBook(request, reply);
    if (!book) return reply;
    // The clock is read once for the whole answer. Reading it per record could date two records
    // from different days if midnight passes in between.
    const now = Date.now();
    const due = agendaOf(book.userId).filter(isDueToday);
    const answer: AgendaForTodayReply = { Total: due.length, AgendaRecords: due.map((item) => agendaRecord(item, now)) };
    return answer;
  });

  // Lists the whole agenda, not just today's items; today's are only counted. The count uses the
  // same isDueToday test as the route above, so the two agree on the same agenda.
  app.get(`${WS}autopayment/paymentAgenda`, async (request, reply) => {
    const book = signedInBook(request, reply);
    if (!book) return reply;
    const now = Date.now();
    const items = agendaOf(book.userId);
    const answer: PaymentAgendaReply = {
      PaymentsForToday: items.filter(isDueToday).length,
      AgendaRecords: items.map((item) => agendaRecord(item, now)),
      TotalDeposits: totalDeposits(book),
    };
    return answer;
  });

  // The user comes from the session and never from the body. The body is handed on unchecked, so
  // checkTransaction has to cope with any shape. The submit, validatePayee and addPayee routes
  // follow the same pattern.
  app.post(`${WS}payments/checkTransaction`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return send(reply, checkTransaction(session.userId, request.body));
  });

  app.post(`${WS}payments/submitTransaction`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return send(reply, submitTransaction(session.userId, request.body));
  });

  app.post(`${WS}payee/validatePayee`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return send(reply, validatePayee(session.userId, request.body));
  });

  // Every failure after sign-in is reported as success false with status 200, not as an error
  // status. The handler itself sends no mail; it only says whether the request would be
  // acceptable.
  app.post(`${WS}payments/sendReceipt`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = request.body as Record<string, unknown> | null;
    // The body may be null or lack the field, hence the optional chaining and the type test.
    // Trimming lets an address with outer spaces pass, while the pattern below still refuses inner
    // spaces and a domain without a dot, such as "ana@banco".
    const address = typeof body?.mediaInfo === 'string' ? body.mediaInfo.trim() : '';
    const known = isReferenceOf(session.userId, body?.transactionID);
    // A reference of someone else is answered like one that does not exist.
    return { success: known && body?.mediaType === 'email' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address) };
  });

  app.post(`${WS}payee/addPayee`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return send(reply, addPayee(session.userId, request.body));
  });

  // The book is used only as proof of a session here and in the pick lists below; their content
  // does not depend on the user. If it is null the 401 has already gone out, so the reply is
  // returned.
  app.get(`${WS}payee/getCompanyServices`, async (request, reply) =>
    signedInBook(request, reply) ? companyServices(queryOf(request).groupName) : reply,
  );
  app.get(`${WS}payee/getMerchantCategories`, async (request, reply) => (signedInBook(request, reply) ? merchantCategories() : reply));

  app.get(`${WS}payments/getCurrencyList`, async (request, reply) => (signedInBook(request, reply) ? CURRENCIES : reply));
  app.get(`${WS}payments/getAccountTypeListTransfers`, async (request, reply) =>
    signedInBook(request, reply) ? TRANSFER_ACCOUNT_TYPES : reply,
  );
  app.get(`${WS}payments/getBankList`, async (request, reply) => (signedInBook(request, reply) ? LOCAL_BANKS : reply));
};

export default paymentRoutes;
