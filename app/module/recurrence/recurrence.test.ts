/*
 * Checks the pure recurrence rules by feeding hand-written models to them and comparing whole
 * results: the request part, the sentence, the list of faults and the parsed date. Most cases are
 * table rows of a name, a model and what must come out. The rows share one frequency and two fixed
 * dates, and the present moment is passed in, so the outcome does not depend on the day of the
 * run. No state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { buildTransModel, dateFromInput, recurrenceSentence, scheduleFaults, type ScheduleModel } from './recurrence';

const MONTHLY = { Id: 4, ShortName: 'MONTHLY', Descripcion: 'Mensual' };
/**
 * Months count from zero: Friday 15 January 2027, and below it Tuesday 15 June 2027, the weekdays
 * the sentences spell out.
 */
const start = new Date(2027, 0, 15);
const end = new Date(2027, 5, 15);

describe('the request part of a recurrence', () => {
  // Values left over from another end mode must not be sent: with an end date chosen, an
  // `EndAfter` of 9 still gives a `qtxRecurrence` of 0. An unset end mode gives the same fields as
  // an unlimited one.
  it.each<[string, ScheduleModel, unknown]>([
    ['off', { frecuency: MONTHLY, StartDate: start }, undefined],
    [
      'ends after 4 occurrences',
      { enableRecurrence: true, frecuency: MONTHLY, StartDate: start, endLess: 'limitOcurrences', EndAfter: '4' },
      { isSchedule: true, frequency: 'MONTHLY', startDate: '15/01/2027', endLess: true, endDate: null, qtxRecurrence: '4' },
    ],
    [
      'ends on a date',
      { enableRecurrence: true, frecuency: MONTHLY, StartDate: start, endLess: 'dateLimit', EndDate: end, EndAfter: '9' },
      { isSchedule: true, frequency: 'MONTHLY', startDate: '15/01/2027', endLess: false, endDate: '15/06/2027', qtxRecurrence: 0 },
    ],
    [
      'no end chosen, no frequency',
      { enableRecurrence: true, StartDate: start },
      { isSchedule: true, frequency: null, startDate: '15/01/2027', endLess: false, endDate: null, qtxRecurrence: 0 },
    ],
    [
      'the limit on without an amount',
      { enableRecurrence: true, frecuency: MONTHLY, StartDate: start, limitAmount: true },
      expect.objectContaining({ MaxAutomaticPaymentAmount: 0 }),
    ],
    [
      'the limit on with an amount',
      { enableRecurrence: true, frecuency: MONTHLY, StartDate: start, limitAmount: true, amountLimit: '2500.50' },
      expect.objectContaining({ MaxAutomaticPaymentAmount: '2500.50' }),
    ],
  ])('%s', (_name, model, part) => expect(buildTransModel(model)).toEqual(part));

  it('leaves the maximum out while the limit is off, even with an amount typed before', () => {
    const part = buildTransModel({ enableRecurrence: true, frecuency: MONTHLY, StartDate: start, limitAmount: false, amountLimit: '100' });
    // The key itself has to be absent. `toEqual` would not notice a key holding undefined, so the
    // table above cannot prove this.
    expect(part).not.toHaveProperty('MaxAutomaticPaymentAmount');
  });
});

