/**
 * Checks of backend records at the client's boundary, so that a screen never meets a field of
 * the wrong kind. A record keeps only the fields it is declared with, each of its declared
 * kind: numeric texts are read as numbers and the texts "true"/"false" as flags, as some
 * backends send them; a field of another kind is left out, as if it had not been sent. An item
 * of a list that is not a record, or lacks the field that identifies it, is left out of the list.
 *
 * The checks run on successful replies only: a failure, a challenge or a password-change reply
 * passes unchanged to the HTTP layer, which handles it, and a reply of the wrong form (a record
 * where a list belongs) is failed by the client after them.
 */
import { isRecord } from '../../core/isRecord';
import { replySucceeded } from '../../http/reply';
import type { ResponseTransform } from '../../http/types';

/** `key`: a number or a non-blank text (identifiers, dates sent either way). */
export type FieldKind = 'text' | 'number' | 'flag' | 'key' | 'scalar';

/** The declared fields of a record, by kind. */
export type Shape = Readonly<Record<string, FieldKind>>;

/** An identifier as the backend sends it: a number or a text. */
export type RecordId = string | number;

/** A fact of a free-form record (an account's `Summary`). */
export type Scalar = string | number | boolean | null;

const NUMERIC = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A field's value read as its kind, or undefined when it is not of that kind. */
export function readField(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      return undefined;
    case 'number':
      if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
      if (typeof value === 'string' && NUMERIC.test(value)) return Number(value);
      return undefined;
    case 'flag':
      if (typeof value === 'boolean') return value;
      if (value === 'true' || value === 'True') return true;
      if (value === 'false' || value === 'False') return false;
      return undefined;
    case 'key':
      if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
      if (typeof value === 'string' && value.trim() !== '') return value;
      return undefined;
    case 'scalar':
      if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
      if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
      return undefined;
  }
}

/** The declared fields of a record that have their kind. */
export function pickFields(source: Record<string, unknown>, shape: Shape): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(shape)) {
    if (!Object.hasOwn(source, name)) continue;
    const value = readField(kind, source[name]);
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/** Members that would reach an object's prototype when copied onto another record. */
const UNSAFE_MEMBERS = new Set(['__proto__', 'constructor', 'prototype']);

/** A free-form record of facts: its scalar members, without members that reach a prototype. */
export function pickScalars(source: Record<string, unknown>): Record<string, Scalar> {
  const out: Record<string, Scalar> = {};
  for (const [name, value] of Object.entries(source)) {
    if (UNSAFE_MEMBERS.has(name)) continue;
    const read = readField('scalar', value);
    if (read !== undefined) out[name] = read as Scalar;
  }
  return out;
}

/** The items of a list that pass their check; anything but a list gives an empty list. */
export function checkItems<T>(value: unknown, check: (item: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const checked = check(item);
    if (checked !== null) out.push(checked);
  }
  return out;
}

/** A record with its declared fields, or null when its identifying field is missing. */
export function recordWith<T>(item: Record<string, unknown>, shape: Shape, required: readonly string[] = []): T | null {
  const picked = pickFields(item, shape);
  for (const name of required) if (picked[name] === undefined) return null;
  return picked as T;
}

/** Whether a reply is a success whose content the client checks. */
function isSuccess(data: unknown, status: number): boolean {
  if (status < 200 || status > 299) return false;
  return replySucceeded(data);
}

/** The check of a list reply, as a response transform. */
export function listReply<T>(check: (item: Record<string, unknown>) => T | null): ResponseTransform {
  return (data, _headers, status) => (Array.isArray(data) && isSuccess(data, status) ? checkItems(data, check) : data);
}

/** The check of a record reply, as a response transform. */
export function recordReply<T>(check: (reply: Record<string, unknown>) => T): ResponseTransform {
  return (data, _headers, status) => (isRecord(data) && isSuccess(data, status) ? check(data) : data);
}

/** The envelope members of a record reply, kept beside its own fields. */
export const ENVELOPE: Shape = { Code: 'text', Message: 'text', MessageDetail: 'text' };
