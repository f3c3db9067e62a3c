/**
 * The rules of the transaction form, as small pure functions: how ids and amounts are read,
 * which payment option a balance preselects, how a bill's groups become one record, what a
 * contract or phone number must look like and when a list shows its empty-list message. The
 * controller wires them to the screen; each is tested as a table of cases.
 *
 * Ids of accounts, payees, contracts and phones are digit texts: leading zeros are kept and
 * nothing is lost above 2^53. Two ids are the same when their texts are equal.
 */
import { toCents, type Cents } from '../../services/money';
import type { AccountPayees, BillBalance, CreditCardBalance, LoanBalance, PaymentDetailLine } from '../../resources/types/payments';

// ---------------------------------------------------------------------------------------------
// Ids

const DIGITS = /^\d+$/;

/**
 * An id as the form holds it: the digits of a digit text (blanks around it dropped), or of a
 * whole non-negative number the backend sent within the exact range; "" for anything else (an
 * absent parameter, "abc", -1, 1.5, a number beyond 2^53 that may already have lost digits).
 */
export function idText(value: unknown): string {
  if (typeof value === 'string') {
    const text = value.trim();
    return DIGITS.test(text) ? text : '';
  }
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return '';
}

/** Two ids are the same when both are set and their digit texts are equal. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== '' && left === idText(b);
}

/** The item of a list whose `key` holds the given id. */
export function findById<T extends object>(list: readonly T[] | undefined, id: unknown, key = 'number'): T | undefined {
  if (!list || idText(id) === '') return undefined;
  return list.find((item) => sameId((item as Record<string, unknown>)[key], id));
}

/**
 * The list reply as the form uses it: every item's `number` (and every company's `id`) as a
 * digit text and every account and payee labelled with its alias. Items without a usable
 * number are left out: they could never be chosen or sent.
 */
export function normaliseLists(reply: AccountPayees): AccountPayees {
  const out: AccountPayees = {};
  const withNumber = <T extends { number: unknown; alias?: string; label?: string }>(items: readonly T[]): T[] =>
    items.flatMap((item) => {
      const number = idText(item.number);
      return number === '' ? [] : [{ ...item, number, label: item.alias }];
    });
  if (reply.Accounts) out.Accounts = withNumber(reply.Accounts);
  if (reply.Payees) out.Payees = withNumber(reply.Payees);
  if (reply.Companies) {
    out.Companies = reply.Companies.flatMap((company) => {
      const id = idText(company.id ?? company.ID);
      return id === '' ? [] : [{ ...company, id }];
    });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Amounts and counts

const AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * A typed amount in cents: digits with at most two decimals ("1500", "1500.5", "0.25"); null
 * for anything else ("", "1,500", "1e3", "-5", "12.345", " 12", "0x10"). Amounts from the
 * backend (numbers) are read as the decimal they were written as.
 */
export function parseAmount(value: unknown): Cents | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? toCents(value) : null;
  if (typeof value !== 'string' || !AMOUNT.test(value)) return null;
  return toCents(value);
}

export type AmountFault = 'required' | 'pattern' | 'min';

/** What is wrong with an amount to pay: missing, not an amount of at most two decimals, or not above 0. */
export function amountFault(value: unknown): AmountFault | null {
  if (value === undefined || value === null || value === '') return 'required';
  const cents = parseAmount(value);
  if (cents === null) return 'pattern';
  return cents > 0n ? null : 'min';
}

/** A typed count ("4"): whole digits above 0; null otherwise ("", "0", "4.5", "4 ", "1e2"). */
export function parseCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !DIGITS.test(value)) return null;
  const count = Number(value);
  return Number.isSafeInteger(count) && count > 0 ? count : null;
}

/** Whether an amount of the backend is above 0 (a missing or unreadable one is not). */
export function above(value: unknown, cents: Cents): boolean {
  const read = parseAmount(value);
  return read !== null && read > cents;
}

/** Whether an amount of the backend is below the given cents; a missing one is neither above nor below. */
function below(value: unknown, cents: Cents): boolean {
  const read = parseAmount(value);
  return read !== null && read < cents;
}

// ---------------------------------------------------------------------------------------------
// Empty lists

export const NO_ACCOUNTS = 'No posee cuentas disponibles para realizar esta operación. Contactenos para brindarle uno.';
export const NO_PAYEES = 'No posee beneficiarios registrados para esta operación. Presione el menú para agregar uno.';

/**
 * The empty-list message of one list of the reply: only once the reply has arrived and holds
 * that list empty; before the reply, or when the reply lacks that list, nothing.
 */