describe('the recurrence sentence', () => {
  // Bold pieces are wrapped in asterisks, so one string comparison covers wording, order and
  // emphasis.
  const text = (model: ScheduleModel, place: 'confirmation' | 'voucher' = 'confirmation') =>
    recurrenceSentence(model, place)
      .map((piece) => (piece.bold ? `*${piece.text}*` : piece.text))
      .join('');

  // The odd blanks are part of the expected text: "definido " ends with one and " en fecha" begins
  // with one, so two meet, and the count is the bold piece " 4 ". In the last row "unlimited" is
  // not told, because the end is written only after a start date.
  it.each<[string, ScheduleModel, 'confirmation' | 'voucher', string]>([
    ['off', { frecuency: MONTHLY }, 'confirmation', ''],
    [
      'limit on, unlimited',
      { enableRecurrence: true, frecuency: MONTHLY, limitAmount: true, amountLimit: '2500.5', StartDate: start, endLess: 'unlimited' },
      'confirmation',
      'Esta transacción será agregada como recurrente *Mensual* con un monto máximo de *2,500.50* en fecha de inicio *viernes 15 de Enero de 2027* sin limites definidos.',
    ],
    [
      'limit off although an amount was typed',
      { enableRecurrence: true, frecuency: MONTHLY, limitAmount: false, amountLimit: '2500', StartDate: start, endLess: 'limitOcurrences', EndAfter: '4' },
      'voucher',
      'Transacción registrada como recurrente *Mensual* sin monto máximo definido  inicia el *viernes 15 de Enero de 2027* termína después de  * 4 *ocurrencias',
    ],
    [
      'ends on a date',
      { enableRecurrence: true, frecuency: { Id: 2, ShortName: 'WEEKLY', Descripcion: 'Semanal' }, StartDate: start, endLess: 'dateLimit', EndDate: end },
      'confirmation',
      'Esta transacción será agregada como recurrente *Semanal* sin monto máximo definido  en fecha de inicio *viernes 15 de Enero de 2027* y fecha de finalización *martes 15 de Junio de 2027*',
    ],
    [
      'no start date: no start and no end',
      { enableRecurrence: true, frecuency: MONTHLY, endLess: 'unlimited' },
      'confirmation',
      'Esta transacción será agregada como recurrente *Mensual* sin monto máximo definido ',
    ],
  ])('%s', (_name, model, place, sentence) => expect(text(model, place)).toBe(sentence));
});

describe('the recurrence rules', () => {
  // 31 December 2026 at 10:00, so the shared start lies ahead and 30 December is past.
  const now = new Date(2026, 11, 31, 10, 0);
  // Each faulty row breaks a single rule, and the whole list is compared, so an extra message
  // fails too. The limit is compared in cents: 0.50 is 50, below the 100 required, while 10.005
  // counts as no amount at all. The first row would have a limit fault if the recurrence were on.
  it.each<[string, ScheduleModel, string[]]>([
    ['off', { limitAmount: true }, []],
    ['complete', { enableRecurrence: true, frecuency: MONTHLY, StartDate: start, endLess: 'limitOcurrences', EndAfter: '3' }, []],
    ['no frequency', { enableRecurrence: true, StartDate: start }, ['Debe seleccionar la frecuencia de la recurrencia.']],
    ['a limit below 1', { enableRecurrence: true, frecuency: MONTHLY, StartDate: start, limitAmount: true, amountLimit: '0.50' }, ['El límite del Monto debe ser mayor que 0']],
    ['a limit of three decimals', { enableRecurrence: true, frecuency: MONTHLY, StartDate: start, limitAmount: true, amountLimit: '10.005' }, ['El límite del Monto debe ser mayor que 0']],
    ['no start', { enableRecurrence: true, frecuency: MONTHLY }, ['Debe seleccionar la fecha de inicio']],
    ['a start in the past', { enableRecurrence: true, frecuency: MONTHLY, StartDate: new Date(2026, 11, 30) }, ['La fecha de la recurrencia debe ser mayor que la fecha actual.']],
    ['a count that is no count', { enableRecurrence: true, frecuency: MONTHLY, StartDate: start, endLess: 'limitOcurrences', EndAfter: '2.5' }, ['La cantidad de ocurrencia debe ser mayor que 0.']],
    ['an end before the start', { enableRecurrence: true, frecuency: MONTHLY, StartDate: end, endLess: 'dateLimit', EndDate: start }, ['La fecha fin no puede ser anterior a la fecha de inicio.']],
  ])('%s', (_name, model, faults) => expect(scheduleFaults(model, now)).toEqual(faults));

  it('reads a date field as that local day, and nothing else', () => {
    // Compared by timestamp, so it must be local midnight; a date read as UTC would differ in most
    // time zones.
    expect(dateFromInput('2027-01-15')?.getTime()).toBe(start.getTime());
    // `Date` rolls 30 February over to 2 March; the day and month then no longer match the text,
    // which gives null.
    expect(dateFromInput('2027-02-30')).toBeNull();
    expect(dateFromInput('15/01/2027')).toBeNull();
  });
});
