/**
 * What the confirmation and the voucher of each transaction kind show: titled blocks of labelled
 * lines, drawn from the check's record (`transactionInfos`) and the form. A line without a value
 * is left out, but the amounts of the commission and the tax, which show 0 as well.
 */
import { isRecord } from '../../../../core/isRecord';
import { formatDate } from '../../../../locale/appLocale';
import { phone } from '../../../../filters/phone.filter';
import { aliasPart } from '../../../../controllers/transaction/confirmation';
import { shownAmount } from '../formParts/shownAmount';

/**
 * Selects between the two renderings of the same data: it decides the destination title, whether
 * some lines appear and, for a few lines, which source they are read from.
 */
export type Place = 'confirmation' | 'voucher';

export interface Line {
  label: string;
  value: string;
}

export interface Block {
  title: string;
  lines: Line[];
}

/** What the lines read besides the check's record. */
export interface LineSources {
  infos: Record<string, unknown>;
  /** The form's own values (a typed number or alias of a payment by number). */
  fields: Record<string, unknown>;
  /**
   * May be null or absent: the destination block then reads from an empty object, so the lines
   * taken straight from it drop out instead of throwing.
   */
  payee?: Record<string, unknown> | null;
  company?: Record<string, unknown> | null;
}

/**
 * Membership here changes more than titles: reloads get no comment and no network line, and their
 * exchange rate is shown from its ready-made label.
 */
const RELOADS = new Set(['RELOAD_FAVORITES', 'RELOAD_MYCONTACTLIST', 'RELOAD_EXPRESS']);

/**
 * Only undefined, null and the empty string count as not set. 0 and false are set, so a plain
 * truthiness test must not replace this: it would drop zero amounts.
 */
const set = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Turns untyped data into text without ever printing "undefined", "NaN" or "[object Object]":
 * strings pass as they are, finite numbers are converted, and anything else becomes an empty
 * string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

export const isReload = (kind: string) => RELOADS.has(kind);

/**
 * Appends to the caller's list in place, so the order of the calls is the order on screen. Callers
 * pass an empty string to leave a line out.
 */
function push(lines: Line[], label: string, value: unknown, always = false): void {
  if (always ? value !== undefined && value !== null : set(value)) lines.push({ label, value: text(value) });
}

/**
 * Works like push but formats through shownAmount with the given currency. An amount of 0 is a
 * value and gets its line, so a commission of 0 reads as 0.00, while undefined, null and an empty
 * string add nothing.
 */
function money(lines: Line[], label: string, value: unknown, currency: unknown, always = false): void {
  if (always ? value !== undefined && value !== null && value !== '' : set(value)) lines.push({ label, value: shownAmount(value, currency) });
}

export function firstBlockTitle(kind: string): string {
  if (kind === 'EXPRESS_TRANSFER') return 'Datos del Pago';
  if (isReload(kind)) return 'Datos de la Recarga';
  return 'Datos de la Transacción';
}

function firstBlock(kind: string, place: Place, s: LineSources): Block {
  const i = s.infos;
  const lines: Line[] = [];
  // The date is formatted only when set; otherwise the empty string makes push skip the line and
  // formatDate is not called without a value.
  push(lines, 'Fecha', set(i.transactionDate) ? formatDate(i.transactionDate as Date, 'medium') : '');
  push(lines, 'No. Referencia', i.transactionID);
  // A rate matters only between different currencies: DOP to USD shows it, DOP to DOP does not.
  // Two missing currencies both become empty text, count as equal and show no rate.
  if (set(i.exchangeRate) && text(i.currencyFrom) !== text(i.currencyTo)) {
    // The voucher formats the numeric rate as an amount in the source currency; the confirmation
    // and all reloads print the label that comes with the record.
    if (place === 'voucher' && !isReload(kind)) money(lines, 'Tasa de Cambio', i.exchangeRate, i.currencyFrom);
    else push(lines, 'Tasa de Cambio', i.exchangeRateLabel);
  }
  // Trimming serves only to detect a blank comment; one with content is shown with its own spaces.
  const comment = !isReload(kind) && text(i.comment).trim() !== '' ? text(i.comment) : '';
  // Tax payments show the comment before the commission and the other kinds after the tax. The two
  // conditions exclude each other, so the comment appears at most once.
  if (kind === 'PAYMENTS_INDIVIDUAL_TAXES') push(lines, 'Comentario', comment);
  // The confirmation of a local interbank transfer is the single case without this line; its
  // voucher has it.
  if (!(place === 'confirmation' && kind === 'TRANSFERS_INTERBANKING_LOCAL')) money(lines, 'Comisión', i.commissionAmount, i.currencyFrom, true);
  money(lines, 'Imp. 0.15%', i.electronicTaxAmount, i.currencyFrom, true);
  if (kind !== 'PAYMENTS_INDIVIDUAL_TAXES') push(lines, 'Comentario', comment);
  return { title: firstBlockTitle(kind), lines };
}

