/**
 * The stand-in bank's money: balances of every product in integer cents, the checked
 * transactions waiting for their submit, and the movements that submits made. It lives in
 * memory for the server's life; `reset()` (hooked to the scenario reset) brings it back to the
 * fixtures of `fixtures/payees.ts`.
 *
 * A transaction is first checked (priced and validated) and then submitted. The submit body
 * carries no reference of its check, so a checked transaction is known by who sends it and
 * what it moves: its kind, source, destination and amount. Each of those has at most one open
 * check (a new check replaces one not yet submitted), a submit pays the open check once and a
 * repeated submit answers the first result without paying again. Everything a submit needs is
 * tested before the first balance changes, and no step between the look-up and the change
 * waits, so two submits can never both pay.
 */
import {
  AIRTIME_COMPANIES,
  BANKS,
  BOOKS,
  CURRENCY_SYMBOL,
  EXCHANGE_RATE,
  SERVICE_COMPANIES,
  type AccountFixture,
  type BankFixture,
  type CardFixture,
  type CurrencyCode,
  type FavouriteFixture,
  type LoanFixture,
  type PayeeBookFixture,
  type PayeeFixture,
  type ServiceFixture,
} from './fixtures/payees';
import {
  applyRate,
  cents,
  centsDisplay,
  centsNumber,
  divideByRate,
  maxCents,
  parseCents,
  tenThousandths,
} from './cents';

/**
 * A live account: `loadBook` turns the fixture's balance into bigint cents and stamps the owner.
 * `available` is changed in place by debits, credits and deposits, so code that holds this object
 * sees the current balance.
 */
export interface Account extends Omit<AccountFixture, 'available'> {
  available: bigint;
  ownerId: string;
}

/**
 * Only `owed` and `paid` move after loading: a cash advance raises `owed`, a payment lowers it and
 * raises `paid` by the same amount. The credit left is not stored, it is `limit - owed`.
 */
export interface Card extends Omit<CardFixture, 'limit' | 'owed' | 'statement' | 'minimum'> {
  limit: bigint;
  owed: bigint;
  statement: bigint;
  minimum: bigint;
  /** Paid since the last cut-off. */
  paid: bigint;
  ownerId: string;
}

/**
 * The fixture's nested installment is flattened into `capital`, `interest` and `insurance`, which
 * together are the amount due. A payment is not split over the three: it lowers `payoff` and
 * raises `paid` by its full amount.
 */
export interface Loan extends Omit<LoanFixture, 'payoff' | 'installment'> {
  payoff: bigint;
  capital: bigint;
  interest: bigint;
  insurance: bigint;
  /** Paid towards the installment due. */
  paid: bigint;
  ownerId: string;
}

/**
 * Unlike the other products it carries no owner; a service is reached through the book that holds
 * it.
 */
export interface Service extends Omit<ServiceFixture, 'current' | 'statement' | 'minimum'> {
  current: bigint;
  statement: bigint;
  minimum: bigint;
  paid: bigint;
}

export interface Book {
  userId: string;
  /**
   * Kept for the payee lists, the signers and the approval thresholds. It still carries the
   * product lists with their starting amounts, so balances must be read from the arrays below and
   * not from here.
   */
  fixture: PayeeBookFixture;
  accounts: Account[];
  cards: Card[];
  loans: Loan[];
  services: Service[];
}

/**
 * One line of a statement. A transfer between two accounts kept here makes two of these with the
 * same `reference`, one negative and one positive, each in the currency of its own account.
 */
export interface Movement {
  at: string;
  /**
   * Number of the deposit account, card or loan that moved; all three kinds share the one list.
   */
  account: number;
  /** Signed: a debit is negative. */
  amount: bigint;
  currency: CurrencyCode;
  description: string;
  reference: number;
}

export interface PendingTransaction {
  reference: number;
  userId: string;
  at: string;
  kind: string;
  accountFrom: number;
  /**
   * What the payee's amount costs in the source's currency, without commission or tax.
   */
  amountFrom: bigint;
  currency: CurrencyCode;
  signers: Array<{ Name: string; Required: boolean }>;
}

/** What a route answers: an HTTP status and a JSON body. */
export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** A checked transaction waits this long for its submit. */
export const CHECK_LIFETIME_MS = 10 * 60_000;

const FIRST_REFERENCE = 48_210_001;

/**
 * Keyed by user id. `bookOf` adds an empty book for a user the fixtures do not know, so the map
 * can grow between resets.
 */
let books = new Map<string, Book>();
/**
 * Keyed by `fingerprint`. `open` waits for a submit and `done` is the last result; both are
 * present when a payment already made is checked again, and then a valid `open` goes first.
 */
let checks = new Map<string, { open?: CheckedTransaction; done?: Record<string, unknown> }>();
let movements: Movement[] = [];
let pending: PendingTransaction[] = [];
/**
 * One counter serves submits and deposits, so a reference names one operation until the next
 * reset.
 */
let nextReference = FIRST_REFERENCE;
/** First results of the submits by user and idempotency key; a repeat gets the same and moves nothing. */
let submitted = new Map<string, Record<string, unknown>>();
/** Owner of every reference given, for the e-mailed receipt. */
let references = new Map<number, string>();

/**
 * Builds new product objects from a fixture, so that payments change these copies and a reset can
 * start again from the untouched constants. Lists that are not copied here, such as `regional` and
 * `signers`, are still the fixture's own arrays and must not be changed in place.
 */
function loadBook(fixture: PayeeBookFixture): Book {
  const ownerId = fixture.userId;
  return {
    userId: ownerId,
    // The beneficiary lists grow with the beneficiaries added during a run.
    fixture: { ...fixture, thirdParty: [...fixture.thirdParty], interbank: [...fixture.interbank] },
    accounts: fixture.accounts.map((a) => ({ ...a, available: cents(a.available), ownerId })),
    cards: fixture.cards.map((c) => ({
      ...c,
      limit: cents(c.limit),
      owed: cents(c.owed),
      statement: cents(c.statement),
      minimum: cents(c.minimum),
      paid: 0n,
      ownerId,
    })),
    loans: fixture.loans.map(({ installment, ...l }) => ({
      ...l,
      payoff: cents(l.payoff),
      capital: cents(installment.capital),
      interest: cents(installment.interest),
      insurance: cents(installment.insurance),
      paid: 0n,
      ownerId,
    })),
    services: fixture.services.map((s) => ({
      ...s,
      current: cents(s.current),
      statement: cents(s.statement),
      minimum: cents(s.minimum),
      paid: 0n,
    })),
  };
}

