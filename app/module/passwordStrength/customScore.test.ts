/*
 * Checks the password score, its level from 0 to 4, the acceptance rule built on both, and the
 * character count text, each from a table of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { createCustomScore, GetPasswordScore, passwordCount, toScale } from './customScore';

describe('password score', () => {
  it.each([
    ['', 0],
    ['abc', 0],
    ['abcd', 5],
    ['12345678', 75],
    ['1234567', 45],
    ['abcdefgh', 50],
    ['Abcdefgh', 65],
    ['Abcdef12', 90],
    // A special character first earns neither the "after the first" points nor, alone, the two-specials ones.
    ['!abcdefg', 65],
    ['a!bcdefg', 75],
    ['--------', 50],
    ['aB1!x', 85],
    ['Ab1!#5678', 160],
  ])('%j scores %i', (password, score) => {
    expect(GetPasswordScore(password)).toBe(score);
  });

  it.each([
    [0, 0],
    [24, 0],
    [25, 1],
    [49, 1],
    [50, 2],
    [74, 2],
    [75, 3],
    [99, 3],
    [100, 4],
    [160, 4],
  ])('score %i is level %i', (score, level) => {
    expect(toScale(score, 4)).toBe(level);
  });

  // The least score 75 is level 3, as floor(75 × 4 / 100) = 3. "Abcdefgh" scores 65, which gives
  // floor(2.6) = 2 and is refused. Level 0 is stored as undefined.
  it.each([
    ['12345678', true, 3],
    ['1234567', false, 1],
    ['abcdefgh', false, 2],
    ['Abcdefgh', false, 2],
    ['Abcdef12', true, 3],
    ['aB1!x', true, 3],
    ['', false, undefined],
  ])('with the least score 75, %j is accepted: %s (level %s)', (password, ok, level) => {
    const target = { password: '', passwordStrength: undefined as number | undefined };
    expect(createCustomScore(75).okPassword(target, password)).toBe(ok);
    expect(target).toEqual({ password, passwordStrength: level });
  });

  // A peak that is not a number falls back to 7, so eight characters show "7+". A value that is
  // not text counts as nothing.
  it.each([
    ['', 7, ''],
    ['abc', 7, '3'],
    ['abcdefg', 7, '7'],
    ['abcdefgh', 7, '7+'],
    ['abcdefgh', 'x', '7+'],
    [42, 7, ''],
  ])('passwordCount(%j, %j) is %j', (value, peak, text) => {
    expect(passwordCount(value, peak)).toBe(text);
  });
});
