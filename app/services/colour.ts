/**
 * `colour`: colour helpers for pages that draw text over a colour they do not choose (a card
 * picture over the card's plastic colour from the backend).
 *
 * A colour is a text of three or six hex digits, with or without one leading "#". Pages call
 * these while they are drawn, so a colour the backend sends malformed must not break the page:
 * `contrastingColorAsHex` then answers white text ("#fff"), the same as for a colour whose
 * brightness cannot be told, and `hexToComplimentary` answers nothing. Only `hexToRGBArray`,
 * the parser itself, raises for a text of the wrong length.
 */
import { register } from '../core/registry';

export type Rgb = [number, number, number];

export interface Colour {
  contrastingColorAsHex(color: string | null | undefined): string | undefined;
  contrastingColor(color: string): '000' | 'fff';
  luma(color: string | readonly number[]): number;
  hexToRGBArray(color: string): Rgb;
  hexToComplimentary(hex: string | null | undefined): string | undefined;
}

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

/** The BT.709 luma from which black text reads better than white. */
const DARK_TEXT_FROM = 165;

/**
 * BT.709 weights of red, green and blue in ten-thousandths. The weighted sum of whole channels
 * is a whole number, so a colour of luma exactly 165 (like "#23c7d3") compares as 165, where the
 * sum in fractions (0.2126 r + 0.7152 g + 0.0722 b) can land just below it.
 */
const WEIGHTS = [2126, 7152, 722] as const;
const WEIGHT_SCALE = 10_000;

/**
 * [red, green, blue] of a text of three digits (widened: "abc" is "aabbcc") or six digits,
 * without "#". A channel whose two characters are not both hex digits is NaN; a text of another
 * length raises "Invalid hex color: " with the text.
 */
export function hexToRGBArray(color: string): Rgb {
  if (typeof color !== 'string' || (color.length !== 3 && color.length !== 6)) {
    throw new Error(`Invalid hex color: ${String(color)}`);
  }
  const digits = color.length === 3 ? [...color].map((digit) => digit + digit).join('') : color;
  const channel = (at: number) => {
    const pair = digits.slice(at, at + 2);
    return HEX_PAIR.test(pair) ? parseInt(pair, 16) : NaN;
  };
  return [channel(0), channel(2), channel(4)];
}

/**
 * BT.709 luma, 0 to 255, of a hex text or of [red, green, blue]. NaN when the colour cannot be
 * read, so that callers deciding on a contrast fall back instead of failing.
 */
export function luma(color: string | readonly number[]): number {
  return weightedSum(color) / WEIGHT_SCALE;
}

/** The luma in ten-thousandths (exact for whole channels); NaN when the colour cannot be read. */
function weightedSum(color: string | readonly number[]): number {
  let channels: readonly number[];
  if (typeof color === 'string') {
    try {
      channels = hexToRGBArray(color);
    } catch {
      return NaN;
    }
  } else if (Array.isArray(color) && color.length === 3) {
    channels = color;
  } else {
    return NaN;
  }
  const [red, green, blue] = channels;
  return WEIGHTS[0] * red + WEIGHTS[1] * green + WEIGHTS[2] * blue;
}

/** "000" (black) on a light colour, "fff" (white) on a dark or unreadable one. */
export function contrastingColor(color: string): '000' | 'fff' {
  const text = typeof color === 'string' ? color.replace(/^#/, '') : '';
  return weightedSum(text) >= DARK_TEXT_FROM * WEIGHT_SCALE ? '000' : 'fff';
}

/** "#000" or "#fff" for text over `color`; nothing when there is no colour. */
export function contrastingColorAsHex(color: string | null | undefined): string | undefined {
  if (!color) return undefined;
  return `#${contrastingColor(color)}`;
}

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = 60 * ((g - b) / d) + (g < b ? 360 : 0);
  else if (max === g) h = 60 * ((b - r) / d) + 120;
  else h = 60 * ((r - g) / d) + 240;
  return [h, s, l];
}

function hueToChannel(p: number, q: number, t: number): number {
  let at = t;
  if (at < 0) at += 1;
  if (at > 1) at -= 1;
  if (at < 1 / 6) return p + (q - p) * 6 * at;
  if (at < 1 / 2) return q;
  if (at < 2 / 3) return p + (q - p) * (2 / 3 - at) * 6;
  return p;
}

/**
 * The complementary colour (hue turned by 180 degrees, saturation and lightness kept) as "#"
 * and six small hex digits; nothing when there is no colour or it cannot be read.
 */
export function hexToComplimentary(hex: string | null | undefined): string | undefined {
  if (!hex || typeof hex !== 'string') return undefined;
  const text = hex.replace('#', '');
  if (!/^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(text)) return undefined;
  const [r, g, b] = hexToRGBArray(text).map((channel) => channel / 255);
  const [hue, s, l] = rgbToHsl(r, g, b);
  let turned = hue + 180;
  if (turned > 360) turned -= 360;
  const h = turned / 360;
  let channels: number[];
  if (s === 0) {
    channels = [l, l, l];
  } else {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    channels = [hueToChannel(p, q, h + 1 / 3), hueToChannel(p, q, h), hueToChannel(p, q, h - 1 / 3)];
  }
  return `#${channels.map((channel) => Math.round(channel * 255).toString(16).padStart(2, '0')).join('')}`;
}

export const colour: Colour = Object.freeze({
  contrastingColorAsHex,
  contrastingColor,
  luma,
  hexToRGBArray,
  hexToComplimentary,
});

declare module '../core/registry' {
  interface ServiceMap {
    colour: Colour;
  }
}

register('colour', [], () => colour);