/**
 * Replaces all the state together, because the parts refer to each other: the references start
 * again at the first number, so an old `references` or `submitted` entry would describe a
 * different transaction. An `Account` or `Card` obtained before the call is detached afterwards,
 * and changes to it no longer show.
 */
export function reset(): void {
  books = new Map(BOOKS.map((fixture) => [fixture.userId, loadBook(fixture)]));
  checks = new Map();
  movements = [];
  pending = [];
  nextReference = FIRST_REFERENCE;
  submitted = new Map();
  references = new Map();
}

// Fills the state when the module loads. It has to stand below the `let` declarations it assigns;
// without it every user would get an empty book until the first scenario reset.
reset();

/**
 * The book of a signed-in user. A customer without products here gets an empty book, so the
 * lists answer empty (the screens then say there is nothing to pay from) rather than failing.
 */
export function bookOf(userId: string): Book {
  let book = books.get(userId);
  if (!book) {
    book = loadBook({
      userId,
      holderName: '',
      accounts: [],
      cards: [],
      loans: [],
      thirdParty: [],
      interbank: [],
      regional: [],
      international: [],
      otherCards: [],
      services: [],
      airtimeFavourites: [],
      signers: [],
    });
    // Stored, so that later calls return the same object and whatever is added to its lists is
    // kept.
    books.set(userId, book);
  }
  return book;
}

/** An account of any customer, by number. */
export function findAccount(number: number): Account | undefined {
  // Searches the books in the order they were added; the first account with the number wins, so
  // account numbers have to be unique across customers.
  for (const book of books.values()) {
    const found = book.accounts.find((account) => account.number === number);
    if (found) return found;
  }
  return undefined;
}

/**
 * Also works for a card or loan number. The result is a new array in the order the movements were
 * made, oldest first, and is empty for an unknown number.
 */
export function movementsOf(account: number): Movement[] {
  return movements.filter((movement) => movement.account === account);
}

export function pendingTransactionsOf(userId: string): PendingTransaction[] {
  return pending.filter((item) => item.userId === userId);
}

/**
 * An undefined id is an expected case: a payee without a bank id belongs to this bank, and
 * `payeeDestination` relies on the undefined answer to tell the two apart.
 */
export function bankOf(id: number | undefined): BankFixture | undefined {
  return id === undefined ? undefined : BANKS.find((bank) => bank.id === id);
}

export const installmentOf = (loan: Loan): bigint => loan.capital + loan.interest + loan.insurance;

// ---------------------------------------------------------------------------------------------
// Rules

export interface NetworkRule {
  /**
   * The value a submit sends back as `networkCode`; it must match exactly.
   */
  name: string;
  caption: string;
  paymentType: string;
  isWireless: boolean;
  /**
   * Fee by the currency of the source account, not of the payee.
   */
  commission: Readonly<Record<CurrencyCode, string>>;
}

/**
 * Used by interbank transfers and also by payments to a card at another bank.
 */
const LOCAL_NETWORKS: readonly NetworkRule[] = [
  { name: 'ACH', caption: 'ACH - Cámara de Compensación Automatizada', paymentType: 'ACH', isWireless: false, commission: { DOP: '25.00', USD: '1.00' } },
  { name: 'SWIFT.LBTR', caption: 'LBTR - Liquidación Bruta en Tiempo Real', paymentType: 'LBTR', isWireless: false, commission: { DOP: '150.00', USD: '5.00' } },
];
const REGIONAL_NETWORKS: readonly NetworkRule[] = [
  { name: 'SIP', caption: 'SIP - Sistema de Interconexión de Pagos', paymentType: 'SIP', isWireless: false, commission: { DOP: '600.00', USD: '10.00' } },
];
const WIRE_NETWORKS: readonly NetworkRule[] = [
  { name: 'SWIFT', caption: 'Transferencia Internacional SWIFT', paymentType: 'SWIFT', isWireless: true, commission: { DOP: '2100.00', USD: '35.00' } },
];

interface KindRule {
  /** What the money is taken from: deposit accounts, or cards (cash advance). */
  source: 'accounts' | 'cards';
  description: string;
  /** The 0.15 % tax on electronic payments to third parties. */
  electronicTax: boolean;
  /**
   * When present, the sender must choose one of these at the submit and its fee is the commission.
   */
  networks?: readonly NetworkRule[];
  /** The least and most one transaction of this kind moves, in the payee's currency (DOP). */
  limits?: { min: string; max: string; message: string };
}

/**
 * The set of accepted transaction kinds; a name that is not a key is refused before anything else
 * is looked up. A new kind also needs a case in `destinationOf`, otherwise each of its
 * transactions ends as an invalid payee.
 */
const KINDS: ReadonlyMap<string, KindRule> = new Map<string, KindRule>([
  ['TRANSFER', { source: 'accounts', description: 'Transferencia entre cuentas propias', electronicTax: false }],
  ['THIRD-PARTY-PAYMENT', { source: 'accounts', description: 'Transferencia a terceros', electronicTax: true }],
  ['TRANSFER_LBTR_SEND', { source: 'accounts', description: 'Transferencia interbancaria', electronicTax: true, networks: LOCAL_NETWORKS }],
  ['TRANSFER_LBTR_SIP_SEND', { source: 'accounts', description: 'Transferencia regional SIP', electronicTax: true, networks: REGIONAL_NETWORKS }],
  ['TRANSFER_INT_SEND', { source: 'accounts', description: 'Transferencia internacional', electronicTax: true, networks: WIRE_NETWORKS }],
  ['PAYCREDITCARD', { source: 'accounts', description: 'Pago de tarjeta de crédito', electronicTax: false }],
  ['PAYLOAN', { source: 'accounts', description: 'Pago de préstamo', electronicTax: false }],
  ['PAYSERVICE', { source: 'accounts', description: 'Pago de servicios', electronicTax: false }],
  ['PAYTAX', { source: 'accounts', description: 'Pago de impuestos', electronicTax: false }],
  ['PAYEXPRESS', { source: 'accounts', description: 'Pago expreso', electronicTax: true }],
  [
    'AIRTIME_RELOAD',
    {
      source: 'accounts',
      description: 'Recarga de minutos',
      electronicTax: false,
      limits: { min: '50.00', max: '5000.00', message: 'El monto de la recarga debe estar entre RD$ 50.00 y RD$ 5,000.00.' },
    },
  ],
  ['CREDITCARD_WITHDRAWAL', { source: 'cards', description: 'Avance de efectivo', electronicTax: false }],
]);

/** 0.15 % in ten-thousandths. */
const ELECTRONIC_TAX_RATE = 15n;
/**
 * The same rate as a percentage, only for the reply. The tax itself is computed from
 * `ELECTRONIC_TAX_RATE`, so the two have to change together.
 */
