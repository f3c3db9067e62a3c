/*
 * Checks the row arithmetic by itself, without a list on a page, for rows 50 high in a view of 500
 * with 6 spare rows.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './virtualRows';

describe('rowWindow', () => {
  it.each([
    ['the top of a long list', 2000, 0, { start: 0, end: 16, before: 0, after: 1984 * 50 }],
    ['the middle', 2000, 50 * 1000, { start: 994, end: 1016, before: 994 * 50, after: 984 * 50 }],
    ['the very end', 2000, 50 * 1990, { start: 1984, end: 2000, before: 1984 * 50, after: 0 }],
    ['past the end', 2000, 50 * 5000, { start: 1999, end: 2000, before: 1999 * 50, after: 0 }],
    ['a short list', 5, 0, { start: 0, end: 5, before: 0, after: 0 }],
    ['an empty list', 0, 0, { start: 0, end: 0, before: 0, after: 0 }],
    ['a negative offset (overscroll)', 100, -300, { start: 0, end: 16, before: 0, after: 84 * 50 }],
  ])('%s', (_case, count, offset, expected) => {
    // In the middle case, offset 50000 gives rows 1000 to 1010; six more each way make 994 to
    // 1016, leaving 984 below.
    expect(rowWindow(count, 50, offset, 500, 6)).toEqual(expected);
  });
});
