/*
 * Checks the constraint rules first on plain data and then on live DOM controls. The pure tests
 * hand constraintErrors a Constraints object and a text, so they need no document. The DOM tests
 * build a control from markup and follow the path from attributes through readConstraints and
 * controlValue to controlErrors. The last ones change state: setControlValidity adds keys beside
 * the standard ones, and clampControlText rewrites the value and sends an input event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  NO_CONSTRAINTS,
  clampControlText,
  constraintErrors,
  controlErrors,
  isOwnInput,
  parseLength,
  readConstraints,
  setControlValidity,
  VALIDITY_EVENT,
  type Constraints,
  type FormControl,
} from './validity';

/**
 * Spreads the overrides over NO_CONSTRAINTS, so a case states only the constraints it is about and
 * the type stays "text" unless given.
 */
const c = (over: Partial<Constraints>): Constraints => ({ ...NO_CONSTRAINTS, ...over });

describe('validity keys of a value', () => {
  // Expected lists are compared in order, so they also fix the order in which constraintErrors
  // pushes its keys. "AB1" under maxlength 2 and [a-z]+ has three characters and no lower-case
  // letter, which gives maxlength before pattern.
  it.each([
    ['required, empty', c({ required: true }), '', ['required']],
    ['required, a blank is a text', c({ required: true }), ' ', []],
    ['empty fails nothing but required', c({ minlength: 3, pattern: '[0-9]+', type: 'email' }), '', []],
    ['minlength, one short', c({ minlength: 3 }), 'ab', ['minlength']],
    ['minlength, exactly', c({ minlength: 3 }), 'abc', []],
    ['maxlength, one over (text put by a screen)', c({ maxlength: 3 }), 'abcd', ['maxlength']],
    ['maxlength, exactly', c({ maxlength: 3 }), 'abc', []],
    ['pattern judges the whole text', c({ pattern: '[0-9]+' }), '12a', ['pattern']],
    ['pattern matched', c({ pattern: '[0-9]+' }), '120', []],
    ['pattern with alternatives is anchored as a whole', c({ pattern: 'a|b' }), 'ab', ['pattern']],
    ['a pattern that does not compile checks nothing', c({ pattern: '[' }), 'x', []],
    ['min of a number field', c({ type: 'number', min: '10' }), '9.99', ['min']],
    ['min compares numbers, not texts', c({ type: 'number', min: '9' }), '10', []],
    ['max of a number field', c({ type: 'number', max: '100' }), '100.5', ['max']],
    ['min of a date field', c({ type: 'date', min: '2026-01-10' }), '2026-01-09', ['min']],
    ['max of a date field', c({ type: 'date', max: '2026-01-10' }), '2026-01-10', []],
    ['min on a text field means nothing', c({ type: 'text', min: '5' }), '1', []],
    ['email without a domain', c({ type: 'email' }), 'ana@', ['email']],
    ['email', c({ type: 'email' }), 'ana.perez@banco.com.do', []],
    ['a number field holding no number', c({ type: 'number' }), '1,5', ['number']],
    ['several keys at once, in the fixed order', c({ maxlength: 2, pattern: '[a-z]+' }), 'AB1', ['maxlength', 'pattern']],
  ])('%s', (_case, constraints, value, expected) => {
    expect(constraintErrors(constraints, value)).toEqual(expected);
  });

  // A number field reports an empty value when its text cannot be read, so only the third
  // argument, badInput, tells this case from a field left blank.
  it('an empty number field the browser could not read fails "number"', () => {
    expect(constraintErrors(c({ type: 'number' }), '', true)).toEqual(['number']);
  });

  // Null means no limit, which differs from 0: a maxlength of 0 allows no text at all. A template
  // expression still unrendered in the attribute also reads as no limit.
  it.each([
    ['10', 10],
    [' 6 ', 6],
    ['0', 0],
    ['', null],
    ['-1', null],
    ['abc', null],
    ['{{ type.maxLength }}', null],
    [null, null],
  ])('length attribute %j reads as %j', (text, expected) => {
    expect(parseLength(text)).toBe(expected);
  });
});