const ELECTRONIC_TAX_PERCENT = 0.15;
/** The cash advance costs 4 % of what is taken from the card, at least these amounts. */
const CASH_ADVANCE_RATE = 400n;
/**
 * Chosen by the card's currency, since the commission is charged to the card.
 */
const CASH_ADVANCE_MINIMUM: Readonly<Record<CurrencyCode, string>> = { DOP: '150.00', USD: '5.00' };

/**
 * Integers in ten-thousandths, so a rate of 58.5075 is 585075 and no floating point enters the
 * conversion.
 */
const BUY = tenThousandths(EXCHANGE_RATE.buy);
const SELL = tenThousandths(EXCHANGE_RATE.sell);

/**
 * What `amountTo` in the payee's currency costs in the source's currency: the bank sells
 * dollars at its selling rate and buys them at its buying rate. The rate is in ten-thousandths.
 */
export function convert(amountTo: bigint, from: CurrencyCode, to: CurrencyCode): { amountFrom: bigint; rate?: bigint } {
  // No `rate` is returned here, and `checkReply` takes its absence to mean that there is no
  // exchange to show.
  if (from === to) return { amountFrom: amountTo };
  // Pesos pay for dollars, so the amount is multiplied. With a selling rate of 60.0000, US$ 100.00
  // costs RD$ 6,000.00.
  if (from === 'DOP') return { amountFrom: applyRate(amountTo, SELL), rate: SELL };
  // Dollars pay for pesos, so the amount is divided. With a buying rate of 60.0000, RD$ 6,000.00
  // costs US$ 100.00. This line takes every remaining pair, which is right only while DOP and USD
  // are the only two currencies.
  return { amountFrom: divideByRate(amountTo, BUY), rate: BUY };
}

/**
 * Taxes the amount in the source's currency, before any commission: 10,000.00 gives 15.00.
 */
export function electronicTax(amountFrom: bigint): bigint {
  return applyRate(amountFrom, ELECTRONIC_TAX_RATE);
}

/**
 * The larger of the percentage and the minimum. For DOP 2,000.00 the 4 % is 80.00, so 150.00 is
 * charged; for DOP 5,000.00 it is 200.00. The two meet at DOP 3,750.00.
 */
export function cashAdvanceCommission(amountFrom: bigint, currency: CurrencyCode): bigint {
  return maxCents(applyRate(amountFrom, CASH_ADVANCE_RATE), cents(CASH_ADVANCE_MINIMUM[currency]));
}

// ---------------------------------------------------------------------------------------------
// Sources and destinations

interface Source {
  /**
   * A common view of a deposit account or a card as the place money is taken from. It holds no
   * balance of its own but acts on the live product it was built from.
   */
  number: number;
  alias: string;
  maskedNumber: string;
  currency: CurrencyCode;
  available(): bigint;
  /**
   * Takes an amount in the source's currency and does not test it; the caller must have compared
   * it with `available()` first.
   */
  debit(amount: bigint, description: string, reference: number, at: string): void;
}

interface Destination {
  /** The destination's part of the checked transaction's identity. */
  key: string;
  /**
   * Zero for a destination named by contract, account or phone number instead of one from the
   * user's lists.
   */
  payeeID: number;
  payeeNumber: string;
  payeeType: string;
  currency: CurrencyCode;
  alias: string;
  maskedNumber: string;
  bankName?: string;
  swiftCode?: string;
  country?: string;
  companyName?: string;
  customerName?: string;
  /** Networks of this destination in place of the kind's (a card at another bank). */
  networks?: readonly NetworkRule[];
  /**
   * Takes the place of the kind's tax rule when defined, and an explicit false counts as defined.
   */
  electronicTax?: boolean;
  /** The most that can be paid to it. */
  cap?: { limit: bigint; message: string };
  /**
   * Takes the amount in the destination's currency, which can differ from what the source was
   * debited.
   */
  credit(amount: bigint, description: string, reference: number, at: string): void;
}

/**
 * Shows the last four characters, so 12345678 becomes ****5678; a text of four or fewer is shown
 * whole.
 */
const masked = (digits: string): string => `****${digits.slice(-4)}`;
export const cardMask = (card: Pick<Card, 'first4' | 'last4'>): string => `${card.first4} **** **** ${card.last4}`;

function accountSource(account: Account): Source {
  return {
    number: account.number,
    alias: account.alias,
    maskedNumber: masked(String(account.number)),
    currency: account.currency,
    // A function and not a value, so that the balance is read at the moment of the test.
    available: () => account.available,
    debit(amount, description, reference, at) {
      account.available -= amount;
      movements.push({ at, account: account.number, amount: -amount, currency: account.currency, description, reference });
    },
  };
}

function cardSource(card: Card): Source {
  return {
    number: card.number,
    alias: card.alias,
    maskedNumber: cardMask(card),
    currency: card.currency,
    // For a card the money available is its unused credit: a limit of 1,000.00 with 300.00 owed
    // leaves 700.00.
    available: () => card.limit - card.owed,
    debit(amount, description, reference, at) {
      // The whole debit becomes debt, so the commission of a cash advance is owed as well.
      card.owed += amount;
      movements.push({ at, account: card.number, amount: -amount, currency: card.currency, description, reference });
    },
  };
}

/** Credits an account of this bank when it is one the sandbox keeps; money to others just leaves. */
function creditAccount(number: number) {
  return (amount: bigint, description: string, reference: number, at: string) => {
    // Looked up when the money arrives and not when the destination is built, so the credit goes
    // to the account in the current books.
    const account = findAccount(number);
    if (!account) return;
    account.available += amount;
    movements.push({ at, account: number, amount, currency: account.currency, description, reference });
  };
}

/**
 * Describes a payee from one of the user's lists. With a bank the money leaves and `credit` does
 * nothing; without one it is credited to the account numbered `payee.number`, if it is kept here.
 * The payee's own country goes before the bank's, which is given only when the bank is not a local
 * one. `extra` is spread last so that a caller can override any field.
 */
function payeeDestination(payee: PayeeFixture, payeeType: string, extra: Partial<Destination> = {}): Destination {
  const bank = bankOf(payee.bankId);
  return {
    key: `payee:${payee.number}`,
    payeeID: payee.number,
    payeeNumber: String(payee.number),
    payeeType,
    currency: payee.currency,
    alias: payee.alias,
    maskedNumber: masked(payee.account),
    customerName: payee.customerName,
    ...(bank ? { bankName: bank.name, swiftCode: bank.bic } : {}),
    ...(payee.country ? { country: payee.country } : bank && bank.reach !== 'LOCAL' ? { country: bank.country } : {}),
    credit: bank ? () => undefined : creditAccount(payee.number),
    ...extra,
  };
}

