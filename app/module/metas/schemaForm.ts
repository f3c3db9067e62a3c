/**
 * The rules of the goals' form renderer: which field a schema property becomes, the defaults a
 * new model takes, and what is wrong with a field's value. The renderer draws the layout list
 * of a form definition ("*" is every property, in the schema's order, then the submit button).
 *
 * Field kinds: a number; a text (with `minLength`/`maxLength`); a text with choices (`enum`);
 * a text with format "date" (a date field holding the day as "yyyy-MM-dd"); a yes/no
 * (`boolean`); and the app's own rule for an "object" with format "date": a date field holding
 * the day as a moment (local midnight). An "object" without that format gets no field.
 */
import type { FormDefinition, SchemaProperty, SubmitEntry } from './goals.types';
import type { Scalar } from '../../resources/types/boundary';

export type FieldKind = 'number' | 'text' | 'choice' | 'dayText' | 'date' | 'yesno';

export interface FormField {
  key: string;
  kind: FieldKind;
  title: string;
  description: string;
  required: boolean;
  minLength?: number;
  maxLength?: number;
  choices: string[];
  default?: Scalar;
  validationMessage?: string;
}

export interface DrawnForm {
  fields: FormField[];
  submit: SubmitEntry | null;
}

/** The field a property becomes, or null when the renderer draws none for it. */
export function fieldKind(property: SchemaProperty): FieldKind | null {
  switch (property.type) {
    case 'number':
    case 'integer':
      return 'number';
    case 'boolean':
      return 'yesno';
    case 'object':
      return property.format === 'date' ? 'date' : null;
    case 'string':
      if (property.enum && property.enum.length > 0) return 'choice';
      return property.format === 'date' ? 'dayText' : 'text';
  }
}

/** The fields and the submit button a definition draws, in the layout's order. */
export function drawForm(definition: FormDefinition | null | undefined): DrawnForm {
  const drawn: DrawnForm = { fields: [], submit: null };
  if (!definition) return drawn;
  const { properties, required } = definition.schema;
  const placed = new Set<string>();
  for (const entry of definition.form) {
    if (entry === '*') {
      for (const [key, property] of Object.entries(properties)) {
        const kind = fieldKind(property);
        if (!kind || placed.has(key)) continue;
        placed.add(key);
        const field: FormField = {
          key,
          kind,
          title: property.title,
          description: property.description ?? '',
          required: required.includes(key),
          choices: kind === 'choice' ? [...(property.enum ?? [])] : [],
        };
        // Lengths bind text fields only.
        if (kind === 'text' || kind === 'dayText') {
          if (property.minLength !== undefined) field.minLength = property.minLength;
          if (property.maxLength !== undefined) field.maxLength = property.maxLength;
        }
        if (property.default !== undefined) field.default = property.default;
        if (property.validationMessage) field.validationMessage = property.validationMessage;
        drawn.fields.push(field);
      }
    } else if (!drawn.submit) drawn.submit = entry;
  }
  return drawn;
}

/** Puts each field's default into the model where the model holds no value for it yet. */
export function applyDefaults(fields: readonly FormField[], model: Record<string, unknown>): void {
  for (const field of fields) {
    if (field.default === undefined || model[field.key] !== undefined) continue;
    const value = field.default;
    if (field.kind === 'yesno' && typeof value === 'boolean') model[field.key] = value;
    else if (field.kind === 'number' && typeof value === 'number') model[field.key] = value;
    else if ((field.kind === 'text' || field.kind === 'choice' || field.kind === 'dayText') && typeof value === 'string') model[field.key] = value;
  }
}

export type FieldFault = 'required' | 'minlength' | 'maxlength' | 'number' | 'choice' | 'date';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** What is wrong with a field's value, or null. An empty optional field is never wrong. */
export function fieldFault(field: FormField, value: unknown): FieldFault | null {
  if (field.kind === 'yesno') return field.required && typeof value !== 'boolean' ? 'required' : null;
  if (isEmpty(value)) return field.required ? 'required' : null;
  switch (field.kind) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? null : 'number';
    case 'date':
      return value instanceof Date && Number.isFinite(value.getTime()) ? null : 'date';
    case 'dayText':
      if (typeof value !== 'string' || !DAY.test(value)) return 'date';
      break;
    case 'choice':
      return typeof value === 'string' && field.choices.includes(value) ? null : 'choice';
  }
  const text = typeof value === 'string' ? value : String(value);
  if (field.minLength !== undefined && text.length < field.minLength) return 'minlength';
  if (field.maxLength !== undefined && text.length > field.maxLength) return 'maxlength';
  return null;
}

/** The text shown under a field that breaks its rule: the field's own message, else one by fault. */
export function faultMessage(field: FormField, fault: FieldFault): string {
  if (field.validationMessage) return field.validationMessage;
  switch (fault) {
    case 'required':
      return 'Este campo es requerido.';
    case 'minlength':
      return `Escriba al menos ${field.minLength} caracteres.`;
    case 'maxlength':
      return `Escriba como máximo ${field.maxLength} caracteres.`;
    case 'number':
      return 'Escriba un número válido.';
    case 'choice':
      return 'Elija una de las opciones.';
    case 'date':
      return 'Elija una fecha válida.';
  }
}

/** The faults of every field of a model, by field key. */
export function formFaults(fields: readonly FormField[], model: Readonly<Record<string, unknown>>): Record<string, FieldFault> {
  const faults: Record<string, FieldFault> = {};
  for (const field of fields) {
    const fault = fieldFault(field, model[field.key]);
    if (fault) faults[field.key] = fault;
  }
  return faults;
}
