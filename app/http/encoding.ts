/**
 * Encodings of request parameters and bodies. Both use strict percent-encoding: every character
 * except A-Z, a-z, 0-9 and - _ . ! ~ * ' ( ) becomes its UTF-8 bytes as %XX, so a blank is
 * always %20 (a "+" would reach the backend as a plus sign in some of its readers).
 */
import { isPlainRecord } from './types';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function percentEncode(text: string): string {
  // A lone surrogate has no UTF-8 form; it travels as the replacement character instead of
  // making the whole request fail.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** A value as parameter text: dates in ISO 8601 (UTC), records and lists as JSON text. */
export function valueText(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value) ?? '';
  return String(value);
}

/**
 * The query string of a parameter record: names sorted, parameters without a value left out,
 * a list repeating its name once per element.
 */
export function encodeQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const name of Object.keys(params).sort()) {
    const value = params[name];
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const element of values) {
      if (element === undefined || element === null) continue;
      pairs.push(`${percentEncode(name)}=${percentEncode(valueText(element))}`);
    }
  }
  return pairs.join('&');
}

/** The address with the query of `params` added (after a query the address already holds). */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const query = encodeQuery(params);
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : '';
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${query}${fragment}`;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * Form encoding of a body record, pairs in the record's key order. A missing value gives the
 * key and "=" alone; a record or list travels as its JSON text (a security-challenge answer
 * added to a sign-in body, say).
 */
export function formEncode(body: unknown): unknown {
  if (!isPlainRecord(body)) return body;
  return Object.keys(body)
    .map((key) => {
      const value = body[key];
      const text = value === undefined || value === null ? '' : valueText(value);
      return `${percentEncode(key)}=${percentEncode(text)}`;
    })
    .join('&');
}
