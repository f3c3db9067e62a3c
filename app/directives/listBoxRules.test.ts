/*
 * Checks the picker's pure rules without mounting anything: equality of values, reading an item's
 * value and label, matching, excluding, row keys and searching. Most cases are tables of inputs
 * and expected results. The equality cases come first because matching and excluding are built on
 * it. The remembered search is checked against the plain `searchItems`, which serves as its
 * reference.
 */
import { describe, expect, it } from 'vitest';
import {
  findByNumber,
  findItem,
  isSet,
  itemLabel,
  itemValue,
  rowKeys,
  sameValue,
  listSearch,
  searchItems,
  searchKey,
  shownDespiteExclude,
} from './listBoxRules';

describe('list box rules', () => {
  // Only a number and its exact text meet across types, so 0 and "" differ, and so do 1 and true.
  // Two texts are compared as they stand, which keeps "12" and "012" apart. NaN equals nothing,
  // itself included.
  it.each([
    [0, 0, true],
    ['', '', true],
    [2019, '2019', true],
    ['2019', 2019, true],
    [0, '', false],
    ['', 0, false],
    [0, '0', true],
    [1, true, false],
    [0, false, false],
    [null, undefined, false],
    [null, 0, false],
    ['12', '012', false],
    [Number.NaN, Number.NaN, false],
  ])('%j and %j are the same value: %j', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
    // Each pair also runs the other way round, since the rule has a separate branch for each order
    // of number and text.
    expect(sameValue(b, a)).toBe(expected);
  });

  it.each([
    [0, true],
    ['', true],
    [false, true],
    [null, false],
    [undefined, false],
  ])('%j is a set value: %j', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  // Holds `value` and `label` beside `number` and `alias`, so reading the wrong field gives a
  // visibly different answer.
  const account = { number: '100200', alias: 'Ahorros', value: 7, label: 'Cuenta de ahorros' };

  // The last row names a property that objects inherit. Only an item's own fields count, so the
  // answer is undefined and not a function.
  it.each([
    [account, 'value', 7],
    [account, 'number', '100200'],
    [account, '=', account],
    [account, 'missing', undefined],
    [2019, 'value', 2019],
    ['USD', 'value', 'USD'],
    [{ toString: 1 }, 'constructor', undefined],
  ])('the value of %j under %j is %j', (item, key, expected) => {
    expect(itemValue(item, key)).toBe(expected);
  });

  // A label of 0 is shown as "0"; only a missing one gives an empty text.
  it.each([
    [account, 'label', 'Cuenta de ahorros'],
    [account, 'alias', 'Ahorros'],
    [2019, '=', '2019'],
    ['Pasaporte', 'label', 'Pasaporte'],
    [{ label: 0 }, 'label', '0'],
    [{ label: null }, 'label', ''],
  ])('the label of %j under %j is %j', (item, key, expected) => {
    expect(itemLabel(item, key)).toBe(expected);
  });

  it('matches a model against the items with the same equality as the active mark', () => {
    const years = [2018, 2019, 2020];
    // The result is the list's own item, the number 2019, and not the text that was searched for.
    expect(findItem(years, '2019', '=')).toBe(2019);
    const values = [{ value: '' }, { value: 0 }];
    expect(findItem(values, 0, 'value')).toBe(values[1]);
    expect(findItem(values, '', 'value')).toBe(values[0]);
    expect(findItem(values, null, 'value')).toBeUndefined();
  });

  it('finds an account by its number whatever the value field is', () => {
    const accounts = [{ number: 5 }, { number: '100200' }, { alias: 'sin número' }];
    expect(findByNumber(accounts, '100200')).toBe(accounts[1]);
    // The number 5 is found by the text "5". The item without a number is passed over.
    expect(findByNumber(accounts, '5')).toBe(accounts[0]);
    expect(findByNumber(accounts, undefined)).toBeUndefined();
  });

  // An exclusion of "" is a real value but differs from 0, so that item stays; null excludes
  // nothing.
  it.each([
    [{ number: '1' }, '1', false],
    [{ number: '1' }, '2', true],
    [{ number: 0 }, 0, false],
    [{ number: 0 }, '', true],
    [{ number: '1' }, null, true],
  ])('%j is shown while %j is excluded: %j', (item, exclude, expected) => {
    expect(shownDespiteExclude(item, exclude, 'number')).toBe(expected);
  });
});

