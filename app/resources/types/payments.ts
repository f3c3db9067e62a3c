/**
 * Records of the money-moving side of the backend: the payee lists that feed the transaction
 * form, balances of what is paid, the check and submit of a transaction, beneficiaries, checks,
 * cards, remote deposit, pending approvals and the payment agenda.
 *
 * Amounts (`Money`) stay as the backend sends them, a number or a numeric text: rules that
 * compare or add them work in cents (`app/services/money.ts`), never on the float.
 *
 * The payee lists and the check reply come from outside the app and are read by the screens
 * field by field, so `checkAccountPayees`, `checkPayeeList` and `checkTransactionReply` check
 * their shape before a screen sees them.
 */
import { isRecord } from '../../core/isRecord';

/** An amount as the backend sends it. */
export type Money = number | string;

/** A product or payee number as the backend sends it (the app compares them loosely). */
export type ProductNumber = number | string;

/** An account the customer can pay from (or, in the cash advance, a card). */
export interface PayerAccount {
  number: ProductNumber;
  alias?: string;
  defaultAlias?: string;
  /** Display name of the product type ("Cuenta de Ahorro"). */
  type?: string;
  /** Type code; also the name of the list icon. */
  typeShortName?: string;
  accountType?: string;
  maskedNumber?: string;
  /** Currency code ("DOP", "USD"). */
  currency?: string;
  availableBalance?: Money;
  /** Written by the transaction form: the list label (the alias). */
  label?: string;
}

/** Kinds of payee the backend knows. */
export type PayeeType = 'BANK' | 'BILLER' | 'INTERBANKING' | 'REGIONALSIP' | 'WIRELESS' | 'PROFILE' | 'PAYEE' | (string & {});

/** A payee of the transaction form, and a beneficiary row of the beneficiary lists. */
export interface Payee {
  number: ProductNumber;
  alias?: string;
  defaultAlias?: string;
  type?: string;
  typeShortName?: string;
  maskedNumber?: string;
  currency?: string;
  availableBalance?: Money;
  /** "PROFILE" marks a product of the customer's own; "PAYEE" a favourite. */
  payeeType?: PayeeType;
  customerName?: string;
  companyName?: string;
  contractNumber?: string;
  bankName?: string;
  swiftCode?: string;
  country?: string;
  status?: string;
  notificationInfo?: string;
  sendNotification?: boolean | number;
  comment?: string;
  defaultComment?: string;
  identificationType?: string;
  identificationNumber?: string;
  /** Written by the transaction form: the list label (the alias). */
  label?: string;
}

/** A company the customer pays by contract number (taxes, airtime). */
export interface PayeeCompany {
  id?: ProductNumber;
  ID?: ProductNumber;
  name?: string;
  shortName?: string;
  categoryName?: string;
  currency?: string;
  type?: string;
  minDigits?: number;
  maxDigits?: number;
  /** Caption of the contract number field. */
  nicLabel?: string;
  allowLetters?: boolean;
}

/** Reply of the payee list actions of the transaction form; each list may be absent. */
export interface AccountPayees {
  Accounts?: PayerAccount[];
  Payees?: Payee[];
  Companies?: PayeeCompany[];
}

/** A line of a balance's detail table. */
export interface PaymentDetailLine {
  caption: string;
  value: Money;
}

export interface CreditCardBalance {
  minPayment?: Money;
  duePayment?: Money;
  currentBalance?: Money;
  dueDate?: string;
  currency?: string;
}

export interface LoanBalance {
  /** The installment due. */
  duePayment?: Money;
  nextDuePayment?: Money;
  payoffAmount?: Money;
  dueDate?: string;
  currency?: string;
  payeeNumber?: ProductNumber;
  activateDuePayment?: boolean;
  activateNextDuePayment?: boolean;
  activatePrincipalAmount?: boolean;
  activatePayoffAmount?: boolean;
  PaymentDetail?: PaymentDetailLine[];
}