function ownAccountDestination(account: Account): Destination {
  return {
    key: `payee:${account.number}`,
    payeeID: account.number,
    payeeNumber: String(account.number),
    payeeType: 'PROFILE',
    currency: account.currency,
    alias: account.alias,
    maskedNumber: masked(String(account.number)),
    credit: creditAccount(account.number),
  };
}

/**
 * The cap is a copy of `owed` taken when the destination is built. That is enough because `price`
 * builds a new destination at the check and again at the submit, so a second open payment meets
 * the balance the first one left.
 */
function ownCardDestination(card: Card): Destination {
  return {
    key: `payee:${card.number}`,
    payeeID: card.number,
    payeeNumber: String(card.number),
    payeeType: 'PROFILE',
    currency: card.currency,
    alias: card.alias,
    maskedNumber: cardMask(card),
    cap: { limit: card.owed, message: 'El monto excede el balance actual de la tarjeta.' },
    // Lowers the debt and counts the payment against the amounts due in `cardBalance`. The cap
    // tested in `price` is what keeps `owed` from going below zero.
    credit(amount, description, reference, at) {
      card.owed -= amount;
      card.paid += amount;
      movements.push({ at, account: card.number, amount, currency: card.currency, description, reference });
    },
  };
}

/**
 * Works like a card payment, with the total payoff as its cap, so more than the installment due
 * can be paid in one transaction.
 */
function loanDestination(loan: Loan): Destination {
  return {
    key: `payee:${loan.number}`,
    payeeID: loan.number,
    payeeNumber: String(loan.number),
    payeeType: 'PROFILE',
    currency: loan.currency,
    alias: loan.alias,
    maskedNumber: masked(String(loan.number)),
    cap: { limit: loan.payoff, message: 'El monto excede el saldo total del préstamo.' },
    credit(amount, description, reference, at) {
      loan.payoff -= amount;
      loan.paid += amount;
      movements.push({ at, account: loan.number, amount, currency: loan.currency, description, reference });
    },
  };
}

/**
 * Its key is built from the service number although `payeeNumber` is the contract, because a
 * submit with a positive `payeeID` is looked up by that id.
 */
function serviceDestination(service: Service): Destination {
  const company = SERVICE_COMPANIES.find((item) => item.id === service.companyId);
  return {
    key: `payee:${service.number}`,
    payeeID: service.number,
    payeeNumber: service.contractNumber,
    payeeType: 'GL',
    currency: service.currency,
    alias: service.alias,
    maskedNumber: masked(service.contractNumber),
    companyName: company?.name,
    customerName: service.customerName,
    cap: { limit: service.current, message: 'El monto excede el balance pendiente del servicio.' },
    // Makes no movement, as the bill is not a product with a statement; the payment appears
    // through the source's debit.
    credit(amount) {
      service.current -= amount;
      service.paid += amount;
    },
  };
}

function favouriteDestination(favourite: FavouriteFixture): Destination {
  const company = AIRTIME_COMPANIES.find((item) => item.id === favourite.companyId);
  return {
    key: `payee:${favourite.number}`,
    payeeID: favourite.number,
    payeeNumber: favourite.phone,
    payeeType: 'PAYEE',
    currency: 'DOP',
    alias: favourite.alias,
    maskedNumber: favourite.phone,
    companyName: company?.name,
    customerName: favourite.customerName,
    // Nothing is kept here for a phone line, so only the source changes.
    credit: () => undefined,
  };
}

/**
 * The `contract:` key and `payeeNumber` must carry the same text, because `submitOnce` rebuilds
 * the key from the payee number the client sends back. Passing undefined for `credit` selects the
 * default, which does nothing; the pay-express case uses this.
 */
function contractDestination(contract: string, currency: CurrencyCode, credit: Destination['credit'] = () => undefined): Destination {
  return {
    key: `contract:${contract}`,
    payeeID: 0,
    payeeNumber: contract,
    payeeType: 'BILLER',
    currency,
    alias: '',
    maskedNumber: masked(contract),
    credit,
  };
}

/** An account of this bank that a pay-express payment can reach: any customer's, or a known third party's. */
function expressAccount(number: number): { currency: CurrencyCode; tracked: boolean } | undefined {
  // Accounts kept here go first: a number may also stand in somebody's third-party list, and only
  // a kept account can be credited.
  const account = findAccount(number);
  if (account) return { currency: account.currency, tracked: true };
  for (const book of books.values()) {
    const payee = book.fixture.thirdParty.find((item) => item.number === number);
    if (payee) return { currency: payee.currency, tracked: false };
  }
  return undefined;
}

const byNumber = <T extends { number: number }>(list: readonly T[], number: number): T | undefined =>
  list.find((item) => item.number === number);

/**
 * Either a value or the answer that refuses the request, so a failure deep in the validation can
 * be returned to the route as it is.
 */
type Found<T> = { ok: true; value: T } | { ok: false; answer: Answer };

/**
 * The constants below are built once and the same object is answered each time, so a body must not
 * be changed by whoever receives it.
 */
function refuse(status: number, Code: string, Message: string): Answer {
  return { status, body: { Code, Message, MessageDetail: '', Data: null } };
}

export const BAD_REQUEST = refuse(400, '400', 'La solicitud no es válida.');
const BAD_KIND = refuse(400, 'PAY-0007', 'El tipo de transacción no es válido.');
const BAD_AMOUNT = refuse(400, 'PAY-0002', 'El monto indicado no es válido.');
// An account or payee of someone else gets the same answer as one that does not exist.
export const BAD_SOURCE = refuse(403, 'PAY-0003', 'La cuenta origen no es válida.');
export const BAD_PAYEE = refuse(403, 'PAY-0004', 'El beneficiario indicado no es válido.');
const BAD_CONTRACT = refuse(400, 'PAY-0005', 'El número de contrato indicado no es válido.');
const SAME_ACCOUNT = refuse(400, 'PAY-0011', 'La cuenta origen y destino no pueden ser iguales.');
export const INSUFFICIENT_FUNDS = refuse(
  400,
  'PAY-0001',
  'Fondos insuficientes. El monto de la transacción excede el balance disponible de la cuenta origen.',
);
const NOT_CHECKED = refuse(409, 'PAY-0008', 'La transacción no ha sido validada. Por favor, inicie la transacción nuevamente.');
const CHECK_EXPIRED = refuse(
  409,
  'PAY-0009',
  'El tiempo para confirmar la transacción ha expirado. Por favor, inicie la transacción nuevamente.',
);
const NO_NETWORK = refuse(400, 'PAY-0010', 'Debe seleccionar el canal de envío de la transacción.');

