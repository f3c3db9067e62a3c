/*
 * Holds the target parser to two tables: texts that must yield an exact name and parameters, and
 * inputs that must yield null. Each case makes one call and shares nothing with the others, so
 * rows can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseStateTarget } from './stateTarget';

describe('parseStateTarget', () => {
  // Quoted digits keep their leading zeros, so "0012345678" stays text, while the bare -1.5e2 goes
  // through Number and comes out as -150.
  it.each([
    ['QUERY_BANK', 'QUERY_BANK', {}],
    ['  private  ', 'private', {}],
    ['findAtm()', 'findAtm', {}],
    ['findAtm({})', 'findAtm', {}],
    ['PAYMENTS_INDIVIDUAL_CC({payeeID: "0012345678"})', 'PAYMENTS_INDIVIDUAL_CC', { payeeID: '0012345678' }],
    ["PAYMENTS_INDIVIDUAL_CC({ 'payeeID' : '0012', accountFrom: null })", 'PAYMENTS_INDIVIDUAL_CC', { payeeID: '0012', accountFrom: null }],
    ['QUERY_BANK_DETAIL({"accountNumber": 1200345, "activeTab": -1.5e2, open: true, closed: false})', 'QUERY_BANK_DETAIL', {
      accountNumber: 1200345,
      activeTab: -150,
      open: true,
      closed: false,
    }],
    ['x({a: "she said \\"hi\\"", b: \'it\\\'s\', c: "\\u00e1"})', 'x', { a: 'she said "hi"', b: "it's", c: 'á' }],
    ['x({a: "(){}, :"})', 'x', { a: '(){}, :' }],
    ['menu.child({a: 1})', 'menu.child', { a: 1 }],
  ])('%s', (target, name, params) => {
    expect(parseStateTarget(target)).toEqual({ name, params });
  });

  // Near misses matter most here. In `{a: 012}` the number pattern takes just "0", and the "1"
  // then stands where a comma or brace must be; `nullish` is read as one whole word, so its first
  // four letters do not count as null.
  it.each([
    [''],
    ['   '],
    [undefined],
    [42],
    ['1STATE'],
    ['QUERY_BANK('],
    ['QUERY_BANK({a: 1}'],
    ['QUERY_BANK({a: 1}) trailing'],
    ['QUERY_BANK extra'],
    ['QUERY_BANK({a: account.number})'],
    ['QUERY_BANK({a: alert(1)})'],
    ['QUERY_BANK({a: 1 + 1})'],
    ['QUERY_BANK({a: [1, 2]})'],
    ['QUERY_BANK({a: {b: 1}})'],
    ['QUERY_BANK({a: 1,})'],
    ['QUERY_BANK({a: 1 b: 2})'],
    ['QUERY_BANK({a 1})'],
    ['QUERY_BANK({a: "open})'],
    ['QUERY_BANK({a: "\\x41"})'],
    ['QUERY_BANK({a: 012})'],
    ['QUERY_BANK({a: NaN})'],
    ['QUERY_BANK({a: Infinity})'],
    ['QUERY_BANK({a: nullish})'],
    ['QUERY_BANK({__proto__: {}})'],
    ['QUERY_BANK({"__proto__": 1})'],
    ['QUERY_BANK({a: `t`})'],
    ['QUERY_BANK("a")'],
    ['QUERY_BANK({a: 1})({b: 2})'],
    ['constructor.constructor("alert(1)")()'],
  ])('%j is not a target', (target) => {
    expect(parseStateTarget(target)).toBeNull();
  });
});
