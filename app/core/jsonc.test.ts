/*
 * Covers what parseJsonc accepts, what it refuses with a SyntaxError, and that blanking comments
 * does not shift error positions.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonc } from './jsonc';

describe('parseJsonc', () => {
  it.each([
    ['a comma before "}"', '{ "a": 1, }', { a: 1 }],
    ['a comma and a comment before "]"', '[1, /* last */ 2, // end\n]', [1, 2]],
    ['"//" and a comma before "}" inside texts', '{ "u": "http://x/*y*/", "c": "x,}" }', { u: 'http://x/*y*/', c: 'x,}' }],
  ])('accepts %s', (_case, text, expected) => {
    expect(parseJsonc(text)).toEqual(expected);
  });

  it.each([
    ['a trailing comma, when refused', '{ "a": 1, }', { trailingCommas: false }],
    ['an unclosed block comment', '{ "a": 1 /* open', {}],
    ['two commas', '[1,,]', {}],
  ])('rejects %s with a SyntaxError', (_case, text, options) => {
    expect(() => parseJsonc(text, options)).toThrow(SyntaxError);
  });

  // JSON.parse sees the blanked text and fails at the 3, where a comma is missing. The index found
  // in the source matches only if each comment was replaced by as many blanks.
  it('keeps the positions of the source text in parse errors', () => {
    const text = '[ /* a long comment */ 1, // note\n 2 3 ]';
    let message = '';
    try {
      parseJsonc(text);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`position ${text.indexOf('3')}`);
  });
});