/**
 * Looks only in the user's own book, and only in the product list the kind allows: a card number
 * sent for a transfer is refused just like an unknown account.
 */
function sourceOf(book: Book, rule: KindRule, accountFrom: number | null): Found<Source> {
  if (accountFrom === null) return { ok: false, answer: BAD_SOURCE };
  if (rule.source === 'cards') {
    const card = byNumber(book.cards, accountFrom);
    return card ? { ok: true, value: cardSource(card) } : { ok: false, answer: BAD_SOURCE };
  }
  const account = byNumber(book.accounts, accountFrom);
  return account ? { ok: true, value: accountSource(account) } : { ok: false, answer: BAD_SOURCE };
}

const CONTRACT = /^[A-Za-z0-9-]{6,20}$/;
/**
 * Ten digits without spaces or dashes, starting with one of three area codes.
 */
const MOBILE = /^(809|829|849)\d{7}$/;

/**
 * The destination a transaction names: a payee of the user's list for that kind (`payeeID`), or
 * for the kinds paid by number a validated contract, account or phone number (`payeeID` 0).
 */
function destinationOf(book: Book, kind: string, payeeID: number | null, contract: string | null): Found<Destination> {
  const found = (value: Destination | undefined, missing: Answer = BAD_PAYEE): Found<Destination> =>
    value ? { ok: true, value } : { ok: false, answer: missing };
  const fixture = book.fixture;
  // A missing id becomes -1, which fails the `id > 0` tests below. For the kinds paid by number it
  // therefore goes on to the contract test, where the contract is null and is refused.
  const id = payeeID ?? -1;
  switch (kind) {
    case 'TRANSFER':
    // A cash advance is paid into one of the user's own deposit accounts, so both kinds share the
    // look-up.
    case 'CREDITCARD_WITHDRAWAL': {
      const account = byNumber(book.accounts, id);
      return found(account && ownAccountDestination(account));
    }
    case 'THIRD-PARTY-PAYMENT': {
      const payee = byNumber(fixture.thirdParty, id);
      return found(payee && payeeDestination(payee, 'BANK'));
    }
    case 'TRANSFER_LBTR_SEND': {
      const payee = byNumber(fixture.interbank, id);
      return found(payee && payeeDestination(payee, 'INTERBANKING'));
    }
    case 'TRANSFER_LBTR_SIP_SEND': {
      const payee = byNumber(fixture.regional, id);
      return found(payee && payeeDestination(payee, 'REGIONALSIP'));
    }
    case 'TRANSFER_INT_SEND': {
      const payee = byNumber(fixture.international, id);
      return found(payee && payeeDestination(payee, 'WIRELESS'));
    }
    case 'PAYCREDITCARD': {
      const card = byNumber(book.cards, id);
      // The user's own cards go first: they have a balance to lower and a cap, and carry no tax.
      if (card) return found(ownCardDestination(card));
      const other = byNumber(fixture.otherCards, id);
      if (!other) return found(undefined);
      // A card without a bank id was issued here and needs no network; one with an id is paid over
      // the local networks.
      const atOtherBank = other.bankId !== undefined;
      return found(
        payeeDestination(other, atOtherBank ? 'INTERBANKING' : 'BANK', {
          electronicTax: true,
          ...(atOtherBank ? { networks: LOCAL_NETWORKS } : {}),
        }),
      );
    }
    case 'PAYLOAN': {
      const loan = byNumber(book.loans, id);
      return found(loan && loanDestination(loan));
    }
    case 'PAYSERVICE': {
      const service = byNumber(book.services, id);
      return found(service && serviceDestination(service));
    }
    case 'AIRTIME_RELOAD': {
      // A positive id picks a saved favourite; with zero the phone number typed by the user is
      // tested instead.
      if (id > 0) {
        const favourite = byNumber(fixture.airtimeFavourites, id);
        return found(favourite && favouriteDestination(favourite));
      }
      return contract && MOBILE.test(contract)
        ? found({ ...contractDestination(contract, 'DOP'), payeeType: 'PAYEE', maskedNumber: contract })
        : { ok: false, answer: BAD_CONTRACT };
    }
    case 'PAYTAX':
      // Taxes have no list of saved payees, so a positive id cannot match anything.
      if (id > 0) return found(undefined);
      return contract && CONTRACT.test(contract) ? found(contractDestination(contract, 'DOP')) : { ok: false, answer: BAD_CONTRACT };
    case 'PAYEXPRESS': {
      if (id > 0 || !contract || !/^\d{6,20}$/.test(contract)) return { ok: false, answer: BAD_CONTRACT };
      const number = Number(contract);
      // The pattern lets 20 digits through, but above 9007199254740991 a number loses precision
      // and could turn into a different account: 9007199254740993 would be read as
      // 9007199254740992.
      const target = Number.isSafeInteger(number) ? expressAccount(number) : undefined;
      if (!target) return { ok: false, answer: BAD_CONTRACT };
      // The currency comes from the account found, not from the request. Only a tracked account
      // gets a working credit.
      return found({
        ...contractDestination(contract, target.currency, target.tracked ? creditAccount(number) : undefined),
        payeeType: 'BANK',
      });
    }
    default:
      return found(undefined);
  }
}

// ---------------------------------------------------------------------------------------------
// Check and submit

interface CheckedTransaction {
  /**
   * The terms fixed at the check. The submit pays with these amounts, fees and networks, whatever
   * its own body says about them.
   */
  userId: string;
  kind: string;
  accountFrom: number;
  payeeID: number;
  contract: string | null;
  amountTo: bigint;
  amountFrom: bigint;
  currencyFrom: CurrencyCode;
  /** Commission when the transaction has no network to choose. */
  commission: bigint;
  networks: readonly NetworkRule[];
  tax: bigint;
  approvalNeeded: boolean;
  /**
   * The body answered at the check; the submit repeats most of it in its result.
   */
  reply: Record<string, unknown>;
  checkedAt: number;
}

/** An integer id as the body carries it (a number or a text of digits); null otherwise. */
export function readId(value: unknown): number | null {
  // Surrounding spaces are allowed in a text. Negative numbers, fractions and 16-digit values
  // beyond the safe integers give null, while zero is valid because it marks a payee named by
  // number.
  const number = typeof value === 'string' && /^\d{1,16}$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : null;
}