export function emptyListMessage(
  reply: AccountPayees | null,
  list: keyof AccountPayees,
  text?: string,
): string | undefined {
  if (!reply) return undefined;
  const items = reply[list];
  if (!Array.isArray(items) || items.length > 0) return undefined;
  return text || (list === 'Accounts' ? NO_ACCOUNTS : NO_PAYEES);
}

// ---------------------------------------------------------------------------------------------
// Payment options

export type CardOption = 'minPayment' | 'duePayment' | 'currentBalance' | 'other';

/**
 * The option a card balance preselects, in the order minimum, current, due: the minimum when
 * it is above 0; else the current balance when above 0 and the minimum below 1; else the
 * balance at cut-off when above 0 and the other two below 1; else "other" when the balance at
 * cut-off and the current balance are below 1; otherwise none.
 */
export function defaultCardOption(balance: CreditCardBalance): CardOption | '' {
  const { minPayment, currentBalance, duePayment } = balance;
  if (above(minPayment, 0n)) return 'minPayment';
  if (above(currentBalance, 0n) && below(minPayment, 100n)) return 'currentBalance';
  if (above(duePayment, 0n) && below(minPayment, 100n) && below(currentBalance, 100n)) return 'duePayment';
  if (below(duePayment, 100n) && below(currentBalance, 100n)) return 'other';
  return '';
}

/** Whether a loan takes any payment but "Otro Monto": one of its four switches is on. */
export function doesLoanAlowPayment(loan: LoanBalance | null | undefined): boolean {
  if (!loan) return false;
  return Boolean(loan.activateDuePayment || loan.activateNextDuePayment || loan.activatePrincipalAmount || loan.activatePayoffAmount);
}

/** The donut of a loan's installment: a header row and one row per detail line. */
export interface LoanGraph {
  data: Array<[string, string | number]>;
  labels: string[];
  options: { colors: readonly string[] };
}

export function loanGraph(lines: readonly PaymentDetailLine[] | undefined, colors: readonly string[]): LoanGraph {
  const rows = lines ?? [];
  return {
    data: [['Distribucion', 'Montos'], ...rows.map((line): [string, string | number] => [line.caption, line.value])],
    labels: rows.map((line) => line.caption),
    options: { colors },
  };
}

/** A service balance as the form reads it: the bill's groups laid one over the other. */
export type FlatBill = Record<string, unknown> & { PaymentDetail?: PaymentDetailLine[] };

const BILL_GROUPS = ['monetaryInfo', 'commisionInfo', 'dateInfo', 'generalInfo', 'turnFieldInfo'] as const;

/** The fields of the groups in order (a later group's field replaces an earlier one), plus `PaymentDetail`. */
export function flattenBill(bill: BillBalance): FlatBill {
  const flat: FlatBill = {};
  for (const group of BILL_GROUPS) {
    const fields = bill[group];
    if (typeof fields !== 'object' || fields === null) continue;
    for (const [key, value] of Object.entries(fields)) if (key !== '__proto__') flat[key] = value;
  }
  if (bill.PaymentDetail !== undefined) flat.PaymentDetail = bill.PaymentDetail;
  return flat;
}

/** A service preselects the balance at cut-off when it is above 0 and its switch is on. */
export function defaultServiceOption(bill: FlatBill): 'duePayment' | '' {
  return above(bill.duePayment, 0n) && bill.activateDuePayment === true ? 'duePayment' : '';
}

/** Whether a service option can be chosen: its switch is on and its amount is not 0. */
export function serviceOptionEnabled(bill: FlatBill, option: 'minPayment' | 'duePayment' | 'currentBalance'): boolean {
  const flag = { minPayment: 'activateMinimalPayment', duePayment: 'activateDuePayment', currentBalance: 'activateCurrentBalance' }[option];
  const amount = parseAmount(bill[option]);
  return bill[flag] === true && amount !== null && amount !== 0n;
}

/** A balance field as an amount text for `amountTo` ("" when the field holds no amount). */
export function amountText(value: unknown): string {
  const cents = parseAmount(value);
  return cents === null ? '' : centsText(cents);
}

