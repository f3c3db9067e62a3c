/**
 * The submit of a checked transaction and the reading of its answer. A transaction is paid at
 * most once: every submit carries a key bound to its check, one check allows one submit, and a
 * submit without an answer is never sent again by the app (its result is not known: the customer
 * looks at the account's movements, and paying again takes a new check).
 */
import { codeSucceeded } from '../../http/reply';
import { longOf, moneyOf } from './confirmation';
import type { HttpRejection } from '../../http/types';
import type { PayeeInfoPart, ScheduleInfoPart, SubmitTransactionRequest, TransactionInfoPart } from '../../resources/types/payments';

const TRANSACTION_DEFAULTS = {
  transactionType: '',
  transactionDate: '',
  isSchedule: false,
  isWireless: false,
  accountFrom: '',
  amountFrom: 0,
  taxAmountFrom: 0,
  amountTo: '',
  taxAmountTo: 0,
  exchangeRate: 0,
  electronicTaxAmount: 0,
  electronicTaxPercent: 0,
  commissionAmount: 0,
  comment: '',
  approveRequired: false,
  networkCode: '',
} satisfies Record<keyof TransactionInfoPart, unknown>;

const PAYEE_DEFAULTS = {
  companyServiceID: '',
  payeeNumber: '',
  payeeType: '',
  payeeCurrency: '',
  alias: '',
  name: '',
  email: '',
  saveForLater: '',
  payeeID: '',
} satisfies Record<keyof PayeeInfoPart, unknown>;

const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Fills a part from its defaults, then from each source in turn: the later source wins. */
function fill<T extends Record<string, unknown>>(defaults: T, sources: ReadonlyArray<Record<string, unknown>>): T {
  const part: Record<string, unknown> = { ...defaults };
  for (const source of sources) {
    for (const key of Object.keys(defaults)) if (own(source, key) && source[key] !== undefined) part[key] = source[key];
  }
  return part as T;
}

function dateTime(value: unknown): string {
  const date = value instanceof Date ? value : typeof value === 'string' && value ? new Date(value) : null;
  return date && Number.isFinite(date.getTime()) ? date.toISOString() : '';
}

/** The body of `submitTransaction`: the form's fields, then the check's record over them. */
export function submitRequest(
  fields: Record<string, unknown>,
  infos: Record<string, unknown>,
  schedule: ScheduleInfoPart | undefined,
  idempotencyKey: string,
): SubmitTransactionRequest {
  const transactionInfo = fill(TRANSACTION_DEFAULTS, [fields, infos]) as unknown as TransactionInfoPart;
  transactionInfo.transactionDate = dateTime(infos.transactionDate ?? fields.payeeDate);
  // Ids as the backend's integers, amounts as numbers exact to the cent (the form holds texts).
  const record = transactionInfo as unknown as Record<string, unknown>;
  record.accountFrom = longOf(record.accountFrom) ?? record.accountFrom;
  for (const name of ['amountFrom', 'amountTo'] as const) {
    if (typeof record[name] === 'string' && record[name] !== '') record[name] = moneyOf(record[name]) ?? record[name];
  }
  const payeeInfo = fill(PAYEE_DEFAULTS, [fields, infos]) as unknown as PayeeInfoPart;
  const payee = payeeInfo as unknown as Record<string, unknown>;
  payee.payeeID = longOf(payee.payeeID) ?? payee.payeeID;
  const body: SubmitTransactionRequest = { idempotencyKey, transactionInfo, payeeInfo };
  if (schedule) {
    body.scheduleInfo = schedule;
  }
  return body;
}

export type SubmitOutcome =
  | { kind: 'done'; reply: Record<string, unknown> }
  | { kind: 'pending'; reply: Record<string, unknown> }
  | { kind: 'failed' }
  | { kind: 'unknown' };

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A reply of the submit: done only with a reference and a success code; waiting when co-signers must approve. */
export function readSubmitReply(reply: Record<string, unknown>): SubmitOutcome {
  if (!codeSucceeded(reply.Code)) return { kind: 'failed' };
  // A success without a reference: something may have moved, nothing says what.
  if (!hasValue(reply.transactionID)) return { kind: 'unknown' };
  return { kind: reply.isPendingApprovals === true ? 'pending' : 'done', reply };
}

/** No answer codes of the HTTP layer: a time-out, a lost connection. */
const NO_ANSWER = new Set(['9999', '9998']);

/** A failed submit: refused by the bank (nothing moved), or without an answer (not known). */
export function readSubmitFailure(failure: HttpRejection | unknown): SubmitOutcome {
  // A security challenge left unanswered: the bank was not asked to carry the submit out.
  if (typeof failure === 'object' && failure !== null && (failure as { challengeRefused?: unknown }).challengeRefused === true) return { kind: 'failed' };
  const rejection = (typeof failure === 'object' && failure !== null ? failure : {}) as Partial<HttpRejection>;
  const status = typeof rejection.status === 'number' ? rejection.status : 0;
  const code = typeof rejection.data === 'object' && rejection.data !== null ? String((rejection.data as Record<string, unknown>).Code ?? '') : '';
  if (status <= 0 || status === 502 || status === 503 || status === 504 || NO_ANSWER.has(code)) return { kind: 'unknown' };
  return { kind: 'failed' };
}

/** A fresh key for one check: the check's reference when it gives one, else a random id. */
export function idempotencyKeyFor(reference: unknown, random: () => string = randomId): string {
  const text = typeof reference === 'number' && Number.isSafeInteger(reference) ? String(reference) : typeof reference === 'string' ? reference.trim() : '';
  return /^[A-Za-z0-9-]{1,60}$/.test(text) ? `chk-${text}` : random();
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** One check, one submit: what the confirmation's "Continuar" may still do. */
export type SubmitState = 'ready' | 'sending' | 'done' | 'pending' | 'unknown';

/** A picture's file name of safe characters only. */
export function voucherFileName(reference: unknown): string {
  const digits = String(reference ?? '').replace(/[^0-9A-Za-z-]/g, '').slice(0, 40);
  return `comprobante${digits ? `-${digits}` : ''}.png`;
}
