/**
 * The recurrence of a transaction: the sub-form's record, the request part `scheduleInfo` it
 * becomes and the sentence that tells the customer what will recur. Pure rules: the transaction
 * form and the sub-form pages wire them.
 */
import { formatDate } from '../../locale/appLocale';
import { formatAmount } from '../../directives/amountFormat';
import type { ScheduleInfoPart } from '../../resources/types/payments';
import { parseAmount, parseCount } from '../../controllers/transaction/rules';

/** A frequency of the backend, with the label and value the picker shows. */
export interface Frequency {
  Id: number | string;
  ShortName: string;
  Descripcion: string;
  label?: string;
  value?: number | string;
}

export type EndMode = 'unlimited' | 'limitOcurrences' | 'dateLimit';

/** The customer's choices; emptied each time the sub-form is built. */
export interface ScheduleModel {
  enableRecurrence?: boolean;
  frecuency?: Frequency | null;
  limitAmount?: boolean;
  /** As typed. */
  amountLimit?: string;
  StartDate?: Date | null;
  /** Unset counts as "unlimited". */
  endLess?: EndMode;
  /** As typed. */
  EndAfter?: string;
  EndDate?: Date | null;
}

/** The transaction form's field `scheduleInfo`. */
export interface ScheduleRecord {
  model: ScheduleModel;
  frecuencyLists: Frequency[] | null;
  transModel?: ScheduleInfoPart;
}

export function emptySchedule(): ScheduleRecord {
  return { model: {}, frecuencyLists: null };
}

const DAY_MONTH_YEAR = 'dd/MM/yyyy';

/** The request part of a recurrence; undefined while the recurrence is off (the request then leaves it out). */
export function buildTransModel(model: ScheduleModel): ScheduleInfoPart | undefined {
  if (model.enableRecurrence !== true) return undefined;
  const mode = model.endLess ?? 'unlimited';
  const part: ScheduleInfoPart = {
    isSchedule: true,
    frequency: model.frecuency?.ShortName ?? null,
    startDate: model.StartDate ? formatDate(model.StartDate, DAY_MONTH_YEAR) : '',
    // True exactly when the recurrence ends after a number of occurrences.
    endLess: mode === 'limitOcurrences',
    endDate: mode === 'dateLimit' && model.EndDate ? formatDate(model.EndDate, DAY_MONTH_YEAR) : null,
    qtxRecurrence: mode === 'limitOcurrences' ? (model.EndAfter ?? '') : 0,
  };
  if (model.limitAmount === true) part.MaxAutomaticPaymentAmount = model.amountLimit ? model.amountLimit : 0;
  return part;
}

/**
 * What the transaction form checks of a recurrence whenever it validates, in order (the form
 * shows the last message under the comment): a frequency, a maximum amount above 0 with at most
 * two decimals while the limit is on, a start date after the present moment, a whole count
 * above 0 when it ends after occurrences, and an end date not before the start when it ends on
 * a date. Nothing while the recurrence is off.
 */
export function scheduleFaults(model: ScheduleModel, now: Date): string[] {
  const faults: string[] = [];
  if (model.enableRecurrence !== true) return faults;
  if (!model.frecuency) faults.push('Debe seleccionar la frecuencia de la recurrencia.');
  if (model.limitAmount === true) {
    const cents = parseAmount(model.amountLimit ?? '');
    if (cents === null || cents < 100n) faults.push('El límite del Monto debe ser mayor que 0');
  }
  const start = model.StartDate;
  if (!start || !Number.isFinite(start.getTime())) faults.push('Debe seleccionar la fecha de inicio');
  else if (start.getTime() < now.getTime()) faults.push('La fecha de la recurrencia debe ser mayor que la fecha actual.');
  if (model.endLess === 'limitOcurrences' && parseCount(model.EndAfter ?? '') === null) faults.push('La cantidad de ocurrencia debe ser mayor que 0.');
  if (model.endLess === 'dateLimit') {
    if (!model.EndDate) faults.push('Debe seleccionar la fecha fin.');
    else if (start && model.EndDate.getTime() < start.getTime()) faults.push('La fecha fin no puede ser anterior a la fecha de inicio.');
  }
  return faults;
}

export type SentencePlace = 'confirmation' | 'voucher';

/** One piece of the sentence; `bold` pieces are shown in bold. */
export interface SentencePiece {
  text: string;
  bold?: boolean;
}

const TEXTS = {
  confirmation: {
    opening: 'Esta transacción será agregada como recurrente ',
    start: ' en fecha de inicio ',
    occurrences: 'a terminar después de',
    until: ' y fecha de finalización ',
  },
  voucher: {
    opening: 'Transacción registrada como recurrente ',
    start: ' inicia el ',
    occurrences: 'termína después de  ',
    until: ' y finaliza en ',
  },
} as const;

/**
 * The recurrence sentence, or no pieces while the recurrence is off. The maximum amount is
 * told only while the limit is on (an amount typed before the limit was turned off is not sent,
 * so it is not told either); the start and the end only once a start date is set, the end only
 * for an end mode the customer picked.
 */
export function recurrenceSentence(model: ScheduleModel, place: SentencePlace): SentencePiece[] {
  if (model.enableRecurrence !== true) return [];
  const texts = TEXTS[place];
  const pieces: SentencePiece[] = [{ text: texts.opening }, { text: model.frecuency?.Descripcion ?? '', bold: true }];
  const limit = model.limitAmount === true ? parseAmount(model.amountLimit ?? '') : null;
  if (limit !== null && model.amountLimit) pieces.push({ text: ' con un monto máximo de ' }, { text: formatAmount(model.amountLimit, '', 2), bold: true });
  else pieces.push({ text: ' sin monto máximo definido ' });
  if (model.StartDate) {
    pieces.push({ text: texts.start }, { text: formatDate(model.StartDate, 'fullDate'), bold: true });
    if (model.endLess === 'unlimited') pieces.push({ text: ' ' }, { text: 'sin limites definidos.' });
    else if (model.endLess === 'limitOcurrences') pieces.push({ text: ' ' }, { text: texts.occurrences }, { text: ` ${model.EndAfter ?? ''} `, bold: true }, { text: 'ocurrencias' });
    else if (model.endLess === 'dateLimit' && model.EndDate) pieces.push({ text: texts.until }, { text: formatDate(model.EndDate, 'fullDate'), bold: true });
  }
  return pieces;
}

/** A date field's text ("2027-01-15") as that day at local midnight; null for anything else. */
export function dateFromInput(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** A date as a date field's text; "" for none. */
export function dateToInput(date: Date | null | undefined): string {
  if (!date || !Number.isFinite(date.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
