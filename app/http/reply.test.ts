import { describe, expect, it } from 'vitest';
import { codeSucceeded, replySucceeded } from './reply';

describe('replySucceeded', () => {
  it.each([
    ['a record without a code', { Data: { a: 1 } }, true],
    ['a record with a null code', { Code: null }, true],
    ['"0000"', { Code: '0000', Data: null }, true],
    ['a list', [{ Id: 1 }], true],
    ['an empty list', [], true],
    ['a failure code', { Code: '0001' }, false],
    ['a challenge', { Code: 'SEC-0001', Data: {} }, false],
    ['the forced password change', { Code: '0003' }, false],
    ['the number 0', { Code: 0 }, false],
    ['an empty code', { Code: '' }, false],
    ['"0000" with spaces', { Code: ' 0000' }, false],
    ['a text body', 'OK', false],
    ['no body', undefined, false],
    ['null', null, false],
  ])('%s', (_label, reply, expected) => {
    expect(replySucceeded(reply)).toBe(expected);
  });

  it('reads a code alone the same way', () => {
    expect([undefined, null, '0000', '0001', 0].map(codeSucceeded)).toEqual([true, true, true, false, false]);
  });
});
