/*
 * Checks the list total: first the choice between counting and summing and the values that are
 * skipped, then the decimal accuracy of the sums.
 */
import { describe, expect, it } from 'vitest';
import { total } from './total.filter';

const categories = [{ qtyOffers: 3 }, { qtyOffers: 0 }, { qtyOffers: 4 }];

describe('total', () => {
  // In the row with "5", null and NaN, those three are filtered out and not converted, which
  // leaves 1.
  it.each([
    ['counts the items without a field', categories, undefined, 3],
    ['sums the field', categories, 'qtyOffers', 7],
    ['an empty list', [], 'qtyOffers', 0],
    ['not a list', { qtyOffers: 3 }, 'qtyOffers', 0],
    ['nothing', undefined, undefined, 0],
    ['a first item without the field', [{}, { qtyOffers: 2 }], 'qtyOffers', 2],
    ['values that are not numbers', [{ qtyOffers: '5' }, { qtyOffers: null }, { qtyOffers: NaN }, { qtyOffers: 1 }], 'qtyOffers', 1],
    ['items that are not records', [null, 7, { qtyOffers: 2 }], 'qtyOffers', 2],
    ['a dotted path', [{ a: { b: 1.5 } }, { a: { b: 2 } }], 'a.b', 3.5],
    ['inherited members are not fields', [{ qtyOffers: 1 }], 'constructor', 0],
  ])('%s', (_case, list, property, expected) => {
    expect(total(list, property)).toBe(expected);
  });

  // Plain addition would give 0.30000000000000004 for the first row, and `toBe` allows no
  // tolerance. The literal 9007199254740993 already becomes 9007199254740992 when parsed, as a
  // double cannot hold it.
  it.each([
    [[0.1, 0.2], 0.3],
    [[1000.1, 0.2], 1000.3],
    [[19.99, 0.01, -5.5], 14.5],
    [[1.5e-7, 1e-7], 2.5e-7],
    [[9007199254740993, 0], 9007199254740992],
  ])('adds amounts %j as decimals: %j', (amounts, expected) => {
    expect(total(amounts.map((amount) => ({ amount })), 'amount')).toBe(expected);
  });
});
