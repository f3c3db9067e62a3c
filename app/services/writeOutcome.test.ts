/*
 * Checks which callback runs and what reaches the error dialog for each way a write can end. Every
 * case builds its own `ends()`, whose two arrays collect callback names and shown replies, and
 * compares both whole, so an extra or repeated call fails as well.
 */
import { describe, expect, it } from 'vitest';
import { WrongFormError } from '../resources/resource';
import { writeCallbacks } from './writeOutcome';

const REFUSAL = { Code: '1001', Message: 'La operación no pudo ser procesada.' };

function ends() {
  const shown: unknown[] = [];
  const log: string[] = [];
  const callbacks = writeCallbacks(
    { show: (failure) => (shown.push(failure), { result: Promise.resolve() }) as never },
    () => log.push('done'),
    () => log.push('failed'),
  );
  return { ...callbacks, shown, log };
}

describe('write callbacks', () => {
  it.each([
    ['a record with no code', { Id: 7 }, ['done'], []],
    ['a record with the success code', { Code: '0000', Id: 7 }, ['done'], []],
    ['a list', [], ['done'], []],
    ['a record with a failure code', REFUSAL, ['failed'], [REFUSAL]],
    ['an empty answer', '', ['failed'], ['']],
  ])('a success reply of %s', (_name, reply, log, shown) => {
    const t = ends();
    t.success(reply);
    expect([t.log, t.shown]).toEqual([log, shown]);
  });

  it('tells the refusal of a reply the client failed for its form, but not a failure the HTTP layer told', () => {
    const t = ends();
    t.failure({ status: 200, data: REFUSAL, error: new WrongFormError('list') });
    t.failure({ status: 500, data: { Code: '500', Message: 'Error interno del servidor.' } });
    // Status 0 counts as no answer, so `failureOutcome` returns before its wrong-form check:
    // nothing is shown, yet `failed` still runs.
    t.failure({ status: 0, data: null });
    expect([t.log, t.shown]).toEqual([['failed', 'failed', 'failed'], [REFUSAL]]);
  });
});