/** Cents as a plain amount text with two decimals ("1605.00"). */
export function centsText(cents: Cents): string {
  const negative = cents < 0n;
  const whole = (negative ? -cents : cents).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${whole.slice(0, -2)}.${whole.slice(-2)}`;
}

// ---------------------------------------------------------------------------------------------
// Contract, account and phone numbers

export type NumberFault = 'required' | 'minlength' | 'maxlength' | 'pattern';

export interface NumberRule {
  minDigits?: unknown;
  maxDigits?: unknown;
  /** true: letters allowed; false: digits only. */
  allowLetters?: unknown;
}

const count = (value: unknown): number | null => {
  const read = typeof value === 'string' ? parseCount(value) : typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
  return read;
};

/**
 * What is wrong with a typed contract or phone number for a company: empty, shorter than
 * `minDigits`, longer than `maxDigits`, or holding other than digits where the company takes
 * digits only (letters and digits, "-" allowed where it takes letters).
 */
export function contractNumberFault(value: unknown, rule: NumberRule): NumberFault | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return 'required';
  const pattern = rule.allowLetters === true ? /^[A-Za-z0-9-]+$/ : DIGITS;
  if (!pattern.test(text)) return 'pattern';
  const min = count(rule.minDigits);
  const max = count(rule.maxDigits);
  if (min !== null && text.length < min) return 'minlength';
  if (max !== null && max > 0 && text.length > max) return 'maxlength';
  return null;
}

/** A phone number of a contact as digits only ("(809) 555-0142" is "8095550142"); leading zeros kept. */
export function phoneDigits(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\D/g, '') : '';
}

/** What the pay-express form takes as an account number: 6 to 20 digits. */
export function expressAccountFault(value: unknown): NumberFault | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return 'required';
  if (!DIGITS.test(text)) return 'pattern';
  if (text.length < 6) return 'minlength';
  if (text.length > 20) return 'maxlength';
  return null;
}

// ---------------------------------------------------------------------------------------------
// Validation of the form

/** What the validation reads of the form. */
export interface FormSnapshot {
  transactionType: string;
  accountFrom: string;
  payeeID: string;
  contractNumber: string;
  amountTo: unknown;
  payeeDate: Date | null;
  comment: string;
  /** The moment the form opened. */
  startDate: Date;
  /** The chosen account and payee, when found. */
  account?: { availableBalance?: unknown; currency?: string };
  payee?: { currency?: string };
  /** In cents. */
  minAmount: Cents;
}

export const MESSAGES = {
  transactionType: 'No se ha definido el tipo de transacción.',
  required: 'Este campo es requerido',
  insufficient: 'Saldo Insuficiente.',
  payeeRequired: 'Este campo es requerido.',
  sameAccount: 'La cuenta  Origen y Destino no puede ser iguales.',
  amount: 'Favor indicar un monto.',
  amountDecimals: 'El monto admite hasta dos decimales.',
  minAmount: 'La transacción debe tener un monto mínimo de ',
  pastDate: 'La fecha de la transacción debe ser mayor o igual que la fecha actual.',
  shortComment: 'El comentario debe ser mayor de 3 caracteres.',
  longComment: 'El comentario debe ser meno que 100 caracteres.',
  noOption: 'Seleccione una opción de pago con un monto para continuar.',
  notValidated: 'Valide el número antes de continuar.',
} as const;

export type FormErrors = Record<string, string>;

const dayOf = (date: Date): number => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * The form's own rules, in order; a later message of a key replaces an earlier one. Empty when
 * the form may be checked. Amounts are compared in cents; an amount of more than two decimals
 * is refused rather than rounded.
 */
export function formErrors(form: FormSnapshot): FormErrors {
  const errors: FormErrors = {};
  if (!form.transactionType) errors.transactionType = MESSAGES.transactionType;
  if (idText(form.accountFrom) === '') errors.accountFrom = MESSAGES.required;
  const amount = typeof form.amountTo === 'string' || typeof form.amountTo === 'number' ? parseAmount(form.amountTo) : null;
  if (form.account && form.payee && amount !== null && form.account.currency === form.payee.currency) {
    const available = parseAmount(form.account.availableBalance);
    if (available !== null && available < amount) errors.accountFrom = MESSAGES.insufficient;
  }
  const contract = form.contractNumber.trim();
  if (contract === '' && idText(form.payeeID) === '') errors.payeeID = MESSAGES.payeeRequired;
  if (contract === '' && sameId(form.payeeID, form.accountFrom)) errors.payeeID = MESSAGES.sameAccount;
  if (form.amountTo === '' || form.amountTo === null || form.amountTo === undefined) errors.amountTo = MESSAGES.amount;
  else if (amount === null) errors.amountTo = /^\d+\.\d{3,}$/.test(String(form.amountTo)) ? MESSAGES.amountDecimals : MESSAGES.amount;
  // Nothing is paid with 0: the least amount is one cent even where no minimum is set.
  else if (amount === 0n || amount < form.minAmount) errors.amountTo = `${MESSAGES.minAmount}${centsText(form.minAmount > 0n ? form.minAmount : 1n)}`;
  if (!form.payeeDate || dayOf(form.payeeDate) < dayOf(form.startDate)) errors.payeeDate = MESSAGES.pastDate;
  const comment = form.comment;
  if (comment.trim() !== '' && comment.length < 3) errors.comment = MESSAGES.shortComment;
  if (comment.length > 100) errors.comment = MESSAGES.longComment;
  return errors;
}
