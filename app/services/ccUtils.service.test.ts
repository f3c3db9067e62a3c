/*
 * Runs the card helpers directly on small literal records, without going through the registry. The
 * list-reading cases fix how "|" texts split into names, and the permission cases then combine two
 * such lists with the state of a use. Missing input is tried throughout, since these helpers
 * answer with undefined, false or blank parts instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  type CardRecord,
  canActivateCardUse,
  canBlockCardUse,
  cardGetActions,
  cardGetApplyFor,
  cardGetUsages,
  getAltAlias,
  getCcArray,
} from './ccUtils.service';

describe('getCcArray', () => {
  // Both ends are cut independently, so short numbers overlap: "123456" gives "1234" and "3456",
  // and "12" appears whole twice.
  it.each([
    ['4111222233334444', ['4111', '****', '****', '4444']],
    ['123456', ['1234', '****', '****', '3456']],
    ['12', ['12', '****', '****', '12']],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (number, expected) => {
    expect(getCcArray(number)).toEqual(expected);
  });
});

describe('card actions', () => {
  // Names must match exactly: "ACTIVATE | BLOCK" splits into "ACTIVATE " and " BLOCK", and neither
  // counts. An absent action is undefined, not false.
  it.each([
    ['ACTIVATE|BLOCK', { activate: true, block: true }],
    ['BLOCK|ACTIVATE', { activate: true, block: true }],
    ['ACTIVATE', { activate: true, block: undefined }],
    ['BLOCK', { activate: undefined, block: true }],
    ['activate|block', { activate: undefined, block: undefined }],
    ['ACTIVATE | BLOCK', { activate: undefined, block: undefined }],
    ['BLOCKED', { activate: undefined, block: undefined }],
    ['', { activate: undefined, block: undefined }],
    [undefined, { activate: undefined, block: undefined }],
  ])('action %j gives %j', (action, expected) => {
    expect(cardGetActions({ action })).toEqual(expected);
    expect(cardGetApplyFor({ applyFor: action })).toEqual(expected);
  });

  it('gives nothing without a card', () => {
    expect(cardGetActions(undefined)).toBeUndefined();
    expect(cardGetApplyFor(null)).toBeUndefined();
    expect(cardGetUsages(undefined)).toBeUndefined();
    expect(getAltAlias(null)).toBeUndefined();
  });

  // Unlike actions, an absent use is false. A list of use records is not a text, so it yields no
  // names, even with `active: true`.
  it.each([
    ['Local|Internacional', { local: true, internacional: true }],
    ['Local', { local: true, internacional: false }],
    ['local|Internacional ', { local: false, internacional: false }],
    [[{ description: 'Local', active: true }], { local: false, internacional: false }],
  ])('uses %j give %j', (uses, expected) => {
    expect(cardGetUsages({ uses })).toEqual(expected);
  });
});

describe('use permissions', () => {
  const both = 'ACTIVATE|BLOCK';
  // The last two columns are the expected activate and block answers. Each needs its name in both
  // lists; activating also needs `active` to be exactly true, while blocking accepts false or
  // undefined.
  it.each<[string, boolean | undefined, CardRecord, boolean, boolean]>([
    ['switched on, both lists allow it', true, { action: both, applyFor: both }, true, false],
    ['switched on, applyFor lacks ACTIVATE', true, { action: both, applyFor: 'BLOCK' }, false, false],
    ['switched on, action lacks ACTIVATE', true, { action: 'BLOCK', applyFor: both }, false, false],
    ['switched off, both lists hold BLOCK', false, { action: both, applyFor: both }, false, true],
    ['never switched, both lists hold BLOCK', undefined, { action: 'BLOCK', applyFor: 'BLOCK' }, false, true],
    ['switched off, action lacks BLOCK', false, { action: 'ACTIVATE', applyFor: both }, false, false],
    ['a card without lists', false, {}, false, false],
  ])('%s', (_case, active, card, activate, block) => {
    const use = { description: 'Local', active };
    expect(canActivateCardUse(use, card)).toBe(activate);
    expect(canBlockCardUse(use, card)).toBe(block);
  });

  // The argument that is present would allow the action by itself, so false can only come from the
  // missing one.
  it('is false without a use or a card', () => {
    expect(canActivateCardUse(undefined, { action: both, applyFor: both })).toBe(false);
    expect(canBlockCardUse({ active: false }, undefined)).toBe(false);
  });
});

describe('getAltAlias', () => {
  // Missing and null parts become empty texts but keep their separators, hence the two blanks in a
  // row after "VISA -".
  it.each<[CardRecord, string]>([
    [{ creditCardType: 'VISA', number: '4111222233334444', currency: 'RD$' }, 'VISA - 4111222233334444 - RD$'],
    [{ creditCardType: 'VISA', currency: 'RD$' }, 'VISA -  - RD$'],
    [{ creditCardType: 'VISA', number: null, currency: 'RD$' }, 'VISA -  - RD$'],
    [{}, ' -  - '],
  ])('%j gives %j', (card, expected) => {
    expect(getAltAlias(card)).toBe(expected);
  });
});
