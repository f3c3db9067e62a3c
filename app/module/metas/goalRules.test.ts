/*
 * Checks the pure goal rules and the record checks they rely on, with plain values and no screen
 * or service. Most cases are table rows that pair an input with the exact result, so a new edge
 * case is usually one more row. The date cases build their expectations from local time, and some
 * name a fixed UTC moment, so they hold only when the tests run in a zone four hours behind UTC.
 */
import { describe, expect, it } from 'vitest';
import { amountText, barWidth, changedGoal, detailView, findGoal, goalColour, listedGoals, modelForRequest, modelFromUserData, storedDate, DEFAULT_GOAL_COLOUR } from './goalRules';
import { checkGoal, checkGoalDetail, checkFormDefinition, type Goal } from './goals.types';
import CAR from './testData/CAR.json';

const goal = (id: string, highlight: boolean, archived: boolean): Goal => ({ id, highlight, archived });

describe('goal lists', () => {
  // The shipped sample: the second highlighted, the third archived.
  const sample = [goal('1', false, false), goal('2', true, false), goal('3', false, true), goal('4', false, false)];

  // In the sample, goals 1, 2 and 4 are current. Sorted by mark they stand as 1, 4, 2, and
  // reversed as 2, 4, 1: the highlighted one leads and the others come out in reverse order.
  it.each<[string, Goal[], boolean, string[]]>([
    ['current goals of the sample', sample, false, ['2', '4', '1']],
    ['archived goals of the sample', sample, true, ['3']],
    ['several highlighted, each group in reverse order', [goal('1', true, false), goal('2', false, false), goal('3', true, false), goal('4', false, false)], false, ['3', '1', '4', '2']],
    ['no goals', [], false, []],
  ])('%s', (_case, goals, archived, ids) => {
    expect(listedGoals(goals, archived).map((each) => each.id)).toEqual(ids);
  });

  // Surrounding blanks are ignored, but a text with anything besides the digits is no id, so it
  // finds nothing instead of goal 2.
  it('finds a goal by its id given as text or number, and nothing for other values', () => {
    expect(findGoal(sample, 2)?.id).toBe('2');
    expect(findGoal(sample, ' 4 ')?.id).toBe('4');
    expect(findGoal(sample, '2; drop')).toBeUndefined();
    expect(findGoal(sample, null)).toBeUndefined();
  });

  // The last column holds just the flags to compare; they are laid over the shown goal to form the
  // expected copy. Highlighting goal 3 also takes it out of the archive.
  it.each<[Parameters<typeof changedGoal>[1], Goal, Partial<Goal>]>([
    ['archive', goal('2', true, false), { archived: true, highlight: false }],
    ['unarchive', goal('3', false, true), { archived: false, highlight: false }],
    ['highlight', goal('3', false, true), { archived: false, highlight: true }],
    ['unhighlight', goal('2', true, false), { archived: false, highlight: false }],
  ])('%s changes a copy and leaves the shown goal as it is', (change, shown, flags) => {
    // Taken before the call, because comparing the goal with itself afterwards would pass even if
    // it had been changed.
    const before = { ...shown };
    expect(changedGoal(shown, change)).toEqual({ ...shown, ...flags });
    expect(shown).toEqual(before);
  });
});

describe('records at the boundary', () => {
  it('keeps a goal with a digit id and its flags as flags; anything else is left out', () => {
    // The text 'true' counts as a set flag while the number 1 does not, and the unknown form
    // 'BOAT' is dropped without losing the goal.
    expect(checkGoal({ id: 7, name: 'Carro', highlight: 'true', archived: 1, form: 'BOAT' })).toEqual({ id: '7', name: 'Carro', highlight: true, archived: false });
    expect(checkGoal({ id: '7x' })).toBeNull();
  });

  // `nested` is an object, not a single value, so the check leaves it out and two entries remain.
  it('lists the detail\'s form values in their order, as label and data', () => {
    const detail = checkGoalDetail({ id: '1', form: 'CAR', generatedData: { name: 'Carro' }, userData: { marca: 'Marenta', cuanto_cuesta: 10, nested: { a: 1 } } });
    expect(detailView(detail!).userData).toEqual([
      { label: 'marca', data: 'Marenta' },
      { label: 'cuanto_cuesta', data: 10 },
    ]);
  });

  it('reads a shipped form definition whole, and refuses one without a schema', () => {
    const definition = checkFormDefinition(CAR as Record<string, unknown>);
    expect(Object.keys(definition!.schema.properties)).toHaveLength(11);
    expect(definition!.form[1]).toEqual({ type: 'submit', title: 'Guardar Meta', style: 'btn-goals-submit btn-primary' });
    expect(checkFormDefinition({ form: ['*'] })).toBeNull();
  });
});

