/**
 * `ccUtils.service`: display and permission helpers for credit cards on the card service
 * screens (lost or stolen report, status change, travel notice). Pure: each works on the card
 * record it is given.
 */
import { register } from '../core/registry';

/** One use of a card on the status-change screen. */
export interface CardUse {
  /** "Local" or "Internacional". */
  description?: string;
  /** Whether the use is active; after the user flips its switch, the new state. */
  active?: boolean;
}

/** The fields of a backend card record these helpers read. */
export interface CardRecord {
  number?: string | null;
  creditCardType?: string | null;
  currency?: string | null;
  alias?: string | null;
  /** Actions the card supports, separated by "|": "ACTIVATE", "BLOCK". */
  action?: string | null;
  /** Actions that may be applied to it, same form. */
  applyFor?: string | null;
  /** As a text separated by "|" ("Local|Internacional"), or the screen's use records. */
  uses?: string | readonly CardUse[] | null;
}

export interface CardActions {
  activate: true | undefined;
  block: true | undefined;
}

export interface CardUsages {
  local: boolean;
  internacional: boolean;
}

export interface CcUtils {
  getCcArray(number: string | null | undefined): [string, string, string, string] | undefined;
  cardGetUsages(card: CardRecord | null | undefined): CardUsages | undefined;
  cardGetActions(card: CardRecord | null | undefined): CardActions | undefined;
  cardGetApplyFor(card: CardRecord | null | undefined): CardActions | undefined;
  getAltAlias(card: CardRecord | null | undefined): string | undefined;
  canActivateCardUse(use: CardUse | null | undefined, card: CardRecord | null | undefined): boolean;
  canBlockCardUse(use: CardUse | null | undefined, card: CardRecord | null | undefined): boolean;
}

/** The elements of a "|" list, exactly as written (no trimming, no case folding). */
function elements(list: unknown): string[] {
  return typeof list === 'string' ? list.split('|') : [];
}

function actionsOf(list: unknown): CardActions {
  const names = elements(list);
  return {
    activate: names.includes('ACTIVATE') ? true : undefined,
    block: names.includes('BLOCK') ? true : undefined,
  };
}

/** The four groups of the card picture: first four characters, "****", "****", last four. */
export function getCcArray(number: string | null | undefined): [string, string, string, string] | undefined {
  if (!number || typeof number !== 'string') return undefined;
  return [number.slice(0, 4), '****', '****', number.slice(-4)];
}

export function cardGetUsages(card: CardRecord | null | undefined): CardUsages | undefined {
  if (!card) return undefined;
  const names = elements(card.uses);
  return { local: names.includes('Local'), internacional: names.includes('Internacional') };
}

/** A card without an `action` list supports nothing (rather than breaking the screen). */
export function cardGetActions(card: CardRecord | null | undefined): CardActions | undefined {
  return card ? actionsOf(card.action) : undefined;
}

export function cardGetApplyFor(card: CardRecord | null | undefined): CardActions | undefined {
  return card ? actionsOf(card.applyFor) : undefined;
}

/** Type, number and currency joined by " - ", shown where a card has no alias. */
export function getAltAlias(card: CardRecord | null | undefined): string | undefined {
  if (!card) return undefined;
  return [card.creditCardType, card.number, card.currency].map((part) => part ?? '').join(' - ');
}

export function canActivateCardUse(use: CardUse | null | undefined, card: CardRecord | null | undefined): boolean {
  if (!use || !card) return false;
  return use.active === true && actionsOf(card.applyFor).activate === true && actionsOf(card.action).activate === true;
}

export function canBlockCardUse(use: CardUse | null | undefined, card: CardRecord | null | undefined): boolean {
  if (!use || !card) return false;
  return !use.active && actionsOf(card.applyFor).block === true && actionsOf(card.action).block === true;
}

export const ccUtils: CcUtils = Object.freeze({
  getCcArray,
  cardGetUsages,
  cardGetActions,
  cardGetApplyFor,
  getAltAlias,
  canActivateCardUse,
  canBlockCardUse,
});

declare module '../core/registry' {
  interface ServiceMap {
    'ccUtils.service': CcUtils;
  }
}

register('ccUtils.service', [], () => ccUtils);