describe('rowKeys', () => {
  it('keys rows by value, and by place where a value is no text or number or repeats', () => {
    // The text "1" and the number 1 get different keys through their type. The third item repeats
    // the first and falls back to its place, as do null and the record.
    const items = [{ n: '1' }, { n: 1 }, { n: '1' }, { n: null }, { n: { x: 1 } }];
    expect(rowKeys(items, 'n')).toEqual(['string:1', 'number:1', 'at:2', 'at:3', 'at:4']);
    expect(rowKeys(['a', 'b'], '=')).toEqual(['string:a', 'string:b']);
  });
});

describe('searchItems', () => {
  const items = [
    { number: '100', alias: 'Ahorro Niños', holder: 'MARÍA GÓMEZ' },
    { number: '200', alias: 'Nómina', holder: 'PEDRO DÍAZ' },
    'Plan Ñandú',
  ];
  // Prepared once, in the order of the items: the search pairs key and item by index.
  const keys = items.map((item) => searchKey(item, 'alias'));
  // "maria" and "200" are found through the holder and the number, not the label. Accents and case
  // are folded on both sides, and a search of blanks counts as empty.
  it.each([
    ['', [0, 1, 2]],
    ['  ', [0, 1, 2]],
    ['maria', [0]],
    ['GÓMEZ', [0]],
    ['nomina', [1]],
    ['200', [1]],
    ['ñandu', [2]],
    ['o', [0, 1]],
    ['zzz', []],
  ])('"%s" finds items %j', (search, expected) => {
    expect(searchItems(items, keys, search)).toEqual(expected.map((i) => items[i]));
  });
});

describe('listSearch', () => {
  // Holders and numbers where a longer text finds fewer items, and one typed on from a text that
  // is no prefix of it ("ez" after "pe") still finds within the earlier finds only when it holds it.
  const items = ['Pérez 10', 'Peña 15', 'Gómez 150', 'Pedro 5', 'Lopez 1'];
  const keys = items.map((item) => searchKey(item, '='));
  it('finds what searchItems finds, typing on, deleting and changing the text, past the texts it keeps', () => {
    // Remembers only three texts, so the sequence below also asks again for texts already dropped.
    const find = listSearch(items, keys, 3);
    // When "ez" comes, the kept texts are "15" and "1", neither part of it, so the whole list is
    // searched. The "pez" after it was dropped long before and is looked up among the finds of
    // "ez", leaving only "Lopez 1".
    const texts = ['p', 'pe', 'pez', 'pe', 'p', '', '1', '15', '150', '15', '1', 'ez', 'pez', 'e', 'ped', 'o', 'om', 'Ó', '5', ' 5', 'PEÑA 1', 'pena 15'];
    // The text is paired with its result so that a failure names the text.
    for (const text of texts) expect([text, find(text)]).toEqual([text, searchItems(items, keys, text)]);
  });
  it('finds each item once, at the start, the end and across the whole list', () => {
    const many = Array.from({ length: 50 }, (_, i) => `Contrato ${i} pago ${i % 7}`);
    const manyKeys = many.map((item) => searchKey(item, '='));
    const find = listSearch(many, manyKeys);
    // 49 is a multiple of 7, so "contrato 49 pago 0" finds just the last item; "contrato 0" finds
    // just the first.
    for (const text of ['contrato', 'contrato 4', '4', 'pago 6', '9 pago', 'o', 'contrato 49 pago 0', 'contrato 0', 'x']) {
      expect([text, find(text)]).toEqual([text, searchItems(many, manyKeys, text)]);
    }
  });
  it('gives back the same list while a text typed on finds what the earlier one found', () => {
    const find = listSearch(items, keys);
    // Every item holds an "e", so the list itself must come back, not an equal copy.
    expect(find('e')).toBe(items);
    const lop = find('lop');
    expect(lop).toEqual(['Lopez 1']);
    // "lope" finds the same single item as "lop", so the earlier array is handed on; `toBe` checks
    // identity, which `toEqual` would not.
    expect(find('lope')).toBe(lop);
    expect(find('lopez 1')).toBe(lop);
    expect(find(' lop ')).toBe(lop);
  });
});
