/**
 * The score of a password and its level. Letters are the ASCII letters, digits 0 to 9, and the
 * special characters exactly these fifteen: ! # $ % & ( ) * , . ? @ ^ _ ~ (not the hyphen).
 * Every rule that holds adds its points; the highest score is 160.
 */
import { register } from '../../core/registry';
import type { Constants } from '../../constants';
import '../../constants';

const SPECIALS = '!#$%&()*,.?@^_~';
const isSpecial = (character: string) => SPECIALS.includes(character);
const isDigit = (character: string) => character >= '0' && character <= '9';
const isLower = (character: string) => character >= 'a' && character <= 'z';
const isUpper = (character: string) => character >= 'A' && character <= 'Z';

export function GetPasswordScore(password: unknown): number {
  const text = typeof password === 'string' ? password : '';
  const characters = Array.from(text);
  const length = characters.length;
  const digits = characters.filter(isDigit).length;
  const specials = characters.filter(isSpecial).length;
  const lower = characters.some(isLower);
  const upper = characters.some(isUpper);
  const letter = lower || upper;
  let score = 0;
  if (length > 3) score += 5;
  if (length > 5) score += 15;
  if (length > 7) score += 30;
  if (lower && upper) score += 15;
  if (digits > 0) score += 15;
  if (characters.slice(1).some(isSpecial)) score += 10;
  if (digits >= 3) score += 10;
  if (specials >= 2) score += 20;
  if (letter && digits > 0) score += 10;
  if (specials > 0 && digits > 0) score += 15;
  if (specials > 0 && letter) score += 15;
  return score;
}

/** The level of a score on a scale of `steps`: the integer part of score ÷ (100 ÷ steps), capped at steps. */
export function toScale(score: number, steps = 4): number {
  if (!Number.isFinite(score) || score <= 0 || !Number.isInteger(steps) || steps <= 0) return 0;
  return Math.min(steps, Math.floor((score * steps) / 100));
}

/** The count shown under the field: "" for nothing, the count, or `peak` and "+" above it. */
export function passwordCount(value: unknown, peak?: unknown): string {
  const text = typeof value === 'string' ? value : '';
  const top = typeof peak === 'number' && Number.isFinite(peak) ? peak : 7;
  if (text === '') return '';
  const count = Array.from(text).length;
  return count > top ? `${top}+` : String(count);
}

export interface StrengthTarget {
  password: string;
  /** The level 1 to 4, or nothing for level 0. */
  passwordStrength: number | undefined;
}

export interface CustomScore {
  GetPasswordScore(text: unknown): number;
  score(text: unknown): number;
  toScale(score: number, steps?: number): number;
  complexityLevel(score: number, steps?: number): number;
  getMinScore(): number;
  /**
   * The field behaviour `okPassword`: stores the field's text and level on the screen and
   * answers whether the field is valid (its level reaches the level of the least score).
   */
  okPassword(target: StrengthTarget, text: string): boolean;
}

export function createCustomScore(minScore: number): CustomScore {
  const minLevel = toScale(minScore, 4);
  return {
    GetPasswordScore,
    score: GetPasswordScore,
    toScale,
    complexityLevel: toScale,
    getMinScore: () => minScore,
    okPassword(target, text) {
      target.password = text;
      const level = toScale(GetPasswordScore(text), 4);
      target.passwordStrength = level === 0 ? undefined : level;
      return level >= minLevel && level > 0;
    },
  };
}

declare module '../../core/registry' {
  interface ServiceMap {
    customScore: CustomScore;
  }
}

register('customScore', ['CONSTANTS'], (d) =>
  createCustomScore((d.CONSTANTS as Pick<Constants, 'PASSWORD_COMPLEXITY_MIN_SCORE'>).PASSWORD_COMPLEXITY_MIN_SCORE),
);