describe('validity of a control', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Returns the first control in the markup, so in a case with several the one under test must
  // come first. The wrapping form gives radio buttons a group to be searched in.
  function control(html: string): FormControl {
    document.body.innerHTML = `<form>${html}</form>`;
    return document.querySelector('input, select, textarea') as FormControl;
  }

  // The radio case tests the first, unticked button and passes because another button named "t" is
  // checked. In the last case the declared type makes 7 compare as a number with max 5; as plain
  // "tel" the max would not be applied.
  it.each([
    ['<input required>', ['required']],
    ['<input minlength="4" value="abc">', ['minlength']],
    ['<textarea maxlength="2">abc</textarea>', ['maxlength']],
    ['<select required><option value="">Seleccione</option><option value="1">Uno</option></select>', ['required']],
    ['<input type="checkbox" required>', ['required']],
    ['<input type="checkbox" required checked>', []],
    ['<input type="radio" name="t" required><input type="radio" name="t" checked>', []],
    // Lengths and patterns belong to typed text; a number field ignores them, as the browser does.
    ['<input type="number" maxlength="2" pattern="x" value="123">', []],
    // A number field turned into "tel" for the phone keypad keeps the limits it was declared with.
    ['<input type="tel" data-declared-type="number" max="5" value="7">', ['max']],
  ])('%s fails %j', (html, expected) => {
    expect(controlErrors(control(html))).toEqual(expected);
  });

  it('reads the constraints from the attributes', () => {
    const input = control('<input type="email" required minlength="3" maxlength="9" pattern="[a-z@.]+">');
    expect(readConstraints(input)).toEqual({
      required: true,
      minlength: 3,
      maxlength: 9,
      pattern: '[a-z@.]+',
      min: null,
      max: null,
      type: 'email',
    });
  });

  // Expects two announcements from three calls: the first marks the key failing, the second
  // repeats that state and returns before the event, and the third clears it and empties the
  // native custom message.
  it('keys of its own fail beside the standard ones, reach the native validity and are announced', () => {
    const input = control('<input required>');
    const heard: string[] = [];
    input.addEventListener(VALIDITY_EVENT, () => heard.push('changed'));

    setControlValidity(input, 'passwordVerify', false);
    expect(controlErrors(input)).toEqual(['required', 'passwordVerify']);
    expect(input.validity.customError).toBe(true);

    setControlValidity(input, 'passwordVerify', false); // no change, no announcement
    setControlValidity(input, 'passwordVerify', true);
    expect(controlErrors(input)).toEqual(['required']);
    expect(input.validity.customError).toBe(false);
    expect(heard).toEqual(['changed', 'changed']);
  });

  // The nine characters are cut to six, with one event sent. The second call finds a length equal
  // to the limit and returns false without an event, so a listener that clamps again on input does
  // not loop.
  it('cutting a text sends an input event marked as its own, so models follow without a user edit', () => {
    const input = control('<input value="123456789">') as HTMLInputElement;
    const events: Event[] = [];
    input.addEventListener('input', (event) => events.push(event));

    expect(clampControlText(input, 6)).toBe(true);
    expect(input.value).toBe('123456');
    expect(events).toHaveLength(1);
    expect(isOwnInput(events[0])).toBe(true);

    expect(clampControlText(input, 6)).toBe(false);
    expect(events).toHaveLength(1);
  });

  it('never cuts a character in half', () => {
    const input = control('<input>') as HTMLInputElement;
    // The emoji takes two UTF-16 units, at indexes 2 and 3, so a limit of 3 would keep only its
    // first half. The cut moves back to 2, leaving a text shorter than the limit.
    input.value = 'ab😀c';
    clampControlText(input, 3);
    expect(input.value).toBe('ab');
  });
});
