/*
 * Runs each sample value through both checks side by side. The two answers differ only for the
 * list, which isObject accepts and isRecord refuses; null fails both although its typeof is
 * "object".
 */
import { describe, expect, it } from 'vitest';
import { isObject, isRecord } from './isRecord';

describe('record checks', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a record', { Code: '0000' }, true, true],
    ['a record without a prototype', Object.create(null), true, true],
    ['a list', [1, 2], false, true],
    ['null', null, false, false],
    ['a text', '{}', false, false],
    ['a number', 0, false, false],
    ['a function', () => ({}), false, false],
    ['nothing', undefined, false, false],
  ])('%s: record %s, object %s', (_label, value, record, object) => {
    expect(isRecord(value)).toBe(record);
    expect(isObject(value)).toBe(object);
  });
});