/**
 * Accepts a contract sent as a JSON number too. Check and submit both read it through here, so the
 * trimmed text gives the same fingerprint in both.
 */
function readText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A JSON array keeps the parts apart even when one contains a separator character. The amount is
 * made a string because `JSON.stringify` throws on a bigint.
 */
const fingerprint = (userId: string, kind: string, accountFrom: number, destinationKey: string, amountTo: bigint) =>
  JSON.stringify([userId, kind, accountFrom, destinationKey, String(amountTo)]);

function rateLabel(rate: bigint, from: CurrencyCode): string {
  // Dividing by 100 drops the last two of the four decimals: 585075 becomes 5850, shown as 58.50.
  // The exact rate goes in `exchangeRate`.
  const text = centsDisplay(rate / 100n);
  return from === 'DOP' ? `US$ 1.00 = RD$ ${text} (venta)` : `US$ 1.00 = RD$ ${text} (compra)`;
}

interface Priced {
  kind: string;
  rule: KindRule;
  source: Source;
  destination: Destination;
  amountTo: bigint;
  amountFrom: bigint;
  rate?: bigint;
  commission: bigint;
  networks: readonly NetworkRule[];
  tax: bigint;
}

/** Validates and prices a transaction; the same rules run at the check and again at the submit. */
function price(book: Book, kind: string, accountFrom: number | null, payeeID: number | null, contract: string | null, amountTo: bigint): Found<Priced> {
  const rule = KINDS.get(kind);
  if (!rule) return { ok: false, answer: BAD_KIND };
  // Tested before any look-up: a negative amount would turn the debit into a credit.
  if (amountTo <= 0n) return { ok: false, answer: BAD_AMOUNT };
  const source = sourceOf(book, rule, accountFrom);
  if (!source.ok) return source;
  const destination = destinationOf(book, kind, payeeID, contract);
  if (!destination.ok) return destination;
  const to = destination.value;
  // Needed only for own transfers, the one kind whose source and destination come from the same
  // list.
  if (kind === 'TRANSFER' && to.payeeID === source.value.number) return { ok: false, answer: SAME_ACCOUNT };
  // Compared in the payee's currency. The limit itself is allowed, so a balance can be paid in
  // full.
  if (to.cap && amountTo > to.cap.limit) return { ok: false, answer: refuse(400, 'PAY-0006', to.cap.message) };
  // Both ends are allowed: a recharge of 50.00 or 5,000.00 passes and 49.99 is refused.
  if (rule.limits && (amountTo < cents(rule.limits.min) || amountTo > cents(rule.limits.max))) {
    return { ok: false, answer: refuse(400, 'PAY-0006', rule.limits.message) };
  }
  const { amountFrom, rate } = convert(amountTo, source.value.currency, to.currency);
  // The destination's networks replace the kind's. An empty list means there is nothing to choose.
  const networks = to.networks ?? rule.networks ?? [];
  // Zero for kinds with networks too, since their fee is known only when the sender picks one at
  // the submit.
  const commission = kind === 'CREDITCARD_WITHDRAWAL' ? cashAdvanceCommission(amountFrom, source.value.currency) : 0n;
  const taxed = to.electronicTax ?? rule.electronicTax;
  return {
    ok: true,
    value: {
      kind,
      rule,
      source: source.value,
      destination: to,
      amountTo,
      amountFrom,
      rate,
      commission,
      networks,
      tax: taxed ? electronicTax(amountFrom) : 0n,
    },
  };
}

const networkCommission = (network: NetworkRule, currency: CurrencyCode) => cents(network.commission[currency]);

/** The least a priced transaction takes from its source (with the cheapest network). */
function leastDebit(priced: Priced): bigint {
  const currency = priced.source.currency;
  // Starts from null rather than zero, so that the first fee is taken as it is and zero is not
  // mistaken for the cheapest.
  const cheapest = priced.networks.reduce<bigint | null>((least, network) => {
    const fee = networkCommission(network, currency);
    return least === null || fee < least ? fee : least;
  }, null);
  // An interbank transfer of DOP 10,000.00 needs at least 10,000.00 + 15.00 tax + 25.00 for ACH =
  // 10,040.00. With LBTR it takes 10,165.00, which only the submit can test.
  return priced.amountFrom + priced.commission + priced.tax + (cheapest ?? 0n);
}

/**
 * Needs at least one signer and a threshold in the source's currency; without a threshold nothing
 * waits. The threshold itself already requires approval, and fees are not counted in the
 * comparison.
 */
function needsApproval(book: Book, priced: Priced): boolean {
  const threshold = book.fixture.approvalFrom?.[priced.source.currency];
  return book.fixture.signers.length > 0 && threshold !== undefined && priced.amountFrom >= cents(threshold);
}

function checkReply(priced: Priced, actionName: string, approvalNeeded: boolean, signers: PayeeBookFixture['signers']): Record<string, unknown> {
  const to = priced.destination;
  const from = priced.source;
  // Amounts pass through `centsNumber` because JSON cannot carry a bigint.
  const reply: Record<string, unknown> = {
    transactionType: priced.kind,
    actionName,
    accountFrom: from.number,
    accountFromAlias: from.alias,
    payeeID: to.payeeID,
    payeeNumber: to.payeeNumber,
    payeeType: to.payeeType,
    payeeCurrency: to.currency,
    currencyFrom: from.currency,
    currencyTo: to.currency,
    amountFrom: centsNumber(priced.amountFrom),
    amountTo: centsNumber(priced.amountTo),
    electronicTaxAmount: centsNumber(priced.tax),
    electronicTaxPercent: priced.tax > 0n ? ELECTRONIC_TAX_PERCENT : 0,
    taxAmountFrom: centsNumber(priced.tax),
    taxAmountTo: 0,
    transactionTypeDescription: priced.rule.description,
    approveRequired: approvalNeeded,
    signUsers: approvalNeeded ? signers.map((s) => ({ Name: s.name, Required: s.required })) : [],
  };
  if (to.payeeID === 0) reply.contractNumber = to.payeeNumber;
  if (priced.rate !== undefined) {
    // Built from the integer parts and padded to four decimals: 580005 gives 58.0005, where
    // without the padding it would become 58.5.
    reply.exchangeRate = Number(`${priced.rate / 10_000n}.${String(priced.rate % 10_000n).padStart(4, '0')}`);
    reply.exchangeRateLabel = rateLabel(priced.rate, from.currency);
  }
  // The reply carries either the networks with their fees or a single commission, so a client can
  // tell from it whether a choice is needed.
  if (priced.networks.length) {
    reply.networks = priced.networks.map((network) => ({
      name: network.name,
      caption: network.caption,
      commissionAmt: centsNumber(networkCommission(network, from.currency)),
      isWireless: network.isWireless,
      paymentType: network.paymentType,
      required: false,
    }));
  } else {
    reply.commissionAmount = centsNumber(priced.commission);
  }
  if (to.bankName) reply.BankName = to.bankName;
  if (to.swiftCode) reply.SwiftNumber = to.swiftCode;
  if (to.country) reply.country = to.country;
  if (to.companyName) reply.companyName = to.companyName;
  if (to.customerName) reply.customerName = to.customerName;
  return reply;
}