/** Reply of `getBillBalance`: groups the form flattens in this order. */
export interface BillBalance {
  monetaryInfo?: Record<string, unknown>;
  commisionInfo?: Record<string, unknown>;
  dateInfo?: Record<string, unknown>;
  generalInfo?: Record<string, unknown>;
  turnFieldInfo?: Record<string, unknown>;
  PaymentDetail?: PaymentDetailLine[];
}

/** The JSON body of `checkTransaction`. A value that is not a number travels as null. */
export interface CheckTransactionRequest {
  transactionType: string;
  accountFrom: number | null;
  amountFrom: number | null;
  payeeID: number | null;
  payeeNumber?: number | null;
  payeeType?: string;
  payeeCurrency?: string;
  amountTo: number | null;
  /** Only when `payeeID` is 0: the validated contract, account or phone number. */
  contractNumber?: string;
  actionName: string;
}

/** A network a transaction can travel by. */
export interface TransactionNetwork {
  /** Network code ("ACH", "SWIFT.LBTR"). */
  name: string;
  caption?: string;
  commissionAmt?: Money;
  isWireless?: boolean;
  paymentType?: string;
  required?: boolean;
}

export interface SignerEntry {
  Name: string;
  Required: boolean;
}

/**
 * Reply of `checkTransaction`, read at its top level. Fields it repeats from the request
 * (`accountFrom`, `payeeNumber`, amounts...) travel on to the submit under the same names.
 */
export interface CheckTransactionReply {
  exchangeRate?: Money;
  exchangeRateLabel?: string;
  currencyFrom?: string;
  currencyTo?: string;
  amountFrom?: Money;
  amountTo?: Money;
  commissionAmount?: Money;
  electronicTaxAmount?: Money;
  electronicTaxPercent?: Money;
  taxAmountFrom?: Money;
  taxAmountTo?: Money;
  accountFromAlias?: string;
  BankName?: string;
  SwiftNumber?: string;
  tax1?: Money;
  tax2?: Money;
  transactionTypeDescription?: string;
  transactionID?: ProductNumber;
  approveRequired?: boolean;
  signUsers?: SignerEntry[];
  networks?: TransactionNetwork[];
  transactionType?: string;
  accountFrom?: ProductNumber;
  payeeID?: ProductNumber;
  payeeNumber?: ProductNumber;
  payeeType?: string;
  payeeCurrency?: string;
  contractNumber?: string;
  actionName?: string;
}

/** The transaction part of the submit body. */
export interface TransactionInfoPart {
  transactionType: string;
  /** JSON date-time text. */
  transactionDate: string;
  isSchedule: boolean;
  isWireless: boolean;
  accountFrom: ProductNumber;
  amountFrom: Money;
  taxAmountFrom: Money;
  amountTo: Money;
  taxAmountTo?: Money;
  exchangeRate?: Money;
  electronicTaxAmount?: Money;
  electronicTaxPercent?: Money;
  commissionAmount?: Money | null;
  comment?: string;
  approveRequired?: boolean;
  networkCode?: string | null;
}

/** The payee part of the submit body. */
export interface PayeeInfoPart {
  companyServiceID?: ProductNumber;
  payeeNumber?: ProductNumber;
  payeeType?: string;
  payeeCurrency?: string;
  alias?: string;
  name?: string;
  email?: string;
  saveForLater?: boolean | string;
  payeeID: ProductNumber;
}

/** The recurrence part of the submit body, present only when a recurrence is asked for. */
export interface ScheduleInfoPart {
  isSchedule: boolean;
  frequency: string | null;
  /** "dd/MM/yyyy". */
  startDate: string;
  endLess: boolean;
  endDate: string | null;
  qtxRecurrence: number | string;
  MaxAutomaticPaymentAmount?: Money;
}

/** The JSON body of `submitTransaction`. */
export interface SubmitTransactionRequest {
  transactionInfo: TransactionInfoPart;
  payeeInfo: PayeeInfoPart;
  scheduleInfo?: ScheduleInfoPart;
  /** Binds the submit to its check: the backend answers a repeat with the first result. */
  idempotencyKey?: string;
  /** Added by the security-challenge retry. */
  challenge?: unknown;
}

