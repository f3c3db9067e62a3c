/**
 * Rules of the check screens: reading what the fields hold, the checks of each form, and the
 * request bodies they send.
 */
import type { IdentificationType } from '../../constants';
import type { PCCheckRequest, VoidCheckRequest } from '../../resources/checks.resource';
import { centsToText, toCents } from '../../services/money';

export const REQUIRED = 'Este campo es obligatorio';
export const NOT_NEGATIVE = 'El valor no puede ser negativo';
export const END_BELOW_START = 'El cheque final no puede ser menor que el inicial';
export const WHOLE_NUMBER = 'Introduzca un número de cheque válido';
export const BAD_AMOUNT = 'Introduzca un monto válido';
export const COMMENT_LIMIT = 100;

/**
 * Maps a field's name to its message. A field that passes has no key, so an empty object means the
 * form is valid.
 */
export type Errors = Record<string, string>;

/**
 * Blank text counts as empty, but 0 and false do not, so a typed zero goes on to the number rules.
 */
const empty = (value: unknown) => value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

/** A check number as typed: a whole number of at most twelve digits; null when empty or anything else. */
export function checkNumberOf(value: unknown): number | null {
  // Numbers are turned into text so that one pattern judges both kinds: 1.5 becomes '1.5' and
  // fails, while ' 120 ' is trimmed and gives 120. Twelve digits stay well within the integers a
  // number holds exactly.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}

/** An amount as typed, as plain text with two decimals ("1500.00"); null when it is none or below 0. */
export function amountTextOf(value: unknown): string | null {
  // Text must be plain digits with at most two decimals, so '1,500', '-3' and '1.005' stop here.
  // Numbers skip this pattern and rely on `toCents`.
  if (typeof value === 'string' && !/^\s*\d+(\.\d{1,2})?\s*$/.test(value)) return null;
  const cents = toCents(value);
  // Cents are a bigint, hence the `0n`. Zero is accepted here, so a form that needs more than zero
  // has to check that itself.
  return cents === null || cents < 0n ? null : centsToText(cents);
}

/**
 * The order picks the message: the number -1 is told it is negative, while the text '-1' falls
 * through to the whole-number message.
 */
function checkNumberError(value: unknown): string | undefined {
  if (empty(value)) return REQUIRED;
  if (typeof value === 'number' && value < 0) return NOT_NEGATIVE;
  return checkNumberOf(value) === null ? WHOLE_NUMBER : undefined;
}

function amountError(value: unknown): string | undefined {
  if (empty(value)) return REQUIRED;
  if (typeof value === 'number' && value < 0) return NOT_NEGATIVE;
  return amountTextOf(value) === null ? BAD_AMOUNT : undefined;
}

export type StopPaymentFields = {
  accountSelected: number | string | null;
  checkNumber: number | string | null;
  suspenMultiplesCheques: boolean | number;
  endNumber: number | string | null;
  beneficiary: string | null;
  amount: number | string | null;
  reason: string | null;
  comment: string | null;
};

/** The last check of the request: the typed one for a range, else the first. */
export function lastCheckOf(fields: StopPaymentFields): number | null {
  // Follows the tick and not the field, so an end number left over from an unticked range is
  // ignored.
  return fields.suspenMultiplesCheques ? checkNumberOf(fields.endNumber) : checkNumberOf(fields.checkNumber);
}

export function stopPaymentErrors(fields: StopPaymentFields): Errors {
  const errors: Errors = {};
  if (empty(fields.accountSelected)) errors.accountSelected = 'Seleccionar Cuenta';
  const start = checkNumberError(fields.checkNumber);
  if (start) errors.checkNumber = start;
  // The end is judged only for a range, and compared with the start only when both are valid, so
  // the `?? 0` fallbacks never decide the outcome. Equal numbers pass: from 120, an end of 120 is
  // accepted and 119 is not.
  if (fields.suspenMultiplesCheques) {
    const end = checkNumberError(fields.endNumber);
    if (end) errors.endNumber = end;
    else if (!start && (checkNumberOf(fields.endNumber) ?? 0) < (checkNumberOf(fields.checkNumber) ?? 0)) errors.endNumber = END_BELOW_START;
  }
  if (empty(fields.beneficiary)) errors.beneficiary = REQUIRED;
  const amount = amountError(fields.amount);
  if (amount) errors.amount = amount;
  if (empty(fields.reason)) errors.reason = 'Seleccione Motivo';
  // Blank text is refused, but the length is taken untrimmed and in UTF-16 units: 100 pass and 101
  // fail.
  if (empty(fields.comment)) errors.comment = REQUIRED;
  else if (String(fields.comment).length > COMMENT_LIMIT) errors.comment = `El campo debe tener máximo ${COMMENT_LIMIT}`;
  return errors;
}

/**
 * Converts without validating: a number or amount that cannot be read becomes null, so
 * stopPaymentErrors has to come back empty first. The payee is trimmed, while the comment goes out
 * as typed.
 */
export function voidCheckBody(fields: StopPaymentFields): VoidCheckRequest {
  return {
    CheckInfo: {
      accountNumber: fields.accountSelected === null ? null : String(fields.accountSelected),
      startNumber: checkNumberOf(fields.checkNumber),
      endNumber: lastCheckOf(fields),
      checkAmount: amountTextOf(fields.amount),
      payeeName: fields.beneficiary?.trim() ?? null,
      reason: fields.reason,
      comments: fields.comment,
    },
  };
}

/** The messages of an identification number for its type; an empty number passes. */
export function identificationErrors(type: IdentificationType | undefined, number: string | null): string | undefined {
  // Without a known type there is no rule to apply, so any number passes.
  if (!type || empty(number)) return undefined;
  const text = String(number);
  const length = [...text].length;
  if (type.minLength !== undefined && length < type.minLength) return `El campo debe tener mínimo ${type.minLength}`;
  if (type.maxLength !== undefined && length > type.maxLength) return `el campo debe tener máximo ${type.maxLength}`;
  // The group makes the anchors cover the whole pattern; without it, a pattern such as `a|b` would
  // be anchored on one side of each alternative. Length is tested first, so a short number gets
  // the length message even when its format is wrong too. A pattern that is not a valid expression
  // makes the constructor throw.
  if (type.pattern && !new RegExp(`^(?:${type.pattern})$`, 'u').test(text)) return 'El formato del documento no es válido';
  return undefined;
}

export type PreconfirmationFields = {
  enterprise: { name?: string; IdEnt?: number | string } | null;
  accountFrom: { number?: number | string; alias?: string; maskedNumber?: string; currency?: string; accountCurrency?: string; availableBalance?: number } | null;
  checkNumber: number | string | null;
  amount: number | string | null;
  /** The day as the date field holds it: "yyyy-MM-dd", or empty. */
  emissionDate: string | null;
  identificationType: string | null;
  identificationNumber: string | null;
  name: string | null;
};

/**
 * The date is optional and judged only when filled in. A missing company is no error either;
 * pcCheckBody sends it as null. If the chosen type is not in `types`, the identification number
 * goes unchecked.
 */
export function preconfirmationErrors(fields: PreconfirmationFields, types: readonly IdentificationType[]): Errors {
  const errors: Errors = {};
  if (!fields.accountFrom) errors.accountFrom = 'Seleccione la Cuenta';
  const check = checkNumberError(fields.checkNumber);
  if (check) errors.checkNumber = check;
  const amount = amountError(fields.amount);
  if (amount) errors.amount = amount;
  if (!empty(fields.emissionDate) && localMidnightOf(fields.emissionDate) === null) errors.emissionDate = 'Introduzca una fecha válida';
  const id = identificationErrors(types.find((type) => type.value === fields.identificationType), fields.identificationNumber);
  if (id) errors.identificationNumber = id;
  return errors;
}

/** A "yyyy-MM-dd" day's local midnight, as an ISO text in UTC; null for anything else. */
export function localMidnightOf(day: string | null): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  if (!match) return null;
  // Date counts months from 0, so the typed month is lowered by one.
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const moment = new Date(year, month, date);
  // Date rolls impossible days over instead of failing: 2027-02-29 becomes 1 March, the month no
  // longer matches and the result is null. The ISO text depends on the machine's time zone; four
  // hours behind UTC, 2027-01-05 gives 2027-01-05T04:00:00.000Z.
  return moment.getFullYear() === year && moment.getMonth() === month && moment.getDate() === date ? moment.toISOString() : null;
}

export function pcCheckBody(fields: PreconfirmationFields): PCCheckRequest {
  // Compared with null and undefined below, not tested for truth, because 0 is a valid company id
  // and must reach the request.
  const enterprise = fields.enterprise?.IdEnt;
  return {
    CheckInfo: {
      accountNumber: fields.accountFrom?.number === undefined ? null : String(fields.accountFrom.number),
      number: checkNumberOf(fields.checkNumber),
      issueDate: localMidnightOf(fields.emissionDate),
      amount: amountTextOf(fields.amount),
      concept: '',
      enterpriceId: enterprise === undefined || enterprise === null ? null : enterprise,
    },
    payeeInfo: {
      identificationType: fields.identificationType ?? '',
      identificationNumber: fields.identificationNumber ?? '',
      name: fields.name ?? '',
      comment: '',
    },
  };
}
