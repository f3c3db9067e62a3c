/**
 * What the signed-in route areas share: reading a request's fields and answering in the bank's
 * envelope.
 */
import type { FastifyRequest } from 'fastify';
import { centsNumber } from '../cents';
import { dayOfDate, dayStart, localParts } from '../fixtures/accounts';

export const WS = '/wsapp/api/v1/';

export interface Envelope {
  Code: string;
  Message: string;
  MessageDetail: string;
  Data: unknown;
}

export const envelope = (Code: string, Message = '', Data: unknown = null): Envelope => ({ Code, Message, MessageDetail: '', Data });

export const BAD_REQUEST = envelope('400', 'La solicitud no es válida.');
export const DONE = envelope('0000');

export type Fields = Record<string, unknown>;

export function queryOf(request: FastifyRequest): Fields {
  const query = request.query;
  return typeof query === 'object' && query !== null ? (query as Fields) : {};
}

export function bodyOf(request: FastifyRequest): unknown {
  return request.body;
}

/** A single text value; a repeated or missing value reads as "". */
export function text(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A product number as the app sends it: digits only (leading zeros allowed). */
export function productNumber(value: string): number | null {
  return /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/** A whole number in a range, or the fallback when absent; null when present but invalid. */
export function wholeNumber(value: string, min: number, max: number, fallback: number): number | null {
  if (value === '') return fallback;
  if (!/^\d{1,6}$/.test(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

/** A moment of an ISO 8601 text with a zone (the app sends UTC); null when it is not one. */
export function moment(value: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(value)) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** The day of a "yyyy-MM-dd" date, or null when it is no calendar date. */
export function calendarDay(value: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const number = dayOfDate(year, month, day);
  const back = localParts(dayStart(number));
  return back.year === year && back.month === month && back.day === day ? number : null;
}

export const money = (amount: bigint) => centsNumber(amount);
