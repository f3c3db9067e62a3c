/**
 * Validity of one form control. The constraints are the control's own attributes (`required`,
 * `minlength`, `maxlength`, `pattern`, `min`, `max`, `type="email"`), the same ones the browser
 * checks; the rules are applied here rather than read from `validity`, because browsers only
 * report a length fault after the user has edited the text, so a text a screen put in the field
 * would pass. What only the browser can know (a number field holding text that is no number) is
 * read from `validity`. Screens add keys of their own (`passwordVerify`) per control; those are
 * mirrored into the native custom validity so `:invalid` styling and `checkValidity()` agree.
 */

/** The standard validity keys, in the order a control reports them. */
export const STANDARD_KEYS = ['required', 'minlength', 'maxlength', 'pattern', 'min', 'max', 'email', 'number'] as const;

export type StandardKey = (typeof STANDARD_KEYS)[number];

/** A standard key, or a key a screen's behaviour sets (`passwordVerify`). */
export type ValidityKey = StandardKey | (string & {});

export interface Constraints {
  required: boolean;
  minlength: number | null;
  maxlength: number | null;
  pattern: string | null;
  min: string | null;
  max: string | null;
  /** The control's type in lower case ("text", "number", "email", "date", ...). */
  type: string;
}

export const NO_CONSTRAINTS: Constraints = {
  required: false,
  minlength: null,
  maxlength: null,
  pattern: null,
  min: null,
  max: null,
  type: 'text',
};

// The browser's own definition of a valid e-mail address.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const NUMERIC_TYPES = new Set(['number', 'range']);
// Types whose text is typed freely: only they have lengths and patterns, as in the browser.
const TEXT_TYPES = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'textarea']);
// Types whose values are ISO texts of a fixed shape, so comparing the texts compares the values.
const ISO_TYPES = new Set(['date', 'month', 'week', 'time', 'datetime-local']);

/** A length attribute as the browser reads it: a whole number of at least 0, else no limit. */
export function parseLength(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  return Number(trimmed);
}

const patterns = new Map<string, RegExp | null>();

/** The whole-text expression of a `pattern` attribute; a pattern that does not compile checks nothing. */
function compilePattern(source: string): RegExp | null {
  if (patterns.has(source)) return patterns.get(source) ?? null;
  let compiled: RegExp | null = null;
  for (const flags of ['v', 'u']) {
    try {
      compiled = new RegExp(`^(?:${source})$`, flags);
      break;
    } catch {
      // Older engines lack the "v" flag; a pattern neither flag accepts is ignored, as browsers do.
    }
  }
  patterns.set(source, compiled);
  return compiled;
}

function belowMin(type: string, value: string, min: string): boolean {
  if (NUMERIC_TYPES.has(type)) {
    const v = Number(value);
    const m = Number(min);
    return min.trim() !== '' && Number.isFinite(v) && Number.isFinite(m) && v < m;
  }
  return ISO_TYPES.has(type) && min !== '' && value < min;
}

function aboveMax(type: string, value: string, max: string): boolean {
  if (NUMERIC_TYPES.has(type)) {
    const v = Number(value);
    const m = Number(max);
    return max.trim() !== '' && Number.isFinite(v) && Number.isFinite(m) && v > m;
  }
  return ISO_TYPES.has(type) && max !== '' && value > max;
}

/**
 * The standard keys a value fails under the given constraints. An empty value fails only
 * `required`: the other constraints judge a text that is there.
 */
export function constraintErrors(c: Constraints, value: string, badInput = false): StandardKey[] {
  const errors: StandardKey[] = [];
  if (value === '') {
    if (c.required) errors.push('required');
    if (badInput && NUMERIC_TYPES.has(c.type)) errors.push('number');
    return errors;
  }
  if (c.minlength !== null && value.length < c.minlength) errors.push('minlength');
  if (c.maxlength !== null && value.length > c.maxlength) errors.push('maxlength');
  if (c.pattern !== null) {
    const expression = compilePattern(c.pattern);
    if (expression && !expression.test(value)) errors.push('pattern');
  }
  if (c.min !== null && belowMin(c.type, value, c.min)) errors.push('min');
  if (c.max !== null && aboveMax(c.type, value, c.max)) errors.push('max');
  if (c.type === 'email' && !EMAIL.test(value)) errors.push('email');
  if (NUMERIC_TYPES.has(c.type) && !Number.isFinite(Number(value))) errors.push('number');
  return errors;
}

export type FormControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const NOT_CONTROLS = new Set(['submit', 'reset', 'button', 'image']);