describe('goal dates', () => {
  // Months count from 0 in the expected triples, so 5 is June. 30 February 2028 would roll over to
  // 1 March; the rule compares the parts again, sees the change and gives null.
  it.each<[string, unknown, [number, number, number] | null]>([
    ['a stored day is that local day (no shift west of Greenwich)', '2028-06-30', [2028, 5, 30]],
    ['the first of a month stays in its month', '2028-01-01', [2028, 0, 1]],
    ['a moment with its zone is that moment', '2028-06-30T04:00:00.000Z', [2028, 5, 30]],
    ['a day that does not exist', '2028-02-30', null],
    ['another format', '30/06/2028', null],
    ['not a text', 20280630, null],
  ])('%s', (_case, value, local) => {
    const date = storedDate(value);
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(local);
    // Ten characters pick out the rows with a day alone; a moment with its own zone need not fall
    // on local midnight.
    if (date && typeof value === 'string' && value.length === 10) expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  it('starts an edited model with the stored day as a date and sends it back as that day\'s local midnight', () => {
    const model = modelFromUserData({ marca: 'Marenta', fecha_estimada: '2028-06-30' });
    expect(model.fecha_estimada).toBeInstanceOf(Date);
    // The undefined key must vanish from the request rather than travel as a value.
    const sent = modelForRequest({ ...model, nothing: undefined });
    // Santo Domingo is four hours behind UTC.
    expect(sent).toEqual({ marca: 'Marenta', fecha_estimada: new Date(2028, 5, 30).toISOString() });
    expect(sent.fecha_estimada).toBe('2028-06-30T04:00:00.000Z');
    // A date that cannot be read is removed from the model, so the field starts empty instead of
    // holding a text.
    expect(modelFromUserData({ fecha_estimada: 'pronto' })).toEqual({});
  });
});

describe('what a card shows', () => {
  it.each<[unknown, string]>([
    [' 1500', '1,500.00'],
    ['2500.5', '2,500.50'],
    [40000, '40,000.00'],
    ['abc', ''],
    [undefined, ''],
  ])('amount %j as %j', (value, text) => expect(amountText(value)).toBe(text));

  // The whole text has to be one colour value, since it ends up in a style; anything before or
  // after it gives the default.
  it.each<[unknown, string]>([
    ['#a0e5f5', '#a0e5f5'],
    ['rgb(239, 96, 64)', 'rgb(239, 96, 64)'],
    ['red; background: url(https://x.example/a.png)', DEFAULT_GOAL_COLOUR],
    ['url(javascript:alert(1))', DEFAULT_GOAL_COLOUR],
    [null, DEFAULT_GOAL_COLOUR],
  ])('colour %j as %j', (value, colour) => expect(goalColour(value)).toBe(colour));

  // Only a percent sign at the very end is cut off. '75%; width: 999px' therefore stays no number
  // and counts as 0, while 130 and -5 are numbers and are pulled to the nearest bound.
  it.each<[unknown, string]>([
    ['75%', '75%'],
    ['0%', '0%'],
    ['130%', '100%'],
    ['-5%', '0%'],
    ['75%; width: 999px', '0%'],
  ])('bar for %j is %j long', (percent, width) => expect(barWidth(percent)).toBe(width));
});
