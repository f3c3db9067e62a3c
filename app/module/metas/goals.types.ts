/**
 * Records of the savings goals: a goal as the lists show it, a goal's detail (its figures and
 * the values of its form), the wishes a goal is saved for, and the form definitions that draw
 * each wish's form. Every record is checked here, at the client's boundary.
 */
import { isRecord } from '../../core/isRecord';
import { pickFields, pickScalars, recordWith, type Scalar, type Shape } from '../../resources/types/boundary';

/** The wish types a goal is saved for. */
export const WISH_TYPES = ['CAR', 'HOUSE', 'LAPTOP', 'PHONE'] as const;
export type WishType = (typeof WISH_TYPES)[number];

export const isWishType = (value: unknown): value is WishType => typeof value === 'string' && (WISH_TYPES as readonly string[]).includes(value);

/** A goal of the lists. */
export interface Goal {
  /** Digits. */
  id: string;
  name?: string;
  /** Symbol written before amounts ("RD$"). */
  currency?: string;
  /** Amounts as text; a leading blank may occur. */
  totalSaved?: string;
  monthlyFee?: string;
  totalPendingGoal?: string;
  imgUrl?: string;
  /** A style colour ("#a0e5f5", "rgb(239, 96, 64)"). */
  colorGoal?: string;
  /** "75%". */
  percent?: string;
  /** "20/Ene/2018". */
  nextFeeDate?: string;
  highlight: boolean;
  archived: boolean;
  form?: WishType;
}

/** One value of a goal's form, as the detail lists it. */
export interface GoalEntry {
  label: string;
  data: Scalar;
}

/** A goal's detail: its figures and the values of its form. */
export interface GoalDetail {
  id: string;
  form?: WishType;
  generatedData: Record<string, Scalar>;
  /** The form's values by field key, in the form's order. */
  userData: Record<string, Scalar>;
}

/** A goal's detail as the detail screen shows it: the form's values as a list. */
export interface GoalDetailView extends Omit<GoalDetail, 'userData'> {
  userData: GoalEntry[];
}

/** A wish a goal can be saved for. */
export interface Wish {
  ShortName: string;
  Description: string;
}

/** The field kinds a form definition's properties may have. */
export type PropertyType = 'string' | 'number' | 'integer' | 'boolean' | 'object';

export interface SchemaProperty {
  type: PropertyType;
  title: string;
  description?: string;
  minLength?: number;
  maxLength?: number;
  enum?: string[];
  format?: string;
  default?: Scalar;
  validationMessage?: string;
}

export interface SubmitEntry {
  type: 'submit';
  title: string;
  style?: string;
}

/** A form definition: the layout list and the schema it draws. */
export interface FormDefinition {
  /** "*" (every property in the schema's order) and the submit button. */
  form: Array<'*' | SubmitEntry>;
  schema: {
    type: 'object';
    properties: Record<string, SchemaProperty>;
    required: string[];
  };
}

const DIGITS = /^\d{1,12}$/;

/** A goal's id as a digit text, from a text or a whole number; null for anything else. */
export function goalId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && DIGITS.test(value.trim())) return value.trim();
  return null;
}

const GOAL: Shape = {
  name: 'text',
  currency: 'text',
  totalSaved: 'text',
  monthlyFee: 'text',
  totalPendingGoal: 'text',
  imgUrl: 'text',
  colorGoal: 'text',
  percent: 'text',
  nextFeeDate: 'text',
  highlight: 'flag',
  archived: 'flag',
  form: 'text',
};

export function checkGoal(item: Record<string, unknown>): Goal | null {
  const id = goalId(item.id);
  if (id === null) return null;
  const picked = pickFields(item, GOAL);
  const goal: Goal = { ...(picked as Partial<Goal>), id, highlight: picked.highlight === true, archived: picked.archived === true };
  if (!isWishType(goal.form)) delete goal.form;
  return goal;
}

export function checkGoalDetail(item: Record<string, unknown>): GoalDetail | null {
  const id = goalId(item.id);
  if (id === null) return null;
  const detail: GoalDetail = {
    id,
    generatedData: isRecord(item.generatedData) ? pickScalars(item.generatedData) : {},
    userData: isRecord(item.userData) ? pickScalars(item.userData) : {},
  };
  if (isWishType(item.form)) detail.form = item.form;
  return detail;
}

export function checkWish(item: Record<string, unknown>): Wish | null {
  return recordWith<Wish>(item, { ShortName: 'text', Description: 'text' }, ['ShortName', 'Description']);
}

const PROPERTY_TYPES: ReadonlySet<string> = new Set(['string', 'number', 'integer', 'boolean', 'object']);
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype', 'imgUrl']);

function checkProperty(value: unknown): SchemaProperty | null {
  if (!isRecord(value) || typeof value.type !== 'string' || !PROPERTY_TYPES.has(value.type)) return null;
  const property: SchemaProperty = { type: value.type as PropertyType, title: typeof value.title === 'string' ? value.title : '' };
  for (const name of ['description', 'format', 'validationMessage'] as const) {
    if (typeof value[name] === 'string') property[name] = value[name];
  }
  for (const name of ['minLength', 'maxLength'] as const) {
    const bound = value[name];
    if (typeof bound === 'number' && Number.isInteger(bound) && bound >= 0) property[name] = bound;
  }
  if (Array.isArray(value.enum)) property.enum = value.enum.filter((choice): choice is string => typeof choice === 'string');
  const fallback = value.default;
  if (fallback === null || ['string', 'number', 'boolean'].includes(typeof fallback)) property.default = fallback as Scalar;
  return property;
}

/** A form definition with the properties and layout entries it may have; null when it has no schema. */
export function checkFormDefinition(reply: Record<string, unknown>): FormDefinition | null {
  const schema = reply.schema;
  if (!isRecord(schema) || !isRecord(schema.properties)) return null;
  const properties: Record<string, SchemaProperty> = {};
  for (const [key, value] of Object.entries(schema.properties)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const property = checkProperty(value);
    if (property) properties[key] = property;
  }
  const required = Array.isArray(schema.required) ? schema.required.filter((key): key is string => typeof key === 'string' && key in properties) : [];
  const form: FormDefinition['form'] = [];
  for (const entry of Array.isArray(reply.form) ? reply.form : []) {
    if (entry === '*') form.push('*');
    else if (isRecord(entry) && entry.type === 'submit') {
      form.push({ type: 'submit', title: typeof entry.title === 'string' ? entry.title : '', style: typeof entry.style === 'string' ? entry.style : undefined });
    }
  }
  return { form, schema: { type: 'object', properties, required } };
}