/** Reply of `submitTransaction`; it may repeat fields of the check reply. */
export interface SubmitTransactionReply extends CheckTransactionReply {
  transactionID?: ProductNumber;
  transactionDate?: string;
  /** True when the transaction waits for co-signers. */
  isPendingApprovals?: boolean;
  pendingUsers?: SignerEntry[];
  billerAuthNumber?: string;
}

/** The JSON body of `sendReceipt`. */
export interface ReceiptRequest {
  transactionID: ProductNumber;
  mediaType: 'email';
  mediaInfo: string;
}

export interface ReceiptReply {
  success?: boolean;
}

/** The beneficiary part of the add, edit and validation bodies. */
export interface PayeesInfo {
  payeeType?: PayeeType;
  bankID?: number;
  companyID?: number;
  type?: string;
  contractNumber?: string;
  currency?: string;
  identificationType?: string;
  identificationNumber?: string;
  customerName?: string;
  alias?: string;
  sendNotification?: number | boolean;
  notificationInfo?: string;
  comment?: string;
  payeeID?: ProductNumber;
  payeeNumber?: ProductNumber;
  balance?: Money;
  dueDate?: string;
}

export interface PayeeAddress {
  country?: string;
  city?: string;
  state?: string;
  zipCode?: string;
  phoneNumber?: string;
  swiftCode?: string;
  nationality?: string;
  address?: string;
}

/** The JSON body of `addPayee`. */
export interface AddPayeeRequest {
  PayeesInfo: PayeesInfo;
  payeeAddress: PayeeAddress;
}

/** The body and the reply of `validatePayee`. */
export interface ValidatePayeeMessage {
  PayeesInfo: PayeesInfo;
}

export interface DeletePayeeRequest {
  payeeID: ProductNumber;
  payeeType: string;
}

/** An entry of `CompaniesServices` (`getCompanyServices`). */
export interface CompanyService {
  ID?: ProductNumber;
  shortName?: string;
  name?: string;
  currency?: string;
  categoryName?: string;
  nicLabel?: string;
  allowLetters?: boolean;
  minDigits?: number;
  maxDigits?: number;
}

export interface CompanyServicesReply {
  CompaniesServices?: CompanyService[];
}

export interface MerchantCategoriesReply {
  Categories?: Array<{ name: string }>;
}

/** An entry of `getBankList`. */
export interface BankEntry {
  ID: ProductNumber;
  label?: string;
  name: string;
  bic?: string;
}

/** An entry of `getAccountTypeListTransfers` and `getAccountTypeList`. */
export interface AccountTypeEntry {
  ID: ProductNumber;
  shortName: string;
  name: string;
}

/** An entry of `getCurrencyList`. */
export interface CurrencyEntry {
  shortName: string;
  label: string;
}

/** An account of the check screens' replies. */
export interface CheckAccount extends PayerAccount {
  accountCurrency?: string;
}

export interface VoidCheckInfo {
  Accounts?: CheckAccount[];
  Reasons?: Array<{ name: string; label: string }>;
}

export interface PCCheckInfo {
  Accounts?: CheckAccount[];
  enterprises?: Array<{ name: string; IdEnt: ProductNumber }>;
}

/** An entry of `CreditCards` in the card-list replies; `uses` and `applyFor` join codes with "|". */
export interface CreditCardEntry {
  id: ProductNumber;
  number?: string;
  alias?: string;
  creditCardType?: string;
  currency?: string;
  bank?: string;
  plasticColor?: string;
  validFrom?: string;
  validThru?: string;
  status?: string;
  uses?: string | Array<{ description?: string; value?: string; active?: boolean }>;
  applyFor?: string;
  action?: string;
}

export interface CreditCardsMessage {
  CreditCards?: CreditCardEntry[];
}

/** Reply of `parserRemoteDepositImage`. */
export interface ParsedDepositImage {
  accountFrom?: ProductNumber;
  amount?: Money;
  bankId?: ProductNumber;
  bankName?: string;
  checkNumber?: ProductNumber;
  effectiveDate?: string;
  id?: ProductNumber;
  requestId?: ProductNumber;
  routingNumber?: string;
}

