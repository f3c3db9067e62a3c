/*
 * Runs short scripts of `set` and `get` steps, a fresh slot for each case, and compares what every
 * `get` answers. Falsy values have a case of their own because only null stands for an empty slot.
 */
import { describe, expect, it } from 'vitest';
import { createFlashBarService } from './flashBarService';

type Step = ['set', unknown] | ['get', unknown];

describe('flashBarService', () => {
  it.each<[string, Step[]]>([
    ['empty at start', [['get', null]]],
    ['a value is read once', [['set', 5], ['get', 5], ['get', null]]],
    ['a later set replaces the value', [['set', 'a'], ['set', { message: 'b' }], ['get', { message: 'b' }], ['get', null]]],
    ['falsy values are values', [['set', 0], ['get', 0], ['set', false], ['get', false]]],
  ])('%s', (_label, steps) => {
    const flash = createFlashBarService();
    for (const [operation, value] of steps) {
      if (operation === 'set') flash.set(value);
      else expect(flash.get()).toEqual(value);
    }
  });
});
