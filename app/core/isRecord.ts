/**
 * Shape checks for values from outside (JSON replies, stored records, settings files): the one
 * place that says what a record is.
 */

/** A record with named fields: an object that is not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any object, lists included (a record or a list walked by name). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