/** `checkTransaction`: prices and validates a transaction of the user and keeps it for its submit. */
export function checkTransaction(userId: string, body: unknown, now = Date.now()): Answer {
  const book = bookOf(userId);
  if (!isRecord(body)) return BAD_REQUEST;
  // Any value that is not a text becomes the empty string, which is not a known kind and is
  // refused below.
  const kind = typeof body.transactionType === 'string' ? body.transactionType : '';
  const amountTo = parseCents(body.amountTo);
  if (!KINDS.has(kind)) return BAD_KIND;
  if (amountTo === null) return BAD_AMOUNT;
  const payeeID = readId(body.payeeID);
  // Read only when the id is exactly zero, so a contract number sent along with a listed payee has
  // no effect.
  const contract = payeeID === 0 ? readText(body.contractNumber) : null;
  const priced = price(book, kind, readId(body.accountFrom), payeeID, contract, amountTo);
  if (!priced.ok) return priced.answer;
  // Tests the balance but reserves nothing. Several open checks may together exceed it, and the
  // submit tests again for that reason.
  if (leastDebit(priced.value) > priced.value.source.available()) return INSUFFICIENT_FUNDS;
  const approvalNeeded = needsApproval(book, priced.value);
  const actionName = typeof body.actionName === 'string' && body.actionName ? body.actionName : 'PAYEXPRESS';
  const reply = checkReply(priced.value, actionName, approvalNeeded, book.fixture.signers);
  // Uses the resolved source and destination. The key must come out the same as the one
  // `submitOnce` builds from the submit body, or the check cannot be found.
  const key = fingerprint(userId, kind, priced.value.source.number, priced.value.destination.key, amountTo);
  // Reusing the entry keeps an earlier `done` result, which still answers repeated submits if this
  // new check expires unpaid.
  const entry = checks.get(key) ?? {};
  // A new check replaces one not yet submitted: a form checked twice is still paid once.
  entry.open = {
    userId,
    kind,
    accountFrom: priced.value.source.number,
    payeeID: priced.value.destination.payeeID,
    contract,
    amountTo,
    amountFrom: priced.value.amountFrom,
    currencyFrom: priced.value.source.currency,
    commission: priced.value.commission,
    networks: priced.value.networks,
    tax: priced.value.tax,
    approvalNeeded,
    reply,
    checkedAt: now,
  };
  checks.set(key, entry);
  return { status: 200, body: reply };
}

/**
 * A missing or unreadable date falls back to the server's time; the result is an ISO text in UTC.
 */
function transactionDate(value: unknown, now: number): string {
  const parsed = typeof value === 'string' && value ? Date.parse(value) : Number.NaN;
  return new Date(Number.isNaN(parsed) ? now : parsed).toISOString();
}

/** The biller's authorisation number of a payment by contract. */
const authorisation = (reference: number) => String((reference * 7919) % 1_000_000).padStart(6, '0');

/** `submitTransaction`: pays the user's open check of this transaction once. */
export function submitTransaction(userId: string, body: unknown, now = Date.now()): Answer {
  if (!isRecord(body)) return BAD_REQUEST;
  // A malformed key is treated as no key: the submit goes on and is protected only by its open
  // check.
  const idempotencyKey = typeof body.idempotencyKey === 'string' && /^[A-Za-z0-9-]{1,100}$/.test(body.idempotencyKey) ? body.idempotencyKey : null;
  // Prefixed with the user, so two users sending the same key do not get each other's results.
  const keyOf = idempotencyKey ? `${userId}|${idempotencyKey}` : null;
  const first = keyOf ? submitted.get(keyOf) : undefined;
  if (first) return { status: 200, body: first };
  const answer = submitOnce(userId, body, now);
  // Only a submit that was carried out is kept: a refused one moved nothing and may be tried again.
  if (keyOf && answer.status === 200 && isRecord(answer.body)) submitted.set(keyOf, answer.body);
  // Runs also when `submitOnce` answers a stored result; it then writes the same owner again.
  if (answer.status === 200 && isRecord(answer.body) && typeof answer.body.transactionID === 'number') references.set(answer.body.transactionID, userId);
  return answer;
}

/** Whether the reference names a transaction of this user. */
export function isReferenceOf(userId: string, reference: unknown): boolean {
  const id = readId(reference);
  // An unknown reference has no owner and gives false, the same as a reference of another user.
  return id !== null && references.get(id) === userId;
}

