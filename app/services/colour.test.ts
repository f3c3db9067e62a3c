import { describe, expect, it } from 'vitest';
import { contrastingColor, contrastingColorAsHex, hexToComplimentary, hexToRGBArray, luma } from './colour';

describe('contrast', () => {
  it.each([
    ['#fff', '#000'],
    ['#000', '#fff'],
    ['#F7D917', '#000'],
    ['#1EB53A', '#fff'],
    ['#a5a5a5', '#000'],
    ['a4a4a4', '#fff'],
    ['ABC', '#000'],
    // Luma exactly 165 (2126 r + 7152 g + 722 b is 1,650,000): black text, as for "#a5a5a5".
    // These are the only five colours where 0.2126 r + 0.7152 g + 0.0722 b in fractions gives
    // another answer (164.99999999999997).
    ['#23c7d3', '#000'],
    ['#42ca5a', '#000'],
    ['#64b6bc', '#000'],
    ['#b69bd6', '#000'],
    ['#d59e5d', '#000'],
    // One step below 165 in ten-thousandths of luma stays white.
    ['#23c7d2', '#fff'],
  ])('text over %s is %s', (background, expected) => {
    expect(contrastingColorAsHex(background)).toBe(expected);
  });

  it.each([
    ['F7D917', 209.37],
    ['1EB53A', 140.02],
    ['a5a5a5', 165],
    ['23c7d3', 165],
    ['d59e5d', 165],
    ['fff', 255],
    ['000', 0],
  ])('luma of %s is %s', (color, expected) => {
    expect(luma(color)).toBeCloseTo(expected, 2);
  });

  it.each(['23c7d3', '42ca5a', '64b6bc', 'b69bd6', 'd59e5d', 'a5a5a5'])('luma of %s is exactly 165', (color) => {
    expect(luma(color)).toBe(165);
  });

  it('reads the luma of channel values', () => {
    expect(luma([255, 0, 0])).toBeCloseTo(54.213, 3);
    expect(luma([0, 255, 0])).toBeCloseTo(182.376, 3);
  });

  it.each([undefined, null, ''])('gives nothing for %j', (color) => {
    expect(contrastingColorAsHex(color)).toBeUndefined();
  });

  // A malformed plastic colour from the backend must not break the card page being drawn.
  it.each(['red', '#12', '#ffff', '##fff', 'zzzzzz', '#1z2z3z', 'ff ff ff'])(
    'falls back to white text over the unreadable colour %j',
    (color) => {
      expect(() => contrastingColorAsHex(color)).not.toThrow();
      expect(contrastingColorAsHex(color)).toBe('#fff');
      expect(contrastingColor(color)).toBe('fff');
      expect(luma(color.replace(/^#/, ''))).toBeNaN();
    },
  );
});

describe('hexToRGBArray', () => {
  it.each([
    ['ff0000', [255, 0, 0]],
    ['abc', [170, 187, 204]],
    ['1EB53A', [30, 181, 58]],
    ['00000a', [0, 0, 10]],
  ])('%s is %j', (color, expected) => {
    expect(hexToRGBArray(color)).toEqual(expected);
  });

  it.each(['', '12', '1234', '#abc', '1234567'])('rejects the length of %j', (color) => {
    expect(() => hexToRGBArray(color)).toThrow(`Invalid hex color: ${color}`);
  });

  it('gives no channel for a pair that is not two hex digits', () => {
    // "1z" is not 1: reading only the leading digit would give a wrong colour, not no colour.
    expect(hexToRGBArray('1z00zz')).toEqual([NaN, 0, NaN]);
  });
});

describe('hexToComplimentary', () => {
  it.each([
    ['#ff0000', '#00ffff'],
    ['#1EB53A', '#b51e99'],
    ['#abc', '#ccbbaa'],
    ['#696969', '#696969'],
    ['00ffff', '#ff0000'],
    ['#0000ff', '#ffff00'],
    ['#00ff00', '#ff00ff'],
    ['#804020', '#206080'],
  ])('of %s is %s', (color, expected) => {
    expect(hexToComplimentary(color)).toBe(expected);
  });

  it.each([undefined, null, '', '#12', 'zzzzzz', '#ffff'])('gives nothing for %j', (color) => {
    expect(hexToComplimentary(color)).toBeUndefined();
  });
});