function sourceBlock(kind: string, place: Place, s: LineSources): Block {
  const i = s.infos;
  const lines: Line[] = [];
  push(lines, 'Número', i.accountFromMaskedNumber);
  push(lines, 'Alias', aliasPart(i.accountFromAlias));
  money(lines, 'Monto', i.amountFrom, i.currencyFrom);
  // On the voucher these kinds show the commission a second time, beside the amount debited; the
  // first block has it as well.
  if (place === 'voucher' && ['TRANSFERS_WIRELESS', 'PAYMENTS_INDIVIDUAL_LOAN', 'EXPRESS_TRANSFER'].includes(kind)) {
    money(lines, 'Comisión', i.commissionAmount, i.currencyFrom, true);
  }
  return { title: 'Cuenta Origen', lines };
}

/**
 * Each pair holds the confirmation title, then the voucher title. For a card payment that is
 * "Tarjeta Destino" before and "Tarjeta Pagada" after; a kind not listed gets "Cuenta Destino" for
 * both.
 */
const DESTINATION_TITLES: Readonly<Record<string, [string, string]>> = {
  TRANSFERS_THIRDPARTY: ['Beneficiario', 'Beneficiario'],
  TRANSFERS_INTERBANKING_LOCAL: ['Beneficiario', 'Beneficiario'],
  TRANSFERS_INTERBANKING_SIP: ['Beneficiario', 'Beneficiario'],
  TRANSFERS_WIRELESS: ['Beneficiario', 'Beneficiario'],
  PAYMENTS_INDIVIDUAL_CC: ['Tarjeta Destino', 'Tarjeta Pagada'],
  PAYMENTS_INDIVIDUAL_LOAN: ['Préstamo a Pagar', 'Préstamo Pagado'],
  PAYMENTS_INDIVIDUAL_SERVICES: ['Beneficiario', 'Beneficiario'],
  PAYMENTS_INDIVIDUAL_TAXES: ['Beneficiario', 'Beneficiario'],
  RELOAD_FAVORITES: ['Datos Favorito', 'Datos Favorito'],
  RELOAD_MYCONTACTLIST: ['Datos de la Recarga', 'Datos de la Recarga'],
  RELOAD_EXPRESS: ['Datos de la Recarga', 'Datos de la Recarga'],
};