/** The JSON body of `processRemoteDeposit`. */
export interface ProcessRemoteDepositRequest {
  requestId: ProductNumber;
  accountId: ProductNumber;
  details: Array<{ id: ProductNumber; priority: boolean | number; status: string }>;
}

export interface PendingSigner {
  Name: string;
  IdentificationNumber?: string;
  Required: boolean;
  /** Absent while undecided. */
  Approved?: boolean;
}

export interface PendingRequest {
  Id: ProductNumber;
  Date?: string;
  EffectiveDate?: string;
  Type?: string;
  Amount?: Money;
  Tax?: Money;
  RequestedBy?: string;
  Comment?: string;
  PendingUsers?: PendingSigner[];
}

export interface PendingRequestsReply {
  Requests?: PendingRequest[];
  Accounts?: Array<{ number: ProductNumber; alias?: string }>;
  profile?: { childIdentificationNumber?: string };
}

export interface ApproveTransactionsRequest {
  id: ProductNumber;
  action: 'APPROVED' | 'REJECTED';
}

export interface SecondaryCustomer {
  username: string;
  fullName: string;
}

/** A due payment of the agenda. */
export interface AgendaRecord {
  /** The due date that groups the records, a date text. */
  DateGroup: string;
  Type: 'CREDITCARD' | 'LOAN' | 'GL' | (string & {});
  /** The number the payment screen preselects as `payeeID`. */
  Id: ProductNumber;
  Alias?: string;
  Number?: string;
  CurrencySymbol?: string;
  /** Shown as it comes. */
  DueDate?: string;
  MinPayment?: Money;
  DuePayment?: Money;
  CurrentBalance?: Money;
  HasAutoPayment?: boolean;
  PaymentTypeDescription?: string;
  functions?: { showPaymentButton?: boolean };
}

export interface TotalDeposit {
  Currency: string;
  TotalAvailable: Money;
  TotalAvailableStr?: string;
}

export interface PaymentAgendaReply {
  PaymentsForToday?: number;
  AgendaRecords?: AgendaRecord[];
  TotalDeposits?: TotalDeposit[];
}

/** Reply of `paymentAgendaForToday`: `Total` is the main menu's agenda badge. */
export interface AgendaForTodayReply {
  Total?: number;
  AgendaRecords?: AgendaRecord[];
}

export type ShapeCheck<T> = { ok: true; value: T } | { ok: false; problems: string[] };

const isNumberLike = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');

type FieldRule = 'text' | 'count' | 'money' | 'flag';

function fieldOk(value: unknown, rule: FieldRule): boolean {
  if (value === undefined || value === null) return true;
  switch (rule) {
    case 'text':
      return typeof value === 'string';
    case 'count':
      return (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && /^\d+$/.test(value));
    case 'money':
      return typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean' || value === 0 || value === 1;
  }
}

const ACCOUNT_FIELDS: Record<string, FieldRule> = {
  alias: 'text',
  defaultAlias: 'text',
  maskedNumber: 'text',
  currency: 'text',
  payeeType: 'text',
  availableBalance: 'money',
};

const COMPANY_FIELDS: Record<string, FieldRule> = {
  name: 'text',
  currency: 'text',
  nicLabel: 'text',
  minDigits: 'count',
  maxDigits: 'count',
  allowLetters: 'flag',
};

/**
 * Checks the items of one list: each a record whose identifying member is a number or a
 * non-empty text and whose fields read by the screens have their type.
 */
function checkItems(
  list: readonly unknown[],
  where: string,
  ids: readonly string[],
  fields: Record<string, FieldRule>,
  problems: string[],
): void {
  list.forEach((item, index) => {
    const at = `${where}[${index}]`;
    if (!isRecord(item)) {
      problems.push(`${at} is not a record`);
      return;
    }
    if (!ids.some((id) => isNumberLike(item[id]))) problems.push(`${at} has no ${ids.join(' or ')}`);
    for (const [name, rule] of Object.entries(fields)) {
      if (!fieldOk(item[name], rule)) problems.push(`${at}.${name} is malformed`);
    }
  });
}