/** Whether an element is a control that holds a value of the form. */
export function isFormControl(element: Element): element is FormControl {
  if (element instanceof HTMLInputElement) return !NOT_CONTROLS.has(element.type.toLowerCase());
  return element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement;
}

/** A disabled control is left out of validation, as the browser leaves it out. */
export function isDisabled(control: FormControl): boolean {
  return control.disabled || control.closest('fieldset[disabled]') !== null;
}

/** Attribute holding the type a page declared, when a behaviour had to change the field's type. */
export const DECLARED_TYPE = 'data-declared-type';

export function readConstraints(control: FormControl): Constraints {
  const attr = (name: string) => control.getAttribute(name);
  // A field whose type was changed for the phone's keypad is still judged as what the page declared.
  const declared = attr(DECLARED_TYPE)?.toLowerCase();
  const type = control instanceof HTMLInputElement ? declared || control.type.toLowerCase() : control.tagName.toLowerCase();
  const textual = TEXT_TYPES.has(type);
  const input = control instanceof HTMLInputElement;
  return {
    required: control.hasAttribute('required'),
    minlength: textual ? parseLength(attr('minlength')) : null,
    maxlength: textual ? parseLength(attr('maxlength')) : null,
    pattern: textual && input ? attr('pattern') : null,
    min: input ? attr('min') : null,
    max: input ? attr('max') : null,
    type,
  };
}

/**
 * The value the constraints judge. A check box counts as filled when ticked; a radio button
 * when any button of its group in the same form is chosen.
 */
export function controlValue(control: FormControl): string {
  if (control instanceof HTMLInputElement && control.type === 'checkbox') return control.checked ? control.value || 'on' : '';
  if (control instanceof HTMLInputElement && control.type === 'radio') {
    const scope: ParentNode = control.form ?? control.ownerDocument;
    const group = [...scope.querySelectorAll('input[type="radio"]')].filter(
      (other) => other.getAttribute('name') === control.getAttribute('name'),
    );
    return group.some((other) => (other as HTMLInputElement).checked) ? 'on' : '';
  }
  return control.value;
}

// Keys that behaviours set on a control, false while failing. Kept per element, so a behaviour
// can set its key before the control's form has looked at the control.
const custom = new WeakMap<Element, Map<string, boolean>>();

/** The name of the event that tells a form a control's own keys changed. */
export const VALIDITY_EVENT = 'ryx-validity';

/** Sets a key of a control's own (`passwordVerify`); its form hears of it and reviews the control. */
export function setControlValidity(control: FormControl, key: string, valid: boolean): void {
  let keys = custom.get(control);
  if (!keys) {
    keys = new Map();
    custom.set(control, keys);
  }
  if (keys.get(key) === valid) return;
  keys.set(key, valid);
  const failing = [...keys].filter(([, ok]) => !ok).map(([name]) => name);
  control.setCustomValidity(failing.length > 0 ? failing.join(' ') : '');
  control.dispatchEvent(new Event(VALIDITY_EVENT, { bubbles: true }));
}

/** The keys of a control's own that fail, in the order they were first set. */
export function customErrors(control: Element): string[] {
  const keys = custom.get(control);
  if (!keys) return [];
  return [...keys].filter(([, ok]) => !ok).map(([name]) => name);
}

/** Every key a control fails now, standard keys first. */
export function controlErrors(control: FormControl): ValidityKey[] {
  const badInput = control instanceof HTMLInputElement && control.validity?.badInput === true;
  const errors: ValidityKey[] = constraintErrors(readConstraints(control), controlValue(control), badInput);
  for (const key of customErrors(control)) if (!errors.includes(key)) errors.push(key);
  return errors;
}

// Input events this code sends itself to bring a model in line with a text it changed. Forms
// do not count them as the user's editing.
const ownInputs = new WeakSet<Event>();

export function isOwnInput(event: Event): boolean {
  return ownInputs.has(event);
}

/**
 * Cuts a control's text to `limit` characters and tells the control's model binding, so the
 * model holds what the field shows. Answers whether the text was cut.
 */
export function clampControlText(control: HTMLInputElement | HTMLTextAreaElement, limit: number): boolean {
  if (control.value.length <= limit) return false;
  let end = limit;
  // Never leave half of a character written as a surrogate pair.
  const last = control.value.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  control.value = control.value.slice(0, end);
  const event = new Event('input', { bubbles: true });
  ownInputs.add(event);
  control.dispatchEvent(event);
  return true;
}
