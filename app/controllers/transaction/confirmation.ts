/**
 * The check of a transaction and its confirmation step, as small pure functions: the check body
 * built from the form, the record the confirmation and the voucher show (`transactionInfos`),
 * the networks of the reply and their notes.
 */
import type { CheckTransactionRequest, Payee, PayerAccount, TransactionNetwork } from '../../resources/types/payments';
import { idText, parseAmount } from './rules';

/** What the check reads of the form. */
export interface CheckFields {
  transactionType: string;
  accountFrom: string;
  amountFrom: string;
  payeeID: string;
  payeeNumber: string;
  payeeType: string;
  payeeCurrency: string;
  amountTo: string;
  contractNumber: string;
  actionName: string;
}

/** An id as the backend's integer (long); null for anything that is not a whole number of digits. */
export function longOf(value: unknown): number | null {
  const digits = idText(value);
  if (!/^\d{1,15}$/.test(digits)) return null;
  return Number(digits);
}

/** A typed amount as the backend's number, exact to the cent; null when it is not an amount. */
export function moneyOf(value: unknown): number | null {
  const cents = parseAmount(value);
  if (cents === null) return null;
  const negative = cents < 0n;
  const whole = (negative ? -cents : cents).toString().padStart(3, '0');
  return Number(`${negative ? '-' : ''}${whole.slice(0, -2)}.${whole.slice(-2)}`);
}

/** The body of `checkTransaction`. */
export function checkRequest(fields: CheckFields): CheckTransactionRequest {
  const payeeID = longOf(fields.payeeID);
  const payeeNumber = longOf(fields.payeeNumber);
  const body: CheckTransactionRequest = {
    transactionType: fields.transactionType,
    accountFrom: longOf(fields.accountFrom),
    amountFrom: moneyOf(fields.amountFrom),
    payeeID,
    payeeNumber: payeeNumber === null || payeeNumber === 0 ? payeeID : payeeNumber,
    payeeType: fields.payeeType,
    payeeCurrency: fields.payeeCurrency,
    amountTo: moneyOf(fields.amountTo),
    actionName: fields.actionName || 'PAYEXPRESS',
  };
  if (payeeID === 0) body.contractNumber = fields.contractNumber;
  return body;
}

export type TransactionInfos = Record<string, unknown> & {
  transactionDate?: Date | string | null;
  networks?: TransactionNetwork[];
};

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/** The record of the confirmation step: the form, the check's reply over it, and what the screen shows. */
export function buildTransactionInfos(
  fields: object & { payeeDate?: Date | null; selectedPaymentLabel?: string },
  reply: Record<string, unknown>,
  account: PayerAccount | undefined,
  payee: Payee | undefined,
): TransactionInfos {
  const infos: TransactionInfos = { ...(fields as Record<string, unknown>) };
  for (const [key, value] of Object.entries(reply)) {
    if (key === '__proto__' || key.startsWith('$')) continue;
    infos[key] = value;
  }
  infos.transactionDate = fields.payeeDate ? new Date(fields.payeeDate.getTime()) : new Date();
  infos.accountFromMaskedNumber = text(account?.maskedNumber);
  infos.payeeMaskedNumber = text(payee?.maskedNumber);
  infos.payeeAlias = text(payee?.alias);
  infos.concept = fields.selectedPaymentLabel ?? '';
  return infos;
}

/** The networks a reply offers (entries without a name are left out). */
export function networksOf(reply: { networks?: unknown }): TransactionNetwork[] {
  if (!Array.isArray(reply.networks)) return [];
  return reply.networks.filter((item): item is TransactionNetwork => typeof item === 'object' && item !== null && typeof (item as TransactionNetwork).name === 'string');
}

/**
 * The network to choose after a check: the only one offered, or the one of the same name as the
 * earlier choice (taken from the new reply, with its new commission); null when none fits.
 */
export function networkAfterCheck(offered: readonly TransactionNetwork[], chosenName: string | undefined): TransactionNetwork | null {
  if (offered.length === 1) return offered[0];
  if (!chosenName) return null;
  return offered.find((network) => network.name === chosenName) ?? null;
}

export const NETWORK_NOTES: Readonly<Record<string, string>> = {
  ACH: 'A través del canal seleccionado, las transacciónes realizadas a partir de la 1:00 PM serán procesadas el próximo día laborable.',
  'SWIFT.LBTR':
    'A través del canal seleccionado sus fondos serán acreditados  en línea de lunes a viernes de 9:00 am. a 3:00 pm., los efectuados a partir de las 3:00 pm, fines de semana y días feriados, serán aplicados el próximo día laborable a partir de las 9:00 am.',
};

/** The note on a chosen network; the empty text for none or another network. */
export function networkNote(name: string | undefined): string {
  return name && Object.prototype.hasOwnProperty.call(NETWORK_NOTES, name) ? NETWORK_NOTES[name] : '';
}

/** An alias up to its first backslash. */
export function aliasPart(value: unknown): string {
  return text(value).split('\\')[0];
}