/**
 * Checks a payee list reply. A list given as null is taken as absent (and removed), so a screen
 * meets either a list or nothing; any other list member that is not a list of well-formed
 * items makes the reply malformed.
 */
export function checkAccountPayees(data: unknown): ShapeCheck<AccountPayees> {
  if (!isRecord(data)) return { ok: false, problems: ['the reply is not a record'] };
  const problems: string[] = [];
  const lists: Array<[keyof AccountPayees, readonly string[], Record<string, FieldRule>]> = [
    ['Accounts', ['number'], ACCOUNT_FIELDS],
    ['Payees', ['number'], ACCOUNT_FIELDS],
    ['Companies', ['id', 'ID'], COMPANY_FIELDS],
  ];
  for (const [name, ids, fields] of lists) {
    const list = data[name];
    if (list === null) {
      delete data[name];
      continue;
    }
    if (list === undefined) continue;
    if (!Array.isArray(list)) {
      problems.push(`${name} is not a list`);
      continue;
    }
    checkItems(list, name, ids, fields, problems);
  }
  return problems.length ? { ok: false, problems } : { ok: true, value: data as AccountPayees };
}

/** Checks a beneficiary list reply: a list of payee records. */
export function checkPayeeList(data: unknown): ShapeCheck<Payee[]> {
  if (!Array.isArray(data)) return { ok: false, problems: ['the reply is not a list'] };
  const problems: string[] = [];
  checkItems(data, 'list', ['number'], ACCOUNT_FIELDS, problems);
  return problems.length ? { ok: false, problems } : { ok: true, value: data as Payee[] };
}

/**
 * Checks the lists of a check reply that the confirmation step walks (`networks`,
 * `signUsers`); null lists are removed as absent.
 */
export function checkTransactionReply(data: unknown): ShapeCheck<CheckTransactionReply> {
  if (!isRecord(data)) return { ok: false, problems: ['the reply is not a record'] };
  const problems: string[] = [];
  for (const name of ['networks', 'signUsers'] as const) {
    const list = data[name];
    if (list === null) {
      delete data[name];
      continue;
    }
    if (list === undefined) continue;
    if (!Array.isArray(list)) {
      problems.push(`${name} is not a list`);
      continue;
    }
    list.forEach((item, index) => {
      const key = name === 'networks' ? 'name' : 'Name';
      if (!isRecord(item) || typeof item[key] !== 'string') problems.push(`${name}[${index}] has no ${key}`);
    });
  }
  return problems.length ? { ok: false, problems } : { ok: true, value: data as CheckTransactionReply };
}

/**
 * Code of a successful reply whose records are malformed: the call fails like a backend
 * failure, so no screen works on a record it cannot read.
 */
export const MALFORMED_REPLY_CODE = '9995';
export const MALFORMED_REPLY_MESSAGE =
  'En este momento no es posible mostrar la información solicitada. Por favor, intente nuevamente más tarde.';

/**
 * A response transform that checks a successful reply of the expected form with `check`.
 * Failure replies, empty replies and replies of the other form pass untouched (the client's
 * form check deals with the latter). A malformed record is turned, in place, into a failure
 * body and the call fails; a malformed list is replaced by the failure body, which the form
 * check of a list action then refuses.
 */
export function guardReply<T>(form: 'record' | 'list', check: (data: unknown) => ShapeCheck<T>) {
  return (data: unknown, _headers: Headers, status: number): unknown => {
    if (status < 200 || status >= 300) return data;
    if (form === 'list' ? !Array.isArray(data) : !isRecord(data)) return data;
    const verdict = check(data);
    if (verdict.ok) return verdict.value;
    const failure = { Code: MALFORMED_REPLY_CODE, Message: MALFORMED_REPLY_MESSAGE, MessageDetail: '', Data: null };
    if (Array.isArray(data)) return failure;
    const record = data as Record<string, unknown>;
    for (const key of Object.keys(record)) delete record[key];
    Object.assign(record, failure);
    throw new TypeError(`Malformed reply: ${verdict.problems.join('; ')}`);
  };
}