function submitOnce(userId: string, body: Record<string, unknown>, now: number): Answer {
  const book = bookOf(userId);
  if (!isRecord(body.transactionInfo) || !isRecord(body.payeeInfo)) return BAD_REQUEST;
  const info = body.transactionInfo;
  const payee = body.payeeInfo;
  const kind = typeof info.transactionType === 'string' ? info.transactionType : '';
  if (!KINDS.has(kind)) return BAD_KIND;
  const amountTo = parseCents(info.amountTo);
  const accountFrom = readId(info.accountFrom);
  const payeeID = readId(payee.payeeID);
  if (amountTo === null) return BAD_AMOUNT;
  if (accountFrom === null || payeeID === null) return BAD_REQUEST;
  // Mirrors the `key` of the destinations: id 4021 gives `payee:4021`, and id 0 with the number
  // AB-123456 gives `contract:AB-123456`. A missing number leaves a key that matches no check.
  const destinationKey = payeeID > 0 ? `payee:${payeeID}` : `contract:${readText(payee.payeeNumber) ?? ''}`;
  const key = fingerprint(userId, kind, accountFrom, destinationKey, amountTo);
  const entry = checks.get(key);
  const open = entry?.open;
  // A check exactly ten minutes old has already expired. Without a usable check, an earlier result
  // is answered before any refusal, so repeating a paid submit shows its receipt. A fresh check of
  // the same payment comes first and pays a second time.
  if (!open || now - open.checkedAt >= CHECK_LIFETIME_MS) {
    if (entry?.done) return { status: 200, body: entry.done };
    return open ? CHECK_EXPIRED : NOT_CHECKED;
  }

  // The check's prices hold; what changed since (balances, owed amounts) is tested again.
  const priced = price(book, kind, open.accountFrom, open.payeeID, open.contract, open.amountTo);
  // A refusal here or below leaves the check open, so the user can correct the cause and submit
  // again within its lifetime.
  if (!priced.ok) return priced.answer;
  let network: NetworkRule | undefined;
  if (open.networks.length) {
    // Chosen from the networks offered at the check, so one that was not offered is refused.
    network = open.networks.find((item) => item.name === info.networkCode);
    if (!network) return NO_NETWORK;
  }
  const commission = open.commission + (network ? networkCommission(network, open.currencyFrom) : 0n);
  const debit = open.amountFrom + commission + open.tax;
  // Tests the exact debit, with the fee of the chosen network instead of the cheapest one. It is
  // the last refusal; everything after it changes state.
  if (debit > priced.value.source.available()) return INSUFFICIENT_FUNDS;

  // Taken only after every test has passed, so refused submits use up no numbers.
  const reference = nextReference;
  nextReference += 1;
  const at = transactionDate(info.transactionDate, now);
  // The offered networks and signers belong to the check; the result carries the chosen network
  // and `pendingUsers` instead.
  const { networks: _offered, signUsers: _signers, ...repeated } = open.reply;
  const result: Record<string, unknown> = {
    ...repeated,
    commissionAmount: centsNumber(commission),
    transactionID: reference,
    transactionDate: at,
    isPendingApprovals: open.approvalNeeded,
    pendingUsers: open.approvalNeeded ? book.fixture.signers.map((s) => ({ Name: s.name, Required: s.required })) : [],
  };
  if (network) Object.assign(result, { networkCode: network.name, networkCaption: network.caption, isWireless: network.isWireless });
  // Derived from the reference, so it is the same on every run: 48210001 gives 997919.
  if (kind === 'PAYSERVICE' || kind === 'PAYTAX' || kind === 'AIRTIME_RELOAD') result.billerAuthNumber = authorisation(reference);

  if (open.approvalNeeded) {
    // Nothing moves until the co-signers approve.
    pending.push({
      reference,
      userId,
      at,
      kind,
      accountFrom: open.accountFrom,
      amountFrom: open.amountFrom,
      currency: open.currencyFrom,
      signers: book.fixture.signers.map((s) => ({ Name: s.name, Required: s.required })),
    });
  } else {
    const description = `${priced.value.rule.description} - ${priced.value.destination.alias || priced.value.destination.payeeNumber}`;
    // The source loses amount, commission and tax as one movement in its own currency, while the
    // line below credits only the payee's amount in the payee's currency.
    priced.value.source.debit(debit, description, reference, at);
    priced.value.destination.credit(open.amountTo, priced.value.rule.description, reference, at);
  }
  // Drops `open` and leaves only the result, which is what stops a second submit from paying
  // again. It also closes a transaction that waits for approval, so a repeat does not add it to
  // `pending` twice.
  checks.set(key, { done: result });
  return { status: 200, body: result };
}

// ---------------------------------------------------------------------------------------------
// Balances and agenda

export interface AgendaItem {
  type: 'CREDITCARD' | 'LOAN' | 'GL';
  id: number;
  alias: string;
  maskedNumber: string;
  currency: CurrencyCode;
  dueInDays: number;
  minPayment: bigint;
  duePayment: bigint;
  currentBalance: bigint;
  autoDebit?: string;
}

/**
 * Never below zero: with 500.00 due and 600.00 paid, nothing remains.
 */
const remaining = (due: bigint, paid: bigint) => maxCents(due - paid, 0n);

/**
 * The same payments count against both the minimum and the statement. With a minimum of 50.00, a
 * statement of 400.00 and 100.00 paid, the minimum left is 0.00 and the statement 300.00. `owed`
 * was already lowered by each payment, so `paid` is not subtracted from it.
 */
export function cardBalance(card: Card): { minPayment: bigint; duePayment: bigint; currentBalance: bigint } {
  return { minPayment: remaining(card.minimum, card.paid), duePayment: remaining(card.statement, card.paid), currentBalance: card.owed };
}

export function serviceBalance(service: Service): { minPayment: bigint; duePayment: bigint; currentBalance: bigint } {
  return {
    minPayment: remaining(service.minimum, service.paid),
    duePayment: remaining(service.statement, service.paid),
    currentBalance: service.current,
  };
}

/** The customer's due payments: cards, loans and service bills. */
export function agendaOf(userId: string): AgendaItem[] {
  const book = bookOf(userId);
  const items: AgendaItem[] = [];
  for (const card of book.cards) {
    items.push({ type: 'CREDITCARD', id: card.number, alias: card.alias, maskedNumber: cardMask(card), currency: card.currency, dueInDays: card.dueInDays, ...cardBalance(card) });
  }
  for (const loan of book.loans) {
    // A loan has no smaller minimum, so what is left of the installment serves as both the minimum
    // and the due payment.
    const due = remaining(installmentOf(loan), loan.paid);
    items.push({ type: 'LOAN', id: loan.number, alias: loan.alias, maskedNumber: masked(String(loan.number)), currency: loan.currency, dueInDays: loan.dueInDays, minPayment: due, duePayment: due, currentBalance: loan.payoff });
  }
  for (const service of book.services) {
    items.push({
      type: 'GL',
      id: service.number,
      alias: service.alias,
      maskedNumber: masked(service.contractNumber),
      currency: service.currency,
      dueInDays: service.dueInDays,
      ...serviceBalance(service),
      ...(service.autoDebit ? { autoDebit: service.autoDebit } : {}),
    });
  }
  return items;
}

/** Due today, not paid by automatic debit and not yet covered: what the menu's badge counts. */
export function isDueToday(item: AgendaItem): boolean {
  // An item stops counting once the minimum is covered, even if part of the statement is still
  // unpaid.
  return item.dueInDays === 0 && !item.autoDebit && item.minPayment > 0n;
}

export function currencySymbol(currency: CurrencyCode): string {
  return CURRENCY_SYMBOL[currency];
}

/**
 * Credits a deposit account with money from outside the bank (a deposited check) and records
 * the movement; answers the movement's reference.
 */
export function depositToAccount(account: Account, amount: bigint, description: string, at: string): number {
  // Drawn from the counter the submits use, so a deposit and a payment cannot share a reference.
  const reference = nextReference;
  nextReference += 1;
  // Changes the object it is given, so the caller must pass the account held in a book and not a
  // copy, with a positive amount.
  account.available += amount;
  movements.push({ at, account: account.number, amount, currency: account.currency, description, reference });
  return reference;
}