function destinationBlock(kind: string, place: Place, s: LineSources): Block {
  const i = s.infos;
  const payee = s.payee ?? {};
  const company = s.company ?? {};
  const lines: Line[] = [];
  const title = (DESTINATION_TITLES[kind] ?? ['Cuenta Destino', 'Cuenta Destino'])[place === 'confirmation' ? 0 : 1];
  // A closure, so that each kind can place the amount line where it belongs among its own lines.
  const amount = () => money(lines, 'Monto', i.amountTo, i.currencyTo);
  const numberAliasAmount = () => {
    push(lines, 'Número', i.payeeMaskedNumber);
    push(lines, 'Alias', aliasPart(i.payeeAlias));
    amount();
  };
  switch (kind) {
    case 'RELOAD_FAVORITES':
      push(lines, 'Empresa', payee.companyName);
      push(lines, 'Nombre', payee.customerName);
      // phone runs only on a number that is set; the empty string otherwise leaves the line out.
      push(lines, 'No. Móvil', set(payee.contractNumber) ? phone(text(payee.contractNumber)) : '');
      amount();
      break;
    case 'RELOAD_MYCONTACTLIST':
    case 'RELOAD_EXPRESS':
      push(lines, 'Compañia', company.name);
      push(lines, 'No. Móvil', set(i.contractNumber) ? phone(text(i.contractNumber)) : '');
      amount();
      // For these reloads the type description depends on the concept: without a concept neither
      // line shows. Tax payments below add the two independently and in the opposite order.
      if (set(i.concept)) {
        push(lines, 'Concepto', i.concept);
        push(lines, 'Concepto', i.transactionTypeDescription);
      }
      break;
    case 'PAYMENTS_INDIVIDUAL_SERVICES':
      push(lines, 'Comercio', i.companyName);
      if (place === 'voucher') push(lines, 'No. Aut', i.billerAuthNumber);
      push(lines, 'No. Contrato', i.payeeMaskedNumber);
      // The voucher reads the alias from the payee's own record, the confirmation from the check's
      // record.
      push(lines, 'Alias', place === 'voucher' ? aliasPart(payee.alias) : aliasPart(i.payeeAlias));
      amount();
      push(lines, 'Concepto', i.concept);
      if (place === 'voucher') {
        push(lines, 'País', payee.country);
        push(lines, 'Swift', i.SwiftNumber);
      }
      money(lines, 'ITBIS', i.tax1, i.currencyTo);
      money(lines, 'Otros Impuestos', i.tax2, i.currencyTo);
      break;
    case 'PAYMENTS_INDIVIDUAL_TAXES': {
      push(lines, 'Empresa', company.name);
      if (place === 'voucher') {
        push(lines, 'No. Aut', i.billerAuthNumber);
        // The contact comes from the form and may be missing; the empty object then yields an
        // empty name, and the line is left out.
        const contact = (s.fields.contactInformation ?? {}) as Record<string, unknown>;
        push(lines, 'Nombre', text(contact.customerName).trim());
      }
      push(lines, 'Número', i.contractNumber);
      amount();
      push(lines, 'Concepto', i.transactionTypeDescription);
      push(lines, 'Concepto', i.concept);
      break;
    }
    case 'EXPRESS_TRANSFER':
      // What the check returned wins over what was typed. With an empty payeeMaskedNumber and
      // "123" in the form, the line shows "123"; the alias follows the same rule.
      push(lines, 'Número', set(i.payeeMaskedNumber) ? i.payeeMaskedNumber : s.fields.payeeNumber);
      push(lines, 'Alias', aliasPart(set(i.payeeAlias) ? i.payeeAlias : s.fields.payeeAlias));
      amount();
      push(lines, 'Concepto', i.concept);
      if (place === 'voucher') {
        push(lines, 'País', payee.country);
        push(lines, 'Swift', i.SwiftNumber);
      }
      break;
    case 'TRANSFERS_INTERBANKING_SIP':
      push(lines, 'Banco', i.BankName);
      numberAliasAmount();
      push(lines, 'Concepto', i.concept);
      break;
    // Serves the kinds without a case of their own, unknown ones included, so a new kind still
    // gets number, alias, amount and concept.
    default:
      numberAliasAmount();
      if (kind !== 'TRANSFERS_INDIVIDUAL' && kind !== 'CREDITCARD_WITHDRAWAL') push(lines, 'Concepto', i.concept);
      if (kind === 'TRANSFERS_INTERBANKING_LOCAL') {
        push(lines, 'Banco', i.BankName);
        push(lines, 'Swift', i.SwiftNumber);
      }
      // A loan payment shows these bank lines on the voucher only; the wireless transfer and the
      // card payment show them at both places.
      if (kind === 'TRANSFERS_WIRELESS' || kind === 'PAYMENTS_INDIVIDUAL_CC' || (kind === 'PAYMENTS_INDIVIDUAL_LOAN' && place === 'voucher')) {
        push(lines, 'Banco', i.BankName);
        push(lines, 'País', payee.country);
        push(lines, 'Swift', i.SwiftNumber);
      }
  }
  // Placed after the switch so that the network closes the block whatever the kind.
  if (place === 'voucher' && !isReload(kind)) push(lines, 'Vía', i.networkCaption);
  return { title, lines };
}

/** The signers of a check ("Aprobaciones Requeridas") or those still to approve on the voucher. */
export function signerLines(list: unknown): Line[] {
  // The list is untyped data: anything but an array, undefined included, gives no lines.
  if (!Array.isArray(list)) return [];
  // Only a Required of exactly true reads "Requerido"; a missing flag, 1 or the text "true" reads
  // "No Requerido".
  return list
    .filter(isRecord)
    .map((item) => ({ label: text(item.Name).toLowerCase(), value: item.Required === true ? 'Requerido' : 'No Requerido' }));
}

/** The blocks of a step, in the order they show. */
export function stepBlocks(kind: string, place: Place, sources: LineSources): Block[] {
  // Callers may rely on the positions: first block, source, destination. An unset value removes
  // lines, never a block.
  return [firstBlock(kind, place, sources), sourceBlock(kind, place, sources), destinationBlock(kind, place, sources)];
}

/** The pages that let the customer choose the network on the confirmation. */
export const NETWORK_CHOOSERS = new Set(['TRANSFERS_INTERBANKING_LOCAL', 'TRANSFERS_WIRELESS', 'PAYMENTS_INDIVIDUAL_CC', 'PAYMENTS_INDIVIDUAL_LOAN']);

export function confirmationTitle(kind: string): string {
  if (kind === 'EXPRESS_TRANSFER') return 'Confirmar Pago';
  if (isReload(kind)) return 'Confirmar Recarga';
  return 'Confirmar Transacción';
}

/** The voucher's title for the result of the submit. */
export function voucherTitle(kind: string, outcome: string, pendingUsers: unknown): string {
  // Must come before the checks of the kind, or a reload or payment with an unknown result would
  // be announced as completed.
  if (outcome === 'unknown') return 'Resultado por confirmar';
  if (isReload(kind)) return 'Recarga Completada';
  const pending = outcome === 'pending';
  if (kind === 'EXPRESS_TRANSFER') return pending ? 'Solicitud de Pago' : 'Pago Completado';
  // For a wireless transfer, signers still listed make it a request even when the outcome is
  // "done". Other kinds ignore the list and go by the outcome.
  if (kind === 'TRANSFERS_WIRELESS' && Array.isArray(pendingUsers) && pendingUsers.length > 0) return 'Solicitud Completada';
  return pending ? 'Solicitud Completada' : 'Transacción Completada';
}

/**
 * Whether the voucher offers "Compartir": only for a transaction done. Not for a result not known,
 * nor while co-signers must approve: the shared picture says the payment was made.
 */
export function canShare(outcome: string): boolean {
  return outcome === 'done';
}

export function againLabel(kind: string): string {
  if (kind === 'EXPRESS_TRANSFER') return 'Realizar Otro Pago';
  if (isReload(kind)) return 'Realizar Otra Recarga';
  return 'Realizar Otra Transacción';
}

/** The lines of the shared picture of the voucher. */
export function imageLines(infos: Record<string, unknown>): Line[] {
  const lines: Line[] = [];
  push(lines, 'Fecha', set(infos.transactionDate) ? formatDate(infos.transactionDate as Date, 'medium') : '');
  push(lines, 'No. Referencia', infos.transactionID);
  // For a transfer, alias and number are joined, as in "Juan / ****7012". The slash keeps the text
  // from being empty, so this line shows even when both parts are missing.
  push(lines, 'Destino', infos.payeeType === 'TRANSFERS' ? `${text(infos.payeeAlias)} / ${text(infos.payeeMaskedNumber)}` : infos.payeeAlias);
  // Reads networkCode, whereas the voucher's "Vía" line reads networkCaption.
  if (infos.payeeType === 'INTERBANKING') {
    push(lines, 'Banco', infos.BankName);
    push(lines, 'Vía', infos.networkCode);
  }
  return lines;
}
